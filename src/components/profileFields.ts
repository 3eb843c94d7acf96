/**
 * Reading a company profile as the server sent it: every value is shown as it came, and a part
 * of another shape reads as empty rather than failing.
 */
import type { HkUsMarket } from '../common/stockCode.ts'

export type Row = Record<string, unknown>

export const record = (value: unknown): Row =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Row) : {}

export const rows = (value: unknown): Row[] => (Array.isArray(value) ? value.map(record) : [])

/** A text or number as text; anything else as ''. */
export const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : ''

/**
 * The shape a Hong Kong/US profile is shown in: the US one (`jbxx`) on a US page, the Hong Kong
 * one (`basic`) on a Hong Kong page; null for none, or one of the other market's shape.
 */
export function hkUsProfileShape(profile: unknown, market: HkUsMarket): HkUsMarket | null {
  const part = market === 'us' ? 'jbxx' : 'basic'
  return Object.keys(record(record(profile)[part])).length > 0 ? market : null
}

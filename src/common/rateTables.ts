/** The interest-rate page's tables (`InterestRateTable`), read from the rate reply's `data`. */
import type { Money } from './contractRecords.ts'

/** A multiple's rates in percent per day, week and month. */
export interface RateRow {
  name?: string
  day_ratio?: Money
  week_ratio?: Money
  month_ratio?: Money
}

export interface RateTable {
  levers: RateRow[]
  modes: { name?: string }[]
}

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

function tableOf(value: unknown): RateTable {
  const table = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>
  return { levers: listOf(table.levers), modes: listOf(table.modes) }
}

/**
 * The ordinary and the members' tables of a reply. A reply without `vip` empties the members'
 * table; one without `common` (a refusal among them) empties both, so nothing of another market stays.
 */
export function rateTables(data: unknown): { common: RateTable; vip: RateTable } {
  const reply = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>
  return { common: tableOf(reply.common), vip: tableOf(reply.vip) }
}

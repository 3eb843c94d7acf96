/**
 * Quote replies are text read as data. Several services answer with script text that assigns a
 * JSON object to a variable (`min_data_sh600000={...}`); Tencent's plain-text quote answers
 * `v_sh600000="1~name~...";` lines. Neither is ever run: the JSON after the first "=" is parsed,
 * the "~" fields are split. A malformed or truncated reply reads as null, and nothing throws.
 */
import { httpRequest } from '../kit/http.ts'

type QueryValue = string | number | readonly (string | number)[]

/**
 * `base` + `path` + the query, every value encoded as a URL component in the order given. A list
 * value has each element encoded and joined by commas, as Tencent's `param` is written.
 */
export function quoteUrl(base: string, path: string, query: Record<string, QueryValue> = {}): string {
  const encode = (value: string | number) => encodeURIComponent(String(value))
  const pairs = Object.entries(query).map(
    ([key, value]) =>
      `${encode(key)}=${Array.isArray(value) ? value.map(encode).join(',') : encode(value as string | number)}`,
  )
  return base + path + (pairs.length ? `?${pairs.join('&')}` : '')
}

/**
 * The body of one GET without headers, decoded by the charset the reply declares; null when no
 * reply came or, unless `anyStatus`, its status is not a success.
 */
export async function fetchQuoteText(url: string, { anyStatus = false } = {}): Promise<string | null> {
  try {
    const reply = await httpRequest<string>({ url, dataType: 'text' })
    const success = reply.statusCode >= 200 && reply.statusCode < 300
    return success || anyStatus ? reply.data : null
  } catch {
    return null
  }
}

/** JSON text as data; null when it does not parse. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

/** The JSON object after the first "=" of `name={...}` (a trailing ";" allowed); null otherwise. */
export function assignedJson(text: string): unknown {
  const equals = text.indexOf('=')
  if (equals < 1) return null
  const value = parseJson(
    text
      .slice(equals + 1)
      .trim()
      .replace(/;$/, ''),
  )
  return isRecord(value) ? value : null
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** `value` → `key` → ... along `keys`, or undefined where a step is not a record. */
export function dig(value: unknown, ...keys: string[]): unknown {
  let node = value
  for (const key of keys) {
    if (!isRecord(node) || !Object.hasOwn(node, key)) return undefined
    node = node[key]
  }
  return node
}

/** A finite number from a number or a decimal text; null for anything else. */
export function decimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string' || !/^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/.test(value)) return null
  return Number(value)
}

// One complete record: v_KEY="fields"; a record cut off before its closing `";` does not match.
const PLAIN_QUOTE_RECORD = /v_([\w.]+)="([^"]*)";/g

/**
 * Tencent's plain-text quote reply as the "~" fields of each complete record, by key. Position 0
 * is the record's first field, which no reader uses (in the raw text it still carries the
 * variable name); every other position is the service's own.
 */
export function plainQuoteRecords(text: string): Map<string, string[]> {
  const records = new Map<string, string[]>()
  for (const [, key, body] of text.matchAll(PLAIN_QUOTE_RECORD)) records.set(key, body.split('~'))
  return records
}

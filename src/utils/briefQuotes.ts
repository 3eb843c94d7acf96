/**
 * The market tab's reads of Tencent's plain-text quotes: the keys its panes ask for and how each
 * reply is applied. The A-share index cards read the brief records of the three indices; the
 * stock-index tiles and the watchlist rows each build their keys from their codes, with a map
 * from the code a record carries at position 2 to the tile or row it updates.
 *
 * Keys are built only from codes of a market's pattern, so no server text reaches the address
 * of a quote request; a tile or row with another code gets no key and keeps the server's values.
 */
import { fixed } from '../common/quoteFigures.ts'
import { plainQuoteRecords } from './quoteText.ts'

/** A quote row of a card, tile or list; fields arrive as text or numbers. */
export type QuoteRowRecord = Record<string, unknown>

/** Market letters and code as Tencent keys them, by market. */
const QUOTE_CODE = {
  aShare: /^(sh|sz|bj)\d{6}$/,
  hongKong: /^hk[0-9A-Za-z]{1,10}$/,
  us: /^us\.?[A-Za-z][A-Za-z0-9.]{0,11}$/,
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/** The brief records of the three A-share index cards, keyed in the query of `tencentQuoteBaseB`. */
export const A_SHARE_CARD_KEYS = 's_sh000001,s_sz399001,s_sz399006'

/**
 * The A-share index cards of a brief-quote reply, in reply order: a record keyed "s_" + market
 * letters + code gives `code`, `full_code`, `symbol`, `prod_name` (field 1), `last_px` (3),
 * `px_change` (4) and `px_change_rate` (5).
 */
export function aShareCardsOfBrief(reply: string): QuoteRowRecord[] {
  const cards: QuoteRowRecord[] = []
  for (const [key, fields] of plainQuoteRecords(reply)) {
    const fullCode = key.slice(2)
    if (!key.startsWith('s_') || !QUOTE_CODE.aShare.test(fullCode)) continue
    const [letters, code] = [fullCode.slice(0, 2), fullCode.slice(2)]
    cards.push({
      code,
      full_code: fullCode,
      symbol: `${code}.${letters}`,
      prod_name: fields[1] ?? '',
      last_px: fields[3] ?? '',
      px_change: fields[4] ?? '',
      px_change_rate: fields[5] ?? '',
    })
  }
  return cards
}

/** Keys of a set of tiles or rows: the request's key list and the map from a record's code to its target. */
export interface QuoteKeys<Target> {
  keys_str: string
  matches: Map<string, Target>
}

/**
 * A stock-index product's Tencent quote code and match code, from its `full_code` split at ".":
 * 000001.sh is sh000001 matching 000001; us.DJI is us.DJI matching .DJI; hkHSI is hkHSI matching
 * HSI. Null when the quote code is of no market's pattern.
 */
export function indexQuoteCode(
  fullCode: string,
): { code: string; match: string; market: 'aShare' | 'hongKong' | 'us' } | null {
  const parts = fullCode.split('.')
  let code = fullCode
  let match = fullCode.slice(2)
  if (parts.length === 2 && parts[0] !== 'us') [code, match] = [parts[1] + parts[0], parts[0]]
  else if (parts.length === 2) match = `.${parts[1]}`
  const market = code.includes('hk') ? 'hongKong' : code.includes('us') ? 'us' : 'aShare'
  return QUOTE_CODE[market].test(code) ? { code, match, market } : null
}

/** The tiles' keys: 000001.sh asks s_sh000001, us.DJI t_us.DJI and hkHSI s_r_hkHSI (see `indexQuoteCode`). */
export function tileKey(fullCode: string): { key: string; match: string } | null {
  const quote = indexQuoteCode(fullCode)
  if (!quote) return null
  const prefix = { aShare: 's_', hongKong: 's_r_', us: 't_' }[quote.market]
  return { key: prefix + quote.code, match: quote.match }
}

/**
 * The full records of stock-index products, without a prefix, in the order given: the codes
 * URL-encoded and joined by literal commas, and the match code of each to its product key.
 */
export function plainIndexKeys(products: Record<string, unknown>): QuoteKeys<string> {
  const keys: string[] = []
  const matches = new Map<string, string>()
  for (const [key, row] of Object.entries(products)) {
    const quote =
      typeof row === 'object' && row !== null ? indexQuoteCode(text((row as QuoteRowRecord).full_code)) : null
    if (!quote) continue
    keys.push(encodeURIComponent(quote.code))
    matches.set(quote.match, key)
  }
  return { keys_str: keys.join(','), matches }
}

/**
 * Full records applied to products by key: `prod_name` field 1, `last_px` field 3, `px_change`
 * field 31 and `px_change_rate` field 32, each as the text stands.
 */
export function applyPlainIndexQuotes(
  products: Record<string, QuoteRowRecord>,
  matches: Map<string, string>,
  reply: string,
): void {
  for (const fields of plainQuoteRecords(reply).values()) {
    const key = matches.get(fields[2] ?? '')
    const product = key === undefined ? undefined : products[key]
    if (!product) continue
    product.prod_name = fields[1] ?? ''
    product.last_px = fields[3] ?? ''
    product.px_change = fields[31] ?? ''
    product.px_change_rate = fields[32] ?? ''
  }
}

/** The tiles of `mkt_index_data`: the products placed by their `id` sorted as text, and their keys. */
export function tilesOf(products: Record<string, unknown>): {
  list: QuoteRowRecord[]
  val_ids: string[]
  keys: QuoteKeys<string>
} {
  const rows = Object.values(products).filter(
    (row): row is QuoteRowRecord => typeof row === 'object' && row !== null,
  )
  const keys: string[] = []
  const matches = new Map<string, string>()
  for (const row of rows) {
    const tile = tileKey(text(row.full_code))
    if (!tile) continue
    keys.push(tile.key)
    matches.set(tile.match, text(row.id))
  }
  const val_ids = rows.map((row) => text(row.id)).sort()
  const list = [...rows].sort((a, b) => val_ids.indexOf(text(a.id)) - val_ids.indexOf(text(b.id)))
  return { list, val_ids, keys: { keys_str: keys.join(','), matches } }
}

/**
 * The tiles with a quote reply applied: `prod_name` field 1, `last_px` field 3, and the change and
 * its percent from fields 31 and 32 of a US full record ("USD" at 35), else from 4 and 5, with
 * two decimals (an empty field 0). Records that match no tile are skipped.
 */
export function applyTileQuotes(list: QuoteRowRecord[], matches: Map<string, string>, reply: string): void {
  for (const fields of plainQuoteRecords(reply).values()) {
    const id = matches.get(fields[2] ?? '')
    const tile = id === undefined ? undefined : list.find((row) => text(row.id) === id)
    if (!tile) continue
    const us = fields[35] === 'USD'
    tile.prod_name = fields[1] ?? ''
    tile.last_px = fields[3] ?? ''
    tile.px_change = fixed(fields[us ? 31 : 4] ?? '', 2, { emptyAsZero: true })
    tile.px_change_rate = fixed(fields[us ? 32 : 5] ?? '', 2, { emptyAsZero: true })
  }
}

/**
 * A watchlist row's brief-quote key and match code, from its `full_code` split at "." and its
 * `code`: Hong Kong s_r_hk00700 matching 00700, US t_s_usAAPL matching AAPL.OQ (the suffix kept),
 * A-shares s_sh600000 matching 600000. Null for a code of no market's pattern.
 */
export function watchKey(fullCode: string, code: string): { key: string; match: string } | null {
  const parts = fullCode.split('.')
  const first = parts[0].toLowerCase()
  if (first.includes('hk'))
    return QUOTE_CODE.hongKong.test(first) ? { key: `s_r_${first}`, match: code } : null
  if (first.includes('us')) {
    const match = parts.length > 1 ? `${code}.${parts.at(-1)}` : code
    return QUOTE_CODE.us.test(`us${code}`) ? { key: `t_s_us${code}`, match } : null
  }
  return QUOTE_CODE.aShare.test(first) ? { key: `s_${first}`, match: code } : null
}

const hasPrice = (row: QuoteRowRecord) =>
  row.last_px !== undefined && row.last_px !== null && row.last_px !== ''

/**
 * The watchlist with every row without `last_px` removed, and the keys of the rows left, each
 * matched to its position after the removals.
 */
export function watchKeysOf(rows: QuoteRowRecord[]): { rows: QuoteRowRecord[]; keys: QuoteKeys<number> } {
  const kept = rows.filter(hasPrice)
  const keys: string[] = []
  const matches = new Map<string, number>()
  kept.forEach((row, position) => {
    const watch = watchKey(text(row.full_code), text(row.code))
    if (!watch) return
    keys.push(watch.key)
    matches.set(watch.match, position)
  })
  return { rows: kept, keys: { keys_str: keys.join(','), matches } }
}

/** The watchlist rows with a brief-quote reply applied: `last_px` field 3, `px_change_rate` field 5, two decimals. */
export function applyWatchQuotes(rows: QuoteRowRecord[], matches: Map<string, number>, reply: string): void {
  for (const fields of plainQuoteRecords(reply).values()) {
    const position = matches.get(fields[2] ?? '')
    const row = position === undefined ? undefined : rows[position]
    if (!row) continue
    row.last_px = fixed(fields[3] ?? '', 2, { emptyAsZero: true })
    row.px_change_rate = fixed(fields[5] ?? '', 2, { emptyAsZero: true })
  }
}

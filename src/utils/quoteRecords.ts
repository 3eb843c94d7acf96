/**
 * A-share quote records and their six loaders, shared by the single-stock page and the trade page.
 * While the market is open the pages read Tencent (the plain-text quote and the finance proxy's
 * ticks); while it is closed the app server's `getBaseData`, `buySell` and `mingXi`. Each loader
 * sends one request and writes its part of the page's state (snapshot, book or ticks) only when a
 * usable reply arrives; a failed or malformed one changes nothing and is never thrown.
 */
import { isAShareCode, isAShareSymbol } from '../common/stockCode.ts'
import { $http, type ApiReply } from '../common/request.ts'
import { settings } from '../settings.ts'
import { dig, fetchQuoteText, isRecord, parseJson, plainQuoteRecords, quoteUrl } from './quoteText.ts'

export interface BookLevel {
  price: string
  vol: string
}

/** `buy`: bid 1 to bid 5; `sell`: in display order, ask 5 down to ask 1 (next to the price). */
export interface MaiList {
  buy: BookLevel[]
  sell: BookLevel[]
}

/** Figures stay the text (or the server's number) they arrive as; the page formats them. */
export type Figure = string | number

/** Where each snapshot field comes from: its `TencentQuote` position and its server field. */
type SnapshotLayout = Readonly<Record<string, readonly [position: number, serverField: string]>>

export type Snapshot<L extends SnapshotLayout> = { [K in keyof L]: Figure } & {
  time: string
  maiList: MaiList
}

/** The single-stock page's `normalData`. */
export const NORMAL_DATA_LAYOUT = {
  name: [1, 'name'],
  price: [3, 'price'],
  percent1: [31, 'px_change'],
  percent2: [32, 'increase'],
  high: [33, 'high'],
  low: [34, 'low'],
  todayOpen: [5, 'open'],
  yclose: [4, 'yclose'],
  vol: [36, 'vol'],
  amount: [37, 'amount'],
  maxprice: [47, 'maxprice'],
  minprice: [48, 'minprice'],
  amplitude: [43, 'amplitude'],
  pb: [46, 'pb'],
  exchangerate: [38, 'exchangerate'],
  pe: [39, 'pe'],
  pe2: [53, 'pe2'],
  pe3: [42, 'pe3'],
  marketvalue: [45, 'marketvalue'],
  flowmarketvalue: [44, 'flowmarketvalue'],
  ltTotal: [76, 'capital.a'],
  total: [73, 'capital.total'],
  neipan: [8, 'neipan'],
  waipan: [7, 'waipan'],
} as const satisfies SnapshotLayout

/** The trade page's smaller `normalData`, filled by the same rules. */
export const TRADE_QUOTE_LAYOUT = {
  name: [1, 'name'],
  price: [3, 'price'],
  high: [33, 'high'],
  low: [34, 'low'],
  increase: [32, 'increase'],
  maxprice: [47, 'maxprice'],
  minprice: [48, 'minprice'],
  todayOpen: [5, 'open'],
  yesClose: [4, 'yclose'],
  zhenfu: [43, 'amplitude'],
  chengjiao: [37, 'amount'],
} as const satisfies SnapshotLayout

export type NormalData = Snapshot<typeof NORMAL_DATA_LAYOUT>
export type TradeQuote = Snapshot<typeof TRADE_QUOTE_LAYOUT>

const TIME_POSITION = 30
/** The highest position a reader takes: a record with fewer fields is not a full quote. */
const TENCENT_QUOTE_FIELDS = 77
const BOOK_DEPTH = 5
const TENCENT_TICK_LIMIT = 25

const placeholderLevels = (): BookLevel[] =>
  Array.from({ length: BOOK_DEPTH }, () => ({ price: '--', vol: '--' }))

export const placeholderMaiList = (): MaiList => ({ buy: placeholderLevels(), sell: placeholderLevels() })

/** The snapshot before any reply: empty name, price and time, 0 elsewhere, a "--" book. */
export function initialSnapshot<L extends SnapshotLayout>(layout: L): Snapshot<L> {
  const figures = Object.fromEntries(Object.keys(layout).map((field) => [field, 0]))
  return {
    ...figures,
    name: '',
    price: '',
    time: '',
    maiList: placeholderMaiList(),
  } as unknown as Snapshot<L>
}

/** The fields of the one complete, full A-share record for `code` in a plain-text quote reply. */
export function tencentQuoteFields(text: string, code: string): string[] | null {
  const fields = plainQuoteRecords(text).get(code)
  return fields && fields.length >= TENCENT_QUOTE_FIELDS ? fields : null
}

/** True when the service says it has no record for `code` (`v_pv_none_match`, and none for the code). */
export function isNoMatchReply(text: string, code: string): boolean {
  const records = plainQuoteRecords(text)
  return records.has('pv_none_match') && !records.has(code)
}

/**
 * What a quote loader found: a quote it put on the page, a reply without a record for the
 * security (a code the service does not know), or nothing usable (no reply, a malformed one).
 */
export type QuoteOutcome = 'shown' | 'none' | 'failed'

/** Bids from (9, 10) to (17, 18); asks from (27, 28) down to (19, 20), so ask 1 comes last. */
export function bookFromFields(fields: readonly string[]): MaiList {
  const level = (position: number): BookLevel => ({
    price: fields[position] ?? '',
    vol: fields[position + 1] ?? '',
  })
  return {
    buy: [9, 11, 13, 15, 17].map(level),
    sell: [27, 25, 23, 21, 19].map(level),
  }
}

export function snapshotFromFields<L extends SnapshotLayout>(
  layout: L,
  fields: readonly string[],
): Snapshot<L> {
  const figures = Object.fromEntries(
    Object.entries(layout).map(([field, [position]]) => [field, fields[position] ?? '']),
  )
  return {
    ...figures,
    time: fields[TIME_POSITION] ?? '',
    maiList: bookFromFields(fields),
  } as unknown as Snapshot<L>
}

const figureOf = (value: unknown): Figure =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : ''

/** The snapshot from a server `StockBaseData`, with a "--" book until the server's book arrives. */
export function snapshotFromServer<L extends SnapshotLayout>(
  layout: L,
  quote: Record<string, unknown>,
): Snapshot<L> {
  const figures = Object.fromEntries(
    Object.entries(layout).map(([field, [, serverField]]) => [
      field,
      figureOf(dig(quote, ...serverField.split('.'))),
    ]),
  )
  const time = `${figureOf(quote.date)}${figureOf(quote.time)}`
  return { ...figures, time, maiList: placeholderMaiList() } as unknown as Snapshot<L>
}

const levelsOf = (value: unknown): BookLevel[] | null =>
  Array.isArray(value) && value.every(isRecord)
    ? value.map((level) => ({ price: String(figureOf(level.price)), vol: String(figureOf(level.vol)) }))
    : null

/** A server `StockBookData` as `maiList`: `sell` comes ask 1 first and is reversed. */
export function bookFromServer(book: Record<string, unknown>): MaiList | null {
  const buy = levelsOf(book.buy)
  const sell = levelsOf(book.sell)
  return buy && sell ? { buy, sell: sell.reverse() } : null
}

/** Tencent's tick lines with their time cut from HH:MM:SS to HH:MM; null when the reply has no list. */
export function tencentTickLines(reply: unknown): string[] | null {
  const lines = dig(reply, 'data', 'data')
  if (!Array.isArray(lines)) return null
  return lines
    .filter((line): line is string => typeof line === 'string' && line !== '')
    .map((line) => {
      const fields = line.split('/')
      if (fields.length > 1) fields[1] = fields[1].slice(0, 5)
      return fields.join('/')
    })
}

/** The server's deals as tick lines "1/HH:MM/price/1/vol/1/B|S"; null when the reply has no list. */
export function serverTickLines(deals: unknown): string[] | null {
  if (!Array.isArray(deals) || !deals.every(isRecord)) return null
  return deals.map(({ time, price, vol, bs }) => {
    const clock = String(figureOf(time))
    const side = bs === 0 || bs === '0' ? 'B' : 'S'
    return `1/${clock.slice(0, 2)}:${clock.slice(2, 4)}/${figureOf(price)}/1/${figureOf(vol)}/1/${side}`
  })
}

export interface Tick {
  time: string
  price: string
  vol: string
  isBuy: boolean
}

/** One `TickLine` for display: "B" in field 6 is a buy, anything else (empty too) a sell. */
export function readTickLine(line: string): Tick {
  const fields = line.split('/')
  return { time: fields[1] ?? '', price: fields[2] ?? '', vol: fields[4] ?? '', isBuy: fields[6] === 'B' }
}

/** What the loaders write: the page itself (its reactive `this`) or any object of this shape. */
export interface QuotePageState<S extends { maiList: MaiList }> {
  normalData: S
  mingxiArr: string[]
}

/**
 * The first element of `stock` inside a server reply's `data`, when it is a record; 'none' for a
 * reply envelope without any (the server knows no such security); null for anything else.
 */
function firstStock(reply: ApiReply | null): Record<string, unknown> | 'none' | null {
  const stock = dig(reply, 'data', 'stock')
  if (isRecord(reply) && (stock === undefined || (Array.isArray(stock) && stock.length === 0))) return 'none'
  return Array.isArray(stock) && isRecord(stock[0]) ? stock[0] : null
}

async function askServer(method: 'getBaseData' | 'buySell' | 'mingXi', symbol: string) {
  try {
    return firstStock(await $http[method]({ code: symbol }))
  } catch {
    return null
  }
}

async function fetchTencentQuote(code: string): Promise<string[] | 'none' | null> {
  if (!isAShareCode(code)) return null
  const text = await fetchQuoteText(quoteUrl(settings.tencentQuoteBaseB, '/', { q: code }))
  if (text === null) return null
  return isNoMatchReply(text, code) ? 'none' : tencentQuoteFields(text, code)
}

const outcomeOf = (found: unknown): QuoteOutcome => (found === 'none' ? 'none' : 'failed')

/**
 * The six loaders bound to a page's state and snapshot layout. The Tencent ones take the Tencent
 * `code`, the server ones the `symbol`; a code or symbol of any other form sends nothing.
 */
export function quoteLoaders<L extends SnapshotLayout>(state: QuotePageState<Snapshot<L>>, layout: L) {
  const loaders = {
    async getTencentData(code: string): Promise<QuoteOutcome> {
      const fields = await fetchTencentQuote(code)
      if (!Array.isArray(fields)) return outcomeOf(fields)
      state.normalData = snapshotFromFields(layout, fields)
      return 'shown'
    },
    async getMaiList(code: string): Promise<void> {
      const fields = await fetchTencentQuote(code)
      if (Array.isArray(fields)) state.normalData = { ...state.normalData, maiList: bookFromFields(fields) }
    },
    async getTXMingxi(code: string): Promise<void> {
      if (!isAShareCode(code)) return
      const query = { code, limit: TENCENT_TICK_LIMIT, direction: 1 }
      const text = await fetchQuoteText(
        quoteUrl(settings.tencentProxyBase, '/ifzqgtimg/appstock/app/dealinfo/getMingxiV2', query),
      )
      const lines = text === null ? null : tencentTickLines(parseJson(text))
      if (lines) state.mingxiArr = lines
    },
    async getBaseData(symbol: string): Promise<QuoteOutcome> {
      if (!isAShareSymbol(symbol)) return 'failed'
      const quote = await askServer('getBaseData', symbol)
      if (!isRecord(quote)) return outcomeOf(quote)
      state.normalData = snapshotFromServer(layout, quote)
      await loaders.buySell(symbol)
      return 'shown'
    },
    async buySell(symbol: string): Promise<void> {
      if (!isAShareSymbol(symbol)) return
      const book = await askServer('buySell', symbol)
      const maiList = isRecord(book) && bookFromServer(book)
      if (maiList) state.normalData = { ...state.normalData, maiList }
    },
    async getMingXi(symbol: string): Promise<void> {
      if (!isAShareSymbol(symbol)) return
      const deals = await askServer('mingXi', symbol)
      const lines = isRecord(deals) && serverTickLines(deals.deal)
      if (lines) state.mingxiArr = lines
    },
  }
  return loaders
}

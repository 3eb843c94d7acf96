/**
 * Quote records and their loaders: the A-share ones, shared by the single-stock page and the
 * trade page, and the Hong Kong and US ones of the Hong Kong/US stock page. While the market is
 * open the pages read Tencent (the plain-text quote and the finance proxy's ticks); while it is
 * closed the app server's `getBaseData`, `buySell` and `mingXi`. Each loader sends one request and
 * writes its part of the page's state (snapshot, book, ticks or shown time) only when a usable
 * reply arrives; a failed or malformed one changes nothing and is never thrown.
 */
import {
  fullRecordKey,
  isAShareCode,
  isAShareSymbol,
  isHkUsCode,
  lookedUpSymbol,
  type HkUsMarket,
} from '../common/stockCode.ts'
import { $http, type ApiReply } from '../common/request.ts'
import { settings } from '../settings.ts'
import { dig, fetchQuoteText, isRecord, parseJson, plainQuoteRecords, quoteUrl } from './quoteText.ts'

export interface BookLevel {
  price: string
  /** Text from Tencent; the server's number or text as it sent it. */
  vol: Figure
}

/** Figures stay the text (or the server's number) they arrive as; the page formats them. */
export type Figure = string | number

/**
 * `buy`: bid 1 to bid 5; `sell`: in display order, ask 5 down to ask 1 (next to the price). A
 * Hong Kong/US book has one level a side, or the server's levels as it sent them.
 */
export interface MaiList {
  buy: BookLevel[]
  sell: BookLevel[]
}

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

/**
 * The Hong Kong/US stock page's `normalData`: the A-share fields, with the valuation and share
 * capital at each market's own positions (position 39 is the static P/E in a Hong Kong record and
 * the trailing one in a US record).
 */
export const HONG_KONG_LAYOUT = {
  ...NORMAL_DATA_LAYOUT,
  pb: [58, 'pb'],
  pe: [57, 'pe'],
  pe2: [39, 'pe2'],
  pe3: [71, 'pe3'],
  ltTotal: [70, 'capital.a'],
  total: [69, 'capital.total'],
} as const satisfies SnapshotLayout

export const US_LAYOUT = {
  ...NORMAL_DATA_LAYOUT,
  pb: [51, 'pb'],
  pe: [39, 'pe'],
  pe2: [41, 'pe2'],
  pe3: [65, 'pe3'],
  ltTotal: [63, 'capital.a'],
  total: [62, 'capital.total'],
} as const satisfies SnapshotLayout

export const HK_US_LAYOUTS = { hk: HONG_KONG_LAYOUT, us: US_LAYOUT } as const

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
/** A Hong Kong or US record is taken once it reaches the quote time; later positions may be missing. */
const HK_US_QUOTE_FIELDS = TIME_POSITION + 1
/** The one-level book is read from positions 9, 10, 19 and 20. */
const ONE_LEVEL_BOOK_FIELDS = 21
const BOOK_DEPTH = 5
const TENCENT_TICK_LIMIT = 25
const HK_US_TICK_COUNT = 30

const placeholderLevels = (depth: number): BookLevel[] =>
  Array.from({ length: depth }, () => ({ price: '--', vol: '--' }))

export const placeholderMaiList = (depth = BOOK_DEPTH): MaiList => ({
  buy: placeholderLevels(depth),
  sell: placeholderLevels(depth),
})

/** The snapshot before any reply: empty name, price and time, 0 elsewhere, a "--" book of `depth` levels. */
export function initialSnapshot<L extends SnapshotLayout>(layout: L, depth = BOOK_DEPTH): Snapshot<L> {
  const figures = Object.fromEntries(Object.keys(layout).map((field) => [field, 0]))
  return {
    ...figures,
    name: '',
    price: '',
    time: '',
    maiList: placeholderMaiList(depth),
  } as unknown as Snapshot<L>
}

/** The fields of the one complete, full A-share record for `code` in a plain-text quote reply. */
export function tencentQuoteFields(text: string, code: string): string[] | null {
  const fields = plainQuoteRecords(text).get(code)
  return fields && fields.length >= TENCENT_QUOTE_FIELDS ? fields : null
}

/**
 * The fields of the record of `key` (r_hk00700, t_usAAPL, hk00700) in a plain-text quote reply,
 * once it reaches `least` fields; null otherwise.
 */
export function hkUsQuoteFields(text: string, key: string, least = HK_US_QUOTE_FIELDS): string[] | null {
  const fields = plainQuoteRecords(text).get(key)
  return fields && fields.length >= least ? fields : null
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

/** The Hong Kong/US one-level book: bid 1 (9, 10) and ask 1 (19, 20). */
export const oneLevelBook = (fields: readonly string[]): MaiList => ({
  buy: [{ price: fields[9] ?? '', vol: fields[10] ?? '' }],
  sell: [{ price: fields[19] ?? '', vol: fields[20] ?? '' }],
})

/** A snapshot by the layout's positions, a field past the record's end empty, with the given book. */
export function snapshotFromFields<L extends SnapshotLayout>(
  layout: L,
  fields: readonly string[],
  book: (fields: readonly string[]) => MaiList = bookFromFields,
): Snapshot<L> {
  const figures = Object.fromEntries(
    Object.entries(layout).map(([field, [position]]) => [field, fields[position] ?? '']),
  )
  return {
    ...figures,
    time: fields[TIME_POSITION] ?? '',
    maiList: book(fields),
  } as unknown as Snapshot<L>
}

/** The time a Hong Kong/US page shows: the record's quote time from its sixth character on. */
export const shownQuoteTime = (fields: readonly string[]): string => (fields[TIME_POSITION] ?? '').slice(5)

const figureOf = (value: unknown): Figure =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : ''

/**
 * The snapshot from a server `StockBaseData`, with a "--" book until the server's book arrives
 * (A-shares), or with the book it carries (Hong Kong and US, `book` given).
 */
export function snapshotFromServer<L extends SnapshotLayout>(
  layout: L,
  quote: Record<string, unknown>,
  book: MaiList = placeholderMaiList(),
): Snapshot<L> {
  const figures = Object.fromEntries(
    Object.entries(layout).map(([field, [, serverField]]) => [
      field,
      figureOf(dig(quote, ...serverField.split('.'))),
    ]),
  )
  const time = `${figureOf(quote.date)}${figureOf(quote.time)}`
  return { ...figures, time, maiList: book } as unknown as Snapshot<L>
}

const levelsOf = (value: unknown): BookLevel[] | null =>
  Array.isArray(value) && value.every(isRecord)
    ? value.map((level) => ({ price: String(figureOf(level.price)), vol: figureOf(level.vol) }))
    : null

/** A server `StockBookData` as `maiList`, volumes as text: `sell` comes ask 1 first and is reversed. */
export function bookFromServer(book: Record<string, unknown>): MaiList | null {
  const asText = (levels: BookLevel[] | null) =>
    levels?.map(({ price, vol }) => ({ price, vol: String(vol) }))
  const buy = asText(levelsOf(book.buy))
  const sell = asText(levelsOf(book.sell))
  return buy && sell ? { buy, sell: sell.reverse() } : null
}

/** The book a Hong Kong/US `StockBaseData` carries, as sent: any depth, the server's order; none is empty. */
export const serverBookAsSent = (quote: Record<string, unknown>): MaiList => ({
  buy: levelsOf(quote.buy) ?? [],
  sell: levelsOf(quote.sell) ?? [],
})

/**
 * Tencent's tick lines with their time cut from HH:MM:SS to HH:MM; null when the reply has no
 * list. A-share lines lie under `data` inside `data`, Hong Kong and US ones under `details`.
 */
export function tencentTickLines(reply: unknown, list: 'data' | 'details' = 'data'): string[] | null {
  const lines = dig(reply, 'data', list)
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

async function askServer(method: 'getBaseData' | 'buySell' | 'mingXi', code: string) {
  try {
    return firstStock(await $http[method]({ code }))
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

/** The reply to a full-record request (`tencentQuoteBaseA` + "/q=" + the key), or null without one. */
export const fetchFullRecord = (key: string): Promise<string | null> =>
  fetchQuoteText(settings.tencentQuoteBaseA + '/q=' + encodeURIComponent(key))

/**
 * Stock search's lookup of a Hong Kong or US pick: the full record of `key` (r_hk00700,
 * t_usAAPL), whose position 2 is the exchange's code; the page symbol is the market letters and
 * it (hk00700, usAAPL.OQ). Null without a reply, a record or a symbol of the market's form.
 */
export async function lookUpSymbol(market: HkUsMarket, key: string): Promise<string | null> {
  const text = await fetchFullRecord(key)
  const fields = text === null ? null : hkUsQuoteFields(text, key, 3)
  return fields && lookedUpSymbol(market, fields[2])
}

/** What the Hong Kong/US loaders write: the quote, the ticks and the time the header shows. */
export interface HkUsPageState extends QuotePageState<NormalData> {
  showTime: string
}

/**
 * The Hong Kong/US page's loaders, each taking the page's `code` (hk00700, usAAPL); a code of
 * another form sends nothing. Tencent: the full record (`r_`/`t_` on `tencentQuoteBaseA`), the
 * book-only plain quote (`tencentQuoteBaseB`) and 30 ticks of the finance proxy; the app server:
 * the snapshot with its own book, and the ticks.
 */
export function hkUsQuoteLoaders(state: HkUsPageState, market: HkUsMarket) {
  const layout = HK_US_LAYOUTS[market]
  return {
    async getTencentData(code: string): Promise<QuoteOutcome> {
      const key = fullRecordKey(market, code)
      if (!key) return 'failed'
      const text = await fetchFullRecord(key)
      if (text === null) return 'failed'
      const fields = hkUsQuoteFields(text, key)
      if (!fields) return isNoMatchReply(text, key) ? 'none' : 'failed'
      state.normalData = snapshotFromFields(layout, fields, oneLevelBook)
      state.showTime = shownQuoteTime(fields)
      return 'shown'
    },
    async getMaiList(code: string): Promise<void> {
      if (!isHkUsCode(market, code)) return
      const text = await fetchQuoteText(quoteUrl(settings.tencentQuoteBaseB, '/', { q: code }))
      const fields = text === null ? null : hkUsQuoteFields(text, code, ONE_LEVEL_BOOK_FIELDS)
      if (fields) state.normalData = { ...state.normalData, maiList: oneLevelBook(fields) }
    },
    async getTXMingxi(code: string): Promise<void> {
      if (!isHkUsCode(market, code)) return
      const query = { code, start: '-1', count: HK_US_TICK_COUNT }
      const text = await fetchQuoteText(quoteUrl(settings.tencentProxyBase, '/cgi/cgi-bin/detail/all', query))
      const lines = text === null ? null : tencentTickLines(parseJson(text), 'details')
      if (lines) state.mingxiArr = lines
    },
    async getBaseData(code: string): Promise<QuoteOutcome> {
      if (!isHkUsCode(market, code)) return 'failed'
      const quote = await askServer('getBaseData', code)
      if (!isRecord(quote)) return outcomeOf(quote)
      state.normalData = snapshotFromServer(layout, quote, serverBookAsSent(quote))
      return 'shown'
    },
    async getMingXi(code: string): Promise<void> {
      if (!isHkUsCode(market, code)) return
      const deals = await askServer('mingXi', code)
      const lines = isRecord(deals) && serverTickLines(deals.deal)
      if (lines) state.mingxiArr = lines
    },
  }
}

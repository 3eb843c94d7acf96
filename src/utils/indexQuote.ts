/**
 * The index detail pages' records: the finance proxy's minute query of an index
 * (`TencentIndexQuote`), the server's index snapshot (`IndexBaseData`), and the Hong Kong/US
 * index's plain-text record; the index snapshot `normalData` they fill, and how the pages show
 * it (the status line, the colours, the figures panel). Replies are read as data; one without
 * what a reader needs changes nothing.
 */
import { divided, fixed, isBelowZero, isDecimal } from '../common/quoteFigures.ts'
import { isHkUsCode, type HkUsMarket } from '../common/stockCode.ts'
import { settings } from '../settings.ts'
import type { Figure } from './quoteRecords.ts'
import { hkUsQuoteFields } from './quoteRecords.ts'
import { decimal, dig, fetchQuoteText, isRecord, parseJson, quoteUrl } from './quoteText.ts'

export const INDEX_MINUTE_PATH = '/ifzqgtimg/appstock/app/minute/query'
/** What the pages log when the minute query answers with a failure. */
export const INDEX_QUOTE_ERROR = 'error 大盘数据获取错误'

/** The index snapshot: figures as text, or as numbers where a source parsed them. */
export interface IndexSnapshot {
  name: string
  time: string
  price: Figure
  px_change: Figure
  increase: Figure
  open: Figure
  yclose: Figure
  high: Figure
  low: Figure
  vol: Figure
  amount: Figure
  up: Figure
  unchanged: Figure
  down: Figure
  exchangerate: Figure
  pe2: Figure
  flowmarketvalue: Figure
  volratio: Figure
  amplitude: Figure
  marketvalue: Figure
  bookrate: Figure
  week1: Figure
  week4: Figure
  week13: Figure
  week26: Figure
  week52: Figure
}

type QuoteKey = Exclude<keyof IndexSnapshot, 'up' | 'unchanged' | 'down'>

/**
 * Each quote key with its position in the quote array (A-share layout), whether the text is
 * parsed as a number there, and its `IndexBaseData` field (inside `week` for the five periods).
 */
const INDEX_FIELDS: readonly [QuoteKey, number, 'number' | 'text', string][] = [
  ['name', 1, 'text', 'name'],
  ['time', 30, 'text', 'time'],
  ['price', 3, 'text', 'price'],
  ['px_change', 31, 'text', 'px_change'],
  ['increase', 32, 'text', 'increase'],
  ['open', 5, 'number', 'open'],
  ['yclose', 4, 'number', 'yclose'],
  ['high', 33, 'number', 'high'],
  ['low', 34, 'number', 'low'],
  ['vol', 36, 'number', 'vol'],
  ['amount', 37, 'number', 'amount'],
  ['exchangerate', 38, 'number', 'exchangerate'],
  ['pe2', 39, 'number', 'pe2'],
  ['flowmarketvalue', 44, 'number', 'flowmarketvalue'],
  ['volratio', 49, 'number', 'volratio'],
  ['amplitude', 43, 'number', 'amplitude'],
  ['marketvalue', 45, 'number', 'marketvalue'],
  ['bookrate', 74, 'number', 'bookrate'],
  ['week1', 67, 'text', 'week.week1'],
  ['week4', 68, 'text', 'week.week4'],
  ['week13', 63, 'text', 'week.week13'],
  ['week26', 70, 'text', 'week.week26'],
  ['week52', 62, 'text', 'week.week52'],
]

/** Before any reply: name, time and the changes empty, every other figure 0. */
export function initialIndexSnapshot(): IndexSnapshot {
  const snapshot = Object.fromEntries(
    [...INDEX_FIELDS.map(([key]) => key), 'up', 'unchanged', 'down'].map((key) => [key, 0]),
  )
  return { ...snapshot, name: '', time: '', px_change: '', increase: '' } as unknown as IndexSnapshot
}

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
/** A figure as the server sent it: text or a finite number; anything else empty. */
const figureOf = (value: unknown): Figure =>
  typeof value === 'number' && Number.isFinite(value) ? value : textOf(value)

/** What a read of the minute query found: a snapshot, a failure the service reported, or nothing usable. */
export type IndexQuoteRead<T> = { found: T } | { error: true } | null

/** The entry of the minute query's reply for `code`: its `qt`, when the reply's `code` is 0. */
function minuteQueryQt(reply: unknown, code: string): IndexQuoteRead<Record<string, unknown>> {
  if (!isRecord(reply) || reply.code !== 0) return isRecord(reply) ? { error: true } : null
  const qt = dig(reply, 'data', code, 'qt')
  return isRecord(qt) ? { found: qt } : null
}

/**
 * The snapshot from the minute query of `code` (the A-share indices): the quote array under the
 * code and the breadth at positions 2, 3 and 4 of "zhishu". Without either the snapshot is kept.
 */
export function indexSnapshotFromTencent(reply: unknown, code: string): IndexQuoteRead<IndexSnapshot> {
  const qt = minuteQueryQt(reply, code)
  if (qt === null || 'error' in qt) return qt
  const fields = qt.found[code]
  const zhishu = qt.found.zhishu
  if (!Array.isArray(fields) || !Array.isArray(zhishu)) return null
  const snapshot = Object.fromEntries(
    INDEX_FIELDS.map(([key, position, kind]) => {
      const text = textOf(fields[position])
      return [key, kind === 'number' ? (decimal(text) ?? '') : text]
    }),
  )
  return {
    found: {
      ...snapshot,
      up: textOf(zhishu[2]),
      unchanged: textOf(zhishu[3]),
      down: textOf(zhishu[4]),
    } as unknown as IndexSnapshot,
  }
}

/**
 * The snapshot from the server's `IndexBaseData`: its values as they come, the time its `date`
 * followed by its `time`, the market values to the nearest whole number. Null without a record.
 */
export function indexSnapshotFromServer(data: unknown): IndexSnapshot | null {
  if (!isRecord(data)) return null
  const snapshot = Object.fromEntries(
    INDEX_FIELDS.map(([key, , , field]) => [key, figureOf(dig(data, ...field.split('.')))]),
  ) as unknown as IndexSnapshot
  const whole = (value: Figure) => (isDecimal(value) ? fixed(value, 0) : value)
  return {
    ...snapshot,
    time: textOf(data.date) + textOf(data.time),
    flowmarketvalue: whole(snapshot.flowmarketvalue),
    marketvalue: whole(snapshot.marketvalue),
    up: figureOf(dig(data, 'indextop', 'up')),
    unchanged: figureOf(dig(data, 'indextop', 'unchanged')),
    down: figureOf(dig(data, 'indextop', 'down')),
  }
}

/** The minute query of an index on the finance proxy; the parsed reply, or null without one. */
export async function fetchIndexMinuteQuery(code: string): Promise<unknown> {
  const text = await fetchQuoteText(quoteUrl(settings.tencentProxyBase, INDEX_MINUTE_PATH, { code }))
  return text === null ? null : parseJson(text)
}

/**
 * The status line of the market-index page: "交易中" or "未开盘", a space, and the 14-digit time
 * as MM-DD hh:mm:ss; before any quote its separators alone.
 */
export function indexStatusText(isopen: boolean, time: string): string {
  const part = (start: number) => time.slice(start, start + 2)
  return `${isopen ? '交易中' : '未开盘'} ${part(4)}-${part(6)} ${part(8)}:${part(10)}:${part(12)}`
}

export type Colour = 'up' | 'down'

const fallsBelow = (value: Figure): Colour => (isBelowZero(value) ? 'down' : 'up')
/** At or below the reference the fall colour, else the rise colour (compared as numbers). */
const atOrBelow = (value: Figure, reference: Figure): Colour =>
  Number(value) <= Number(reference) ? 'down' : 'up'

/** The price line: the price with its change, and the change in percent ("+" unless negative). */
export function indexPriceLine(snapshot: IndexSnapshot) {
  return {
    price: String(snapshot.price),
    change: String(snapshot.px_change),
    percent: `${isBelowZero(snapshot.increase) ? '' : '+'}${snapshot.increase}%`,
    // An empty or zero change counts as a rise.
    colour: fallsBelow(snapshot.px_change),
    percentColour: fallsBelow(snapshot.increase),
  }
}

/** One figure of the panel: its label, its text, and its colour where it has one. */
export interface FigureCell {
  label: string
  text: string
  colour?: Colour
}

/** A figure with two decimals; "--" for one that is no number. */
const price = (value: Figure): string => (isDecimal(value) ? fixed(value) : '--')
const percent = (value: Figure): string => `${value}%`
const wholeYi = (value: Figure): string => `${isDecimal(value) ? fixed(value, 0) : '--'}亿`

/** The colours of 今开, 最高, 最低 (against 昨收) and 量比 (against 1). */
function figureColours(snapshot: IndexSnapshot) {
  return {
    open: atOrBelow(snapshot.open, snapshot.yclose),
    high: atOrBelow(snapshot.high, snapshot.yclose),
    low: atOrBelow(snapshot.low, snapshot.yclose),
    volratio: atOrBelow(snapshot.volratio, 1),
  }
}

/** The market-index page's figures panel: seven rows of three; the first row shows while collapsed. */
export function indexFigureRows(snapshot: IndexSnapshot): FigureCell[][] {
  const s = snapshot
  const colour = figureColours(s)
  return [
    [
      { label: '今开', text: price(s.open), colour: colour.open },
      { label: '最高', text: price(s.high), colour: colour.high },
      { label: '成交量', text: divided(s.vol, 8, '亿手') },
    ],
    [
      { label: '昨收', text: price(s.yclose) },
      { label: '最低', text: price(s.low), colour: colour.low },
      { label: '成交额', text: divided(s.amount, 4, '亿') },
    ],
    [
      { label: '涨家', text: String(s.up) },
      { label: '平家', text: String(s.unchanged) },
      { label: '跌家', text: String(s.down) },
    ],
    [
      { label: '换手率', text: percent(s.exchangerate) },
      { label: '市盈(TTM)', text: price(s.pe2) },
      { label: '流通市值', text: wholeYi(s.flowmarketvalue) },
    ],
    [
      { label: '量比', text: price(s.volratio), colour: colour.volratio },
      { label: '振幅', text: percent(s.amplitude) },
      { label: '总市值', text: wholeYi(s.marketvalue) },
    ],
    [
      { label: '委比', text: percent(s.bookrate) },
      { label: '52周高', text: String(s.week1) },
      { label: '52周低', text: String(s.week4) },
    ],
    [
      { label: '5日', text: percent(s.week13) },
      { label: '20日', text: percent(s.week26) },
      { label: '年初至今', text: percent(s.week52) },
    ],
  ]
}

/** The Hong Kong and US index records' positions of the stock-index page's figures. */
const HK_US_INDEX_POSITIONS: Record<
  HkUsMarket,
  Record<'volratio' | 'week13' | 'week26' | 'week52', number>
> = {
  hk: { volratio: 50, week13: 62, week26: 67, week52: 61 },
  us: { volratio: 64, week13: 55, week26: 60, week52: 54 },
}
/** 成交额 (Hong Kong) and 成交量 (US): position 36 divided by 10 to this power. */
const HK_US_VOLUME_PLACES: Record<HkUsMarket, number> = { hk: 4, us: 8 }

/** The plain-text record's key of a stock-index page's symbol: "r_" + a Hong Kong one, "t_" + a US one. */
export function indexRecordKey(market: HkUsMarket, symbol: string): string | null {
  return isHkUsCode(market, symbol) ? `${market === 'hk' ? 'r_' : 't_'}${symbol}` : null
}

/**
 * What a Hong Kong or US index record sets of the snapshot (field by field), and the time shown
 * (position 30 from its sixth character). Values stay the text that arrived; the open, the close,
 * the high, the low, the amplitude and the volume ratio are 0 when empty, and the volume is
 * divided with two decimals and "亿". Null for a reply without the key's record up to position 30.
 */
export function hkUsIndexFields(text: string, key: string, market: HkUsMarket) {
  const fields = hkUsQuoteFields(text, key)
  if (!fields) return null
  const at = (position: number) => fields[position] ?? ''
  const orZero = (position: number) => at(position) || 0
  const positions = HK_US_INDEX_POSITIONS[market]
  const snapshot: Partial<IndexSnapshot> = {
    name: at(1),
    time: at(30),
    price: at(3),
    px_change: at(31),
    increase: at(32),
    open: orZero(5),
    yclose: orZero(4),
    high: orZero(33),
    low: orZero(34),
    amplitude: orZero(43),
    vol: divided(at(36), HK_US_VOLUME_PLACES[market], '亿'),
    volratio: orZero(positions.volratio),
    bookrate: at(51),
    week1: at(48),
    week4: at(49),
    week13: at(positions.week13),
    week26: at(positions.week26),
    week52: at(positions.week52),
  }
  return { snapshot, showTime: at(30).slice(5) }
}

/**
 * The breadth of a stock-index page from the minute query of `symbol`: for Hong Kong the "zhishu"
 * entry under the symbol without its "hk" letters (positions 0, 1, 2), otherwise positions 2, 3, 4.
 */
export function hkUsIndexBreadth(
  reply: unknown,
  symbol: string,
  market: HkUsMarket,
): IndexQuoteRead<Pick<IndexSnapshot, 'up' | 'unchanged' | 'down'>> {
  const qt = minuteQueryQt(reply, symbol)
  if (qt === null || 'error' in qt) return qt
  const zhishu = market === 'hk' ? dig(qt.found, 'zhishu', symbol.slice(2)) : qt.found.zhishu
  if (!Array.isArray(zhishu)) return null
  const first = market === 'hk' ? 0 : 2
  return {
    found: {
      up: textOf(zhishu[first]),
      unchanged: textOf(zhishu[first + 1]),
      down: textOf(zhishu[first + 2]),
    },
  }
}

/**
 * The stock-index page's figures panel, as three columns each stacked from the top (cells of the
 * other market left out, the ones below closing up), read row by row; the first row shows while
 * collapsed.
 */
export function hkUsIndexFigureRows(snapshot: IndexSnapshot, market: HkUsMarket): (FigureCell | null)[][] {
  const s = snapshot
  const colour = figureColours(s)
  const hk = market === 'hk'
  const amplitude = { label: '振幅', text: percent(s.amplitude) }
  const columns: FigureCell[][] = [
    [
      { label: '今开', text: String(s.open), colour: colour.open },
      { label: '昨收', text: String(s.yclose) },
      { label: '涨家', text: String(s.up) },
      { label: '5日', text: percent(s.week13) },
      { label: '量比', text: String(s.volratio), colour: colour.volratio },
      ...(hk ? [amplitude] : []),
    ],
    [
      { label: '最高', text: String(s.high), colour: colour.high },
      { label: '最低', text: String(s.low), colour: colour.low },
      { label: '平家', text: String(s.unchanged) },
      { label: '20日', text: percent(s.week26) },
      { label: '52周高', text: String(s.week1) },
    ],
    [
      { label: hk ? '成交额' : '成交量', text: `${s.vol}手` },
      hk ? { label: '委比', text: percent(s.bookrate), colour: 'up' as const } : amplitude,
      { label: '跌家', text: String(s.down) },
      { label: '年初至今', text: percent(s.week52) },
      { label: '52周低', text: String(s.week4) },
    ],
  ]
  const height = Math.max(...columns.map((column) => column.length))
  return Array.from({ length: height }, (_, row) => columns.map((column) => column[row] ?? null))
}

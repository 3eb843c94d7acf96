/**
 * The chart adapters of one family, built by `createHQData` from a few differences, and the
 * A-share one: it answers the stock chart's data requests for Shanghai, Shenzhen and Beijing
 * securities from Tencent's minute, finance-proxy and minute-K services, and Beijing minute
 * K-lines from East Money. The Hong Kong/US index and stock adapters (`utils/gz.data`,
 * `utils/gm.data`) and the Sina-based one (`utils/hq.data`) share every reader and the dispatch;
 * the East Money adapter (`utils/hqdfcf.data`) shares the East Money readers and the plumbing of
 * a request. Nothing is kept between requests. A reply
 * that does not have the expected shape, or a symbol of no form of the adapter, is not answered:
 * the chart keeps what it shows. No reply of any kind reaches a chart that has been torn down.
 */
import {
  MINUTES_PER_BAR,
  type BarSnapshot,
  type ChartDataCallback,
  type ChartDataRequest,
  type ChartPeriod,
  type ChartReply,
  type DayKLineRow,
  type FlowCapitalReply,
  type IntradaySeries,
  type KLineRow,
  type KLineSeries,
  type MinuteKLineRow,
  type MinutePeriod,
  type MinutePoint,
  type MultiDayMinute,
  type MultiDaySeries,
  type RightsAdjustment,
} from '../components/stockChart/types.ts'
import {
  eastMoneySecid,
  isAShareSymbol,
  isBeijingSymbol,
  isHkUsQuoteSymbol,
  symbolToCode,
} from '../common/stockCode.ts'
import { settings } from '../settings.ts'
import { assignedJson, decimal, dig, fetchQuoteText, isRecord, parseJson, quoteUrl } from './quoteText.ts'

/** What an address builder hands its receiving operation. */
export interface RequestDescriptor {
  Url: string
  /** The request's symbol text. */
  Symbol: string
  /** The security in the source's form. */
  InternalSymbol: string
  Period?: ChartPeriod
  /** "day", "week", "month" or "m" + minutes. */
  PeriodName?: string
  /** "qfq", "hfq", or '' for none. */
  FuQuan?: string
  DayCount?: 1 | 5
  Right?: RightsAdjustment
  /** How many of the newest bars a reply keeps, where the source is asked for more. */
  Count?: number
}

type Receiver = (
  text: string,
  request: ChartDataRequest,
  callback: ChartDataCallback,
  descriptor: RequestDescriptor,
) => void

const HISTORY_COUNT = 320
const INCREMENT_COUNT = 3
const MINUTE_K_COUNT = 320
const PROXY_MINUTE_K_COUNT = 1900
const PROXY_MINUTE_K_INCREMENT = 5
/** Tencent's K-line and minute-K volumes and East Money's are in lots of 100 shares. */
export const LOT = 100
const DAY_PERIOD_WORDS = { 0: 'day', 1: 'week', 2: 'month' } as const
export const EAST_MONEY_FIELDS = {
  fields1: 'f1,f2,f3,f4,f5,f6,f7,f8,f9,f10,f11,f12,f13',
  fields2: 'f51,f52,f53,f54,f55,f56,f57,f58,f59,f60,f61',
}

export const symbolText = (request: ChartDataRequest): string =>
  (Array.isArray(request.symbol) ? request.symbol[0] : request.symbol) ?? ''

export const isMinutePeriod = (period: number): period is MinutePeriod =>
  Object.hasOwn(MINUTES_PER_BAR, period)

const dayPeriodWord = (period: ChartPeriod): string | null =>
  period === 0 || period === 1 || period === 2 ? DAY_PERIOD_WORDS[period] : null

/** Tencent's adjustment word: none for 0, "hfq" for 2, "qfq" for any other code. */
const fuQuanWord = (right: number): string => (right === 0 ? '' : right === 2 ? 'hfq' : 'qfq')

export const GetInternalPeriodDongFeng = (period: ChartPeriod): number | null =>
  isMinutePeriod(period) ? MINUTES_PER_BAR[period] : null

export const GetInternalRightDongFeng = (right: number): 0 | 1 | 2 => (right === 0 ? 0 : right === 1 ? 1 : 2)

/**
 * An address on East Money's K-line path: bars of `klt` from the date `beg` (0: from the start of
 * its records) on. Null for a symbol of no A-share form: no `secid` of another security is built.
 */
export function eastMoneyKLineDescriptor(
  symbol: string,
  period: ChartPeriod,
  klt: number | null,
  right: number,
  beg: number,
): RequestDescriptor | null {
  const secid = eastMoneySecid(symbol)
  if (!secid || klt === null) return null
  const fqt = GetInternalRightDongFeng(right)
  const Url = quoteUrl(settings.eastMoneyKLineBase, '/api/qt/stock/kline/get', {
    ...EAST_MONEY_FIELDS,
    beg,
    end: 20500101,
    ut: settings.eastMoneyUt,
    rtntype: 6,
    secid,
    klt,
    fqt,
  })
  return { Url, Symbol: symbol, InternalSymbol: secid, Period: period, Right: fqt }
}

export const GetMinuteKLineApiUrlDongFeng = (
  symbol: string,
  period: ChartPeriod,
  right: number,
): RequestDescriptor | null =>
  eastMoneyKLineDescriptor(symbol, period, GetInternalPeriodDongFeng(period), right, 0)

/** Hands a reply to the callback, unless there is none or the chart has been torn down. */
function answer(request: ChartDataRequest, callback: ChartDataCallback, reply: ChartReply | null): void {
  if (reply && !request.destroyed) callback({ data: reply })
}

/** Claims the request, then fetches the descriptor's address and hands the text to `receive`. */
export function send(
  request: ChartDataRequest,
  callback: ChartDataCallback,
  descriptor: RequestDescriptor | null,
  receive: Receiver,
): void {
  request.handled = true
  if (!descriptor) return
  void fetchQuoteText(descriptor.Url).then((text) => {
    if (text !== null) receive(text, request, callback, descriptor)
  })
}

/** Each number of `texts`, or null when any is not a decimal. */
function decimals(texts: readonly unknown[]): number[] | null {
  const numbers = texts.map(decimal)
  return numbers.every((value): value is number => value !== null) ? numbers : null
}

/**
 * A day's minute lines "HHMM price cumulative ..." as [time, price, volume of the minute, average
 * so far]. A minute whose cumulative volume is still 0 takes its own price as the average.
 */
export function readMinuteLines(
  lines: unknown,
): [time: number, price: number, volume: number, average: number][] | null {
  if (!Array.isArray(lines)) return null
  const points: [number, number, number, number][] = []
  let previousCumulative = 0
  let total = 0
  for (const line of lines) {
    if (typeof line !== 'string') return null
    const [timeText = '', ...rest] = line.split(' ')
    const figures = decimals(rest.slice(0, 2))
    if (!/^\d{4}$/.test(timeText) || !figures || figures.length < 2) return null
    const [price, cumulative] = figures
    const volume = cumulative - previousCumulative
    previousCumulative = cumulative
    total += volume * price
    points.push([Number(timeText), price, volume, cumulative === 0 ? price : total / cumulative])
  }
  return points
}

const dayNumber = (text: unknown): number | null =>
  typeof text === 'string' && /^\d{8}$/.test(text) ? Number(text) : null

/** IntradayMinutes from Tencent's `min_data_` reply. */
export function readMinuteData(text: string, descriptor: RequestDescriptor): IntradaySeries | null {
  const entry = dig(assignedJson(text), 'data', descriptor.InternalSymbol)
  const date = dayNumber(dig(entry, 'data', 'date'))
  const points = readMinuteLines(dig(entry, 'data', 'data'))
  const quote = dig(entry, 'qt', descriptor.InternalSymbol)
  const yclose = Array.isArray(quote) ? decimal(quote[4]) : null
  if (date === null || !points || yclose === null) return null
  const minute = points.map(([time, price, vol, avprice]): MinutePoint => ({
    time,
    price,
    open: price,
    high: price,
    low: price,
    vol,
    amount: null,
    avprice,
  }))
  const symbol = descriptor.Symbol
  return { code: 0, stock: [{ name: symbol, symbol, date, yclose, minute }] }
}

/** MultiDayMinutes from Tencent's `fdays_data_` reply, each day from zero again. */
export function readMinuteDaysData(text: string, descriptor: RequestDescriptor): MultiDaySeries | null {
  const days = dig(assignedJson(text), 'data', descriptor.InternalSymbol, 'data')
  if (!Array.isArray(days)) return null
  const data: MultiDaySeries['data'] = []
  for (const day of days) {
    const date = dayNumber(dig(day, 'date'))
    const yclose = decimal(dig(day, 'prec'))
    const points = readMinuteLines(dig(day, 'data'))
    if (date === null || yclose === null || !points) return null
    const minute = points.map(([time, price, volume, average]): MultiDayMinute => [
      time,
      price,
      price,
      price,
      price,
      volume,
      null,
      average,
    ])
    data.push({ date, yclose, minute })
  }
  const symbol = descriptor.Symbol
  return { code: 0, symbol, name: symbol, data }
}

/**
 * Bars [date "YYYY-MM-DD", open, close, high, low, volume] as rows, the volume times
 * `volumeScale`, the previous close chained from `prec`.
 */
function dayRows(bars: unknown[], prec: number | null, volumeScale: number): DayKLineRow[] | null {
  const read: SourceBar[] = []
  for (const bar of bars) {
    if (!Array.isArray(bar)) return null
    const date = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(bar[0]))
    const figures = decimals(bar.slice(1, 6))
    if (!date || !figures || figures.length < 5) return null
    const [open, close, high, low, volume] = figures
    read.push({
      date: Number(date[1] + date[2] + date[3]),
      figures: { open, high, low, close, volume: volume * volumeScale },
    })
  }
  return chainedRows(read, prec) as DayKLineRow[]
}

/**
 * The bars of a `kline_data` reply: under the adjustment word and period (qfqday), else the period
 * alone; volumes times `volumeScale`.
 */
function klineRows(
  text: string,
  descriptor: RequestDescriptor,
  volumeScale: number,
): { rows: DayKLineRow[]; prec: number | null } | null {
  const entry = dig(assignedJson(text), 'data', descriptor.InternalSymbol)
  if (!isRecord(entry)) return null
  const period = descriptor.PeriodName ?? ''
  const adjusted = dig(entry, (descriptor.FuQuan ?? '') + period)
  const bars = Array.isArray(adjusted) ? adjusted : dig(entry, period)
  if (!Array.isArray(bars)) return null
  const prec = decimal(entry.prec)
  const rows = dayRows(bars, prec, volumeScale)
  return rows && { rows, prec }
}

/** KLineHistory from the finance proxy's day, week or month bars, volumes times `volumeScale`. */
export function readHistoryData(
  text: string,
  descriptor: RequestDescriptor,
  volumeScale = LOT,
): KLineSeries | null {
  const bars = klineRows(text, descriptor, volumeScale)
  const symbol = descriptor.Symbol
  return bars && { code: 0, symbol, name: symbol, data: bars.rows }
}

/** KLineIncrement: the last fetched bar, its `yclose` the close of the bar before it (or `prec`). */
export function readRealtimeData(
  text: string,
  descriptor: RequestDescriptor,
  volumeScale = LOT,
): BarSnapshot | null {
  const last = klineRows(text, descriptor, volumeScale)?.rows.at(-1)
  if (!last) return null
  const [date, yclose, open, high, low, price, vol] = last
  const symbol = descriptor.Symbol
  return {
    code: 0,
    stock: [{ name: symbol, symbol, yclose, open, high, low, price, vol, date: Number(date) }],
  }
}

/** One bar as a reader takes it from its source, before the rows are chained; minute bars carry a time. */
interface SourceBar {
  date: DayKLineRow[0]
  time?: MinuteKLineRow[8]
  figures: { open: number; high: number; low: number; close: number; volume: number }
  amount?: number | null
}
type MinuteBar = SourceBar & Required<Pick<SourceBar, 'time'>>

/**
 * Bars as rows [date, previous close, open, high, low, close, volume, amount] and, for minute
 * bars, the time; in their order: the first row's previous close is `first`, each later one the
 * close before it.
 */
function chainedRows(bars: SourceBar[], first: number | null = null): KLineRow[] {
  let previousClose = first
  return bars.map(({ date, time, figures: { open, high, low, close, volume }, amount = null }) => {
    const row: DayKLineRow = [date, previousClose, open, high, low, close, volume, amount]
    previousClose = close
    return time === undefined ? row : [...row, time]
  })
}

const chainedMinuteRows = (bars: MinuteBar[], first: number | null = null): MinuteKLineRow[] =>
  chainedRows(bars, first) as MinuteKLineRow[]

/** A YYYYMMDDHHMM stamp as the date and time numbers of a row; null for any other text. */
function stampParts(stamp: unknown): { date: number; time: number } | null {
  const text = String(stamp)
  return /^\d{12}$/.test(text) ? { date: Number(text.slice(0, 8)), time: Number(text.slice(8, 12)) } : null
}

/** MinuteKLineHistory from Tencent's `mN_today=` reply: bars [YYYYMMDDHHMM, open, close, high, low, volume]. */
export function readHistoryMinuteData2(text: string, descriptor: RequestDescriptor): KLineSeries | null {
  const split = text.indexOf('_today=')
  const periodWord = text.slice(0, split).trim()
  if (split < 0 || periodWord !== descriptor.PeriodName) return null
  const bars = dig(
    parseJson(
      text
        .slice(split + '_today='.length)
        .trim()
        .replace(/;$/, ''),
    ),
    'data',
    descriptor.InternalSymbol,
    periodWord,
  )
  if (!Array.isArray(bars)) return null
  const read: MinuteBar[] = []
  for (const bar of bars) {
    const when = Array.isArray(bar) ? stampParts(bar[0]) : null
    const figures = Array.isArray(bar) ? decimals(bar.slice(1, 6)) : null
    if (!when || !figures || figures.length < 5) return null
    const [open, close, high, low, volume] = figures
    read.push({ ...when, figures: { open, high, low, close, volume: volume * LOT } })
  }
  const symbol = descriptor.Symbol
  return { code: 0, symbol, name: symbol, data: chainedMinuteRows(read) }
}

/** One East Money text read: its date (YYYYMMDD) and time (HHMM; '' in a day text) as digit text, and its figures. */
export interface EastMoneyText {
  date: string
  time: string
  figures: number[]
}

/**
 * One text of East Money's `klines` or `trends`: "YYYY-MM-DD" (with `minute`, "YYYY-MM-DD HH:MM"),
 * then at least `count` decimal figures, of which the first `count` are read. Null for any other text.
 */
export function eastMoneyText(line: unknown, count: number, minute: boolean): EastMoneyText | null {
  if (typeof line !== 'string') return null
  const [stamp = '', ...rest] = line.split(',')
  const when = (minute ? /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/ : /^(\d{4})-(\d{2})-(\d{2})$/).exec(
    stamp,
  )
  const figures = decimals(rest.slice(0, count))
  if (!when || !figures || figures.length < count) return null
  return { date: when[1] + when[2] + when[3], time: minute ? when[4] + when[5] : '', figures }
}

/** East Money's `data` with its security's `name`; null for a reply without it (an unknown security). */
export function eastMoneyData(text: string): (Record<string, unknown> & { name: string }) | null {
  const data = dig(parseJson(text), 'data')
  return isRecord(data) && typeof data.name === 'string'
    ? (data as Record<string, unknown> & { name: string })
    : null
}

/**
 * East Money's K-line reply: the security's name and its `klines`
 * "date[ time],open,close,high,low,volume,amount,..." as rows chained from `preKPrice`, the date
 * (and with `minute` the time) as digit text, the volume in shares and the amount. Null for a
 * reply without `data` or a `klines` list, or with a text of another form.
 */
export function eastMoneyKLineRows(
  text: string,
  minute: boolean,
): { name: string; preKPrice: number | null; rows: KLineRow[] } | null {
  const data = eastMoneyData(text)
  if (!data || !Array.isArray(data.klines)) return null
  const read: SourceBar[] = []
  for (const line of data.klines) {
    const bar = eastMoneyText(line, 6, minute)
    if (!bar) return null
    const [open, close, high, low, volume, amount] = bar.figures
    read.push({
      date: bar.date,
      ...(minute ? { time: bar.time } : {}),
      figures: { open, high, low, close, volume: volume * LOT },
      amount,
    })
  }
  const preKPrice = decimal(data.preKPrice)
  return { name: data.name, preKPrice, rows: chainedRows(read, preKPrice) }
}

/** MinuteKLineHistory from East Money (Beijing securities). */
export function readHistoryMinuteDataDongFeng(
  text: string,
  descriptor: RequestDescriptor,
): KLineSeries | null {
  const bars = eastMoneyKLineRows(text, true)
  return bars && { code: 0, symbol: descriptor.Symbol, name: bars.name, data: bars.rows }
}

/**
 * Sina's minute bars {`day` "YYYY-MM-DD HH:MM:SS" (local time), `open`, `high`, `low`, `close`,
 * `volume`}, as the app server also sends them, as rows, volumes unscaled. A bar of any other
 * shape is left out.
 */
export function sinaBarRows(bars: readonly unknown[]): MinuteKLineRow[] {
  const read: MinuteBar[] = []
  for (const bar of bars) {
    const when = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/.exec(String(dig(bar, 'day')))
    const figures = decimals(['open', 'high', 'low', 'close', 'volume'].map((field) => dig(bar, field)))
    if (!when || !figures) continue
    const [open, high, low, close, volume] = figures
    read.push({
      date: Number(when[1] + when[2] + when[3]),
      time: Number(when[4] + when[5]),
      figures: { open, high, low, close, volume },
    })
  }
  return chainedMinuteRows(read)
}

/**
 * MinuteKLineIncrement from the app server's minute bars (`sinaBarRows`). A body without a
 * `data` list gives no rows.
 */
export function RecvMinuteRealtimeData(reply: unknown, symbol: string): KLineSeries {
  const bars = dig(reply, 'data')
  return { code: 0, symbol, name: symbol, data: sinaBarRows(Array.isArray(bars) ? bars : []), ver: 2 }
}

/**
 * MinuteKLineHistory, and with `ver` 2 MinuteKLineIncrement, from the finance proxy's
 * `TencentKLineNodes`: `nodes` of {`date` YYYYMMDDHHMM, `open`, `high`, `low`, `last`, `volume`}.
 * A reply without `data` is none; one whose `data` has no `nodes` list answers no rows.
 */
export function readProxyMinuteNodes(text: string, descriptor: RequestDescriptor): KLineSeries | null {
  const data = dig(parseJson(text), 'data')
  if (!isRecord(data)) return null
  const nodes = Array.isArray(data.nodes) ? data.nodes : []
  const read: MinuteBar[] = []
  for (const node of nodes) {
    const when = stampParts(dig(node, 'date'))
    const figures = decimals(['open', 'high', 'low', 'last', 'volume'].map((field) => dig(node, field)))
    if (!when || !figures) return null
    const [open, high, low, close, volume] = figures
    read.push({ ...when, figures: { open, high, low, close, volume: volume * LOT } })
  }
  const symbol = descriptor.Symbol
  return { code: 0, symbol, name: symbol, data: chainedMinuteRows(read) }
}

const readProxyMinuteIncrement = (text: string, descriptor: RequestDescriptor): KLineSeries | null => {
  const series = readProxyMinuteNodes(text, descriptor)
  return series && { ...series, ver: 2 }
}

export const receiver =
  (read: (text: string, descriptor: RequestDescriptor) => ChartReply | null): Receiver =>
  (text, request, callback, descriptor) =>
    answer(request, callback, read(text, descriptor))

export const RecvMinuteData = receiver(readMinuteData)
export const RecvMinuteDaysData = receiver(readMinuteDaysData)
export const RecvHistoryMinuteDataDongFeng = receiver(readHistoryMinuteDataDongFeng)

export type Operation = (request: ChartDataRequest, callback: ChartDataCallback) => void

/** An adapter's entry over its operations by kind: a request of any other kind is left alone; `api_type` is not read. */
export const networkFilterOf =
  (operations: Record<ChartDataRequest['kind'], Operation>) =>
  (request: ChartDataRequest, callback: ChartDataCallback, _apiType?: number): void => {
    if (Object.hasOwn(operations, request.kind)) operations[request.kind](request, callback)
  }

/** FlowCapital: claimed and answered at once with no capital flow, without a request. */
export const RequestFlowCapitalData: Operation = (request, callback) => {
  request.handled = true
  const reply: FlowCapitalReply = { code: 0, stock: [] }
  answer(request, callback, reply)
}

/** Where a family asks for minute K-lines, and whether it fetches their increments itself. */
interface MinuteKRoad {
  /** The address of `count` bars of `minutes` for `code`. */
  url(code: string, minutes: number, count: number): string
  historyCount: number
  read(text: string, descriptor: RequestDescriptor): KLineSeries | null
  /** The increment's bar count, when the adapter answers increments; the pages answer them otherwise. */
  incrementCount: number | null
  readIncrement?(text: string, descriptor: RequestDescriptor): KLineSeries | null
}

/** What sets one adapter of the family apart from the others. */
export interface AdapterFamily {
  /**
   * The security in Tencent's form for the day, week and month K-lines, the minute K-lines and
   * the app server; null for a symbol of no form the adapter takes.
   */
  code(symbol: string): string | null
  /** The code in the time-share addresses. */
  timeShareCode(symbol: string): string | null
  /** The time-share path and its variable's prefix, for one day or five. */
  timeSharePath(symbol: string, DayCount: 1 | 5): readonly [path: string, variable: string]
  minuteK: MinuteKRoad
  /** What the volumes of day, week and month bars are multiplied by. */
  dayVolumeScale: number
  /** True where a Beijing symbol's minute K-lines come from East Money. */
  beijingFromEastMoney: boolean
}

const PROXY_MINUTE_K_PATH = '/cgi/cgi-bin/stockinfoquery/kline/app/get'

/** Tencent's time-share paths of A-shares (and of Hong Kong): today's minutes and five days'. */
export const aShareTimeSharePath = (_symbol: string, DayCount: 1 | 5) =>
  DayCount === 1
    ? (['/appstock/app/minute/query', 'min_data_'] as const)
    : (['/appstock/app/day/query', 'fdays_data_'] as const)

/** A-shares: Tencent's minute-K service, 320 bars; the pages answer the increments. */
const A_SHARE_FAMILY: AdapterFamily = {
  code: symbolToCode,
  timeShareCode: symbolToCode,
  timeSharePath: aShareTimeSharePath,
  minuteK: {
    url: (code, minutes, count) =>
      quoteUrl(settings.tencentMinuteKBase, '/appstock/app/kline/mkline', {
        param: [code, `m${minutes}`, '', count],
        _var: `m${minutes}_today`,
      }),
    historyCount: MINUTE_K_COUNT,
    read: readHistoryMinuteData2,
    incrementCount: null,
  },
  dayVolumeScale: LOT,
  beijingFromEastMoney: true,
}

/**
 * The A-share rule first (600000.sh → sh600000), else a Hong Kong or US symbol unchanged
 * (hk00700, usAAPL.OQ, usDJI); null for anything else.
 */
export const hkUsTencentCode = (symbol: string): string | null =>
  isAShareSymbol(symbol) ? symbolToCode(symbol) : isHkUsQuoteSymbol(symbol) ? symbol : null

/**
 * The Hong Kong and US adapters' part: time-share paths by the symbol (Hong Kong "minute" and
 * "day", other symbols "UsMinute" and "dayus"), minute K-lines and their increments from the
 * finance proxy (1900 bars, 5 for an increment).
 */
export function hkUsFamily(timeShareCode: (symbol: string) => string | null): AdapterFamily {
  return {
    code: hkUsTencentCode,
    timeShareCode,
    timeSharePath: (symbol, DayCount) => {
      if (symbol.includes('hk')) return aShareTimeSharePath(symbol, DayCount)
      return DayCount === 1
        ? ['/appstock/app/UsMinute/query', 'min_data_']
        : ['/appstock/app/dayus/query', 'fdays_data_']
    },
    minuteK: {
      url: (code, minutes, count) =>
        quoteUrl(settings.tencentProxyBase, PROXY_MINUTE_K_PATH, {
          added: 'false',
          ktype: `m${minutes}`,
          limit: count,
          endTime: '',
          warrant: 'false',
          code,
          stockType: 'ZS',
          fund: 'false',
        }),
      historyCount: PROXY_MINUTE_K_COUNT,
      read: readProxyMinuteNodes,
      incrementCount: PROXY_MINUTE_K_INCREMENT,
      readIncrement: readProxyMinuteIncrement,
    },
    dayVolumeScale: LOT,
    // No Hong Kong or US symbol is a Beijing one; the branch stays as in the A-share adapter.
    beijingFromEastMoney: true,
  }
}

/** One adapter's table `HQData`: the dispatch and the operations of the family, by `family`. */
export function createHQData(family: AdapterFamily) {
  function GetMinuteApiUrl(symbol: string, DayCount: 1 | 5): RequestDescriptor | null {
    const code = family.timeShareCode(symbol)
    if (!code) return null
    const [path, variable] = family.timeSharePath(symbol, DayCount)
    const Url = quoteUrl(settings.tencentMinuteBase, path, { _var: variable + code, code })
    return { Url, Symbol: symbol, InternalSymbol: code, DayCount }
  }

  function GetKDayApiUrl(
    symbol: string,
    period: ChartPeriod,
    right: number,
    count: number,
  ): RequestDescriptor | null {
    const code = family.code(symbol)
    const PeriodName = dayPeriodWord(period)
    if (!code || !PeriodName) return null
    const FuQuan = fuQuanWord(right)
    const path = FuQuan
      ? '/ifzqgtimg/appstock/app/newfqkline/get'
      : '/ifzqgtimg/appstock/app/newkline/newkline'
    const Url = quoteUrl(settings.tencentProxyBase, path, {
      _var: 'kline_data',
      param: [code, PeriodName, '', '', count, FuQuan],
    })
    return {
      Url,
      Symbol: symbol,
      InternalSymbol: code,
      Period: period,
      PeriodName,
      FuQuan,
      Right: GetInternalRightDongFeng(right),
    }
  }

  function GetKMinuteApiUrl2(symbol: string, period: ChartPeriod, count: number): RequestDescriptor | null {
    const code = family.code(symbol)
    if (!code || !isMinutePeriod(period)) return null
    const minutes = MINUTES_PER_BAR[period]
    const Url = family.minuteK.url(code, minutes, count)
    const PeriodName = `m${minutes}`
    return { Url, Symbol: symbol, InternalSymbol: code, Period: period, PeriodName }
  }

  const RecvHistoryMinuteData2 = receiver(family.minuteK.read)
  const RecvHistoryData = receiver((text, descriptor) =>
    readHistoryData(text, descriptor, family.dayVolumeScale),
  )
  const RecvRealtimeData = receiver((text, descriptor) =>
    readRealtimeData(text, descriptor, family.dayVolumeScale),
  )

  const RequestMinuteData: Operation = (request, callback) =>
    send(request, callback, GetMinuteApiUrl(symbolText(request), 1), RecvMinuteData)

  const RequestMinuteDaysData: Operation = (request, callback) =>
    send(request, callback, GetMinuteApiUrl(symbolText(request), 5), RecvMinuteDaysData)

  const RequestHistoryData: Operation = (request, callback) =>
    send(
      request,
      callback,
      GetKDayApiUrl(symbolText(request), request.period, request.right, HISTORY_COUNT),
      RecvHistoryData,
    )

  const RequestRealtimeData: Operation = (request, callback) =>
    send(
      request,
      callback,
      GetKDayApiUrl(symbolText(request), request.period, request.right, INCREMENT_COUNT),
      RecvRealtimeData,
    )

  const RequestHistoryMinuteData: Operation = (request, callback) =>
    send(
      request,
      callback,
      GetKMinuteApiUrl2(symbolText(request), request.period, family.minuteK.historyCount),
      RecvHistoryMinuteData2,
    )

  const RequestHistoryMinuteDataDongFeng: Operation = (request, callback) =>
    send(
      request,
      callback,
      GetMinuteKLineApiUrlDongFeng(symbolText(request), request.period, request.right),
      RecvHistoryMinuteDataDongFeng,
    )

  const { incrementCount, readIncrement } = family.minuteK
  const RecvMinuteRealtimeData2 = readIncrement && receiver(readIncrement)

  /**
   * MinuteKLineIncrement: fetched by the adapter where its family does (the Hong Kong/US pages);
   * otherwise every page that uses the adapter answers it from the app server itself
   * (utils/networkFilter), and here it is only claimed.
   */
  const RequestMinuteRealtimeData: Operation = (request, callback) => {
    request.handled = true
    if (incrementCount === null || !RecvMinuteRealtimeData2) return
    send(
      request,
      callback,
      GetKMinuteApiUrl2(symbolText(request), request.period, incrementCount),
      RecvMinuteRealtimeData2,
    )
  }

  const OPERATIONS: Record<ChartDataRequest['kind'], Operation> = {
    MinuteKLineHistory: (request, callback) =>
      (family.beijingFromEastMoney && isBeijingSymbol(symbolText(request))
        ? RequestHistoryMinuteDataDongFeng
        : RequestHistoryMinuteData)(request, callback),
    MinuteKLineIncrement: RequestMinuteRealtimeData,
    FlowCapital: RequestFlowCapitalData,
    KLineHistory: RequestHistoryData,
    KLineIncrement: RequestRealtimeData,
    IntradayMinutes: RequestMinuteData,
    MultiDayMinutes: RequestMinuteDaysData,
  }

  return {
    NetworkFilter: networkFilterOf(OPERATIONS),
    ConverToQQSymbol: family.code,
    ConverToSinaSymbol: family.code,
    GetMinuteApiUrl,
    GetKDayApiUrl,
    GetKMinuteApiUrl2,
    GetMinuteKLineApiUrlDongFeng,
    GetInternalSymbolDongFeng: eastMoneySecid,
    GetInternalPeriodDongFeng,
    GetInternalRightDongFeng,
    RequestMinuteData,
    RecvMinuteData,
    RequestMinuteDaysData,
    RecvMinuteDaysData,
    RequestHistoryData,
    RecvHistoryData,
    RequestRealtimeData,
    RecvRealtimeData,
    RequestHistoryMinuteData,
    RecvHistoryMinuteData2,
    RequestHistoryMinuteDataDongFeng,
    RecvHistoryMinuteDataDongFeng,
    RequestMinuteRealtimeData,
    RecvMinuteRealtimeData,
    RecvMinuteRealtimeData2,
    RequestFlowCapitalData,
  }
}

export type HQDataTable = ReturnType<typeof createHQData>

/** The A-share adapter (`utils/hqtx.data`). */
export const HQData = createHQData(A_SHARE_FAMILY)

export const { GetMinuteApiUrl, GetKDayApiUrl, GetKMinuteApiUrl2 } = HQData

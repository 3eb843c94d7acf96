/**
 * The East Money chart adapter (any route but 1 and 3): every kind from East Money's quote-history
 * service, bars of every period from its K-line path and the time-share of one or five days from
 * its trends path. Dates and times stay the service's digits as text; volumes come in lots and
 * are handed on in shares. Only Shanghai, Shenzhen and Beijing symbols have a `secid`: for any
 * other the request is claimed and nothing is asked, so no `secid` of another security is built.
 */
import { eastMoneySecid } from '../common/stockCode.ts'
import type {
  BarSnapshot,
  ChartDataRequest,
  ChartPeriod,
  IntradaySeries,
  KLineSeries,
  MinutePoint,
  MultiDayMinute,
  MultiDayRecord,
  MultiDaySeries,
} from '../components/stockChart/types.ts'
import { settings } from '../settings.ts'
import {
  EAST_MONEY_FIELDS,
  GetInternalPeriodDongFeng,
  GetInternalRightDongFeng,
  LOT,
  RequestFlowCapitalData,
  eastMoneyData,
  eastMoneyKLineDescriptor,
  eastMoneyKLineRows,
  eastMoneyText,
  isMinutePeriod,
  networkFilterOf,
  receiver,
  send,
  symbolText,
  type Operation,
  type RequestDescriptor,
} from './hqtx.data.ts'
import { decimal, quoteUrl } from './quoteText.ts'

const DAY_KLT = { 0: 101, 1: 102, 2: 103 } as const
const MINUTE_INCREMENT_COUNT = 5

/** Where an update asks from: with `Update` set, the bars from the date `End` on. */
export interface UpdateOption {
  Update?: boolean
  End?: number
}

const beg = (option: UpdateOption): number => (option.Update ? (option.End ?? 0) : 0)

export const GetInternalSymbol = eastMoneySecid
export const GetInternalPeriod = GetInternalPeriodDongFeng
export const GetInternalRight = GetInternalRightDongFeng

/** Day, week and month: `klt` 101, 102, 103; null for a minute period. */
export const GetInternalDayPeriod = (period: ChartPeriod): number | null =>
  period === 0 || period === 1 || period === 2 ? DAY_KLT[period] : null

export const GetMinuteKLineApiUrl = (
  symbol: string,
  period: ChartPeriod,
  right: number,
  option: UpdateOption = {},
): RequestDescriptor | null =>
  eastMoneyKLineDescriptor(symbol, period, GetInternalPeriod(period), right, beg(option))

export const GetKDayApiUrl = (
  symbol: string,
  period: ChartPeriod,
  right: number,
  option: UpdateOption = {},
): RequestDescriptor | null =>
  eastMoneyKLineDescriptor(symbol, period, GetInternalDayPeriod(period), right, beg(option))

/** The minute increment: the minute bars from the date `End` on (0: from the start), `count` of them kept. */
export function GetKMinuteApiUrl(
  symbol: string,
  period: ChartPeriod,
  count: number,
  right = 0,
  End = 0,
): RequestDescriptor | null {
  const descriptor = GetMinuteKLineApiUrl(symbol, period, right, { Update: true, End })
  return descriptor && { ...descriptor, Count: count }
}

export function GetMinuteApiUrl(symbol: string, DayCount: 1 | 5): RequestDescriptor | null {
  const secid = eastMoneySecid(symbol)
  if (!secid) return null
  const Url = quoteUrl(settings.eastMoneyKLineBase, '/api/qt/stock/trends2/get', {
    fields1: EAST_MONEY_FIELDS.fields1,
    fields2: 'f51,f52,f53,f54,f55,f56,f57,f58',
    secid,
    ndays: DayCount,
    iscr: 0,
    iscca: 0,
  })
  return { Url, Symbol: symbol, InternalSymbol: secid, DayCount }
}

const isMinuteDescriptor = (descriptor: RequestDescriptor): boolean =>
  descriptor.Period !== undefined && isMinutePeriod(descriptor.Period)

/** KLineHistory and MinuteKLineHistory: every bar of the reply, the name the service's. */
export function readKLineHistory(text: string, descriptor: RequestDescriptor): KLineSeries | null {
  const bars = eastMoneyKLineRows(text, isMinuteDescriptor(descriptor))
  return bars && { code: 0, symbol: descriptor.Symbol, name: bars.name, data: bars.rows }
}

/**
 * KLineIncrement: the last bar of the reply, its `yclose` the close of the bar before it
 * (`preKPrice` when one came). A reply without bars gives a record of only the names.
 */
export function readKLineIncrement(text: string, descriptor: RequestDescriptor): BarSnapshot | null {
  const bars = eastMoneyKLineRows(text, false)
  if (!bars) return null
  const symbol = descriptor.Symbol
  const name = bars.name
  const last = bars.rows.at(-1)
  if (!last) return { code: 0, stock: [{ name, symbol }] }
  const [date, yclose, open, high, low, price, vol, amount] = last
  return {
    code: 0,
    stock: [{ name, symbol, yclose, open, high, low, price, vol, amount: amount ?? undefined, date }],
  }
}

/** MinuteKLineIncrement: the newest bars of the reply, `Count` of them, with `ver` 2. */
export function readMinuteIncrement(text: string, descriptor: RequestDescriptor): KLineSeries | null {
  const bars = eastMoneyKLineRows(text, true)
  const count = descriptor.Count ?? MINUTE_INCREMENT_COUNT
  return (
    bars && { code: 0, symbol: descriptor.Symbol, name: bars.name, data: bars.rows.slice(-count), ver: 2 }
  )
}

/** A minute of the trends path, with its date, time, amount and the volume in shares. */
type TrendMinute = MinutePoint & { date: string; time: string; amount: number }

/**
 * The trends reply: the name, `preClose` and the minutes "date time,open,high,low,price,volume,
 * amount,average" in order; null without a `preClose` or when any text is of another form.
 */
function trends(text: string): { name: string; preClose: number; minutes: TrendMinute[] } | null {
  const data = eastMoneyData(text)
  const preClose = decimal(data?.preClose)
  if (!data || preClose === null || !Array.isArray(data.trends)) return null
  const minutes: TrendMinute[] = []
  for (const line of data.trends) {
    const read = eastMoneyText(line, 7, true)
    if (!read) return null
    const [open, high, low, price, volume, amount, avprice] = read.figures
    const { date, time } = read
    minutes.push({ date, time, open, high, low, price, vol: volume * LOT, amount, avprice })
  }
  return { name: data.name, preClose, minutes }
}

/** IntradayMinutes: the service's minutes as they come, each with its date; the day is the last minute's. */
export function readTrends(text: string, descriptor: RequestDescriptor): IntradaySeries | null {
  const read = trends(text)
  if (!read) return null
  const { name, preClose: yclose, minutes: minute } = read
  const date = minute.at(-1)?.date ?? 0
  return { code: 0, stock: [{ name, symbol: descriptor.Symbol, date, yclose, minute }] }
}

/**
 * MultiDayMinutes: a day begins wherever the date changes. The reply has one `preClose`, the close
 * before its oldest day, so each later day takes the last price of the day before it. Newest day first.
 */
export function readTrendsDays(text: string, descriptor: RequestDescriptor): MultiDaySeries | null {
  const read = trends(text)
  if (!read) return null
  const days: MultiDayRecord[] = []
  let lastPrice = read.preClose
  for (const { date, time, price, vol, amount, avprice } of read.minutes) {
    let day = days.at(-1)
    if (day?.date !== date) {
      day = { date, yclose: lastPrice, minute: [] }
      days.push(day)
    }
    const minute: MultiDayMinute = [time, price, price, price, price, vol, amount, avprice, date]
    day.minute.push(minute)
    lastPrice = price
  }
  return { code: 0, symbol: descriptor.Symbol, name: read.name, data: days.reverse() }
}

const RecvHistoryData = receiver(readKLineHistory)
const RecvRealtimeData = receiver(readKLineIncrement)
const RecvMinuteRealtimeData = receiver(readMinuteIncrement)
const RecvMinuteData = receiver(readTrends)
const RecvMinuteDaysData = receiver(readTrendsDays)

const RequestHistoryMinuteData: Operation = (request, callback) =>
  send(
    request,
    callback,
    GetMinuteKLineApiUrl(symbolText(request), request.period, request.right),
    RecvHistoryData,
  )

const RequestHistoryData: Operation = (request, callback) =>
  send(request, callback, GetKDayApiUrl(symbolText(request), request.period, request.right), RecvHistoryData)

/** A day-bar update asks from the chart's last bar on; with no bar shown it asks nothing. */
const RequestRealtimeData: Operation = (request, callback) => {
  const End = request.endDate
  const option = { Update: true, End }
  send(
    request,
    callback,
    End > 0 ? GetKDayApiUrl(symbolText(request), request.period, request.right, option) : null,
    RecvRealtimeData,
  )
}

const RequestMinuteRealtimeData: Operation = (request, callback) =>
  send(
    request,
    callback,
    GetKMinuteApiUrl(
      symbolText(request),
      request.period,
      MINUTE_INCREMENT_COUNT,
      request.right,
      request.endDate,
    ),
    RecvMinuteRealtimeData,
  )

const RequestMinuteData: Operation = (request, callback) =>
  send(request, callback, GetMinuteApiUrl(symbolText(request), 1), RecvMinuteData)

const RequestMinuteDaysData: Operation = (request, callback) =>
  send(request, callback, GetMinuteApiUrl(symbolText(request), 5), RecvMinuteDaysData)

const OPERATIONS: Record<ChartDataRequest['kind'], Operation> = {
  // No Beijing branch: East Money answers every symbol's minute bars.
  MinuteKLineHistory: RequestHistoryMinuteData,
  MinuteKLineIncrement: RequestMinuteRealtimeData,
  FlowCapital: RequestFlowCapitalData,
  KLineHistory: RequestHistoryData,
  KLineIncrement: RequestRealtimeData,
  IntradayMinutes: RequestMinuteData,
  MultiDayMinutes: RequestMinuteDaysData,
}

/** The adapter's table `HQData`. */
export const HQData = {
  NetworkFilter: networkFilterOf(OPERATIONS),
  GetInternalSymbol,
  GetInternalPeriod,
  GetInternalDayPeriod,
  GetInternalRight,
  GetMinuteKLineApiUrl,
  GetKDayApiUrl,
  GetKMinuteApiUrl,
  GetMinuteApiUrl,
  RequestHistoryMinuteData,
  RecvHistoryMinuteData: RecvHistoryData,
  RequestMinuteRealtimeData,
  RecvMinuteRealtimeData,
  RequestHistoryData,
  RecvHistoryData,
  RequestRealtimeData,
  RecvRealtimeData,
  RequestMinuteData,
  RecvMinuteData,
  RequestMinuteDaysData,
  RecvMinuteDaysData,
  RequestFlowCapitalData,
}

/**
 * Tencent's finance proxy: day, week and month K-lines (`newkline/newkline` unadjusted,
 * `newfqkline/get` with `qfq` or `hfq`), the latest trades (A-shares `dealinfo/getMingxiV2`,
 * Hong Kong and US `cgi/cgi-bin/detail/all`) and the Hong Kong and US minute K-lines
 * (`cgi/cgi-bin/stockinfoquery/kline/app/get`). Replies are keyed by the code as it was asked.
 */
import { dateNumberText, hhmmText, timeText } from '../calendar.ts'
import { priceText, fixed, volumeText } from '../figures.ts'
import type { Bar, MarketSimulator, MinuteBarPeriod } from '../simulator.ts'
import { tencentQuoteFields } from './tencentQuote.ts'

export const KLINE_PERIODS = ['day', 'week', 'month'] as const
export type KLinePeriod = (typeof KLINE_PERIODS)[number]
export const ADJUSTMENTS = ['qfq', 'hfq'] as const
export type Adjustment = (typeof ADJUSTMENTS)[number]

/** The services answer at most this many bars. */
export const KLINE_COUNT_LIMIT = 2000

export interface KLineQuery {
  /** The security's code, and the code as asked. */
  code: string
  key: string
  period: KLinePeriod
  count: number
  /** Null on the unadjusted path. */
  adjustment: Adjustment | null
}

const BARS_OF = { day: 'dayBars', week: 'weekBars', month: 'monthBars' } as const

/** A bar: [date, open, close, high, low, volume in lots]; close comes before high. */
const klineRow = (bar: Bar): string[] => [
  dateNumberText(bar.date),
  priceText(bar.open),
  priceText(bar.close),
  priceText(bar.high),
  priceText(bar.low),
  String(bar.volume),
]

/**
 * The bars lie under the adjustment word and the period (qfqday), or the period alone on the
 * unadjusted path and for indices, which have nothing to adjust. The simulator pays no dividends
 * and splits no shares, so adjusted and unadjusted prices are the same. `prec` is the close
 * before the first bar. Null for a code the service does not know.
 */
export function klineReply(market: MarketSimulator, { code, key, period, count, adjustment }: KLineQuery) {
  const quote = market.quote(code)
  if (!quote) return null
  const bars = market[BARS_OF[period]](code, count)
  const adjusted = adjustment !== null && quote.security.kind === 'stock'
  return {
    code: 0,
    msg: '',
    data: {
      [key]: {
        [adjusted ? adjustment + period : period]: bars.map(klineRow),
        qt: { [key]: tencentQuoteFields(quote) },
        prec: priceText(bars[0].prevClose),
        version: '16',
      },
    },
  }
}

/**
 * Trade lines "number/HH:MM:SS/price/change/volume/amount/side", newest first; volumes as the
 * market counts them. Null for an unknown code.
 */
function tradeLines(market: MarketSimulator, code: string, limit: number) {
  const quote = market.quote(code)
  if (!quote) return null
  const lines = market
    .trades(code, limit)
    .map(({ index, seconds, price, change, volume, amount, side }) =>
      [
        index,
        timeText(seconds),
        priceText(price),
        priceText(change),
        volumeText(quote.security, volume),
        fixed(amount, 0),
        side,
      ].join('/'),
    )
  return { quote, lines }
}

/** `dealinfo/getMingxiV2`: the lines under `data` inside `data`. */
export function tradesReply(market: MarketSimulator, code: string, limit: number) {
  const trades = tradeLines(market, code, limit)
  return trades && { code: 0, msg: '', data: { date: String(trades.quote.date), data: trades.lines } }
}

/** `detail/all`: the lines under `details` inside `data`. */
export function detailsReply(market: MarketSimulator, code: string, count: number) {
  const trades = tradeLines(market, code, count)
  return trades && { code: 0, msg: '', data: { date: String(trades.quote.date), details: trades.lines } }
}

/** The minute K-line service answers at most this many bars. */
export const MINUTE_NODE_LIMIT = 2000

/**
 * `stockinfoquery/kline/app/get`: the last `count` bars of `period` minutes as `nodes`, each with
 * `date` YYYYMMDDHHMM, `open`, `high`, `low`, `last` and `volume` in lots. Null for an unknown code.
 */
export function minuteNodesReply(
  market: MarketSimulator,
  code: string,
  period: MinuteBarPeriod,
  count: number,
) {
  if (!market.quote(code)) return null
  const nodes = market.minuteBars(code, period, count).map((bar) => ({
    date: `${bar.date}${hhmmText(bar.time, '')}`,
    open: priceText(bar.open),
    high: priceText(bar.high),
    low: priceText(bar.low),
    last: priceText(bar.close),
    volume: String(bar.volume),
  }))
  return { code: 0, msg: '', data: { nodes } }
}

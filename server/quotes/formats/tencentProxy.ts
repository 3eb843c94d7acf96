/**
 * Tencent's finance proxy: day, week and month K-lines (`newkline/newkline` unadjusted,
 * `newfqkline/get` with `qfq` or `hfq`) and the latest trades (`dealinfo/getMingxiV2`).
 */
import { dateNumberText, timeText } from '../calendar.ts'
import { priceText, fixed } from '../figures.ts'
import type { Bar, MarketSimulator } from '../simulator.ts'
import { tencentQuoteFields } from './tencentQuote.ts'

export const KLINE_PERIODS = ['day', 'week', 'month'] as const
export type KLinePeriod = (typeof KLINE_PERIODS)[number]
export const ADJUSTMENTS = ['qfq', 'hfq'] as const
export type Adjustment = (typeof ADJUSTMENTS)[number]

/** The services answer at most this many bars. */
export const KLINE_COUNT_LIMIT = 2000

export interface KLineQuery {
  code: string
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
export function klineReply(market: MarketSimulator, { code, period, count, adjustment }: KLineQuery) {
  const quote = market.quote(code)
  if (!quote) return null
  const bars = market[BARS_OF[period]](code, count)
  const adjusted = adjustment !== null && quote.security.kind === 'stock'
  return {
    code: 0,
    msg: '',
    data: {
      [code]: {
        [adjusted ? adjustment + period : period]: bars.map(klineRow),
        qt: { [code]: tencentQuoteFields(quote) },
        prec: priceText(bars[0].prevClose),
        version: '16',
      },
    },
  }
}

/** Trade lines "number/HH:MM:SS/price/change/volume/amount/side", newest first. Null for an unknown code. */
export function tradesReply(market: MarketSimulator, code: string, limit: number) {
  const quote = market.quote(code)
  if (!quote) return null
  const lines = market
    .trades(code, limit)
    .map(({ index, seconds, price, change, volume, amount, side }) =>
      [index, timeText(seconds), priceText(price), priceText(change), volume, fixed(amount, 0), side].join(
        '/',
      ),
    )
  return { code: 0, msg: '', data: { date: String(quote.date), data: lines } }
}

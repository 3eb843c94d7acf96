/**
 * Tencent's minute-K service (`/appstock/app/kline/mkline`): bars of 1, 5, 15, 30 or 60 minutes
 * under the period word ("m5"), each [YYYYMMDDHHMM, open, close, high, low, volume in lots].
 */
import { hhmmText } from '../calendar.ts'
import { priceText } from '../figures.ts'
import type { MarketSimulator, MinuteBarPeriod } from '../simulator.ts'
import { tencentQuoteFields } from './tencentQuote.ts'

/** The service answers at most this many bars. */
export const MINUTE_K_COUNT_LIMIT = 800

/** Null for a code the service does not know. */
export function minuteKReply(market: MarketSimulator, code: string, period: MinuteBarPeriod, count: number) {
  const quote = market.quote(code)
  if (!quote) return null
  const rows = market
    .minuteBars(code, period, count)
    .map((bar) => [
      `${bar.date}${hhmmText(bar.time, '')}`,
      priceText(bar.open),
      priceText(bar.close),
      priceText(bar.high),
      priceText(bar.low),
      String(bar.volume),
    ])
  return {
    code: 0,
    msg: '',
    data: { [code]: { [`m${period}`]: rows, qt: { [code]: tencentQuoteFields(quote) } } },
  }
}

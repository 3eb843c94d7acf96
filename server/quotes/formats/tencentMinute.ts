/**
 * Tencent's minute service: today's minutes (`/appstock/app/minute/query`, US `UsMinute/query`)
 * and the last five days' (`/appstock/app/day/query`, US `dayus/query`, newest day first). A
 * minute line is "HHMM price volume amount" with the day's cumulative volume in lots and amount in
 * the currency. Replies are keyed by the code as it was asked.
 */
import { hhmmText } from '../calendar.ts'
import { fixed, priceText } from '../figures.ts'
import type { IntradayDay, MarketSimulator } from '../simulator.ts'
import { tencentQuoteFields } from './tencentQuote.ts'

const minuteLines = ({ points }: IntradayDay): string[] =>
  points.map(
    ({ time, price, volume, amount }) =>
      `${hhmmText(time, '')} ${priceText(price)} ${volume} ${fixed(amount)}`,
  )

/** `code` is the security's, `key` the code as asked. Null for a code the simulator does not know. */
export function minuteReply(market: MarketSimulator, code: string, key = code) {
  const quote = market.quote(code)
  const today = market.minutes(code)
  if (!quote || !today) return null
  return {
    code: 0,
    msg: '',
    data: {
      [key]: {
        data: { data: minuteLines(today), date: String(today.date) },
        qt: { [key]: tencentQuoteFields(quote) },
      },
    },
  }
}

export function fiveDayReply(market: MarketSimulator, code: string, key = code) {
  const quote = market.quote(code)
  if (!quote) return null
  const days = market.fiveDays(code).reverse()
  return {
    code: 0,
    msg: '',
    data: {
      [key]: {
        data: days.map((day) => ({
          date: String(day.date),
          prec: priceText(day.prevClose),
          data: minuteLines(day),
        })),
        qt: { [key]: tencentQuoteFields(quote) },
      },
    },
  }
}

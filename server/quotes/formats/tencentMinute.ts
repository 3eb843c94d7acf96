/**
 * Tencent's minute service: today's minutes (`/appstock/app/minute/query`) and the last five
 * days' (`/appstock/app/day/query`, newest day first). A minute line is "HHMM price volume amount"
 * with the day's cumulative volume in lots and amount in yuan.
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

/** Null for a code the service does not know. */
export function minuteReply(market: MarketSimulator, code: string) {
  const quote = market.quote(code)
  const today = market.minutes(code)
  if (!quote || !today) return null
  return {
    code: 0,
    msg: '',
    data: {
      [code]: {
        data: { data: minuteLines(today), date: String(today.date) },
        qt: { [code]: tencentQuoteFields(quote) },
      },
    },
  }
}

export function fiveDayReply(market: MarketSimulator, code: string) {
  const quote = market.quote(code)
  if (!quote) return null
  const days = market.fiveDays(code).reverse()
  return {
    code: 0,
    msg: '',
    data: {
      [code]: {
        data: days.map((day) => ({
          date: String(day.date),
          prec: priceText(day.prevClose),
          data: minuteLines(day),
        })),
        qt: { [code]: tencentQuoteFields(quote) },
      },
    },
  }
}

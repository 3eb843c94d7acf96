/**
 * What an A-share order may be, before any money is looked at: a stock of the fixture, a whole
 * quantity (buys in lots of 100), a limit price inside the day's limits, and, for a buy, a stock
 * the contract may hold (the agreement's clause 六): main-board and small-and-medium-board stocks
 * only, no special-treatment stock, nothing listed in the last 30 trading days, nothing below the
 * configured lowest price. Each check gives the message refusing it, or null.
 */
import { isTradingDay, nextTradingDay, type Day } from '../quotes/calendar.ts'
import { listingDay, securityByCode, type Stock } from '../quotes/securities.ts'
import type { Quote } from '../quotes/simulator.ts'
import { centsText } from './money.ts'

export const BUY_LOT = 100
/** A listing is bought from its 31st trading day. */
export const NEW_LISTING_TRADING_DAYS = 30
/** Far more shares than any order could pay for; keeps every product of cents a safe integer. */
const MAX_QUANTITY = 100_000_000

/** The A-share stock of the bare six digits an order names (600000), on any of its exchanges. */
export function aShareOfDigits(digits: unknown): Stock | undefined {
  if (typeof digits !== 'string' || !/^\d{6}$/.test(digits)) return undefined
  for (const market of ['sh', 'sz', 'bj']) {
    const security = securityByCode(market + digits)
    if (security?.kind === 'stock') return security
  }
  return undefined
}

/** A quantity of shares: a whole number from 1, as a number or digits; null for anything else. */
export function quantityOf(value: unknown): number | null {
  const number = typeof value === 'string' && /^[0-9]{1,9}$/.test(value) ? Number(value) : value
  return typeof number === 'number' && Number.isInteger(number) && number > 0 && number <= MAX_QUANTITY
    ? number
    : null
}

export function lotRefusal(quantity: number): string | null {
  return quantity % BUY_LOT === 0 ? null : '买入数量须为100股的整数倍'
}

/** A limit price is a price of the day: from the limit-down price to the limit-up price. */
export function limitPriceRefusal(priceCents: number, quote: Quote): string | null {
  const { limitUp, limitDown } = quote
  if (limitUp === null || limitDown === null) return null
  if (priceCents <= limitUp && priceCents >= limitDown) return null
  return `委托价格须在跌停价${centsText(limitDown)}与涨停价${centsText(limitUp)}之间`
}

/** Trading days from the listing day to `today`, both counted. */
function tradingDaysListed(listed: Day, today: Day): number {
  let days = 0
  for (
    let day = isTradingDay(listed) ? listed : nextTradingDay(listed);
    day <= today;
    day = nextTradingDay(day)
  ) {
    if (++days > NEW_LISTING_TRADING_DAYS) break
  }
  return days
}

/** Clause 六: what a contract may buy on `today`, at the stock's last price. */
export function buyRefusal(stock: Stock, quote: Quote, today: Day, lowestPriceCents: number): string | null {
  if (stock.board === 'st' || /ST/i.test(stock.name)) return 'ST股票不可买入'
  if (stock.board !== 'main') return '仅可买入沪深主板及中小板股票'
  if (tradingDaysListed(listingDay(stock), today) <= NEW_LISTING_TRADING_DAYS) {
    return '上市未满30个交易日的股票不可买入'
  }
  if (quote.last < lowestPriceCents) return `股价低于${centsText(lowestPriceCents)}元的股票不可买入`
  return null
}

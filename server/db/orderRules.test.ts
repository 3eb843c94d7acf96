/*
 * Checks the rules an order passes before money is considered: its fields first, then whether a
 * contract may buy the stock. Quotes come from one simulator with a fixed seed, read at a fixed
 * instant, so the expected cent prices depend on both. The fields are tested directly, while the
 * buying rules go through a helper that looks up the stock and its quote first.
 */
import { describe, expect, it } from 'vitest'
import { Clock } from '../clock.ts'
import { dayOfText } from '../quotes/calendar.ts'
import { MarketSimulator } from '../quotes/simulator.ts'
import { aShareOfDigits, buyRefusal, limitPriceRefusal, lotRefusal, quantityOf } from './orderRules.ts'

const market = new MarketSimulator({ clock: new Clock(), seed: 1, timeZone: 'Asia/Shanghai' })
/**
 * The offset is written out so the instant does not depend on the machine's time zone; it falls on
 * the same day as TODAY, and the two must move together.
 */
const at = Date.parse('2026-12-29T10:00:00+08:00')
const TODAY = dayOfText('2026-12-29')

describe('order fields', () => {
  // '1e3' and '' fail the digits pattern and stay strings, so they give null, although Number()
  // would turn them into 1000 and 0. 150 passes because lots are checked separately.
  it.each([
    [100, 100],
    ['300', 300],
    [150, 150],
    [0, null],
    [-100, null],
    [Number.NaN, null],
    [1.5, null],
    ['1e3', null],
    ['', null],
    [null, null],
  ])('reads the quantity %s as %s', (value, quantity) => {
    expect(quantityOf(value)).toBe(quantity)
  })

  it('buys in lots of 100 only', () => {
    expect(lotRefusal(200)).toBeNull()
    expect(lotRefusal(150)).toBe('买入数量须为100股的整数倍')
  })

  // The exchanges are tried in turn and anything that is not a stock is passed over; a prefixed
  // code fails the six-digit pattern.
  it('finds a stock by its digits on any exchange, and no index', () => {
    expect(aShareOfDigits('600000')?.code).toBe('sh600000')
    expect(aShareOfDigits('835185')?.code).toBe('bj835185')
    expect(aShareOfDigits('000001')?.code).toBe('sz000001')
    expect(aShareOfDigits('000300')).toBeUndefined()
    expect(aShareOfDigits('sh600000')).toBeUndefined()
  })

  it('takes limit prices from the limit-down to the limit-up price', () => {
    const quote = market.quote('sh600000', at)!
    expect(limitPriceRefusal(quote.limitUp!, quote)).toBeNull()
    expect(limitPriceRefusal(quote.limitDown!, quote)).toBeNull()
    // Prices are in cents: 1636 is the last one accepted, so 1637 is refused.
    expect(limitPriceRefusal(quote.limitUp! + 1, quote)).toBe('委托价格须在跌停价13.38与涨停价16.36之间')
    expect(limitPriceRefusal(quote.limitDown! - 1, quote)).not.toBeNull()
  })
})

describe('what a contract may buy', () => {
  const refusal = (code: string, today = TODAY, lowest = 200, instant = at) => {
    const stock = aShareOfDigits(code.slice(2))!
    return buyRefusal(stock, market.quote(stock.code, instant)!, today, lowest)
  }

  it.each([
    ['a main-board stock', 'sh600000', null],
    ['a small-and-medium-board stock', 'sz002594', null],
    ['a special-treatment stock', 'sz000564', 'ST股票不可买入'],
    ['a ChiNext stock', 'sz300750', '仅可买入沪深主板及中小板股票'],
    ['a STAR stock', 'sh688981', '仅可买入沪深主板及中小板股票'],
    ['a Beijing stock', 'bj835185', '仅可买入沪深主板及中小板股票'],
  ])('%s', (_, code, refused) => {
    expect(refusal(code)).toBe(refused)
  })

  it('refuses a listing up to its 30th trading day and takes it from its 31st', () => {
    // 华电新能 listed on Wednesday 16 July 2025: its 30th trading day is 26 August, its 31st the 27th.
    const on = (date: string) =>
      refusal('sh600930', dayOfText(date), 200, Date.parse(`${date}T10:00:00+08:00`))
    // The listing day counts as day 1, so this is 30 <= 30 and refused; the next trading day makes
    // 31.
    expect(on('2025-08-26')).toBe('上市未满30个交易日的股票不可买入')
    expect(on('2025-08-27')).toBeNull()
  })

  it('refuses a stock whose last price lies below the lowest price', () => {
    expect(refusal('sh600000', TODAY, 1481)).toBe('股价低于14.81元的股票不可买入')
    // Equality passes, since only a last price strictly below the lowest is refused.
    expect(refusal('sh600000', TODAY, 1480)).toBeNull()
  })
})

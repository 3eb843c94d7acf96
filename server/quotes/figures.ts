/**
 * A quote's figures as the quote services write them: decimal text in their units. The Tencent
 * record and the app server's quote replies both take their values from here, so the two agree
 * to the character.
 */
import { timeText } from './calendar.ts'
import { digitsOf } from './securities.ts'
import type { Level, Quote } from './simulator.ts'

export interface BookLevelText {
  price: string
  vol: string
}

export interface QuoteFigures {
  name: string
  digits: string
  price: string
  prevClose: string
  open: string
  /** Lots. */
  volume: string
  outerVolume: string
  innerVolume: string
  /** Bid 1 to 5 and ask 1 to 5. */
  bids: BookLevelText[]
  asks: BookLevelText[]
  /** YYYYMMDD and hhmmss. */
  date: string
  time: string
  change: string
  changePercent: string
  high: string
  low: string
  /** Amount in units of 10,000 yuan. */
  amountWan: string
  /** Amount in yuan. */
  amount: string
  turnover: string
  peTtm: string
  peDynamic: string
  peStatic: string
  pb: string
  amplitude: string
  /** Market values in 亿 (10^8) yuan. */
  floatValue: string
  totalValue: string
  limitUp: string
  limitDown: string
  volumeRatio: string
  orderRatio: string
  /** Bid volume less ask volume over the five levels. */
  orderDifference: string
  averagePrice: string
  changeYtd: string
  change5Days: string
  change20Days: string
  high52Weeks: string
  low52Weeks: string
  /** Share counts in 亿 (10^8) shares, as the profile's 总股本 and 流通股本 read. */
  totalShares: string
  floatShares: string
}

/** Rounded half away from zero to `decimals` places. */
export function fixed(value: number, decimals = 2): string {
  if (!Number.isFinite(value)) return '0.' + '0'.repeat(decimals)
  const scale = 10 ** decimals
  // The small nudge keeps binary fractions such as 1.005 (1.00499...) rounding up as written.
  const rounded = (Math.sign(value) * Math.round(Math.abs(value) * scale * (1 + 1e-12))) / scale
  return (rounded === 0 ? 0 : rounded).toFixed(decimals)
}

/** A price in hundredths as text with two decimals. */
export const priceText = (hundredths: number): string => fixed(hundredths / 100)

/** `part` as a per cent of `whole`, two decimals. */
export const percentOf = (part: number, whole: number): string =>
  whole ? fixed((part / whole) * 100) : '0.00'

const levelText = ({ price, volume }: Level): BookLevelText => ({
  price: priceText(price),
  vol: String(volume),
})

export function quoteFigures(quote: Quote): QuoteFigures {
  const { security, last, prevClose } = quote
  const stock = security.kind === 'stock' ? security : null
  const shares = stock ? stock.totalShares : 0
  const floatShares = stock ? stock.floatShares : 0
  const lastYuan = last / 100
  const bidVolume = quote.bids.reduce((sum, level) => sum + level.volume, 0)
  const askVolume = quote.asks.reduce((sum, level) => sum + level.volume, 0)
  const ratio = (per: number | undefined) => (stock && per ? fixed(lastYuan / per) : '')
  return {
    name: security.name,
    digits: digitsOf(security),
    price: priceText(last),
    prevClose: priceText(prevClose),
    open: priceText(quote.open),
    volume: String(quote.volume),
    outerVolume: String(quote.outerVolume),
    innerVolume: String(quote.innerVolume),
    bids: quote.bids.map(levelText),
    asks: quote.asks.map(levelText),
    date: String(quote.date),
    time: timeText(quote.seconds, ''),
    change: priceText(last - prevClose),
    changePercent: percentOf(last - prevClose, prevClose),
    high: priceText(quote.high),
    low: priceText(quote.low),
    amountWan: fixed(quote.amount / 10_000),
    amount: fixed(quote.amount, 0),
    turnover: stock ? percentOf(quote.volume * 100, floatShares) : '',
    peTtm: ratio(stock?.eps.ttm),
    peDynamic: ratio(stock?.eps.annualized),
    peStatic: ratio(stock?.eps.lastYear),
    pb: ratio(stock?.bookValue),
    amplitude: percentOf(quote.high - quote.low, prevClose),
    floatValue: stock ? fixed((lastYuan * floatShares) / 1e8) : '',
    totalValue: stock ? fixed((lastYuan * shares) / 1e8) : '',
    limitUp: quote.limitUp === null ? '' : priceText(quote.limitUp),
    limitDown: quote.limitDown === null ? '' : priceText(quote.limitDown),
    volumeRatio: fixed(quote.volumeRatio),
    orderRatio: percentOf(bidVolume - askVolume, bidVolume + askVolume),
    orderDifference: String(bidVolume - askVolume),
    averagePrice: quote.volume ? fixed(quote.amount / (quote.volume * 100)) : priceText(last),
    changeYtd: percentOf(last - quote.closeLastYear, quote.closeLastYear),
    change5Days: percentOf(last - quote.close5DaysAgo, quote.close5DaysAgo),
    change20Days: percentOf(last - quote.close20DaysAgo, quote.close20DaysAgo),
    high52Weeks: priceText(quote.high52Weeks),
    low52Weeks: priceText(quote.low52Weeks),
    totalShares: stock ? fixed(shares / 1e8) : '',
    floatShares: stock ? fixed(floatShares / 1e8) : '',
  }
}

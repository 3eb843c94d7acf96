/**
 * A quote's figures as the quote services write them: decimal text in their units. The Tencent
 * record and the app server's quote replies both take their values from here, so the two agree
 * to the character.
 */
import { timeText } from './calendar.ts'
import { exchangeCodeOf, exchangeOf, type Security } from './securities.ts'
import type { DayQuote, Level, Quote } from './simulator.ts'

export interface BookLevelText {
  price: string
  vol: string
}

export interface QuoteFigures {
  name: string
  /** The code as the market's record writes it: 600000, 00700, AAPL.OQ. */
  digits: string
  price: string
  prevClose: string
  open: string
  /** A-shares in lots, Hong Kong and US in shares (`volumeText`). */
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
  /** Amount in units of 10,000 of the currency. */
  amountWan: string
  /** Amount in the currency. */
  amount: string
  turnover: string
  peTtm: string
  peDynamic: string
  peStatic: string
  pb: string
  amplitude: string
  /** Market values in 亿 (10^8) of the currency. */
  floatValue: string
  totalValue: string
  /** Empty for an A-share index, "--" for a Hong Kong or US stock, which have no limits. */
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
  /** Share counts in 亿 (10^8) shares, as the A-share profile's 总股本 and 流通股本 read. */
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

/** A volume as the market's services count it: A-shares in lots of 100 shares, Hong Kong and US in shares. */
export const volumeText = (security: Security, lots: number): string =>
  String(exchangeOf(security) === 'cn' ? lots : lots * 100)

/** The figures of today's walk alone, which every list row reads. */
export type DayFigures = Pick<
  QuoteFigures,
  | 'name'
  | 'digits'
  | 'price'
  | 'prevClose'
  | 'open'
  | 'volume'
  | 'date'
  | 'time'
  | 'change'
  | 'changePercent'
  | 'high'
  | 'low'
  | 'amountWan'
  | 'amount'
  | 'turnover'
  | 'amplitude'
>

export function dayFigures(quote: DayQuote): DayFigures {
  const { security, last, prevClose } = quote
  return {
    name: security.name,
    digits: exchangeCodeOf(security),
    price: priceText(last),
    prevClose: priceText(prevClose),
    open: priceText(quote.open),
    volume: volumeText(security, quote.volume),
    date: String(quote.date),
    time: timeText(quote.seconds, ''),
    change: priceText(last - prevClose),
    changePercent: percentOf(last - prevClose, prevClose),
    high: priceText(quote.high),
    low: priceText(quote.low),
    amountWan: fixed(quote.amount / 10_000),
    amount: fixed(quote.amount, 0),
    turnover: security.kind === 'stock' ? percentOf(quote.volume * 100, security.floatShares) : '',
    amplitude: percentOf(quote.high - quote.low, prevClose),
  }
}

export function quoteFigures(quote: Quote): QuoteFigures {
  const { security, last } = quote
  const stock = security.kind === 'stock' ? security : null
  const shares = stock ? stock.totalShares : 0
  const floatShares = stock ? stock.floatShares : 0
  const lastYuan = last / 100
  const bidVolume = quote.bids.reduce((sum, level) => sum + level.volume, 0)
  const askVolume = quote.asks.reduce((sum, level) => sum + level.volume, 0)
  const ratio = (per: number | undefined) => (stock && per ? fixed(lastYuan / per) : '')
  const volume = (lots: number) => volumeText(security, lots)
  // Hong Kong and US stocks trade without daily limits; their records say so with "--".
  const noLimit = stock && exchangeOf(security) !== 'cn' ? '--' : ''
  const level = ({ price, volume: lots }: Level): BookLevelText => ({
    price: priceText(price),
    vol: volume(lots),
  })
  return {
    ...dayFigures(quote),
    outerVolume: volume(quote.outerVolume),
    innerVolume: volume(quote.innerVolume),
    bids: quote.bids.map(level),
    asks: quote.asks.map(level),
    peTtm: ratio(stock?.eps.ttm),
    peDynamic: ratio(stock?.eps.annualized),
    peStatic: ratio(stock?.eps.lastYear),
    pb: ratio(stock?.bookValue),
    floatValue: stock ? fixed((lastYuan * floatShares) / 1e8) : '',
    totalValue: stock ? fixed((lastYuan * shares) / 1e8) : '',
    limitUp: quote.limitUp === null ? noLimit : priceText(quote.limitUp),
    limitDown: quote.limitDown === null ? noLimit : priceText(quote.limitDown),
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

/**
 * The app server's own quote replies (the `data` of its envelope): the quote `StockBaseData`, the
 * book, the latest deals, and the minute bars of `/api/v1/stock/sinaRequestMinuteRealtimeData`.
 * Figures are the same text as in Tencent's record, from the same quote.
 */
import { dateNumberText, hhmmText, timeText } from '../calendar.ts'
import { priceText, quoteFigures, volumeText, type QuoteFigures } from '../figures.ts'
import type { Security } from '../securities.ts'
import type { MinuteBar, Quote, Trade } from '../simulator.ts'

const book = (figures: QuoteFigures) => ({ buy: figures.bids, sell: figures.asks })

/**
 * `stock` of `getBaseData`'s `data`, in the units of the security's Tencent record; `buy` and
 * `sell` run from the best level outwards, five levels each.
 */
export function stockBaseData(quote: Quote) {
  const figures = quoteFigures(quote)
  return {
    name: figures.name,
    price: figures.price,
    px_change: figures.change,
    increase: figures.changePercent,
    high: figures.high,
    low: figures.low,
    open: figures.open,
    yclose: figures.prevClose,
    vol: figures.volume,
    amount: figures.amountWan,
    maxprice: figures.limitUp,
    minprice: figures.limitDown,
    amplitude: figures.amplitude,
    pb: figures.pb,
    exchangerate: figures.turnover,
    pe: figures.peTtm,
    pe2: figures.peStatic,
    pe3: figures.peDynamic,
    marketvalue: figures.totalValue,
    flowmarketvalue: figures.floatValue,
    capital: { a: figures.floatShares, total: figures.totalShares },
    neipan: figures.innerVolume,
    waipan: figures.outerVolume,
    date: figures.date,
    time: figures.time,
    ...book(figures),
  }
}

/** `stock` of `buySell`'s `data`: bid 1 down and ask 1 up. */
export const stockBook = (quote: Quote) => book(quoteFigures(quote))

/**
 * `stock` of `mingXi`'s `data`: the deals newest first, `bs` 0 for a buy and 1 for a sell, volumes
 * as the market counts them (lots for A-shares, shares for Hong Kong and US).
 */
export function stockDeals(security: Security, trades: Trade[]) {
  return {
    deal: trades.map(({ seconds, price, volume, side }) => ({
      time: timeText(seconds, ''),
      price: priceText(price),
      vol: Number(volumeText(security, volume)),
      bs: side === 'B' ? 0 : 1,
    })),
  }
}

/**
 * Minute bars as Sina writes them: `day` is the bar's end as local "YYYY-MM-DD HH:MM:SS"; prices
 * are numbers and the volume is in shares.
 */
export const sinaMinuteBars = (bars: MinuteBar[]) =>
  bars.map((bar) => ({
    day: `${dateNumberText(bar.date)} ${hhmmText(bar.time)}:00`,
    open: bar.open / 100,
    high: bar.high / 100,
    low: bar.low / 100,
    close: bar.close / 100,
    volume: bar.volume * 100,
  }))

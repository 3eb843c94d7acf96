/**
 * East Money's quote-history service for A-shares. `secid` is the market number (1 Shanghai, 0
 * Shenzhen and Beijing), a point and the digits. An unknown security or parameter gets `data` null.
 * - `/api/qt/stock/kline/get`: bars of `klt` minutes (1, 5, 15, 30, 60) or days, weeks and months
 *   (101, 102, 103) dated from `beg` to `end`, each "date[ HH:MM],open,close,high,low,volume,
 *   amount,amplitude,change%,change,turnover" with the volume in lots and the amount in yuan;
 *   `preKPrice` is the close before the first. The simulator adjusts nothing, so every `fqt` (0,
 *   1, 2) answers the same prices.
 * - `/api/qt/stock/trends2/get`: the minutes of the last `ndays` (1 to 5) trading days, oldest
 *   first, each "date HH:MM,open,high,low,price,volume,amount,average" with the minute's own
 *   volume and amount and the day's average price so far; `preClose` is the close before the
 *   oldest day.
 */
import { dateNumberText, hhmmText } from '../calendar.ts'
import { fixed, percentOf, priceText } from '../figures.ts'
import { digitsOf, SECURITIES, type Security } from '../securities.ts'
import type { Bar, IntradayDay, MarketSimulator, MinuteBar, MinuteBarPeriod } from '../simulator.ts'

/** How many trading days of minute bars the service keeps, by period. */
const DAYS_KEPT: Record<MinuteBarPeriod, number> = { 1: 5, 5: 20, 15: 40, 30: 60, 60: 120 }
/** How many day, week and month bars it keeps: about four years. */
const DAY_BARS_KEPT = { 101: 1000, 102: 210, 103: 48 } as const
export const DAY_KLTS = [101, 102, 103] as const
export type DayKlt = (typeof DAY_KLTS)[number]
const BARS_OF = { 101: 'dayBars', 102: 'weekBars', 103: 'monthBars' } as const
const MINUTES_PER_DAY = 240
export const TRENDS_DAYS_LIMIT = 5

const ENVELOPE = { rc: 0, rt: 17, svr: 182_995_791, lt: 1, full: 0, dlmkts: '' }
/** What an unknown security or parameter gets. */
export const EAST_MONEY_UNKNOWN = { ...ENVELOPE, data: null }

export interface EastMoneyQuery {
  secid: string
  /** Minutes per bar, or the day, week or month `klt`. */
  klt: MinuteBarPeriod | DayKlt
  /** YYYYMMDD bounds of the bars' dates. */
  begin: number
  end: number
}

/** The security of a `secid`, such as 1.600000 or 0.835185. */
function securityOfSecid(secid: string): Security | undefined {
  const match = /^([01])\.(\d{6})$/.exec(secid)
  if (!match) return undefined
  const markets = match[1] === '1' ? ['sh'] : ['sz', 'bj']
  return SECURITIES.find((security) => markets.some((market) => security.code === market + match[2]))
}

const isDayKlt = (klt: EastMoneyQuery['klt']): klt is DayKlt => klt > 100

const head = (security: Security, secid: string) => ({
  code: digitsOf(security),
  market: Number(secid[0]),
  name: security.name,
  decimal: 2,
})

export function eastMoneyReply(market: MarketSimulator, { secid, klt, begin, end }: EastMoneyQuery) {
  const security = securityOfSecid(secid)
  const quote = security && market.quote(security.code)
  if (!security || !quote) return EAST_MONEY_UNKNOWN
  const kept: (Bar & { time?: number })[] = isDayKlt(klt)
    ? market[BARS_OF[klt]](security.code, DAY_BARS_KEPT[klt])
    : market.minuteBars(security.code, klt, DAYS_KEPT[klt] * (MINUTES_PER_DAY / klt))
  const bars = kept.filter((bar) => bar.date >= begin && bar.date <= end)
  const floatShares = security.kind === 'stock' ? security.floatShares : 0
  const klines = bars.map((bar) =>
    [
      bar.time === undefined ? dateNumberText(bar.date) : `${dateNumberText(bar.date)} ${hhmmText(bar.time)}`,
      priceText(bar.open),
      priceText(bar.close),
      priceText(bar.high),
      priceText(bar.low),
      bar.volume,
      fixed(bar.amount),
      percentOf(bar.high - bar.low, bar.prevClose),
      percentOf(bar.close - bar.prevClose, bar.prevClose),
      priceText(bar.close - bar.prevClose),
      percentOf(bar.volume * 100, floatShares),
    ].join(','),
  )
  return {
    ...ENVELOPE,
    data: {
      ...head(security, secid),
      dktotal: klines.length,
      preKPrice: bars.length ? bars[0].prevClose / 100 : quote.prevClose / 100,
      klines,
    },
  }
}

/**
 * A day's minutes as trends texts: the price of each minute point, its open, high and low from
 * the one-minute bar ending then (the first point, the opening auction, has none), and the
 * minute's own volume and amount from the day's running totals.
 */
function trendLines(day: IntradayDay, bars: MinuteBar[]): string[] {
  const date = dateNumberText(day.date)
  let volume = 0
  let amount = 0
  let weighted = 0
  return day.points.map((point, i) => {
    const bar: MinuteBar | undefined = i > 0 ? bars[i - 1] : undefined
    const minuteVolume = point.volume - volume
    const minuteAmount = point.amount - amount
    ;({ volume, amount } = point)
    weighted += minuteVolume * point.price
    const average = volume > 0 ? weighted / volume : point.price
    return [
      `${date} ${hhmmText(point.time)}`,
      priceText(bar?.open ?? point.price),
      priceText(bar?.high ?? point.price),
      priceText(bar?.low ?? point.price),
      priceText(point.price),
      minuteVolume,
      fixed(minuteAmount),
      fixed(average / 100, 3),
    ].join(',')
  })
}

export function eastMoneyTrendsReply(market: MarketSimulator, secid: string, ndays: number) {
  const security = securityOfSecid(secid)
  const days = security ? market.fiveDays(security.code).slice(-ndays) : []
  if (!security || days.length === 0) return EAST_MONEY_UNKNOWN
  const bars = market.minuteBars(security.code, 1, days.length * MINUTES_PER_DAY)
  const barsOf = (date: number) => bars.filter((bar) => bar.date === date)
  const trends = days.flatMap((day) => trendLines(day, barsOf(day.date)))
  return {
    ...ENVELOPE,
    data: {
      ...head(security, secid),
      preClose: days[0].prevClose / 100,
      trendsTotal: trends.length,
      trends,
    },
  }
}

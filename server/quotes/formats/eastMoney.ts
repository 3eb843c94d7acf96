/**
 * East Money's quote-history service (`/api/qt/stock/kline/get`), minute bars only: `secid` is the
 * market number (1 Shanghai, 0 Shenzhen and Beijing), a point and the digits; `klt` the minutes.
 * Each bar is "YYYY-MM-DD HH:MM,open,close,high,low,volume,amount,amplitude,change%,change,turnover"
 * with the volume in lots and the amount in yuan. An unknown security gets `data` null.
 */
import { dateNumberText, hhmmText } from '../calendar.ts'
import { fixed, percentOf, priceText } from '../figures.ts'
import { digitsOf, SECURITIES, type Security } from '../securities.ts'
import type { MarketSimulator, MinuteBarPeriod } from '../simulator.ts'

/** How many trading days of bars the service keeps, by period. */
const DAYS_KEPT: Record<MinuteBarPeriod, number> = { 1: 5, 5: 20, 15: 40, 30: 60, 60: 120 }

const ENVELOPE = { rc: 0, rt: 17, svr: 182_995_791, lt: 1, full: 0, dlmkts: '' }

export interface EastMoneyQuery {
  secid: string
  period: MinuteBarPeriod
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

export function eastMoneyReply(market: MarketSimulator, { secid, period, begin, end }: EastMoneyQuery) {
  const security = securityOfSecid(secid)
  const quote = security && market.quote(security.code)
  if (!security || !quote) return { ...ENVELOPE, data: null }
  const perDay = 240 / period
  const bars = market
    .minuteBars(security.code, period, DAYS_KEPT[period] * perDay)
    .filter((bar) => bar.date >= begin && bar.date <= end)
  const floatShares = security.kind === 'stock' ? security.floatShares : 0
  const klines = bars.map((bar) =>
    [
      `${dateNumberText(bar.date)} ${hhmmText(bar.time)}`,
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
      code: digitsOf(security),
      market: Number(secid[0]),
      name: security.name,
      decimal: 2,
      dktotal: klines.length,
      preKPrice: bars.length ? bars[0].prevClose / 100 : quote.prevClose / 100,
      klines,
    },
  }
}

/**
 * The finance proxy's minute query of an index (`/ifzqgtimg/appstock/app/minute/query`): today's
 * minutes as the minute service writes them, and under `qt` the index's quote array in the
 * A-share layout (with its valuation from its constituents) and "zhishu", its market's breadth.
 * "zhishu" is a list [code, stocks, rising, unchanged, falling] for A-share and US indices, and
 * for Hong Kong an object keyed by each index code without its "hk" letters, each entry
 * [rising, unchanged, falling]. The reply is keyed by the code as it was asked.
 */
import { HK_US_INDICES } from '../boards.ts'
import { indexValuation, marketBreadth } from '../marketLists.ts'
import { exchangeOf, type Security } from '../securities.ts'
import type { MarketSimulator } from '../simulator.ts'
import { minuteReply } from './tencentMinute.ts'
import { tencentQuoteFields } from './tencentQuote.ts'

function zhishu(market: MarketSimulator, security: Security, key: string) {
  const exchange = exchangeOf(security)
  const { up, flat, down } = marketBreadth(market, exchange)
  if (exchange !== 'hk') return [key, String(up + flat + down), String(up), String(flat), String(down)]
  const counts = [String(up), String(flat), String(down)]
  return Object.fromEntries(HK_US_INDICES.hk.map((code) => [code.slice(2), counts]))
}

/** Null for a security that is not an index. */
export function indexMinuteReply(market: MarketSimulator, security: Security, key: string) {
  const quote = market.quote(security.code)
  const reply = security.kind === 'index' && quote ? minuteReply(market, security.code, key) : null
  if (!quote || !reply) return null
  const fields = tencentQuoteFields(quote, { layout: 'cn', figures: indexValuation(market, quote) })
  const qt = { [key]: fields, zhishu: zhishu(market, security, key) }
  return { ...reply, data: { [key]: { data: reply.data[key].data, qt } } }
}

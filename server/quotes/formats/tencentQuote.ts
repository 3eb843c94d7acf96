/**
 * Tencent's plain-text quote service: one line per requested key, `v_<key>="f0~f1~...";`, in GBK.
 * Keys it does not know add a single `v_pv_none_match="1";` line.
 */
import iconv from 'iconv-lite'
import { quoteFigures, type QuoteFigures } from '../figures.ts'
import { marketOf, type Market } from '../securities.ts'
import type { MarketSimulator, Quote } from '../simulator.ts'

const NO_MATCH_LINE = 'v_pv_none_match="1";\n'
export const TENCENT_QUOTE_CHARSET = 'GBK'

const MARKET_NUMBER: Record<Market, string> = { sh: '1', sz: '51', bj: '62' }
const FIELD_COUNT = 77

type TextFigure = Exclude<keyof QuoteFigures, 'bids' | 'asks'>

/** The record's positions that hold one figure each. */
// prettier-ignore
const POSITIONS: [number, TextFigure][] = [
  [1, 'name'], [2, 'digits'], [3, 'price'], [4, 'prevClose'], [5, 'open'], [6, 'volume'],
  [7, 'outerVolume'], [8, 'innerVolume'], [31, 'change'], [32, 'changePercent'], [33, 'high'],
  [34, 'low'], [36, 'volume'], [37, 'amountWan'], [38, 'turnover'], [39, 'peTtm'], [42, 'peDynamic'],
  [43, 'amplitude'], [44, 'floatValue'], [45, 'totalValue'], [46, 'pb'], [47, 'limitUp'],
  [48, 'limitDown'], [49, 'volumeRatio'], [50, 'orderDifference'], [51, 'averagePrice'],
  [53, 'peStatic'], [62, 'changeYtd'], [63, 'change5Days'], [67, 'high52Weeks'], [68, 'low52Weeks'],
  [70, 'change20Days'], [73, 'totalShares'], [74, 'orderRatio'], [76, 'floatShares'],
]

/** The record's fields by position; positions this layout leaves unused are empty. */
export function tencentQuoteFields(quote: Quote): string[] {
  const figures = quoteFigures(quote)
  const fields = Array<string>(FIELD_COUNT).fill('')
  fields[0] = MARKET_NUMBER[marketOf(quote.security)]
  for (const [position, figure] of POSITIONS) fields[position] = figures[figure]
  // Bid 1-5 at 9-18 and ask 1-5 at 19-28, each a price then a volume.
  ;[...figures.bids, ...figures.asks].forEach(({ price, vol }, level) => {
    fields[9 + 2 * level] = price
    fields[10 + 2 * level] = vol
  })
  fields[30] = figures.date + figures.time
  fields[35] = `${figures.price}/${figures.volume}/${figures.amount}`
  return fields
}

/** Each quote's record line, kept while the quote stands (until the next trade). */
const recordLines = new WeakMap<Quote, string>()

function recordLine(key: string, quote: Quote): string {
  let line = recordLines.get(quote)
  if (line === undefined) recordLines.set(quote, (line = `="${tencentQuoteFields(quote).join('~')}";\n`))
  return `v_${key}${line}`
}

/** The reply text for the keys asked (codes such as sh600000); asking none is asking for no match. */
export function tencentQuoteText(market: MarketSimulator, keys: string[]): string {
  let unknown = keys.length === 0
  const lines = keys.map((key) => {
    const quote = market.quote(key)
    if (!quote) unknown = true
    return quote ? recordLine(key, quote) : ''
  })
  return lines.join('') + (unknown ? NO_MATCH_LINE : '')
}

export const encodeGbk = (text: string): Uint8Array => iconv.encode(text, TENCENT_QUOTE_CHARSET)

/**
 * Tencent's plain-text quote service: one line per requested key, `v_<key>="f0~f1~...";`, in GBK.
 * An A-share is asked by its code (sh600000); a Hong Kong security by "r_" and its code for the
 * full record, a US one by "t_" and its code, or either by the bare code (hk00700, usAAPL), which
 * answers the same record; a US index also by its full symbol (t_us.DJI). The brief record of the
 * market tab is asked by "s_" (A-shares), "s_r_" (Hong Kong) or "t_s_" (US) before the code. Keys
 * it does not know add a single `v_pv_none_match="1";` line.
 */
import iconv from 'iconv-lite'
import { quoteFigures, type QuoteFigures } from '../figures.ts'
import {
  exchangeOf,
  marketOf,
  securityByCode,
  securityOfTencentCode,
  type Exchange,
  type Market,
  type Security,
} from '../securities.ts'
import type { MarketSimulator, Quote } from '../simulator.ts'

const NO_MATCH_LINE = Buffer.from('v_pv_none_match="1";\n')
export const TENCENT_QUOTE_CHARSET = 'GBK'

const MARKET_NUMBER: Record<Market, string> = { sh: '1', sz: '51', bj: '62', hk: '100', us: '200' }

type TextFigure = Exclude<keyof QuoteFigures, 'bids' | 'asks'>

interface Layout {
  /** Fields in a record; positions no figure fills are empty. */
  count: number
  /** The positions that hold one figure each. */
  figures: [number, TextFigure][]
  /** Positions of fixed text. */
  texts: [number, string][]
}

// The head of every layout: name, code, price, closes, volumes; then change, high and low.
// prettier-ignore
const HEAD: [number, TextFigure][] = [
  [1, 'name'], [2, 'digits'], [3, 'price'], [4, 'prevClose'], [5, 'open'], [6, 'volume'],
  [7, 'outerVolume'], [8, 'innerVolume'], [31, 'change'], [32, 'changePercent'], [33, 'high'],
  [34, 'low'], [36, 'volume'], [37, 'amountWan'], [43, 'amplitude'],
]

// prettier-ignore
const A_SHARE: Layout = {
  count: 77,
  figures: [
    ...HEAD, [38, 'turnover'], [39, 'peTtm'], [42, 'peDynamic'], [44, 'floatValue'],
    [45, 'totalValue'], [46, 'pb'], [47, 'limitUp'], [48, 'limitDown'], [49, 'volumeRatio'],
    [50, 'orderDifference'], [51, 'averagePrice'], [53, 'peStatic'], [62, 'changeYtd'],
    [63, 'change5Days'], [67, 'high52Weeks'], [68, 'low52Weeks'], [70, 'change20Days'],
    [73, 'totalShares'], [74, 'orderRatio'], [76, 'floatShares'],
  ],
  texts: [],
}

// prettier-ignore
const LAYOUTS: Record<Exchange, Record<'stock' | 'index', Layout>> = {
  cn: { stock: A_SHARE, index: A_SHARE },
  hk: {
    stock: {
      count: 76,
      figures: [
        ...HEAD, [38, 'turnover'], [39, 'peStatic'], [44, 'floatValue'], [45, 'totalValue'],
        [47, 'limitUp'], [48, 'limitDown'], [57, 'peTtm'], [58, 'pb'], [69, 'totalShares'],
        [70, 'floatShares'], [71, 'peDynamic'],
      ],
      texts: [[35, 'HKD']],
    },
    // A Hong Kong index record carries its turnover (in 10,000 HKD) at 36 in place of the volume.
    index: {
      count: 76,
      figures: [
        ...HEAD, [36, 'amountWan'], [48, 'high52Weeks'], [49, 'low52Weeks'], [50, 'volumeRatio'], [51, 'orderRatio'],
        [61, 'changeYtd'], [62, 'change5Days'], [67, 'change20Days'],
      ],
      texts: [[35, 'HKD']],
    },
  },
  us: {
    stock: {
      count: 70,
      figures: [
        ...HEAD, [38, 'turnover'], [39, 'peTtm'], [41, 'peStatic'], [44, 'floatValue'],
        [45, 'totalValue'], [47, 'limitUp'], [48, 'limitDown'], [51, 'pb'], [62, 'totalShares'],
        [63, 'floatShares'], [65, 'peDynamic'],
      ],
      texts: [[35, 'USD']],
    },
    index: {
      count: 70,
      figures: [
        ...HEAD, [48, 'high52Weeks'], [49, 'low52Weeks'], [51, 'orderRatio'], [54, 'changeYtd'],
        [55, 'change5Days'], [60, 'change20Days'], [64, 'volumeRatio'],
      ],
      texts: [[35, 'USD']],
    },
  },
}

export interface TencentQuoteOptions {
  layout?: Exchange
  figures?: Partial<QuoteFigures>
}

/** Position 30: A-shares YYYYMMDDhhmmss, Hong Kong YYYY/MM/DD hh:mm:ss, US YYYY-MM-DD hh:mm:ss. */
function quoteTime(exchange: Exchange, { date, time }: QuoteFigures): string {
  if (exchange === 'cn') return date + time
  const separator = exchange === 'hk' ? '/' : '-'
  const day = [date.slice(0, 4), date.slice(4, 6), date.slice(6, 8)].join(separator)
  return `${day} ${time.slice(0, 2)}:${time.slice(2, 4)}:${time.slice(4, 6)}`
}

/**
 * The record's fields by position, in the layout of the security's market and kind, or of another
 * market's (`layout`), with `figures` in place of the quote's own where given.
 */
export function tencentQuoteFields(
  quote: Quote,
  { layout: exchange = exchangeOf(quote.security), figures: given = {} }: TencentQuoteOptions = {},
): string[] {
  const { security } = quote
  const layout = LAYOUTS[exchange][security.kind]
  const figures = { ...quoteFigures(quote), ...given }
  const fields = Array<string>(layout.count).fill('')
  fields[0] = MARKET_NUMBER[marketOf(security)]
  for (const [position, figure] of layout.figures) fields[position] = figures[figure]
  for (const [position, text] of layout.texts) fields[position] = text
  // Bid 1-5 at 9-18 and ask 1-5 at 19-28, each a price then a volume.
  ;[...figures.bids, ...figures.asks].forEach(({ price, vol }, level) => {
    fields[9 + 2 * level] = price
    fields[10 + 2 * level] = vol
  })
  fields[30] = quoteTime(exchange, figures)
  if (exchange === 'cn') fields[35] = `${figures.price}/${figures.volume}/${figures.amount}`
  return fields
}

/**
 * The brief record (keys "s_", "s_r_", "t_s_"): market number, name, code as the full record
 * writes it at position 2 (00700, AAPL.OQ), price, change, change in percent, volume, 成交额 in
 * 10,000 and two empty fields.
 */
export function briefQuoteFields(quote: Quote): string[] {
  const [market, name, code, price] = tencentQuoteFields(quote)
  const figures = quoteFigures(quote)
  return [
    market,
    name,
    code,
    price,
    figures.change,
    figures.changePercent,
    figures.volume,
    figures.amountWan,
    '',
    '',
  ]
}

/** Each quote's record lines, full and brief, in GBK, kept while the quote stands (until the next trade). */
const recordLines = new WeakMap<Quote, { full?: Uint8Array; brief?: Uint8Array }>()

/** The record after its `v_<key>`, as bytes of the reply. */
function recordLine(quote: Quote, brief: boolean): Uint8Array {
  let lines = recordLines.get(quote)
  if (!lines) recordLines.set(quote, (lines = {}))
  const form = brief ? 'brief' : 'full'
  return (lines[form] ??= encodeGbk(
    `="${(brief ? briefQuoteFields(quote) : tencentQuoteFields(quote)).join('~')}";\n`,
  ))
}

// Brief keys: an A-share "s_sh000001", a Hong Kong "s_r_hk00700", a US "t_s_usAAPL".
const BRIEF_KEY = /^(?:s_(?=(?:sh|sz|bj))|s_r_(?=hk)|t_s_(?=us))/
// Full keys: an A-share's code; "r_" and a Hong Kong code, "t_" and a US code or full symbol
// (usAAPL, us.DJI); a Hong Kong or US code alone (not a full symbol).
const FULL_KEY = /^(?:r_(?=hk)|t_(?=us))/

/**
 * The security a key asks for and whether it asks the brief record: by the forms above. Null for
 * any other key.
 */
export function securityOfQuoteKey(key: string): { security: Security; brief: boolean } | null {
  const brief = BRIEF_KEY.test(key)
  const code = key.replace(brief ? BRIEF_KEY : FULL_KEY, '')
  const prefixed = code !== key
  // Only "t_" takes a US full symbol; every other form asks by the code.
  const security = !brief && key.startsWith('t_') ? securityOfTencentCode(code) : securityByCode(code)
  if (!security) return null
  return !prefixed || brief || exchangeOf(security) !== 'cn' ? { security, brief } : null
}

/** The reply, in GBK, for the keys asked (sh600000, r_hk00700, t_usAAPL, s_sh000001, ...); asking none is asking for no match. */
export function tencentQuoteReply(market: MarketSimulator, keys: string[]): Buffer {
  let unknown = keys.length === 0
  const parts: Uint8Array[] = []
  for (const key of keys) {
    const asked = securityOfQuoteKey(key)
    const quote = asked && market.quote(asked.security.code)
    if (quote) parts.push(encodeGbk(`v_${key}`), recordLine(quote, asked.brief))
    else unknown = true
  }
  if (unknown) parts.push(NO_MATCH_LINE)
  return Buffer.concat(parts)
}

const PRINTABLE_ASCII = /^[ -~]*$/

/** GBK keeps ASCII as it is, so a key's text skips the encoder. */
function encodeGbk(text: string): Uint8Array {
  return PRINTABLE_ASCII.test(text) ? Buffer.from(text, 'latin1') : iconv.encode(text, TENCENT_QUOTE_CHARSET)
}

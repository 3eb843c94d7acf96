/**
 * A-share identifiers. The quote services take a `code` (market letters and six digits, sh600000),
 * the app server and the chart a `symbol` (digits, a point, market letters, 600000.sh). Only text
 * of these exact forms is ever put into a quote address; anything else gives no code at all.
 */
export type AShareMarket = 'sh' | 'sz' | 'bj'

const A_SHARE_CODE = /^(sh|sz|bj)(\d{6})$/
const A_SHARE_SYMBOL = /^(\d{6})\.(sh|sz|bj)$/

export const isAShareCode = (code: unknown): code is string =>
  typeof code === 'string' && A_SHARE_CODE.test(code)

export const isAShareSymbol = (symbol: unknown): symbol is string =>
  typeof symbol === 'string' && A_SHARE_SYMBOL.test(symbol)

/** 600000.sh → sh600000, the Tencent and Sina form alike; null for anything else. */
export function symbolToCode(symbol: string): string | null {
  const match = A_SHARE_SYMBOL.exec(symbol)
  return match ? match[2] + match[1] : null
}

/** sh600000 → 600000.sh; null for anything else. */
export function codeToSymbol(code: string): string | null {
  const match = A_SHARE_CODE.exec(code)
  return match ? `${match[2]}.${match[1]}` : null
}

/** The bare six digits the watchlist and orders use; null for anything but a code. */
export function codeDigits(code: string): string | null {
  const match = A_SHARE_CODE.exec(code)
  return match ? match[2] : null
}

export function isBeijingSymbol(symbol: string): boolean {
  return A_SHARE_SYMBOL.exec(symbol)?.[2] === 'bj'
}

/** East Money's `secid`: market 0 for Shenzhen and Beijing, 1 for Shanghai, a point, the digits. */
export function eastMoneySecid(symbol: string): string | null {
  const match = A_SHARE_SYMBOL.exec(symbol)
  if (!match) return null
  return `${match[2] === 'sh' ? 1 : 0}.${match[1]}`
}

/**
 * Hong Kong and US identifiers. A page names a stock by its `code`, the market letters and the
 * exchange's code (hk00700) or ticker (usAAPL), and its `symbol`: the same for Hong Kong, for the
 * US the ticker with the exchange suffix Tencent writes (usAAPL.OQ), which may be missing.
 * Indices: hkHSI; usDJI, whose symbol is us.DJI. As for A-shares, only text of these exact forms
 * is ever put into a quote key or address.
 */
export type HkUsMarket = 'hk' | 'us'

/** One pattern per market: Hong Kong five digits (indices letters), US a ticker (an index's letters). */
const HK_US_FORMS: Record<HkUsMarket, { code: RegExp; symbol: RegExp }> = {
  hk: { code: /^hk(\d{5}|[A-Z]{2,8})$/, symbol: /^hk(\d{5}|[A-Z]{2,8})$/ },
  us: { code: /^us[A-Z]{1,8}$/, symbol: /^us[A-Z]{1,8}(\.[A-Z]{1,3})?$/ },
}

/**
 * Any Hong Kong or US security in a form the chart services take: hk00700, hkHSI, 00700.hk,
 * usAAPL, usAAPL.OQ, usDJI, us.DJI.
 */
const HK_US_QUOTE_SYMBOL = /^(hk(\d{5}|[A-Z]{2,8})|\d{5}\.hk|us\.?[A-Z]{1,8}(\.[A-Z]{1,3})?)$/

/** The Hong Kong/US pages' `mk`: 2 Hong Kong, 3 US (query text, read as a number). */
const MARKET_OF_MK: Record<number, HkUsMarket> = { 2: 'hk', 3: 'us' }
export const MK_OF_MARKET: Record<HkUsMarket, 2 | 3> = { hk: 2, us: 3 }

export const isHkUsCode = (market: HkUsMarket, code: unknown): code is string =>
  typeof code === 'string' && HK_US_FORMS[market].code.test(code)

export const isHkUsSymbol = (market: HkUsMarket, symbol: unknown): symbol is string =>
  typeof symbol === 'string' && HK_US_FORMS[market].symbol.test(symbol)

export const isHkUsQuoteSymbol = (symbol: unknown): symbol is string =>
  typeof symbol === 'string' && HK_US_QUOTE_SYMBOL.test(symbol)

/** The market a page's `mk` names, else the one its code's letters name; null for neither. */
export function hkUsMarketOf(mk: string | undefined, code: string): HkUsMarket | null {
  const named = MARKET_OF_MK[Number(mk)]
  if (named) return named
  return (['hk', 'us'] as const).find((market) => isHkUsCode(market, code)) ?? null
}

/** The full-record key: "r_" + a Hong Kong code, "t_" + a US one; null for anything else. */
export const fullRecordKey = (market: HkUsMarket, code: string): string | null =>
  isHkUsCode(market, code) ? `${market === 'hk' ? 'r_' : 't_'}${code}` : null

/** The code without its market letters (00700, AAPL): the watchlist's and the news code's. */
export const bareCode = (code: string): string => code.slice(2)

/**
 * The news code: "116." + the Hong Kong code; "105." + the ticker of a NASDAQ stock (its symbol's
 * suffix "OQ"), "106." + any other US ticker. Null for a code or symbol of no form of the market.
 */
export function newsCode(market: HkUsMarket, code: string, symbol: string): string | null {
  if (!isHkUsCode(market, code) || !isHkUsSymbol(market, symbol)) return null
  if (market === 'hk') return `116.${bareCode(code)}`
  return `${symbol.split('.')[1] === 'OQ' ? 105 : 106}.${bareCode(code)}`
}

/** The trade hand-off code: the symbol up to its first point (usAAPL.OQ → usAAPL, hk00700 stays). */
export const handOffCode = (symbol: string): string => symbol.split('.')[0]

/**
 * The page symbol from a looked-up record's position 2 (00700, AAPL.OQ): the market letters and
 * that text, when it is a symbol of the market; null otherwise.
 */
export function lookedUpSymbol(market: HkUsMarket, exchangeCode: unknown): string | null {
  const symbol = typeof exchangeCode === 'string' ? market + exchangeCode : null
  return isHkUsSymbol(market, symbol) ? symbol : null
}

/**
 * The time-share form of a Hong Kong/US stock symbol: cut at its first point; a part after it of
 * "us" or "hk" goes in front (00700.hk → hk00700), any other is dropped (usAAPL.OQ → usAAPL).
 * A symbol without a point stays; null for anything of no Hong Kong/US form.
 */
export function timeShareCode(symbol: string): string | null {
  if (!isHkUsQuoteSymbol(symbol)) return null
  const point = symbol.indexOf('.')
  if (point < 0) return symbol
  const [before, after] = [symbol.slice(0, point), symbol.slice(point + 1)]
  const code = after === 'us' || after === 'hk' ? after + before : before
  return isHkUsQuoteSymbol(code) ? code : null
}

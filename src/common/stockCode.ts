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

/**
 * The securities the simulator trades: real A-share stocks and indices with their codes, names and
 * listing dates, and share counts and per-share figures close to their published ones (rounded,
 * not kept up to date). `prevClose` is the level a security's walk starts from on its first
 * simulated day and is drawn back to, so prices stay near it.
 */
import { dayOfText, type Day } from './calendar.ts'

export type Market = 'sh' | 'sz' | 'bj'

/** Boards by their daily price limit: main 10 %, special treatment 5 %, ChiNext and STAR 20 %, Beijing 30 %. */
export type Board = 'main' | 'st' | 'chinext' | 'star' | 'beijing'

export const LIMIT_PERCENT: Record<Board, number> = { main: 10, st: 5, chinext: 20, star: 20, beijing: 30 }

interface Listed {
  /** Tencent form: market letters and six digits. */
  code: string
  name: string
  /** Yuan (index points), two decimals. */
  prevClose: string
  /** YYYY-MM-DD */
  listed: string
}

export interface Stock extends Listed {
  kind: 'stock'
  board: Board
  totalShares: number
  floatShares: number
  /** A usual day's turnover, per cent of the float. */
  turnover: number
  /** Earnings per share in yuan: trailing twelve months, last full year, this year annualised. */
  eps: { ttm: number; lastYear: number; annualized: number }
  /** Net assets per share in yuan. */
  bookValue: number
}

export interface StockIndex extends Listed {
  kind: 'index'
  /** A usual day's volume of the index's constituents, in lots of 100 shares. */
  dayVolume: number
  /** Average price of a constituent share in yuan, which turns the volume into an amount. */
  sharePrice: number
}

export type Security = Stock | StockIndex

const stock = (
  code: string,
  name: string,
  board: Board,
  prevClose: string,
  listed: string,
  [totalShares, floatShares]: [number, number],
  turnover: number,
  [ttm, lastYear, annualized]: [number, number, number],
  bookValue: number,
): Stock => ({
  kind: 'stock',
  code,
  name,
  board,
  prevClose,
  listed,
  totalShares,
  floatShares,
  turnover,
  eps: { ttm, lastYear, annualized },
  bookValue,
})

const index = (
  code: string,
  name: string,
  prevClose: string,
  listed: string,
  dayVolume: number,
  sharePrice: number,
): StockIndex => ({ kind: 'index', code, name, prevClose, listed, dayVolume, sharePrice })

// prettier-ignore
export const SECURITIES: readonly Security[] = [
  stock('sh600000', '浦发银行', 'main', '13.20', '1999-11-10', [29_352_178_375, 29_352_178_375], 0.25, [1.6, 1.54, 1.66], 22.6),
  stock('sh600519', '贵州茅台', 'main', '1450.00', '2001-08-27', [1_252_270_215, 1_252_270_215], 0.25, [71.0, 68.64, 72.5], 205.0),
  stock('sh601318', '中国平安', 'main', '58.00', '2007-03-01', [18_210_234_607, 10_832_664_498], 0.35, [7.2, 6.95, 7.0], 52.0),
  stock('sh600036', '招商银行', 'main', '42.50', '2002-04-09', [25_219_845_601, 20_628_944_429], 0.2, [5.7, 5.66, 5.8], 40.0),
  stock('sz000001', '平安银行', 'main', '11.60', '1991-04-03', [19_405_918_198, 19_405_546_950], 0.45, [2.05, 2.15, 2.1], 22.0),
  stock('sz000858', '五粮液', 'main', '118.00', '1998-04-27', [3_881_608_005, 3_881_525_158], 0.4, [8.3, 8.21, 8.4], 38.0),
  stock('sz002594', '比亚迪', 'main', '100.00', '2011-06-30', [9_117_197_565, 3_490_000_000], 0.5, [12.5, 13.42, 11.0], 25.0),
  stock('sz300750', '宁德时代', 'chinext', '360.00', '2018-06-11', [4_561_000_000, 3_907_000_000], 0.45, [13.0, 11.58, 14.0], 52.0),
  stock('sz301269', '华大九天', 'chinext', '120.00', '2022-07-29', [542_950_000, 400_000_000], 2.0, [0.18, 0.2, 0.2], 7.2),
  stock('sh688981', '中芯国际', 'star', '90.00', '2020-07-16', [7_988_000_000, 1_997_000_000], 1.2, [0.55, 0.46, 0.6], 18.0),
  stock('sh688111', '金山办公', 'star', '300.00', '2019-11-18', [463_200_000, 463_200_000], 0.6, [3.7, 3.56, 3.9], 25.0),
  // A recent listing; its walk starts from the issue price on its first trading day.
  stock('sh600930', '华电新能', 'main', '3.18', '2025-07-16', [40_960_000_000, 1_550_000_000], 5.0, [0.25, 0.25, 0.24], 3.0),
  stock('sz000564', 'ST大集', 'st', '2.20', '1994-01-10', [19_200_000_000, 19_200_000_000], 1.5, [-0.04, -0.05, -0.03], 1.0),
  stock('bj835185', '贝特瑞', 'beijing', '30.00', '2021-11-15', [1_131_000_000, 750_000_000], 1.0, [0.9, 0.83, 0.95], 13.0),
  index('sh000001', '上证指数', '3900.00', '1991-07-15', 450_000_000, 12),
  index('sz399001', '深证成指', '13000.00', '1995-01-23', 550_000_000, 13),
  index('sz399006', '创业板指', '3100.00', '2010-06-01', 200_000_000, 18),
  index('sh000300', '沪深300', '4600.00', '2005-04-08', 200_000_000, 20),
  index('sh000688', '科创50', '1350.00', '2020-07-23', 40_000_000, 40),
  index('bj899050', '北证50', '1450.00', '2022-11-21', 15_000_000, 20),
]

const BY_CODE = new Map(SECURITIES.map((security) => [security.code, security]))

/** The security of a Tencent-form code (sh600000); exact, lower case. */
export const securityByCode = (code: string): Security | undefined => BY_CODE.get(code)

/** The security of a server-form symbol (600000.sh). */
export function securityBySymbol(symbol: string): Security | undefined {
  const match = /^(\d{6})\.(sh|sz|bj)$/.exec(symbol)
  return match ? BY_CODE.get(match[2] + match[1]) : undefined
}

export const marketOf = (security: Security): Market => security.code.slice(0, 2) as Market

export const digitsOf = (security: Security): string => security.code.slice(2)

export const symbolOf = (security: Security): string => `${digitsOf(security)}.${marketOf(security)}`

export const listingDay = (security: Security): Day => dayOfText(security.listed)

/** The daily price limit in per cent; indices have none. */
export const limitPercent = (security: Security): number | null =>
  security.kind === 'stock' ? LIMIT_PERCENT[security.board] : null

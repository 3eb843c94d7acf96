/**
 * What a Hong Kong or US order may be, before any money is looked at: a stock of the contract's
 * market, opened in whole board lots (Hong Kong by the stock's lot, the US by single shares) and
 * closed in any whole number of shares, and for an open nothing priced below the lowest price of
 * the settings. Each check gives the message refusing it, or null.
 */
import { exchangeOf, securityByCode, type Exchange, type Stock } from '../quotes/securities.ts'
import { centsText } from './money.ts'

/** 1 Hong Kong, 2 US: the contract market of a Hong Kong/US contract. */
export type HkUsContractMarket = 1 | 2

export const EXCHANGE_OF_CONTRACT: Record<HkUsContractMarket, Exchange> = { 1: 'hk', 2: 'us' }

/** Board lots of the Hong Kong stocks the simulator trades; US stocks trade by the share. */
const HONG_KONG_LOTS: Record<string, number> = {
  hk00700: 100,
  hk09988: 100,
  hk03690: 100,
  hk01810: 200,
  hk00941: 500,
  hk00388: 100,
  hk01299: 200,
  hk02318: 500,
  hk08083: 2000,
  hk08033: 4000,
  hk08001: 2000,
}

export const boardLot = (stock: Stock): number => HONG_KONG_LOTS[stock.code] ?? 1

/** The stock an order names (hk00700, usAAPL) in the contract's market; undefined for any other. */
export function hkUsStockOf(code: unknown, market: HkUsContractMarket): Stock | undefined {
  if (typeof code !== 'string' || !/^(hk\d{5}|us[A-Z]{1,8})$/.test(code)) return undefined
  const security = securityByCode(code)
  if (security?.kind !== 'stock' || exchangeOf(security) !== EXCHANGE_OF_CONTRACT[market]) return undefined
  return security
}

export function lotRefusal(stock: Stock, quantity: number): string | null {
  const lot = boardLot(stock)
  return quantity % lot === 0 ? null : `开仓数量须为每手${lot}股的整数倍`
}

/** Nothing priced below the lowest price (`hk_trade_dj`, `us_trade_dj`) is opened. */
export function lowestPriceRefusal(lastCents: number, lowestCents: number): string | null {
  return lastCents < lowestCents ? `股价低于${centsText(lowestCents)}的股票不可买入` : null
}

/**
 * `ContractMarket`, the market of a contract: 0 A-shares in CNY, 1 Hong Kong in HKD, 2 US in USD.
 * Browser-free: the stand-in reads the same table.
 */
export type ContractMarket = 0 | 1 | 2

export type MarketCurrency = 'CNY' | 'HKD' | 'USD'

export interface MarketEntry {
  value: ContractMarket
  /** The market button's text. */
  name: string
  currency: MarketCurrency
  /** The currency as the agreement words it. */
  currencyWord: string
}

/** In the order every page lists the market buttons. */
export const CONTRACT_MARKETS: readonly MarketEntry[] = [
  { value: 0, name: 'A股', currency: 'CNY', currencyWord: '人民币' },
  { value: 1, name: '港股', currency: 'HKD', currencyWord: '港币' },
  { value: 2, name: '美股', currency: 'USD', currencyWord: '美元' },
]

/**
 * A market value as a query, a storage key or a request carries it: empty or missing counts as
 * 0, text compares by value (the text 1 is the number 1); null for anything else.
 */
export function contractMarketOf(value: unknown): ContractMarket | null {
  if (value === undefined || value === null || value === '') return 0
  const market = typeof value === 'string' ? Number(value) : value
  return market === 0 || market === 1 || market === 2 ? market : null
}

export const currencyOf = (market: ContractMarket): MarketCurrency => CONTRACT_MARKETS[market].currency

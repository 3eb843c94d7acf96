/**
 * The stock-index products (`IndexProductRow`) the server lists, keyed by product code, each with
 * the figures of the simulator's index.
 */
import type { MarketCurrency } from '../../src/common/contractMarkets.ts'
import { dayFigures } from './figures.ts'
import type { MarketSimulator } from './simulator.ts'

export interface IndexProduct {
  id: number
  /** The product key: `code` of the row and its key in `mkt_index_data`. */
  code: string
  full_code: string
  prod_name: string
  show_code_name: string
  currency: MarketCurrency
  /** The simulator's index. */
  security: string
}

const INDEX_PRODUCTS: readonly IndexProduct[] = [
  {
    id: 1,
    code: '000001',
    full_code: '000001.sh',
    prod_name: '上证指数',
    show_code_name: '',
    currency: 'CNY',
    security: 'sh000001',
  },
  {
    id: 2,
    code: 'hkHSI',
    full_code: 'hkHSI',
    prod_name: '恒生指数',
    show_code_name: '',
    currency: 'HKD',
    security: 'hkHSI',
  },
  {
    id: 10,
    code: 'us.DJI',
    full_code: 'us.DJI',
    prod_name: '道琼斯',
    show_code_name: '',
    currency: 'USD',
    security: 'usDJI',
  },
]

export interface IndexProductRow {
  id: number
  code: string
  full_code: string
  prod_name: string
  show_code_name: string
  last_px: string
  px_change: string
  px_change_rate: string
}

function productFigures({ security }: IndexProduct, market: MarketSimulator) {
  const quote = market.dayQuote(security)
  if (!quote) return { last_px: '0.00', px_change: '0.00', px_change_rate: '0.00' }
  const { price, change, changePercent } = dayFigures(quote)
  return { last_px: price, px_change: change, px_change_rate: changePercent }
}

/** `mkt_index_data`: every product by its key, with its figures now. */
export function indexProductRows(market: MarketSimulator): Record<string, IndexProductRow> {
  return Object.fromEntries(
    INDEX_PRODUCTS.map((product) => {
      const { id, code, full_code, prod_name, show_code_name } = product
      return [code, { id, code, full_code, prod_name, show_code_name, ...productFigures(product, market) }]
    }),
  )
}

/** `rate_index_info`: each product's currency by its key. */
export const indexProductCurrencies = (): Record<string, MarketCurrency> =>
  Object.fromEntries(INDEX_PRODUCTS.map(({ code, currency }) => [code, currency]))

/** The product a request names by its key (`code`) or its quote code (`full_code`). */
export const indexProductOf = (key: unknown): IndexProduct | undefined =>
  typeof key === 'string' && key !== ''
    ? INDEX_PRODUCTS.find(({ code, full_code }) => key === code || key === full_code)
    : undefined

/**
 * The stock-index products (`IndexProductRow`) the server lists, keyed by product code. The
 * A-share index takes its figures from the simulator; the simulator walks no Hong Kong or US
 * index, so those two stand at fixed figures.
 */
import type { MarketCurrency } from '../../src/common/contractMarkets.ts'
import { quoteFigures } from './figures.ts'
import type { MarketSimulator } from './simulator.ts'

interface IndexProduct {
  id: number
  /** The product key: `code` of the row and its key in `mkt_index_data`. */
  code: string
  full_code: string
  prod_name: string
  show_code_name: string
  currency: MarketCurrency
  /** The simulator's security, or the figures the product stands at. */
  figures: { security: string } | { last_px: string; px_change: string; px_change_rate: string }
}

const INDEX_PRODUCTS: readonly IndexProduct[] = [
  {
    id: 1,
    code: '000001',
    full_code: '000001.sh',
    prod_name: '上证指数',
    show_code_name: '',
    currency: 'CNY',
    figures: { security: 'sh000001' },
  },
  {
    id: 2,
    code: 'hkHSI',
    full_code: 'hkHSI',
    prod_name: '恒生指数',
    show_code_name: '',
    currency: 'HKD',
    figures: { last_px: '25000.00', px_change: '0.00', px_change_rate: '0.00' },
  },
  {
    id: 10,
    code: 'us.DJI',
    full_code: 'us.DJI',
    prod_name: '道琼斯',
    show_code_name: '',
    currency: 'USD',
    figures: { last_px: '44000.00', px_change: '0.00', px_change_rate: '0.00' },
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

function productFigures({ figures }: IndexProduct, market: MarketSimulator) {
  if (!('security' in figures)) return figures
  const quote = market.quote(figures.security)
  if (!quote) return { last_px: '0.00', px_change: '0.00', px_change_rate: '0.00' }
  const { price, change, changePercent } = quoteFigures(quote)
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

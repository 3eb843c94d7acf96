import { indexProductCurrencies, indexProductRows } from '../quotes/indexProducts.ts'
import { ok, type HandlerTable } from './handler.ts'

/** The stock-index fee rate and multiple: fee = order amount × rate × lever. */
const COMMISSION_POINT = '0.001'
const LEVER = 10

/** /api/v1/stockIndex/ */
export const stockIndexHandlers: HandlerTable = {
  // The products and the rates table: the market tab reads the products, the contract pages the rates.
  indexExchangeRateInfo: {
    auth: 'none',
    handle: ({ db, market }) =>
      ok({
        commission_point: COMMISSION_POINT,
        lever: LEVER,
        mkt_index_data: indexProductRows(market),
        rate_data: Object.fromEntries(
          db.rates.all().map(({ currency_code, rate }) => [currency_code, { currency_code, rate }]),
        ),
        rate_index_info: indexProductCurrencies(),
      }),
  },
}

/**
 * Stock search: today's hot searches (/api/v1/search/hot) and the search itself
 * (/api/v1/stock/searchStock), over the stocks of the three markets, with the simulator's prices.
 */
import { quoteFigures } from '../quotes/figures.ts'
import {
  digitsOf,
  exchangeOf,
  SECURITIES,
  securityByCode,
  symbolOf,
  type Security,
} from '../quotes/securities.ts'
import type { MarketSimulator } from '../quotes/simulator.ts'
import { ok, type HandlerTable } from './handler.ts'

const SEARCH_LIMIT = 20

/** The market number the pages route by: 0 A-share, 1 Hong Kong, 2 US. */
const CLASSIFY = { cn: 0, hk: 1, us: 2 } as const

/** Today's hot searches, in their order. */
const HOT_CODES = ['sh600519', 'hk00700', 'usAAPL', 'sz300750', 'usNVDA', 'hk09988', 'sz002594', 'usTSLA']

const STOCKS = SECURITIES.filter((security) => security.kind === 'stock')

/** A row of either list: the bare code, the market letters and code, the symbol, the market, the price. */
function stockRow(security: Security, market: MarketSimulator) {
  const quote = market.quote(security.code)
  const figures = quote && quoteFigures(quote)
  return {
    code: digitsOf(security),
    full_code: security.code,
    symbol: symbolOf(security),
    classify: CLASSIFY[exchangeOf(security)],
    last_px: figures?.price ?? '',
    px_change_rate: figures?.changePercent ?? '',
  }
}

/**
 * The text is found as it stands (no pattern), in any case, in the name or the code (a ticker for
 * the US); from three characters on also in the market letters and code (sh600, hk007, usaa).
 */
function matches(security: Security, text: string): boolean {
  const wanted = text.toLowerCase()
  const fields = [security.name, digitsOf(security), ...(text.length > 2 ? [security.code] : [])]
  return fields.some((field) => field.toLowerCase().includes(wanted))
}

export const searchHandlers: HandlerTable = {
  hotSearch: {
    auth: 'none',
    handle: ({ market }) =>
      ok(
        HOT_CODES.map((code) => {
          const security = securityByCode(code)!
          return { prod_name: security.name, ...stockRow(security, market) }
        }).filter(({ last_px }) => last_px !== ''),
      ),
  },
  // Signed in, each row says whether the user's watchlist holds it.
  getSearchStock: {
    auth: 'optional',
    handle: ({ fields, user, db, market }) => {
      const text = typeof fields.code === 'string' ? fields.code : ''
      const found =
        text === '' ? [] : STOCKS.filter((security) => matches(security, text)).slice(0, SEARCH_LIMIT)
      const rows = found
        .map((security) => ({ name: security.name, ...stockRow(security, market) }))
        .filter(({ last_px }) => last_px !== '')
        .map((row) => ({ ...row, fav: user && db.watchlist.holds(user.id, row.code) ? 1 : 0 }))
      return ok({ data: rows })
    },
  },
}

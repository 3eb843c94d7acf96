import { stockBaseData, stockBook, stockDeals } from '../quotes/formats/appServer.ts'
import { companyProfile } from '../quotes/profiles.ts'
import { watchCodes } from '../db/watchlist.ts'
import { securityBySymbol, symbolOf } from '../quotes/securities.ts'
import type { Quote } from '../quotes/simulator.ts'
import { fail, ok, type Context, type Envelope, type Handler, type HandlerTable } from './handler.ts'

/** The app's adapter route (`isFromTx` 3); the app keeps the value and no adapter reads it. */
const API_TYPE = 3
const DEAL_COUNT = 25
const NEWS_COUNT = 20

/** A method about the stock whose symbol (600000.sh) is in `code`; other codes are refused. */
const aboutStock = (answer: (quote: Quote, ctx: Context<null, null>) => Envelope): Handler => ({
  auth: 'none',
  handle: (ctx) => {
    const security = typeof ctx.fields.code === 'string' ? securityBySymbol(ctx.fields.code) : undefined
    const quote = security && ctx.market.quote(security.code)
    return quote ? answer(quote, ctx) : fail(404, '未找到该股票')
  },
})

/** /api/v1/stock/ */
export const stockHandlers: HandlerTable = {
  getInterfaceMethod: { auth: 'none', handle: () => ok({ api_type: API_TYPE }) },
  getBaseData: aboutStock((quote) => ok({ stock: [stockBaseData(quote)] })),
  buySell: aboutStock((quote) => ok({ stock: [stockBook(quote)] })),
  mingXi: aboutStock((quote, { market }) =>
    ok({ stock: [stockDeals(market.trades(quote.security.code, DEAL_COUNT))] }),
  ),
  dpnewsList: aboutStock((quote, { db, clock, market }) => {
    const rows = db.news.ofStock(symbolOf(quote.security), clock.nowSeconds(), NEWS_COUNT)
    return ok(
      rows.map(({ id, title, source, published_at }) => ({
        id,
        title,
        source,
        time: market.calendar.text(published_at * 1000),
      })),
    )
  }),
  introduction: aboutStock((quote) => {
    const profile = companyProfile(quote)
    return profile ? ok(profile) : fail(404, '暂无简况')
  }),
  // Pages ask before anyone signs in: a signed-out user holds nothing.
  favCode: {
    auth: 'optional',
    handle: ({ user, fields, db }) => {
      const codes = watchCodes(fields.codes, 'any')
      if (!codes) return fail(400, '股票代码有误')
      return ok(codes.map((code) => ({ code, fav: user && db.watchlist.holds(user.id, code) ? 1 : 0 })))
    },
  },
}

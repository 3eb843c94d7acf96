import { stockBaseData, stockBook, stockDeals } from '../quotes/formats/appServer.ts'
import { hkUsProfile } from '../quotes/hkUsProfiles.ts'
import { companyProfile } from '../quotes/profiles.ts'
import { watchCodes } from '../db/watchlist.ts'
import {
  exchangeOf,
  securityByCode,
  securityBySymbol,
  securityOfTencentCode,
  symbolOf,
  type Security,
} from '../quotes/securities.ts'
import type { Quote } from '../quotes/simulator.ts'
import { fail, ok, type Context, type Envelope, type Handler, type HandlerTable } from './handler.ts'

/** The app's adapter route (`isFromTx` 3); the app keeps the value and no adapter reads it. */
const API_TYPE = 3
const DEAL_COUNT = 25
const NEWS_COUNT = 20

/** News of a Hong Kong stock (116.00700), a NASDAQ one (105.AAPL) or another US one (106.BABA). */
const NEWS_CODE = /^(116\.\d{5}|10[56]\.[A-Z]{1,8})$/

/**
 * The security a quote method names in `code`: an A-share by its symbol (600000.sh), a Hong Kong
 * or US one by its code (hk00700, usAAPL); or only A-shares.
 */
function securityOfField(code: unknown, markets: 'aShares' | 'any'): Security | undefined {
  if (typeof code !== 'string') return undefined
  const byCode = markets === 'any' ? securityByCode(code) : undefined
  return securityBySymbol(code) ?? (byCode && exchangeOf(byCode) !== 'cn' ? byCode : undefined)
}

/** A method about the security in `code`; other codes are refused. */
const aboutStock = (
  answer: (quote: Quote, ctx: Context<null, null>) => Envelope,
  markets: 'aShares' | 'any' = 'aShares',
): Handler => ({
  auth: 'none',
  handle: (ctx) => {
    const security = securityOfField(ctx.fields.code, markets)
    const quote = security && ctx.market.quote(security.code)
    return quote ? answer(quote, ctx) : fail(404, '未找到该股票')
  },
})

/** A stock's news by its symbol or news code; an index's news is the market's. */
const newsRows = ({ db, clock, market }: Context<null, null>, code: string | null) =>
  (code === null
    ? db.news.ofMarket(clock.nowSeconds(), NEWS_COUNT)
    : db.news.ofStock(code, clock.nowSeconds(), NEWS_COUNT)
  ).map(({ id, title, source, published_at }) => ({
    id,
    title,
    source,
    time: market.calendar.text(published_at * 1000),
  }))

/** /api/v1/stock/ */
export const stockHandlers: HandlerTable = {
  getInterfaceMethod: { auth: 'none', handle: () => ok({ api_type: API_TYPE }) },
  getBaseData: aboutStock((quote) => ok({ stock: [stockBaseData(quote)] }), 'any'),
  buySell: aboutStock((quote) => ok({ stock: [stockBook(quote)] }), 'any'),
  mingXi: aboutStock(
    (quote, { market }) =>
      ok({ stock: [stockDeals(quote.security, market.trades(quote.security.code, DEAL_COUNT))] }),
    'any',
  ),
  dpnewsList: aboutStock((quote, ctx) => {
    const { security } = quote
    return ok(newsRows(ctx, security.kind === 'index' ? null : symbolOf(security)))
  }),
  introduction: aboutStock((quote) => {
    const profile = companyProfile(quote)
    return profile ? ok(profile) : fail(404, '暂无简况')
  }),
  gmNewsList: {
    auth: 'none',
    handle: (ctx) => {
      const { code } = ctx.fields
      if (typeof code !== 'string' || !NEWS_CODE.test(code)) return fail(400, '股票代码有误')
      return ok(newsRows(ctx, code))
    },
  },
  // Asked with the page's symbol: hk00700, usAAPL.OQ (or usAAPL without its suffix).
  gMIntroduction: {
    auth: 'none',
    handle: ({ fields }) => {
      const security = typeof fields.code === 'string' ? securityOfTencentCode(fields.code) : undefined
      const profile = security && hkUsProfile(security)
      return profile ? ok(profile) : fail(404, '暂无简况')
    },
  },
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

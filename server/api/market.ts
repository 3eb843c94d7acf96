/**
 * The market lists of /api/v1/stock/: the A-share overview (index cards, breadth, leading
 * boards), board rankings and members, the Hong Kong and US overviews and industries, the
 * selected stocks, and an A-share index's snapshot and constituents. Everything is read from the
 * simulator at the clock's instant.
 */
import { A_SHARE_BOARDS, anyBoard, BOARD_KINDS, type BoardKind } from '../quotes/boards.ts'
import {
  aShareBreadth,
  aShareCards,
  aShareRanks,
  boardPage,
  constituentRows,
  hkUsOverview,
  hotIndustryRows,
  hotStockPage,
  indexBaseData,
  memberStockRows,
  todayDistribution,
} from '../quotes/marketLists.ts'
import { exchangeOf, securityBySymbol } from '../quotes/securities.ts'
import { fail, ok, recordId, type Context, type HandlerTable } from './handler.ts'

const HOT_PAGE_SIZE = { default: 30, max: 100 }

/** `plate` of the Hong Kong/US industry lists: 400 Hong Kong, 601 the US. */
export const PLATES = { 400: 'hk', 601: 'us' } as const

export function plateMarket(plate: unknown): 'hk' | 'us' | null {
  const key = String(plate)
  return key === '400' || key === '601' ? PLATES[key] : null
}

export const isBoardKind = (kind: unknown): kind is BoardKind => BOARD_KINDS.includes(kind as BoardKind)

export { aShareRanks }

/** A page number from a field: absent is 1, anything but a whole number from 1 is none. */
const pageOf = (value: unknown): number | null => (value === undefined || value === '' ? 1 : recordId(value))

/** The A-share index a field names by its symbol (000001.sh); none for a stock or another form. */
function aShareIndex({ fields, market }: Context<null, null>) {
  const security = typeof fields.code === 'string' ? securityBySymbol(fields.code) : undefined
  const quote =
    security?.kind === 'index' && exchangeOf(security) === 'cn' ? market.quote(security.code) : null
  return quote ?? null
}

const NO_INDEX = fail(404, '未找到该指数')

export const marketHandlers: HandlerTable = {
  getMarketInfo: { auth: 'none', handle: ({ market }) => ok(aShareCards(market)) },
  marketIndex: { auth: 'none', handle: ({ market }) => ok(aShareBreadth(market)) },
  stockRank: { auth: 'none', handle: ({ market }) => ok(aShareRanks(market)) },
  // Past the last page the list is empty, so a page that keeps asking appends nothing.
  boardAll: {
    auth: 'none',
    handle: ({ fields, market }) => {
      const page = pageOf(fields.page)
      if (!isBoardKind(fields.type) || page === null) return fail(400, '板块类型有误')
      return ok({ lists: boardPage(market, A_SHARE_BOARDS[fields.type], page) })
    },
  },
  // A board's members fit on its first page.
  getboard: {
    auth: 'none',
    handle: ({ fields, market }) => {
      const board = typeof fields.board === 'string' ? anyBoard(fields.board) : undefined
      const page = pageOf(fields.page)
      if (!board || page === null) return fail(404, '未找到该板块')
      return ok({ lists: page === 1 ? memberStockRows(market, board) : [] })
    },
  },
  getStockGGRank: { auth: 'none', handle: ({ market }) => ok(hkUsOverview(market, 'hk')) },
  getStockMGRank: { auth: 'none', handle: ({ market }) => ok(hkUsOverview(market, 'us')) },
  gGTodayGs: { auth: 'none', handle: ({ market }) => ok(todayDistribution(market, 'hk')) },
  gMTodayGs: { auth: 'none', handle: ({ market }) => ok(todayDistribution(market, 'us')) },
  // The industries without a code, or one industry's members; rank 1 (the default) puts the
  // lowest change first, as the page's toggle reads 1 (ascending); any other rank the highest.
  getStockGGHot: {
    auth: 'none',
    handle: ({ fields, market }) => {
      const exchange = plateMarket(fields.plate)
      const code = fields.code ?? ''
      if (!exchange || typeof code !== 'string') return fail(400, '板块有误')
      const ascending = fields.rank === undefined || String(fields.rank) === '1'
      const rows = hotIndustryRows(market, exchange, code, ascending)
      return rows ? ok(rows) : fail(404, '未找到该板块')
    },
  },
  gethots: {
    auth: 'none',
    handle: ({ fields, market }) => {
      const page = pageOf(fields.page)
      const size = fields.page_size === undefined ? HOT_PAGE_SIZE.default : recordId(fields.page_size)
      if (page === null || size === null) return fail(400, '请求有误')
      return ok(hotStockPage(market, page, Math.min(size, HOT_PAGE_SIZE.max)))
    },
  },
  marketBaseData: {
    auth: 'none',
    handle: (ctx) => {
      const quote = aShareIndex(ctx)
      return quote ? ok(indexBaseData(ctx.market, quote)) : NO_INDEX
    },
  },
  stockUp: {
    auth: 'none',
    handle: (ctx) => {
      const quote = aShareIndex(ctx)
      return quote ? ok(constituentRows(ctx.market, quote.security.code)) : NO_INDEX
    },
  },
}

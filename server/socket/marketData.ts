/**
 * The market socket's public data requests: the market tab's overviews, the board pages' live
 * rows, the Hong Kong/US industries and the selected stocks' quotes. None names a user, so none
 * needs a token. A request with fields the server cannot use gets no reply.
 */
import { A_SHARE_BOARDS, anyBoard } from '../quotes/boards.ts'
import {
  aShareBreadth,
  aShareMovers,
  aShareCards,
  boardRanking,
  codesQuoteRows,
  hkUsOverview,
  hotIndustryRows,
  memberStockRows,
} from '../quotes/marketLists.ts'
import { aShareRanks, isBoardKind, plateMarket } from '../api/market.ts'
import type { RequestHandler } from './market.ts'
import { MOVERS_SIZE } from '../api/desktop.ts'

/** A `stockCodesListNew` names at most this many codes; the rest are left out. */
const CODES_LIMIT = 100

/** The kinds of the board pages' replies, which the pages tell by their `list` alone. */
export const BOARD_REPLY_TYPES = { all: 'board_all', members: 'board_stock' } as const

export const MARKET_DATA_REQUESTS: Record<string, RequestHandler> = {
  // The desktop home's index strip and boards, the same figures as its HTTP requests.
  marketDataNew: ({ market }) => ({ socket_type: 11, market: aShareCards(market) }),
  stockDownNew: ({ market }) => ({ socket_type: 12, list: aShareMovers(market, 'down', MOVERS_SIZE) }),
  stockUpNew: ({ market }) => ({ socket_type: 13, list: aShareMovers(market, 'up', MOVERS_SIZE) }),
  stockMarketNew: ({ market }) => ({
    socket_type: 2,
    hots: aShareBreadth(market),
    market: aShareCards(market),
    rank: aShareRanks(market),
  }),
  getStockGGRank: ({ market }) => ({ socket_type: 'gg_rank', list: hkUsOverview(market, 'hk') }),
  getStockMGRank: ({ market }) => ({ socket_type: 'mg_rank', list: hkUsOverview(market, 'us') }),
  getStockGGHot: ({ fields, market }) => {
    const exchange = plateMarket(fields.plate)
    const code = fields.code ?? ''
    // In the order of the API's default rank 1.
    const list = exchange && typeof code === 'string' ? hotIndustryRows(market, exchange, code, true) : null
    return list && { socket_type: 'gm_hot', list }
  },
  stockCodesListNew: ({ fields, market }) => {
    if (typeof fields.codes !== 'string') return null
    const codes = fields.codes.split(',').filter(Boolean).slice(0, CODES_LIMIT)
    return { socket_type: 8, list: codesQuoteRows(market, codes) }
  },
  stockBoardAllNew: ({ fields, market }) =>
    isBoardKind(fields.board)
      ? { socket_type: BOARD_REPLY_TYPES.all, list: boardRanking(market, A_SHARE_BOARDS[fields.board]) }
      : null,
  stockBoardNew: ({ fields, market }) => {
    const board = typeof fields.board === 'string' ? anyBoard(fields.board) : undefined
    return board ? { socket_type: BOARD_REPLY_TYPES.members, list: memberStockRows(market, board) } : null
  },
}

/**
 * The board and sector list pages apart from the screen: the board kinds and their titles, how a
 * live refresh replaces the rows shown, which socket frames the pages take, the sort toggle, and
 * the pages the rows open.
 */
import { withQuery } from '../kit/http.ts'
import { isReplyType, type SocketReply } from '../utils/ksocket.ts'
import { A_SHARE_STOCK_PAGE, HK_US_STOCK_PAGE, queryText } from './marketTab.ts'
import { handOffCode } from './stockCode.ts'

/** gainianPage's `type`: its navigation-bar title by board kind. */
export const BOARD_TITLES: Readonly<Record<string, string>> = {
  gn: '热门概念',
  hy2: '热门行业',
  dy: '热门地区',
}

/** `BoardListRow`: one A-share board of a ranking. */
export interface BoardListRow {
  name: string
  code: string
  zxj: string | number
  zdf: string | number
  lzg: string
}

/** `StockRow`: an A-share stock, its keys pinyin initials. */
export interface StockRow {
  name: string
  code: string
  symbol: string
  zxj: string | number
  zd?: string | number
  zdf: string | number
  hsl: string | number
  cjl?: string | number
  zf?: string | number
}

/** `IndustryRow`: one Hong Kong or US industry. */
export interface IndustryRow {
  prod_name: string
  code: string
  px_change_rate: string | number
  fn: string
}

/** `QuoteRow`: a quote line; these pages read these fields. */
export interface QuoteRow {
  name?: string
  prod_name?: string
  code: string
  full_code: string
  symbol?: string
  last_px: string | number
  px_change_rate: string | number
}

/**
 * A live refresh of gainianPage and hangyePage: the first N rows of the reply's list, N being the
 * number of rows shown, so a refresh never lengthens the list (before the first page it stays empty).
 */
export const refreshedRows = <Row>(shown: readonly Row[], list: readonly Row[]): Row[] =>
  list.slice(0, shown.length)

/** Kinds the market socket gives the replies of other requests. */
const OTHER_REPLY_TYPES = [
  1,
  2,
  6,
  7,
  8,
  9,
  10,
  11,
  12,
  13,
  17,
  18,
  19,
  'gg_rank',
  'mg_rank',
  'gm_hot',
  'contract_info',
  'contract_order',
  'contract_position',
]

/**
 * The list of a frame that gainianPage or hangyePage takes as the reply to its request: a `list`
 * that is a list, in a frame of no kind that another request is answered with. Null otherwise.
 */
export function boardRefreshList<Row>(reply: SocketReply): Row[] | null {
  if (!Array.isArray(reply.list)) return null
  return OTHER_REPLY_TYPES.some((type) => isReplyType(reply, type)) ? null : (reply.list as Row[])
}

/** The non-empty list of a frame of `type`, which replaces a list whole; null otherwise. */
export function replacingList<Row>(reply: SocketReply, type: number | string): Row[] | null {
  return isReplyType(reply, type) && Array.isArray(reply.list) && reply.list.length > 0
    ? (reply.list as Row[])
    : null
}

/** hotGGpage's `plate`: 400 Hong Kong (also when the query has none), 601 the US. */
export const DEFAULT_PLATE = '400'
export const isUsPlate = (plate: string): boolean => plate === '601'

/** The sort direction of hotGGpage: 1 ascending, -1 descending. */
export type Rank = 1 | -1

/** Sorts rows in place by the numeric value of `px_change_rate`, ascending for 1, descending for -1. */
export function sortByChange<Row extends { px_change_rate: string | number }>(
  rows: Row[],
  rank: Rank,
): Row[] {
  return rows.sort((a, b) => rank * (Number(a.px_change_rate) - Number(b.px_change_rate)))
}

/** Red above 0, grey at 0, green below (hotGGpage's members); without `grey`, green at 0 too. */
export function changeColour(value: string | number, { grey = false } = {}): 'up' | 'flat' | 'down' {
  const change = Number(value)
  if (change > 0) return 'up'
  return grey && change === 0 ? 'flat' : 'down'
}

/** A board's member page, after its name is stored under `name`. */
export const boardMembersUrl = (row: BoardListRow): string =>
  withQuery('/pagesB/gupiao/hangyePage', { name: queryText(row.code) })

/** An industry's member list on hotGGpage itself, after its name is stored under `gg_name`. */
export const industryMembersUrl = (row: IndustryRow, plate: string): string =>
  withQuery('/pagesB/gupiao/hotGGpage', { bd_code: queryText(row.code), plate })

/** An A-share row's stock page by its code and symbol. */
export const aShareStockUrl = (code: unknown, symbol: unknown): string =>
  withQuery(A_SHARE_STOCK_PAGE, { code: queryText(code), symbol: queryText(symbol) })

/**
 * A Hong Kong or US member's stock page (`toGMPage`): plate 601 gives `mk` 3 and the `full_code`
 * up to its first point as `code`; any other plate `mk` 2 and the whole `full_code`.
 */
export function memberStockUrl(row: QuoteRow, plate: string): string {
  const fullCode = queryText(row.full_code)
  const us = isUsPlate(plate)
  return withQuery(HK_US_STOCK_PAGE, {
    code: us ? handOffCode(fullCode) : fullCode,
    symbol: fullCode,
    mk: us ? 3 : 2,
  })
}

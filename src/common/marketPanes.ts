/**
 * The market tab's panes apart from the screen: the Hong Kong and US overviews from the server,
 * the socket and Tencent's finance proxy, the ranking tabs, the colours of cards and rows, and
 * the pages that cards and tiles open.
 */
import { withQuery } from '../kit/http.ts'
import { dig, isRecord } from '../utils/quoteText.ts'
import type { QuoteRowRecord } from '../utils/briefQuotes.ts'
import { queryText } from './marketTab.ts'

export type HkUs = 'hk' | 'us'

/** The ranking lists of an overview, by the field that holds each. */
export type RankLists = Record<string, QuoteRowRecord[]>

/** A market's overview as its pane holds it. */
export interface HkUsState {
  /** Index cards. */
  market: QuoteRowRecord[]
  /** Industry cards (`BoardRow`). */
  bkList: QuoteRowRecord[]
  lists: RankLists
}

export interface RankTab {
  name: string
  list: string
}

/**
 * Each market's ranking tabs and the list each shows, the ranking groups of its Tencent overview,
 * its industry `plate`, the stock pages' `mk`, and its distribution's request and canvas id.
 */
export const HK_US_MARKETS: Record<
  HkUs,
  {
    tabs: RankTab[]
    rankings: Record<string, string[]>
    plate: 400 | 601
    mk: 2 | 3
    todayRequest: 'gGTodayGs' | 'gMTodayGs'
    canvasId: 'canvasLine' | 'gm_canvasLine'
  }
> = {
  hk: {
    tabs: [
      { name: '主板涨幅榜', list: 'advance1' },
      { name: '主板跌幅榜', list: 'decline1' },
      { name: '主板成交额榜', list: 'amount1' },
      { name: '创业板涨幅榜', list: 'advance2' },
      { name: '创业板跌幅榜', list: 'decline2' },
      { name: '创业板成交额榜', list: 'amount2' },
    ],
    plate: 400,
    mk: 2,
    todayRequest: 'gGTodayGs',
    canvasId: 'canvasLine',
    rankings: {
      RankingTagMain: ['advance1', 'decline1', 'amount1'],
      RankingTagGEM: ['advance2', 'decline2', 'amount2'],
    },
  },
  us: {
    tabs: [
      { name: '中概股', list: 'advance1' },
      { name: '美股科技股', list: 'advance2' },
    ],
    plate: 601,
    mk: 3,
    todayRequest: 'gMTodayGs',
    canvasId: 'gm_canvasLine',
    rankings: { RankingTagChina: ['advance1'], RankingTagTech: ['advance2'] },
  },
}

/** The three lists of a Tencent ranking group, in the order the tabs' list fields name them. */
const GROUP_LISTS = ['advance', 'decline', 'amount']

const rowsOf = (value: unknown): QuoteRowRecord[] => (Array.isArray(value) ? value.filter(isRecord) : [])

/** Every list field of an overview but `index` and `industry`. */
function rankListsOf(overview: Record<string, unknown>): RankLists {
  const lists: RankLists = {}
  for (const [field, value] of Object.entries(overview))
    if (field !== 'index' && field !== 'industry') lists[field] = rowsOf(value)
  return lists
}

/** The server's overview (`getGGMarket`, `getMGMarket`): every part replaced, empty lists included. */
export function serverOverview(data: unknown): HkUsState | null {
  if (!isRecord(data)) return null
  return { market: rowsOf(data.index), bkList: rowsOf(data.industry), lists: rankListsOf(data) }
}

/** The socket's overview: the index and industry cards only when their list is not empty; the ranking lists whole. */
export function socketOverview(state: HkUsState, list: unknown): HkUsState | null {
  if (!isRecord(list)) return null
  const market = rowsOf(list.index)
  const bkList = rowsOf(list.industry)
  return {
    market: market.length ? market : state.market,
    bkList: bkList.length ? bkList : state.bkList,
    lists: rankListsOf(list),
  }
}

/** A Tencent quote row {`name`, `code`, `last`, `ad`, `adp`} as a `QuoteRow` (`getShowGGList`). */
export function showGGRow(row: QuoteRowRecord): QuoteRowRecord {
  const code = queryText(row.code)
  const [letters, rest] = [code.slice(0, 2), code.slice(2)]
  return {
    prod_name: row.name,
    code: rest,
    symbol: `${rest}.${letters}`,
    full_code: code,
    last_px: row.last,
    px_change: row.ad,
    px_change_rate: row.adp,
  }
}

/** A Tencent industry as a `BoardRow`: `bd_code` the first four characters of its code. */
export function tencentIndustryRow(row: QuoteRowRecord): QuoteRowRecord {
  const lead = isRecord(row.leadStock) ? row.leadStock : {}
  return {
    bd_name: row.name,
    bd_code: queryText(row.code).slice(0, 4),
    bd_zdf: row.adp,
    nzg_name: lead.name,
    nzg_zxj: lead.last,
    nzg_zdf: lead.adp,
    code: lead.code,
  }
}

/**
 * Tencent's overview (`getServerDataGGSF`, `getServerDataGMSF`) of a reply whose `code` is 0: the
 * industry and index cards, and the ranking lists when every group of the market is there (a
 * missing list inside a group counts as empty); without a group the lists stay as they were.
 */
export function tencentOverview(state: HkUsState, reply: unknown, market: HkUs): HkUsState | null {
  if (!isRecord(reply) || reply.code !== 0) return null
  const data = isRecord(reply.data) ? reply.data : {}
  const groups = Object.entries(HK_US_MARKETS[market].rankings)
  const complete = groups.every(([group]) => isRecord(dig(data, 'rankings', group)))
  let lists = state.lists
  if (complete) {
    lists = {}
    for (const [group, fields] of groups)
      fields.forEach((field, i) => {
        lists[field] = rowsOf(dig(data, 'rankings', group, GROUP_LISTS[i])).map(showGGRow)
      })
  }
  return {
    market: rowsOf(data.index).map(showGGRow),
    bkList: rowsOf(data.industry).map(tencentIndustryRow),
    lists,
  }
}

const below = (value: unknown) => Number(value) < 0

/** An index card's colours: green on light green when its change is below 0, else red on light red. */
export const cardColours = (change: unknown) =>
  below(change) ? { color: '#1AAD19', background: '#EDFAF5' } : { color: '#DD5054', background: '#FAEDED' }

/** A board card's figure (a board's or its leading stock's change): red at or above 0, green below. */
export const boardColour = (change: unknown): string => (below(change) ? '#1AAD19' : '#DD5054')

/** The leading stock's line: price, " +" and change at or above 0; below it the change's own minus sign. */
export const leaderText = (price: unknown, change: unknown): string =>
  `${queryText(price)}${below(change) ? ' ' : ' +'}${queryText(change)}%`

/** A ranking row's change: red above 0, green at or below. */
export const rankColour = (rate: unknown): string => (Number(rate) > 0 ? '#ff4c3e' : '#00c379')

/** A watchlist row's change: "+" above 0; red at or above 0, green below. */
export const watchRate = (rate: unknown) => ({
  text: `${Number(rate) > 0 ? '+' : ''}${queryText(rate)}%`,
  color: below(rate) ? '#00c379' : '#ff4c3e',
})

/** A stock-index tile's colour: green below 0, else red. */
export const tileColour = (change: unknown): string => (below(change) ? '#25ac7e' : '#dd5054')

/** A tile's change line: the change, a gap, "+" above 0 and the percent. */
export const tileChangeText = (change: unknown, rate: unknown): string =>
  `${queryText(change)}  ${Number(change) > 0 ? '+' : ''}${queryText(rate)}%`

export const A_SHARE_INDEX_PAGE = '/pagesB/gupiao/gupiaoDetail'
export const HK_US_INDEX_PAGE = '/pagesB/gupiao/gzDetail'
export const BOARD_MEMBERS_PAGE = '/pagesB/gupiao/hangyePage'
export const BOARD_LIST_PAGE = '/pagesB/gupiao/gainianPage'
export const HK_US_INDUSTRY_PAGE = '/pagesB/gupiao/hotGGpage'

/** An A-share index card's page: its `full_code` and `symbol`, `mk` 1. */
export const aShareCardUrl = (card: QuoteRowRecord): string =>
  withQuery(A_SHARE_INDEX_PAGE, { code: queryText(card.full_code), symbol: queryText(card.symbol), mk: 1 })

/** A Hong Kong or US index card's page. */
export function hkUsCardUrl(card: QuoteRowRecord, market: HkUs): string {
  const code = queryText(card.full_code)
  return withQuery(HK_US_INDEX_PAGE, { code, symbol: code, mk: HK_US_MARKETS[market].mk })
}

/**
 * A stock-index tile's page (`toDetailPage`), with its `show_code_name`: a US index the index
 * detail with its points removed and `mk` 3, a Hong Kong one with `mk` 2, an A-share index (code,
 * point, market letters) the market-index detail with `mk` 1.
 */
export function tileUrl(tile: QuoteRowRecord): string {
  const code = queryText(tile.code)
  const fullCode = queryText(tile.full_code)
  const show_code_name = queryText(tile.show_code_name)
  if (code.includes('us')) {
    const plain = fullCode.replaceAll('.', '')
    return withQuery(HK_US_INDEX_PAGE, { code: plain, symbol: plain, mk: 3, show_code_name })
  }
  if (code.includes('hk'))
    return withQuery(HK_US_INDEX_PAGE, { code: fullCode, symbol: fullCode, mk: 2, show_code_name })
  const [digits = '', letters = ''] = fullCode.split('.')
  return withQuery(A_SHARE_INDEX_PAGE, { code: letters + digits, symbol: fullCode, mk: 1, show_code_name })
}

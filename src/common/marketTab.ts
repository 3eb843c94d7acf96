/**
 * The market tab's frame, apart from the screen: which sub-tabs the site's `trade` switches leave,
 * the tab rule, what each timer tick does for the shown pane, the order of the index cards, and
 * which page a row of a pane opens.
 */
import { isSwitchOn, type ConfigSection } from './systemInfo.ts'
import { handOffCode } from './stockCode.ts'
import { withQuery } from '../kit/http.ts'

export const A_SHARE_STOCK_PAGE = '/pagesB/gupiao/zixuanJiaoyi'
export const HK_US_STOCK_PAGE = '/pagesB/gupiao/gMZixuanJiaoyi'

/** Top tabs: 0 市场 (an overview per market), 1 自选 (the watchlist per market). */
export type TopTab = 0 | 1

/** A sub-tab: its code (`selHeyueType`) and label. */
export interface SubTab {
  id: number
  name: string
}

/** Sub-tab codes: the market panes 沪深 0, 股指 2, 港股 3, 美股 4; the watchlist 10, 11, 12. */
export const SubTabCode = {
  aShares: 0,
  indices: 2,
  hongKong: 3,
  us: 4,
  watchAShares: 10,
  watchHongKong: 11,
  watchUs: 12,
} as const

/** The market sub-tabs in their order (not numeric), and the watchlist ones. */
const MARKET_TABS: readonly SubTab[] = [
  { id: SubTabCode.aShares, name: '沪深' },
  { id: SubTabCode.hongKong, name: '港股' },
  { id: SubTabCode.us, name: '美股' },
  { id: SubTabCode.indices, name: '股指' },
]
const WATCH_TABS: readonly SubTab[] = [
  { id: SubTabCode.watchAShares, name: '沪深' },
  { id: SubTabCode.watchHongKong, name: '港股' },
  { id: SubTabCode.watchUs, name: '美股' },
]

export const isWatchlistCode = (code: number): boolean => code >= 10 && code <= 12

/** What the `trade` switches leave of the frame, decided once at load. */
export interface MarketOffer {
  tabList: SubTab[]
  tabList2: SubTab[]
  /** The stock-index products are offered (the 股指 pane loads its tiles). */
  showMarket: boolean
  /** 0 when the market is offered, 1 when it is not. */
  stock_hk_service: 0 | 1
  stock_us_service: 0 | 1
  /** 0: open markets' overviews come from the market socket; 1: from Tencent's services. */
  stock_front_auto: 0 | 1
}

/**
 * The offer of a stored configuration's `trade` section, or, with no configuration stored
 * (`null`), every sub-tab on the socket road with no stock-index tiles. With a configuration
 * stored, a switch that is not "1" removes its sub-tabs, and the Tencent road is taken.
 */
export function marketOffer(trade: ConfigSection | null): MarketOffer {
  const offer: MarketOffer = {
    tabList: [...MARKET_TABS],
    tabList2: [...WATCH_TABS],
    showMarket: false,
    stock_hk_service: 0,
    stock_us_service: 0,
    stock_front_auto: 0,
  }
  if (trade === null) return offer
  const without = (codes: number[]) => {
    offer.tabList = offer.tabList.filter(({ id }) => !codes.includes(id))
    offer.tabList2 = offer.tabList2.filter(({ id }) => !codes.includes(id))
  }
  if (isSwitchOn(trade.stock_index_service)) offer.showMarket = true
  else without([SubTabCode.indices])
  if (!isSwitchOn(trade.stock_hk_service)) {
    offer.stock_hk_service = 1
    without([SubTabCode.hongKong, SubTabCode.watchHongKong])
  }
  if (!isSwitchOn(trade.stock_us_service)) {
    offer.stock_us_service = 1
    without([SubTabCode.us, SubTabCode.watchUs])
  }
  offer.stock_front_auto = 1
  return offer
}

export interface TabState {
  zxType: TopTab
  selHeyueType: number
}

/**
 * The tab rule (`zxTypeClick`): nothing unless `top` differs from the shown top tab or `force`
 * is set; then 市场 shows `sub`, or 沪深 when `sub` is 0, and 自选 shows `sub` when it is a
 * watchlist code, else its 沪深. True when the watchlist is to be emptied and loaded from page 1.
 */
export function chooseTopTab(state: TabState, top: TopTab, force: boolean, sub = 0): boolean {
  if (top === state.zxType && !force) return false
  state.zxType = top
  if (top === 0) {
    state.selHeyueType = sub === 0 ? SubTabCode.aShares : sub
    return false
  }
  state.selHeyueType = isWatchlistCode(sub) ? sub : SubTabCode.watchAShares
  return true
}

/** What a tap on a sub-tab asks of its pane. */
export type SubTabEffect = 'hongKongChart' | 'usChart' | 'watchlist' | null

/** A tap on sub-tab `code` (`selHeyueTypeClick`): false when it is the one shown. */
export function chooseSubTab(state: TabState, code: number): { changed: boolean; effect: SubTabEffect } {
  if (code === state.selHeyueType) return { changed: false, effect: null }
  state.selHeyueType = code
  const effect =
    code === SubTabCode.hongKong
      ? 'hongKongChart'
      : code === SubTabCode.us
        ? 'usChart'
        : isWatchlistCode(code)
          ? 'watchlist'
          : null
  return { changed: true, effect }
}

/** Which market clocks are open now. */
export interface OpenClocks {
  aShares: boolean
  hongKong: boolean
  us: boolean
}

/**
 * What the 3000 ms tick does: `socket` sends the request named, `tencent` runs the shown pane's
 * Tencent road, `watchlist` refreshes the watchlist's prices.
 */
export type TickAction =
  | { kind: 'socket'; request: 'stockMarketNew' | 'getStockGGRank' | 'getStockMGRank' }
  | { kind: 'tencent'; pane: number }
  | { kind: 'watchlist' }

/** Each clock with the market pane and the watchlist pane it drives, in the order tested. */
const TICK_TABLE = [
  ['aShares', SubTabCode.aShares, 'stockMarketNew', SubTabCode.watchAShares],
  ['hongKong', SubTabCode.hongKong, 'getStockGGRank', SubTabCode.watchHongKong],
  ['us', SubTabCode.us, 'getStockMGRank', SubTabCode.watchUs],
] as const

/**
 * The tick: each clock is tested on its own and acts on the shown sub-tab only; a market pane
 * takes the socket road (`stock_front_auto` 0) or the Tencent road (1).
 */
export function tickActions(open: OpenClocks, shown: number, frontAuto: 0 | 1): TickAction[] {
  const actions: TickAction[] = []
  for (const [clock, pane, request, watchPane] of TICK_TABLE) {
    if (!open[clock]) continue
    if (shown === pane)
      actions.push(frontAuto === 0 ? { kind: 'socket', request } : { kind: 'tencent', pane })
    if (shown === watchPane) actions.push({ kind: 'watchlist' })
  }
  return actions
}

/** The 15000 ms tick: the shown Hong Kong or US pane redraws its distribution while its market is open. */
export function serverTickChart(open: OpenClocks, shown: number): 'hongKongChart' | 'usChart' | null {
  if (open.hongKong && shown === SubTabCode.hongKong) return 'hongKongChart'
  if (open.us && shown === SubTabCode.us) return 'usChart'
  return null
}

/**
 * Index cards keyed by position as a list (`changeMarketInfo`): walking the keys in the map's
 * own order, a row whose key is a number greater than the key before it goes to the end, any
 * other row (the first one, or one whose key is no number) to the front. Anything but a map
 * gives no cards.
 */
export function changeMarketInfo<Row>(cards: unknown): Row[] {
  if (typeof cards !== 'object' || cards === null || Array.isArray(cards)) return []
  const rows: Row[] = []
  let previous = NaN
  for (const [key, row] of Object.entries(cards as Record<string, Row>)) {
    const position = key.trim() === '' ? NaN : Number(key)
    if (position > previous) rows.push(row)
    else rows.unshift(row)
    previous = position
  }
  return rows
}

/** The fields of a quote row that the row opening rule reads. */
export interface OpenedRow {
  full_code?: unknown
  symbol?: unknown
}

/** A server value as query text: text or a number, anything else empty. */
export const queryText = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : ''

/**
 * The page a row of a pane opens (`toGMPage`), by the shown sub-tab: Hong Kong (3, 11) and US
 * (4, 12) rows the Hong Kong/US stock page with `mk` 2 or 3 (a US code cut at its first point),
 * any other the A-share stock page. Server values are encoded into the query.
 */
export function rowPageUrl(shown: number, row: OpenedRow): string {
  const fullCode = queryText(row.full_code)
  if (shown === SubTabCode.hongKong || shown === SubTabCode.watchHongKong)
    return withQuery(HK_US_STOCK_PAGE, { code: fullCode, symbol: fullCode, mk: 2 })
  if (shown === SubTabCode.us || shown === SubTabCode.watchUs)
    return withQuery(HK_US_STOCK_PAGE, { code: handOffCode(fullCode), symbol: fullCode, mk: 3 })
  return withQuery(A_SHARE_STOCK_PAGE, { code: fullCode, symbol: queryText(row.symbol) })
}

/**
 * The watchlist's market-socket request `stockOptionalNew`: built only with the user record loaded
 * and a watchlist sub-tab shown, its `type` the sub-tab's market. The watchlist does not send it;
 * its live prices come from Tencent.
 */
export function stockOptionalRequest(
  user: { user_id?: unknown } | null,
  shown: number,
): { data: 'stockOptionalNew'; userId: string; type: number } | null {
  if (!user || !isWatchlistCode(shown)) return null
  return { data: 'stockOptionalNew', userId: queryText(user.user_id), type: shown - 10 }
}

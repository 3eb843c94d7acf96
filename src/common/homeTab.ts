/**
 * The home tab's rules that are not about the screen: the index table's rows and their colours,
 * the shortcuts and their gates, the banner rule and the socket frame rule.
 */
import { isWebAddress } from './address.ts'
import { appPathTarget } from './appPath.ts'
import { changeMarketInfo } from './changeMarketInfo.ts'
import { NO_FIGURE } from './quoteFigures.ts'

/** The fields of a `QuoteRow` the index table reads. */
export interface IndexRow {
  name?: unknown
  prod_name?: unknown
  symbol?: unknown
  full_code?: unknown
  last_px?: unknown
  px_change?: unknown
  px_change_rate?: unknown
}

const placeholder = (prod_name: string): IndexRow => ({
  name: '',
  prod_name,
  symbol: NO_FIGURE,
  full_code: '',
  last_px: NO_FIGURE,
  px_change: NO_FIGURE,
  px_change_rate: NO_FIGURE,
})

/** The table before any reply. */
export const PLACEHOLDER_ROWS: readonly IndexRow[] = ['上证指数', '深证成指', '创业板指'].map(placeholder)

const shown = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** One row as the table shows it: red when the change is above 0, green otherwise ("--" included). */
export function indexRowView(row: IndexRow) {
  const rising = Number(row.px_change) > 0
  return {
    name: shown(row.name) || shown(row.prod_name),
    symbol: shown(row.symbol),
    price: shown(row.last_px),
    rate: `${rising ? '+' : ''}${shown(row.px_change_rate)}%`,
    change: shown(row.px_change),
    rising,
  }
}

/** The index detail page of a row. */
export function indexDetailUrl(row: IndexRow): string {
  const query = new URLSearchParams({ code: shown(row.full_code), symbol: shown(row.symbol), mk: '1' })
  return `/pagesB/gupiao/gupiaoDetail?${query.toString()}`
}

export type ShortcutAction = 'watchlist' | 'open' | 'service'

export interface Shortcut {
  caption: string
  icon: string
  action: ShortcutAction
  /** The page it opens (`open`). */
  page?: string
  needsLogin: boolean
  /** Hidden while `app_hide_menu` is 1. */
  hideable?: boolean
}

const SHORTCUTS: readonly Shortcut[] = [
  { caption: '自选股', icon: 'star-o', action: 'watchlist', needsLogin: true },
  { caption: '交易', icon: 'exchange', action: 'open', page: '/pagesB/gupiao/jiaoyiPage', needsLogin: true },
  {
    caption: '代理中心',
    icon: 'friends-o',
    action: 'open',
    page: '/pagesB/gupiao/dailiCenter',
    needsLogin: true,
    hideable: true,
  },
  {
    caption: '充值返现',
    icon: 'gold-coin-o',
    action: 'open',
    page: '/pagesB/gupiao/chongzhi',
    needsLogin: true,
    hideable: true,
  },
  {
    caption: 'APP下载',
    icon: 'phone-o',
    action: 'open',
    page: '/pagesB/function/appDown',
    needsLogin: false,
  },
  {
    caption: '交易规则',
    icon: 'description',
    action: 'open',
    page: '/pagesB/function/articlePage?id=3',
    needsLogin: false,
  },
  {
    caption: '公司介绍',
    icon: 'shop-o',
    action: 'open',
    page: '/pagesB/function/articlePage?id=13',
    needsLogin: false,
  },
  { caption: '在线客服', icon: 'service-o', action: 'service', needsLogin: false },
]

/** The shortcut grid: all eight, or six while `app_hide_menu` is 1. */
export function homeShortcuts(hideMenu: boolean): Shortcut[] {
  return SHORTCUTS.filter((shortcut) => !(hideMenu && shortcut.hideable))
}

export type BannerTarget = { kind: 'web'; url: string } | { kind: 'page'; tab: boolean; url: string } | null

/**
 * What a banner's `url` opens: an http(s) address in the web view, a registered in-app path
 * (written without its leading "/") as that page; anything else, an empty `url` included, nothing.
 */
export function bannerTarget(url: unknown): BannerTarget {
  if (isWebAddress(url)) return { kind: 'web', url }
  const page = appPathTarget(url)
  return page && { kind: 'page', ...page }
}

/** What a socket frame changes on the home tab. */
export interface HomeFrame {
  /** The bell's count; undefined clears the badge. */
  count: unknown
  /** The new index table, when the frame carries one. */
  rows?: IndexRow[]
}

/**
 * The frame rule: a count reply (socket_type 10) sets the bell; any other frame with `market`
 * replaces the table and sets the bell to its own `count` (absent clears it). Null: no change.
 */
export function homeFrame(fields: Record<string, unknown> | null): HomeFrame | null {
  if (!fields) return null
  if (String(fields.socket_type) === '10') return { count: fields.count }
  if (!('market' in fields)) return null
  return { count: fields.count, rows: changeMarketInfo<IndexRow>(fields.market) }
}

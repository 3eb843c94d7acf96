/**
 * Stock search's local history (storage `lsSearchList`, JSON text of a list, newest first, one
 * entry per `full_code`) and where a chosen entry leads.
 */
import { fullRecordKey, type HkUsMarket } from './stockCode.ts'

/** An entry of the hot list, the result list and the history, as the server sent it. */
export interface SearchItem {
  name?: string
  prod_name?: string
  code?: string
  full_code?: string
  symbol?: string
  classify?: number | string
  fav?: number
  last_px?: string | number
  px_change_rate?: string | number
  [field: string]: unknown
}

export const HISTORY_KEY = 'lsSearchList'
/** Entries kept after the oldest is dropped; the chosen one comes on top of them. */
const KEPT_BEFORE_ADDING = 10

/**
 * The history after choosing `item`: its earlier entry (same `full_code`) taken out, the oldest
 * dropped while more than 10 remain, `item` first. At most 11 entries.
 */
export function setLsList(list: readonly SearchItem[], item: SearchItem): SearchItem[] {
  const rest = [...list]
  const earlier = rest.findIndex((entry) => entry.full_code === item.full_code)
  if (earlier >= 0) rest.splice(earlier, 1)
  if (rest.length > KEPT_BEFORE_ADDING) rest.pop()
  return [item, ...rest]
}

/** The stored history; an empty one for nothing stored or text that is no list of entries. */
export function readHistory(stored: string): SearchItem[] {
  if (!stored) return []
  try {
    const list: unknown = JSON.parse(stored)
    return Array.isArray(list)
      ? list.filter((entry): entry is SearchItem => typeof entry === 'object' && entry !== null)
      : []
  } catch {
    return []
  }
}

/** The shown name: `name`, else the hot row's `prod_name`. */
export const itemName = (item: SearchItem): string => String(item.name || item.prod_name || '')

/**
 * Where a pick leads by `classify`: absent or 0 an A-share; 1 Hong Kong, 2 US (with the key of
 * the full record that gives its exchange code); any other value nowhere.
 */
export type SearchRoute = { market: 'aShare' } | { market: HkUsMarket; lookupKey: string } | null

export function routeOf(item: SearchItem): SearchRoute {
  const classify = item.classify === undefined || item.classify === null ? 0 : Number(item.classify)
  if (classify === 0) return { market: 'aShare' }
  const market = classify === 1 ? 'hk' : classify === 2 ? 'us' : null
  const lookupKey = market && fullRecordKey(market, String(item.full_code ?? ''))
  return market && lookupKey ? { market, lookupKey } : null
}

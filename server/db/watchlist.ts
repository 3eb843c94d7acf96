import type { Database } from 'better-sqlite3'

/** The market of a watchlist entry: 0 A-share, 1 Hong Kong, 2 US (the `type` of `createOptional`). */
export type WatchMarket = 0 | 1 | 2

export interface WatchRow {
  user_id: number
  /** The bare code: six digits (A-share), five digits (Hong Kong) or a ticker (US). */
  code: string
  market: WatchMarket
  added_at: number
}

/** How many entries one user's watchlist may hold. */
export const WATCHLIST_LIMIT = 200

const CODE_PATTERNS: Record<WatchMarket, RegExp> = {
  0: /^[0-9]{6}$/,
  1: /^[0-9]{5}$/,
  2: /^[A-Z][A-Z.]{0,9}$/,
}

/** How many codes one request may name. */
const CODES_PER_REQUEST = 50

export interface WatchEntry {
  code: string
  market: WatchMarket
}

function watchEntry(value: string, market: WatchMarket): WatchEntry | null {
  const code = market === 2 ? value.toUpperCase() : value
  return CODE_PATTERNS[market].test(code) ? { code, market } : null
}

/**
 * The entries of a `codes` field (one code, or several joined by ","), each of the given market,
 * or of the market its own pattern names (six digits A-share, five Hong Kong, a ticker US) when
 * `market` is 'any'; null when any of them is not a code. US tickers are kept upper-case.
 */
export function watchEntries(value: unknown, market: WatchMarket | 'any'): WatchEntry[] | null {
  if (typeof value !== 'string' || value === '') return null
  const parts = value.split(',')
  if (parts.length > CODES_PER_REQUEST) return null
  const markets: WatchMarket[] = market === 'any' ? [0, 1, 2] : [market]
  const entries = parts.map((part) =>
    markets.map((m) => watchEntry(part.trim(), m)).find((entry) => entry !== null),
  )
  return entries.every((entry) => entry !== undefined) ? entries : null
}

/** The bare codes of a `codes` field, as `watchEntries` reads them. */
export function watchCodes(value: unknown, market: WatchMarket | 'any'): string[] | null {
  return watchEntries(value, market)?.map(({ code }) => code) ?? null
}

export type Watchlist = ReturnType<typeof createWatchlist>

/** Each user's watchlist, keyed by bare code. Times are whole seconds from the server clock, passed in. */
export function createWatchlist(sqlite: Database) {
  const insert = sqlite.prepare<[number, string, number, number]>(
    'INSERT OR IGNORE INTO watchlist (user_id, code, market, added_at) VALUES (?, ?, ?, ?)',
  )
  const deleteOne = sqlite.prepare<[number, string]>('DELETE FROM watchlist WHERE user_id = ? AND code = ?')
  const holds = sqlite.prepare<[number, string], { one: number }>(
    'SELECT 1 AS one FROM watchlist WHERE user_id = ? AND code = ?',
  )
  const count = sqlite.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM watchlist WHERE user_id = ?',
  )
  const ofUser = sqlite.prepare<[number], WatchRow>(
    'SELECT * FROM watchlist WHERE user_id = ? ORDER BY added_at DESC, code',
  )

  /** Adds the codes not yet held; false (and nothing added) when the list would pass its limit. */
  const add = sqlite.transaction((userId: number, entries: WatchEntry[], now: number): boolean => {
    const fresh = entries.filter(({ code }) => !holds.get(userId, code))
    if (count.get(userId)!.n + new Set(fresh.map(({ code }) => code)).size > WATCHLIST_LIMIT) return false
    for (const { code, market } of fresh) insert.run(userId, code, market, now)
    return true
  })
  const remove = sqlite.transaction((userId: number, codes: string[]): void => {
    for (const code of codes) deleteOne.run(userId, code)
  })

  return {
    add,
    remove,
    holds: (userId: number, code: string): boolean => holds.get(userId, code) !== undefined,
    /** The user's entries, newest first. */
    list: (userId: number): WatchRow[] => ofUser.all(userId),
  }
}

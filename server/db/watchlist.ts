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

function watchCode(value: string, market: WatchMarket): string | null {
  const code = market === 2 ? value.toUpperCase() : value
  return CODE_PATTERNS[market].test(code) ? code : null
}

/**
 * The bare codes of a `codes` field (one code, or several joined by ","), each of the given
 * market, or of any market for a removal or a membership question, which name none; null when
 * any of them is not a code. US tickers are kept upper-case.
 */
export function watchCodes(value: unknown, market: WatchMarket | 'any'): string[] | null {
  if (typeof value !== 'string' || value === '') return null
  const parts = value.split(',')
  if (parts.length > CODES_PER_REQUEST) return null
  const markets: WatchMarket[] = market === 'any' ? [0, 1, 2] : [market]
  const codes = parts.map((part) =>
    markets.map((m) => watchCode(part.trim(), m)).find((code) => code !== null),
  )
  return codes.every((code): code is string => typeof code === 'string') ? codes : null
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
  const add = sqlite.transaction(
    (userId: number, codes: string[], market: WatchMarket, now: number): boolean => {
      const fresh = codes.filter((code) => !holds.get(userId, code))
      if (count.get(userId)!.n + new Set(fresh).size > WATCHLIST_LIMIT) return false
      for (const code of fresh) insert.run(userId, code, market, now)
      return true
    },
  )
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

import type { Database } from 'better-sqlite3'

export interface NewsRow {
  id: number
  /** The stock's symbol (600000.sh) or news code (116.00700, 105.AAPL); null for market news. */
  code: string | null
  title: string
  source: string
  published_at: number
  /** 1: `content` is a JSON list of blocks; 2: `content` is HTML. */
  type: 1 | 2
  content: string
  thumb_img: string
  /** The news tab's list the item stands in, if any. */
  list: NewsList | null
  /** The type the lists show: the item's own, or 3 for blocks that open as type 1. */
  listed_type: 1 | 2 | 3 | null
  /** A flash item's text, shown in the flash timeline. */
  flash_text: string
}

/** The news tab's three lists: hot, flash and recommended. */
export type NewsList = 'rewen' | 'kuaixun' | 'tuijian'

export type News = ReturnType<typeof createNews>

/** News items; only those published by `now` are found. */
export function createNews(sqlite: Database) {
  const ofStock = sqlite.prepare<[string, number, number], NewsRow>(
    `SELECT * FROM news WHERE code = ? AND published_at <= ?
     ORDER BY published_at DESC, id DESC LIMIT ?`,
  )
  const ofMarket = sqlite.prepare<[number, number], NewsRow>(
    `SELECT * FROM news WHERE code IS NULL AND list IS NOT 'kuaixun' AND published_at <= ?
     ORDER BY published_at DESC, id DESC LIMIT ?`,
  )
  const listed = sqlite.prepare<[NewsList, number, number, number], NewsRow>(
    `SELECT * FROM news WHERE list = ? AND published_at <= ?
     ORDER BY published_at DESC, id DESC LIMIT ? OFFSET ?`,
  )
  const listedCount = sqlite.prepare<[NewsList, number], { count: number }>(
    'SELECT COUNT(*) AS count FROM news WHERE list = ? AND published_at <= ?',
  )
  const byId = sqlite.prepare<[number, number], NewsRow>(
    'SELECT * FROM news WHERE id = ? AND published_at <= ?',
  )

  return {
    /** A stock's latest items, newest first. */
    ofStock: (symbol: string, now: number, limit: number): NewsRow[] => ofStock.all(symbol, now, limit),
    /** The latest market news (items of no stock, flash items aside), newest first. */
    ofMarket: (now: number, limit: number): NewsRow[] => ofMarket.all(now, limit),
    /** One page (from 1) of a list, newest first, and the list's number of pages (at least 1). */
    listPage(list: NewsList, page: number, size: number, now: number): { rows: NewsRow[]; pages: number } {
      const total = listedCount.get(list, now)!.count
      return {
        rows: listed.all(list, now, size, (page - 1) * size),
        pages: Math.max(1, Math.ceil(total / size)),
      }
    },
    get: (id: number, now: number): NewsRow | undefined => byId.get(id, now),
  }
}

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
}

export type News = ReturnType<typeof createNews>

/** News items; only those published by `now` are found. */
export function createNews(sqlite: Database) {
  const ofStock = sqlite.prepare<[string, number, number], NewsRow>(
    `SELECT * FROM news WHERE code = ? AND published_at <= ?
     ORDER BY published_at DESC, id DESC LIMIT ?`,
  )
  const ofMarket = sqlite.prepare<[number, number], NewsRow>(
    `SELECT * FROM news WHERE code IS NULL AND published_at <= ?
     ORDER BY published_at DESC, id DESC LIMIT ?`,
  )
  const byId = sqlite.prepare<[number, number], NewsRow>(
    'SELECT * FROM news WHERE id = ? AND published_at <= ?',
  )

  return {
    /** A stock's latest items, newest first. */
    ofStock: (symbol: string, now: number, limit: number): NewsRow[] => ofStock.all(symbol, now, limit),
    /** The latest market news (items of no stock), newest first. */
    ofMarket: (now: number, limit: number): NewsRow[] => ofMarket.all(now, limit),
    get: (id: number, now: number): NewsRow | undefined => byId.get(id, now),
  }
}

import type { Database } from 'better-sqlite3'

export interface ArticleRow {
  id: number
  title: string
  /** HTML, shown by the app after its sanitiser. */
  content: string
}

export type Articles = ReturnType<typeof createArticles>

/** The server-held texts of the article page (agreements, rules, help), by id. */
export function createArticles(sqlite: Database) {
  const byId = sqlite.prepare<[number], ArticleRow>('SELECT id, title, content FROM articles WHERE id = ?')
  const upsert = sqlite.prepare<[number, string, string]>(
    `INSERT INTO articles (id, title, content) VALUES (?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET title = excluded.title, content = excluded.content`,
  )

  return {
    get: (id: number): ArticleRow | undefined => byId.get(id),
    /** Adds or replaces one article. */
    save({ id, title, content }: ArticleRow): void {
      upsert.run(id, title, content)
    },
  }
}

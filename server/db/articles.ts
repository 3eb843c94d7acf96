import type { Database } from 'better-sqlite3'

export interface ArticleRow {
  id: number
  title: string
  /** HTML, shown by the app after its sanitiser. */
  content: string
}

/** A help column: a category's name and its articles' ids and titles, in their order. */
export interface ArticleCategory {
  id: number
  name: string
  article_list: { id: number; title: string }[]
}

export type Articles = ReturnType<typeof createArticles>

/** The server-held texts of the article page (agreements, rules, help), by id. */
export function createArticles(sqlite: Database) {
  const byId = sqlite.prepare<[number], ArticleRow>('SELECT id, title, content FROM articles WHERE id = ?')
  const upsert = sqlite.prepare<[number, string, string]>(
    `INSERT INTO articles (id, title, content) VALUES (?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET title = excluded.title, content = excluded.content`,
  )

  const listed = sqlite.prepare<
    [],
    { category_id: number; name: string; id: number | null; title: string | null }
  >(
    `SELECT c.id AS category_id, c.name, a.id, a.title
     FROM article_categories c LEFT JOIN articles a ON a.category_id = c.id
     ORDER BY c.sort, c.id, a.sort, a.id`,
  )

  const ofList = sqlite.prepare<[number], { id: number; title: string }>(
    'SELECT id, title FROM articles WHERE list_type = ? ORDER BY sort, id',
  )

  return {
    get: (id: number): ArticleRow | undefined => byId.get(id),
    /** The ids and titles of one article list (5 the about-us tabs, 10 the tutorials), in order. */
    list: (type: number): { id: number; title: string }[] => ofList.all(type),
    /** Every category in order, each with its articles in order (an empty one too). */
    categories(): ArticleCategory[] {
      const byId = new Map<number, ArticleCategory>()
      for (const row of listed.all()) {
        let category = byId.get(row.category_id)
        if (!category)
          byId.set(row.category_id, (category = { id: row.category_id, name: row.name, article_list: [] }))
        if (row.id !== null) category.article_list.push({ id: row.id, title: row.title ?? '' })
      }
      return [...byId.values()]
    },
    /** Adds or replaces one article. */
    save({ id, title, content }: ArticleRow): void {
      upsert.run(id, title, content)
    },
  }
}

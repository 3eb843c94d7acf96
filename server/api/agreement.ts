import { fail, ok, recordId, type HandlerTable } from './handler.ts'

/** /api/v1/agreement/ */
export const agreementHandlers: HandlerTable = {
  // The login page links the agreements, so they are read signed out too.
  getArticle: {
    auth: 'none',
    handle: ({ fields, db }) => {
      const id = recordId(fields.id)
      const article = id === null ? undefined : db.articles.get(id)
      return article ? ok(article) : fail(404, '文章不存在')
    },
  },
}

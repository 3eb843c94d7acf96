import { fail, ok, recordId, type HandlerTable } from './handler.ts'
import { aShareMovers } from '../quotes/marketLists.ts'

/** Each desktop board lists this many stocks. */
export const MOVERS_SIZE = 15
/** The notice line runs through this many announcements. */
const ANNOUNCEMENT_COUNT = 5
const TAGS = /<[^>]*>/g

/** What the desktop site's pages read besides the home pages' own: help columns, about-us and tutorial lists, articles, boards, notices. */
export const desktopHandlers: HandlerTable = {
  typeListPC: { auth: 'none', handle: ({ db }) => ok(db.articles.categories()) },
  // The about-us page reads its tabs from the first row.
  dealArticleList: {
    auth: 'none',
    handle: ({ fields, db }) =>
      ok([{ name: '关于我们', article_list: db.articles.list(Number(fields.type)) }]),
  },
  getListByType: { auth: 'none', handle: ({ fields, db }) => ok(db.articles.list(Number(fields.type))) },
  articleDetailPC: {
    auth: 'none',
    handle: ({ fields, db }) => {
      const id = recordId(fields.id)
      const article = id === null ? undefined : db.articles.get(id)
      return article ? ok({ title: article.title, content: article.content }) : fail(404, '文章不存在')
    },
  },
  upListPC: { auth: 'none', handle: ({ market }) => ok({ data: aShareMovers(market, 'up', MOVERS_SIZE) }) },
  downListPC: {
    auth: 'none',
    handle: ({ market }) => ok({ data: aShareMovers(market, 'down', MOVERS_SIZE) }),
  },
  // The notice line is plain text: the announcements' HTML goes without its tags.
  announcement: {
    auth: 'none',
    handle: ({ db }) =>
      ok(
        db.messages
          .announcements(ANNOUNCEMENT_COUNT)
          .map(({ title, content }) => ({ title, content: content.replace(TAGS, '') })),
      ),
  },
}

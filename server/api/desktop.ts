import { ok, type HandlerTable } from './handler.ts'
import { aShareMovers } from '../quotes/marketLists.ts'

/** Each desktop board lists this many stocks. */
export const MOVERS_SIZE = 15
/** The notice line runs through this many announcements. */
const ANNOUNCEMENT_COUNT = 5
const TAGS = /<[^>]*>/g

/** What the desktop site's pages read besides the home pages' own: help columns, boards, notices. */
export const desktopHandlers: HandlerTable = {
  typeListPC: { auth: 'none', handle: ({ db }) => ok(db.articles.categories()) },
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

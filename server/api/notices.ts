/*
 * Serves a signed-in user's messages as one paged list per kind and marks a kind as read.
 * `listHandler` builds the list handlers, which differ only in the kind they pass to the database;
 * the user comes from the sign-in, not from the request fields. Times are kept in seconds and
 * become text on the way out.
 */
import type { MessageKind } from '../db/messages.ts'
import type { UserRow } from '../db/users.ts'
import { fail, ok, type Context, type HandlerTable } from './handler.ts'
import { pageFields } from './news.ts'

const PAGE_SIZE_DEFAULT = 20

/**
 * Converts before comparing, so the text '2' passes like the number 2; the value itself stays as
 * sent, and a caller must still apply `Number` to use it as a kind.
 */
const isKind = (value: unknown): value is MessageKind => [1, 2, 3].includes(Number(value))

function listHandler(kind: MessageKind) {
  return {
    auth: 'required' as const,
    handle: ({ fields, db, user, market }: Context<UserRow, string>) => {
      const asked = pageFields(fields, PAGE_SIZE_DEFAULT)
      if (typeof asked === 'string') return fail(400, asked)
      const { rows, pages } = db.messages.pageOf(user.id, kind, asked.page, asked.size)
      return ok({
        data: rows.map(({ id, title, content, created_at }) => ({
          id,
          title,
          content,
          create_time: market.calendar.text(created_at * 1000),
        })),
        current_page: asked.page,
        last_page: pages,
      })
    },
  }
}

/** /api/v1/notices/: the message centre's three lists and its read marks. */
export const noticeHandlers: HandlerTable = {
  getSystemNew: listHandler(1),
  getnotice: listHandler(2),
  getgonggao: listHandler(3),
  updateRead: {
    auth: 'required',
    handle: ({ fields, db, user, clock }) => {
      if (!isKind(fields.type)) return fail(400, '消息类型有误')
      db.messages.markRead(user.id, Number(fields.type) as MessageKind, clock.nowSeconds())
      return ok(null)
    },
  },
}

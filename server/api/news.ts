import type { NewsList, NewsRow } from '../db/news.ts'
import { fail, ok, recordId, type Context, type Fields, type HandlerTable } from './handler.ts'

const PAGE_SIZE_DEFAULT = 10
const PAGE_SIZE_MAX = 50

/** A list request's page (from 1) and page size; a message for fields that are neither. */
export function pageFields(fields: Fields, defaultSize: number): { page: number; size: number } | string {
  const page = fields.page === undefined ? 1 : recordId(fields.page)
  const size = fields.page_size === undefined ? defaultSize : recordId(fields.page_size)
  if (page === null || size === null || size > PAGE_SIZE_MAX) return '分页参数有误'
  return { page, size }
}

/** A row of the news tab's lists (`NewsItem`); flash rows carry their text as `content`. */
function listedItem(item: NewsRow, { market }: Context<null, null>) {
  return {
    news_id: item.id,
    type: item.listed_type ?? item.type,
    title: item.title,
    time: market.calendar.text(item.published_at * 1000),
    thumb_img: item.thumb_img,
    ...(item.list === 'kuaixun' ? { content: item.flash_text } : {}),
  }
}

function listHandler(list: NewsList) {
  return {
    auth: 'none' as const,
    handle: (ctx: Context<null, null>) => {
      const asked = pageFields(ctx.fields, PAGE_SIZE_DEFAULT)
      if (typeof asked === 'string') return fail(400, asked)
      const { rows, pages } = ctx.db.news.listPage(list, asked.page, asked.size, ctx.clock.nowSeconds())
      return ok({
        lists: rows.map((row) => listedItem(row, ctx)),
        total_page: pages,
        current_page: asked.page,
      })
    },
  }
}

/** /api/v1/news/ */
export const newsHandlers: HandlerTable = {
  getNewsList: listHandler('rewen'),
  getFlashList: listHandler('kuaixun'),
  getTJList: listHandler('tuijian'),
  // The app also sends the `type` it was opened with; the item's own type decides its content.
  getNewsDetail: {
    auth: 'none',
    handle: ({ fields, db, clock, market }) => {
      const id = recordId(fields.id)
      const item = id === null ? undefined : db.news.get(id, clock.nowSeconds())
      if (!item) return fail(404, '资讯不存在')
      return ok({
        news_id: item.id,
        type: item.type,
        title: item.title,
        source: item.source,
        time: market.calendar.text(item.published_at * 1000),
        thumb_img: item.thumb_img,
        content: item.type === 1 ? JSON.parse(item.content) : item.content,
      })
    },
  },
}

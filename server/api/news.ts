import { fail, ok, recordId, type HandlerTable } from './handler.ts'

/** /api/v1/news/ */
export const newsHandlers: HandlerTable = {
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

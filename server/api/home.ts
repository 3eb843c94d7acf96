/*
 * Answers the home page's requests for banners, popups and activities. The handlers need no login,
 * read `db.homeContent` and copy out named fields, so a column added to the stored rows does not
 * reach the client by itself.
 */
import { fail, ok, recordId, type HandlerTable } from './handler.ts'

/** /api/v1/index/ and /api/v1/activity/: what the home pages show besides quotes and news. */
export const homeHandlers: HandlerTable = {
  // `type` 2 asks for the desktop home's banners.
  getHomeinfo: {
    auth: 'none',
    handle: ({ fields, db }) => {
      // `String` lets 2 and '2' both choose the desktop; a missing or other value falls back to 1.
      const site = String(fields.type) === '2' ? 2 : 1
      return ok({ ads_list: db.homeContent.banners(site).map(({ img, url }) => ({ img, url })) })
    },
  },
  getIndexPopup: {
    auth: 'none',
    handle: ({ db }) => {
      // With no popups `first` is undefined, and the reply keeps its shape with empty strings.
      const [first] = db.homeContent.popups()
      return ok(first ? popupNotice(first) : { title: '', content: '', btn_name: '' })
    },
  },
  popupList: { auth: 'none', handle: ({ db }) => ok(db.homeContent.popups().map(popupNotice)) },
  getActivitylist: {
    auth: 'none',
    handle: ({ db }) =>
      ok(db.homeContent.activities().map(({ id, title, title_img }) => ({ id, title, title_img }))),
  },
  getActivityDetail: {
    auth: 'none',
    handle: ({ fields, db }) => {
      const id = recordId(fields.id)
      // An id that `recordId` turns into null skips the lookup and ends in the same 404 as an
      // unknown one.
      const activity = id === null ? undefined : db.homeContent.activity(id)
      if (!activity) return fail(404, '活动不存在')
      const { title, title_img, content } = activity
      return ok({ id, title, title_img, content })
    },
  },
}

/**
 * Being a const, it is usable only once the module has loaded; the handlers above read it when
 * called.
 */
const popupNotice = ({ title, content, btn_name }: { title: string; content: string; btn_name: string }) => ({
  title,
  content,
  btn_name,
})

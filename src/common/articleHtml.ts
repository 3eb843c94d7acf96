/**
 * Server articles as the desktop pages and the tutorials show them: the "/upload" picture rule,
 * then the one sanitiser, so an article's script or handler never runs.
 */
import { BASEURL } from './realmName.ts'
import { $http, isTransportFailure } from './request.ts'
import { sanitizeHtml } from './sanitize.ts'
import { uploadPictures } from './serverHtml.ts'

export const articleHtml = (html: unknown): string =>
  sanitizeHtml(uploadPictures(typeof html === 'string' ? html : '', BASEURL()))

export interface ShownArticle {
  title: string
  /** Sanitised HTML. */
  content: string
}

/** `articleDetailPC`: the article ready to show on code 200; null on another code or no reply. */
export async function loadArticle(id: unknown): Promise<ShownArticle | null> {
  try {
    const reply = await $http.articleDetailPC({ id })
    if (reply?.code !== 200 || typeof reply.data !== 'object' || reply.data === null) return null
    const { title, content } = reply.data as { title?: unknown; content?: unknown }
    return { title: typeof title === 'string' ? title : '', content: articleHtml(content) }
  } catch (error) {
    if (!isTransportFailure(error)) throw error
    return null
  }
}

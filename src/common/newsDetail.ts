/**
 * The news detail's body, by the `type` the page was opened with: 1 a list of text and picture
 * blocks, 2 HTML, any other type no body at all. The reply's own `type` does not decide it.
 */
import { isWebAddress } from './address.ts'
import { localDateTime } from './localTime.ts'

/** One paragraph or picture of a type-1 item. */
export interface NewsBlock {
  type: 'text' | 'image'
  desc: string
  /** The picture's link as the server sent it: the picture request asks for it by this. */
  link: string
  /**
   * What the picture shows: its link while that is an http(s) address, nothing for any other
   * link (a server path, say), and the server's copy once the picture request has answered.
   */
  src: string
}

export type NewsBody = { type: 1; blocks: NewsBlock[] } | { type: 2; html: string } | { type: 0 }

function blocksOf(content: unknown): NewsBlock[] {
  if (!Array.isArray(content)) return []
  return content.flatMap((block: unknown): NewsBlock[] => {
    const { type, desc, url } = (block ?? {}) as Record<string, unknown>
    if (type === 'text') return [{ type, desc: typeof desc === 'string' ? desc : '', link: '', src: '' }]
    if (type !== 'image') return []
    const link = typeof url === 'string' ? url : ''
    return [{ type, desc: '', link, src: isWebAddress(link) ? link : '' }]
  })
}

/** The body of a detail reply's `content` for the page's query `type`; HTML is not yet sanitised. */
export function newsBody(queryType: unknown, content: unknown): NewsBody {
  switch (String(queryType)) {
    case '1':
      return { type: 1, blocks: blocksOf(content) }
    case '2':
      return { type: 2, html: typeof content === 'string' ? content : '' }
    default:
      return { type: 0 }
  }
}

/** The item's time as YYYY-MM-DD hh:mm:ss, from Unix seconds or from a date text. */
export function detailTime(value: unknown): string {
  const seconds = typeof value === 'number' ? value : /^\d{9,11}$/.test(String(value)) ? Number(value) : NaN
  if (Number.isFinite(seconds)) return localDateTime(seconds)
  return typeof value === 'string' ? value : ''
}

/** The detail page of a listed item: `type` 3 (blocks) opens as 1. */
export function newsDetailUrl(item: { news_id?: unknown; type?: unknown }): string {
  const type = String(item.type) === '3' ? '1' : String(item.type ?? '')
  return `/pagesB/gupiao/newsDetail?id=${encodeURIComponent(String(item.news_id ?? ''))}&type=${encodeURIComponent(type)}`
}

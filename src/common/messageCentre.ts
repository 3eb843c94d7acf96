/**
 * The message centre's tabs and rows: which list each tab shows, which read mark a change to it
 * sends, and each row's HTML as shown (system messages' pictures span the width).
 */
import { sanitizeHtml } from './sanitize.ts'
import { styleEveryPicture } from './serverHtml.ts'
import type { ApiMethodName } from './apiMethods.ts'

export interface MessageTab {
  label: string
  /** The `MessageKind` of the list and of its read mark. */
  kind: 1 | 2 | 3
  method: ApiMethodName
}

export const MESSAGE_TABS: readonly MessageTab[] = [
  { label: '系统消息', kind: 1, method: 'getSystemNew' },
  { label: '站内信', kind: 2, method: 'getnotice' },
  { label: '公告', kind: 3, method: 'getgonggao' },
]

export const MESSAGE_PAGE_SIZE = 20

/**
 * The read mark a change to `tab` sends: the letters and announcements are marked read when
 * their tab is chosen; the system messages only when the page loads, never on a change back.
 */
export function readMarkOnChange(tab: number): 2 | 3 | null {
  const kind = MESSAGE_TABS[tab]?.kind
  return kind === 2 || kind === 3 ? kind : null
}

export interface MessageRow {
  create_time: string
  title: string
  html: string
}

/** A row as shown; only a system message's pictures are widened to the full width. */
export function messageRow(row: unknown, kind: MessageTab['kind']): MessageRow {
  const { create_time, title, content } = (row ?? {}) as Record<string, unknown>
  const html = typeof content === 'string' ? content : ''
  return {
    create_time: String(create_time ?? ''),
    title: String(title ?? ''),
    html: sanitizeHtml(kind === 1 ? styleEveryPicture(html, 'width:100%') : html),
  }
}

/** A list reply's rows and whether its page is the last, or null for a reply without rows. */
export function messagePage(data: unknown): { rows: unknown[]; last: boolean } | null {
  const { data: rows, current_page, last_page } = (data ?? {}) as Record<string, unknown>
  if (!Array.isArray(rows)) return null
  return { rows, last: Number(current_page) === Number(last_page) }
}

/**
 * One paged list of a page: page 1 replaces the rows, later pages are added to them. Only one
 * next page is asked at a time, and a failed one is asked again at the next reach of the bottom
 * rather than skipped. Starting anew (a filter changed, a pull-down) drops every reply of what was
 * asked before, so a late reply for a tab the person has left never shows.
 */
import { isTransportFailure } from '../kit/errors.ts'

/** The load-more marker: more to ask, a page on its way, or the end reached. */
export type LoadMore = 'more' | 'loading' | 'noMore'

export interface PagedRows<T> {
  rows: T[]
  /** The last page shown; 0 before the first arrives. */
  page: number
  status: LoadMore
}

/** One page's rows and whether it is the last (by each list's own end test); null when it was refused. */
export type PageLoader<T> = (page: number) => Promise<{ rows: T[]; last: boolean } | null>

export const emptyPages = <T>(): PagedRows<T> => ({ rows: [], page: 0, status: 'more' })

export interface PagedList {
  /** Asks page 1 again; `clear` empties the rows at once (a filter change) rather than at the reply. */
  restart(clear: boolean): Promise<void>
  /** Asks the next page, unless one is on its way or the end is reached. */
  next(): Promise<void>
}

/** Drives `list` (the page's own reactive state) with `load`. */
export function pagedList<T>(list: PagedRows<T>, load: PageLoader<T>): PagedList {
  let generation = 0
  let asking = false

  async function ask(page: number): Promise<void> {
    const asked = generation
    asking = true
    list.status = 'loading'
    let reply: Awaited<ReturnType<PageLoader<T>>> = null
    try {
      reply = await load(page)
    } catch (error) {
      if (!isTransportFailure(error)) throw error
    } finally {
      if (asked === generation) asking = false
    }
    if (asked !== generation) return
    if (!reply) {
      list.status = 'more'
      return
    }
    list.rows = page === 1 ? reply.rows : [...list.rows, ...reply.rows]
    list.page = page
    list.status = reply.last ? 'noMore' : 'more'
  }

  return {
    restart(clear) {
      generation += 1
      if (clear) {
        list.rows = []
        list.page = 0
      }
      return ask(1)
    },
    next() {
      if (asking || list.status === 'noMore') return Promise.resolve()
      return ask(list.page + 1)
    },
  }
}

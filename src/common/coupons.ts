/**
 * The interest-coupon list's two tabs and their paging by `last_page`: each tab keeps its rows,
 * its next page number, its last page number and a ready flag, so one page request at a time goes
 * out and none past the last page.
 */
import type { Money } from './contractRecords.ts'
import type { ApiReply } from './request.ts'

/** `InterestCoupon` as the list and the detail send it. */
export interface InterestCoupon {
  coupon_id?: number | string
  amount?: Money
  surplus_amount?: Money
  used_amount?: Money
  create_time?: string
  /** List rows: "date time" text; the detail: Unix seconds. */
  valid_time?: string | number
}

/** `CouponDeduction`: one deduction made from a coupon. */
export interface CouponDeduction {
  name?: string
  interest?: Money
  create_time?: string
}

export interface CouponTab {
  title: string
  /** The coupon states the tab asks for. */
  states: '0' | '1,2'
  rows: InterestCoupon[]
  page: number
  lastPage: number
  /** Set while no page request of the tab is out. */
  ready: boolean
}

export function couponTabs(): CouponTab[] {
  return [
    { title: '待使用', states: '0', rows: [], page: 1, lastPage: 2, ready: true },
    { title: '已使用/已过期', states: '1,2', rows: [], page: 1, lastPage: 2, ready: true },
  ]
}

/** The page a tab asks for now, its ready flag cleared until the reply; null past its last page. */
export function pageToAsk(tab: CouponTab): number | null {
  if (tab.page > tab.lastPage) return null
  tab.ready = false
  return tab.page
}

/** The bottom of a tab reached: its next page, or null while a request is out or past the last page. */
export function nextPage(tab: CouponTab): number | null {
  if (!tab.ready) return null
  tab.page += 1
  tab.ready = false
  return pageToAsk(tab)
}

/** A reply for `page` of the tab: code 200 sets the last page and takes the rows; any reply sets the flag. */
export function takeCouponReply(tab: CouponTab, page: number, reply: ApiReply | undefined): void {
  if (reply?.code === 200) {
    const lastPage = Number(reply.data?.last_page)
    if (Number.isInteger(lastPage)) tab.lastPage = lastPage
    const rows: InterestCoupon[] = Array.isArray(reply.data?.data) ? reply.data.data : []
    tab.rows = page === 1 ? rows : [...tab.rows, ...rows]
  }
  tab.ready = true
}

/** A list row's expiry: the text of `valid_time` up to its first blank. */
export const validDate = (validTime: unknown): string => String(validTime ?? '').split(' ')[0]

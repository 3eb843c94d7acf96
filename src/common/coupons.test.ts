import { describe, expect, it } from 'vitest'
import { couponTabs, nextPage, pageToAsk, takeCouponReply, validDate } from './coupons.ts'

const reply = (lastPage: number, ...ids: number[]) => ({
  code: 200,
  msg: 'ok',
  data: { last_page: lastPage, data: ids.map((coupon_id) => ({ coupon_id })) },
})

describe('coupon paging', () => {
  it('asks nothing past a first reply with last_page 1', () => {
    const [tab] = couponTabs()
    expect(pageToAsk(tab)).toBe(1)
    takeCouponReply(tab, 1, reply(1, 1, 2))
    expect(nextPage(tab)).toBeNull()
    expect(nextPage(tab)).toBeNull()
    expect(tab.rows.map((row) => row.coupon_id)).toEqual([1, 2])
  })

  it('asks pages 2 and 3 after last_page 3, appending their rows, then nothing', () => {
    const [, tab] = couponTabs()
    takeCouponReply(tab, pageToAsk(tab)!, reply(3, 1))
    expect(nextPage(tab)).toBe(2)
    takeCouponReply(tab, 2, reply(3, 2))
    expect(nextPage(tab)).toBe(3)
    takeCouponReply(tab, 3, reply(3, 3))
    expect(nextPage(tab)).toBeNull()
    expect(tab.rows.map((row) => row.coupon_id)).toEqual([1, 2, 3])
  })

  it('sends no second request while one is out', () => {
    const [tab] = couponTabs()
    pageToAsk(tab)
    expect(nextPage(tab)).toBeNull()
    takeCouponReply(tab, 1, reply(3, 1))
    expect(nextPage(tab)).toBe(2)
    expect(nextPage(tab)).toBeNull()
  })

  it('keeps the rows on a refusal, and asks the page after it next', () => {
    const [tab] = couponTabs()
    takeCouponReply(tab, pageToAsk(tab)!, reply(3, 1))
    expect(nextPage(tab)).toBe(2)
    takeCouponReply(tab, 2, { code: 500, msg: 'busy', data: null })
    expect(tab.rows).toHaveLength(1)
    expect(nextPage(tab)).toBe(3)
  })

  it('is ready again after a request without a reply', () => {
    const [tab] = couponTabs()
    pageToAsk(tab)
    takeCouponReply(tab, 1, undefined)
    expect(tab.ready).toBe(true)
  })
})

it.each([
  ['2025-03-01 23:59:59', '2025-03-01'],
  ['2025-03-01', '2025-03-01'],
  [undefined, ''],
])('shows the expiry %o as %j', (validTime, date) => {
  expect(validDate(validTime)).toBe(date)
})

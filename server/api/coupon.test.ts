/*
 * Drives the coupon list and detail methods through a running test server, with real contract
 * applications spending the coupons. `couponHolder` fixes the clock, creates a user with three
 * coupons and applies twice, so the expected amounts follow from the interest charged. One server
 * serves the whole suite, and tests stay apart by creating their own users.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing.ts'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

// Tuesday 29 December 2026, 10:00 in Shanghai.
const NOW = Date.parse('2026-12-29T10:00:00+08:00')
/**
 * In seconds, like `now` and the coupon times; only the clock is set in milliseconds, from `NOW`.
 */
const DAY = 24 * 3600
const now = NOW / 1000

/**
 * Looks up `server` at each call, because it is still unassigned when this line runs and is set
 * only in `beforeAll`.
 */
const call: TestServer['call'] = (...args) => server.call(...args)

/** A user with a live 10.00 coupon, one expired, one used up by an application, and another live one. */
async function couponHolder() {
  // The clock is set before anything is created, so coupon times, application times and the
  // expected texts all count from the same moment.
  server.clock.setNow(NOW)
  const user = await server.createUser()
  const token = server.signIn(user.id)
  server.fundWallet(user.id, 1_000_000)
  const expired = server.addCoupon(user.id, {
    amountCents: 500,
    effectiveAt: now - 40 * DAY,
    expiresAt: now - DAY,
  })
  // These 3.00 cover the first application's 2.40 and leave 0.60 for the second.
  const usedUp = server.addCoupon(user.id, { amountCents: 300, expiresAt: now + 2 * DAY })
  const live = server.addCoupon(user.id, { amountCents: 1_000, expiresAt: now + 10 * DAY })
  // By day on the 1000 tile, 2 times: 1000 × 2 × 0.06 % × 2 days = 2.40 of interest, from the coupon expiring first.
  const applied = await call(token, 'POST', 'consult/added', {
    modeId: 1,
    depositId: 1,
    price: '',
    leverId: 1,
    mktClassify: 0,
  })
  expect(applied.code).toBe(1)
  // The same application again costs another 2.40: the last 0.60 of the 3.00 coupon, then 1.80
  // from the 10.00 one, which keeps 8.20.
  const used = await call(token, 'POST', 'consult/added', {
    modeId: 1,
    depositId: 1,
    price: '',
    leverId: 1,
    mktClassify: 0,
  })
  expect(used.code).toBe(1)
  return { user, token, expired, usedUp, live }
}

const list = (token: string, states: string, page = 1) =>
  call(token, 'GET', 'coupon/listNew', { states, page })

describe('the coupon lists', () => {
  it('splits live coupons from used-up and expired ones', async () => {
    const { token, expired, usedUp, live } = await couponHolder()
    const waiting = (await list(token, '0')).data
    expect(waiting).toMatchObject({ last_page: 1, total: 1 })
    // The 3.00 coupon is missing although it has two days left, since nothing remains on it. Ten
    // days after 29 December gives the 8 January shown.
    expect(waiting.data).toEqual([
      {
        coupon_id: live.id,
        amount: '10.00',
        surplus_amount: '8.20',
        used_amount: '1.80',
        valid_time: '2027-01-08 10:00:00',
      },
    ])
    const over = (await list(token, '1,2')).data.data
    // State 1 alone returns the used-up coupon, so the expired one comes in through state 2. The
    // order of the ids is checked too.
    expect(over.map((coupon: { coupon_id: number }) => coupon.coupon_id)).toEqual([expired.id, usedUp.id])
    expect((await list(token, '1')).data.data).toEqual([expect.objectContaining({ coupon_id: usedUp.id })])
  })

  it('pages ten at a time', async () => {
    server.clock.setNow(NOW)
    const user = await server.createUser()
    // 21 coupons are one more than two full pages, which forces a third page holding a single row.
    for (let n = 0; n < 21; n++) server.addCoupon(user.id, { amountCents: 100 + n })
    const token = server.signIn(user.id)
    const pages = await Promise.all([1, 2, 3, 4].map((page) => list(token, '0', page)))
    // Page 4 lies past the end and still answers normally, with no rows and the true last page.
    expect(pages.map(({ data }) => [data.data.length, data.last_page])).toEqual([
      [10, 3],
      [10, 3],
      [1, 3],
      [0, 3],
    ])
  })

  // Covers an empty value, a digit out of range, a trailing comma, a wrong separator and a word.
  it.each(['', '3', '0,', '0;1', 'all'])('refuses the states %j', async (states) => {
    const { token } = await couponHolder()
    expect((await list(token, states)).code).toBe(400)
  })
})

describe('a coupon’s detail', () => {
  it('shows its figures and every deduction made from it', async () => {
    const { token, usedUp, live } = await couponHolder()
    const { data } = await call(token, 'GET', 'coupon/detail', { coupon_id: usedUp.id })
    // `valid_time` is a number of seconds here, while the list sends the same field as text.
    expect(data.detail).toEqual({
      coupon_id: usedUp.id,
      amount: '3.00',
      surplus_amount: '0.00',
      used_amount: '3.00',
      create_time: '2026-12-29 10:00:00',
      valid_time: now + 2 * DAY,
    })
    // The two deductions add up to the coupon's full 3.00, one for each application.
    expect(data.coupon_record).toEqual([
      { name: 'A股按天', interest: '2.40', create_time: '2026-12-29 10:00:00' },
      { name: 'A股按天', interest: '0.60', create_time: '2026-12-29 10:00:00' },
    ])
    const liveDetail = (await call(token, 'GET', 'coupon/detail', { coupon_id: live.id })).data
    expect(liveDetail.coupon_record).toEqual([
      { name: 'A股按天', interest: '1.80', create_time: '2026-12-29 10:00:00' },
    ])
  })

  it('answers another user’s coupon as unknown', async () => {
    const { live } = await couponHolder()
    const stranger = server.signIn((await server.createUser()).id)
    // The stranger is signed in and the coupon exists, so only ownership can cause the 404.
    expect(await call(stranger, 'GET', 'coupon/detail', { coupon_id: live.id })).toMatchObject({
      code: 404,
      data: null,
    })
  })
})

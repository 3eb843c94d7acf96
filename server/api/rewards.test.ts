import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signAmountCents, weightedPick } from '../db/rewards.ts'
import { startTestServer, type TestServer } from '../testing.ts'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

// Tuesday 29 December 2026, 10:00 in Shanghai.
const NOW = Date.parse('2026-12-29T10:00:00+08:00')
const DAY_MS = 24 * 3600 * 1000

const call: TestServer['call'] = (...args) => server.call(...args)

async function signedIn() {
  server.clock.setNow(NOW)
  const user = await server.createUser()
  return { user, token: server.signIn(user.id) }
}

const RULES = {
  first_cents: 200,
  increase_cents: 200,
  ten_cents: 1000,
  twenty_cents: 2000,
  thirty_cents: 3000,
}

describe('sign-in amounts', () => {
  it.each([
    [1, 200],
    [2, 400],
    [9, 1800],
    [10, 2000 + 1000],
    [20, 4000 + 2000],
    [30, 6000 + 3000],
    [31, 6200],
  ])('day %i of a streak brings %i cents', (streak, cents) => {
    expect(signAmountCents(streak, RULES)).toBe(cents)
  })
})

describe('weighted prizes', () => {
  const items = [
    { id: 'a', weight: 1 },
    { id: 'none', weight: 0 },
    { id: 'b', weight: 3 },
  ]
  it.each([
    [0, 'a'],
    [0.249, 'a'],
    [0.25, 'b'],
    [0.999, 'b'],
  ])('%f picks %s and never a weight of 0', (uniform, id) => {
    expect(weightedPick(items, uniform)?.id).toBe(id)
  })
})

describe('signIn', () => {
  it('signs once a day, pays a coupon of the streak and restarts the streak each month', async () => {
    const { user, token } = await signedIn()
    server.clock.setNow(NOW - DAY_MS)
    expect((await call(token, 'POST', 'sign/signIn')).code).toBe(200)
    server.clock.setNow(NOW)
    const [first, second] = await Promise.all([
      call(token, 'POST', 'sign/signIn'),
      call(token, 'POST', 'sign/signIn'),
    ])
    expect([first.code, second.code].sort()).toEqual([200, 400])
    expect([first, second].find((reply) => reply.code === 400)?.msg).toBe('今天已签到')
    expect(server.db.coupons.ofUser(user.id).map((coupon) => coupon.amount_cents)).toEqual([200, 400])
    const status = await call(token, 'GET', 'sign/index')
    expect(status.data).toMatchObject({
      days: 2,
      sign: 1,
      total_coupon: '6.00',
      day_list: { signDays: [28, 29] },
      month_sign: { 28: 2, 29: 4 },
    })
    // 30 and 31 December go on with the streak; the 1st of January would start it again.
    expect((status.data as { add_sign_list: number[] }).add_sign_list.slice(28)).toEqual([4, 6, 8])
    server.clock.setNow(Date.parse('2027-01-01T09:00:00+08:00'))
    await call(token, 'POST', 'sign/signIn')
    expect(server.db.coupons.ofUser(user.id).at(-1)?.amount_cents).toBe(200)
  })
})

describe('taskReceive', () => {
  it('pays a finished task once and refuses one not yet done', async () => {
    const { user, token } = await signedIn()
    const daily = await call(token, 'GET', 'task/list', {
      page: 1,
      page_size: 20,
      task_type: 1,
      version: 'v2',
    })
    const [task] = (daily.data as { lists: { log_id: number; finish_status: number }[] }).lists
    expect(task.finish_status).toBe(0)
    expect(await call(token, 'POST', 'task/receive', { log_id: task.log_id, status: 1 })).toMatchObject({
      code: 400,
      msg: '任务未完成',
    })
    await call(token, 'POST', 'sign/signIn')
    const before = server.db.coupons.ofUser(user.id).length
    const replies = await Promise.all([
      call(token, 'POST', 'task/receive', { log_id: task.log_id, status: 1 }),
      call(token, 'POST', 'task/receive', { log_id: task.log_id, status: 1 }),
    ])
    expect(replies.map((reply) => reply.code).sort()).toEqual([200, 400])
    expect(server.db.coupons.ofUser(user.id).length).toBe(before + 1)
    const after = await call(token, 'GET', 'task/list', {
      page: 1,
      page_size: 20,
      task_type: 1,
      version: 'v2',
    })
    expect((after.data as { lists: { finish_status: number }[] }).lists[0].finish_status).toBe(2)
  })
})

describe('startTurntable', () => {
  it('draws once with one chance left, and refuses without chances storing nothing', async () => {
    const { user, token } = await signedIn()
    expect(await call(token, 'POST', 'turntable/startTurntable')).toMatchObject({
      code: 400,
      msg: '您的抽奖次数已用完',
    })
    server.db.rewards.setChances(user.id, 1)
    const replies = await Promise.all([
      call(token, 'POST', 'turntable/startTurntable'),
      call(token, 'POST', 'turntable/startTurntable'),
    ])
    expect(replies.map((reply) => reply.code).sort()).toEqual([200, 400])
    expect(server.db.rewards.chances(user.id)).toBe(0)
    expect(server.db.rewards.drawCount(user.id)).toBe(1)
    const won = replies.find((reply) => reply.code === 200)!.data as {
      win_goods_id: string
      user_number: number
    }
    expect(won.user_number).toBe(0)
    const prize = server.db.rewards.prizes().find((item) => item.id === won.win_goods_id)!
    expect(server.db.coupons.ofUser(user.id).map((coupon) => coupon.amount_cents)).toEqual(
      prize.coupon_cents > 0 ? [prize.coupon_cents] : [],
    )
    const records = await call(token, 'GET', 'turntable/winRecord', { page: 1 })
    expect(records.data).toMatchObject({ last_page: 1, data: [{ good_name: prize.name }] })
  })
})

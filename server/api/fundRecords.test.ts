import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing.ts'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

async function signedIn() {
  const user = await server.createUser()
  return { user, token: server.signIn(user.id) }
}

describe('recharge records', () => {
  it('lists one state newest first, 30 to a page', async () => {
    const { user, token } = await signedIn()
    const made = Array.from({ length: 35 }, (_, i) =>
      server.createRecharge(user.id, { amountCents: 100 + i }),
    )
    server.db.recharges.credit(made[0].id, server.clock.nowSeconds())
    const list = (fields: object) => server.call(token, 'GET', 'user/rechargeRecord', fields)
    const first = await list({ state: 0, page: 1, page_size: 30 })
    expect(first.code).toBe(200)
    expect(first.data.lists).toHaveLength(30)
    expect(first.data.lists[0]).toMatchObject({ id: made[34].id, state: 0, amount: '1.34' })
    expect((await list({ state: 0, page: 2, page_size: 30 })).data.lists).toHaveLength(4)
    expect((await list({ state: 0, page: 3, page_size: 30 })).data.lists).toEqual([])
    expect(
      (await list({ state: '1', page: '1', page_size: '30' })).data.lists.map(
        (row: { id: number }) => row.id,
      ),
    ).toEqual([made[0].id])
    expect((await list({ state: 2, page: 1, page_size: 30 })).data.lists).toEqual([])
  })

  it.each([
    [{ state: 3 }, '状态有误'],
    [{ state: 'x' }, '状态有误'],
    [{ state: 0, page: 0 }, '分页参数有误'],
    [{ state: 0, page_size: 101 }, '分页参数有误'],
    [{ state: 0, page: '1.5' }, '分页参数有误'],
  ])('refuses the list request %j', async (fields, msg) => {
    const { token } = await signedIn()
    expect(await server.call(token, 'GET', 'user/rechargeRecord', fields)).toEqual({
      code: 400,
      msg,
      data: null,
    })
  })

  it("shows one of the user's recharges, and another user's id as unknown", async () => {
    const { user, token } = await signedIn()
    server.clock.setNow(Date.parse('2026-01-05T21:05:09+08:00'))
    const reply = await server.call(token, 'POST', 'user/recharge', {
      id: 2,
      type: 1,
      amount: '1000',
      order: '张三',
      extra_id: '',
    })
    const id = reply.data.rechargeId
    const detail = await server.call(token, 'GET', 'user/rechargeRecordInfo', { id })
    expect(detail).toEqual({
      code: 200,
      msg: 'ok',
      data: {
        id,
        state: 0,
        amount: '1000.00',
        create_time: '2026-01-05 21:05:09',
        trade_no: reply.data.other_data.reference,
        type_name: '银行卡转账',
        remark: '',
        third_ext: JSON.stringify({ channel_id: 2, extra_id: '' }),
      },
    })
    const stranger = await signedIn()
    const unknown = { code: 404, msg: '记录不存在', data: null }
    expect(await server.call(stranger.token, 'GET', 'user/rechargeRecordInfo', { id })).toEqual(unknown)
    expect(await server.call(token, 'GET', 'user/rechargeRecordInfo', { id: 'abc' })).toEqual(unknown)
    expect(
      (await server.call(stranger.token, 'GET', 'user/rechargeRecord', { state: 0, page: 1, page_size: 30 }))
        .data.lists,
    ).toEqual([])
    expect(server.db.recharges.ofUser(user.id, id)).toBeDefined()
  })
})

describe('withdrawal records', () => {
  it('are empty until withdrawals exist', async () => {
    const { token } = await signedIn()
    expect(
      await server.call(token, 'POST', 'user/withdrawRecord', { state: 0, page: 1, page_size: 30 }),
    ).toEqual({
      code: 200,
      msg: 'ok',
      data: { lists: [], current_page: 1 },
    })
    expect(await server.call(token, 'GET', 'user/withdrawRecordInfo', { id: 1 })).toMatchObject({ code: 404 })
  })
})

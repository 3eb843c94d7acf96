import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing.ts'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

/** The type code of each seeded channel, by id. */
const TYPE: Record<number, number> = { 1: 2, 2: 1, 3: 3, 4: 4, 5: 6, 6: 8, 7: 30, 8: 42, 9: 58, 10: 72 }

async function signedIn() {
  const user = await server.createUser()
  return { user, token: server.signIn(user.id) }
}

const apply = (token: string, fields: Record<string, unknown>) =>
  server.call(token, 'POST', 'user/recharge', fields)
const request = (id: number, amount: unknown, more: Record<string, unknown> = {}) => ({
  id,
  type: TYPE[id],
  amount,
  order: '',
  extra_id: '',
  ...more,
})
const rows = (userId: number) =>
  [0, 1, 2].flatMap((state) => server.db.recharges.pageOfUser(userId, state as 0 | 1 | 2, 1, 100))
const page = (url: string, method: 'GET' | 'POST' = 'GET', payload?: string) =>
  server.app.inject({
    method,
    url: new URL(url).pathname,
    ...(payload === undefined
      ? {}
      : { payload, headers: { 'content-type': 'application/x-www-form-urlencoded' } }),
  })

describe('rechargeInfo', () => {
  it('lists every offered channel in order, its icon on the address the client reached', async () => {
    const { token } = await signedIn()
    const reply = await server.app.inject({
      url: '/api/v1/user/rechargeInfo',
      headers: { authorization: `Bearer ${token}`, host: 'pay.test:8080' },
    })
    const { code, data } = reply.json()
    expect(code).toBe(200)
    expect(data.type_arr).toBeUndefined()
    expect(data.channel_list.map((channel: { type: number }) => channel.type)).toEqual([
      2, 1, 3, 4, 6, 8, 30, 42, 58, 72,
    ])
    const [online, bank, scan, usdt] = data.channel_list
    expect(online).toMatchObject({
      id: 1,
      channel: '在线支付',
      sale_type0_rate: '1.5',
      icon: 'http://pay.test:8080/upload/recharge/online.svg',
    })
    expect(bank).toMatchObject({
      card_name: '岚屿投资有限公司',
      bank_name: '中国工商银行',
      is_only_offline: 0,
    })
    expect(scan).toMatchObject({ qr_img: '/upload/recharge/qr.svg', recharge_qr_show: 0 })
    expect(usdt).toMatchObject({ exchange_rate: '7', remark: expect.stringMatching(/^T\w{33}$/) })
    const extra = data.channel_list[7].extra
    expect(Array.isArray(extra)).toBe(false)
    expect(Object.values(extra).map((sub) => (sub as { status: number }).status)).toEqual([1, 0, 1])
    expect(data.channel_list[8].new_extra.channel).toHaveLength(3)
    expect(data.channel_list[0]).not.toHaveProperty('sort')
  })

  it('serves the channels pictures as SVG that is never sniffed', async () => {
    const icon = await server.app.inject({ url: '/upload/recharge/bank.svg' })
    expect(icon.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(icon.headers['x-content-type-options']).toBe('nosniff')
    expect(icon.body).toMatch(/^<svg /)
    expect(icon.body).not.toMatch(/script/i)
    expect((await server.app.inject({ url: '/upload/recharge/qr.svg' })).body).toContain('<rect')
    expect((await server.app.inject({ url: '/upload/recharge/../../package.json' })).statusCode).toBe(404)
    expect((await server.app.inject({ url: '/upload/recharge/none.svg' })).statusCode).toBe(404)
  })
})

describe('a recharge application', () => {
  it.each([
    ['no amount', request(1, ''), '请输入充值金额'],
    ['letters', request(1, 'abc'), '请输入正确的充值金额'],
    ['zero', request(1, '0'), '请输入正确的充值金额'],
    ['a negative amount', request(1, '-5'), '请输入正确的充值金额'],
    ['three decimals', request(1, '1.001'), '请输入正确的充值金额'],
    ['an exponent', request(1, '1e3'), '请输入正确的充值金额'],
    ['a number with an exponent', request(1, 1e21), '请输入正确的充值金额'],
    ['below the minimum', request(1, '0.99'), '该通道最低充值1元'],
    ['above the maximum', request(1, '50000.01'), '该通道单笔最高充值50000元'],
    ['not a fixed amount', request(7, '300'), '充值金额须为100、200、500、1000、5000元之一'],
    ["another channel's sub-channel", request(9, '100', { extra_id: 11 }), '充值通道不存在'],
    ['a sub-channel on a channel without any', request(1, '100', { extra_id: 21 }), '充值通道不存在'],
    ['a sub-channel that is not offered', request(8, '100', { extra_id: 12 }), '充值通道不存在'],
    ['no sub-channel where one is offered', request(8, '100'), '请选择充值通道'],
    ["outside the sub-channel's limits", request(8, '400', { extra_id: 13 }), '该通道最低充值500元'],
    [
      "not one of the sub-channel's amounts",
      request(9, '300', { extra_id: 22 }),
      '充值金额须为100、200、500元之一',
    ],
    [
      "above the limited sub-channel's maximum",
      request(9, '10001', { extra_id: 21 }),
      '该通道单笔最高充值10000元',
    ],
    ['a wrong type', request(1, '100', { type: 1 }), '充值方式与渠道不符'],
    ['no type', request(1, '100', { type: '' }), '充值方式与渠道不符'],
    ['an unknown channel', { ...request(1, '100'), id: 99 }, '充值渠道不存在'],
    ['no channel', { ...request(1, '100'), id: '' }, '充值渠道不存在'],
    [
      'a payer text over 50 characters',
      request(3, '100', { order: '张'.repeat(51) }),
      '转账信息不能超过50个字',
    ],
    ['a supay recharge of an unverified user', request(10, '10'), '请先完成实名认证'],
  ])('refuses %s, storing nothing', async (_case, fields, msg) => {
    const { user, token } = await signedIn()
    server.fundWallet(user.id, 500)
    expect(await apply(token, fields)).toEqual({ code: 400, msg, data: null })
    expect(rows(user.id)).toEqual([])
    expect(server.db.wallet.balances(user.id)).toEqual({ accountCents: 500, blockedCents: 0 })
  })

  it.each([
    ['a free amount inside the limits', request(1, '100')],
    ['an amount as a number', request(1, 100.5)],
    ['a fixed amount', request(7, '200')],
    ['a fixed amount written with cents', request(7, '200.00')],
    ['the first sub-channel inside its limits', request(8, '5000', { extra_id: 11 })],
    ['another offered sub-channel, id as text', request(8, '20000', { extra_id: '13' })],
    ['a limited new sub-channel', request(9, '10000', { extra_id: 21 })],
    ['a fixed new sub-channel', request(9, '500', { extra_id: 22 })],
  ])('takes %s', async (_case, fields) => {
    const { user, token } = await signedIn()
    const reply = await apply(token, fields)
    expect(reply).toMatchObject({ code: 200, data: { rechargeId: expect.any(Number) } })
    expect(rows(user.id)).toHaveLength(1)
  })

  it('fixes the cash-back when made: amount × rate ÷ 100, half away to the cent', async () => {
    const { user, token } = await signedIn()
    for (const amount of ['1.01', '100', '1000']) await apply(token, request(1, amount))
    expect(rows(user.id).map((row) => row.cashback_cents)).toEqual([1500, 150, 2])
  })

  it('pays an online recharge on its payment page once, with both ledger entries', async () => {
    const { user, token } = await signedIn()
    server.clock.setNow(Date.parse('2026-01-05T09:30:00+08:00'))
    const reply = await apply(token, request(1, '100', { order: '不用' }))
    expect(reply.msg).toBe('订单已创建')
    const { rechargeId, recharge_url: url } = reply.data
    expect(url).toMatch(/^http:\/\/localhost:80\/pay\/[0-9a-f]{64}$/)
    const recharge = server.db.recharges.ofUser(user.id, rechargeId)!
    expect(recharge).toMatchObject({
      state: 0,
      amount_cents: 10_000,
      cashback_cents: 150,
      channel: 'online',
      channel_id: 1,
      type: 2,
      type_name: '在线支付',
      trade_no: `CZ20260105093000${String(rechargeId).padStart(6, '0')}`,
      order_text: '不用',
    })
    expect(recharge.pay_ref_hash).not.toContain(url.split('/').pop())

    const shown = await page(url)
    expect(shown.statusCode).toBe(200)
    expect(shown.headers['content-security-policy']).toMatch(/default-src 'none'/)
    expect(shown.body).toContain('￥100.00')
    expect(shown.body).toContain('<button type="submit">支付</button>')
    expect(shown.body).not.toMatch(/<script|\son\w+=/i)

    const paid = await page(url, 'POST', '')
    expect(paid.body).toContain('支付成功')
    expect(server.db.recharges.ofUser(user.id, rechargeId)?.state).toBe(1)
    expect(server.db.wallet.balances(user.id)).toEqual({ accountCents: 10_000, blockedCents: 150 })
    expect(server.db.wallet.entries(user.id)).toMatchObject([
      { balance: 'account', kind: 1, amount_cents: 10_000, order_id: recharge.trade_no },
      { balance: 'blocked', kind: 2, amount_cents: 150, order_id: recharge.trade_no },
    ])

    expect((await page(url, 'POST', '')).body).toContain('该订单已支付，请勿重复支付')
    expect((await page(url)).body).toContain('该订单已支付')
    const operator = await server.app.inject({ method: 'POST', url: `/dev/recharges/${rechargeId}/credit` })
    expect(operator.json()).toMatchObject({ code: 404 })
    expect(server.db.wallet.balances(user.id)).toEqual({ accountCents: 10_000, blockedCents: 150 })
    expect(server.db.wallet.entries(user.id)).toHaveLength(2)
  })

  it('names its payment page on the address the client reached', async () => {
    const { token } = await signedIn()
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/v1/user/recharge',
      headers: { authorization: `Bearer ${token}`, host: '192.168.1.9:8080' },
      payload: request(6, '100'),
    })
    expect(reply.json().data.recharge_url).toMatch(/^http:\/\/192\.168\.1\.9:8080\/pay\/[0-9a-f]{64}$/)
  })

  it('answers unknown, malformed and guessed payment addresses as invalid', async () => {
    for (const ref of ['0'.repeat(64), 'abc', `${'f'.repeat(63)}g`]) {
      const reply = await page(`http://x/pay/${ref}`, 'POST', '')
      expect(reply.statusCode).toBe(404)
      expect(reply.body).toContain('支付链接无效')
    }
  })

  it('answers an offline recharge with its payee and waits for the operator', async () => {
    const { user, token } = await signedIn()
    const reply = await apply(token, request(2, '100', { order: '李四' }))
    expect(reply).toMatchObject({ code: 200, msg: '提交成功' })
    const { rechargeId, other_data: payee } = reply.data
    expect(reply.data.recharge_url).toBeUndefined()
    const recharge = server.db.recharges.ofUser(user.id, rechargeId)!
    expect(payee).toEqual({
      reference: recharge.trade_no,
      recBankName: '中国工商银行',
      recRealname: '岚屿投资有限公司',
      recAccount: '6222021001123456789',
      recBankBranch: '深圳南山支行',
    })
    expect(recharge).toMatchObject({ state: 0, channel: 'offline', order_text: '李四', pay_ref_hash: null })
    expect(server.db.wallet.balances(user.id).accountCents).toBe(0)

    const credit = () => server.app.inject({ method: 'POST', url: `/dev/recharges/${rechargeId}/credit` })
    expect((await credit()).json()).toMatchObject({ code: 200 })
    expect((await credit()).json()).toMatchObject({ code: 404 })
    expect(server.db.wallet.balances(user.id)).toEqual({ accountCents: 10_000, blockedCents: 100 })
  })

  it('rejects a waiting recharge only, and a later credit changes nothing', async () => {
    const { user, token } = await signedIn()
    const { rechargeId } = (await apply(token, request(5, '1000'))).data
    const operator = (action: string) =>
      server.app
        .inject({ method: 'POST', url: `/dev/recharges/${rechargeId}/${action}` })
        .then((r) => r.json())
    expect(await operator('reject')).toEqual({ code: 200, msg: '已拒绝', data: null })
    expect(await operator('reject')).toMatchObject({ code: 404 })
    expect(await operator('credit')).toMatchObject({ code: 404 })
    expect(server.db.recharges.ofUser(user.id, rechargeId)).toMatchObject({ state: 2, remark: '未收到款项' })
    expect(server.db.wallet.balances(user.id)).toEqual({ accountCents: 0, blockedCents: 0 })

    const online = (await apply(token, request(1, '100'))).data
    server.db.recharges.reject(online.rechargeId, server.clock.nowSeconds())
    expect((await page(online.recharge_url, 'POST', '')).body).toContain('该订单已关闭，无法支付')
    expect(server.db.wallet.balances(user.id).accountCents).toBe(0)
  })

  it("names the sub-channel in the method and keeps the channel's data", async () => {
    const { user, token } = await signedIn()
    const { rechargeId } = (await apply(token, request(9, '200', { extra_id: 22 }))).data
    expect(server.db.recharges.ofUser(user.id, rechargeId)).toMatchObject({
      type_name: '聚合支付-定额通道',
      extra_id: '22',
      third_ext: JSON.stringify({ channel_id: 9, extra_id: 22 }),
    })
  })
})

describe('in production mode', () => {
  it('the payment page says it is for development and credits nothing', async () => {
    const production = await startTestServer({ devSwitches: false })
    try {
      const user = await production.createUser()
      const token = production.signIn(user.id)
      const { data } = await production.call(token, 'POST', 'user/recharge', request(1, '100'))
      for (const method of ['GET', 'POST'] as const) {
        const reply = await production.app.inject({ method, url: new URL(data.recharge_url).pathname })
        expect(reply.statusCode).toBe(403)
        expect(reply.body).toContain('测试页面只在开发模式下可用')
        expect(reply.body).not.toContain('<form')
      }
      expect(production.db.recharges.ofUser(user.id, data.rechargeId)?.state).toBe(0)
      expect(production.db.wallet.balances(user.id).accountCents).toBe(0)
    } finally {
      await production.close()
    }
  })
})

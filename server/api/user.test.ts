/*
 * Exercises the user endpoints over injected HTTP requests, from the signed-in record and its live
 * figures to token refusal, logout and recharge status. Each describe block starts one test
 * server, shares it among its tests and closes it at the end. Tests set up state through the
 * server's helpers or its database, then compare the JSON envelope that comes back. Because the
 * clock and site settings are shared within a block, tests that move the clock put it back, and
 * users are created afresh for each test that needs one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { centsText } from '../db/money.ts'
import { startTestServer, type TestServer } from '../testing.ts'

describe('user area', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  // Resolves to the parsed JSON body only, so outcomes are judged by the envelope's own `code`,
  // not by the HTTP status. Without headers the request goes out signed out.
  const userInfo = (headers: Record<string, string> = {}) =>
    server.app.inject({ url: '/api/v1/user/userInfo', headers }).then((reply) => reply.json())
  const bearer = (token: string) => ({ authorization: `Bearer ${token}` })
  // The answer to a token that was sent but is not accepted: unknown, expired or logged out. A
  // request with no token gets a different message and null `data`.
  const signedOut = { code: 401, msg: '登录已失效，请重新登录', data: 'token失效' }

  it('answers the signed-in user record', async () => {
    // The phone is fixed because the default nickname ends in its last four digits: 13812345678
    // gives 用户5678.
    const user = await server.createUser({ phone: '13812345678' })
    // `toEqual` also fails on an extra field, so a field added to the record must be added here.
    expect(await userInfo(bearer(server.signIn(user.id)))).toEqual({
      code: 200,
      msg: 'ok',
      data: {
        user_id: user.id,
        mobile: '13812345678',
        nickname: '用户5678',
        face: '',
        level: 0,
        level_name: 'VIP0',
        account: '0.00',
        blocked_money: '0.00',
        deposit_money: '0.00',
        hk_deposit_money: '0.00',
        us_deposit_money: '0.00',
        coupon_money: '0.00',
        real_name: '',
        card: '',
        authentication: 0,
        invide_code: user.invite_code,
        third_status: 0,
      },
    })
    expect(user.invite_code).toMatch(/^[A-Z0-9]{6}$/)
  })

  it('offers external payout accounts while the site opens them', async () => {
    const token = server.signIn((await server.createUser()).id)
    server.setConfig('third', 'third_channel_open', '1')
    expect(await userInfo(bearer(token))).toMatchObject({ data: { third_status: 1 } })
    server.setConfig('third', 'third_channel_open', '0')
    expect(await userInfo(bearer(token))).toMatchObject({ data: { third_status: 0 } })
  })

  it('shows each change to the money, the level, the user and the site at the very next call', async () => {
    const user = await server.createUser()
    const token = server.signIn(user.id)
    const now = server.clock.nowSeconds()
    // The steps run in order on one user and build on each other. Each returns just the fields it
    // changes, worked out after the change is made.
    const steps: [string, () => Record<string, unknown>][] = [
      [
        'a wallet credit',
        () => {
          // Amounts go in as cents and come out as 2-decimal text: 12345 becomes 123.45 and 600
          // becomes 6.00.
          server.fundWallet(user.id, 12_345, 600)
          return { account: '123.45', blocked_money: '6.00' }
        },
      ],
      [
        'a coupon live for a minute',
        () => {
          server.addCoupon(user.id, { amountCents: 800, expiresAt: now + 60 })
          return { coupon_money: '8.00' }
        },
      ],
      [
        'the clock past its end',
        () => {
          // The clock moves in milliseconds while `expiresAt` is in seconds: 60000 ms is the
          // coupon's whole 60 seconds, so it must no longer count on reaching its end.
          server.clock.advance(60_000)
          return { coupon_money: '0.00' }
        },
      ],
      [
        'a new contract',
        () => {
          // The user has no earlier contract, so this one's deposit is the whole expected sum.
          const contract = server.createContract(user.id)
          return { deposit_money: centsText(contract.deposit_cents) }
        },
      ],
      [
        'a new VIP level',
        () => {
          server.setVipLevel(user.id, 2, '90')
          return { level: 2, level_name: 'VIP2' }
        },
      ],
      [
        'a new nickname',
        () => {
          server.db.users.setNickname(user.id, '新昵称')
          return { nickname: '新昵称' }
        },
      ],
      [
        'external payout accounts opened',
        () => {
          server.setConfig('third', 'third_channel_open', '1')
          return { third_status: 1 }
        },
      ],
    ]
    // Each step's reply is asked for twice, so that a first answer kept in memory shows too.
    await userInfo(bearer(token))
    for (const [step, change] of steps) {
      // The change must come before the requests; `step` labels a failed expectation with the
      // change that caused it.
      const shown = change()
      expect(await userInfo(bearer(token)), step).toMatchObject({ data: shown })
      expect(await userInfo(bearer(token)), step).toMatchObject({ data: shown })
    }
    // Later tests share this server, so the clock and the payout setting are put back.
    server.clock.reset()
    server.setConfig('third', 'third_channel_open', '0')
  })

  it('answers the real-name state and an empty notice setting', async () => {
    const token = server.signIn((await server.createUser()).id)
    const get = (url: string) =>
      server.app.inject({ url, headers: bearer(token) }).then((reply) => reply.json())
    expect(await get('/api/v1/user/getRealName')).toEqual({
      code: 200,
      msg: 'ok',
      data: { authentication: 0 },
    })
    expect(await get('/api/v1/user/noticeSettingInfo')).toEqual({ code: 200, msg: 'ok', data: {} })
  })

  it.each([
    ['no Authorization header', {}, { code: 401, msg: '请先登录', data: null }],
    ['an empty bearer token', { authorization: 'Bearer ' }, { code: 401, msg: '请先登录', data: null }],
    ['an unknown token', bearer('f'.repeat(64)), signedOut],
  ])('refuses %s', async (_, headers, envelope) => {
    expect(await userInfo(headers)).toEqual(envelope)
  })

  it('refuses a token once its time is up', async () => {
    const token = server.signIn((await server.createUser()).id)
    // One second before the lifetime ends the token still works; the further 1000 ms lands on the
    // limit, where it is refused.
    server.clock.advance((server.config.tokenTtlSeconds - 1) * 1000)
    expect(await userInfo(bearer(token))).toMatchObject({ code: 200 })
    server.clock.advance(1000)
    expect(await userInfo(bearer(token))).toEqual(signedOut)
    server.clock.reset()
  })

  it('refuses a token after logout, and only that one', async () => {
    const user = await server.createUser()
    // Two sign-ins of one user give two separate sessions, which shows that logout ends a token
    // and not all of the user's sessions.
    const [leaving, staying] = [server.signIn(user.id), server.signIn(user.id)]
    const logout = await server.app.inject({
      method: 'POST',
      url: '/api/v1/user/logout',
      headers: bearer(leaving),
    })
    expect(logout.json()).toEqual({ code: 200, msg: '退出成功', data: null })
    expect(await userInfo(bearer(leaving))).toEqual(signedOut)
    expect(await userInfo(bearer(staying))).toMatchObject({ code: 200 })
  })
})

describe('recharge status', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  const rechargeStatus = (token: string, query: string) =>
    server.app
      .inject({ url: `/api/v1/user/rechargeStatus${query}`, headers: { authorization: `Bearer ${token}` } })
      .then((reply) => reply.json())

  it("answers the state of one of the user's recharges", async () => {
    const user = await server.createUser()
    const token = server.signIn(user.id)
    const recharge = server.createRecharge(user.id)
    expect(await rechargeStatus(token, `?recharge_id=${recharge.id}`)).toEqual({
      code: 200,
      msg: 'ok',
      data: { recharge_id: recharge.id, state: 0 },
    })
    // Crediting moves the recharge from state 0 to 1, and the next request must show it.
    server.db.recharges.credit(recharge.id, 100)
    expect((await rechargeStatus(token, `?recharge_id=${recharge.id}`)).data).toEqual({
      recharge_id: recharge.id,
      state: 1,
    })
  })

  it("answers another user's recharge like an unknown one", async () => {
    const owner = await server.createUser()
    const { id } = server.createRecharge(owner.id)
    const token = server.signIn((await server.createUser()).id)
    // Someone else's id, an unknown id, text, an empty value and no parameter all get the same
    // 404, so the reply doesn't reveal that another user's recharge exists.
    for (const query of [`?recharge_id=${id}`, '?recharge_id=999999', '?recharge_id=x', '?recharge_id=', ''])
      expect(await rechargeStatus(token, query)).toEqual({ code: 404, msg: '充值记录不存在', data: null })
  })
})

/*
 * Runs the supay endpoints and the trading hall page against one in-process server that the tests
 * share. A test makes its own user with `verifiedUser`, so wallets and attempt counts do not carry
 * over, while the clock, which is shared, is reset before each test. `info`, `add` and `check` go
 * through the API with the user's token. `add` and `check` hand out the hall's address, which
 * `hall` then opens without a token, and `supayRecharge` moves the bought coins on to the account.
 * Assertions compare the replies with what the database holds afterwards.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { loadConfig } from '../config.ts'
import { startTestServer, type TestServer } from '../testing.ts'

let server: TestServer
// A limit of 3 attempts and a lock of 600 seconds are set here because the tests count on them:
// the third wrong password locks, and the refusal speaks of 10 minutes.
beforeAll(async () => {
  server = await startTestServer({
    account: { ...loadConfig({}).account, supayPasswordAttempts: 3, supayPasswordLockSeconds: 600 },
  })
})
afterAll(() => server.close())
// The attempt-limit test moves this shared clock 600 seconds ahead, which must not reach the tests
// after it.
beforeEach(() => server.clock.reset())

async function verifiedUser({ verified = true } = {}) {
  const user = await server.createUser()
  // The handlers let a user through when `real_name_state` is 1, so this step is what separates a
  // verified user from one they refuse.
  if (verified) server.db.users.setRealName(user.id, '王五', '110101199001011234')
  return { user, token: server.signIn(user.id) }
}

const info = (token: string) => server.call(token, 'GET', 'user/rechargeSuInfo')
const check = (token: string, password: unknown) =>
  server.call(token, 'POST', 'user/suPayCheck', { password })
const add = (token: string, password: unknown) => server.call(token, 'POST', 'user/suPayAdd', { password })
/**
 * Sends no token: the reference in the path is all that ties the request to a user. Without an
 * amount it shows the page, and with one it posts the form as a browser would.
 */
const hall = (url: string, amount?: string) =>
  server.app.inject({
    method: amount === undefined ? 'GET' : 'POST',
    url: new URL(url).pathname,
    ...(amount === undefined
      ? {}
      : { payload: `amount=${amount}`, headers: { 'content-type': 'application/x-www-form-urlencoded' } }),
  })
/**
 * Type 72 is the recharge that is paid out of the supay wallet. The amount is text in yuan, so
 * '50' stands for 5,000 cents.
 */
const supayRecharge = (token: string, amount: string) =>
  server.call(token, 'POST', 'user/recharge', { id: 10, type: 72, amount, order: '', extra_id: '' })

describe('the supay record', () => {
  it('answers state 0 to an unverified user, and every method refuses them', async () => {
    const { token } = await verifiedUser({ verified: false })
    // This refusal comes as code 200 with `state` 0 in the data, while the other two methods
    // answer 400 with the same text.
    expect(await info(token)).toEqual({ code: 200, msg: 'ok', data: { state: 0, msg: '请先完成实名认证' } })
    expect(await add(token, 'safe1234')).toMatchObject({ code: 400, msg: '请先完成实名认证' })
    expect(await check(token, 'safe1234')).toMatchObject({ code: 400, msg: '请先完成实名认证' })
  })

  it('opens an empty, logged-in wallet for a verified user and shows the account beside it', async () => {
    const { user, token } = await verifiedUser()
    // Funds are given in cents and shown as yuan, so 12,345 comes back as '123.45'.
    server.fundWallet(user.id, 12_345)
    expect((await info(token)).data).toEqual({
      state: 200,
      amount: '0.00',
      account: '123.45',
      is_login: true,
      is_add_pass: false,
    })
    // The info call above has already run `ensure`, so there is a wallet to log out here.
    server.db.supayWallets.setLogin(user.id, false)
    expect((await info(token)).data.is_login).toBe(false)
  })
})

describe('the safe password', () => {
  it('is set once by suPayAdd, as the supay password, and opens the hall', async () => {
    const { user, token } = await verifiedUser()
    // Five characters are one short of the minimum. Nothing is stored on this refusal, so the next
    // call still counts as the first setting.
    expect(await add(token, '12345')).toMatchObject({ code: 400, msg: '密码须为6-16位' })
    const added = await add(token, 'safe1234')
    expect(added).toMatchObject({
      code: 200,
      data: { status: true, url: expect.stringMatching(/\/supay\/[0-9a-f]{64}$/) },
    })
    // The row is read again because the one from `createUser` predates the password.
    const stored = server.db.users.byId(user.id)!
    expect(await server.db.users.secretMatches(stored, 'supay', 'safe1234')).toBe(true)
    expect((await info(token)).data.is_add_pass).toBe(true)
    expect(await add(token, 'other999')).toMatchObject({
      code: 400,
      msg: '安全密码已设置，请输入安全密码验证',
    })
    // The refused second call must leave the first password in force, which the error reply alone
    // would not show.
    expect(await server.db.users.secretMatches(server.db.users.byId(user.id)!, 'supay', 'safe1234')).toBe(
      true,
    )
  })

  it('is set by one of two suPayAdd at once, never replaced by the other', async () => {
    const { user, token } = await verifiedUser()
    // Both requests can see the user without a password before either has stored one. The choice
    // then falls to `setSecretIfUnset`, whose false result turns the loser into a 400.
    const replies = await Promise.all([add(token, 'first111'), add(token, 'second22')])
    expect(replies.map((reply) => reply.code).sort()).toEqual([200, 400])
    // Either request may win, so the expected password is taken from the replies, not from the
    // order of sending.
    const winner = replies[0].code === 200 ? 'first111' : 'second22'
    expect(await server.db.users.secretMatches(server.db.users.byId(user.id)!, 'supay', winner)).toBe(true)
  })

  it('is checked against its attempt limit, then refused for a while', async () => {
    const { token } = await verifiedUser()
    expect(await check(token, 'safe1234')).toMatchObject({ code: 400, msg: '尚未设置安全密码' })
    await add(token, 'safe1234')
    // An empty password is turned away before the guarded check and uses up no attempt: the next
    // wrong one still leaves 2 of 3.
    expect(await check(token, '')).toMatchObject({ code: 400, msg: '请输入安全密码' })
    expect(await check(token, 'wrong111')).toMatchObject({ code: 400, msg: '安全密码错误，还可尝试2次' })
    expect(await check(token, 'wrong222')).toMatchObject({ code: 400, msg: '安全密码错误，还可尝试1次' })
    expect(await check(token, 'wrong333')).toMatchObject({
      code: 400,
      msg: '安全密码错误次数过多，请10分钟后再试',
    })
    // While the lock lasts even the right password is refused, with the same text, so the reply
    // does not tell whether a guess was right.
    expect(await check(token, 'safe1234')).toMatchObject({
      code: 400,
      msg: '安全密码错误次数过多，请10分钟后再试',
    })
    // The clock counts milliseconds, so this is exactly the 600 seconds of the lock, which must be
    // over at that instant and not one second later.
    server.clock.advance(600_000)
    expect(await check(token, 'safe1234')).toMatchObject({
      code: 200,
      msg: '验证成功',
      data: { status: true },
    })
    // A right one clears the count.
    await check(token, 'wrong111')
    expect(await check(token, 'wrong222')).toMatchObject({ msg: '安全密码错误，还可尝试1次' })
  })
})

describe('the trading hall', () => {
  it('adds test coins by its address, which the next opening replaces', async () => {
    const { user, token } = await verifiedUser()
    const first = (await add(token, 'safe1234')).data.url
    const shown = await hall(first)
    expect(shown.statusCode).toBe(200)
    expect(shown.headers['content-security-policy']).toMatch(/default-src 'none'/)
    expect(shown.body).toContain('supay交易大厅')
    // Neither a script tag nor an inline handler such as ` onclick=` may appear in the page.
    expect(shown.body).not.toMatch(/<script|\son\w+=/i)
    expect((await hall(first, '100')).body).toContain('已买入 100')
    expect(server.db.supayWallets.of(user.id)?.amount_cents).toBe(10_000)
    // A refused amount must leave the 10,000 cents from the first purchase as they were.
    expect((await hall(first, '99999999')).statusCode).toBe(400)
    expect(server.db.supayWallets.of(user.id)?.amount_cents).toBe(10_000)

    // A successful check opens the hall again and stores a new reference hash over the old one, so
    // the first address answers 404 from here on.
    const second = (await check(token, 'safe1234')).data.url
    expect(second).not.toBe(first)
    expect((await hall(first, '100')).statusCode).toBe(404)
    // The coins belong to the wallet and not to the address, so the 100.00 bought through the
    // first one shows under the second.
    expect((await hall(second)).body).toContain('￥100.00')
  })

  it('moves coins to the account with a type-72 recharge, up to what the wallet holds', async () => {
    const { user, token } = await verifiedUser()
    const url = (await add(token, 'safe1234')).data.url
    await hall(url, '100')
    const reply = await supayRecharge(token, '50')
    expect(reply).toMatchObject({
      code: 200,
      msg: '提交成功',
      data: { other_data: { reference: expect.any(String) } },
    })
    // The recharge is in state 1 straight away, and the 50.00 has left the wallet and reached the
    // account: 10,000 − 5,000 cents leaves 5,000 on either side.
    expect(server.db.recharges.ofUser(user.id, reply.data.rechargeId)).toMatchObject({
      state: 1,
      channel: 'offline',
    })
    expect(server.db.supayWallets.of(user.id)?.amount_cents).toBe(5_000)
    expect(server.db.wallet.balances(user.id)).toEqual({ accountCents: 5_000, blockedCents: 50 })
    expect((await info(token)).data).toMatchObject({ amount: '50.00', account: '50.00' })

    // One cent more than the 50.00 left. The refusal must come before a recharge is recorded, so
    // the lists below hold just the earlier one.
    expect(await supayRecharge(token, '50.01')).toEqual({ code: 400, msg: 'supay钱包余额不足', data: null })
    expect(server.db.recharges.pageOfUser(user.id, 0, 1, 10)).toEqual([])
    expect(server.db.recharges.pageOfUser(user.id, 1, 1, 10)).toHaveLength(1)
    expect(server.db.wallet.balances(user.id).accountCents).toBe(5_000)
  })

  it('adds nothing in production mode', async () => {
    // The switch is given when a server starts, so this test needs its own, closed in `finally`
    // even when an expectation fails.
    const production = await startTestServer({ devSwitches: false })
    try {
      const user = await production.createUser()
      production.db.users.setRealName(user.id, '王五', '110101199001011234')
      const token = production.signIn(user.id)
      // Setting the password and getting a hall address work here as well; it is the purchase that
      // is refused, with 403.
      const { url } = (await production.call(token, 'POST', 'user/suPayAdd', { password: 'safe1234' })).data
      const reply = await production.app.inject({
        method: 'POST',
        url: new URL(url).pathname,
        payload: 'amount=100',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      })
      expect(reply.statusCode).toBe(403)
      expect(reply.body).toContain('测试页面只在开发模式下可用')
      // Opening the hall created the wallet, so the balance is 0 and not undefined.
      expect(production.db.supayWallets.of(user.id)?.amount_cents).toBe(0)
    } finally {
      await production.close()
    }
  })
})

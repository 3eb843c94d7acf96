/*
 * Runs registration, password login, SMS login and password reset end to end through injected
 * requests, and looks into the database where a reply cannot show the effect. One server and
 * database serve all the tests, so each takes new phone numbers, and a test that changes a site
 * setting restores it in a `finally`. SMS codes are not sent but stored directly by `codeFor`,
 * using the server's adjustable clock, which is reset after each test. Login failures are counted
 * for a phone and address together, so the sender's address matters as much as the number.
 */
import { randomInt } from 'node:crypto'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, TEST_PASSWORD, type TestServer } from '../testing.ts'

describe('registration, login and password reset', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())
  // Some tests move the clock to 2030 or past an expiry; without the reset, later ones would start
  // from there.
  afterEach(() => server.clock.reset())

  let phones = 0
  // 135 and eight padded digits give the 11 digits of a mobile number: the first is 13500000001.
  const newPhone = () => `135${String(++phones).padStart(8, '0')}`
  const post = (url: string, payload: object, remoteAddress = '127.0.0.1') =>
    server.app.inject({ method: 'POST', url, payload, remoteAddress }).then((reply) => reply.json())
  /** A code of that type for the phone, as a send would have stored it. */
  const codeFor = async (mobile: string, type: number): Promise<string> => {
    // Padding keeps low draws at six digits: 42 becomes '000042'.
    const code = String(randomInt(1_000_000)).padStart(6, '0')
    server.db.smsCodes.issue(mobile, type, code, server.clock.nowSeconds())
    return code
  }
  const register = (fields: object) => post('/api/v1/register', fields)
  // Leaving out `from` passes undefined, which makes `post` fall back to its default address.
  const passwordLogin = (username: string, password: string, captcha_code = '', from?: string) =>
    post('/api/v1/login/index', { username, password, type: 1, captcha_code }, from)
  const smsLogin = (mobile: string, code: string) =>
    post('/api/v1/login/smsLogin', { mobile, code, captcha_code: '' })
  const forget = (fields: object) => post('/api/v1/login/forget', fields)
  const userInfo = (token: string) =>
    server.app
      .inject({ url: '/api/v1/user/userInfo', headers: { authorization: `Bearer ${token}` } })
      .then((reply) => reply.json())
  // Refusals are compared whole, so a changed message or any data leaking into the reply fails the
  // test.
  const refused = (msg: string) => ({ code: 400, msg, data: null })

  it('registers, then logs in with the password; the token works until it expires', async () => {
    const mobile = newPhone()
    // The code types used in these tests are 1 for registration, 2 for the password reset and 3
    // for SMS login.
    const code = await codeFor(mobile, 1)
    const fields = { mobile, code, password: 'abc123', checkPassword: 'abc123', invide_code: '' }
    expect(await register(fields)).toEqual({ code: 200, msg: '注册成功', data: null })
    expect(server.db.users.byPhone(mobile)).toMatchObject({ inviter_id: null })

    const login = await passwordLogin(mobile, 'abc123')
    const { id } = server.db.users.byPhone(mobile)!
    expect(login).toEqual({ code: 200, msg: '登录成功', data: { token: expect.any(String), user_id: id } })
    expect(await userInfo(login.data.token)).toMatchObject({ code: 200, data: { user_id: id, mobile } })
    // The same token is tried before and after, so the expiry alone explains the 401.
    server.expireToken(login.data.token)
    expect(await userInfo(login.data.token)).toMatchObject({ code: 401, data: 'token失效' })
  })

  it('refuses a registration with a clear message and creates nothing', async () => {
    const mobile = newPhone()
    const code = await codeFor(mobile, 1)
    const taken = await server.createUser({ phone: newPhone() })
    const fields = { mobile, code, password: 'abc123', checkPassword: 'abc123', invide_code: '' }
    // Each case overrides part of an otherwise valid form, so the message names the one thing
    // wrong. The lengths 5 and 17 lie just outside the allowed 6 to 16, and the first phone is one
    // digit short.
    const cases: [object, string][] = [
      [{ mobile: '1350000000' }, '请输入正确手机号'],
      [{ mobile: taken.phone }, '该手机号已注册'],
      [{ password: '', checkPassword: '' }, '请输入密码'],
      [{ password: 'abc12', checkPassword: 'abc12' }, '密码须为6-16位'],
      [{ password: 'a'.repeat(17), checkPassword: 'a'.repeat(17) }, '密码须为6-16位'],
      [{ checkPassword: 'abc124' }, '两次输入的密码不一致'],
      [{ invide_code: 'NOSUCH' }, '邀请人不存在，请核对邀请码或手机号'],
      [{ code: '' }, '请输入验证码'],
      [{ code: code === '000000' ? '111111' : '000000' }, '验证码错误'],
    ]
    for (const [change, msg] of cases) {
      // The second argument labels a failure with the message of its case.
      expect(await register({ ...fields, ...change }), msg).toEqual(refused(msg))
    }
    expect(server.db.users.byPhone(mobile)).toBeUndefined()
    // Nothing was spent: the same code still registers the phone.
    expect(await register(fields)).toMatchObject({ code: 200 })
  })

  // The same field accepts either an invitation code or a phone. The code is sent in lower case,
  // so the lookup has to ignore case.
  it.each([
    ['invitation code', (inviter: { invite_code: string }) => inviter.invite_code.toLowerCase()],
    ['phone', (inviter: { phone: string }) => inviter.phone],
  ])('stores the inviter given by %s', async (_, given) => {
    const inviter = await server.createUser({ phone: newPhone() })
    const mobile = newPhone()
    const code = await codeFor(mobile, 1)
    const fields = { mobile, code, password: 'abc123', checkPassword: 'abc123', invide_code: given(inviter) }
    expect(await register(fields)).toMatchObject({ code: 200 })
    expect(server.db.users.byPhone(mobile)?.inviter_id).toBe(inviter.id)
  })

  it('asks for no code while the site registers without one', async () => {
    // The setting belongs to the shared server; left at '0', it would let later registrations
    // through without a code.
    server.setConfig('sms', 'register_switch', '0')
    try {
      const mobile = newPhone()
      const fields = { mobile, code: '', password: 'abc123', checkPassword: 'abc123', invide_code: '' }
      expect(await register(fields)).toMatchObject({ code: 200 })
    } finally {
      server.setConfig('sms', 'register_switch', '1')
    }
  })

  it('logs in with an SMS code, which works once and for 10 minutes', async () => {
    const user = await server.createUser({ phone: newPhone() })
    const code = await codeFor(user.phone, 3)
    expect(await smsLogin(user.phone, code)).toMatchObject({ code: 200, data: { user_id: user.id } })
    // A spent code is still remembered, so the answer is "already used" and not "wrong".
    expect(await smsLogin(user.phone, code)).toEqual(refused('验证码已使用，请重新获取'))

    server.clock.advance(60_000)
    const later = await codeFor(user.phone, 3)
    // Exactly 600 seconds after the issue the code is already refused: the limit itself is outside
    // its lifetime.
    server.clock.advance(10 * 60_000)
    expect(await smsLogin(user.phone, later)).toEqual(refused('验证码已过期，请重新获取'))
    // No code was issued for this phone, yet the reply is about the missing account, so the
    // account is looked up first.
    expect(await smsLogin(newPhone(), '123456')).toEqual(refused('该手机号未注册'))
  })

  it('refuses a wrong password and issues nothing', async () => {
    const user = await server.createUser({ phone: newPhone() })
    expect(await passwordLogin(user.phone, 'wrong-password')).toEqual(refused('账号或密码错误'))
    // An unregistered phone gets the same words as a wrong password, so this reply does not tell
    // which numbers have accounts.
    expect(await passwordLogin(newPhone(), TEST_PASSWORD)).toEqual(refused('账号或密码错误'))
    expect(await passwordLogin('1350', TEST_PASSWORD)).toEqual(refused('请输入正确手机号'))
    // A malformed number is turned away before counting and leaves no failure row behind.
    expect(server.db.loginFailures.get('1350', '127.0.0.1')).toBeUndefined()
  })

  it('slows repeated failures down from the threshold, doubling the wait; a success resets', async () => {
    const user = await server.createUser({ phone: newPhone() })
    server.clock.setNow(Date.UTC(2030, 0, 1))
    // Each failure up to the threshold still gets the ordinary answer; the wait shows only on the
    // following attempt.
    for (let failure = 0; failure < server.config.loginFailureThreshold; failure++) {
      expect(await passwordLogin(user.phone, 'wrong-password')).toEqual(refused('账号或密码错误'))
    }
    // During the wait even the right password is refused, and SMS login is held by the same count.
    // These refused attempts do not lengthen the wait, since 30 seconds on the next one is judged
    // again.
    expect(await passwordLogin(user.phone, TEST_PASSWORD)).toEqual(refused('尝试次数过多，请30秒后再试'))
    expect(await smsLogin(user.phone, '123456')).toEqual(refused('尝试次数过多，请30秒后再试'))
    server.clock.advance(30_000)
    // One more failure after the wait doubles it from 30 to 60 seconds; there is no new run up to
    // the threshold.
    expect(await passwordLogin(user.phone, 'wrong-password')).toEqual(refused('账号或密码错误'))
    expect(await passwordLogin(user.phone, TEST_PASSWORD)).toEqual(refused('尝试次数过多，请60秒后再试'))
    server.clock.advance(60_000)
    expect(await passwordLogin(user.phone, TEST_PASSWORD)).toMatchObject({ code: 200 })
    expect(server.db.loginFailures.get(user.phone, '127.0.0.1')).toBeUndefined()
  })

  it('never lets a stranger’s failures from one address refuse the owner from another', async () => {
    const user = await server.createUser({ phone: newPhone() })
    const stranger = '203.0.113.9'
    // Many more failures than needed, all from one address, to show that they never spill over to
    // another.
    for (let attempt = 0; attempt < 50; attempt++) await passwordLogin(user.phone, 'guess', '', stranger)
    expect(await passwordLogin(user.phone, TEST_PASSWORD, '', stranger)).toMatchObject({
      msg: expect.stringMatching(/^尝试次数过多/),
    })
    expect(await passwordLogin(user.phone, TEST_PASSWORD, '', '198.51.100.4')).toMatchObject({ code: 200 })
    // The owner's success clears only the owner's count.
    expect(await passwordLogin(user.phone, TEST_PASSWORD, '', stranger)).toMatchObject({
      msg: expect.stringMatching(/^尝试次数过多/),
    })
  })

  it('forgets failures that lie further back than the window', async () => {
    const user = await server.createUser({ phone: newPhone() })
    const { loginFailureThreshold: threshold, loginFailureWindowSeconds: window } = server.config
    server.clock.setNow(Date.UTC(2030, 0, 1))
    // Starting at 1 stops one failure short of the threshold, so no wait begins: a threshold of 5
    // would give 4 failures.
    for (let failure = 1; failure < threshold; failure++) await passwordLogin(user.phone, 'guess')
    // The setting is in seconds and the clock advances in milliseconds.
    server.clock.advance(window * 1000)
    // A full threshold of new failures is allowed before the wait: the old ones wore off.
    for (let failure = 1; failure < threshold; failure++) {
      expect(await passwordLogin(user.phone, 'guess')).toEqual(refused('账号或密码错误'))
    }
    // Had the old failures still counted, the two loops together would have passed the threshold
    // (4 + 4 against 5, say) and this login would be told to wait.
    expect(await passwordLogin(user.phone, TEST_PASSWORD)).toMatchObject({ code: 200 })
  })

  it('hashes once for a wrong password, whether the phone is registered or not', async () => {
    const user = await server.createUser({ phone: newPhone() })
    for (const phone of [user.phone, newPhone()]) {
      // Only the difference counts, as creating users and earlier logins may have run the hasher
      // too. An equal count means that an unknown phone costs as much hashing as a known one.
      const before = server.db.hasher.runs
      expect(await passwordLogin(phone, 'wrong-password')).toEqual(refused('账号或密码错误'))
      expect(server.db.hasher.runs - before).toBe(1)
    }
  })

  it('keeps a user’s newest 20 tokens: the 21st login revokes the first', async () => {
    const user = await server.createUser({ phone: newPhone() })
    const tokens = []
    for (let login = 0; login < 21; login++) {
      tokens.push((await passwordLogin(user.phone, TEST_PASSWORD)).data.token as string)
      // At index 19 there are exactly 20 tokens and the first must still work; the next login is
      // the one that pushes it out.
      if (login === 19) expect(await userInfo(tokens[0])).toMatchObject({ code: 200 })
    }
    expect(await userInfo(tokens[0])).toMatchObject({ code: 401, data: 'token失效' })
    for (const token of tokens.slice(1)) expect(await userInfo(token)).toMatchObject({ code: 200 })
  })

  it('answers parallel registrations of one phone once, and the rest as taken', async () => {
    // With no code needed, nothing but the phone's uniqueness can decide between the parallel
    // requests.
    server.setConfig('sms', 'register_switch', '0')
    try {
      const mobile = newPhone()
      const fields = { mobile, code: '', password: 'abc123', checkPassword: 'abc123', invide_code: '' }
      // All five are sent before any reply is awaited, so several can pass an early "is it taken"
      // check; the account must still be created only once.
      const replies = await Promise.all(Array.from({ length: 5 }, () => register(fields)))
      expect(replies.filter((reply) => reply.code === 200)).toHaveLength(1)
      expect(replies.filter((reply) => reply.code !== 200)).toEqual(Array(4).fill(refused('该手机号已注册')))
    } finally {
      server.setConfig('sms', 'register_switch', '1')
    }
  })

  it('spends a registration code only when the account is made', async () => {
    const mobile = newPhone()
    const code = await codeFor(mobile, 1)
    const fields = { mobile, code, password: 'abc123', checkPassword: 'abc123', invide_code: '' }
    const replies = await Promise.all(Array.from({ length: 3 }, () => register(fields)))
    // The losers hear that the phone is taken, not that the code was used, though all three sent
    // the same code. Sorting makes the order of arrival irrelevant.
    expect(replies.map((reply) => reply.msg).sort()).toEqual(['注册成功', '该手机号已注册', '该手机号已注册'])
  })

  it('with the login captcha on, asks for the latest picture’s answer, once', async () => {
    const user = await server.createUser({ phone: newPhone() })
    // Requests a new picture as the login page would, then reads its answer from the database,
    // since the test cannot read the image.
    const picture = async () => {
      await server.app.inject({ url: `/api/v1/sms/generate?mobile=${user.phone}&t=9` })
      return server.db.smsGuard.answer(user.phone)!
    }
    server.setConfig('app', 'login_calculation_switch', '1')
    try {
      expect(await passwordLogin(user.phone, TEST_PASSWORD)).toEqual(refused('请先完成计算验证'))
      // Appending a 0 makes the answer wrong whatever it is: 12 is sent as 120. The next attempt
      // draws a new picture instead of reusing this one.
      expect(await passwordLogin(user.phone, TEST_PASSWORD, `${await picture()}0`)).toEqual(
        refused('计算结果错误'),
      )
      expect(await passwordLogin(user.phone, TEST_PASSWORD, await picture())).toMatchObject({ code: 200 })
    } finally {
      server.setConfig('app', 'login_calculation_switch', '0')
    }
  })

  it('resets a forgotten password: the old one stops working, the new one logs in', async () => {
    const user = await server.createUser({ phone: newPhone() })
    // A session opened before the reset, used at the end to show that changing the password
    // revokes tokens already issued.
    const before = server.signIn(user.id)
    const code = await codeFor(user.phone, 2)
    const fields = { mobile: user.phone, code, password: 'new-pass1', checkPassword: 'new-pass1' }
    // Neither of these two refusals spends the code, as the third call succeeds with it; only the
    // fourth finds it used.
    expect(await forget({ ...fields, checkPassword: 'new-pass2' })).toEqual(refused('两次输入的密码不一致'))
    expect(await forget({ ...fields, mobile: newPhone() })).toEqual(refused('该手机号未注册'))
    expect(await forget(fields)).toEqual({ code: 200, msg: '设置成功', data: null })
    expect(await forget(fields)).toEqual(refused('验证码已使用，请重新获取'))

    expect(await passwordLogin(user.phone, TEST_PASSWORD)).toEqual(refused('账号或密码错误'))
    expect(await passwordLogin(user.phone, 'new-pass1')).toMatchObject({ code: 200 })
    expect(await userInfo(before)).toMatchObject({ code: 401, data: 'token失效' })
  })

  it('answers a code only for its own type', async () => {
    const user = await server.createUser({ phone: newPhone() })
    const code = await codeFor(user.phone, 2)
    // A reset code offered to SMS login counts as no code at all, so the user is told to request
    // one first.
    expect(await smsLogin(user.phone, code)).toEqual(refused('请先获取验证码'))
  })
})

/*
 * Exercises the account methods that change a nickname, the login, withdraw and supay passwords,
 * and the phone number, by posting to the real routes and then reading the database. Each test
 * creates its own user and puts SMS codes straight into the table instead of having them sent. The
 * server and its clock are shared, so the clock is reset before each test and a replaced database
 * method must be put back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SmsCodeType } from '../../src/common/smsCodeType.ts'
import { loadConfig } from '../config.ts'
import { startTestServer, TEST_PASSWORD, type TestServer } from '../testing.ts'
import type { UserRow } from '../db/users.ts'

let server: TestServer
beforeAll(async () => {
  // Three attempts and a 600-second lock are fixed here because the withdraw password tests below
  // spell out the attempts left and the ten minutes. The other account settings keep their loaded
  // values.
  server = await startTestServer({
    account: { ...loadConfig({}).account, payPasswordAttempts: 3, payPasswordLockSeconds: 600 },
  })
})
afterAll(() => server.close())
// Several tests move the shared clock forward; without the reset, later ones would start at a
// shifted time.
beforeEach(() => server.clock.reset())

/**
 * Returns the parsed body, so the `code` the tests compare is the one in the reply's JSON, not the
 * HTTP status.
 */
const post = (path: string, token: string, payload: Record<string, unknown>) =>
  server.app
    .inject({
      method: 'POST',
      url: `/api/v1/${path}`,
      headers: { authorization: `Bearer ${token}` },
      payload,
    })
    .then((reply) => reply.json())

/** A live code of that type for the phone, as a send would leave it. */
const codeFor = (phone: string, type: SmsCodeType, code = '246810') => {
  // Issued at the test clock's present time, so a test that advances the clock has to do so before
  // asking for a code it wants fresh.
  server.db.smsCodes.issue(phone, type, code, server.clock.nowSeconds())
  return code
}

async function account(): Promise<{ user: UserRow; token: string }> {
  const user = await server.createUser()
  return { user, token: server.signIn(user.id) }
}

/**
 * Reads the row again after a request. Tests keep the `user` from creation as the state before the
 * change and compare the two.
 */
const reload = (user: UserRow) => server.db.users.byId(user.id)!

describe('nickname', () => {
  // The length cases sit on the limit: four characters five times make 20 and pass, five
  // characters four times plus one make 21 and fail. Outer spaces are trimmed before storing, and
  // a name of spaces alone counts as empty. A null in the last column means the old nickname must
  // stay.
  it.each([
    ['新的昵称', 200, '新的昵称'],
    ['  两边有空格  ', 200, '两边有空格'],
    ['二十个字'.repeat(5), 200, '二十个字'.repeat(5)],
    ['二十一个字'.repeat(4) + '多', 400, null],
    ['', 400, null],
    ['   ', 400, null],
  ])('takes %j: code %i', async (nickname, code, stored) => {
    const { user, token } = await account()
    expect(await post('user/nickEdit', token, { nickname })).toMatchObject({ code })
    expect(reload(user).nickname).toBe(stored ?? user.nickname)
  })
})

describe('login password (mode 1)', () => {
  it('changes by a code sent to the user’s own phone, whatever mobile says, and signs every session out', async () => {
    const { user, token } = await account()
    const other = await server.createUser()
    // A second session of the same user, needed to show that the change ends sessions other than
    // the one making the request.
    const otherToken = server.signIn(user.id)
    // A code of someone else's phone proves nothing about this account.
    const foreign = codeFor(other.phone, SmsCodeType.loginPassword, '111111')
    const fields = { mobile: other.phone, password: 'fresh123', checkPassword: 'fresh123' }
    // The code is live and matches the `mobile` sent with it, so the refusal shows that codes are
    // looked up by the signed-in user's phone.
    expect(await post('user/password', token, { ...fields, code: foreign })).toMatchObject({ code: 400 })
    const code = codeFor(user.phone, SmsCodeType.loginPassword)
    // `mobile` still names the other user's phone here, and the change succeeds all the same.
    expect(await post('user/password', token, { ...fields, code })).toEqual({
      code: 200,
      msg: '修改成功',
      data: null,
    })
    // The new password works, the old one no longer does, and the user whose phone was named in
    // the request keeps the original password.
    expect(await server.db.users.withPassword(user.phone, 'fresh123')).toBeDefined()
    expect(await server.db.users.withPassword(user.phone, TEST_PASSWORD)).toBeUndefined()
    expect(await server.db.users.withPassword(other.phone, TEST_PASSWORD)).toBeDefined()
    expect(server.db.tokens.user(otherToken, server.clock.nowSeconds())).toBeUndefined()
  })

  it('changes by the old password; a wrong one changes nothing and counts towards the back-off', async () => {
    const { user, token } = await account()
    const change = (oldPassword: string) =>
      post('user/password', token, { password: 'fresh123', checkPassword: 'fresh123', oldPassword })
    // Uses up exactly the configured number of failures; each of them still gets the plain
    // wrong-password message.
    for (let attempt = 0; attempt < server.config.loginFailureThreshold; attempt++)
      expect(await change('not-mine')).toMatchObject({ code: 400, msg: '原密码错误' })
    expect(reload(user).password_hash).toBe(user.password_hash)
    // Even the correct password is refused now, which shows that the back-off is checked before
    // the password can succeed.
    expect(await change(TEST_PASSWORD)).toMatchObject({
      code: 400,
      msg: expect.stringMatching(/^尝试次数过多/),
    })
    // The clock advances in milliseconds, so this is one hour, enough for the back-off to end
    // while the session stays valid.
    server.clock.advance(3600_000)
    expect(await change(TEST_PASSWORD)).toMatchObject({ code: 200 })
    expect(await server.db.users.withPassword(user.phone, 'fresh123')).toBeDefined()
  })

  // The first two cases carry the correct old password, so only the new password can be at fault:
  // five characters, then two entries that differ. The third offers neither a code nor an old
  // password, and the reply asks for a code.
  it.each([
    [{ password: '12345', checkPassword: '12345', oldPassword: TEST_PASSWORD }, '密码须为6-16位'],
    [{ password: 'fresh123', checkPassword: 'fresh124', oldPassword: TEST_PASSWORD }, '两次输入的密码不一致'],
    [{ password: 'fresh123', checkPassword: 'fresh123' }, '请输入验证码'],
  ])('refuses %o with %j and keeps the code unspent', async (fields, msg) => {
    const { user, token } = await account()
    codeFor(user.phone, SmsCodeType.loginPassword)
    expect(await post('user/password', token, fields)).toMatchObject({ code: 400, msg })
    // `used_at` stays null until a code is spent, so the user could still use this one after
    // correcting the form.
    expect(server.db.smsCodes.latest(user.phone, SmsCodeType.loginPassword)?.used_at).toBeNull()
  })
})

describe('withdraw password (mode 2)', () => {
  // Six digits, as this password requires; each test adds its own proof, a code or the old
  // password.
  const fields = { password: '135790', checkPassword: '135790' }

  it('is set by a code and verifies; later changes may prove the old one', async () => {
    const { user, token } = await account()
    const code = codeFor(user.phone, SmsCodeType.withdrawPassword)
    expect(await post('user/pay_password', token, { ...fields, code })).toMatchObject({ code: 200 })
    expect(await server.db.users.secretMatches(reload(user), 'pay', '135790')).toBe(true)
    // No code is sent this time: the password set just above is the only proof.
    const change = { password: '246802', checkPassword: '246802', oldPassword: '135790' }
    expect(await post('user/pay_password', token, change)).toMatchObject({ code: 200 })
    expect(await server.db.users.secretMatches(reload(user), 'pay', '246802')).toBe(true)
  })

  // Five digits, seven digits, a letter among them, and six full-width digits, which a check for
  // ASCII digits must turn away. Every case sends a valid code, so the format alone causes the
  // refusal.
  it.each([['12345'], ['1234567'], ['12345a'], ['１２３４５６']])('refuses %j', async (password) => {
    const { user, token } = await account()
    const code = codeFor(user.phone, SmsCodeType.withdrawPassword)
    expect(await post('user/pay_password', token, { password, checkPassword: password, code })).toEqual({
      code: 400,
      msg: '提现密码须为6位数字',
      data: null,
    })
    // A new user has no withdraw password, so null shows that nothing was stored.
    expect(reload(user).pay_password_hash).toBeNull()
  })

  it('stops checking the old password after the attempt limit, until the lock ends', async () => {
    const { user, token } = await account()
    // Written directly to the database, so no request has touched the attempt count before the
    // first wrong try.
    await server.db.users.setSecret(user.id, 'pay', '135790')
    const change = (oldPassword: string) =>
      post('user/pay_password', token, { password: '246802', checkPassword: '246802', oldPassword })
    // With a limit of three, the first wrong try leaves 2, the second leaves 1, and the third
    // starts the lock.
    expect(await change('000000')).toMatchObject({ msg: '提现密码错误，还可尝试2次' })
    expect(await change('000000')).toMatchObject({ msg: '提现密码错误，还可尝试1次' })
    expect(await change('000000')).toMatchObject({ msg: '提现密码错误次数过多，请10分钟后再试' })
    // The correct password gets the same lock message, so an answer during the lock does not
    // reveal whether the guess was right.
    expect(await change('135790')).toMatchObject({ code: 400, msg: '提现密码错误次数过多，请10分钟后再试' })
    expect(await server.db.users.secretMatches(reload(user), 'pay', '135790')).toBe(true)
    // 600,000 ms is exactly the 600-second lock, so the next try also shows that the lock is over
    // at its last second, not one later.
    server.clock.advance(600_000)
    expect(await change('135790')).toMatchObject({ code: 200 })
  })

  it('refuses the old-password road while no withdraw password is set', async () => {
    const { token } = await account()
    // There is no stored password to compare with, so the reply says none is set instead of
    // counting a wrong attempt.
    expect(await post('user/pay_password', token, { ...fields, oldPassword: '135790' })).toMatchObject({
      code: 400,
      msg: '尚未设置提现密码',
    })
  })
})

describe('supay password (mode 5)', () => {
  it('stores a hash that verifies, by a type-6 code of the user’s phone', async () => {
    const { user, token } = await account()
    const fields = { password: 'supay123', checkPassword: 'supay123' }
    // A live code for the right phone but of another type, which must not be accepted here.
    const wrongType = codeFor(user.phone, SmsCodeType.withdrawPassword)
    expect(await post('user/supay_password', token, { ...fields, code: wrongType })).toMatchObject({
      code: 400,
    })
    const code = codeFor(user.phone, SmsCodeType.supayPassword)
    expect(await post('user/supay_password', token, { ...fields, code })).toMatchObject({ code: 200 })
    const stored = reload(user)
    // The stored text must not contain the password itself. The checks after it show that the new
    // secret matches under `supay` and not under `login`, so the two are kept apart.
    expect(stored.supay_password_hash).not.toContain('supay123')
    expect(await server.db.users.secretMatches(stored, 'supay', 'supay123')).toBe(true)
    expect(await server.db.users.secretMatches(stored, 'login', 'supay123')).toBe(false)
  })
})

describe('phone change (mode 3 and the new-phone page)', () => {
  // Step one of the change: proves the current phone with a code sent to it. The `mobile` sent is
  // deliberately not the user's, since only the user's own phone counts.
  const confirm = async (user: UserRow, token: string) => {
    const code = codeFor(user.phone, SmsCodeType.phone)
    return post('user/phone', token, { mobile: '10000000000', code })
  }

  it('binds a new number within ten minutes of confirming the current one', async () => {
    const { user, token } = await account()
    expect(await confirm(user, token)).toMatchObject({ code: 200 })
    // Nine minutes is inside the ten-minute limit. The code for the new number is issued after the
    // jump, so its own age plays no part.
    server.clock.advance(9 * 60_000)
    const code = codeFor('13700001111', SmsCodeType.phone)
    expect(await post('user/newPhone', token, { mobile: '13700001111', code })).toEqual({
      code: 200,
      msg: '更换成功',
      data: null,
    })
    expect(reload(user).phone).toBe('13700001111')
    // The password carries over: the user signs in with the new number and the old password.
    expect(await server.db.users.withPassword('13700001111', TEST_PASSWORD)).toBeDefined()
    // The check is spent: a second change starts again with the current phone.
    const again = codeFor('13700002222', SmsCodeType.phone)
    // This code is valid for its number, so the refusal comes from the missing confirmation alone.
    expect(await post('user/newPhone', token, { mobile: '13700002222', code: again })).toMatchObject({
      code: 400,
      msg: '请先验证原手机号',
    })
  })

  // The last column is how far the clock moves in milliseconds: 601,000 puts the second case one
  // second past the limit.
  it.each([
    ['without a confirmed current phone', false, 0],
    ['more than ten minutes after it', true, 10 * 60_000 + 1000],
  ])('refuses %s and changes nothing', async (_, confirmed, later) => {
    const { user, token } = await account()
    if (confirmed) await confirm(user, token)
    server.clock.advance(later)
    const code = codeFor('13700003333', SmsCodeType.phone)
    expect(await post('user/newPhone', token, { mobile: '13700003333', code })).toMatchObject({
      code: 400,
      msg: '请先验证原手机号',
    })
    expect(reload(user).phone).toBe(user.phone)
  })

  it('refuses a number another account holds with a message', async () => {
    const { user, token } = await account()
    const other = await server.createUser()
    // With the current phone confirmed and a valid code for the new one, the number being taken is
    // the only reason left to refuse.
    await confirm(user, token)
    const code = codeFor(other.phone, SmsCodeType.phone)
    expect(await post('user/newPhone', token, { mobile: other.phone, code })).toEqual({
      code: 400,
      msg: '该手机号已被其他账号使用',
      data: null,
    })
    expect(reload(user).phone).toBe(user.phone)
  })

  it('refuses a number taken by a registration that won the race, without a 500', async () => {
    const { user, token } = await account()
    await confirm(user, token)
    const phone = '13700004444'
    const code = codeFor(phone, SmsCodeType.phone)
    // Another account registers the number just after this request found it free.
    const secret = await server.db.users.hashPassword(TEST_PASSWORD)
    const lookUp = server.db.users.byPhone
    // Stands in for the lookup to stage the race. The first search for the number finds nothing,
    // inserts the rival account and still returns that empty result, so the request goes on
    // believing the number is free. The conflict then appears only when the number is written, and
    // must come back as the ordinary message.
    server.db.users.byPhone = (asked) => {
      const found = lookUp(asked)
      if (asked === phone && !found) server.db.users.insert({ phone }, secret, server.clock.nowSeconds())
      return found
    }
    try {
      expect(await post('user/newPhone', token, { mobile: phone, code })).toMatchObject({
        code: 400,
        msg: '该手机号已被其他账号使用',
      })
    } finally {
      // Restored even when an assertion fails, because later tests use the same server and would
      // otherwise run with the replaced lookup.
      server.db.users.byPhone = lookUp
    }
    expect(reload(user).phone).toBe(user.phone)
  })

  it('checks the current-phone code against the user’s own phone', async () => {
    const { user, token } = await account()
    const other = await server.createUser()
    const code = codeFor(other.phone, SmsCodeType.phone)
    // The code and `mobile` agree with each other but belong to someone else, so nothing is
    // confirmed.
    expect(await post('user/phone', token, { mobile: other.phone, code })).toMatchObject({ code: 400 })
    const fresh = codeFor('13700005555', SmsCodeType.phone)
    // A valid code for the new number still fails, which proves that the refused step left no
    // confirmation behind.
    expect(await post('user/newPhone', token, { mobile: '13700005555', code: fresh })).toMatchObject({
      msg: '请先验证原手机号',
    })
    expect(reload(user).phone).toBe(user.phone)
  })
})

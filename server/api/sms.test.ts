/*
 * Sends requests to the SMS code routes of an in-process test server and checks both the reply and
 * what the database holds afterwards. Most tests share one server, so they keep apart by using a
 * new phone each time, and the switches and clock are put back after every test. The slider and
 * captcha switches decide which guard a request has to pass. Tests that need another key or
 * production mode start a server of their own and close it themselves.
 */
import { createHash } from 'node:crypto'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { codesign } from '../../src/common/codesign.ts'
import { startTestServer, type TestServer } from '../testing.ts'

/**
 * Must be the key the server is configured with, since the server recomputes each signature from
 * its own setting and compares.
 */
const APP_KEY = 'test-app-key'
/**
 * The state each test starts from: a signed request then needs neither a slider key nor a captcha
 * answer.
 */
const BOTH_OFF = { slider: '0', captcha: '0' }

describe('SMS codes', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
    server.setConfig('app', 'app_num_key', APP_KEY)
    // `switches` is a const declared further down; this works because the hook runs only after the
    // describe body has finished.
    switches(BOTH_OFF)
  })
  afterAll(() => server.close())
  // Runs after a failed test too, so a switch left on or a moved clock cannot make the following
  // tests fail.
  afterEach(() => {
    switches(BOTH_OFF)
    server.clock.reset()
  })

  // Counts up for the whole suite, giving 13600000001, 13600000002 and so on. The send interval,
  // slider keys and captcha answers are kept per phone, so a reused number would carry them from
  // one test into another.
  let phones = 0
  const newPhone = () => `136${String(++phones).padStart(8, '0')}`
  const switches = ({ slider, captcha }: { slider: string; captcha: string }) => {
    server.setConfig('app', 'slide_verify_switch', slider)
    server.setConfig('app', 'calculation_code_switch', captcha)
  }
  // Resolves to the envelope in the body, so the `code` the tests compare is the envelope's, not
  // the HTTP status.
  const post = (url: string, payload: object) =>
    server.app.inject({ method: 'POST', url, payload }).then((reply) => reply.json())
  // Builds a request that passes while both switches are off. `more` is spread last, so a test can
  // replace the signature or the captcha answer.
  const getCode = (mobile: string, type: unknown, more: object = {}) =>
    post('/api/v1/sms/getCode', {
      mobile,
      type,
      encrypt_string: codesign(mobile, APP_KEY, ''),
      captcha_code: '',
      ...more,
    })
  const randomKey = (mobile: string) =>
    server.app.inject({ url: `/api/v1/index/randomKey?mobile=${mobile}` }).then((reply) => reply.json())
  // The reply is only a picture, so the expected answer is read from the database. One check uses
  // it up; draw again before the next.
  const drawPicture = async (mobile: string) => {
    await server.app.inject({ url: `/api/v1/sms/generate?mobile=${mobile}&t=3` })
    return server.db.smsGuard.answer(mobile)!
  }
  // Looks at codes of every type: null means that none was ever issued to this phone.
  const sent = (mobile: string) => server.db.smsCodes.lastSentAt(mobile) !== null

  it('sends a code in a development run and names it in the reply', async () => {
    const phone = newPhone()
    const reply = await getCode(phone, 1)
    expect(reply).toEqual({
      code: 200,
      msg: `验证码已发送（开发模式：${reply.data.code}）`,
      data: { code: expect.any(String) },
    })
    // Leading zeros count: the number 42 goes out as 000042.
    expect(reply.data.code).toMatch(/^\d{6}$/)
    const row = server.db.smsCodes.latest(phone, 1)!
    expect(row.used_at).toBeNull()
    expect(server.db.smsCodes.matches(row, reply.data.code)).toBe(true)
  })

  // A six-digit code has only a million possible values, so an unkeyed digest could be undone by
  // trying them all.
  it('keeps no code readable in the database, not even as a plain digest', async () => {
    const phone = newPhone()
    const { code } = (await getCode(phone, 1)).data
    const row = server.db.smsCodes.latest(phone, 1)!
    // Columns of any type are turned into text, so that a code stored as a number would be noticed
    // too.
    const stored = Object.values(row).map(String)
    const plainDigests = ['sha256', 'sha1', 'md5'].map((name) => createHash(name).update(code).digest('hex'))
    expect(stored).not.toContain(code)
    expect(stored.some((value) => value.includes(code))).toBe(false)
    for (const digest of plainDigests) expect(stored).not.toContain(digest)
    // Another server (another key) cannot check the code against this row.
    const other = await startTestServer()
    try {
      expect(other.db.smsCodes.matches(row, code)).toBe(false)
    } finally {
      await other.close()
    }
  })

  // A null phone stands for a new, well-formed number, so the row fails for its own reason and not
  // for the phone.
  it.each([
    ['an empty phone', '', 1, {}, '请输入手机号'],
    ['a 10-digit phone', '1360000000', 1, {}, '请输入正确手机号'],
    ['a 12-digit phone', '136000000000', 1, {}, '请输入正确手机号'],
    ['an unknown type', null, 7, {}, '验证码类型错误'],
    ['no type', null, undefined, {}, '验证码类型错误'],
    ['a wrong encrypt_string', null, 1, { encrypt_string: 'f'.repeat(32) }, '请求签名错误'],
    ['a login code for a number not registered', null, 3, {}, '该手机号未注册'],
  ])('refuses %s and sends nothing', async (_, phone, type, more, msg) => {
    const mobile = phone ?? newPhone()
    expect(await getCode(mobile, type, more)).toEqual({ code: 400, msg, data: null })
    expect(sent(mobile)).toBe(false)
  })

  // Type 1 is the registration code and type 4 the phone code. The refused registration request
  // issues nothing, so the phone code that follows at once is not held back by the send interval.
  it('sends a registration code only to a number not yet registered, a phone code to any', async () => {
    const { phone } = await server.createUser({ phone: newPhone() })
    expect(await getCode(phone, 1)).toEqual({ code: 400, msg: '该手机号已注册', data: null })
    expect(await getCode(phone, 4)).toMatchObject({ code: 200 })
    expect(await getCode(newPhone(), 4)).toMatchObject({ code: 200 })
  })

  it('sends one code per 60 s to a phone, whatever the type and the request', async () => {
    const { phone } = await server.createUser({ phone: newPhone() })
    // A fixed start makes the wait exact: 59 s after the first code, 60 - 59 leaves the 1 second
    // named in the message.
    server.clock.setNow(Date.UTC(2030, 0, 1))
    const first = await getCode(phone, 2)
    server.clock.advance(59_000)
    expect(await getCode(phone, 3)).toEqual({ code: 400, msg: '验证码发送过于频繁，请1秒后再试', data: null })
    // The plain route shares the interval with the guarded one, as both look up the phone's last
    // send of any type.
    expect(await post('/api/v1/sms/code', { type: 2, mobile: phone })).toMatchObject({ code: 400 })
    // A refused request must neither replace the code already sent nor store one of its own.
    expect(server.db.smsCodes.matches(server.db.smsCodes.latest(phone, 2)!, first.data.code)).toBe(true)
    expect(server.db.smsCodes.latest(phone, 3)).toBeUndefined()
    // At exactly 60 s the wait is 0, and only a wait above 0 is refused.
    server.clock.advance(1000)
    expect(await getCode(phone, 3)).toMatchObject({ code: 200 })
  })

  it('with the slider on, asks for a signature over the latest randomKey key, once', async () => {
    switches({ slider: '1', captcha: '1' })
    const phone = newPhone()
    const signed = (key: string) => ({ encrypt_string: codesign(phone, APP_KEY, key) })
    // No key has been drawn for this phone yet, which is reported before the signature is looked
    // at.
    expect(await getCode(phone, 1)).toEqual({ code: 400, msg: '滑块验证已失效，请重新验证', data: null })
    // The second call replaces this key, so a signature over it must fail below.
    const earlier = (await randomKey(phone)).data.key
    const { code, data } = await randomKey(phone)
    expect({ code, key: data.key }).toEqual({ code: 200, key: expect.stringMatching(/^[0-9a-f]{32}$/) })
    // A wrong signature does not spend the key: the correct one is still accepted after these two
    // failures.
    expect(await getCode(phone, 1, signed(earlier))).toMatchObject({ msg: '请求签名错误' })
    expect(await getCode(phone, 1, signed(''))).toMatchObject({ msg: '请求签名错误' })
    expect(sent(phone)).toBe(false)
    // Only the slider runs when both switches are on: no captcha answer is asked for.
    expect(await getCode(phone, 1, signed(data.key))).toMatchObject({ code: 200 })
    server.clock.advance(60_000)
    // The successful send spent the key, so the same signature is refused although the send
    // interval is over.
    expect(await getCode(phone, 1, signed(data.key))).toEqual({
      code: 400,
      msg: '滑块验证已失效，请重新验证',
      data: null,
    })
  })

  it('refuses randomKey for a malformed phone', async () => {
    expect(await randomKey('123')).toEqual({ code: 400, msg: '请输入正确手机号', data: null })
  })

  it('with the captcha on, asks for the answer to the latest picture of the phone', async () => {
    switches({ slider: '0', captcha: '1' })
    const phone = newPhone()
    expect(await getCode(phone, 1)).toEqual({ code: 400, msg: '请先完成计算验证', data: null })
    const answer = await drawPicture(phone)
    // An extra digit makes the answer wrong whatever the picture asked.
    expect(await getCode(phone, 1, { captcha_code: `${answer}1` })).toEqual({
      code: 400,
      msg: '计算结果错误',
      data: null,
    })
    expect(sent(phone)).toBe(false)
    // A picture answers one check, so a right answer after a wrong one needs a new picture.
    expect(await getCode(phone, 1, { captcha_code: answer })).toMatchObject({ msg: '请先完成计算验证' })
    // Spaces around the right answer do not matter.
    expect(await getCode(phone, 1, { captcha_code: ` ${await drawPicture(phone)} ` })).toMatchObject({
      code: 200,
    })
  })

  it('sends getPhoneCode’s forgotten-password code without a guard or signature, once per 60 s', async () => {
    // Both guards are on to show that this route asks for neither when the type is 2.
    switches({ slider: '1', captcha: '1' })
    const { phone } = await server.createUser({ phone: newPhone() })
    server.clock.setNow(Date.UTC(2030, 0, 1))
    expect(await post('/api/v1/sms/code', { type: 2, mobile: phone })).toMatchObject({ code: 200 })
    server.clock.advance(30_000)
    expect(await post('/api/v1/sms/code', { type: 2, mobile: phone })).toEqual({
      code: 400,
      msg: '验证码发送过于频繁，请30秒后再试',
      data: null,
    })
    server.clock.advance(30_000)
    expect(await post('/api/v1/sms/code', { type: 2, mobile: phone })).toMatchObject({ code: 200 })
    // The phone's form is checked first, so neither registration nor the interval plays a part.
    expect(await post('/api/v1/sms/code', { type: 2, mobile: '136' })).toEqual({
      code: 400,
      msg: '请输入正确手机号',
      data: null,
    })
  })

  it.each([1, 3, 4, 5])(
    'refuses getPhoneCode for code type %i, which only the guarded request sends',
    async (type) => {
      // Types 1 and 4 get a new number and types 3 and 5 a registered one. Each phone is thus one
      // its type could be sent to, which leaves the route itself as the reason for the refusal.
      const phone =
        type === 1 || type === 4 ? newPhone() : (await server.createUser({ phone: newPhone() })).phone
      expect(await post('/api/v1/sms/code', { type, mobile: phone })).toEqual({
        code: 400,
        msg: '该类型的验证码请在对应页面获取',
        data: null,
      })
      expect(sent(phone)).toBe(false)
    },
  )

  // Type 6 is passed on to the guarded handler, so the refusals come in its order: the signature
  // first, then the captcha.
  it('sends getPhoneCode’s supay-password code only with the guard’s fields', async () => {
    switches({ slider: '0', captcha: '1' })
    const { phone } = await server.createUser({ phone: newPhone() })
    const plain = { type: 6, mobile: phone }
    expect(await post('/api/v1/sms/code', plain)).toMatchObject({ code: 400, msg: '请求签名错误' })
    const signed = { ...plain, encrypt_string: codesign(phone, APP_KEY, '') }
    expect(await post('/api/v1/sms/code', { ...signed, captcha_code: '' })).toMatchObject({
      msg: '请先完成计算验证',
    })
    expect(sent(phone)).toBe(false)
    const captcha_code = await drawPicture(phone)
    expect(await post('/api/v1/sms/code', { ...signed, captcha_code })).toMatchObject({ code: 200 })
    expect(server.db.smsCodes.latest(phone, 6)).toBeDefined()
  })

  it('never returns the code in production mode', async () => {
    const production = await startTestServer({ devSwitches: false })
    // This server has its own settings, so the key set for the shared one does not apply here.
    production.setConfig('app', 'app_num_key', APP_KEY)
    // The guarded request below brings no captcha answer, so that check has to be off.
    production.setConfig('app', 'calculation_code_switch', '0')
    const { phone } = await production.createUser()
    const send = (url: string, payload: object) =>
      production.app.inject({ method: 'POST', url, payload }).then((reply) => reply.json())
    try {
      const plain = await send('/api/v1/sms/code', { type: 2, mobile: phone })
      // Both requests go to the same phone, so the send interval must pass between them.
      production.clock.advance(60_000)
      const guarded = await send('/api/v1/sms/getCode', {
        mobile: phone,
        type: 3,
        encrypt_string: codesign(phone, APP_KEY, ''),
        captcha_code: '',
      })
      // The whole reply is compared, so a code in either the message or the data would fail.
      for (const reply of [plain, guarded])
        expect(reply).toEqual({ code: 200, msg: '验证码已发送', data: {} })
      // Shows that a code was really issued, and that the reply merely leaves it out.
      expect(production.db.smsCodes.latest(phone, 3)).toBeDefined()
    } finally {
      await production.close()
    }
  })
})

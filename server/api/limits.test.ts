/*
 * Checks that a client address is cut off with 429 once past a route's limit, and that password
 * hashing neither blocks other requests nor queues without bound. Each describe block starts its
 * own server, and the queue test a further one with a tiny queue. Most requests are injected with
 * a chosen `remoteAddress`, so one process can play many clients. Counts last as long as their
 * server, which is why tests take addresses not used before.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, TEST_PASSWORD, type TestServer } from '../testing.ts'

/**
 * Small numbers keep the loops short: with `login` at 4, the fifth request is the first one
 * refused.
 */
const LIMITS = { login: 4, smsCode: 3, captcha: 3, randomKey: 3, register: 2 }
const TOO_MANY = { code: 429, msg: '请求过于频繁，请稍后再试', data: null }

describe('limits per client address', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer({ rateLimits: LIMITS })
  })
  afterAll(() => server.close())

  // Incremented before use, so the first address ends in .1. A new one for each test starts from a
  // zero count, whatever earlier tests sent.
  let addresses = 0
  const newAddress = () => `198.51.100.${++addresses}`
  const send = (remoteAddress: string, { method = 'GET', url, payload }: Call) =>
    server.app.inject({ method, url, payload, remoteAddress })

  // A request without its sender; `send` adds the address and takes GET when no method is given.
  interface Call {
    method?: 'GET' | 'POST'
    url: string
    payload?: object
  }

  it('answers a login flood from one address 429 past the limit, while another address logs in', async () => {
    const { phone } = await server.createUser()
    const login: Call = {
      method: 'POST',
      url: '/api/v1/login/index',
      payload: { username: phone, password: TEST_PASSWORD, type: 1 },
    }
    const flooding = newAddress()
    // These logins succeed and still use up the limit: requests are counted, not failures.
    for (let attempt = 0; attempt < LIMITS.login; attempt++) {
      expect((await send(flooding, login)).json()).toMatchObject({ code: 200 })
    }
    const refused = await send(flooding, login)
    expect(refused.statusCode).toBe(429)
    expect(refused.json()).toEqual(TOO_MANY)
    // A missing header would become NaN, which also fails this comparison.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0)
    expect((await send(newAddress(), login)).json()).toMatchObject({ code: 200, msg: '登录成功' })
  })

  // Each row holds a label, the number of requests allowed and the call. The payloads may be empty
  // because a request refused for its fields still counts; hence the loop asks only that the
  // status is not 429.
  it.each<[string, number, Call]>([
    ['SMS login', LIMITS.login, { method: 'POST', url: '/api/v1/login/smsLogin', payload: {} }],
    ['the password reset', LIMITS.login, { method: 'POST', url: '/api/v1/login/forget', payload: {} }],
    ['the guarded code send', LIMITS.smsCode, { method: 'POST', url: '/api/v1/sms/getCode', payload: {} }],
    ['the plain code send', LIMITS.smsCode, { method: 'POST', url: '/api/v1/sms/code', payload: {} }],
    ['captcha pictures', LIMITS.captcha, { url: '/api/v1/sms/generate?mobile=13800000000&t=1' }],
    ['slider keys', LIMITS.randomKey, { url: '/api/v1/index/randomKey?mobile=13800000000' }],
    ['registration', LIMITS.register, { method: 'POST', url: '/api/v1/register', payload: {} }],
  ])('limits %s', async (_, max, call) => {
    const address = newAddress()
    for (let attempt = 0; attempt < max; attempt++)
      expect((await send(address, call)).statusCode).not.toBe(429)
    const refused = await send(address, call)
    expect(refused.statusCode).toBe(429)
    expect(refused.json()).toEqual(TOO_MANY)
  })

  it.each<[string, Call]>([
    ['the line probe', { url: '/api/v1/sys_config/getSpeed' }],
    ['a quote', { url: '/quotes/qt/q=sh600000' }],
    [
      'the site configuration',
      { method: 'POST', url: '/api/v1/sys_config/list', payload: { config_keys: {} } },
    ],
  ])('never limits %s', async (_, call) => {
    const address = newAddress()
    // 50 is far above the highest limit set here, 4, so a limit put on one of these routes by
    // mistake would show.
    for (let attempt = 0; attempt < 50; attempt++) expect((await send(address, call)).statusCode).toBe(200)
  })
})

describe('password hashes under load', () => {
  let server: TestServer
  let staticDir: string
  beforeAll(async () => {
    // `mkdtempSync` adds a random suffix, so parallel runs do not share the directory.
    staticDir = mkdtempSync(join(tmpdir(), 'standin-app-'))
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(join(staticDir, 'app-settings.js'), 'window.APP_SETTINGS = {}')
    server = await startTestServer({ staticDir, rateLimits: LIMITS })
  })
  afterAll(async () => {
    // The server is closed first, as it serves files from the directory removed next.
    await server.close()
    rmSync(staticDir, { recursive: true })
  })

  const login = (phone: string, remoteAddress: string) =>
    server.app.inject({
      method: 'POST',
      url: '/api/v1/login/index',
      payload: { username: phone, password: TEST_PASSWORD, type: 1 },
      remoteAddress,
    })

  it('answers the app’s files while logins from many addresses wait for their hashes', async () => {
    const { phone } = await server.createUser()
    let finished = 0
    // 24 different addresses keep each one under the login limit of 4, so only the hashing holds
    // the logins back.
    const logins = Array.from({ length: 24 }, (_, index) =>
      login(phone, `203.0.113.${index + 1}`).then((reply) => {
        finished++
        return reply.statusCode
      }),
    )
    // Not awaiting the logins first is the point: this request has to be served while they are
    // pending.
    const settings = await fetch(`${server.url}/app-settings.js`)
    expect(await settings.text()).toBe('window.APP_SETTINGS = {}')
    // Most hashes still wait their turn; each login is then answered.
    expect(finished).toBeLessThan(logins.length / 2)
    expect(await Promise.all(logins)).toEqual(Array(logins.length).fill(200))
  })

  it('answers 503 once more hashes wait than the queue holds', async () => {
    // One hash runs and one waits, so the third of three simultaneous logins finds the queue full.
    const busy = await startTestServer({ hashing: { concurrency: 1, queueLimit: 1 } })
    try {
      const { phone } = await busy.createUser()
      const replies = await Promise.all(
        [1, 2, 3].map((index) =>
          busy.app.inject({
            method: 'POST',
            url: '/api/v1/login/index',
            payload: { username: phone, password: TEST_PASSWORD, type: 1 },
            remoteAddress: `192.0.2.${index}`,
          }),
        ),
      )
      // Sorted because it does not matter which of the three is turned away.
      expect(replies.map((reply) => reply.statusCode).sort()).toEqual([200, 200, 503])
      expect(replies.find((reply) => reply.statusCode === 503)!.json()).toEqual({
        code: 503,
        msg: '服务器繁忙，请稍后再试',
        data: null,
      })
    } finally {
      await busy.close()
    }
  })
})

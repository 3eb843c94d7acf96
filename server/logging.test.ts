import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { $encodeDeCode } from '../src/common/codec.ts'
import { codesign } from '../src/common/codesign.ts'
import { maskPhones } from './logging.ts'
import { startTestServer, TEST_PASSWORD, type TestServer } from './testing.ts'

describe('maskPhones', () => {
  it.each([
    ['/api/v1/sms/generate?mobile=13812345678&t=3', '/api/v1/sms/generate?mobile=138****5678&t=3'],
    ['mobile=%2B8613812345678', 'mobile=%2B861******5678'],
    ['13812345678,13987654321', '138****5678,139****4321'],
    ['/quotes/qt/q=sh600000&t=417', '/quotes/qt/q=sh600000&t=417'],
  ])('masks %s', (text, masked) => {
    expect(maskPhones(text)).toBe(masked)
  })
})

describe('the log of a run', () => {
  let server: TestServer
  const lines: string[] = []
  beforeAll(async () => {
    server = await startTestServer({}, { log: { write: (line) => void lines.push(line) } })
    server.setConfig('app', 'app_num_key', 'k')
  })
  afterAll(() => server.close())

  const entries = () => lines.map((line) => JSON.parse(line) as Record<string, unknown>)

  it('holds no whole phone number, whatever the requests carried', async () => {
    const phone = '13812345678'
    const other = '13987654321'
    const post = (url: string, payload: object) => fetch(server.url + url, json(payload))
    await fetch(`${server.url}/api/v1/sms/generate?mobile=${phone}&t=1`)
    await fetch(`${server.url}/api/v1/index/randomKey?mobile=${other}`)
    await post('/api/v1/sms/getCode', {
      mobile: phone,
      type: 1,
      encrypt_string: codesign(phone, 'k', ''),
      captcha_code: server.db.smsGuard.answer(phone),
    })
    await post('/api/v1/register', { mobile: other, password: 'abc123', checkPassword: 'abc123', code: '1' })
    const user = await server.createUser({ phone: other })
    await post('/api/v1/login/index', { username: user.phone, password: TEST_PASSWORD, type: 1 })
    await post('/api/v1/login/index', { username: user.phone, password: 'wrong', type: 1 })
    await fetch(`${server.url}/api/v1/nothing/${phone}?mobile=%2B86${other}`)

    const log = lines.join('')
    // One line for each of the calls above.
    expect(entries().filter((entry) => entry.msg === 'api call')).toHaveLength(7)
    // Times are 13 digits; a phone stands alone as 11.
    expect(log).not.toMatch(/(?<!\d)\d{11}(?!\d)/)
    expect(log).not.toContain(phone.slice(3))
    expect(log).toContain('138****5678')
    expect(entries().find((entry) => entry.msg === 'SMS code issued')).toMatchObject({ phone: '138****5678' })
  })

  it('logs a connection’s bad frames once, as a warning without a stack', async () => {
    const socket = new WebSocket(`${server.url.replace('http', 'ws')}/ws`)
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject))
    const before = lines.length
    for (const frame of ['not base64 ¿', $encodeDeCode.encode('[1]'), 'still not']) socket.send(frame)
    socket.send(Buffer.from([1, 2, 3]))
    socket.send($encodeDeCode.encode(JSON.stringify({ data: 'noticesCountNew', userId: 1 })))
    await new Promise((resolve) => setTimeout(resolve, 300))
    socket.close()
    const warnings = entries()
      .slice(before)
      .filter((entry) => /market socket/.test(String(entry.msg)))
    expect(warnings).toHaveLength(1)
    expect(warnings[0]).toMatchObject({ level: 40, reason: 'frame does not decode' })
    expect(JSON.stringify(warnings[0])).not.toMatch(/stack|\bat /)
  })

  it('ends a connection on a protocol error with one warning and no stack', async () => {
    const socket = new WebSocket(`${server.url.replace('http', 'ws')}/ws`)
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject))
    const before = lines.length
    const closed = new Promise((resolve) => socket.once('close', resolve))
    socket.send('x'.repeat(100 * 1024))
    await closed
    await new Promise((resolve) => setTimeout(resolve, 50))
    const logged = entries().slice(before)
    expect(logged.filter((entry) => Number(entry.level) >= 40)).toEqual([
      expect.objectContaining({ level: 40, reason: 'Max payload size exceeded' }),
    ])
    expect(JSON.stringify(logged)).not.toMatch(/"stack"/)
  })
})

function json(payload: object): RequestInit {
  return { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(payload) }
}

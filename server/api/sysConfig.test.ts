/*
 * Checks the configuration endpoint, which answers asked keys by section and adds `app.more_kefu`.
 * The handler keeps its last reply for a configuration and may hand it out again, so several tests
 * repeat a request after changing one thing the reply depends on: a stored value, the key lists,
 * the Host header or the body's text. The server is shared and its settings are not put back, so
 * values set in one test are still there in the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing.ts'
import { marketSocketAddress } from './sysConfig.ts'

describe('getSysConfig', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  // The payload is typed `unknown` so that the refusal tests can send malformed bodies through the
  // same helper.
  const sysConfig = (payload: unknown, headers: Record<string, string> = {}) =>
    server.app
      .inject({ method: 'POST', url: '/api/v1/sys_config/list', payload: payload as object, headers })
      .then((reply) => reply.json())

  it('answers the asked keys that exist, plus app.more_kefu', async () => {
    // One key is asked twice, one does not exist and one section is unknown. The duplicate is
    // answered once, and the unknown names are left out without an error.
    const body = {
      config_keys: {
        site: ['company', 'seo_description', 'seo_description', 'no_such_key'],
        consult: ['loss_warn_ratio', 'loss_close_ratio'],
        no_such_section: ['company'],
      },
      domian: 'http://127.0.0.1:8080',
    }
    expect(await sysConfig(body)).toEqual({
      code: 200,
      msg: 'ok',
      data: {
        site: { company: '岚屿投资', seo_description: expect.any(String) },
        consult: { loss_warn_ratio: '50', loss_close_ratio: '20' },
        app: { more_kefu: '0' },
      },
    })
  })

  // The socket address follows the host the client used. 'a b/c' cannot be a host, so the server's
  // own bound address takes its place.
  it.each([
    ['the Host header', { host: 'lines.example.com:9000' }, 'ws://lines.example.com:9000/ws'],
    [
      'the bound address for a Host header that is not a plain host',
      { host: 'a b/c' },
      'ws://127.0.0.1:0/ws',
    ],
  ])('answers site.websocket at %s', async (_, headers, websocket) => {
    const reply = await sysConfig({ config_keys: { site: ['websocket'] } }, headers)
    expect(reply.data.site).toEqual({ websocket })
  })

  // The scheme follows the protocol, http to ws and https to wss, and a port in the host is kept.
  it.each([
    [{ protocol: 'http', host: 'a.example.com' }, 'ws://a.example.com/ws'],
    [{ protocol: 'https', host: 'a.example.com:8443' }, 'wss://a.example.com:8443/ws'],
  ])('puts the market socket of %o at %s', (reached, address) => {
    expect(marketSocketAddress(reached)).toBe(address)
  })

  it('answers a value set for this server', async () => {
    // These values stay on the shared server, so `more_kefu` is '1' for the tests below.
    server.setConfig('app', 'more_kefu', '1')
    server.setConfig('hk_consult', 'hk_loss_warn_ratio', '60')
    const reply = await sysConfig({ config_keys: { hk_consult: ['hk_loss_warn_ratio'] } })
    expect(reply.data).toEqual({ hk_consult: { hk_loss_warn_ratio: '60' }, app: { more_kefu: '1' } })
  })

  it('answers what the configuration and the asked lists are now, asked the same again', async () => {
    // The same lists are asked again while the value, then the lists, then the host change. A kept
    // reply that missed one of these would show up as a stale answer.
    const asked = { config_keys: { site: ['company', 'websocket'] } }
    server.setConfig('site', 'company', '甲')
    expect((await sysConfig(asked)).data.site.company).toBe('甲')
    server.setConfig('site', 'company', '乙')
    expect((await sysConfig(asked)).data.site.company).toBe('乙')
    expect((await sysConfig({ config_keys: { site: ['company'] } })).data.site).toEqual({ company: '乙' })
    const elsewhere = await sysConfig(asked, { host: 'b.example.com' })
    expect(elsewhere.data.site.websocket).toBe('ws://b.example.com/ws')
    // The lookahead rules out the host of the request just before, whose reply was the last one
    // kept.
    expect((await sysConfig(asked)).data.site).toEqual({
      company: '乙',
      websocket: expect.stringMatching(/^ws:\/\/(?!b\.)/),
    })
  })

  it('reads a body that differs from the last one afresh, and refuses a poisoned one every time', async () => {
    const post = (payload: string) =>
      server.app.inject({
        method: 'POST',
        url: '/api/v1/sys_config/list',
        payload,
        headers: { 'content-type': 'application/json' },
      })
    // Written as text because `__proto__` in an object literal would set the prototype and vanish
    // when serialised. It is sent twice, since an identical second body must not get past the
    // refusal by way of a remembered reading.
    const poisoned = '{"config_keys":{"site":["company"]},"__proto__":{"polluted":1}}'
    for (const body of [poisoned, poisoned]) {
      expect((await post(body)).json()).toEqual({ code: 400, msg: '请求有误', data: null })
    }
    // Sent in the order A, B, A, B, so each body differs from the one before it. `app` comes last
    // because it is added after the asked sections.
    const bodies = ['{"config_keys":{"site":["company"]}}', '{"config_keys":{"consult":["loss_warn_ratio"]}}']
    for (const body of [...bodies, ...bodies]) {
      expect(Object.keys((await post(body)).json().data)).toEqual([
        ...Object.keys(JSON.parse(body).config_keys),
        'app',
      ])
    }
  })

  // The cases fail in turn on a missing value, an array in place of the object, a section that is
  // no array and a key that is no string. A single bad key refuses the whole body.
  it.each([
    ['no config_keys', {}],
    ['a list of keys', { config_keys: ['site'] }],
    ['a section that is not a list', { config_keys: { site: 'company' } }],
    ['a key that is not text', { config_keys: { site: ['company', 1] } }],
  ])('refuses a body with %s', async (_, body) => {
    expect(await sysConfig(body)).toEqual({ code: 400, msg: 'config_keys 须为各分区的键名列表', data: null })
  })
})

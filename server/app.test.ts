import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './testing.ts'

describe('stand-in server', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer({ lineHosts: ['lines.example.com:8443'] })
  })
  afterAll(() => server.close())

  const lineAddresses = ['/bootstrap/lines', '/domain/', '/bootstrap/domain/']
  it.each([
    ['127.0.0.1:8080', ['http://127.0.0.1:8080', 'http://localhost:8080']],
    ['localhost:5173', ['http://localhost:5173', 'http://127.0.0.1:5173']],
    ['shop.example.com', ['http://shop.example.com']],
    ['evil.example.com/@x', ['http://127.0.0.1:0', 'http://localhost:0']],
  ])('lists the lines for Host %s', async (host, reached) => {
    for (const url of lineAddresses) {
      const reply = await server.app.inject({ url, headers: { host } })
      expect(reply.statusCode).toBe(200)
      expect(reply.json()).toEqual({ code: 1, data: [...reached, 'http://lines.example.com:8443'] })
    }
  })

  it.each([
    ['the line probe', '/api/v1/sys_config/getSpeed', { code: 200, msg: 'ok', data: null }],
    ['a method not open yet', '/api/v1/news/rewen', { code: 501, msg: '该功能暂未开放', data: null }],
    [
      'the double-slash getArea',
      '/api/v1//third_pay/getArea',
      { code: 501, msg: '该功能暂未开放', data: null },
    ],
  ])('answers %s', async (_, url, envelope) => {
    const reply = await server.app.inject({ url })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual(envelope)
  })

  it.each([
    ['an unknown method', 'GET', '/api/v1/nothing/here'],
    ['getArea with its slashes folded', 'GET', '/api/v1/third_pay/getArea'],
    ['a GET method posted', 'POST', '/api/v1/sys_config/getSpeed'],
  ] as const)('answers 404 for %s', async (_, method, url) => {
    const reply = await server.app.inject({ method, url })
    expect(reply.statusCode).toBe(404)
    expect(reply.json()).toEqual({ code: 404, msg: '接口不存在', data: null })
  })

  it('reads a POST with an empty JSON body as no fields', async () => {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/v1/sys_config/list',
      headers: { 'content-type': 'application/json' },
      payload: '',
    })
    // The handler itself answers (no config_keys), not the JSON parser's refusal.
    expect(reply.json()).toEqual({ code: 400, msg: 'config_keys 须为各分区的键名列表', data: null })
  })

  it('answers a CORS preflight from another origin', async () => {
    const reply = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/user/userInfo',
      headers: {
        origin: 'http://192.168.1.7:5173',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,content-type',
      },
    })
    expect(reply.statusCode).toBe(204)
    expect(reply.headers['access-control-allow-origin']).toBe('http://192.168.1.7:5173')
    expect(reply.headers['access-control-allow-headers']).toBe('Authorization, Content-Type')
    expect(reply.headers['access-control-allow-methods']).toBe('GET, POST')
    expect(reply.headers['access-control-allow-credentials']).toBeUndefined()
  })
})

describe('serving the built app', () => {
  let server: TestServer
  let staticDir: string
  beforeAll(async () => {
    staticDir = mkdtempSync(join(tmpdir(), 'standin-app-'))
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(join(staticDir, 'app.js'), 'void 0')
    server = await startTestServer({ staticDir })
  })
  afterAll(async () => {
    await server.close()
    rmSync(staticDir, { recursive: true })
  })

  const html = { accept: 'text/html,application/xhtml+xml' }
  it.each([
    ['a page path reloaded', '/pagesB/login/login?x=1', html, 200, '<!doctype html><title>app</title>'],
    ['the root', '/', html, 200, '<!doctype html><title>app</title>'],
    ['a file', '/app.js', {}, 200, 'void 0'],
    ['a missing file', '/missing.js', {}, 404, '{"code":404,"msg":"接口不存在","data":null}'],
    [
      'an unknown method asked for HTML',
      '/api/v1/nothing',
      html,
      404,
      '{"code":404,"msg":"接口不存在","data":null}',
    ],
  ])('answers %s', async (_, url, headers, status, body) => {
    const reply = await server.app.inject({ url, headers })
    expect(reply.statusCode).toBe(status)
    expect(reply.body).toBe(body)
  })

  it.each([
    ['the root', '/'],
    ['a page path reloaded', '/pagesB/gupiao/zixuanJiaoyi?code=600000'],
    ['the page by its file name', '/index.html'],
  ])('sends %s with the page’s security headers', async (_, url) => {
    const reply = await server.app.inject({ url, headers: html })
    expect(reply.headers['content-type']).toMatch(/^text\/html/)
    expect(reply.headers['content-security-policy']).toBe(
      "script-src 'self'; object-src 'none'; base-uri 'self'; frame-ancestors 'self'",
    )
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
    expect(reply.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
  })

  it('sends no page policy with a script or an API reply', async () => {
    for (const url of ['/app.js', '/api/v1/sys_config/getSpeed']) {
      expect((await server.app.inject({ url })).headers['content-security-policy']).toBeUndefined()
    }
  })
})

describe('replies that follow the Host header', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  it.each([
    ['a line list', { url: '/bootstrap/lines' }],
    ['another line list', { url: '/domain/' }],
    [
      'the site configuration',
      { method: 'POST', url: '/api/v1/sys_config/list', payload: { config_keys: { site: ['websocket'] } } },
    ],
  ] as const)('are never cached: %s', async (_, request) => {
    const reply = await server.app.inject(request)
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['cache-control']).toBe('no-store')
  })

  it('leaves other replies to their own caching', async () => {
    const reply = await server.app.inject({ url: '/api/v1/sys_config/getSpeed' })
    expect(reply.headers['cache-control']).toBeUndefined()
  })
})

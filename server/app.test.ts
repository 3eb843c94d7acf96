/*
 * Tests the server as a whole through injected requests: the line lists, reply envelopes, CORS,
 * static files, caching, compression and the links written into the app page. Each suite starts a
 * server of its own, because the behaviour depends on the options given at the start. Suites that
 * serve an app first write a tiny build into a temporary directory, start the server on it, and
 * delete it after closing. Some tests edit those files while the server runs, and not every edit
 * is undone, so the order of tests matters there.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './testing.ts'

describe('stand-in server', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer({ lineHosts: ['lines.example.com:8443'] })
  })
  afterAll(() => server.close())

  // All three addresses must give the same list.
  const lineAddresses = ['/bootstrap/lines', '/domain/', '/bootstrap/domain/']
  // A loopback Host is answered with both loopback names on the same port, the one asked for
  // first: localhost:5173 gives localhost, then 127.0.0.1. A public name has no twin. A Host with
  // a path in it is not echoed; the loopback pair stands in its place.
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

  it('offers no second loopback name when that is turned off', async () => {
    // The twin is switched off by a start option, so this test needs its own server. With no extra
    // line hosts either, the list holds the asked address alone.
    const single = await startTestServer({ loopbackTwin: false })
    try {
      const reply = await single.app.inject({ url: '/domain/', headers: { host: '127.0.0.1:8080' } })
      expect(reply.json()).toEqual({ code: 1, data: ['http://127.0.0.1:8080'] })
    } finally {
      // Closes the extra server even when the expectation throws, as afterAll knows only the
      // shared one.
      await single.close()
    }
  })

  // For known methods the outcome travels in the envelope's code while the HTTP status stays 200,
  // even for 401 and 501. The double slash belongs to the getArea address and must reach the
  // router unchanged.
  it.each([
    ['the line probe', '/api/v1/sys_config/getSpeed', { code: 200, msg: 'ok', data: null }],
    [
      'a method not open yet',
      '/api/v1/consult/consultInterestDesc',
      { code: 501, msg: '该功能暂未开放', data: null },
    ],
    [
      'the double-slash getArea, signed out',
      '/api/v1//third_pay/getArea',
      { code: 401, msg: '请先登录', data: null },
    ],
  ])('answers %s', async (_, url, envelope) => {
    const reply = await server.app.inject({ url })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual(envelope)
  })

  // Here the HTTP status itself is 404, unlike refusals by a known method. Folding the double
  // slash misses the route, and a wrong verb counts as an unknown address rather than a 405.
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
    // Browsers send a preflight without the token itself, so it has to be answered without a
    // sign-in.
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
    // The reply has its own spelling of the header names, not a copy of what was requested.
    expect(reply.headers['access-control-allow-headers']).toBe('Authorization, Content-Type')
    expect(reply.headers['access-control-allow-methods']).toBe('GET, POST')
    // Without this header browsers withhold replies to cross-origin requests made with cookies;
    // sign-in here travels in the Authorization header instead.
    expect(reply.headers['access-control-allow-credentials']).toBeUndefined()
    // Browsers keep the answer, so calls from that origin need no preflight each.
    expect(reply.headers['access-control-max-age']).toBe('7200')
  })
})

describe('serving the built app', () => {
  let server: TestServer
  let staticDir: string
  beforeAll(async () => {
    // mkdtempSync adds a random suffix, so runs at the same time do not share a directory.
    staticDir = mkdtempSync(join(tmpdir(), 'standin-app-'))
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(join(staticDir, 'app.js'), 'void 0')
    server = await startTestServer({ staticDir })
  })
  afterAll(async () => {
    // The server is closed first, so it is not serving from the directory while that is deleted.
    await server.close()
    rmSync(staticDir, { recursive: true })
  })

  const html = { accept: 'text/html,application/xhtml+xml' }
  // The Accept header helps decide what an unknown path gets. A request that takes HTML receives
  // index.html, so a page path can be reloaded; the missing script, asked for without it, gets the
  // 404 envelope. Paths under /api/ keep their 404 even when HTML is accepted.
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

  // The policy must go with the page however it is reached: at the root, through the fallback for
  // page paths, or by file name.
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

  // A kept copy could hand addresses meant for one host to a client that came by another, so these
  // replies must not be stored.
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
    // The line probe does not depend on the Host, which shows that no-store is set per reply and
    // not across the API.
    const reply = await server.app.inject({ url: '/api/v1/sys_config/getSpeed' })
    expect(reply.headers['cache-control']).toBeUndefined()
  })
})

describe('caching and compression of the built app', () => {
  let server: TestServer
  let staticDir: string
  // Long enough to be worth compressing.
  const page = (version: string) => `<!doctype html><title>app ${version}</title>${'<p>text</p>'.repeat(200)}`
  // About 1,800 repetitive characters, so the compressed forms differ clearly from the plain text.
  const hashed = `export const answer = "${'42 '.repeat(600)}"`
  beforeAll(async () => {
    staticDir = mkdtempSync(join(tmpdir(), 'standin-cache-'))
    mkdirSync(join(staticDir, 'assets'))
    writeFileSync(join(staticDir, 'index.html'), page('1'))
    writeFileSync(join(staticDir, 'app-settings.js'), 'window.APP_SETTINGS = {}')
    writeFileSync(join(staticDir, 'assets/main-Ab12.js'), hashed)
    // The compressed copies lie beside the file under its full name plus .br or .gz, and exist
    // before the server starts.
    writeFileSync(join(staticDir, 'assets/main-Ab12.js.br'), brotliCompressSync(hashed))
    writeFileSync(join(staticDir, 'assets/main-Ab12.js.gz'), gzipSync(hashed))
    server = await startTestServer({ staticDir })
  })
  afterAll(async () => {
    await server.close()
    rmSync(staticDir, { recursive: true })
  })

  // The injected reply holds the bytes as sent, so the encoding has to be undone here; without an
  // encoding they are already the text.
  const decoded = (encoding: string | undefined, body: Buffer) =>
    (encoding === 'br'
      ? brotliDecompressSync(body)
      : encoding === 'gzip'
        ? gunzipSync(body)
        : body
    ).toString()

  // When both encodings are accepted, Brotli is preferred. An empty Accept-Encoding must give the
  // plain file with no content-encoding header at all.
  it.each([
    ['brotli', 'br, gzip', 'br'],
    ['gzip', 'gzip', 'gzip'],
    ['nothing', '', undefined],
  ])(
    'sends a hashed file from its %s copy, cached for a year as immutable',
    async (_, accepted, encoding) => {
      const reply = await server.app.inject({
        url: '/assets/main-Ab12.js',
        headers: { 'accept-encoding': accepted },
      })
      expect(reply.statusCode).toBe(200)
      // 31,536,000 seconds are 365 days. Keeping a file that long works only because its name
      // carries a hash, so changed content comes under a new name.
      expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      expect(reply.headers['content-encoding']).toBe(encoding)
      expect(decoded(encoding, reply.rawPayload)).toBe(hashed)
    },
  )

  it.each([
    ['the root', '/'],
    ['a page path reloaded', '/pagesB/login/login'],
  ])('revalidates the app page (%s) and compresses it as it stands now', async (_, url) => {
    // Rewrites the page after the server has started, with the address as its version, so '/'
    // gives the title "app /". A copy compressed at the start would carry the old title and fail
    // the comparison below.
    writeFileSync(join(staticDir, 'index.html'), page(url))
    const reply = await server.app.inject({
      url,
      headers: { accept: 'text/html', 'accept-encoding': 'gzip' },
    })
    // no-cache lets a browser store the page but makes it ask before each reuse, so a new build is
    // noticed.
    expect(reply.headers['cache-control']).toBe('no-cache')
    expect(reply.headers['content-encoding']).toBe('gzip')
    // One address has several encoded forms; Vary stops a cache from giving the gzip bytes to a
    // client that did not accept them.
    expect(reply.headers.vary).toMatch(/accept-encoding/i)
    expect(decoded('gzip', reply.rawPayload)).toBe(page(url))
  })

  it('sends app-settings.js as edited after the start, revalidated', async () => {
    writeFileSync(join(staticDir, 'app-settings.js'), 'window.APP_SETTINGS = { edited: true }')
    const reply = await server.app.inject({ url: '/app-settings.js', headers: { 'accept-encoding': 'br' } })
    expect(reply.headers['cache-control']).toBe('no-cache')
    // The check holds whether or not this short script was compressed, since the encoding the
    // reply names is undone first.
    expect(decoded(reply.headers['content-encoding'] as string | undefined, reply.rawPayload)).toBe(
      'window.APP_SETTINGS = { edited: true }',
    )
  })

  it('leaves the API uncompressed', async () => {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/v1/sys_config/list',
      headers: { 'accept-encoding': 'gzip' },
      payload: { config_keys: { site: Array(100).fill('seo_description') } },
    })
    // The request accepts gzip, so the missing header is the server's choice and not the client's.
    expect(reply.headers['content-encoding']).toBeUndefined()
    expect(reply.json().code).toBe(200)
  })
})

describe('the app page and its settings script', () => {
  let server: TestServer
  let staticDir: string
  // The built page names the settings script by its bare address; the server adds the version when
  // it sends the page. The module script is the start-up file that the preload links must not
  // repeat.
  const html =
    '<!doctype html><html><head><script src="/app-settings.js"></script>' +
    '<script type="module" crossorigin src="/assets/index-Ab12.js"></script></head><body></body></html>'
  const settingsFile = () => join(staticDir, 'app-settings.js')
  beforeAll(async () => {
    staticDir = mkdtempSync(join(tmpdir(), 'standin-page-'))
    writeFileSync(join(staticDir, 'index.html'), html)
    writeFileSync(settingsFile(), 'window.APP_SETTINGS = {}')
    // Maps a page path, without its leading slash, to the files that page loads. The list includes
    // index-Ab12.js, which the page already names in a script tag, to show that it is left out of
    // the links.
    writeFileSync(
      join(staticDir, 'page-preloads.json'),
      JSON.stringify({
        'pagesB/gupiao/zixuanJiaoyi': [
          'assets/zixuanJiaoyi-Cd34.js',
          'assets/index-Ab12.js',
          'assets/chartDrawing-Ef56.js',
          'assets/zixuanJiaoyi-Gh78.css',
        ],
      }),
    )
    server = await startTestServer({ staticDir })
  })
  afterAll(async () => {
    await server.close()
    rmSync(staticDir, { recursive: true })
  })

  // Accepting HTML is what makes page paths answer with the app page; headers passed in are spread
  // last and so can replace it.
  const get = (url: string, headers: Record<string, string> = {}) =>
    server.app.inject({ url, headers: { accept: 'text/html', ...headers } })
  // Gives undefined when the page names the script without a version, so a page sent unchanged is
  // caught by the toBeDefined check.
  const settingsAddress = (page: string) => /src="(\/app-settings\.js\?v=[^"]+)"/.exec(page)?.[1]

  it('names the settings script by the digest of its bytes, an address cached for good', async () => {
    const page = await get('/')
    const address = settingsAddress(page.body)!
    expect(address).toBeDefined()
    const versioned = await server.app.inject({ url: address })
    // The address changes with the bytes, so a copy kept under it cannot go stale.
    expect(versioned.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(versioned.body).toBe('window.APP_SETTINGS = {}')
    expect(versioned.headers['content-type']).toMatch(/^text\/javascript/)
  })

  // A version that does not match the current bytes still gets the script, but only with no-cache.
  // Otherwise the current text could be kept for a year under an address that belongs to other
  // bytes.
  it.each([
    ['the bare address', '/app-settings.js'],
    ['an address of other bytes', '/app-settings.js?v=AAAAAAAAAAAAAAAA'],
  ])('revalidates the settings script at %s', async (_, url) => {
    const reply = await server.app.inject({ url })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['cache-control']).toBe('no-cache')
    // Sending the ETag back must give 304, so revalidating does not transfer the script again.
    const again = await server.app.inject({ url, headers: { 'if-none-match': String(reply.headers.etag) } })
    expect(again.statusCode).toBe(304)
  })

  it('names the edited script by another address, and the page it was in is no longer current', async () => {
    const before = await get('/')
    writeFileSync(settingsFile(), 'window.APP_SETTINGS = { edited: true }')
    try {
      // index.html itself has not changed, only the script it names. The page's ETag must still
      // differ, because a 304 would leave the browser with a page that points to the old script
      // address.
      const revalidated = await get('/', { 'if-none-match': String(before.headers.etag) })
      expect(revalidated.statusCode).toBe(200)
      const address = settingsAddress(revalidated.body)!
      expect(address).not.toBe(settingsAddress(before.body))
      expect((await server.app.inject({ url: address })).body).toBe('window.APP_SETTINGS = { edited: true }')
      // The address the old page named no longer answers as kept for good.
      const old = await server.app.inject({ url: settingsAddress(before.body)! })
      expect(old.headers['cache-control']).toBe('no-cache')
    } finally {
      // Puts the first text back even after a failed check, so later tests find the file as
      // beforeAll wrote it.
      writeFileSync(settingsFile(), 'window.APP_SETTINGS = {}')
    }
  })

  it('answers a page the browser holds with 304', async () => {
    const page = await get('/pagesB/login/login')
    expect(page.headers['cache-control']).toBe('no-cache')
    // Page paths served by the fallback carry an ETag too, and the same path with that tag gets
    // 304 instead of the whole page.
    const again = await get('/pagesB/login/login', { 'if-none-match': String(page.headers.etag) })
    expect(again.statusCode).toBe(304)
  })

  // The query string plays no part in finding a page's list. Scripts become modulepreload links
  // and the stylesheet a preload as style, in the order of the list.
  it.each([
    ['the root', '/', []],
    ['a page without a list', '/pagesB/login/login?x=1', []],
    [
      'the stock page',
      '/pagesB/gupiao/zixuanJiaoyi?code=sh600000',
      [
        '<link rel="modulepreload" crossorigin href="/assets/zixuanJiaoyi-Cd34.js">',
        '<link rel="modulepreload" crossorigin href="/assets/chartDrawing-Ef56.js">',
        '<link rel="preload" as="style" crossorigin href="/assets/zixuanJiaoyi-Gh78.css">',
      ],
    ],
  ])('names what %s loads beside the start-up files, once each', async (_, url, links) => {
    const page = (await get(url)).body
    // match gives null, not an empty array, when the page has no link, which is what the first two
    // cases expect.
    expect(page.match(/<link [^>]*>/g) ?? []).toEqual(links)
    // The single mention is the script tag, so the start-up file got no preload link although the
    // list names it.
    expect(page.match(/index-Ab12\.js/g)).toHaveLength(1)
  })

  it('sends the page as built when the list of page files is not readable', async () => {
    // The list worked for this same page in the test before, so the broken text must be noticed
    // while the server runs. It is not restored, so a test that needs the links has to come before
    // this one.
    writeFileSync(join(staticDir, 'page-preloads.json'), '{ not json')
    const page = (await get('/pagesB/gupiao/zixuanJiaoyi')).body
    // A broken list costs only the preload links; the page is still sent and still starts its
    // module script.
    expect(page).not.toContain('<link')
    expect(page).toContain('<script type="module" crossorigin src="/assets/index-Ab12.js">')
  })
})

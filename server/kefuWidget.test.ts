import { copyFileSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { KEFU_WIDGET_PAGE, widgetPolicy } from './kefuWidget.ts'
import { CONTENT_SECURITY_POLICY } from './replyHeaders.ts'
import { startTestServer, type TestServer } from './testing.ts'

/** A built app holding only the entry page and the widget page as the build copies it. */
function builtApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kefu-widget-'))
  mkdirSync(join(dir, 'static'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>')
  copyFileSync('public/static/kefu.html', join(dir, KEFU_WIDGET_PAGE))
  return dir
}

let server: TestServer
afterEach(() => server?.close())

describe('the widget page', () => {
  it("names the configured vendor script and lets only that page's policy reach its origin", async () => {
    const address = 'https://widget.vendor.test/loader.js?v="2"&x=<1>'
    server = await startTestServer({ staticDir: builtApp(), kefuWidgetScript: address })
    const page = await server.app.inject({ url: KEFU_WIDGET_PAGE })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain(
      '<meta name="widget-script" content="https://widget.vendor.test/loader.js?v=&quot;2&quot;&amp;x=&lt;1&gt;" />',
    )
    expect(page.headers['content-security-policy']).toBe(
      "script-src 'self' https://widget.vendor.test; connect-src 'self' https://widget.vendor.test wss://widget.vendor.test; frame-src 'self' https://widget.vendor.test; object-src 'none'; base-uri 'self'; frame-ancestors 'self'",
    )
    expect(page.headers['x-content-type-options']).toBe('nosniff')
    // The app itself keeps its own policy.
    const app = await server.app.inject({ url: '/', headers: { accept: 'text/html' } })
    expect(app.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY)
  })

  it('is served as built, under the app policy, when no vendor script is configured', async () => {
    server = await startTestServer({ staticDir: builtApp() })
    const page = await server.app.inject({ url: KEFU_WIDGET_PAGE })
    expect(page.body).toContain('<meta name="widget-script" content="" />')
    expect(page.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY)
  })

  it.each([
    ['http://127.0.0.1:9000/w.js', "script-src 'self' http://127.0.0.1:9000", 'ws://127.0.0.1:9000'],
    ['https://a.example.com/x/y.js', "script-src 'self' https://a.example.com", 'wss://a.example.com'],
  ])('adds the origin of %s', (address, script, socket) => {
    expect(widgetPolicy(address)).toContain(script)
    expect(widgetPolicy(address)).toContain(socket)
  })
})

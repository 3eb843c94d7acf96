// Customer service: the service-line page reached from the personal centre, its rows, copy icons
// and the three ways a line opens, and the widget page with the vendor's script in its frame.
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { currentRoute, startJourney, type Journey, type JourneyOptions } from './harness.ts'

let journey: Journey
// Closes the journey that `start` last stored; `?.` covers a first test that failed before there
// was one.
afterEach(() => journey?.close())

/**
 * The second address holds Chinese characters, a space and a query, so that copying and opening
 * can be told apart: the copy keeps it as written, the opened page has it encoded.
 */
const LINES = ['http://kefu.lines.test/1', 'http://kefu.lines.test/在线 客服?a=1', '']
/**
 * Only the test that passes this to the server as `kefuWidgetScript` uses it, and that test
 * answers the address itself.
 */
const VENDOR_SCRIPT = 'http://widget.vendor.test/loader.js'
const visible = (page: Page) => page.locator('.kit-page:visible')

/** Every address of the lines answers a small page of the test's own; nothing leaves the machine. */
async function answerLines(context: BrowserContext): Promise<void> {
  // The route is set on the context, not on one page, so it also answers lines opened in a frame
  // or in a new page.
  await context.route('http://kefu.lines.test/**', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>在线客服页面</h1>' }),
  )
}

async function start(site: Record<string, string>, options: JourneyOptions = {}): Promise<Journey> {
  // The `context` key replaces the one spread from `options`, so its contents are spread in again
  // inside. A caller that passes its own `permissions` replaces the clipboard pair.
  journey = await startJourney({
    ...options,
    context: { permissions: ['clipboard-read', 'clipboard-write'], ...options.context },
  })
  const { server } = journey
  server.setConfig('app', 'more_kefu', '1')
  const lines = { online_service: LINES[0], online_service_1: LINES[1], online_service_2: LINES[2] }
  // `site` is spread last, so a test can override one of the lines as well as add settings. This
  // must happen before a page is opened, because the app reads the configuration from the server.
  for (const [key, value] of Object.entries({ ...lines, ...site })) server.setConfig('site', key, value)
  await answerLines(journey.context)
  return journey
}

/** "在线客服" of the personal centre, which with several lines opens "选择客服". */
async function openLines(page: Page): Promise<void> {
  await journey.open('/pages/index/my')
  // The loading cover lies over the page at first, so the click waits until it has gone.
  await page.locator('.loading-page').waitFor({ state: 'detached' })
  await visible(page).locator('.my__block').last().getByRole('button', { name: '在线客服' }).click()
  await expect.poll(() => currentRoute(page)).toBe('pagesB/function/kefuPage')
  await visible(page).getByRole('heading', { name: '选择客服' }).waitFor()
}

/**
 * Reading works because `start` grants the clipboard permissions to the context.
 */
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText())

describe('the service-line page', () => {
  it('lists one row per configured line and the exclusive agent, copies a row, and opens a line in the web view with internal_kf "0"', async () => {
    const { page } = await start({ chat_switch: '1' })
    await openLines(page)
    const rows = visible(page).locator('.kefu-row')
    // Both lines carry the same name, so the steps below pick rows by position.
    expect(await rows.allInnerTexts()).toEqual(['在线客服', '在线客服', '专属客服'])
    expect(await visible(page).getByText('注意事项').count()).toBe(1)

    await rows.nth(1).getByRole('button', { name: '复制链接' }).click()
    await expect.poll(() => clipboard(page)).toBe(LINES[1])
    // The clipboard still holds the second line from the step before, so finding the first one
    // proves that this button wrote it.
    await visible(page).getByRole('button', { name: '复制客服链接' }).click()
    await expect.poll(() => clipboard(page)).toBe(LINES[0])

    // Signed out, the exclusive agent's row leads to the login page.
    await rows.nth(2).locator('.kefu-row__open').click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/login/login')
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/function/kefuPage')

    // The launch parameter, stored as "0", still counts as set: the line opens inside the app.
    await page.evaluate(() => localStorage.setItem('internal_kf', JSON.stringify('0')))
    await visible(page).locator('.kefu-row').nth(0).getByRole('button', { name: '在线客服' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/function/webView')
    expect(await visible(page).locator('.kit-navbar__title').innerText()).toBe('客服')
    expect(await visible(page).locator('iframe.web-view__frame').getAttribute('src')).toBe(LINES[0])
    await page.frameLocator('iframe.web-view__frame').getByText('在线客服页面').waitFor()
  })

  it('hides the exclusive agent while chat_switch is off and opens a line outside the app, encoded as a whole address', async () => {
    const { page, context } = await start({ chat_switch: '0' })
    await openLines(page)
    expect(await visible(page).locator('.kefu-row').allInnerTexts()).toEqual(['在线客服', '在线客服'])
    // The wait begins before the click, since the new page could open before a later wait was
    // listening.
    const opened = context.waitForEvent('page')
    await visible(page).locator('.kefu-row').nth(1).getByRole('button', { name: '打开' }).click()
    const outside = await opened
    await outside.waitForLoadState()
    // Only the Chinese characters and the space are escaped, the space as %20. The scheme,
    // slashes, `?` and `=` stay as they are, which escaping it as a single query value would not
    // allow.
    expect(outside.url()).toBe('http://kefu.lines.test/%E5%9C%A8%E7%BA%BF%20%E5%AE%A2%E6%9C%8D?a=1')
    expect(await currentRoute(page)).toBe('pagesB/function/kefuPage')
  })
})

describe('the widget page', () => {
  /** The vendor's script stand-in: it replays the queue and tries the app's storage, and shows both. */
  const VENDOR_STAND_IN = `
    const report = {}
    report.queue = (window._MEIQIA.a || []).map((args) => Array.from(args))
    try { report.storage = String(localStorage.getItem('token')) } catch (error) { report.storage = 'blocked: ' + error.name }
    try { report.app = String(parent.localStorage.getItem('token')) } catch (error) { report.app = 'blocked: ' + error.name }
    const out = document.createElement('pre')
    out.id = 'vendor-report'
    out.textContent = JSON.stringify(report)
    document.body.append(out)`

  it("frames the static page, whose queue gets the id still encoded and showPanel, and whose scripts cannot read the app's storage", async () => {
    const { page, context, server } = await start(
      { is_meijia: '1', meijia_uid: 'ab%2Fcd' },
      { server: { kefuWidgetScript: VENDOR_SCRIPT } },
    )
    const vendorRequests: string[] = []
    await context.route(VENDOR_SCRIPT, (route) => {
      vendorRequests.push(route.request().url())
      return route.fulfill({ contentType: 'text/javascript', body: VENDOR_STAND_IN })
    })
    const user = await server.createUser()
    await journey.open('/pagesB/my/contextPage')
    // Puts a real token in the app's storage, so that a script able to read it would report the
    // token and not an empty result.
    await page.evaluate(
      (token) => localStorage.setItem('token', JSON.stringify(token)),
      server.signIn(user.id),
    )
    await openLines(page)
    await visible(page).locator('.kefu-row').nth(1).getByRole('button', { name: '在线客服' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/setting/kefu')
    expect(await visible(page).locator('.kit-navbar__title').innerText()).toBe('客服')

    const frame = visible(page).locator('iframe.kefu-widget__frame')
    expect(await frame.getAttribute('src')).toBe(`${server.url}/static/kefu.html?id=ab%2Fcd`)
    // Without `allow-same-origin` the frame gets an origin of its own kind, equal to no other, and
    // the browser refuses it both its own local storage and that of the parent.
    expect((await frame.getAttribute('sandbox'))?.split(' ')).not.toContain('allow-same-origin')
    const report = page.frameLocator('iframe.kefu-widget__frame').locator('#vendor-report')
    await expect.poll(() => report.count()).toBe(1)
    expect(JSON.parse(await report.innerText())).toEqual({
      queue: [['entId', 'ab%2Fcd'], ['showPanel']],
      storage: expect.stringMatching(/^blocked/),
      app: expect.stringMatching(/^blocked/),
    })
    expect(vendorRequests).toEqual([VENDOR_SCRIPT])
    // The cover stands 1500 ms after load, then goes.
    await visible(page).locator('.loading-page').waitFor({ state: 'detached' })
  })

  it('loads the configuration when none is stored, and frames nothing while the vendor script is not configured', async () => {
    // No server option is passed here, so the vendor's script has no address.
    const { page, server } = await start({ is_meijia: '1', meijia_uid: 'x1' })
    await journey.open('/pagesB/my/contextPage')
    // Opening the page above may have stored the configuration. Removing it now means the widget
    // page has to fetch it for itself.
    await page.evaluate(() => localStorage.removeItem('systemInfo'))
    await journey.open('/pagesB/setting/kefu')
    // Until the reply is stored there may be nothing to parse, so an empty object stands in and
    // its missing `code` keeps the poll going.
    await expect
      .poll(async () => JSON.parse(String(await journey.stored('systemInfo')) || '{}').code)
      .toBe(200)
    const frame = visible(page).locator('iframe.kefu-widget__frame')
    expect(await frame.getAttribute('src')).toBe(`${server.url}/static/kefu.html?id=x1`)
    // Without a configured vendor script the page loads none: its queue waits, nothing else runs.
    const scripts = await page
      .frameLocator('iframe.kefu-widget__frame')
      .locator('script')
      .evaluateAll((elements) => elements.map((element) => element.getAttribute('src')))
    // The page's own script is the only one, so no element for the vendor's script was added.
    expect(scripts).toEqual(['kefu.js'])
  })
})

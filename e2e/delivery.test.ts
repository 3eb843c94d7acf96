import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { startJourney, type Journey, type JourneyOptions } from './harness.ts'

const STOCK_PAGE = '/pagesB/gupiao/zixuanJiaoyi?code=sh600000&symbol=600000.sh'
const tabBar = (page: Page) => page.locator('.kit-page:visible .q-tabbar')
const pathOf = (url: string) => new URL(url).pathname
const isHashed = (url: string) => pathOf(url).startsWith('/assets/')
const held = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

let journey: Journey
let copies: string[] = []
async function start(options: JourneyOptions = {}): Promise<Journey> {
  journey = await startJourney(options)
  return journey
}
afterEach(async () => {
  await journey?.close()
  for (const dir of copies) rmSync(dir, { recursive: true, force: true })
  copies = []
})

/** Everything the page asked for, in order, with the moment each request left and its reply came. */
function recordRequests(page: Page) {
  const sent: { request: Request; at: number }[] = []
  const answered = new Map<Request, number>()
  page.on('request', (request) => sent.push({ request, at: performance.now() }))
  page.on('response', (response) => answered.set(response.request(), performance.now()))
  return { sent, answered }
}

describe('delivering the app', () => {
  it('sends hashed files compressed and cached as immutable, and revalidates the page', async () => {
    const { page, server } = await start()
    const replies: { url: string; headers: Record<string, string> }[] = []
    page.on('response', async (response) =>
      replies.push({ url: response.url(), headers: await response.allHeaders() }),
    )
    await page.goto(`${server.url}/`)
    await tabBar(page).waitFor()

    const page0 = replies.find(({ url }) => pathOf(url) === '/')!
    expect(page0.headers['cache-control']).toBe('no-cache')
    const scripts = replies.filter(({ url }) => isHashed(url) && url.endsWith('.js'))
    expect(scripts.length).toBeGreaterThan(1)
    for (const { headers } of scripts) {
      expect(headers['cache-control']).toContain('immutable')
      expect(['br', 'gzip']).toContain(headers['content-encoding'])
    }
    // The settings script is named by the digest of its bytes: an edit changes the page's address.
    const settings = replies.find(({ url }) => pathOf(url) === '/app-settings.js')!
    expect(new URL(settings.url).searchParams.get('v')).toBeTruthy()
    expect(settings.headers['cache-control']).toContain('immutable')
  })

  it('gives the next visit an app-settings.js edited in the served folder after the build', async () => {
    const served = mkdtempSync(join(tmpdir(), 'served-app-'))
    copies.push(served)
    cpSync('dist', served, { recursive: true })
    const { page, server, context } = await start({ server: { staticDir: served } })
    const editedInPlace = (tab: Page) =>
      tab.evaluate(() => (window.APP_SETTINGS as Record<string, unknown>).editedInPlace)
    await page.goto(`${server.url}/`)
    await tabBar(page).waitFor()
    expect(await editedInPlace(page)).toBeUndefined()

    const settingsFile = join(served, 'app-settings.js')
    writeFileSync(
      settingsFile,
      readFileSync(settingsFile, 'utf8').replace(
        'Object.assign(\n  {',
        'Object.assign(\n  { editedInPlace: true,',
      ),
    )
    // The same browser, with the settings of the first visit in its cache.
    const again = await context.newPage()
    await again.goto(`${server.url}/`)
    await tabBar(again).waitFor()
    expect(await editedInPlace(again)).toBe(true)
  })

  it('starts with one configuration request, having asked for every start-up script before its reply', async () => {
    const { page, server } = await start()
    const { sent, answered } = recordRequests(page)
    // A slow configuration reply: nothing that does not need it may wait for it.
    await page.route('**/api/v1/sys_config/list', async (route) => {
      await held(800)
      await route.continue()
    })
    await page.goto(`${server.url}/`)
    await tabBar(page).waitFor()

    // The start-up asks once; the home tab, adding its `domian`, shares the reply just stored.
    const isConfig = (request: Request) => pathOf(request.url()).endsWith('/sys_config/list')
    await page.waitForTimeout(500)
    expect(server.requests.filter(({ path }) => path === '/api/v1/sys_config/list')).toHaveLength(1)
    const configReply = [...answered].find(([request]) => isConfig(request))![1]
    // The scripts the page names: the entry script and the app's chunks (the kit, the entry page
    // and the home tab). What loads on demand later (a popup's sanitiser) is not of the start-up.
    const html = await (await fetch(`${server.url}/`)).text()
    const named = [...html.matchAll(/\/assets\/[\w.-]+\.js/g)].map(([path]) => path)
    expect(named.length).toBeGreaterThan(1)
    const sentAt = new Map(sent.map(({ request, at }) => [pathOf(request.url()), at]))
    for (const path of named) expect([path, sentAt.get(path)! < configReply]).toEqual([path, true])
  })

  it('makes the home tab while the configuration comes, and opens it, asking for its data, with the reply', async () => {
    const { page, server } = await start()
    let release!: () => void
    const replyHeld = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/api/v1/sys_config/list', async (route) => {
      await replyHeld
      await route.continue()
    })
    await page.goto(`${server.url}/`)
    const made = page.locator('.kit-page--prepared .q-tabbar')
    await made.waitFor({ state: 'attached' })
    await page.waitForTimeout(300)
    // Made behind the entry page, hidden, and nothing of its own asked yet.
    expect(await made.isVisible()).toBe(false)
    expect(await page.getByText('线路选择中').isVisible()).toBe(true)
    const homeData = ['/api/v1/index/base', '/api/v1/news/rewen', '/api/v1/stock/market']
    expect(server.requests.filter(({ path }) => homeData.includes(path))).toEqual([])

    release()
    await tabBar(page).waitFor()
    await expect.poll(() => server.requests.filter(({ path }) => homeData.includes(path)).length).toBe(3)
    expect(await page.locator('.kit-page').count()).toBe(1)
  })

  it('fetches no hashed file again on a repeat visit', async () => {
    const { page, server, context } = await start()
    await page.goto(`${server.url}/`)
    await tabBar(page).waitFor()
    // What the home tab loads on demand (its popup's sanitiser) is in the cache too.
    await page.waitForLoadState('networkidle')
    const before = server.requests.length

    const again = await context.newPage()
    await again.goto(`${server.url}/`)
    await tabBar(again).waitFor()
    const fetched = server.requests.slice(before).map(({ path }) => path)
    expect(fetched).toContain('/')
    expect(fetched.filter((path) => path.startsWith('/assets/'))).toEqual([])
  })

  it('makes the stock chart while its first data comes, and shows it only with the data', async () => {
    const { page, server } = await start()
    let answered = false
    await page.route(/\/quotes\/minute\//, async (route) => {
      await held(1500)
      answered = true
      await route.continue()
    })
    await page.goto(server.url + STOCK_PAGE)
    const canvas = page.locator('.stock-chart canvas').first()
    await canvas.waitFor({ state: 'attached' })
    // Made before its data: hidden, so no made-up price axis shows meanwhile.
    expect(answered).toBe(false)
    expect(await canvas.isVisible()).toBe(false)
    await canvas.waitFor({ state: 'visible' })
    expect(answered).toBe(true)
  })

  // Each held file stays on its way for a while, so the order shows whatever the speed of the machine.
  it.each([
    [
      'the page’s own chunk',
      'the start-up chunk',
      /\/assets\/zixuanJiaoyi-[^/]+\.js$/,
      /\/assets\/startup-[^/]+\.js$/,
    ],
    [
      'the chart’s first data',
      'the chart library',
      /\/quotes\/minute\//,
      /\/assets\/chartDrawing-[^/]+\.js$/,
    ],
  ])(
    'asks for %s on a reload of the stock page while %s is still loading',
    async (_asked, _held, asked, heldFile) => {
      const { page, server } = await start()
      const { sent } = recordRequests(page)
      let heldDone = Infinity
      await page.route(heldFile, async (route) => {
        await held(1500)
        await route.continue()
        heldDone = performance.now()
      })
      await page.goto(server.url + STOCK_PAGE)
      await page.locator('.stock-chart canvas').first().waitFor()

      expect(sent.some(({ request }) => heldFile.test(request.url()))).toBe(true)
      const first = sent.find(({ request }) => asked.test(request.url()))!
      expect(first.at).toBeLessThan(heldDone)
    },
  )
})

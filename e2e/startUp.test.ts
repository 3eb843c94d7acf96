import { createServer as createHttpServer } from 'node:http'
import { createServer, type AddressInfo, type Server } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import type { Page, WebSocket } from 'playwright-core'
import { DESKTOP_UA } from './browser.ts'
import { currentRoute, startJourney, type Journey, type JourneyOptions } from './harness.ts'

/** Every page the app shows, in order, as the kit adds it to the document. */
async function recordRoutes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = ((window as unknown as { shownRoutes: string[] }).shownRoutes = [])
    new MutationObserver(() => {
      for (const el of document.querySelectorAll<HTMLElement>('.kit-page')) {
        if (!el.dataset.recorded) {
          el.dataset.recorded = '1'
          seen.push(el.dataset.route ?? '')
        }
      }
    }).observe(document, { childList: true, subtree: true })
  })
}
const shownRoutes = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownRoutes: string[] }).shownRoutes)

/** The market sockets the page opened, and how many are open now. */
function watchSockets(page: Page) {
  const sockets: WebSocket[] = []
  const open = new Set<WebSocket>()
  page.on('websocket', (socket) => {
    sockets.push(socket)
    open.add(socket)
    socket.on('close', () => open.delete(socket))
  })
  return { sockets, open }
}

const tabBar = (page: Page) => page.locator('.kit-page:visible nav').filter({ hasText: '我的' })

let journey: Journey
async function start(options: JourneyOptions = {}, config: Record<string, string> = {}): Promise<Journey> {
  journey = await startJourney(options)
  for (const [path, value] of Object.entries(config)) {
    const [section, key] = path.split('.')
    journey.server.setConfig(section, key, value)
  }
  return journey
}
afterEach(() => journey?.close())

describe('starting the app', () => {
  it('a first visit shows the entry page, stores the configuration, opens one socket and goes on to the home tab', async () => {
    const { page, server } = await start()
    await recordRoutes(page)
    const { sockets, open } = watchSockets(page)
    await page.goto(`${server.url}/`)

    await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
    expect((await shownRoutes(page))[0]).toBe('pages/index/loadAnimation')
    await expect(tabBar(page).waitFor()).resolves.toBeUndefined()
    // The socket address follows the line discovery chose (either loopback name of the stand-in).
    const base = (await journey.stored('get_app_domain')) as string
    const socketAddress = `ws://${new URL(base).host}/ws`
    expect(new URL(base).port).toBe(String(server.port))
    const config = (await journey.stored('systemInfo')) as string
    expect(JSON.parse(config).data.site.websocket).toBe(socketAddress)
    await page.waitForTimeout(500)
    expect(sockets.map((s) => s.url())).toEqual([socketAddress])
    expect(open.size).toBe(1)
  })

  it('starts under the page’s security policy, which refuses inline scripts and framing by other sites', async () => {
    const { page, server } = await start()
    const response = await page.goto(`${server.url}/`)
    const headers = response!.headers()
    expect(headers['content-security-policy']).toBe(
      "script-src 'self'; object-src 'none'; base-uri 'self'; frame-ancestors 'self'",
    )
    expect(headers['x-content-type-options']).toBe('nosniff')
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    await tabBar(page).waitFor()
    expect(journey.policyRefusals).toEqual([])

    // The policy holds: an inline script added to the page does not run.
    await page.evaluate(() => {
      const script = document.createElement('script')
      script.textContent = 'window.inlineRan = true'
      document.head.append(script)
    })
    await expect.poll(() => journey.policyRefusals.length).toBeGreaterThan(0)
    expect(await page.evaluate(() => (window as { inlineRan?: boolean }).inlineRan)).toBeUndefined()
    journey.policyRefusals.length = 0

    // Another site (another origin on this machine) cannot show the app in a frame; it can show
    // a plain file of the stand-in, so it is the policy that refuses.
    const site = createHttpServer((_, reply) => {
      reply.setHeader('content-type', 'text/html')
      reply.end(`<iframe src="${server.url}/"></iframe><iframe src="${server.url}/app-settings.js"></iframe>`)
    })
    await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve))
    try {
      const framing = await journey.context.newPage()
      await framing.goto(`http://127.0.0.1:${(site.address() as AddressInfo).port}/`)
      await expect.poll(() => journey.policyRefusals.some((text) => /frame-ancestors/.test(text))).toBe(true)
      await expect
        .poll(() => framing.frames().map((frame) => frame.url().replace(server.url, '')))
        .toEqual([expect.any(String), 'chrome-error://chromewebdata/', '/app-settings.js'])
    } finally {
      site.close()
    }
    journey.policyRefusals.length = 0
  })

  it('holds a phone on the notice page while the site asks, and lets it in for two hours', async () => {
    const { page, server } = await start({}, { 'site.site_intercept': '1' })
    await page.goto(`${server.url}/`)
    await page.getByText('网站当前访问量较大，请点击按钮继续访问').waitFor()
    await page.getByText('进入网站').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index')

    await page.goto(`${server.url}/`)
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
    expect(await page.getByText('进入网站').isVisible()).toBe(false)
  })

  it('a desktop browser passing the notice goes to the desktop home', async () => {
    const { page, server } = await start(
      {
        context: {
          userAgent: DESKTOP_UA,
          isMobile: false,
          hasTouch: false,
          viewport: { width: 1280, height: 800 },
        },
      },
      { 'site.site_intercept': '1' },
    )
    await page.goto(`${server.url}/`)
    await page.getByText('进入网站').click()
    await expect.poll(() => currentRoute(page)).toBe('pagesD/navPage/index')
  })

  it('signed out, the market, contract and news tabs ask for a login; home and my switch tab', async () => {
    const { page, server } = await start()
    // The site's popup, shown at every load of the home tab, would cover its tab bar.
    server.db.homeContent.setPopups([])
    await page.goto(`${server.url}/`)
    await tabBar(page).waitFor()
    for (const text of ['行情', '合约', '资讯']) {
      await tabBar(page).getByText(text).click()
      await expect.poll(() => currentRoute(page)).toBe('pagesB/login/login')
      await page.goBack()
      await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
    }
    await tabBar(page).getByText('我的').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/my')
    await tabBar(page).getByText('首页').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
  })

  it.each([
    { forced: '0', staysAfterTapOutside: false },
    { forced: '1', staysAfterTapOutside: true },
  ])('the app build offers a newer version (forced $forced)', async ({ forced, staysAfterTapOutside }) => {
    const { page, server } = await start(
      { settings: { statusBarHeight: 20, platform: 'android', installedVersion: 1 } },
      { 'app.android_app_version': '100', 'app.app_force_update': forced },
    )
    await page.goto(`${server.url}/`)
    await page.getByText('在线升级', { exact: true }).first().waitFor()
    await page.getByText('如果在线升级点击无反应，请复制链接在浏览器中打开继续升级').waitFor()
    await page.mouse.click(10, 790)
    if (staysAfterTapOutside) {
      await page.waitForTimeout(500)
      expect(await currentRoute(page)).toBe('pages/index/loadAnimation')
    } else {
      await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
    }
  })
})

describe('the market socket', () => {
  it('connects again within a few seconds after the stand-in restarts, with one socket', async () => {
    const { page, server } = await start()
    const { sockets, open } = watchSockets(page)
    await page.goto(`${server.url}/`)
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
    await expect.poll(() => open.size).toBe(1)

    await journey.restartServer()
    await expect.poll(() => sockets.length, { timeout: 8000 }).toBeGreaterThan(1)
    await expect.poll(() => open.size, { timeout: 8000 }).toBe(1)
    await page.waitForTimeout(1000)
    expect(open.size).toBe(1)
  })
})

describe('the app build with a stored line that no longer works', () => {
  const APP_BUILD = { statusBarHeight: 20, platform: 'android' as const, installedVersion: 100 }
  const LIST_PATHS = ['/bootstrap/lines', '/domain/', '/bootstrap/domain/']
  let silent: Server | null = null
  afterEach(() => silent?.close())

  /** A port that accepts connections and never answers, or (closed again) refuses them. */
  async function port(answering: 'never' | 'refused'): Promise<number> {
    const server = createServer(() => {})
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    const { port } = server.address() as { port: number }
    if (answering === 'refused') await new Promise((resolve) => server.close(resolve))
    else silent = server
    return port
  }

  /** The page starts with `base` stored, as a run of the app before left it. */
  async function storedBase(page: Page, base: string): Promise<void> {
    await page.addInitScript((stored) => {
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('get_app_domain', JSON.stringify(stored))
    }, base)
  }

  it('keeps checking every 6000 ms while no line works, and goes on once a line list answers', async () => {
    const { page, server } = await start({ settings: APP_BUILD })
    const dead = `http://127.0.0.1:${await port('refused')}`
    await storedBase(page, dead)
    for (const path of LIST_PATHS) await page.route(`${server.url}${path}`, (route) => route.abort())
    const probesOfDead: string[] = []
    page.on('request', (request) => {
      if (request.url().startsWith(dead)) probesOfDead.push(request.url())
    })
    const { sockets, open } = watchSockets(page)
    // The page's clock moves only when the test moves it, however slowly this machine runs.
    const startedAt = Date.now()
    await page.clock.install({ time: startedAt })
    await page.clock.pauseAt(startedAt + 1)
    await page.goto(`${server.url}/`)
    await expect.poll(() => probesOfDead.length).toBe(1)

    // Each attempt probes the stored line again, 6000 ms after the one before.
    for (const [ms, attempts] of [
      [5_900, 1],
      [100, 2],
      [6_000, 3],
      [6_000, 4],
      [1_900, 4],
    ] as const) {
      await page.clock.runFor(ms)
      await expect.poll(() => probesOfDead.length).toBe(attempts)
    }
    expect(await currentRoute(page)).toBe('pages/index/loadAnimation')
    expect(await journey.stored('systemInfo')).toBe('')
    expect(sockets).toEqual([])

    // One list answers from now on: the attempt due at 24 s finds a line.
    await page.unroute(`${server.url}/bootstrap/lines`)
    await page.clock.resume()
    await page.clock.runFor(4_000)
    await expect.poll(() => journey.stored('get_app_domain')).not.toBe(dead)
    await expect.poll(() => journey.stored('systemInfo')).not.toBe('')
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
    await expect.poll(() => open.size).toBe(1)
    await page.clock.runFor(12_000)
    expect(sockets).toHaveLength(1)
    expect(probesOfDead).toHaveLength(5)
  })

  it('a line picked while the check still waits gets the configuration and one market socket', async () => {
    const { page, server } = await start({ settings: APP_BUILD })
    const silentBase = `http://127.0.0.1:${await port('never')}`
    await storedBase(page, silentBase)
    const { sockets, open } = watchSockets(page)
    await page.goto(`${server.url}/`)
    await page.getByRole('button', { name: '线路选择' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/function/lineselection')
    await page.getByLabel('line No:1').click()

    await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
    const chosen = (await journey.stored('get_app_domain')) as string
    expect(chosen).not.toBe(silentBase)
    await expect.poll(() => journey.stored('systemInfo')).not.toBe('')
    await expect.poll(() => open.size).toBe(1)
    expect(sockets.map((socket) => socket.url())).toEqual([`ws://${new URL(chosen).host}/ws`])
    await page.waitForTimeout(7_000)
    expect(open.size).toBe(1)
    expect(sockets).toHaveLength(1)
  })
})

describe('the launch view', () => {
  it('is in the first HTML response and gives way to the first page', async () => {
    const { page, server } = await start()
    const html = await (await fetch(`${server.url}/`)).text()
    expect(html).toMatch(/<div class="launch"[^>]*>岚屿投资<\/div>/)
    // The start-up chunk (the entry page with the kit) comes late: meanwhile the launch view stands.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/assets/startup-*.js', async (route) => {
      await held
      await route.continue()
    })
    await page.goto(`${server.url}/`, { waitUntil: 'commit' })
    await expect.poll(() => page.locator('.launch').isVisible()).toBe(true)
    expect(await page.locator('.launch').innerText()).toBe('岚屿投资')
    expect(await page.locator('.kit-page').count()).toBe(0)
    release()
    await page.locator('.kit-page').first().waitFor()
    expect(await page.locator('.launch').isVisible()).toBe(false)
  })
})

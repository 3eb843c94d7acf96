import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentRoute, startJourney, type Journey } from './harness.ts'

/**
 * Both the clearing in `handOff` and the clean-up checks run from this list, and so does the loop
 * over refused addresses; a key missing here would leak from one hand-off into the next unnoticed.
 * The expected arrays of stored values have one item per key, so they change with its length.
 */
const HAND_OFF_KEYS = [
  'mpayObj',
  'chongzhiObj',
  'kefuUrl',
  'quick_recharge_jump',
  'supay_recharge_dt',
  'bannerUrl',
]
const WEB_VIEW = '/pagesB/function/webView'

let journey: Journey
afterEach(() => journey?.close())

/** A stand-in for an outside page, answered by the test itself at any address. */
async function outsidePage(page: Page, url: string, html: string): Promise<string> {
  // The route answers inside the browser context, so no server needs to know the address, and it
  // stays registered for later loads on the same page.
  await page.route(url, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: html }))
  return url
}

/**
 * Stores the given keys (values as the writing pages store them: text, or JSON text of an object)
 * beside a known server line, with every other hand-off key removed, and opens the web view.
 */
async function handOff(values: Record<string, string>): Promise<void> {
  const { page, server } = journey
  // localStorage belongs to an origin, so the page must already stand on the server's origin
  // before anything is stored. Repeated hand-offs in one test skip this load.
  if (!page.url().startsWith(server.url)) await page.goto(`${server.url}/pagesB/my/contextPage`)
  await page.evaluate(
    ({ base, keys, values }) => {
      // Clearing comes first: a key left by the previous hand-off could otherwise decide what the
      // view shows.
      for (const key of keys) localStorage.removeItem(key)
      localStorage.setItem('get_app_domain', JSON.stringify(base))
      // Values are encoded once more here, so an object given as JSON text ends up as a JSON
      // string holding JSON, and a plain address as a quoted string.
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value))
    },
    { base: server.url, keys: HAND_OFF_KEYS, values },
  )
  await journey.open(WEB_VIEW)
}

const title = (page: Page) => page.locator('.kit-page:visible .kit-navbar__title').textContent()
const frame = (page: Page) => page.locator('.kit-page:visible iframe.web-view__frame')
const storedKeys = () => Promise.all(HAND_OFF_KEYS.map((key) => journey.stored(key)))

describe('the web view', () => {
  it('shows a recharge payment page, asks every 2000 ms and returns to the recharge page once credited', async () => {
    journey = await startJourney()
    const { page, server } = journey
    const user = await server.createUser()
    const recharge = server.createRecharge(user.id)
    const payPage = await outsidePage(page, `http://localhost:${server.port}/pay.html`, '<h1>收银台</h1>')
    await page.goto(`${server.url}/pagesB/my/contextPage`)
    // The token is stored before the hand-off, so the view opens signed in as the user who owns
    // the recharge.
    await page.evaluate(
      (token) => localStorage.setItem('token', JSON.stringify(token)),
      server.signIn(user.id),
    )
    await handOff({
      // The recharge, read after the binding, replaces its address, its title and its poll.
      mpayObj: JSON.stringify({ redirect_url: 'https://mpay.example.com/bind' }),
      chongzhiObj: JSON.stringify({ recharge_url: payPage, rechargeId: recharge.id }),
    })

    expect(await title(page)).toBe('充值')
    expect(await frame(page).getAttribute('src')).toBe(payPage)
    await page.frameLocator('iframe.web-view__frame').getByText('收银台').waitFor()

    // The server's log is read afresh at each call, so the same function serves the poll, the
    // timing and the final count.
    const asked = () => server.requests.filter((request) => request.path === '/api/v1/user/rechargeStatus')
    await expect.poll(() => asked().length, { timeout: 10_000 }).toBeGreaterThanOrEqual(3)
    const times = asked().map((request) => request.at)
    // Three requests give at least two gaps. A gap of 2350 ms passes, one of 2400 ms fails.
    for (let i = 1; i < times.length; i++) expect(Math.abs(times[i] - times[i - 1] - 2000)).toBeLessThan(400)
    // A binding was handed over too; its own status poll must not run beside the recharge's.
    expect(server.requests.some((request) => request.path === '/api/v1/third_pay/addressStatus')).toBe(false)

    const credited = await fetch(`${server.url}/dev/recharges/${recharge.id}/credit`, { method: 'POST' })
    expect(await credited.json()).toMatchObject({ code: 200 })
    await page.getByText('充值成功', { exact: true }).waitFor()
    expect(await currentRoute(page)).toBe('pagesB/function/webView')
    await expect.poll(() => currentRoute(page)).toBe('pagesB/gupiao/chongzhi')
    expect(await storedKeys()).toEqual(['', '', '', '', '', ''])
    const count = asked().length
    // The wait is longer than one 2000 ms period, so a timer that outlived the page would add at
    // least one request.
    await page.waitForTimeout(2500)
    expect(asked().length).toBe(count)
  })

  it('shows the last key given and removes every hand-off key when left', async () => {
    journey = await startJourney()
    const { page, server } = journey
    const banner = await outsidePage(page, `http://localhost:${server.port}/banner.html`, '<h1>活动</h1>')
    await handOff({
      kefuUrl: 'https://kefu.example.com/chat',
      quick_recharge_jump: 'https://pay.example.com/quick',
      supay_recharge_dt: 'https://supay.example.com/hall',
      bannerUrl: banner,
    })
    expect(await title(page)).toBe('详情')
    expect(await frame(page).getAttribute('src')).toBe(banner)
    await page.frameLocator('iframe.web-view__frame').getByText('活动').waitFor()

    await page.getByRole('button', { name: '首页' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
    expect(await storedKeys()).toEqual(['', '', '', '', '', ''])
  })

  it('never opens a javascript:, data: or relative address from any key', async () => {
    journey = await startJourney()
    const { page } = journey
    // The two script addresses would store `opened` if they ran, which the last check looks for;
    // the third is a page of the app itself, given without scheme or host.
    const addresses = [
      "javascript:localStorage.setItem('opened','1')",
      "data:text/html,<script>parent.localStorage.setItem('opened','1')</script>",
      '/pagesB/my/helpCenter',
    ]
    for (const key of HAND_OFF_KEYS) {
      for (const address of addresses) {
        const value =
          key === 'mpayObj'
            ? JSON.stringify({ redirect_url: address })
            : key === 'chongzhiObj'
              ? JSON.stringify({ recharge_url: address, rechargeId: 1 })
              : address
        await handOff({ [key]: value })
        expect(await frame(page).count(), `${key} = ${address}`).toBe(0)
        // `frames()` counts the main frame, so one means that no frame exists under any selector.
        expect(page.frames()).toHaveLength(1)
      }
    }
    // Gives a script that starts late the time to leave its mark.
    await page.waitForTimeout(200)
    expect(await journey.stored('opened')).toBe('')
  })

  it("keeps a framed page away from the app's storage, token and window", async () => {
    journey = await startJourney()
    const { page, server } = journey
    await page.goto(`${server.url}/pagesB/my/contextPage`)
    await page.evaluate(() => localStorage.setItem('token', JSON.stringify('secret-token')))
    // Each attempt catches its own error, so one blocked access doesn't hide the others, and the
    // results are written out only after the last.
    const probe = `<!doctype html><meta charset="utf-8"><pre id="result"></pre><script>
      const results = {}
      const attempt = (name, run) => {
        try { results[name] = String(run()) } catch (error) { results[name] = 'blocked: ' + error.name }
      }
      attempt('origin', () => self.origin)
      attempt('own storage', () => localStorage.getItem('token'))
      attempt('app storage', () => parent.localStorage.getItem('token'))
      attempt('app document', () => parent.document.cookie + top.document.title)
      attempt('app window', () => { top.location.href = '${server.url}/pagesB/my/helpCenter'; return 'navigated' })
      document.getElementById('result').textContent = JSON.stringify(results)
    </script>`
    // An origin includes the host name, so this one differs from the app's only while `server.url`
    // uses another host than localhost.
    const other = `http://localhost:${server.port}`
    const probes = {
      'another origin': [await outsidePage(page, `${other}/framed-probe.html`, probe), other],
      "the app's own origin": [await outsidePage(page, `${server.url}/framed-probe.html`, probe), 'null'],
    }
    for (const [where, [address, origin]] of Object.entries(probes)) {
      await handOff({ kefuUrl: address })
      const sandbox = (await frame(page).getAttribute('sandbox'))?.split(' ')
      // With `allow-same-origin`, a page from the app's own address would share the app's storage,
      // so only a foreign one may have it.
      expect(sandbox?.includes('allow-same-origin'), where).toBe(where === 'another origin')
      const result = page.frameLocator('iframe.web-view__frame').locator('#result')
      await expect.poll(() => result.textContent()).not.toBe('')
      const results = JSON.parse((await result.textContent()) ?? '{}') as Record<string, string>
      // A page on another origin keeps it; one on the app's origin gets an opaque one, without storage.
      expect(results.origin, where).toBe(origin)
      // A foreign page may read its own storage, so this is asked of the opaque origin alone.
      if (origin === 'null') expect(results['own storage'], where).toMatch(/^blocked/)
      expect(results['app storage'], where).toMatch(/^blocked/)
      expect(results['app document'], where).toMatch(/^blocked/)
      expect(JSON.stringify(results)).not.toContain('secret-token')
      // A navigation of the top window would finish a little later, so the route is read after a
      // pause.
      await page.waitForTimeout(300)
      expect(await currentRoute(page), where).toBe('pagesB/function/webView')
      expect(page.url(), where).toBe(`${server.url}${WEB_VIEW}`)
    }
  })
})

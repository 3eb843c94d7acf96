// The market tab's frame: the sub-tabs the trade switches leave, the login gate, the refresh
// schedule over the market socket by the market clocks, the home tab's watchlist shortcut and
// the pull-down refresh.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentRoute, startJourney, type Journey } from './harness.ts'

/** A Tuesday at 10:00 in Shanghai: the A-share and Hong Kong markets open, the US closed. */
const WEEKDAY_10 = Date.parse('2026-12-29T10:00:00+08:00')
/** A Tuesday in July at 22:30 in Shanghai: 10:30 in New York, the US market open. */
const NEW_YORK_MORNING = Date.parse('2026-07-14T22:30:00+08:00')
/**
 * The polling period. Timers run in real time here although the page's date is fixed, so the tests
 * really wait these milliseconds.
 */
const TICK_MS = 3000
/**
 * With a leading slash, as an address needs it; currentRoute() gives the same route without one.
 */
const TAB = '/pages/index/marketConditions'

/**
 * start() sets it, and signIn(), openTab() and socketSent() read it, so start() comes first in
 * every test.
 */
let journey: Journey
afterEach(() => journey?.close())

/**
 * Without a selector it gives the visible page itself.
 */
const visible = (page: Page, selector = '') => page.locator(`.kit-page:visible ${selector}`)
const subTabs = (page: Page) => visible(page, '.market__subs button').allInnerTexts()
/**
 * One label for each level, such as 市场 and 沪深. innerText() fails when several elements match, so
 * two active tabs at one level would be noticed.
 */
const activeTabs = async (page: Page) => [
  await visible(page, '.market__top .active').innerText(),
  await visible(page, '.market__subs .active').innerText(),
]

async function start(instant: number, trade: Record<string, string> = {}) {
  journey = await startJourney()
  const { server, page } = journey
  // Server and page are set to the same instant, since each judges the market hours by its own
  // clock.
  server.clock.setNow(instant)
  // setFixedTime freezes the date but lets timers run, so the market stays open or closed for the
  // whole test while the polling goes on.
  await page.clock.setFixedTime(instant)
  for (const [key, value] of Object.entries(trade)) server.setConfig('trade', key, value)
  return journey
}

/** A user signed in on the phone, the site configuration stored by the app's start. */
async function signIn() {
  const { server, page } = journey
  await journey.open('/pages/index/my')
  // The configuration arrives some time after the page opens. Waiting for it gives the tests a
  // known state, including the one that removes it again.
  await expect.poll(() => journey.stored('systemInfo')).not.toBe('')
  const user = await server.createUser()
  // Written to storage directly, without the login form; the page opened above supplies the right
  // origin.
  await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), server.signIn(user.id))
}

async function openTab() {
  await journey.open(TAB)
  // Needs signIn() first: without a token the app goes to the login page and this poll runs out.
  await expect.poll(() => currentRoute(journey.page)).toBe('pages/index/marketConditions')
  // A loading page that is already gone, or was not shown, satisfies this state too.
  await visible(journey.page, '.loading-page').waitFor({ state: 'detached' })
}

/**
 * The request name stands in fields.data. The list covers the whole journey, so callers compare
 * counts or use sentDuring().
 */
const socketSent = (name: string) =>
  journey.server.socketRequests.filter(({ fields }) => fields.data === name)

/** Waits `ms` and gives the requests of `name` sent meanwhile. */
async function sentDuring(ms: number, name: string) {
  // Remembering the length leaves out what was sent earlier: with 4 requests before and 6 after
  // the wait, the last two are returned.
  const before = socketSent(name).length
  await journey.page.waitForTimeout(ms)
  return socketSent(name).slice(before)
}

describe('the market tab', () => {
  it('opens the login page when opened by its address without a token', async () => {
    const { page, server } = await start(WEEKDAY_10)
    // Goes to the bare address, as a visitor with a link would, and without signIn().
    await page.goto(server.url + TAB)
    await expect.poll(() => currentRoute(page)).toBe('pagesB/login/login')
  })

  // At the first instant Hong Kong is open, at the second New York, so each switched-off market is
  // tested at an hour when its polling would be due.
  it.each([
    ['10:00 in Shanghai', WEEKDAY_10],
    ['22:30 in Shanghai', NEW_YORK_MORNING],
  ])(
    'with every trade switch "0" shows 沪深 alone and asks nothing of another market at %s',
    async (_, instant) => {
      const { page, server } = await start(instant, {
        stock_index_service: '0',
        stock_hk_service: '0',
        stock_us_service: '0',
      })
      await signIn()
      await openTab()
      expect(await subTabs(page)).toEqual(['沪深'])
      // Both top tabs are visited, as the switches have to thin out the watchlists as well as the
      // markets.
      await visible(page, '.market__top').getByText('自选').click()
      expect(await subTabs(page)).toEqual(['沪深'])
      await visible(page, '.market__top').getByText('市场').click()
      // 4000 ms, one whole tick and some margin, so a repeated request would show as well as one
      // made at opening.
      await page.waitForTimeout(TICK_MS + 1000)

      const otherMarket = /stockGGRank|stockMGRank|gGTodayGs|gMTodayGs|indexExchangeRateInfo/
      // Matches a code starting with hk or us, with or without a prefix: s_r_hkHSI and t_us.DJI
      // do, s_sh000001 does not.
      const quoteOfOtherMarket = /(^|[=,_/])(r_|t_|s_r_|t_s_)?(hk|us)[A-Za-z0-9.]/
      expect(server.requests.filter(({ path }) => otherMarket.test(path))).toEqual([])
      // Limited to quote paths because the pattern is loose: the "/us" of an ordinary path such as
      // /user/userInfo would match too.
      expect(
        server.requests.filter(
          ({ path, query }) => path.startsWith('/quotes/') && quoteOfOtherMarket.test(`${path}?${query}`),
        ),
      ).toEqual([])
      // The same data can be asked over the socket, so the HTTP requests alone would not prove
      // silence.
      expect(socketSent('getStockGGRank')).toEqual([])
      expect(socketSent('getStockMGRank')).toEqual([])
    },
  )

  it('with every trade switch "1" offers all four markets and three watchlists, asking both overviews at show', async () => {
    const { page, server } = await start(WEEKDAY_10, {
      stock_index_service: '1',
      stock_hk_service: '1',
      stock_us_service: '1',
    })
    await signIn()
    await openTab()
    expect(await subTabs(page)).toEqual(['沪深', '港股', '美股', '股指'])
    await visible(page, '.market__top').getByText('自选').click()
    expect(await subTabs(page)).toEqual(['沪深', '港股', '美股'])
    // Covers everything since the journey began; the overviews are there although neither the 港股
    // nor the 美股 pane was opened.
    const paths = server.requests.map(({ path }) => path)
    for (const path of ['/api/v1/stock/stockGGRank', '/api/v1/stock/stockMGRank', '/api/v1/user/userInfo'])
      expect(paths).toContain(path)
    // The page ends in room for the tab bar, so that its last rows can be scrolled out from under it.
    const room = await visible(page, '.q-tabbar-holder').evaluate(
      (holder) => holder.previousElementSibling!.getBoundingClientRect().height,
    )
    expect(room).toBeGreaterThanOrEqual((await visible(page, '.q-tabbar').boundingBox())!.height)
  })

  it('without a configuration polls 沪深 over the socket every 3000 ms, only while it is shown', async () => {
    const { page } = await start(WEEKDAY_10)
    await signIn()
    // The socket is connected by the app's start; the tab's first load finds no configuration.
    await journey.open('/pages/index/my')
    // Removed after the app has started and before the tab is first shown, so the tab loads
    // without it while the socket is already up.
    await page.evaluate(() => localStorage.removeItem('systemInfo'))
    await visible(page, '.q-tabbar').getByText('行情').click()
    await visible(page, '.market__subs').waitFor()
    // Without a configuration nothing is switched off: all four markets are offered.
    expect(await subTabs(page)).toEqual(['沪深', '港股', '美股', '股指'])
    await visible(page, '.market__top').getByText('自选').click()
    expect(await subTabs(page)).toEqual(['沪深', '港股', '美股'])
    await visible(page, '.market__top').getByText('市场').click()

    // Three requests span two periods, about 6000 ms; the rest of the 12000 allows for the first
    // one and a slow machine.
    await expect
      .poll(() => socketSent('stockMarketNew').length, { timeout: 12_000 })
      .toBeGreaterThanOrEqual(3)
    const sent = socketSent('stockMarketNew')
    expect(sent.every(({ fields }) => fields.userId === '')).toBe(true)
    // One request a tick: the gaps between arrivals stand near 3000 ms (a busy machine delays some).
    const gaps = sent.slice(1).map(({ at }, i) => at - sent[i].at)
    // A single gap may be short when the request before it was late, so each has to exceed only
    // 2000 ms; the average below is held closer.
    for (const gap of gaps) expect(gap).toBeGreaterThan(TICK_MS - 1000)
    // First to last arrival divided by the number of gaps is their average: arrivals at 0, 3100
    // and 6050 give 3025, inside the 2700 to 3700 allowed. At least three requests were awaited,
    // so there are two gaps or more.
    expect((sent.at(-1)!.at - sent[0].at) / gaps.length).toBeGreaterThan(TICK_MS - 300)
    expect((sent.at(-1)!.at - sent[0].at) / gaps.length).toBeLessThan(TICK_MS + 700)

    // 自选 shown: nothing for 沪深.
    await visible(page, '.market__top').getByText('自选').click()
    // The window is longer than a period, so an empty result means the polling has stopped and not
    // that a tick was missed.
    expect(await sentDuring(TICK_MS + 1000, 'stockMarketNew')).toEqual([])
    await visible(page, '.market__top').getByText('市场').click()
    // Returning to 市场 brings back the 沪深 pane, which the search page step below relies on.
    expect(await activeTabs(page)).toEqual(['市场', '沪深'])

    // Under the search page the tab is hidden; back on it, the polling goes on.
    await visible(page, '.market__search').click()
    await expect.poll(() => page.url()).toContain('/pagesB/gupiao/searchPage?isto=1')
    expect(await sentDuring(TICK_MS + 1000, 'stockMarketNew')).toEqual([])
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/marketConditions')
    // One request is enough here; the pace was measured above.
    expect((await sentDuring(TICK_MS + 1000, 'stockMarketNew')).length).toBeGreaterThan(0)

    // 港股 at 10:00 asks its overview over the socket.
    await visible(page, '.market__subs').getByText('港股').click()
    await expect.poll(() => socketSent('getStockGGRank').length, { timeout: 5000 }).toBeGreaterThan(0)
    // Changing the pane changes what is polled: 沪深 falls silent for longer than a tick while 港股 is
    // shown.
    expect(await sentDuring(TICK_MS + 500, 'stockMarketNew')).toEqual([])
  })

  it("opens 自选 on 沪深 at the show after the home tab's watchlist shortcut, and removes the key", async () => {
    const { page } = await start(WEEKDAY_10)
    await signIn()
    await openTab()
    // Leaves the tab on 港股, so ending on 沪深 shows that the shortcut resets the market as well as
    // the upper tab.
    await visible(page, '.market__subs').getByText('港股').click()
    await visible(page, '.q-tabbar').getByText('我的').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/my')
    // Sets the key by hand in place of a tap on the home tab, while another tab is shown, so the
    // market tab finds it at its next show.
    await page.evaluate(() => localStorage.setItem('iszx', '1'))
    await visible(page, '.q-tabbar').getByText('行情').click()
    await expect.poll(() => activeTabs(page)).toEqual(['自选', '沪深'])
    // Were the key to stay, each later show would open 自选 again.
    expect(await journey.stored('iszx')).toBe('')
  })

  it('asks the A-share overview again on a pull-down, whatever pane is shown', async () => {
    const { page, server } = await start(WEEKDAY_10)
    await signIn()
    await openTab()
    // Another pane is chosen so that requests for the A-share overview can be put down to the pull
    // and not to the pane shown.
    await visible(page, '.market__subs').getByText('美股').click()
    // Compares the whole path, so asking for market does not also count marketIndex.
    const asked = (path: string) => server.requests.filter((request) => request.path === path).length
    const before = ['market', 'marketIndex', 'stockRank'].map((name) => asked(`/api/v1/stock/${name}`))
    await visible(page, '.market__header').evaluate((el) => {
      // A finger at a fixed x moving from y 100 to 400 makes a vertical pull of 300 px. The events
      // bubble so that a listener higher up in the page receives them.
      const at = (y: number) => new Touch({ identifier: 1, target: el, clientX: 150, clientY: y })
      el.dispatchEvent(new TouchEvent('touchstart', { touches: [at(100)], bubbles: true }))
      el.dispatchEvent(new TouchEvent('touchmove', { touches: [at(400)], bubbles: true }))
      // The list of touches is empty because the finger has left the screen.
      el.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }))
    })
    // Each of the three counts must rise by exactly one, so a pull that loads the overview twice
    // fails too.
    await expect
      .poll(() => ['market', 'marketIndex', 'stockRank'].map((name) => asked(`/api/v1/stock/${name}`)))
      .toEqual(before.map((count) => count + 1))
  })
})

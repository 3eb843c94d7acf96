// The home tab: the index table over the market socket by the market clocks, the login gates of
// its entries, the site's popups, the shortcuts' switch and the banner rule.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { aShareCards } from '../server/quotes/marketLists.ts'
import { currentRoute, startJourney, type Journey, type JourneyOptions } from './harness.ts'

/** A Tuesday at 10:00 in Shanghai: the A-share market open. */
const TRADING = Date.parse('2026-12-29T10:00:00+08:00')
/** The same Tuesday at 20:00: closed. */
const EVENING = Date.parse('2026-12-29T20:00:00+08:00')
/**
 * The home tab's polling period; the tests that wait for silence or for several rounds are
 * measured in it.
 */
const TICK_MS = 3000
const HOME = '/pages/index/index'

let journey: Journey
afterEach(() => journey?.close())

const visible = (page: Page, selector = '') => page.locator(`.kit-page:visible ${selector}`)

async function start(instant = TRADING, options: JourneyOptions = {}) {
  journey = await startJourney(options)
  journey.server.clock.setNow(instant)
  await journey.page.clock.setFixedTime(instant)
  return journey
}

/**
 * Waits for the route only, not for any data, so tests that need the server's rows poll for them
 * afterwards.
 */
async function openHome() {
  await journey.open(HOME)
  await expect.poll(() => currentRoute(journey.page)).toBe('pages/index/index')
}

/** Closes the single popup the site shows at every load. */
async function closePopup(page: Page) {
  // The popup lies over the page, so tests that tap something underneath close it first. Waiting
  // until it is hidden keeps the next tap from landing on a popup that is still fading out.
  await page.locator('.home__popup-button').click()
  await page.locator('.home__popup-box').waitFor({ state: 'hidden' })
}

async function signIn() {
  const user = await journey.server.createUser()
  // Loads the app once so that localStorage of its origin can be written. The token takes effect
  // at the next load, so call this before openHome.
  await journey.page.goto(journey.server.url + HOME)
  await journey.page.evaluate(
    (t) => localStorage.setItem('token', JSON.stringify(t)),
    journey.server.signIn(user.id),
  )
  return user
}

/**
 * Gives one string per row with the cells separated by white space, which is why callers split it
 * or search within it.
 */
const tableRows = (page: Page) => visible(page, '.home__table tbody tr').allInnerTexts()
/**
 * Lists all that the server has received over the socket so far; a test notes the length first and
 * slices from there to see only what came later.
 */
const socketSent = () => journey.server.socketRequests.map(({ fields }) => fields)

describe('the index table', () => {
  it('shows the placeholders, then the server’s rows, and follows the simulator every 3000 ms in trading hours', async () => {
    const { page, server } = await start()
    // A gate that holds back the market reply. The Promise executor runs at once, so release is
    // already the real resolver when the route is registered; the empty function only satisfies
    // the type checker. Without the gate the server's rows could replace the placeholders before
    // they are read.
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/api/v1/stock/market', async (route) => {
      await held
      await route.continue()
    })
    await openHome()
    const placeholders = await tableRows(page)
    expect(placeholders.map((row) => row.split(/\s+/)[0])).toEqual(['上证指数', '深证成指', '创业板指'])
    expect(placeholders[0]).toContain('--%')
    expect(await visible(page, '.home__table tbody td.home__down').count()).toBe(9)
    release()
    const price = (rows: Record<string, { last_px: unknown }>) => String(rows[0].last_px)
    await expect.poll(async () => (await tableRows(page))[0]).toContain(price(aShareCards(server.market)))

    // Noted before the clocks move, so the slice below holds only messages sent from here on.
    const before = socketSent().length
    // A minute later the simulator has a new price for the index. Both clocks move together, and
    // the expected price is computed only after the server's has moved.
    server.clock.setNow(TRADING + 60_000)
    await page.clock.setFixedTime(TRADING + 60_000)
    const moved = price(aShareCards(server.market))
    // Eight seconds cover two polling rounds of 3000 ms with some to spare.
    await expect.poll(async () => (await tableRows(page))[0], { timeout: 8000 }).toContain(moved)
    const sent = socketSent().slice(before)
    // The two requests must go out as a pair, the index first and the notice count directly after
    // it. If no index request was sent, findIndex gives -1, the lookup yields undefined and the
    // comparison fails.
    const first = sent.findIndex((fields) => fields.data === 'stockIndexNew')
    expect(sent[first]).toEqual({ data: 'stockIndexNew', userId: '' })
    expect(sent[first + 1]).toEqual({ data: 'noticesCountNew', userId: '' })
  })

  it('sends only noticesCountNew outside trading hours', async () => {
    const { page } = await start(EVENING)
    await openHome()
    const before = socketSent().length
    // Waits 6500 ms, two full rounds and half a second more.
    await page.waitForTimeout(TICK_MS * 2 + 500)
    const names = socketSent()
      .slice(before)
      .map((fields) => fields.data)
    // At least two messages show that the timer is still running, so the missing index request is
    // due to the hour and not to a stopped socket.
    expect(names.length).toBeGreaterThanOrEqual(2)
    expect(new Set(names)).toEqual(new Set(['noticesCountNew']))
  })
})

describe('signed out', () => {
  it('sends every entry that needs a login to the login page', async () => {
    const { page } = await start()
    await openHome()
    await closePopup(page)
    // Locators are looked up again at each use, so the list stays valid after the page has been
    // left and reopened. The entry for trading is matched exactly because its caption is also part
    // of the one for the trading rules.
    const entries = [
      visible(page, '.home__shortcut').getByText('自选股'),
      visible(page, '.home__shortcut').getByText('交易', { exact: true }),
      visible(page, '.home__shortcut').getByText('代理中心'),
      visible(page, '.home__shortcut').getByText('充值返现'),
      visible(page).getByRole('button', { name: '立即申请' }),
      visible(page).getByRole('button', { name: '消息' }),
    ]
    for (const entry of entries) {
      await entry.click()
      await expect.poll(() => currentRoute(page)).toBe('pagesB/login/login')
      // Returning to the home tab is awaited before the next entry is tapped; otherwise the tap
      // could fall on the login page.
      await page.goBack()
      await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
    }
  })
})

describe('signed out, the open entries', () => {
  it('work without a login, and the configuration request carries the base address', async () => {
    const { page, server } = await start()
    // The request body spells its key domian, and the test has to use the same spelling to find
    // it.
    const configBodies: { domian?: string }[] = []
    // The listener is attached before the first load, so the launch's own configuration request is
    // recorded too.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/v1/sys_config/list')) configBodies.push(request.postDataJSON())
    })
    await openHome()
    // At the first launch the home tab shares the launch's request; at the next, with the
    // configuration stored, its own request is the one sent, and it carries the base.
    await openHome()
    // One request carrying the base is enough, since others may be sent without it.
    await expect.poll(() => configBodies.some(({ domian }) => domian === server.url)).toBe(true)
    await closePopup(page)
    // Each entry is a caption, a route and, for articles, the exact query. An entry without a
    // query has only its route checked.
    const entries: [string, string, string?][] = [
      ['APP下载', 'pagesB/function/appDown'],
      ['交易规则', 'pagesB/function/articlePage', 'id=3'],
      ['公司介绍', 'pagesB/function/articlePage', 'id=13'],
    ]
    for (const [caption, route, query] of entries) {
      await visible(page, '.home__shortcut').getByText(caption).click()
      await expect.poll(() => currentRoute(page)).toBe(route)
      if (query) expect(new URL(page.url()).search).toBe(`?${query}`)
      await page.goBack()
      await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
    }
    await visible(page).getByRole('button', { name: '活动中心' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/my/activeCenter')
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
    // The customer service entry is checked by the text it brings up, not by a route, and that
    // text is looked for in the whole document instead of the visible page.
    await visible(page, '.home__shortcut').getByText('在线客服').click()
    await page.getByText('如果点击直接访问无反应，请手动复制客服链接在浏览器中打开').waitFor()
  })
})

describe('signed in', () => {
  it('opens the watchlist, the apply page, an index’s detail and a hot news of type 3 as blocks', async () => {
    const { page } = await start()
    await signIn()
    await openHome()
    await closePopup(page)

    await visible(page, '.home__shortcut').getByText('自选股').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/marketConditions')
    await expect.poll(() => visible(page, '.market__top .active').innerText()).toBe('自选')
    // The watchlist is a tab page, so the way home is through the tab bar, where the other pages
    // in this test are left by going back.
    await visible(page, '.q-tabbar').getByText('首页').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index')

    await visible(page).getByRole('button', { name: '立即申请' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/gupiao/heyueApply')
    await page.goBack()

    await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
    // Waits for the index code, which shows that the server's rows have arrived; a row tapped too
    // early would still be a placeholder.
    await expect.poll(async () => (await tableRows(page))[0]).toContain('000001')
    await visible(page, '.home__row').first().click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/gupiao/gupiaoDetail')
    const detail = new URL(page.url())
    // The clocks are frozen, so the cards computed here are the ones the table was filled from,
    // and the first of them belongs to the tapped row.
    expect(detail.searchParams.get('code')).toBe(String(aShareCards(journey.server.market)[0].full_code))
    expect(detail.searchParams.get('mk')).toBe('1')
    await page.goBack()

    await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
    // The news item is found by its issue text and not by position, so the order of the list does
    // not matter.
    const blocks = visible(page, '.home__news').filter({ hasText: '第1期' })
    await blocks.click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/gupiao/newsDetail')
    expect(new URL(page.url()).searchParams.get('type')).toBe('1')
    await visible(page, '.news-detail__text').first().waitFor()
  })

  it('shows "99+" on the bell for 120 unread system messages', async () => {
    const { page, server } = await start()
    const user = await signIn()
    // The messages are written straight to the database before the page opens. Their number, 120,
    // is above 99, the point past which the badge stops showing the exact count.
    for (let n = 0; n < 120; n++)
      server.db.messages.add({ kind: 1, userId: user.id, title: `消息${n}`, content: '' }, 1)
    await openHome()
    await expect.poll(() => visible(page, '.home__badge').innerText(), { timeout: 8000 }).toBe('99+')
  })
})

describe('the popups', () => {
  it('shows the single popup at every load, its /upload picture from the base at full width', async () => {
    const { page, server } = await start()
    await openHome()
    const picture = page.locator('.home__popup-content img')
    await expect.poll(() => picture.getAttribute('src')).toBe(`${server.url}/upload/home/popup.svg`)
    // Both widths are rounded, because layout can give fractions. The check for a width above zero
    // matters: before the picture is laid out, two zeros would count as equal.
    await expect
      .poll(() =>
        picture.evaluate((img) => [
          Math.round(img.getBoundingClientRect().width),
          Math.round(img.parentElement!.closest('.home__popup-content')!.clientWidth),
        ]),
      )
      .toSatisfy(([width, box]: number[]) => width > 0 && width === box)
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth) as Promise<number>)
      .toBeGreaterThan(0)
    await closePopup(page)
    // Closing the popup must not be remembered, so it has to come back after a reload.
    await page.reload()
    await page.locator('.home__popup-box').waitFor()
  })

  it('runs nothing a notice holds', async () => {
    const { page, server } = await start()
    // Three ways for markup to run code, each setting a different number, so a failure tells which
    // one ran: a handler on a picture that exists, one on a picture that cannot load, and a script
    // element.
    server.db.homeContent.setPopups([
      {
        title: '公告',
        content:
          '<p>正文</p><img src="/upload/home/popup.svg" onerror="window.ran=1"><img src="nowhere.png" onerror="window.ran=2"><script>window.ran=3</script>',
        btn_name: '好',
      },
    ])
    await openHome()
    await page.locator('.home__popup-content').getByText('正文').waitFor()
    // Gives the missing picture time to fail, since its handler would run only then.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as { ran?: number }).ran)).toBeUndefined()
    // Looks at the markup as well: a handler on a picture that loads would not have fired, yet it
    // must be gone too.
    expect(await page.locator('.home__popup-content').innerHTML()).not.toMatch(/onerror|script/)
  })

  it('with popup_switch 1 shows the carousel, which any tap closes', async () => {
    const { page, server } = await start()
    // Set before the page opens, because the choice between the two kinds of popup comes from the
    // configuration loaded there.
    server.setConfig('app', 'popup_switch', '1')
    await openHome()
    await page.locator('.alert-carousel').waitFor()
    expect(await page.locator('.home__popup-box').count()).toBe(0)
    // The tap goes to the title and not to a closing button, to show that any place on the
    // carousel closes it.
    await page.locator('.alert-carousel__title').first().click()
    await page.locator('.alert-carousel').waitFor({ state: 'detached' })
  })

  it('starts its content below its fixed bar', async () => {
    const { page } = await start()
    await openHome()
    const bar = await visible(page, '.home__top').boundingBox()
    // Picks the element right after the spacer. If the bar starts at 0 and is 44 high, this
    // element must start at 44 or lower down the page. Checking the bar's height first rules out a
    // pass with a collapsed bar.
    const first = await visible(page, '.home__spacer + *').boundingBox()
    expect(bar!.height).toBeGreaterThan(0)
    expect(first!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height)
  })

  it('with app_hide_menu 1 keeps six shortcuts', async () => {
    const { page, server } = await start()
    server.setConfig('app', 'app_hide_menu', '1')
    await openHome()
    // The list is compared in order and in full. Of the shortcuts used in the tests above, the
    // agent centre and the recharge cashback are gone.
    await expect
      .poll(() => visible(page, '.home__shortcut').allInnerTexts())
      .toEqual(['自选股', '交易', 'APP下载', '交易规则', '公司介绍', '在线客服'])
  })
})

describe('the banners', () => {
  /** Taps the banner at `index` (the carousel shows one at a time). */
  const tapBanner = (page: Page, index: number) =>
    visible(page, '.home__banner')
      .nth(index)
      .evaluate((el: HTMLElement) => el.click())

  it('open an outside link in the web view, an in-app path as its page, a tab page by a tab switch', async () => {
    const { page } = await start()
    // Signed in, so that the contract tab the last banner opens stays (it sends a visitor on to login).
    await signIn()
    await openHome()
    await closePopup(page)
    await tapBanner(page, 0)
    await expect.poll(() => currentRoute(page)).toBe('pagesB/function/webView')
    await expect.poll(() => visible(page, '.kit-navbar__title').textContent()).toBe('详情')

    await openHome()
    await closePopup(page)
    // tapBanner clicks through the DOM, so it can reach the second banner even while the carousel
    // shows another one.
    await tapBanner(page, 1)
    await expect.poll(() => currentRoute(page)).toBe('pagesB/my/vipPage')

    // Replaces the banner list on the server, so the home tab is loaded again below and the new
    // banner is the one at index 0.
    journey.server.db.homeContent.setBanners(1, [
      { img: '/upload/home/banner-1.svg', url: 'pages/index/contract' },
    ])
    await page.goBack()
    await openHome()
    await closePopup(page)
    await tapBanner(page, 0)
    await expect.poll(() => currentRoute(page)).toBe('pages/index/contract')
  })

  // Addresses that lead nowhere: a script scheme, a word that merely begins like http, and a path
  // shaped like an app page that does not exist. The word tells a check for a real link from a
  // check of the first four letters.
  it.each(['javascript:alert(1)', 'httpx-evil', 'pagesB/my/nowhere', ''])(
    'do nothing for %j',
    async (url) => {
      const { page, server } = await start()
      server.db.homeContent.setBanners(1, [{ img: '/upload/home/banner-1.svg', url }])
      await openHome()
      await closePopup(page)
      await tapBanner(page, 0)
      // Nothing is expected to happen, so there is no event to wait for; the pause gives a wrong
      // navigation time to show.
      await page.waitForTimeout(500)
      expect(await currentRoute(page)).toBe('pages/index/index')
      // The route alone would not reveal an address that was stored for the web view without being
      // opened, so the stored value is read too.
      expect(await journey.stored('bannerUrl')).toBe('')
    },
  )
})

// The contract tab: the login gate, the markets the configuration offers, the user's contracts in
// pages, the cards' trade and detail pages, and the risk warnings.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentRoute, startJourney, type Journey } from './harness.ts'

/**
 * The +08:00 offset pins one instant, 02:00 UTC, whatever the time zone of the machine. The server
 * and the browser are both set to it, and NOW / 1000 gives the seconds that `startAt` takes.
 */
const NOW = Date.parse('2026-12-29T10:00:00+08:00')

let journey: Journey
// Each test replaces the shared `journey` through `start`, so this closes the latest one. The `?.`
// covers a first test that fails before anything was assigned.
afterEach(() => journey?.close())

/**
 * Limits a search to the page on show, so a page that is in the document but hidden cannot match.
 * Without a selector it stands for the page itself, ready for `getByRole` or `getByText`.
 */
const visible = (page: Page, selector = '') => page.locator(`.kit-page:visible ${selector}`)
/**
 * `allInnerTexts` does not wait: it returns what is there at that moment, an empty list included.
 * Call it after `openTab`, which has waited for the loading mark to go.
 */
const marketNames = (page: Page) => visible(page, '.contract__market').allInnerTexts()
const paneNames = (page: Page) => visible(page, '.contract__pane').allInnerTexts()
const cards = (page: Page) => visible(page, '.contract-card')

async function start(config: Record<string, string> = {}) {
  journey = await startJourney()
  const { server, page } = journey
  server.clock.setNow(NOW)
  // Only the date stands still; timers keep running, so delays in the app and `waitForTimeout`
  // still pass.
  await page.clock.setFixedTime(NOW)
  for (const [path, value] of Object.entries(config)) {
    // A key such as 'trade.stock_hk_service' becomes section 'trade' and key 'stock_hk_service'.
    // The names must hold exactly one dot, as a further part would be dropped.
    const [section, key] = path.split('.')
    server.setConfig(section, key, value)
  }
  return journey
}

/** A user signed in on the phone (the app is opened on another tab first). */
async function signIn(userId?: number) {
  const { server, page } = journey
  const id = userId ?? (await server.createUser()).id
  // Local storage belongs to an origin, so a page of the app has to be open before the token can
  // be written.
  await journey.open('/pages/index/my')
  // `server.signIn` runs in the test process and only its result is handed to the browser, where
  // the token is stored as JSON.
  await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), server.signIn(id))
  return id
}

async function openTab() {
  await journey.open('/pages/index/contract')
  await expect.poll(() => currentRoute(journey.page)).toBe('pages/index/contract')
  // Passes at once when no loading mark is there. If the mark outlasts the timeout the error is
  // swallowed, and the checks that follow decide the test.
  await visible(journey.page, '.contract__loading')
    .waitFor({ state: 'detached' })
    .catch(() => undefined)
}

/** Drags the page down from its header, as a pull-down refresh. */
async function pullDown(page: Page) {
  // One finger goes from y 100 to y 400, a pull of 300 pixels. The events bubble so that a
  // listener on an ancestor of the header gets them too, and `touchend` lists no touches because
  // the finger has left.
  await visible(page, '.contract__head').evaluate((el) => {
    const at = (y: number) => new Touch({ identifier: 1, target: el, clientX: 150, clientY: y })
    el.dispatchEvent(new TouchEvent('touchstart', { touches: [at(100)], bubbles: true }))
    el.dispatchEvent(new TouchEvent('touchmove', { touches: [at(400)], bubbles: true }))
    el.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }))
  })
}

const scrollListToEnd = (page: Page) =>
  visible(page, '.contract__list').evaluate((el) => {
    // The browser cuts the value down to the furthest position. A list already at its end does not
    // move and fires no scroll event, so scroll it back up before reaching the end a second time.
    el.scrollTop = el.scrollHeight
  })

describe('the contract tab', () => {
  it('opens the login page at every show while signed out', async () => {
    const { page, server } = await start()
    await page.goto(`${server.url}/pages/index/contract`)
    await expect.poll(() => currentRoute(page)).toBe('pagesB/login/login')
    // Back on the tab, which opens the login page once more.
    const backOnTab = page.waitForURL(`${server.url}/pages/index/contract`)
    // The wait for the tab's address was set up before this step, because the tab leaves for the
    // login page by itself and a wait begun afterwards could miss it.
    await page.goBack()
    await backOnTab
    await expect.poll(() => page.url()).toBe(`${server.url}/pagesB/login/login`)
    expect(await currentRoute(page)).toBe('pagesB/login/login')
    expect(journey.server.requests.some(({ path }) => path.startsWith('/api/v1/consult/'))).toBe(false)
  })

  it('offers three markets and no stock indices without a stored configuration', async () => {
    const { page } = await start()
    await signIn()
    // Signing in opened the app, which may have stored a configuration. Requests are cut off first
    // and the stored copy removed second, so no new request can fill it again in between.
    await page.route('**/api/v1/sys_config/list', (route) => route.abort())
    await page.evaluate(() => localStorage.removeItem('systemInfo'))
    await openTab()
    expect(await marketNames(page)).toEqual(['A股', '港股', '美股'])
    expect(await paneNames(page)).toEqual(['合约'])
    expect(await journey.stored('systemInfo')).toBe('')
  })

  it.each([
    ['0', '1', ['A股', '美股']],
    ['1', '0', ['A股', '港股']],
  ])('with stock_hk_service %s and stock_us_service %s offers %o', async (hk, us, markets) => {
    const { page } = await start({ 'trade.stock_hk_service': hk, 'trade.stock_us_service': us })
    await signIn()
    await openTab()
    // Each row switches off one of the two services, which shows that each flag removes its own
    // market and that A股 stays either way.
    expect(await marketNames(page)).toEqual(markets)
  })

  it.each([
    ['1', ['合约', '股指'], '股指', ''],
    ['0', ['合约'], '合约', '{"name":"道琼斯","symbol":"usDJI","code":"usDJI"}'],
  ])(
    'with stock_index_service %s and an index handed over shows %o on %s, leaving %j',
    async (service, panes, shown, left) => {
      const { page } = await start({ 'trade.stock_index_service': service })
      await signIn()
      // The value is encoded twice: the object is already JSON text, and that text is stringified
      // again for storage. One decoding therefore gives back the text that the second row expects
      // to find untouched.
      await page.evaluate(() =>
        localStorage.setItem(
          'selMarketObj',
          JSON.stringify('{"name":"道琼斯","symbol":"usDJI","code":"usDJI"}'),
        ),
      )
      await openTab()
      expect(await paneNames(page)).toEqual(panes)
      expect(await visible(page, '.contract__pane--on').innerText()).toBe(shown)
      expect(await journey.stored('selMarketObj')).toBe(left)
      // With the index pane offered, the tab opens on it and uses up the index handed over; a
      // click must still lead to the contracts. With the service off there is only the contract
      // pane, so there is nothing to switch.
      if (service === '1') {
        await visible(page).getByRole('tab', { name: '合约' }).click()
        await visible(page, '.contract__apply').waitFor()
      }
    },
  )
})

describe('the contract lists', () => {
  it('pages the live contracts, comes back to page 1 on a pull-down, and never shows another user’s', async () => {
    const { page, server } = await start()
    const userId = await signIn()
    const other = await server.createUser()
    // Twelve contracts make two pages, ten cards and then two. Their starts lie one second apart,
    // so no two share a start time.
    const mine = Array.from(
      { length: 12 },
      (_, n) => server.createContract(userId, { startAt: NOW / 1000 + n }).id,
    )
    const others = [server.createContract(other.id).id, server.createContract(other.id).id]
    await openTab()
    await expect.poll(() => cards(page).count()).toBe(10)

    await scrollListToEnd(page)
    await expect.poll(() => cards(page).count()).toBe(12)
    const shown = await cards(page).locator('.contract-card__name').allInnerTexts()
    expect(shown).toHaveLength(12)
    // The card shows the contract number in square brackets, so the expected numbers are read from
    // the server's data. Both lists are sorted before comparing, which leaves the order of the
    // cards out of this check.
    const ids = await Promise.all(mine.map((id) => server.db.contracts.ofUser(userId, id)!.contract_number))
    expect(shown.map((text) => text.match(/\[(.+)\]/)![1]).sort()).toEqual([...ids].sort())
    // Builds the number from the id, padded to eight digits: id 42 gives HY00000042.
    const foreign = others.map((id) => `HY${String(id).padStart(8, '0')}`)
    expect(shown.some((text) => foreign.some((number) => text.includes(number)))).toBe(false)

    // Past the end a further reach asks for the next page and adds nothing.
    await visible(page, '.contract__list').evaluate((el) => (el.scrollTop = 0))
    // Gives the page time to handle the scroll to the top. Without the pause the two moves could
    // fall into one frame and look like no movement at all.
    await page.waitForTimeout(100)
    const third = page.waitForRequest((request) => request.url().includes('page=3'))
    await scrollListToEnd(page)
    await third
    // Nothing is expected to change, so polling would pass at once, before the reply. The fixed
    // pause gives extra cards time to appear.
    await page.waitForTimeout(300)
    expect(await cards(page).count()).toBe(12)

    // A tap on the tab shown starts it again from page 1.
    const again = page.waitForRequest((request) => request.url().includes('page=1'))
    await visible(page).getByRole('tab', { name: '有效合约' }).click()
    await again
    // Falling from twelve to ten shows that the first page replaced the list and was not added to
    // it.
    await expect.poll(() => cards(page).count()).toBe(10)

    await visible(page).getByRole('tab', { name: '历史合约' }).click()
    await visible(page).getByText('暂无合约').waitFor()
    await visible(page, '.contract__list').evaluate((el) => (el.scrollTop = 0))
    // The history tab is open here, so the pull has to do two things: go back to the live
    // contracts and load their first page.
    await pullDown(page)
    await expect.poll(() => visible(page, '.contract__tab--on').innerText()).toBe('有效合约')
    await expect.poll(() => cards(page).count()).toBe(10)
  })

  it('"交易" and "详情" open the market’s trade and detail pages with the contract', async () => {
    const { page, server } = await start()
    const userId = await signIn()
    const aShare = server.createContract(userId)
    // Market 1 is 港股, and a contract made without a market belongs to A股. Each market thus has a
    // single card, and `first()` cannot pick the wrong one.
    const hk = server.createContract(userId, { market: 1 })
    await openTab()
    await cards(page).first().getByRole('button', { name: '交易' }).click()
    await expect.poll(() => page.url()).toBe(`${server.url}/pagesB/gupiao/jiaoyiPage?heyueid=${aShare.id}`)
    await page.goBack()
    await cards(page).first().getByRole('button', { name: '详情' }).click()
    await expect.poll(() => page.url()).toBe(`${server.url}/pagesB/gupiao/heyueDetail?id=${aShare.id}&type=0`)
    await page.goBack()

    await visible(page).getByRole('button', { name: '港股' }).click()
    await expect.poll(() => cards(page).count()).toBe(1)
    // The choice is stored as the number 1, not as text, and the same value travels as `mk=1` in
    // the addresses below. The A股 addresses carry no `mk`.
    expect(await journey.stored('contract_mktClassify')).toBe(1)
    await cards(page).first().getByRole('button', { name: '交易' }).click()
    await expect.poll(() => page.url()).toBe(`${server.url}/pagesB/gupiao/gMJiaoyiPage?heyueid=${hk.id}&mk=1`)
    await page.goBack()
    await cards(page).first().getByRole('button', { name: '详情' }).click()
    await expect
      .poll(() => page.url())
      .toBe(`${server.url}/pagesB/gupiao/gMHeyueDetail?id=${hk.id}&type=0&mk=1`)
    await page.goBack()
    // The market lasts across shows.
    await expect.poll(() => visible(page, '.contract__market--on').innerText()).toBe('港股')

    await visible(page).getByRole('tab', { name: '历史合约' }).click()
    await visible(page).getByText('暂无合约').waitFor()
  })
})

describe('replies the tab no longer waits for', () => {
  it('drops a late list of a market left, and a lost request frees the list', async () => {
    const { page, server } = await start()
    const userId = await signIn()
    server.createContract(userId)
    server.createContract(userId, { market: 2 })
    let release: () => void = () => undefined
    // The promise runs its function at once, so `release` is the real resolver before the route
    // below can use it. The empty function only gives the variable a first value.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/api/v1/consult/listNew*', async (route) => {
      await held
      await route.continue()
    })
    // `openTab` would wait here for a loading mark that cannot go while the first list is held
    // back.
    await journey.open('/pages/index/contract')
    await visible(page).getByRole('button', { name: '美股' }).click()
    // This card arrives while `listNew` is still held, so the 美股 list does not depend on that
    // request.
    await expect.poll(() => cards(page).count()).toBe(1)
    release()
    // Leaves time for the late A股 reply to arrive and, if it were not dropped, to replace the 美股
    // card checked next.
    await page.waitForTimeout(300)
    expect(await cards(page).locator('.contract-card__name').allInnerTexts()).toEqual([
      expect.stringContaining('美股'),
    ])

    await page.route('**/api/v1/contract/contractList*', (route) => route.abort())
    await visible(page).getByRole('tab', { name: '历史合约' }).click()
    await visible(page).getByText('暂无合约').waitFor()
    // The empty text alone would not prove the list is free again: the loading mark must be gone
    // as well, although the request failed.
    expect(await visible(page, '.contract__loading').count()).toBe(0)
  })
})

describe('the risk warnings', () => {
  it('show in one bar and a numbered popup, and go with the reply to one closeWarn', async () => {
    const { page, server } = await start()
    const userId = await signIn()
    const contract = server.createContract(userId)
    server.addWarning(userId, contract.id, '合约资产已低于警戒线')
    server.addWarning(userId, contract.id, '请及时追加保证金')
    await openTab()
    const bar = visible(page, '.warnings__bar')
    await expect.poll(() => bar.innerText()).toContain('合约资产已低于警戒线；请及时追加保证金')
    // The loading cover has to be gone or it would hide the tab in the picture. The picture is
    // only saved, not compared with anything.
    await visible(page, '.loading-page').waitFor({ state: 'detached' })
    await page.screenshot({ path: 'e2e/artifacts/contract-tab-warnings.png' })

    await bar.click()
    const popup = page.locator('.warnings')
    await popup.getByText('预警信息').waitFor()
    expect(await popup.locator('.warnings__list p').allInnerTexts()).toEqual([
      '1、合约资产已低于警戒线',
      '2、请及时追加保证金',
    ])

    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/api/v1/consult/closeWarn', async (route) => {
      await held
      await route.continue()
    })
    // Counts what reached the server. Requests held by the route are not in it until `release`
    // lets them through, so the count is taken at the end.
    const closes = () => server.requests.filter(({ path }) => path === '/api/v1/consult/closeWarn').length
    await popup.getByRole('button', { name: '确认' }).click()
    // The second press comes while the first reply is held. `force` skips Playwright's checks, so
    // the click does not wait for the button to become ready.
    await popup.getByRole('button', { name: '确认' }).click({ force: true })
    await page.waitForTimeout(300)
    // The warnings must stay until the server has answered, not vanish on the press.
    expect(await bar.isVisible()).toBe(true)
    release()
    await bar.waitFor({ state: 'detached' })
    await popup.waitFor({ state: 'hidden' })
    expect(closes()).toBe(1)
    // One request closed both warnings, not just the first.
    expect(server.db.warnings.open(userId)).toEqual([])
  })
})

// The interest-rate tables of each market, and the interest coupons with the deductions the
// stand-in made from them.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentRoute, signInAs, startJourney, type Journey } from './harness.ts'

const ARTIFACTS = 'e2e/artifacts'
/** Tuesday 29 December 2026, 10:00 in Shanghai. */
const NOW = Date.parse('2026-12-29T10:00:00+08:00')
const DAY = 24 * 3600

let journey: Journey
// The optional call covers a first startJourney that fails before anything is assigned. Returning
// the result lets vitest wait for the close before the next test starts.
afterEach(() => journey?.close())

/**
 * The :visible filter keeps a match inside a hidden page container from satisfying a check. With
 * the default empty selector the page container itself is matched.
 */
const visible = (page: Page, selector = '') => page.locator(`.kit-page:visible ${selector}`)

/**
 * Leaves the started journey in the shared variable, so tests call this first and only then read
 * journey. The token it returns is for calling the server directly, beside the browser's own
 * session.
 */
async function signedIn() {
  journey = await startJourney()
  const { server, page } = journey
  server.clock.setNow(NOW)
  // Both clocks must show the same moment, since expiry dates and deduction times are compared to
  // the second. setFixedTime freezes only what Date reports; timers in the page go on running, so
  // delayed work still happens.
  await page.clock.setFixedTime(NOW)
  const user = await server.createUser()
  return { user, token: await signInAs(journey, user.id) }
}

/** The texts of a rate table's cells, row by row. */
const table = (page: Page, title: string) =>
  visible(page, '.rate-table')
    .filter({ hasText: title })
    .locator('tr')
    .evaluateAll((rows) => rows.map((row) => [...row.children].map((cell) => cell.textContent!.trim())))

describe('the interest-rate tables', () => {
  it('opens on A-shares from the application, and shows member rates only where a market has them', async () => {
    await signedIn()
    const { page } = journey
    const markets: string[] = []
    // Listening starts before the page is opened, so the request made on arrival is recorded too.
    page.on('request', (request) => {
      const url = new URL(request.url())
      if (url.pathname.endsWith('/consult/consultInterestDescV2'))
        markets.push(url.searchParams.get('mkt_type')!)
    })
    await journey.open('/pagesB/gupiao/heyueApply')
    await visible(page).getByRole('button', { name: '利息利率' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/gupiao/lixililv')
    const marked = () => visible(page, '.rates__market--on').allInnerTexts()
    expect(await marked()).toEqual(['A股'])
    // The rows arrive with a reply, hence the poll. Six counts the header row, so index 0 below is
    // the header and index 2 the second line of rates.
    await expect.poll(() => table(page, '普通会员')).toHaveLength(6)
    expect(markets).toEqual(['0'])
    expect((await table(page, '普通会员'))[0]).toEqual(['周倍', '按天', '按周', '按月'])
    expect((await table(page, '普通会员'))[2]).toEqual(['3倍', '0.07%', '0.45%', '1.5%'])
    expect(await visible(page).getByText('VIP会员').count()).toBe(0)
    await page.screenshot({ path: `${ARTIFACTS}/rates-ashare.png` })

    await visible(page).getByRole('button', { name: '港股' }).click()
    await expect.poll(() => table(page, 'VIP会员')).toHaveLength(4)
    expect((await table(page, 'VIP会员'))[0]).toEqual(['周倍', '按天', '按周', '按月'])
    expect((await table(page, 'VIP会员'))[1]).toEqual(['2倍', '0.06%', '0.4%', '1.2%'])
    // The same multiple costs ordinary members more: 0.07% a day here against 0.06% in the
    // members' table above.
    expect((await table(page, '普通会员'))[1]).toEqual(['2倍', '0.07%', '0.45%', '1.4%'])
    await page.screenshot({ path: `${ARTIFACTS}/rates-hk.png` })

    // Back on A-shares the members' table goes; a tap on the marked tile asks nothing.
    await visible(page).getByRole('button', { name: 'A股' }).click()
    await expect.poll(() => visible(page).getByText('VIP会员').count()).toBe(0)
    await visible(page).getByRole('button', { name: 'A股' }).click()
    // A request that should not happen cannot be polled for, so it is given time to show up before
    // the list is compared.
    await page.waitForTimeout(200)
    // Arrival, the Hong Kong tile and the return make three requests; the second tap on A-shares
    // adds no fourth.
    expect(markets).toEqual(['0', '1', '0'])
  })

  it('drops the reply of a market left for another', async () => {
    await signedIn()
    const { page } = journey
    // Does nothing until the route handler below replaces it with the resolver of the held
    // request.
    let release: () => void = () => {}
    await journey.open('/pagesB/gupiao/lixililv')
    await expect.poll(() => table(page, '普通会员')).toHaveLength(6)
    // Set up after the first table has loaded, and only for market 1, so the A-share requests pass
    // while the Hong Kong one hangs.
    await page.route('**/consult/consultInterestDescV2?mkt_type=1', async (route) => {
      await new Promise<void>((resolve) => (release = resolve))
      await route.continue()
    })
    await visible(page).getByRole('button', { name: '港股' }).click()
    await visible(page).getByRole('button', { name: 'A股' }).click()
    await expect.poll(() => table(page, '普通会员')).toHaveLength(6)
    // The held reply is let go only once A-shares is on screen again, which makes it the older
    // request answered last.
    release()
    await page.waitForTimeout(300)
    expect(await visible(page, '.rates__market--on').allInnerTexts()).toEqual(['A股'])
    expect(await visible(page).getByText('VIP会员').count()).toBe(0)
    expect(await table(page, '普通会员')).toHaveLength(6)
  })
})

describe('interest coupons', () => {
  it('lists live coupons, the used-up one under "已使用/已过期", and its deductions', async () => {
    const { user, token } = await signedIn()
    const { page, server } = journey
    server.fundWallet(user.id, 1_000_000)
    // By day on the 1000 tile, 2 times: 2.40 of interest, all from the coupon expiring first.
    const usedUp = server.addCoupon(user.id, { amountCents: 240, expiresAt: NOW / 1000 + 3 * DAY })
    // Expiry is given in seconds, so the millisecond clock is divided by 1000. Twenty days from 29
    // December is 18 January, the date the card must show further down.
    const live = server.addCoupon(user.id, { amountCents: 5_000, expiresAt: NOW / 1000 + 20 * DAY })
    const later = server.addCoupon(user.id, { amountCents: 8_800, expiresAt: NOW / 1000 + 40 * DAY })
    // The contract is applied for straight at the server, because only the deduction it causes
    // matters here.
    const applied = await server.call(token, 'POST', 'consult/added', {
      modeId: 1,
      depositId: 1,
      price: '',
      leverId: 1,
      mktClassify: 0,
    })
    expect(applied.code).toBe(1)
    // Confirms in the store that 240 cents were taken from 240, so the checks on the second tab
    // start from a coupon that is really used up.
    expect(server.db.coupons.ofUser(user.id).find((coupon) => coupon.id === usedUp.id)?.surplus_cents).toBe(0)

    await journey.open('/pages/index/my')
    await visible(page)
      .getByRole('button', { name: /利息券/ })
      .first()
      .click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/gupiao/lixiQuan')
    const panes = visible(page, '.coupons__pane')
    const cards = (pane: number) => panes.nth(pane).locator('.coupon')
    // Three coupons were added, and two remain here because the used-up one belongs to the other
    // pane.
    await expect.poll(() => cards(0).count()).toBe(2)
    expect(await cards(0).nth(0).innerText()).toBe(
      `￥50.00\nID:${live.id}\n有效期至：2027-01-18\n使用范围：全平台/全部合约\n查看详情`,
    )
    // The order counts as well: the coupon with 20 days left stands before the one with 40.
    expect(await cards(0).nth(1).innerText()).toContain(`ID:${later.id}`)
    await page.screenshot({ path: `${ARTIFACTS}/coupons-waiting.png` })

    // A swipe to the left shows the other tab.
    await swipeLeft(page)
    await expect.poll(() => visible(page, '.van-tab--active').innerText()).toBe('已使用/已过期')
    expect(await cards(1).count()).toBe(1)
    expect(await cards(1).nth(0).innerText()).toContain(`ID:${usedUp.id}`)
    await page.waitForTimeout(400)
    await page.screenshot({ path: `${ARTIFACTS}/coupons-over.png` })

    await cards(1).nth(0).click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/gupiao/lixiQuanDetail')
    const rows = visible(page, '.coupon-detail__row')
    // The row labels can be on screen without their values, as the last test shows, so a filled-in
    // total is awaited before all rows are read.
    await expect.poll(() => rows.nth(1).innerText()).toBe('总额\n2.40')
    expect(await rows.allInnerTexts()).toEqual([
      `利息卷ID\n${usedUp.id}`,
      '总额\n2.40',
      '剩余\n0.00',
      '已用\n2.40',
      '使用范围\n全平台/全部',
      '生效时间\n2026-12-29 10:00:00',
      '过期时间\n2027-01-01 10:00:00',
    ])
    const [use] = server.db.coupons.uses(usedUp.id)
    // innerText puts a tab between the cells of a table row. Exactly two rows are expected, the
    // header and the single deduction.
    expect(await visible(page, '.coupon-detail__uses tr').allInnerTexts()).toEqual([
      '合约名称\t抵扣金额\t抵扣时间',
      `${use.contract_name}\t${(use.interest_cents / 100).toFixed(2)}\t2026-12-29 10:00:00`,
    ])
    // The row above was compared with the store's own value, so the name is also pinned to a
    // literal here.
    expect(use.contract_name).toBe('A股按天')
    await page.screenshot({ path: `${ARTIFACTS}/coupon-detail.png` })

    // Tapping the marked tab's neighbour by its title works too.
    await page.goBack()
    await visible(page).getByRole('tab', { name: '待使用' }).click()
    await expect.poll(() => visible(page, '.van-tab--active').innerText()).toBe('待使用')
  })

  it('pages a tab as its pane reaches the bottom, one request at a time and none past the last page', async () => {
    const { user } = await signedIn()
    const { page, server } = journey
    // Twenty-five coupons at ten a page give pages of 10, 10 and 5.
    for (let n = 0; n < 25; n++) server.addCoupon(user.id, { amountCents: 100 * (n + 1) })
    const pages: string[] = []
    page.on('request', (request) => {
      const url = new URL(request.url())
      // Only requests for state 0 are counted, so loading of another state cannot disturb the page
      // numbers.
      if (url.pathname.endsWith('/coupon/listNew') && url.searchParams.get('states') === '0')
        pages.push(url.searchParams.get('page')!)
    })
    await journey.open('/pagesB/gupiao/lixiQuan')
    const pane = visible(page, '.coupons__pane').nth(0)
    await expect.poll(() => pane.locator('.coupon').count()).toBe(10)
    // Going to the top first makes the jump down a real change of position, without which no
    // scroll event fires. The pause keeps the two moves from merging into one event.
    const reachBottom = async () => {
      await pane.evaluate((el) => (el.scrollTop = 0))
      await page.waitForTimeout(50)
      await pane.evaluate((el) => (el.scrollTop = el.scrollHeight))
    }
    await reachBottom()
    await expect.poll(() => pane.locator('.coupon').count()).toBe(20)
    await reachBottom()
    await expect.poll(() => pane.locator('.coupon').count()).toBe(25)
    // Everything is loaded by now, so this last arrival at the bottom must not ask for page 4.
    await reachBottom()
    await page.waitForTimeout(300)
    expect(pages).toEqual(['1', '2', '3'])
  })

  it('shows a detail without deductions as the table header alone, and another user’s coupon as empty', async () => {
    const { user } = await signedIn()
    const { page, server } = journey
    const coupon = server.addCoupon(user.id, { amountCents: 1_000 })
    const stranger = await server.createUser()
    const theirs = server.addCoupon(stranger.id, { amountCents: 9_900 })
    await journey.open(`/pagesB/gupiao/lixiQuanDetail?id=${coupon.id}`)
    await expect.poll(() => visible(page, '.coupon-detail__row').nth(2).innerText()).toBe('剩余\n10.00')
    // The one row is the header; this coupon has paid for nothing.
    expect(await visible(page, '.coupon-detail__uses tr').count()).toBe(1)

    await journey.open(`/pagesB/gupiao/lixiQuanDetail?id=${theirs.id}`)
    await page.waitForTimeout(300)
    // Labels without values: neither the stranger's 99.00 nor the coupon's id appears.
    expect(await visible(page, '.coupon-detail__row').allInnerTexts()).toEqual([
      '利息卷ID',
      '总额',
      '剩余',
      '已用',
      '使用范围',
      '生效时间',
      '过期时间',
    ])
  })
})

/** A finger drawn from right to left across the panes. */
async function swipeLeft(page: Page) {
  // Playwright's own touchscreen offers only a tap, so the drag goes through the DevTools
  // protocol, which ties this helper to Chromium.
  const client = await page.context().newCDPSession(page)
  const y = 400
  const point = (x: number) => [{ x, y }]
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(320) })
  // The finger travels from 320 to 60 in several moves, so the page sees a drag in progress and
  // not one leap.
  for (const x of [280, 220, 160, 100, 60]) {
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) })
  }
  // The protocol requires an empty list of points when the touch ends.
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

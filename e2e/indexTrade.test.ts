// Stock-index trading on the contract tab's 股指 pane: the tiles, opening and closing long and
// short, the positions, the quote timer, and the filled orders with their detail.
import Big from 'big.js'
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { wholeCents } from '../server/db/money.ts'
import { closeReturn } from '../server/db/indexTrading.ts'
import { currentRoute, startJourney, type Journey } from './harness.ts'

// Tuesday 29 December 2026: 10:00 in Hong Kong (New York closed); 10:00 in New York (Hong Kong
// closed); and a Saturday, when every market is.
const HK_HOURS = Date.parse('2026-12-29T10:00:00+08:00')
/**
 * This is 23:00 in Hong Kong, so the US product can be traded while the Hong Kong session is over.
 */
const US_HOURS = Date.parse('2026-12-29T10:00:00-05:00')
const SATURDAY = Date.parse('2027-01-02T10:00:00+08:00')
/**
 * Equal to 100,000.00 in the wallet's currency. Wallet checks in these tests work in whole cents.
 */
const WALLET_CENTS = 10_000_000

let journey: Journey
afterEach(() => journey?.close())

/**
 * Limits a lookup to the page on show, so elements of a page hidden beneath it do not match.
 * Without a selector it stands for anything within that page.
 */
const visible = (page: Page, selector = '') => page.locator(`.kit-page:visible ${selector}`)
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
const tileCodes = (page: Page) =>
  visible(page, '.gz__tile').evaluateAll((tiles) => tiles.map((tile) => (tile as HTMLElement).dataset.code))
const lotsField = (page: Page) => visible(page, '.gz__lots')
const popup = (page: Page) => page.locator('.gz__confirm')

/**
 * Prepares a signed-in user with a funded wallet at the given instant. The service setting and
 * clocks are in place before the first page loads, while the token can be stored only after it,
 * since local storage needs the app's origin.
 */
async function start(instant: number, service = '1', walletCents = WALLET_CENTS) {
  journey = await startJourney()
  const { server, page } = journey
  server.clock.setNow(instant)
  await page.clock.setFixedTime(instant)
  server.setConfig('trade', 'stock_index_service', service)
  const user = await server.createUser()
  server.fundWallet(user.id, walletCents)
  await journey.open('/pages/index/my')
  await expect.poll(() => journey.stored('systemInfo')).not.toBe('')
  await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), server.signIn(user.id))
  return { ...journey, user }
}

async function openPane(page: Page) {
  await journey.open('/pages/index/contract')
  await visible(page, '.contract__pane').getByText('股指').click()
  await visible(page, '.gz__head').waitFor()
}

/**
 * Counts requests since the journey began, not since the last call. Tests of the timer therefore
 * take a count first and compare a later one with it.
 */
const quoteAsks = (key: string) => journey.server.requests.filter(({ path }) => path.includes(key)).length
const walletOf = (userId: number) => journey.server.db.wallet.balances(userId).accountCents
/**
 * Gives the price at the server's current time, in cents. The assertion on the result makes a code
 * without a quote fail here.
 */
const lastOf = (security: string) => journey.server.market.quote(security, journey.server.clock.now())!.last

describe('the stock-index pane', () => {
  it('is absent without the stock-index service: no entry, no request, no timer', async () => {
    const { page } = await start(HK_HOURS, '0')
    await journey.open('/pages/index/contract')
    await visible(page, '.contract__pane').first().waitFor()
    // Long enough for a one-second timer to have fired, so the absence of requests below means
    // something.
    await page.waitForTimeout(1500)
    expect(await visible(page, '.contract__pane').allInnerTexts()).toEqual(['合约'])
    expect(journey.server.requests.some(({ path }) => path.includes('indexExchangeRateInfo'))).toBe(false)
    expect(quoteAsks('s_r_hkHSI')).toBe(0)
  })

  it('shows the tiles by id as text, the header, and takes the index of gzDetail', async () => {
    const { page } = await start(HK_HOURS)
    await openPane(page)
    // The order follows the ids, not the codes: sorted by code, hkHSI would come before us.DJI.
    expect(await tileCodes(page)).toEqual(['000001', 'us.DJI', 'hkHSI'])
    await visible(page).getByText('左右滑动查看更多').waitFor()
    await visible(page, '.gz__head').getByText('详情').waitFor()
    expect(await visible(page, '.gz__tile--on').getAttribute('data-code')).toBe('000001')

    // The pane opened on 000001 before, so finding hkHSI selected afterwards shows that the choice
    // came from the detail page.
    await journey.open('/pagesB/gupiao/gzDetail?code=hkHSI&symbol=hkHSI&mk=2')
    await visible(page, '.bottom-bar').getByText('交易').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/contract')
    await expect.poll(() => visible(page, '.gz__tile--on').getAttribute('data-code')).toBe('hkHSI')
    expect(await visible(page, '.contract__pane--on').innerText()).toBe('股指')
  })

  it('opens a long and closes it, the wallet moving to the cent', async () => {
    const { page, user, server } = await start(HK_HOURS)
    await openPane(page)
    await visible(page, '.gz__tile[data-code="hkHSI"]').click()
    await visible(page, '.gz__mode').getByText('开仓').click()
    await expect.poll(() => visible(page, '.gz__fraction--on').innerText()).toBe('全仓')
    // With 全仓 chosen the field already holds the largest number of lots the wallet can open, which
    // is the starting point for the step down.
    const openable = await lotsField(page).inputValue()
    expect(Number(openable)).toBeGreaterThan(0)
    await visible(page, '[aria-label="减少"]').click()
    // One tap takes off 0.1 lot. Big keeps the sum exact, where plain numbers would turn 0.3 - 0.1
    // into 0.19999999999999998.
    expect(await lotsField(page).inputValue()).toBe(new Big(openable).minus(0.1).toFixed(1))
    await lotsField(page).fill('1.5')

    const price = lastOf('hkHSI')
    await visible(page, '.gz__order').getByText('融资做多').click()
    await popup(page).getByText('委托确认').waitFor()
    const shown = await popup(page).innerText()
    for (const text of ['现货交易(10倍杠杆)', '帐户余额', '标的代码', '委托价格', '市价委托', '1.5 手'])
      expect(shown).toContain(text)
    expect(shown).not.toContain('汇率换算')
    // Lets the 500 ms guard from the previous tap run out. A quicker confirmation could be
    // answered with 操作太频繁 instead of an order.
    await page.waitForTimeout(600)
    await popup(page).getByText('买入开多').click()
    await toast(page, '开仓成功').waitFor()
    await visible(page, '.gz__tab').getByText('当前持仓(1)').waitFor()
    await visible(page, '.gz__position').getByText('做多').waitFor()
    const rate = server.db.rates.of('HKD')
    const amount = new Big(price).times('1.5')
    // The wallet pays the full amount plus 1%, converted by the HKD rate and rounded once at the
    // end. At a price of 1,000 cents, 1.5 lots make 1,500, the 1% adds 15, and 1,515 times the
    // rate is charged. The tenfold leverage in the popup does not reduce this sum.
    expect(WALLET_CENTS - walletOf(user.id)).toBe(wholeCents(amount.plus(amount.times('0.01')).times(rate)))
    const [position] = server.db.indexTrading.openPositions(user.id)
    // Lots are stored as whole tenths, so 1.5 lots are 15. closeReturn below takes its lots in the
    // same unit.
    expect(position).toMatchObject({ hand_tenths: 15, avg_price_cents: price, order_type: 1 })

    await page.waitForTimeout(600)
    await visible(page, '.gz__position').click()
    // Tapping the position fills the field with its whole size, so the order that follows closes
    // it completely.
    await expect.poll(() => lotsField(page).inputValue()).toBe('1.5')
    const before = walletOf(user.id)
    await visible(page, '.gz__order').getByText('卖出平多').click()
    await page.waitForTimeout(600)
    // The confirming button bears the same words as the order button behind it, so it is looked up
    // inside the popup and by its role.
    await popup(page).getByRole('button', { name: '卖出平多' }).click()
    await toast(page, '平仓成功').waitFor()
    await visible(page, '.gz__tab').getByText('当前持仓(0)').waitFor()
    // Uses the position as read before the close, since it is no longer open now. The result is in
    // Hong Kong cents and is converted and rounded only when compared with the wallet.
    const back = closeReturn(position, lastOf('hkHSI'), 15).back
    expect(walletOf(user.id) - before).toBe(wholeCents(back.times(rate)))
  })

  it('guards the order buttons: lots of 0, a second tap within 500 ms', async () => {
    const { page } = await start(HK_HOURS)
    await openPane(page)
    await lotsField(page).fill('0')
    await visible(page, '.gz__order').getByText('融资做多').click()
    await toast(page, '填入数据不能为0').waitFor()
    await lotsField(page).fill('0.5')
    const button = visible(page, '.gz__order').getByText('融券做空')
    // A double tap: the second lands while the first's guard stands.
    await button.evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
    await toast(page, '操作太频繁').waitFor()
  })

  // Each case breaks one rule: two decimals, an exponent form that JavaScript would read as 1000,
  // a wallet of 1.00, and a Saturday. The message appears after the first tap, with no
  // confirmation in between.
  it.each([
    ['lots 0.05', HK_HOURS, '0.05', WALLET_CENTS, '请输入正确的手数，最多一位小数'],
    ['lots 1e3', HK_HOURS, '1e3', WALLET_CENTS, '请输入正确的手数，最多一位小数'],
    ['a wallet too small', HK_HOURS, '1.5', 100, '账户余额不足'],
    ['outside the session', SATURDAY, '1.5', WALLET_CENTS, '当前为非交易时间，不能委托'],
  ])('refuses %s with the server’s message and stores nothing', async (_case, instant, lots, cents, msg) => {
    const { page, user, server } = await start(instant, '1', cents)
    await openPane(page)
    await visible(page, '.gz__tile[data-code="hkHSI"]').click()
    await lotsField(page).fill(lots)
    await visible(page, '.gz__order').getByText('融资做多').click()
    await toast(page, msg).waitFor()
    // A refusal must leave no trace: the balance is still the starting one and no position exists.
    expect(walletOf(user.id)).toBe(cents)
    expect(server.db.indexTrading.openPositions(user.id)).toEqual([])
  })

  it('shows the rate line for a US product', async () => {
    // Needs New York hours, as an order outside the session is refused before the popup. The
    // smallest step of 0.1 lot keeps the cost low.
    const { page } = await start(US_HOURS)
    await openPane(page)
    await visible(page, '.gz__tile[data-code="us.DJI"]').click()
    await lotsField(page).fill('0.1')
    await visible(page, '.gz__order').getByText('融资做多').click()
    await popup(page).getByText('汇率换算').waitFor()
  })

  it('refreshes the tiles every second in Hong Kong hours, once per show when all is closed', async () => {
    const { page } = await start(SATURDAY)
    await openPane(page)
    await page.waitForTimeout(2500)
    // Exactly one request after 2.5 seconds: the tiles are loaded when the pane is shown, and no
    // timer repeats it while the markets are closed.
    expect(quoteAsks('s_r_hkHSI')).toBe(1)

    await page.clock.setFixedTime(HK_HOURS)
    journey.server.clock.setNow(HK_HOURS)
    await journey.open('/pages/index/contract')
    await visible(page, '.contract__pane').getByText('股指').click()
    // Read after the pane is shown again. A one-second timer fires at least twice in the 2.5
    // seconds that follow, hence the margin of 2.
    const shown = quoteAsks('s_r_hkHSI')
    await page.waitForTimeout(2500)
    expect(quoteAsks('s_r_hkHSI')).toBeGreaterThanOrEqual(shown + 2)

    await visible(page, '.gz__tab').getByText('查询').click()
    await visible(page, '.gz__filled').click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/gupiao/guzhiList')
    // Both baselines are taken once the list page covers the pane. From then on the quote count
    // must not move, so a timer that kept running in the background would be caught.
    const onTop = quoteAsks('s_r_hkHSI')
    const sockets = journey.server.socketRequests.length
    await page.waitForTimeout(2500)
    expect(quoteAsks('s_r_hkHSI')).toBe(onTop)
    expect(
      journey.server.socketRequests
        .slice(sockets)
        .some(({ fields }) => fields.data === 'stockIndexOrderListNew'),
    ).toBe(false)
  })
})

describe('the filled orders', () => {
  it('lists 20 a page and shows a close’s figures in its detail, not an open’s', async () => {
    const { page, user, server } = await start(HK_HOURS)
    const now = server.clock.nowSeconds()
    // Twenty opens and one close make 21 orders, one more than a page holds, so the last row needs
    // a second load. They are written straight to the database, without the order form.
    for (let i = 0; i < 20; i++)
      server.db.indexTrading.open(user.id, { indexCode: 'hkHSI', side: 1, handNum: '0.1' }, now)
    server.db.indexTrading.close(user.id, { indexCode: 'hkHSI', side: 1, handNum: '0.1' }, now)
    await journey.open('/pagesB/gupiao/guzhiList?status=1')
    await expect.poll(() => visible(page, '.gz-list__row').count()).toBe(20)
    // Scrolling to the end of the list is what brings in the second page.
    await visible(page, '.gz-list__row').last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 5000)
    await expect.poll(() => visible(page, '.gz-list__row').count()).toBe(21)

    await visible(page, '.gz-list__row').first().click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/gupiao/guzhiOrderDetail')
    // The newest order comes first, so this is the close and matches the row just tapped. All 21
    // orders were given the same second, so the time alone cannot put it there.
    const [closing] = server.db.indexTrading.ordersPage(user.id, 1, 0)
    const detail = visible(page, '.gz-detail')
    await detail.getByText('卖出后返回给用户的金额', { exact: true }).waitFor()
    const text = await detail.innerText()
    expect(text).toContain('买入成本价')
    // Cents are shown with two decimals and the product's currency: 123456 reads 1234.56HKD,
    // without conversion to the wallet's currency.
    expect(text).toContain(`${(closing.sell_back_cents! / 100).toFixed(2)}HKD`)
    expect(text).toContain('卖出盈亏')

    await page.goBack()
    await visible(page, '.gz-list__row').last().click()
    await visible(page, '.gz-detail').getByText('股指名称').waitFor()
    // Waits for a text that an open does show before checking that the cost price is missing.
    // Otherwise a half-drawn page would pass.
    await expect.poll(() => visible(page, '.gz-detail').innerText()).toContain('市价')
    expect(await visible(page, '.gz-detail').innerText()).not.toContain('买入成本价')
  })
})

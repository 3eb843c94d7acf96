// Trading Hong Kong and US stocks in a contract: from the stock page's "交易" to the trade page
// on the first live contract, the quote, ticks and chart; a limit open standing and cancelled to
// the cent, market opens and closes of a long and a short with what the stand-in stored; the
// application page without a contract, a stored stock of the other market, and what the page
// asks for at each hour on both sides of New York's daylight-saving switch.
import Big from 'big.js'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Page } from 'playwright-core'
import { hkUsFees, DEFAULT_HK_US_FEE_RATES } from '../server/db/hkUsFees.ts'
import type { ContractRow } from '../server/db/contracts.ts'
import { currentRoute, sentFrames, startJourney, type Journey } from './harness.ts'
import { chartDrawn, visible } from './stockPages.ts'

// Tuesday 29 December 2026: Hong Kong trades 09:30–12:00 and 13:00–16:00 (+08:00).
const at = (time: string, date = '2026-12-29', zone = '+08:00') => Date.parse(`${date}T${time}${zone}`)
/**
 * The default instant falls in the morning session, so a test that calls start without an argument
 * finds the market open. Tests of the closed market pass their own instant or move the clocks
 * later.
 */
const NOW = at('10:00:00')
const TRADE = 'pagesB/gupiao/gMJiaoyiPage'
const TENCENT = { name: '腾讯控股', symbol: 'hk00700', code: 'hk00700' }

/**
 * Set by start and read by nearly all the helpers below, so a test must await start before it
 * calls any of them.
 */
let journey: Journey
// The optional call covers a first test whose start failed before journey was assigned. Returning
// the result of close lets Vitest wait for it before the next test begins.
afterEach(() => journey?.close())

async function start(instant = NOW) {
  journey = await startJourney()
  await setClocks(instant)
  return journey
}

/**
 * The two clocks must agree: the server prices its quotes by one, and the page judges market hours
 * by the other. setFixedTime freezes only what Date reports, while timers keep running, so the
 * page's polling goes on although the time of day stands still.
 */
async function setClocks(instant: number) {
  journey.server.clock.setNow(instant)
  await journey.page.clock.setFixedTime(instant)
}

/** A signed-in user with a Hong Kong (or US) contract of 150000.00 to trade, or none. */
async function trader(market: 1 | 2 | null = 1) {
  const { server, page } = journey
  const user = await server.createUser()
  // The margin is 5,000,000 cents, or 50,000.00, a third of the 150000.00 available for trading.
  // With null no contract is created, and callers get null back.
  const contract = market === null ? null : server.createContract(user.id, { market, marginCents: 5_000_000 })
  const token = server.signIn(user.id)
  await journey.open('/pages/index/my')
  // localStorage belongs to an origin, so a page of the app has to be open before the token can be
  // written. The token is stored as JSON, and pages opened after this point find the user signed
  // in.
  await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  return { user, contract, token }
}

/**
 * The value is stringified twice, so what is stored is a JSON string that itself holds JSON, and
 * one parse gives back text instead of an object. Call this after trader, which leaves a page of
 * the right origin open.
 */
const chooseStock = (page: Page, stock: object = TENCENT) =>
  page.evaluate(
    (value) => localStorage.setItem('gMSelGuPiaoObj', JSON.stringify(JSON.stringify(value))),
    stock,
  )

/**
 * mk has to match the contract's market: 1 for Hong Kong, 2 for the US. Waiting for the contract
 * number means that later steps act on a page that has already loaded its contract.
 */
async function openTrade(contract: ContractRow, mk = 1) {
  await journey.open(`/${TRADE}?heyueid=${contract.id}&mk=${mk}`)
  await visible(journey.page, '.trade__contract').getByText(contract.contract_number).waitFor()
}

/** The stand-in's Tencent record of a key by position (GBK). */
async function tencentFields(key: string): Promise<string[]> {
  const reply = await fetch(`${journey.server.url}/quotes/qt/q=${key}`)
  // The body is decoded by hand because Response.text() reads it as UTF-8, which would garble the
  // Chinese names.
  const text = new TextDecoder('gbk').decode(await reply.arrayBuffer())
  // Takes what lies between the first and the last quotation mark and splits it at the tildes, so
  // a reply of v="a~b~c" gives a, b and c at positions 0, 1 and 2.
  return text.slice(text.indexOf('"') + 1, text.lastIndexOf('"')).split('~')
}

const field = (page: Page, label: string) => visible(page, `.order-form input[aria-label="${label}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
const tab = (page: Page, name: RegExp) => visible(page, '.trade__tabs').getByRole('tab', { name })
const confirmPopup = (page: Page) => page.locator('.confirm')
const kindButton = (page: Page, text: string) => visible(page, '.trade__kind').filter({ hasText: text })
/**
 * Paths are compared whole, so a request for r_hk00700 is not counted as one for t_hk00700.
 */
const seen = (path: string) => journey.server.requests.filter((request) => request.path === path)

/**
 * Reads the server's database directly, so the tests compare the page with what was stored and not
 * with what the page claims. Positions are valued at the server clock's current instant, turned
 * from milliseconds into seconds. Each call is a fresh snapshot.
 */
function stored(contractId: number) {
  const { db } = journey.server
  return {
    contract: db.contracts.byId(contractId)!,
    pending: db.hkUsTrading.ordersOf(contractId, 1, 100),
    done: db.hkUsTrading.ordersOf(contractId, 6, 100),
    positions: db.hkUsTrading.valuedPositions(contractId, journey.server.clock.now() / 1000),
  }
}

/**
 * Uses the server's own fee function with the default rates of market 1. The tests therefore prove
 * that the fees are charged at the right moments, not that the formula is right.
 */
const feesOf = (cents: number) => hkUsFees(cents, DEFAULT_HK_US_FEE_RATES[1]).totalCents

/** Opens the confirmation by an order button, confirms and gives the reply. */
async function place(page: Page, kind: string) {
  await kindButton(page, kind).click()
  await confirmPopup(page).waitFor()
  // The wait is registered before the confirming click, because a quick reply could otherwise
  // arrive before anyone listens for it.
  const reply = page.waitForResponse((response) => response.url().includes('/api/v1/contract_order/'))
  await confirmPopup(page).getByRole('button', { name: kind, exact: true }).click()
  return (await reply).json()
}

const framesOf = (frames: Record<string, unknown>[], name: string) =>
  frames.filter((frame) => frame.data === name)

describe('the Hong Kong/US trade page', () => {
  it('opens from the stock page’s "交易" on the first live Hong Kong contract, with the quote, ticks and chart', async () => {
    const { page } = await start()
    const { contract } = await trader()
    await journey.open('/pagesB/gupiao/gMZixuanJiaoyi?code=hk00700&symbol=hk00700&mk=2')
    await visible(page, '.bottom-bar').getByText('交易').click()
    await expect.poll(() => currentRoute(page)).toBe(TRADE)
    // The two pages number the markets differently: the stock page was opened with mk=2, and the
    // trade page must still receive mk=1, the market of the contract.
    expect(new URL(page.url()).searchParams.get('mk')).toBe('1')
    await visible(page, '.trade__contract').getByText(`[${contract!.contract_number}]`).waitFor()
    await expect.poll(() => journey.stored('gMHeyueidStorage')).toBe(contract!.id)
    await visible(page, '.trade__stock').getByText('腾讯控股(hk00700)').waitFor()
    const record = await tencentFields('r_hk00700')
    // Position 3 holds the last price and position 32 the change in percent. Because both clocks
    // are frozen, the record fetched here and the one the page shows can be compared as exact
    // text.
    await expect.poll(() => visible(page, '.trade__price').innerText()).toBe(`${record[3]} ${record[32]}%`)
    await expect.poll(() => seen('/quotes/qt/q=r_hk00700').length, { timeout: 2500 }).toBeGreaterThan(0)
    await expect.poll(() => visible(page, '.trade__tick').count()).toBeGreaterThan(0)
    await visible(page, '.trade__icon[aria-label="分时图"]').click()
    await expect.poll(() => chartDrawn(page), { timeout: 10_000 }).toBe(true)
    // The picture is kept for people to look at; no assertion compares it.
    await page.screenshot({ path: 'e2e/artifacts/hkus-trade.png', fullPage: true })
  })

  it('stands a limit open under "待成交", blocks amount and fees, and a cancel frees them to the cent', async () => {
    const { page } = await start()
    const { contract } = await trader()
    await chooseStock(page)
    await openTrade(contract!)
    const before = stored(contract!.id).contract
    const record = await tencentFields('r_hk00700')
    // allInnerTexts does not wait and would give an empty list if the ticks had not been drawn
    // yet.
    await expect.poll(() => visible(page, '.trade__tick').count()).toBeGreaterThan(0)
    const prices = await visible(page, '.trade__tick button').allInnerTexts()
    // A long limit below the last price stays unfilled, which this test needs. With a last price
    // of 500.00 it picks the first tick under 500, or types 499.00 when no tick is lower.
    const lower = prices.find((price) => Number(price) < Number(record[3]))
    const price = lower ?? (Number(record[3]) - 1).toFixed(2)
    if (lower) await visible(page, '.trade__tick button').getByText(lower, { exact: true }).first().click()
    else await field(page, '价格').fill(price)
    expect(await field(page, '价格').inputValue()).toBe(price)
    await visible(page, '.order-form__fractions button').getByText('1/4').click()
    // Converts cents to dollars, then to shares, then to whole lots of 100. With 150,000.00
    // available at a price of 100.00 that is 15 lots; a quarter of 1,500 shares is 375, rounded
    // down to 300. At 400.00 it is 3 lots, and a quarter comes to less than one lot, so the
    // minimum of 100 applies.
    const lots = Math.floor(Number(before.available_cents) / 100 / Number(price) / 100)
    expect(await field(page, '数量').inputValue()).toBe(
      String(Math.max(100, Math.floor((lots * 100 * 0.25) / 100) * 100)),
    )
    await field(page, '数量').fill('100')

    // The steps of place are written out here because the popup's title and rows are read between
    // opening and confirming it.
    await kindButton(page, '融资做多').click()
    await confirmPopup(page).waitFor()
    expect(await confirmPopup(page).locator('.confirm__title').innerText()).toBe('确认开仓')
    expect(await confirmPopup(page).locator('dt').allInnerTexts()).toEqual([
      '合约账户',
      '名称',
      '订单类型',
      '委托价',
      '数量',
      '订单金额',
    ])
    const reply = page.waitForResponse((response) => response.url().includes('/contract_order/buy'))
    await confirmPopup(page).getByRole('button', { name: '融资做多', exact: true }).click()
    const body = await (await reply).json()
    await toast(page, body.msg).waitFor()
    // Rounding to whole cents comes first because the product may be inexact: 4.35 times 100 gives
    // 434.99999999999994, which becomes 435, and 100 shares then make 43,500 cents.
    const turnover = Math.round(Number(price) * 100) * 100
    const pending = stored(contract!.id)
    expect(pending.contract.blocked_cents).toBe(turnover + feesOf(turnover))

    await tab(page, /待成交/).click()
    const row = visible(page, '.pending__order').first()
    await expect.poll(() => row.innerText()).toMatch(/买入[\s\S]*|做多/)
    expect(await row.innerText()).toContain('做多')
    expect(await row.innerText()).toContain('买入')
    // The live list closes every strip whenever it arrives: open it again until the tap lands.
    await vi.waitFor(
      async () => {
        await row.locator('.pending__item').click()
        // The short timeout makes a tap on a strip that has closed again fail fast, so the
        // callback restarts by opening the strip. A long wait here would use up the ten seconds in
        // one attempt.
        await row.getByRole('button', { name: '撤单' }).click({ timeout: 500 })
      },
      { timeout: 10_000 },
    )
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await toast(page, '撤销成功').waitFor()
    expect(stored(contract!.id).contract).toMatchObject({
      available_cents: before.available_cents,
      blocked_cents: 0,
    })
  })

  // Each row gives the opening button, the button that closes that position, the closing button
  // that must stay disabled, and the trade_type expected in the database.
  it.each([
    ['long', '融资做多', '卖出平多', '买入平空', 1],
    ['short', '融券做空', '买入平空', '卖出平多', 2],
  ] as const)('opens and closes a %s at the market price', async (_, open, close, other, tradeType) => {
    const { page } = await start()
    const { contract } = await trader()
    await chooseStock(page)
    await openTrade(contract!)
    const before = stored(contract!.id).contract.available_cents
    await visible(page, '.order-form__type').click()
    await page.locator('.van-action-sheet__item').getByText('市价委托').click()
    // Fetched before the order at a frozen server clock, so it holds the same price at which the
    // market order should fill.
    const record = await tencentFields('r_hk00700')
    expect(await place(page, open)).toMatchObject({ code: 200 })
    const [position] = stored(contract!.id).positions
    // The test types no quantity, so the 100 shares come from the form's own default. The opened
    // amount is the price in cents times those 100 shares.
    expect(position).toMatchObject({
      trade_type: tradeType,
      shares: 100,
      opened_cents: Math.round(Number(record[3]) * 100) * 100,
    })
    await visible(page, '.positions__item')
      .getByText(tradeType === 1 ? '做多' : '做空')
      .waitFor()

    await visible(page, '.order-form__sides').getByRole('tab', { name: '平仓' }).click()
    // The line shows what can be bought back and what can be sold: a long of 100 shares has only a
    // sale open to it, a short only a purchase.
    const line = tradeType === 1 ? '买入/卖出:0/100' : '买入/卖出:100/0'
    await expect.poll(() => visible(page, '.order-form__line').nth(1).innerText()).toBe(line)
    await expect.poll(() => kindButton(page, other).getAttribute('aria-disabled')).toBe('true')
    // force skips Playwright's readiness checks, so the tap is sent although the button is marked
    // disabled. The popup staying shut then shows that the page itself ignores the tap.
    await kindButton(page, other).click({ force: true })
    expect(await confirmPopup(page).isVisible()).toBe(false)
    await visible(page, '.order-form__fractions button').getByText('全仓').click()
    expect(await field(page, '数量').inputValue()).toBe('100')

    // Moving on an hour lets the closing price differ from the opening one, so the gain below can
    // be something other than zero. The closing record must be fetched after this step.
    await setClocks(at('11:00:00'))
    const closing = await tencentFields('r_hk00700')
    expect(await place(page, close)).toMatchObject({ code: 200 })
    const after = stored(contract!.id)
    const [opened, closed] = [record[3], closing[3]].map((price) => Math.round(Number(price) * 100) * 100)
    // Opening at 500.00 and closing at 502.00 gives 5,000,000 and 5,020,000 cents, so a long gains
    // 20,000 and a short loses the same amount.
    const gain = tradeType === 1 ? closed - opened : opened - closed
    expect(after.positions).toEqual([])
    // The amount tied up by the opening comes back at the close, so the balance differs from the
    // start only by both fees and the gain or loss.
    expect(after.contract.available_cents).toBe(before - feesOf(opened) - feesOf(closed) + gain)
    const [sale] = after.done
    const perShare = new Big(closing[3]).minus(sale.sell_real_cost_price)
    // Cost price and quote are decimals, so the product is worked out in Big and rounded once at
    // the end. roundHalfUp rounds halves away from zero, so -2.5 becomes -3 where Math.round would
    // give -2. Only the closing fee is subtracted from this profit, while the balance above bears
    // both fees.
    const profit = (tradeType === 1 ? perShare : perShare.neg())
      .times(100)
      .times(100)
      .round(0, Big.roundHalfUp)
    expect(sale.sell_profit_cents).toBe(profit.toNumber() - feesOf(closed))
  })

  it('opens the application page with no live Hong Kong contract, and chooses no stored US stock', async () => {
    const { page } = await start()
    await trader(null)
    await journey.open(`/${TRADE}?mk=1`)
    await expect.poll(() => currentRoute(page)).toBe('pagesB/gupiao/heyueApply')
    expect(new URL(page.url()).searchParams.get('mktClassify')).toBe('1')

    // A second user replaces the first one's token, this time with a Hong Kong contract, so the
    // page stays open and the stored US stock can be tried against it.
    const { contract } = await trader()
    await chooseStock(page, { name: '苹果', symbol: 'usAAPL.OQ', code: 'usAAPL' })
    await openTrade(contract!)
    expect((await visible(page, '.trade__stock').innerText()).trim()).toBe('')
    expect(seen('/api/v1/contract/positionOperStatus')).toEqual([])
  })

  it('outside Hong Kong hours asks the quote once at show and both socket lists every 2000 ms', async () => {
    const { page } = await start(at('12:30:00'))
    // Recording starts before the trade page is opened, so its first frames are included.
    const frames = sentFrames(page)
    const { contract } = await trader()
    await chooseStock(page)
    await openTrade(contract!)
    await expect.poll(() => seen('/api/v1/stock/baseData').length).toBe(1)
    await expect
      .poll(() => framesOf(frames, 'getContractPositionList').length, { timeout: 7000 })
      .toBeGreaterThanOrEqual(2)
    expect(framesOf(frames, 'getContractOrderList')[0]).toMatchObject({
      contract_id: contract!.id,
      status: 0,
    })
    // Checked again after at least two list frames have gone out: a quote request tied to the same
    // timer would have raised the count by now.
    expect(seen('/api/v1/stock/baseData')).toHaveLength(1)
    expect(seen('/quotes/qt/q=r_hk00700')).toEqual([])
  })

  // New York moved its clocks on Sunday 14 March 2027, between these two dates. A page with a
  // fixed offset would fail one of them: 10:00 in summer is 14:00 UTC, which winter's -05:00 reads
  // as 09:00, before the opening, and so no quote would be asked for.
  it.each([
    ['winter', '2027-03-12', '-05:00'],
    ['summer', '2027-03-15', '-04:00'],
  ])('with mk 2 asks usAAPL at "t_" on the New York clock in %s', async (_, date, zone) => {
    const { page } = await start(at('10:00:00', date, zone))
    const { contract } = await trader(2)
    await chooseStock(page, { name: '苹果', symbol: 'usAAPL.OQ', code: 'usAAPL' })
    await openTrade(contract!, 2)
    await expect.poll(() => seen('/quotes/qt/q=t_usAAPL').length, { timeout: 5000 }).toBeGreaterThan(0)
    await setClocks(at('09:00:00', date, zone))
    // Lets a request already under way finish before the count is taken. The 4200 ms after it
    // would hold two rounds of a 2000 ms timer, so an unchanged count means that polling has
    // stopped.
    await page.waitForTimeout(2500)
    const asked = seen('/quotes/qt/q=t_usAAPL').length
    await page.waitForTimeout(4200)
    expect(seen('/quotes/qt/q=t_usAAPL')).toHaveLength(asked)
  })
})

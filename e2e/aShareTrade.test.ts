// Trading A-shares in a contract: from a card's "交易" and stock search to the quote, the order
// form, the confirmation and what the stand-in blocks; market and limit buys filling at once and
// later through `consultInfo`, selling from the next trading day, cancelling one and a batch,
// bad and racing orders, and what the page asks for (and stops asking) at each hour.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loadConfig } from '../server/config.ts'
import type { ContractRow } from '../server/db/contracts.ts'
import type { NewContract } from '../server/testing.ts'
import { currentRoute, sentFrames, startJourney, type Journey, type JourneyOptions } from './harness.ts'
import { chartDrawn, visible } from './stockPages.ts'

// Tuesday 29 December 2026 in Shanghai: 600000 stands at 14.80 at 10:00 (limits 13.38 and
// 16.36) and trades down to 14.72 before 11:00.
const at = (time: string, date = '2026-12-29') => Date.parse(`${date}T${time}+08:00`)
/**
 * The default instant for `start`, inside the morning session, so that orders are taken and live
 * quotes run unless a test sets another hour.
 */
const NOW = at('10:00:00')
const TRADE = 'pagesB/gupiao/jiaoyiPage'

/**
 * Shared by the helpers below, which read it instead of taking it as a parameter, so a test must
 * call `start` before any of them.
 */
let journey: Journey
// The optional call covers a start that failed before anything was assigned.
afterEach(() => journey?.close())

async function start(instant = NOW, options: JourneyOptions = {}) {
  journey = await startJourney(options)
  // Set before a test opens its first page, so that the page never loads under the real date.
  await setClocks(instant)
  return journey
}

/** One instant for the app and the stand-in; both stand there. */
async function setClocks(instant: number) {
  journey.server.clock.setNow(instant)
  // Only the date stands still: the page's timers go on in real time, so its polling continues and
  // the waits in the tests are real milliseconds.
  await journey.page.clock.setFixedTime(instant)
}

/** A signed-in user with the default contract: by month, 5000 at 2 times, 15000.00 to trade. */
async function trader(terms: NewContract = {}) {
  const { server, page } = journey
  const user = await server.createUser()
  const contract = server.createContract(user.id, terms)
  const token = server.signIn(user.id)
  // Local storage belongs to an origin, so a page of the app has to be open before the token can
  // be put there. The pages opened afterwards find it.
  await journey.open('/pages/index/my')
  await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  return { user, contract, token }
}

/** Hands the page a stock as the A-share stock page's "交易" does. */
const chooseStock = (page: Page, code = '600000', name = '浦发银行') =>
  page.evaluate((stock) => localStorage.setItem('selGuPiaoObj', JSON.stringify(JSON.stringify(stock))), {
    name,
    symbol: `${code}.sh`,
    code,
  })

async function openTrade(contract: ContractRow) {
  // `heyueid` tells the page which contract to trade; without it the page goes to the contract
  // tab, as a test below checks. Waiting for the contract number keeps a test from touching the
  // form before the contract has loaded.
  await journey.open(`/${TRADE}?heyueid=${contract.id}`)
  await visible(journey.page, '.trade__contract').getByText(contract.contract_number).waitFor()
}

const field = (page: Page, label: string) => visible(page, `.order-form input[aria-label="${label}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
const tab = (page: Page, name: RegExp) => visible(page, '.trade__tabs').getByRole('tab', { name })
const confirmPopup = (page: Page) => page.locator('.confirm')
const pendingRows = (page: Page) => visible(page, '.pending__order')
const positionRows = (page: Page) => visible(page, '.positions__item')

/** Opens the confirmation, checks nothing, submits and gives the order's reply. */
async function submit(page: Page, side: '买入' | '卖出', path: string) {
  await visible(page, '.order-form__submit').click()
  await confirmPopup(page).waitFor()
  // Waiting starts before the click, because a quick reply could otherwise arrive unnoticed. The
  // promise is awaited only after the button is pressed.
  const reply = page.waitForResponse((response) => response.url().includes(path))
  await confirmPopup(page).getByRole('button', { name: side, exact: true }).click()
  return (await reply).json()
}

/** The stand-in's plain-text record of a Tencent code, by position. */
async function tencentFields(code: string): Promise<string[]> {
  const reply = await fetch(`${journey.server.url}/quotes/qt/?q=${code}`)
  // The record is GBK, not UTF-8, so `text()` would garble the Chinese names. The fields lie
  // between the first and the last double quote, separated by `~`: `x="a~b~c"` gives a, b and c at
  // positions 0, 1 and 2.
  const text = new TextDecoder('gbk').decode(await reply.arrayBuffer())
  return text.slice(text.indexOf('"') + 1, text.lastIndexOf('"')).split('~')
}

/** Everything trading could change in a contract. */
function stored(contractId: number) {
  // Read straight from the database, so a check on money or order states does not depend on what
  // the page shows. Amounts are in cents.
  const { db } = journey.server
  return {
    contract: db.contracts.byId(contractId)!,
    orders: db.book.ordersOf(contractId),
    positions: db.book.positionsOf(contractId),
    ledger: db.contracts.consultLedger(contractId),
  }
}

/**
 * `frames` is the list `sentFrames` goes on filling, so polling this with the same list sees the
 * frames sent in the meantime.
 */
const consultInfos = (frames: Record<string, unknown>[]) =>
  frames.filter((frame) => frame.data === 'consultInfo')
/**
 * The path is compared whole and without its query, which a request keeps apart in `query`. The
 * list is read afresh at each call, so a count has to be kept in a variable to be compared later.
 */
const seen = (path: string) => journey.server.requests.filter((request) => request.path === path)
const QUOTE_PATH = '/quotes/qt/'

/** A picture of the screen at 375 px, once popups have settled. */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(400)
  await page.screenshot({ path: `e2e/artifacts/trade-${name}.png`, fullPage: true })
}

describe('the trade page', () => {
  it('opens from a card’s "交易", takes the stock chosen in search and shows its quote, book, ticks and chart', async () => {
    // `chooseStock` is left out on purpose here: the stock row has to be empty until the search
    // has supplied a stock.
    const { page } = await start()
    const { contract } = await trader()
    await journey.open('/pages/index/contract')
    await visible(page, '.contract-card').first().getByRole('button', { name: '交易' }).click()
    await expect.poll(() => currentRoute(page)).toBe(TRADE)
    await visible(page, '.trade__contract').getByText(`A股按月[${contract.contract_number}]`).waitFor()
    expect((await visible(page, '.trade__stock').innerText()).trim()).toBe('')

    await visible(page, '.trade__row').filter({ hasText: '股票名称/代码' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/gupiao/searchPage')
    await visible(page, '.search-box input').pressSequentially('600000')
    await visible(page, '.result__name').getByText('浦发银行', { exact: true }).click()
    await expect.poll(() => currentRoute(page)).toBe(TRADE)

    // Both clocks stand at 10:00, so the record fetched here can be compared field by field with
    // what the page got on its own.
    const fields = await tencentFields('sh600000')
    await visible(page, '.trade__stock').getByText('浦发银行(600000.sh)').waitFor()
    // Position 3 holds the latest price and 32 the change in percent; 47 and 48, used below, hold
    // the upper and lower price limits.
    await expect.poll(() => visible(page, '.trade__price').innerText()).toBe(`${fields[3]} ${fields[32]}%`)
    expect(await visible(page, '.order-form__limits span').allInnerTexts()).toEqual([
      `涨停${fields[47]}`,
      `跌停${fields[48]}`,
    ])
    const labels = await visible(page, '.book__row span:first-child').allInnerTexts()
    expect(labels).toEqual(['卖五', '卖四', '卖三', '卖二', '卖一', '买一', '买二', '买三', '买四', '买五'])
    const prices = await visible(page, '.book__row span:nth-child(2)').allInnerTexts()
    // The book's prices stand two positions apart. The sell side is shown from the fifth level
    // down to the first, so it counts down from 27 to 19, while the buy side counts up from 9 to
    // 17.
    expect(prices).toEqual([27, 25, 23, 21, 19, 9, 11, 13, 15, 17].map((position) => fields[position]))
    expect(await visible(page, '.book-pane__price').innerText()).toBe(`当前价：${fields[3]}`)
    // The live quote put the latest price into the empty field.
    await expect.poll(() => field(page, '价格').inputValue()).toBe(fields[3])

    await visible(page, '.book-pane__buttons').getByRole('button', { name: '明细' }).click()
    await visible(page, '.ticks__head').waitFor()
    expect(await visible(page, '.ticks__row:not(.ticks__head)').count()).toBeGreaterThan(5)

    // The closed chart stays in the page with no height, so its box can be measured before and
    // after the icon opens it.
    expect((await visible(page, '.trade__chart').boundingBox())?.height).toBe(0)
    await visible(page, '.trade__icon[aria-label="分时图"]').click()
    await expect
      .poll(() =>
        visible(page, '.trade__chart')
          .boundingBox()
          .then((box) => box?.height),
      )
      .toBe(300)
    // The box reaches its height without proving that anything was drawn in it, so the drawing is
    // awaited before the picture is taken.
    await expect.poll(() => chartDrawn(page)).toBe(true)
    await shot(page, 'chart')
  })

  it('filters the price, takes a book price and a quarter, blocks the order’s funds; cancels one and a batch', async () => {
    const { page, server } = await start()
    const { contract, token } = await trader()
    await chooseStock(page)
    await openTrade(contract)
    // The first quote fills the empty field by itself; waiting for it keeps that from happening in
    // the middle of the typing below.
    await expect.poll(() => field(page, '价格').inputValue()).toBe('14.80')

    await field(page, '价格').fill('')
    // Typed key by key, so that the field's filter sees each intermediate text. The third decimal
    // is dropped, not rounded: 12.345 stays at 12.34.
    await field(page, '价格').pressSequentially('12.345')
    expect(await field(page, '价格').inputValue()).toBe('12.34')
    await field(page, '价格').fill('')
    // A second point is ignored while the digit after it is kept, so 1.2.3 becomes 1.23.
    await field(page, '价格').pressSequentially('1.2.3')
    expect(await field(page, '价格').inputValue()).toBe('1.23')

    const buyFive = visible(page, '.book__row').filter({ hasText: '买五' })
    const price = (await buyFive.locator('span:nth-child(2)').innerText()).trim()
    await buyFive.click()
    expect(await field(page, '价格').inputValue()).toBe(price)
    await visible(page, '.order-form__fractions').getByRole('button', { name: '1/4' }).click()
    // 15000.00 buys 10 lots at 14.76; a quarter of them comes down to 200 shares.
    const lots = Math.floor(15_000 / Number(price) / 100)
    // 1000 shares × 0.25 is 250, and rounding down to whole lots leaves 200, since a buy has to be
    // a multiple of 100.
    const count = Math.floor((lots * 100 * 0.25) / 100) * 100
    expect(await field(page, '数量').inputValue()).toBe(String(count))
    // `Number` strips the trailing zeros that `toFixed` leaves: 14.76 × 200 is 2952.00 and is
    // shown as 2952.
    expect(await visible(page, '.order-form__line').first().innerText()).toBe(
      `交易额:${Number((Number(price) * count).toFixed(2))}`,
    )

    await visible(page, '.order-form__submit').click()
    await confirmPopup(page).getByText('确认买入').waitFor()
    const rows = await confirmPopup(page).locator('.confirm__row').allInnerTexts()
    // Each row's label and value come out of `innerText` on separate lines, so splitting at the
    // line break gives pairs.
    expect(rows.map((row) => row.split('\n'))).toEqual([
      ['合约账户', `A股按月[${contract.contract_number}]`],
      ['名称', '浦发银行'],
      ['代码', '600000.sh'],
      ['订单类型', '限价委托'],
      ['委托价', price],
      ['数量', String(count)],
      ['订单金额', String(Number((Number(price) * count).toFixed(2)))],
    ])
    await shot(page, 'confirm')
    // Taken before the order is sent: it serves both for the amount blocked now and for the full
    // refund after the cancellation further down.
    const before = stored(contract.id)
    const reply = page.waitForResponse((response) => response.url().includes('/api/v1/consult/buy'))
    await confirmPopup(page).getByRole('button', { name: '买入', exact: true }).click()
    expect(await (await reply).json()).toMatchObject({ code: 200, data: '买入委托已提交' })
    await toast(page, '买入委托已提交').waitFor()
    await confirmPopup(page).waitFor({ state: 'hidden' })

    const order = stored(contract.id).orders[0]
    // The price is rounded to whole cents before it is multiplied, so no floating-point remainder
    // gets into the turnover: 1476 × 200 = 295200 cents.
    const turnover = Math.round(Number(price) * 100) * count
    // For a turnover of 295200 cents this is the flat 500, then 2.952 rounded to 3 and 10.066
    // rounded to 10, so 513 in all. Each part is rounded by itself; rounding the sum could differ
    // by a cent.
    const fees = 500 + Math.round(turnover * 0.00001) + Math.round(turnover * 0.0000341)
    // The tests here meet these states: 1 is a buy waiting for its price, 2 a waiting sell, 3
    // filled, 5 cancelled and 9 failed at the close. A waiting buy blocks its fees along with its
    // turnover.
    expect(order).toMatchObject({ state: 1, entrust_hand: count, blocked_cents: turnover + fees })
    expect(stored(contract.id).contract.available_cents).toBe(
      before.contract.available_cents - turnover - fees,
    )
    await tab(page, /待成交/)
      .locator('.pane-tabs__dot')
      .waitFor()
    await tab(page, /待成交/).click()
    await expect.poll(() => pendingRows(page).count()).toBe(1)
    expect(await pendingRows(page).first().innerText()).toContain(price)
    await shot(page, 'pending')

    // One order cancelled from its strip restores the funds exactly.
    await pendingRows(page).first().locator('.pending__item').click()
    // The order's strip is clicked first, as the button for cancelling belongs to the opened row.
    await pendingRows(page).first().getByRole('button', { name: '撤单' }).click()
    await page.locator('.van-dialog').getByText('确认撤回订单？').waitFor()
    expect(await page.locator('.van-dialog__message').innerText()).toBe(
      '如果您点击确认按钮，即表示您已阅读我们网站上的相关披露与说明！',
    )
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await toast(page, '撤销成功').waitFor()
    await expect.poll(() => pendingRows(page).count()).toBe(0)
    expect(stored(contract.id).contract).toMatchObject({
      available_cents: before.contract.available_cents,
      blocked_cents: 0,
    })
    expect(stored(contract.id).orders[0].state).toBe(5)

    // A batch: none ticked asks nothing; two ticked of three go together.
    for (const limit of ['14.50', '14.40', '14.30']) {
      // Type 0 is a limit order and type 1 a market order, which is sent with price 0. These three
      // limits lie below the current 14.80, so the orders stay waiting.
      const fields = { consult_id: contract.id, code: '600000', type: 0, num: 100, price: limit }
      await server.call(token, 'POST', 'consult/buy', fields)
    }
    // The three orders were placed by direct calls and not through the form, so the page is loaded
    // again to list them.
    await page.reload()
    await visible(page, '.trade__contract').getByText(contract.contract_number).waitFor()
    await tab(page, /待成交/).click()
    await expect.poll(() => pendingRows(page).count()).toBe(3)
    await visible(page, '.pending__batch').click()
    await toast(page, '请选择要撤回的订单').waitFor()
    // Checked once the toast is up, when a dialog for an empty selection would already have had
    // its chance to open.
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    // The first and the last of the three rows are ticked, which leaves the middle one, the order
    // at 14.40, whichever way the list is sorted.
    await pendingRows(page).nth(2).locator('.pending__tick .van-checkbox').click()
    await pendingRows(page).nth(0).locator('.pending__tick .van-checkbox').click()
    const batch = page.waitForRequest((request) => request.url().includes('/api/v1/consult/canceledAll'))
    await visible(page, '.pending__batch').click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    // The first stored order is the one cancelled earlier and the third is the unticked one, so
    // both are skipped. The ids travel as one string joined by a comma, and `toEqual` fixes their
    // order in it.
    const [, second, , fourth] = stored(contract.id).orders
    expect((await batch).postDataJSON()).toEqual({
      ids: `${fourth.id},${second.id}`,
      consult_id: contract.id,
    })
    await toast(page, '撤销成功').waitFor()
    await expect.poll(() => pendingRows(page).count()).toBe(1)
    expect(stored(contract.id).orders.map((row) => row.state)).toEqual([5, 5, 1, 5])
  })

  it('fills a market buy at once at the quote’s price, sells it the next trading day for the turnover less its four fees', async () => {
    const { page } = await start()
    const { contract } = await trader()
    await chooseStock(page)
    await openTrade(contract)
    await visible(page, '.order-form__type').click()
    await page.locator('.van-action-sheet').getByText('市价委托').click()
    // The changed placeholder shows that the form has switched to market orders; submitting sooner
    // could still send a limit order.
    await expect.poll(() => field(page, '价格').getAttribute('placeholder')).toBe('市价')
    const before = stored(contract.id)
    // The price is read under the same standing clock as the order, so the fill has to match it to
    // the cent: 14.80 is 1480, and 100 shares make a turnover of 148000.
    const last = Math.round(Number((await tencentFields('sh600000'))[3]) * 100)
    expect(await submit(page, '买入', '/api/v1/consult/buy')).toMatchObject({ code: 200, data: '买入成功' })
    await toast(page, '买入成功').waitFor()
    const bought = stored(contract.id)
    const order = bought.orders[0]
    // No quantity was entered, so the 100 shares are the form's own starting value.
    expect(order).toMatchObject({
      state: 3,
      trade_price_cents: last,
      trade_hand: 100,
      turnover_cents: last * 100,
    })
    // A buy pays three fees; the fourth, stamp duty, is charged on the sale below.
    const fees = order.commission_cents + order.transfer_fee_cents + order.exchange_fee_cents
    expect(bought.contract.available_cents).toBe(
      before.contract.available_cents - order.turnover_cents - fees,
    )
    await expect.poll(() => positionRows(page).count()).toBe(1)
    expect(await positionRows(page).first().innerText()).toContain('浦发银行')
    await shot(page, 'positions')

    await visible(page, '.order-form__sides').getByRole('tab', { name: '卖出' }).click()
    // Shares bought today cannot be sold today, so none are offered although the position holds
    // 100.
    expect(await visible(page, '.order-form__line').nth(1).innerText()).toBe('可卖股数:0')
    await shot(page, 'sell')

    // The clocks move on to the next trading day first and the page is reloaded after that, so
    // that it loads its data under the new date.
    await setClocks(at('10:00:00', '2026-12-30'))
    await page.reload()
    await visible(page, '.trade__contract').getByText(contract.contract_number).waitFor()
    await visible(page, '.order-form__sides').getByRole('tab', { name: '卖出' }).click()
    await expect.poll(() => visible(page, '.order-form__line').nth(1).innerText()).toBe('可卖股数:100')
    await visible(page, '.order-form__type').click()
    await page.locator('.van-action-sheet').getByText('市价委托').click()
    expect(await submit(page, '卖出', '/api/v1/consult/sell')).toMatchObject({ code: 200, data: '卖出成功' })
    await toast(page, '卖出成功').waitFor()
    const sold = stored(contract.id)
    const sale = sold.orders[1]
    // The commission never goes below 500 cents, however small the turnover.
    expect(sale.commission_cents).toBeGreaterThanOrEqual(500)
    const credit =
      sale.turnover_cents -
      sale.commission_cents -
      sale.stamp_duty_cents -
      sale.transfer_fee_cents -
      sale.exchange_fee_cents
    // Stamp duty is 0.05 % of the turnover, rounded to a cent: 148000 cents would give 74.
    expect(sale.stamp_duty_cents).toBe(Math.round(sale.turnover_cents * 0.0005))
    expect(sold.contract.available_cents).toBe(bought.contract.available_cents + credit)
    await expect.poll(() => positionRows(page).count()).toBe(0)
  })

  it('moves a limit buy from "待成交" to "持仓" when the walk reaches it, through consultInfo; one left at 15:00 fails', async () => {
    const { page, server } = await start()
    // Listening starts before the trade page opens, so that its first frames are not missed.
    const frames = sentFrames(page)
    const { contract } = await trader()
    await chooseStock(page)
    await openTrade(contract)
    // Just under the current 14.80 and reached before 11:00. The second order, at the day's lower
    // limit of 13.38, is there to remain unfilled until the close.
    await field(page, '价格').fill('14.72')
    expect(await submit(page, '买入', '/api/v1/consult/buy')).toMatchObject({ data: '买入委托已提交' })
    await field(page, '价格').fill('13.38')
    expect(await submit(page, '买入', '/api/v1/consult/buy')).toMatchObject({ data: '买入委托已提交' })
    await tab(page, /待成交/).click()
    await expect.poll(() => pendingRows(page).count()).toBe(2)
    await expect.poll(() => consultInfos(frames).length).toBeGreaterThan(0)
    expect(consultInfos(frames).at(-1)).toMatchObject({ consultId: contract.id, userId: contract.user_id })

    // Asks the market for the first trade at 1472 cents or less, so the test does not rest on a
    // fixed time. The `!` counts on the price getting there before 11:00.
    const fill = server.market.firstTrade('sh600000', NOW, at('11:00:00'), (price) => price <= 1472)!
    // Counted before the clock moves. The same count after the fill proves that the new position
    // came over the socket and not through another request.
    const positionsAsked = seen('/api/v1/consult/position').length
    await setClocks(fill.at + 1000)
    // The page learns of the fill at its next round, which runs in real time, hence the longer
    // timeout.
    await expect.poll(() => pendingRows(page).count(), { timeout: 6000 }).toBe(1)
    await tab(page, /持仓/).click()
    await expect.poll(() => positionRows(page).count()).toBe(1)
    expect(seen('/api/v1/consult/position')).toHaveLength(positionsAsked)
    expect(stored(contract.id).orders[0]).toMatchObject({ state: 3, trade_price_cents: 1472 })

    // Taken after the first order was filled, so the blocked amount now belongs to the order at
    // 13.38 alone and has to come back whole.
    const beforeClose = stored(contract.id).contract
    await setClocks(at('15:00:01'))
    await tab(page, /待成交/).click()
    await expect.poll(() => pendingRows(page).count(), { timeout: 6000 }).toBe(0)
    const after = stored(contract.id)
    // `over_at` is in seconds and names the close itself, 15:00:00, although the clock already
    // stands a second later.
    expect(after.orders[1]).toMatchObject({ state: 9, over_at: at('15:00:00') / 1000 })
    expect(after.contract.available_cents).toBe(beforeClose.available_cents + beforeClose.blocked_cents)
    expect(after.contract.blocked_cents).toBe(0)
  })
})

describe('orders the stand-in refuses', () => {
  /** Posts an order from the page, as the app would, and gives the reply. */
  const post = (page: Page, token: string, path: string, fields: Record<string, unknown>) =>
    page.evaluate(
      ({ path, fields, token }) =>
        fetch(`/api/v1/consult/${path}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
          body: JSON.stringify(fields),
        }).then((reply) => reply.json()),
      { path, fields, token },
    )

  it('shows the server’s msg for a bad order typed in, and a table of them changes nothing', async () => {
    const { page, server } = await start()
    const { contract, token, user } = await trader()
    await chooseStock(page)
    await openTrade(contract)
    await field(page, '数量').fill('150')
    await submit(page, '买入', '/api/v1/consult/buy')
    await toast(page, '买入数量须为100股的整数倍').waitFor()
    await field(page, '数量').fill('100')
    // One cent above the upper limit of 16.36, so it is the smallest step that must be refused.
    await field(page, '价格').fill('16.37')
    await submit(page, '买入', '/api/v1/consult/buy')
    await toast(page, '委托价格须在跌停价13.38与涨停价16.36之间').waitFor()

    // Something to sell, bought today; and another user's contract and order.
    await post(page, token, 'buy', { consult_id: contract.id, code: '600000', type: 1, price: 0, num: 100 })
    const stranger = await server.createUser()
    const theirs = server.createContract(stranger.id)
    // The stranger's order waits below the market price, so it is a real order that could be
    // cancelled, and only its owner makes the attempt below fail.
    await server.call(server.signIn(stranger.id), 'POST', 'consult/buy', {
      consult_id: theirs.id,
      code: '600000',
      type: 0,
      price: '14.00',
      num: 100,
    })
    const theirOrder = stored(theirs.id).orders[0]
    // Acceptable as it stands; a case changes just what it is about, so the message it gets can be
    // put down to that change.
    const order = (fields: Record<string, unknown>) => ({
      consult_id: contract.id,
      code: '600000',
      type: 0,
      num: 100,
      price: '14.70',
      ...fields,
    })
    // Each case holds a name, the path, the fields, the expected message and, where needed, a step
    // that runs first. What such a step changes stays changed for the cases after it, so those
    // that raise `trade_dj` or move the clock come last. The 12:30 case still runs with `trade_dj`
    // at 20, so it also shows that the trading hours are answered for before the price floor.
    const cases: [string, string, Record<string, unknown>, string, (() => Promise<void>)?][] = [
      ['150 shares', 'buy', order({ num: 150 }), '买入数量须为100股的整数倍'],
      ['above 涨停', 'buy', order({ price: '16.37' }), '委托价格须在跌停价13.38与涨停价16.36之间'],
      ['12.345 sent raw', 'buy', order({ price: '12.345' }), '请输入正确的委托价格（大于0，最多两位小数）'],
      ['0 shares', 'buy', order({ num: 0 }), '请输入正确的委托数量'],
      ['−100 shares', 'buy', order({ num: -100 }), '请输入正确的委托数量'],
      ['NaN shares', 'buy', order({ num: 'NaN' }), '请输入正确的委托数量'],
      ['a sell above the hand', 'sell', order({ num: 200 }), '可卖股数不足，当前可卖0股'],
      ['a sell of today’s buy', 'sell', order({ num: 100 }), '当日买入的股票须下一交易日方可卖出'],
      ['another user’s consult_id', 'buy', order({ consult_id: theirs.id }), '合约不存在'],
      [
        'another user’s order to cancel',
        'canceled',
        { id: theirOrder.id, consult_id: contract.id },
        '订单不存在或已成交',
      ],
      ['an ST stock', 'buy', order({ code: '000564', type: 1, price: 0 }), 'ST股票不可买入'],
      [
        'a ChiNext stock',
        'buy',
        order({ code: '300750', type: 1, price: 0 }),
        '仅可买入沪深主板及中小板股票',
      ],
      ['a STAR stock', 'buy', order({ code: '688981', type: 1, price: 0 }), '仅可买入沪深主板及中小板股票'],
      [
        'a Beijing stock',
        'buy',
        order({ code: '835185', type: 1, price: 0 }),
        '仅可买入沪深主板及中小板股票',
      ],
      ['past position_limit', 'buy', order({ num: 500 }), '单只股票持仓不得超过合约总值的50%'],
      [
        'below trade_dj',
        'buy',
        order({ type: 1, price: 0 }),
        '股价低于20.00元的股票不可买入',
        async () => server.setConfig('trade', 'trade_dj', '20'),
      ],
      ['at 12:30', 'buy', order({}), '当前为非交易时间，不能委托', () => setClocks(at('12:30:00'))],
      [
        'a listing under 30 trading days old',
        'buy',
        order({ code: '600930', type: 1, price: 0 }),
        '上市未满30个交易日的股票不可买入',
        () => setClocks(at('10:00:00', '2025-08-05')),
      ],
    ]
    for (const [name, path, fields, msg, arrange] of cases) {
      // Runs before the snapshot, so that what a new clock or setting changes by itself is not
      // blamed on the refused order.
      await arrange?.()
      const before = [stored(contract.id), stored(theirs.id), server.db.wallet.entries(user.id)]
      // The name is passed as the message, so a failure in the loop tells which case it was.
      expect(await post(page, token, path, fields), name).toMatchObject({ code: 400, msg })
      expect([stored(contract.id), stored(theirs.id), server.db.wallet.entries(user.id)], name).toEqual(
        before,
      )
    }
  })

  it('lets one of two buys each needing 60 % of the funds through, and one of two sells of the whole hand', async () => {
    // 600 shares at 14.70 cost 8820.00, more than half of 15000.00. With the usual limit of 50 %
    // per stock both buys would be refused for that reason, so the limit is raised to the whole
    // contract.
    const wide = { server: { contracts: { ...loadConfig({}).contracts, positionLimit: '1' } } }
    const { page } = await start(NOW, wide)
    const { contract, token } = await trader()
    const buy = { consult_id: contract.id, code: '600000', type: 0, num: 600, price: '14.70' }
    // Both requests are under way at once. Together they need 17640.00 of the 15000.00 available,
    // so accepting both would overdraw the contract.
    const buys = await Promise.all([1, 2].map(() => post(page, token, 'buy', buy)))
    // Sorted, because either of the two may be the one that wins.
    expect(buys.map(({ code }) => code).sort()).toEqual([200, 400])
    expect(stored(contract.id).orders).toHaveLength(1)
    expect(stored(contract.id).contract.available_cents).toBeGreaterThanOrEqual(0)

    // Cancelling the winner frees its funds, so that the market buy after it can be paid for.
    await post(page, token, 'canceled', { id: stored(contract.id).orders[0].id, consult_id: contract.id })
    await post(page, token, 'buy', { ...buy, type: 1, price: 0, num: 300 })
    // The 300 shares can be sold only from the next trading day, so without this step both sells
    // would be refused.
    await setClocks(at('10:00:00', '2026-12-30'))
    const sell = { consult_id: contract.id, code: '600000', type: 0, num: 300, price: '16.00' }
    const sells = await Promise.all([1, 2].map(() => post(page, token, 'sell', sell)))
    expect(sells.map(({ code }) => code).sort()).toEqual([200, 400])
    // The stored orders also include the cancelled and the filled buy, so only waiting sells are
    // counted.
    expect(stored(contract.id).orders.filter((row) => row.state === 2)).toHaveLength(1)
  })

  it('answers consultInfo only for the user’s own contract and with that user’s token', async () => {
    const { page, server } = await start()
    const { contract, token, user } = await trader()
    const stranger = await server.createUser()
    const theirs = server.createContract(stranger.id)
    const replies = await page.evaluate(
      async ({ requests }) => {
        // Only the first `http` is replaced, so an `https` origin correctly becomes `wss`.
        const socket = new WebSocket(`${location.origin.replace('http', 'ws')}/ws`)
        await new Promise((resolve) => (socket.onopen = resolve))
        const answered: number[] = []
        // A reply without `info` still adds an entry, so a refused request must get no message at
        // all for the final check to hold.
        socket.onmessage = ({ data }) => answered.push(JSON.parse(atob(String(data))).info?.id)
        for (const request of requests) socket.send(btoa(JSON.stringify({ data: 'consultInfo', ...request })))
        // A missing answer cannot be awaited, so all four requests simply get a second to be
        // answered.
        await new Promise((resolve) => setTimeout(resolve, 1000))
        socket.close()
        return answered
      },
      {
        requests: [
          { consultId: theirs.id, userId: user.id, token },
          { consultId: contract.id, userId: user.id },
          { consultId: contract.id, userId: user.id, token: server.signIn(stranger.id) },
          { consultId: contract.id, userId: user.id, token },
        ],
      },
    )
    // The first three requests ask for another user's contract, send no token, and send another
    // user's token; only the fourth has everything matching.
    expect(replies).toEqual([contract.id])
  })
})

describe('what the page asks for, and when', () => {
  it('goes to the contract tab without a contract', async () => {
    const { page } = await start()
    await trader()
    // The user does have a contract; what is missing is `heyueid` in the address.
    await journey.open(`/${TRADE}`)
    await expect.poll(() => currentRoute(page)).toBe('pages/index/contract')
  })

  it('at 12:30 shows the server’s snapshot and sends no consultInfo', async () => {
    const { page } = await start(at('12:30:00'))
    const frames = sentFrames(page)
    const { contract } = await trader()
    await chooseStock(page)
    await openTrade(contract)
    await expect.poll(() => seen('/api/v1/stock/buySell').length).toBe(1)
    expect(seen('/api/v1/stock/baseData')).toHaveLength(1)
    expect(seen('/api/v1/stock/mingXi')).toHaveLength(1)
    // Asked after the counts above, so that this call of the test's own cannot be among them.
    const quote = (await journey.server.call('', 'GET', 'stock/baseData', { code: '600000.sh' })).data
      .stock[0]
    await expect
      .poll(() => visible(page, '.trade__price').innerText())
      .toBe(`${quote.price} ${quote.increase}%`)
    await expect.poll(() => field(page, '价格').inputValue()).toBe(quote.price)
    // More than two rounds of 2000 ms, so polling that had wrongly started would show up.
    await page.waitForTimeout(4500)
    expect(consultInfos(frames)).toEqual([])
    expect(seen(QUOTE_PATH)).toEqual([])
  })

  it('at 09:20 refreshes the book alone every 2000 ms until 09:25:00', async () => {
    const { page } = await start(at('09:20:00'))
    const frames = sentFrames(page)
    const { contract } = await trader()
    await chooseStock(page)
    await openTrade(contract)
    await expect.poll(() => seen(QUOTE_PATH).length, { timeout: 7000 }).toBeGreaterThanOrEqual(2)
    const [first, second] = seen(QUOTE_PATH)
    // Below the nominal 2000 ms to leave room for timers and requests that do not run to the
    // millisecond.
    expect(second.at - first.at).toBeGreaterThan(1500)
    expect(first.query).toBe('q=sh600000')
    expect(seen('/quotes/proxy/ifzqgtimg/appstock/app/dealinfo/getMingxiV2')).toEqual([])

    await setClocks(at('09:25:01'))
    // Lets a round that was already scheduled or under way finish before the count is taken as the
    // final one.
    await page.waitForTimeout(2500)
    const stopped = seen(QUOTE_PATH).length
    await page.waitForTimeout(4500)
    expect(seen(QUOTE_PATH)).toHaveLength(stopped)
    expect(consultInfos(frames)).toEqual([])
  })

  it('asks nothing more once left', async () => {
    const { page } = await start()
    const frames = sentFrames(page)
    const { contract } = await trader()
    await chooseStock(page)
    await openTrade(contract)
    // The polling has to be seen running first; otherwise the silence after leaving would prove
    // nothing.
    await expect.poll(() => consultInfos(frames).length, { timeout: 5000 }).toBeGreaterThan(0)
    await expect.poll(() => seen(QUOTE_PATH).length).toBeGreaterThan(0)
    await visible(page, '.stock-header__icon[aria-label="返回"]').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/contract')
    // Requests sent just before leaving may still arrive, so they get half a second before the
    // counts are fixed.
    await page.waitForTimeout(500)
    const counts = () => [
      consultInfos(frames).length,
      seen(QUOTE_PATH).length,
      seen('/quotes/proxy/ifzqgtimg/appstock/app/dealinfo/getMingxiV2').length,
    ]
    const left = counts()
    await page.waitForTimeout(4500)
    expect(counts()).toEqual(left)
  })
})

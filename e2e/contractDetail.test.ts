// Following one A-share contract on its own page: the card and its figures, the live socket
// requests by the hour, the switcher, the operations and the settle from the "更多" sheet, the
// batch cancellation; then its order records, an order's detail with its fees, and the page of a
// settled contract.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { ContractRow } from '../server/db/contracts.ts'
import { currentRoute, startJourney, type Journey } from './harness.ts'
import { visible } from './stockPages.ts'

// Tuesday 29 December 2026 in Shanghai: 600000 trades all morning.
const at = (time: string, date = '2026-12-29') => Date.parse(`${date}T${time}+08:00`)
/**
 * The default instant falls in morning trading, which the live socket requests need; tests about
 * other hours pass their own.
 */
const NOW = at('10:00:00')
const DETAIL = 'pagesB/gupiao/heyueDetail'

let journey: Journey
afterEach(() => journey?.close())

async function start(instant = NOW) {
  // The clocks are set before any page is opened, so the app's first render already sees the
  // wanted instant.
  journey = await startJourney()
  await setClocks(instant)
  return journey
}

/**
 * Moves both sides to one instant, at the start or in the middle of a test. `setFixedTime` freezes
 * the browser's date but leaves its timers running, so the page goes on polling while prices,
 * which depend on the instant, hold still.
 */
async function setClocks(instant: number) {
  journey.server.clock.setNow(instant)
  await journey.page.clock.setFixedTime(instant)
}

/** A signed-in user with a funded wallet and the default contract (5000 at 2 times), and more if asked. */
async function trader(more = 0) {
  // The wallet gets 10000.00 and the contracts are created on the server directly, without the
  // application form. `others` is empty unless `more` is given. The app must be open before the
  // token is written, as storage belongs to its origin.
  const { server, page } = journey
  const user = await server.createUser()
  server.fundWallet(user.id, 1_000_000)
  const contract = server.createContract(user.id)
  const others = Array.from({ length: more }, () => server.createContract(user.id))
  const token = server.signIn(user.id)
  await journey.open('/pages/index/my')
  await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  return { user, contract, others, token }
}

type Trader = Awaited<ReturnType<typeof trader>>

/** Places an order through the stand-in's API, as the trade page would. */
const order = ({ token }: Trader, contract: ContractRow, side: 'buy' | 'sell', fields: object) =>
  journey.server.call(token, 'POST', `consult/${side}`, {
    consult_id: contract.id,
    code: '600000',
    type: 0,
    num: 100,
    ...fields,
  })
/**
 * A market order carries `type` 1 and a price of 0, as the server sets the price at which it is
 * filled.
 */
const marketBuy = (who: Trader, contract = who.contract, num = 100) =>
  order(who, contract, 'buy', { type: 1, price: 0, num })

/** The contract as the stand-in values it now. */
const liveInfo = async ({ token }: Trader, contract: ContractRow) =>
  (
    await journey.server.call(token, 'GET', 'consult/contractInfo', {
      id: contract.id,
      is_profit: 1,
      has_profit_loss: 1,
    })
  ).data

/**
 * Returns once the contract's own number is on the card, so later checks cannot read a card that
 * is still empty or belongs to another contract.
 */
async function openDetail(contract: ContractRow, type = 0) {
  await journey.open(`/${DETAIL}?id=${contract.id}&type=${type}`)
  await visible(journey.page, '.detail-card__name').getByText(contract.contract_number).waitFor()
}

/**
 * The label must match exactly. A search for text containing "亏损预警线" would also find "距离亏损预警线" and
 * make the figure ambiguous.
 */
const figure = (page: Page, label: string) =>
  visible(page, '.detail-card__figure')
    .filter({ has: page.locator(`.detail-card__label:text-is("${label}")`) })
    .locator('.detail-card__value')
const labels = (page: Page) => visible(page, '.detail-card__label').allInnerTexts()
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
const tab = (page: Page, name: string) => visible(page, '.detail__tabs').getByRole('tab', { name })
const pendingRows = (page: Page) => visible(page, '.pending__order')
const positionRows = (page: Page) => visible(page, '.positions__item')
/**
 * The log grows from the start of the journey, so a test interested in a later stretch notes the
 * length first and slices from there. The same holds for `seen`.
 */
const socketSeen = (name: string) =>
  journey.server.socketRequests.filter((request) => request.fields.data === name)
const seen = (path: string) => journey.server.requests.filter((request) => request.path === path)
/**
 * Rounding is needed because decimal text is not exact in floating point: 19.99 × 100 comes out
 * just below 1999.
 */
const cents = (text: string) => Math.round(Number(text) * 100)
const twoDecimals = (value: number) => value.toFixed(2)

async function shot(page: Page, name: string) {
  // The pause lets sheets and folds finish moving before the picture is taken; no check relies on
  // it.
  await page.waitForTimeout(400)
  await page.screenshot({ path: `e2e/artifacts/detail-${name}.png`, fullPage: true })
}

describe('the live contract detail', () => {
  it('opens from a card’s "详情", unfolds its figures and follows the walk every 1000 ms', async () => {
    const { page, server } = await start()
    const who = await trader()
    await marketBuy(who)
    // The limit price of 14.00 keeps this order open, so one position and one pending order exist
    // when the tabs are read.
    await order(who, who.contract, 'buy', { price: '14.00' })
    await journey.open('/pages/index/contract')
    await visible(page, '.contract-card').first().getByRole('button', { name: '详情' }).click()
    await expect.poll(() => currentRoute(page)).toBe(DETAIL)

    const title = visible(page, '.detail__title')
    await title.getByText(`A股按月[${who.contract.contract_number}]`).waitFor()
    expect(await title.locator('.van-icon-arrow-down').count()).toBe(1)
    // Folded, the card shows eight figures. The slice from 8 below then leaves the twelve that
    // "更多" adds.
    expect(await labels(page)).toEqual([
      ...['操盘资金', '合约总值', '浮动盈亏', '累计提盈'],
      ...['持仓市值', '可用余额', '亏损预警线', '亏损强平线'],
    ])
    await shot(page, 'folded')
    await visible(page, '.detail-card__fold').getByText('更多').click()
    expect((await labels(page)).slice(8)).toEqual([
      ...['起始保证金', '扩大保证金', '追加保证金', '总配资金额'],
      ...['利率利息', '累计利息', '利润分成', '买入冻结'],
      ...['合约净资产', '距离亏损强平线', '盈亏率', '距离亏损预警线'],
    ])
    const lines = await visible(page, '.detail-card__line').allInnerTexts()
    // A line's label ends at a line break or at a full-width colon depending on the row, so the
    // text is split on both and the first piece kept.
    expect(lines.map((line) => line.split(/\s*\n\s*|：/)[0])).toEqual([
      '个股仓位限制',
      '合约时间',
      '合约编号',
      '股票累计分红',
      '合约状态',
      '配资协议',
    ])
    expect(await visible(page, '.detail-card__state').innerText()).toBe('自动存续')
    expect(await visible(page, '.detail-card__fold').innerText()).toBe('折叠')

    // Recomputes the derived figures from the server's reply, so the card's own arithmetic is
    // tested and not merely its display. The caller must fix the clock first, since a moving price
    // would make the two sides disagree.
    const expectFigures = async (info: Awaited<ReturnType<typeof liveInfo>>) => {
      const value = Number(info.capital.consultMoney)
      // The loss rate is measured against the user's own money, that is the three margins added
      // up, not against the whole contract. With margins of 5000, a floating loss of 50 gives
      // -1.00%.
      const margins = Number(info.deposit) + Number(info.append_deposit) + Number(info.expand_deposit)
      // Just the market value is polled. Once it shows the new snapshot, the other figures of the
      // same card are read without waiting.
      await expect
        .poll(() => figure(page, '持仓市值').innerText(), { timeout: 5000 })
        .toBe(info.capital.marketValue)
      // Zero counts as a gain: anything without a minus sign gets the "up" tone.
      const tone = (value: string) => (value.startsWith('-') ? 'down' : 'up')
      expect(await figure(page, '浮动盈亏').getAttribute('class')).toContain(tone(info.capital.floatPL))
      expect(await figure(page, '距离亏损强平线').innerText()).toBe(
        twoDecimals(value - Number(info.loss_close)),
      )
      expect(await figure(page, '距离亏损预警线').innerText()).toBe(
        twoDecimals(value - Number(info.loss_warn)),
      )
      expect(await figure(page, '盈亏率').innerText()).toBe(
        `${twoDecimals((Number(info.capital.floatPL) / margins) * 100)}%`,
      )
    }
    await expectFigures(await liveInfo(who, who.contract))
    await tab(page, '持仓').click()
    await expect.poll(() => positionRows(page).count()).toBe(1)
    await tab(page, '待成交').click()
    await expect.poll(() => pendingRows(page).count()).toBe(1)
    expect(await pendingRows(page).first().innerText()).toContain('买入')
    await shot(page, 'live')

    // A later order reaches the stand-in, and the walk moves on: snapshots change the card and
    // the positions, not "待成交".
    await order(who, who.contract, 'buy', { price: '13.90' })
    // Counted before the clock moves, so the slice taken further down holds requests sent from
    // here on.
    const ticked = socketSeen('consultInfo').length
    await setClocks(at('10:40:00'))
    const later = await liveInfo(who, who.contract)
    await expectFigures(later)
    // The order at 13.90 is already on the server, yet the list still has one row: the snapshots
    // refresh figures and positions but do not reload pending orders.
    expect(await pendingRows(page).count()).toBe(1)
    await expect.poll(() => socketSeen('consultInfo').length - ticked, { timeout: 5000 }).toBeGreaterThan(2)
    const infos = socketSeen('consultInfo').slice(ticked)
    const floats = socketSeen('consultListFloat')
    expect(infos.length).toBeGreaterThan(1)
    expect(floats.length).toBeGreaterThan(1)
    expect(infos[0].fields).toMatchObject({ consultId: who.contract.id, userId: who.user.id })
    // The timer aims at 1000 ms; the bound of 700 leaves room for jitter while still catching two
    // timers running side by side.
    expect(infos[1].at - infos[0].at).toBeGreaterThan(700)
    expect(server.socketRequests.length).toBeGreaterThan(0)
  })

  it('sends no socket request outside trading hours; shown at 15:59 it asks on after 16:00 until hidden', async () => {
    // Half past twelve falls in the midday break, so the page is opened with no trading going on.
    const { page } = await start(at('12:30:00'))
    const who = await trader()
    await openDetail(who.contract)
    // Three seconds would hold about three ticks, enough to show that no timer is sending
    // requests.
    await page.waitForTimeout(3000)
    expect(socketSeen('consultInfo')).toEqual([])
    expect(socketSeen('consultListFloat')).toEqual([])

    // Moving the clock while the page stays open starts nothing, so the hour is examined when the
    // page is shown and not continuously.
    await setClocks(at('15:59:00'))
    await page.waitForTimeout(2000)
    expect(socketSeen('consultInfo')).toEqual([])
    // Shown again at 15:59: the timer starts and runs on past the close.
    await visible(page, '.bottom-bar__cancels').click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/gupiao/heyueCheDanList')
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe(DETAIL)
    await expect.poll(() => socketSeen('consultInfo').length, { timeout: 5000 }).toBeGreaterThan(0)
    await setClocks(at('16:00:30'))
    const atClose = socketSeen('consultInfo').length
    // Two further requests are required after the close, because a single one might have been
    // under way when the clock was moved.
    await expect.poll(() => socketSeen('consultInfo').length, { timeout: 5000 }).toBeGreaterThan(atClose + 1)
    expect(socketSeen('consultListFloat').length).toBeGreaterThan(1)

    await visible(page, '.bottom-bar__deals').click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/gupiao/heyueChengjiaoList')
    await page.waitForTimeout(500)
    // The count is taken half a second after leaving, so a request already on its way is included.
    // Three more seconds without growth then prove that hiding the page stopped the timer.
    const hidden = socketSeen('consultInfo').length
    await page.waitForTimeout(3000)
    expect(socketSeen('consultInfo')).toHaveLength(hidden)
  })

  it('switches to another contract: the key, the card and both panes follow it', async () => {
    const { page } = await start()
    const who = await trader(1)
    const [second] = who.others
    // The shares and the pending order go to the second contract, while the first stays empty. A
    // pane that kept the old contract's data would therefore show in the row counts.
    await marketBuy(who, second, 200)
    await order(who, second, 'buy', { price: '14.00' })
    await openDetail(who.contract)
    expect(await positionRows(page).count()).toBe(0)

    await visible(page, '.detail__title').click()
    const sheet = page.locator('.switcher')
    await sheet.getByText('切换合约').waitFor()
    expect(await sheet.locator('.switcher__head').innerText()).toMatch(
      /合约名称\s+合约总值\s+持仓盈亏\s+浮动盈亏\s+选择/,
    )
    const rows = sheet.locator('.switcher__list .switcher__row')
    await expect.poll(() => rows.count()).toBe(2)
    await shot(page, 'switcher')
    // `shown` and `other` are found by contract number, so they do not depend on the order of the
    // list. Locators are resolved at each use, which lets them serve again when the sheet is
    // reopened below.
    const shown = rows.filter({ hasText: who.contract.contract_number })
    expect(await shown.locator('.van-icon-checked').count()).toBe(1)
    const info = await liveInfo(who, second)
    const other = rows.filter({ hasText: second.contract_number })
    // The first span holds the name; the next three are total value, position profit and floating
    // profit, compared with the server's values at the same fixed instant.
    expect((await other.locator('span').allInnerTexts()).slice(1, 4)).toEqual([
      info.capital.consultMoney,
      info.capital.marketFloatPL,
      info.capital.floatPL,
    ])
    await other.click()
    await visible(page, '.detail-card__name').getByText(second.contract_number).waitFor()
    // The chosen contract is written to storage, where other pages can pick it up; the value is
    // JSON, so it is parsed before it is compared with the numeric id.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('heyueidStorage') ?? 'null'))).toBe(
      second.id,
    )
    await expect.poll(() => positionRows(page).count()).toBe(1)
    await tab(page, '待成交').click()
    await expect.poll(() => pendingRows(page).count()).toBe(1)
    // Opening the sheet again checks that the tick moved with the choice instead of staying on the
    // contract first opened.
    await visible(page, '.detail__title').click()
    await expect.poll(() => other.locator('.van-icon-checked').count()).toBe(1)
    expect(await shown.locator('.van-icon-checked').count()).toBe(0)
  })
})

describe('the "更多" sheet and the operations', () => {
  const popup = (page: Page) => page.locator('.operation')
  // The row is found by the exact text of its `dt` and the value read from its `dd`, so a label
  // contained in a longer one does not match twice.
  const row = (page: Page, label: string) =>
    popup(page)
      .locator('.operation__row', { has: page.locator(`dt:text-is("${label}")`) })
      .locator('dd')
  // Goes through the bottom bar each time, because choosing an entry closes the sheet and the next
  // operation has to reopen it.
  const more = async (page: Page, entry: string) => {
    await visible(page, '.bottom-bar__more').click()
    await page.locator('.van-action-sheet').getByText(entry, { exact: true }).click()
  }

  it('reads its entries in order; expands by 500 and takes profit with the server’s words', async () => {
    const { page, server } = await start()
    const who = await trader()
    await openDetail(who.contract)
    await visible(page, '.bottom-bar__more').click()
    const sheet = page.locator('.van-action-sheet')
    await sheet.getByText('终止').waitFor()
    await shot(page, 'more')
    expect(await sheet.locator('.van-action-sheet__name').allInnerTexts()).toEqual([
      ...['终止', '扩大', '追加', '提盈'],
      ...['委托失败', '资金明细', '成交记录', '撤销记录'],
    ])
    await sheet.getByText('扩大', { exact: true }).click()
    await popup(page).getByText('合约扩大').waitFor()
    await expect.poll(() => row(page, '合约名称').innerText()).toContain(who.contract.contract_number)
    // The preview follows the input: 500 brings interest above zero, and emptying the field must
    // reset both figures instead of leaving those of the last amount.
    await popup(page).getByLabel('金额').fill('500')
    await expect.poll(() => row(page, '产生利息').innerText()).not.toBe('0.00')
    await popup(page).getByLabel('金额').fill('')
    await expect.poll(() => row(page, '产生利息').innerText()).toBe('0.00')
    expect(await row(page, '准备资金').innerText()).toBe('0.00')
    expect(await popup(page).locator('.operation__closing').innerText()).toBe('扩大金额(元)，不得低于500元')

    await popup(page).getByLabel('金额').fill('500')
    // Interest leaving 0.00 marks the arrival of the new preview. Reading the amount to prepare
    // earlier could pick up the zero left from the empty field.
    await expect.poll(() => row(page, '产生利息').innerText()).not.toBe('0.00')
    const prepared = cents(await row(page, '准备资金').innerText())
    const before = server.db.wallet.balances(who.user.id).accountCents
    // Waiting starts before the click, so a quick reply is not missed. The same order is kept for
    // the profit request further down.
    const reply = page.waitForResponse((response) => response.url().endsWith('/api/v1/consult/expand'))
    await popup(page).getByRole('button', { name: '确认' }).click()
    expect(await (await reply).json()).toMatchObject({ code: 200 })
    await toast(page, '扩大成功！').waitFor()
    await popup(page).waitFor({ state: 'hidden' })
    // The wallet falls by precisely what the popup announced, so the preview and the booking must
    // use the same calculation.
    expect(server.db.wallet.balances(who.user.id).accountCents).toBe(before - prepared)
    await more(page, '追加')
    await popup(page).getByText('追加保证金').first().waitFor()
    // The operations share one popup, so the 500 entered for the expansion must not reappear as
    // the amount of the next one.
    expect(await popup(page).getByLabel('金额').inputValue()).toBe('')
    await popup(page).getByRole('button', { name: '取消' }).click()

    // The dividend is paid before "提盈" is opened, so the contract has a gain from which 100 can be
    // taken.
    server.payDividend(who.contract.id, 30_000)
    await more(page, '提盈')
    await popup(page).getByText('合约提盈').waitFor()
    await expect.poll(() => row(page, '合约编号').innerText()).toBe(who.contract.contract_number)
    await popup(page).getByLabel('金额').fill('100')
    const profit = page.waitForResponse((response) => response.url().endsWith('/api/v1/consult/profit'))
    await popup(page).getByRole('button', { name: '确认' }).click()
    const answer = await (await profit).json()
    expect(answer.code).toBe(200)
    // The toast is compared with the message in the reply, so the page has to pass on the server's
    // wording and not a text of its own.
    await toast(page, answer.msg).waitFor()
  })

  it('"终止" settles, goes back and leaves the stored contract; the positions sold at the last price', async () => {
    const { page, server } = await start()
    const who = await trader(1)
    await marketBuy(who)
    await journey.open('/pages/index/contract')
    // Storage points at the other contract while the detail opens this one. That makes it visible
    // whether settling wrongly touches a stored id that is not its own.
    await page.evaluate((id) => localStorage.setItem('heyueidStorage', JSON.stringify(id)), who.others[0].id)
    // Two cards are listed, so the button is looked up inside the card that carries this
    // contract's number.
    await visible(page, '.contract-card')
      .filter({ hasText: who.contract.contract_number })
      .getByRole('button', { name: '详情' })
      .click()
    await visible(page, '.detail-card__name').getByText(who.contract.contract_number).waitFor()
    const before = server.db.wallet.balances(who.user.id).accountCents

    await more(page, '终止')
    const dialog = page.locator('.van-dialog')
    await dialog.getByText('您确定要终止该合约吗?').waitFor()
    await dialog.getByRole('button', { name: '确定' }).click()
    await toast(page, '合约结算成功').waitFor()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/contract')
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('heyueidStorage') ?? 'null'))).toBe(
      who.others[0].id,
    )

    // The sale made by the settlement is the last order in the book. It must cover the whole
    // holding, the 100 shares bought above, and leave no position.
    const orders = server.db.book.ordersOf(who.contract.id)
    const sale = orders.at(-1)!
    expect(sale).toMatchObject({ state: 7, trade_hand: 100 })
    // The clock has not moved since the start, so the quote computed now is the one the settlement
    // used.
    expect(sale.trade_price_cents).toBe(server.market.quote('sh600000', server.clock.now())!.last)
    expect(server.db.book.positionsOf(who.contract.id)).toEqual([])
    const ended = await server.call(who.token, 'GET', 'consult/contractInfo', {
      id: who.contract.id,
      is_profit: 0,
      has_profit_loss: 0,
    })
    // What reaches the wallet is the settled contract's net value. The reply gives it as decimal
    // text, so it is turned into cents before comparing.
    expect(server.db.wallet.balances(who.user.id).accountCents - before).toBe(
      cents(ended.data.consult_net_value),
    )
  })
})

describe('cancelling from the detail', () => {
  it('asks for a tick first; the batch sends the ticks still listed and releases exactly their blocks', async () => {
    const { page, server } = await start()
    const who = await trader()
    // The orders are placed one after another and not in parallel, so the book holds them in a
    // known order and `a`, `b` and `c` can be named safely.
    for (const price of ['14.00', '13.90', '13.80']) await order(who, who.contract, 'buy', { price })
    const [a, b, c] = server.db.book.ordersOf(who.contract.id)
    // Taken before any cancellation, for the final check that the block was the sum of the three
    // orders.
    const blockedBefore = server.db.contracts.byId(who.contract.id)!.blocked_cents
    await openDetail(who.contract)
    await tab(page, '待成交').click()
    await expect.poll(() => pendingRows(page).count()).toBe(3)

    expect(await visible(page, '.pending__head .van-checkbox').count()).toBe(0)
    // With nothing ticked the batch button must stop at the hint; the missing dialog shows that no
    // confirmation was offered for an empty list.
    await visible(page, '.pending__batch').click()
    await toast(page, '请选择要撤回的订单').waitFor()
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)

    // The outer two rows are ticked and the middle one is cancelled alone. Whichever way the list
    // is sorted, the middle row is `b` and the ticked ones are `a` and `c`.
    await pendingRows(page).nth(0).getByRole('checkbox').click()
    await pendingRows(page).nth(2).getByRole('checkbox').click()
    await pendingRows(page).nth(1).locator('.pending__item').click()
    await pendingRows(page).nth(1).getByRole('button', { name: '撤单' }).click()
    await page.locator('.van-dialog').getByText('确认撤回订单？').waitFor()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await toast(page, '撤销成功').waitFor()
    // Two rows must be left before the batch is sent, since the list has to drop the cancelled
    // order while keeping the ticks on the others.
    await expect.poll(() => pendingRows(page).count()).toBe(2)

    const batch = page.waitForRequest((request) => request.url().endsWith('/api/v1/consult/canceledAll'))
    await visible(page, '.pending__batch').click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    // The ids travel as one comma-separated text, and `b` must not be among them because it is
    // already cancelled.
    expect((await batch).postDataJSON()).toMatchObject({
      ids: `${a.id},${c.id}`,
      consult_id: who.contract.id,
    })
    await expect.poll(() => pendingRows(page).count()).toBe(0)
    const states = server.db.book.ordersOf(who.contract.id).map((row) => row.state)
    expect(states).toEqual([5, 5, 5])
    const contract = server.db.contracts.byId(who.contract.id)!
    // Nothing stays blocked once the three orders are cancelled. Releasing an order twice or
    // missing one would leave a figure other than zero.
    expect(contract.blocked_cents).toBe(0)
    expect(blockedBefore).toBe(a.blocked_cents + b.blocked_cents + c.blocked_cents)
    // One request for the positions in the whole test: neither kind of cancellation reloads that
    // pane.
    expect(seen('/api/v1/consult/position').length).toBe(1)
  })
})

describe('order records and order detail', () => {
  /** A market buy one day; the next, a filled sell, a cancelled sell and a buy left at the close. */
  async function tradedDays(who: Trader) {
    const { server } = journey
    await marketBuy(who, who.contract, 200)
    // Shares bought on the Shanghai market cannot be sold on the same day, so the sells wait until
    // the next one.
    await setClocks(at('10:00:00', '2026-12-30'))
    await order(who, who.contract, 'sell', { type: 1, price: 0 })
    await order(who, who.contract, 'sell', { price: '16.00' })
    // The book returns the orders as they were placed: the buy, the filled sell and then the sell
    // at 16.00, which is the one to cancel.
    const [, , cancelled] = server.db.book.ordersOf(who.contract.id)
    await server.call(who.token, 'POST', 'consult/canceled', {
      id: cancelled.id,
      consult_id: who.contract.id,
    })
    await order(who, who.contract, 'buy', { price: '13.38' })
    // After the close the buy at 13.38 can no longer be filled. The request below is made at this
    // hour, before the orders are read, and the page later lists that buy among the failures.
    await setClocks(at('15:30:00', '2026-12-30'))
    await server.call(who.token, 'GET', 'consult/position', { consult_id: who.contract.id })
    return server.db.book.ordersOf(who.contract.id)
  }
  const records = (page: Page) => visible(page, '.records__item')
  const detailValue = (page: Page, label: string) =>
    visible(page, '.order-detail__row')
      .filter({ has: page.locator(`dt:text-is("${label}")`) })
      .locator('dd')

  it('lists filled, cancelled and failed orders and opens a filled sell’s detail with its fees', async () => {
    const { page, server } = await start()
    // A second user with an order of their own provides an id that exists but must not be readable
    // by the first user.
    const other = await server.createUser()
    const theirs = server.createContract(other.id)
    await server.call(server.signIn(other.id), 'POST', 'consult/buy', {
      consult_id: theirs.id,
      code: '600000',
      type: 1,
      price: 0,
      num: 100,
    })
    const who = await trader()
    const [, sell, cancelled] = await tradedDays(who)
    await openDetail(who.contract)

    await visible(page, '.bottom-bar__deals').click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/gupiao/heyueChengjiaoList')
    // Two of the four orders were filled. The sell comes first, so the list runs from the newest
    // to the oldest.
    await expect.poll(() => records(page).count()).toBe(2)
    expect(await visible(page, '.records__head').innerText()).toMatch(/名称\/代码\s+成交\/委托\s+数量\s+状态/)
    const [sold, bought] = [records(page).nth(0), records(page).nth(1)]
    // The colour class follows the side of the order and not its success: sells are "down", buys
    // "up", also in the cancelled and failed lists below.
    expect(await sold.locator('.down').innerText()).toBe('卖出成功')
    expect(await bought.locator('.up').innerText()).toBe('买入成功')
    expect(await bought.innerText()).toContain('市价')
    await shot(page, 'deals')

    await sold.click()
    await visible(page, '.records__strip').getByRole('button', { name: '详情' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/gupiao/orderDetail')
    await visible(page, '.page-header__title').getByText('明细').waitFor()
    await expect.poll(() => detailValue(page, '业务名称').innerText()).toBe('卖出')
    expect(await detailValue(page, '状态').innerText()).toBe('已成交')
    const fee = (value: number) => (value / 100).toFixed(2)
    // The total is the sum of the four fees stored with the order, added in whole cents and
    // formatted once, so no rounding difference can creep in.
    const total =
      sell.stamp_duty_cents + sell.exchange_fee_cents + sell.commission_cents + sell.transfer_fee_cents
    expect(await detailValue(page, '总手续费').innerText()).toBe(fee(total))
    // The single fees stay out of the page until the total is unfolded, so their absence is
    // checked before the click.
    expect(await visible(page, '.order-detail__fee').count()).toBe(0)
    await visible(page, '.order-detail__fold').click()
    const fees = await visible(page, '.order-detail__fee').allInnerTexts()
    expect(fees.map((line) => line.split(/\s*\n\s*/))).toEqual([
      ['印花税', fee(sell.stamp_duty_cents)],
      ['规费', fee(sell.exchange_fee_cents)],
      ['佣金', fee(sell.commission_cents)],
      ['过户费', fee(sell.transfer_fee_cents)],
      ['其他杂费', '0'],
    ])
    await shot(page, 'order')

    await journey.open(`/pagesB/gupiao/orderDetail?id=${cancelled.id}`)
    await expect.poll(() => detailValue(page, '撤销时间').count()).toBe(1)
    expect(await detailValue(page, '状态').innerText()).toBe('已撤单')

    await journey.open(`/pagesB/gupiao/heyueCheDanList?id=${who.contract.id}&type=0`)
    await expect.poll(() => records(page).count()).toBe(1)
    expect(await records(page).first().locator('.down').innerText()).toBe('卖出撤单')

    await journey.open(`/pagesB/gupiao/heyueErrorList?id=${who.contract.id}&type=0`)
    await expect.poll(() => records(page).count()).toBe(1)
    expect(await records(page).first().locator('.up').innerText()).toMatch(/买入失败\s+失败/)

    // The foreign order is opened by its address, as the lists would not offer it. The server
    // answers 404, and after a short pause the page must still show no row.
    const [foreign] = server.db.book.ordersOf(theirs.id)
    const asked = page.waitForResponse((response) => response.url().includes('/api/v1/consult/orderInfo'))
    await journey.open(`/pagesB/gupiao/orderDetail?id=${foreign.id}`)
    expect(await (await asked).json()).toMatchObject({ code: 404 })
    await page.waitForTimeout(300)
    expect(await visible(page, '.order-detail__row').count()).toBe(0)
  })
})

describe('the ended contract', () => {
  it('opens from "历史合约": unfolded, no row 5, "已结算", the final record and the records of state 1', async () => {
    const { page, server } = await start()
    const who = await trader()
    await marketBuy(who)
    // Settled through the API, so this test depends on the history page and not on the dialog
    // tested above.
    await server.call(who.token, 'POST', 'consult/settle', { consult_id: who.contract.id })
    await journey.open('/pages/index/contract')
    await visible(page, '.contract__tab').getByText('历史合约').click()
    await visible(page, '.contract-card').first().getByRole('button', { name: '详情' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/gupiao/historyheyueDetail')
    await visible(page, '.page-header__title').getByText(`A股按月[${who.contract.contract_number}]`).waitFor()
    // The labels can be drawn before the data, so the test waits for a value before it reads the
    // card.
    await expect.poll(() => figure(page, '操盘资金').innerText()).not.toBe('')
    // Sixteen figures stand open at once. The four that measure a live contract against its loss
    // lines are left out, and there is no fold to click.
    expect(await labels(page)).toEqual([
      ...['操盘资金', '合约总值', '浮动盈亏', '累计提盈'],
      ...['持仓市值', '可用余额', '亏损预警线', '亏损强平线'],
      ...['起始保证金', '扩大保证金', '追加保证金', '总配资金额'],
      ...['利率利息', '累计利息', '利润分成', '买入冻结'],
    ])
    expect(await visible(page, '.detail-card__fold').count()).toBe(0)
    expect(await visible(page, '.detail-card__state').innerText()).toBe('已结算')
    expect(await visible(page, '.page-header__title .van-icon').count()).toBe(0)
    // The last request is examined because it belongs to the page now showing. Both flags are 0
    // for an ended contract, where the live helper above sends 1.
    const asked = seen('/api/v1/consult/contractInfo').at(-1)!
    expect(new URLSearchParams(asked.query).get('is_profit')).toBe('0')
    expect(new URLSearchParams(asked.query).get('has_profit_loss')).toBe('0')
    expect(await visible(page, '.bottom-bar button').allInnerTexts()).toEqual([
      '资金明细',
      '成交记录',
      '撤销记录',
    ])
    await shot(page, 'ended')

    await visible(page, '.bottom-bar__deals').click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/gupiao/heyueChengjiaoList')
    // The two records are the buy and the sale that the settlement made.
    await expect.poll(() => visible(page, '.records__item').count()).toBe(2)
    // The type in the address carries the ended state on to the record pages, so they too ask for
    // the contract with `is_profit` 0.
    expect(page.url()).toContain('type=1')
    expect(new URLSearchParams(seen('/api/v1/consult/contractInfo').at(-1)!.query).get('is_profit')).toBe('0')
    await page.goBack()
    await visible(page, '.bottom-bar__cancels').click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/gupiao/heyueCheDanList')
    expect(page.url()).toContain('type=1')
    // The cancelled list is fetched once, even though the contract has no cancelled order to show.
    await expect.poll(() => seen('/api/v1/consult/cancel').length).toBe(1)
  })
})

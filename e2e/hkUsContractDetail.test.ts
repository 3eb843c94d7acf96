// Following one Hong Kong or US contract on its own page: the card and both panes live in market
// hours only, the "更多" sheet with renewal, expansion and settle, a refused cancellation; then
// its deal, cancellation and failure records, an order's detail with its fees and profit
// formula, and the page of the settled contract.
import Big from 'big.js'
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { ContractRow } from '../server/db/contracts.ts'
import type { NewContract } from '../server/testing.ts'
import { currentRoute, startJourney, type Journey } from './harness.ts'
import { visible } from './stockPages.ts'

// Tuesday 29 December 2026: Hong Kong trades 09:30–12:00 and 13:00–16:00 (+08:00), New York
// 09:30–16:00 (-05:00).
const at = (time: string, zone = '+08:00', date = '2026-12-29') => Date.parse(`${date}T${time}${zone}`)
/**
 * Inside Hong Kong's morning session, while in New York it is still 21:00 on the 28th, so the same
 * instant has one market open and the other closed.
 */
const NOW = at('10:00:00')
/**
 * In seconds, the unit of a contract's end_at, whereas the clocks here are set in milliseconds.
 */
const DAY = 24 * 3600
const DETAIL = 'pagesB/gupiao/gMHeyueDetail'
const RECORDS = 'pagesB/gupiao/gMheyueList'
/** By month on the 5000 tile, as the contract tab's renewal journey has it. */
const HK_MONTH: NewContract = { market: 1, modeId: 3, depositId: 8, leverId: 7 }
/**
 * Kept as a string so that Big takes exactly 0.9 in the settlement sum.
 */
const HKD_RATE = '0.9'

let journey: Journey
afterEach(() => journey?.close())

/**
 * Both clocks are set before any page opens, so that the first load already sees the chosen
 * instant. A test that needs another market state passes its own instant.
 */
async function start(instant = NOW) {
  journey = await startJourney()
  await setClocks(instant)
  journey.server.setConfig('trade', 'hk_trade_dj', '1')
  journey.server.setRate('HKD', HKD_RATE)
  return journey
}

/**
 * Moves the server and the browser together. Quotes and order times follow the first, the page's
 * trading-hours gate the second, and a test that moved one alone would compare figures of two
 * different moments. The page's timers go on running.
 */
async function setClocks(instant: number) {
  journey.server.clock.setNow(instant)
  await journey.page.clock.setFixedTime(instant)
}

/** A signed-in user with a funded wallet and a contract of the market (a large one unless given). */
async function trader(terms: NewContract = { market: 1, marginCents: 5_000_000 }) {
  // Funds the wallet, creates the contract and signs the user in, in that order. The token can be
  // written only after a page of the app is open, because localStorage belongs to the origin.
  // Calling this again within one test replaces the stored token, so the newest trader becomes the
  // one the browser acts for.
  const { server, page } = journey
  const user = await server.createUser()
  server.fundWallet(user.id, 10_000_000)
  const contract = server.createContract(user.id, terms)
  const token = server.signIn(user.id)
  await journey.open('/pages/index/my')
  await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  return { user, contract, token }
}
type Trader = Awaited<ReturnType<typeof trader>>

/** An order through the stand-in's API, as the trade page places it: a market one unless priced. */
const order = (who: Trader, side: 'buy' | 'sell', fields: object = {}) =>
  journey.server.call(who.token, 'POST', `contract_order/${side}`, {
    contract_id: who.contract.id,
    code: 'hk00700',
    hand_num: 100,
    entrust_price: 0,
    entrust_type: 1,
    trade_type: 1,
    ...fields,
  })
/**
 * A limit order is entrust_type 0 with a price; it overrides the market defaults because order
 * spreads the given fields last. Prices such as 1.00 lie far below the market, so the order stays
 * pending.
 */
const limitBuy = (who: Trader, price: string) => order(who, 'buy', { entrust_type: 0, entrust_price: price })

/**
 * Reads the contract as the server reports it at its current clock. The money fields come back as
 * formatted strings, so tests compare them directly with the text on the page.
 */
const contractInfo = async ({ token, contract }: Trader) =>
  (await journey.server.call(token, 'GET', 'contract/contractInfo', { contract_id: contract.id })).data

/**
 * Waits for the contract number in the title, which can appear only once the contract's data has
 * arrived, so callers may act on the page straight away.
 */
async function openDetail(contract: ContractRow, mk = 1) {
  await journey.open(`/${DETAIL}?id=${contract.id}&type=0&mk=${mk}`)
  await visible(journey.page, '.detail__title').getByText(contract.contract_number).waitFor()
}

/**
 * Finds a figure by its exact label. A looser text match would confuse labels that contain one
 * another: "亏损强平线" is also part of "距离亏损强平线".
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
const LIVE_REQUESTS = ['getContractOrderList', 'getContractInfo', 'getContractPositionList']
/**
 * A socket request carries its name in fields.data, and the server's log holds the whole journey,
 * so tests that want only new requests note the length first and slice from there.
 */
const socketSeen = (name: string) =>
  journey.server.socketRequests.filter((request) => request.fields.data === name)
/**
 * Joins the requests of all three live names into one list, so that an empty list proves that none
 * of them was sent.
 */
const liveSeen = () => LIVE_REQUESTS.flatMap(socketSeen)
const seen = (path: string) => journey.server.requests.filter((request) => request.path === path)
/**
 * Turns a shown amount into whole cents without floating-point error: "1.10" gives 110, where
 * plain arithmetic gives 110.00000000000001.
 */
const cents = (text: string) => new Big(text).times(100).toNumber()
const stored = (key: string) => journey.stored(key)

async function shot(page: Page, name: string) {
  // Lets transitions finish before the picture is taken.
  await page.waitForTimeout(400)
  await page.screenshot({ path: `e2e/artifacts/hkus-detail-${name}.png`, fullPage: true })
}

/** The card's figures that come straight from the stand-in's record. */
async function expectCard(page: Page, info: Record<string, string>) {
  // Only the market value is polled, for up to 5 seconds, since the card refreshes about every
  // two. Once it matches, the card holds the expected record and the other figures are read once.
  // A caller must therefore pass a record whose market value differs from the earlier one if it
  // wants to prove an update.
  await expect.poll(() => figure(page, '持仓市值').innerText(), { timeout: 5000 }).toBe(info.marketValue)
  const shown = {
    操盘资金: info.trading_money,
    合约总值: info.contract_total_money,
    浮动盈亏: info.floatPL,
    累计提盈: info.withdraw_profit,
    可用余额: info.available_money,
    亏损预警线: info.stop_loss_money,
    亏损强平线: info.close_position_money,
  }
  for (const [label, value] of Object.entries(shown))
    expect(await figure(page, label).innerText()).toBe(value)
}

describe('the live Hong Kong/US contract detail', () => {
  it('opens from a Hong Kong card’s "详情" and follows the walk every 2000 ms in Hong Kong hours', async () => {
    // The market order fills at once and gives the position, and the limit order at 1.00 waits and
    // gives the pending row, so both panes have one row to show.
    const { page, server } = await start()
    const who = await trader()
    expect(await order(who, 'buy')).toMatchObject({ code: 200, msg: '交易完成' })
    expect(await limitBuy(who, '1.00')).toMatchObject({ code: 200, msg: '委托成功' })
    // Selects the Hong Kong list, and has to be stored before the contract tab loads and reads it.
    await page.evaluate(() => localStorage.setItem('contract_mktClassify', '1'))
    await journey.open('/pages/index/contract')
    await visible(page, '.contract-card').first().getByRole('button', { name: '详情' }).click()
    await expect.poll(() => currentRoute(page)).toBe(DETAIL)

    const title = visible(page, '.detail__title')
    await title.getByText(`${who.contract.name}[${who.contract.contract_number}]`).waitFor()
    // Folded, the card shows 8 figures. Unfolded it shows 20, and slicing from 16 leaves the last
    // four.
    expect(await labels(page)).toHaveLength(8)
    await visible(page, '.detail-card__fold').getByText('更多').click()
    expect((await labels(page)).slice(16)).toEqual([
      '合约净资产',
      '距离亏损强平线',
      '盈亏率',
      '距离亏损预警线',
    ])
    const card = visible(page, '.detail-card')
    expect(await card.locator('.detail-card__state').innerText()).toBe('自动存续')
    expect(await card.getByText('合约状态：').count()).toBe(1)
    const info = await contractInfo(who)
    await expectCard(page, info)
    expect(await figure(page, '起始保证金').innerText()).toBe(info.deposit_money)
    expect(await figure(page, '合约净资产').innerText()).toBe(info.contract_net_value)
    // A floating result of exactly zero counts as up.
    const tone = Number(info.floatPL) < 0 ? 'down' : 'up'
    expect(await figure(page, '浮动盈亏').getAttribute('class')).toContain(tone)

    await expect.poll(() => positionRows(page).count()).toBe(1)
    const position = await positionRows(page).first().innerText()
    expect(position).toContain('腾讯控股')
    expect(position).toContain('做多')
    await tab(page, '待成交').click()
    await expect.poll(() => pendingRows(page).count()).toBe(1)
    expect(await pendingRows(page).first().innerText()).toContain('买入')
    await shot(page, 'live')

    // The walk moves on and another order comes in: the card and both panes follow the socket.
    const before = socketSeen('getContractInfo').length
    await setClocks(at('10:40:00'))
    await limitBuy(who, '1.10')
    const later = await contractInfo(who)
    // Makes sure the walk really changed the value; otherwise a card that had stopped updating
    // would pass the next check.
    expect(later.marketValue).not.toBe(info.marketValue)
    await expectCard(page, later)
    await expect.poll(() => pendingRows(page).count(), { timeout: 5000 }).toBe(2)
    await tab(page, '持仓').click()
    const [{ market_last_price }] = (
      await server.call(who.token, 'GET', 'contract/positionList', { contract_id: who.contract.id })
    ).data.data
    await expect.poll(() => positionRows(page).first().innerText()).toContain(market_last_price)
    // More than two means at least three new requests. At one every 2000 ms they need about 6
    // seconds, which the 7-second limit allows.
    await expect
      .poll(() => socketSeen('getContractInfo').length - before, { timeout: 7000 })
      .toBeGreaterThan(2)
    const infos = socketSeen('getContractInfo').slice(before)
    // The id as the query carried it.
    expect(infos[0].fields).toMatchObject({ contract_id: String(who.contract.id), user_id: who.user.id })
    // The lower bound is 1500 rather than 2000 to leave room for timer and delivery jitter, yet it
    // still rules out a loop running twice as fast.
    expect(infos[1].at - infos[0].at).toBeGreaterThan(1500)
    expect(socketSeen('getContractOrderList').at(-1)?.fields).toMatchObject({
      contract_id: String(who.contract.id),
      user_id: who.user.id,
      status: 0,
    })
    expect(socketSeen('getContractPositionList').length).toBeGreaterThan(1)
  })

  it('sends nothing over the socket in the lunch break, nor in market hours before the user record', async () => {
    const { page } = await start(at('12:30:00'))
    const who = await trader()
    await openDetail(who.contract)
    // Long enough for two rounds at 2000 ms, so silence here means that the gate is shut and not
    // that the first round is still to come.
    await page.waitForTimeout(4500)
    expect(liveSeen()).toEqual([])

    // In hours, with the user record held back: still nothing until it comes.
    await setClocks(at('13:30:00'))
    // The promise's executor runs at once, so release already holds the real resolver before the
    // route is installed. The empty function only gives the variable a value to start with.
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    // Must be in place before the page is opened again, since that load is what asks for the user
    // record. The request is held, not refused, and goes through unchanged after release.
    await page.route('**/api/v1/user/userInfo', async (route) => {
      await held
      await route.continue()
    })
    await openDetail(who.contract)
    await page.waitForTimeout(4500)
    expect(liveSeen()).toEqual([])
    release()
    await expect.poll(() => socketSeen('getContractInfo').length, { timeout: 6000 }).toBeGreaterThan(0)
  })

  it('gates a US contract on the New York clock', async () => {
    // 10:00 in Hong Kong is 21:00 of the day before in New York. Hong Kong is trading at this
    // instant, so a page that gated a US contract on the wrong clock would send requests and fail
    // the check.
    const { page } = await start(at('10:00:00'))
    const who = await trader({ market: 2, marginCents: 5_000_000 })
    await openDetail(who.contract, 2)
    await page.waitForTimeout(4500)
    expect(liveSeen()).toEqual([])
    // The page is not reopened: the gate is tested again while it stands open, and the requests
    // begin once New York reaches 10:00.
    await setClocks(at('10:00:00', '-05:00'))
    await expect.poll(() => socketSeen('getContractInfo').length, { timeout: 6000 }).toBeGreaterThan(0)
  })
})

describe('the "更多" sheet, the operations and cancelling', () => {
  const popup = (page: Page) => page.locator('.operation')
  // Finds a value in the popup through the exact text of its label. An empty label picks a row
  // whose dt has no text, such as the line with the converted sum.
  const row = (page: Page, label: string) =>
    popup(page)
      .locator('.operation__row', { has: page.locator(`dt:text-is("${label}")`) })
      .locator('dd')
  const more = async (page: Page, entry: string) => {
    await visible(page, '.bottom-bar__more').click()
    await page.locator('.van-action-sheet').getByText(entry, { exact: true }).click()
  }
  // Starts waiting for the reply before the click that causes it, then hands back the parsed body.
  // The path is matched at the end of the address, so it does not fit a request with a query
  // string.
  const confirm = async (page: Page, path: string) => {
    const reply = page.waitForResponse((response) => response.url().endsWith(path))
    await popup(page).getByRole('button', { name: '确认' }).click()
    return (await reply).json()
  }

  it('reads its entries in order, renews by one period and expands with the figures reset when emptied', async () => {
    const { page, server } = await start()
    const who = await trader(HK_MONTH)
    await openDetail(who.contract)
    await visible(page, '.bottom-bar__more').click()
    const sheet = page.locator('.van-action-sheet')
    await sheet.getByText('终止').waitFor()
    expect(await sheet.locator('.van-action-sheet__name').allInnerTexts()).toEqual([
      ...['终止', '扩大', '续期', '追加', '提盈'],
      ...['委托失败', '资金明细', '成交记录', '撤销记录'],
    ])
    // A tap near the corner lands outside the sheet and closes it. It has to be gone before the
    // bottom bar can be used again.
    await page.mouse.click(10, 10)
    await sheet.waitFor({ state: 'hidden' })

    // The renewal figures are fetched when the popup opens, so the wait is set up before the entry
    // is tapped.
    const preview = page.waitForResponse((response) => response.url().includes('/api/v1/contract/renewInfo'))
    await more(page, '续期')
    const { data: renewal } = await (await preview).json()
    await expect.poll(() => row(page, '续费所需金额').innerText()).toBe(`${renewal.interest} HKD/月`)
    await shot(page, 'renew')
    // Wallet and load count are noted after the preview and before confirming, so that the
    // differences below come from the renewal alone.
    const wallet = server.db.wallet.balances(who.user.id).accountCents
    const infoLoads = seen('/api/v1/contract/contractInfo').length
    expect(await confirm(page, '/api/v1/contract/renew')).toMatchObject({ code: 200 })
    await toast(page, '续期成功').waitFor()
    // One monthly period is counted as 30 days of seconds, whatever the length of the calendar
    // month.
    expect(server.db.contracts.byId(who.contract.id)!.end_at).toBe(who.contract.end_at + 30 * DAY)
    // The interest is quoted in HKD but taken from the wallet in CNY cents. At a rate of 0.9, an
    // interest of 10.00 HKD would cost 10.00 × 0.9 × 100 = 900 cents.
    const charged = new Big(renewal.interest).times(renewal.exchange_rate).times(100)
    expect(server.db.wallet.balances(who.user.id).accountCents).toBe(wallet - charged.toNumber())
    // Gives a reload time to show up in the log. A renewal does not fetch the contract again,
    // unlike the expansion further down.
    await page.waitForTimeout(500)
    expect(seen('/api/v1/contract/contractInfo')).toHaveLength(infoLoads)

    await more(page, '扩大')
    await popup(page).getByText('合约扩大').waitFor()
    await popup(page).getByLabel('金额').fill('1000')
    // The figure must first leave zero; otherwise the check after emptying would pass on a popup
    // that never calculated anything.
    await expect.poll(() => row(page, '产生利息').innerText()).not.toBe('0 HKD')
    await popup(page).getByLabel('金额').fill('')
    await expect.poll(() => row(page, '产生利息').innerText()).toBe('0 HKD')
    expect(await row(page, '会员利息抵扣').innerText()).toBe('0 HKD')
    expect(await row(page, '准备资金').innerText()).toBe('0 HKD')
    expect(await row(page, '').first().innerText()).toBe('≈ 0 CNY')
    // The amount was cleared for the reset check, so it is entered again and its figures awaited
    // before the expansion is confirmed.
    await popup(page).getByLabel('金额').fill('1000')
    await expect.poll(() => row(page, '准备资金').innerText()).not.toBe('0 HKD')
    await shot(page, 'expand')
    expect(await confirm(page, '/api/v1/contract/expand')).toMatchObject({ code: 200 })
    await toast(page, '扩大成功！').waitFor()
    // Compared with the count from before the renewal. That count was shown to be unchanged
    // afterwards, so any increase belongs to the expansion.
    await expect.poll(() => seen('/api/v1/contract/contractInfo').length).toBeGreaterThan(infoLoads)
    const expanded = await contractInfo(who)
    expect(expanded.expand_deposit).toBe('1000.00')
    // The expanded margin is among the figures that the folded card hides.
    await visible(page, '.detail-card__fold').click()
    await expect.poll(() => figure(page, '扩大保证金').innerText()).toBe('1000.00')
  })

  it('"终止" settles, goes back and leaves gMHeyueidStorage; the position sold at the last price', async () => {
    const { page, server } = await start()
    const who = await trader()
    // A second contract whose id is stored under gMHeyueidStorage. Settling the first one must
    // leave that value alone, and a different id makes an overwrite visible.
    const other = server.createContract(who.user.id, { market: 1 })
    expect(await order(who, 'buy')).toMatchObject({ code: 200 })
    await page.evaluate(() => localStorage.setItem('contract_mktClassify', '1'))
    await journey.open('/pages/index/contract')
    await page.evaluate((id) => localStorage.setItem('gMHeyueidStorage', JSON.stringify(id)), other.id)
    // Opened through the card and not by address, so that there is an entry in the page history to
    // go back to after settling.
    await visible(page, '.contract-card')
      .filter({ hasText: who.contract.contract_number })
      .getByRole('button', { name: '详情' })
      .click()
    await visible(page, '.detail__title').getByText(who.contract.contract_number).waitFor()
    const wallet = server.db.wallet.balances(who.user.id).accountCents

    await more(page, '终止')
    const dialog = page.locator('.van-dialog')
    await dialog.getByText('您确定要终止该合约吗?').waitFor()
    // Waits for the request rather than the reply, because the body sent is what is checked; the
    // toast then shows that the server accepted it.
    const settle = page.waitForRequest((request) => request.url().endsWith('/api/v1/contract/settle'))
    await dialog.getByRole('button', { name: '确定' }).click()
    expect((await settle).postDataJSON()).toEqual({ contract_id: who.contract.id })
    await toast(page, '合约结算成功').waitFor()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/contract')
    expect(await stored('gMHeyueidStorage')).toBe(other.id)

    // Status 6 holds completed deals, and the first one returned is the latest: the sale that
    // settling made, with direction 2, not the opening buy.
    const [sale] = server.db.hkUsTrading.ordersOf(who.contract.id, 6, 10)
    expect(sale).toMatchObject({ direction: 2, deal_num: 100 })
    expect(sale.deal_price_cents).toBe(server.market.quote('hk00700', server.clock.now())!.last)
    expect(server.db.hkUsTrading.valuedPositions(who.contract.id, server.clock.nowSeconds())).toEqual([])
    const ended = await contractInfo(who)
    // The net value is in HKD cents, and the wallet gets it converted and rounded half up to a
    // whole cent. For example, 123.45 HKD gives 12345 × 0.9 = 11110.5, so 11111 cents are paid.
    const paid = new Big(cents(ended.contract_net_value)).times(HKD_RATE).round(0, Big.roundHalfUp)
    expect(server.db.wallet.balances(who.user.id).accountCents - wallet).toBe(paid.toNumber())
  })

  it('a refused "撤单" shows the server’s message', async () => {
    // One minute before the lunch break, so the order is placed while the market is still open and
    // the clock can then move into the break.
    const { page, server } = await start(at('11:59:00'))
    const who = await trader()
    await limitBuy(who, '1.00')
    // In the lunch break nothing refreshes the list: the order cancelled elsewhere stays shown.
    await setClocks(at('12:30:00'))
    await openDetail(who.contract)
    await tab(page, '待成交').click()
    await expect.poll(() => pendingRows(page).count()).toBe(1)
    const [pending] = server.db.hkUsTrading.ordersOf(who.contract.id, 1, 10)
    // Cancels the order behind the page's back through the API. The row on screen is now out of
    // date, which is what makes the page's own attempt fail.
    await server.call(who.token, 'POST', 'contract_order/canceled', { order_ids: String(pending.id) })

    // The button for cancelling belongs to the expanded row, so the row is tapped first.
    await pendingRows(page).first().locator('.pending__item').click()
    await pendingRows(page).first().getByRole('button', { name: '撤单' }).click()
    await page.locator('.van-dialog').getByText('确认撤回订单？').waitFor()
    const reply = page.waitForResponse((response) =>
      response.url().endsWith('/api/v1/contract_order/canceled'),
    )
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    const refused = await (await reply).json()
    // The exact code and wording are left to the server; what matters is that the page shows the
    // same message it received.
    expect(refused.code).not.toBe(200)
    await toast(page, refused.msg).waitFor()
  })
})

describe('order records, order detail and the ended contract', () => {
  const records = (page: Page) => visible(page, '.records__item')
  const detailValue = (page: Page, label: string) =>
    visible(page, '.order-detail__row')
      .filter({ has: page.locator(`dt:text-is("${label}")`) })
      .locator('dd')

  it('lists deals, cancellations and failures; a closed long’s detail with its fees and formula', async () => {
    const { page, server } = await start()
    const who = await trader()
    await order(who, 'buy')
    // Moves half an hour on between buying and selling, so that the two deals have different times
    // and prices can differ.
    await setClocks(at('10:30:00'))
    await order(who, 'sell')
    await limitBuy(who, '1.00')
    const [pending] = server.db.hkUsTrading.ordersOf(who.contract.id, 1, 10)
    await server.call(who.token, 'POST', 'contract_order/canceled', { order_ids: String(pending.id) })
    // Put directly into the store, so the failure list has a row without an order having to fail
    // on its way through the API.
    const failed = server.addFailedHkUsOrder(who.contract.id, {
      code: 'hk00700',
      name: '腾讯控股',
      quantity: 100,
      priceCents: 30_000,
    })
    await openDetail(who.contract)

    await visible(page, '.bottom-bar__deals').click()
    await expect.poll(() => currentRoute(page)).toBe(RECORDS)
    expect(new URL(page.url()).searchParams.get('status')).toBe('6')
    // Of the four orders only the buy and the sell were completed. The cancelled and the failed
    // one must not appear under status 6.
    await expect.poll(() => records(page).count()).toBe(2)
    expect(await page.title()).toContain('成交记录')
    for (const item of await records(page).all()) {
      expect(await item.locator('span').nth(3).getAttribute('class')).toContain('up')
      expect(await item.locator('span').nth(3).innerText()).toBe('交易完成')
      expect(await item.locator('.records__line').innerText()).toMatch(
        /^成交时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
      )
    }
    await shot(page, 'deals')
    // The store and the page both put the latest deal first, so the first record tapped is this
    // sell.
    const [sell] = server.db.hkUsTrading.ordersOf(who.contract.id, 6, 10)
    expect(sell.direction).toBe(2)
    await records(page).first().click()
    await visible(page, '.records__strip').getByRole('button', { name: '详情' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/gupiao/gMorderDetail')
    await detailValue(page, '订单id').getByText(String(sell.id)).waitFor()
    const rowLabels = await visible(page, '.order-detail__row dt').allInnerTexts()
    // The page has 17 fixed rows, then one row for each fee the server lists, then 5 fixed rows.
    // Slicing from both ends keeps the checks valid for any number of fees.
    expect(rowLabels.slice(0, 17)).toEqual([
      ...['订单id', '合约编码', '方向/类型', '状态', '委托价格', '委托数量', '委托总价', '成交数量'],
      ...['成交价格', '成交总价', '成交后持仓', '成交市值', '股票名称', '股票代码', '交易总费用'],
      ...['卖出盈亏', '公式价'],
    ])
    expect(rowLabels.slice(-5)).toEqual(['交易时间', '成交时间', '取消时间', '创建时间', '备注'])
    const fees = {
      佣金: sell.commission_cents,
      平台费: sell.platform_fee_cents,
      印花税: sell.stamp_duty_cents,
    }
    const { data: detail } = await server.call(who.token, 'GET', 'contract_order/orderInfo', {
      order_id: sell.id,
    })
    expect(rowLabels.slice(17, -5)).toEqual(
      detail.orderFees.map((fee: { fee_charge_show_name: string }) => fee.fee_charge_show_name),
    )
    for (const fee of detail.orderFees) {
      expect(await detailValue(page, fee.fee_charge_show_name).innerText()).toBe(fee.fee_num)
    }
    // The separate fee columns must add up to the stored total, since that total is what the
    // profit formula subtracts.
    expect(Object.values(fees).reduce((a, b) => a + b, 0)).toBe(sell.fee_cents)
    expect(await detailValue(page, '方向/类型').innerText()).toMatch(/卖出\s*做多/)
    // Works out the profit of a closed long again from the stored order. With a price of 300.50, a
    // cost of 300.00, 100 shares and fees of 20.00, it is 0.50 × 100 - 20.00 = 30.00, or 3000
    // cents.
    const profit = new Big(sell.deal_price_cents)
      .div(100)
      .minus(sell.sell_real_cost_price)
      .times(sell.deal_num)
      .minus(new Big(sell.fee_cents).div(100))
    expect(cents(await detailValue(page, '卖出盈亏').innerText())).toBe(sell.sell_profit_cents)
    // The page's figure and the formula are each compared with the stored cents, so the three
    // agree. Rounding comes last, because the cost price may have more than two decimals.
    expect(profit.times(100).round(0, Big.roundHalfUp).toNumber()).toBe(sell.sell_profit_cents)
    await visible(page, '').getByRole('button', { name: '卖出盈亏说明' }).click()
    const sheet = page.locator('.order-detail__sheet')
    await sheet.getByText('提示').waitFor()
    expect(await sheet.locator('p').textContent()).toBe(' (成交价 - 公式价) * 卖出手数 - 交易费用')
    await shot(page, 'order')

    // Two steps back: from the order to the list of deals, then from the list to the contract.
    await page.goBack()
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe(DETAIL)
    await visible(page, '.bottom-bar__cancels').click()
    await expect.poll(() => new URL(page.url()).searchParams.get('status')).toBe('4')
    await expect.poll(() => records(page).count()).toBe(1)
    const cancelled = records(page).first().locator('span').nth(3)
    expect(await cancelled.innerText()).toBe('撤单成功')
    // A cancelled order is coloured down, whereas completed deals are coloured up; the tone here
    // marks the status and not a profit.
    expect(await cancelled.getAttribute('class')).toContain('down')
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe(DETAIL)
    await visible(page, '.bottom-bar__more').click()
    await page.locator('.van-action-sheet').getByText('委托失败', { exact: true }).click()
    await expect.poll(() => new URL(page.url()).searchParams.get('status')).toBe('2')
    await expect.poll(() => records(page).count()).toBe(1)
    expect(await records(page).first().innerText()).toContain('委托失败')
    expect(await page.title()).toContain('失败记录')
    expect(failed.status).toBe(2)
  })

  it('explains a short’s profit the other way, and shows nothing of another user’s order', async () => {
    const { page, server } = await start()
    const who = await trader()
    // Trade type 2 is a short: the buy endpoint opens it and the sell endpoint closes it. The page
    // names the real direction of the trade, so the closing order reads as a purchase.
    await order(who, 'buy', { trade_type: 2 })
    await order(who, 'sell', { trade_type: 2 })
    const [close] = server.db.hkUsTrading.ordersOf(who.contract.id, 6, 10)
    await journey.open(`/pagesB/gupiao/gMorderDetail?id=${close.id}`)
    await detailValue(page, '订单id').getByText(String(close.id)).waitFor()
    expect(await detailValue(page, '方向/类型').innerText()).toMatch(/买入\s*做空/)
    await visible(page, '').getByRole('button', { name: '卖出盈亏说明' }).click()
    await page.locator('.order-detail__sheet').getByText('提示').waitFor()
    expect(await page.locator('.order-detail__sheet p').textContent()).toBe(
      ' (公式价 - 成交价) * 卖出手数 - 交易费用',
    )

    // The new trader's token replaces the first one in the browser, so opening the same order now
    // asks for it as a different user.
    const stranger = await trader()
    const reply = page.waitForResponse((response) => response.url().includes('/contract_order/orderInfo'))
    await journey.open(`/pagesB/gupiao/gMorderDetail?id=${close.id}`)
    expect(await (await reply).json()).toMatchObject({ code: 404 })
    // The rows must exist before their values are read, because every() is true for an empty list
    // and would pass on a blank page.
    await visible(page, '.order-detail__row').first().waitFor()
    const values = await visible(page, '.order-detail__row dd').allInnerTexts()
    expect(values.every((value) => value.trim() === '')).toBe(true)
    expect(stranger.user.id).not.toBe(who.user.id)
  })

  it('on a US contract an expanded record’s "行情" passes the code without its suffix and mk 3', async () => {
    const { page } = await start(at('10:00:00', '-05:00'))
    const who = await trader({ market: 2, marginCents: 5_000_000 })
    expect(await order(who, 'buy', { code: 'usAAPL', hand_num: 10 })).toMatchObject({ code: 200 })
    await journey.open(`/${RECORDS}?id=${who.contract.id}&type=0&mktClassify=2&status=6`)
    await expect.poll(() => records(page).count()).toBe(1)
    // The list shows the symbol with its market suffix, although the order was placed with the
    // plain code.
    expect(await records(page).first().innerText()).toContain('usAAPL.OQ')
    await records(page).first().click()
    await visible(page, '.records__strip').getByRole('button', { name: '交易' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/gupiao/gMJiaoyiPage')
    expect(new URL(page.url()).searchParams.get('mk')).toBe('2')
    // The value was encoded twice: stored() parses it once and still gets a string, so it takes a
    // second parse to reach the object.
    expect(JSON.parse(String(await stored('gMSelGuPiaoObj')))).toEqual({
      name: '苹果',
      symbol: 'usAAPL.OQ',
      code: 'usAAPL',
    })
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe(RECORDS)
    // The row is still expanded.
    await visible(page, '.records__strip').getByRole('button', { name: '行情' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/gupiao/gMZixuanJiaoyi')
    const query = new URL(page.url()).searchParams
    // The market number differs by target: the trade page received mk 2 for the same contract,
    // while the quote page gets 3.
    expect([query.get('code'), query.get('symbol'), query.get('mk')]).toEqual(['usAAPL', 'usAAPL.OQ', '3'])
  })

  it('after settling, the "历史合约" card opens the ended page with the stored floating profit or loss', async () => {
    const { page, server } = await start()
    const who = await trader()
    // The dividend of 1200 cents is the whole floating result, 12.00, as nothing was traded.
    server.payDividend(who.contract.id, 1200)
    expect(
      await server.call(who.token, 'POST', 'contract/settle', { contract_id: who.contract.id }),
    ).toMatchObject({ code: 200 })
    // Set after settling, and to a value of the opposite sign. The two profit fields now disagree,
    // so the figure on the ended page reveals which of them it reads.
    server.setFloatProfitMoney(who.contract.id, '-30.50')
    expect(await contractInfo(who)).toMatchObject({ floatPL: '12.00', float_profit_money: '-30.50' })
    await page.evaluate(() => localStorage.setItem('contract_mktClassify', '1'))
    await journey.open('/pages/index/contract')
    await visible(page, '').getByRole('tab', { name: '历史合约' }).click()
    await visible(page, '.contract-card').first().getByRole('button', { name: '详情' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/gupiao/gMhistoryheyueDetail')
    const header = visible(page, '.page-header')
    await header.getByText(`${who.contract.name}[${who.contract.contract_number}]`).waitFor()
    // All 16 figures stand open with no fold, four fewer than an unfolded live contract has; the
    // profit rate is among those left out.
    expect(await labels(page)).toHaveLength(16)
    expect(await labels(page)).not.toContain('盈亏率')
    expect(await visible(page, '.detail-card__state').innerText()).toBe('已结算')
    expect(await visible(page, '.detail-card__fold').count()).toBe(0)
    await expect.poll(() => figure(page, '浮动盈亏').innerText()).toBe('-30.50')
    expect(await figure(page, '浮动盈亏').getAttribute('class')).toContain('down')
    await shot(page, 'ended')

    expect(await visible(page, '.bottom-bar button').allInnerTexts()).toEqual([
      '资金明细',
      '成交记录',
      '撤销记录',
    ])
    await visible(page, '.bottom-bar__deals').click()
    await expect.poll(() => currentRoute(page)).toBe(RECORDS)
    const deals = new URL(page.url()).searchParams
    // The ended page passes type 1, where the live journeys open their pages with type 0. The
    // market and the status travel alongside, so the shared list knows what to load.
    expect([deals.get('id'), deals.get('type'), deals.get('mktClassify'), deals.get('status')]).toEqual([
      String(who.contract.id),
      '1',
      '1',
      '6',
    ])
    await page.goBack()
    await visible(page, '.bottom-bar__cancels').click()
    await expect.poll(() => new URL(page.url()).searchParams.get('status')).toBe('4')
    await page.goBack()
    await visible(page, '.detail-card__link').click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/my/peiziPage')
    expect(new URL(page.url()).searchParams.get('mk')).toBe('1')
  })
})

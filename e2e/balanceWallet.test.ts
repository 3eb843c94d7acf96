// The balance wallet: its name, transfers between the account and it, its earnings at the 8-hour
// boundaries, and its bills; against what the stand-in stored.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { currentRoute, signInAs, startJourney, type Journey } from './harness.ts'

const ARTIFACTS = 'e2e/artifacts'
/** Saturday 15 March 2025, 10:00 in Shanghai. */
const NOW = Date.parse('2025-03-15T10:00:00+08:00')
/**
 * Milliseconds, the unit of Date.parse and of the server clock's advance.
 */
const MINUTE = 60_000
const HOUR = 60 * MINUTE

let journey: Journey
afterEach(() => journey?.close())

/**
 * Without a selector this matches the page on show itself, which scrollToBottom uses as the
 * scroller.
 */
const visible = (page: Page, selector = '') => page.locator(`.kit-page:visible ${selector}`)
/**
 * Toasts and the dialog are looked up in the whole document, not within the page on show.
 */
const toast = (page: Page, text: string) => page.locator('.kit-toast', { hasText: text })
const title = (page: Page) => visible(page, '.kit-navbar__title').textContent()
const figure = (page: Page, name: string) => visible(page, `[data-figure="${name}"]`)
const dialog = (page: Page) => page.locator('.wallet__dialog')

/**
 * Puts the server and the browser at one instant, then creates a funded user and signs it in.
 * Amounts are in cents: the default 50_000 shows as 500.00.
 */
async function signedIn(at = NOW, accountCents = 50_000) {
  journey = await startJourney()
  const { server, page } = journey
  server.clock.setNow(at)
  // Date stands still in the page from here on, while its timers keep running. Later moves of the
  // server's clock do not touch it.
  await page.clock.setFixedTime(at)
  const user = await server.createUser()
  server.fundWallet(user.id, accountCents)
  return { user, token: await signInAs(journey, user.id) }
}

/** The requests of one API path the page makes from now on. */
function watch(page: Page, path: string) {
  const seen: Request[] = []
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === `/api/v1/${path}`) seen.push(request)
  })
  return seen
}

async function openWallet() {
  await journey.open('/pagesB/function/hesuiBaby')
  // The rate stays empty until the wallet's data is in. Waiting for it lets callers read the other
  // figures once, without polling.
  await expect.poll(() => figure(journey.page, 'rate').textContent()).not.toBe('')
}

async function transfer(way: '转入' | '转出', money: string) {
  const { page } = journey
  // text-is matches the whole label, so the two actions cannot be mistaken for one another.
  await visible(page, `.wallet__action:text-is("${way}")`).click()
  await dialog(page).locator('input').fill(money)
  await dialog(page).getByRole('button', { name: '确定' }).click()
}

describe('the balance wallet', () => {
  it('carries the configured name in the centre, the title and both dialogs, with the rate to three decimals', async () => {
    await signedIn()
    const { page, server } = journey
    server.setConfig('balance_baby', 'balance_baby_name', '聚财宝')
    // Dropping the stored settings after the name was changed keeps the app from taking the old
    // name out of them.
    await page.evaluate(() => localStorage.removeItem('systemInfo'))
    await journey.open('/pages/index/my')
    await expect
      .poll(() => visible(page, '.my__entry').allInnerTexts())
      .toContainEqual(expect.stringContaining('聚财宝'))
    await visible(page, '.my__entry').filter({ hasText: '聚财宝' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/function/hesuiBaby')
    await expect.poll(() => title(page)).toBe('聚财宝')
    await expect.poll(() => figure(page, 'rate').textContent()).toBe('3.650%')
    await visible(page, '.wallet__action:text-is("转入")').click()
    await expect.poll(() => dialog(page).locator('h2').textContent()).toBe('转入聚财宝')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await visible(page, '.wallet__action:text-is("转出")').click()
    await expect.poll(() => dialog(page).locator('h2').textContent()).toBe('从聚财宝转出')
    await page.screenshot({ path: `${ARTIFACTS}/wallet-dialog.png` })
  })

  it('moves money in and out, and refuses what the server refuses without changing anything', async () => {
    const { user, token } = await signedIn()
    const { page, server } = journey
    await openWallet()
    // Watching starts before the first confirmation, so a request sent for the empty amount would
    // be counted.
    const moves = watch(page, 'user/transferInBalanceBaby')
    await visible(page, '.wallet__action:text-is("转入")').click()
    await expect.poll(() => dialog(page).innerText()).toContain('账户余额：500.00元')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '请输入转入金额').waitFor()).resolves.toBeUndefined()
    expect(moves).toHaveLength(0)
    // The dialog is still open after the refusal, so the amount goes straight into it.
    await dialog(page).locator('input').fill('100')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await toast(page, '转入成功').waitFor()
    await expect.poll(() => figure(page, 'balance').textContent()).toBe('100.00元')
    // 50_000 less the 10_000 moved in. The account, the wallet's balance from the API and the bill
    // must agree on the same 100.00.
    expect(server.db.wallet.balances(user.id).accountCents).toBe(40_000)
    expect((await server.call(token, 'GET', 'user/balanceBaby')).data.balance_baby).toBe('100.00')
    expect(server.db.balanceWallets.allBills(user.id)).toMatchObject([
      { state: 1, before_cents: 0, after_cents: 10_000 },
    ])
    expect(server.db.wallet.entries(user.id).filter((entry) => entry.kind === 7)).toHaveLength(1)
    await page.screenshot({ path: `${ARTIFACTS}/wallet.png` })

    // Reopened the dialog starts empty; out shows the wallet's balance.
    await visible(page, '.wallet__action:text-is("转出")').click()
    await expect.poll(() => dialog(page).innerText()).toContain('可转余额：100.00元')
    expect(await dialog(page).locator('input').inputValue()).toBe('')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await transfer('转出', '50')
    await toast(page, '转出成功').waitFor()
    await expect.poll(() => figure(page, 'balance').textContent()).toBe('50.00元')

    // A snapshot of what a transfer changes: the account's cents, the number of wallet bills and
    // the number of account entries.
    const stored = () => ({
      account: server.db.wallet.balances(user.id).accountCents,
      bills: server.db.balanceWallets.allBills(user.id).length,
      entries: server.db.wallet.entries(user.id).length,
    })
    const before = stored()
    // 50_000 - 10_000 + 5_000 = 45_000 cents; two bills for the two transfers; three entries, as
    // the funding counts too.
    expect(before).toEqual({ account: 45_000, bills: 2, entries: 3 })
    // 60 is more than the 50.00 in the wallet, abc is no amount, and 450.01 is one cent more than
    // the account's 450.00.
    for (const [way, money, msg] of [
      ['转出', '60', '可转余额不足'],
      ['转入', 'abc', '请输入正确的金额'],
      ['转入', '450.01', '账户余额不足'],
    ] as const) {
      await transfer(way, money)
      await toast(page, msg).waitFor()
      // Compared after the toast, when the refusal has already been given.
      expect(stored()).toEqual(before)
    }
    await expect.poll(() => figure(page, 'balance').textContent()).toBe('50.00元')
  })
})

describe('earnings', () => {
  it('credits a whole period held at its closing boundary, each boundary on the balance before', async () => {
    // Moved in at 07:00: the period closing at 08:00 earns nothing; the one to 16:00 earns 0.33.
    const { user, token } = await signedIn(Date.parse('2025-03-15T07:00:00+08:00'), 2_000_000)
    const { page, server } = journey
    await server.call(token, 'POST', 'user/transferInBalanceBaby', { money: '10000' })
    // One second past the 16:00 boundary, so the period from 08:00 has just closed.
    server.clock.setNow(Date.parse('2025-03-15T16:00:01+08:00'))
    await openWallet()
    // At 3.650% a year, 10000.00 earns 1.00 a day over 365 days, and a third of that in eight
    // hours: 0.33 after rounding to cents.
    expect(await figure(page, 'profit').textContent()).toBe('0.33元')
    expect(await figure(page, 'balance').textContent()).toBe('10000.33元')
    await visible(page, '.wallet__bills').click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/order/hesuiOrder')
    const rows = visible(page, '.bills__row')
    await expect.poll(() => rows.count()).toBe(2)
    // The newest bill comes first, and the earning is dated at the boundary itself, not at
    // 16:00:01 when the wallet was opened.
    expect(await rows.nth(0).innerText()).toBe('余额宝收益\n2025-03-15 16:00:00\n+0.33')
    expect(await rows.nth(1).innerText()).toContain('余额宝转入')
    await page.screenshot({ path: `${ARTIFACTS}/wallet-bills.png` })

    // Two more boundaries: two more bills, each on the balance after the one before.
    server.clock.setNow(Date.parse('2025-03-16T08:00:00+08:00'))
    // A single balance request after the jump has to be enough for both closed periods to show up
    // as bills.
    await server.call(token, 'GET', 'user/balanceBaby')
    const earned = server.db.balanceWallets.allBills(user.id).filter((bill) => bill.state === 3)
    // The balance before a bill is the earlier one plus its 33 cents: 1_000_000, 1_000_033,
    // 1_000_066. The fourth digit of the yield never shows, since 33 cents on top do not change
    // the rounded amount.
    expect(earned.map((bill) => [bill.money_cents, bill.before_cents])).toEqual([
      [33, 1_000_000],
      [33, 1_000_033],
      [33, 1_000_066],
    ])
  })

  it('gives nothing at a boundary for money moved in ten minutes before it', async () => {
    const { user, token } = await signedIn(Date.parse('2025-03-15T15:50:00+08:00'), 2_000_000)
    const { page, server } = journey
    await server.call(token, 'POST', 'user/transferInBalanceBaby', { money: '10000' })
    // 15:50 plus 20 minutes is 16:10, past the boundary but after only ten minutes of holding.
    server.clock.advance(20 * MINUTE)
    await openWallet()
    expect(await figure(page, 'profit').textContent()).toBe('0.00元')
    expect(await figure(page, 'balance').textContent()).toBe('10000.00元')
    // A period without earnings leaves no bill at all, not one over 0.00.
    expect(server.db.balanceWallets.allBills(user.id).filter((bill) => bill.state === 3)).toEqual([])
    // 16:10 plus eight hours is 00:10. The period from 16:00 to midnight was held in full, so one
    // earning appears.
    server.clock.advance(8 * HOUR)
    await server.call(token, 'GET', 'user/balanceBaby')
    expect(server.db.balanceWallets.allBills(user.id).filter((bill) => bill.state === 3)).toHaveLength(1)
  })
})

describe('bills', () => {
  /** Scrolls up a little, then to the end, as a finger would: reach-bottom fires on arriving there. */
  async function scrollToBottom(page: Page) {
    const scroller = visible(page).first()
    // Stops 200 px short of the end, or at 0 when the content is too short for that, so that the
    // last step is a real arrival at the bottom.
    await scroller.evaluate((el) => (el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 200)))
    // The pause lets the page handle the first scroll on its own; without it the two steps could
    // merge into one event.
    await page.waitForTimeout(50)
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
  }

  it('pages ten at a time, filters by month alone, shows a bill and answers another user’s as unknown', async () => {
    const { token } = await signedIn(Date.parse('2025-02-20T10:00:00+08:00'), 100_000)
    const { page, server } = journey
    const moveIn = () => server.call(token, 'POST', 'user/transferInBalanceBaby', { money: '1' })
    for (let i = 0; i < 3; i++) await moveIn()
    // The server's clock alone moves to March. Three bills in February and nine in March make
    // twelve: a page of ten and one of two.
    server.clock.setNow(NOW)
    for (let i = 0; i < 9; i++) await moveIn()
    await journey.open('/pagesB/order/hesuiOrder')
    const rows = visible(page, '.bills__row')
    const footer = visible(page, '.bills__footer')
    await expect.poll(() => rows.count()).toBe(10)
    expect(await footer.textContent()).toBe('加载更多')
    expect(await visible(page, '[data-filter="month"]').innerText()).toBe('选择时间')
    await scrollToBottom(page)
    await expect.poll(() => rows.count()).toBe(12)
    await expect.poll(() => footer.textContent()).toBe('没有更多数据了')

    // February alone: its first page, from the top.
    const asked = watch(page, 'user/balanceBabyRecords')
    await visible(page, '[data-filter="month"]').click()
    await page.locator('.van-popup:visible').waitFor()
    // The second column holds the months. The click is dispatched on the option itself, which
    // skips the visibility and position checks of a real click.
    await page
      .locator('.van-popup:visible .van-picker-column')
      .nth(1)
      .getByText('02', { exact: true })
      .dispatchEvent('click')
    await page.waitForTimeout(400)
    await page.locator('.van-popup:visible').getByRole('button', { name: '确认' }).click()
    await expect.poll(() => rows.count()).toBe(3)
    // Page goes back to 1 although two pages were loaded, and the month is sent without a leading
    // zero.
    expect(Object.fromEntries(new URL(asked.at(-1)!.url()).searchParams)).toEqual({
      page: '1',
      type: '',
      time: '2025-2',
    })
    expect(await visible(page, '[data-filter="month"]').innerText()).toBe('2025-2')

    await rows.nth(0).click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/order/orderDetail')
    const detail = visible(page, '.bill__row')
    // The labels are there before the values, so the poll waits for a filled row. This is the
    // third 1.00 moved in during February, hence 2.00 before and 3.00 after.
    await expect.poll(() => detail.nth(1).innerText()).toBe('变动前余额\n2.00')
    expect(await detail.allInnerTexts()).toEqual([
      '账单类型\n余额宝转入',
      '变动前余额\n2.00',
      '变动后余额\n3.00',
      '收益时间\n2025-02-20 10:00:00',
      '账单描述\n转入余额宝1.00元',
    ])
    expect(await visible(page, '.bill__money').textContent()).toBe('+1.00')
    await page.screenshot({ path: `${ARTIFACTS}/wallet-bill.png` })

    const stranger = await server.createUser()
    server.fundWallet(stranger.id, 1_000)
    const theirs = server.signIn(stranger.id)
    await server.call(theirs, 'POST', 'user/transferInBalanceBaby', { money: '1' })
    const [their] = server.db.balanceWallets.allBills(stranger.id)
    // Listening starts before the page is opened, otherwise the reply could be gone by the time it
    // is awaited.
    const reply = page.waitForResponse((response) => response.url().includes('recordBalanceBabyDetail'))
    await journey.open(`/pagesB/order/orderDetail?id=${their.id}`)
    // The 404 is the code in the JSON body, not the HTTP status.
    expect((await (await reply).json()).code).toBe(404)
    await page.waitForTimeout(200)
    // The row holds its label alone: nothing of the other user's bill was filled in.
    expect(await visible(page, '.bill__row').nth(1).innerText()).toBe('变动前余额')
  })
})

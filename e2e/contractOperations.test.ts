// The operations of the contract tab: expand, add margin, take profit, renew and settle, each
// after its preview, with what the stand-in stores; refusals, races, late and lost replies, and
// the end of a contract's period.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import type { NewContract } from '../server/testing.ts'
import { startJourney, type Journey } from './harness.ts'

/**
 * Close to the year's end on purpose of the dates below: a two-day contract opened now ends on 31
 * December, and its renewal runs to 2 January 2027.
 */
const NOW = Date.parse('2026-12-29T10:00:00+08:00')
/**
 * In seconds, like the contracts' `startAt` and `end_at`, whereas NOW is in milliseconds. Mixing
 * them needs a factor of 1000, as in `NOW / 1000 - DAY`.
 */
const DAY = 24 * 3600

/** An A-share by-day contract on the 1000 tile, 2 times, at a day rate of 0.1. */
const BY_DAY: NewContract = { market: 0, modeId: 1, depositId: 1, leverId: 1, ratio: '0.1' }
/** The Hong Kong fixture: by month on the 5000 tile, 4 times, at 1.5. */
const HK_FIXTURE: NewContract = { market: 1, modeId: 3, depositId: 8, leverId: 8, ratio: '1.5' }

let journey: Journey
afterEach(() => journey?.close())

const visible = (page: Page, selector = '') => page.locator(`.kit-page:visible ${selector}`)
/**
 * Cards are listed newest first, so card 0 is the last contract passed to `signedIn` and the first
 * one passed has the highest index.
 */
const cards = (page: Page) => visible(page, '.contract-card')
const popupOf = (page: Page) => page.locator('.operation')
/** The value of the open popup's row with this label. */
const row = (page: Page, label: string) =>
  popupOf(page)
    .locator('.operation__row', { has: page.locator(`dt:text-is("${label}")`) })
    .locator('dd')
/** A card's figure by its label. */
const figure = (page: Page, card: number, label: string) =>
  cards(page)
    .nth(card)
    .locator('.contract-card__figure', { has: page.locator(`.contract-card__label:text-is("${label}")`) })
    .locator('.contract-card__value')
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })

/**
 * Kept apart from `signedIn` so that a test can set an exchange rate before its contracts are
 * created.
 */
async function start() {
  journey = await startJourney()
  const { server, page } = journey
  server.clock.setNow(NOW)
  await page.clock.setFixedTime(NOW)
  return journey
}

/** A signed-in user with a funded wallet and the contracts given, oldest first. */
async function signedIn(accountCents: number, ...contracts: NewContract[]) {
  // Reads the shared `journey`, so `start` must have finished before this is called.
  const { server, page } = journey
  const user = await server.createUser()
  if (accountCents > 0) server.fundWallet(user.id, accountCents)
  const opened = contracts.map((terms) => server.createContract(user.id, terms))
  // localStorage belongs to an origin, so a page of the app has to be open before the token can be
  // written. `openTab` then opens the contract tab with the token in place.
  await journey.open('/pages/index/my')
  await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), server.signIn(user.id))
  return { user, contracts: opened }
}

async function openTab(market?: '港股') {
  const { page } = journey
  await journey.open('/pages/index/contract')
  // Both loading elements must be gone before the market button is tapped. Without a market the
  // tab stays on the one it opens with, the A-share list.
  await visible(page, '.loading-page').waitFor({ state: 'detached' })
  await visible(page, '.contract__loading').waitFor({ state: 'detached' })
  if (market) await visible(page).getByRole('button', { name: market }).click()
  // Waits for a first card, so this helper suits tests that expect at least one contract in the
  // list; an empty list would time out.
  await cards(page).first().waitFor()
}

/** Taps a card's action and waits for the popup. */
async function operate(page: Page, card: number, action: string) {
  // The exact name keeps the lookup to the button whose whole text is the action. The wait
  // requires that the popup really opens, so a refused Hong Kong preview cannot be tested through
  // this helper.
  await cards(page).nth(card).getByRole('button', { name: action, exact: true }).click()
  await popupOf(page).waitFor()
}

/**
 * `fill` replaces what the field holds, so an amount left from an earlier popup is not added to.
 */
const typeAmount = (page: Page, amount: string) => popupOf(page).getByLabel('金额').fill(amount)

/** Taps "确认" and waits for the submit's reply. */
async function confirm(page: Page, path: string) {
  // Listening starts before the tap so that a quick reply isn't missed. Matching the end of the
  // address keeps a preview such as `expandInfo` from being taken for the submit `expand`.
  const reply = page.waitForResponse((response) => response.url().endsWith(path))
  await popupOf(page).getByRole('button', { name: '确认' }).click()
  return (await reply).json()
}

/** A picture of the screen to look at, once the popup's opening animation is over. */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(400)
  await page.screenshot({ path: `e2e/artifacts/operation-${name}.png` })
}

/** Everything an operation could change for the user and a contract. */
function holdings(userId: number, contractId: number) {
  // Read straight from the server's store and not from the page, so comparing two of these shows
  // what was really stored, whatever the screen says.
  const { db } = journey.server
  return {
    wallet: db.wallet.balances(userId),
    ledger: db.wallet.entries(userId),
    coupons: db.coupons.ofUser(userId),
    contract: db.contracts.byId(contractId),
    consultLedger: db.contracts.consultLedger(contractId),
    hkUsLedger: db.contracts.hkUsLedger(contractId),
  }
}

describe('expanding a contract', () => {
  it('shows the A-share interest of the days left and expands the card after "确认"', async () => {
    const { page } = await start()
    const {
      user,
      contracts: [older],
    } = await signedIn(1_000_000, { ...BY_DAY, startAt: NOW / 1000 - DAY - 3600 }, BY_DAY)
    await openTab()

    // The newer contract has 2 days left.
    await operate(page, 0, '扩大')
    await typeAmount(page, '500')
    // 500 at 2 times borrows 1000, and 0.1 percent of that is 1.00 a day, so 2 days cost 2.00. The
    // money to have ready is 500 plus that, 502.000.
    await expect.poll(() => row(page, '产生利息').innerText()).toBe('2.00')
    expect(await row(page, '准备资金').innerText()).toBe('502.000')
    await popupOf(page).getByRole('button', { name: '取消' }).click()
    await popupOf(page).waitFor({ state: 'hidden' })

    // The older one has 1 day left; the amount field was emptied by "取消".
    await operate(page, 1, '扩大')
    await expect.poll(() => row(page, '合约名称').innerText()).toContain(older.contract_number)
    expect(await popupOf(page).getByLabel('金额').inputValue()).toBe('')
    await typeAmount(page, '500')
    // This contract started 25 hours earlier, so one day remains and the same 500 costs 1.00
    // instead of 2.00.
    await expect.poll(() => row(page, '产生利息').innerText()).toBe('1.00')
    expect(await row(page, '扩大配资金额').innerText()).toBe('1000.00')
    expect(await row(page, '准备资金').innerText()).toBe('501.000')
    expect(await popupOf(page).locator('.operation__closing').innerText()).toBe('不得低于500元')
    await shot(page, 'a-share-expand')
    const before = holdings(user.id, older.id)

    expect(await confirm(page, '/api/v1/consult/expand')).toMatchObject({ code: 200 })
    await toast(page, '扩大成功！').waitFor()
    await popupOf(page).waitFor({ state: 'hidden' })
    // The contract started with 1000 of margin and 2000 borrowed. Adding 500 and 1000 makes 4500.
    await expect.poll(() => figure(page, 1, '操盘资金').innerText()).toBe('4500')
    // The warning and stop lines follow the borrowed money, now 3000: 1.25 times gives 3750 and
    // 1.1 times gives 3300.
    expect(await figure(page, 1, '触发警戒').innerText()).toBe('3750')
    expect(await figure(page, 1, '触发止损').innerText()).toBe('3300')

    const after = holdings(user.id, older.id)
    // In cents: 500.00 of margin and 1.00 of interest leave the wallet. The borrowed 1000.00 is
    // added to the contract and doesn't come from the user.
    expect(after.wallet.accountCents).toBe(before.wallet.accountCents - 50_100)
    expect(after.contract?.funding_cents).toBe(before.contract!.funding_cents + 100_000)
    expect(after.contract?.expand_deposit_cents).toBe(50_000)
    // Type 10 is the ledger entry of an expansion; exactly one shows that the submit was applied
    // once.
    expect(after.consultLedger.filter(({ type }) => type === 10)).toHaveLength(1)
  })

  it('deducts the Hong Kong rebate, coupon and cash-back, and charges the rest in CNY', async () => {
    const { page, server } = await start()
    server.setRate('HKD', '0.9')
    const {
      user,
      contracts: [hk],
    } = await signedIn(100_000, HK_FIXTURE)
    server.setVipLevel(user.id, 4, '80')
    // The third argument fills the blocked cash-back balance, leaving the account balance at
    // 1000.00. At a rate of 0.9 the 4.50 CNY is shown as 5.00 HKD, and the 9.00 coupon as 10.00
    // HKD.
    server.fundWallet(user.id, 0, 450)
    server.addCoupon(user.id, { amountCents: 900 })
    await openTab('港股')

    await operate(page, 0, '扩大')
    expect(await row(page, '可用利息券').innerText()).toBe('10.00 HKD')
    expect(await row(page, '返现冻结余额').innerText()).toBe('5.00 HKD')
    await typeAmount(page, '500')
    // Interest is 1.5 percent of the 2000 borrowed, 30.00 HKD, and level 80 takes off a fifth,
    // 6.00. This first check polls because the rows follow the typing with a delay.
    await expect.poll(() => row(page, '会员利息抵扣').innerText()).toBe('6.000 HKD')
    // Before typing, these two rows showed what was available; now they show what would be left
    // once the deductions are made.
    expect(await row(page, '可用利息券').innerText()).toBe('0.00 HKD')
    expect(await row(page, '返现冻结余额').innerText()).toBe('0.00 HKD')
    // 30.00 less the rebate of 6.00, the coupon's 10.00 and the cash-back's 5.00 leaves 9.00 HKD.
    expect(await row(page, '产生利息').innerText()).toBe('9.000 HKD')
    expect(await row(page, '准备资金').innerText()).toBe('509.000 HKD')
    expect(await row(page, '').innerText()).toBe('≈ 458.100 CNY')
    expect(await popupOf(page).locator('.operation__cny').innerText()).toBe('≈ 450.000 CNY')
    await shot(page, 'hong-kong-expand')

    expect(await confirm(page, '/api/v1/contract/expand')).toMatchObject({ code: 200 })
    await toast(page, '扩大成功！').waitFor()
    const after = holdings(user.id, hk.id)
    // 509.00 HKD at 0.9 is 458.10 CNY, or 45,810 cents. The cash-back is used up too, so the
    // blocked balance ends at 0.
    expect(after.wallet).toEqual({ accountCents: 100_000 - 45_810, blockedCents: 0 })
    expect(after.coupons[0].surplus_cents).toBe(0)
    expect(server.db.coupons.uses(after.coupons[0].id)).toMatchObject([{ contract_name: hk.name }])
  })

  it('lets one of two expansions sent at once through, and the popup sends one per "确认"', async () => {
    const { page, server } = await start()
    const {
      user,
      contracts: [contract],
    } = await signedIn(60_000, BY_DAY)
    await openTab()
    const token = await journey.stored('token')
    // Both requests are started inside the page without waiting for each other, which taps on the
    // popup could not do. The wallet's 600.00 covers one expansion of 502.00 but not two.
    const codes = await page.evaluate(
      ({ id, token }) =>
        Promise.all(
          [1, 2].map(() =>
            fetch('/api/v1/consult/expand', {
              method: 'POST',
              headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
              body: JSON.stringify({ consult_id: id, price: '500' }),
            }).then((reply) => reply.json().then((body) => body.code)),
          ),
        ),
      { id: contract.id, token },
    )
    // Sorted because either request may win; what matters is that one passes and one is refused.
    expect(codes.sort()).toEqual([200, 400])
    expect(server.db.wallet.balances(user.id).accountCents).toBe(60_000 - 50_200)

    // A double tap while the first submit is out sends it once.
    server.fundWallet(user.id, 50_200)
    await operate(page, 0, '扩大')
    await typeAmount(page, '500')
    const sent: Request[] = []
    // The requests themselves are counted, since the balance alone could not tell a submit that
    // was never sent twice from a second one refused for lack of money.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/v1/consult/expand')) sent.push(request)
    })
    await popupOf(page).getByRole('button', { name: '确认' }).dblclick()
    await toast(page, '扩大成功！').waitFor()
    expect(sent).toHaveLength(1)
    expect(server.db.wallet.balances(user.id).accountCents).toBe(60_000 - 50_200)
  })
})

describe('adding margin and taking profit', () => {
  it('adds margin: the total value follows the typing, the card’s available money grows', async () => {
    const { page } = await start()
    const {
      user,
      contracts: [contract],
    } = await signedIn(200_000, BY_DAY)
    await openTab()
    await operate(page, 0, '追加')
    await expect.poll(() => row(page, '合约总值').innerText()).toBe('3000')
    await typeAmount(page, '1')
    // Margin adds its own amount and no borrowed money: 3000 plus 1 is 3001, and the later 1000 is
    // counted from 3000 again, not from 3001.
    expect(await row(page, '合约总值').innerText()).toBe('3001')
    await typeAmount(page, '1000')
    expect(await row(page, '合约总值').innerText()).toBe('4000')
    await shot(page, 'a-share-append')
    const before = holdings(user.id, contract.id)

    expect(await confirm(page, '/api/v1/consult/append')).toMatchObject({ code: 200 })
    await toast(page, '追加成功！').waitFor()
    await expect.poll(() => figure(page, 0, '可用余额').innerText()).toBe('4000.00')
    // The warning and stop lines stay at 1.25 and 1.1 times the 2000 borrowed, because added
    // margin leaves the borrowed amount as it was.
    expect(await figure(page, 0, '触发警戒').innerText()).toBe('2500')
    expect(await figure(page, 0, '触发止损').innerText()).toBe('2200')
    const after = holdings(user.id, contract.id)
    // The whole 1000.00 becomes margin; unlike an expansion, no interest is charged on it.
    expect(after.wallet.accountCents).toBe(before.wallet.accountCents - 100_000)
    expect(after.contract?.append_deposit_cents).toBe(100_000)
    expect(after.consultLedger.at(-1)).toMatchObject({ type: 11, amount_cents: 100_000 })
  })

  it('takes profit after a dividend: below the least amount the server says so and the amount stays', async () => {
    const { page, server } = await start()
    const {
      user,
      contracts: [contract],
    } = await signedIn(0, BY_DAY)
    server.payDividend(contract.id, 30_000)
    await openTab()
    await operate(page, 0, '提盈')
    // The amount that can be taken is the dividend alone, 30,000 cents; the 1000 of margin isn't
    // offered as profit.
    await expect.poll(() => row(page, '可提金额').innerText()).toBe('￥300.00')
    expect(await row(page, '合约编号').innerText()).toBe(contract.contract_number)
    await typeAmount(page, '99')
    // 99 is under the minimum but within the 300.00 available, so the refusal can only be about
    // the minimum.
    expect(await confirm(page, '/api/v1/consult/profit')).toMatchObject({ code: 400 })
    await toast(page, '提盈金额不得低于100.00').waitFor()
    expect(await popupOf(page).getByLabel('金额').inputValue()).toBe('99')
    expect(await popupOf(page).isVisible()).toBe(true)

    await typeAmount(page, '200')
    await shot(page, 'a-share-profit')
    expect(await confirm(page, '/api/v1/consult/profit')).toMatchObject({ code: 200 })
    await toast(page, '提盈成功').waitFor()
    await popupOf(page).waitFor({ state: 'hidden' })
    // The wallet began at 0, so its balance is exactly the 200.00 taken out.
    expect(server.db.wallet.balances(user.id).accountCents).toBe(20_000)
    expect(server.db.contracts.byId(contract.id)?.profits_cents).toBe(20_000)
  })
})

describe('renewing a Hong Kong contract', () => {
  it('shows the fee per period, renews it, and sends the amount an earlier popup left', async () => {
    const { page, server } = await start()
    server.setRate('HKD', '0.9')
    const {
      user,
      contracts: [hk],
    } = await signedIn(100_000, { market: 1, modeId: 3, depositId: 8, leverId: 7 })
    await openTab('港股')
    // An expansion typed, then closed from outside: the amount stays in the field.
    await operate(page, 0, '扩大')
    await typeAmount(page, '500')
    // A tap outside the popup closes it without emptying the field, unlike "取消". The payload check
    // further down depends on that difference.
    await page.mouse.click(10, 10)
    await popupOf(page).waitFor({ state: 'hidden' })

    await operate(page, 0, '续期')
    // At the rate of 0.9, the 225.00 HKD a month comes to 202.50 CNY, the sum taken from the
    // wallet at the end.
    await expect.poll(() => row(page, '续费所需金额').innerText()).toBe('225.00 HKD/月')
    expect(await row(page, '').innerText()).toBe('≈ 202.50CNY/月')
    expect(await popupOf(page).getByLabel('金额').count()).toBe(0)
    await shot(page, 'hong-kong-renew')
    // The promise is kept and read after `confirm`, because the request goes out during that call
    // and must have a listener by then.
    const renew = page.waitForRequest((request) => request.url().endsWith('/api/v1/contract/renew'))
    expect(await confirm(page, '/api/v1/contract/renew')).toMatchObject({ code: 200 })
    // The renewal popup has no amount field, yet the amount typed for the expansion travels with
    // the submit as `expand_price`.
    expect((await renew).postDataJSON()).toEqual({ contract_id: hk.id, expand_price: '500' })
    await toast(page, '续期成功').waitFor()
    const after = holdings(user.id, hk.id)
    expect(after.contract?.end_at).toBe(hk.end_at + 30 * DAY)
    // Just the fee of 202.50 is charged: the 500 sent along has no effect on the wallet.
    expect(after.wallet.accountCents).toBe(100_000 - 20_250)
  })
})

describe('settling', () => {
  it('asks first, then moves the card to "历史合约" and pays the net value', async () => {
    const { page, server } = await start()
    const {
      user,
      contracts: [contract],
    } = await signedIn(0, BY_DAY)
    await openTab()
    // Plants a stored contract id beforehand, so that a change to this key by the settlement can
    // be seen.
    await page.evaluate(() => localStorage.setItem('heyueidStorage', JSON.stringify(999)))

    await cards(page).first().getByRole('button', { name: '终止' }).click()
    const dialog = page.locator('.van-dialog')
    await dialog.getByText('您确定要终止该合约吗?').waitFor()
    await shot(page, 'settle-question')
    await dialog.getByRole('button', { name: '取消' }).click()
    await page.waitForTimeout(300)
    // Status 0 is a running contract. The pause before it gives a settlement wrongly sent by "取消"
    // time to reach the store.
    expect(server.db.contracts.byId(contract.id)?.status).toBe(0)

    await cards(page).first().getByRole('button', { name: '终止' }).click()
    await dialog.getByRole('button', { name: '确定' }).click()
    await toast(page, '合约结算成功').waitFor()
    await visible(page).getByText('暂无合约').waitFor()
    expect(await journey.stored('heyueidStorage')).toBe('')
    await visible(page).getByRole('tab', { name: '历史合约' }).click()
    await expect.poll(() => cards(page).count()).toBe(1)
    expect(await cards(page).first().innerText()).toContain(contract.contract_number)

    const after = holdings(user.id, contract.id)
    // The wallet began at 0 and nothing was traded, so the contract's 3000 less the 2000 borrowed
    // pays back the 1000.00 of margin.
    expect(after.wallet.accountCents).toBe(100_000)
    expect(after.consultLedger.at(-1)).toMatchObject({ type: 13, amount_cents: 100_000 })
  })
})

describe('refused submits', () => {
  it('show the server’s message and change nothing', async () => {
    const { page, server } = await start()
    const {
      user,
      contracts: [contract, ended],
    } = await signedIn(399, BY_DAY, BY_DAY)
    const other = await server.createUser()
    const foreign = server.createContract(other.id, BY_DAY)
    await openTab()
    // The newest card is `ended`, settled behind the page's back (paying 1000.00 into the wallet).
    server.db.contractOperations.settle(user, [0], ended.id, NOW / 1000)
    // Taken after that settlement, since its payout would otherwise count as a change made by the
    // refused submits.
    const before = [holdings(user.id, contract.id), holdings(other.id, foreign.id)]

    let rewrite: Record<string, unknown> = {}
    // The handler reads `rewrite` at the time of each request, so the loop can alter the next
    // submit just by assigning it. An empty object sends the body as the popup made it.
    await page.route('**/api/v1/consult/expand', (route) =>
      route.continue({ postData: JSON.stringify({ ...route.request().postDataJSON(), ...rewrite }) }),
    )
    // Card 1 is the running contract and card 0 the settled one. In the last case 2000 is borrowed
    // for two days at 0.1 percent, so 1004.00 is needed, one cent more than the wallet holds.
    const cases: [card: number, amount: string, change: Record<string, unknown>, msg: string][] = [
      [1, '100', {}, '扩大金额不得低于500'],
      [1, '-1', {}, '请输入正确的金额（大于0，最多两位小数）'],
      [1, 'abc', {}, '请输入正确的金额（大于0，最多两位小数）'],
      [1, 'NaN', {}, '请输入正确的金额（大于0，最多两位小数）'],
      [1, '500.001', {}, '请输入正确的金额（大于0，最多两位小数）'],
      [1, '1e3', {}, '请输入正确的金额（大于0，最多两位小数）'],
      [1, '500', { consult_id: foreign.id }, '合约不存在'],
      [0, '500', {}, '合约不存在'],
      // 1000 and 4.00 of interest: the wallet holds 1003.99.
      [1, '1000', {}, '账户余额不足'],
    ]
    for (const [card, amount, change, msg] of cases) {
      rewrite = change
      await operate(page, card, '扩大')
      await typeAmount(page, amount)
      const reply = await confirm(page, '/api/v1/consult/expand')
      // The amount is passed as the assertion's message, so a failure tells which case of the loop
      // it came from.
      expect(reply, amount).toMatchObject({ code: 400, msg })
      await expect.poll(() => page.locator('.van-toast').innerText()).toBe(msg)
      expect(await popupOf(page).getByLabel('金额').inputValue()).toBe(amount)
      // "取消" also empties the field and closes the popup, so the next case starts from a fresh
      // one.
      await popupOf(page).getByRole('button', { name: '取消' }).click()
      await popupOf(page).waitFor({ state: 'hidden' })
    }
    expect([holdings(user.id, contract.id), holdings(other.id, foreign.id)]).toEqual(before)
  })
})

describe('the end of a period', () => {
  it('renews a covered contract once and ends an uncovered one under "历史合约"', async () => {
    const { page, server } = await start()
    // By day: 4.00 a period on the 1000 tile, 12.00 on the 2000 tile at 3 times.
    const {
      user,
      contracts: [covered, uncovered],
    } = await signedIn(400, BY_DAY, { ...BY_DAY, depositId: 2, leverId: 2 })
    // Two days and one hour on, just past the end of both contracts' first period. The sum is in
    // seconds, hence the factor of 1000.
    const later = NOW + (2 * DAY + 3600) * 1000
    server.clock.setNow(later)
    // Both clocks move before the tab is opened, so the page and the server agree that the period
    // is over.
    await page.clock.setFixedTime(later)
    await openTab()

    await expect.poll(() => cards(page).count()).toBe(1)
    expect(await cards(page).first().innerText()).toContain('2027-01-02')
    // The new end is counted from the old end and not from the moment the tab was opened, so the
    // hour in between adds nothing.
    expect(server.db.contracts.byId(covered.id)?.end_at).toBe(covered.end_at + 2 * DAY)
    const renewals = server.db.wallet.entries(user.id).filter(({ kind }) => kind === 13)
    // An array given to toMatchObject must match in length as well, so this also proves that there
    // was a single renewal. It used the wallet's whole 4.00.
    expect(renewals).toMatchObject([{ amount_cents: 400, order_id: covered.contract_number }])

    await visible(page).getByRole('tab', { name: '历史合约' }).click()
    await expect.poll(() => cards(page).count()).toBe(1)
    expect(await cards(page).first().innerText()).toContain(uncovered.contract_number)
    // The settlement is dated at the end of the period, although the clock is an hour beyond it.
    expect(server.db.contracts.byId(uncovered.id)).toMatchObject({ status: 1, settled_at: uncovered.end_at })
  })
})

describe('replies the popup no longer waits for', () => {
  it('a refused Hong Kong preview toasts its message and opens nothing', async () => {
    const { page } = await start()
    await signedIn(100_000, HK_FIXTURE)
    await openTab('港股')
    await page.route('**/api/v1/contract/expandInfo', (route) =>
      route.fulfill({ json: { code: 400, msg: '该合约暂不支持扩大', data: null } }),
    )
    // Taps the button directly, since `operate` would wait for a popup that must not open: on the
    // Hong Kong side it depends on the preview succeeding.
    await cards(page).first().getByRole('button', { name: '扩大', exact: true }).click()
    await toast(page, '该合约暂不支持扩大').waitFor()
    expect(await popupOf(page).isVisible()).toBe(false)
  })

  it('a refused A-share preview leaves the popup with the last preview of its kind', async () => {
    const { page } = await start()
    const {
      contracts: [contract],
    } = await signedIn(100_000, BY_DAY)
    await openTab()
    await operate(page, 0, '扩大')
    // Makes sure the first preview has arrived before the popup is left; otherwise there would be
    // no earlier values to fall back on.
    await expect.poll(() => row(page, '当前总操盘资金').innerText()).toBe('3000.00')
    await page.mouse.click(10, 10)
    await popupOf(page).waitFor({ state: 'hidden' })

    // The trailing star takes in the query of the preview's address. From here on the page gets
    // this refusal without the server being asked.
    await page.route('**/api/v1/consult/expandInfo*', (route) =>
      route.fulfill({ json: { code: 400, msg: '稍后再试', data: null } }),
    )
    const refused = page.waitForResponse((response) => response.url().includes('/consult/expandInfo'))
    await operate(page, 0, '扩大')
    await refused
    await page.waitForTimeout(200)
    expect(await popupOf(page).isVisible()).toBe(true)
    // The A-share popup opens even though its preview was refused, and the rows keep the values of
    // the one loaded before.
    expect(await row(page, '合约名称').innerText()).toBe(`A股按天[${contract.contract_number}]`)
    expect(await row(page, '当前总操盘资金').innerText()).toBe('3000.00')
  })

  it('drops a late preview of a popup left, and a lost submit takes the overlay down', async () => {
    const { page } = await start()
    const {
      contracts: [first, second],
    } = await signedIn(100_000, BY_DAY, { ...BY_DAY, depositId: 2 })
    await openTab()
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    // Matches by contract id as well as path, so the older contract's preview is held while the
    // newer one's goes through.
    const firstPreview = (url: URL) =>
      url.pathname === '/api/v1/consult/appendInfo' && url.searchParams.get('consult_id') === String(first.id)
    await page.route(firstPreview, async (route) => {
      await held
      await route.continue()
    })
    // The older contract's preview is held; the popup is left for the newer one's.
    await operate(page, 1, '追加')
    await page.mouse.click(10, 10)
    await popupOf(page).waitFor({ state: 'hidden' })
    await operate(page, 0, '追加')
    await expect.poll(() => row(page, '合约名称').innerText()).toBe(second.name)
    // 2000 of margin and 4000 borrowed make 6000. The held preview would show 3000, so the two
    // can't be confused.
    await expect.poll(() => row(page, '合约总值').innerText()).toBe('6000')
    release()
    // Leaves the released preview time to arrive; if the page applied it, the total would change
    // within this pause.
    await page.waitForTimeout(300)
    expect(await row(page, '合约总值').innerText()).toBe('6000')

    // Aborting gives the page a network failure and no reply at all. That is why the tap below is
    // made directly: `confirm` would wait for a response that never comes.
    await page.route('**/api/v1/consult/append', (route) => route.abort())
    await typeAmount(page, '1000')
    await popupOf(page).getByRole('button', { name: '确认' }).click()
    await visible(page, '.loading-model').waitFor({ state: 'detached' })
    expect(await popupOf(page).isVisible()).toBe(true)
    // The popup and the typed amount both survive the failure, so the user can submit again
    // without typing.
    expect(await popupOf(page).getByLabel('金额').inputValue()).toBe('1000')
  })
})

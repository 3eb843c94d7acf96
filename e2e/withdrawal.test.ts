// Withdrawing to a bound card with the six-digit withdraw password: the figures the page shows,
// what the stand-in books, the review that follows it in the records, and the refusals.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loadConfig, type ServerConfig } from '../server/config.ts'
import { currentRoute, signInAs, startJourney, type Journey } from './harness.ts'

/**
 * The helpers below read this when they are called, so they work only once a test has started its
 * journey.
 */
let journey: Journey
afterEach(() => journey?.close())

const WITHDRAW = '/pagesB/gupiao/tixian'
const CARD = '6222021001123456'
/**
 * The expected texts rest on these defaults: three withdrawals a day, 100 yuan at least and 50000
 * at most.
 */
const defaults = loadConfig({})
const visible = (page: Page) => page.locator('.kit-page:visible')
const toast = (page: Page, text: string) => page.locator('.kit-toast', { hasText: text })
/**
 * Waits until the page's loading layer is gone.
 */
const idle = (page: Page) => expect.poll(() => visible(page).locator('.loading-model').count()).toBe(0)
const amountInput = (page: Page) => visible(page).getByRole('textbox', { name: '提现金额' })
const figure = (page: Page, name: string) => visible(page).locator(`.tixian__${name}`).innerText()
/**
 * Counts what reached the server, refusals included; a request aborted in the browser is not among
 * them.
 */
const withdrawRequests = () =>
  journey.server.requests.filter((request) => request.path === '/api/v1/user/withdraw').length

/** A verified user with one card, the withdraw password 135790 and 2000.00 in the wallet, on the withdrawal page. */
async function openWithdrawal(withdrawal: Partial<ServerConfig['withdrawal']> = {}, attempts = 5) {
  // The fee is zero unless a test names one, because the test's own settings are spread last.
  journey = await startJourney({
    server: {
      withdrawal: { ...defaults.withdrawal, fee: '0', ...withdrawal },
      account: { ...defaults.account, payPasswordAttempts: attempts },
    },
  })
  const { server, page } = journey
  const user = await server.createUser()
  const token = await signInAs(journey, user.id)
  const verified = await server.call(token, 'POST', 'user/realName', {
    bank_user: '张三',
    id_card: '11010519491231002X',
    bank_card: CARD,
    bank_name: '中国工商银行',
    pay_password: '135790',
  })
  expect(verified.code).toBe(200)
  // The amount is in cents, 200_000 being 2000.00, and is booked before the page opens so that its
  // first load shows it.
  server.fundWallet(user.id, 200_000)
  await journey.open(WITHDRAW)
  // The bank's name appearing tells that the account data has arrived; `figure` reads at once and
  // doesn't retry, so tests rely on this wait.
  await expect.poll(() => visible(page).locator('.tixian__method-name').innerText()).toBe('中国工商银行')
  return { user, token }
}

async function typeDigits(page: Page, digits: string) {
  for (const digit of digits) await page.locator('.pay-keyboard__key', { hasText: digit }).click()
}

/** Types the amount, opens the keyboard and types the password; the sixth digit sends. */
async function withdraw(page: Page, amount: string, password = '135790') {
  // A loading layer left by the previous attempt has to go before the form is used again.
  await idle(page)
  await amountInput(page).fill(amount)
  await visible(page).getByRole('button', { name: '立即提现' }).click()
  await typeDigits(page, password)
}

/**
 * Hands back the wallet's function detached from its object, so `balances()(id)` works only while
 * that function doesn't need `this`.
 */
const balances = () => journey.server.db.wallet.balances
/**
 * Rows come grouped by state, not by time, and at most 100 of each state are read.
 */
const withdrawalsOf = (userId: number) =>
  [0, 1, 2].flatMap((state) => journey.server.db.withdrawals.pageOfUser(userId, state as 0 | 1 | 2, 1, 100))

describe('a withdrawal to a bound card', () => {
  it('shows the fee and net amount, sends on the sixth digit, books it and follows it to its rejection', async () => {
    // Mode 1 takes the fee as a percentage: 1.5% of 1000 is 15, which leaves 985.00.
    const { user } = await openWithdrawal({ fee: '1.5', feeMode: 1 })
    const { page, server } = journey
    expect(await figure(page, 'account')).toBe('2000.00')
    await amountInput(page).fill('1000')
    expect(await figure(page, 'net')).toBe('985.00')
    expect(await figure(page, 'fee-value')).toBe('1.5%')
    expect(await visible(page).locator('.tixian__limits').innerText()).toBe(
      '您今日还可提现3次 100元起提 单笔限额50000元',
    )

    await visible(page).getByRole('button', { name: '立即提现' }).click()
    await page.getByText('请输入提现密码').waitFor()
    // Five of the six digits fill five dots and send nothing; the last one, typed below, is what
    // sends.
    await typeDigits(page, '13579')
    expect(await page.locator('.pay-keyboard__dot').count()).toBe(5)
    expect(withdrawRequests()).toBe(0)
    await typeDigits(page, '0')
    await toast(page, '申请成功').waitFor()
    expect(withdrawRequests()).toBe(1)
    await expect.poll(() => page.locator('.pay-keyboard').count()).toBe(0)
    expect(await amountInput(page).inputValue()).toBe('')

    // The whole amount leaves the account at once, and the fee is part of it, not added on top:
    // 98_500 net and 1_500 fee make 100_000.
    expect(balances()(user.id).accountCents).toBe(100_000)
    const [row] = withdrawalsOf(user.id)
    expect(row).toMatchObject({ state: 0, amount_cents: 100_000, net_cents: 98_500, fee_cents: 1_500 })
    // Direction 2 is money going out, so the funding entry is left out; the order id ties the
    // entry to its withdrawal.
    expect(server.db.wallet.entries(user.id).filter((entry) => entry.direction === 2)).toMatchObject([
      { kind: 5, amount_cents: 100_000, order_id: row.out_sn },
    ])

    // Nothing reloads until the page is shown again: from the records and back.
    expect(await figure(page, 'account')).toBe('2000.00')
    await visible(page).getByRole('button', { name: '提现记录' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/my/moneyRecord')
    expect(await visible(page).locator('.kit-navbar__title').innerText()).toBe('提现记录')
    const rows = visible(page).locator('.money-record__row')
    await expect
      .poll(() => rows.allInnerTexts().then((texts) => texts.map((text) => text.replace(/\s+/g, ' '))))
      .toEqual([expect.stringMatching(/^提现\[待审核\] .+ 1000\.00$/)])
    // Coming back shows the page again, which reloads it: the 1000.00 has moved from the account
    // to the frozen figure and one of the three daily withdrawals is used.
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/gupiao/tixian')
    await expect.poll(() => figure(page, 'account')).toBe('1000.00')
    expect(await figure(page, 'frozen')).toBe('1000.00')
    expect(await visible(page).locator('.tixian__limits').innerText()).toContain('您今日还可提现2次')

    const review = (action: string) =>
      fetch(`${server.url}/dev/withdrawals/${row.id}/${action}`, { method: 'POST' }).then((reply) =>
        reply.json(),
      )
    expect(await review('reject')).toMatchObject({ code: 200 })
    // A rejection gives back the full amount, fee included: 100_000 left plus 100_000 returned.
    expect(balances()(user.id).accountCents).toBe(200_000)
    expect(server.db.wallet.entries(user.id).at(-1)).toMatchObject({
      kind: 6,
      direction: 1,
      amount_cents: 100_000,
    })
    // A decided withdrawal can't be reviewed again, whichever way, so the ledger stays at three
    // entries: funding, withdrawal and return.
    expect(await review('reject')).toMatchObject({ code: 404 })
    expect(await review('approve')).toMatchObject({ code: 404 })
    expect(balances()(user.id).accountCents).toBe(200_000)
    expect(server.db.wallet.entries(user.id)).toHaveLength(3)

    await journey.open('/pagesB/my/moneyRecord?type=2')
    await visible(page).getByRole('tab', { name: '已拒绝' }).click()
    // `rows` is a locator and is resolved anew at each use, so it now finds the rows of the newly
    // opened page.
    await expect.poll(() => rows.allInnerTexts()).toEqual([expect.stringContaining('提现[已拒绝]')])
  })

  it('shows the page’s own figures for a fixed fee and a USDT account, and the explanation', async () => {
    // Mode 2 takes the fee as a fixed sum in yuan.
    const { token } = await openWithdrawal({ fee: '2', feeMode: 2 })
    const { page, server } = journey
    await server.call(token, 'POST', 'third_pay/addThird', { type_id: 4, wallet_url: 'TLyU5Qm9xN2pHc7KfR3a' })
    // The account was added behind the open page's back, so the page is opened again to list it.
    await journey.open(WITHDRAW)
    await amountInput(page).fill('999.99')
    // 999.99 less 2 is 997.99, and the page drops the cents instead of rounding up to 998.
    await expect.poll(() => figure(page, 'net')).toBe('997.00')
    expect(await figure(page, 'fee-value')).toBe('2')

    await visible(page).locator('.tixian__method').click()
    const chooser = page.locator('.tixian__rows .tixian__row')
    await expect.poll(() => chooser.count()).toBe(2)
    await chooser.nth(1).click()
    expect(await figure(page, 'method-name')).toBe('USDT(TRC20)')
    await amountInput(page).fill('702')
    // 702 less the fee of 2 is 700, which at 7 yuan to the USDT gives 100.
    expect(await figure(page, 'usdt')).toBe('100.0000')
    expect(await visible(page).getByText('汇率USDT:CNY  1 ：7').count()).toBe(1)

    await visible(page).getByRole('button', { name: '详情' }).click()
    await page.getByText('2.提现冻结金额即提现审核中的金额，不能用于操盘。').waitFor()

    // Every show starts again from the first method.
    await journey.open(WITHDRAW)
    await expect.poll(() => figure(page, 'method-name')).toBe('中国工商银行')
  })

  it('refuses bad amounts, a fee above the amount and a day without withdrawals left, changing nothing', async () => {
    const { user } = await openWithdrawal()
    const { page, server } = journey
    // Each case is an amount, the refusal expected and the settings it needs. 2000.01 is one cent
    // more than the wallet holds, 99 lies just under the minimum, and a fee of 150 on 100 would
    // pay out less than nothing.
    const cases: [string, string, Partial<ServerConfig['withdrawal']>][] = [
      ['2000.01', '账户余额不足', {}],
      ['99', '单笔最低提现100元', {}],
      ['1.001', '请输入正确的提现金额', {}],
      ['100', '扣除手续费后到账金额须大于0', { fee: '150', feeMode: 2 }],
      ['100', '今日提现次数已用完', { dailyCount: 0 }],
    ]
    for (const [amount, msg, settings] of cases) {
      // Changes the running server's settings in place, starting from the defaults each time, so
      // the fee of 150 doesn't reach the case after it.
      Object.assign(server.config.withdrawal, { ...defaults.withdrawal, fee: '0' }, settings)
      await withdraw(page, amount)
      await toast(page, msg).waitFor()
    }
    // One request per case shows that the server was asked each time, even for the malformed
    // 1.001.
    expect(withdrawRequests()).toBe(cases.length)
    expect(balances()(user.id)).toEqual({ accountCents: 200_000, blockedCents: 0 })
    expect(withdrawalsOf(user.id)).toEqual([])
  })

  it('refuses a wrong password, and past the limit the right one too; five digits and a tap outside send nothing', async () => {
    const { user } = await openWithdrawal({}, 2)
    const { page } = journey
    await withdraw(page, '100', '000000')
    // Two attempts are allowed here, so the first wrong one leaves 2 − 1 = 1.
    await toast(page, '提现密码错误，还可尝试1次').waitFor()
    await withdraw(page, '100', '000000')
    await toast(page, '提现密码错误次数过多，请30分钟后再试').waitFor()
    // The next refusal has the same text, so the old toast must be gone or it would satisfy the
    // next wait.
    await toast(page, '提现密码错误次数过多，请30分钟后再试').waitFor({ state: 'hidden' })
    await withdraw(page, '100')
    await toast(page, '提现密码错误次数过多，请30分钟后再试').waitFor()
    expect(balances()(user.id).accountCents).toBe(200_000)

    await idle(page)
    // Taken once the earlier refusals are done, as the mark that the unfinished attempt must not
    // move.
    const sent = withdrawRequests()
    await withdraw(page, '100', '13579')
    // A point outside the keyboard, which closes it.
    await page.mouse.click(180, 120)
    await expect.poll(() => page.locator('.pay-keyboard').count()).toBe(0)
    await visible(page).getByRole('button', { name: '立即提现' }).click()
    // Closing discards the digits; had the five stayed, a single further one would send.
    expect(await page.locator('.pay-keyboard__dot').count()).toBe(0)
    expect(withdrawRequests()).toBe(sent)
    expect(withdrawalsOf(user.id)).toEqual([])
  })

  it('clears the loading layer when the request gets no reply, keeping the amount', async () => {
    const { user } = await openWithdrawal()
    const { page } = journey
    // Only the first request is cut off, before it reaches the server, so the second try goes
    // through and a single withdrawal is booked.
    await page.route(/\/api\/v1\/user\/withdraw$/, (route) => route.abort('connectionfailed'), { times: 1 })
    await withdraw(page, '100')
    await idle(page)
    await expect.poll(() => page.locator('.pay-keyboard').count()).toBe(0)
    expect(await amountInput(page).inputValue()).toBe('100')
    // `withdraw` would fill the amount again, so the steps are done by hand to send the one the
    // page kept.
    await visible(page).getByRole('button', { name: '立即提现' }).click()
    await typeDigits(page, '135790')
    await toast(page, '申请成功').waitFor()
    expect(withdrawalsOf(user.id)).toHaveLength(1)
  })

  it('asks for a method when there is none', async () => {
    // No real-name call is made here, so the user has no card and the page has no method to offer.
    journey = await startJourney()
    const { page, server } = journey
    const user = await server.createUser()
    await signInAs(journey, user.id)
    await journey.open(WITHDRAW)
    await visible(page).getByText('暂无三方账户，请添加').waitFor()
    await visible(page).getByRole('button', { name: '立即提现' }).click()
    await toast(page, '请选择提现方式').waitFor()
    await expect.poll(() => page.locator('.pay-keyboard').count()).toBe(0)
    await visible(page)
      .getByRole('button', { name: /添加三方账户/ })
      .click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/my/shiming')
  })
})

// Recharging through the channel forms: online through the payment page, offline with the payee
// and the operator, the supay wallet and its hall, refusals, and what the records then show.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentRoute, startJourney, type Journey } from './harness.ts'

let journey: Journey
// Tolerates a journey that never started, and returns the result so that vitest waits for the
// close.
afterEach(() => journey?.close())

const RECHARGE = '/pagesB/gupiao/chongzhi'
const visible = (page: Page) => page.locator('.kit-page:visible')
/**
 * Searched in the whole document and not inside the visible page, so a toast is found even while
 * the route is changing.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('.kit-toast', { hasText: text })
/**
 * Reaches into the embedded frame of the web view page, which serves both the payment page and the
 * supay hall. The frame is looked up anew at each use, so this may be called before it has loaded.
 */
const hall = (page: Page) => page.frameLocator('iframe.web-view__frame')

/** A new user signed in on this phone (the app is opened once first to store the token). */
async function signIn({ verified = false } = {}) {
  journey = await startJourney()
  const { server, page } = journey
  const user = await server.createUser()
  // Written straight into the store, which spares the supay tests the verification screens.
  if (verified) server.db.users.setRealName(user.id, '王五', '110101199001011234')
  const token = server.signIn(user.id)
  // localStorage belongs to an origin, so a page of the app must be open before the token can be
  // stored. Tests open their own page afterwards, and that load finds the token.
  await journey.open('/pagesB/function/articlePage?id=1')
  await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  return { user, token }
}

async function openRecharge() {
  await journey.open(RECHARGE)
  // The channel row is awaited because the helpers and tests that follow read it or tap it at
  // once.
  await visible(journey.page).locator('.chongzhi__channel').waitFor()
}

/**
 * Picks an entry from the channel list and returns only when the form carries its name, so later
 * reads see the new form and not the previous one. The option is looked up in the whole document,
 * outside the visible page.
 */
async function chooseChannel(name: string) {
  const { page } = journey
  await visible(page).locator('.chongzhi__channel').click()
  await page.locator('.chongzhi__option', { hasText: name }).click()
  await expect.poll(() => visible(page).locator('.chongzhi__channel-name').innerText()).toBe(name)
}

const amountInput = (page: Page) => visible(page).getByRole('textbox', { name: '充值金额' })
const submit = (page: Page) => visible(page).getByRole('button', { name: '提交订单' }).click()
/**
 * Joins the records of the three states in state order, not by time. Each state gives its first
 * page of up to 100, so a test with more in one state would get a shortened list.
 */
const recharges = (userId: number) =>
  [0, 1, 2].flatMap((state) => journey.server.db.recharges.pageOfUser(userId, state as 0 | 1 | 2, 1, 100))
/**
 * Plays the operator through the development address and gives back the reply body. fetch does not
 * reject on an error status, so refusals are checked by the code in the body.
 */
const operator = (id: number, action: 'credit' | 'reject') =>
  fetch(`${journey.server.url}/dev/recharges/${id}/${action}`, { method: 'POST' }).then((reply) =>
    reply.json(),
  )

/** The rows of the records list as the screen shows them. */
async function recordRows(page: Page): Promise<string[]> {
  // Line breaks and runs of blanks in a row become single blanks, so expected texts don't depend
  // on the layout.
  const rows = visible(page).locator('.money-record__row')
  return (await rows.allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim())
}

describe('an online recharge', () => {
  it('pays on the payment page, credits once with its cash-back and shows everywhere', async () => {
    const { user } = await signIn()
    const { page, server } = journey
    await openRecharge()
    expect(await visible(page).locator('.chongzhi__channel-name').innerText()).toBe('在线支付')
    await amountInput(page).fill('100')
    // 100 at 1.5% gives 1.50, shown before anything is sent.
    expect(await visible(page).locator('.chongzhi__cashback').innerText()).toBe('1.50')
    await submit(page)

    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('pagesB/function/webView')
    expect(await visible(page).locator('.kit-navbar__title').innerText()).toBe('充值')
    await hall(page).getByText('￥100.00').waitFor()
    const [recharge] = recharges(user.id)
    // Submitting alone stores the recharge in state 0, with amounts in cents: 10,000 to pay and
    // 150 of cash-back.
    expect(recharge).toMatchObject({ state: 0, amount_cents: 10_000, cashback_cents: 150 })
    // Kept so the same payment can be posted a second time after it has succeeded.
    const payAddress = await visible(page).locator('iframe.web-view__frame').getAttribute('src')

    await hall(page).getByRole('button', { name: '支付' }).click()
    const paidAt = Date.now()
    await hall(page).getByText('支付成功').waitFor()
    await toast(page, '充值成功').waitFor()
    // The person must hear of the payment within three seconds of the tap, counting both the
    // frame's own message and the toast of the app around it.
    expect(Date.now() - paidAt).toBeLessThan(3000)
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('pagesB/gupiao/chongzhi')
    await visible(page).locator('.chongzhi__channel').waitFor()
    expect(await amountInput(page).inputValue()).toBe('')

    expect(server.db.recharges.ofUser(user.id, recharge.id)?.state).toBe(1)
    // The paid amount goes to the account and the cash-back to the blocked balance, so only 100.00
    // lands in the account.
    expect(server.db.wallet.balances(user.id)).toEqual({ accountCents: 10_000, blockedCents: 150 })
    // One entry for each balance; the total is checked again below to prove that a repeat adds
    // none.
    expect(server.db.wallet.entries(user.id).map((entry) => [entry.balance, entry.amount_cents])).toEqual([
      ['account', 10_000],
      ['blocked', 150],
    ])

    // The same address again, and the operator afterwards, credit nothing more.
    const again = await fetch(payAddress!, { method: 'POST' }).then((reply) => reply.text())
    expect(again).toContain('该订单已支付，请勿重复支付')
    // The operator gets 404 for a recharge that is already credited, the same answer as after a
    // rejection.
    expect(await operator(recharge.id, 'credit')).toMatchObject({ code: 404 })
    expect(server.db.wallet.balances(user.id)).toEqual({ accountCents: 10_000, blockedCents: 150 })
    expect(server.db.wallet.entries(user.id)).toHaveLength(2)

    await journey.open('/pages/index/my')
    // Finds a figure by the label in its own column, so the order of the columns doesn't matter.
    const column = (label: string) =>
      visible(page)
        .locator('.my__column', { has: page.locator('.my__label', { hasText: label }) })
        .locator('.my__value')
    await expect.poll(() => column('钱包余额').innerText()).toBe('100.00')
    expect(await column('返现冻结').innerText()).toBe('1.50')

    await journey.open('/pagesB/my/moneyRecord?type=1')
    await visible(page).getByRole('tab', { name: '已通过' }).click()
    // The whole list must be one row: the label with its state, two parts free of blanks, then the
    // amount without the cash-back.
    await expect
      .poll(() => recordRows(page))
      .toEqual([expect.stringMatching(/^充值\[已通过\] \S+ \S+ 100\.00$/)])
  })
})

describe('an offline recharge', () => {
  it('shows the payee to copy, waits for the operator, and its payee page follows it', async () => {
    const { user } = await signIn()
    const { page, server, context } = journey
    // Reading the clipboard back further down needs this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openRecharge()
    await chooseChannel('银行卡转账')
    const payee = visible(page).locator('.chongzhi__payee')
    expect((await payee.innerText()).replace(/\s+/g, ' ')).toBe(
      '收款人 岚屿投资有限公司 卡号 6222021001123456789 银行 中国工商银行 开户行 深圳南山支行',
    )
    // Four buttons, one for each of the payee's rows.
    expect(await payee.getByRole('button', { name: /^复制/ }).count()).toBe(4)
    await payee.getByRole('button', { name: '复制卡号' }).click()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('6222021001123456789')

    await amountInput(page).fill('100')
    await visible(page).getByRole('textbox', { name: '转账人' }).fill('李四')
    await submit(page)
    await toast(page, '提交成功').waitFor()
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('pages/index/my')
    const [recharge] = recharges(user.id)
    expect(recharge).toMatchObject({ state: 0, order_text: '李四', channel: 'offline' })
    // Submitting an offline recharge moves no money; the account stays at 0 until the operator
    // credits it.
    expect(server.db.wallet.balances(user.id).accountCents).toBe(0)

    await journey.open('/pagesB/my/moneyRecord?type=1')
    await expect.poll(() => recordRows(page)).toEqual([expect.stringContaining('充值[待审核]')])

    // Opened without an id, the page still has to show the recharge just made.
    await journey.open('/pagesB/function/orderDetail')
    const reference = visible(page).locator('.order-detail__row', { hasText: '订单号:' })
    await expect.poll(() => reference.innerText()).toContain(recharge.trade_no)
    expect(await visible(page).locator('.order-detail__row', { hasText: '收款卡:' }).innerText()).toContain(
      '6222021001123456789',
    )
    // Counted from the server's own log of requests, as a function so that each call gives the
    // current number.
    const polls = () =>
      server.requests.filter((request) => request.path === '/api/v1/user/rechargeStatus').length
    // Two requests show that the page keeps asking; one could be just the load.
    await expect.poll(polls, { timeout: 6000 }).toBeGreaterThanOrEqual(2)

    expect(await operator(recharge.id, 'credit')).toMatchObject({ code: 200 })
    await toast(page, '充值成功').waitFor()
    // A second credit is refused, and the balance below stays at one payment of 10,000 cents.
    expect(await operator(recharge.id, 'credit')).toMatchObject({ code: 404 })
    expect(server.db.wallet.balances(user.id).accountCents).toBe(10_000)
    // Taken after the success toast. If the count is the same 2.5 seconds later, the page has
    // stopped asking once the recharge was settled.
    const settled = polls()
    await page.waitForTimeout(2500)
    expect(polls()).toBe(settled)
  })

  it('once rejected reads "已拒绝", and a later credit changes nothing', async () => {
    const { user } = await signIn()
    const { page, server } = journey
    await openRecharge()
    await chooseChannel('线下汇款')
    await amountInput(page).fill('1000')
    // The payer's field has a longer label in this channel than in the bank-card one, so the name
    // differs from the test above.
    await visible(page).getByRole('textbox', { name: '转账人姓名' }).fill('赵六')
    await submit(page)
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('pages/index/my')
    const [recharge] = recharges(user.id)
    expect(await operator(recharge.id, 'reject')).toMatchObject({ code: 200 })
    // A rejection is final: the credit that follows finds nothing to settle, and neither the
    // account nor the blocked cash-back changes.
    expect(await operator(recharge.id, 'credit')).toMatchObject({ code: 404 })
    expect(server.db.wallet.balances(user.id)).toEqual({ accountCents: 0, blockedCents: 0 })

    await journey.open('/pagesB/my/moneyRecord?type=1')
    await visible(page).getByRole('tab', { name: '已拒绝' }).click()
    await expect.poll(() => recordRows(page)).toEqual([expect.stringContaining('充值[已拒绝]')])
    await visible(page).locator('.money-record__row').click()
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('pagesB/my/mingxiDetail')
    const detail = visible(page).locator('.mingxi-detail__rows')
    await expect.poll(() => detail.innerText()).toContain('已拒绝')
    expect((await detail.innerText()).replace(/\s+/g, ' ')).toContain(`订单编号 ${recharge.trade_no}`)
    // The operator's call carries no reason, so this text comes from the server itself.
    expect(await detail.innerText()).toContain('未收到款项')
  })
})

describe('refusals and the busy flag', () => {
  it('show the server msg, store nothing, and let the person try again', async () => {
    const { user } = await signIn()
    const { page, server } = journey
    // A balance other than zero lets the last check show that refusals neither add nor take
    // anything.
    server.fundWallet(user.id, 700)
    await openRecharge()
    // Nothing typed, no number, a form that JavaScript's Number would read as 1000, and one yuan
    // above the channel's limit of 50,000.
    for (const [amount, msg] of [
      ['', '请输入充值金额'],
      ['abc', '请输入正确的充值金额'],
      ['1e3', '请输入正确的充值金额'],
      ['50001', '该通道单笔最高充值50000元'],
    ]) {
      await amountInput(page).fill(amount)
      await submit(page)
      // The form is emptied by any reply (two in a row share a toast text, so the reply is awaited
      // by the emptied field), and the page takes taps again 500 ms later.
      await expect.poll(() => amountInput(page).inputValue()).toBe('')
      await toast(page, msg).waitFor()
      // A tap made while the loading cover is still there would be lost, so the next round waits
      // until it is gone.
      await visible(page).locator('.loading-model').waitFor({ state: 'detached' })
    }
    expect(recharges(user.id)).toEqual([])
    expect(server.db.wallet.balances(user.id)).toEqual({ accountCents: 700, blockedCents: 0 })
  })

  it('sends one application for two quick taps on "提交订单"', async () => {
    const { user } = await signIn()
    const { page } = journey
    await openRecharge()
    await chooseChannel('线下汇款')
    await amountInput(page).fill('1000')
    // Both clicks run in one script call, so no reply or timer can come between them. Two
    // Playwright clicks would leave a gap in which the first might already be answered.
    await visible(page)
      .getByRole('button', { name: '提交订单' })
      .evaluate((button: HTMLElement) => {
        button.click()
        button.click()
      })
    await toast(page, '提交成功').waitFor()
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('pages/index/my')
    expect(recharges(user.id)).toHaveLength(1)
    // One stored record could also mean that the server refused the second. A single logged
    // request shows the page held it back.
    expect(
      journey.server.requests.filter((request) => request.path === '/api/v1/user/recharge'),
    ).toHaveLength(1)
  })

  it('clears the busy flag when the application gets no reply, keeping what was typed', async () => {
    const { user } = await signIn()
    const { page } = journey
    // Only the first application is cut off. The pattern ends right after the word recharge, so
    // the channel list and the status requests still pass.
    await page.route(/\/api\/v1\/user\/recharge$/, (route) => route.abort('connectionfailed'), { times: 1 })
    await openRecharge()
    await amountInput(page).fill('100')
    await submit(page)
    await expect.poll(() => visible(page).locator('.loading-model').count()).toBe(0)
    // A refusal empties the field, but a request without a reply must leave the amount in place
    // for another try.
    expect(await amountInput(page).inputValue()).toBe('100')
    await submit(page)
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('pagesB/function/webView')
    // The aborted request never reached the server, so only the second attempt left a record.
    expect(recharges(user.id)).toHaveLength(1)
  })

  it('with no channel offered sends nothing and says so', async () => {
    await signIn()
    const { page, server } = journey
    // Answers in the server's place with a successful reply that holds an empty channel list.
    await page.route(/\/api\/v1\/user\/rechargeInfo/, (route) =>
      route.fulfill({ json: { code: 200, msg: 'ok', data: { channel_list: [] } } }),
    )
    await journey.open(RECHARGE)
    await visible(page).getByText('暂无相关充值渠道，请联系客服添加！').waitFor()
    await amountInput(page).fill('100')
    await submit(page)
    // The same sentence already stands on the page; this looks for it in a toast, which the tap
    // must raise.
    await toast(page, '暂无相关充值渠道，请联系客服添加！').waitFor()
    expect(server.requests.some((request) => request.path === '/api/v1/user/recharge')).toBe(false)
  })

  it('runs nothing of a details note with a script or an onerror', async () => {
    await signIn()
    const { page } = journey
    // Takes the server's real reply and replaces only the note of the first channel, the one the
    // form opens with, so the rest of the form stays as usual.
    await page.route(/\/api\/v1\/user\/rechargeInfo/, async (route) => {
      const body = await (await route.fetch()).json()
      // The markup arrives escaped, so it turns into tags only when the page decodes it. Each of
      // the two traps would leave its own number in the window, 1 from the image and 2 from the
      // script.
      body.data.channel_list[0].details =
        '&lt;p&gt;说明&nbsp;一&lt;/p&gt;&lt;img src="x" onerror="window.__hit=1"&gt;&lt;script&gt;window.__hit=2&lt;/script&gt;'
      await route.fulfill({ json: body })
    })
    await openRecharge()
    const details = visible(page).locator('.chongzhi__details')
    await expect.poll(() => details.innerText()).toBe('说明 一')
    // The picture itself may stay, but without its handler.
    expect(await details.locator('img').getAttribute('onerror')).toBeNull()
    expect(await details.locator('script').count()).toBe(0)
    // An image fails some time after it is inserted, so its handler would run late; the wait gives
    // it the chance.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined()
  })
})

describe('the channel forms', () => {
  it('show the cash-back preview, amount buttons, sub-channels with their limits, the USDT amount, and send the payer name', async () => {
    const { user } = await signIn()
    const { page, server } = journey
    await openRecharge()
    const cashback = visible(page).locator('.chongzhi__cashback')
    // 1.5% of 1.01 is 0.01515, which must show as 0.02 and not be cut down to 0.01.
    await amountInput(page).fill('1.01')
    expect(await cashback.innerText()).toBe('0.02')
    await amountInput(page).fill('1000')
    expect(await cashback.innerText()).toBe('15.00')
    await chooseChannel('USDT充值')
    // Changing the channel keeps the typed amount and works out the cash-back again: 1000 gave
    // 15.00 before and gives 20.00 at this channel's 2%.
    expect(await amountInput(page).inputValue()).toBe('1000')
    expect(await cashback.innerText()).toBe('20.00')

    await chooseChannel('快捷支付')
    // The same class marks the amount buttons and, in the next channel, the sub-channel buttons.
    // The locator is resolved at each use, so it follows the form.
    const buttons = visible(page).locator('.chongzhi__choice')
    expect(await buttons.allInnerTexts()).toEqual(['100', '200', '500', '1000', '5000'])
    expect(await buttons.first().getAttribute('aria-pressed')).toBe('true')
    // In this channel the amount can only be chosen, with the first button already pressed.
    expect(await amountInput(page).count()).toBe(0)

    await chooseChannel('通道支付')
    await visible(page).getByText('充值通道').waitFor()
    expect(await buttons.allInnerTexts()).toEqual(['通道A', '通道C'])
    expect(await buttons.first().getAttribute('aria-pressed')).toBe('true')
    expect(await visible(page).locator('.chongzhi__limits').innerText()).toBe(
      '该通道最低充值100元起,单笔最高5000元',
    )
    // The limits belong to the sub-channel, so the second button must replace 100 to 5000 with 500
    // to 20,000.
    await buttons.nth(1).click()
    expect(await visible(page).locator('.chongzhi__limits').innerText()).toBe(
      '该通道最低充值500元起,单笔最高20000元',
    )

    await chooseChannel('USDT充值')
    await amountInput(page).fill('700')
    const usdt = visible(page).locator('.chongzhi__note', { hasText: '实际充值usdt金额为:' })
    // 700 yuan become 100.0000, a rate of 7, shown with four decimals.
    expect(await usdt.innerText()).toContain('实际充值usdt金额为:100.0000')
    await visible(page).getByRole('button', { name: 'USDT是什么，如何使用USDT充值?' }).click()
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('pagesB/function/articlePage')
    await page.goBack()
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('pagesB/gupiao/chongzhi')

    await chooseChannel('扫码转账')
    const qr = visible(page).locator('.chongzhi__qr-picture')
    // naturalWidth stays 0 until the picture has been loaded and decoded, so this proves more than
    // an element on the page.
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await amountInput(page).fill('200')
    await visible(page).getByRole('textbox', { name: '转账人姓名' }).fill('张三')
    await submit(page)
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('pages/index/my')
    // The list must hold exactly this one record, so none of the channels looked at before has
    // sent anything. 200 yuan are stored as 20,000 cents.
    expect(recharges(user.id)).toMatchObject([{ type: 3, order_text: '张三', amount_cents: 20_000 }])
    expect(server.db.wallet.balances(user.id).accountCents).toBe(0)
  })
})

describe('the display switches', () => {
  it('hide the QR code, the payee rows and the supay block, never the payer inputs', async () => {
    // The user is verified so that the real-name prompt can't be the cause of the missing supay
    // block.
    await signIn({ verified: true })
    const { page } = journey
    await page.route(/\/api\/v1\/user\/rechargeInfo/, async (route) => {
      const body = await (await route.fetch()).json()
      for (const channel of body.data.channel_list) {
        if (channel.type === 1) channel.is_only_offline = 1
        // In spite of its name, the value 1 hides the QR code, just as 1 in the field above hides
        // the payee's rows.
        if (channel.type === 3) channel.recharge_qr_show = 1
      }
      await route.fulfill({ json: body })
    })
    await page.route(/\/api\/v1\/user\/rechargeSuInfo/, async (route) => {
      const body = await (await route.fetch()).json()
      // With this set to false the supay block must stay away even for a verified user.
      body.data.is_login = false
      await route.fulfill({ json: body })
    })
    await openRecharge()
    await chooseChannel('银行卡转账')
    expect(await visible(page).locator('.chongzhi__payee').count()).toBe(0)
    await visible(page).getByRole('textbox', { name: '转账人' }).waitFor()
    await chooseChannel('扫码转账')
    expect(await visible(page).locator('.chongzhi__qr').count()).toBe(0)
    await visible(page).getByRole('textbox', { name: '转账人姓名' }).waitFor()
    await chooseChannel('supay钱包')
    // The altered reply still passes through the server, so its log tells when the page has asked.
    // Without this wait the block could be missing merely because nothing had been requested yet.
    await expect
      .poll(() => journey.server.requests.some((request) => request.path === '/api/v1/user/rechargeSuInfo'))
      .toBe(true)
    await page.waitForTimeout(300)
    expect(await visible(page).locator('.supay-block').count()).toBe(0)
  })
})

describe('the supay wallet', () => {
  it('asks an unverified user for the real-name verification first', async () => {
    await signIn()
    const { page } = journey
    await openRecharge()
    await chooseChannel('supay钱包')
    await page.getByText('请先完成实名认证').waitFor()
    // Until the name is verified the block is not drawn behind the prompt.
    expect(await visible(page).locator('.supay-block').count()).toBe(0)
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('pagesB/my/shiming')
  })

  it('sets the safe password, checks it, adds test coins in the hall and moves them to the account', async () => {
    const { user, token } = await signIn({ verified: true })
    const { page, server } = journey
    await openRecharge()
    await chooseChannel('supay钱包')
    const block = visible(page).locator('.supay-block')
    await expect.poll(() => block.locator('.supay-block__supay').innerText()).toBe('0.00')

    // The password box lies outside the visible page container, so it is looked up in the whole
    // document.
    const popup = page.locator('.safe-password')
    const confirm = async (password: string) => {
      await popup.getByLabel('安全密码').fill(password)
      await popup.getByRole('button', { name: '确认' }).click()
    }
    const openHall = async (password: string) => {
      await block.getByRole('button', { name: 'supay支付交易大厅' }).click()
      await confirm(password)
    }
    // An empty password is refused with the box left open, which is why the next step fills it in
    // again without another tap on the hall button.
    await openHall('')
    await toast(page, '请输入安全密码').waitFor()
    expect(await popup.isVisible()).toBe(true)
    // No password exists yet, so this first one is stored as the supay password and opens the hall
    // at once.
    await confirm('safe1234')
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('pagesB/function/webView')
    expect(await visible(page).locator('.kit-navbar__title').innerText()).toBe('supay交易大厅')
    await hall(page).getByText('supay钱包余额').waitFor()
    expect(await server.db.users.secretMatches(server.db.users.byId(user.id)!, 'supay', 'safe1234')).toBe(
      true,
    )
    // Sent past the page, straight to the server: once a password is set, a different one can't be
    // set through the same request.
    expect(await server.call(token, 'POST', 'user/suPayAdd', { password: 'other999' })).toMatchObject({
      code: 400,
      msg: '安全密码已设置，请输入安全密码验证',
    })
    // Names match by substring unless exact is given, so a button for a larger amount beginning
    // with 100 would match as well.
    await hall(page).getByRole('button', { name: '买入 100', exact: true }).click()
    await hall(page).getByText('已买入 100').waitFor()
    expect(server.db.supayWallets.of(user.id)?.amount_cents).toBe(10_000)

    // The form is opened afresh so that the block loads the new supay balance, 100.00 after the
    // purchase.
    await openRecharge()
    await chooseChannel('supay钱包')
    await expect.poll(() => block.locator('.supay-block__supay').innerText()).toBe('100.00')
    // One wrong entry leaves four more tries and must not open the hall.
    await openHall('wrong999')
    await toast(page, '安全密码错误，还可尝试4次').waitFor()
    expect(await currentRoute(page)).toBe('pagesB/gupiao/chongzhi')

    await amountInput(page).fill('50')
    await submit(page)
    await toast(page, '提交成功').waitFor()
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('pages/index/my')
    // The transfer is credited at once, with no operator: 50.00 leave the supay wallet's 100.00
    // and arrive in the account.
    expect(server.db.wallet.balances(user.id).accountCents).toBe(5_000)
    expect(server.db.supayWallets.of(user.id)?.amount_cents).toBe(5_000)

    await openRecharge()
    await chooseChannel('supay钱包')
    await expect.poll(() => block.locator('.supay-block__own').innerText()).toBe('50.00')
    // Only 50.00 are left in the wallet, so 60 is refused, the account stays as it was and no
    // second record is stored.
    await amountInput(page).fill('60')
    await submit(page)
    await toast(page, 'supay钱包余额不足').waitFor()
    expect(server.db.wallet.balances(user.id).accountCents).toBe(5_000)
    expect(recharges(user.id)).toHaveLength(1)

    // The earlier mistake doesn't block the right password, and the hall now shows the 50.00 that
    // remain.
    await openHall('safe1234')
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('pagesB/function/webView')
    await hall(page).getByText('￥50.00').waitFor()
  })
})

describe('the records', () => {
  it('page 30 then 5 with the end marker, switch tabs to the new state alone, and show one in detail', async () => {
    const { user } = await signIn()
    const { page, server } = journey
    // Amounts run from 1.00 to 35.00, so a record can be told by its amount.
    const pending = Array.from({ length: 35 }, (_, i) =>
      server.createRecharge(user.id, { amountCents: 100 * (i + 1) }),
    )
    for (const recharge of pending.slice(0, 2))
      server.db.recharges.credit(recharge.id, server.clock.nowSeconds())
    // Two were credited just above, which leaves 33 waiting; these two bring the waiting tab back
    // to 35, a page of 30 and one of 5.
    for (let i = 0; i < 2; i++) server.createRecharge(user.id, { amountCents: 99 })

    await journey.open('/pagesB/my/moneyRecord?type=1')
    expect(await visible(page).locator('.kit-navbar__title').innerText()).toBe('充值记录')
    const marker = visible(page).locator('.money-record__marker')
    await expect.poll(() => recordRows(page).then((rows) => rows.length)).toBe(30)
    expect(await marker.innerText()).toBe('上拉加载更多')
    // The visible page container is itself the scroller, so the next page is asked for by moving
    // it to its end.
    await visible(page).evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight))
    await expect.poll(() => recordRows(page).then((rows) => rows.length)).toBe(35)
    expect(await marker.innerText()).toBe('没有更多了')

    const approved = [expect.stringContaining('充值[已通过]'), expect.stringContaining('充值[已通过]')]
    await visible(page).evaluate((scroller) => scroller.scrollTo(0, 0))
    await visible(page).getByRole('tab', { name: '已通过' }).click()
    // Exactly two rows: the new tab's list replaces the 35 rows and is not added to them.
    await expect.poll(() => recordRows(page)).toEqual(approved)

    // A page of a tab left before its reply came is dropped.
    let release: () => void = () => undefined
    await page.route(/\/api\/v1\/user\/rechargeRecord\?/, async (route) => {
      // Only the waiting tab's request is held; the one for the approved tab passes and can
      // overtake it.
      if (new URL(route.request().url()).searchParams.get('state') === '0') {
        await new Promise<void>((resolve) => (release = resolve))
      }
      await route.continue()
    })
    await visible(page).getByRole('tab', { name: '待审核' }).click()
    // The old rows go as soon as the tab changes, before the held reply arrives.
    expect(await recordRows(page)).toEqual([])
    await visible(page).getByRole('tab', { name: '已通过' }).click()
    await expect.poll(() => recordRows(page)).toEqual(approved)
    release()
    await page.waitForTimeout(500)
    // The late reply of the waiting tab must neither replace nor extend the approved rows.
    expect(await recordRows(page)).toEqual(approved)

    await visible(page).locator('.money-record__row').first().click()
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('pagesB/my/mingxiDetail')
    const detail = visible(page).locator('.mingxi-detail__rows')
    await expect.poll(() => detail.innerText()).toContain('订单编号')
    expect((await detail.innerText()).replace(/\s+/g, ' ')).toContain('状态 已通过')
    // Of the two credited records, 1.00 and 2.00, the one created later stands first.
    expect(await visible(page).locator('.mingxi-detail__amount').innerText()).toBe('2.00')

    const stranger = await server.createUser()
    const theirs = server.createRecharge(stranger.id)
    await journey.open(`/pagesB/my/mingxiDetail?type=1&id=${theirs.id}`)
    // The first request was for the user's own record above. The second shows that the stranger's
    // id was really asked for, so the missing amount below is the answer to it and not a page that
    // never loaded.
    await expect
      .poll(
        () => server.requests.filter((request) => request.path === '/api/v1/user/rechargeRecordInfo').length,
      )
      .toBe(2)
    await page.waitForTimeout(300)
    expect(await visible(page).locator('.mingxi-detail__amount').count()).toBe(0)
  })

  it('of withdrawals ask their own list, empty for now', async () => {
    await signIn()
    const { page, server } = journey
    await journey.open('/pagesB/my/moneyRecord?type=2')
    expect(await visible(page).locator('.kit-navbar__title').innerText()).toBe('提现记录')
    await visible(page).getByText('暂无记录').waitFor()
    // Withdrawals have an address of their own, so the empty list can't come from filtering the
    // recharges.
    expect(server.requests.some((request) => request.path === '/api/v1/user/withdrawRecord')).toBe(true)
  })
})

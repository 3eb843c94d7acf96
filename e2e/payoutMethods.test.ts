// Real-name verification through its gates, then the payout methods it opens: bank cards and
// external accounts, added and removed through their pages, as the stand-in stores them.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentRoute, signInAs, startJourney, type Journey } from './harness.ts'

/**
 * Each test gets its own journey, assigned by signIn, and the hook hands close's result back to
 * Vitest. The optional call covers a start that failed before the first assignment, when the
 * variable is still undefined.
 */
let journey: Journey
afterEach(() => journey?.close())

/**
 * Eighteen characters whose last is the check digit, here the letter X. The masked view later
 * keeps four characters at each end and puts ten stars between them.
 */
const ID = '11010519491231002X'
const CARD = '6222021001123456'
/**
 * Locators stay inside the page in view, because Playwright refuses to act on a locator that
 * matches several elements. They are resolved afresh at each use, so one built from this helper
 * still works after navigating away and back.
 */
const visible = (page: Page) => page.locator('.kit-page:visible')
const toast = (page: Page, text: string) => page.locator('.kit-toast', { hasText: text })
/**
 * Playwright matches labels by substring unless told otherwise; exact keeps a longer label that
 * contains the same text from matching too.
 */
const field = (page: Page, label: string) => visible(page).getByLabel(label, { exact: true })
/**
 * Waits for the visible page to have no loading layer. It passes at once when none is up, so by
 * itself it does not prove that a request has finished.
 */
const idle = (page: Page) => expect.poll(() => visible(page).locator('.loading-model').count()).toBe(0)
/**
 * Counts from the start of the journey, not from the last step. A test either expects zero or
 * subtracts a count taken before the click.
 */
const asked = (path: string) =>
  journey.server.requests.filter((request) => request.path === `/api/v1/${path}`).length

/** A new user signed in on this phone; verified with a card and the withdraw password 135790 when asked. */
async function signIn({ verified = false, config = {} as Record<string, string> } = {}) {
  // The settings are written before the phone signs in and before the test opens a page, so the
  // pages under test find them in place.
  journey = await startJourney()
  const { server } = journey
  for (const [key, value] of Object.entries(config)) server.setConfig('app', key, value)
  const user = await server.createUser()
  const token = await signInAs(journey, user.id)
  if (verified) {
    // Verification goes straight to the server with the user's token, skipping the form. It also
    // binds CARD, which is why tests that ask for a verified user start with one card. Checking
    // the reply here makes a refused setup fail at this point and not as a puzzling list later.
    const reply = await server.call(token, 'POST', 'user/realName', {
      bank_user: '张三',
      id_card: ID,
      bank_card: CARD,
      bank_name: '中国工商银行',
      pay_password: '135790',
    })
    expect(reply.code).toBe(200)
  }
  return { user, token }
}

async function fillRealName(page: Page, form: Record<string, string>) {
  // The keys are the labels on the page, filled in turn. fill replaces what a field holds, and an
  // empty string clears it, so repeated calls leave nothing over from an earlier form.
  for (const [label, value] of Object.entries(form)) await field(page, label).fill(value)
}

/**
 * A form that passes every check. The refusal cases override one or two of its entries, so each
 * refusal can be put down to that change alone.
 */
const GOOD_FORM = {
  姓名: '张三',
  身份证: ID,
  银行卡: CARD,
  银行名称: '中国工商银行',
  提现密码: '135790',
  确认密码: '135790',
}

describe('real-name verification', () => {
  it('is asked for by the bank-card entry, refuses bad forms, binds a good one and shows it masked', async () => {
    const { user } = await signIn()
    const { page, server } = journey
    await journey.open('/pages/index/my')
    await visible(page).getByRole('button', { name: '银行卡' }).click()
    await page.getByText('请先完成实名认证').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/my/shiming')
    expect(await visible(page).locator('.kit-navbar__title').innerText()).toBe('实名认证')

    // Each row holds the change to the good form, the toast expected, and whether a request goes
    // out before the refusal. The ID number ending in 1234 fails on its check digit: the weighted
    // sum of its first 17 digits is 126, which leaves 5 modulo 11 and calls for a 7. The card
    // number is CARD without its last digit. Both password fields get five digits in the fifth
    // row, since a mismatch would stop the form on the page before the length was judged.
    const refusals: [Record<string, string>, string, boolean][] = [
      [{ 姓名: '张' }, '请输入正确的姓名', true],
      [{ 身份证: '110101199001011234' }, '请输入正确的身份证号', true],
      [{ 银行卡: '622202100112345' }, '请输入正确的银行卡号', true],
      [{ 银行名称: '' }, '请输入认证人本人银行名称', false],
      [{ 提现密码: '13579', 确认密码: '13579' }, '提现密码须为6位数字', true],
      [{ 确认密码: '135791' }, '两次输入的密码不一致', false],
    ]
    for (const [change, msg, sent] of refusals) {
      // The request count keeps growing over the loop, so only the difference belongs to this row.
      const before = asked('user/realName')
      // The whole form is filled again for each row, which puts the value spoiled by the previous
      // row right.
      await fillRealName(page, { ...GOOD_FORM, ...change })
      await idle(page)
      await visible(page).getByRole('button', { name: '立即认证' }).click()
      // The toast must come before the count is read. It proves that the click was handled, so a
      // difference of zero means the page held the form back and not that the request was still to
      // come.
      await toast(page, msg).waitFor()
      await idle(page)
      // The message is compared along with the count so that a failure names its row.
      expect([msg, asked('user/realName') - before]).toEqual([msg, sent ? 1 : 0])
      // A refusal must not empty the form. The first row expects the single character it typed;
      // the others do not change the name and fall back to the good one.
      expect(await field(page, '姓名').inputValue()).toBe(change.姓名 ?? '张三')
    }
    // After all the refusals the user is still unverified, with no withdraw password and no card:
    // a refused form leaves nothing half stored.
    expect(server.db.users.byId(user.id)).toMatchObject({ real_name_state: 0, pay_password_hash: null })
    expect(server.db.payoutMethods.cards(user.id)).toEqual([])

    await fillRealName(page, GOOD_FORM)
    await visible(page).getByRole('button', { name: '立即认证' }).click()
    await toast(page, '实名认证成功').waitFor()
    // Success leads back to the page that asked for verification, here the personal centre. The
    // return comes after the toast, so the poll gets three seconds in place of Vitest's default of
    // one.
    await expect.poll(() => currentRoute(page), { timeout: 3000 }).toBe('pages/index/my')
    const stored = server.db.users.byId(user.id)!
    expect(stored).toMatchObject({ real_name_state: 1, real_name: '张三', id_card: ID })
    // The password is kept only as a hash, so it is checked by matching and not by comparing a
    // stored value.
    expect(await server.db.users.secretMatches(stored, 'pay', '135790')).toBe(true)
    expect(server.db.payoutMethods.cards(user.id)).toMatchObject([{ name: '中国工商银行', number: CARD }])

    await journey.open('/pagesB/my/shiming')
    // A verified user gets a masked, read-only form. The values arrive after the page opens, hence
    // the polls. The card's 16 digits become four, eight stars and four.
    await expect.poll(() => field(page, '姓名').inputValue()).toBe('张*')
    expect(await field(page, '身份证').inputValue()).toBe('1101**********002X')
    await expect.poll(() => field(page, '银行卡').inputValue()).toBe('6222********3456')
    expect(await field(page, '银行名称').inputValue()).toBe('')
    // A bare attribute reads as an empty string and a missing one as null, so the test is for null
    // and not for a truthy value.
    expect(await field(page, '姓名').getAttribute('readonly')).not.toBeNull()
    // No exact match here on purpose of breadth: a count of zero rules out every label containing
    // the text.
    expect(await visible(page).getByLabel('提现密码').count()).toBe(0)
    expect(await visible(page).locator('.shiming').getByRole('button').allInnerTexts()).toEqual(['确认'])
  })

  it('leaves the bank rows out when the site binds no card here, and is opened by the withdrawal page', async () => {
    const { user } = await signIn({ config: { real_name_bank_bind: '1' } })
    const { page, server } = journey
    await journey.open('/pagesB/gupiao/tixian')
    await visible(page)
      .getByRole('button', { name: /添加银行卡/ })
      .click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/my/shiming')
    // count does not wait, and a page not yet drawn would also give zero. Waiting for the name
    // field first makes the two zeros below mean that the rows were left out.
    await field(page, '姓名').waitFor()
    expect(await visible(page).getByLabel('银行卡').count()).toBe(0)
    expect(await visible(page).getByLabel('银行名称').count()).toBe(0)

    // The wait is set up before the click and awaited after it. Awaiting it here would hang, and
    // setting it up after the click could miss the request.
    const sent = page.waitForRequest((request) => request.url().endsWith('/api/v1/user/realName'))
    await fillRealName(page, {
      姓名: '李四',
      身份证: '110101199001011237',
      提现密码: '246810',
      确认密码: '246810',
    })
    await visible(page).getByRole('button', { name: '立即认证' }).click()
    // The bank fields are still sent, as empty strings, although their rows are not on the page.
    expect((await sent).postDataJSON()).toEqual({
      bank_user: '李四',
      id_card: '110101199001011237',
      bank_card: '',
      bank_name: '',
      pay_password: '246810',
    })
    await toast(page, '实名认证成功').waitFor()
    // The form was opened from the withdrawal page this time, so that is where it returns. The
    // user is verified without any card being bound.
    await expect.poll(() => currentRoute(page), { timeout: 3000 }).toBe('pagesB/gupiao/tixian')
    expect(server.db.users.byId(user.id)?.real_name_state).toBe(1)
    expect(server.db.payoutMethods.cards(user.id)).toEqual([])
    // Verified now, the same entry opens the form.
    await visible(page)
      .getByRole('button', { name: /添加银行卡/ })
      .click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/my/addBankCard')
  })

  it('clears the loading layer when the submission gets no reply, keeping what was typed', async () => {
    const { user } = await signIn()
    const { page, server } = journey
    // Only the first submission is cut off, because the route handler retires after one use. The
    // second click then reaches the server with no further setup.
    await page.route(/\/api\/v1\/user\/realName$/, (route) => route.abort('connectionfailed'), { times: 1 })
    await journey.open('/pagesB/my/shiming')
    await fillRealName(page, GOOD_FORM)
    await visible(page).getByRole('button', { name: '立即认证' }).click()
    await idle(page)
    expect(await field(page, '身份证').inputValue()).toBe(ID)
    // Nothing is typed again before this click, so its success also shows that every field,
    // passwords included, survived the failed attempt.
    await visible(page).getByRole('button', { name: '立即认证' }).click()
    await toast(page, '实名认证成功').waitFor()
    expect(server.db.users.byId(user.id)?.real_name_state).toBe(1)
  })
})

describe('bank cards', () => {
  it('binds a card in the locked verified name and unbinds one after asking', async () => {
    const { user, token } = await signIn({ verified: true })
    const { page, server } = journey
    await journey.open('/pagesB/my/cardPage')
    // The same locator serves the whole test. It is looked up again on each use, so it also reads
    // the list after the trip to the add form.
    const boxes = visible(page).locator('.card-page__card')
    // The card bound during verification is listed with its full number, unlike on the
    // verification page, where it is masked.
    await expect.poll(() => boxes.allInnerTexts()).toEqual([`中国工商银行\n${CARD}`])

    await visible(page).getByRole('button', { name: '添加银行卡' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/my/addBankCard')
    await expect.poll(() => field(page, '姓名').inputValue()).toBe('张三')
    expect(await field(page, '姓名').getAttribute('readonly')).not.toBeNull()
    await field(page, '银行卡').fill('6214830100001111')
    await visible(page).getByRole('button', { name: '确定' }).click()
    // The missing bank name is caught on the page, so no request may have gone out. Filling in
    // that one field is then enough to submit.
    await toast(page, '请输入认证人本人银行名称').waitFor()
    expect(asked('user/addCard')).toBe(0)
    await field(page, '银行名称').fill('招商银行')
    await visible(page).getByRole('button', { name: '确定' }).click()
    await toast(page, '添加成功').waitFor()
    await expect.poll(() => currentRoute(page), { timeout: 3000 }).toBe('pagesB/my/cardPage')
    await expect.poll(() => boxes.count()).toBe(2)
    expect(server.db.payoutMethods.cards(user.id).map((card) => [card.name, card.number])).toEqual([
      ['中国工商银行', CARD],
      ['招商银行', '6214830100001111'],
    ])

    // Cancelling asks nothing of the server; confirming unbinds the card tapped.
    await boxes.first().click()
    await page.getByText('是否解绑此银行卡？').waitFor()
    await page.getByRole('button', { name: '取消' }).click()
    // Dismissing the question must leave the card alone, so the unbind request has not been made
    // once. The same card is tapped again below to confirm.
    expect(asked('user/dealCard')).toBe(0)
    await boxes.first().click()
    await page.getByRole('button', { name: '确定' }).click()
    await toast(page, '解绑成功').waitFor()
    await expect.poll(() => boxes.allInnerTexts()).toEqual(['招商银行\n6214830100001111'])
    expect(server.db.payoutMethods.cards(user.id).map((card) => card.number)).toEqual(['6214830100001111'])

    // The name is the stand-in's to hold: another name's card is refused whatever the page sends.
    const other = await server.call(token, 'POST', 'user/addCard', {
      bank_user: '李四',
      bank_card: '6214830100002222',
      bank_name: '招商银行',
    })
    // The page locks the holder's name, so this call goes around it with the user's own token. The
    // server has to compare the name itself, and the list stays at one card.
    expect(other).toMatchObject({ code: 400, msg: '持卡人须与实名认证姓名一致' })
    expect(server.db.payoutMethods.cards(user.id)).toHaveLength(1)
  })
})

describe('external payout accounts', () => {
  async function chooseInPicker(page: Page, row: string, option: string) {
    // The exact name matters because one row's label, 银行, is the beginning of another's, 银行卡. The
    // event sent to the option skips Playwright's check that the element can be clicked, so an
    // option outside the visible part of the wheel can still be chosen.
    await visible(page).getByRole('button', { name: row, exact: true }).click()
    // The wheel turns to an entry tapped, wherever it stands.
    await page.locator('.van-picker-column__item', { hasText: option }).first().dispatchEvent('click')
    await page.getByRole('button', { name: '确认' }).click()
  }

  it('adds an Alipay account and one on a bound card with its bank, province and city, and removes one', async () => {
    const { user } = await signIn({ verified: true })
    const { page, server } = journey
    await journey.open('/pagesB/my/sanfangPage')
    await visible(page).getByText('暂无三方账户').waitFor()
    await visible(page).getByRole('button', { name: '添加三方账户' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/my/addSanFang')
    // The verified name is loaded into the form, so the test waits for it before typing the
    // account.
    await expect.poll(() => field(page, '姓名').inputValue()).toBe('张三')
    expect(await visible(page).getByRole('button', { name: '账户类型' }).innerText()).toBe('支付宝')
    expect(await visible(page).getByLabel('钱包地址').count()).toBe(0)
    await field(page, '支付宝账号').fill('zhangsan@example.com')
    await visible(page).getByRole('button', { name: '确定' }).click()
    await toast(page, '添加成功').waitFor()
    await expect.poll(() => currentRoute(page), { timeout: 3000 }).toBe('pagesB/my/sanfangPage')
    const boxes = visible(page).locator('.sanfang__account')
    await expect.poll(() => boxes.allInnerTexts()).toEqual(['支付宝\n钱包地址：zhangsan@example.com'])

    await visible(page).getByRole('button', { name: '添加三方账户' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/my/addSanFang')
    // Wait until the form shows its default type before opening the picker to change it.
    await expect
      .poll(() => visible(page).getByRole('button', { name: '账户类型' }).innerText())
      .toBe('支付宝')
    await chooseInPicker(page, '账户类型', '银行卡')
    expect(await visible(page).getByLabel('支付宝账号').count()).toBe(0)
    // Submitting right after the change of type shows that the card is asked for first, before
    // bank, province or city.
    await visible(page).getByRole('button', { name: '确定' }).click()
    await toast(page, '请选择银行卡').waitFor()

    await visible(page).getByRole('button', { name: '银行卡', exact: true }).click()
    await page.getByText('切换银行卡').waitFor()
    await page.locator('.add-third__card', { hasText: CARD }).click()
    // The row keeps its label as its accessible name while its text turns into the choice: the
    // bank and the last four digits of CARD.
    expect(await visible(page).getByRole('button', { name: '银行卡', exact: true }).innerText()).toBe(
      '中国工商银行(3456)',
    )
    await visible(page).getByRole('button', { name: '银行', exact: true }).click()
    // Searching narrows the wheel to one bank, which the confirming button then takes without a
    // tap on the entry.
    await page.getByPlaceholder('搜索列表...').fill('招商')
    await expect
      .poll(() => page.locator('.cpicker__panel .van-picker-column__item').allInnerTexts())
      .toEqual(['招商银行'])
    // Only its own buttons close the picker.
    await page.mouse.click(180, 100)
    await expect.poll(() => page.locator('.cpicker__panel').isVisible()).toBe(true)
    await page.locator('.cpicker__action', { hasText: '确定' }).click()
    expect(await visible(page).getByRole('button', { name: '银行', exact: true }).innerText()).toBe(
      '招商银行',
    )
    // Province first, then city. They are stored below as 44 and 4403.
    await chooseInPicker(page, '开户省', '广东省')
    await chooseInPicker(page, '开户市', '深圳市')
    await field(page, '开户分行').fill('科技园支行')
    await visible(page).getByRole('button', { name: '确定' }).click()
    await toast(page, '添加成功').waitFor()
    await expect.poll(() => currentRoute(page), { timeout: 3000 }).toBe('pagesB/my/sanfangPage')
    await expect.poll(() => boxes.count()).toBe(2)
    // The second account takes its number from the bound card but its name from the bank picked:
    // the card is with 中国工商银行, the stored name says 招商银行. Matching against an array also fixes its
    // length, so no further account may exist.
    expect(server.db.payoutMethods.thirds(user.id)).toMatchObject([
      { type_id: 27, number: 'zhangsan@example.com' },
      {
        type_id: 6,
        name: '银行卡-招商银行',
        number: CARD,
        bank_id: 7,
        province_id: 44,
        city_id: 4403,
        branch: '科技园支行',
      },
    ])

    await boxes.first().click()
    await page.getByText('是否解除该三方账户？').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    await toast(page, '删除成功').waitFor()
    // The Alipay account stood first and was the one tapped, so only the account of type 6
    // remains, on the page and in the store.
    await expect.poll(() => boxes.allInnerTexts()).toEqual([`银行卡-招商银行\n钱包地址：${CARD}`])
    expect(server.db.payoutMethods.thirds(user.id).map((third) => third.type_id)).toEqual([6])
  })

  it('sends an unverified user to the real-name page from the list', async () => {
    await signIn()
    const { page } = journey
    // The list itself opens for an unverified user. Only the button for adding an account is
    // gated, and it goes to verification without asking first, unlike the bank-card entry.
    await journey.open('/pagesB/my/sanfangPage')
    await visible(page).getByText('暂无三方账户').waitFor()
    await visible(page).getByRole('button', { name: '添加三方账户' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/my/shiming')
  })
})

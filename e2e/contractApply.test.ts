// Applying for a margin contract: the form, the preview and the creation, on the A-share and
// the Hong Kong road; racing and refused applications change nothing they should not.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { UserRow } from '../server/db/users.ts'
import { currentRoute, startJourney, type Journey } from './harness.ts'

const ARTIFACTS = 'e2e/artifacts'
/** A Tuesday morning in Shanghai. */
const NOW = Date.parse('2026-12-29T10:00:00+08:00')

let journey: Journey
// The optional call covers a first test whose start failed before `journey` was assigned; without
// it the cleanup would throw too and blur the real error.
afterEach(() => journey?.close())

/**
 * Every lookup is confined to the page now showing, so elements of a hidden page with the same
 * class are not matched. With no selector it yields the page itself.
 */
const visible = (page: Page, selector = '') => page.locator(`.kit-page:visible ${selector}`)
const toast = (page: Page, text: string | RegExp) => page.locator('.kit-toast', { hasText: text })

/** One instant for the app and the stand-in; a signed-in user with money. */
async function signedIn(wallet: { accountCents: number; blockedCents?: number; couponCents?: number }) {
  // Amounts are in cents: `accountCents: 2_000_000` is a wallet of 20000.00. The user, the money
  // and the coupon exist before the app is first opened, so the app cannot load an earlier state.
  journey = await startJourney()
  const { server, page } = journey
  server.clock.setNow(NOW)
  await page.clock.setFixedTime(NOW)
  const user = await server.createUser()
  server.fundWallet(user.id, wallet.accountCents, wallet.blockedCents ?? 0)
  // Zero and undefined both mean no coupon, so no empty coupon row appears in `holdings`.
  if (wallet.couponCents) server.addCoupon(user.id, { amountCents: wallet.couponCents })
  const token = server.signIn(user.id)
  // The app is opened before the token is written, because `localStorage` belongs to the origin of
  // the loaded page. The token is stored as JSON, and the pages opened afterwards run signed in.
  await journey.open('/pages/index/my')
  await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  return { user, token }
}

/** Everything an application could change for the user. */
function holdings(user: UserRow) {
  // Read straight from the database, so a comparison before and after a refused request does not
  // depend on what the page shows. It covers the three markets, up to 100 contracts in each, with
  // both ledgers of each contract found.
  const { db } = journey.server
  const contracts = ([0, 1, 2] as const).flatMap(
    (market) => db.contracts.page(user.id, market, 0, 1, 100).rows,
  )
  return {
    wallet: db.wallet.balances(user.id),
    coupons: db.coupons.ofUser(user.id),
    contracts,
    ledger: db.wallet.entries(user.id),
    contractLedgers: contracts.map(({ id }) => [db.contracts.consultLedger(id), db.contracts.hkUsLedger(id)]),
  }
}

/** The application page for a market, with its options drawn. */
async function openApply(page: Page, market = 0) {
  await journey.open(`/pagesB/gupiao/heyueApply?mktClassify=${market}`)
  // The headings appear with the options, so a caller can use tiles and buttons as soon as this
  // returns.
  await visible(page, '.apply__heading').first().waitFor()
}

/**
 * The pattern is anchored at both ends, since a plain text filter for "5000" would also match the
 * "50000" tile. The name goes into the pattern unescaped, so it must hold no regular expression
 * signs.
 */
const tile = (page: Page, name: string) =>
  visible(page, '.apply__tile').filter({ hasText: new RegExp(`^\\s*${name}\\s*$`) })
const marked = (page: Page) => visible(page, '.apply__tile--on').allInnerTexts()
/**
 * Builds an object from each row's `dt` to its `dd`, so tests can name the rows they care about
 * whatever their order. `evaluateAll` does not wait for rows to appear; with none present the
 * result is an empty object.
 */
const confirmRows = async (page: Page) =>
  Object.fromEntries(
    await page
      .locator('.apply__confirm-row')
      .evaluateAll((rows) =>
        rows.map((row) => [
          row.querySelector('dt')!.textContent!.trim(),
          row.querySelector('dd')!.textContent!.trim(),
        ]),
      ),
  )

describe('applying for an A-share contract', () => {
  it('chooses a margin and a multiple, previews, confirms and finds the contract on the tab', async () => {
    const { user } = await signedIn({ accountCents: 2_000_000, blockedCents: 500, couponCents: 1_000 })
    const { page, server } = journey
    await journey.open('/pages/index/contract')
    await visible(page).getByRole('button', { name: '立即申请' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/gupiao/heyueApply')
    await visible(page, '.apply__heading').first().waitFor()

    // The month mode is the default, and only its margins show.
    expect(await marked(page)).toEqual(expect.arrayContaining(['A股', '按月', '5000']))
    const deposits = visible(page, '.apply__block').filter({ hasText: '保证金' }).locator('.apply__tile')
    expect(await deposits.allInnerTexts()).toEqual(['5000', '10000', '20000', '50000'])
    expect(await visible(page, '.apply__account').innerText()).toBe('￥20000.00')

    await tile(page, '3倍').click()
    // The third decimal shows how figures are cut. The quota is multiplied first and cut
    // afterwards: 123.456 × 3 = 370.368, shown as 370.36, where cutting first would give 370.35.
    // The CNY line cuts 123.456 to 123.45 instead of rounding to 123.46.
    await visible(page).getByPlaceholder('请输入自定义金额').fill('123.456')
    await expect.poll(() => visible(page, '.apply__heading').nth(3).innerText()).toBe('申请额度 (370.36)')
    // A custom amount and a preset tile exclude each other: typing unmarks the tile, and choosing
    // a tile further down empties the input.
    expect(await marked(page)).not.toContain('5000')
    expect(await visible(page, '.apply__cny').innerText()).toBe('≈ 123.45 CNY')

    await tile(page, '10000').click()
    expect(await visible(page).getByPlaceholder('请输入自定义金额').inputValue()).toBe('')
    await page.screenshot({ path: `${ARTIFACTS}/contract-apply.png`, fullPage: true })
    await visible(page).getByRole('button', { name: '立即申请' }).click()
    await page.getByText('确认申请').waitFor()
    // A margin of 10000 at 3 times adds 30000, so 40000 is traded. Interest is 1.5% of the 30000,
    // which is 450. The amount to prepare is 10000 + 450 − 10 for the coupon − 5 for the blocked
    // balance = 10435.
    expect(await confirmRows(page)).toMatchObject({
      资金使用时间: '30天',
      总操盘资金: '40000.00元',
      产生利息: '450.00元',
      可用利息券: '10.00元',
      返现冻结余额: '5.00元',
      准备资金: '10435.00元',
    })
    // An A-share contract is priced in CNY, so no exchange rate row may appear; the Hong Kong test
    // expects one.
    expect(Object.keys(await confirmRows(page))).not.toContain('汇率')
    await page.waitForTimeout(400)
    await page.screenshot({ path: `${ARTIFACTS}/contract-apply-confirm.png` })

    await page.getByRole('button', { name: '确认', exact: true }).click()
    await toast(page, '申请成功').waitFor()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/contract')
    const card = visible(page, '.contract-card').first()
    await card.waitFor()
    const figures = await card.locator('.contract-card__figure').allInnerTexts()
    // Whitespace is folded first, because the figure and its label are separate elements and a
    // line break may stand between them.
    expect(figures.map((text) => text.replace(/\s+/g, ' '))).toEqual([
      '40000 操盘资金',
      '40000.00 可用余额',
      '35000 触发警戒',
      '32000 触发止损',
    ])
    // Thirty days counted from 29 December end on 28 January of the next year.
    expect(await card.innerText()).toContain('2026-12-29 ~ 2027-01-28')
    expect(await card.innerText()).toMatch(/资金利率\s*1.5%/)
    await page.screenshot({ path: `${ARTIFACTS}/contract-tab.png` })

    const { wallet, coupons, contracts, ledger } = holdings(user)
    // 2000000 − 1043500 = 956500 cents. The blocked 5.00 and the coupon's 10.00 are spent
    // entirely, as both are deducted from the interest.
    expect(wallet).toEqual({ accountCents: 956_500, blockedCents: 0 })
    expect(coupons[0].surplus_cents).toBe(0)
    expect(contracts).toHaveLength(1)
    // `toMatchObject` on an array also compares its length, so this proves that the new contract
    // has exactly one ledger entry.
    expect(server.db.contracts.consultLedger(contracts[0].id)).toMatchObject([
      { type: 9, amount_cents: 4_000_000 },
    ])
    expect(ledger.at(-1)).toMatchObject({
      kind: 3,
      direction: 2,
      amount_cents: 1_043_500,
      after_cents: 956_500,
    })
    // The application leaves its market in storage, 0 here and 1 for Hong Kong, and the contract
    // tab shows that market afterwards.
    expect(await journey.stored('contract_mktClassify')).toBe(0)
  })
})

describe('applying for a Hong Kong contract', () => {
  it('shows the Hong Kong rows at the rate and pays in CNY', async () => {
    const { user } = await signedIn({ accountCents: 2_000_000, couponCents: 900 })
    const { page, server } = journey
    // The rate is set before the page opens, so the rate row, the preview and the debit can all be
    // computed from 0.9.
    server.setRate('HKD', '0.9')
    await openApply(page, 1)
    await expect
      .poll(() => visible(page, '.apply__row--small').first().innerText())
      .toContain('0.9 HKD ≈ 1.000 CNY')
    // The wallet in HKD: 20000 ÷ 0.9, cut down.
    expect(await visible(page, '.apply__row--small').first().innerText()).toContain('22222.22 HKD')
    await tile(page, '10000').click()
    await tile(page, '3倍').click()
    await visible(page).getByRole('button', { name: '立即申请' }).click()
    await page.getByText('确认申请').waitFor()
    const rows = await confirmRows(page)
    expect(Object.keys(rows)).toEqual(
      expect.arrayContaining(['会员利息抵扣', '利息券抵扣', '返现冻结抵扣', '总抵扣', '抵扣后利息', '汇率']),
    )
    // The coupon is held in CNY and shown in HKD: 9.00 ÷ 0.9 = 10.00.
    expect(rows['可用利息券']).toBe('10.00HKD')
    expect(rows['准备资金']).toMatch(/^(\d+\.\d{2})HKD ≈ \d+\.\d{3}CNY$/)
    // Keeps the HKD amount in front of the sign as text, so its two decimals can be taken apart
    // exactly below.
    const preMoney = rows['准备资金'].split('HKD')[0]
    await page.waitForTimeout(400)
    await page.screenshot({ path: `${ARTIFACTS}/contract-apply-confirm-hk.png` })

    await page.getByRole('button', { name: '确认', exact: true }).click()
    await toast(page, '申请成功').waitFor()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/contract')
    await visible(page, '.contract-card').first().waitFor()
    expect(await visible(page, '.contract__market--on').innerText()).toBe('港股')
    expect(await visible(page, '.contract-card__action').allInnerTexts()).toEqual([
      '交易',
      '扩大',
      '续期',
      '追加',
      '详情',
      '提盈',
      '终止',
    ])
    // pre_money × 0.9, half away from zero to the cent.
    const [whole, cents] = preMoney.split('.').map(Number)
    // The amount is first put together as whole cents and then multiplied by 9 and divided by 10,
    // which keeps 0.9 out of the arithmetic. For example 100.05 HKD is 10005, giving 9004.5 and a
    // debit of 9005 cents.
    const debit = Math.round(((whole * 100 + cents) * 9) / 10)
    expect(holdings(user).wallet.accountCents).toBe(2_000_000 - debit)
    expect(await journey.stored('contract_mktClassify')).toBe(1)
  })
})

describe('replies the form no longer waits for', () => {
  it('drops the options of a market left, and a lost preview frees the button', async () => {
    await signedIn({ accountCents: 2_000_000 })
    const { page } = journey
    // The no-op start value satisfies the type checker, which does not see the assignment inside
    // the promise. The executor runs at once, so `release` is the real resolver before the next
    // line.
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    await openApply(page)
    // Holds back the Hong Kong options until `release`, so they arrive after those of the market
    // chosen next.
    await page.route('**/api/v1/contract/applyInfo?mkt_type=1', async (route) => {
      await held
      await route.continue()
    })
    await tile(page, '港股').click()
    await tile(page, '美股').click()
    // The "500" tile proves that the US options are drawn. Releasing earlier could let the Hong
    // Kong reply arrive first, and the test would no longer exercise a late one.
    await expect.poll(() => marked(page)).toContain('500')
    release()
    // Nothing visible marks a dropped reply, so a fixed pause gives it time to arrive and do harm
    // before the marks are compared.
    await page.waitForTimeout(300)
    expect(await marked(page)).toEqual(['美股', '按月', '500', '2倍'])

    // An aborted request gives the page a failure instead of a reply, which must not leave the
    // button locked.
    await page.route('**/api/v1/contract/createInfo', (route) => route.abort())
    const asked = () => page.waitForRequest((request) => request.url().endsWith('/contract/createInfo'))
    const first = asked()
    await visible(page).getByRole('button', { name: '立即申请' }).click()
    await first
    // The wait is registered before the click, or a fast request could pass unnoticed. It is
    // satisfied just by a new request, so a button still locked makes the test time out.
    const second = asked()
    await page.waitForTimeout(100)
    await visible(page).getByRole('button', { name: '立即申请' }).click()
    await second
  })
})

describe('applications the server refuses', () => {
  it('lets one of two racing applications through', async () => {
    const { user, token } = await signedIn({ accountCents: 1_500_000, blockedCents: 500, couponCents: 1_000 })
    // Both requests start in the page without waiting for each other. The wallet of 15000.00
    // covers one application at 10435.00 but not two, so a balance check made apart from the debit
    // would let both through.
    const codes = await journey.page.evaluate(async (bearer) => {
      const added = () =>
        fetch('/api/v1/consult/added', {
          method: 'POST',
          headers: { Authorization: `Bearer ${bearer}`, 'Content-Type': 'application/json' },
          body: JSON.stringify({
            modeId: 3,
            depositId: 4,
            price: '',
            leverId: 2,
            mktClassify: 0,
            depositPrice: '',
          }),
        }).then((reply) => reply.json() as Promise<{ code: number; msg: string }>)
      return Promise.all([added(), added()])
    }, token)
    // Either request may win, so the codes are sorted before comparing. The default sort compares
    // them as text, which still puts 1 before 400.
    expect(codes.map((reply) => reply.code).sort()).toEqual([1, 400])
    expect(codes.find((reply) => reply.code !== 1)?.msg).toBe('账户余额不足')
    const { wallet, contracts } = holdings(user)
    // One debit was made: 1500000 − 1043500 = 456500 cents.
    expect(wallet.accountCents).toBe(456_500)
    expect(contracts).toHaveLength(1)
  })

  // Each value breaks the amount in its own way: negative, zero, not a number, a word that reads
  // as NaN, an exponent that `Number` would accept as 1000, and a third decimal.
  it.each([
    ['-1', /保证金金额/],
    ['0', /保证金金额/],
    ['abc', /保证金金额/],
    ['NaN', /保证金金额/],
    ['1e3', /保证金金额/],
    ['100.001', /保证金金额/],
  ])('a custom margin of %s: the server’s message, nothing changed', async (margin, msg) => {
    const { user } = await signedIn({ accountCents: 2_000_000, blockedCents: 500, couponCents: 1_000 })
    const { page } = journey
    // The snapshot is taken after the wallet and the coupon are set up, so any difference at the
    // end comes from the refused request.
    const before = holdings(user)
    await openApply(page)
    await visible(page).getByPlaceholder('请输入自定义金额').fill(margin)
    const reply = page.waitForResponse((response) => response.url().includes('/consult/addedInfo'))
    await visible(page).getByRole('button', { name: '立即申请' }).click()
    const { code, msg: text } = await (await reply).json()
    expect(code).toBe(400)
    expect(text).toMatch(msg)
    await toast(page, text).waitFor()
    expect(await page.locator('.apply__confirm').isVisible()).toBe(false)
    expect(holdings(user)).toEqual(before)
  })

  // Each row gives a market, the path called at "确认", the fields swapped in the request and the
  // message expected. The preview passes with valid choices, so this checks that the creation
  // validates the fields again by itself.
  it.each([
    ['a lever the mode does not allow', 0, 'consult/added', { modeId: 4, leverId: 3 }, /倍数/],
    // Hong Kong offers no interest-free mode (4): that is the A-share market's.
    ['another market’s mode', 1, 'contract/created', { modeId: 4 }, /合约周期/],
    ['another market’s lever', 0, 'consult/added', { leverId: 7 }, /倍数/],
  ] as const)('%s at "确认": the server’s message, nothing changed', async (_, market, path, change, msg) => {
    const { user } = await signedIn({ accountCents: 2_000_000, blockedCents: 500, couponCents: 1_000 })
    const { page } = journey
    const before = holdings(user)
    await openApply(page, market)
    await visible(page).getByRole('button', { name: '立即申请' }).click()
    await page.getByText('确认申请').waitFor()
    // The form cannot send these; a changed request can.
    await page.route(`**/api/v1/${path}`, (route) =>
      route.continue({ postData: JSON.stringify({ ...route.request().postDataJSON(), ...change }) }),
    )
    const reply = page.waitForResponse((response) => response.url().endsWith(path))
    await page.getByRole('button', { name: '确认', exact: true }).click()
    const { code, msg: text } = await (await reply).json()
    expect(code).toBe(400)
    expect(text).toMatch(msg)
    await toast(page, text).waitFor()
    // The pause leaves time for a wrong move to the contract tab, so the route and the open
    // preview below are not checked too early.
    await page.waitForTimeout(600)
    expect(await currentRoute(page)).toBe('pagesB/gupiao/heyueApply')
    expect(await page.getByText('确认申请').isVisible()).toBe(true)
    expect(holdings(user)).toEqual(before)
  })

  // 1043499 is one cent under the 1043500 required. The preview succeeds regardless, so the
  // balance is tested at the creation, and the refusal must keep the coupon and the blocked 5.00
  // too.
  it('a wallet one cent short: previewed, then refused at "确认", nothing changed', async () => {
    // The 10000 tile at 3 times by month needs 10435.00 with these deductions.
    const { user } = await signedIn({ accountCents: 1_043_499, blockedCents: 500, couponCents: 1_000 })
    const { page } = journey
    const before = holdings(user)
    await openApply(page)
    await tile(page, '10000').click()
    await tile(page, '3倍').click()
    await visible(page).getByRole('button', { name: '立即申请' }).click()
    expect((await confirmRows(page))['准备资金']).toBe('10435.00元')
    await page.getByRole('button', { name: '确认', exact: true }).click()
    await toast(page, '账户余额不足').waitFor()
    expect(holdings(user)).toEqual(before)
  })
})

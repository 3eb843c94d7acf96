// The margin agreement filled with a contract of each market or with the application form's
// placeholders, and the free trial's offer and claim with what the stand-in stores.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { UserRow } from '../server/db/users.ts'
import { currentRoute, signInAs, startJourney, type Journey } from './harness.ts'

const ARTIFACTS = 'e2e/artifacts'
/** Thursday 5 March 2026, 10:00 in Shanghai. */
const NOW = Date.parse('2026-03-05T10:00:00+08:00')

let journey: Journey
afterEach(() => journey?.close())

const visible = (page: Page, selector = '') => page.locator(`.kit-page:visible ${selector}`)
const toast = (page: Page, text: string) => page.locator('.kit-toast', { hasText: text })

async function start() {
  journey = await startJourney()
  const { server, page } = journey
  server.clock.setNow(NOW)
  await page.clock.setFixedTime(NOW)
  return journey
}

const signIn = (user: UserRow) => signInAs(journey, user.id)

/** The agreement's text with each blank's value in brackets. */
const sheetText = (page: Page) =>
  visible(page, '.agreement__sheet').evaluate((sheet) => {
    const copy = sheet.cloneNode(true) as HTMLElement
    copy
      .querySelectorAll('.agreement__blank')
      .forEach((blank) => (blank.textContent = `[${blank.textContent}]`))
    return copy.textContent!.replace(/\s+/g, ' ')
  })

/** Every part stands in the text, each reported on its own when missing. */
function expectParts(text: string, parts: string[]) {
  for (const part of parts) expect(text).toContain(part)
}

const clause = (page: Page, number: string) =>
  visible(page, '.agreement__clause')
    .filter({ hasText: new RegExp(`^\\s*${number}\\.`) })
    .innerText()

describe('the margin agreement', () => {
  it('fills an A-share contract’s figures, in digits and capitals, with the configured percents', async () => {
    const { page, server } = await start()
    const user = await server.createUser()
    server.db.users.setRealName(user.id, '张三', '110101199001011234')
    server.fundWallet(user.id, 500_000)
    const contract = server.createContract(user.id, { market: 0, marginCents: 1_000_000 })
    const token = await signIn(user)
    expect(
      (await server.call(token, 'POST', 'consult/append', { consult_id: contract.id, price: '2000' })).code,
    ).toBe(200)
    const configRequest = page.waitForRequest(
      (request) =>
        request.url().endsWith('/api/v1/sys_config/list') && request.postData()!.includes('companyPic'),
    )
    await journey.open(`/pagesB/my/peiziPage?id=${contract.id}`)
    await visible(page, '.agreement__sheet').waitFor()
    expect((await configRequest).headers().authorization).toBeUndefined()
    await expect.poll(() => sheetText(page)).toContain('[2026]年[03]月[05]日起，至[2026]年[04]月[04]日止')
    expectParts(await sheetText(page), [
      '甲方:[岚屿投资]',
      '乙方:[张三]',
      '（大写）[贰万元整]，（小写）[20000.00]元',
      '（大写）[壹万贰仟元整]，（小写）[12000]元',
      '乙方按[月]向甲方支付综合管理费，费率为甲方出资的[1.2]%，即[人民币][240]元',
      '管理费于[2026]年[04]月[04]日[14:45]',
      '股价低于[2]元的股票',
      '亏损达到保证金的[50]%时为预警线，亏损达到保证金的[80]%时为平仓线',
      '签订时间:2026-03-05 10:00:00',
      `联系电话:${user.phone}`,
    ])
    expect(await clause(page, '四')).toContain('印花税')
    const seal = visible(page, '.agreement__seal')
    await expect.poll(() => seal.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await page.screenshot({ path: `${ARTIFACTS}/agreement-ashare.png` })
    await visible(page)
      .first()
      .evaluate((el) => (el.scrollTop = el.scrollHeight))
    await page.screenshot({ path: `${ARTIFACTS}/agreement-ashare-end.png` })
  })

  it('fills a Hong Kong contract’s own figures in HKD, with "--" where its record has nothing', async () => {
    const { page, server } = await start()
    const user = await server.createUser()
    const contract = server.createContract(user.id, { market: 1 })
    await signIn(user)
    await journey.open(`/pagesB/my/peiziPage?id=${contract.id}&mk=1`)
    await expect.poll(() => sheetText(page)).toContain('（小写）[10000.00]元')
    expectParts(await sheetText(page), [
      '（大写）[伍仟元整]，（小写）[5000]元',
      '乙方按[--]向甲方支付综合管理费，费率为甲方出资的[1.4]%，即[港币][140]元',
      '[15:45]',
      '香港联合交易所',
      '股价低于[1]元的股票',
      '签订时间:--',
      '[2026]年[03]月[05]日起',
    ])
  })

  it('shows the blanks of the application form for US contracts', async () => {
    const { page, server } = await start()
    const user = await server.createUser()
    await signIn(user)
    const contractAsked: string[] = []
    page.on('request', (request) => {
      if (/contractInfo/.test(request.url())) contractAsked.push(request.url())
    })
    await journey.open('/pagesB/gupiao/heyueApply?mktClassify=2')
    await visible(page).getByRole('button', { name: '《配资协议》' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/my/peiziPage')
    await visible(page, '.agreement__sheet').waitFor()
    expectParts(await sheetText(page), [
      '合作期自[--]年[--]月[--]日起，至[--]年[--]月[--]日止',
      '（大写）[要转换的金额只能为数字!]，（小写）[--]元',
      '（大写）[零元整]，（小写）[0]元',
      '费率为甲方出资的[--]%，即[美元][]元',
      '[15:45]',
      '美国证券交易所',
      '签订时间:--',
    ])
    expect(await clause(page, '四')).toBe('四.交易产生的各项手续费由券商从交易账户中代扣，由乙方承担。')
    expect(contractAsked).toEqual([])
    await page.screenshot({ path: `${ARTIFACTS}/agreement-us-form.png` })
  })

  it('writes names as text, never as markup', async () => {
    const { page, server } = await start()
    server.setConfig('site', 'company', '<img src=x class=injected>岚屿')
    const user = await server.createUser()
    server.db.users.setRealName(user.id, '<b class=injected>李四</b>', '110101199001011234')
    await signIn(user)
    await journey.open('/pagesB/my/peiziPage')
    await visible(page, '.agreement__sheet').waitFor()
    const text = await sheetText(page)
    expect(text).toContain('甲方:[<img src=x class=injected>岚屿]')
    expect(text).toContain('乙方:[<b class=injected>李四</b>]')
    expect(await page.locator('.injected').count()).toBe(0)
  })

  it('answers another user’s contract as unknown, keeping the placeholders', async () => {
    const { page, server } = await start()
    const user = await server.createUser()
    const stranger = await server.createUser()
    const theirs = server.createContract(stranger.id, { market: 0 })
    await signIn(user)
    const reply = page.waitForResponse((response) => response.url().includes('/consult/contractInfo'))
    await journey.open(`/pagesB/my/peiziPage?id=${theirs.id}`)
    expect((await (await reply).json()).code).toBe(404)
    await visible(page, '.agreement__sheet').waitFor()
    expect(await sheetText(page)).toContain('（大写）[零元整]，（小写）[0]元')
  })
})

describe('the free trial', () => {
  async function offer() {
    const { server } = await start()
    server.setConfig('consult', 'free_trial_funds', '5000')
    server.setConfig('consult', 'free_trial_deposit', '100')
    return journey
  }

  function holdings(userId: number) {
    const { db } = journey.server
    return {
      wallet: db.wallet.balances(userId),
      ledger: db.wallet.entries(userId),
      contracts: db.contracts.page(userId, 0, 0, 1, 100).rows,
    }
  }

  const claimButton = (page: Page) => visible(page).getByRole('button', { name: '立即领取5000元' })
  const dialog = (page: Page) => page.locator('.van-dialog')

  it('claims the offer after the confirmation: the wallet pays the margin and the contract is on the tab', async () => {
    const { page, server } = await offer()
    const user = await server.createUser()
    server.fundWallet(user.id, 20_000)
    await signIn(user)
    await journey.open('/pagesB/function/free')
    await claimButton(page).waitFor()
    expect(await visible(page, '.free__offer').innerText()).toBe('5000元免费体验资金')
    expect(await visible(page, '.free__rule').allInnerTexts()).toEqual(server.config.freeTrialRules)
    await page.screenshot({ path: `${ARTIFACTS}/free-trial.png` })

    // Cancelled, nothing is sent.
    const claims: string[] = []
    page.on('request', (request) => {
      if (request.url().endsWith('/user/freeTrial')) claims.push(request.method())
    })
    await claimButton(page).click()
    await dialog(page).getByText('需要扣除100风险保证金，确认申请吗？').waitFor()
    expect(await dialog(page).locator('.van-dialog__header').innerText()).toBe('提示')
    await page.waitForTimeout(300)
    await page.screenshot({ path: `${ARTIFACTS}/free-trial-confirm.png` })
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await page.waitForTimeout(300)
    expect(claims).toEqual([])

    await claimButton(page).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await toast(page, '领取成功').waitFor()
    const claimed = holdings(user.id)
    expect(claimed.wallet.accountCents).toBe(10_000)
    expect(claimed.contracts).toEqual([
      expect.objectContaining({ status: 0, funding_cents: 500_000, deposit_cents: 10_000, ratio: '0' }),
    ])
    expect(claimed.ledger.at(-1)).toMatchObject({ direction: 2, amount_cents: 10_000 })

    // A second claim is refused with the server's words and changes nothing.
    await page.waitForTimeout(1600)
    await claimButton(page).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await toast(page, '您已领取过免费体验').waitFor()
    expect(holdings(user.id)).toEqual(claimed)
    expect(await claimButton(page).isVisible()).toBe(true)

    await journey.open('/pages/index/contract')
    await expect
      .poll(() => visible(page, '.contract-card__name').allInnerTexts())
      .toEqual([`A股免费体验[${claimed.contracts[0].contract_number}]`])
  })

  it('refuses a wallet below the margin with the server’s words, and two claims at once make one contract', async () => {
    const { page, server } = await offer()
    const poor = await server.createUser()
    server.fundWallet(poor.id, 9_999)
    await signIn(poor)
    await journey.open('/pagesB/function/free')
    const before = holdings(poor.id)
    await claimButton(page).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await toast(page, '账户余额不足').waitFor()
    expect(holdings(poor.id)).toEqual(before)

    const rich = await server.createUser()
    server.fundWallet(rich.id, 100_000)
    const token = await signIn(rich)
    const codes = await page.evaluate(async (bearer) => {
      const claim = () =>
        fetch('/api/v1/user/freeTrial', {
          method: 'POST',
          headers: { Authorization: `Bearer ${bearer}`, 'Content-Type': 'application/json' },
          body: '{}',
        }).then((reply) => reply.json())
      return (await Promise.all([claim(), claim()])).map((reply: { code: number }) => reply.code).sort()
    }, token)
    expect(codes).toEqual([200, 400])
    expect(holdings(rich.id).contracts).toHaveLength(1)
    expect(holdings(rich.id).wallet.accountCents).toBe(90_000)
  })

  it('signed out, shows the offer and opens the login page without a dialog', async () => {
    const { page } = await offer()
    await journey.open('/pagesB/function/free')
    await claimButton(page).click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/login/login')
    expect(await dialog(page).count()).toBe(0)
  })
})

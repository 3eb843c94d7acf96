// The agent centre, its downline lists and the invitation page: an agent invites a user and
// follows their contracts, rebates and trades.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentRoute, signInAs, startJourney, type Journey } from './harness.ts'

/** Tuesday 29 December 2026, 10:00 in Shanghai. */
const NOW = Date.parse('2026-12-29T10:00:00+08:00')
const DAY = 24 * 3600
const PHONE = '13700137000'

let journey: Journey
afterEach(() => journey?.close())

const visible = (page: Page, selector = '') => page.locator(`.kit-page:visible ${selector}`)

/** An agent with five downlines: one with a live contract, one settled 10 days ago, one 20 days ago. */
async function agentJourney(options: Parameters<typeof startJourney>[0] = {}) {
  journey = await startJourney({
    context: { permissions: ['clipboard-read', 'clipboard-write'] },
    ...options,
  })
  const { server, page } = journey
  server.clock.setNow(NOW)
  await page.clock.setFixedTime(NOW)
  const agent = await server.createUser()
  const downlines = []
  for (let i = 0; i < 5; i++) downlines.push(await server.createUser({ inviterId: agent.id }))
  server.createContract(downlines[0].id)
  for (const [index, daysAgo] of [
    [1, 10],
    [2, 20],
  ]) {
    const contract = server.createContract(downlines[index].id, {
      startAt: NOW / 1000 - (daysAgo + 30) * DAY,
    })
    server.db.contracts.change(contract, { status: 1, settled_at: NOW / 1000 - daysAgo * DAY })
  }
  return { agent, downlines }
}

const downlineTotal = (page: Page) => visible(page, '.agent__downlines').innerText()

describe('the agent centre', () => {
  it('shows the code, the totals, the levels, and hides the rebates only for the number 0', async () => {
    const { agent } = await agentJourney()
    const { page, server } = journey
    await signInAs(journey, agent.id)
    await journey.open('/pagesB/gupiao/dailiCenter')
    await expect
      .poll(() => visible(page, '.agent__code').innerText())
      .toContain(`// 专属邀请码：${agent.invite_code}`)
    await visible(page).getByRole('button', { name: '复制邀请码' }).click()
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(agent.invite_code)
    await expect.poll(() => downlineTotal(page)).toBe('5（有效：2）')
    await expect
      .poll(() => visible(page, '.agent__row').nth(1).innerText())
      .toMatch(/普通代理\s+邀请人数：0人有效人数\s+30%\s+10%/)
    expect(await visible(page).getByText('下线合约').count()).toBe(1)
    await page.screenshot({ path: 'e2e/artifacts/agent-centre.png' })

    for (const [value, shown] of [
      [0, ['下线列表']],
      ['0', ['下线列表', '下线合约', '返佣明细', '交割记录']],
    ] as const) {
      server.setConfig('consult', 'open_consult', value)
      await journey.open('/pages/index/index')
      await page.waitForTimeout(300)
      await journey.open('/pagesB/gupiao/dailiCenter')
      await expect.poll(() => visible(page, '.agent__entry').allInnerTexts()).toEqual(shown)
      expect(await visible(page).getByText('累计返佣').count()).toBe(value === 0 ? 0 : 1)
      expect(await visible(page).getByText('代理等级说明').count()).toBe(value === 0 ? 0 : 1)
      await expect.poll(() => downlineTotal(page)).toBe('5（有效：2）')
    }
  })
})

describe('inviting and following downlines', () => {
  it('registers a user through the copied link and lists them, masked, to this agent only', async () => {
    const { agent, downlines } = await agentJourney()
    const { page, server } = journey
    server.setConfig('app', 'slide_verify_switch', '0')
    server.setConfig('app', 'calculation_code_switch', '0')
    await signInAs(journey, agent.id)
    await journey.open('/pagesB/gupiao/dailiCenter')
    await visible(page).getByRole('button', { name: '邀请好友' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/my/invitePage')
    await visible(page, 'img.invite__qr').waitFor()
    await visible(page).getByRole('button', { name: '复制邀请链接' }).click()
    const link = await page.evaluate(() => navigator.clipboard.readText())
    expect(link).toBe(`${server.url}/?invide_code=${agent.invite_code}`)

    // The new user opens the link, signed out, and registers.
    await page.evaluate(() => localStorage.removeItem('token'))
    await page.goto(link)
    await page.locator('.kit-page').first().waitFor()
    await journey.open('/pagesB/login/login')
    await page.getByRole('button', { name: '立即注册' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/login/signIn')
    await expect
      .poll(() => visible(page).getByPlaceholder('输入邀请人手机号(可不填写)').inputValue())
      .toBe(agent.invite_code)
    await visible(page).getByPlaceholder('请输入手机号').fill(PHONE)
    await visible(page).getByRole('button', { name: '发送' }).click()
    const message = page.getByText(/^您好，您的验证码为\d{6}，有效期10分钟$/)
    await message.waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    await visible(page).getByPlaceholder('设置6-16位登录密码').fill('newpass1')
    await visible(page).getByPlaceholder('请再次输入登录密码').fill('newpass1')
    await visible(page).getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => server.db.users.byPhone(PHONE)?.inviter_id).toBe(agent.id)

    await signInAs(journey, agent.id)
    await journey.open('/pagesB/gupiao/dailiCenter')
    await expect.poll(() => downlineTotal(page)).toBe('6（有效：2）')

    await visible(page, '.agent__entry').filter({ hasText: '下线列表' }).click()
    await expect.poll(() => visible(page, '.downlines__row').count()).toBe(7)
    await visible(page).getByPlaceholder('姓名/手机号').fill(PHONE)
    await visible(page).getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => visible(page, '.downlines__row').count()).toBe(2)
    await visible(page).getByRole('button', { name: '详情' }).click()
    const sheet = page.locator('.downlines__sheet:visible')
    await sheet.getByText('下线明细详情').waitFor()
    await expect.poll(() => sheet.innerText()).toContain(`*******${PHONE.slice(-4)}`)
    expect(await sheet.innerText()).not.toContain(PHONE)
    await page.screenshot({ path: 'e2e/artifacts/agent-downline-detail.png' })

    // Another agent's downline is unknown to this one.
    const other = await server.createUser()
    const stranger = await server.createUser({ inviterId: other.id })
    const token = server.signIn(agent.id)
    expect(await server.call(token, 'GET', 'rebate/offlineUserInfo', { id: stranger.id })).toMatchObject({
      data: null,
    })
    expect((await server.call(token, 'GET', 'rebate/offlineUserInfo', { id: downlines[0].id })).code).toBe(
      200,
    )
  })

  it('filters contracts, shows the rebate of an interest and the turnover of a trade', async () => {
    const { agent, downlines } = await agentJourney()
    const { page, server } = journey
    // A downline applies for a contract: 2.40 of interest, 30 % of it to the agent.
    const payer = downlines[3]
    server.fundWallet(payer.id, 1_000_000)
    const applied = await server.call(server.signIn(payer.id), 'POST', 'consult/added', {
      modeId: 1,
      depositId: 1,
      price: '',
      leverId: 1,
      mktClassify: 0,
    })
    expect(applied.code).toBe(1)
    expect(server.db.wallet.balances(agent.id).accountCents).toBe(72)
    expect(server.db.wallet.entries(agent.id).map((entry) => [entry.kind, entry.amount_cents])).toEqual([
      [15, 72],
    ])
    // Another fills a buy of 300 shares at 10.50.
    const contract = server.createContract(downlines[4].id)
    server.db.transaction(() => {
      const order = {
        code: 'sz000001',
        name: '平安银行',
        side: 1 as const,
        type: 0 as const,
        entrustPriceCents: 1050,
        quantity: 300,
        blockedCents: 400_000,
      }
      const placed = server.db.book.place(contract, order, NOW / 1000)
      server.db.book.fill(placed.contract, placed.order, 1050, NOW / 1000)
    })

    await signInAs(journey, agent.id)
    await journey.open('/pagesB/gupiao/dailiList?type=2')
    await expect.poll(() => visible(page, '.downlines__row').count()).toBe(6)
    await visible(page).getByRole('button', { name: '合约状态' }).click()
    await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
    await expect.poll(() => visible(page).getByRole('button', { name: '未结算' }).count()).toBe(1)
    await expect.poll(() => visible(page, '.downlines__row').count()).toBe(4)

    await journey.open('/pagesB/gupiao/dailiList?type=3')
    await expect
      .poll(() =>
        visible(page, '.downlines__row')
          .nth(1)
          .innerText()
          .catch(() => ''),
      )
      .toMatch(/--/)
    const rows = await visible(page, '.downlines__row').allInnerTexts()
    expect(rows.some((row) => /2\.40\s+--\s+0\.72/.test(row))).toBe(true)
    expect(rows.some((row) => /--\s+5\.00\s+0\.50/.test(row))).toBe(true)

    await journey.open('/pagesB/gupiao/dailiList?type=4')
    await expect
      .poll(() =>
        visible(page, '.downlines__row')
          .nth(1)
          .innerText()
          .catch(() => ''),
      )
      .toMatch(/平安银行\(sz000001\)\s+300\s+3150\.00/)
    expect(await visible(page).getByRole('button', { name: '详情' }).count()).toBe(0)
    await page.screenshot({ path: 'e2e/artifacts/agent-delivery.png' })
  })
})

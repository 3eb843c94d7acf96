// The standalone stock-index order page: the call-auction polling, market and limit orders on
// both sides, the pending orders and positions kept live by the socket, and bad orders.
import Big from 'big.js'
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { wholeCents } from '../server/db/money.ts'
import { closeReturn } from '../server/db/indexTrading.ts'
import { sentFrames, startJourney, type Journey } from './harness.ts'

// Tuesday 29 December 2026 in Shanghai: in the call auction, after it, in the session, the close.
const AUCTION = Date.parse('2026-12-29T09:20:00+08:00')
const AFTER_AUCTION = Date.parse('2026-12-29T09:26:00+08:00')
const SESSION = Date.parse('2026-12-29T09:31:00+08:00')
const MORNING = Date.parse('2026-12-29T10:00:00+08:00')
const CLOSE = Date.parse('2026-12-29T15:00:00+08:00')
const WALLET_CENTS = 10_000_000
const PAGE = '/pages/index/stockMarket'

let journey: Journey
afterEach(() => journey?.close())

const visible = (page: Page, selector = '') => page.locator(`.kit-page:visible ${selector}`)
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
const popup = (page: Page) => page.locator('.sm__confirm')
const lotsField = (page: Page) => visible(page, '[aria-label="手数"]')
const priceField = (page: Page) => visible(page, '[aria-label="价格"]')
const cents = (value: number) => new Big(value).div(100).toFixed(2)
/** (price × lots + fee) × rate to the cent, the fee price × lots × 0.001 × 10. */
const openCost = (priceCents: number, lots: string, rate: Big.BigSource) => {
  const amount = new Big(priceCents).times(lots)
  return wholeCents(amount.plus(amount.times('0.01')).times(rate))
}

async function start(instant: number, walletCents = WALLET_CENTS) {
  journey = await startJourney()
  const { server, page } = journey
  setClocks(instant)
  server.setConfig('trade', 'stock_index_service', '1')
  const user = await server.createUser()
  server.fundWallet(user.id, walletCents)
  await journey.open('/pages/index/my')
  await expect.poll(() => journey.stored('systemInfo')).not.toBe('')
  await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), server.signIn(user.id))
  const frames = sentFrames(page)
  await journey.open(PAGE)
  await visible(page, '.sm__head').waitFor()
  return { ...journey, user, frames }
}

function setClocks(instant: number) {
  journey.server.clock.setNow(instant)
  void journey.page.clock.setFixedTime(instant)
}

const framesOf = (frames: Record<string, unknown>[], name: string) =>
  frames.filter((frame) => frame.data === name).length
const quoteAsks = () => journey.server.requests.filter(({ path }) => path.includes('q=sh000001')).length
const walletOf = (userId: number) => journey.server.db.wallet.balances(userId).accountCents
const lastOf = (security: string) => journey.server.market.quote(security, journey.server.clock.now())!.last

async function chooseType(page: Page, name: '市价单' | '限价单') {
  await visible(page, '[aria-label="订单类型"]').click()
  await visible(page, '.sm__dropdown').getByText(name).click()
}

async function place(page: Page, side: string, msg: string) {
  await page.waitForTimeout(600)
  await visible(page, '.sm__order').getByText(side).click()
  await popup(page).getByText('订单确认').waitFor()
  await page.waitForTimeout(600)
  await popup(page).getByText('确认', { exact: true }).click()
  await toast(page, msg).waitFor()
}

describe('the standalone stock-index order page', () => {
  it('opened in the call auction keeps quotes and both lists polling after it, until the page goes', async () => {
    const { page, frames } = await start(AUCTION)
    await expect.poll(() => quoteAsks()).toBeGreaterThan(0)
    setClocks(AFTER_AUCTION)
    const [quotes, lists] = [quoteAsks(), framesOf(frames, 'stockIndexOrderList')]
    await page.waitForTimeout(3500)
    expect(quoteAsks() - quotes).toBeGreaterThanOrEqual(3)
    expect(framesOf(frames, 'stockIndexOrderList') - lists).toBeGreaterThanOrEqual(1)
    expect(framesOf(frames, 'stockIndexEntrustOrderList')).toBeGreaterThanOrEqual(1)

    await visible(page, '[aria-label="返回"]').click()
    await page.waitForTimeout(300)
    const [quotesGone, listsGone] = [quoteAsks(), framesOf(frames, 'stockIndexOrderList')]
    await page.waitForTimeout(3500)
    expect([quoteAsks(), framesOf(frames, 'stockIndexOrderList')]).toEqual([quotesGone, listsGone])
  })

  it('opened at 10:00 refreshes once at load and asks the socket nothing', async () => {
    const { page, frames } = await start(MORNING)
    await expect.poll(() => quoteAsks()).toBe(1)
    await page.waitForTimeout(3500)
    expect(quoteAsks()).toBe(1)
    expect(framesOf(frames, 'stockIndexOrderList') + framesOf(frames, 'stockIndexEntrustOrderList')).toBe(0)
  })

  it('shows the funds in the product’s currency: 720 CNY at 7.2 is 100.00 USD', async () => {
    const { page, server } = await start(MORNING, 72_000)
    server.setRate('USD', '7.2')
    await page.reload()
    await visible(page, '.sm__head').waitFor()
    await visible(page, '.sm__tile[data-code="us.DJI"]').click()
    await visible(page).getByText('账户可用 =100.00 USD').waitFor()
  })

  it('waits a limit buy under the last price, fills it by the socket, and fails the one left at the close', async () => {
    const { page, user, server } = await start(AUCTION)
    setClocks(SESSION)
    await visible(page, '.sm__tile[data-code="000001"]').click()
    await chooseType(page, '限价单')
    let low = Infinity
    for (let at = SESSION + 60_000; at < CLOSE; at += 60_000)
      low = Math.min(low, server.market.quote('sh000001', at)!.last)
    expect(low).toBeLessThan(lastOf('sh000001'))
    await priceField(page).fill(cents(low))
    await lotsField(page).fill('1.5')

    await page.waitForTimeout(600)
    await visible(page, '.sm__order').getByText('买入开多').click()
    await popup(page).getByText('订单确认').waitFor()
    await expect.poll(() => popup(page).locator('.sm--rise').innerText()).toBe('买入开多')
    const shown = await popup(page).innerText()
    for (const label of [
      '方向',
      '订单类型',
      '限价单',
      '有效期',
      '价格',
      cents(low),
      '数量',
      '手续费',
      '订单金额',
      '总价',
    ])
      expect(shown).toContain(label)
    await page.waitForTimeout(600)
    await popup(page).getByText('确认', { exact: true }).click()
    await toast(page, '委托成功').waitFor()
    await visible(page, '.sm__tab').getByText('当前委托(1)').waitFor()
    const row = visible(page, '.sm__entrust')
    for (const text of ['买', '开', '委托中', `${cents(low)} CNY`])
      await row.getByText(text, { exact: true }).waitFor()
    expect(WALLET_CENTS - walletOf(user.id)).toBe(openCost(low, '1.5', 1))

    const far = Math.floor(lastOf('sh000001') / 2)
    await priceField(page).fill(cents(far))
    await place(page, '买入开多', '委托成功')
    await visible(page, '.sm__tab').getByText('当前委托(2)').waitFor()

    setClocks(CLOSE + 60_000)
    await visible(page, '.sm__tab').getByText('当前持仓(1)').waitFor({ timeout: 8000 })
    await visible(page, '.sm__tab').getByText('当前委托(0)').waitFor()
    expect(server.db.indexTrading.openPositions(user.id)).toMatchObject([
      { hand_tenths: 15, avg_price_cents: low },
    ])
    const failed = server.db.indexTrading.entrustsPage(user.id, 3, 10, 0)
    expect(failed).toMatchObject([{ price_cents: far, status: 3 }])
    expect(WALLET_CENTS - walletOf(user.id)).toBe(openCost(low, '1.5', 1))
  })

  it('opens a short at the market and closes it with "买入平空", the wallet moving to the cent', async () => {
    const { page, user, server } = await start(MORNING)
    await visible(page, '.sm__tile[data-code="hkHSI"]').click()
    await lotsField(page).fill('1.5')
    const price = lastOf('hkHSI')
    const rate = server.db.rates.of('HKD')
    await place(page, '卖出开空', '开仓成功')
    expect(WALLET_CENTS - walletOf(user.id)).toBe(openCost(price, '1.5', rate))
    const [position] = server.db.indexTrading.openPositions(user.id)
    expect(position).toMatchObject({ order_type: 2, hand_tenths: 15, avg_price_cents: price })

    await visible(page, '.sm__mode').getByText('平仓').click()
    const before = walletOf(user.id)
    await place(page, '买入平空', '平仓成功')
    expect(server.db.indexTrading.openPositions(user.id)).toEqual([])
    const back = closeReturn(position, lastOf('hkHSI'), 15).back
    expect(walletOf(user.id) - before).toBe(wholeCents(back.times(rate)))
  })

  it('steps the limit price to "0.0", keeps the lots for the same product, and refuses bad orders', async () => {
    const { page, user } = await start(MORNING)
    await visible(page, '.sm__tile[data-code="hkHSI"]').click()
    await chooseType(page, '限价单')
    await priceField(page).fill('0.01')
    await visible(page, '[aria-label="降低价格"]').click()
    expect(await priceField(page).inputValue()).toBe('0.0')
    expect(await visible(page, '[aria-label="降低价格"]').getAttribute('class')).toContain('sm__step--off')

    await lotsField(page).fill('1.5')
    await visible(page, '.sm__tile[data-code="hkHSI"]').click()
    expect(await lotsField(page).inputValue()).toBe('1.5')

    const refusals: [string, string, string][] = [
      ['0', '1.5', '请输入正确的价格（大于0，最多两位小数）'],
      ['12.345', '1.5', '请输入正确的价格（大于0，最多两位小数）'],
      ['100.00', '0.05', '请输入正确的手数，最多一位小数'],
    ]
    for (const [price, lots, msg] of refusals) {
      await priceField(page).fill(price)
      await lotsField(page).fill(lots)
      await page.waitForTimeout(600)
      await visible(page, '.sm__order').getByText('买入开多').click()
      await toast(page, msg).waitFor()
    }
    await visible(page, '.sm__mode').getByText('平仓').click()
    await chooseType(page, '市价单')
    await lotsField(page).fill('1.5')
    await page.waitForTimeout(600)
    await visible(page, '.sm__order').getByText('卖出平多').click()
    await toast(page, '没有可平仓的持仓').waitFor()
    expect(walletOf(user.id)).toBe(WALLET_CENTS)
    expect(journey.server.db.indexTrading.pendingEntrusts(user.id)).toEqual([])

    await visible(page, '.sm__tile[data-code="000001"]').click()
    await expect.poll(() => lotsField(page).inputValue()).toBe('0')
  })
})

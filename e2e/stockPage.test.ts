import { mkdirSync } from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import { currentRoute, startJourney, type Journey } from './harness.ts'
import {
  addToWatchlist,
  bookPrices,
  chartDrawn,
  chartTexts,
  forEachChartTab,
  forgetDrawnTexts,
  lastClose,
  recordCanvasTexts,
  recordChartReplies,
  shownPrice,
  visible,
  type DrawnText,
} from './stockPages.ts'

const STOCK_PAGE = '/pagesB/gupiao/zixuanJiaoyi?code=sh600000&symbol=600000.sh'
const ARTIFACTS = 'e2e/artifacts'

/** A Tuesday in Shanghai: mid-morning trading, and the evening after the close. */
const TRADING = Date.parse('2026-12-29T10:30:00+08:00')
const EVENING = Date.parse('2026-12-29T20:00:00+08:00')

let journey: Journey
afterEach(() => journey?.close())

/** One instant for the app and the stand-in, then the stock page. */
async function openAt(instant: number): Promise<Journey> {
  journey = await startJourney()
  journey.server.clock.setNow(instant)
  await journey.page.clock.setFixedTime(instant)
  await journey.open(STOCK_PAGE)
  return journey
}

/** The stand-in's Tencent record of sh600000 by position, read as the service sends it (GBK). */
async function tencentFields(): Promise<string[]> {
  const reply = await fetch(`${journey.server.url}/quotes/qt/?q=sh600000`)
  const text = new TextDecoder('gbk').decode(await reply.arrayBuffer())
  return text.slice(text.indexOf('"') + 1, text.lastIndexOf('"')).split('~')
}

async function serverStock(method: 'baseData' | 'buySell'): Promise<Record<string, unknown>> {
  const reply = await fetch(`${journey.server.url}/api/v1/stock/${method}?code=600000.sh`)
  return ((await reply.json()) as { data: { stock: Record<string, unknown>[] } }).data.stock[0]
}

describe('the A-share stock page', () => {
  it('during trading hours shows the live quote, follows the simulator and shows the book and the ticks', async () => {
    const { page, server } = await openAt(TRADING)
    const header = visible(page, '.stock-header')
    await expect.poll(() => header.innerText()).toContain('浦发银行(600000.sh)')
    await expect.poll(() => header.innerText()).toContain('交易中')
    expect(await visible(page, '.stock-header__badge').innerText()).toBe('SH')

    const first = await tencentFields()
    await expect.poll(() => shownPrice(page)).toBe(Number(first[3]).toFixed(2))
    // The bids (positions 9, 11, ...) and the asks, ask 5 first.
    const book = [27, 25, 23, 21, 19, 9, 11, 13, 15, 17].map((position) => first[position])
    await expect.poll(() => bookPrices(page)).toEqual(book)

    // The simulator moves on: the page follows within a refresh.
    let moved = first
    for (let minutes = 0; moved[3] === first[3] && minutes < 30; minutes++) {
      server.clock.advance(60_000)
      moved = await tencentFields()
    }
    expect(moved[3]).not.toBe(first[3])
    await expect.poll(() => shownPrice(page)).toBe(Number(moved[3]).toFixed(2))

    await visible(page, '.pane__buttons').getByText('明细').click()
    const tickRows = visible(page, '.ticks__row:not(.ticks__head)')
    await expect.poll(() => tickRows.count()).toBeGreaterThan(0)
    expect(await tickRows.first().innerText()).toMatch(/^\d{2}:\d{2}\s+\d+\.\d{2}\s+\d+\s*[BS]$/)
  })

  it("outside trading hours shows the server's snapshot and book", async () => {
    const { page } = await openAt(EVENING)
    await expect.poll(() => visible(page, '.stock-header__status').innerText()).toMatch(/^未开盘 12-29 /)
    const quote = await serverStock('baseData')
    await expect.poll(() => shownPrice(page)).toBe(Number(quote.price).toFixed(2))
    const { buy, sell } = (await serverStock('buySell')) as Record<'buy' | 'sell', { price: unknown }[]>
    const book = [...[...sell].reverse(), ...buy].map(({ price }) => String(price))
    await expect.poll(() => bookPrices(page)).toEqual(book)
    await page.waitForTimeout(1500)
    expect(await shownPrice(page)).toBe(Number(quote.price).toFixed(2))
  })

  it('draws each chart tab with its last close at the quote shown', async () => {
    const { page } = await openAt(TRADING)
    mkdirSync(ARTIFACTS, { recursive: true })
    const price = Number((await tencentFields())[3])
    await expect.poll(() => shownPrice(page)).toBe(price.toFixed(2))
    await recordChartReplies(page, '600000.sh')
    await forEachChartTab(page, async ({ tab, kind, minutes }) => {
      await expect.poll(() => lastClose(page, kind), { message: `${tab} ${minutes ?? ''}` }).toBe(price)
      await expect.poll(() => chartDrawn(page)).toBe(true)
      await page.waitForTimeout(300)
      await visible(page, '.chart-row').screenshot({
        path: `${ARTIFACTS}/stock-chart-${minutes ? `${minutes}min` : tab}.png`,
      })
    })
  })

  it.each([
    ['a code the quote service does not know', '?code=bj430047&symbol=430047.bj'],
    ['an empty query', ''],
  ])('%s shows "暂无数据" and no trading status', async (_case, query) => {
    journey = await startJourney()
    const { page, server } = journey
    server.clock.setNow(TRADING)
    await page.clock.setFixedTime(TRADING)
    await journey.open(`/pagesB/gupiao/zixuanJiaoyi${query}`)
    await visible(page, '.stock-empty').getByText('暂无数据').waitFor()
    // The refresh ticks of trading hours ask again and change nothing.
    await page.waitForTimeout(1500)
    expect(await visible(page, '.stock-empty').isVisible()).toBe(true)
    const header = await visible(page, '.stock-header').innerText()
    expect(header).not.toMatch(/交易中|未开盘|\(\)/)
    expect(await visible(page, '.quote, .stock-chart, .bottom-bar').count()).toBe(0)
    const quoteRequests = server.requests.filter(({ path }) =>
      /^\/quotes\/|^\/api\/v1\/stock\/(baseData|buySell|mingXi)/.test(path),
    )
    if (query) {
      expect(header).toContain('430047.bj')
      expect(quoteRequests.length).toBeGreaterThan(0)
    } else {
      expect(quoteRequests).toEqual([])
    }
  })

  it('labels the time axis at 10:30 with the session’s own times and five dates, whole, and shows no legend at rest', async () => {
    journey = await startJourney()
    const { page, server } = journey
    await recordCanvasTexts(page)
    server.clock.setNow(TRADING)
    await page.clock.setFixedTime(TRADING)
    await journey.open(STOCK_PAGE)
    const whole = ({ left, right, canvas }: DrawnText) => left >= 0 && right <= canvas.width + 0.5

    await expect.poll(async () => (await chartTexts(page)).axis.map(({ text }) => text)).toContain('15:00')
    await page.waitForTimeout(500)
    const oneDay = await chartTexts(page)
    const oneDayLabels = new Set(oneDay.axis.map(({ text }) => text))
    for (const label of oneDayLabels)
      expect(['09:30', '10:30', '11:30/13:00', '14:00', '15:00']).toContain(label)
    expect(oneDay.axis.filter((text) => !whole(text))).toEqual([])
    expect(oneDay.plot).toEqual([])

    await forgetDrawnTexts(page)
    await visible(page, '.chart-tabs').getByText('5日', { exact: true }).click()
    await expect.poll(async () => new Set((await chartTexts(page)).axis.map(({ text }) => text)).size).toBe(5)
    await page.waitForTimeout(500)
    const fiveDays = await chartTexts(page)
    const dates = [...new Set(fiveDays.axis.map(({ text }) => text))]
    expect(dates).toHaveLength(5)
    for (const date of dates) expect(date).toMatch(/^12-(2[2-9])$/)
    expect(dates.at(-1)).toBe('12-29')
    expect(fiveDays.axis.filter((text) => !whole(text))).toEqual([])
    expect(fiveDays.plot).toEqual([])
  })

  it('adds the stock to the watchlist of the signed-in user', async () => {
    const { page, server } = await openAt(EVENING)
    expect(await addToWatchlist(page, server)).toEqual([['600000', 0]])
  })

  it('a news row opens its detail with the title, the time and the article', async () => {
    const { page } = await openAt(EVENING)
    const row = visible(page, '.news__row').first()
    await row.waitFor()
    const title = await row.locator('.news__title').innerText()
    await row.click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/gupiao/newsDetail')
    await expect.poll(() => visible(page, '.news-detail__title').innerText()).toBe(title)
    expect(await visible(page, '.news-detail__time').innerText()).toMatch(
      /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
    )
    expect(await visible(page, '.news-detail__html').innerText()).toContain('本文为演示资讯')
  })

  it('"交易" opens the login page without a token', async () => {
    const { page } = await openAt(EVENING)
    await visible(page, '.bottom-bar').getByText('交易').click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/login/login')
    expect(await journey.stored('selGuPiaoObj')).toBe('')
  })

  it('"交易" with a token hands the stock to the trade page', async () => {
    const { page, server } = await openAt(EVENING)
    const token = server.signIn((await server.createUser()).id)
    await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token)
    await expect.poll(() => visible(page, '.stock-header').innerText()).toContain('浦发银行')
    await visible(page, '.bottom-bar').getByText('交易').click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/gupiao/jiaoyiPage')
    expect(JSON.parse((await journey.stored('selGuPiaoObj')) as string)).toEqual({
      name: '浦发银行',
      symbol: '600000.sh',
      code: '600000',
    })
  })
})

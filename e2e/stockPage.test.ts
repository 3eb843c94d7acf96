import { mkdirSync } from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentRoute, startJourney, type Journey } from './harness.ts'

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

const visible = (page: Page, selector: string) => page.locator(`.kit-page:visible ${selector}`)
const shownPrice = (page: Page) => visible(page, '.quote__price').innerText()
const bookPrices = async (page: Page) =>
  (await visible(page, '.book__row span:nth-child(2)').allInnerTexts()).map((text) => text.trim())

/**
 * Records every reply the page's data hook hands the chart. The hook is wrapped on the page
 * before the chart is created again, so the chart asks through the wrapper from then on.
 */
async function recordChartReplies(page: Page): Promise<void> {
  await page.evaluate(() => {
    type Node = { component?: Node; subTree?: Node; children?: unknown; proxy?: Record<string, unknown> }
    const found: Record<string, unknown>[] = []
    const walk = (node: Node | null | undefined, depth = 0): void => {
      if (!node || depth > 200) return
      if (node.proxy && typeof node.proxy.networkFilter === 'function' && node.proxy.symbol === '600000.sh')
        found.push(node.proxy)
      walk(node.component, depth + 1)
      walk(node.subTree, depth + 1)
      if (Array.isArray(node.children)) for (const child of node.children) walk(child as Node, depth + 1)
    }
    // The root's vnode, which Vue keeps on the mount point in every build.
    walk((document.querySelector('#app') as unknown as { _vnode: Node })._vnode)
    const stockPage = found[0]
    const hook = stockPage.networkFilter as (
      request: { kind: string },
      callback: (reply: unknown) => void,
    ) => void
    const replies: { kind: string; data: unknown }[] = ((
      window as unknown as { chartReplies: unknown }
    ).chartReplies = [])
    stockPage.networkFilter = (request: { kind: string }, callback: (reply: { data: unknown }) => void) =>
      hook(request, (reply) => {
        replies.push({ kind: request.kind, data: (reply as { data: unknown }).data })
        callback(reply as { data: unknown })
      })
  })
}

/** The close of the last bar or minute of the newest reply of one kind. */
const lastClose = (page: Page, kind: string) =>
  page.evaluate((k) => {
    interface Reply {
      stock: { minute: { price: number }[] }[]
      data: ({ date: number; minute: number[][] } & number[])[]
    }
    const replies = (window as unknown as { chartReplies: { kind: string; data: Reply }[] }).chartReplies
    const reply = replies.filter((r) => r.kind === k).at(-1)?.data
    if (!reply) return null
    if (k === 'IntradayMinutes') return reply.stock[0].minute.at(-1)?.price ?? null
    // The days come in the source's order; the newest is the one the quote belongs to.
    if (k === 'MultiDayMinutes') {
      const newest = [...reply.data].sort((a, b) => a.date - b.date).at(-1)
      return newest?.minute.at(-1)?.[4] ?? null
    }
    return reply.data.at(-1)?.[5] ?? null
  }, kind)

/** Whether any canvas of the chart has a drawn pixel. */
const chartDrawn = (page: Page) =>
  visible(page, '.stock-chart canvas').evaluateAll((canvases) =>
    canvases.some((canvas) => {
      const { width, height } = canvas as HTMLCanvasElement
      if (!width || !height) return false
      const pixels = (canvas as HTMLCanvasElement).getContext('2d')!.getImageData(0, 0, width, height).data
      for (let i = 3; i < pixels.length; i += 4) if (pixels[i] !== 0) return true
      return false
    }),
  )

interface DrawnText {
  text: string
  /** Where the text stands on its canvas, in CSS pixels. */
  left: number
  right: number
  canvas: { left: number; top: number; width: number; height: number }
}

/** Records every text drawn on a canvas, with its place, from the first page on. */
async function recordCanvasTexts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const drawn: unknown[] = ((window as unknown as { drawnTexts: unknown[] }).drawnTexts = [])
    const fillText = CanvasRenderingContext2D.prototype.fillText
    CanvasRenderingContext2D.prototype.fillText = function (text, x, y, maxWidth) {
      const box = this.canvas.getBoundingClientRect()
      const scale = this.canvas.width / (box.width || 1)
      const { a, e } = this.getTransform()
      const measured = this.measureText(String(text)).width
      const width = (a * (maxWidth === undefined ? measured : Math.min(measured, maxWidth))) / scale
      const at = (a * x + e) / scale
      const left =
        this.textAlign === 'center' ? at - width / 2 : /right|end/.test(this.textAlign) ? at - width : at
      const canvas = { left: box.left, top: box.top, width: box.width, height: box.height }
      drawn.push({ text: String(text), left, right: left + width, canvas })
      return fillText.call(this, text, x, y, maxWidth)
    }
  })
}

const drawnTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { drawnTexts: DrawnText[] }).drawnTexts)
const forgetDrawnTexts = (page: Page) =>
  page.evaluate(() => ((window as unknown as { drawnTexts: DrawnText[] }).drawnTexts.length = 0))

/** The chart's time-axis texts (its lowest canvas), and every text drawn on its plot canvases. */
async function chartTexts(page: Page) {
  const chart = (await visible(page, '.stock-chart').boundingBox())!
  const texts = (await drawnTexts(page)).filter(
    ({ canvas }) =>
      canvas.left >= chart.x - 1 && canvas.left < chart.x + chart.width && canvas.top >= chart.y - 1,
  )
  const axisTop = Math.max(...texts.map(({ canvas }) => canvas.top))
  return {
    axis: texts.filter(({ canvas }) => canvas.top === axisTop),
    // The price and volume axes stand right of the plot; the plot's canvases start at its left.
    plot: texts.filter(({ canvas }) => canvas.top !== axisTop && Math.abs(canvas.left - chart.x) < 1),
  }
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
    await recordChartReplies(page)
    const tabs = visible(page, '.chart-tabs')
    const tabCases: [tab: string, kind: string, minutes?: string][] = [
      ['分时', 'IntradayMinutes'],
      ['5日', 'MultiDayMinutes'],
      ['日K', 'KLineHistory'],
      ['周K', 'KLineHistory'],
      ['月K', 'KLineHistory'],
      ...['1', '5', '15', '30', '60'].map((m): [string, string, string] => ['分钟', 'MinuteKLineHistory', m]),
    ]
    for (const [tab, kind, minutes] of tabCases) {
      await page.evaluate(() => ((window as unknown as { chartReplies: unknown[] }).chartReplies.length = 0))
      if (minutes) {
        await tabs.getByText('分钟').click()
        await page.locator('.van-picker-column__item').getByText(`${minutes}分`, { exact: true }).click()
        await page.locator('.van-picker__confirm').click()
        await expect.poll(() => tabs.locator('.active').innerText()).toContain(`${minutes}分钟`)
      } else {
        await tabs.getByText(tab, { exact: true }).click()
      }
      await expect.poll(() => lastClose(page, kind), { message: `${tab} ${minutes ?? ''}` }).toBe(price)
      await expect.poll(() => chartDrawn(page)).toBe(true)
      await page.waitForTimeout(300)
      await visible(page, '.chart-row').screenshot({
        path: `${ARTIFACTS}/stock-chart-${minutes ? `${minutes}min` : tab}.png`,
      })
    }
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
    const user = await server.createUser()
    const token = server.signIn(user.id)
    await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token)
    await visible(page, '.bottom-bar').getByText('加自选').click()
    await page.getByText('添加成功').waitFor()
    await visible(page, '.bottom-bar').getByText('已添加').waitFor()
    expect(server.db.watchlist.list(user.id).map(({ code }) => code)).toEqual(['600000'])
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

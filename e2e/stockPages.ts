/**
 * What the single-stock pages' tests share: probes of the chart and the figures (what the page's
 * data hook hands the chart, whether the chart drew, every text drawn on its canvases), going
 * through the chart tabs, and the watchlist button.
 */
import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import type { TestServer } from '../server/testing.ts'

export const visible = (page: Page, selector: string) => page.locator(`.kit-page:visible ${selector}`)
export const shownPrice = (page: Page) => visible(page, '.quote__price').innerText()
export const bookPrices = async (page: Page) =>
  (await visible(page, '.book__row span:nth-child(2)').allInnerTexts()).map((text) => text.trim())

/**
 * Records every reply the page's data hook hands the chart. The hook is wrapped on the page
 * before the chart is created again, so the chart asks through the wrapper from then on.
 */
export async function recordChartReplies(page: Page, symbol: string): Promise<void> {
  await page.evaluate((symbol) => {
    type Node = { component?: Node; subTree?: Node; children?: unknown; proxy?: Record<string, unknown> }
    const found: Record<string, unknown>[] = []
    const walk = (node: Node | null | undefined, depth = 0): void => {
      if (!node || depth > 200) return
      if (node.proxy && typeof node.proxy.networkFilter === 'function' && node.proxy.symbol === symbol)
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
  }, symbol)
}

/** The close of the last bar or minute of the newest reply of one kind. */
export const lastClose = (page: Page, kind: string) =>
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
export const chartDrawn = (page: Page) =>
  visible(page, '.stock-chart canvas').evaluateAll((canvases) =>
    canvases.some((canvas) => {
      const { width, height } = canvas as HTMLCanvasElement
      if (!width || !height) return false
      const pixels = (canvas as HTMLCanvasElement).getContext('2d')!.getImageData(0, 0, width, height).data
      for (let i = 3; i < pixels.length; i += 4) if (pixels[i] !== 0) return true
      return false
    }),
  )

export interface DrawnText {
  text: string
  /** Where the text stands on its canvas, in CSS pixels. */
  left: number
  right: number
  canvas: { left: number; top: number; width: number; height: number }
}

/** Records every text drawn on a canvas, with its place, from the first page on. */
export async function recordCanvasTexts(page: Page): Promise<void> {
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

export const drawnTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { drawnTexts: DrawnText[] }).drawnTexts)
export const forgetDrawnTexts = (page: Page) =>
  page.evaluate(() => ((window as unknown as { drawnTexts: DrawnText[] }).drawnTexts.length = 0))

/** The chart's time-axis texts (its lowest canvas), and every text drawn on its plot canvases. */
export async function chartTexts(page: Page) {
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

export interface ChartTab {
  tab: string
  /** The kind of request the tab's chart is drawn from. */
  kind: string
  /** The minutes of a minute K-line tab. */
  minutes?: string
}

/** Every chart tab in turn, the minute tab once per choice of its picker; `check` runs after each. */
export async function forEachChartTab(page: Page, check: (tab: ChartTab) => Promise<void>): Promise<void> {
  const tabs = visible(page, '.chart-tabs')
  const tabCases: ChartTab[] = [
    { tab: '分时', kind: 'IntradayMinutes' },
    { tab: '5日', kind: 'MultiDayMinutes' },
    { tab: '日K', kind: 'KLineHistory' },
    { tab: '周K', kind: 'KLineHistory' },
    { tab: '月K', kind: 'KLineHistory' },
    ...['1', '5', '15', '30', '60'].map((minutes) => ({ tab: '分钟', kind: 'MinuteKLineHistory', minutes })),
  ]
  for (const tabCase of tabCases) {
    await page.evaluate(() => ((window as unknown as { chartReplies: unknown[] }).chartReplies.length = 0))
    const { tab, minutes } = tabCase
    if (minutes) {
      await tabs.getByText('分钟').click()
      await page.locator('.van-picker-column__item').getByText(`${minutes}分`, { exact: true }).click()
      await page.locator('.van-picker__confirm').click()
      await expect.poll(() => tabs.locator('.active').innerText()).toContain(`${minutes}分钟`)
    } else {
      await tabs.getByText(tab, { exact: true }).click()
    }
    await check(tabCase)
  }
}

/** Signs a new user in on the open page, taps "加自选" and waits for "添加成功" and "已添加"; the user's entries. */
export async function addToWatchlist(page: Page, server: TestServer) {
  const user = await server.createUser()
  const token = server.signIn(user.id)
  await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  await visible(page, '.bottom-bar').getByText('加自选').click()
  await page.getByText('添加成功').waitFor()
  await visible(page, '.bottom-bar').getByText('已添加').waitFor()
  return server.db.watchlist.list(user.id).map(({ code, market }) => [code, market])
}

// The market tab's 港股 and 美股 panes: index and industry cards, the ranking tabs, today's
// distribution chart with its reload icon and 15000 ms refresh, and the pages they open.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentRoute, type Journey } from './harness.ts'
import {
  ALL_MARKETS,
  apiData,
  holdReplies,
  openTab,
  seen,
  signIn,
  startAt,
  subTab,
  visible,
} from './marketTabSteps.ts'

/** A Tuesday at 10:00 in Shanghai and Hong Kong. */
const WEEKDAY_10 = Date.parse('2026-12-29T10:00:00+08:00')
/** A Tuesday in July at 22:30 in Shanghai: 10:30 in New York. */
const NEW_YORK_MORNING = Date.parse('2026-07-14T22:30:00+08:00')
/**
 * Period of the distribution refresh, five times the 3000 ms of the other market polls. The test
 * waits it out in real time.
 */
const SERVER_TICK_MS = 15000

/**
 * Set by each test through startAt() and closed after it.
 */
let journey: Journey
afterEach(() => journey?.close())

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Row = Record<string, any>
/**
 * The 港股 and 美股 panes use the same class names, so each lookup is tied to one of them by
 * data-market.
 */
const pane = (page: Page, market: 'hk' | 'us', selector: string) =>
  visible(page, `[data-market="${market}"] ${selector}`)
const texts = (page: Page, market: 'hk' | 'us', selector: string) =>
  pane(page, market, selector).allInnerTexts()
/** SVG text has no inner text: its text content. */
const svgTexts = async (page: Page, market: 'hk' | 'us', selector: string) =>
  (await pane(page, market, selector).allTextContents()).map((text) => text.trim())
/**
 * Some rows carry name and others prod_name. The fallback applies to null or undefined only; an
 * empty name is kept.
 */
const names = (rows: Row[]) => rows.map((row) => row.name ?? row.prod_name)

describe('the 港股 pane', () => {
  it('shows the overview with its six ranking lists and draws the distribution, again every 15000 ms', async () => {
    journey = await startAt(WEEKDAY_10, ALL_MARKETS)
    const { page } = journey
    await signIn(journey)
    await openTab(journey)
    // Expected values come straight from the server, before the pane is opened.
    const overview = await apiData(journey, 'stock/stockGGRank')
    const today = await apiData(journey, 'stock/gGTodayGs')
    await subTab(page, '港股').click()

    // Index names and industries belong to the same overview, so the second list is read without
    // polling once the first is there.
    await expect.poll(() => texts(page, 'hk', '.index-card__name')).toEqual(names(overview.index))
    expect(await texts(page, 'hk', '.board-card__name')).toEqual(
      overview.industry.map((row: Row) => row.bd_name),
    )
    const tabs = [
      '主板涨幅榜',
      '主板跌幅榜',
      '主板成交额榜',
      '创业板涨幅榜',
      '创业板跌幅榜',
      '创业板成交额榜',
    ]
    expect(await texts(page, 'hk', '.hk-us__tabs button')).toEqual(tabs)
    // Position for position the keys of the tabs above: the fourth tab, 创业板涨幅榜, must show
    // advance2. Reordering one array means reordering the other.
    const lists = ['advance1', 'decline1', 'amount1', 'advance2', 'decline2', 'amount2']
    for (const [i, list] of lists.entries()) {
      await pane(page, 'hk', '.hk-us__tabs button').nth(i).click()
      // The heading shares the row class and would otherwise count as a first entry.
      const rows = await texts(page, 'hk', '.hk-us__row:not(.hk-us__row--head) .hk-us__row-name')
      // The name cell has more than one line; the part before the first break is the name.
      expect(rows.map((row) => row.split('\n')[0].trim())).toEqual(names(overview[list]))
    }

    // The chart: the buckets' titles, the bar's shares and the counts.
    await expect
      .poll(() => svgTexts(page, 'hk', '.column-chart__category'))
      .toEqual(today.diagram.map((bucket: Row) => bucket.title))
    const values = await svgTexts(page, 'hk', '.column-chart__value')
    // Only as many labels as there are buckets are compared, so any value texts drawn after them
    // are left out.
    expect(values.slice(0, today.diagram.length)).toEqual(
      today.diagram.map((bucket: Row) => String(bucket.count)),
    )
    const { up, down, balance } = today.ratio
    // Share of all stocks, unchanged ones included: with 30 up, 50 down and 20 unchanged, up gives
    // "30.00%".
    const share = (count: number) => `${((count / (up + down + balance)) * 100).toFixed(2)}%`
    // Reads the width written in the style attribute, a percentage; the computed width would be in
    // pixels.
    const widths = await pane(page, 'hk', '.hk-us__bar span').evaluateAll((bars) =>
      bars.map((bar) => (bar as HTMLElement).style.width),
    )
    // The bar runs up, unchanged, down, while the texts below it give up and down alone.
    expect(widths).toEqual([share(up), share(balance), share(down)])
    expect(await texts(page, 'hk', '.hk-us__counts span')).toEqual([`上涨:${up}`, `下跌:${down}`])

    // A tap on the chart shows its tooltip.
    const svg = pane(page, 'hk', '.column-chart')
    const box = (await svg.boundingBox())!
    // A twentieth of the width from the left edge, 18 px of 360 for example, falls on the first
    // bucket, hence diagram[0] in the tooltip.
    await svg.click({ position: { x: box.width / 20, y: box.height / 2 } })
    await expect
      .poll(() => svgTexts(page, 'hk', '.column-chart__tooltip'))
      .toEqual([`${today.diagram[0].title} 目标值:${today.diagram[0].count}`])

    // Counted just before the wait, so requests already made do not matter. Exactly one more may
    // come within 18000 ms; a second would need another full period.
    const before = seen(journey, '/api/v1/stock/gGTodayGs').length
    await expect
      .poll(() => seen(journey, '/api/v1/stock/gGTodayGs').length, { timeout: SERVER_TICK_MS + 3000 })
      .toBe(before + 1)

    // The reload icon: the loading indicator, then the chart again.
    const held = await holdReplies(page, /\/api\/v1\/stock\/gGTodayGs/)
    // The held reply keeps the loading state on screen; a quick answer could remove the indicator
    // before it was seen.
    await pane(page, 'hk', '.hk-us__reload').click()
    await pane(page, 'hk', '.hk-us__loading').waitFor()
    // The chart is taken out of the document during a reload, not merely covered.
    expect(await pane(page, 'hk', '.column-chart').count()).toBe(0)
    held.release()
    await pane(page, 'hk', '.column-chart').waitFor()
  })
})

describe('the 美股 pane', () => {
  it('shows two half-width tabs, opens a technology stock and an industry with its members', async () => {
    journey = await startAt(NEW_YORK_MORNING, ALL_MARKETS)
    const { page } = journey
    await signIn(journey)
    await openTab(journey)
    const overview = await apiData(journey, 'stock/stockMGRank')
    await subTab(page, '美股').click()

    const tabs = pane(page, 'us', '.hk-us__tabs button')
    expect(await tabs.allInnerTexts()).toEqual(['中概股', '美股科技股'])
    const row = (await pane(page, 'us', '.hk-us__tabs').boundingBox())!
    // With 0 digits toBeCloseTo allows a difference of less than 0.5 px, enough for rounding in
    // the layout.
    for (const tab of await tabs.all()) expect((await tab.boundingBox())!.width).toBeCloseTo(row.width / 2, 0)
    // The distribution is drawn on the US chart alone.
    await pane(page, 'us', '.column-chart').waitFor()
    expect(await visible(page, '#canvasLine').count()).toBe(0)

    // The second tab, 美股科技股, shows advance2 of the overview.
    await tabs.nth(1).click()
    await expect
      .poll(async () =>
        (await texts(page, 'us', '.hk-us__row-name')).map((name) => name.split('\n')[0].trim()),
      )
      .toEqual(names(overview.advance2))
    // Found by its text, not its position, so the test needs 苹果 in the list but does not depend on
    // its rank.
    await pane(page, 'us', '.hk-us__row').filter({ hasText: '苹果' }).click()
    await expect
      .poll(() => page.url())
      .toContain('/pagesB/gupiao/gMZixuanJiaoyi?code=usAAPL&symbol=usAAPL.OQ&mk=3')
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/marketConditions')

    // The first card and the first industry are taken to be the same entry; the code in the
    // address and the stored name confirm it.
    const industry = overview.industry[0]
    await pane(page, 'us', '.board-card').first().click()
    await expect
      .poll(() => page.url())
      .toContain(`/pagesB/gupiao/hotGGpage?bd_code=${industry.bd_code}&plate=601`)
    expect(await journey.stored('gg_name')).toBe(industry.bd_name)
    // Polled because the members arrive after the page itself has opened.
    await expect.poll(() => visible(page).innerText()).toContain(industry.nzg_name)
  })
})

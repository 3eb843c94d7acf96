/*
 * Drives the gainers board in the phone browser and checks that it shows fixed sample rows while
 * its tabs and its paged view stay in step. The tab side is read from the active tab's text and
 * the page side from which page's left edge lies at the screen's edge, so a tap or a swipe is
 * confirmed on both. The count of server requests is taken once the network is idle and compared
 * at the very end, which covers the interactions in between. The shared journey is opened by the
 * test and closed after it.
 */
import { mkdirSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { currentRoute, startJourney, type Journey } from './harness.ts'

const BOARD = '/pagesB/gupiao/gupiaoBang'
const ARTIFACTS = 'e2e/artifacts'
const TABS = ['全部', '上证', '深证', '创业']

let journey: Journey
afterEach(() => journey?.close())

const activeTab = (page: Page) => page.locator('.van-tab--active').innerText()

/** The index of the page of the paged view that stands in the screen. */
const shownPage = (page: Page) =>
  page
    .locator('.bang__page')
    .evaluateAll((pages) => pages.findIndex((element) => Math.abs(element.getBoundingClientRect().left) < 2))

/** A finger drawn from right to left across the paged view, as a phone's touch events. */
async function swipeLeft(page: Page) {
  // boundingBox gives null for an element that is not visible, so the paged view must already be
  // showing.
  const box = (await page.locator('.bang__pages').boundingBox())!
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  // The finger goes down at 80% of the width and moves left by 8% in each of eight steps, ending
  // at 0.8 - 0.64 = 0.16, where it is lifted. The end event must carry no touch points.
  await touch('touchStart', box.x + box.width * 0.8)
  for (let step = 1; step <= 8; step++) await touch('touchMove', box.x + box.width * (0.8 - step * 0.08))
  await touch('touchEnd', box.x + box.width * 0.16)
  await cdp.detach()
}

describe('the gainers board', () => {
  it('lists the sample rows on each page, follows taps and swipes, and asks nothing', async () => {
    journey = await startJourney()
    const { page, server } = journey
    await journey.open(BOARD)
    expect(await page.locator('.van-tab').allInnerTexts()).toEqual(TABS)
    expect(await activeTab(page)).toBe('全部')
    // Whatever the start-up asked, the board itself asks nothing from here on.
    await page.waitForLoadState('networkidle')
    const asked = server.requests.length

    const pages = page.locator('.bang__page')
    expect(await pages.count()).toBe(4)
    for (let index = 0; index < 4; index++) {
      const shown = pages.nth(index)
      expect(await shown.locator('.bang__head').innerText()).toMatch(/^代码名称\s+最新价格\s+涨跌幅$/)
      const rows = shown.locator('.bang__row')
      expect(await rows.count()).toBe(50)
      // Fifty identical rows collapse into one set member, so this one comparison covers the text
      // of the whole page.
      expect(new Set(await rows.allInnerTexts())).toEqual(new Set(['*ST搜特\nSZ\n000606\n0.42\n0.00%']))
    }
    const firstRow = pages.first().locator('.bang__row').first()
    const colours = await firstRow.evaluate((row) => ({
      tag: getComputedStyle(row.querySelector('.bang__tag')!).backgroundColor,
      tagText: getComputedStyle(row.querySelector('.bang__tag')!).color,
      change: getComputedStyle(row.querySelector('.bang__change')!).color,
    }))
    expect(colours).toEqual({
      tag: 'rgb(233, 48, 48)',
      tagText: 'rgb(255, 255, 255)',
      change: 'rgb(26, 162, 96)',
    })
    // The list scrolls inside its page; the page itself stands within the screen.
    expect(
      await page.locator('.kit-page:visible').evaluate((frame) => frame.scrollHeight - frame.clientHeight),
    ).toBe(0)
    mkdirSync(ARTIFACTS, { recursive: true })
    await page.screenshot({ path: `${ARTIFACTS}/gupiaoBang.png` })

    await page.locator('.van-tab').getByText('深证').click()
    // Tab and page share one index: "深证" is third in TABS, hence page 2.
    await expect.poll(() => shownPage(page)).toBe(2)
    expect(await activeTab(page)).toBe('深证')

    await page.locator('.van-tab').getByText('全部').click()
    await expect.poll(() => shownPage(page)).toBe(0)
    await swipeLeft(page)
    await expect.poll(() => activeTab(page)).toBe('上证')
    expect(await shownPage(page)).toBe(1)

    await pages.nth(1).locator('.bang__row').nth(3).click()
    // Leaves time for a navigation that the tap on a row must not cause; without it the route
    // check could pass too early.
    await page.waitForTimeout(500)
    expect(await currentRoute(page)).toBe('pagesB/gupiao/gupiaoBang')
    expect(await activeTab(page)).toBe('上证')
    expect(server.requests.slice(asked)).toEqual([])
  })
})

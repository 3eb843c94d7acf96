// The market tab's 自选: the user's watchlist per market, 20 rows a page at the page bottom,
// live prices from the brief quotes while the market is open, and the stock pages of its rows.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SECURITIES } from '../server/quotes/securities.ts'
import { currentRoute, type Journey } from './harness.ts'
import {
  ALL_MARKETS,
  holdReplies,
  openTab,
  quoteRecord,
  seen,
  signIn,
  startAt,
  subTab,
  topTab,
  visible,
} from './marketTabSteps.ts'

/** A Tuesday at 10:00 in Shanghai: the A-share and Hong Kong markets open. */
const WEEKDAY_10 = Date.parse('2026-12-29T10:00:00+08:00')
/**
 * The waits of the second test are built on this step: a price may take two of them plus two
 * seconds, 8000 ms in all, to reach its row, and the lunch check watches for one step and half a
 * second more.
 */
const TICK_MS = 3000

let journey: Journey
// The optional call covers a start that failed before any journey was assigned.
afterEach(() => journey?.close())

/**
 * The codes are cut to their digits, as the add request below takes them without the market
 * prefix, which the rows show again. Forty are two exactly full pages of 20, which is why the
 * first test expects a third, empty page.
 */
const A_SHARES = SECURITIES.filter(({ kind, code }) => kind === 'stock' && /^(sh|sz|bj)/.test(code))
  .slice(0, 40)
  .map(({ code }) => code.slice(2))
/**
 * Not in code order: the tests expect 00700, 03690, 09988 on the screen, so a list shown in the
 * order of adding would fail.
 */
const HONG_KONG = ['00700', '09988', '03690']

/** A signed-in user whose watchlist holds 40 A-shares and 3 Hong Kong stocks. */
async function watcher() {
  // Signing in comes first, because the add requests need the token, and before the tab is opened,
  // because the app reads the token from the browser's storage.
  const { token } = await signIn(journey)
  // The type is 0 for A-shares and 1 for Hong Kong, the same numbers by which `pagesAsked` tells
  // the two lists apart.
  const add = (codes: string[], type: number) =>
    journey.server.call(token, 'POST', 'user/createOptional', { codes: codes.join(','), type })
  // Checking the code in the reply makes a refused add fail here and not later as a missing row.
  expect((await add(A_SHARES, 0)).code).toBe(200)
  expect((await add(HONG_KONG, 1)).code).toBe(200)
  return token
}

// Every watchlist stays mounted: the rows of the one shown.
const rows = (page: Page) => visible(page, '.watchlist:visible .watchlist__row:not(.watchlist__row--head)')
const badges = async (page: Page) => visible(page, '.watchlist:visible .watchlist__badge').allInnerTexts()
/**
 * Both markets ask the same path, so the requests are parted by their type. The pages stay strings
 * and cover the whole journey: a list loaded again would add another '1'.
 */
const pagesAsked = (type: number) =>
  seen(journey, '/api/v1/user/optionalNew')
    .map(({ query }) => new URLSearchParams(query))
    .filter((query) => query.get('type') === String(type))
    .map((query) => query.get('page'))

/**
 * Going to the top first makes the second assignment a real move. Setting `scrollTop` to the value
 * it already has fires no scroll event, so a page already at its bottom would ask for nothing.
 */
async function scrollToBottom(page: Page) {
  const scroller = visible(page).first()
  await scroller.evaluate((el) => (el.scrollTop = 0))
  await page.waitForTimeout(100)
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
  await page.waitForTimeout(300)
}

describe('the watchlist', () => {
  it('loads 20 rows a page at the bottom, one more empty page, then none; 港股 lists its 3', async () => {
    journey = await startAt(WEEKDAY_10, ALL_MARKETS)
    const { page } = journey
    await watcher()
    await openTab(journey)
    await topTab(page, '自选').click()
    await expect.poll(() => rows(page).count()).toBe(20)
    await scrollToBottom(page)
    await expect.poll(() => rows(page).count()).toBe(40)
    await scrollToBottom(page)
    // The second page was full, so it gave no sign of the end; only the empty third page does.
    await expect.poll(() => pagesAsked(0)).toEqual(['1', '2', '3'])
    await scrollToBottom(page)
    // A request that must not come cannot be polled for, since the check would pass at once. The
    // test waits, then looks.
    await page.waitForTimeout(500)
    expect(pagesAsked(0)).toEqual(['1', '2', '3'])
    expect(await rows(page).count()).toBe(40)

    await subTab(page, '港股').click()
    await expect.poll(() => badges(page)).toEqual(['hk00700', 'hk03690', 'hk09988'])
    // Three rows are fewer than a page of 20, so no second page is asked.
    expect(pagesAsked(1)).toEqual(['1'])

    await rows(page).filter({ hasText: 'hk00700' }).click()
    await expect
      .poll(() => page.url())
      .toContain('/pagesB/gupiao/gMZixuanJiaoyi?code=hk00700&symbol=hk00700&mk=2')
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/marketConditions')
    // An A-share row leads to another page than a Hong Kong one, and its symbol has the market
    // behind the digits: code=sh600000 goes with symbol=600000.sh.
    await subTab(page, '沪深').click()
    await rows(page).first().click()
    await expect
      .poll(() => page.url())
      .toMatch(/\/pagesB\/gupiao\/zixuanJiaoyi\?code=(sh|sz|bj)\d{6}&symbol=\d{6}\.(sh|sz|bj)$/)
  })

  it('follows the brief quotes while the market is open, and only then', async () => {
    journey = await startAt(WEEKDAY_10, ALL_MARKETS)
    const { page, server } = journey
    await watcher()
    await openTab(journey)
    await topTab(page, '自选').click()
    await subTab(page, '港股').click()
    await expect.poll(() => rows(page).count()).toBe(3)

    server.clock.setNow(WEEKDAY_10 + 30 * 60_000)
    const fields = await quoteRecord(journey, 's_r_hk00700')
    const price = Number(fields[3]).toFixed(2)
    const rate = Number(fields[5]).toFixed(2)
    // The plus sign is expected only above zero: a rate of 1.2 is looked for as +1.20%, -0.5 as
    // -0.50% and 0 as 0.00%.
    await expect
      .poll(() => rows(page).filter({ hasText: 'hk00700' }).innerText(), { timeout: 2 * TICK_MS + 2000 })
      .toMatch(new RegExp(`${price}\\s+${Number(rate) > 0 ? '\\+' : ''}${rate}%`))
    const reads = () => seen(journey, /^\/quotes\/qt\/q=s_r_hk/).length
    expect(reads()).toBeGreaterThan(0)

    // At lunch the Hong Kong market is closed: no quote is asked.
    await page.clock.setFixedTime(Date.parse('2026-12-29T12:30:00+08:00'))
    // One step passes before the count is taken, so a read begun before the clock changed is
    // already in it. The fixed time stops only the dates the page sees; its timers go on running.
    await page.waitForTimeout(TICK_MS)
    const atLunch = reads()
    await page.waitForTimeout(TICK_MS + 500)
    expect(reads()).toBe(atLunch)
  })

  it('never mixes markets when the sub-tabs change faster than the pages come', async () => {
    journey = await startAt(WEEKDAY_10, ALL_MARKETS)
    const { page } = journey
    await watcher()
    await openTab(journey)
    // The hold is set before the watchlist is first shown, so that the very first request is
    // caught too.
    const held = await holdReplies(page, /\/api\/v1\/user\/optionalNew/)
    await topTab(page, '自选').click()
    await subTab(page, '港股').click()
    await subTab(page, '沪深').click()
    await subTab(page, '港股').click()
    const typeOf = (url: string) => new URL(url).searchParams.get('type')
    // Each show of a sub-tab asks anew, though no reply has come yet: 沪深, 港股, 沪深, 港股.
    await expect.poll(() => held.asked.map(typeOf)).toEqual(['0', '1', '0', '1'])
    // All four requests wait on one promise, so they go on together and their replies may arrive
    // in any order.
    held.release()
    // The 港股 page of the first show is dropped, so its rows stand once.
    await expect.poll(() => badges(page)).toEqual(['hk00700', 'hk03690', 'hk09988'])
    // A late reply could still add its rows a second time, so the list is read again after a
    // pause.
    await page.waitForTimeout(500)
    expect(await badges(page)).toEqual(['hk00700', 'hk03690', 'hk09988'])
    await subTab(page, '沪深').click()
    await expect.poll(() => rows(page).count()).toBe(20)
    expect((await badges(page)).every((code) => /^(sh|sz|bj)/.test(code))).toBe(true)
  })
})

/*
 * Drives the stock search page in a browser against the journey's own test server, with both
 * clocks held at one weekday morning. `openSearch` has to come first in a test, since it starts
 * the journey that the other helpers and the clean-up share. Typing and choosing go through the
 * page itself, and results are then checked from outside: the address that opened, the browser's
 * storage, the server's database and its request log. Two tests intercept requests to make lookups
 * fail or a reply come late.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { currentRoute, startJourney, type Journey } from './harness.ts'
import { visible } from './stockPages.ts'

const SEARCH = '/pagesB/gupiao/searchPage'
/**
 * A Tuesday at ten. The explicit +08:00 makes it the same moment whatever time zone the tests run
 * in.
 */
const WEEKDAY_10 = Date.parse('2026-12-29T10:00:00+08:00')

let journey: Journey
afterEach(() => journey?.close())

/**
 * Both clocks are set before the page opens, so its first render already agrees with the server. A
 * fixed time freezes only what `Date` reports; timers in the page go on running.
 */
async function openSearch(query: string, { signedIn = false } = {}) {
  journey = await startJourney()
  const { page, server } = journey
  server.clock.setNow(WEEKDAY_10)
  await page.clock.setFixedTime(WEEKDAY_10)
  if (signedIn) {
    const user = await server.createUser()
    const token = server.signIn(user.id)
    // An init script runs before the page's own scripts at every load, so the token is there from
    // the first read and after a reload too. It is stored as JSON, hence with quotes around it.
    await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
    await journey.open(SEARCH + query)
    return { page, server, user }
  }
  await journey.open(SEARCH + query)
  return { page, server, user: null }
}

const box = (page: Page) => visible(page, '.search-box input')
/**
 * `allInnerTexts` does not wait: it gives what is shown now, or an empty array. Callers poll it or
 * first wait for something else.
 */
const resultNames = (page: Page) => visible(page, '.result__name').allInnerTexts()
const chips = (page: Page) => visible(page, '.chip').allInnerTexts()

/** Types `text` into the empty box and waits for the row of `name`. */
async function search(page: Page, text: string, name: string) {
  await box(page).fill('')
  // Keys go in one at a time, so the page sees every prefix on the way: "aapl" passes through "a",
  // "aa" and "aap". Only waiting for the wanted name tells that the list has caught up.
  await box(page).pressSequentially(text)
  await visible(page, '.result__name').getByText(name, { exact: true }).waitFor()
}

/** Searches `text`, chooses the row of `name` and gives the query of the page it opens at `route`. */
async function pick(page: Page, text: string, name: string, route: string) {
  // After `goBack` the previous route may still be current for a moment; typing before the search
  // page is back would miss its box.
  await expect.poll(() => currentRoute(page)).toBe('pagesB/gupiao/searchPage')
  await search(page, text, name)
  await visible(page, '.result__name').getByText(name, { exact: true }).click()
  await expect.poll(() => currentRoute(page)).toBe(route)
  // Turned into a plain object so that `toEqual` also fails on a parameter nobody expected.
  return Object.fromEntries(new URL(page.url()).searchParams)
}

/** The stand-in's record of a key by position, read as the service sends it (GBK). */
async function tencentFields(key: string): Promise<string[]> {
  const reply = await fetch(`${journey.server.url}/quotes/qt/q=${key}`)
  const text = new TextDecoder('gbk').decode(await reply.arrayBuffer())
  // Takes what lies between the first and last quotation mark and splits it at "~". Counting from
  // 0, position 2 is the one the tests use.
  return text.slice(text.indexOf('"') + 1, text.lastIndexOf('"')).split('~')
}

describe('stock search', () => {
  it('signed in: lists rows as one types, adds a Hong Kong row to the watchlist, and opens each market’s page', async () => {
    const { page, server, user } = await openSearch('?isto=1', { signedIn: true })
    // Both waits are needed before the headings are read, because the read itself does not wait.
    await visible(page, '.section-head').getByText('历史搜索').waitFor()
    await visible(page, '.hot__row').first().waitFor()
    expect(await visible(page, '.section-head h3').allInnerTexts()).toEqual(['历史搜索', '今日搜索'])

    await search(page, '腾讯', '腾讯控股')
    const row = visible(page, '.result').filter({ hasText: '腾讯控股' })
    expect(await row.locator('.result__code').innerText()).toBe('00700')
    await row.getByText('加自选').click()
    await page.getByText('添加成功').waitFor()
    await row.getByText('删自选').waitFor()
    // Read from the server's database, so the changed button label alone is not enough. Hong Kong
    // is market 1 here, while the opened page's address says `mk` 2 for the same stock.
    expect(server.db.watchlist.list(user!.id).map(({ code, market }) => [code, market])).toEqual([
      ['00700', 1],
    ])
    // The button does not choose the row.
    expect(await currentRoute(page)).toBe('pagesB/gupiao/searchPage')

    // The symbol is built from the quote record, so the test asks the server for the same record
    // instead of fixing the value. An American pick takes its suffix from there as well, and a
    // mainland pick goes to another page, with the exchange as suffix and no `mk`.
    expect(await pick(page, '腾讯', '腾讯控股', 'pagesB/gupiao/gMZixuanJiaoyi')).toEqual({
      code: 'hk00700',
      symbol: `hk${(await tencentFields('r_hk00700'))[2]}`,
      mk: '2',
    })
    await visible(page, '.stock-header__name').getByText('腾讯控股(hk00700)').waitFor()
    await page.goBack()
    expect(await pick(page, 'aapl', '苹果', 'pagesB/gupiao/gMZixuanJiaoyi')).toEqual({
      code: 'usAAPL',
      symbol: 'usAAPL.OQ',
      mk: '3',
    })
    await page.goBack()
    expect(await pick(page, '600000', '浦发银行', 'pagesB/gupiao/zixuanJiaoyi')).toEqual({
      code: 'sh600000',
      symbol: '600000.sh',
    })
  })

  it('opened without isto stores an A-share row as sent and opens the trade page', async () => {
    const { page, server } = await openSearch('')
    // The listener is attached before typing starts and gathers the rows of every search reply,
    // those for partial text included, so the chosen row is among them as the server sent it.
    const rows: unknown[] = []
    page.on('response', async (response) => {
      if (response.url().includes('/api/v1/stock/searchStock'))
        rows.push(...((await response.json()) as { data: { data: unknown[] } }).data.data)
    })
    await search(page, '茅台', '贵州茅台')
    await visible(page, '.result__name').getByText('贵州茅台').click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/gupiao/jiaoyiPage')
    expect(new URL(page.url()).searchParams.get('orderCurrent')).toBe('0')
    const sent = rows.find((row) => (row as { name: string }).name === '贵州茅台')
    expect(JSON.parse((await journey.stored('selGuPiaoObj')) as string)).toEqual(sent)
    // This road needs no quote lookup; the row from the search is enough.
    expect(server.requests.some(({ path }) => path.startsWith('/quotes/qt/q='))).toBe(false)
  })

  it('keeps 11 picks, newest first, across a reload; a pick whose lookup fails or names no symbol opens nothing', async () => {
    const { page } = await openSearch('?isto=1')
    // The first pick's lookup names a position 2 of no Hong Kong form; every later lookup gets no reply.
    let lookups = 0
    // The counter is compared before it goes up, so only the first lookup is answered. Its
    // position 2 reads "00700&mk=3", which would add a parameter of its own if it were pasted into
    // the address unchecked.
    await page.route(/\/quotes\/qt\/q=/, (route: Route) =>
      lookups++ === 0
        ? route.fulfill({
            contentType: 'text/plain; charset=GBK',
            body: 'v_r_hk00700="100~腾讯控股~00700&mk=3~1";\n',
          })
        : route.abort(),
    )
    // Twelve picks for a history of eleven: the first, 腾讯控股, must drop off the end.
    const picks: [text: string, name: string][] = [
      ['00700', '腾讯控股'],
      ['09988', '阿里巴巴-W'],
      ['03690', '美团-W'],
      ['01810', '小米集团-W'],
      ['00941', '中国移动'],
      ['00388', '香港交易所'],
      ['01299', '友邦保险'],
      ['AAPL', '苹果'],
      ['MSFT', '微软'],
      ['NVDA', '英伟达'],
      ['TSLA', '特斯拉'],
      ['AMZN', '亚马逊'],
    ]
    for (const [text, name] of picks) {
      await search(page, text, name)
      await visible(page, '.result__name').getByText(name, { exact: true }).click()
      // Waits until this pick's lookup has gone out, so that picks do not overlap: the first needs
      // a count of 1, the twelfth a count of 12.
      await expect.poll(() => lookups).toBeGreaterThan(picks.findIndex(([, picked]) => picked === name))
    }
    // Nothing visible marks a page that does not open, so a wrong navigation is given time to show
    // itself.
    await page.waitForTimeout(300)
    expect(await currentRoute(page)).toBe('pagesB/gupiao/searchPage')
    // `map` makes a new array, so `reverse` leaves `picks` in its order.
    const newestFirst = picks
      .map(([, name]) => name)
      .reverse()
      .slice(0, 11)
    await box(page).fill('')
    await expect.poll(() => chips(page)).toEqual(newestFirst)

    // Opening the page anew shows that the history was stored and not just held in memory.
    await journey.open(SEARCH + '?isto=1')
    await expect.poll(() => chips(page)).toEqual(newestFirst)
    // A chip chooses without changing the history.
    await visible(page, '.chip').getByText('微软').click()
    // 微软 stands fourth, so moving it to the front would show in the comparison. Its lookup is
    // still aborted by the route above, which keeps the search page open.
    await page.waitForTimeout(300)
    expect(await chips(page)).toEqual(newestFirst)
  })

  it('shows only the reply to the newest text, and the history and hot searches again once the box is cleared', async () => {
    const { page } = await openSearch('?isto=1')
    // The promise's executor runs at once, so `release` is the real resolver before any request
    // arrives; the empty function only satisfies the type.
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    let heldBack = 0
    await page.route(/\/api\/v1\/stock\/searchStock/, async (route: Route) => {
      // Holds back the request for the first letter alone; those for the longer texts go straight
      // on and overtake it.
      if (new URL(route.request().url()).searchParams.get('code') === 'A') {
        heldBack++
        await held
      }
      await route.continue()
    })
    await box(page).pressSequentially('AAPL')
    await expect.poll(() => resultNames(page)).toEqual(['苹果'])
    // Proves that the race was set up: the request for "A" was sent and is still waiting while the
    // newer result is on screen.
    expect(heldBack).toBe(1)
    release()
    // Leaves the late reply time to arrive, and to replace the list if the page were to accept it.
    await page.waitForTimeout(1000)
    expect(await resultNames(page)).toEqual(['苹果'])

    await box(page).fill('')
    await visible(page, '.section-head').getByText('今日搜索').waitFor()
    expect(await visible(page, '.section-head h3').allInnerTexts()).toEqual(['历史搜索', '今日搜索'])
    expect(await resultNames(page)).toEqual([])
  })
})

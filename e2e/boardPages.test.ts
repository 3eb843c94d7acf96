// The board and sector lists: a board kind page by page with its live refresh by the A-share
// clock, a board's members, the Hong Kong/US industries and their members with the sort toggle,
// and the selected stocks.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentRoute, startJourney, type Journey } from './harness.ts'

/** A Tuesday: 10:00 in Shanghai is A-share and Hong Kong trading, the US closed. */
const WEEKDAY_10 = Date.parse('2026-12-29T10:00:00+08:00')
/**
 * Five seconds before the afternoon session opens at 13:00; the next instant lies thirty seconds
 * after it.
 */
const LUNCH_END = Date.parse('2026-12-29T12:59:55+08:00')
const AFTER_LUNCH = Date.parse('2026-12-29T13:00:30+08:00')
/** 22:30 in Shanghai in July: 10:30 in New York. */
const NEW_YORK_MORNING = Date.parse('2026-07-14T22:30:00+08:00')
/** A Sunday night: every market closed. */
const SUNDAY = Date.parse('2026-12-27T03:00:00+08:00')
/**
 * The refresh interval expected of the pages, in milliseconds. The waits below add a margin to it
 * so that a whole tick fits in.
 */
const TICK_MS = 3000

let journey: Journey
afterEach(() => journey?.close())

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Row = Record<string, any>

/**
 * Limits a selector to the page on show, so rows of hidden pages in the document are not counted.
 */
const visible = (page: Page, selector = '') => page.locator(`.kit-page:visible ${selector}`)
const title = (page: Page) => visible(page, '.kit-navbar__title').textContent()
/** The column titles, without the sort toggle's arrows. */
const columnTitles = async (page: Page) =>
  (await visible(page, '.rank-table__head > *').allInnerTexts()).map((text) => text.replace(/[▲▼\s]/g, ''))
const rows = (page: Page) => visible(page, '.rank-table__row')
/** The first cell's first line of every row: a board's or stock's name. */
const rowNames = (page: Page) =>
  visible(page, '.rank-table__row .rank-table__cell:first-child > span').allInnerTexts()
/**
 * The column is counted from 1, as nth-child does: 3 is the third cell of a row.
 */
const cellTexts = (page: Page, column: number) =>
  visible(page, `.rank-table__row .rank-table__cell:nth-child(${column}) > span`).allInnerTexts()

/** One instant for the app and the stand-in; the app started once (configuration, socket), then `path`. */
async function openAt(
  instant: number,
  path: string,
  options: { viewport?: { width: number; height: number } } = {},
) {
  // Without a viewport the context options stay undefined, and startJourney falls back to its own.
  journey = await startJourney({ context: options.viewport ? { viewport: options.viewport } : undefined })
  const { server, page } = journey
  // Both clocks are set before the app loads, so what it decides by trading hours rests on the
  // given instant from the start.
  server.clock.setNow(instant)
  await page.clock.setFixedTime(instant)
  await journey.open('/pages/index/my')
  // Going on before the settings are stored could open the target page in an app that is only half
  // started.
  await expect.poll(() => journey.stored('systemInfo')).not.toBe('')
  await journey.open(path)
  return journey
}

/**
 * Moves both clocks under a page that stays open. Nothing is reloaded, so a test can see how a
 * running page takes the change.
 */
async function setClocks(instant: number) {
  journey.server.clock.setNow(instant)
  await journey.page.clock.setFixedTime(instant)
}

/**
 * Asks the server directly, without the browser, for the rows a page is expected to show. A
 * payload turns the request into a POST; the result is the reply's data part.
 */
const api = async (url: string, payload?: object) =>
  (await journey.server.app.inject({ url, method: payload ? 'POST' : 'GET', payload })).json().data
/**
 * The name of a socket request travels in its data field.
 */
const socketSent = (name: string) =>
  journey.server.socketRequests.filter(({ fields }) => fields.data === name)

/** Drags the page down from the top, as a pull-down refresh. */
async function pullDown(page: Page) {
  // Plays a finger moving 300 px down, from 100 to 400. The events bubble so that handlers on
  // elements above the table head receive them, and touchend carries no touches because the finger
  // has left the screen.
  await visible(page, '.rank-table__head').evaluate((el) => {
    const at = (y: number) => new Touch({ identifier: 1, target: el, clientX: 150, clientY: y })
    el.dispatchEvent(new TouchEvent('touchstart', { touches: [at(100)], bubbles: true }))
    el.dispatchEvent(new TouchEvent('touchmove', { touches: [at(400)], bubbles: true }))
    el.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }))
  })
}

describe('the board pages', () => {
  it('lists the industries page by page, refreshed every 3000 ms without growing, and opens a board', async () => {
    // A short screen, so that the first page fills the box of rows.
    const { page, server } = await openAt(WEEKDAY_10, '/pagesB/gupiao/gainianPage?type=hy2', {
      viewport: { width: 375, height: 560 },
    })
    expect(await title(page)).toBe('热门行业')
    expect((await columnTitles(page))[0]).toBe('热门概念')
    // Expected names come from the API at the same instant, so the test does not depend on
    // particular boards.
    const first = ((await api('/api/v1/stock/boardAll?type=hy2&page=1')).lists as Row[]).map(
      (row) => row.name,
    )
    await expect.poll(() => rowNames(page)).toEqual(first)

    // Two ticks of 3000 ms need about six seconds, hence a timeout of 8000.
    await expect
      .poll(() => socketSent('stockBoardAllNew').length, { timeout: 8000 })
      .toBeGreaterThanOrEqual(2)
    const sent = socketSent('stockBoardAllNew')
    // Nobody is signed in here, so userId goes out empty.
    expect(sent.every(({ fields }) => fields.board === 'hy2' && fields.userId === '')).toBe(true)
    // A gap above 2000 ms leaves a second for timers that run late, yet still rules out a double
    // send.
    expect(sent[1].at - sent[0].at).toBeGreaterThan(TICK_MS - 1000)
    // A refresh has to replace the rows in place, not append them.
    expect(await rows(page).count()).toBe(first.length)

    // The rows scroll inside their own box, so reaching its end, not the page's, asks for the next
    // page.
    await visible(page, '.rank-table__rows--boxed').evaluate((box) => (box.scrollTop = box.scrollHeight))
    const second = ((await api('/api/v1/stock/boardAll?type=hy2&page=2')).lists as Row[]).map(
      (row) => row.name,
    )
    await expect.poll(() => rowNames(page)).toEqual([...first, ...second])
    // The second page fills the box: no further page is asked.
    expect(server.requests.some(({ query }) => query === 'type=hy2&page=3')).toBe(false)
    // Levels and changes stand in the rise colour whatever their sign.
    expect(await visible(page, '.rank-table__row .down').count()).toBe(0)

    const board = (await api('/api/v1/stock/boardAll?type=hy2&page=1')).lists[0] as Row
    await rows(page).first().click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/gupiao/hangyePage')
    // The board's name is handed over through storage and its code through the address; the next
    // page takes its title from the name.
    expect(await journey.stored('name')).toBe(board.name)
    expect(page.url()).toContain(`/pagesB/gupiao/hangyePage?name=${board.code}`)
    await expect.poll(() => title(page)).toBe(board.name)
    const members = ((await api(`/api/v1/stock/board?board=${board.code}&page=1`)).lists as Row[]).map(
      (row) => row.name,
    )
    await expect.poll(() => rowNames(page)).toEqual(members)

    const asked = () => server.requests.filter(({ path }) => path === '/api/v1/stock/board').length
    // Counted right before the pull, so requests made while opening do not matter.
    const before = asked()
    await pullDown(page)
    await expect.poll(asked).toBe(before + 1)
    await page.waitForTimeout(500)
    // The first page is loaded again in place of the old rows; had it been appended, the names
    // would stand twice.
    expect(await rowNames(page)).toEqual(members)

    await rows(page).first().click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/gupiao/zixuanJiaoyi')
    // The same stock in two spellings: market and six digits for code, digits, dot and market for
    // symbol.
    expect(page.url()).toMatch(/zixuanJiaoyi\?code=(sh|sz|bj)\d{6}&symbol=\d{6}\.(sh|sz|bj)$/)
  })

  it('shown while the A-share market is closed sends nothing, even after the open', async () => {
    const { page } = await openAt(LUNCH_END, '/pagesB/gupiao/gainianPage?type=gn')
    expect(await title(page)).toBe('热门概念')
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0)
    await setClocks(AFTER_LUNCH)
    // 4500 ms is longer than one tick, so a timer that looked at the clock again would have sent
    // something by now.
    await page.waitForTimeout(TICK_MS + 1500)
    expect(socketSent('stockBoardAllNew')).toEqual([])
  })

  it('lists the US industries, opens one, sorts its members and opens a member', async () => {
    const { page, server } = await openAt(WEEKDAY_10, '/pagesB/gupiao/hotGGpage?plate=601')
    expect(await title(page)).toBe('热门行业板块')
    expect(await columnTitles(page)).toEqual(['名称', '涨跌幅', '领涨股'])
    // An empty code asks for the industries of the plate; further down an industry's code asks for
    // its members.
    const industries = (await api('/api/v1/stock/stockGGHot', { code: '', plate: '601', rank: 1 })) as Row[]
    await expect.poll(() => rowNames(page)).toEqual(industries.map((row) => row.prod_name))
    // The US market is closed at 10:00 in Shanghai.
    await page.waitForTimeout(TICK_MS + 1000)
    expect(socketSent('getStockGGHot')).toEqual([])

    await rows(page).first().click()
    // The members open on the same route, so the address is polled for the industry's code instead
    // of the route.
    await expect.poll(() => page.url()).toContain(`hotGGpage?bd_code=${industries[0].code}&plate=601`)
    expect(await journey.stored('gg_name')).toBe(industries[0].prod_name)
    await expect.poll(() => title(page)).toBe(industries[0].prod_name)
    expect(await columnTitles(page)).toEqual(['名称', '价格', '涨跌幅'])
    await expect.poll(() => rows(page).count()).toBeGreaterThan(1)

    // Turns a cell such as 1.25% into the number 1.25, so the order is compared by value and not
    // as text.
    const changes = async () => (await cellTexts(page, 3)).map((text) => Number(text.replace('%', '')))
    await visible(page, '.rank-table__sort').click()
    const sorted = await changes()
    // The first click sorts from high to low. The spread copies the array, since sort would
    // otherwise reorder the very list it is compared with.
    expect(sorted).toEqual([...sorted].sort((a, b) => b - a))
    expect(await visible(page, '.rank-table__arrows .is-current').innerText()).toBe('▼')
    await visible(page, '.rank-table__sort').click()
    expect(await changes()).toEqual([...sorted].reverse())

    // In US hours the members are refreshed over the socket.
    await setClocks(NEW_YORK_MORNING)
    await expect.poll(() => socketSent('getStockGGHot').length, { timeout: 8000 }).toBeGreaterThan(0)
    expect(socketSent('getStockGGHot')[0].fields).toEqual({
      data: 'getStockGGHot',
      code: industries[0].code,
      plate: '601',
    })

    const members = (await api('/api/v1/stock/stockGGHot', {
      code: industries[0].code,
      plate: '601',
      rank: 1,
    })) as Row[]
    // A member with a dot in full_code is picked because there code and symbol differ: AB.C would
    // give the code AB and the symbol AB.C.
    const member = members.find((row) => row.full_code.includes('.'))!
    // The row is found by name, as the sorting above has changed the order of the table.
    await rows(page).filter({ hasText: member.name }).click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/gupiao/gMZixuanJiaoyi')
    const opened = new URL(page.url()).searchParams
    expect(Object.fromEntries(opened)).toEqual({
      code: member.full_code.split('.')[0],
      symbol: member.full_code,
      mk: '3',
    })
    expect(server.requests.some(({ path }) => path === '/api/v1/stock/stockGGHot')).toBe(true)
  })

  it('opens a Hong Kong member with mk 2 and its whole code, plate 400 when the query has none', async () => {
    const { page } = await openAt(WEEKDAY_10, '/pagesB/gupiao/hotGGpage')
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0)
    await expect.poll(() => socketSent('getStockGGHot').length, { timeout: 8000 }).toBeGreaterThan(0)
    expect(socketSent('getStockGGHot')[0].fields).toEqual({ data: 'getStockGGHot', code: '', plate: '400' })
    await rows(page).first().click()
    // The first address had no plate, so its appearance shows that the industry's page has opened
    // and the next click meets a member.
    await expect.poll(() => page.url()).toContain('plate=400')
    await rows(page).first().click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/gupiao/gMZixuanJiaoyi')
    const opened = Object.fromEntries(new URL(page.url()).searchParams)
    expect(opened.mk).toBe('2')
    // The Hong Kong code, hk and five digits, has no dot to split at, so both parameters carry it
    // whole.
    expect(opened.code).toBe(opened.symbol)
    expect(opened.code).toMatch(/^hk\d{5}$/)
  })

  it('shows 30 selected stocks and asks their quotes over the socket at any hour', async () => {
    const { page } = await openAt(SUNDAY, '/pagesB/gupiao/hotGPpage')
    expect(await title(page)).toBe('精选股票')
    // This reply is paged: the rows sit in a second data inside the one api already unwraps.
    const hots = (await api('/api/v1/stock/hots?page=1&page_size=30')).data as Row[]
    await expect.poll(() => rowNames(page)).toEqual(hots.map((row) => row.name))
    expect(hots).toHaveLength(30)
    await expect.poll(() => socketSent('stockCodesListNew').length, { timeout: 8000 }).toBeGreaterThan(0)
    // The codes go out in the order of the rows, joined by commas, in a single request for the
    // whole list.
    expect(socketSent('stockCodesListNew')[0].fields).toEqual({
      data: 'stockCodesListNew',
      codes: hots.map((row) => row.code).join(','),
    })
    await rows(page).first().click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/gupiao/zixuanJiaoyi')
    expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({
      code: hots[0].full_code,
      symbol: hots[0].symbol,
    })
  })
})

import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { shownFigure } from '../src/common/quoteFigures.ts'
import { currentRoute, startJourney, type Journey } from './harness.ts'
import {
  addToWatchlist,
  chartDrawn,
  chartTexts,
  forEachChartTab,
  lastClose,
  recordCanvasTexts,
  recordChartReplies,
  shownPrice,
  visible,
} from './stockPages.ts'

/**
 * The market travels as mk, 2 for Hong Kong and 3 for the US. A US address also needs both forms
 * of the stock: usAAPL as code and usAAPL.OQ as symbol, since different requests use different
 * ones.
 */
const HONG_KONG_PAGE = '/pagesB/gupiao/gMZixuanJiaoyi?code=hk00700&symbol=hk00700&mk=2'
const US_PAGE = '/pagesB/gupiao/gMZixuanJiaoyi?code=usAAPL&symbol=usAAPL.OQ&mk=3'

/** A Tuesday in Shanghai (and Hong Kong): 10:00 trading, 09:20 in the call auction. */
const WEEKDAY_10 = Date.parse('2026-12-29T10:00:00+08:00')
const WEEKDAY_0920 = Date.parse('2026-12-29T09:20:00+08:00')
/** A Tuesday in July at 22:30 in Shanghai: 10:30 in New York, daylight saving. */
const NEW_YORK_MORNING = Date.parse('2026-07-14T22:30:00+08:00')

/**
 * Set by openAt and read by tencentFields and serverStock, so those two work only once a journey
 * has started.
 */
let journey: Journey
afterEach(() => journey?.close())

/** One instant for the app and the stand-in; the page opened once the configuration is stored. */
async function openAt(instant: number, path: string, prepare?: (journey: Journey) => Promise<void>) {
  // Assigned before prepare runs, so that a prepare callback may already call serverStock, as the
  // first test does.
  journey = await startJourney()
  journey.server.clock.setNow(instant)
  // A fixed time freezes only what the page reads as the date. Its timers keep running, so
  // periodic refreshes still happen while the page's clock stands still.
  await journey.page.clock.setFixedTime(instant)
  // Must come before open: init scripts added here take effect only on a later navigation, and
  // configuration has to be in place before the app asks for it.
  await prepare?.(journey)
  await journey.open(path)
  return journey
}

/** Opens a page once so that the app stores the site configuration, then `path` afresh. */
async function openConfigured(instant: number, path: string, prepare?: (journey: Journey) => Promise<void>) {
  const opened = await openAt(instant, path, prepare)
  // Waits for the first visit to store the configuration. Without this the second open could start
  // as unconfigured as the first.
  await expect.poll(() => opened.stored('systemInfo')).not.toBe('')
  await opened.open(path)
  return opened
}

/** The stand-in's Tencent record of a key by position, read as the service sends it (GBK). */
async function tencentFields(key: string): Promise<string[]> {
  // The key is part of the path, with no question mark, so this request is not counted by the
  // filter that looks for path /quotes/qt/ with a q= query.
  const reply = await fetch(`${journey.server.url}/quotes/qt/q=${key}`)
  // Decoded by hand because text() on a reply assumes UTF-8 and would garble the Chinese names.
  const text = new TextDecoder('gbk').decode(await reply.arrayBuffer())
  // Keeps what lies between the first and last double quote and splits it at the tildes:
  // x="1~A~700" gives 1, A, 700, so position 2 is 700.
  return text.slice(text.indexOf('"') + 1, text.lastIndexOf('"')).split('~')
}

async function serverStock(code: string): Promise<Record<string, string>> {
  const reply = await fetch(`${journey.server.url}/api/v1/stock/baseData?code=${code}`)
  return ((await reply.json()) as { data: { stock: Record<string, string>[] } }).data.stock[0]
}

const statusText = (page: Page) => visible(page, '.stock-header__status').innerText()
/** Each book row as its label, price and volume column, joined by single spaces. */
const bookRows = (page: Page) =>
  visible(page, '.book__row').evaluateAll((rows) =>
    rows.map((row) => [...row.querySelectorAll('span')].map((span) => span.textContent?.trim()).join(' ')),
  )
/**
 * The text comes as laid out, so the columns may be separated by tabs or line breaks; patterns on
 * it should allow any white space.
 */
const tickRows = (page: Page) => visible(page, '.ticks__row').allInnerTexts()

/** The 行情信息 box, label by label, once opened. */
async function infoFigures(page: Page): Promise<Record<string, string>> {
  // Clicks only while the box is hidden, so calling this again leaves an opened box open.
  if (!(await visible(page, '.quote__info').isVisible())) await visible(page, '.quote__toggle').click()
  // The label is the first text node of the cell and the value its span. Either one missing
  // becomes an empty string instead of an error.
  const cells = await visible(page, '.quote__info-row p').evaluateAll((nodes) =>
    nodes.map((node) => [
      node.firstChild?.textContent?.trim() ?? '',
      node.querySelector('span')?.textContent ?? '',
    ]),
  )
  return Object.fromEntries(cells)
}

/** The figures the box shows of a record, by the market's positions. */
const expectedFigures = (fields: string[], positions: Record<string, number>) =>
  Object.fromEntries(
    Object.entries(positions).map(([label, position]) => [label, shownFigure(fields[position], 'fixed')]),
  )

/** Every (status, price, book) the page has shown, in order, from its first render. */
async function recordQuoteStates(page: Page) {
  // Runs in the browser before the page's own scripts, on every navigation, so the list starts
  // afresh with each document. The function is sent as text and cannot use variables of the test.
  await page.addInitScript(() => {
    const states: { status: string; price: string; book: string[] }[] = []
    ;(window as unknown as { quoteStates: unknown }).quoteStates = states
    const note = () => {
      // Hidden pages can stay in the document, so the first one not set to display none is taken
      // as the page on show.
      const shown = [...document.querySelectorAll<HTMLElement>('.kit-page')].find(
        (el) => el.style.display !== 'none',
      )
      const status = shown?.querySelector('.stock-header__status')?.textContent?.trim() ?? ''
      const price = shown?.querySelector('.quote__price')?.textContent?.trim() ?? ''
      const book = [...(shown?.querySelectorAll('.book__row') ?? [])].map((row) =>
        (row.textContent ?? '').replace(/\s+/g, ' ').trim(),
      )
      const last = states.at(-1)
      // Adds a state only when something differs from the last one. The books are joined to
      // strings because two arrays with equal rows are still different objects.
      if (!last || last.status !== status || last.price !== price || last.book.join() !== book.join())
        states.push({ status, price, book })
    }
    // Observes the document itself, as the body does not exist yet. Changes made in one go arrive
    // as one call, so only their end result is noted, and a change of attributes alone triggers
    // nothing.
    new MutationObserver(note).observe(document, { subtree: true, childList: true, characterData: true })
  })
}

/**
 * Returns a copy of the list so far; recordQuoteStates must have been called before the page was
 * opened.
 */
const quoteStates = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { quoteStates: { status: string; price: string; book: string[] }[] }).quoteStates,
  )

describe('the Hong Kong/US stock page', () => {
  it('on a weekday at 10:00 shows the server snapshot, then the live Hong Kong record, ticks and one-level book', async () => {
    let snapshot: Record<string, string> = {}
    const { page, server } = await openAt(WEEKDAY_10, HONG_KONG_PAGE, async ({ page }) => {
      await recordQuoteStates(page)
      await recordCanvasTexts(page)
      snapshot = await serverStock('hk00700')
    })

    await expect.poll(() => statusText(page), { timeout: 2000 }).toBe('交易中 12/29 10:00:00')
    // States from before the data arrived have an empty price, so the first one with a price is
    // the first real rendering. Polling the page could miss it, since the live record soon
    // replaces it.
    const first = (await quoteStates(page)).find(({ price }) => price !== '')!
    // The status reads 未开盘 even at 10:00, because this state comes from the server snapshot and
    // not yet from the live record.
    expect(first).toMatchObject({ status: '未开盘', price: shownFigure(snapshot.price, 'fixed') })
    // The snapshot's book has ten rows; the live record below reduces it to two, one for each
    // side.
    expect(first.book).toHaveLength(10)
    expect(await visible(page, '.stock-header__name').innerText()).toBe('腾讯控股(hk00700)')

    const record = await tencentFields('r_hk00700')
    expect(record[30].slice(5)).toBe('12/29 10:00:00')
    await expect.poll(() => shownPrice(page)).toBe(shownFigure(record[3], 'fixed'))
    // Position 19 holds the selling price and position 9 the buying price; the sell row comes
    // first.
    await expect.poll(() => bookRows(page)).toEqual([`卖一 ${record[19]} 一`, `买一 ${record[9]} 一`])
    await expect.poll(async () => (await tickRows(page)).length).toBe(30)
    for (const tick of await tickRows(page)) expect(tick).toMatch(/^\d{2}:\d{2}\s+\d+\.\d{2}\s+\d+\s*[BS]$/)

    const box = await infoFigures(page)
    // Matches only the listed labels, so the box may show others. The positions belong to Hong
    // Kong records: 市净率 is at 58 here but at 51 in a US record.
    expect(box).toMatchObject(
      expectedFigures(record, {
        市净率: 58,
        '市盈率(TTM)': 57,
        '市盈率(静)': 39,
        '市盈率(动)': 71,
        总股本: 69,
        流通股本: 70,
      }),
    )
    expect(box['成交额']).toBe(shownFigure(record[37], 'yi'))
    expect(box['成交额']).toMatch(/^\d+\.\d{2}亿$/)

    // The simulator moves on: the page follows within a refresh.
    let moved = record
    // Moves the server on by a minute at a time until the price changes, for at most 30 minutes.
    // The page's own clock stays at 10:00.
    for (let minutes = 0; moved[3] === record[3] && minutes < 30; minutes++) {
      server.clock.advance(60_000)
      moved = await tencentFields('r_hk00700')
    }
    // Guards the next check: if the price never moved within the 30 steps, the old figure would
    // pass as a refreshed one.
    expect(moved[3]).not.toBe(record[3])
    await expect.poll(() => shownPrice(page)).toBe(shownFigure(moved[3], 'fixed'))

    // The one-day axis is Hong Kong's session: its own times only, the lunch break and 16:00.
    const axis = new Set((await chartTexts(page)).axis.map(({ text }) => text))
    expect(axis).toContain('16:00')
    expect(axis).toContain('12:00/13:00')
    // Limits the axis to these times, while the two checks above make sure it is not empty. Not
    // every time has to be drawn.
    for (const label of axis)
      expect(['09:30', '10:30', '11:30', '12:00/13:00', '14:00', '15:00', '16:00']).toContain(label)
  })

  it('on a US page at 10:00 Shanghai shows "未开盘" without time and the server snapshot, and asks Tencent nothing', async () => {
    // 10:00 in Shanghai in late December is 21:00 of the previous day in New York, so the US
    // market is closed.
    const { page, server } = await openAt(WEEKDAY_10, US_PAGE)
    const snapshot = await serverStock('usAAPL')
    await expect.poll(() => shownPrice(page)).toBe(shownFigure(snapshot.price, 'fixed'))
    // Nothing should happen here, so there is no event to wait for. The pause is longer than the
    // 2000 ms quote interval, giving an unwanted refresh time to show itself.
    await page.waitForTimeout(2500)
    expect(await statusText(page)).toBe('未开盘')
    expect(await shownPrice(page)).toBe(shownFigure(snapshot.price, 'fixed'))
    expect(await bookRows(page)).toHaveLength(10)
    const tencent = server.requests.filter(
      ({ path }) => path.startsWith('/quotes/qt/q=t_') || path === '/quotes/proxy/cgi/cgi-bin/detail/all',
    )
    expect(tencent).toEqual([])
  })

  // Both markets run the same case at 09:20 Shanghai time, so the US page's polling here follows
  // the Shanghai clock as well.
  it.each([
    ['Hong Kong', HONG_KONG_PAGE, 'hk00700'],
    ['US', US_PAGE, 'usAAPL'],
  ])(
    'on the %s page asks the plain quote every 2000 ms in the call auction and shows its level; after 09:25 none',
    async (_market, path, code) => {
      const { page, server } = await openAt(WEEKDAY_0920, path)
      const plainQuotes = () =>
        server.requests.filter((request) => request.path === '/quotes/qt/' && request.query === `q=${code}`)
      // Three requests 2000 ms apart take about 4000 ms after the first one, which the 7000 ms
      // limit leaves room for.
      await expect.poll(() => plainQuotes().length, { timeout: 7000 }).toBeGreaterThanOrEqual(3)
      const [one, two, three] = plainQuotes().map(({ at }) => at)
      // Requests at 0, 2000 and 4000 give two gaps of 2000. The first gap is checked for being too
      // short and the second for being too long, each with 500 ms of tolerance.
      expect(two - one).toBeGreaterThan(1500)
      expect(three - two).toBeLessThan(2500)
      const record = await tencentFields(code)
      await expect.poll(() => bookRows(page)).toEqual([`卖一 ${record[19]} 一`, `买一 ${record[9]} 一`])

      // 09:20 plus five minutes and one second is 09:25:01, just past the end of the polling.
      await page.clock.setFixedTime(WEEKDAY_0920 + 5 * 60_000 + 1000)
      // Lets a request that was already due go out before counting. The 4500 ms that follow would
      // hold two more rounds if polling went on.
      await page.waitForTimeout(2500)
      const after = plainQuotes().length
      await page.waitForTimeout(4500)
      expect(plainQuotes()).toHaveLength(after)
    },
  )

  it('at 22:30 in daylight saving shows the US record by its positions and draws every chart tab to the quote', async () => {
    const { page, server } = await openAt(NEW_YORK_MORNING, US_PAGE, ({ page }) => recordCanvasTexts(page))
    const record = await tencentFields('t_usAAPL')
    // Cutting five characters drops the year: 2026-07-14 10:30:00 is shown as 07-14 10:30:00, in
    // New York time.
    await expect.poll(() => statusText(page)).toBe(`交易中 ${record[30].slice(5)}`)
    expect(record[30]).toBe('2026-07-14 10:30:00')
    const price = Number(record[3])
    await expect.poll(() => shownPrice(page)).toBe(price.toFixed(2))
    expect(await infoFigures(page)).toMatchObject(
      expectedFigures(record, {
        市净率: 51,
        '市盈率(TTM)': 39,
        '市盈率(静)': 41,
        '市盈率(动)': 65,
        总股本: 62,
        流通股本: 63,
      }),
    )
    const axis = new Set((await chartTexts(page)).axis.map(({ text }) => text))
    expect(axis).toContain('16:00')
    for (const label of axis)
      expect(['09:30', '10:30', '11:30', '12:30', '13:30', '14:30', '15:30', '16:00']).toContain(label)

    // Recording begins before the tabs are walked through, so that the replies they load are
    // caught.
    await recordChartReplies(page, 'usAAPL.OQ')
    await forEachChartTab(page, async ({ tab, kind, minutes }) => {
      // Each tab has to end on the same price as the quote. The message names the tab and its
      // minutes, as a failure inside the loop would not tell which one it was.
      await expect.poll(() => lastClose(page, kind), { message: `${tab} ${minutes ?? ''}` }).toBe(price)
      await expect.poll(() => chartDrawn(page)).toBe(true)
    })

    const asked = (path: string) =>
      server.requests
        .filter((request) => request.path === path)
        .map(({ query }) => new URLSearchParams(query))
    // The minute chart is asked by the code without suffix, while the two requests below use the
    // symbol usAAPL.OQ.
    expect(asked('/quotes/minute/appstock/app/UsMinute/query').map((query) => query.get('code'))).toContain(
      'usAAPL',
    )
    expect(
      asked('/quotes/proxy/ifzqgtimg/appstock/app/newfqkline/get').map((query) => query.get('param')),
    ).toContain('usAAPL.OQ,day,,,320,qfq')
    // Pairs are compared by content, which toContainEqual does; toContain would look for the very
    // same array object.
    expect(
      asked('/quotes/proxy/cgi/cgi-bin/stockinfoquery/kline/app/get').map((query) => [
        query.get('code'),
        query.get('limit'),
      ]),
    ).toContainEqual(['usAAPL.OQ', '1900'])
  })

  // The news code takes its prefix from the market and, for US stocks, from the symbol's suffix:
  // usAAPL.OQ becomes 105.AAPL, usBABA.N becomes 106.BABA and hk00700 becomes 116.00700.
  it.each([
    ['Hong Kong', HONG_KONG_PAGE, '116.00700'],
    ['NASDAQ', US_PAGE, '105.AAPL'],
    ['NYSE', '/pagesB/gupiao/gMZixuanJiaoyi?code=usBABA&symbol=usBABA.N&mk=3', '106.BABA'],
  ])(
    'asks the news of a %s stock by its news code, and a row opens its detail',
    async (_market, path, newsCode) => {
      const { page, server } = await openAt(WEEKDAY_10, path)
      const row = visible(page, '.news__row').first()
      await row.waitFor()
      const asked = server.requests.filter(({ path: requested }) => requested === '/api/v1/stock/gmNewsList')
      // Comparing the whole list also proves that the news was asked for exactly once.
      expect(asked.map(({ query }) => new URLSearchParams(query).get('code'))).toEqual([newsCode])
      // Read before the click, because the row's page is no longer on show afterwards.
      const title = await row.locator('.news__title').innerText()
      await row.click()
      await expect.poll(() => currentRoute(page)).toBe('pagesB/gupiao/newsDetail')
      await expect.poll(() => visible(page, '.news-detail__title').innerText()).toBe(title)
      expect(await visible(page, '.news-detail__html').innerText()).toContain('本文为演示资讯')
    },
  )

  it('shows "数据为空" for a stock without news', async () => {
    const { page } = await openAt(
      WEEKDAY_10,
      '/pagesB/gupiao/gMZixuanJiaoyi?code=usMSFT&symbol=usMSFT.OQ&mk=3',
    )
    await visible(page, '.news-empty').getByText('数据为空').waitFor()
  })

  it('"简况" shows the Hong Kong shape with its two holder tables, and the US shape on a US page', async () => {
    const { page } = await openAt(WEEKDAY_10, HONG_KONG_PAGE)
    await visible(page, '.about__tabs').getByText('简况').click()
    const profile = visible(page, '.profile')
    await profile.getByText('腾讯控股有限公司').waitFor()
    // A function, so that each call reads the table shown at that moment; the two tabs swap the
    // rows.
    const holders = () => visible(page, '.profile__holder-table tbody tr').allInnerTexts()
    expect((await holders())[0]).toContain('大股东控股有限公司')
    await profile.getByText('股东分布').click()
    await expect.poll(async () => (await holders())[0]).toContain('香港中央结算(代理人)有限公司')
    await profile.getByText('持股股东').click()
    await expect.poll(async () => (await holders())[0]).toContain('大股东控股有限公司')

    // Opens the US page within the same journey, so both shapes are checked at the same instant
    // and on the same server.
    await journey.open(US_PAGE)
    await visible(page, '.about__tabs').getByText('简况').click()
    await visible(page, '.profile').getByText('纳斯达克').waitFor()
    expect(await visible(page, '.profile h3').allInnerTexts()).toEqual([
      '公司简况',
      '主营收入 2025-06-30',
      '主要股东(2025-06-30)',
      '分红送配',
    ])
  })

  it('"交易" shows only where the market’s trade service is on, and hands a US stock to its trade page', async () => {
    // The services are set before the first visit, so the configuration that visit stores already
    // has Hong Kong trading off and US trading on.
    const { page } = await openConfigured(WEEKDAY_10, HONG_KONG_PAGE, async ({ server }) => {
      server.setConfig('trade', 'stock_hk_service', '0')
      server.setConfig('trade', 'stock_us_service', '1')
    })
    // Waits until the bar is drawn. Otherwise the count of zero below would also hold for a bar
    // that has not appeared yet.
    await visible(page, '.bottom-bar').getByText('加自选').waitFor()
    expect(await visible(page, '.bottom-bar__trade').count()).toBe(0)

    await journey.open(US_PAGE)
    await expect.poll(() => visible(page, '.stock-header__name').innerText()).toBe('苹果(usAAPL.OQ)')
    await visible(page, '.bottom-bar').getByText('交易').click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/gupiao/gMJiaoyiPage')
    // The trade page knows the US as market 2, although this page's own address uses 3 for it.
    expect(new URL(page.url()).searchParams.get('mk')).toBe('2')
    expect(JSON.parse((await journey.stored('gMSelGuPiaoObj')) as string)).toEqual({
      name: '苹果',
      symbol: 'usAAPL.OQ',
      code: 'usAAPL',
    })
  })

  it('"加自选" adds the US stock as market 2, then reads "已添加"', async () => {
    const { page, server } = await openAt(WEEKDAY_10, US_PAGE)
    // The entry is kept as AAPL, without the us prefix, and with market 2 instead of the address's
    // 3.
    expect(await addToWatchlist(page, server)).toEqual([['AAPL', 2]])
  })

  it.each([
    ['a code of the other market', '?code=usAAPL&symbol=usAAPL.OQ&mk=2'],
    ['a code the quote service does not know', '?code=hk09999&symbol=hk09999&mk=2'],
    ['an empty query', ''],
  ])('%s shows "暂无数据" and no trading status', async (_case, query) => {
    const { page, server } = await openAt(WEEKDAY_10, `/pagesB/gupiao/gMZixuanJiaoyi${query}`)
    await visible(page, '.stock-empty').getByText('暂无数据').waitFor()
    // Checked again after a pause, so that a late reply replacing the empty state would be
    // noticed.
    await page.waitForTimeout(1500)
    expect(await visible(page, '.stock-empty').isVisible()).toBe(true)
    // The empty brackets in the pattern catch a header that prints its name and code template with
    // nothing to fill in.
    expect(await visible(page, '.stock-header').innerText()).not.toMatch(/交易中|未开盘|\(\)/)
    expect(await visible(page, '.quote, .stock-chart, .bottom-bar').count()).toBe(0)
    const asked = server.requests.filter(({ path }) =>
      /^\/quotes\/|^\/api\/v1\/stock\/(baseData|mingXi|gmNewsList|favCode)/.test(path),
    )
    // hk09999 fits its market, so only asking can show that it is unknown. The other two cases
    // must be turned down from the address alone, without any stock request.
    if (!query.includes('hk09999')) expect(asked).toEqual([])
  })
})

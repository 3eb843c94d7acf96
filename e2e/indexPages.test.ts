// The two index detail pages: an A-share index from the server's snapshot while closed and from
// the finance proxy each second once open, its news and constituents and its hand-over to
// stock-index trading; a Hong Kong or US index from Tencent's record and breadth, with its chart.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { divided, fixed } from '../src/common/quoteFigures.ts'
import { currentRoute, startJourney, type Journey } from './harness.ts'
import { chartDrawn, forEachChartTab, lastClose, recordChartReplies, visible } from './stockPages.ts'

/**
 * Ten seconds before the 09:30 open, so the page starts on the snapshot. Moving from here to OPEN
 * crosses the session start without a reload.
 */
const BEFORE_OPEN = Date.parse('2026-12-29T09:29:50+08:00')
const OPEN = Date.parse('2026-12-29T09:31:00+08:00')
/**
 * Falls inside both the Shanghai and the Hong Kong session, so the A-share tests and the Hang Seng
 * case share it.
 */
const WEEKDAY_10 = Date.parse('2026-12-29T10:00:00+08:00')
/** 22:30 in Shanghai in July: 10:30 in New York. */
const NEW_YORK_MORNING = Date.parse('2026-07-14T22:30:00+08:00')
const SUNDAY = Date.parse('2026-12-27T03:00:00+08:00')

/**
 * The same index is named in two forms: the finance proxy is asked for sh000001, the server's own
 * API for 000001.sh.
 */
const SHANGHAI = '/pagesB/gupiao/gupiaoDetail?code=sh000001&symbol=000001.sh&mk=1'
const HANG_SENG = '/pagesB/gupiao/gzDetail?code=hkHSI&symbol=hkHSI&mk=2'
const DOW_JONES = '/pagesB/gupiao/gzDetail?code=usDJI&symbol=usDJI&mk=3'
const MINUTE_QUERY = '/quotes/proxy/ifzqgtimg/appstock/app/minute/query'

/**
 * Shared by the helpers below, which read it directly. openAt must therefore run before setClocks,
 * api, json or record is called.
 */
let journey: Journey
afterEach(() => journey?.close())

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Row = Record<string, any>

/**
 * Starts a journey in a fixed order: clocks and trade settings first, so the first page already
 * loads with them, then a plain page, then the caller's preparation, then the page under test.
 * Routes and init scripts passed as prepare are in place before the target page sends its first
 * request.
 */
async function openAt(
  instant: number,
  path: string,
  prepare?: (journey: Journey) => Promise<void>,
  trade: Record<string, string> = {},
) {
  journey = await startJourney()
  const { server, page } = journey
  server.clock.setNow(instant)
  // The browser gets the same instant as the server, otherwise the two could disagree on whether
  // the market is open. A fixed time freezes Date but leaves timers running, so the page's refresh
  // each second still fires in real time.
  await page.clock.setFixedTime(instant)
  for (const [key, value] of Object.entries(trade)) server.setConfig('trade', key, value)
  await journey.open('/pages/index/my')
  // The target page is held back until systemInfo has been stored by the first one.
  await expect.poll(() => journey.stored('systemInfo')).not.toBe('')
  await prepare?.(journey)
  await journey.open(path)
  return journey
}

/**
 * Moves both clocks under a page that is already open. Nothing is reloaded, so a change seen
 * afterwards comes from the page's own timer.
 */
async function setClocks(instant: number) {
  journey.server.clock.setNow(instant)
  await journey.page.clock.setFixedTime(instant)
}

/**
 * The token is stored as a JSON string, quotes included. Local storage belongs to an origin, so a
 * page of the app must already be open when this runs.
 */
const signIn = async ({ server, page }: Journey) => {
  const user = await server.createUser()
  await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), server.signIn(user.id))
}

/**
 * Asks the server in process, past the browser, and unwraps the data field. Use json below where
 * the whole reply is needed, as with the proxy's answers.
 */
const api = async (url: string) => (await journey.server.app.inject({ url })).json().data
const json = async (url: string) => (await journey.server.app.inject({ url })).json()
/** The Tencent record of a key by position, as the service sends it (GBK). */
async function record(key: string): Promise<string[]> {
  // The raw bytes are decoded by hand, because reading the reply as UTF-8 text would garble the
  // Chinese names. The fields lie between the first and last double quote: v_x="1~AB~7" gives
  // ['1', 'AB', '7'], so positions count from 0.
  const reply = await journey.server.app.inject({ url: `/quotes/qt/q=${key}` })
  const text = new TextDecoder('gbk').decode(reply.rawPayload)
  return text.slice(text.indexOf('"') + 1, text.lastIndexOf('"')).split('~')
}

const shownPrice = (page: Page) => visible(page, '.index-quote__price').innerText()
const titleText = (page: Page) => visible(page, '.stock-header__name').innerText()
const statusText = (page: Page) => visible(page, '.stock-header__status').innerText()

/** The figures panel, opened, label by label. */
async function figures(page: Page): Promise<Record<string, string>> {
  const toggle = visible(page, '.index-quote__toggle')
  // Clicks only when the panel is folded, so a second call in the same test does not close it
  // again.
  if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click()
  const cells = await visible(page, '.index-quote__cell').evaluateAll((nodes) =>
    nodes.flatMap((node) => {
      // The value is the cell's first span and the label is what remains of the cell's text:
      // "今开12.30" with a span "12.30" becomes ['今开', '12.30']. A cell without a span is left out.
      const value = node.querySelector('span')?.textContent
      if (value === undefined || value === null) return []
      return [[(node.textContent ?? '').replace(value, '').trim(), value]]
    }),
  )
  return Object.fromEntries(cells)
}

/**
 * Serves both lower tabs, matching news titles or table rows, whichever are shown. It does not
 * wait and gives [] for an empty list, so callers poll it after a tab change.
 */
const lowerRows = (page: Page) =>
  visible(page, '.lower .news__title, .lower .rank-table__row').allInnerTexts()

describe('the market-index page', () => {
  it("shows the server's snapshot while closed, then the finance proxy's figures each second", async () => {
    const { page, server } = await openAt(BEFORE_OPEN, SHANGHAI)
    const snapshot = await api('/api/v1/stock/marketBaseData?code=000001.sh')
    await expect.poll(() => shownPrice(page)).toBe(snapshot.price)
    expect(await titleText(page)).toBe('上证指数()')
    // The time comes from the snapshot: 09:25:00, although both clocks stand at 09:29:50.
    expect(await statusText(page)).toBe('未开盘 12-29 09:25:00')
    expect(await figures(page)).toMatchObject({
      今开: fixed(snapshot.open),
      昨收: fixed(snapshot.yclose),
      涨家: String(snapshot.indextop.up),
      平家: String(snapshot.indextop.unchanged),
      跌家: String(snapshot.indextop.down),
      流通市值: `${fixed(snapshot.flowmarketvalue, 0)}亿`,
      成交额: divided(snapshot.amount, 4, '亿'),
      '5日': `${snapshot.week.week13}%`,
    })
    // Longer than the one-second refresh, so a timer wrongly running while closed would have sent
    // a minute query by now.
    await page.waitForTimeout(1500)
    expect(server.requests.some(({ path }) => path === MINUTE_QUERY)).toBe(false)

    await setClocks(OPEN)
    // Position 3 of the proxy's quote list is the price. It is a function because the price has to
    // be asked again after the clock moves.
    const proxyPrice = async () => (await json(`${MINUTE_QUERY}?code=sh000001`)).data.sh000001.qt.sh000001[3]
    await expect.poll(() => statusText(page)).toMatch(/^交易中 12-29 09:3\d:\d\d$/)
    await expect.poll(() => shownPrice(page)).toBe(await proxyPrice())
    // Positions 2, 3 and 4 of zhishu are the rising, unchanged and falling counts, which replace
    // the snapshot's indextop figures once open.
    const { zhishu } = (await json(`${MINUTE_QUERY}?code=sh000001`)).data.sh000001.qt
    expect(await figures(page)).toMatchObject({ 涨家: zhishu[2], 平家: zhishu[3], 跌家: zhishu[4] })

    // Moves to 09:36, which still fits the 09:3x pattern below. The new price must appear within 3
    // seconds, leaving room for a few refreshes.
    await setClocks(OPEN + 5 * 60_000)
    const later = await proxyPrice()
    await expect.poll(() => shownPrice(page), { timeout: 3000 }).toBe(later)
    expect(await statusText(page)).toMatch(/^交易中 12-29 09:3\d:\d\d$/)
  })

  it('lists market news, then the constituents, which open their stock page', async () => {
    const { page } = await openAt(WEEKDAY_10, SHANGHAI)
    const news = (await api('/api/v1/stock/newsList?code=000001.sh')) as Row[]
    await expect.poll(() => lowerRows(page)).toEqual(news.map((row) => row.title))
    await visible(page, '.lower__tabs').getByText('成分股').click()
    const constituents = (await api('/api/v1/stock/stockUp?code=000001.sh')) as Row[]
    // The rows arrive with their own reply, so the count is polled before the headings and cells
    // are read.
    await expect.poll(async () => (await lowerRows(page)).length).toBe(constituents.length)
    expect(await visible(page, '.lower .rank-table__head > *').allInnerTexts()).toEqual([
      '名称',
      '最新价',
      '涨跌幅',
      '换手率',
    ])
    // "+" and the rise colour whatever the sign.
    const falling = constituents.findIndex((row) => Number(row.zdf) < 0)
    // Cell 2 is the third column, 涨跌幅. A change of -1.23 is expected to read "+-1.23%", and no
    // element in the row may carry the down class.
    const fallingRow = visible(page, '.lower .rank-table__row').nth(falling)
    expect(await fallingRow.locator('.rank-table__cell').nth(2).innerText()).toBe(
      `+${constituents[falling].zdf}%`,
    )
    expect(await fallingRow.locator('.down').count()).toBe(0)

    await visible(page, '.lower .rank-table__row').first().click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/gupiao/zixuanJiaoyi')
    // An exact match: the stock page receives the code and symbol and no further parameter.
    expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({
      code: constituents[0].code,
      symbol: constituents[0].symbol,
    })
  })

  it("drops a lower tab's reply that comes after another tab was chosen", async () => {
    const { page } = await openAt(WEEKDAY_10, SHANGHAI, async ({ page }) => {
      // Holds back the constituents' reply for 1.5 seconds while news requests pass at once, so
      // the tab can be left before its reply arrives.
      await page.route('**/api/v1/stock/stockUp*', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 1500))
        await route.continue()
      })
    })
    const news = (await api('/api/v1/stock/newsList?code=000001.sh')) as Row[]
    await expect.poll(() => lowerRows(page)).toEqual(news.map((row) => row.title))
    await visible(page, '.lower__tabs').getByText('成分股').click()
    // Until its own reply the list is empty.
    expect(await lowerRows(page)).toEqual([])
    await visible(page, '.lower__tabs').getByText('新闻').click()
    await expect.poll(() => lowerRows(page)).toEqual(news.map((row) => row.title))
    // Outlasts the 1.5-second delay, so the late constituents' reply has had time to arrive.
    // Without this wait the last check could pass before the reply could do harm.
    await page.waitForTimeout(2000)
    expect(await lowerRows(page)).toEqual(news.map((row) => row.title))
  })

  it('hands the index to the contract tab: the login page first, then one page on the stack', async () => {
    const { page } = await openAt(
      WEEKDAY_10,
      SHANGHAI,
      async ({ page }) => {
        // Wraps setItem to keep a log of writes, so the hand-over value can be checked whatever
        // later happens to its key. The script runs anew at each document load and starts an empty
        // log, so the write looked for below must belong to the current document.
        await page.addInitScript(() => {
          const writes: [string, string][] = ((window as unknown as { writes: unknown }).writes = [])
          const setItem = Storage.prototype.setItem
          Storage.prototype.setItem = function (key: string, value: string) {
            writes.push([key, value])
            return setItem.call(this, key, value)
          }
        })
      },
      { stock_index_service: '1' },
    )
    await visible(page, '.bottom-bar').getByText('交易').click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/login/login')
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/gupiao/gupiaoDetail')

    // Signing in happens on the detail page after going back, so the same button is tried twice:
    // signed out it leads to the login page, signed in to the contract tab.
    await signIn(journey)
    await expect.poll(() => titleText(page)).toBe('上证指数()')
    await visible(page, '.bottom-bar').getByText('交易').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/contract')
    expect(await page.locator('.kit-page').count()).toBe(1)
    const writes = (
      await page.evaluate(() => (window as unknown as { writes: [string, string][] }).writes)
    ).filter(([key]) => key === 'selMarketObj')
    // Parsed twice because the stored value is a JSON string that itself holds JSON. The list has
    // one entry, so the key was written once, and its code is the bare 000001, without the sh of
    // the page's address.
    expect(writes.map(([, value]) => JSON.parse(JSON.parse(value)))).toEqual([
      { name: '上证指数', symbol: '000001.sh', code: '000001' },
    ])
    // The contract tab took the index: it opens on its stock-index pane.
    expect(await visible(page, '.contract__pane--on').innerText()).toBe('股指')
  })

  it('offers no "交易" while stock indices are not offered', async () => {
    const { page } = await openAt(WEEKDAY_10, SHANGHAI, undefined, { stock_index_service: '0' })
    await expect.poll(() => titleText(page)).toBe('上证指数()')
    // Waits for another button of the bar first. Otherwise a count of 0 could just mean that the
    // bar had not been drawn yet.
    await visible(page, '.bottom-bar').getByText('加自选').waitFor()
    expect(await visible(page, '.bottom-bar__trade').count()).toBe(0)
  })
})

describe('the stock-index page', () => {
  // The numbers are positions in the record, not expected values. They differ between the markets
  // even for the same label: 5日 is field 62 for Hong Kong and 55 for the US.
  it.each([
    [
      'Hong Kong',
      WEEKDAY_10,
      HANG_SENG,
      'r_hkHSI',
      { 量比: 50, 委比: 51, '5日': 62, '20日': 67, 年初至今: 61 },
    ],
    ['US', NEW_YORK_MORNING, DOW_JONES, 't_usDJI', { 量比: 64, '5日': 55, '20日': 60, 年初至今: 54 }],
  ])(
    'shows the %s record by its positions, the breadth and a chart closing at the price',
    async (market, instant, path, key, positions) => {
      const { page } = await openAt(instant, path)
      const fields = await record(key)
      // Drops the two-character prefix: r_hkHSI gives hkHSI and t_usDJI gives usDJI, the code the
      // minute query takes.
      const symbol = key.slice(2)
      await expect.poll(() => shownPrice(page)).toBe(fields[3])
      const zone = market === 'US' ? '（美东时间）' : ''
      // Cutting five characters removes the year and its separator, so 2026/12/29 10:00:00 is
      // shown as 12/29 10:00:00. The US page adds a note that the time is New York's.
      expect(await statusText(page)).toBe(`交易中 ${fields[30].slice(5)}${zone}`)
      expect(await titleText(page)).toBe(`${fields[1]}()`)

      const shown = await figures(page)
      for (const [label, position] of Object.entries(positions))
        expect(shown[label], label).toBe(label === '量比' ? fields[position] : `${fields[position]}%`)
      // Field 36 feeds both markets but appears under different labels and with a different second
      // argument to divided.
      if (market === 'Hong Kong') expect(shown.成交额).toBe(`${divided(fields[36], 4, '亿')}手`)
      else expect(shown.成交量).toBe(`${divided(fields[36], 8, '亿')}手`)
      expect(shown).toMatchObject({
        今开: fields[5],
        最高: fields[33],
        最低: fields[34],
        '52周高': fields[48],
      })

      const { qt } = (await json(`${MINUTE_QUERY}?code=${symbol}`)).data[symbol]
      // Hong Kong breadth sits under the index's own name, while the US list has two leading
      // entries to skip. Both must come to exactly three values: rising, unchanged, falling.
      const breadth = market === 'Hong Kong' ? qt.zhishu.HSI : qt.zhishu.slice(2)
      expect([shown.涨家, shown.平家, shown.跌家]).toEqual(breadth)

      await recordChartReplies(page, symbol)
      const price = Number(fields[3])
      await forEachChartTab(page, async ({ tab, kind, minutes }) => {
        // Compared as numbers, so trailing zeros in the record do not matter. The message names
        // the tab and its minutes, since a failure inside the loop would not otherwise show which
        // chart was wrong.
        await expect.poll(() => lastClose(page, kind), { message: `${tab} ${minutes ?? ''}` }).toBe(price)
        await expect.poll(() => chartDrawn(page)).toBe(true)
      })
    },
  )

  it('shown while closed asks the record and the breadth once, no more', async () => {
    const { page, server } = await openAt(SUNDAY, HANG_SENG)
    await expect.poll(() => statusText(page)).toMatch(/^未开盘 \d\d\/\d\d 16:00:00$/)
    // Timers keep running under the fixed time, so three seconds would reveal a repeated request.
    // The counts below must stay at exactly one each.
    await page.waitForTimeout(3000)
    expect(server.requests.filter(({ path }) => path === '/quotes/qt/q=r_hkHSI')).toHaveLength(1)
    expect(
      server.requests.filter(({ path, query }) => path === MINUTE_QUERY && query === 'code=hkHSI'),
    ).toHaveLength(1)
  })
})

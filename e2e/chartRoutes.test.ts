/*
 * Opens the stock page on a chosen chart route, walks its chart tabs and checks both what is drawn
 * and which upstream paths were asked. `openStock` starts the journey and must come first, because
 * the other helpers read the shared `journey`. `everyTabAtTheQuote` then produces the traffic, and
 * `asked` and `queryOf` turn the server's request log into values to compare. The checks that a
 * path was not asked mean something only after that walk.
 */
import { mkdirSync } from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import { startJourney, type Journey } from './harness.ts'
import {
  chartDrawn,
  forEachChartTab,
  lastClose,
  recordChartReplies,
  shownPrice,
  visible,
} from './stockPages.ts'

const ARTIFACTS = 'e2e/artifacts'
/** A Tuesday in Shanghai, mid-morning trading. */
const TRADING = Date.parse('2026-12-29T10:30:00+08:00')
const SINA_PATH = '/quotes/sina/cn/api/jsonp_v2.php/var __kminute__=/CN_MarketDataService.getKLineData'
const APP_SERVER_BARS = '/api/v1/stock/sinaRequestMinuteRealtimeData'
const EAST_MONEY_KLINE = '/quotes/eastmoney/api/qt/stock/kline/get'
const EAST_MONEY_TRENDS = '/quotes/eastmoney/api/qt/stock/trends2/get'
/** The Tencent services the pages' own adapters draw their charts from. */
const TENCENT_CHART_PATHS =
  /^\/quotes\/(minute|minutek)\/|^\/quotes\/proxy\/(ifzqgtimg\/appstock\/app\/new|cgi\/cgi-bin\/stockinfoquery)/

let journey: Journey
afterEach(() => journey?.close())

/** The A-share stock page at one instant for the app and the stand-in, on chart route `isFromTx`. */
async function openStock(isFromTx: number, code: string, symbol: string): Promise<Journey> {
  journey = await startJourney({ settings: { isFromTx } })
  // The server and the browser get the same instant before the page opens, so prices computed on
  // either side belong to the same moment.
  journey.server.clock.setNow(TRADING)
  await journey.page.clock.setFixedTime(TRADING)
  await journey.open(`/pagesB/gupiao/zixuanJiaoyi?code=${code}&symbol=${symbol}`)
  return journey
}

/** The quote shown, read as a number once the page shows it. */
async function quoteShown(): Promise<number> {
  const { page } = journey
  // The poll waits for two decimals, since a placeholder or an empty text would turn into NaN or 0
  // in `Number`.
  await expect.poll(() => shownPrice(page)).toMatch(/^\d+\.\d{2}$/)
  return Number(await shownPrice(page))
}

/** Every chart tab draws, its last close at the quote shown; a screenshot of each tab named in `shots`. */
async function everyTabAtTheQuote(symbol: string, route: string, shots: string[]) {
  const { page } = journey
  const price = await quoteShown()
  await recordChartReplies(page, symbol)
  mkdirSync(ARTIFACTS, { recursive: true })
  await forEachChartTab(page, async ({ tab, kind, minutes }) => {
    // A minute chart is named by its period, so 15 becomes "15分"; other tabs keep their label.
    // `shots` must use these same names.
    const name = minutes ? `${minutes}分` : tab
    await expect.poll(() => lastClose(page, kind), { message: name }).toBe(price)
    await expect.poll(() => chartDrawn(page), { message: name }).toBe(true)
    if (shots.includes(name)) {
      await page.waitForTimeout(300)
      await visible(page, '.chart-row').screenshot({ path: `${ARTIFACTS}/chart-${route}-${name}.png` })
    }
  })
}

/**
 * A string is compared whole with the decoded path, because the Sina path holds spaces that travel
 * percent-encoded. A pattern is tested on the path as sent. `journey` is read at call time, so
 * after a reopen the log is the new journey's.
 */
const asked = (path: string | RegExp) =>
  journey.server.requests.filter((request) =>
    typeof path === 'string' ? decodeURIComponent(request.path) === path : path.test(request.path),
  )
const queryOf = (request: { query: string }) => Object.fromEntries(new URLSearchParams(request.query))

describe('the chart routes', () => {
  it('under isFromTx 1 draws every chart from Sina and Tencent, minute K-lines and their updates from Sina', async () => {
    const { page } = await openStock(1, 'sh600000', '600000.sh')
    await everyTabAtTheQuote('600000.sh', 'sina', ['15分', '日K'])

    // Picking 15 minutes again leaves that chart open, so its periodic update has time to follow
    // the history request: `datalen` 5000 first, then 5.
    await visible(page, '.chart-tabs').getByText('分钟').click()
    await page.locator('.van-picker-column__item').getByText('15分', { exact: true }).click()
    await page.locator('.van-picker__confirm').click()
    const sina15 = () =>
      asked(SINA_PATH)
        .map(queryOf)
        .filter((query) => query.scale === '15')
    // The chart's automatic update comes within 10 s of the history.
    await expect
      .poll(() => sina15().map((query) => query.datalen), { timeout: 15_000, interval: 500 })
      .toEqual(expect.arrayContaining(['5000', '5']))
    expect(sina15().every((query) => query.symbol === 'sh600000')).toBe(true)
    expect(asked(APP_SERVER_BARS)).toEqual([])
    expect(asked(EAST_MONEY_KLINE)).toEqual([])
  }, 60_000)

  it('under isFromTx 2 draws every chart from East Money, a Beijing stock too, and asks no Tencent chart path', async () => {
    await openStock(2, 'sh600000', '600000.sh')
    await everyTabAtTheQuote('600000.sh', 'eastmoney', ['5日', '15分'])
    const kLines = asked(EAST_MONEY_KLINE).map(queryOf)
    expect(kLines).toContainEqual(expect.objectContaining({ secid: '1.600000', klt: '101', beg: '0' }))
    expect(kLines).toContainEqual(expect.objectContaining({ secid: '1.600000', klt: '15', beg: '0' }))
    expect(asked(EAST_MONEY_TRENDS).map(queryOf)).toContainEqual(
      expect.objectContaining({ secid: '1.600000', ndays: '5' }),
    )
    expect(asked(TENCENT_CHART_PATHS)).toEqual([])
    expect(asked(APP_SERVER_BARS)).toEqual([])
    // Closed here because the next `openStock` overwrites `journey`, and `afterEach` would close
    // just the second one.
    await journey.close()

    await openStock(2, 'bj835185', '835185.bj')
    await everyTabAtTheQuote('835185.bj', 'eastmoney-bj', [])
    // The set folds repeated requests together, so the comparison below fails if even one K-line
    // or trend request carried another `secid`.
    const secids = new Set(
      [...asked(EAST_MONEY_KLINE), ...asked(EAST_MONEY_TRENDS)].map((request) => queryOf(request).secid),
    )
    expect(secids).toEqual(new Set(['0.835185']))
    expect(asked(TENCENT_CHART_PATHS)).toEqual([])
  }, 90_000)
})

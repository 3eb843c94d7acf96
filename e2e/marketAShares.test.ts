// The market tab's 沪深 pane (index cards, breadth, leading boards, on the Tencent road with a
// configuration stored and on the socket road without) and its 股指 pane (the stock-index tiles
// and their timer by the market clocks).
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentRoute, type Journey } from './harness.ts'
import {
  ALL_MARKETS,
  apiData,
  colours,
  holdReplies,
  openTab,
  quoteRecord,
  rgb,
  seen,
  signIn,
  startAt,
  subTab,
  visible,
} from './marketTabSteps.ts'

/** A Tuesday at 10:00 in Shanghai: the A-share and Hong Kong markets open, the US closed. */
const WEEKDAY_10 = Date.parse('2026-12-29T10:00:00+08:00')
/**
 * The waits below are built from this period: 2 * 3000 + 500 ms spans two full ticks whatever the
 * phase of the timer.
 */
const TICK_MS = 3000

/**
 * Assigned by each test before any helper uses it; the hook below closes it even when the test
 * fails halfway.
 */
let journey: Journey
afterEach(() => journey?.close())

const cards = (page: Page) => visible(page, '.a-share .index-card').allInnerTexts()
/**
 * The three lists share their card classes, so data-list picks the section: concept, plate or
 * area.
 */
const boardNames = (page: Page, list: string) =>
  visible(page, `.a-share__section[data-list="${list}"] .board-card__name`).allInnerTexts()
/**
 * innerText puts line breaks between the parts of a card. Collapsing white space turns a name, a
 * break and "--" into one line that can be compared with cardText().
 */
const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim()

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Row = Record<string, any>
/**
 * The change and the rate are printed as the server gives them, with no plus sign added; the tiles
 * of the 股指 pane differ in this.
 */
const cardText = (row: Row) => `${row.prod_name} ${row.last_px} ${row.px_change} ${row.px_change_rate}%`

describe('the 沪深 pane', () => {
  it('shows "--" cards until the replies come, then the server overview, then follows Tencent every 3000 ms', async () => {
    journey = await startAt(WEEKDAY_10, ALL_MARKETS)
    const { page, server } = journey
    await signIn(journey)
    // Has to be in place before the tab opens, or the replies could fill the cards before the
    // placeholders are read. The end of the pattern keeps out longer paths that merely begin with
    // one of the three names.
    const held = await holdReplies(page, /\/api\/v1\/stock\/(market|marketIndex|stockRank)(\?|$)/)
    await openTab(journey)

    expect((await cards(page)).map(oneLine)).toEqual([
      '上证指数 -- -- --%',
      '深证成指 -- -- --%',
      '创业板指 -- -- --%',
    ])
    // A card without figures has the colours of a rising one. fill() repeats one array three
    // times, which does no harm as toEqual compares by content.
    expect(await colours(page, '.a-share .index-card')).toEqual(
      Array(3).fill([rgb('#DD5054'), rgb('#FAEDED')]),
    )
    const boards = await visible(page, '.a-share .board-card').allInnerTexts()
    // Concept, plate and area together make 18 cards. The plus sign belongs to the template, so it
    // stands even before a missing rate.
    expect(boards.map(oneLine)).toEqual(Array(18).fill('-- --% -- -- +--%'))

    // The expected figures are fetched while the page's replies are held, one after the other, as
    // each await finishes before the next begins.
    const [market, breadth, ranks] = [
      await apiData(journey, 'stock/market'),
      await apiData(journey, 'stock/marketIndex'),
      await apiData(journey, 'stock/stockRank'),
    ]
    held.release()
    await expect
      .poll(async () => (await cards(page)).map(oneLine))
      .toEqual(['0', '1', '2'].map((key) => cardText(market[key])))
    // At 10:00 the ChiNext index falls: its card is green on light green.
    expect(Number(market[2].px_change)).toBeLessThan(0)
    // Strictly below zero is green, everything else red: a change of -3.2 gives the green pair,
    // and 0 gives the red one.
    const byServer = ['0', '1', '2'].map((key) =>
      Number(market[key].px_change) < 0 ? [rgb('#1AAD19'), rgb('#EDFAF5')] : [rgb('#DD5054'), rgb('#FAEDED')],
    )
    expect(await colours(page, '.a-share .index-card')).toEqual(byServer)
    const counts = await visible(page, '.a-share__counts strong').allInnerTexts()
    // The server sends numbers and the page shows text, hence the conversion.
    expect(counts).toEqual([breadth.up_count, breadth.down_count, breadth.flat_count].map(String))
    // The arrays are compared in order, so a board in the wrong place fails as surely as a missing
    // one.
    for (const list of ['concept', 'plate', 'area'])
      expect(await boardNames(page, list)).toEqual(ranks[list].map((board: Row) => board.bd_name))

    // The Tencent road at every tick: the boards, the breadth and the three brief quotes.
    const before = server.requests.length
    // 6500 ms hold two ticks for certain and perhaps a third, so the counts below are lower
    // bounds.
    await page.waitForTimeout(2 * TICK_MS + 500)
    // Path and query are joined again with a question mark, so an address without a query ends in
    // a bare one, as the first two below do.
    const since = server.requests.slice(before).map(({ path, query }) => `${path}?${query}`)
    const ticks = (address: string) => since.filter((seenAddress) => seenAddress === address).length
    expect(ticks('/quotes/proxy/ifzqgtimg/appstock/app/board/index?')).toBeGreaterThanOrEqual(2)
    expect(ticks('/quotes/proxy/cgi/cgi-bin/market/hs/index?')).toBeGreaterThanOrEqual(2)
    // The query is compared as sent, with its commas still encoded as %2C; the three indices
    // travel in one request.
    expect(ticks('/quotes/qt/?q=s_sh000001%2Cs_sz399001%2Cs_sz399006')).toBeGreaterThanOrEqual(2)

    // The cards follow the simulator as its clock advances.
    server.clock.setNow(WEEKDAY_10 + 20 * 60_000)
    // Read after the server clock has moved to 10:20; taken earlier, these would be the quotes of
    // 10:00.
    const records = await Promise.all(
      ['s_sh000001', 's_sz399001', 's_sz399006'].map((key) => quoteRecord(journey, key)),
    )
    // The limit is 8000 ms: the next tick may be almost a whole period away, and its reply needs
    // time as well. In a record, field 1 is the name, 3 the price, 4 the change and 5 the
    // percentage.
    await expect
      .poll(async () => (await cards(page)).map(oneLine), { timeout: 2 * TICK_MS + 2000 })
      .toEqual(records.map((fields) => `${fields[1]} ${fields[3]} ${fields[4]} ${fields[5]}%`))
    // Read once the texts match, so the colours belong to the new figures. The cards and the
    // records stand in the same order.
    const shown = await colours(page, '.a-share .index-card')
    records.forEach((fields, i) =>
      expect(shown[i]).toEqual(
        Number(fields[4]) < 0 ? [rgb('#1AAD19'), rgb('#EDFAF5')] : [rgb('#DD5054'), rgb('#FAEDED')],
      ),
    )
  })

  it('opens an index card, a board with its members and the list of regions', async () => {
    journey = await startAt(WEEKDAY_10, ALL_MARKETS)
    const { page } = journey
    await signIn(journey)
    await openTab(journey)
    const ranks = await apiData(journey, 'stock/stockRank')
    // Waits until the server's boards are drawn; a tap before that could land on a placeholder
    // card.
    await expect.poll(() => boardNames(page, 'plate')).toEqual(ranks.plate.map((board: Row) => board.bd_name))

    await visible(page, '.a-share .index-card').first().click()
    await expect
      .poll(() => page.url())
      .toContain('/pagesB/gupiao/gupiaoDetail?code=sh000001&symbol=000001.sh&mk=1')
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/marketConditions')

    // The first card is this board, as the names were just found to be in the server's order.
    const board = ranks.plate[0]
    await visible(page, '.a-share__section[data-list="plate"] .board-card').first().click()
    await expect.poll(() => page.url()).toContain(`/pagesB/gupiao/hangyePage?name=${board.bd_code}`)
    // The address carries the board's code, under the parameter called name; its readable name
    // travels through storage.
    expect(await journey.stored('name')).toBe(board.bd_name)
    await expect.poll(() => visible(page).innerText()).toContain(board.nzg_name)
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/marketConditions')

    await visible(page, '.a-share__title').getByText('领涨地区').click()
    await expect.poll(() => page.url()).toContain('/pagesB/gupiao/gainianPage?type=dy')
  })

  it('without a configuration stored takes the same figures from the socket reply 2', async () => {
    journey = await startAt(WEEKDAY_10)
    const { page } = journey
    await signIn(journey)
    // The socket is connected by the app's start; the tab's first load finds no configuration,
    // and the server's own replies never come.
    await page.evaluate(() => localStorage.removeItem('systemInfo'))
    // Apart from the missing trade settings, the difference to the first test is what follows: the
    // replies are not held for later but fail.
    const held = await holdReplies(page, /\/api\/v1\/stock\/(market|marketIndex|stockRank)(\?|$)/)
    // With these three requests failing, the figures on the cards have to come from the socket.
    held.abort()
    // Reached through the tab bar, not openTab: loading the app afresh could store the
    // configuration again and bring back the other road.
    await visible(page, '.q-tabbar').getByText('行情').click()
    const market = await apiData(journey, 'stock/market')
    const ranks = await apiData(journey, 'stock/stockRank')
    await expect
      .poll(async () => (await cards(page)).map(oneLine), { timeout: 2 * TICK_MS + 2000 })
      .toEqual(['0', '1', '2'].map((key) => cardText(market[key])))
    expect(await boardNames(page, 'concept')).toEqual(ranks.concept.map((board: Row) => board.bd_name))
    // The matching texts would not tell which road they came by; that the Tencent boards were not
    // requested does.
    expect(seen(journey, /\/quotes\/proxy\/ifzqgtimg\/appstock\/app\/board\/index/)).toEqual([])
  })
})

/** A Tuesday at 09:20 in Shanghai: the call auction. */
const AUCTION = Date.parse('2026-12-29T09:20:00+08:00')
/** 12:30: the auction over, Hong Kong at lunch, New York closed. */
const LUNCH = Date.parse('2026-12-29T12:30:00+08:00')

const tiles = (page: Page) => visible(page, '.indices__tile').allInnerTexts()
/**
 * One request carries all three tiles, so the number of matches is the number of refreshes. The
 * anchor and the escaped dot keep similar quote requests out.
 */
const tileReads = (journey: Journey) =>
  seen(journey, /^\/quotes\/qt\/q=s_sh000001,s_r_hkHSI,t_us\.DJI\?/).length

describe('the 股指 pane', () => {
  it('orders the tiles 1, 10, 2 with Tencent names and prices, refreshes them in the call auction and opens each', async () => {
    journey = await startAt(AUCTION, ALL_MARKETS)
    const { page } = journey
    await signIn(journey)
    await openTab(journey)
    await subTab(page, '股指').click()
    // Listed in the order of the tiles, which is not that of the request, where HSI stands before
    // DJI.
    const [sh, dji, hsi] = await Promise.all(
      ['s_sh000001', 't_us.DJI', 's_r_hkHSI'].map((key) => quoteRecord(journey, key)),
    )
    // Applied to the Dow alone: its t_ record is the long form, with the change in field 31 and
    // the percentage in field 32. "-12.5" becomes "-12.50".
    const two = (text: string) => Number(text).toFixed(2)
    // Only the percentage gets a plus sign, and only above zero. A fall brings its own minus, and
    // zero stays bare.
    await expect
      .poll(async () => (await tiles(page)).map(oneLine))
      .toEqual([
        `${sh[1]} ${sh[3]} ${sh[4]} ${Number(sh[4]) > 0 ? '+' : ''}${sh[5]}%`,
        `${dji[1]} ${dji[3]} ${two(dji[31])} ${Number(dji[31]) > 0 ? '+' : ''}${two(dji[32])}%`,
        `${hsi[1]} ${hsi[3]} ${hsi[4]} ${Number(hsi[4]) > 0 ? '+' : ''}${hsi[5]}%`,
      ])

    const before = tileReads(journey)
    await page.waitForTimeout(2 * TICK_MS + 500)
    expect(tileReads(journey) - before).toBeGreaterThanOrEqual(2)

    // In the order of the tiles. The Shanghai index opens the stock detail page and the other two
    // the index page, with mk 1, 3 and 2.
    const targets = [
      '/pagesB/gupiao/gupiaoDetail?code=sh000001&symbol=000001.sh&mk=1&show_code_name=',
      '/pagesB/gupiao/gzDetail?code=usDJI&symbol=usDJI&mk=3&show_code_name=',
      '/pagesB/gupiao/gzDetail?code=hkHSI&symbol=hkHSI&mk=2&show_code_name=',
    ]
    for (const [i, target] of targets.entries()) {
      // The tiles are looked up anew in each round, so the position still holds after coming back
      // from a detail page.
      await visible(page, '.indices__tile').nth(i).click()
      await expect.poll(() => page.url()).toContain(target)
      await page.goBack()
      await expect.poll(() => currentRoute(page)).toBe('pages/index/marketConditions')
    }
  })

  it('stops the tile timer at 12:30 and asks nothing at 13:00 until the tab is shown again', async () => {
    // 12:30 lies outside the call auction and the trading hours of the markets concerned, so no
    // refresh is due.
    journey = await startAt(LUNCH, ALL_MARKETS)
    const { page } = journey
    await signIn(journey)
    await openTab(journey)
    await subTab(page, '股指').click()
    // The one read after the products came, whatever the hour.
    await expect.poll(() => tileReads(journey)).toBe(1)
    // 3500 ms, long enough for a timer that was still running to fire once.
    await page.waitForTimeout(TICK_MS + 500)
    // Only the page's clock moves, to 13:00. The wait after it shows that reaching opening time
    // does not by itself restart a stopped timer.
    await page.clock.setFixedTime(LUNCH + 30 * 60_000)
    await page.waitForTimeout(2 * TICK_MS + 500)
    expect(tileReads(journey)).toBe(1)

    // Leaving and coming back makes the tab show again, which reads the tiles at once.
    await visible(page, '.q-tabbar').getByText('我的').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/my')
    await visible(page, '.q-tabbar').getByText('行情').click()
    // Has to be caught before the next tick raises the count to 3; the poll has about 3000 ms for
    // that.
    await expect.poll(() => tileReads(journey)).toBe(2)
    // Hong Kong is open at 13:00: the timer runs again.
    await expect.poll(() => tileReads(journey), { timeout: 2 * TICK_MS }).toBeGreaterThan(2)
  })
})

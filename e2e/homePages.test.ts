// The pages the home and personal-centre tabs open: activities, app download by platform, the
// exchange rates the contracts use, and the VIP levels.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DESKTOP_UA } from './browser.ts'
import { currentRoute, startJourney, type Journey, type JourneyOptions } from './harness.ts'

/**
 * The download page chooses which links to offer by platform, so this test has to present itself
 * as an Android phone.
 */
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36'
const NOW = Date.parse('2026-12-29T10:00:00+08:00')

let journey: Journey
afterEach(() => journey?.close())

/**
 * The :visible filter leaves out pages that are in the document but hidden. With the default empty
 * selector the locator matches the shown page itself.
 */
const visible = (page: Page, selector = '') => page.locator(`.kit-page:visible ${selector}`)
const title = (page: Page) => visible(page, '.kit-navbar__title').textContent()

async function start(options: JourneyOptions = {}) {
  journey = await startJourney(options)
  journey.server.clock.setNow(NOW)
  await journey.page.clock.setFixedTime(NOW)
  return journey
}

describe('the activities', () => {
  it('lists each activity’s picture and opens its detail under its own title', async () => {
    const { page, server } = await start()
    await journey.open('/pagesB/my/activeCenter')
    // Expected values are read from the server's own data, so the test holds when the seeded
    // activities change, as long as there is at least one.
    const first = server.db.homeContent.activities()[0]
    const pictures = visible(page, '.activities__item img')
    await expect.poll(() => pictures.count()).toBe(server.db.homeContent.activities().length)
    // The stored picture address is a path, and the page has to put the server's base in front of
    // it.
    expect(await pictures.first().getAttribute('src')).toBe(server.url + first.title_img)
    await pictures.first().click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/my/activeDetail')
    await expect.poll(() => title(page)).toBe(first.title)
    await visible(page, '.activity').getByText('返现金额以平台公告为准', { exact: false }).waitFor()
  })

  it('stays blank under "活动详情" for an activity the server does not know', async () => {
    const { page } = await start()
    await journey.open('/pagesB/my/activeDetail?id=999')
    // A page that stays blank gives no event to wait for, so a pause leaves time for a late reply
    // to draw something.
    await page.waitForTimeout(500)
    expect(await title(page)).toBe('活动详情')
    expect(await visible(page, '.activity').innerText()).toBe('')
  })
})

describe('the app download page', () => {
  it('on an Android phone offers only the Android link, whose popup stays open after "复制链接"', async () => {
    // Chromium lets a page read the clipboard only with permission, and the test reads it back
    // below to see what the copy button wrote.
    const { page } = await start({
      context: { userAgent: ANDROID_UA, permissions: ['clipboard-read', 'clipboard-write'] },
    })
    await journey.open('/pagesB/function/appDown')
    await visible(page).getByText('安卓手机请下载').waitFor()
    // count does not wait, so it is meaningful only because the Android line has already appeared.
    expect(await visible(page).getByText('苹果手机请下载').count()).toBe(0)
    await visible(page, '.app-down__button').click()
    const popup = page.locator('.app-down__popup')
    await popup.waitFor()
    await popup.getByRole('button', { name: '复制链接' }).click()
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe('https://download.example.com/lanyu.apk')
    await page.waitForTimeout(300)
    expect(await popup.isVisible()).toBe(true)
  })

  it('in a desktop browser offers both, the Android link opening in a new window without the popup', async () => {
    const { page, context } = await start({
      context: { userAgent: DESKTOP_UA, isMobile: false, hasTouch: false },
    })
    await journey.open('/pagesB/function/appDown')
    await visible(page).getByText('苹果手机请下载').waitFor()
    await visible(page).getByText('安卓手机请下载').waitFor()
    // Routed on the context and not on the page, because the download opens in a second page. It
    // is set before the tap, so the request is answered here and does not reach the network.
    await context.route('https://download.example.com/**', (route) => route.fulfill({ body: 'package' }))
    // Listening starts before the tap, since the new window could otherwise open unnoticed.
    const opened = context.waitForEvent('page')
    await visible(page, '.app-down__button--android').click()
    const download = await opened
    await download.waitForLoadState()
    expect(download.url()).toBe('https://download.example.com/lanyu.apk')
    // Opened without a reference back to the app.
    expect(await download.evaluate(() => window.opener)).toBeNull()
    expect(await page.locator('.app-down__popup').count()).toBe(0)
  })
})

describe('the exchange rates', () => {
  it('shows the rate the contract replies use, with its flag', async () => {
    const { page, server } = await start()
    server.setRate('HKD', '0.92')
    const user = await server.createUser()
    server.fundWallet(user.id, 2_000_000)
    // Asks the server directly for a contract preview, without the page, so the rate a contract
    // would use and the rate shown below can be held against the same 0.92.
    const preview = await server.call(server.signIn(user.id), 'POST', 'contract/createInfo', {
      modeId: 3,
      depositId: 9,
      price: '',
      leverId: 7,
      mktClassify: 1,
      depositPrice: '',
    })
    expect(preview.data.exchange_rate).toBe('0.92')

    await journey.open('/pagesB/gupiao/exchange_rate')
    const card = visible(page, '.rates__card').filter({ hasText: 'HKD' })
    await expect.poll(() => card.locator('.rates__line').innerText()).toBe('1 HKD = 0.92 CNY')
    expect(await card.locator('img').getAttribute('alt')).toBe('HKD')
    // A broken or unloaded picture has a naturalWidth of 0, so this proves that the flag was
    // really loaded, which the alt text cannot.
    await expect
      .poll(() => card.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0)

    // The page already shows 0.92, so the new figure can appear only if the refresh asks the
    // server again.
    server.setRate('HKD', '0.93')
    await visible(page).getByRole('button', { name: '刷新' }).click()
    await expect.poll(() => card.locator('.rates__line').innerText()).toBe('1 HKD = 0.93 CNY')
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
  })

  it('hides the loading indicator when a refresh gets no reply', async () => {
    const { page } = await start()
    await journey.open('/pagesB/gupiao/exchange_rate')
    await visible(page, '.rates__card').first().waitFor()
    // Blocked only after the first load has drawn its cards, so just the refresh fails, and the
    // earlier cards must survive it.
    await page.route('**/api/v1/exchangeRates/getExchangeRates', (route) => route.abort())
    await visible(page).getByRole('button', { name: '刷新' }).click()
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    expect(await visible(page, '.rates__card').count()).toBeGreaterThan(0)
  })
})

describe('the VIP levels', () => {
  it('heads the table "VIP名称", "利息折", "晋级金额" over the seeded levels', async () => {
    const { page, server } = await start()
    await journey.open('/pagesB/my/vipPage')
    expect(await visible(page, '.vip__table th').allInnerTexts()).toEqual(['VIP名称', '利息折', '晋级金额'])
    const rows = visible(page, '.vip__table tbody tr')
    await expect.poll(() => rows.count()).toBe(server.db.vipLevels.all().length)
    // Index 1 is the second row. Its cells come back as one string, which is split at white space
    // into name, interest discount and promotion amount.
    expect((await rows.nth(1).allInnerTexts())[0].split(/\s+/)).toEqual(['VIP1', '95', '10000'])
  })
})

/*
 * Opens articles in a real browser page and checks how the HTML the server holds for them comes
 * out, both ordinary markup and markup that tries to run script or leave its box. A test goes
 * through openArticle, which starts a journey, lets the test store an article of its own and hands
 * back the page; the title and body helpers then read from the page on show. The running journey
 * sits in a module variable that afterEach closes, so the tests here have to run one after
 * another. One-off counts and style readings come after a poll or a wait that shows the article is
 * drawn.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { TestServer } from '../server/testing.ts'
import { startJourney, type Journey } from './harness.ts'

let journey: Journey
// The optional call covers a first test whose startJourney threw, when nothing has been assigned
// yet.
afterEach(() => journey?.close())

async function openArticle(id: number, seed: (server: TestServer) => void = () => {}): Promise<Page> {
  journey = await startJourney()
  const { page, server } = journey
  // Seeding comes before the article is opened, so the page's request already finds the stored
  // row.
  seed(server)
  // localStorage belongs to an origin, so a page of this server has to be loaded before the next
  // line can write to it.
  await page.goto(`${server.url}/pagesB/my/contextPage`)
  await page.evaluate((base) => localStorage.setItem('get_app_domain', JSON.stringify(base)), server.url)
  await journey.open(`/pagesB/function/articlePage?id=${id}`)
  return page
}

const title = (page: Page) => page.locator('.kit-page:visible .kit-navbar__title').textContent()
const body = (page: Page) => page.locator('.kit-page:visible .article')

describe('reading an article', () => {
  it("shows the server's title in the bar and its text in the body", async () => {
    const page = await openArticle(1)
    await expect.poll(() => title(page)).toBe('隐私协议')
    await body(page).getByText('我们收集的信息').waitFor()
    expect(await body(page).locator('li').count()).toBe(3)
  })

  it('shows pictures and tables as the server sends them', async () => {
    const page = await openArticle(3)
    await expect.poll(() => title(page)).toBe('交易规则')
    const picture = body(page).locator('img')
    // A picture that failed to load is also complete, but with a naturalWidth of 0; one still
    // loading gives false. Polling for a number above 0 therefore waits for a picture that was
    // really decoded.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0)
    expect(await body(page).locator('table tbody tr').count()).toBe(4)
    expect(await body(page).locator('td').first().textContent()).toBe('佣金')
  })

  it('shows the text of hostile content and runs none of it', async () => {
    // The four payloads write different words into window.ran, so a failing assertion tells which
    // of them ran.
    const page = await openArticle(99, (server) =>
      server.db.articles.save({
        id: 99,
        title: '公告',
        content:
          '<p>安全文本</p><script>window.ran = "script"</script>' +
          '<img src="/missing.png" onerror="window.ran = \'onerror\'">' +
          '<a href="javascript:window.ran = \'link\'">链接</a>' +
          '<iframe src="javascript:parent.ran = \'frame\'"></iframe>',
      }),
    )
    await body(page).getByText('安全文本').waitFor()
    expect(await title(page)).toBe('公告')
    await body(page).getByText('链接').click()
    // That nothing happens cannot be polled for, so the image error, the frame and the click get a
    // fixed time to act.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as { ran?: string }).ran)).toBeUndefined()
    expect(await body(page).locator('script, iframe, [onerror]').count()).toBe(0)
    // null means the attribute is gone, not merely emptied, while the link's text is still there
    // to be clicked.
    expect(await body(page).locator('a').getAttribute('href')).toBeNull()
  })

  it('keeps hostile HTML inside its box and the app in its tab', async () => {
    const evil = 'https://evil.example'
    const page = await openArticle(98, (server) =>
      server.db.articles.save({
        id: 98,
        title: '公告',
        content:
          '<p>请核对您的账户</p>' +
          `<a href="${evil}/login" style="position:fixed;inset:0;z-index:2147483647;background:#fff">请重新登录</a>` +
          '<p>密码：<input type="password" name="pw"></p>' +
          `<svg width="120" height="40"><a href="${evil}/svg"><rect width="120" height="40" fill="#39f"></rect></a></svg>` +
          `<p><img src="/static/images/tabbar/1.svg" usemap="#m" width="60" height="60" alt="地图">` +
          `<map name="m"><area shape="rect" coords="0,0,60,60" href="${evil}/area" alt="区域"></map></p>` +
          `<p style="background:url(${evil}/track.png);position:fixed;top:0;left:0;transform:scale(5)">背景</p>`,
      }),
    )
    const fetched: string[] = []
    // The route is set on the context rather than the page, so it also answers the tabs opened by
    // the clicks below, and no real network is needed.
    await journey.context.route(`${evil}/**`, (route) => {
      fetched.push(new URL(route.request().url()).pathname)
      return route.fulfill({ contentType: 'text/html', body: '<p>elsewhere</p>' })
    })
    const overlay = body(page).getByText('请重新登录')
    await overlay.waitFor()
    const [box, link, bar] = await Promise.all(
      [body(page), overlay, page.locator('.kit-page:visible .kit-navbar')].map((el) => el.boundingBox()),
    )
    // Had position:fixed with inset:0 kept its effect, the link would cover the viewport; its top
    // and bottom edges must lie within the article's box.
    expect(link!.y).toBeGreaterThanOrEqual(box!.y)
    expect(link!.y + link!.height).toBeLessThanOrEqual(box!.y + box!.height)
    // The title bar is still the title bar where a finger meets it.
    const atBar = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('.kit-navbar') !== null,
      [bar!.x + bar!.width / 2, bar!.y + bar!.height / 2],
    )
    expect(atBar).toBe(true)
    expect(await body(page).locator('input').count()).toBe(0)

    const appAddress = page.url()
    for (const [name, target] of [
      ['link', overlay],
      ['SVG link', body(page).locator('svg a')],
      ['map area', body(page).getByAltText('地图')],
    ] as const) {
      // Waiting for the new tab starts before the click, since a tab that opened first would be
      // missed.
      const opened = journey.context.waitForEvent('page')
      await target.click()
      const popup = await opened
      await popup.waitForLoadState()
      // With a null opener the new tab has no handle through which to navigate the app's tab.
      expect(await popup.evaluate(() => window.opener), name).toBeNull()
      await popup.close()
      expect(page.url(), name).toBe(appAddress)
    }
    // The clicks ask for /login, /svg and /area in that order; sorting makes the comparison
    // independent of it.
    expect(fetched.sort()).toEqual(['/area', '/login', '/svg'])
  })

  it('keeps the look of a bold, coloured, centred article', async () => {
    const page = await openArticle(97, (server) =>
      server.db.articles.save({
        id: 97,
        title: '活动',
        content:
          '<p style="text-align:center;color:#e93030;font-weight:bold;font-size:20px">限时活动</p>' +
          '<p><strong>粗体</strong> <span style="background-color:#ffeeaa;text-decoration:underline">高亮</span></p>',
      }),
    )
    const style = (text: string) =>
      body(page)
        .getByText(text, { exact: true })
        .evaluate((el) => {
          // The values are copied into a plain object because the result of evaluate is serialised
          // on its way out of the browser.
          const { textAlign, color, fontWeight, fontSize, backgroundColor, textDecorationLine } =
            getComputedStyle(el)
          return { textAlign, color, fontWeight, fontSize, backgroundColor, textDecorationLine }
        })
    await body(page).getByText('限时活动').waitFor()
    // Computed styles come back normalised: #e93030 reads as rgb(233, 48, 48) and bold as 700.
    expect(await style('限时活动')).toMatchObject({
      textAlign: 'center',
      color: 'rgb(233, 48, 48)',
      fontWeight: '700',
      fontSize: '20px',
    })
    expect(await style('粗体')).toMatchObject({ fontWeight: '700' })
    expect(await style('高亮')).toMatchObject({
      backgroundColor: 'rgb(255, 238, 170)',
      textDecorationLine: 'underline',
    })
  })

  it('stays empty with an empty title for an id the server does not know', async () => {
    const page = await openArticle(4)
    // An empty page is also what stands there before a reply, so a poll would pass at once; the
    // pause gives the reply time to arrive.
    await page.waitForTimeout(500)
    expect(await title(page)).toBe('')
    expect(await body(page).innerHTML()).toBe('')
  })
})

import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { TestServer } from '../server/testing.ts'
import { startJourney, type Journey } from './harness.ts'

let journey: Journey
afterEach(() => journey?.close())

async function openArticle(id: number, seed: (server: TestServer) => void = () => {}): Promise<Page> {
  journey = await startJourney()
  const { page, server } = journey
  seed(server)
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
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0)
    expect(await body(page).locator('table tbody tr').count()).toBe(4)
    expect(await body(page).locator('td').first().textContent()).toBe('佣金')
  })

  it('shows the text of hostile content and runs none of it', async () => {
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
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as { ran?: string }).ran)).toBeUndefined()
    expect(await body(page).locator('script, iframe, [onerror]').count()).toBe(0)
    expect(await body(page).locator('a').getAttribute('href')).toBeNull()
  })

  it('stays empty with an empty title for an id the server does not know', async () => {
    const page = await openArticle(4)
    await page.waitForTimeout(500)
    expect(await title(page)).toBe('')
    expect(await body(page).innerHTML()).toBe('')
  })
})

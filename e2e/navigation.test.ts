import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { currentRoute, startJourney, type Journey } from './harness.ts'

describe('moving through the pages in a phone browser', () => {
  let journey: Journey
  beforeAll(async () => {
    journey = await startJourney()
  })
  afterAll(() => journey.close())

  it('opens a page on top, lands on it again after a reload, and goes back one page', async () => {
    const { page, server } = journey
    await journey.open('/pagesB/my/helpCenter')
    await page.getByText('公司简介').click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/function/articlePage')
    expect(page.url()).toBe(`${server.url}/pagesB/function/articlePage?id=13`)

    await page.reload()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/function/articlePage')
    expect(page.url()).toBe(`${server.url}/pagesB/function/articlePage?id=13`)

    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/my/helpCenter')
    expect(page.url()).toBe(`${server.url}/pagesB/my/helpCenter`)
    await expect.poll(() => page.locator('.kit-navbar__title:visible').textContent()).toBe('帮助中心')
  })

  it('the back control of the title bar closes the page and the address follows', async () => {
    const { page, server } = journey
    await journey.open('/pagesB/my/helpCenter')
    await page.getByText('交易规则').click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/function/articlePage')
    await page.locator('.kit-page:visible .kit-navbar__side').click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/my/helpCenter')
    expect(page.url()).toBe(`${server.url}/pagesB/my/helpCenter`)
    // Opening again after going back still writes the address of the new page.
    await page.getByText('如何提现').click()
    await expect.poll(() => page.url()).toBe(`${server.url}/pagesB/function/articlePage?id=11`)
  })

  it('a path that is not a page opens the entry page, which goes on to the home tab', async () => {
    await journey.open('/no/such/page')
    await expect.poll(() => currentRoute(journey.page)).toBe('pages/index/index')
    expect(journey.page.url()).toBe(`${journey.server.url}/pages/index/index`)
  })
})

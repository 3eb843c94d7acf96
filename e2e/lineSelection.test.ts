import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { currentRoute, startJourney, type Journey } from './harness.ts'

describe('choosing a server line', () => {
  let journey: Journey
  beforeAll(async () => {
    // Both loopback names of the stand-in, as two lines to choose between.
    journey = await startJourney({ server: { loopbackTwin: true } })
  })
  afterAll(() => journey.close())

  it('lists every candidate with its probe time and switches to the line chosen', async () => {
    const { page, server } = journey
    // Same port, different host name: to the browser this is another origin, though the same
    // server answers.
    const other = `http://localhost:${server.port}`
    await page.goto(`${server.url}/pagesB/my/contextPage`)
    // localStorage belongs to an origin, which is why a page of the server is loaded before this
    // write.
    await page.evaluate((base) => localStorage.setItem('get_app_domain', JSON.stringify(base)), server.url)
    await journey.open('/pagesB/function/lineselection')

    await expect.poll(() => page.locator('.page-header__title').textContent()).toBe('线路选择')
    const rows = page.locator('.lines__row')
    await expect.poll(() => rows.count()).toBe(2)
    await expect.poll(() => rows.locator('input[type=radio]').count()).toBe(2)
    expect(await rows.locator('.lines__name').allTextContents()).toEqual(['line No:1', 'line No:2'])
    for (const timer of await rows.locator('.lines__timer').allTextContents())
      expect(timer).toMatch(/^\d+(\.\d+)?s$/)
    expect(await page.getByLabel('line No:1').isChecked()).toBe(true)
    expect(await page.getByLabel('line No:2').isChecked()).toBe(false)

    await page.getByLabel('line No:2').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
    expect(await journey.stored('get_app_domain')).toBe(other)
  })
})

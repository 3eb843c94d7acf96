import { afterEach, describe, expect, it } from 'vitest'
import { DESKTOP_UA } from './browser.ts'
import { currentRoute, startJourney, type Journey, type JourneyOptions } from './harness.ts'

let journey: Journey
afterEach(() => journey?.close())

const desktop = {
  userAgent: DESKTOP_UA,
  isMobile: false,
  hasTouch: false,
  viewport: { width: 1366, height: 900 },
}
async function start(options: JourneyOptions = {}) {
  journey = await startJourney({ ...options, context: { ...desktop, ...options.context } })
  return journey
}

describe('explore', () => {
  it('shots', async () => {
    const { page, server } = await start()
    await page.goto(`${server.url}/`)
    await expect.poll(() => currentRoute(page), { timeout: 10000 }).toBe('pagesD/navPage/index')
    await page.waitForTimeout(2500)
    await page.screenshot({ path: '/tmp/shots32/1.png' })
    await page.keyboard.press('Escape')
    await page
      .locator('.van-overlay:visible')
      .first()
      .click({ position: { x: 5, y: 5 } })
      .catch(() => {})
    await page.waitForTimeout(500)
    await page.locator('.d-home__market').scrollIntoViewIfNeeded()
    await page.screenshot({ path: '/tmp/shots32/2.png' })
    await page.locator('.d-footer').scrollIntoViewIfNeeded()
    await page.screenshot({ path: '/tmp/shots32/3.png' })
    await page.getByText('立即注册').click()
    await page.waitForTimeout(500)
    await page.screenshot({ path: '/tmp/shots32/4.png' })
  })
})

/*
 * Walks through the app in a browser and checks after the moves that the page shown and the
 * address bar agree. The first group shares one journey, so each of its tests begins by opening
 * its own address and must not rely on where the last one ended. The second group starts a new
 * journey per test, because it counts steps back through the browser's history, down to the blank
 * page from before the site. Routes are polled after each move, as the app changes pages some time
 * after the click; the next step is taken only once the route is right.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { TEST_PASSWORD } from '../server/testing.ts'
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

    // A reload throws away the pages the app held in memory, so the article and its id have to be
    // found again from what outlives it, such as the address.
    await page.reload()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/function/articlePage')
    expect(page.url()).toBe(`${server.url}/pagesB/function/articlePage?id=13`)

    // The help centre was opened before the reload, so the app has to build it again for this step
    // back.
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/my/helpCenter')
    expect(page.url()).toBe(`${server.url}/pagesB/my/helpCenter`)
    // The title shows that the page itself is drawn, not just that the route has changed.
    await expect.poll(() => page.locator('.kit-navbar__title:visible').textContent()).toBe('帮助中心')
  })

  it('the back control of the title bar closes the page and the address follows', async () => {
    const { page, server } = journey
    await journey.open('/pagesB/my/helpCenter')
    await page.getByText('交易规则').click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/function/articlePage')
    // This is the app's own control, not the browser's button, so the app itself must bring the
    // address back in line.
    await page.locator('.kit-page:visible .kit-navbar__side').click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/my/helpCenter')
    expect(page.url()).toBe(`${server.url}/pagesB/my/helpCenter`)
    // Opening again after going back still writes the address of the new page.
    await page.getByText('如何提现').click()
    await expect.poll(() => page.url()).toBe(`${server.url}/pagesB/function/articlePage?id=11`)
  })

  it('a path that is not a page opens the entry page, which goes on to the home tab', async () => {
    await journey.open('/no/such/page')
    // The entry page moves on by itself, so the route is polled; the address must then have lost
    // the unknown path.
    await expect.poll(() => currentRoute(journey.page)).toBe('pages/index/index')
    expect(journey.page.url()).toBe(`${journey.server.url}/pages/index/index`)
  })
})

describe('the browser back button follows the pages a person went through', () => {
  let journey: Journey
  afterEach(() => journey?.close())

  // Lookups stay within the page on show, so a button of the same name on a page kept hidden
  // underneath cannot match.
  const visible = (page: Page) => page.locator('.kit-page:visible')
  const tabBar = (page: Page) => visible(page).locator('nav').filter({ hasText: '我的' })

  /** From the site's address: the home tab, 我的, its 登录/注册, then the login page's 立即注册. */
  async function walkToRegistration(page: Page): Promise<void> {
    // The site's popup, shown at every load of the home tab, would cover its tab bar.
    journey.server.db.homeContent.setPopups([])
    // The site is loaded straight into the fresh browser page, which leaves about:blank as the one
    // history entry before it. The tests that go back past the home tab count on that.
    await page.goto(`${journey.server.url}/`)
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
    await tabBar(page).getByText('我的').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/my')
    await visible(page).getByRole('button', { name: '登录/注册' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/login/login')
    await visible(page).getByRole('button', { name: '立即注册' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/login/signIn')
  }

  it('back shows the login page, 我的 and the home tab in turn, and a fourth back leaves the site', async () => {
    journey = await startJourney()
    const { page, server } = journey
    await walkToRegistration(page)
    // The walk left four entries, home, 我的, login and registration, with the last on show. Three
    // steps back therefore end at the home tab.
    for (const [route, address] of [
      ['pagesB/login/login', '/pagesB/login/login'],
      ['pages/index/my', '/pages/index/my'],
      ['pages/index/index', '/pages/index/index'],
    ]) {
      await page.goBack()
      await expect.poll(() => currentRoute(page)).toBe(route)
      expect(page.url()).toBe(server.url + address)
    }
    // No page of the site is left, so this step must leave it; an extra entry written by the app
    // would keep the browser on the site.
    await page.goBack()
    await expect.poll(() => page.url()).toBe('about:blank')
  })

  it('"密码登录" puts a second login page in place of the registration page; back shows both', async () => {
    journey = await startJourney()
    const { page } = journey
    await walkToRegistration(page)
    // The history was home, 我的, login, registration. Replacing the last entry makes it home, 我的,
    // login, login.
    await visible(page).getByRole('button', { name: '密码登录' }).click()
    await expect.poll(() => page.url()).toBe(`${journey.server.url}/pagesB/login/login`)
    // Route and address read the same before and after this step. The proof is in the next one: it
    // must reach 我的, whereas with a single login entry it would already be at the home tab.
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/login/login')
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/my')
  })

  it('after the login relaunches at 我的, back does not open the login page again', async () => {
    journey = await startJourney()
    const { page, server } = journey
    // The switches are stored before the walk loads the app, and the form is later sent with
    // nothing but the phone number and the password filled in.
    for (const [key, value] of Object.entries({ slide_verify_switch: '0', calculation_code_switch: '0' }))
      server.setConfig('app', key, value)
    const user = await server.createUser()
    await walkToRegistration(page)
    // The walk ends at the registration page; one step back gives the login page that was opened
    // from 我的.
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/login/login')
    await visible(page).getByPlaceholder('请输入手机号').fill(user.phone)
    await visible(page).getByPlaceholder('请输入密码').fill(TEST_PASSWORD)
    await visible(page).getByRole('button', { name: '登录', exact: true }).click()
    // The poll gets three seconds, as the login request and the relaunch both have to finish.
    await expect.poll(() => currentRoute(page), { timeout: 3000 }).toBe('pages/index/my')

    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
    expect(page.url()).toBe(`${server.url}/pages/index/index`)
    // A late move back to the login page would slip past the poll above, so the route is read once
    // more after a pause.
    await page.waitForTimeout(300)
    expect(await currentRoute(page)).toBe('pages/index/index')
    // Without `:visible` this also counts hidden pages: the login page must be gone from the
    // document, not merely covered.
    expect(await page.locator('.kit-page[data-route="pagesB/login/login"]').count()).toBe(0)
    // One more step leaves the site, so the login left no spare entry under the home tab.
    await page.goBack()
    await expect.poll(() => page.url()).toBe('about:blank')
  })
})

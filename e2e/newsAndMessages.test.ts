// The news tab's three panes and their pages, its pull-down, and the message centre with its
// read marks and the bell they clear.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { NewsList } from '../server/db/news.ts'
import { currentRoute, startJourney, type Journey } from './harness.ts'

/**
 * In milliseconds, as both clocks take it; the news query further down wants seconds and divides
 * by 1000.
 */
const NOW = Date.parse('2026-12-29T20:00:00+08:00')

let journey: Journey
afterEach(() => journey?.close())

/**
 * The pane and message lookups go through the page on show, so pages hidden underneath are not
 * counted.
 */
const visible = (page: Page, selector = '') => page.locator(`.kit-page:visible ${selector}`)

async function start() {
  journey = await startJourney()
  journey.server.clock.setNow(NOW)
  await journey.page.clock.setFixedTime(NOW)
  const user = await journey.server.createUser()
  await journey.page.goto(journey.server.url + '/pages/index/my')
  await journey.page.evaluate(
    (t) => localStorage.setItem('token', JSON.stringify(t)),
    journey.server.signIn(user.id),
  )
  return { ...journey, user }
}

/** The pages asked of a list so far, in order. */
const pagesAsked = (path: string) =>
  journey.server.requests
    .filter((request) => request.path === `/api/v1/${path}`)
    .map((request) => Number(new URLSearchParams(request.query).get('page')))

/**
 * A pane already at its bottom does not move, so no scroll event follows and nothing is asked.
 */
async function scrollPane(page: Page, pane: number) {
  await visible(page, `.news__pane[data-pane="${pane}"]`).evaluate((el) => {
    el.scrollTop = el.scrollHeight
  })
}

describe('the news tab', () => {
  // Each row gives the pane's number, its tab, the list's path and the number of pages that must
  // be asked before the list ends.
  it.each([
    [0, '新闻', 'news/rewen', 3],
    [1, '快讯', 'news/kuaixun', 2],
    [2, '推荐', 'news/tuijian', 2],
  ])('pages pane %s (%s) by 10 and stops at total_page', async (pane, tab, path, pages) => {
    const { page, server } = await start()
    await journey.open('/pages/index/news')
    await visible(page, '.loading-page').waitFor({ state: 'detached' })
    // Repeated pages are kept here; the set at the end of the test folds them, so a single request
    // with another size would show.
    const sizes = () =>
      server.requests
        .filter((request) => request.path === `/api/v1/${path}`)
        .map((request) => new URLSearchParams(request.query).get('page_size'))
    await visible(page).getByRole('tab', { name: tab }).click()
    // Rows are buttons in some panes and may be divs in others, so both count, but only as direct
    // children and without the end marker.
    const rows = visible(page, `.news__pane[data-pane="${pane}"] > :is(button, div):not(.load-more)`)
    // At least 10, not exactly: a pane that the first page does not fill may have its second page
    // by now.
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(10)
    // This element serves as the sign that the list has ended. The loop below scrolls until it
    // appears.
    const end = visible(page, `.news__pane[data-pane="${pane}"] .load-more`)
    // A page that leaves the pane unfilled stands at its bottom: the next is asked at once.
    while ((await end.count()) === 0) {
      await scrollPane(page, pane)
      await page.waitForTimeout(150)
    }
    // One more scroll after the end, with time for a request to arrive, shows that no page past
    // the last is asked.
    await scrollPane(page, pane)
    await page.waitForTimeout(400)
    // For three pages this builds [1, 2, 3], so a page skipped, repeated or asked out of order
    // fails.
    expect(pagesAsked(path)).toEqual(Array.from({ length: pages }, (_, n) => n + 1))
    // The expected number comes from the database as one page of 100, which holds while a list has
    // no more than 100 items. The list's name is the second part of the path: 'news/rewen' gives
    // 'rewen'.
    expect(await rows.count()).toBe(
      server.db.news.listPage(path.split('/')[1] as NewsList, 1, 100, NOW / 1000).rows.length,
    )
    expect(new Set(sizes())).toEqual(new Set(['10']))
  })

  it('starts all three lists again on a pull-down', async () => {
    const { page } = await start()
    await journey.open('/pages/index/news')
    await visible(page, '.loading-page').waitFor({ state: 'detached' })
    await expect.poll(() => visible(page, '.news__pane[data-pane="0"] .news__row').count()).toBe(10)
    // With a second page loaded, the return to page 1 can be told from a list that never moved on.
    await scrollPane(page, 0)
    await expect.poll(() => pagesAsked('news/rewen')).toEqual([1, 2])
    // The pull is played as raw touch events: a finger lands at 50, moves down 300 pixels to 350
    // and lifts, with no touches left in the last event. The events bubble so that a listener on
    // an enclosing element gets them too.
    await visible(page, '.news__top').evaluate((el) => {
      const at = (y: number) => new Touch({ identifier: 1, target: el, clientX: 150, clientY: y })
      el.dispatchEvent(new TouchEvent('touchstart', { touches: [at(50)], bubbles: true }))
      el.dispatchEvent(new TouchEvent('touchmove', { touches: [at(350)], bubbles: true }))
      el.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }))
    })
    await expect.poll(() => pagesAsked('news/rewen')).toEqual([1, 2, 1])
    // The flash and recommended panes fill with their second page at once, both times.
    for (const path of ['news/kuaixun', 'news/tuijian'])
      await expect.poll(() => pagesAsked(path)).toEqual([1, 2, 1, 2])
    // Ten rows, not thirty: the new first page replaces the old rows.
    await expect.poll(() => visible(page, '.news__pane[data-pane="0"] .news__row').count()).toBe(10)
  })
})

describe('the message centre', () => {
  it('reads the system messages, clears the bell, and marks letters and announcements when chosen', async () => {
    const { page, server, user } = await start()
    // The times rise with the number, so 消息119, the one with the picture, is the newest and stands
    // first. With 120 unread messages the bell passes 99 and must show 99+.
    for (let n = 0; n < 120; n++) {
      const content = n === 119 ? '<p>图片消息</p><img src="/upload/home/popup.svg">' : `<p>内容${n}</p>`
      server.db.messages.add({ kind: 1, userId: user.id, title: `消息${n}`, content }, 1_000 + n)
    }
    await journey.open('/pages/index/index')
    // The popup of the home tab has to be closed first, or it would cover the page.
    await page.locator('.home__popup-button').click()
    await expect.poll(() => visible(page, '.home__badge').innerText(), { timeout: 8000 }).toBe('99+')
    await visible(page).getByRole('button', { name: '消息' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/my/systemNews')
    expect(await visible(page, '.messages__tab').allInnerTexts()).toEqual(['系统消息', '站内信', '公告'])

    const rows = visible(page, '.messages__row')
    await expect.poll(() => rows.count()).toBe(20)
    const picture = rows.first().locator('img')
    // The picture must be as wide as the box around it. This is polled because the row can appear
    // before its picture has been laid out.
    await expect
      .poll(() =>
        picture.evaluate((img) => img.getBoundingClientRect().width === img.parentElement!.clientWidth),
      )
      .toBe(true)
    // The page element itself is the scroller here, not a pane inside it.
    await page.evaluate(() => {
      const scroller = document.querySelector<HTMLElement>('.kit-page[data-route="pagesB/my/systemNews"]')!
      scroller.scrollTop = scroller.scrollHeight
    })
    await expect.poll(() => rows.count()).toBe(40)
    // Only 40 of the 120 messages have been loaded, yet none may be left unread: reading covers
    // the whole kind, not just the rows shown.
    await expect.poll(() => server.db.messages.unreadCount(user.id)).toBe(0)

    const marks = () =>
      server.requests.filter((request) => request.path === '/api/v1/notices/updateRead').length
    // Opening the centre sent one read mark, and the second page of messages did not send another.
    expect(marks()).toBe(1)
    await visible(page, '.messages__tab').getByText('站内信').click()
    await expect.poll(() => rows.first().innerText()).toContain('欢迎来到岚屿投资')
    await visible(page, '.messages__tab').getByText('公告').click()
    await expect.poll(() => rows.first().innerText()).toContain('元旦假期休市安排')
    // The letters and the announcements each add one mark when first chosen: 1 + 1 + 1.
    await expect.poll(marks).toBe(3)
    await visible(page, '.messages__tab').getByText('系统消息').click()
    await expect.poll(() => rows.first().innerText()).toContain('消息119')
    // The system messages were marked on opening, so coming back to them must send nothing; the
    // pause gives a fourth mark time to show up.
    await page.waitForTimeout(300)
    expect(marks()).toBe(3)
    // Unlike a system message, a site letter's pictures keep their own width.
    expect(await visible(page, '.messages__content img[style]').count()).toBe(1)

    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
    // The badge must vanish altogether, not stay with a zero. The long limit leaves the home tab
    // time to ask for the count again.
    await expect.poll(() => visible(page, '.home__badge').count(), { timeout: 8000 }).toBe(0)
  })
})

// The lucky draw and its records, the demo wheel, the daily sign-in and the task centre.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentRoute, signInAs, startJourney, type Journey } from './harness.ts'

/** Tuesday 8 December 2026, 10:00 in Shanghai. */
const NOW = Date.parse('2026-12-08T10:00:00+08:00')

let journey: Journey
afterEach(() => journey?.close())

/**
 * With a selector this finds elements inside the page in view; without one it is the page itself,
 * ready for role or text lookups.
 */
const visible = (page: Page, selector = '') => page.locator(`.kit-page:visible ${selector}`)
const toast = (page: Page, text: string | RegExp) => page.locator('.kit-toast', { hasText: text })
const dialog = (page: Page) => page.locator('.van-dialog:visible')

async function signedIn() {
  // The draw record is checked by reading the clipboard back, which the browser allows only with
  // these permissions.
  journey = await startJourney({ context: { permissions: ['clipboard-read', 'clipboard-write'] } })
  const { server, page } = journey
  // Server and browser get the same moment, so both agree on which day is today. setFixedTime
  // freezes the date but lets timers run, so the wheel still turns and delays still pass.
  server.clock.setNow(NOW)
  await page.clock.setFixedTime(NOW)
  const user = await server.createUser()
  return { user, token: await signInAs(journey, user.id) }
}

const drawRequests = (journey: Journey) =>
  journey.server.requests.filter((request) => request.path === '/api/v1/turntable/startTurntable').length

describe('the lucky draw', () => {
  it('turns to the drawn prize once for two quick taps, and lists the draw', async () => {
    const { user } = await signedIn()
    const { page, server } = journey
    server.db.rewards.setChances(user.id, 1)
    await journey.open('/pagesB/gupiao/raffle')
    await expect.poll(() => visible(page, '.raffle__count').innerText()).toBe('您的抽奖次数1次')
    // Eight prizes mean sectors of 45 degrees, the step used in the angle check further down.
    await expect.poll(() => visible(page, 'svg image').count()).toBe(8)
    const centre = visible(page).getByRole('button', { name: '开始抽奖' })
    await centre.click()
    await centre.click()
    // The dialog opens only after the wheel has come to rest, hence the long wait. By then a
    // second request from the double tap would have been counted as well.
    await dialog(page).waitFor({ timeout: 10_000 })
    expect(drawRequests(journey)).toBe(1)
    const [draw] = server.db.rewards.draws(user.id, 10, 0)
    // The draw is not fixed in advance, so everything below is derived from the prize that the
    // server stored.
    const prize = server.db.rewards.prizes().find((item) => item.id === draw.prize_id)!
    const shown = await dialog(page).innerText()
    expect(shown).toContain(prize.id === 'thanks' ? '很遗憾' : '恭喜您')
    expect(shown).toContain(prize.id === 'thanks' ? prize.name : `获得${prize.name}`)
    // The wheel stopped with the drawn sector under the pointer, at the top.
    const index = server.db.rewards.prizes().findIndex((item) => item.id === prize.id)
    const angle = Number(await visible(page, '[data-test="wheel-face"]').getAttribute('data-angle'))
    // Sector 3 starts 135 degrees from the top, so the wheel must stop at 225 plus whole turns:
    // 2025 + 135 = 2160, six full turns. The second modulo is for negative angles: -360 % 360 is
    // -0, which toBe does not accept as 0.
    expect((((angle + index * 45) % 360) + 360) % 360).toBe(0)
    await page.screenshot({ path: 'e2e/artifacts/raffle-result.png' })
    await dialog(page).getByRole('button', { name: '确定' }).click()
    expect(await visible(page, '.raffle__count').innerText()).toBe('您的抽奖次数0次')
    expect(server.db.rewards.chances(user.id)).toBe(0)
    // Only a prize worth money leaves a coupon; for any other the user's list stays empty.
    expect(server.db.coupons.ofUser(user.id).map((coupon) => coupon.amount_cents)).toEqual(
      prize.coupon_cents > 0 ? [prize.coupon_cents] : [],
    )

    // Without chances the server's message shows and nothing is stored.
    await page.waitForTimeout(3100)
    await centre.click()
    await toast(page, '您的抽奖次数已用完').waitFor()
    // Still the one draw from before: the refused attempt was not recorded.
    expect(server.db.rewards.drawCount(user.id)).toBe(1)

    await visible(page).getByRole('button', { name: '抽奖记录' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/gupiao/winRecord')
    await expect.poll(() => visible(page, '.records__item').count()).toBe(1)
    expect(await visible(page, '.records__item').innerText()).toContain(`序号：${draw.order_no}`)
    await visible(page).getByRole('button', { name: '复制序号' }).click()
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(draw.order_no)
  })

  it('opens the login page from the centre button when signed out', async () => {
    journey = await startJourney()
    const { page } = journey
    await journey.open('/pagesB/gupiao/raffle')
    await visible(page).getByRole('button', { name: '开始抽奖' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/login/login')
    // The login check comes before the request, so a signed-out tap never reaches the server.
    expect(drawRequests(journey)).toBe(0)
  })
})

describe('the demo wheel', () => {
  it('spins three times to the first prize and then has no spins left', async () => {
    journey = await startJourney()
    const { page } = journey
    await journey.open('/pagesB/my/choujiang')
    const face = visible(page, '[data-test="lucky-face"]')
    // Each spin adds five full turns, 1800 degrees, to the angle before it. Every stop is
    // therefore a multiple of 360 and shows the same prize.
    for (const [angle, left] of [
      [1800, 2],
      [3600, 1],
      [5400, 0],
    ]) {
      await visible(page).getByRole('button', { name: '抽奖' }).click()
      // Read once, straight after the click: the attribute holds the angle the wheel is heading
      // for, while the dialog waits for the turning to end.
      expect(Number(await face.getAttribute('data-angle'))).toBe(angle)
      await dialog(page).getByText('恭喜您获得特等奖').waitFor({ timeout: 8000 })
      await dialog(page).getByRole('button', { name: '确定' }).click()
      await expect.poll(() => visible(page, '.lucky__times').innerText()).toBe(`剩余次数: ${left}`)
    }
    await visible(page).getByRole('button', { name: '抽奖' }).click()
    await dialog(page).getByText('没有抽奖次数了,请下次再来').waitFor()
  }, 40_000)
})

describe('the daily sign-in', () => {
  it('signs in once today for a coupon of the first amount, with the gifts on their days', async () => {
    const { user, token } = await signedIn()
    const { page, server } = journey
    await journey.open('/pagesB/my/signPage')
    await visible(page, '.calendar__cell[data-day="8"]').waitFor()
    // Unsigned with no streak: the gifts stand 9 and 19 days on (the 30th would be beyond the month).
    const gifts = () =>
      visible(page, '.calendar__mark[data-gift]').evaluateAll((marks) =>
        marks.map((mark) => mark.closest('button')!.dataset.day),
      )
    // Counting the 8th as the first day of a streak, the 17th is the tenth and the 27th the
    // twentieth. The thirtieth would be ten days after that, past the end of December.
    expect(await gifts()).toEqual(['17', '27'])
    await visible(page).getByRole('button', { name: '立即签到' }).click()
    await toast(page, '签到成功').waitFor()
    await visible(page).getByRole('button', { name: '已签到' }).waitFor()
    const today = visible(page, '.calendar__cell[data-day="8"]')
    await expect.poll(() => today.locator('.calendar__mark--signed').count()).toBe(1)
    expect(await today.locator('.calendar__amount').innerText()).toBe('+2')
    // Signing in makes the 8th the first day in fact, so the gifts stay where they were and must
    // not move on by a day.
    expect(await gifts()).toEqual(['17', '27'])
    expect(await visible(page, '.sign__total').innerText()).toBe('累计已获得2.00元利息券')
    expect(server.db.coupons.ofUser(user.id).map((coupon) => coupon.amount_cents)).toEqual([200])
    await page.screenshot({ path: 'e2e/artifacts/sign-in.png' })
    // The button already reads as signed, so the repeat goes directly to the server, which has to
    // refuse it and grant no second coupon.
    expect(await server.call(token, 'POST', 'sign/signIn')).toMatchObject({ code: 400, msg: '今天已签到' })
    expect(server.db.coupons.ofUser(user.id)).toHaveLength(1)

    await journey.open('/pages/index/my')
    const coupons = visible(page).locator('.my__column', {
      has: page.locator('.my__label', { hasText: '利息券' }),
    })
    await expect.poll(() => coupons.locator('.my__value').innerText()).toBe('2.00')
  })
})

describe('the task centre', () => {
  it('leads from a banner to the task, to its page, and claims the reward once', async () => {
    const { user, token } = await signedIn()
    const { page, server } = journey
    server.db.homeContent.setBanners(1, [{ img: '/upload/home/banner-1.svg', url: 'pagesB/my/taskPage' }])
    await journey.open('/pages/index/index')
    // The home page greets with a popup, which is dismissed before the banner behind it is used.
    await page.locator('.home__popup-button').click()
    // The click is made inside the page on the first banner, without Playwright's wait for an
    // element that is steady and uncovered.
    await visible(page, '.home__banner')
      .first()
      .evaluate((el: HTMLElement) => el.click())
    await expect.poll(() => currentRoute(page)).toBe('pagesB/my/taskPage')
    await expect.poll(() => visible(page, '.tasks__coupons').innerText()).toBe('我的利息券0.00 元')
    await visible(page).getByRole('tab', { name: '日常任务' }).click()
    // The row is found by its task name and not by its button, so the same locator follows it from
    // 去完成 through 待领取 to 已完成, even across the visit to the sign-in page.
    const row = visible(page, '.tasks__row').filter({ hasText: '每日签到' })
    await row.getByRole('button', { name: '去完成' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/my/signPage')
    await visible(page).getByRole('button', { name: '立即签到' }).click()
    await toast(page, '签到成功').waitFor()
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/my/taskPage')
    await row.getByRole('button', { name: '待领取' }).click()
    await toast(page, '领取成功').waitFor()
    await row.getByRole('button', { name: '已完成' }).waitFor()
    // Two yuan from signing in and one from the task make 3.00.
    await expect.poll(() => visible(page, '.tasks__coupons').innerText()).toBe('我的利息券3.00 元')
    await page.screenshot({ path: 'e2e/artifacts/task-centre.png' })

    // The page offers no button for a second claim, so the test takes the task's id from the store
    // for today's date and sends the claim itself.
    const [task] = server.db.rewards.tasks(user.id, 1, server.market.calendar.local(NOW).day)
    expect(
      await server.call(token, 'POST', 'task/receive', { log_id: task.row.id, status: 1 }),
    ).toMatchObject({
      code: 400,
      msg: '奖励已领取',
    })
    // The sign-in coupon and the reward, once each: the refused claim added nothing.
    expect(server.db.coupons.ofUser(user.id).map((coupon) => coupon.amount_cents)).toEqual([200, 100])
  })
})

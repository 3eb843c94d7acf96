// A new phone number registers behind the SMS-code guard, by the road the configuration asks for.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentRoute, startJourney, type Journey } from './harness.ts'

const PHONE = '13700137000'
const PASSWORD = 'newpass1'

let journey: Journey
afterEach(() => journey?.close())

async function start(config: Record<string, string>): Promise<Journey> {
  journey = await startJourney()
  for (const [path, value] of Object.entries(config)) {
    const [section, key] = path.split('.')
    journey.server.setConfig(section, key, value)
  }
  return journey
}

const visible = (page: Page) => page.locator('.kit-page:visible')
const toast = (page: Page, text: string | RegExp) => page.locator('.kit-toast', { hasText: text })

/** Drags the slider's handle until the piece stands over the gap, measured on the screen. */
async function solveSlider(page: Page): Promise<void> {
  const gap = await page.locator('.slider-verify__gap').boundingBox()
  const piece = await page.locator('.slider-verify__piece').boundingBox()
  const handle = await page.getByRole('slider', { name: '拖动左边滑块完成上方拼图' }).boundingBox()
  if (!gap || !piece || !handle) throw new Error('the slider is not shown')
  const [x, y] = [handle.x + handle.width / 2, handle.y + handle.height / 2]
  await page.mouse.move(x, y)
  await page.mouse.down()
  await page.mouse.move(x + (gap.x - piece.x), y, { steps: 12 })
  await page.mouse.up()
}

/** Opens the login page, then the registration page on top of it, and types the number. */
async function openRegistration(page: Page): Promise<void> {
  await journey.open('/pagesB/login/login')
  await page.getByRole('button', { name: '立即注册' }).click()
  await expect.poll(() => currentRoute(page)).toBe('pagesB/login/signIn')
  await visible(page).getByPlaceholder('请输入手机号').fill(PHONE)
}

/** The modal shows the delivered code; closing it fills the field. Then "下一步" registers. */
async function finishRegistration(page: Page): Promise<void> {
  const message = page.getByText(/^您好，您的验证码为\d{6}，有效期10分钟$/)
  await message.waitFor()
  const code = (await message.textContent())!.match(/\d{6}/)![0]
  await page.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => visible(page).getByPlaceholder('请输入验证码').inputValue()).toBe(code)
  await expect(
    visible(page)
      .getByText(/^\d+s$/)
      .waitFor(),
  ).resolves.toBeUndefined()

  await visible(page).getByPlaceholder('设置6-16位登录密码').fill(PASSWORD)
  await visible(page).getByPlaceholder('请再次输入登录密码').fill(PASSWORD)
  await visible(page).getByRole('button', { name: '下一步' }).click()
  await toast(page, '注册成功').waitFor()
  await expect.poll(() => currentRoute(page)).toBe('pagesB/login/login')
  // The login page took the registration page's place.
  expect(await page.locator('.kit-page[data-route="pagesB/login/signIn"]').count()).toBe(0)
  expect(journey.server.db.users.byPhone(PHONE)).toBeDefined()
}

describe('registering a new phone number', () => {
  it('passes the arithmetic check, gets the code in the modal and registers', async () => {
    const { page } = await start({ 'app.slide_verify_switch': '0', 'app.calculation_code_switch': '1' })
    await openRegistration(page)
    const picture = page.waitForResponse((reply) => reply.url().includes('/api/v1/sms/generate'))
    await visible(page).getByRole('button', { name: '发送' }).click()

    // "确认" with no answer keeps the dialog open.
    const dialog = page.getByRole('dialog', { name: '计算验证' })
    await dialog.getByRole('button', { name: '确认' }).click()
    await toast(page, '请输入下方计算结果').waitFor()
    expect(await dialog.isVisible()).toBe(true)

    // The picture cannot be read by a program (that is its point): the test server tells its answer.
    await picture
    await dialog.getByPlaceholder('请输入下方计算结果').fill(journey.server.db.smsGuard.answer(PHONE)!)
    await dialog.getByRole('button', { name: '确认' }).click()
    await finishRegistration(page)
  })

  it('passes the puzzle slider, gets the code in the modal and registers', async () => {
    const { page, server } = await start({
      'app.slide_verify_switch': '1',
      'app.calculation_code_switch': '1',
    })
    await openRegistration(page)
    await visible(page).getByRole('button', { name: '发送' }).click()
    await page.getByRole('dialog', { name: '图形验证' }).waitFor()
    expect(server.requests.map((request) => request.path)).toContain('/api/v1/index/randomKey')
    await solveSlider(page)
    await finishRegistration(page)
  })

  it('closing the slider sends no code request', async () => {
    const { page, server } = await start({ 'app.slide_verify_switch': '1' })
    await openRegistration(page)
    await visible(page).getByRole('button', { name: '发送' }).click()
    const dialog = page.getByRole('dialog', { name: '图形验证' })
    await dialog.getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => dialog.isVisible()).toBe(false)
    await page.waitForTimeout(300)
    expect(server.requests.map((request) => request.path)).not.toContain('/api/v1/sms/getCode')
    expect(await visible(page).getByRole('button', { name: '发送' }).isVisible()).toBe(true)
  })
})

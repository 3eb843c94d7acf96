// The account pages: the profile's avatar and nickname, the security page, the three passwords,
// the phone change and the notification settings.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { drawPng } from '../server/api/newsPictures.ts'
import { SmsCodeType } from '../src/common/smsCodeType.ts'
import { loadConfig } from '../server/config.ts'
import { TEST_PASSWORD } from '../server/testing.ts'
import type { UserRow } from '../server/db/users.ts'
import { currentRoute, startJourney, type Journey } from './harness.ts'

const NO_CHECKS = { 'app.slide_verify_switch': '0', 'app.calculation_code_switch': '0' }
const AVATAR_MAX_BYTES = 8192

let journey: Journey
afterEach(() => journey?.close())

const visible = (page: Page) => page.locator('.kit-page:visible')
const toast = (page: Page, text: string | RegExp) => page.locator('.kit-toast', { hasText: text })
const row = (page: Page, title: string) =>
  visible(page).getByRole('button', { name: new RegExp(`^${title}`) })

async function start(config: Record<string, string> = {}) {
  journey = await startJourney({
    server: {
      account: { ...loadConfig({}).account, avatarMaxBytes: AVATAR_MAX_BYTES },
    },
  })
  for (const [path, value] of Object.entries({ ...NO_CHECKS, ...config })) {
    const [section, key] = path.split('.')
    journey.server.setConfig(section, key, value)
  }
  return journey
}

/** A new user signed in on this phone; the app is opened once first to store the token. */
async function signIn(fields: { nickname?: string } = {}): Promise<UserRow> {
  const { server, page } = journey
  const user = await server.createUser(fields)
  await journey.open('/pagesB/function/articlePage?id=1')
  await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), server.signIn(user.id))
  return user
}

async function openPage(path: string, route = path.slice(1).split('?')[0]) {
  await journey.open(path)
  await expect.poll(() => currentRoute(journey.page)).toBe(route)
}

/** Taps "发送" and gives back the code the stand-in delivered in its reply (development mode). */
async function requestCode(page: Page, path = '/api/v1/sms/getCode'): Promise<string> {
  const reply = page.waitForResponse((response) => response.url().endsWith(path))
  await visible(page).getByRole('button', { name: '发送' }).click()
  const { code, data } = await (await reply).json()
  expect(code).toBe(200)
  await visible(page)
    .getByRole('button', { name: '60s' })
    .or(visible(page).getByRole('button', { name: '59s' }))
    .waitFor()
  return data.code
}

const reload = (user: UserRow) => journey.server.db.users.byId(user.id)!

describe('the profile page', () => {
  async function choosePicture(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
    const chooser = page.waitForEvent('filechooser')
    await visible(page).getByRole('button', { name: '修改头像' }).click()
    await (await chooser).setFiles(file)
  }

  it('uploads a PNG and shows it; refuses an SVG named .png and an oversize picture with the server’s message', async () => {
    const { page, server } = await start()
    const user = await signIn()
    await openPage('/pagesB/my/userInfo')
    const png = drawPng(40, 40, (x, y) => [200, x * 5, y * 5])
    await choosePicture(page, { name: 'face.png', mimeType: 'image/png', buffer: png })
    await toast(page, '上传成功！').waitFor()
    await expect.poll(() => reload(user).avatar).toMatch(/^\/api\/v1\/user\/avatar\/[0-9a-f]{32}\.png$/)
    const stored = reload(user).avatar
    await expect
      .poll(() => visible(page).locator('.profile__avatar img').getAttribute('src'))
      .toBe(server.url + stored)
    const served = await fetch(server.url + stored)
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true)

    const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><circle r="4"/></svg>')
    await choosePicture(page, { name: 'face.png', mimeType: 'image/png', buffer: svg })
    await toast(page, '请上传JPG、PNG、GIF或WebP格式的图片').waitFor()
    const oversize = Buffer.concat([png, Buffer.alloc(AVATAR_MAX_BYTES)])
    await choosePicture(page, { name: 'big.png', mimeType: 'image/png', buffer: oversize })
    await toast(page, '图片不能超过8KB').waitFor()
    expect(reload(user).avatar).toBe(stored)
  })

  it('changes the nickname on both pages and in the stand-in; 21 characters change nothing', async () => {
    const { page } = await start()
    const user = await signIn({ nickname: '旧昵称' })
    await openPage('/pagesB/my/userInfo')
    await row(page, '昵称').click()
    const popup = page.locator('.nickname-popup:visible')
    await popup.getByPlaceholder('请输入昵称').fill('一'.repeat(21))
    await popup.getByRole('button', { name: '确定' }).click()
    await toast(page, '昵称不能超过20个字').waitFor()
    expect(reload(user).nickname).toBe('旧昵称')

    await popup.getByPlaceholder('请输入昵称').fill('岚屿用户')
    await popup.getByRole('button', { name: '确定' }).click()
    await toast(page, '修改成功').waitFor()
    await expect.poll(() => row(page, '昵称').innerText()).toContain('岚屿用户')
    expect(reload(user).nickname).toBe('岚屿用户')

    await openPage('/pagesB/setting/anquanSetting')
    await expect.poll(() => row(page, '昵称').innerText()).toContain('岚屿用户')
    await row(page, '昵称').click()
    await popup.getByRole('button', { name: '确定' }).click()
    await toast(page, '请输入昵称').waitFor()
    await popup.getByPlaceholder('请输入昵称').fill('第二个昵称')
    await popup.getByRole('button', { name: '确定' }).click()
    await toast(page, '修改成功').waitFor()
    await expect.poll(() => row(page, '昵称').innerText()).toContain('第二个昵称')
    expect(reload(user).nickname).toBe('第二个昵称')
  })
})

describe('the login password (mode 1)', () => {
  async function change(page: Page, proof: 'code' | 'password', old = TEST_PASSWORD) {
    await openPage('/pagesB/setting/setLoginPassword?type=1')
    await expect.poll(() => visible(page).getByPlaceholder('请输入手机号').inputValue()).not.toBe('')
    if (proof === 'code') {
      const code = await requestCode(page)
      await visible(page).getByPlaceholder('请输入验证码').fill(code)
    } else {
      await visible(page).getByRole('tab', { name: '密码' }).click()
      await visible(page).getByPlaceholder('请输入旧密码').fill(old)
    }
    await visible(page).getByPlaceholder('请设置新密码(6-16位数字/字母)').fill('fresh123')
    await visible(page).getByPlaceholder('请再次输入新密码').fill('fresh123')
    await visible(page).getByRole('button', { name: '确定' }).click()
  }

  it.each([['code'], ['password']] as const)(
    'by %s: "修改成功", the login page, and only the new password logs in',
    async (proof) => {
      const { page, server } = await start()
      const user = await signIn()
      await change(page, proof)
      await toast(page, '修改成功').waitFor()
      await expect.poll(() => currentRoute(page), { timeout: 3000 }).toBe('pagesB/login/login')
      expect(await server.db.users.withPassword(user.phone, 'fresh123')).toBeDefined()
      expect(await server.db.users.withPassword(user.phone, TEST_PASSWORD)).toBeUndefined()
    },
  )

  it('with a wrong old password: the server’s message, and the hash unchanged', async () => {
    const { page } = await start()
    const user = await signIn()
    await change(page, 'password', 'not-mine')
    await toast(page, '原密码错误').waitFor()
    expect(reload(user).password_hash).toBe(user.password_hash)
    expect(await currentRoute(page)).toBe('pagesB/setting/setLoginPassword')
  })
})

describe('the withdraw password (mode 2)', () => {
  it('refuses "12345", then stores one that verifies and goes back', async () => {
    const { page, server } = await start()
    const user = await signIn()
    await openPage('/pagesB/setting/anquanSetting')
    await row(page, '提现密码').click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/setting/setLoginPassword')
    await expect.poll(() => visible(page).getByPlaceholder('请输入手机号').inputValue()).toBe(user.phone)
    const code = await requestCode(page)
    await visible(page).getByPlaceholder('请输入验证码').fill(code)
    const fresh = visible(page).getByPlaceholder('请设置新支付密码(6-16位数字)')
    const again = visible(page).getByPlaceholder('请再次输入新密码')
    await fresh.fill('12345')
    await again.fill('12345')
    await visible(page).getByRole('button', { name: '确定' }).click()
    await toast(page, '提现密码须为6位数字').waitFor()
    expect(reload(user).pay_password_hash).toBeNull()

    await fresh.fill('135790')
    await again.fill('135790')
    await visible(page).getByRole('button', { name: '确定' }).click()
    await toast(page, '修改成功').waitFor()
    await expect.poll(() => currentRoute(page), { timeout: 3000 }).toBe('pagesB/setting/anquanSetting')
    expect(await server.db.users.secretMatches(reload(user), 'pay', '135790')).toBe(true)
  })
})

describe('the phone change (mode 3 and the new-phone page)', () => {
  it('checks the current phone, binds the new one, which the security page shows and which logs in', async () => {
    const { page, server } = await start()
    const user = await signIn()
    await openPage('/pagesB/setting/anquanSetting')
    await row(page, '手机').click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/setting/setLoginPassword')
    expect(await visible(page).getByRole('tab').count()).toBe(0)
    expect(await visible(page).getByPlaceholder('请设置新密码(6-16位数字/字母)').count()).toBe(0)
    await expect.poll(() => visible(page).getByPlaceholder('请输入手机号').inputValue()).toBe(user.phone)
    const code = await requestCode(page)
    await visible(page).getByPlaceholder('请输入验证码').fill(code)
    await visible(page).getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/setting/newPhone')
    await expect.poll(() => visible(page).locator('.kit-navbar__title').textContent()).toBe('修改手机号')

    const phone = '13700009999'
    await expect.poll(() => visible(page).getByPlaceholder('请输入手机号').inputValue()).toBe(user.phone)
    await visible(page).getByPlaceholder('请输入手机号').fill(phone)
    const newCode = await requestCode(page)
    await visible(page).getByPlaceholder('请输入验证码').fill(newCode)
    await visible(page).getByRole('button', { name: '确定' }).click()
    await toast(page, '更换成功').waitFor()
    // Back past the replaced phone check, on the security page.
    await expect.poll(() => currentRoute(page), { timeout: 3000 }).toBe('pagesB/setting/anquanSetting')
    await expect.poll(() => row(page, '手机').innerText()).toContain(phone)
    expect(await server.db.users.withPassword(phone, TEST_PASSWORD)).toMatchObject({ id: user.id })
  })

  it.each([
    ['without the check of the current phone', false, null, '请先验证原手机号'],
    ['to another account’s number', true, 'other', '该手机号已被其他账号使用'],
  ])('refuses a binding %s and changes nothing', async (_, checked, target, msg) => {
    const { page, server } = await start()
    const user = await signIn()
    const other = await server.createUser()
    if (checked) {
      server.db.smsCodes.issue(user.phone, SmsCodeType.phone, '135246', server.clock.nowSeconds())
      await openPage('/pagesB/setting/setLoginPassword?type=3')
      await visible(page).getByPlaceholder('请输入验证码').fill('135246')
      await visible(page).getByRole('button', { name: '下一步' }).click()
      await expect.poll(() => currentRoute(page)).toBe('pagesB/setting/newPhone')
    } else await openPage('/pagesB/setting/newPhone')
    const phone = target === 'other' ? other.phone : '13700008888'
    server.db.smsCodes.issue(phone, SmsCodeType.phone, '864202', server.clock.nowSeconds())
    await visible(page).getByPlaceholder('请输入手机号').fill(phone)
    await visible(page).getByPlaceholder('请输入验证码').fill('864202')
    await visible(page).getByRole('button', { name: '确定' }).click()
    await toast(page, msg).waitFor()
    expect(reload(user).phone).toBe(user.phone)
    expect(reload(other).phone).toBe(other.phone)
    expect(await currentRoute(page)).toBe('pagesB/setting/newPhone')
  })
})

describe('the supay password (mode 5)', () => {
  it('asks its code on getPhoneCode with the guard’s fields and stores a hash that verifies', async () => {
    const { page, server } = await start({ 'app.suy_pay_passwd_show': '1' })
    const user = await signIn()
    await openPage('/pagesB/setting/anquanSetting')
    await row(page, 'supay密码').click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/setting/setLoginPassword')
    await expect.poll(() => visible(page).locator('.kit-navbar__title').textContent()).toBe('supay密码')
    expect(await visible(page).getByRole('tab').count()).toBe(0)
    await expect.poll(() => visible(page).getByPlaceholder('请输入手机号').inputValue()).toBe(user.phone)
    const code = await requestCode(page, '/api/v1/sms/code')
    await visible(page).getByPlaceholder('请输入验证码').fill(code)
    await visible(page).getByPlaceholder('请设置新密码(6-16位数字/字母)').fill('supay123')
    await visible(page).getByPlaceholder('请再次输入新密码').fill('supay123')
    await visible(page).getByRole('button', { name: '确定' }).click()
    await toast(page, '修改成功').waitFor()
    await expect.poll(() => currentRoute(page), { timeout: 3000 }).toBe('pagesB/setting/anquanSetting')
    expect(await server.db.users.secretMatches(reload(user), 'supay', 'supay123')).toBe(true)
  })

  it('refuses a code request with a wrong encrypt_string and sends no code', async () => {
    const { page, server } = await start()
    const user = await signIn()
    await openPage('/pagesB/setting/setLoginPassword?type=5')
    await expect.poll(() => visible(page).getByPlaceholder('请输入手机号').inputValue()).toBe(user.phone)
    await page.route('**/api/v1/sms/code', (route) => {
      const fields = JSON.parse(route.request().postData() ?? '{}')
      expect(fields).toMatchObject({ mobile: user.phone, type: 6, captcha_code: '' })
      return route.continue({ postData: JSON.stringify({ ...fields, encrypt_string: 'f'.repeat(32) }) })
    })
    await visible(page).getByRole('button', { name: '发送' }).click()
    await toast(page, '请求签名错误').waitFor()
    expect(server.db.smsCodes.latest(user.phone, SmsCodeType.supayPassword)).toBeUndefined()
    expect(await visible(page).getByRole('button', { name: '发送' }).count()).toBe(1)
  })
})

describe('the notification settings', () => {
  it('shows the range picked, start after end included; reopened, the range is empty and every switch off', async () => {
    const { page } = await start()
    await openPage('/pagesB/my/helpCenter')
    await openPage('/pagesB/setting/newsSetting')
    await visible(page).getByRole('button', { name: '通知时间段' }).click()
    const columns = page.locator('.van-picker-column')
    await columns.first().waitFor()
    await columns.nth(0).getByText('22:00', { exact: true }).dispatchEvent('click')
    await columns.nth(1).getByText('08:00', { exact: true }).dispatchEvent('click')
    await page.waitForTimeout(400)
    await page.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => visible(page).locator('.news-setting__range').innerText()).toBe('22:00-08:00')
    await visible(page).getByRole('switch', { name: '合约警戒' }).click()
    expect(await visible(page).getByRole('switch', { name: '合约警戒' }).getAttribute('aria-checked')).toBe(
      'true',
    )

    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/my/helpCenter')
    await openPage('/pagesB/setting/newsSetting')
    expect(await visible(page).locator('.news-setting__range').innerText()).toBe('')
    for (const name of ['合约警戒', '合约强平', '充值审核', '提现审核', '系统消息', '系统公告'])
      expect(await visible(page).getByRole('switch', { name }).getAttribute('aria-checked'), name).toBe(
        'false',
      )
  })
})

// Logging in with a password or an SMS code, a wrong password, the remembered login, a
// forgotten password, and a token that expires.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { TEST_PASSWORD } from '../server/testing.ts'
import { currentRoute, startJourney, type Journey, type JourneyOptions } from './harness.ts'

/**
 * Each key is a section and a name joined by a dot, the form start() splits. Both switches are set
 * to '0' for every journey here, as no test passes a configuration of its own.
 */
const NO_CHECKS = { 'app.slide_verify_switch': '0', 'app.calculation_code_switch': '0' }

/**
 * Shared by the tests and by expectSignedIn, which reads storage through it, so start() has to run
 * before any of those helpers.
 */
let journey: Journey
// The optional call covers a first test whose startJourney failed before anything was assigned;
// without it the cleanup would throw as well and blur the real error.
afterEach(() => journey?.close())

/**
 * A configuration passed in replaces NO_CHECKS instead of being merged with it, so a caller that
 * changes one switch must also repeat those it still wants off.
 */
async function start(
  config: Record<string, string> = NO_CHECKS,
  options: JourneyOptions = {},
): Promise<Journey> {
  journey = await startJourney(options)
  for (const [path, value] of Object.entries(config)) {
    // 'app.slide_verify_switch' gives section 'app' and key 'slide_verify_switch'. A key with a
    // second dot would lose everything after it, because the destructuring takes two parts.
    const [section, key] = path.split('.')
    journey.server.setConfig(section, key, value)
  }
  return journey
}

/**
 * Other pages can remain in the document while hidden, with the same placeholders and buttons.
 * Limiting every lookup to the visible page keeps locators from matching more than one element.
 */
const visible = (page: Page) => page.locator('.kit-page:visible')
const toast = (page: Page, text: string | RegExp) => page.locator('.kit-toast', { hasText: text })
/**
 * Role names match by substring unless exact is set, so a button whose label merely contains 登录
 * would match too.
 */
const loginButton = (page: Page) => visible(page).getByRole('button', { name: '登录', exact: true })

/** Stores the keys a previous session left behind, as the app writes them. */
async function leaveStaleChoices(page: Page): Promise<void> {
  await page.evaluate(() => {
    // A number here and a string below, each JSON-encoded. expectSignedIn wants both gone after a
    // login, while the wrong-password test wants this 3 still in place.
    localStorage.setItem('heyueidStorage', JSON.stringify(3))
    // Encoded twice: the stored value is a JSON string whose content is itself JSON.
    localStorage.setItem('selGuPiaoObj', JSON.stringify('{"code":"sh600000"}'))
  })
}

async function typeLogin(page: Page, phone: string, password: string): Promise<void> {
  await visible(page).getByPlaceholder('请输入手机号').fill(phone)
  await visible(page).getByPlaceholder('请输入密码').fill(password)
}

/** Taps "发送" and gives back the code the stand-in delivered in its reply (development mode). */
async function requestCode(page: Page): Promise<string> {
  // The wait is set up before the tap and awaited after it; started later, it could miss a quick
  // reply and hang until its timeout.
  const reply = page.waitForResponse((response) => response.url().endsWith('/api/v1/sms/getCode'))
  await visible(page).getByRole('button', { name: '发送' }).click()
  const { code, msg, data } = await (await reply).json()
  // This code is a field of the reply body, separate from the HTTP status and from the SMS code,
  // which sits in data.code.
  expect(code).toBe(200)
  await toast(page, msg).waitFor()
  return data.code
}

/** The login succeeded: the session is stored at once and, a second later, the personal centre shows the user. */
async function expectSignedIn(page: Page, userId: number, nickname: string): Promise<void> {
  // The token is the first sign of success, so it is polled; the values after it are read once, on
  // the understanding that they are written together with it.
  await expect.poll(() => journey.stored('token')).not.toBe('')
  // Must come right after the token appears: the page moves on about a second later, and a slower
  // check would find the personal centre instead.
  expect(await currentRoute(page)).toBe('pagesB/login/login')
  expect(await journey.stored('l_user_id')).toBe(userId)
  expect(await journey.stored('heyueidStorage')).toBe('')
  expect(await journey.stored('selGuPiaoObj')).toBe('')
  // The 3000 ms limit leaves room for the one-second pause before the app changes page.
  await expect.poll(() => currentRoute(page), { timeout: 3000 }).toBe('pages/index/my')
  await visible(page).getByText(nickname).waitFor()
  await visible(page).getByText('VIP0').waitFor()
}

describe('logging in', () => {
  it('with a password: the agreement must be ticked, then the session is stored and the personal centre shows the user', async () => {
    const { page, server } = await start()
    const user = await server.createUser({ nickname: '小岚' })
    await journey.open('/pagesB/login/login')
    // Planted after the page has opened, because storage can be reached only from a document of
    // the app's origin.
    await leaveStaleChoices(page)
    await typeLogin(page, user.phone, TEST_PASSWORD)

    // uncheck() leaves a box that is already clear alone, so the step holds whatever state the
    // form opens in.
    await visible(page).getByRole('checkbox', { name: '我已经阅读并同意' }).uncheck()
    await loginButton(page).click()
    await toast(page, '请勾选隐私协议').waitFor()
    // The toast alone would not prove that the login was held back; the missing token does.
    expect(await journey.stored('token')).toBe('')

    await visible(page).getByRole('checkbox', { name: '我已经阅读并同意' }).check()
    await loginButton(page).click()
    await toast(page, '登录成功').waitFor()
    await expectSignedIn(page, user.id, '小岚')
  })

  it('with an SMS code, leaving the remembered form as it was', async () => {
    const { page, server } = await start()
    const user = await server.createUser({ nickname: '短信用户' })
    await journey.open('/pagesB/login/login')
    await leaveStaleChoices(page)
    await visible(page).getByRole('tab', { name: '快速登录' }).click()
    await visible(page).getByPlaceholder('请输入手机号').fill(user.phone)
    const code = await requestCode(page)
    // The countdown starts at 60s once the code has been sent, so its first label shows that the
    // request was accepted.
    await visible(page).getByText('60s').waitFor()

    await visible(page).getByPlaceholder('请输入验证码').fill(code)
    await loginButton(page).click()
    await expectSignedIn(page, user.id, '短信用户')
    // An SMS login must not write the remembered form: nothing was stored under this key before,
    // and nothing may be there afterwards.
    expect(await journey.stored('la_form')).toBe('')
  })

  it("with a wrong password shows the server's message and stores nothing", async () => {
    const { page, server } = await start()
    const user = await server.createUser()
    await journey.open('/pagesB/login/login')
    await leaveStaleChoices(page)
    await typeLogin(page, user.phone, 'wrong-password')
    // The reply is captured so that the toast can be compared with the server's own message
    // instead of a text copied into the test.
    const reply = page.waitForResponse((response) => response.url().endsWith('/api/v1/login/index'))
    await loginButton(page).click()
    const { code, msg } = await (await reply).json()
    expect(code).not.toBe(200)
    await toast(page, msg).waitFor()
    // Longer than the second a successful login waits before changing page, so a wrong navigation
    // would have happened by the time the route is checked.
    await page.waitForTimeout(1200)
    expect(await currentRoute(page)).toBe('pagesB/login/login')
    expect(await journey.stored('token')).toBe('')
    expect(await journey.stored('l_user_id')).toBe('')
    // The stale choice survives a failed login; it is cleared on success only.
    expect(await journey.stored('heyueidStorage')).toBe(3)
  })
})

/**
 * A browser password store kept by the test, so that it outlives page loads: the page's
 * Credential Management calls reach it through two exposed functions.
 */
async function fakePasswordStore(page: Page): Promise<Map<string, string>> {
  // Lives in the test process, not in the page, which is what lets it survive reloads. The caller
  // gets this same map, so later stores show up in it.
  const kept = new Map<string, string>()
  // Id of the latest store, null until there is one. After storing A and then B, lastPassword()
  // answers with B, though the map still holds both.
  let last: string | null = null
  // Exposed functions stay available across navigations and return promises to the page, since
  // each call crosses to the test process.
  await page.exposeFunction('storePassword', (id: string, password: string) => {
    kept.set(id, password)
    last = id
  })
  await page.exposeFunction('lastPassword', () =>
    last === null ? null : { id: last, password: kept.get(last) },
  )
  // An init script runs before the page's own scripts at each later load, so the app finds the
  // fake from its first check on. A document already loaded is not changed, which is why this is
  // called before the login page opens.
  await page.addInitScript(() => {
    const bridge = window as unknown as {
      storePassword(id: string, password: string): Promise<void>
      lastPassword(): Promise<{ id: string; password: string } | null>
    }
    // Takes the id and password as one object and reads them back through getters, so the same
    // class serves the credential the app builds and the one get() returns.
    class PasswordCredential {
      readonly type = 'password'
      constructor(readonly init: { id: string; password: string }) {}
      get id() {
        return this.init.id
      }
      get password() {
        return this.init.password
      }
    }
    // Puts the constructor on window, where a page can test for it. The test without a password
    // store removes that same name.
    Object.assign(window, { PasswordCredential })
    // navigator.credentials is a getter without a setter, so a plain assignment would not replace
    // it; defining the property on the object itself shadows the built-in one.
    Object.defineProperty(navigator, 'credentials', {
      value: {
        store: async (credential: PasswordCredential) =>
          bridge.storePassword(credential.id, credential.password),
        // Resolves to null while nothing is stored, as the real call does when it has no
        // credential to offer.
        get: async () => {
          const entry = await bridge.lastPassword()
          return entry && new PasswordCredential(entry)
        },
        preventSilentAccess: async () => undefined,
      },
    })
  })
  return kept
}

describe('the remembered login', () => {
  it('"记住密码" keeps the phone in storage and the password only in the browser store; unticked, both are forgotten', async () => {
    const { page, server } = await start()
    const kept = await fakePasswordStore(page)
    const user = await server.createUser()
    await journey.open('/pagesB/login/login')
    // A locator is looked up again at each use, so this one still works after the login page has
    // been opened anew.
    const remember = visible(page).getByRole('checkbox', { name: '记住密码' })
    expect(await remember.isChecked()).toBe(false)
    await typeLogin(page, user.phone, TEST_PASSWORD)
    // The tap goes to the label text, not the box, so the label has to toggle the choice too.
    await visible(page).getByText('记住密码').click()
    await loginButton(page).click()
    await expect.poll(() => currentRoute(page), { timeout: 3000 }).toBe('pages/index/my')

    // The form is a JSON string inside the stored value, hence the second parse. Its password
    // field stays but is empty.
    expect(JSON.parse((await journey.stored('la_form')) as string)).toEqual({
      mobile: user.phone,
      code: '',
      password: '',
    })
    expect(kept.get(user.phone)).toBe(TEST_PASSWORD)
    // Spreading localStorage copies every key with its value, so the password is looked for in the
    // whole storage and not just in la_form.
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain(TEST_PASSWORD)

    await journey.open('/pagesB/login/login')
    // The password comes back through an asynchronous credential call and may arrive after the
    // page shows, so it is polled; the phone and the tick are read once it is there.
    await expect.poll(() => visible(page).getByPlaceholder('请输入密码').inputValue()).toBe(TEST_PASSWORD)
    expect(await visible(page).getByPlaceholder('请输入手机号').inputValue()).toBe(user.phone)
    expect(await remember.isChecked()).toBe(true)

    await remember.uncheck()
    // The form was filled in by the app itself, so this login also proves that the restored phone
    // and password work.
    await loginButton(page).click()
    await expect.poll(() => currentRoute(page), { timeout: 3000 }).toBe('pages/index/my')
    expect(await journey.stored('la_form')).toBe('')
    await journey.open('/pagesB/login/login')
    expect(await visible(page).getByPlaceholder('请输入手机号').inputValue()).toBe('')
    expect(await remember.isChecked()).toBe(false)
  })

  it('without a browser password store only the phone is remembered', async () => {
    const { page, server } = await start()
    // Removes the browser's own constructor before the app's scripts run, at this load and at the
    // later one. No fake store is installed in this test.
    await page.addInitScript(() => delete (window as { PasswordCredential?: unknown }).PasswordCredential)
    const user = await server.createUser()
    await journey.open('/pagesB/login/login')
    await typeLogin(page, user.phone, TEST_PASSWORD)
    await visible(page).getByRole('checkbox', { name: '记住密码' }).check()
    await loginButton(page).click()
    await expect.poll(() => currentRoute(page), { timeout: 3000 }).toBe('pages/index/my')
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain(TEST_PASSWORD)

    await journey.open('/pagesB/login/login')
    // Waiting for the phone shows that the remembered form was restored, so the empty password
    // read next is a result and not a page still filling.
    await expect.poll(() => visible(page).getByPlaceholder('请输入手机号').inputValue()).toBe(user.phone)
    expect(await visible(page).getByPlaceholder('请输入密码').inputValue()).toBe('')
    expect(await visible(page).getByRole('checkbox', { name: '记住密码' }).isChecked()).toBe(true)
  })
})

describe('a forgotten password', () => {
  it('"忘记密码" sets a new password that then logs in; the old one no longer does', async () => {
    const { page, server } = await start()
    const user = await server.createUser({ nickname: '改密用户' })
    await journey.open('/pagesB/login/login')
    await visible(page).getByRole('button', { name: '忘记密码' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/setting/setLoginPassword')
    expect(await visible(page).locator('.kit-navbar__title').textContent()).toBe('忘记密码')

    await visible(page).getByPlaceholder('请输入手机号').fill(user.phone)
    const code = await requestCode(page)
    // The send button itself turns into the countdown, which is why it is found by its role and
    // its new label.
    await visible(page).getByRole('button', { name: '60s' }).waitFor()
    await visible(page).getByPlaceholder('请输入验证码').fill(code)
    // Nine letters and digits, inside the 6 to 16 that the placeholder asks for.
    await visible(page).getByPlaceholder('请设置新密码(6-16位数字/字母)').fill('brandnew9')
    await visible(page).getByPlaceholder('请再次输入新密码').fill('brandnew9')
    await visible(page).getByRole('button', { name: '确定' }).click()
    await toast(page, '设置成功').waitFor()
    await expect.poll(() => currentRoute(page), { timeout: 3000 }).toBe('pagesB/login/login')
    // Counts hidden pages too. One page means that neither the password form nor the login page it
    // was opened from is left in the document.
    expect(await page.locator('.kit-page').count()).toBe(1)

    // fill() replaces what a field holds, so the result does not depend on what the login page
    // restored.
    await typeLogin(page, user.phone, TEST_PASSWORD)
    await loginButton(page).click()
    await toast(page, '账号或密码错误').waitFor()
    expect(await journey.stored('token')).toBe('')

    // The phone typed for the failed attempt is still in the form, so the password alone is
    // replaced.
    await visible(page).getByPlaceholder('请输入密码').fill('brandnew9')
    await loginButton(page).click()
    await expectSignedIn(page, user.id, '改密用户')
  })
})

describe('an expired token', () => {
  /** Taps a tab of the custom tab bar and waits until its page shows. */
  async function tapTab(page: Page, text: string, route: string): Promise<void> {
    await visible(page).locator('nav').getByText(text).click()
    await expect.poll(() => currentRoute(page)).toBe(route)
  }

  it('makes the next request answer "token失效", and the app opens the login page', async () => {
    const { page, server } = await start()
    // The site's popup, shown at every load of the home tab, would cover its tab bar.
    server.db.homeContent.setPopups([])
    const user = await server.createUser({ nickname: '老用户' })
    const token = server.signIn(user.id)
    await journey.open('/pages/index/my')
    await visible(page).getByText('登录/注册').waitFor()
    // The token is planted while the page already shows its signed-out state, so the app has to
    // pick it up at a later show; the two tab changes below bring that about.
    await page.evaluate((value) => localStorage.setItem('token', JSON.stringify(value)), token)
    await tapTab(page, '首页', 'pages/index/index')
    await tapTab(page, '我的', 'pages/index/my')
    await visible(page).getByText('老用户').waitFor()

    // Ends the session on the server alone. The phone keeps its copy until a reply tells it
    // otherwise.
    server.expireToken(token)
    // The home tab asks for the user record at every show: its request is the next one.
    const reply = page.waitForResponse((response) => response.url().endsWith('/api/v1/user/userInfo'))
    // tapTab is not used here: it waits for the home route, which the move to the login page may
    // replace before the poll sees it.
    await visible(page).locator('nav').getByText('首页').click()
    expect((await (await reply).json()).data).toBe('token失效')
    await expect.poll(() => currentRoute(page)).toBe('pagesB/login/login')
    expect(await journey.stored('token')).toBe('')
  })
})

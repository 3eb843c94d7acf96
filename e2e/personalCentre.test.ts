// The personal-centre tab: signed out and in, the live funds, hidden amounts, the margin sheet,
// unread badges, the entries and their gates, and signing out from the tab and the settings.
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { $encodeDeCode } from '../src/common/codec.ts'
import { DEFAULT_HK_US_FEE_RATES } from '../server/db/hkUsFees.ts'
import { currentRoute, startJourney, type Journey, type JourneyOptions } from './harness.ts'

/**
 * Assigned by start and read by the helpers below, so start has to run before openTab or
 * openSignedIn.
 */
let journey: Journey
afterEach(() => journey?.close())

const visible = (page: Page) => page.locator('.kit-page:visible')
const toast = (page: Page, text: string | RegExp) => page.locator('.kit-toast', { hasText: text })
/**
 * Finds the column that contains the label and returns the value beside it, so the tests do not
 * depend on the order of the columns.
 */
const column = (page: Page, label: string) =>
  visible(page)
    .locator('.my__column', { has: page.locator('.my__label', { hasText: label }) })
    .locator('.my__value')

async function start(config: Record<string, string> = {}, options: JourneyOptions = {}) {
  journey = await startJourney(options)
  for (const [path, value] of Object.entries(config)) {
    // A key names section and setting in one string: 'app.quick_recharge_switch' becomes section
    // 'app' and key 'quick_recharge_switch'. Only the first two parts are used, so a setting's own
    // name must not contain a dot.
    const [section, key] = path.split('.')
    journey.server.setConfig(section, key, value)
  }
  return journey
}

/** The tab for a new user signed in on this phone (the app is opened once first to store the token). */
async function openSignedIn(userId?: number): Promise<{ userId: number; token: string }> {
  const { server, page } = journey
  // Pass an id when the user needs funds, contracts or messages before the tab loads; without one
  // a fresh user is made.
  const id = userId ?? (await server.createUser()).id
  const token = server.signIn(id)
  await journey.open('/pagesB/function/articlePage?id=1')
  // The function runs in the browser and cannot see the test's variables, so the token travels as
  // an argument. It is stored as JSON, quotes included, like the other values these tests put into
  // storage.
  await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  await openTab()
  return { userId: id, token }
}

async function openTab() {
  await journey.open('/pages/index/my')
  await expect.poll(() => currentRoute(journey.page)).toBe('pages/index/my')
  // The tab counts as open only once its loading layer has left the document; the wait ends at
  // once if there is none.
  await journey.page.locator('.loading-page').waitFor({ state: 'detached' })
}

/** What the tab asked on the market socket, decoded. */
function socketRequests(page: Page): string[] {
  // The array is returned while still empty and fills as frames are sent. The listener sees only
  // sockets opened after it is attached, so call this before opening the tab.
  const names: string[] = []
  page.on('websocket', (socket) =>
    socket.on('framesent', ({ payload }) => {
      const fields = JSON.parse($encodeDeCode.decode(String(payload))) as { data?: string }
      // A frame without a data field is recorded as the text 'undefined', which matches none of
      // the names the tests look for.
      names.push(String(fields.data))
    }),
  )
  return names
}

describe('signed out', () => {
  it('shows "--" and "登录/注册", no sign-out, and asks nothing on the socket', async () => {
    const { page } = await start()
    const asked = socketRequests(page)
    await openTab()
    expect(await visible(page).locator('.my__total').innerText()).toBe('--')
    for (const label of ['钱包余额', '返现冻结', '保证金', '利息券'])
      expect(await column(page, label).innerText()).toBe('--')
    await visible(page).getByRole('button', { name: '登录/注册' }).waitFor()
    expect(await visible(page).getByText('退出登录').count()).toBe(0)
    // A request that never comes cannot be waited for, so the test gives the tab three and a half
    // seconds in which to send one. Only the two account requests are ruled out; others may appear
    // on the socket.
    await page.waitForTimeout(3500)
    expect(asked.filter((name) => name === 'userInfo' || name === 'noticesCountNew')).toEqual([])
  })

  it('sends every gated entry and tile to the login page and opens the others', async () => {
    const { page } = await start({
      'app.quick_recharge_switch': '1',
      'app.quick_recharge_exclusive_jump': '1',
      'site.chat_switch': '1',
    })
    await openTab()
    const login = 'pagesB/login/login'
    // The target is a function of the tab and not a fixed locator, so the table can be written
    // before any page is opened.
    type Case = readonly [name: string, target: (tab: Locator) => Locator, route: string]
    const button = (name: string | RegExp, route: string): Case => [
      String(name),
      (tab) => tab.getByRole('button', { name }),
      route,
    ]
    // Naming the block keeps entries apart from other buttons with similar text. 利息券, for example,
    // is both a column and a tile, and the two behave differently.
    const entry = (block: 'first' | 'last', title: string, route: string): Case => [
      title,
      (tab) => tab.locator('.my__block')[block]().getByRole('button', { name: title }),
      route,
    ]
    // The 利息券 column opens its page even when signed out, while the tile of the same name asks for
    // a login. 'kefu' is not a route but a marker for the cases that open a contact popup on the
    // tab itself.
    const cases: Case[] = [
      button('消息', login),
      button('头像', login),
      button('登录/注册', login),
      ['利息券 column', (tab) => tab.locator('.my__column', { hasText: '利息券' }), 'pagesB/gupiao/lixiQuan'],
      button(/免费体验/, 'pagesB/function/free'),
      button(/活动中心/, 'pagesB/my/activeCenter'),
      button('立即联系', login),
      button('快捷充值', login),
      ...['充值提现', '利息券', '代理中心', '资金明细'].map((title) => entry('first', title, login)),
      ...['每日签到', '实名认证', '余额宝', '账号安全', '银行卡'].map((title) => entry('last', title, login)),
      entry('last', '汇率换算', 'pagesB/gupiao/exchange_rate'),
      entry('last', '关于我们', 'pagesB/my/helpCenter'),
      entry('last', '下载App', 'pagesB/function/appDown'),
      entry('last', '大转盘', 'pagesB/gupiao/raffle'),
      button('联系客服', 'kefu'),
      entry('last', '在线客服', 'kefu'),
    ]
    for (const [name, target, expected] of cases) {
      // The previous case has usually left the tab, so each one starts from a freshly opened tab.
      await openTab()
      await target(visible(page)).click()
      if (expected === 'kefu') {
        await page.getByText('如果点击直接访问无反应，请手动复制客服链接在浏览器中打开').waitFor()
        // Once the popup's text is there the click has had its effect, so a single reading of the
        // route is enough to show that the tab did not change.
        expect(await currentRoute(page), name).toBe('pages/index/my')
      } else await expect.poll(() => currentRoute(page), { message: name }).toBe(expected)
    }
  })
})

describe('signed in', () => {
  it('shows the funds, follows them live, and keeps the amounts hidden across a reload', async () => {
    const { page, server } = await start()
    const user = await server.createUser()
    // Amounts are in cents: 123456 in the account and 1000 frozen give 1234.56 and 10.00, and the
    // total shows their sum, 1244.56.
    server.fundWallet(user.id, 123_456, 1_000)
    await openSignedIn(user.id)
    await expect.poll(() => visible(page).locator('.my__total').innerText()).toBe('1244.56')
    expect(await column(page, '钱包余额').innerText()).toBe('1234.56')
    expect(await column(page, '返现冻结').innerText()).toBe('10.00')

    // This adds to the balance and does not replace it: 123456 + 10001 = 133457, shown as 1334.57.
    // The page is not reloaded, so the new figure has to arrive on its own, within the eight
    // seconds allowed.
    server.fundWallet(user.id, 10_001)
    await expect.poll(() => column(page, '钱包余额').innerText(), { timeout: 8000 }).toBe('1334.57')
    expect(await visible(page).locator('.my__total').innerText()).toBe('1344.57')
    expect(server.db.wallet.balances(user.id).accountCents).toBe(133_457)
    // The odd amount picks out this one credit. Exactly one ledger row may carry it, and its
    // before and after values must join up with the balance.
    const entries = server.db.wallet.entries(user.id).filter((entry) => entry.amount_cents === 10_001)
    expect(entries).toMatchObject([
      { balance: 'account', direction: 1, before_cents: 123_456, after_cents: 133_457 },
    ])

    await visible(page).getByRole('button', { name: '隐藏金额' }).click()
    // Used before and after the reload. The total is masked with five stars and the columns with
    // four, so the lengths differ on purpose of the check.
    const hidden = async () => {
      expect(await visible(page).locator('.my__total').innerText()).toBe('*****')
      for (const label of ['钱包余额', '返现冻结', '保证金', '利息券'])
        expect(await column(page, label).innerText()).toBe('****')
    }
    await hidden()
    // 1 stands for hidden and 0 for shown. The flag is kept on the phone, which is how the choice
    // outlives the reload.
    expect(await journey.stored('is_see_state')).toBe(1)
    await page.reload()
    await visible(page).locator('.my__total').waitFor()
    await hidden()
    await visible(page).getByRole('button', { name: '显示金额' }).click()
    expect(await journey.stored('is_see_state')).toBe(0)
    await expect.poll(() => visible(page).locator('.my__total').innerText()).toBe('1344.57')
  })

  it('shows the margin of every offered market in its sheet, and the figure when only A-shares are offered', async () => {
    const { page, server } = await start(
      {},
      {
        server: {
          contracts: {
            pageSize: 10,
            positionLimit: '0.5',
            marginLimits: [0, 1, 2].map(() => ({ minCents: 1000, maxCents: 500_000_000 })),
            minProfitCents: [10_000, 10_000, 10_000],
            hkUsFeeRates: DEFAULT_HK_US_FEE_RATES,
          },
        },
      },
    )
    const user = await server.createUser()
    // Markets 0 and 2 get a contract and market 1 none, so the sheet must show 1000.00, 0.00 and
    // 10.00. The smaller margin, 1000 cents, is exactly the minimum set in the limits above.
    server.createContract(user.id, { market: 0, marginCents: 100_000 })
    server.createContract(user.id, { market: 2, marginCents: 1_000 })
    await openSignedIn(user.id)
    await visible(page).getByRole('button', { name: '查看更多>' }).click()
    const sheet = page.locator('.my__sheet:visible')
    await sheet.getByText('保证金').waitFor()
    expect(await sheet.locator('.my__margin-row').first().locator('span').allInnerTexts()).toEqual([
      'A股(CNY)',
      '港股(HKD)',
      '美股(USD)',
    ])
    expect(await sheet.locator('.my__margin-row--amounts span').allInnerTexts()).toEqual([
      '1000.00',
      '0.00',
      '10.00',
    ])

    server.setConfig('trade', 'stock_hk_service', '0')
    server.setConfig('trade', 'stock_us_service', '0')
    // Dropping the stored configuration makes the app fetch it again, now with both foreign
    // markets switched off. stored gives an empty string for a missing key, so the poll below ends
    // when the new copy has been written.
    await page.evaluate(() => localStorage.removeItem('systemInfo'))
    await openTab()
    // The tab reads the configuration when it loads: open it again once the new one is stored.
    await expect.poll(() => journey.stored('systemInfo')).not.toBe('')
    await openTab()
    // With one market left, the column shows the figure itself, without decimals here, and the
    // button that opened the sheet is gone.
    await expect.poll(() => column(page, '保证金').innerText()).toBe('1000')
    expect(await visible(page).getByRole('button', { name: '查看更多>' }).count()).toBe(0)
  })

  it('shows "99+" for 120 unread messages, "三方账户" once after "银行卡", and the real-name gate of "银行卡"', async () => {
    const { page, server } = await start({ 'third.third_channel_open': '1' })
    const user = await server.createUser()
    // Any number above 99 would do for the capped badge; 120 leaves no doubt that the cap and not
    // the count is shown.
    for (let n = 0; n < 120; n++)
      server.db.messages.add(
        { kind: 1, userId: user.id, title: `消息${n}`, content: '' },
        server.clock.nowSeconds(),
      )
    await openSignedIn(user.id)
    await expect.poll(() => visible(page).locator('.my__badge').innerText(), { timeout: 8000 }).toBe('99+')
    // A second show must not add it again.
    await visible(page).getByRole('button', { name: '账号安全' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/setting/anquanSetting')
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/my')
    const entries = await visible(page).locator('.my__block').last().locator('.my__entry').allInnerTexts()
    // Two separate rules: the entry appears once even after the tab was shown a second time, and
    // it stands directly behind 银行卡.
    expect(entries.filter((text) => text === '三方账户')).toHaveLength(1)
    expect(entries[entries.indexOf('银行卡') + 1]).toBe('三方账户')

    await visible(page).getByRole('button', { name: '银行卡' }).click()
    await page.getByText('请先完成实名认证').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/my/shiming')

    // Verification is written straight into the database while the form is open, so the page has
    // no part in it and the tab must pick up the new state when shown again.
    server.db.users.setRealName(user.id, '张三', '110101199001011234')
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/my')
    // Nothing on the tab changes visibly that could be polled for, so a short pause leaves it time
    // to refresh the user before the entry is tapped.
    await page.waitForTimeout(300)
    await visible(page).getByRole('button', { name: '银行卡' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/my/cardPage')
  })

  it('hands the quick-recharge address to the web view', async () => {
    const { page, server } = await start({ 'app.quick_recharge_switch': '1' })
    // Set here and not through start, because the address contains the server's own url, known
    // only once the journey is running.
    server.setConfig('app', 'quick_recharge_jump', `${server.url}/pagesB/my/helpCenter`)
    await openSignedIn()
    await visible(page).getByRole('button', { name: '快捷充值' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/function/webView')
    await visible(page).getByText('快捷充值').waitFor()
  })
})

describe('signing out', () => {
  // Values planted before signing out, all of which must be gone afterwards. They differ in type,
  // and one is itself JSON text, so clearing cannot depend on the shape of a value.
  const SESSION = {
    heyueidStorage: 3,
    selGuPiaoObj: '{"code":"sh600000"}',
    __DC_STAT_UUID: 'device-1',
    realmIdx: 1,
    l_user_id: 1,
  }

  // The first item of each row only names the test; the second is the page from which the user
  // signs out.
  it.each([
    ['the tab', '/pages/index/my'],
    ['"通用设置"', '/pagesB/setting/setting'],
  ])(
    'from %s: asks, ends the session on the server and on the phone, and shows the tab signed out',
    async (_, path) => {
      const { page, server } = await start()
      const { token } = await openSignedIn()
      await page.evaluate((keys) => {
        for (const [key, value] of Object.entries(keys)) localStorage.setItem(key, JSON.stringify(value))
      }, SESSION)
      // This key has to survive the sign-out. Checking first that it holds something keeps the
      // later comparison from passing on two empty values.
      const domain = await journey.stored('get_app_domain')
      expect(domain).not.toBe('')
      // openSignedIn has already left the phone on the tab, so only the settings case needs
      // another page.
      if (path !== '/pages/index/my') await journey.open(path)
      await visible(page).getByRole('button', { name: '退出登录' }).click()
      await page.getByText('确认退出登录').waitFor()
      await page.getByRole('button', { name: '确定' }).click()
      await toast(page, '退出成功').waitFor()
      for (const key of [...Object.keys(SESSION), 'token']) expect(await journey.stored(key), key).toBe('')
      expect(await journey.stored('get_app_domain')).toBe(domain)
      await expect.poll(() => currentRoute(page)).toBe('pages/index/my')
      await visible(page).getByRole('button', { name: '登录/注册' }).waitFor()
      expect(await visible(page).getByText('退出登录').count()).toBe(0)
      // The old token is sent from the test and not from the page. Clearing the phone alone would
      // leave it valid; the 401 in the reply's body shows that the server ended the session too.
      const reply = await fetch(`${server.url}/api/v1/user/userInfo`, {
        headers: { Authorization: `Bearer ${token}` },
      })
      expect(await reply.json()).toMatchObject({ code: 401, data: 'token失效' })
    },
  )
})

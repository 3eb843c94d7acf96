// A desktop browser's home: the frame's header and footer, the live index strip and boards, the
// site's popups once per browser tab, customer service, the trading-site link and registration.
import { afterEach, describe, expect, it } from 'vitest'
import Big from 'big.js'
import type { BrowserContext, Page } from 'playwright-core'
import { DESKTOP_UA } from './browser.ts'
import { currentRoute, startJourney, type Journey } from './harness.ts'
import { aShareCards, aShareMovers } from '../server/quotes/marketLists.ts'

const HOME = '/pagesD/navPage/index'
const TRADING = Date.parse('2026-12-29T10:00:00+08:00')
const PHONE = '13700137011'
const PASSWORD = 'newpass1'

let journey: Journey
afterEach(() => journey?.close())

async function start(config: Record<string, string> = {}, at = TRADING): Promise<Journey> {
  journey = await startJourney({
    context: {
      userAgent: DESKTOP_UA,
      isMobile: false,
      hasTouch: false,
      viewport: { width: 1366, height: 900 },
      permissions: ['clipboard-read', 'clipboard-write'],
    },
  })
  for (const [path, value] of Object.entries(config)) {
    const [section, key] = path.split('.')
    journey.server.setConfig(section, key, value)
  }
  journey.server.clock.setNow(at)
  await journey.page.clock.setFixedTime(at)
  return journey
}

const home = (page: Page) => page.locator(`.kit-page[data-route="${HOME.slice(1)}"]`)
const toast = (page: Page, text: string | RegExp) => page.locator('.kit-toast', { hasText: text })
const noticePopup = (page: Page) => page.locator('.d-home__alert:visible')
const boardRows = (page: Page) => home(page).locator('.d-home__board tbody tr')
const boardTexts = async (page: Page) =>
  (await boardRows(page).allInnerTexts()).map((row) => row.split('\t').map((cell) => cell.trim()))
const socketNames = () => journey.server.socketRequests.map(({ fields }) => fields)

/** Opens the desktop home and closes the site's notice when one shows. */
async function openHome(page: Page, { closeNotice = true } = {}) {
  await journey.open(HOME)
  await home(page).locator('.d-home__board').waitFor()
  if (closeNotice) {
    await noticePopup(page).waitFor()
    await noticePopup(page).getByRole('button', { name: '我知道了' }).click()
    await expect.poll(() => noticePopup(page).count()).toBe(0)
  }
}

/** Serves an outside address with a small page, so a window opened on it loads. */
async function serveOutside(context: BrowserContext, pattern: string) {
  await context.route(pattern, (route) => route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }))
}

describe('the desktop frame', () => {
  it('the site root lands on the desktop home with its header and footer', async () => {
    const { page, server } = await start()
    await page.goto(`${server.url}/`)
    await expect.poll(() => currentRoute(page)).toBe('pagesD/navPage/index')
    const entries = home(page).locator('.d-header__entry')
    expect(await entries.allInnerTexts()).toEqual([
      '网站首页',
      '下载APP',
      '活动中心',
      '开启财富',
      '帮助中心',
      '联系客服',
      '关于我们',
      '立即登录',
    ])
    expect(await home(page).locator('.d-header__entry--current').allInnerTexts()).toEqual(['网站首页'])
    const underline = await entries.first().evaluate((el) => getComputedStyle(el).borderBottomColor)
    expect(underline).not.toBe('rgba(0, 0, 0, 0)')

    await noticePopup(page).getByRole('button', { name: '我知道了' }).click()
    const footer = home(page).locator('.d-footer')
    await expect
      .poll(() => footer.locator('.d-footer__heading').allInnerTexts())
      .toEqual(['新手入门', '交易帮助', '关于我们'])
    await footer.getByText('地址:上海市浦东新区').waitFor()
    await footer.getByText('市场有风险 投资需谨慎').waitFor()
    expect(await footer.locator('.d-footer__pictures img').count()).toBe(5)

    const third = footer.locator('.d-footer__column').nth(1).locator('.d-footer__title').nth(2)
    expect(await third.innerText()).toBe('申请帮助')
    await third.click()
    await expect.poll(() => currentRoute(page)).toBe('pagesD/navPage/helpContent')
    const query = new URL(page.url()).searchParams
    expect([query.get('id'), query.get('index')]).toEqual(['70', '1'])
  })

  it('each entry with a page relaunches it as the only page', async () => {
    const { page, server } = await start()
    server.db.homeContent.setPopups([])
    const targets: [string, string][] = [
      ['下载APP', 'pagesD/navPage/download'],
      ['活动中心', 'pagesD/navPage/activePage'],
      ['开启财富', 'pagesD/navPage/allocation'],
      ['帮助中心', 'pagesD/navPage/helpContent'],
      ['关于我们', 'pagesD/navPage/aboutUs'],
    ]
    for (const [label, route] of targets) {
      await openHome(page, { closeNotice: false })
      await home(page).locator('.d-header__entry', { hasText: label }).click()
      await expect.poll(() => currentRoute(page)).toBe(route)
      expect(await page.locator('.kit-page').count()).toBe(1)
    }
  })

  it('without a configuration the footer shows only the risk line and its pictures', async () => {
    const { page } = await start()
    await page.route('**/api/v1/sys_config/list', (route) => route.abort())
    await journey.open(HOME)
    const footer = home(page).locator('.d-footer')
    await footer.getByText('市场有风险 投资需谨慎').waitFor()
    await page.waitForTimeout(800)
    expect(await footer.locator('.d-footer__column').count()).toBe(0)
    expect(await footer.locator('.d-footer__pictures img').count()).toBe(5)
    // No configuration, no popups, and the tab is not counted as served.
    expect(await noticePopup(page).count()).toBe(0)
    expect(await page.evaluate(() => sessionStorage.getItem('pupupIndex'))).toBeNull()
  })
})

describe('the market board', () => {
  it('shows the simulator’s top 15 gainers, switches to the losers and follows the ticks', async () => {
    const { page, server } = await start()
    await openHome(page)
    const expected = (direction: 'up' | 'down') =>
      aShareMovers(server.market, direction, 15).map((row) => [
        row.name,
        row.code,
        row.zxj,
        new Big(row.cjl).times(100).toString(),
        `${row.hsl}%`,
        `${row.zf}%`,
        row.zd,
        `${row.zdf}%`,
      ])
    await expect.poll(() => boardTexts(page)).toEqual(expected('up'))
    const tiles = home(page).locator('.d-home__tile-price')
    const cards = () => Object.values(aShareCards(server.market)).map((card) => String(card.last_px))
    await expect.poll(() => tiles.allInnerTexts()).toEqual(cards())

    await home(page).getByRole('tab', { name: '跌幅榜' }).click()
    await expect.poll(() => boardTexts(page)).toEqual(expected('down'))
    // Two seconds of ticks later the gainers' replies have not landed on the losers' board.
    await page.waitForTimeout(2200)
    expect(await boardTexts(page)).toEqual(expected('down'))

    const before = socketNames().length
    server.clock.setNow(TRADING + 120_000)
    await expect.poll(() => boardTexts(page), { timeout: 5000 }).toEqual(expected('down'))
    await expect.poll(() => tiles.allInnerTexts(), { timeout: 5000 }).toEqual(cards())
    await page.waitForTimeout(2200)
    const sent = socketNames().slice(before)
    const first = sent.findIndex((fields) => fields.data === 'marketDataNew')
    expect(sent.slice(first, first + 6)).toEqual([
      { data: 'marketDataNew', userId: '' },
      { data: 'stockDownNew', userId: '' },
      { data: 'stockUpNew', userId: '' },
      { data: 'marketDataNew', userId: '' },
      { data: 'stockDownNew', userId: '' },
      { data: 'stockUpNew', userId: '' },
    ])
    const ticks = journey.server.socketRequests.filter(({ fields }) => fields.data === 'marketDataNew')
    const gap = ticks.at(-1)!.at - ticks.at(-2)!.at
    expect(gap).toBeGreaterThan(700)
    expect(gap).toBeLessThan(1500)
  })
})

describe('the popups', () => {
  it('shows the notice once per browser tab, its "/upload" picture from the server', async () => {
    const { page, server, context } = await start()
    await journey.open(HOME)
    const notice = noticePopup(page)
    await notice.getByText('平台公告').waitFor()
    const picture = notice.locator('img')
    await expect.poll(() => picture.getAttribute('src')).toBe(`${server.url}/upload/home/popup.svg`)
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

    await page.reload()
    await home(page).locator('.d-home__board').waitFor()
    await page.waitForTimeout(1000)
    expect(await noticePopup(page).count()).toBe(0)

    const second = await context.newPage()
    await second.goto(server.url + HOME)
    await noticePopup(second).getByText('平台公告').waitFor()
    await second.close()
  })

  it('with popup_switch "1" lists the notices under "网站公告"', async () => {
    const { page } = await start({ 'app.popup_switch': '1' })
    await journey.open(HOME)
    const list = page.locator('.d-home__alert--list:visible')
    await list.getByText('网站公告').waitFor()
    expect(await list.locator('.d-home__alert-titles button').allInnerTexts()).toEqual([
      '平台公告',
      '新手福利',
    ])
    await list.getByRole('button', { name: '新手福利' }).click()
    await list
      .locator('.d-home__alert-pane')
      .getByText('完成实名认证即可参与新手活动', { exact: false })
      .waitFor()
  })

  it('runs nothing a notice holds', async () => {
    const { page, server } = await start()
    server.db.homeContent.setPopups([
      {
        title: '注意',
        content:
          '<p>文字</p><img src="/upload/home/popup.svg"><script>window.ran = 1</script><img src="x" onerror="window.ran = 2">',
        btn_name: '好的',
      },
    ])
    await journey.open(HOME)
    const notice = noticePopup(page)
    await notice.getByText('文字').waitFor()
    const picture = notice.locator('img').first()
    expect(await picture.getAttribute('src')).toBe(`${server.url}/upload/home/popup.svg`)
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as { ran?: number }).ran)).toBeUndefined()
    expect(await notice.locator('[onerror], script').count()).toBe(0)
  })
})

describe('customer service', () => {
  it('in the single form the header hands line 1 to the web view, the home opens it in a new window', async () => {
    const { page, context } = await start()
    await serveOutside(context, 'https://kefu.example.com/**')
    await openHome(page)
    await home(page).locator('.d-home__panel').getByRole('button', { name: '联系客服' }).click()
    const fromHome = context.waitForEvent('page')
    await page.locator('.d-kefu:visible').getByRole('button', { name: '直接访问' }).click()
    expect((await fromHome).url()).toBe('https://kefu.example.com/chat')
    await expect.poll(() => page.locator('.d-kefu:visible').count()).toBe(0)

    await home(page).locator('.d-header__entry', { hasText: '联系客服' }).click()
    await home(page).locator('.d-header .d-kefu:visible').getByRole('button', { name: '直接访问' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/function/webView')
    expect(await journey.stored('kefuUrl')).toBe('https://kefu.example.com/chat')
  })

  it('in the list form a copy keeps the header’s popup open and closes the home’s; a javascript: line opens nothing', async () => {
    const { page, context } = await start({
      'app.more_kefu': '1',
      'site.online_service_1': 'javascript:alert(1)',
    })
    await openHome(page)
    const clipboard = () => page.evaluate(() => navigator.clipboard.readText())

    await home(page).locator('.d-header__entry', { hasText: '联系客服' }).click()
    const headerPopup = home(page).locator('.d-header .d-kefu:visible')
    await headerPopup.getByText('注意事项').waitFor()
    expect(await headerPopup.locator('.d-kefu__line').count()).toBe(3)
    await headerPopup.getByRole('button', { name: '复制线路3' }).click()
    await expect.poll(clipboard).toBe('https://kefu.example.com/chat?line=2')
    await page.waitForTimeout(300)
    expect(await headerPopup.isVisible()).toBe(true)
    const pagesBefore = context.pages().length
    await headerPopup.getByRole('button', { name: '打开线路2' }).click()
    await page.waitForTimeout(500)
    expect(context.pages().length).toBe(pagesBefore)
    await headerPopup.getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => headerPopup.count()).toBe(0)

    await home(page).locator('.d-home__panel').getByRole('button', { name: '联系客服' }).click()
    const homePopup = page.locator('.d-kefu:visible')
    await homePopup.getByRole('button', { name: '复制线路1' }).click()
    await expect.poll(clipboard).toBe('https://kefu.example.com/chat')
    await expect.poll(() => homePopup.count()).toBe(0)
  })
})

describe('the trading-site link', () => {
  it('"立即登录" opens site_pc_url with the stored inviter code encoded, in a new window', async () => {
    const { page, context } = await start()
    await serveOutside(context, 'https://pc.example.com/**')
    await openHome(page)
    await page.evaluate(() => localStorage.setItem('invide_code', JSON.stringify('a&b')))
    const opened = context.waitForEvent('page')
    await home(page).locator('.d-header__entry', { hasText: '立即登录' }).click()
    const site = await opened
    expect(site.url()).toBe('https://pc.example.com/?invide_code=a%26b')
    expect(await site.evaluate(() => window.opener)).toBeNull()
  })
})

describe('the download cards', () => {
  it('show a QR box while the pointer is over a button, and "Windows" opens the server’s download', async () => {
    const { page, server } = await start({ 'app.android_scan': '/upload/home/popup.svg' })
    await openHome(page)
    const card = home(page).locator('.d-home__card').first()
    await card.getByRole('button', { name: '扫码下载安卓APP' }).hover()
    const box = card.locator('.d-home__qr-box')
    await box.getByText('扫码下载安卓APP').waitFor()
    expect(await box.locator('img').getAttribute('src')).toBe(`${server.url}/upload/home/popup.svg`)
    await home(page).locator('.d-home__heading', { hasText: '多终端 乐享交易' }).hover()
    await expect.poll(() => box.count()).toBe(0)

    await page.evaluate(() => {
      window.open = (url?: string | URL) => {
        ;(window as { opened?: string }).opened = String(url)
        return null
      }
    })
    await home(page).getByRole('button', { name: 'Windows' }).click()
    const opened = await page.evaluate(() => (window as { opened?: string }).opened)
    expect(opened).toBe(`${server.url}/api/v1/down/downExe`)
    const download = await fetch(opened!)
    expect(download.headers.get('content-disposition')).toMatch(/^attachment/)
  })
})

describe('the quick bar', () => {
  it('offers "联系电话" and "快捷充值" only when configured, and goes back to the top twice in a row', async () => {
    const { page } = await start({ 'site.site_tel': '', 'app.quick_recharge_switch': '0' })
    await openHome(page)
    const bar = home(page).locator('.d-home__quick')
    await bar.getByText('注册有礼').waitFor()
    expect(await bar.getByText('联系电话').count()).toBe(0)
    expect(await bar.getByText('快捷充值').count()).toBe(0)

    const area = home(page).locator('.d-home')
    const scrollTop = () => area.evaluate((el) => el.scrollTop)
    for (let press = 0; press < 2; press++) {
      await area.evaluate((el) => el.scrollTo({ top: 1500 }))
      await expect.poll(scrollTop).toBeGreaterThan(1000)
      await bar.getByRole('button', { name: '返回顶部' }).click()
      await expect.poll(scrollTop).toBeLessThanOrEqual(5)
    }
  })

  it('with the number and the switch configured shows both; "快捷充值" opens its address', async () => {
    const { page, context } = await start({ 'app.quick_recharge_switch': '1' })
    await serveOutside(context, 'https://pay.example.com/**')
    await openHome(page)
    const bar = home(page).locator('.d-home__quick')
    await bar.getByRole('button', { name: '联系电话' }).click()
    await page.locator('.d-home__dialog:visible').getByText('400-000-0000').waitFor()
    await page.locator('.d-home__dialog:visible').getByRole('button', { name: '关闭' }).click()
    const opened = context.waitForEvent('page')
    await bar.getByRole('button', { name: '快捷充值' }).click()
    expect((await opened).url()).toBe('https://pay.example.com/quick')
  })
})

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

describe('registration', () => {
  const form = (page: Page) => page.locator('.d-register__box:visible')

  it('registers behind the slider with the stored inviter, and the account logs in on the phone login page', async () => {
    const { page, server } = await start({ 'app.slide_verify_switch': '1' })
    const inviter = await server.createUser()
    await openHome(page)
    await page.evaluate(
      (code) => localStorage.setItem('invide_code', JSON.stringify(code)),
      inviter.invite_code,
    )
    // The page takes the stored code at its next show.
    await journey.open(HOME)
    await home(page).locator('.d-home__board').waitFor()
    await home(page).locator('.d-home__panel').getByRole('button', { name: '立即注册' }).click()
    await form(page).getByText('手机快速注册').waitFor()
    expect(await form(page).getByPlaceholder('邀请码/邀请人手机号').inputValue()).toBe(inviter.invite_code)

    await form(page).getByPlaceholder('请输入手机号').fill(PHONE.slice(0, 10))
    await form(page).getByRole('button', { name: '发送' }).click()
    await toast(page, '请输入正确手机号').waitFor()

    await form(page).getByPlaceholder('请输入手机号').fill(PHONE)
    await form(page).getByRole('button', { name: '发送' }).click()
    await page.locator('.slider-verify__gap').waitFor()
    expect(await page.getByRole('dialog', { name: '计算验证' }).count()).toBe(0)
    await solveSlider(page)

    const message = page.getByText(/^您好，您的验证码为\d{6}，有效期10分钟$/)
    await message.waitFor()
    const code = (await message.textContent())!.match(/\d{6}/)![0]
    await page.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => form(page).getByPlaceholder('请输入验证码').inputValue()).toBe(code)
    await form(page)
      .getByText(/^\d+s$/)
      .waitFor()

    await form(page).getByPlaceholder('请设置6-16位登录密码').fill(PASSWORD)
    await form(page).getByPlaceholder('请确认登录密码').fill(PASSWORD)
    await form(page).getByRole('button', { name: '注册' }).click()
    const success = page.locator('.d-register__box--success:visible')
    await success.getByText('注册成功').waitFor()
    await expect.poll(() => form(page).filter({ hasText: '手机快速注册' }).count()).toBe(0)
    expect(server.db.users.byPhone(PHONE)?.inviter_id).toBe(inviter.id)
    expect(await currentRoute(page)).toBe('pagesD/navPage/index')
    await success.getByRole('button', { name: '确定' }).click()

    await journey.open('/pagesB/login/login')
    const login = page.locator('.kit-page:visible')
    await login.getByPlaceholder('请输入手机号').fill(PHONE)
    await login.getByPlaceholder('请输入密码').fill(PASSWORD)
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => journey.stored('token')).not.toBe('')
  })

  it('a wrong code and a taken number show the server’s text, close the popup and store no user', async () => {
    const { page, server } = await start()
    const taken = await server.createUser()
    await openHome(page)
    const open = async () => {
      await home(page).locator('.d-home__quick').getByRole('button', { name: '注册有礼' }).click()
      await form(page).getByText('手机快速注册').waitFor()
    }
    const register = async (mobile: string) => {
      await open()
      await form(page).getByPlaceholder('请输入手机号').fill(mobile)
      await form(page).getByPlaceholder('请输入验证码').fill('000000')
      await form(page).getByPlaceholder('请设置6-16位登录密码').fill(PASSWORD)
      await form(page).getByPlaceholder('请确认登录密码').fill(PASSWORD)
      const reply = page.waitForResponse((response) => response.url().endsWith('/api/v1/register'))
      await form(page).getByRole('button', { name: '注册' }).click()
      const { msg } = await (await reply).json()
      await toast(page, msg).waitFor()
      await expect.poll(() => form(page).count()).toBe(0)
    }
    await register(PHONE)
    expect(server.db.users.byPhone(PHONE)).toBeUndefined()
    await register(taken.phone)
    expect(server.db.users.byPhone(taken.phone)?.id).toBe(taken.id)

    // Reopened, the form keeps what was typed but the code.
    await open()
    expect(await form(page).getByPlaceholder('请输入手机号').inputValue()).toBe(taken.phone)
    expect(await form(page).getByPlaceholder('请输入验证码').inputValue()).toBe('')
  })

  it('with register_switch 0 has no code row and registers with the number and passwords alone', async () => {
    const { page, server } = await start({ 'sms.register_switch': '0' })
    await openHome(page)
    await home(page).locator('.d-home__panel').getByRole('button', { name: '立即注册' }).click()
    await form(page).getByText('手机快速注册').waitFor()
    expect(await form(page).getByPlaceholder('请输入验证码').isVisible()).toBe(false)
    expect(await form(page).getByText('收不到验证码请联系').count()).toBe(0)
    await form(page).getByPlaceholder('请输入手机号').fill(PHONE)
    await form(page).getByPlaceholder('请设置6-16位登录密码').fill(PASSWORD)
    await form(page).getByPlaceholder('请确认登录密码').fill(PASSWORD)
    await form(page).getByRole('button', { name: '注册' }).click()
    await page.locator('.d-register__box--success:visible').getByText('注册成功').waitFor()
    expect(server.db.users.byPhone(PHONE)).toBeDefined()
  })
})

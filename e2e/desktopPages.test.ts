// The desktop site's reading pages (help centre, about us, download, activities), the contract
// calculator with its agreement, and the phone tutorials, in a desktop (or phone) browser.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { DESKTOP_UA } from './browser.ts'
import { currentRoute, signInAs, startJourney, type Journey } from './harness.ts'

const NOW = Date.parse('2026-03-05T10:00:00+08:00')

let journey: Journey
afterEach(() => journey?.close())

async function start({ desktop = true, timezoneId = 'Asia/Shanghai' } = {}): Promise<Journey> {
  journey = await startJourney({
    context: desktop
      ? {
          userAgent: DESKTOP_UA,
          isMobile: false,
          hasTouch: false,
          viewport: { width: 1366, height: 900 },
          timezoneId,
        }
      : { timezoneId },
  })
  journey.server.clock.setNow(NOW)
  await journey.page.clock.setFixedTime(NOW)
  return journey
}

const shown = (page: Page, selector: string) => page.locator(`.kit-page:visible ${selector}`)
const apiCalls = (path: string) =>
  journey.server.requests.filter((request) => request.path === `/api/v1/${path}`)

/** Catches the addresses the page opens in new windows. */
async function catchWindows(page: Page) {
  await page.evaluate(() => {
    const opened: string[] = []
    ;(window as { opened?: string[] }).opened = opened
    window.open = (url?: string | URL) => {
      opened.push(String(url))
      return null
    }
  })
  return () => page.evaluate(() => (window as { opened?: string[] }).opened ?? [])
}

describe('the help centre', () => {
  it('opens from the footer at the second category’s third title and loads it; a selected title sends nothing', async () => {
    const { page, server } = await start()
    await journey.open('/pagesD/navPage/helpContent')
    const footerTitle = shown(page, '.d-footer__column').nth(1).locator('.d-footer__title').nth(2)
    await footerTitle.click()
    await expect.poll(() => page.url()).toContain('id=70&index=1')
    const help = shown(page, '.d-help')
    await expect.poll(() => help.locator('.d-help__category--on').innerText()).toBe('交易帮助')
    await expect.poll(() => help.locator('.d-help__title--on').innerText()).toBe('申请帮助')
    const content = help.locator('.d-help__content')
    await content.locator('img').first().waitFor()
    const pictures = await content
      .locator('img')
      .evaluateAll((images) =>
        images.map((img) => [img.getAttribute('src'), (img as HTMLImageElement).style.width]),
      )
    expect(pictures).toEqual([
      [`${server.url}/upload/help/apply-1.svg`, '80%'],
      ['/upload/help/apply-2.svg', ''],
      ['https://pictures.example.com/apply-3.png', ''],
    ])
    await expect
      .poll(() =>
        content
          .locator('img')
          .first()
          .evaluate((img) => (img as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0)

    const before = apiCalls('article/detail').length
    await help.locator('.d-help__title--on').click()
    await help.locator('.d-help__category--on').click()
    await page.waitForTimeout(300)
    expect(apiCalls('article/detail').length).toBe(before)

    await help.locator('.d-help__category', { hasText: '新手入门' }).click()
    await expect.poll(() => apiCalls('article/detail').length).toBe(before + 1)
    expect(await help.locator('.d-help__title--on').innerText()).toBe(
      server.db.articles.categories()[0].article_list[0].title,
    )
  })

  it('ignores an index without an id, and runs no script of an article', async () => {
    const { page, server } = await start()
    const [first] = server.db.articles.categories()[0].article_list
    server.db.articles.save({
      id: first.id,
      title: first.title,
      content: '<p>新手须知</p><img src="x" onerror="window.__ran = 1"><script>window.__ran = 2</script>',
    })
    await journey.open('/pagesD/navPage/helpContent?index=1')
    const help = shown(page, '.d-help')
    await help.locator('.d-help__content', { hasText: '新手须知' }).waitFor()
    expect(await help.locator('.d-help__category--on').innerText()).toBe('新手入门')
    expect(await help.locator('.d-help__title--on').innerText()).toBe(first.title)
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()
  })
})

describe('about us', () => {
  it('gives three article tabs and "企业文化", which shows the culture and sends nothing', async () => {
    const { page } = await start()
    await journey.open('/pagesD/navPage/aboutUs')
    const about = shown(page, '.d-about')
    await expect
      .poll(() => about.locator('.d-about__tab').allInnerTexts())
      .toEqual(['公司简介', '平台优势', '联系我们', '企业文化'])
    await about.locator('.d-about__content', { hasText: '岚屿投资是一家' }).waitFor()
    const before = apiCalls('article/detail').length
    await about.getByRole('tab', { name: '企业文化' }).click()
    await about.getByText('善良为先').waitFor()
    await about.getByText('追求卓越品质').waitFor()
    await page.waitForTimeout(300)
    expect(apiCalls('article/detail').length).toBe(before)
    await about.getByRole('tab', { name: '联系我们' }).click()
    await about.locator('.d-about__content', { hasText: '客服热线' }).waitFor()
  })

  it('with a first row without articles shows "企业文化" alone, selected', async () => {
    const { page } = await start()
    await page.route('**/api/v1/article/dealArticleList*', (route) =>
      route.fulfill({ json: { code: 200, msg: 'ok', data: [{ name: '关于', article_list: [] }] } }),
    )
    await journey.open('/pagesD/navPage/aboutUs')
    const about = shown(page, '.d-about')
    await about.getByText('善良为先').waitFor()
    expect(await about.locator('.d-about__tab').allInnerTexts()).toEqual(['企业文化'])
    expect(await about.locator('.d-about__tab--on').innerText()).toBe('企业文化')
  })
})

describe('the download and activity pages', () => {
  it('shows the Android box while hovered and opens the Windows download in a new window', async () => {
    const { page, server } = await start()
    server.setConfig('app', 'android_scan', '/upload/home/popup.svg')
    await journey.open('/pagesD/navPage/download')
    // The page reads the stored configuration only, which the header has stored by now.
    await expect.poll(() => journey.stored('systemInfo')).not.toBe('')
    await page.reload()
    const download = shown(page, '.d-download')
    await download.getByRole('button', { name: '扫码下载安卓APP' }).hover()
    const box = download.locator('.d-home__qr-box')
    await box.getByText('扫码下载安卓APP').waitFor()
    expect(await box.locator('img').getAttribute('src')).toBe(`${server.url}/upload/home/popup.svg`)
    expect(await box.count()).toBe(1)
    await download.getByRole('heading', { name: '多终端 乐享交易' }).hover()
    await expect.poll(() => box.count()).toBe(0)

    const opened = await catchWindows(page)
    await download.getByRole('button', { name: 'Windows' }).click()
    await download.getByRole('button', { name: 'Windows' }).click()
    expect(await opened()).toEqual([`${server.url}/api/v1/down/downExe`, `${server.url}/api/v1/down/downExe`])
    expect(await currentRoute(page)).toBe('pagesD/navPage/download')
  })

  it('opens an activity’s detail in a popup closed by "确认"', async () => {
    const { page, server } = await start()
    await journey.open('/pagesD/navPage/activePage')
    const active = shown(page, '.d-active')
    const boxes = active.locator('.d-active__box')
    await boxes.first().waitFor()
    const firstTitle = (await boxes.first().locator('.d-active__title').innerText()).trim()
    await boxes.first().click()
    const popup = page.getByRole('dialog', { name: firstTitle })
    await popup.waitFor()
    expect((await popup.locator('.d-active__content').innerText()).trim()).not.toBe('')
    const uploaded = popup.locator(`.d-active__content img[src^="${server.url}/upload/"]`)
    if ((await uploaded.count()) > 0)
      expect(await uploaded.first().evaluate((img) => img.style.width)).toBe('80%')
    await popup.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => popup.count()).toBe(0)
  })

  it('the agent page shows its two pictures and marks no header entry', async () => {
    const { page } = await start()
    await journey.open('/pagesD/navPage/agent')
    await expect.poll(() => shown(page, '.d-agent__picture').count()).toBe(2)
    expect(await shown(page, '.d-header__entry--current').count()).toBe(0)
  })
})

const OPTIONS = {
  modes: [
    { mode_id: 3, name: '按月配资', deposit: '1,2', lever: '1,2' },
    { mode_id: 1, name: '按天配资', deposit: '1,2', lever: '1' },
    { mode_id: 4, name: '免息配资', deposit: '2', lever: '2', point: 0.8 },
  ],
  deposits: [
    { id: 1, name: '100元', money: '100' },
    { id: 2, name: '200元', money: 200 },
  ],
  levers: [
    { id: 1, name: '5倍', multiple: 5, day_ratio: 0.1, week_ratio: 0.5, month_ratio: 1.5 },
    { id: 2, name: '3倍', multiple: 3, day_ratio: 0.2, week_ratio: 0.6, month_ratio: 1.8 },
  ],
  user: null,
}

describe('the calculator', () => {
  it('works out the figures of the chosen mode, margin and funding, and opens the agreement unfilled', async () => {
    const { page, server } = await start()
    await page.route('**/api/v1/contract/applyInfo*', (route) =>
      route.fulfill({ json: { code: 200, msg: 'ok', data: OPTIONS } }),
    )
    await journey.open('/pagesD/navPage/allocation')
    const calc = shown(page, '.d-calc')
    const row = (name: string) => calc.locator(`[data-row="${name}"] dd`)
    await expect.poll(() => row('预警线').innerText()).toContain('550元')
    expect(await row('预警线').innerText()).toContain('保证金 X50%')
    expect(await row('平仓线').innerText()).toContain('520（平仓线')
    expect(await row('配资管理费').innerText()).toMatch(/^1\.5%（配资金额 X利率1\.5 %= 7\.5 元 ）/)
    expect(await row('总配资资金').innerText()).toBe('600 元= 100元（保证金）+ 500 元（配资资金）')
    expect(await row('需准备资金').innerText()).toBe(
      '107.5 元 = 100 元（保证金）+ 7.5 元(管理费)已抵扣0元（管理费）',
    )
    expect(await row('配资须知').innerText()).toContain('按天申请合约最低收取2天合约管理费')
    const notes = await calc.locator('.d-calc__note').allInnerTexts()
    expect(notes).toHaveLength(9)
    expect(notes[1]).toBe(
      '2、管理费   ：赠送的管理费可抵扣利息，剩余的从账号余额中收取。免息配资不收取利息，盈利时收取盈利部分的20%分成。',
    )

    await calc.getByLabel('保证金').selectOption({ label: '200元' })
    await calc.getByLabel('配资资金').selectOption({ label: '3倍' })
    await expect.poll(() => row('总配资资金').innerText()).toContain('800 元= 200元')
    await calc.getByRole('tab', { name: '按天配资' }).click()
    expect(await calc.getByLabel('保证金').inputValue()).toBe('0')
    expect(await calc.getByLabel('配资资金').inputValue()).toBe('0')
    await expect.poll(() => row('配资管理费').innerText()).toContain('= 1 元')
    expect(await row('需准备资金').innerText()).toMatch(/^101 元/)
    expect(await row('配资须知').innerText()).not.toContain('按天申请')

    const opened = await catchWindows(page)
    await calc.getByRole('button', { name: '《实盘交易平台配资协议》' }).click()
    const [agreement] = await opened()
    expect(agreement).toBe(`${server.url}/pagesD/navPage/peiziAgent`)
    await journey.open('/pagesD/navPage/peiziAgent')
    const text = await sheetText(page)
    expect(text).toContain('合作期自[--]年[--]月[--]日起， 至[--]年[--]月[--]日止')
    expect(text).toContain('（大写）[--]，（小写）[--]元')
    expect(text).toContain('（大写）[0]，（小写）[0]元')
    expect(text).toContain('即[人民币][]元')
  })

  it('"立即认证" opens the trading site with the encoded inviter code', async () => {
    const { page, server } = await start()
    server.setConfig('site', 'site_pc_url', 'https://pc.example.com/?from=pc')
    await journey.open('/pagesD/navPage/allocation')
    await page.evaluate(() => localStorage.setItem('invide_code', JSON.stringify('a&b')))
    await expect.poll(() => journey.stored('systemInfo')).not.toBe('')
    const opened = await catchWindows(page)
    await shown(page, '.d-calc').getByRole('button', { name: '立即认证' }).click()
    expect(await opened()).toEqual(['https://pc.example.com/?from=pc&invide_code=a%26b'])
  })
})

/** The agreement's text with each blank's value in brackets. */
const sheetText = (page: Page) =>
  shown(page, '.d-agree__sheet').evaluate((sheet) => {
    const copy = sheet.cloneNode(true) as HTMLElement
    copy
      .querySelectorAll('.agreement__blank')
      .forEach((blank) => (blank.textContent = `[${blank.textContent}]`))
    return copy.textContent!.replace(/\s+/g, ' ')
  })

describe('the desktop agreement', () => {
  it.each([
    ['Asia/Shanghai', '[2026]年[03]月[05]日起'],
    ['UTC', '[2026]年[03]月[04]日起'],
  ])(
    'fills the signed-in user’s contract in %s, asking the configuration without a token',
    async (zone, startText) => {
      const { page, server } = await startAt(zone)
      server.setConfig('consult', 'loss_warn_ratio', '70.5')
      server.setConfig('consult', 'loss_close_ratio', '80')
      const user = await server.createUser()
      server.fundWallet(user.id, 500_000)
      // Started 02:00 on 5 March in Shanghai, which is 18:00 on 4 March at UTC.
      const contract = server.createContract(user.id, {
        market: 0,
        marginCents: 1_000_000,
        leverId: 4,
        ratio: '1.5',
        startAt: Date.parse('2026-03-05T02:00:00+08:00') / 1000,
      })
      const token = await signInAs(journey, user.id)
      expect(
        (await server.call(token, 'POST', 'consult/append', { consult_id: contract.id, price: '2000' })).code,
      ).toBe(200)
      const other = server.createContract((await server.createUser()).id, { market: 0 })

      const configRequest = page.waitForRequest(
        (request: Request) =>
          request.url().endsWith('/api/v1/sys_config/list') && request.postData()!.includes('companyPic'),
      )
      await journey.open(`/pagesD/navPage/peiziAgent?id=${contract.id}`)
      expect((await configRequest).headers().authorization).toBeUndefined()
      await expect.poll(() => sheetText(page)).toContain('（小写）[12000]元')
      const text = await sheetText(page)
      for (const part of [
        '甲方:[岚屿投资]',
        '乙方:[--]',
        '就乙方在甲方[岚屿投资]融资达成以下协议：',
        startText,
        '（大写）[50000.00]，（小写）[50000.00]元',
        '（大写）[12000]，（小写）[12000]元',
        '费率为甲方出资的[1.5]%，即[人民币][750]元',
        '股价低于[2]元的股票',
        '亏损达到保证金的[30]%时为预警线，亏损达到保证金的[20]%时为平仓线',
      ])
        expect(text).toContain(part)
      expect(await shown(page, '.d-agree__seal').getAttribute('src')).toBe(
        `${server.url}/pictures/company-seal.svg`,
      )

      await journey.open(`/pagesD/navPage/peiziAgent?id=${other.id}`)
      await page.waitForTimeout(500)
      expect(await sheetText(page)).toContain('（大写）[--]，（小写）[--]元')
    },
  )
})

async function startAt(timezoneId: string) {
  return start({ timezoneId })
}

describe('the phone tutorials', () => {
  it('lists the tutorials and opens one titled with its title; a refused id stays blank', async () => {
    const { page } = await start({ desktop: false })
    await journey.open('/pagesB/my/tutorial')
    await shown(page, '.tutorial__row').first().waitFor()
    expect(await shown(page, '.tutorial__row').allInnerTexts()).toEqual([
      '如何充值到钱包\n›',
      '如何从钱包提现\n›',
    ])
    await shown(page, '.tutorial__row').first().click()
    await expect.poll(() => currentRoute(page)).toBe('pagesB/my/tutorialDetail')
    await shown(page, '.tutorial-detail').getByText('充值提现').waitFor()
    await expect.poll(() => shown(page, '.kit-navbar').innerText()).toContain('如何充值到钱包')

    await journey.open('/pagesB/my/tutorialDetail?id=99999')
    await page.waitForTimeout(500)
    expect((await shown(page, '.tutorial-detail').innerText()).trim()).toBe('')
    expect(await shown(page, '.kit-navbar').innerText()).toContain('教程详情')
  })
})

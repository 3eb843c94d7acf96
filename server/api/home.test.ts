/*
 * Checks the news, message, banner, popup, activity, rate and level routes against one running
 * test server. The server is started once and shared by all the tests, so rows and rates written
 * by one test stay for the next; a test that needs its own state makes its own user. Requests go
 * through `get`, whose empty default token stands for a visitor without a login, and the replies
 * are judged by the `code` and `data` of their envelope rather than by the HTTP status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing.ts'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
  // The offset is written out, so this is 02:00 UTC whatever time zone the tests run in.
  server.clock.setNow(Date.parse('2026-12-29T10:00:00+08:00'))
})
afterAll(() => server.close())

const get = (path: string, fields?: object, token = '') => server.call(token, 'GET', path, fields)

describe('the news lists', () => {
  it.each(['news/rewen', 'news/kuaixun', 'news/tuijian'])(
    '%s pages by the size asked and ends at total_page',
    async (path) => {
      const first = await get(path, { page: 1, page_size: 10 })
      const pages = first.data.total_page as number
      // With a single page, first and last would be the same rows and the check for repeated ids
      // below would fail.
      expect(pages).toBeGreaterThan(1)
      const last = await get(path, { page: pages, page_size: 10 })
      const beyond = await get(path, { page: pages + 1, page_size: 10 })
      expect(first.data.lists).toHaveLength(10)
      expect(last.data.lists.length).toBeGreaterThan(0)
      // A page past the end is an empty list, not an error.
      expect(beyond.data.lists).toEqual([])
      // A wrong offset would show here as an id present on both pages; the pages between are not
      // compared.
      const ids = [...first.data.lists, ...last.data.lists].map((item: { news_id: number }) => item.news_id)
      expect(new Set(ids).size).toBe(ids.length)
    },
  )

  it('a hot item listed as type 3 opens as blocks of type 1; a flash row carries its text', async () => {
    const { data } = await get('news/rewen', { page: 1, page_size: 10 })
    // Needs a type 3 item among the first ten rows, else `blocks` is undefined and the next line
    // throws.
    const blocks = data.lists.find((item: { type: number }) => item.type === 3)
    const detail = await get('news/detail', { id: blocks.news_id, type: 1 })
    expect(detail.data.type).toBe(1)
    expect(detail.data.content[0]).toMatchObject({ type: 'text' })
    const flash = await get('news/kuaixun', { page: 1, page_size: 10 })
    expect(flash.data.lists[0].content).toMatch(/^【快讯】/)
  })

  // Zero, a non-number and an oversized page are refused with 400, not clamped to a valid value.
  it.each([{ page: 0 }, { page: 'x' }, { page_size: 500 }])('refuses the page fields %j', async (fields) => {
    expect((await get('news/rewen', fields)).code).toBe(400)
  })
})

describe('the message centre', () => {
  it('pages each kind by 20 and marks one kind read, leaving the others', async () => {
    const user = await server.createUser()
    const token = server.signIn(user.id)
    // 25 rows at 20 a page make two pages, 20 and then 5. The rising `n` puts the last one added,
    // 消息24, at the head of the list.
    for (let n = 0; n < 25; n++)
      server.db.messages.add({ kind: 1, userId: user.id, title: `消息${n}`, content: '' }, n)
    const first = await get('notices/system', { page: 1, page_size: 20 }, token)
    expect(first.data).toMatchObject({ current_page: 1, last_page: 2 })
    expect(first.data.data).toHaveLength(20)
    expect(first.data.data[0]).toMatchObject({ title: '消息24' })
    expect((await get('notices/system', { page: 2, page_size: 20 }, token)).data.data).toHaveLength(5)
    expect((await get('notices/gonggao', {}, token)).data.data.length).toBeGreaterThan(0)

    // Listing marks nothing as read: both pages were fetched and the count is still 25.
    expect(server.db.messages.unreadCount(user.id)).toBe(25)
    expect((await server.call(token, 'POST', 'notices/updateRead', { type: 2 })).code).toBe(200)
    // Marking type 2 succeeds but must leave the 25 rows of kind 1 unread.
    expect(server.db.messages.unreadCount(user.id)).toBe(25)
    await server.call(token, 'POST', 'notices/updateRead', { type: 1 })
    expect(server.db.messages.unreadCount(user.id)).toBe(0)
    expect((await server.call(token, 'POST', 'notices/updateRead', { type: 4 })).code).toBe(400)
  })

  it('asks for a login', async () => {
    expect((await get('notices/system')).code).not.toBe(200)
  })
})

describe('the home content', () => {
  it('gives the phone banners, and the desktop ones for type 2', async () => {
    const phone = (await get('index/base')).data.ads_list as { img: string; url: string }[]
    expect(phone.map(({ url }) => url)).toEqual(['https://www.example.com/', 'pagesB/my/vipPage', ''])
    const desktop = (await get('index/base', { type: 2 })).data.ads_list
    expect(desktop).not.toEqual(phone)
    // `img` is a path on the server, so it is fetched over HTTP to prove that the picture exists
    // and has the SVG type.
    for (const { img } of [...phone, ...desktop]) {
      const picture = await fetch(server.url + img)
      expect(picture.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
    }
  })

  it('answers the single popup with an /upload picture, and every notice to the carousel', async () => {
    const single = (await get('index/popup')).data
    expect(single.content).toContain('src="/upload/home/popup.svg"')
    expect((await get('index/popupList')).data.length).toBeGreaterThan(1)
  })

  it('lists the activities and gives one with its body', async () => {
    const list = (await get('activity/list')).data as { id: number; title: string }[]
    const detail = await get('activity/detail', { id: list[0].id })
    expect(detail.data).toMatchObject({ title: list[0].title })
    expect(detail.data.content).toContain('/upload/activity/')
    // 999 must stay an id that no activity has.
    expect((await get('activity/detail', { id: 999 })).code).toBe(404)
  })

  it('gives the rates of the one rates table and the VIP levels', async () => {
    server.setRate('HKD', '0.92')
    const rates = (await get('exchangeRates/getExchangeRates')).data.data
    // Amounts and rates travel as strings, so '0.92' is compared as text and not as a number.
    expect(rates).toContainEqual(
      expect.objectContaining({ currency_code: 'HKD', base_amount: '1', rate: '0.92' }),
    )
    const levels = (await get('user/levels')).data
    expect(levels[1]).toEqual({ name: 'VIP1', interest_rebate: '95', money_range: '10000' })
  })
})

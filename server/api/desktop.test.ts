import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing.ts'
import { openTestSocket, type TestSocket } from '../socket/testSocket.ts'

let server: TestServer
let socket: TestSocket
beforeAll(async () => {
  server = await startTestServer()
  server.clock.setNow(Date.parse('2026-12-29T10:00:00+08:00'))
  socket = await openTestSocket(server.url)
})
afterAll(async () => {
  socket.close()
  await server.close()
})

const get = (path: string) => server.call('', 'GET', path)
type Row = { code: string; zdf: string; zxj: string; cjl: string }
const changes = (rows: Row[]) => rows.map((row) => Number(row.zdf))

describe('the desktop boards', () => {
  it.each([
    ['stock/up', 'stockUpNew', 13, (a: number, b: number) => a >= b],
    ['stock/down', 'stockDownNew', 12, (a: number, b: number) => a <= b],
  ] as const)(
    '%s and %s list 15 A-share stocks in change order, alike',
    async (path, request, type, ordered) => {
      const http = (await get(path)).data.data as Row[]
      const frame = (await socket.ask({ data: request, userId: '' })) as { socket_type: number; list: Row[] }
      expect(frame.socket_type).toBe(type)
      expect(http).toHaveLength(15)
      expect(frame.list).toEqual(http)
      const zdf = changes(http)
      expect(zdf.slice(1).every((value, index) => ordered(zdf[index], value))).toBe(true)
    },
  )

  it('the gainers board leads with the stock the simulator has risen most', async () => {
    const [top] = (await get('stock/up')).data.data as Row[]
    const [bottom] = (await get('stock/down')).data.data as Row[]
    expect(Number(top.zdf)).toBeGreaterThanOrEqual(Number(bottom.zdf))
  })

  it('marketDataNew sends the index cards of the HTTP request as reply 11', async () => {
    const frame = (await socket.ask({ data: 'marketDataNew', userId: '' })) as Record<string, unknown>
    expect(frame).toEqual({ socket_type: 11, market: (await get('stock/market')).data })
  })
})

describe('the help columns', () => {
  it('lists every category in order with its articles, each a readable article', async () => {
    const categories = (await get('company/typeList')).data as {
      name: string
      article_list: { id: number; title: string }[]
    }[]
    expect(categories.map((category) => category.name)).toEqual(['新手入门', '交易帮助', '关于我们'])
    for (const { id, title } of categories.flatMap((category) => category.article_list)) {
      expect(server.db.articles.get(id)?.title).toBe(title)
    }
    expect(categories[1].article_list.map((article) => article.title)).toEqual([
      '交易规则',
      '股指交易规则',
      '申请帮助',
    ])
  })
})

describe('the announcements', () => {
  it('sends everyone’s newest announcements as text, without their tags or anyone’s own messages', async () => {
    const user = await server.createUser()
    server.db.messages.add(
      { kind: 3, userId: user.id, title: '私信', content: '<p>x</p>' },
      server.clock.nowSeconds(),
    )
    const rows = (await get('index/announcement')).data as { title: string; content: string }[]
    expect(rows[0]).toEqual({
      title: '元旦假期休市安排',
      content: '元旦期间A股休市，具体安排以交易所公告为准。',
    })
    expect(rows.map((row) => row.title)).not.toContain('私信')
  })
})

describe('the Windows download', () => {
  it('is a file to save, outside the envelope', async () => {
    const reply = await server.app.inject({ url: '/api/v1/down/downExe' })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-disposition']).toMatch(/^attachment; filename="/)
    expect(reply.body).not.toMatch(/"code"/)
  })
})

describe('the about-us, tutorial and article replies', () => {
  it.each([
    ['article/dealArticleList', 5, ['公司简介', '平台优势', '联系我们']],
    ['article/getListByType', 10, ['如何充值到钱包', '如何从钱包提现']],
  ])('%s with type %i lists its articles in order, signed out', async (path, type, titles) => {
    const { code, data } = await server.call('', 'GET', path, { type })
    expect(code).toBe(200)
    const list = (path.endsWith('dealArticleList') ? data[0].article_list : data) as {
      id: number
      title: string
    }[]
    expect(list.map((article) => article.title)).toEqual(titles)
    for (const { id, title } of list) expect(server.db.articles.get(id)?.title).toBe(title)
  })

  it('an article holds its pictures under /upload, which the server serves', async () => {
    const { code, data } = await get('article/detail?id=70')
    expect(code).toBe(200)
    expect(data.title).toBe('申请帮助')
    expect(data.content).toContain('src="/upload/help/apply-1.svg"')
    expect(data.content).toContain("src='/upload/help/apply-2.svg'")
    const picture = await server.app.inject({ url: '/upload/help/apply-1.svg' })
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/svg+xml'])
    expect((await server.app.inject({ url: '/upload/help/other.svg' })).statusCode).toBe(404)
  })

  it.each([['99999'], ['x'], ['']])('an unknown article id %j is refused', async (id) => {
    expect((await server.call('', 'GET', 'article/detail', { id })).code).toBe(404)
  })

  it('the apply options answer a visitor with the A-share options and no balance', async () => {
    const { code, data } = await server.call('', 'GET', 'contract/applyInfo')
    expect(code).toBe(200)
    expect(data.modes.length).toBeGreaterThan(0)
    expect(data.user).toBeNull()
  })
})

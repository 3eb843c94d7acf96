/*
 * Starts one server for the whole block and reads agreement articles through the detail route
 * without a token, comparing the JSON envelope for known ids, one article's pictures and table,
 * and ids that lead to no article.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing.ts'

describe('agreement area', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  const article = (query: string) =>
    server.app.inject({ url: `/api/v1/agreement/detail${query}` }).then((reply) => reply.json())

  it.each([1, 2, 3, 6, 10, 11, 12, 13, 30, 60, 70])('holds article %i, signed out too', async (id) => {
    const { code, data } = await article(`?id=${id}`)
    expect(code).toBe(200)
    expect(data).toEqual({ id, title: expect.any(String), content: expect.stringMatching(/^<(p|h4|ol|ul)>/) })
    expect(data.title).not.toBe('')
  })

  it('has pictures and a table among the articles', async () => {
    const { data } = await article('?id=3')
    expect(data.title).toBe('交易规则')
    expect(data.content).toMatch(/<img src="data:image\/svg\+xml,[^"]+" alt="A股交易时段">/)
    expect(data.content).toContain('<table>')
  })

  // A lenient parse would turn `1.5` or `1 OR 1=1` into article 1, so both must end in the same
  // 404 as the missing id 4.
  it.each(['?id=4', '?id=0', '?id=-1', '?id=1.5', '?id=abc', '?id=1%20OR%201=1', ''])(
    'answers an unknown article for %s',
    async (query) => {
      expect(await article(query)).toEqual({ code: 404, msg: '文章不存在', data: null })
    },
  )
})

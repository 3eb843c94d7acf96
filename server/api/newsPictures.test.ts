/*
 * Checks the PNG encoder by decoding its output, then asks the picture route for links on a test
 * server. The route tests share one server, and `seededLinks` reads the links from that server's
 * own database, so the expected pictures follow the seeded news. The spies on the global `fetch`
 * count calls without replacing it and are removed after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { inflateSync } from 'node:zlib'
import { startTestServer, type TestServer } from '../testing.ts'
import { drawPng } from './newsPictures.ts'

const PNG_SIGNATURE = '89504e470d0a1a0a'

describe('drawPng', () => {
  it('writes a PNG of the size whose rows hold the drawn colours', () => {
    const png = drawPng(3, 2, (x, y) => [x, y, 7])
    expect(png.subarray(0, 8).toString('hex')).toBe(PNG_SIGNATURE)
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([3, 2])
    // The signature takes 8 bytes and the IHDR chunk 4 + 4 + 13 + 4 = 25, so the IDAT length
    // stands at 33, its type at 37 and its data at 41.
    const idatLength = png.readUInt32BE(33)
    const rows = inflateSync(png.subarray(41, 41 + idatLength))
    // Two rows of ten bytes: the filter byte 0, then x, y, 7 for each x from 0 to 2.
    expect([...rows]).toEqual([0, 0, 0, 7, 1, 0, 7, 2, 0, 7, 0, 0, 1, 7, 1, 1, 7, 2, 1, 7])
  })
})

describe('news picture route', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())
  afterEach(() => vi.restoreAllMocks())

  const picture = (url: string) =>
    server.app.inject({ url: `/api/v1/news/image?url=${encodeURIComponent(url)}` })

  /** The picture links of the seeded type-1 news. */
  function seededLinks(): string[] {
    const links: string[] = []
    // The first id without a news item ends the walk, so a gap in the ids would hide the links
    // behind it.
    for (let id = 1; server.db.news.get(id, server.clock.nowSeconds()); id++) {
      const item = server.db.news.get(id, server.clock.nowSeconds())
      if (item?.type !== 1) continue
      for (const block of JSON.parse(item.content) as { type: string; url?: string }[]) {
        if (block.type === 'image' && block.url) links.push(block.url)
      }
    }
    return links
  }

  it('answers each picture of the seeded news with its PNG bytes, without a sign-in', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    const links = seededLinks()
    expect(links.length).toBeGreaterThanOrEqual(2)
    const bodies = new Set<string>()
    for (const link of links) {
      const reply = await picture(link)
      expect(reply.statusCode).toBe(200)
      expect(reply.headers['content-type']).toBe('image/png')
      expect(reply.rawPayload.subarray(0, 8).toString('hex')).toBe(PNG_SIGNATURE)
      bodies.add(reply.rawPayload.toString('hex'))
    }
    // Equal sizes mean that no two links answered with the same bytes.
    expect(bodies.size).toBe(links.length)
    expect(fetchSpy).not.toHaveBeenCalled()
  })

  // The `file:` link has a matching path and fails on its scheme alone; the empty string already
  // fails to parse as a URL.
  it.each([
    ['an unknown picture', 'https://news.example/news-pictures/unknown.png'],
    ['another folder', 'https://news.example/other/market-breadth.png'],
    ['a nested path', 'https://news.example/news-pictures/x/market-breadth.png'],
    ['another scheme', 'file:///news-pictures/market-breadth.png'],
    ['an outside address', 'http://169.254.169.254/latest/meta-data/'],
    ['no address', ''],
  ])('answers %s with 404 and an envelope, fetching nothing', async (_case, url) => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    const reply = await picture(url)
    expect(reply.statusCode).toBe(404)
    expect(reply.json()).toEqual({ code: 404, msg: '图片不存在', data: null })
    expect(fetchSpy).not.toHaveBeenCalled()
  })

  it('answers 404 without a url field', async () => {
    const reply = await server.app.inject({ url: '/api/v1/news/image' })
    expect(reply.statusCode).toBe(404)
  })
})

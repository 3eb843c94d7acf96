import { afterEach, describe, expect, it } from 'vitest'
import { startJourney, type Journey } from './harness.ts'

const PICTURE_PATH = '/api/v1/news/image'

let journey: Journey
afterEach(() => journey?.close())

/** The seeded type-1 item with picture blocks, and the links of its pictures. */
function pictureNews(journey: Journey): { id: number; links: string[] } {
  const { db, clock } = journey.server
  for (let id = 1; db.news.get(id, clock.nowSeconds()); id++) {
    const item = db.news.get(id, clock.nowSeconds())
    if (item?.type !== 1) continue
    const blocks = JSON.parse(item.content) as { type: string; url?: string }[]
    const links = blocks.flatMap((block) => (block.type === 'image' && block.url ? [block.url] : []))
    if (links.length >= 2) return { id, links }
  }
  throw new Error('no seeded news item with two pictures')
}

describe('reading a news item with pictures', () => {
  it('shows each picture from the server’s copy, asked for by its own link', async () => {
    journey = await startJourney()
    const { page, server } = journey
    const { id, links } = pictureNews(journey)
    const pictureQueries: string[] = []
    const signedPictureRequests: string[] = []
    page.on('request', (request) => {
      const url = new URL(request.url())
      if (url.pathname !== PICTURE_PATH) return
      pictureQueries.push(url.searchParams.get('url') ?? '')
      if (request.headers().authorization !== undefined) signedPictureRequests.push(request.url())
    })
    // The pictures' own links are not reachable from the test; the page must not need them.
    await page.route('https://news.example/**', (route) => route.abort())

    await journey.open(`/pagesB/gupiao/newsDetail?id=${id}&type=1`)

    const pictures = page.locator('.kit-page:visible .news-detail__picture')
    await expect.poll(() => pictures.count()).toBe(2)
    await expect
      .poll(() => pictures.evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')?.slice(0, 23))))
      .toEqual(['data:image/jpeg;base64,', 'data:image/jpeg;base64,'])
    // Chromium reads the PNG bytes under the JPEG label: each picture has its drawn size.
    await expect
      .poll(() => pictures.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth)))
      .toEqual([160, 160])
    expect(pictureQueries.sort()).toEqual([...links].sort())
    expect(signedPictureRequests).toEqual([])
    expect(server.requests.filter((request) => request.path === PICTURE_PATH)).toHaveLength(2)
  })
})

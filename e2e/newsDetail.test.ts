import { afterEach, describe, expect, it } from 'vitest'
import { startJourney, type Journey } from './harness.ts'

const PICTURE_PATH = '/api/v1/news/image'

let journey: Journey
afterEach(() => journey?.close())

/** The seeded type-1 item with picture blocks, and the links of its pictures. */
function pictureNews(journey: Journey): { id: number; links: string[] } {
  const { db, clock } = journey.server
  // Ids are tried upwards from 1 and the search stops at the first one without an item, so it
  // relies on seeded ids having no gap before the wanted item.
  for (let id = 1; db.news.get(id, clock.nowSeconds()); id++) {
    const item = db.news.get(id, clock.nowSeconds())
    // The content is parsed as JSON blocks only for type 1, so other types are passed over before
    // that.
    if (item?.type !== 1) continue
    const blocks = JSON.parse(item.content) as { type: string; url?: string }[]
    // A text block, or an image block without a link, gives an empty list and so drops out; the
    // order of the pictures is kept.
    const links = blocks.flatMap((block) => (block.type === 'image' && block.url ? [block.url] : []))
    if (links.length >= 2) return { id, links }
  }
  // If the seeds change, this fails with a plain reason instead of a puzzling count in a test.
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
      // `searchParams` decodes the value, so it can be compared directly with the link in the
      // item.
      pictureQueries.push(url.searchParams.get('url') ?? '')
      // The browser driver gives header names in lower case, hence the spelling.
      if (request.headers().authorization !== undefined) signedPictureRequests.push(request.url())
    })
    // The pictures' own links are not reachable from the test; the page must not need them.
    await page.route('https://news.example/**', (route) => route.abort())

    await journey.open(`/pagesB/gupiao/newsDetail?id=${id}&type=1`)

    const pictures = page.locator('.kit-page:visible .news-detail__picture')
    // The search accepts two or more links, but this test needs the item found to have exactly
    // two.
    await expect.poll(() => pictures.count()).toBe(2)
    // The first 23 characters are exactly the prefix `data:image/jpeg;base64,`; the picture data
    // behind it is left out of the comparison.
    await expect
      .poll(() => pictures.evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')?.slice(0, 23))))
      .toEqual(['data:image/jpeg;base64,', 'data:image/jpeg;base64,'])
    // Chromium reads the PNG bytes under the JPEG label: each picture has its drawn size.
    await expect
      .poll(() => pictures.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth)))
      .toEqual([160, 160])
    // Both sides are sorted because the two requests may go out in either order. A picture asked
    // for twice would still make the lists differ.
    expect(pictureQueries.sort()).toEqual([...links].sort())
    expect(signedPictureRequests).toEqual([])
    expect(server.requests.filter((request) => request.path === PICTURE_PATH)).toHaveLength(2)
  })

  it('a picture linked by a server path keeps its place and is shown from the server’s copy', async () => {
    journey = await startJourney()
    const { page, server } = journey
    const { id, links } = pictureNews(journey)
    // The id is a seeded one, but the reply is this object. Its only picture has a server path
    // instead of a full link and stands between two texts, so both its place and its address can
    // be checked.
    const item = {
      news_id: id,
      type: 1,
      title: '两市成交额回升',
      time: '2026-12-14 09:00:00',
      content: [
        { type: 'text', desc: '午后资金回流。' },
        { type: 'image', url: '/uploads/turnover.png' },
        { type: 'text', desc: '成交额较上日放大。' },
      ],
    }
    await page.route('**/api/v1/news/detail?**', (route) =>
      route.fulfill({ json: { code: 200, msg: 'ok', data: item } }),
    )
    const asked: string[] = []
    // The real picture bytes are fetched by the test itself, outside the browser page, so this
    // request does not appear in `asked`. The link is encoded to stay a single query value.
    const png = await fetch(`${server.url}${PICTURE_PATH}?url=${encodeURIComponent(links[0])}`)
    const bytes = Buffer.from(await png.arrayBuffer())
    // The route answers with those bytes whatever link is asked for, and notes the link. The page
    // thus gets a picture it can draw, though no file stands behind the made-up path.
    await page.route(`**${PICTURE_PATH}?**`, (route) => {
      asked.push(new URL(route.request().url()).searchParams.get('url') ?? '')
      return route.fulfill({ body: bytes, contentType: 'image/png' })
    })
    // Records any attempt of the page to load the picture straight from its path; the list must
    // stay empty.
    const fromOwnLink: string[] = []
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/uploads/')) fromOwnLink.push(request.url())
    })

    await journey.open(`/pagesB/gupiao/newsDetail?id=${id}&type=1`)
    const article = page.locator('.kit-page:visible .news-detail')
    await expect
      .poll(() => article.locator('.news-detail__text').allInnerTexts())
      .toEqual(['午后资金回流。', '成交额较上日放大。'])
    const picture = article.locator('.news-detail__picture')
    // A width of 160 shows that the picture was decoded; a broken one would report 0.
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(160)
    // The picture stands between the two paragraphs.
    expect(await article.locator('> *').evaluateAll((nodes) => nodes.map((node) => node.className))).toEqual([
      'news-detail__title',
      'news-detail__time',
      'news-detail__text',
      'news-detail__picture',
      'news-detail__text',
    ])
    // One request only, carrying the path just as it stood in the item.
    expect(asked).toEqual(['/uploads/turnover.png'])
    expect(fromOwnLink).toEqual([])
  })

  it('opened with a type other than 1 or 2 shows only the title and the time', async () => {
    journey = await startJourney()
    const { page, server } = journey
    const { id } = pictureNews(journey)
    // The same item is of type 1 in the database, so the type in the address alone makes the
    // difference here.
    const title = server.db.news.get(id, server.clock.nowSeconds())!.title
    await journey.open(`/pagesB/gupiao/newsDetail?id=${id}&type=3`)
    const article = page.locator('.kit-page:visible .news-detail')
    // Waiting for the title first ensures that the item has arrived; the counts below would
    // otherwise be taken on an empty page.
    await expect.poll(() => article.locator('.news-detail__title').innerText()).toBe(title)
    expect(await article.locator('.news-detail__time').innerText()).toMatch(
      /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
    )
    expect(await article.locator('> *').count()).toBe(2)
    // The item does hold pictures, so an empty log means the page left them alone, not that there
    // were none to fetch.
    expect(server.requests.filter((request) => request.path === PICTURE_PATH)).toHaveLength(0)
  })
})

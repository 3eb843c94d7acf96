import type { FastifyInstance } from 'fastify'
import { crc32, deflateSync } from 'node:zlib'
import { fail, SERVER_METHODS } from './handler.ts'

type Rgb = readonly [number, number, number]

/**
 * An RGB PNG of the given size, each pixel coloured by `colour`: the pictures of the seeded
 * news are drawn here rather than stored.
 */
export function drawPng(width: number, height: number, colour: (x: number, y: number) => Rgb): Buffer {
  const rowLength = 1 + width * 3
  const pixels = Buffer.alloc(rowLength * height)
  for (let y = 0; y < height; y++) {
    // Each row starts with its filter byte, 0: no filter.
    for (let x = 0; x < width; x++) pixels.set(colour(x, y), y * rowLength + 1 + x * 3)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8) // 8 bits per channel, RGB, deflate, standard filters, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const framed = Buffer.alloc(body.length + 8)
  framed.writeUInt32BE(data.length, 0)
  body.copy(framed, 4)
  framed.writeUInt32BE(crc32(body), body.length + 4)
  return framed
}

const RISE: Rgb = [229, 57, 53]
const FALL: Rgb = [67, 160, 71]
const PAPER: Rgb = [250, 250, 250]

/** The pictures the seeded news links to, by file name. */
const NEWS_PICTURES: ReadonlyMap<string, Buffer> = new Map([
  // Breadth bars: rising stocks on the left, falling ones on the right.
  ['market-breadth.png', drawPng(160, 90, (x, y) => (y < 20 + (x % 40) ? PAPER : x < 96 ? RISE : FALL))],
  // Turnover: a blue band that deepens towards the bottom.
  ['turnover.png', drawPng(160, 90, (_x, y) => [30, 90 + y, 200 - y])],
])

/** The seeded pictures are linked as http(s)://<any host>/news-pictures/<name>. */
const PICTURE_PATH = /^\/news-pictures\/([^/]+)$/

/** The seeded picture a link names, if it is one; the link itself is never opened. */
export function newsPicture(link: unknown): Buffer | undefined {
  if (typeof link !== 'string') return undefined
  let url: URL
  try {
    url = new URL(link)
  } catch {
    return undefined
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined
  const name = PICTURE_PATH.exec(url.pathname)?.[1]
  return name === undefined ? undefined : NEWS_PICTURES.get(name)
}

/**
 * The picture route of the news detail page: a picture, not an envelope. It answers only the
 * seeded news pictures; fetching any other address for a caller would let it reach any host
 * through the server.
 */
export function registerNewsPicture(app: FastifyInstance): void {
  const [method, url] = SERVER_METHODS.getImage
  app.route<{ Querystring: Record<string, unknown> }>({
    method,
    url,
    handler: async (request, reply) => {
      const picture = newsPicture(request.query.url)
      if (!picture) return reply.status(404).send(fail(404, '图片不存在'))
      return reply.header('cache-control', 'public, max-age=86400').type('image/png').send(picture)
    },
  })
}

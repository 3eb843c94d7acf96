/**
 * Serving the built app: every file of the static folder, compressed by what the browser accepts,
 * with caching by kind of file, and the app's page for a reload on a page path.
 *
 * - Hashed files under `assets/` never change under their name: they are cached for a year as
 *   immutable and sent from the brotli or gzip copy the build wrote beside them.
 * - Every other file (`index.html`, `app-settings.js`, pictures) is revalidated on each use and,
 *   when it is text, compressed as it is sent: an operator may edit it in place after the build,
 *   and that edit is what a browser gets. The app's page names the settings script by an address
 *   with a digest of its bytes, which is cached like a hashed file (see appPage.ts).
 */
import compress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { existsSync } from 'node:fs'
import { join, resolve, sep } from 'node:path'
import { appPage, SETTINGS_FILE, type SentFile } from './appPage.ts'

/** The folder of the build's hashed files, inside the static folder. */
export const HASHED_DIR = 'assets'

export const CACHE_HASHED = 'public, max-age=31536000, immutable'
export const CACHE_REVALIDATE = 'no-cache'

export type NotFound = (request: FastifyRequest, reply: FastifyReply) => unknown

/**
 * Serves the static folder when it holds an `index.html` (tests and an unbuilt checkout run
 * without it) and answers unknown addresses: a page request gets the app, anything else `notFound`.
 * False when there is nothing to serve; the caller answers unknown addresses itself then.
 */
export function registerStatic(app: FastifyInstance, staticDir: string | null, notFound: NotFound): boolean {
  const root = staticDir === null ? null : resolve(staticDir)
  if (root === null || !existsSync(join(root, 'index.html'))) return false
  const hashed = join(root, HASHED_DIR) + sep
  const cacheFor = (path: string) => (path.startsWith(hashed) ? CACHE_HASHED : CACHE_REVALIDATE)
  const served = appPage(root)
  const sendPage = (request: FastifyRequest, reply: FastifyReply) => {
    const page = served.page(request.url.split('?')[0])
    if (!page) return notFound(request, reply)
    return sendFresh(request, reply.type('text/html; charset=utf-8'), page, CACHE_REVALIDATE)
  }

  // One scope, so that compression applies to the files served here and not to the API.
  app.register(async (files) => {
    await files.register(compress, { globalDecompression: false })
    await files.register(fastifyStatic, {
      root,
      preCompressed: true,
      cacheControl: false,
      // The app's page is made by sendPage, never sent as the file stands.
      index: false,
      setHeaders: (response, path) => {
        response.setHeader('Cache-Control', cacheFor(path))
      },
    })
    // The hashed files' copies depend on Accept-Encoding too: shared caches must keep them apart.
    files.addHook('onSend', async (request, reply) => {
      if (!request.url.startsWith(`/${HASHED_DIR}/`)) return
      const vary = String(reply.getHeader('vary') ?? '')
      if (!/\baccept-encoding\b/i.test(vary))
        reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding')
    })
    files.get('/', sendPage)
    files.get('/index.html', sendPage)
    files.get(`/${SETTINGS_FILE}`, (request, reply) => {
      const settings = served.settings()
      if (!settings) return notFound(request, reply)
      // Only the address of these very bytes may be kept for good; any other is revalidated.
      const versioned = (request.query as { v?: unknown }).v === settings.digest
      return sendFresh(
        request,
        reply.type('text/javascript; charset=utf-8'),
        settings,
        versioned ? CACHE_HASHED : CACHE_REVALIDATE,
      )
    })
    files.setNotFoundHandler((request, reply) => {
      // A reload on a page path lands on the app, which opens that page from the address.
      const pageRequest =
        request.method === 'GET' &&
        !request.url.startsWith('/api/') &&
        (request.headers.accept ?? '').includes('text/html')
      return pageRequest ? sendPage(request, reply) : notFound(request, reply)
    })
  })
  return true
}

/** Sends a file made in memory with its entity tag, or "not modified" when the browser holds it. */
function sendFresh(request: FastifyRequest, reply: FastifyReply, file: SentFile, cacheControl: string) {
  const tag = `"${file.digest}"`
  reply.header('cache-control', cacheControl).header('etag', tag)
  const held = request.headers['if-none-match']?.split(',').map((one) => one.trim().replace(/^W\//, ''))
  if (held?.includes(tag) || held?.includes('*')) return reply.code(304).send()
  return reply.send(file.body)
}

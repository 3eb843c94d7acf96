/**
 * Headers that do not depend on how a reply is made. Every HTML page of the stand-in (the app's
 * own page and any the stand-in serves) runs scripts only from its own origin, cannot be framed
 * by another site and does not hand its address to the sites it links to. Replies that name the
 * address the client reached are never cached, so no cache hands them to a client that reached
 * another.
 */
import type { FastifyInstance } from 'fastify'
import { SERVER_METHODS } from './api/handler.ts'
import { LINE_LIST_PATHS } from './lines.ts'

/**
 * No `default-src`, on purpose: connections (quote services, sockets on any address), pictures
 * (server and `data:`), styles (server HTML's inline styles), fonts and frames (the web view's
 * http(s) pages) stay open; only scripts, plugins, the base address and framing are held.
 */
export const CONTENT_SECURITY_POLICY = [
  "script-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'self'",
].join('; ')

const HTML_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
}

const FOLLOWS_HOST: ReadonlySet<string> = new Set([...LINE_LIST_PATHS, SERVER_METHODS.getSysConfig[1]])

export function registerReplyHeaders(app: FastifyInstance): void {
  // A callback hook, not an async one: every reply passes here, and a promise would cost each a turn.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (/^text\/html\b/i.test(String(reply.getHeader('content-type') ?? ''))) {
      // A page that must load a named vendor's script sets a policy of its own, 'self' included.
      if (!reply.hasHeader('content-security-policy')) {
        reply.header('content-security-policy', CONTENT_SECURITY_POLICY)
      }
      reply.headers(HTML_HEADERS)
    }
    if (request.routeOptions.url !== undefined && FOLLOWS_HOST.has(request.routeOptions.url)) {
      reply.header('cache-control', 'no-store')
    }
    done(null, payload)
  })
}

/**
 * The customer-service widget page `static/kefu.html`, served with the widget vendor's script
 * address (the setting `KEFU_WIDGET_SCRIPT`) written into it. Only this page may run that
 * vendor's code: its origin joins this page's policy (scripts, connections, frames) and no other.
 * Without the setting the page is served as it was built and loads nothing.
 */
import type { FastifyInstance } from 'fastify'
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { ServerConfig } from './config.ts'
import { CONTENT_SECURITY_POLICY } from './replyHeaders.ts'

export const KEFU_WIDGET_PAGE = '/static/kefu.html'
const ADDRESS_SLOT = /<meta name="widget-script" content=""\s*\/?>/

const attributeText = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** The app's policy with the vendor's origin added for scripts, connections (its sockets too) and frames. */
export function widgetPolicy(scriptAddress: string): string {
  const { origin, protocol, host } = new URL(scriptAddress)
  const socketOrigin = `${protocol === 'https:' ? 'wss' : 'ws'}://${host}`
  return [
    `script-src 'self' ${origin}`,
    `connect-src 'self' ${origin} ${socketOrigin}`,
    `frame-src 'self' ${origin}`,
    ...CONTENT_SECURITY_POLICY.split('; ').filter((directive) => !directive.startsWith('script-src')),
  ].join('; ')
}

export function registerKefuWidgetPage(app: FastifyInstance, config: ServerConfig): void {
  const address = config.kefuWidgetScript
  if (!address || config.staticDir === null) return
  const file = join(resolve(config.staticDir), KEFU_WIDGET_PAGE)
  if (!existsSync(file)) return
  const built = readFileSync(file, 'utf8')
  if (!ADDRESS_SLOT.test(built)) throw new Error(`${file} has no widget-script slot to fill`)
  const page = built.replace(
    ADDRESS_SLOT,
    `<meta name="widget-script" content="${attributeText(address)}" />`,
  )
  const policy = widgetPolicy(address)
  app.get(KEFU_WIDGET_PAGE, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('content-security-policy', policy).send(page),
  )
}

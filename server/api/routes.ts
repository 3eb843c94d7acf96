import type { FastifyInstance, FastifyRequest } from 'fastify'
import { reachedHost } from '../lines.ts'
import {
  fail,
  SERVER_METHODS,
  type ApiDeps,
  type Envelope,
  type Fields,
  type Handler,
  type MethodName,
} from './handler.ts'
import { agreementHandlers } from './agreement.ts'
import { indexHandlers } from './index.ts'
import { limitedRoute, LIMITED_METHODS } from './limits.ts'
import { loginHandlers } from './login.ts'
import { newsHandlers } from './news.ts'
import { registerNewsPicture } from './newsPictures.ts'
import { registerHandlers } from './register.ts'
import { searchHandlers } from './search.ts'
import { registerCaptchaPicture, smsHandlers } from './sms.ts'
import { stockHandlers } from './stock.ts'
import { sysConfigHandlers } from './sysConfig.ts'
import { thirdPayHandlers } from './thirdPay.ts'
import { userHandlers } from './user.ts'

const AREAS = [
  sysConfigHandlers,
  userHandlers,
  agreementHandlers,
  thirdPayHandlers,
  loginHandlers,
  smsHandlers,
  indexHandlers,
  registerHandlers,
  stockHandlers,
  newsHandlers,
  searchHandlers,
]

const HANDLERS = Object.assign({}, ...AREAS) as Record<MethodName, Handler | undefined>

const NOT_OPEN = fail(501, '该功能暂未开放')

/** Methods that answer a picture, not an envelope; each has a route of its own. */
const PICTURE_METHODS: ReadonlySet<MethodName> = new Set(['getImage'])

/**
 * Registers every method on its verb and path (once `registerRateLimits` has loaded, so that the
 * limited ones are limited). Some names share one route (`setUserName` and `nickEdit` both post
 * to nickEdit), so routes are grouped and at most one of the names may carry a handler.
 */
export function registerApi(app: FastifyInstance, deps: ApiDeps): void {
  const envelopeMethods = (Object.keys(SERVER_METHODS) as MethodName[]).filter(
    (name) => !PICTURE_METHODS.has(name),
  )
  for (const [route, names] of routesOf(envelopeMethods)) {
    const handlers = names.map((name) => HANDLERS[name]).filter((handler) => handler !== undefined)
    if (handlers.length > 1) throw new Error(`${names.join(' and ')} share ${route}; give only one a handler`)
    const [handler] = handlers
    const [method, url] = SERVER_METHODS[names[0]]
    const group = names.map((name) => LIMITED_METHODS[name]).find((limited) => limited !== undefined)
    app.route({
      method,
      url,
      ...limitedRoute(group, deps.config.rateLimits),
      handler: async (request) => (handler ? answer(handler, request, deps) : NOT_OPEN),
    })
  }
  // Pictures, not envelopes: the app loads them as images or bytes.
  registerCaptchaPicture(app, deps)
  registerNewsPicture(app)
}

function routesOf(names: MethodName[]): Map<string, MethodName[]> {
  const routes = new Map<string, MethodName[]>()
  for (const name of names) {
    const route = SERVER_METHODS[name].join(' ')
    routes.set(route, [...(routes.get(route) ?? []), name])
  }
  return routes
}

async function answer(handler: Handler, request: FastifyRequest, deps: ApiDeps): Promise<Envelope> {
  const reached = { protocol: request.protocol, host: reachedHost(request.headers.host, deps.config) }
  const base = { ...deps, fields: fieldsOf(request), reached, address: request.ip, log: request.log }
  if (handler.auth === 'none') return handler.handle({ ...base, user: null, token: null })
  const token = bearerToken(request.headers.authorization)
  const user = token === null ? undefined : deps.db.tokens.user(token, deps.clock.nowSeconds())
  if (handler.auth === 'optional') {
    return handler.handle({ ...base, user: user ?? null, token: user ? token : null })
  }
  if (token === null) return fail(401, '请先登录')
  // The app signs the user out when `data` reads exactly this.
  if (!user) return fail(401, '登录已失效，请重新登录', 'token失效')
  return handler.handle({ ...base, user, token })
}

/** The token of an `Authorization: Bearer <token>` header; null when there is none. */
function bearerToken(header: string | undefined): string | null {
  const token = header?.replace(/^bearer(\s+|$)/i, '').trim()
  return token ? token : null
}

function fieldsOf(request: FastifyRequest): Fields {
  const fields = request.method === 'GET' ? request.query : request.body
  return typeof fields === 'object' && fields !== null && !Array.isArray(fields) ? (fields as Fields) : {}
}

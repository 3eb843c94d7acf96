import cors from '@fastify/cors'
import websocket from '@fastify/websocket'
import pino from 'pino'
import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { fail } from './api/handler.ts'
import { registerApi } from './api/routes.ts'
import { Clock } from './clock.ts'
import type { ServerConfig } from './config.ts'
import type { Db } from './db/database.ts'
import { registerDevRoutes } from './devRoutes.ts'
import { registerLines } from './lines.ts'
import { registerQuotes } from './quotes/routes.ts'
import { MarketSimulator } from './quotes/simulator.ts'
import { MARKET_FRAME_LIMIT, registerMarketSocket } from './socket/market.ts'
import { SiteConfig } from './siteConfig.ts'
import { registerStatic, type NotFound } from './static.ts'

export interface ServerDeps {
  db: Db
  /** Defaults to a clock running with real time. */
  clock?: Clock
  /** Request logging (JSON lines); off unless asked for. */
  logger?: boolean
  /** Defaults to the site configuration file, read now. */
  siteConfig?: SiteConfig
  /** Defaults to a simulator on this clock with the configured seed and time zone. */
  market?: MarketSimulator
}

export function buildServer(
  config: ServerConfig,
  {
    db,
    clock = new Clock(),
    logger = false,
    siteConfig = SiteConfig.fromFile(),
    market = new MarketSimulator({ clock, seed: config.marketSeed, timeZone: config.marketTimeZone }),
  }: ServerDeps,
) {
  const app = Fastify({
    // Request logs carry no headers today; the redaction keeps the token out if one ever does.
    logger: logger && {
      redact: ['req.headers.authorization'],
      // Lines are written in batches rather than one system call each; pino writes what is left
      // when the process exits.
      stream: pino.destination({ dest: 1, sync: false, minLength: 4096 }),
    },
    logController: new ApiCallLog(),
    // getArea's path really holds a double slash; it must not be folded into one.
    routerOptions: { ignoreDuplicateSlashes: false },
  })

  // The app sends a bearer token, never cookies, so any origin may call.
  app.register(cors, {
    origin: true,
    credentials: false,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    // Browsers keep the preflight's answer (Chromium at most two hours), so a page on another
    // origin than its base pays the extra round trip once, not before every call.
    maxAge: 7200,
  })
  acceptEmptyJson(app)
  app.setErrorHandler((error: { statusCode?: number }, request, reply) => {
    const status = error.statusCode ?? 500
    if (status >= 500) request.log.error(error)
    return reply.status(status).send(fail(status, status >= 500 ? '服务器繁忙，请稍后再试' : '请求有误'))
  })

  registerLines(app, config)
  registerApi(app, { db, clock, config, siteConfig, market })
  registerQuotes(app, market)
  if (config.devSwitches) registerDevRoutes(app, { db, clock })
  app.register(websocket, { options: { maxPayload: MARKET_FRAME_LIMIT } })
  registerMarketSocket(app, { db, clock, config })
  const notFound: NotFound = (_request, reply) => reply.status(404).send(fail(404, '接口不存在'))
  if (!registerStatic(app, config.staticDir, notFound)) app.setNotFoundHandler(notFound)
  return app
}

/**
 * Request logs: one line per API call, when it is answered (method, address, caller, status,
 * time), of plain fields: the request serializers cost as much as the call itself.
 * Static files, quotes and line lists, asked for far more often, are not logged.
 */
class ApiCallLog extends LogController {
  constructor() {
    super({ disableRequestLogging: (request: { url?: string }) => !request.url?.startsWith('/api/') })
  }

  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (error || this.isLogDisabled(request)) return super.requestCompleted(error, request, reply)
    const { method, url, ip } = request
    reply.log.info({ method, url, from: ip, status: reply.statusCode, ms: reply.elapsedTime }, 'api call')
  }
}

/** The app posts some methods with no body at all; read that as no fields. */
function acceptEmptyJson(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body: string, done) =>
    body === '' ? done(null, {}) : parseJson(request, body, done),
  )
}

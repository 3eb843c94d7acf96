import cors from '@fastify/cors'
import websocket from '@fastify/websocket'
import Fastify, { type FastifyInstance } from 'fastify'
import { fail, SERVER_METHODS } from './api/handler.ts'
import { registerRateLimits, TOO_MANY_REQUESTS } from './api/limits.ts'
import { registerApi } from './api/routes.ts'
import { Clock } from './clock.ts'
import type { ServerConfig } from './config.ts'
import type { Db } from './db/database.ts'
import { registerDevRoutes } from './devRoutes.ts'
import { scheduleCleanUp } from './housekeeping.ts'
import { registerKefuWidgetPage } from './kefuWidget.ts'
import { registerLines } from './lines.ts'
import { ApiCallLog, loggerOptions, type LogStream } from './logging.ts'
import { registerPayPages } from './payPages.ts'
import { registerQuotes } from './quotes/routes.ts'
import type { MarketSimulator } from './quotes/simulator.ts'
import { registerUploadPictures } from './uploadPictures.ts'
import { ChatHub, registerChatSocket } from './socket/chat.ts'
import {
  closeOnProtocolError,
  MARKET_FRAME_LIMIT,
  registerMarketSocket,
  type SocketRequestLog,
} from './socket/market.ts'
import { registerReplyHeaders } from './replyHeaders.ts'
import { SiteConfig } from './siteConfig.ts'
import { registerStatic, type NotFound } from './static.ts'

export interface ServerDeps {
  db: Db
  /** Defaults to a clock running with real time. */
  clock?: Clock
  /** Request logging (JSON lines) to standard output, or to the stream given; off unless asked for. */
  logger?: boolean | LogStream
  /** Defaults to the site configuration file, read now. */
  siteConfig?: SiteConfig
  /** Defaults to the database's, whose prices value its positions and match its orders. */
  market?: MarketSimulator
  /** The agent chat's connections and agent side; defaults to a new one. */
  chat?: ChatHub
  /** Sees every market socket request (without its token); tests keep them. */
  socketRequestLog?: SocketRequestLog
}

export function buildServer(
  config: ServerConfig,
  {
    db,
    clock = new Clock(),
    logger = false,
    siteConfig = SiteConfig.fromFile(),
    market = db.market,
    chat = new ChatHub({ db, clock, config }),
    socketRequestLog,
  }: ServerDeps,
) {
  const app = Fastify({
    logger: logger && loggerOptions(logger === true ? undefined : logger),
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
    // 503 is a full password-hash queue: load, not a fault.
    if (status >= 500 && status !== 503) request.log.error(error)
    return reply.status(status).send(fail(status, errorMessage(status)))
  })
  registerReplyHeaders(app)
  registerRateLimits(app)
  scheduleCleanUp(app, { db, clock, config })

  registerLines(app, config)
  // In a plugin of its own, so that its routes are declared once the rate limiter has loaded.
  app.register(async (api) => registerApi(api, { db, clock, config, siteConfig, market }))
  registerQuotes(app, market)
  if (config.devSwitches) registerDevRoutes(app, { db, clock, chat })
  registerPayPages(app, { db, clock, config })
  registerUploadPictures(app)
  app.register(websocket, { options: { maxPayload: MARKET_FRAME_LIMIT }, errorHandler: closeOnProtocolError })
  registerMarketSocket(app, { db, clock, config, market }, socketRequestLog)
  registerChatSocket(app, { db, clock, config }, chat)
  registerKefuWidgetPage(app, config)
  const notFound: NotFound = (_request, reply) => reply.status(404).send(fail(404, '接口不存在'))
  if (!registerStatic(app, config.staticDir, notFound)) app.setNotFoundHandler(notFound)
  return app
}

function errorMessage(status: number): string {
  if (status === 429) return TOO_MANY_REQUESTS
  return status >= 500 ? '服务器繁忙，请稍后再试' : '请求有误'
}

const SYS_CONFIG_URL: string = SERVER_METHODS.getSysConfig[1]

/**
 * The app posts some methods with no body at all; read that as no fields. It posts the same key
 * lists for the site configuration at every start, so that body's last reading is kept (frozen,
 * as handlers share it) and a body of the same text is not read and checked again.
 */
function acceptEmptyJson(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error')
  let kept: { body: string; fields: unknown } | null = null
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body: string, done) => {
    if (body === '') return done(null, {})
    if (request.routeOptions.url !== SYS_CONFIG_URL) return parseJson(request, body, done)
    if (kept?.body === body) return done(null, kept.fields)
    parseJson(request, body, (error, fields) => {
      if (!error) kept = { body, fields: deepFreeze(fields) }
      done(error, fields)
    })
  })
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    for (const item of Object.values(value)) deepFreeze(item)
    Object.freeze(value)
  }
  return value
}

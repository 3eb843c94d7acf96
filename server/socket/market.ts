import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { RawData, WebSocket } from 'ws'
import { $encodeDeCode, decodeFrame, type SocketReply } from '../../src/common/codec.ts'
import type { ApiDeps, Fields } from '../api/handler.ts'
import { userFunds } from '../api/user.ts'
import { MARKET_DATA_REQUESTS } from './marketData.ts'
import type { UserRow } from '../db/users.ts'
import { TRADE_REQUESTS } from './trade.ts'
import { aShareCards } from '../quotes/marketLists.ts'

export const MARKET_SOCKET_PATH = '/ws'
/** Requests are a few hundred bytes; anything far larger is not one. */
export const MARKET_FRAME_LIMIT = 64 * 1024

/** What every request handler is given, as the API handlers are. */
export type SocketDeps = Pick<ApiDeps, 'db' | 'clock' | 'config' | 'market'>

/** Sees each request's fields (its token left out) before it is answered. */
export type SocketRequestLog = (fields: Fields) => void

export interface SocketContext extends SocketDeps {
  /** The request's fields, `data` (its name) included. */
  fields: Fields
}

/** Gives the reply to send, or null to send nothing. */
export type RequestHandler = (ctx: SocketContext) => SocketReply | null

/** The user a request names by `userId` (or `user_id`), when its `token` signs that very user in. */
function tokenUser({ fields, db, clock }: SocketContext): UserRow | null {
  const { token } = fields
  const userId = fields.userId ?? fields.user_id
  if (typeof token !== 'string' || token === '') return null
  if (typeof userId !== 'number' && typeof userId !== 'string') return null
  const user = db.tokens.user(token, clock.nowSeconds())
  return user !== undefined && String(user.id) === String(userId) ? user : null
}

/** A request about the signed-in user; null sends nothing. */
export type UserRequest = (user: UserRow, ctx: SocketContext) => SocketReply | null

/** A request about one user: answered only for the user of the token it carries. */
function forTokenUser(handle: UserRequest): RequestHandler {
  return (ctx) => {
    const user = tokenUser(ctx)
    if (!user) return null
    // As on the API: the user's contracts stand at the clock before anything is answered.
    ctx.db.contractOperations.bringToClock(user, ctx.clock.nowSeconds())
    return handle(user, ctx)
  }
}

/** Market socket requests by name (the request's `data`). */
const MARKET_REQUESTS: Record<string, RequestHandler> = {
  ...MARKET_DATA_REQUESTS,
  userInfo: forTokenUser((user, { db, clock }) => {
    const { account, blocked_money, coupon_money, deposit_money, total_money } = userFunds(
      user,
      db,
      clock.nowSeconds(),
    )
    return {
      socket_type: 1,
      userInfo: {
        account,
        user_id: user.id,
        blocked_money,
        coupon_money,
        deposit_money,
        level: user.vip_level,
        total_money,
      },
    }
  }),
  // `chat_count`: the agent's messages that no chat connection of the user has had yet.
  noticesCountNew: forTokenUser((user, { db }) => ({
    socket_type: 10,
    count: db.messages.unreadCount(user.id),
    chat_count: db.chat.undeliveredCount(user.id),
  })),
  // The home tab's index table; the bell's count only for the user of the token it carries.
  stockIndexNew: (ctx) => {
    const user = tokenUser(ctx)
    return {
      socket_type: 3,
      market: aShareCards(ctx.market),
      ...(user ? { count: ctx.db.messages.unreadCount(user.id) } : {}),
    }
  },
  ...Object.fromEntries(Object.entries(TRADE_REQUESTS).map(([name, handle]) => [name, forTokenUser(handle)])),
}

/** A frame that is not a request at all (binary, or text that does not decode to fields). */
class BadFrame extends Error {}

/** The reply to one frame's text; null for frames that are not a known request. */
function answerFrame(text: string, deps: SocketDeps, log?: SocketRequestLog): SocketReply | null {
  const fields = decodeFrame(text)
  if (!fields) throw new BadFrame('frame does not decode')
  if (log) {
    const seen = { ...fields }
    delete seen.token
    log(seen)
  }
  const name = fields.data
  if (typeof name !== 'string' || !Object.hasOwn(MARKET_REQUESTS, name)) return null
  return MARKET_REQUESTS[name]({ ...deps, fields })
}

/**
 * Needs `@fastify/websocket` registered on the app first. A bad frame is ignored, the connection
 * kept; the first of each connection is logged as a warning (without the frame, which may carry
 * a token), later ones are not, so a client cannot fill the log.
 */
export function registerMarketSocket(app: FastifyInstance, deps: SocketDeps, log?: SocketRequestLog): void {
  app.register(async (scope) => {
    scope.get(MARKET_SOCKET_PATH, { websocket: true }, (socket: WebSocket, request) => {
      let warned = false
      const warnOnce = (reason: string) => {
        if (!warned)
          request.log.warn({ reason }, 'market socket: bad frame ignored; later ones are not logged')
        warned = true
      }
      socket.on('message', (data: RawData, isBinary: boolean) => {
        if (isBinary) return warnOnce('binary frame')
        try {
          const reply = answerFrame(data.toString(), deps, log)
          if (reply && socket.readyState === socket.OPEN) {
            socket.send($encodeDeCode.encode(JSON.stringify(reply)))
          }
        } catch (error) {
          warnOnce(error instanceof Error ? error.message : String(error))
        }
      })
    })
  })
}

/**
 * What `@fastify/websocket` does with a connection's protocol error (an oversized or malformed
 * frame): the connection ends, as the protocol requires, with one warning and no stack.
 */
export function closeOnProtocolError(error: Error, socket: WebSocket, request: FastifyRequest): void {
  request.log.warn({ reason: error.message }, 'market socket: protocol error, connection closed')
  socket.terminate()
}

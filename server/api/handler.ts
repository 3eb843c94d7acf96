import type { FastifyBaseLogger } from 'fastify'
import { API_METHODS, PROBE_METHOD, type HttpVerb } from '../../src/common/apiMethods.ts'
import type { Clock } from '../clock.ts'
import type { ServerConfig } from '../config.ts'
import type { Db } from '../db/database.ts'
import type { UserRow } from '../db/users.ts'
import type { MarketSimulator } from '../quotes/simulator.ts'
import type { SiteConfig } from '../siteConfig.ts'

/** Every reply of the API has this shape; code 200 is success. */
export interface Envelope {
  code: number
  msg: string
  data: unknown
}

export const ok = (data: unknown = null, msg = 'ok'): Envelope => ({ code: 200, msg, data })

const replyBytes = new WeakMap<Envelope, Buffer>()

/**
 * A reply a handler gives again and again (kept by the handler): written as JSON once, then sent
 * as those bytes (UTF-8), so that no call measures or encodes the text again. It must not change
 * after this call, so it is frozen (its top level).
 */
export function lastingReply(envelope: Envelope): Envelope {
  replyBytes.set(envelope, Buffer.from(JSON.stringify(envelope)))
  return Object.freeze(envelope)
}

/** The JSON of a lasting reply, as UTF-8 bytes; undefined for any other. */
export const lastingReplyBytes = (envelope: Envelope): Buffer | undefined => replyBytes.get(envelope)
export const fail = (code: number, msg: string, data: unknown = null): Envelope => ({ code, msg, data })

/**
 * The app's method table plus the line probe, which the app's server discovery calls by its
 * path rather than through the table.
 */
export const SERVER_METHODS = {
  ...API_METHODS,
  getSpeed: PROBE_METHOD,
} as const satisfies Record<string, readonly [HttpVerb, string]>

export type MethodName = keyof typeof SERVER_METHODS

/** GET fields from the query string, POST fields from the JSON body. */
export type Fields = Record<string, unknown>

/** What the server gives every API area (and the market socket). */
export interface ApiDeps {
  db: Db
  clock: Clock
  config: ServerConfig
  siteConfig: SiteConfig
  /** The market simulator, the one source of every price. */
  market: MarketSimulator
}

export interface Context<User, Token> extends ApiDeps {
  user: User
  /** The bearer token that signed the user in. */
  token: Token
  fields: Fields
  reached: Reached
  /** The client's address, by which failures are counted. */
  address: string
  /** The request's logger; silent unless the server logs. Never give it a token, password or code. */
  log: FastifyBaseLogger
}

/** How the client reached the server: 'http' or 'https', and the host (its Host header, checked). */
export interface Reached {
  protocol: string
  host: string
}

type Reply = Envelope | Promise<Envelope>

/**
 * How a method treats sign-in: `required` answers 401 without a live token, `optional` runs
 * signed out on a missing or dead token (pages call these before login), `none` never looks.
 */
export type Handler =
  | { auth: 'required'; handle(ctx: Context<UserRow, string>): Reply }
  | { auth: 'optional'; handle(ctx: Context<UserRow | null, string | null>): Reply }
  | { auth: 'none'; handle(ctx: Context<null, null>): Reply }

/** One API area's handlers, by method name. A method without one answers "not open yet". */
export type HandlerTable = Partial<Record<MethodName, Handler>>

/** A record id from a field: a whole number from 1, as a number or as digits; null for anything else. */
export function recordId(value: unknown): number | null {
  const id = typeof value === 'string' && /^[1-9][0-9]{0,14}$/.test(value) ? Number(value) : value
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null
}

/** The token of an `Authorization: Bearer <token>` header; null when there is none. */
function bearerToken(header: string | undefined): string | null {
  const token = header?.replace(/^bearer(\s+|$)/i, '').trim()
  return token ? token : null
}

/** The user whose live token an `Authorization` header carries, or the envelope that refuses it. */
export function signedInUser(
  header: string | undefined,
  { db, clock }: Pick<ApiDeps, 'db' | 'clock'>,
): { user: UserRow; token: string } | Envelope {
  const token = bearerToken(header)
  if (token === null) return fail(401, '请先登录')
  const user = db.tokens.user(token, clock.nowSeconds())
  // The app signs the user out when `data` reads exactly this.
  return user ? { user, token } : fail(401, '登录已失效，请重新登录', 'token失效')
}

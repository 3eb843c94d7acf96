import { API_METHODS, PROBE_METHOD, type HttpVerb } from '../../src/common/apiMethods.ts'
import type { Clock } from '../clock.ts'
import type { ServerConfig } from '../config.ts'
import type { Db } from '../db/database.ts'
import type { UserRow } from '../db/users.ts'

/** Every reply of the API has this shape; code 200 is success. */
export interface Envelope {
  code: number
  msg: string
  data: unknown
}

export const ok = (data: unknown = null, msg = 'ok'): Envelope => ({ code: 200, msg, data })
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

export interface Context<User, Token> {
  user: User
  /** The bearer token that signed the user in. */
  token: Token
  fields: Fields
  db: Db
  clock: Clock
  config: ServerConfig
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

/**
 * The API client: every request of a page to the back end goes through `apiRequest`, which adds
 * the bearer token, sends to the discovered base and hands back the reply body whatever its HTTP
 * status. It never reads the reply's code; the one reply it acts on is an expired token.
 */
import { API_METHODS, type ApiMethodName, type HttpVerb } from './apiMethods.ts'
import { LOGIN_PAGE } from './loginPage.ts'
import { BASEURL, waitForBase } from './discovery.ts'
import { kitConfig } from '../kit/config.ts'
import { httpRequest, type RequestFields } from '../kit/http.ts'
import { isTransportFailure } from '../kit/errors.ts'
import { getStorageText, removeStorageSync } from '../kit/storage.ts'

export { isTransportFailure } from '../kit/errors.ts'

/** The reply envelope. A body that is not JSON arrives as its text, in which a page finds no `code`. */
export interface ApiReply {
  /** 200 for success (a few operations use others, as their pages know). */
  code: number
  msg: string
  // Each operation's payload has its own shape, read by the page that asked for it.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data: any
  [field: string]: unknown
}

export type ApiMethod = (fields?: RequestFields) => Promise<ApiReply>

const TOKEN_EXPIRED = 'token失效'

function isTokenExpired(body: unknown): boolean {
  return typeof body === 'object' && body !== null && (body as { data?: unknown }).data === TOKEN_EXPIRED
}

/**
 * Sends one request to the base followed by `path` (no separator added): GET fields as the
 * query, POST fields as a JSON body. While no base is known the request waits for discovery
 * rather than going to the page's own origin; the whole call is bounded by the network
 * time-out from the moment it is made. Rejects with `NetworkError` when no reply arrives.
 */
export async function apiRequest(
  path = '',
  data: RequestFields = {},
  method: HttpVerb = 'POST',
  header: Record<string, string> = {},
): Promise<ApiReply> {
  const deadline = Date.now() + kitConfig.networkTimeout.request
  // A base already known is taken at once, so the request leaves now rather than after whatever
  // the page is rendering meanwhile (an await would wait for it).
  const base = BASEURL() || (await waitForBase(deadline))
  const token = getStorageText('token')
  const reply = await httpRequest<ApiReply>({
    url: base + path,
    method,
    data,
    header: token ? { ...header, Authorization: `Bearer ${token}` } : header,
    timeout: deadline - Date.now(),
  })
  if (isTokenExpired(reply.data)) {
    console.warn(`[request] ${path}: login token expired, opening the login page`)
    removeStorageSync('token')
    // Loaded here, not above: the entry script sends requests before the router (and Vue) arrive.
    void import('../kit/router.ts').then(({ redirectTo }) => redirectTo(LOGIN_PAGE))
  }
  return reply.data
}

/** Every back-end operation by name, each forwarding its fields with its own verb and path. */
export const $http = Object.fromEntries(
  Object.entries(API_METHODS).map(([name, [verb, path]]) => [
    name,
    (fields?: RequestFields) => apiRequest(path, fields, verb),
  ]),
) as Record<ApiMethodName, ApiMethod>

/** A request's reply; null when it got none, which pages pass over silently. */
export async function replyOf(method: ApiMethodName, fields?: RequestFields): Promise<ApiReply | null> {
  try {
    return await $http[method](fields)
  } catch (error) {
    if (isTransportFailure(error)) return null
    throw error
  }
}

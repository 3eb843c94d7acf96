/**
 * Requests per client address on the routes that cost a hash, send a code or make a row for
 * anyone who asks, so that one client cannot slow everyone down. Each limited route counts on
 * its own, by the setting of its group; the probe, quotes and static files are never limited.
 */
import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance } from 'fastify'
import type { RateLimits } from '../config.ts'
import type { MethodName } from './handler.ts'

const WINDOW_MS = 60_000

export type LimitGroup = keyof RateLimits

/** The limited methods by group; the captcha picture route is limited as `captcha`. */
export const LIMITED_METHODS: Partial<Record<MethodName, LimitGroup>> = {
  getCode: 'login',
  smsLogin: 'login',
  setForSetPassWord: 'login',
  mobileGetCode: 'smsCode',
  getPhoneCode: 'smsCode',
  randomKey: 'randomKey',
  setSignInLogin: 'register',
}

export const TOO_MANY_REQUESTS = '请求过于频繁，请稍后再试'

/**
 * Registers the limiter; routes declared after it (in a plugin registered later) take their
 * limits from `limitedRoute`. Over the limit the request ends with HTTP 429 and the error
 * handler's envelope.
 */
export function registerRateLimits(app: FastifyInstance): void {
  app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, { statusCode }) =>
      Object.assign(new Error(TOO_MANY_REQUESTS), { statusCode }),
  })
}

/** The route options that limit a route of the group; none while its limit is 0. */
export function limitedRoute(group: LimitGroup | undefined, limits: RateLimits) {
  const max = group === undefined ? 0 : limits[group]
  return max > 0 ? { config: { rateLimit: { max, timeWindow: WINDOW_MS } } } : {}
}

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { reachedHost } from '../lines.ts'
import type { UserRow } from '../db/users.ts'
import {
  fail,
  lastingReplyBytes,
  SERVER_METHODS,
  signedInUser,
  type ApiDeps,
  type Context,
  type Envelope,
  type Fields,
  type Handler,
  type MethodName,
} from './handler.ts'
import { accountLedgerHandlers } from './accountLedger.ts'
import { agreementHandlers } from './agreement.ts'
import { registerAvatar } from './avatar.ts'
import { balanceWalletHandlers } from './balanceWallet.ts'
import { registerCompanySeal } from './companySeal.ts'
import { chatHandlers, registerChatPictures } from './chat.ts'
import { consultHandlers } from './consult.ts'
import { contractHandlers } from './contract.ts'
import { contractLedgerHandlers } from './contractLedgers.ts'
import { couponHandlers } from './coupon.ts'
import { credentialHandlers } from './credentials.ts'
import { fundRecordHandlers } from './fundRecords.ts'
import { freeTrialHandlers } from './freeTrial.ts'
import { homeHandlers } from './home.ts'
import { hkUsTradeHandlers } from './hkUsTrade.ts'
import { desktopHandlers } from './desktop.ts'
import { registerWindowsDownload } from './windowsDownload.ts'
import { indexHandlers } from './index.ts'
import { limitedRoute, LIMITED_METHODS } from './limits.ts'
import { loginHandlers } from './login.ts'
import { marketHandlers } from './market.ts'
import { newsHandlers } from './news.ts'
import { noticeHandlers } from './notices.ts'
import { orderRecordHandlers } from './orderRecords.ts'
import { payoutHandlers } from './payout.ts'
import { rebateHandlers } from './rebate.ts'
import { rechargeHandlers } from './recharge.ts'
import { referenceHandlers } from './reference.ts'
import { registerNewsPicture } from './newsPictures.ts'
import { registerHandlers } from './register.ts'
import { rewardHandlers } from './rewards.ts'
import { searchHandlers } from './search.ts'
import { registerCaptchaPicture, smsHandlers } from './sms.ts'
import { stockHandlers } from './stock.ts'
import { stockIndexHandlers } from './stockIndex.ts'
import { supayHandlers } from './supay.ts'
import { sysConfigHandlers } from './sysConfig.ts'
import { thirdPayHandlers } from './thirdPay.ts'
import { tradeHandlers } from './trade.ts'
import { userHandlers } from './user.ts'

const AREAS = [
  sysConfigHandlers,
  userHandlers,
  credentialHandlers,
  agreementHandlers,
  thirdPayHandlers,
  loginHandlers,
  smsHandlers,
  indexHandlers,
  registerHandlers,
  stockHandlers,
  newsHandlers,
  consultHandlers,
  contractHandlers,
  stockIndexHandlers,
  searchHandlers,
  rechargeHandlers,
  supayHandlers,
  fundRecordHandlers,
  contractLedgerHandlers,
  couponHandlers,
  freeTrialHandlers,
  chatHandlers,
  marketHandlers,
  tradeHandlers,
  payoutHandlers,
  orderRecordHandlers,
  balanceWalletHandlers,
  accountLedgerHandlers,
  homeHandlers,
  noticeHandlers,
  referenceHandlers,
  hkUsTradeHandlers,
  desktopHandlers,
  rebateHandlers,
  rewardHandlers,
]

const HANDLERS = Object.assign({}, ...AREAS) as Record<MethodName, Handler | undefined>

const NOT_OPEN = fail(501, '该功能暂未开放')
const JSON_TYPE = 'application/json; charset=utf-8'

/** Methods that answer a picture or take an upload, not JSON envelopes; each has a route of its own. */
const OWN_ROUTE_METHODS: ReadonlySet<MethodName> = new Set(['getImage', 'avatar', 'downExe'])

/**
 * Registers every method on its verb and path (once `registerRateLimits` has loaded, so that the
 * limited ones are limited). Some names share one route (`setUserName` and `nickEdit` both post
 * to nickEdit), so routes are grouped and at most one of the names may carry a handler.
 */
export function registerApi(app: FastifyInstance, deps: ApiDeps): void {
  const envelopeMethods = (Object.keys(SERVER_METHODS) as MethodName[]).filter(
    (name) => !OWN_ROUTE_METHODS.has(name),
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
      // Not async: most handlers answer at once, and a promise would cost each call a turn.
      handler: (request, reply) => {
        const envelope = handler ? answer(handler, request, deps) : NOT_OPEN
        return envelope instanceof Promise
          ? envelope.then((settled) => send(reply, settled))
          : send(reply, envelope)
      },
    })
  }
  // Pictures, not envelopes: the app loads them as images or bytes.
  registerCaptchaPicture(app, deps)
  registerNewsPicture(app)
  registerAvatar(app, deps)
  registerCompanySeal(app)
  registerChatPictures(app, deps)
  registerWindowsDownload(app)
}

/** A lasting reply goes out as its bytes; any other envelope is left to Fastify to write. */
function send(reply: FastifyReply, envelope: Envelope): Envelope | FastifyReply {
  const bytes = lastingReplyBytes(envelope)
  return bytes === undefined ? envelope : reply.type(JSON_TYPE).send(bytes)
}

function routesOf(names: MethodName[]): Map<string, MethodName[]> {
  const routes = new Map<string, MethodName[]>()
  for (const name of names) {
    const route = SERVER_METHODS[name].join(' ')
    routes.set(route, [...(routes.get(route) ?? []), name])
  }
  return routes
}

function answer(handler: Handler, request: FastifyRequest, deps: ApiDeps): Envelope | Promise<Envelope> {
  let user: UserRow | null = null
  let token: string | null = null
  if (handler.auth !== 'none') {
    const signedIn = signedInUser(request.headers.authorization, deps)
    if ('user' in signedIn) {
      ;({ user, token } = signedIn)
      // The user's contracts renew or end at the clock before any reply can speak of them.
      deps.db.contractOperations.bringToClock(user, deps.clock.nowSeconds())
    } else if (handler.auth === 'required') return signedIn
  }
  const { db, clock, config, siteConfig, market } = deps
  const context: Context<UserRow | null, string | null> = {
    db,
    clock,
    config,
    siteConfig,
    market,
    fields: fieldsOf(request),
    user,
    token,
    reached: { protocol: request.protocol, host: reachedHost(request.headers.host, config) },
    address: request.ip,
    log: request.log,
  }
  // The checks above give each kind of handler the context its kind promises.
  return (
    handler.handle as (context: Context<UserRow | null, string | null>) => Envelope | Promise<Envelope>
  )(context)
}

function fieldsOf(request: FastifyRequest): Fields {
  const fields = request.method === 'GET' ? request.query : request.body
  return typeof fields === 'object' && fields !== null && !Array.isArray(fields) ? (fields as Fields) : {}
}

import type { FastifyInstance } from 'fastify'
import { randomInt } from 'node:crypto'
import { codesign } from '../../src/common/codesign.ts'
import type { Clock } from '../clock.ts'
import type { ServerConfig } from '../config.ts'
import type { Db } from '../db/database.ts'
import { captchaSvg, newQuestion } from './captcha.ts'
import { fail, ok, type Context, type Envelope, type Fields, type HandlerTable } from './handler.ts'
import { limitedRoute } from './limits.ts'
import {
  captchaProblem,
  GUARD_TTL_SECONDS,
  phoneProblem,
  siteSwitch,
  siteValue,
  SmsCodeType,
  text,
} from './verification.ts'

type Ctx = Context<null, null>

const SEND_INTERVAL_SECONDS = 60

/**
 * Which numbers each code type is sent to: a registration code only to a number not yet
 * registered; a phone code to any number, since it also confirms the new number of a phone
 * change; every other code only to a registered number.
 */
const RECIPIENTS: Record<SmsCodeType, 'new' | 'registered' | 'any'> = {
  [SmsCodeType.register]: 'new',
  [SmsCodeType.loginPassword]: 'registered',
  [SmsCodeType.smsLogin]: 'registered',
  [SmsCodeType.phone]: 'any',
  [SmsCodeType.withdrawPassword]: 'registered',
  [SmsCodeType.supayPassword]: 'registered',
}

/** /api/v1/sms/ */
export const smsHandlers: HandlerTable = {
  mobileGetCode: { auth: 'none', handle: mobileGetCode },
  /**
   * The plain request of the forgotten-password page (type 2: no guard, no signature: only the
   * phone's own checks), and the one the supay-password page sends with the guard's fields (type 6,
   * checked as `mobileGetCode` checks them). No other page asks here, so other types are refused:
   * they would skip the guard.
   */
  getPhoneCode: {
    auth: 'none',
    handle: (ctx) => {
      const request = readRequest(ctx.fields)
      if (typeof request === 'string') return fail(400, request)
      if (request.type === SmsCodeType.supayPassword) return mobileGetCode(ctx)
      if (request.type !== SmsCodeType.loginPassword) return fail(400, '该类型的验证码请在对应页面获取')
      const problem = sendProblem(ctx, request)
      return problem ? fail(400, problem) : sendCode(ctx, request)
    },
  },
}

/**
 * The guarded request. The checks that spend nothing come first; the captcha answer is spent by
 * its check and the slider key only by a send.
 */
function mobileGetCode(ctx: Ctx): Envelope {
  const { fields, db, clock, siteConfig } = ctx
  const request = readRequest(fields)
  if (typeof request === 'string') return fail(400, request)
  const { phone } = request

  const slider = siteSwitch(siteConfig, 'app', 'slide_verify_switch')
  const key = slider ? db.smsGuard.key(phone, clock.nowSeconds() - GUARD_TTL_SECONDS) : ''
  if (key === undefined) return fail(400, '滑块验证已失效，请重新验证')
  const signature = codesign(phone, siteValue(siteConfig, 'app', 'app_num_key'), key)
  if (text(fields.encrypt_string) !== signature) return fail(400, '请求签名错误')

  const problem =
    sendProblem(ctx, request) ??
    (!slider && siteSwitch(siteConfig, 'app', 'calculation_code_switch')
      ? captchaProblem(ctx, phone, fields.captcha_code)
      : null)
  if (problem) return fail(400, problem)
  if (slider && !db.smsGuard.spendKey(phone, key)) return fail(400, '滑块验证已失效，请重新验证')
  return sendCode(ctx, request)
}

/** The draw route of the arithmetic captcha; the answer is kept as the phone's latest picture. */
export function registerCaptchaPicture(
  app: FastifyInstance,
  { db, clock, config }: { db: Db; clock: Clock; config: ServerConfig },
): void {
  const options = limitedRoute('captcha', config.rateLimits)
  app.get<{ Querystring: Record<string, unknown> }>(
    '/api/v1/sms/generate',
    options,
    async (request, reply) => {
      const phone = text(request.query.mobile)
      const problem = phoneProblem(phone)
      if (problem) return reply.status(400).send(fail(400, problem))
      const question = newQuestion()
      db.smsGuard.saveAnswer(phone, String(question.answer), clock.nowSeconds())
      return reply
        .header('cache-control', 'no-store')
        .header('x-content-type-options', 'nosniff')
        .type('image/svg+xml; charset=utf-8')
        .send(captchaSvg(question.text))
    },
  )
}

interface CodeRequest {
  phone: string
  type: SmsCodeType
}

/** The phone and code type asked for, or why they are refused. */
function readRequest(fields: Fields): CodeRequest | string {
  const phone = text(fields.mobile)
  const type = Number(text(fields.type))
  const known = (Object.values(SmsCodeType) as number[]).includes(type)
  return phoneProblem(phone) ?? (known ? { phone, type: type as SmsCodeType } : '验证码类型错误')
}

/** Whether this number may be sent a code of this type now. */
function sendProblem({ db, clock }: Ctx, { phone, type }: CodeRequest): string | null {
  const registered = db.users.byPhone(phone) !== undefined
  if (RECIPIENTS[type] === 'new' && registered) return '该手机号已注册'
  if (RECIPIENTS[type] === 'registered' && !registered) return '该手机号未注册'
  const lastSentAt = db.smsCodes.lastSentAt(phone)
  const wait = lastSentAt === null ? 0 : lastSentAt + SEND_INTERVAL_SECONDS - clock.nowSeconds()
  return wait > 0 ? `验证码发送过于频繁，请${wait}秒后再试` : null
}

/**
 * No SMS can leave the stand-in: the log says that a code went out (the phone masked by the log,
 * never the code) and, in a development run, the reply carries it so that the page can show it.
 */
function sendCode({ db, clock, config, log }: Ctx, { phone, type }: CodeRequest): Envelope {
  const code = String(randomInt(1_000_000)).padStart(6, '0')
  db.smsCodes.issue(phone, type, code, clock.nowSeconds())
  log.info({ phone, type }, 'SMS code issued')
  return config.devSwitches ? ok({ code }, `验证码已发送（开发模式：${code}）`) : ok({}, '验证码已发送')
}

/*
 * Signs users in by password or SMS code, and lets them set a password with a code. Both logins
 * check their fields first, then pass `logIn` a callback that finds the user; `logIn` applies the
 * shared refusals and issues the token. Setting a password bypasses `logIn` and returns no token,
 * so the user has to sign in afterwards.
 */
import type { UserRow } from '../db/users.ts'
import { fail, ok, type Context, type Envelope, type HandlerTable } from './handler.ts'
import {
  captchaProblem,
  clearFailures,
  passwordProblem,
  phoneProblem,
  recordFailure,
  siteSwitch,
  SmsCodeType,
  spendSmsCode,
  text,
  waitProblem,
} from './verification.ts'

type Ctx = Context<null, null>

/** /api/v1/login/ */
export const loginHandlers: HandlerTable = {
  // The password login; the phone comes as `username`.
  getCode: {
    auth: 'none',
    handle: (ctx) => {
      const phone = text(ctx.fields.username)
      const password = text(ctx.fields.password)
      const problem = phoneProblem(phone) ?? (password === '' ? '请输入密码' : null)
      if (problem) return fail(400, problem)
      return logIn(ctx, phone, async () => {
        const user = await ctx.db.users.withPassword(phone, password)
        // Only a failed password lookup is recorded here; a refused field, wait or captcha never
        // reaches this callback.
        if (!user) recordFailure(ctx, phone)
        return user ?? '账号或密码错误'
      })
    },
  },
  smsLogin: {
    auth: 'none',
    handle: (ctx) => {
      const phone = text(ctx.fields.mobile)
      const code = text(ctx.fields.code)
      const problem = phoneProblem(phone) ?? (code === '' ? '请输入验证码' : null)
      if (problem) return fail(400, problem)
      return logIn(ctx, phone, async () => {
        const user = ctx.db.users.byPhone(phone)
        if (!user) return '该手机号未注册'
        // The message from `spendSmsCode` wins over the user. An unregistered phone has already
        // returned, so no code is spent for it.
        return spendSmsCode(ctx, phone, SmsCodeType.smsLogin, code) ?? user
      })
    },
  },
  setForSetPassWord: {
    auth: 'none',
    handle: async (ctx) => {
      const { fields, db, clock } = ctx
      const phone = text(fields.mobile)
      const password = text(fields.password)
      const refused = phoneProblem(phone) ?? waitProblem(ctx, phone)
      if (refused) return fail(400, refused)
      const user = db.users.byPhone(phone)
      if (!user) return fail(400, '该手机号未注册')
      // The order matters: `??` stops at a password problem, so a mistyped confirmation does not
      // spend the code.
      const problem =
        passwordProblem(password, text(fields.checkPassword)) ??
        spendSmsCode(ctx, phone, SmsCodeType.loginPassword, text(fields.code))
      if (problem) return fail(400, problem)
      await db.users.setPassword(user.id, password)
      // Whoever knew the old password is signed out with it.
      db.tokens.revokeAll(user.id, clock.nowSeconds())
      clearFailures(ctx, phone)
      return ok(null, '设置成功')
    },
  },
}

/**
 * A login attempt once its fields are well formed: refused while the phone waits, the captcha first
 * when the site asks for one at login, then `verify`, which gives the user or the refusal.
 */
async function logIn(ctx: Ctx, phone: string, verify: () => Promise<UserRow | string>): Promise<Envelope> {
  const { fields, db, clock, config, siteConfig } = ctx
  // A waiting phone is refused before its captcha is looked at, and `verify` runs only when both
  // checks pass.
  const problem =
    waitProblem(ctx, phone) ??
    (siteSwitch(siteConfig, 'app', 'login_calculation_switch')
      ? captchaProblem(ctx, phone, fields.captcha_code)
      : null)
  if (problem) return fail(400, problem)
  const user = await verify()
  // A string is the refusal text; past this line `user` is narrowed to a row.
  if (typeof user === 'string') return fail(400, user)
  clearFailures(ctx, phone)
  const token = db.tokens.issue(user.id, clock.nowSeconds(), {
    ttlSeconds: config.tokenTtlSeconds,
    perUser: config.tokensPerUser,
  })
  return ok({ token, user_id: user.id }, '登录成功')
}

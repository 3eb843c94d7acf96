import type { UserRow } from '../db/users.ts'
import { fail, ok, type Context, type Envelope, type HandlerTable } from './handler.ts'
import {
  clearFailures,
  passwordProblem,
  payPasswordFormProblem,
  payPasswordProblem,
  phoneProblem,
  recordFailure,
  SmsCodeType,
  spendSmsCode,
  text,
  waitProblem,
} from './verification.ts'

type Ctx = Context<UserRow, string>

const NICKNAME_MAX = 20
/** A confirmed current phone lets the user bind a new one within this time. */
export const PHONE_CHECK_TTL_SECONDS = 10 * 60

/**
 * /api/v1/user/: the nickname, the three passwords and the phone of the signed-in user. Every code
 * is checked against the token's user's own phone, whatever `mobile` says: only the new number of
 * a phone change is taken from the request.
 */
export const credentialHandlers: HandlerTable = {
  // `setUserName` posts to the same route.
  nickEdit: {
    auth: 'required',
    handle: ({ user, fields, db }) => {
      const nickname = text(fields.nickname).trim()
      if (nickname === '') return fail(400, '请输入昵称')
      if ([...nickname].length > NICKNAME_MAX) return fail(400, `昵称不能超过${NICKNAME_MAX}个字`)
      db.users.setNickname(user.id, nickname)
      return ok(null, '修改成功')
    },
  },
  setLoginPassword: {
    auth: 'required',
    handle: async (ctx) => {
      const { user, fields, db, clock } = ctx
      const password = text(fields.password)
      const problem =
        waitProblem(ctx, user.phone) ??
        passwordProblem(password, text(fields.checkPassword)) ??
        (await proofProblem(ctx, SmsCodeType.loginPassword, async (old) => {
          if (await db.users.secretMatches(user, 'login', old)) return null
          recordFailure(ctx, user.phone)
          return '原密码错误'
        }))
      if (problem) return fail(400, problem)
      await db.users.setPassword(user.id, password)
      // Whoever knew the old password is signed out with it; the page asks for a new login.
      db.tokens.revokeAll(user.id, clock.nowSeconds())
      clearFailures(ctx, user.phone)
      return ok(null, '修改成功')
    },
  },
  setPayPassword: {
    auth: 'required',
    handle: async (ctx) => {
      const password = text(ctx.fields.password)
      const problem =
        waitProblem(ctx, ctx.user.phone) ??
        payPasswordFormProblem(password, text(ctx.fields.checkPassword)) ??
        (await proofProblem(ctx, SmsCodeType.withdrawPassword, (old) =>
          payPasswordProblem(ctx, ctx.user, old),
        ))
      if (problem) return fail(400, problem)
      await ctx.db.users.setSecret(ctx.user.id, 'pay', password)
      return ok(null, '修改成功')
    },
  },
  supay_password: {
    auth: 'required',
    handle: async (ctx) => {
      const password = text(ctx.fields.password)
      const problem =
        waitProblem(ctx, ctx.user.phone) ??
        passwordProblem(password, text(ctx.fields.checkPassword)) ??
        spendSmsCode(ctx, ctx.user.phone, SmsCodeType.supayPassword, text(ctx.fields.code))
      if (problem) return fail(400, problem)
      await ctx.db.users.setSecret(ctx.user.id, 'supay', password)
      return ok(null, '设置成功')
    },
  },
  // The first step of a phone change: the current phone, confirmed by a code sent to it.
  yanzhengphone: {
    auth: 'required',
    handle: (ctx) => {
      const { user, fields, db, clock } = ctx
      const problem =
        waitProblem(ctx, user.phone) ?? spendSmsCode(ctx, user.phone, SmsCodeType.phone, text(fields.code))
      if (problem) return fail(400, problem)
      db.phoneChecks.record(user.id, clock.nowSeconds())
      return ok(null, '验证成功')
    },
  },
  bindphone: { auth: 'required', handle: bindPhone },
}

/**
 * The proof of a password change: the SMS code of `type` sent to the user's phone when `code` is
 * given, else the old password, which `checkOld` judges.
 */
async function proofProblem(
  ctx: Ctx,
  type: SmsCodeType,
  checkOld: (old: string) => Promise<string | null>,
): Promise<string | null> {
  const code = text(ctx.fields.code)
  if (code !== '') return spendSmsCode(ctx, ctx.user.phone, type, code)
  const old = text(ctx.fields.oldPassword)
  return old === '' ? '请输入验证码' : checkOld(old)
}

/**
 * The second step: the new number, confirmed by a code sent to it, within a few minutes of the
 * first step. A number another account holds is refused, also when that account takes it while
 * this request runs (the phone is unique in the table).
 */
function bindPhone(ctx: Ctx): Envelope {
  const { user, fields, db, clock } = ctx
  const phone = text(fields.mobile)
  const refused = phoneProblem(phone) ?? waitProblem(ctx, phone)
  if (refused) return fail(400, refused)
  if (!db.phoneChecks.checkedSince(user.id, clock.nowSeconds() - PHONE_CHECK_TTL_SECONDS))
    return fail(400, '请先验证原手机号')
  if (phone === user.phone) return fail(400, '新手机号不能与原手机号相同')
  const taken = '该手机号已被其他账号使用'
  if (db.users.byPhone(phone)) return fail(400, taken)
  const problem = spendSmsCode(ctx, phone, SmsCodeType.phone, text(fields.code))
  if (problem) return fail(400, problem)
  const moved = db.transaction(() => {
    if (!db.users.setPhone(user.id, phone)) return false
    db.phoneChecks.spend(user.id)
    return true
  })
  if (!moved) return fail(400, taken)
  clearFailures(ctx, phone)
  return ok(null, '更换成功')
}

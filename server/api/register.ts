import { fail, ok, type HandlerTable } from './handler.ts'
import {
  clearFailures,
  passwordProblem,
  phoneProblem,
  siteSwitch,
  SmsCodeType,
  spendSmsCode,
  text,
  waitProblem,
} from './verification.ts'

const TAKEN = '该手机号已注册'

/** /api/v1/ (registration sits at the top of the API) */
export const registerHandlers: HandlerTable = {
  // Creates the account without signing it in; the app opens the login page after it.
  setSignInLogin: {
    auth: 'none',
    handle: async (ctx) => {
      const { fields, db, clock, siteConfig } = ctx
      const phone = text(fields.mobile)
      const password = text(fields.password)
      const inviterText = text(fields.invide_code).trim()
      // The inviter is given by invitation code or by phone; empty means none.
      const inviter = inviterText
        ? (db.users.byInviteCode(inviterText.toUpperCase()) ?? db.users.byPhone(inviterText))
        : null
      const problem =
        phoneProblem(phone) ??
        waitProblem(ctx, phone) ??
        (db.users.byPhone(phone) ? TAKEN : null) ??
        passwordProblem(password, text(fields.checkPassword)) ??
        (inviter === undefined ? '邀请人不存在，请核对邀请码或手机号' : null)
      if (problem) return fail(400, problem)
      const secret = await db.users.hashPassword(password)
      // The hash took a while: the phone is checked again, and the code spent and the account
      // added in one transaction, so a registration that lost a race to the same phone is refused
      // as taken and spends nothing.
      const refusal = db.transaction(() => {
        if (db.users.byPhone(phone)) return TAKEN
        // With `register_switch` off the page hides the code row, and no code is asked for.
        const codeProblem = siteSwitch(siteConfig, 'sms', 'register_switch')
          ? spendSmsCode(ctx, phone, SmsCodeType.register, text(fields.code))
          : null
        if (codeProblem === null)
          db.users.insert({ phone, inviterId: inviter?.id ?? null }, secret, clock.nowSeconds())
        return codeProblem
      })
      if (refusal) return fail(400, refusal)
      clearFailures(ctx, phone)
      return ok(null, '注册成功')
    },
  },
}

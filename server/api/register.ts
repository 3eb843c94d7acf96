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
        (db.users.byPhone(phone) ? '该手机号已注册' : null) ??
        passwordProblem(password, text(fields.checkPassword)) ??
        (inviter === undefined ? '邀请人不存在，请核对邀请码或手机号' : null) ??
        // With `register_switch` off the page hides the code row, and no code is asked for.
        (siteSwitch(siteConfig, 'sms', 'register_switch')
          ? spendSmsCode(ctx, phone, SmsCodeType.register, text(fields.code))
          : null)
      if (problem) return fail(400, problem)
      await db.users.create({ phone, password, inviterId: inviter?.id ?? null }, clock.nowSeconds())
      clearFailures(ctx, phone)
      return ok(null, '注册成功')
    },
  },
}

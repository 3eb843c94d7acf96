import { centsText } from '../db/money.ts'
import { newToken, tokenHash } from '../db/secrets.ts'
import type { UserRow } from '../db/users.ts'
import { hallAddress } from '../payPages.ts'
import { fail, ok, type Context, type HandlerTable } from './handler.ts'
import { guardedPasswordProblem, passwordProblem, text } from './verification.ts'

type Ctx = Context<UserRow, string>

const UNVERIFIED = '请先完成实名认证'

export const isVerified = (user: UserRow): boolean => user.real_name_state === 1

/**
 * A fresh address of the user's trading hall: each opening makes a new reference, and the one
 * before stops working.
 */
function openHall({ user, db, clock, reached }: Ctx) {
  db.supayWallets.ensure(user.id, clock.nowSeconds())
  const ref = newToken()
  db.supayWallets.setHallRef(user.id, tokenHash(ref))
  return { status: true, url: hallAddress(reached, ref) }
}

/**
 * /api/v1/user/: the supay wallet of a verified user, its safe password (the user's one supay
 * password) and its trading hall. The safe password is checked against an attempt limit, and set
 * here only while none exists: a token alone never replaces it.
 */
export const supayHandlers: HandlerTable = {
  rechargeSuInfo: {
    auth: 'required',
    handle: ({ user, db, clock }) => {
      if (!isVerified(user)) return ok({ state: 0, msg: UNVERIFIED })
      const supay = db.supayWallets.ensure(user.id, clock.nowSeconds())
      return ok({
        state: 200,
        amount: centsText(supay.amount_cents),
        account: centsText(db.wallet.balances(user.id).accountCents),
        is_login: supay.is_login === 1,
        is_add_pass: user.supay_password_hash !== null,
      })
    },
  },
  suPayCheck: {
    auth: 'required',
    handle: async (ctx) => {
      if (!isVerified(ctx.user)) return fail(400, UNVERIFIED)
      const password = text(ctx.fields.password)
      if (password === '') return fail(400, '请输入安全密码')
      const problem = await guardedPasswordProblem(ctx, ctx.user, 'supay', password)
      return problem ? fail(400, problem) : ok(openHall(ctx), '验证成功')
    },
  },
  suPayAdd: {
    auth: 'required',
    handle: async (ctx) => {
      const { user, fields, db } = ctx
      if (!isVerified(user)) return fail(400, UNVERIFIED)
      const taken = '安全密码已设置，请输入安全密码验证'
      if (user.supay_password_hash !== null) return fail(400, taken)
      const password = text(fields.password)
      const problem = passwordProblem(password, password)
      if (problem) return fail(400, problem)
      if (!(await db.users.setSecretIfUnset(user.id, 'supay', password))) return fail(400, taken)
      return ok(openHall(ctx), '设置成功')
    },
  },
}

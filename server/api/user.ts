import type { UserRow } from '../db/users.ts'
import { fail, ok, recordId, type HandlerTable } from './handler.ts'

/** /api/v1/user/ */
export const userHandlers: HandlerTable = {
  getUserInfo: { auth: 'required', handle: ({ user }) => ok(userInfo(user)) },
  setUpLogin: {
    auth: 'required',
    handle: ({ token, db, clock }) => {
      db.tokens.revoke(token, clock.nowSeconds())
      return ok(null, '退出成功')
    },
  },
  // The web view asks while the payment page is open; state 1 means credited.
  rechargeStatus: {
    auth: 'required',
    handle: ({ user, fields, db }) => {
      const id = recordId(fields.recharge_id)
      const recharge = id === null ? undefined : db.recharges.ofUser(user.id, id)
      return recharge ? ok({ recharge_id: recharge.id, state: recharge.state }) : fail(404, '充值记录不存在')
    },
  },
}

// Wallet figures are zero until the wallet tables exist.
export const NO_MONEY = '0.00'

export function userInfo(user: UserRow) {
  return {
    user_id: user.id,
    mobile: user.phone,
    nickname: user.nickname,
    face: user.avatar,
    level: user.vip_level,
    level_name: `VIP${user.vip_level}`,
    account: NO_MONEY,
    blocked_money: NO_MONEY,
    deposit_money: NO_MONEY,
    hk_deposit_money: NO_MONEY,
    us_deposit_money: NO_MONEY,
    coupon_money: NO_MONEY,
    real_name: user.real_name,
    card: user.id_card,
    authentication: user.real_name_state === 1 ? 1 : 0,
    invide_code: user.invite_code,
    third_status: 0,
  }
}

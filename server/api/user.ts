import type { UserRow } from '../db/users.ts'
import { watchCodes, watchEntries, WATCHLIST_LIMIT, type WatchMarket } from '../db/watchlist.ts'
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
  // The Hong Kong/US page sends `type` 1 or 2, and its code must be of that market; the A-share
  // page and stock search send none, and each code is of the market its pattern names.
  createOptional: {
    auth: 'required',
    handle: ({ user, fields, db, clock }) => {
      const market = watchMarket(fields.type)
      const entries = market === null ? null : watchEntries(fields.codes, market)
      if (!entries) return fail(400, '股票代码有误')
      if (!db.watchlist.add(user.id, entries, clock.nowSeconds()))
        return fail(400, `自选股最多${WATCHLIST_LIMIT}只`)
      return ok(null, '添加成功')
    },
  },
  removeOptional: {
    auth: 'required',
    handle: ({ user, fields, db }) => {
      const codes = watchCodes(fields.codes, 'any')
      if (!codes) return fail(400, '股票代码有误')
      db.watchlist.remove(user.id, codes)
      return ok(null, '删除成功')
    },
  },
}

/** The market of `type`: absent is the code's own; null for anything else. */
function watchMarket(type: unknown): WatchMarket | 'any' | null {
  if (type === undefined || type === null || type === '') return 'any'
  const market = typeof type === 'string' ? Number(type) : type
  return market === 0 || market === 1 || market === 2 ? market : null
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

import { maskIdCard } from '../../src/common/masking.ts'
import type { Db } from '../db/database.ts'
import { centsText } from '../db/money.ts'
import { watchQuoteRows } from '../quotes/marketLists.ts'
import type { UserRow } from '../db/users.ts'
import { watchCodes, watchEntries, WATCHLIST_LIMIT, type WatchMarket } from '../db/watchlist.ts'
import type { SiteConfig } from '../siteConfig.ts'
import { fail, lastingReply, ok, recordId, type Envelope, type HandlerTable } from './handler.ts'
import { siteSwitch } from './verification.ts'

const WATCH_PAGE_SIZE = { default: 20, max: 100 }

/** /api/v1/user/ */
export const userHandlers: HandlerTable = {
  getUserInfo: {
    auth: 'required',
    handle: ({ user, db, clock, siteConfig }) => userInfoReply(db)(user, clock.nowSeconds(), siteConfig),
  },
  getRealNameNum: {
    auth: 'required',
    handle: ({ user }) => ok({ authentication: user.real_name_state === 1 ? 1 : 0 }),
  },
  // The personal centre asks at every show and reads nothing of the reply.
  noticeSettingInfo: { auth: 'required', handle: () => ok({}) },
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
  // One market's entries, newest first, a page at a time; past the last page the list is empty.
  optionalNew: {
    auth: 'required',
    handle: ({ user, fields, db, market }) => {
      const shown = watchMarket(fields.type)
      const page = fields.page === undefined ? 1 : recordId(fields.page)
      const limit = fields.limit === undefined ? WATCH_PAGE_SIZE.default : recordId(fields.limit)
      if (shown === null || shown === 'any' || page === null || limit === null) return fail(400, '请求有误')
      const size = Math.min(limit, WATCH_PAGE_SIZE.max)
      const entries = db.watchlist.list(user.id).filter((entry) => entry.market === shown)
      return ok({
        data: watchQuoteRows(market, entries.slice((page - 1) * size, page * size)),
        current_page: page,
        per_page: size,
        total: entries.length,
        last_page: Math.max(1, Math.ceil(entries.length / size)),
      })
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

type UserInfoReply = (user: UserRow, now: number, siteConfig: SiteConfig) => Envelope

const userInfoReplies = new WeakMap<Db, UserInfoReply>()

/**
 * The personal centre asks for the record at every show. Each reply is kept, as bytes, for its
 * user, second and configuration version, until the database next changes: the record is worked
 * out from nothing else.
 */
function userInfoReply(db: Db): UserInfoReply {
  let reply = userInfoReplies.get(db)
  if (!reply) {
    reply = db.keptUntilWrite(
      (user: UserRow, now: number, siteConfig: SiteConfig) =>
        lastingReply(ok(userInfo(user, db, now, siteConfig))),
      (user, now, siteConfig) => `${user.id} ${now} ${siteConfig.version}`,
    )
    userInfoReplies.set(db, reply)
  }
  return reply
}

/** The market of `type`: absent is the code's own; null for anything else. */
function watchMarket(type: unknown): WatchMarket | 'any' | null {
  if (type === undefined || type === null || type === '') return 'any'
  const market = typeof type === 'string' ? Number(type) : type
  return market === 0 || market === 1 || market === 2 ? market : null
}

/**
 * The user's money as the personal centre shows it: the wallet (CNY), the live coupons' surplus
 * (CNY), the margin held in live contracts per market, each in its market's currency, and the
 * total assets: wallet, frozen cash-back and A-share margin, in cents before they become text.
 */
export function userFunds(user: UserRow, db: Db, now: number) {
  const { accountCents, blockedCents } = db.wallet.balances(user.id)
  const margins = db.contracts.liveMarginCents(user.id)
  return {
    account: centsText(accountCents),
    blocked_money: centsText(blockedCents),
    deposit_money: centsText(margins[0]),
    hk_deposit_money: centsText(margins[1]),
    us_deposit_money: centsText(margins[2]),
    coupon_money: centsText(db.coupons.liveSurplusCents(user.id, now)),
    total_money: centsText(accountCents + blockedCents + margins[0]),
  }
}

/** `UserRecord`. External payout accounts are offered to everyone while the site opens them. */
export function userInfo(user: UserRow, db: Db, now: number, siteConfig: SiteConfig) {
  const { total_money: _total, ...funds } = userFunds(user, db, now)
  return {
    user_id: user.id,
    mobile: user.phone,
    nickname: user.nickname,
    face: user.avatar,
    level: user.vip_level,
    level_name: db.vipLevels.of(user.vip_level).name,
    ...funds,
    real_name: user.real_name,
    // No page needs the whole number.
    card: maskIdCard(user.id_card),
    authentication: user.real_name_state === 1 ? 1 : 0,
    invide_code: user.invite_code,
    third_status: siteSwitch(siteConfig, 'third', 'third_channel_open') ? 1 : 0,
  }
}

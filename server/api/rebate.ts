import QRCode from 'qrcode'
import { maskAllButLastFour } from '../../src/common/masking.ts'
import { contractFigures, type ContractRow } from '../db/contracts.ts'
import { centsText as money } from '../db/money.ts'
import type { DownlineFilter, Page } from '../db/rebates.ts'
import type { UserRow } from '../db/users.ts'
import { monthSpan, pageOf } from './contractLedgers.ts'
import { fail, ok, recordId, type Context, type HandlerTable } from './handler.ts'

type Ctx = Context<UserRow, string>

const isEmpty = (value: unknown) => value === undefined || value === null || value === ''
const text = (seconds: number | null, ctx: Ctx) =>
  seconds === null ? '' : ctx.market.calendar.text(seconds * 1000)
/** A downline's name on the lists; one who has not verified a name goes by their masked phone. */
const nameOf = (user: { real_name: string; phone: string }) =>
  user.real_name || maskAllButLastFour(user.phone)

/** The list filters of a request; null when one of them is malformed. */
function filterOf(ctx: Ctx, withStatus: boolean): DownlineFilter | null {
  const { fields } = ctx
  const paging = pageOf(fields)
  const key = typeof fields.key === 'string' ? fields.key.trim() : isEmpty(fields.key) ? '' : null
  const span = isEmpty(fields.time) ? null : monthSpan(ctx.market.calendar, fields.time)
  const status = !withStatus || isEmpty(fields.status) ? null : Number(fields.status)
  if (paging === null || key === null || (span === null && !isEmpty(fields.time))) return null
  if (status !== null && status !== 0 && status !== 1) return null
  return { key, span, status, limit: paging.size, offset: (paging.page - 1) * paging.size }
}

/** One page of a list as the downline lists read it. */
function pageReply<T>(filter: DownlineFilter, { rows, total }: Page<T>, row: (item: T) => unknown) {
  return ok({
    lists: rows.map(row),
    current_page: filter.offset / filter.limit + 1,
    total_page: Math.max(1, Math.ceil(total / filter.limit)),
  })
}

function contractOf(ctx: Ctx, contract: ContractRow) {
  return contractFigures(contract, ctx.db.book.holdings(contract.id, ctx.clock.nowSeconds()))
}

const REFUSED = fail(400, '请求有误')
const UNKNOWN = fail(404, '记录不存在')

/** /api/v1/rebate/ and the agent parts of /api/v1/user/: the caller's referral network. */
export const rebateHandlers: HandlerTable = {
  agentInfo: {
    auth: 'required',
    handle: ({ user, db, clock }) => {
      const summary = db.rebates.summary(user.id, clock.nowSeconds())
      return ok({
        rebate_amount: money(summary.rebateCents),
        proxy_offline_num: summary.downlines,
        proxy_offline_efficient_num: summary.validDownlines,
        proxy_name: summary.level?.grade_name ?? '普通代理',
      })
    },
  },
  getagencyInfo: {
    auth: 'optional',
    handle: ({ db }) =>
      ok(
        db.rebates.levels().map((level) => ({
          rebateGrade: { grade_name: level.grade_name, invitation_num_string: String(level.invitation_num) },
          interest_num: level.interest_num,
          commission_num: level.commission_num,
        })),
      ),
  },
  getInvite: {
    auth: 'required',
    handle: async ({ user, reached }) => {
      const inviteLink = `${reached.protocol}://${reached.host}/?invide_code=${encodeURIComponent(user.invite_code)}`
      return ok({ inviteLink, qrcode: await QRCode.toDataURL(inviteLink, { margin: 1, width: 360 }) })
    },
  },
  getOffline: {
    auth: 'required',
    handle: (ctx) => {
      const filter = filterOf(ctx, false)
      if (!filter) return REFUSED
      return pageReply(
        filter,
        ctx.db.rebates.downlines(ctx.user.id, filter, ctx.clock.nowSeconds()),
        (row) => ({
          user: { user_id: row.id, real_name: nameOf(row), state: 1 },
          rebate_amount: money(row.rebate_cents),
          efficient: row.efficient,
        }),
      )
    },
  },
  offlineUserInfo: {
    auth: 'required',
    handle: (ctx) => {
      const id = recordId(ctx.fields.id)
      const now = ctx.clock.nowSeconds()
      const row = id === null ? undefined : ctx.db.rebates.downline(ctx.user.id, id, now)
      if (!row) return UNKNOWN
      const { accountCents, blockedCents } = ctx.db.wallet.balances(row.id)
      return ok({
        real_name: nameOf(row),
        mobile: maskAllButLastFour(row.phone),
        card: maskAllButLastFour(row.id_card),
        account: money(accountCents),
        deposit_money: money(ctx.db.contracts.liveMarginCents(row.id)[0]),
        blocked_money: money(blockedCents),
        coupon_money: money(ctx.db.coupons.liveSurplusCents(row.id, now)),
        create_time: text(row.created_at, ctx),
        online_time: text(row.online_at, ctx),
      })
    },
  },
  getOfflineConsult: {
    auth: 'required',
    handle: (ctx) => {
      const filter = filterOf(ctx, true)
      if (!filter) return REFUSED
      const page = ctx.db.rebates.contracts(ctx.user.id, filter, ctx.clock.nowSeconds())
      return pageReply(filter, page, (id) => {
        const owner = ctx.db.rebates.contractOwner(ctx.user.id, id)!
        const contract = ctx.db.contracts.ofUser(owner.user_id, id)!
        return {
          id,
          real_name: nameOf(owner),
          name: contract.name,
          consult_id: contract.contract_number,
          floatpl: money(contractOf(ctx, contract).floatCents),
        }
      })
    },
  },
  offlineConsultInfo: {
    auth: 'required',
    handle: (ctx) => {
      const id = recordId(ctx.fields.id)
      const owner = id === null ? undefined : ctx.db.rebates.contractOwner(ctx.user.id, id)
      const contract = owner && ctx.db.contracts.ofUser(owner.user_id, owner.id)
      if (!owner || !contract) return UNKNOWN
      return ok({
        real_name: nameOf(owner),
        mobile: maskAllButLastFour(owner.phone),
        consult_name: contract.name,
        account_money: money(contract.trading_cents),
        deposit: money(contract.deposit_cents),
        append_deposit: money(contract.append_deposit_cents),
        expand_deposit: money(contract.expand_deposit_cents),
        profits: money(contract.profits_cents),
        floatpl: money(contractOf(ctx, contract).floatCents),
      })
    },
  },
  rebateDetail: {
    auth: 'required',
    handle: (ctx) => {
      const filter = filterOf(ctx, false)
      if (!filter) return REFUSED
      return pageReply(
        filter,
        ctx.db.rebates.entries(ctx.user.id, filter, ctx.clock.nowSeconds()),
        (row) => ({
          id: row.id,
          real_name: row.real_name,
          type: row.type,
          all_money: money(row.base_cents),
          money: money(row.money_cents),
        }),
      )
    },
  },
  rebateDetailInfo: {
    auth: 'required',
    handle: (ctx) => {
      const id = recordId(ctx.fields.id)
      const row = id === null ? undefined : ctx.db.rebates.entry(ctx.user.id, id)
      if (!row) return UNKNOWN
      return ok({
        real_name: row.real_name,
        mobile: maskAllButLastFour(row.phone),
        consult_name: row.consult_name,
        type: row.type,
        all_money: money(row.base_cents),
        money: money(row.money_cents),
        contact_id: row.contract_number,
        create_time: text(row.created_at, ctx),
      })
    },
  },
  rebateOrder: {
    auth: 'required',
    handle: (ctx) => {
      const filter = filterOf(ctx, false)
      if (!filter) return REFUSED
      return pageReply(filter, ctx.db.rebates.trades(ctx.user.id, filter, ctx.clock.nowSeconds()), (row) => ({
        real_name: nameOf(row),
        name: row.name,
        code: row.code,
        trade_hand: row.trade_hand,
        trade_price: money(row.trade_price_cents),
      }))
    },
  },
}

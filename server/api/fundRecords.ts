import { centsText } from '../db/money.ts'
import type { RechargeRow, RechargeState } from '../db/recharges.ts'
import type { UserRow } from '../db/users.ts'
import type { WithdrawalRow } from '../db/withdrawals.ts'
import { fail, ok, recordId, type Context, type HandlerTable } from './handler.ts'

type Ctx = Context<UserRow, string>

const PAGE_SIZE_DEFAULT = 30
const PAGE_SIZE_MAX = 100
const UNKNOWN = '记录不存在'

/** The list requests' fields: a review state (0, 1, 2), a page from 1 and a page size (30 unless given). */
export function recordQuery(
  fields: Ctx['fields'],
): { state: RechargeState; page: number; pageSize: number } | string {
  const state = Number(fields.state ?? 0)
  if (state !== 0 && state !== 1 && state !== 2) return '状态有误'
  const page = fields.page === undefined ? 1 : recordId(fields.page)
  const pageSize = fields.page_size === undefined ? PAGE_SIZE_DEFAULT : recordId(fields.page_size)
  if (page === null || pageSize === null || pageSize > PAGE_SIZE_MAX) return '分页参数有误'
  return { state, page, pageSize }
}

/** A recharge as the records pages read it (`FundApplication`). */
export function fundApplicationOf(recharge: RechargeRow, { market }: Pick<Ctx, 'market'>) {
  return {
    id: recharge.id,
    state: recharge.state,
    amount: centsText(recharge.amount_cents),
    create_time: market.calendar.text(recharge.created_at * 1000),
    trade_no: recharge.trade_no,
    type_name: recharge.type_name,
    remark: recharge.remark,
    third_ext: recharge.third_ext,
  }
}

/** A withdrawal as the records pages read it: its amount before the fee. */
export function withdrawalApplicationOf(withdrawal: WithdrawalRow, { market }: Pick<Ctx, 'market'>) {
  return {
    id: withdrawal.id,
    state: withdrawal.state,
    amount: centsText(withdrawal.amount_cents),
    create_time: market.calendar.text(withdrawal.created_at * 1000),
    out_sn: withdrawal.out_sn,
    type_name: withdrawal.type_name,
    remark: withdrawal.remark,
  }
}

/**
 * /api/v1/user/: the user's recharge and withdrawal applications by review state, newest first
 * (the approved withdrawals with the paid-out ones), and one of them by id (another user's id
 * answers like an unknown one).
 */
export const fundRecordHandlers: HandlerTable = {
  rechargeRecord: {
    auth: 'required',
    handle: (ctx) => {
      const query = recordQuery(ctx.fields)
      if (typeof query === 'string') return fail(400, query)
      const rows = ctx.db.recharges.pageOfUser(ctx.user.id, query.state, query.page, query.pageSize)
      return ok({ lists: rows.map((row) => fundApplicationOf(row, ctx)), current_page: query.page })
    },
  },
  withdrawRecord: {
    auth: 'required',
    handle: (ctx) => {
      const query = recordQuery(ctx.fields)
      if (typeof query === 'string') return fail(400, query)
      const rows = ctx.db.withdrawals.pageOfUser(ctx.user.id, query.state, query.page, query.pageSize)
      return ok({ lists: rows.map((row) => withdrawalApplicationOf(row, ctx)), current_page: query.page })
    },
  },
  rechargeRecordInfo: {
    auth: 'required',
    handle: (ctx) => {
      const id = recordId(ctx.fields.id)
      const recharge = id === null ? undefined : ctx.db.recharges.ofUser(ctx.user.id, id)
      return recharge ? ok(fundApplicationOf(recharge, ctx)) : fail(404, UNKNOWN)
    },
  },
  withdrawRecordInfo: {
    auth: 'required',
    handle: (ctx) => {
      const id = recordId(ctx.fields.id)
      const withdrawal = id === null ? undefined : ctx.db.withdrawals.ofUser(ctx.user.id, id)
      return withdrawal ? ok(withdrawalApplicationOf(withdrawal, ctx)) : fail(404, UNKNOWN)
    },
  },
}

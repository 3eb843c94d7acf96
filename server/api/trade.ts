/**
 * A-share trading in the consult area: the live contracts of the contract switcher, a contract's
 * positions and pending orders, its warnings' close, buying, selling and cancelling. A contract
 * is named by its `id` in `consult_id`, among the user's live A-share contracts only; the request
 * fields are checked here, the trading rules and the money in `db/trading.ts`.
 */
import type { ContractRow } from '../db/contracts.ts'
import type { Db } from '../db/database.ts'
import { amountCents, decimalValue } from '../db/money.ts'
import type { OrderSide } from '../db/orderBook.ts'
import { quantityOf } from '../db/orderRules.ts'
import type { UserRow } from '../db/users.ts'
import { siteValue } from './verification.ts'
import { fail, ok, recordId, type Context, type Envelope, type Fields, type HandlerTable } from './handler.ts'
import { liveConsultRow, pendingRows, positionRows, quotationList } from './tradeReplies.ts'

type SignedIn = Context<UserRow, string>

const REFUSED = 400
/** The trade page goes back to the contract tab on exactly this. */
const CHOOSE_CONTRACT = fail(500, '请选择合约')
const UNKNOWN_CONTRACT = fail(404, '合约不存在')

/** The user's live A-share contract named by `consult_id`. */
export function aShareContractOf(db: Db, user: UserRow, value: unknown): ContractRow | undefined {
  const id = recordId(value)
  const contract = id === null ? undefined : db.contracts.liveOfUser(user.id, id)
  return contract?.market === 0 ? contract : undefined
}

/** The user's live A-share contracts with their live figures, newest first: the contract switchers' rows. */
export function floatRows(db: Db, user: UserRow, now: number) {
  const live = db.contracts.liveOf(user.id).filter((contract) => contract.market === 0)
  return live.reverse().map((contract) => liveConsultRow(db, contract, now))
}

/** 0 limit, 1 market, as a number or as text. */
function orderTypeOf(value: unknown): 0 | 1 | null {
  if (value === 0 || value === '0') return 0
  return value === 1 || value === '1' ? 1 : null
}

/** A market order names no price: 0. */
const isZero = (value: unknown) => value === 0 || (typeof value === 'string' && /^0+(\.0+)?$/.test(value))

/** The order a request asks for, or the message refusing its fields. */
function orderOf(fields: Fields, side: OrderSide) {
  const contractId = recordId(fields.consult_id)
  if (contractId === null) return '合约不存在'
  const type = orderTypeOf(fields.type)
  if (type === null) return '请选择正确的订单类型'
  const quantity = quantityOf(fields.num)
  if (quantity === null) return '请输入正确的委托数量'
  let priceCents: number | null = null
  if (type === 0) {
    priceCents = amountCents(fields.price)
    if (priceCents === null) return '请输入正确的委托价格（大于0，最多两位小数）'
  } else if (!isZero(fields.price)) {
    return '市价委托的价格须为0'
  }
  return { contractId, side, type, digits: fields.code, quantity, priceCents }
}

/** `trade_dj` in cents; none (or no amount) buys at any price. */
function lowestPriceCents(ctx: SignedIn): number {
  const value = decimalValue(siteValue(ctx.siteConfig, 'trade', 'trade_dj'))
  return value ? Math.round(value.times(100).toNumber()) : 0
}

const ORDER_DONE: Record<OrderSide, { placed: string; filled: string }> = {
  1: { placed: '买入委托已提交', filled: '买入成功' },
  2: { placed: '卖出委托已提交', filled: '卖出成功' },
}

function orderMethod(side: OrderSide) {
  return {
    auth: 'required' as const,
    handle: (ctx: SignedIn): Envelope => {
      const request = orderOf(ctx.fields, side)
      if (typeof request === 'string') return fail(REFUSED, request)
      const placed = ctx.db.trading.place(
        ctx.user,
        request,
        { lowestPriceCents: lowestPriceCents(ctx) },
        ctx.clock.nowSeconds(),
      )
      if (!placed.ok) return fail(REFUSED, placed.msg)
      const done = ORDER_DONE[side]
      // The app shows `data`.
      return ok(placed.value.filled ? done.filled : done.placed)
    },
  }
}

/** Order ids as the batch sends them: "3,5"; null unless every one is an id. */
function idsOf(value: unknown): number[] | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null
  const ids = String(value).split(',').map(recordId)
  return ids.every((id) => id !== null) ? (ids as number[]) : null
}

function cancelIds(ctx: SignedIn, ids: number[] | null): Envelope {
  const contractId = recordId(ctx.fields.consult_id)
  if (ids === null || ids.length === 0) return fail(REFUSED, '请选择要撤回的订单')
  if (contractId === null) return fail(REFUSED, '合约不存在')
  const cancelled = ctx.db.trading.cancel(ctx.user, contractId, ids, ctx.clock.nowSeconds())
  return cancelled.ok ? ok(null, '撤销成功') : fail(REFUSED, cancelled.msg)
}

/** /api/v1/consult/: trading. */
export const tradeHandlers: HandlerTable = {
  float_list: {
    auth: 'required',
    handle: ({ user, fields, db, clock }) => {
      if (fields.type !== undefined && String(fields.type) !== '0') return fail(REFUSED, '请求有误')
      return ok(floatRows(db, user, clock.nowSeconds()))
    },
  },
  getPosition: {
    auth: 'required',
    handle: ({ user, fields, db, clock }) => {
      const contract = aShareContractOf(db, user, fields.consult_id)
      if (!contract) return CHOOSE_CONTRACT
      const now = clock.nowSeconds()
      return ok({ detail: liveConsultRow(db, contract, now), order_list: positionRows(db, contract, now) })
    },
  },
  getEntrust: {
    auth: 'required',
    handle: ({ user, fields, db, clock }) => {
      const contract = aShareContractOf(db, user, fields.consult_id)
      if (!contract) return UNKNOWN_CONTRACT
      return ok({
        order_list: pendingRows(db, contract),
        quotation_list: quotationList(db, contract, clock.nowSeconds()),
      })
    },
  },
  closeWarn: {
    auth: 'required',
    handle: ({ user, fields, db, clock }) => {
      const id = recordId(fields.consult_id)
      const contract = id === null ? undefined : db.contracts.ofUser(user.id, id)
      if (!contract) return UNKNOWN_CONTRACT
      db.warnings.closeOf(user.id, contract.id, clock.nowSeconds())
      return ok(null)
    },
  },
  guPiaoBuy: orderMethod(1),
  guPiaoSell: orderMethod(2),
  canceled: {
    auth: 'required',
    handle: (ctx) => {
      const id = recordId(ctx.fields.id)
      return cancelIds(ctx, id === null ? null : [id])
    },
  },
  canceledAll: { auth: 'required', handle: (ctx) => cancelIds(ctx, idsOf(ctx.fields.ids)) },
}

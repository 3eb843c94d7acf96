/**
 * An A-share contract's record as the detail pages and the record lists ask it, its finished
 * orders by list, and one order's detail with its fees. Contracts and orders are looked up among
 * the token's user's own only, live or ended; another user's id answers as an unknown one.
 */
import type { ContractRow } from '../db/contracts.ts'
import type { Db } from '../db/database.ts'
import { centsText as money } from '../db/money.ts'
import { OrderState, type OrderRow, type OrderStateValue } from '../db/orderBook.ts'
import type { UserRow } from '../db/users.ts'
import { consultRow } from './contractReplies.ts'
import { fail, ok, recordId, type Handler, type HandlerTable } from './handler.ts'
import { liveConsultRow, orderRow } from './tradeReplies.ts'

const UNKNOWN_CONTRACT = fail(404, '合约不存在')
const UNKNOWN_ORDER = fail(404, '订单不存在')

/** One of the user's A-share contracts, live or ended. */
function consultOf(db: Db, user: UserRow, value: unknown): ContractRow | undefined {
  const id = recordId(value)
  const contract = id === null ? undefined : db.contracts.ofUser(user.id, id)
  return contract?.market === 0 ? contract : undefined
}

const isOne = (value: unknown) => String(value ?? '') === '1'

/** The order number a detail shows as "委托编号". */
export const orderNumber = (order: OrderRow): string => `WT${String(order.id).padStart(8, '0')}`

/** `OrderDetail`: the order with its number, and its fees by the detail's names. */
export function orderDetail(order: OrderRow) {
  return {
    ...orderRow(order),
    order_id: orderNumber(order),
    yinhua_fee: money(order.stamp_duty_cents),
    rule_fee: money(order.exchange_fee_cents),
    trade_fee: money(order.commission_cents),
    guohu_fee: money(order.transfer_fee_cents),
  }
}

/** A list of the contract's orders in `states`, newest first, under `data` or under its `list`. */
function recordList(states: readonly OrderStateValue[], shape: 'data' | 'list'): Handler {
  return {
    auth: 'required',
    handle: ({ user, fields, db }) => {
      const contract = consultOf(db, user, fields.consult_id)
      if (!contract) return UNKNOWN_CONTRACT
      const rows = db.book
        .ordersOf(contract.id)
        .filter((order) => states.includes(order.state))
        .reverse()
        .map(orderRow)
      return ok(shape === 'list' ? { list: rows } : rows)
    },
  }
}

/** /api/v1/consult/: contract records and finished orders. */
export const orderRecordHandlers: HandlerTable = {
  // Both flags 1: the live figures with the positions at the last price; else the stored final record.
  getContractInfo: {
    auth: 'required',
    handle: ({ user, fields, db, clock }) => {
      const contract = consultOf(db, user, fields.id)
      if (!contract) return UNKNOWN_CONTRACT
      const live = isOne(fields.is_profit) && isOne(fields.has_profit_loss)
      return ok(live ? liveConsultRow(db, contract, clock.nowSeconds()) : consultRow(contract))
    },
  },
  orderInfo: {
    auth: 'required',
    handle: ({ user, fields, db }) => {
      const id = recordId(fields.order_id)
      const order = id === null ? undefined : db.book.orderOfUser(user.id, id)
      return order ? ok(orderDetail(order)) : UNKNOWN_ORDER
    },
  },
  getcancel: recordList([OrderState.buyCancelled, OrderState.sellCancelled], 'list'),
  getdeal: recordList(
    [OrderState.bought, OrderState.sold, OrderState.forcedSale, OrderState.buyBackSale],
    'data',
  ),
  getBuySellFail: recordList([OrderState.buyFailed, OrderState.sellFailed], 'data'),
}

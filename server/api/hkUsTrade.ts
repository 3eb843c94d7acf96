/**
 * Hong Kong/US trading: a contract's positions and what can be closed of a stock (area
 * "contract"), and opening, closing, cancelling and listing orders (area "contract_order"). A
 * contract is named by its `id` in `contract_id`, among the user's live Hong Kong/US contracts
 * only; the request fields are checked here, the trading rules and the money in
 * `db/hkUsTrading.ts`. The rows are shared with the market socket's order and position requests.
 */
import Big from 'big.js'
import type { ContractRow } from '../db/contracts.ts'
import type { Db } from '../db/database.ts'
import { feeLines } from '../db/hkUsFees.ts'
import type { HkUsContractMarket } from '../db/hkUsOrderRules.ts'
import {
  positionPrices,
  rowSymbolOf,
  type HkUsOrder,
  type TradeType,
  type ValuedHkUsPosition,
} from '../db/hkUsTrading.ts'
import { amountCents, centsText, decimalValue } from '../db/money.ts'
import { quantityOf } from '../db/orderRules.ts'
import type { UserRow } from '../db/users.ts'
import type { MarketSimulator } from '../quotes/simulator.ts'
import { fail, ok, recordId, type Context, type Envelope, type Fields, type HandlerTable } from './handler.ts'
import { siteValue } from './verification.ts'

type SignedIn = Context<UserRow, string>

const REFUSED = 400
/** The trade page goes back to the contract tab on exactly this. */
const CHOOSE_CONTRACT = fail(500, '请选择合约')
const UNKNOWN_CONTRACT = fail(404, '合约不存在')
/** The most orders one list answers. */
const ORDER_LIST_MAX = 100

/** The user's live Hong Kong/US contract named by `value`. */
export function hkUsContractOf(db: Db, user: UserRow, value: unknown): ContractRow | undefined {
  const id = recordId(value)
  const contract = id === null ? undefined : db.contracts.liveOfUser(user.id, id)
  return contract && contract.market !== 0 ? contract : undefined
}

/** A price per share in its shortest form. */
const priceText = (price: Big) => price.toString()

export function hkUsPositionRow(position: ValuedHkUsPosition) {
  const { cost, average, formula } = positionPrices(position)
  const costCents = position.opened_cents + position.fees_cents
  const symbol = rowSymbolOf(position.code)
  return {
    name: position.name,
    full_code: symbol,
    symbol,
    trade_type: position.trade_type,
    market_last_price: centsText(position.lastCents),
    buy_avg_cost_price: priceText(cost),
    buy_avg_price: priceText(average),
    real_cost_price: priceText(formula),
    rest_num: position.rest,
    total_num: position.shares,
    float_pl: centsText(position.profitCents),
    float_pl_ratio:
      costCents > 0
        ? new Big(position.profitCents).times(100).div(costCents).toFixed(2, Big.roundHalfUp)
        : '0.00',
    market_value: centsText(position.marketValueCents),
  }
}

export const hkUsPositionRows = (db: Db, contract: ContractRow, now: number) =>
  db.hkUsTrading.valuedPositions(contract.id, now).map(hkUsPositionRow)

export function hkUsOrderRow(order: HkUsOrder, market: MarketSimulator, now: number) {
  const symbol = rowSymbolOf(order.code)
  const last = market.quote(order.code, now * 1000)?.last
  const at = (seconds: number | null) => (seconds === null ? '' : market.calendar.text(seconds * 1000))
  return {
    id: order.id,
    name: order.name,
    full_code: symbol,
    symbol,
    trade_type: order.trade_type,
    direction: order.direction,
    last_price: last === undefined ? '' : centsText(last),
    trade_price: order.type === 1 ? '市价' : centsText(order.entrust_price_cents),
    trade_num: order.quantity,
    deal_price: centsText(order.deal_price_cents),
    deal_num: order.deal_num,
    deal_time: at(order.deal_at),
    create_time: at(order.created_at),
    status: order.status,
  }
}

/** The pending orders (status 1), newest first, as `gMorderList` lists them: the trade page's "待成交" and the socket's list. */
export const hkUsPendingRows = (db: Db, contract: ContractRow, now: number) =>
  db.hkUsTrading.ordersOf(contract.id, 1, ORDER_LIST_MAX).map((order) => hkUsOrderRow(order, db.market, now))

/** `HkUsOrderDetail`: everything stored of one order, money as 2-decimal text, times as the calendar writes them. */
export function hkUsOrderDetail(order: HkUsOrder, contract: ContractRow, market: MarketSimulator) {
  const at = (seconds: number | null) => (seconds === null ? '' : market.calendar.text(seconds * 1000))
  const dealTotal = order.deal_price_cents * order.deal_num
  const fees = {
    commissionCents: order.commission_cents,
    platformCents: order.platform_fee_cents,
    stampDutyCents: order.stamp_duty_cents,
  }
  return {
    order_id: order.id,
    contract_number: contract.contract_number,
    direction: order.direction,
    trade_type: order.trade_type,
    status: order.status,
    trade_price: order.type === 1 ? '市价' : centsText(order.entrust_price_cents),
    trade_num: order.quantity,
    trade_total_price: order.type === 1 ? '' : centsText(order.entrust_price_cents * order.quantity),
    deal_price: centsText(order.deal_price_cents),
    deal_num: order.deal_num,
    deal_total_price: centsText(dealTotal),
    deal_after_num: order.deal_after_num,
    deal_market_value: centsText(dealTotal),
    name: order.name,
    code: order.code,
    trade_total_fee: centsText(order.fee_cents),
    sell_profit: centsText(order.sell_profit_cents),
    sell_real_cost_price: order.sell_real_cost_price,
    orderFees: feeLines(contract.market as HkUsContractMarket, fees).map(({ name, cents }) => ({
      fee_charge_show_name: name,
      fee_num: centsText(cents),
    })),
    trade_time: at(order.created_at),
    deal_time: at(order.deal_at),
    cancel_time: at(order.cancel_at),
    create_time: at(order.created_at),
    remark: '',
  }
}

/** 0 limit, 1 market, as a number or as text. */
function choiceOf<T extends number>(value: unknown, choices: readonly T[]): T | null {
  return choices.find((choice) => value === choice || value === String(choice)) ?? null
}

/** A market order names no price: 0. */
const isZero = (value: unknown) => value === 0 || (typeof value === 'string' && /^0+(\.0+)?$/.test(value))

/** The order a request asks for, or the message refusing its fields. */
function orderOf(fields: Fields, opens: boolean) {
  const contractId = recordId(fields.contract_id)
  if (contractId === null) return '合约不存在'
  const tradeType = choiceOf<TradeType>(fields.trade_type, [1, 2])
  if (tradeType === null) return '请选择做多或做空'
  const type = choiceOf<0 | 1>(fields.entrust_type, [0, 1])
  if (type === null) return '请选择正确的订单类型'
  const quantity = quantityOf(fields.hand_num)
  if (quantity === null) return '请输入正确的委托数量'
  let priceCents: number | null = null
  if (type === 0) {
    priceCents = amountCents(fields.entrust_price)
    if (priceCents === null) return '请输入正确的委托价格（大于0，最多两位小数）'
  } else if (!isZero(fields.entrust_price)) {
    return '市价委托的价格须为0'
  }
  return { contractId, code: fields.code, tradeType, opens, type, quantity, priceCents }
}

const LOWEST_PRICE_KEY: Record<HkUsContractMarket, string> = { 1: 'hk_trade_dj', 2: 'us_trade_dj' }

/** `hk_trade_dj` / `us_trade_dj` in cents; none (or no amount) opens at any price. */
function lowestPriceCents(ctx: SignedIn, contractId: number): number {
  const contract = ctx.db.contracts.liveOfUser(ctx.user.id, contractId)
  if (!contract || contract.market === 0) return 0
  const value = decimalValue(
    siteValue(ctx.siteConfig, 'trade', LOWEST_PRICE_KEY[contract.market as HkUsContractMarket]),
  )
  return value ? Math.round(value.times(100).toNumber()) : 0
}

const PLACED = '委托成功'
const FILLED = '交易完成'

function orderMethod(opens: boolean) {
  return {
    auth: 'required' as const,
    handle: (ctx: SignedIn): Envelope => {
      const request = orderOf(ctx.fields, opens)
      if (typeof request === 'string') return fail(REFUSED, request)
      const policy = { lowestPriceCents: lowestPriceCents(ctx, request.contractId) }
      const placed = ctx.db.hkUsTrading.place(ctx.user, request, policy, ctx.clock.nowSeconds())
      if (!placed.ok) return fail(REFUSED, placed.msg)
      return ok(null, placed.value.status === 6 ? FILLED : PLACED)
    },
  }
}

/** Order ids as the batch sends them: "3,5"; null unless every one is an id. */
function idsOf(value: unknown): number[] | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null
  const ids = String(value).split(',').map(recordId)
  return ids.every((id) => id !== null) ? (ids as number[]) : null
}

/** `HkUsOrderStatus` of a list request: 0 to 10; absent lists the pending ones. */
function listStatusOf(value: unknown): number | null {
  if (value === undefined || value === '') return 1
  const status = Number(value)
  return typeof value !== 'boolean' && Number.isInteger(status) && status >= 0 && status <= 10 ? status : null
}

/** `page_size` from 1 to 100; absent is 100. */
function pageSizeOf(value: unknown): number | null {
  if (value === undefined || value === '') return ORDER_LIST_MAX
  const size = recordId(value)
  return size === null ? null : Math.min(size, ORDER_LIST_MAX)
}

/** /api/v1/contract/ and /api/v1/contract_order/: Hong Kong/US trading. */
export const hkUsTradeHandlers: HandlerTable = {
  positionList: {
    auth: 'required',
    handle: ({ user, fields, db, clock }) => {
      const contract = hkUsContractOf(db, user, fields.contract_id)
      if (!contract) return CHOOSE_CONTRACT
      return ok({ data: hkUsPositionRows(db, contract, clock.nowSeconds()) })
    },
  },
  positionOperStatus: {
    auth: 'required',
    handle: ({ user, fields, db, clock }) => {
      const contract = hkUsContractOf(db, user, fields.contract_id)
      if (!contract) return UNKNOWN_CONTRACT
      if (typeof fields.code !== 'string' || fields.code === '') return fail(REFUSED, '请选择股票')
      const { long, short } = db.hkUsTrading.closable(contract.id, fields.code, clock.nowSeconds())
      return ok({ buyEmpty: short > 0, sellLong: long > 0, buyEmptyHandNum: short, sellLongHnadNum: long })
    },
  },
  gMbuy: orderMethod(true),
  gMsell: orderMethod(false),
  gMcanceled: {
    auth: 'required',
    handle: ({ user, fields, db, clock }) => {
      const ids = idsOf(fields.order_ids)
      if (ids === null || ids.length === 0) return fail(REFUSED, '请选择要撤回的订单')
      const cancelled = db.hkUsTrading.cancel(user, ids, clock.nowSeconds())
      return cancelled.ok ? ok(null, '撤销成功') : fail(REFUSED, cancelled.msg)
    },
  },
  gMorderInfo: {
    auth: 'required',
    handle: ({ user, fields, db }) => {
      const id = recordId(fields.order_id)
      const order = id === null ? undefined : db.hkUsTrading.orderOf(id)
      const contract = order && db.contracts.ofUser(user.id, order.contract_id)
      if (!order || !contract) return fail(404, '订单不存在')
      return ok(hkUsOrderDetail(order, contract, db.market))
    },
  },
  gMorderList: {
    auth: 'required',
    handle: ({ user, fields, db, clock }) => {
      const status = listStatusOf(fields.status)
      const size = pageSizeOf(fields.page_size)
      if (status === null || size === null) return fail(REFUSED, '请求有误')
      // Ended contracts keep their records.
      const id = recordId(fields.contract_id)
      const contract = id === null ? undefined : db.contracts.ofUser(user.id, id)
      if (!contract || contract.market === 0) return UNKNOWN_CONTRACT
      const now = clock.nowSeconds()
      const rows = db.hkUsTrading
        .ordersOf(contract.id, status, size)
        .map((order) => hkUsOrderRow(order, db.market, now))
      return ok({ data: rows })
    },
  },
}

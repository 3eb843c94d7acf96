/**
 * Stock-index trading (area "stockIndex"): the products and rates, previews, market orders long
 * and short, the open positions and the filled orders. The fields are checked and the money moved
 * in `db/indexTrading.ts`; a refusal answers its `msg` and changes nothing.
 */
import Big from 'big.js'
import { showCode } from '../../src/common/indexCodes.ts'
import type { Db } from '../db/database.ts'
import {
  closePriceCents,
  COMMISSION_POINT,
  LEVER,
  type IndexEntrust,
  type IndexOrder,
  type IndexOrderRequest,
  type IndexPosition,
} from '../db/indexTrading.ts'
import { centsText, wholeCents } from '../db/money.ts'
import { indexProductCurrencies, indexProductOf, indexProductRows } from '../quotes/indexProducts.ts'
import type { MarketSimulator } from '../quotes/simulator.ts'
import { fail, ok, recordId, type Fields, type HandlerTable } from './handler.ts'
import { pageOf } from './contractLedgers.ts'

const REFUSED = 400

const lotsText = (tenths: number): string => new Big(tenths).div(10).toFixed(1)
const orderRequest = (fields: Fields): IndexOrderRequest => ({
  indexCode: fields.index_code,
  side: fields.order_type,
  handNum: fields.hand_num,
  type: fields.type,
  price: fields.price,
})

/** A position as the pane lists it (`IndexPositionRow`), valued at the last price. */
export function indexPositionRow(position: IndexPosition, market: MarketSimulator, now: number) {
  const product = indexProductOf(position.index_code)
  const last = product ? market.quote(product.security, now * 1000)?.last : undefined
  return {
    id: position.id,
    index_code: position.index_code,
    index_name: product?.prod_name ?? position.index_code,
    order_type: position.order_type,
    is_close: position.is_close,
    close_type: position.close_type,
    available_hand_nums: lotsText(position.available_tenths),
    hand_nums: lotsText(position.hand_tenths),
    avg_price: centsText(position.avg_price_cents),
    lever: position.lever,
    close_price: centsText(closePriceCents(position.avg_price_cents, position.lever, position.order_type)),
    mkt_value: centsText(wholeCents(new Big(position.avg_price_cents).times(position.hand_tenths).div(10))),
    mkt_price: last === undefined ? '' : centsText(last),
  }
}

const optionalCents = (cents: number | null): string => (cents === null ? '' : centsText(cents))

/** An order as the list and the detail show it (`IndexEntrustOrder`). */
export function indexOrderRow(order: IndexOrder, market: MarketSimulator) {
  const product = indexProductOf(order.index_code)
  const name = product?.prod_name ?? order.index_code
  const price = centsText(order.price_cents)
  const lots = lotsText(order.hand_tenths)
  return {
    id: order.id,
    index_code: order.index_code,
    index_name: name,
    indexInfo: { code: order.index_code, prod_name: name, show_code_name: showCode(product?.full_code) },
    entrust_order_type: order.entrust_order_type,
    order_type: order.order_type,
    is_close: order.is_close,
    close_type: order.close_type,
    entrust_order_status: 1,
    entrust_type: 1,
    lever: order.lever,
    currency_code: order.currency_code,
    entrust_price: price,
    entrust_hand: lots,
    trade_price: price,
    deal_hand: lots,
    trade_rate: order.trade_rate,
    total_price: centsText(order.total_cents),
    commission: centsText(order.commission_cents),
    commission_point: order.commission_point,
    create_time: market.calendar.text(order.created_at * 1000),
    exchange_rate_price: centsText(wholeCents(new Big(order.price_cents).times(order.trade_rate))),
    sell_avg_price: optionalCents(order.sell_avg_price_cents),
    sell_indexpl: optionalCents(order.sell_indexpl_cents),
    sell_back_account_price: optionalCents(order.sell_back_cents),
    sell_back_account_rate_price: optionalCents(order.sell_back_cny_cents),
    remark:
      order.close_type === 0
        ? '强制平仓'
        : order.deduct_cny_cents > 0
          ? `利息券抵扣${centsText(order.deduct_cny_cents)}`
          : '',
  }
}

/** A waiting or failed limit order as the lists show it (`IndexEntrustOrder`). */
export function indexEntrustRow(entrust: IndexEntrust, market: MarketSimulator) {
  const product = indexProductOf(entrust.index_code)
  const name = product?.prod_name ?? entrust.index_code
  const price = centsText(entrust.price_cents)
  return {
    id: entrust.id,
    index_code: entrust.index_code,
    index_name: name,
    indexInfo: { code: entrust.index_code, prod_name: name, show_code_name: showCode(product?.full_code) },
    entrust_order_type: entrust.entrust_order_type,
    order_type: entrust.order_type,
    entrust_order_status: entrust.status,
    entrust_type: 2,
    lever: LEVER,
    currency_code: product?.currency ?? '',
    entrust_price: price,
    entrust_hand: lotsText(entrust.hand_tenths),
    trade_rate: entrust.trade_rate,
    commission_point: COMMISSION_POINT,
    create_time: market.calendar.text(entrust.created_at * 1000),
    exchange_rate_price: centsText(wholeCents(new Big(entrust.price_cents).times(entrust.trade_rate))),
    remark: entrust.status === 3 ? '委托失败' : '',
  }
}

/** The user's pending limit orders, after the fills and failures the walk has reached. */
export function pendingIndexEntrusts(db: Db, userId: number, now: number): IndexEntrust[] {
  db.indexTrading.catchUp(userId, now)
  return db.indexTrading.pendingEntrusts(userId)
}

/** The user's open positions, after the forced closes the walk has reached. */
export function openIndexPositions(db: Db, userId: number, now: number): IndexPosition[] {
  db.indexTrading.catchUp(userId, now)
  return db.indexTrading.openPositions(userId)
}

function previewMethod(opens: boolean): HandlerTable['gzBuyInfo'] {
  return {
    auth: 'required',
    handle: ({ user, fields, db, clock }) => {
      const now = clock.nowSeconds()
      db.indexTrading.catchUp(user.id, now)
      const outcome = db.indexTrading.preview(user.id, orderRequest(fields), opens, now)
      if (!outcome.ok) return fail(REFUSED, outcome.msg)
      const { tenths, priceCents, rate, amount, fee, totalCnyCents, deductCnyCents } = outcome.value
      const feeCents = wholeCents(fee)
      return ok({
        account_type: '现货账户',
        // 1 a market order, 0 a limit one.
        type: outcome.value.limit ? 0 : 1,
        effective_date: '当日有效',
        lever: LEVER,
        price: centsText(priceCents),
        hand_num: lotsText(tenths),
        commission_price: centsText(feeCents),
        commission_price_cn: centsText(wholeCents(fee.times(rate))),
        commission_rate_price: centsText(wholeCents(fee.times(rate))),
        order_price_cn: centsText(wholeCents(amount.times(rate))),
        total_price_cn: centsText(totalCnyCents),
        total_deduct: centsText(deductCnyCents),
      })
    },
  }
}

function orderMethod(opens: boolean): HandlerTable['gzBuy'] {
  return {
    auth: 'required',
    handle: ({ user, fields, db, clock }) => {
      const now = clock.nowSeconds()
      db.indexTrading.catchUp(user.id, now)
      const request = orderRequest(fields)
      const outcome = opens
        ? db.indexTrading.open(user.id, request, now)
        : db.indexTrading.close(user.id, request, now)
      if (!outcome.ok) return fail(REFUSED, outcome.msg)
      if (!Array.isArray(outcome.value) && 'status' in outcome.value) return ok(null, '委托成功')
      return ok(null, opens ? '开仓成功' : '平仓成功')
    },
  }
}

/** /api/v1/stockIndex/ */
export const stockIndexHandlers: HandlerTable = {
  // The products and the rates table: the market tab reads the products, the contract pages the rates.
  indexExchangeRateInfo: {
    auth: 'none',
    handle: ({ db, market }) =>
      ok({
        commission_point: COMMISSION_POINT,
        lever: LEVER,
        mkt_index_data: indexProductRows(market),
        rate_data: Object.fromEntries(
          db.rates.all().map(({ currency_code, rate }) => [currency_code, { currency_code, rate }]),
        ),
        rate_index_info: indexProductCurrencies(),
      }),
  },
  orderOperStatus: {
    auth: 'required',
    handle: ({ user, fields, db, clock }) => {
      const product = indexProductOf(fields.index_code)
      if (!product) return fail(REFUSED, '该股指暂不可交易')
      db.indexTrading.catchUp(user.id, clock.nowSeconds())
      const { long, short } = db.indexTrading.closableTenths(user.id, product.code)
      return ok({
        buyEmpty: short > 0,
        sellLong: long > 0,
        buyEmptyHandNum: Number(lotsText(short)),
        sellLongHnadNum: Number(lotsText(long)),
      })
    },
  },
  gzBuyInfo: previewMethod(true),
  gzSellInfo: previewMethod(false),
  gzBuy: orderMethod(true),
  gzSell: orderMethod(false),
  gzOrderList: {
    auth: 'required',
    handle: ({ user, db, clock, market }) => {
      const now = clock.nowSeconds()
      const rows = openIndexPositions(db, user.id, now).map((position) =>
        indexPositionRow(position, market, now),
      )
      return ok({ data: rows, total: rows.length })
    },
  },
  gzEntrustOrderList: {
    auth: 'required',
    handle: ({ user, fields, db, clock, market }) => {
      const paging = pageOf(fields)
      if (!paging) return fail(REFUSED, '请求有误')
      db.indexTrading.catchUp(user.id, clock.nowSeconds())
      // Filled orders (status 1, the default) are orders; pending (0) and failed (3) ones limit orders.
      const status = String(fields.entrust_order_status ?? '')
      const offset = (paging.page - 1) * paging.size
      const rows =
        status === '' || status === '1'
          ? db.indexTrading
              .ordersPage(user.id, paging.size, offset)
              .map((order) => indexOrderRow(order, market))
          : status === '0' || status === '3'
            ? db.indexTrading
                .entrustsPage(user.id, Number(status) as 0 | 3, paging.size, offset)
                .map((entrust) => indexEntrustRow(entrust, market))
            : []
      return ok({ data: rows, current_page: paging.page })
    },
  },
  entrustOrderDetail: {
    auth: 'required',
    handle: ({ user, fields, db, market }) => {
      const id = recordId(fields.entrust_order_id)
      const order = id === null ? undefined : db.indexTrading.orderOf(user.id, id)
      return order ? ok(indexOrderRow(order, market)) : fail(404, '订单不存在')
    },
  },
}

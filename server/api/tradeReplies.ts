/**
 * What the A-share trading methods and the `consultInfo` snapshot answer: the contract with its
 * live figures (`consultRow` with its positions at the last price), its positions (`PositionRow`),
 * its orders (`OrderRow`) and the quote map of its pending orders. Money leaves as 2-decimal text.
 */
import Big from 'big.js'
import type { ContractRow } from '../db/contracts.ts'
import type { Db } from '../db/database.ts'
import { centsText as money } from '../db/money.ts'
import type { OrderRow } from '../db/orderBook.ts'
import { consultRow } from './contractReplies.ts'

/** sh600000 → its bare digits and its server symbol 600000.sh. */
function names(code: string) {
  const digits = code.slice(2)
  return { code: digits, full_code: code, symbol: `${digits}.${code.slice(0, 2)}` }
}

/** The contract's record with its live figures at `now` (seconds). */
export const liveConsultRow = (db: Db, contract: ContractRow, now: number) =>
  consultRow(contract, db.book.holdings(contract.id, now))

/** `PositionRow`s of the contract at the last price; the cost price to 3 decimals, the rate in per cent to 2. */
export function positionRows(db: Db, contract: ContractRow, now: number) {
  return db.book.valuedPositions(contract.id, now).map((position) => ({
    name: position.name,
    ...names(position.code),
    marketValue: money(position.valueCents),
    last_px: money(position.lastCents),
    chengben: new Big(position.cost_cents)
      .div(position.shares * 100)
      .round(3, Big.roundHalfUp)
      .toFixed(3),
    hand: db.book.shares(contract.id, position.code, now).sellable,
    deal_hand: position.shares,
    floatPL: money(position.profitCents),
    pl: position.cost_cents
      ? new Big(position.profitCents).times(100).div(position.cost_cents).round(2, Big.roundHalfUp).toFixed(2)
      : '0.00',
  }))
}

export function orderRow(order: OrderRow) {
  return {
    id: order.id,
    name: order.name,
    ...names(order.code),
    type: order.type,
    entrust_price: money(order.entrust_price_cents),
    entrust_hand: order.entrust_hand,
    trade_price: money(order.trade_price_cents),
    trade_hand: order.trade_hand,
    state: order.state,
    create_time: order.created_at,
    over_time: order.over_at,
    turnover: money(order.turnover_cents),
    fee: money(
      order.commission_cents + order.stamp_duty_cents + order.transfer_fee_cents + order.exchange_fee_cents,
    ),
    commission: money(order.commission_cents),
    stamp_duty: money(order.stamp_duty_cents),
    transfer_fee: money(order.transfer_fee_cents),
    exchange_fee: money(order.exchange_fee_cents),
    sell_profit: money(order.sell_profit_cents),
  }
}

export const pendingRows = (db: Db, contract: ContractRow) => db.book.pendingOf(contract.id).map(orderRow)

/** `quotation_list`: the last price of each stock a pending order names, by its bare digits. */
export function quotationList(db: Db, contract: ContractRow, now: number) {
  const quotes: Record<string, { last_px: string }> = {}
  for (const { code } of db.book.pendingOf(contract.id)) {
    const quote = db.market.quote(code, now * 1000)
    if (quote) quotes[code.slice(2)] = { last_px: money(quote.last) }
  }
  return quotes
}

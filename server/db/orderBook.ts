/**
 * The orders and positions of A-share contracts, and the moves that change them: placing an
 * order, filling it, releasing it (cancelled or failed) and the forced sale of a position. Each
 * move writes the order, the position and the contract's funds with their ledger entry, inside
 * the transaction of its caller (`trading.ts`, `sellOut.ts`), which checks the rules first.
 *
 * Funds: a buy blocks its price × quantity and fees (moved from available to blocked, code 1);
 * its fill charges its own turnover and fees from the block and returns the rest (code 2); a
 * release returns the whole block (code 4). A sell blocks no money: its shares leave the sellable
 * count while it is pending; its fill pays the turnover less fees into available (code 3); a
 * release frees the shares (code 5, no money).
 */
import type { Database } from 'better-sqlite3'
import type { MarketSimulator } from '../quotes/simulator.ts'
import type { Rebates } from './rebates.ts'
import type { ConsultLedgerCode, ContractRow, Contracts, Holdings } from './contracts.ts'
import { tradeFees, type Side, type TradeFees } from './fees.ts'
import { centsText } from './money.ts'

/** `OrderState`: 1 and 2 pending, 3 and 4 filled, 5 and 6 cancelled, 7 forced sale, 8 buy-back sale, 9 and 10 failed. */
export const OrderState = {
  buyPending: 1,
  sellPending: 2,
  bought: 3,
  sold: 4,
  buyCancelled: 5,
  sellCancelled: 6,
  forcedSale: 7,
  buyBackSale: 8,
  buyFailed: 9,
  sellFailed: 10,
} as const

export type OrderStateValue = (typeof OrderState)[keyof typeof OrderState]

/** 1 buy, 2 sell. */
export type OrderSide = 1 | 2

export const SIDE_OF: Record<OrderSide, Side> = { 1: 'buy', 2: 'sell' }

export interface OrderRow {
  id: number
  contract_id: number
  /** Tencent form: sh600000. */
  code: string
  name: string
  side: OrderSide
  /** 0 limit, 1 market. */
  type: 0 | 1
  /** The price asked; 0 for a market order. */
  entrust_price_cents: number
  entrust_hand: number
  /** Funds a pending buy holds. */
  blocked_cents: number
  state: OrderStateValue
  trade_price_cents: number
  trade_hand: number
  turnover_cents: number
  commission_cents: number
  stamp_duty_cents: number
  transfer_fee_cents: number
  exchange_fee_cents: number
  /** A sale's proceeds less the cost of the shares sold. */
  sell_profit_cents: number
  created_at: number
  over_at: number | null
}

export interface PositionRow {
  contract_id: number
  code: string
  name: string
  shares: number
  /** What the shares held cost, fees included. */
  cost_cents: number
}

export interface NewOrder {
  code: string
  name: string
  side: OrderSide
  type: 0 | 1
  entrustPriceCents: number
  quantity: number
  /** The funds a buy blocks; 0 for a sell. */
  blockedCents: number
}

/** A position at the last price. */
export interface ValuedPosition extends PositionRow {
  lastCents: number
  valueCents: number
  profitCents: number
}

/** The cancelled and the failed state of a pending order of each side. */
const CANCELLED: Record<OrderSide, OrderStateValue> = {
  1: OrderState.buyCancelled,
  2: OrderState.sellCancelled,
}
const FAILED: Record<OrderSide, OrderStateValue> = { 1: OrderState.buyFailed, 2: OrderState.sellFailed }
export const cancelledStateOf = (order: OrderRow) => CANCELLED[order.side]
export const failedStateOf = (order: OrderRow) => FAILED[order.side]

const LEDGER = {
  buyPlaced: { code: 1, name: '买入委托' },
  bought: { code: 2, name: '买入成功' },
  sold: { code: 3, name: '卖出成功' },
  buyReleased: { code: 4, name: '买入撤单' },
  sellReleased: { code: 5, name: '卖出撤单' },
} as const satisfies Record<string, { code: ConsultLedgerCode; name: string }>

const orderText = (order: Pick<OrderRow, 'name' | 'code'>, quantity: number, priceCents?: number) =>
  `${order.name}(${order.code.slice(2)}) ${quantity}股${priceCents === undefined ? '' : ` @${centsText(priceCents)}`}`

export type OrderBook = ReturnType<typeof createOrderBook>

/**
 * The book of the Hong Kong/US contracts (`hkUsTrading.ts`): a contract's positions lie in one of
 * the two books, so its figures count both, and its catch-up and sell-out run in both.
 */
export interface OtherBook {
  holdings(contractId: number, at: number): Holdings
  /** The contract has pending orders or positions there. */
  holds(contractId: number): boolean
  catchUp(contract: ContractRow, until: number): ContractRow
  sellOut(contract: ContractRow, at: number): ContractRow
}

const NO_OTHER_BOOK: OtherBook = {
  holdings: () => ({ valueCents: 0, profitCents: 0 }),
  holds: () => false,
  catchUp: (contract) => contract,
  sellOut: (contract) => contract,
}

export function createOrderBook(
  sqlite: Database,
  deps: { contracts: Contracts; market: MarketSimulator; other?: OtherBook; rebates?: Rebates },
) {
  const { contracts, market, other = NO_OTHER_BOOK, rebates } = deps
  const insert = sqlite.prepare<
    [number, string, string, OrderSide, 0 | 1, number, number, number, OrderStateValue, number],
    OrderRow
  >(
    `INSERT INTO orders (contract_id, code, name, side, type, entrust_price_cents, entrust_hand, blocked_cents,
       state, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
  )
  const settle = sqlite.prepare<[OrderFill & { id: number }], OrderRow>(
    `UPDATE orders SET state = @state, trade_price_cents = @trade_price_cents, trade_hand = @trade_hand,
       turnover_cents = @turnover_cents, commission_cents = @commission_cents,
       stamp_duty_cents = @stamp_duty_cents, transfer_fee_cents = @transfer_fee_cents,
       exchange_fee_cents = @exchange_fee_cents, sell_profit_cents = @sell_profit_cents,
       blocked_cents = 0, over_at = @over_at
     WHERE id = @id RETURNING *`,
  )
  const release = sqlite.prepare<[OrderStateValue, number, number], OrderRow>(
    'UPDATE orders SET state = ?, blocked_cents = 0, over_at = ? WHERE id = ? RETURNING *',
  )
  const pendingOf = sqlite.prepare<[number], OrderRow>(
    'SELECT * FROM orders WHERE contract_id = ? AND state IN (1, 2) ORDER BY id',
  )
  const orderOf = sqlite.prepare<[number, number], OrderRow>(
    'SELECT * FROM orders WHERE contract_id = ? AND id = ?',
  )
  const ordersOf = sqlite.prepare<[number], OrderRow>(
    'SELECT * FROM orders WHERE contract_id = ? ORDER BY id',
  )
  const orderOfUser = sqlite.prepare<[number, number], OrderRow>(
    `SELECT orders.* FROM orders JOIN contracts ON contracts.id = orders.contract_id
     WHERE orders.id = ? AND contracts.user_id = ? AND contracts.market = 0`,
  )
  const positionsOf = sqlite.prepare<[number], PositionRow>(
    'SELECT * FROM positions WHERE contract_id = ? ORDER BY rowid',
  )
  const positionOf = sqlite.prepare<[number, string], PositionRow>(
    'SELECT * FROM positions WHERE contract_id = ? AND code = ?',
  )
  const addShares = sqlite.prepare<[number, string, string, number, number]>(
    `INSERT INTO positions (contract_id, code, name, shares, cost_cents) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (contract_id, code) DO UPDATE SET shares = shares + excluded.shares,
       cost_cents = cost_cents + excluded.cost_cents`,
  )
  const takeShares = sqlite.prepare<[number, number, number, string]>(
    'UPDATE positions SET shares = shares - ?, cost_cents = cost_cents - ? WHERE contract_id = ? AND code = ?',
  )
  const dropPosition = sqlite.prepare<[number, string]>(
    'DELETE FROM positions WHERE contract_id = ? AND code = ?',
  )
  const sharesSince = sqlite.prepare<[number, string, number], { shares: number }>(
    `SELECT COALESCE(SUM(trade_hand), 0) AS shares FROM orders
     WHERE contract_id = ? AND code = ? AND side = 1 AND state = 3 AND over_at >= ?`,
  )
  const pendingTotals = sqlite.prepare<
    [number, string, OrderStateValue],
    { shares: number; turnover: number }
  >(
    `SELECT COALESCE(SUM(entrust_hand), 0) AS shares,
       COALESCE(SUM(entrust_price_cents * entrust_hand), 0) AS turnover
     FROM orders WHERE contract_id = ? AND code = ? AND state = ?`,
  )

  /** Moves the contract's funds: `availableCents` in (or out, below 0) and `blockedCents` with it, and the entry. */
  function moveFunds(
    contract: ContractRow,
    entry: { code: ConsultLedgerCode; name: string },
    availableCents: number,
    blockedCents: number,
    remark: string,
    at: number,
  ): ContractRow {
    const changed = contracts.change(contract, {
      available_cents: contract.available_cents + availableCents,
      blocked_cents: contract.blocked_cents + blockedCents,
    })
    contracts.addEntry(contract, {
      ...entry,
      name: remark ? `${entry.name} ${remark}` : entry.name,
      direction: availableCents < 0 ? 2 : 1,
      amountCents: Math.abs(availableCents),
      beforeCents: contract.available_cents,
      afterCents: changed.available_cents,
      now: at,
    })
    return changed
  }

  /** Local midnight of `at` in the market's zone, in seconds: today's buys are bought since then. */
  function dayStart(at: number): number {
    return at - market.calendar.local(at * 1000).seconds
  }

  const lastPriceCents = (position: PositionRow, at: number): number =>
    market.quote(position.code, at * 1000)?.last ?? Math.round(position.cost_cents / position.shares)

  function valued(position: PositionRow, at: number): ValuedPosition {
    const lastCents = lastPriceCents(position, at)
    const valueCents = lastCents * position.shares
    return { ...position, lastCents, valueCents, profitCents: valueCents - position.cost_cents }
  }

  return {
    pendingOf: (contractId: number): OrderRow[] => pendingOf.all(contractId),
    orderOf: (contractId: number, id: number): OrderRow | undefined => orderOf.get(contractId, id),
    ordersOf: (contractId: number): OrderRow[] => ordersOf.all(contractId),
    /** One of the user's A-share orders, in any contract of theirs; another user's id reads as unknown. */
    orderOfUser: (userId: number, id: number): OrderRow | undefined => orderOfUser.get(id, userId),
    positionsOf: (contractId: number): PositionRow[] => positionsOf.all(contractId),
    positionOf: (contractId: number, code: string): PositionRow | undefined =>
      positionOf.get(contractId, code),

    /** The contract's positions at the last price at `at`. */
    valuedPositions: (contractId: number, at: number): ValuedPosition[] =>
      positionsOf.all(contractId).map((position) => valued(position, at)),

    /** What the contract's positions are worth at `at`. */
    holdings(contractId: number, at: number): Holdings {
      let { valueCents, profitCents } = other.holdings(contractId, at)
      for (const position of positionsOf.all(contractId)) {
        const found = valued(position, at)
        valueCents += found.valueCents
        profitCents += found.profitCents
      }
      return { valueCents, profitCents }
    },

    /**
     * The shares of `code` the contract holds, how many of them were bought today (sellable from
     * the next trading day), and how many may be sold now: neither today's nor any a pending sell
     * already holds.
     */
    shares(contractId: number, code: string, at: number) {
      const held = positionOf.get(contractId, code)?.shares ?? 0
      const boughtToday = sharesSince.get(contractId, code, dayStart(at))!.shares
      const selling = pendingTotals.get(contractId, code, OrderState.sellPending)!.shares
      return { held, boughtToday, sellable: Math.max(0, held - boughtToday - selling) }
    },

    /** Brings the other book's pending orders of the contract to `until`. */
    catchUpOther: (contract: ContractRow, until: number): ContractRow => other.catchUp(contract, until),
    /** The contract has pending orders or positions in the other book. */
    holdsOther: (contractId: number): boolean => other.holds(contractId),
    /** Empties the contract in the other book. */
    sellOutOther: (contract: ContractRow, at: number): ContractRow => other.sellOut(contract, at),

    /** The turnover of the contract's pending buys of `code` at their prices. */
    pendingBuyTurnoverCents: (contractId: number, code: string): number =>
      pendingTotals.get(contractId, code, OrderState.buyPending)!.turnover,

    /** Enters a pending order; a buy's funds move from available to blocked. */
    place(contract: ContractRow, order: NewOrder, at: number): { contract: ContractRow; order: OrderRow } {
      const state = order.side === 1 ? OrderState.buyPending : OrderState.sellPending
      const row = insert.get(
        contract.id,
        order.code,
        order.name,
        order.side,
        order.type,
        order.entrustPriceCents,
        order.quantity,
        order.blockedCents,
        state,
        at,
      )!
      if (order.side === 2) return { contract, order: row }
      const remark = orderText(order, order.quantity, order.type === 0 ? order.entrustPriceCents : undefined)
      const blocked = moveFunds(
        contract,
        LEDGER.buyPlaced,
        -order.blockedCents,
        order.blockedCents,
        remark,
        at,
      )
      return { contract: blocked, order: row }
    },

    /** Fills a pending order whole at `priceCents`, at `at`, with its fees. */
    fill(contract: ContractRow, order: OrderRow, priceCents: number, at: number): ContractRow {
      const quantity = order.entrust_hand
      const turnoverCents = priceCents * quantity
      const fees = tradeFees(turnoverCents, SIDE_OF[order.side])
      const remark = orderText(order, quantity, priceCents)
      // The owner's inviter earns their share of the commission with the fill.
      rebates?.credit({
        userId: contract.user_id,
        contractId: contract.id,
        type: 3,
        baseCents: fees.commissionCents,
        now: at,
      })
      if (order.side === 1) {
        const costCents = turnoverCents + fees.totalCents
        addShares.run(contract.id, order.code, order.name, quantity, costCents)
        settle.get(fillOf(order, OrderState.bought, priceCents, turnoverCents, fees, 0, at))
        const rest = order.blocked_cents - costCents
        return moveFunds(contract, LEDGER.bought, rest, -order.blocked_cents, remark, at)
      }
      return sell(contract, order, OrderState.sold, priceCents, at)
    },

    /** Ends a pending order unfilled (cancelled or failed): its block or its shares are free again. */
    release(contract: ContractRow, order: OrderRow, state: OrderStateValue, at: number): ContractRow {
      release.get(state, at, order.id)
      const remark = orderText(order, order.entrust_hand)
      if (order.side === 1) {
        return moveFunds(contract, LEDGER.buyReleased, order.blocked_cents, -order.blocked_cents, remark, at)
      }
      return moveFunds(contract, LEDGER.sellReleased, 0, 0, remark, at)
    },

    /** Sells the whole position at the last price at `at`, as a forced sale (state 7). */
    forceSell(contract: ContractRow, position: PositionRow, at: number): ContractRow {
      const order = insert.get(
        contract.id,
        position.code,
        position.name,
        2,
        1,
        0,
        position.shares,
        0,
        OrderState.forcedSale,
        at,
      )!
      return sell(contract, order, OrderState.forcedSale, lastPriceCents(position, at), at)
    },
  }

  /** A sale of the order's shares at `priceCents`: the proceeds less fees, and the cost they leave. */
  function sell(
    contract: ContractRow,
    order: OrderRow,
    state: OrderStateValue,
    priceCents: number,
    at: number,
  ): ContractRow {
    const quantity = order.entrust_hand
    const position = positionOf.get(contract.id, order.code)!
    const turnoverCents = priceCents * quantity
    const fees = tradeFees(turnoverCents, 'sell')
    const proceedsCents = turnoverCents - fees.totalCents
    // The shares sold take their share of the cost; the last of them take what is left.
    const whole = quantity === position.shares
    const costCents = whole
      ? position.cost_cents
      : Math.round((position.cost_cents * quantity) / position.shares)
    if (whole) dropPosition.run(contract.id, order.code)
    else takeShares.run(quantity, costCents, contract.id, order.code)
    settle.get(fillOf(order, state, priceCents, turnoverCents, fees, proceedsCents - costCents, at))
    return moveFunds(contract, LEDGER.sold, proceedsCents, 0, orderText(order, quantity, priceCents), at)
  }
}

/** What a fill writes on its order. */
type OrderFill = Pick<
  OrderRow,
  | 'state'
  | 'trade_price_cents'
  | 'trade_hand'
  | 'turnover_cents'
  | 'commission_cents'
  | 'stamp_duty_cents'
  | 'transfer_fee_cents'
  | 'exchange_fee_cents'
  | 'sell_profit_cents'
> & { over_at: number }

function fillOf(
  order: OrderRow,
  state: OrderStateValue,
  priceCents: number,
  turnoverCents: number,
  fees: TradeFees,
  sellProfitCents: number,
  at: number,
): OrderFill & { id: number } {
  return {
    id: order.id,
    state,
    trade_price_cents: priceCents,
    trade_hand: order.entrust_hand,
    turnover_cents: turnoverCents,
    commission_cents: fees.commissionCents,
    stamp_duty_cents: fees.stampDutyCents,
    transfer_fee_cents: fees.transferFeeCents,
    exchange_fee_cents: fees.exchangeFeeCents,
    sell_profit_cents: sellProfitCents,
    over_at: at,
  }
}

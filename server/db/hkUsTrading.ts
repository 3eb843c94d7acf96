/**
 * Hong Kong and US trading inside a contract: long and short positions, opened and closed by
 * orders at a limit or the market price, in cents of the contract's currency (HKD, USD). Every
 * order passes `hkUsOrderRules.ts`; its funds or its position are checked and blocked in the same
 * transaction, so two orders racing for the same money or shares run one after the other and the
 * second sees what the first took. A refusal changes nothing.
 *
 * Money: an open (long or short) blocks its turnover and fees, moved from available to blocked
 * and spent at the fill; the short's turnover stays in the position as collateral. A close blocks
 * nothing but its shares (a position's `rest_num` leaves out what pending closes hold); its fill
 * pays into available the turnover less fees (long), or the collateral, plus the gain, less fees
 * (short: 2 × opening turnover − closing turnover − fees). A cancel or an expiry returns the block.
 *
 * Matching follows the simulator's walk on the stock's own exchange: a market order fills at once
 * at the last price; a limit order fills at its price, at once when the last price already meets
 * it (a buy at or below it, a sell at or above it), else at the first later trade that reaches
 * it. Fees are fixed at placement from that price. An order pending at the close expires (8).
 */
import type { Database } from 'better-sqlite3'
import Big from 'big.js'
import { currencyOf } from '../../src/common/contractMarkets.ts'
import type { MarketSimulator } from '../quotes/simulator.ts'
import { exchangeOf, securityByCode, tencentSymbolOf, type Stock } from '../quotes/securities.ts'
import { contractFigures, type ContractRow, type Contracts, type Holdings } from './contracts.ts'
import { hkUsFees, type HkUsFeeRates } from './hkUsFees.ts'
import {
  hkUsStockOf,
  lotRefusal,
  lowestPriceRefusal,
  type HkUsContractMarket,
  EXCHANGE_OF_CONTRACT,
} from './hkUsOrderRules.ts'
import { centsText, toCnyCents, wholeCents } from './money.ts'
import type { Rates } from './rates.ts'
import type { Rebates } from './rebates.ts'
import { attempt, Refusal, type Outcome } from './refusal.ts'
import type { UserRow } from './users.ts'

/** The statuses this stand-in gives orders (`HkUsOrderStatus`). */
export const HkUsStatus = { pending: 1, cancelled: 4, done: 6, expired: 8 } as const
export type HkUsStatusValue = (typeof HkUsStatus)[keyof typeof HkUsStatus]

/** 1 long, 2 short. */
export type TradeType = 1 | 2

export interface HkUsOrder {
  id: number
  contract_id: number
  /** hk00700, usAAPL. */
  code: string
  name: string
  trade_type: TradeType
  /** 1 buy (an open long, a close short), 2 sell. */
  direction: 1 | 2
  opens: 0 | 1
  /** 0 limit, 1 market. */
  type: 0 | 1
  /** 0 for a market order. */
  entrust_price_cents: number
  quantity: number
  blocked_cents: number
  status: number
  deal_price_cents: number
  deal_num: number
  commission_cents: number
  platform_fee_cents: number
  stamp_duty_cents: number
  fee_cents: number
  sell_profit_cents: number
  /** A close's formula price, 4 decimals. */
  sell_real_cost_price: string
  deal_after_num: number
  created_at: number
  deal_at: number | null
  cancel_at: number | null
}

export interface HkUsPosition {
  contract_id: number
  code: string
  trade_type: TradeType
  name: string
  shares: number
  /** The turnover the shares were opened at. */
  opened_cents: number
  /** The fees of those opens. */
  fees_cents: number
}

/** A position at the last price: what closing it would bring back before fees, and its gain. */
export interface ValuedHkUsPosition extends HkUsPosition {
  lastCents: number
  /** Long: last × shares; short: the collateral and its gain, 2 × opened − last × shares. */
  valueCents: number
  /** last × shares, either side. */
  marketValueCents: number
  /** Value less opened turnover and fees. */
  profitCents: number
  /** Shares not held by a pending close. */
  rest: number
}

export interface HkUsOrderRequest {
  contractId: number
  code: unknown
  tradeType: TradeType
  /** true for `gMbuy` (an open), false for `gMsell` (a close). */
  opens: boolean
  type: 0 | 1
  quantity: number
  /** A limit order's price; null for a market order. */
  priceCents: number | null
}

export interface HkUsPolicy {
  /** `hk_trade_dj` / `us_trade_dj` in cents: nothing priced below it is opened. */
  lowestPriceCents: number
}

/** The cost price, average price and formula price of a position, per share, 4 decimals. */
export function positionPrices(
  position: Pick<HkUsPosition, 'trade_type' | 'shares' | 'opened_cents' | 'fees_cents'>,
) {
  const per = (cents: number) => new Big(cents).div(position.shares).div(100).round(4, Big.roundHalfUp)
  const { opened_cents: opened, fees_cents: fees } = position
  return {
    cost: per(opened + fees),
    average: per(opened),
    // What a close must deal at to break even: the fees of the open on the stake's side.
    formula: per(position.trade_type === 1 ? opened + fees : opened - fees),
  }
}

/** A close's profit at `priceCents` against the formula price: (dealt − formula) × shares − fees, reversed for a short. */
export function closeProfitCents(
  tradeType: TradeType,
  priceCents: number,
  formula: Big,
  quantity: number,
  feeCents: number,
): number {
  const perShare = new Big(priceCents).div(100).minus(formula)
  const gain = (tradeType === 1 ? perShare : perShare.neg()).times(quantity).times(100)
  return wholeCents(gain) - feeCents
}

/** A buy fills at or below its price, a sell at or above it; a market order at any price. */
const reachedBy = (order: Pick<HkUsOrder, 'direction' | 'entrust_price_cents'>) => (price: number) =>
  order.direction === 1 ? price <= order.entrust_price_cents : price >= order.entrust_price_cents

const directionOf = (tradeType: TradeType, opens: boolean): 1 | 2 => ((tradeType === 1) === opens ? 1 : 2)

const SIDE_WORDS: Record<string, string> = { '11': '开多', '12': '开空', '01': '平多', '02': '平空' }
const orderText = (
  order: Pick<HkUsOrder, 'name' | 'code' | 'opens' | 'trade_type'>,
  quantity: number,
  priceCents?: number,
) =>
  `${SIDE_WORDS[`${order.opens}${order.trade_type}`]} ${order.name}(${order.code}) ${quantity}股${
    priceCents === undefined ? '' : ` @${centsText(priceCents)}`
  }`

export type HkUsTrading = ReturnType<typeof createHkUsTrading>

interface Deps {
  contracts: Contracts
  market: MarketSimulator
  feeRates: HkUsFeeRates
  /** With both, a fill pays the owner's inviter their share of its commission, crossed into CNY. */
  rebates?: Rebates
  rates?: Rates
}

export function createHkUsTrading(sqlite: Database, { contracts, market, feeRates, rebates, rates }: Deps) {
  const insert = sqlite.prepare<
    [
      {
        contract_id: number
        code: string
        name: string
        trade_type: TradeType
        direction: 1 | 2
        opens: 0 | 1
        type: 0 | 1
        entrust_price_cents: number
        quantity: number
        blocked_cents: number
        commission_cents: number
        platform_fee_cents: number
        stamp_duty_cents: number
        fee_cents: number
        created_at: number
      },
    ],
    HkUsOrder
  >(
    `INSERT INTO contract_orders (contract_id, code, name, trade_type, direction, opens, type, entrust_price_cents,
       quantity, blocked_cents, status, commission_cents, platform_fee_cents, stamp_duty_cents, fee_cents, created_at)
     VALUES (@contract_id, @code, @name, @trade_type, @direction, @opens, @type, @entrust_price_cents, @quantity,
       @blocked_cents, 1, @commission_cents, @platform_fee_cents, @stamp_duty_cents, @fee_cents, @created_at)
     RETURNING *`,
  )
  const settle = sqlite.prepare<
    [
      {
        id: number
        deal_price_cents: number
        deal_num: number
        sell_profit_cents: number
        sell_real_cost_price: string
        deal_after_num: number
        deal_at: number
      },
    ],
    HkUsOrder
  >(
    `UPDATE contract_orders SET status = 6, deal_price_cents = @deal_price_cents, deal_num = @deal_num,
       sell_profit_cents = @sell_profit_cents, sell_real_cost_price = @sell_real_cost_price,
       deal_after_num = @deal_after_num, blocked_cents = 0, deal_at = @deal_at
     WHERE id = @id RETURNING *`,
  )
  const release = sqlite.prepare<[number, number, number], HkUsOrder>(
    'UPDATE contract_orders SET status = ?, blocked_cents = 0, cancel_at = ? WHERE id = ? RETURNING *',
  )
  const orderById = sqlite.prepare<[number], HkUsOrder>('SELECT * FROM contract_orders WHERE id = ?')
  const byStatus = sqlite.prepare<[number, number, number], HkUsOrder>(
    'SELECT * FROM contract_orders WHERE contract_id = ? AND status = ? ORDER BY id DESC LIMIT ?',
  )
  const pendingOf = sqlite.prepare<[number], HkUsOrder>(
    'SELECT * FROM contract_orders WHERE contract_id = ? AND status = 1 ORDER BY id',
  )
  const positionsOf = sqlite.prepare<[number], HkUsPosition>(
    'SELECT * FROM contract_positions WHERE contract_id = ? ORDER BY rowid',
  )
  const positionOf = sqlite.prepare<[number, string, TradeType], HkUsPosition>(
    'SELECT * FROM contract_positions WHERE contract_id = ? AND code = ? AND trade_type = ?',
  )
  const addShares = sqlite.prepare<[number, string, TradeType, string, number, number, number]>(
    `INSERT INTO contract_positions (contract_id, code, trade_type, name, shares, opened_cents, fees_cents)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (contract_id, code, trade_type) DO UPDATE SET shares = shares + excluded.shares,
       opened_cents = opened_cents + excluded.opened_cents, fees_cents = fees_cents + excluded.fees_cents`,
  )
  const takeShares = sqlite.prepare<[number, number, number, number, string, TradeType]>(
    `UPDATE contract_positions SET shares = shares - ?, opened_cents = opened_cents - ?, fees_cents = fees_cents - ?
     WHERE contract_id = ? AND code = ? AND trade_type = ?`,
  )
  const dropPosition = sqlite.prepare<[number, string, TradeType]>(
    'DELETE FROM contract_positions WHERE contract_id = ? AND code = ? AND trade_type = ?',
  )
  const closing = sqlite.prepare<[number, string, TradeType], { shares: number }>(
    `SELECT COALESCE(SUM(quantity), 0) AS shares FROM contract_orders
     WHERE contract_id = ? AND code = ? AND trade_type = ? AND opens = 0 AND status = 1`,
  )
  const openingTurnover = sqlite.prepare<[number, string], { cents: number }>(
    `SELECT COALESCE(SUM(entrust_price_cents * quantity), 0) AS cents FROM contract_orders
     WHERE contract_id = ? AND code = ? AND opens = 1 AND status = 1`,
  )

  const lastCents = (code: string, at: number): number | null => market.quote(code, at * 1000)?.last ?? null

  function valued(position: HkUsPosition, at: number): ValuedHkUsPosition {
    const last = lastCents(position.code, at) ?? Math.round(position.opened_cents / position.shares)
    const marketValueCents = last * position.shares
    const valueCents =
      position.trade_type === 1 ? marketValueCents : 2 * position.opened_cents - marketValueCents
    const rest =
      position.shares - closing.get(position.contract_id, position.code, position.trade_type)!.shares
    return {
      ...position,
      lastCents: last,
      valueCents,
      marketValueCents,
      profitCents: valueCents - position.opened_cents - position.fees_cents,
      rest: Math.max(0, rest),
    }
  }

  function holdings(contractId: number, at: number): Holdings {
    let valueCents = 0
    let profitCents = 0
    for (const position of positionsOf.all(contractId)) {
      const found = valued(position, at)
      valueCents += found.valueCents
      profitCents += found.profitCents
    }
    return { valueCents, profitCents }
  }

  /** Moves the contract's funds (`availableCents` in, or out below 0, `blockedCents` with it) and writes the entry. */
  function moveFunds(
    contract: ContractRow,
    name: string,
    availableCents: number,
    blockedCents: number,
    at: number,
  ) {
    const changed = contracts.change(contract, {
      available_cents: contract.available_cents + availableCents,
      blocked_cents: contract.blocked_cents + blockedCents,
    })
    contracts.addEntry(contract, {
      code: 2,
      name,
      direction: availableCents < 0 ? 2 : 1,
      amountCents: Math.abs(availableCents),
      beforeCents: contract.available_cents,
      afterCents: changed.available_cents,
      now: at,
    })
    return changed
  }

  function hkUsContract(user: UserRow, id: number): ContractRow & { market: HkUsContractMarket } {
    const contract = contracts.liveOfUser(user.id, id)
    if (!contract || contract.market === 0) throw new Refusal('合约不存在')
    return contract as ContractRow & { market: HkUsContractMarket }
  }

  /** One stock may take at most `position_limit` of the contract's value, pending opens included. */
  function checkPositionLimit(contract: ContractRow, code: string, addedCents: number, now: number) {
    const held = positionsOf
      .all(contract.id)
      .filter((position) => position.code === code)
      .reduce((sum, position) => sum + valued(position, now).marketValueCents, 0)
    const stockCents = held + openingTurnover.get(contract.id, code)!.cents + addedCents
    const { valueCents } = contractFigures(contract, holdings(contract.id, now))
    if (new Big(stockCents).gt(new Big(valueCents).times(contract.position_limit))) {
      const percent = new Big(contract.position_limit).times(100).toString()
      throw new Refusal(`单只股票持仓不得超过合约总值的${percent}%`)
    }
  }

  /** Fills the pending order whole at `priceCents`, at `at`. */
  function fill(contract: ContractRow, order: HkUsOrder, priceCents: number, at: number): ContractRow {
    const quantity = order.quantity
    const turnoverCents = priceCents * quantity
    const text = orderText(order, quantity, priceCents)
    const dealt = { id: order.id, deal_price_cents: priceCents, deal_num: quantity, deal_at: at }
    if (rebates && rates) {
      const rate = rates.of(currencyOf(contract.market))
      const baseCents = toCnyCents(order.commission_cents, rate)
      rebates.credit({ userId: contract.user_id, contractId: contract.id, type: 3, baseCents, now: at })
    }
    if (order.opens === 1) {
      const held = positionOf.get(contract.id, order.code, order.trade_type)?.shares ?? 0
      addShares.run(
        contract.id,
        order.code,
        order.trade_type,
        order.name,
        quantity,
        turnoverCents,
        order.fee_cents,
      )
      settle.get({
        ...dealt,
        sell_profit_cents: 0,
        sell_real_cost_price: '0',
        deal_after_num: held + quantity,
      })
      const rest = order.blocked_cents - turnoverCents - order.fee_cents
      return moveFunds(contract, text, rest, -order.blocked_cents, at)
    }
    const position = positionOf.get(contract.id, order.code, order.trade_type)!
    const whole = quantity === position.shares
    const shareOf = (cents: number) => (whole ? cents : Math.round((cents * quantity) / position.shares))
    const openedShare = shareOf(position.opened_cents)
    const feesShare = shareOf(position.fees_cents)
    const { formula } = positionPrices(position)
    if (whole) dropPosition.run(contract.id, order.code, order.trade_type)
    else takeShares.run(quantity, openedShare, feesShare, contract.id, order.code, order.trade_type)
    settle.get({
      ...dealt,
      sell_profit_cents: closeProfitCents(order.trade_type, priceCents, formula, quantity, order.fee_cents),
      sell_real_cost_price: formula.toFixed(4),
      deal_after_num: position.shares - quantity,
    })
    const back =
      order.trade_type === 1
        ? turnoverCents - order.fee_cents
        : 2 * openedShare - turnoverCents - order.fee_cents
    return moveFunds(contract, text, back, 0, at)
  }

  /** Ends a pending order unfilled (cancelled 4 or expired 8): an open's block is free again. */
  function releaseOrder(contract: ContractRow, order: HkUsOrder, status: HkUsStatusValue, at: number) {
    release.get(status, at, order.id)
    const text = `${status === HkUsStatus.cancelled ? '撤单' : '过期'} ${orderText(order, order.quantity)}`
    return moveFunds(contract, text, order.blocked_cents, -order.blocked_cents, at)
  }

  /** Enters an order at `priceCents` with its fees; an open's block leaves available. */
  function enter(
    contract: ContractRow,
    stock: Stock,
    order: { tradeType: TradeType; opens: boolean; type: 0 | 1; entrustPriceCents: number; quantity: number },
    priceCents: number,
    at: number,
  ) {
    const fees = hkUsFees(priceCents * order.quantity, feeRates[contract.market as HkUsContractMarket])
    const blocked = order.opens ? priceCents * order.quantity + fees.totalCents : 0
    const row = insert.get({
      contract_id: contract.id,
      code: stock.code,
      name: stock.name,
      trade_type: order.tradeType,
      direction: directionOf(order.tradeType, order.opens),
      opens: order.opens ? 1 : 0,
      type: order.type,
      entrust_price_cents: order.entrustPriceCents,
      quantity: order.quantity,
      blocked_cents: blocked,
      commission_cents: fees.commissionCents,
      platform_fee_cents: fees.platformCents,
      stamp_duty_cents: fees.stampDutyCents,
      fee_cents: fees.totalCents,
      created_at: at,
    })!
    const placed = order.opens
      ? moveFunds(contract, `委托 ${orderText(row, row.quantity, priceCents)}`, -blocked, blocked, at)
      : contract
    return { contract: placed, order: row }
  }

  function outcomeBy(order: HkUsOrder, until: number) {
    const security = securityByCode(order.code)
    if (!security) return null
    const placedMs = order.created_at * 1000
    const closeMs = market.sessionClose(placedMs, exchangeOf(security))
    const fill = market.firstTrade(order.code, placedMs, Math.min(until * 1000, closeMs), reachedBy(order))
    if (fill)
      return { order, at: Math.ceil(fill.at / 1000), priceCents: order.entrust_price_cents as number | null }
    return until * 1000 >= closeMs ? { order, at: closeMs / 1000, priceCents: null } : null
  }

  return {
    holdings,
    valuedPositions: (contractId: number, at: number): ValuedHkUsPosition[] =>
      positionsOf.all(contractId).map((position) => valued(position, at)),
    pendingOf: (contractId: number): HkUsOrder[] => pendingOf.all(contractId),
    holds: (contractId: number): boolean =>
      pendingOf.all(contractId).length > 0 || positionsOf.all(contractId).length > 0,
    orderOf: (id: number): HkUsOrder | undefined => orderById.get(id),
    /**
     * Writes an order that failed at `at` (status 2), blocking and moving nothing. The matching
     * never fails an order; the record lists still show such ones.
     */
    addFailed(
      contractId: number,
      order: {
        code: string
        name: string
        tradeType: TradeType
        direction: 1 | 2
        quantity: number
        priceCents: number
      },
      at: number,
    ): HkUsOrder {
      const row = insert.get({
        contract_id: contractId,
        code: order.code,
        name: order.name,
        trade_type: order.tradeType,
        direction: order.direction,
        opens: order.direction === 1 ? 1 : 0,
        type: 0,
        entrust_price_cents: order.priceCents,
        quantity: order.quantity,
        blocked_cents: 0,
        commission_cents: 0,
        platform_fee_cents: 0,
        stamp_duty_cents: 0,
        fee_cents: 0,
        created_at: at,
      })!
      return release.get(2, at, row.id)!
    },
    /** The contract's orders of one status, newest first, at most `limit`. */
    ordersOf: (contractId: number, status: number, limit: number): HkUsOrder[] =>
      byStatus.all(contractId, status, limit),
    /** What can be closed of `code`: the long and the short shares not held by pending closes. */
    closable(contractId: number, code: string, at: number): { long: number; short: number } {
      const restOf = (tradeType: TradeType) => {
        const position = positionOf.get(contractId, code, tradeType)
        return position ? valued(position, at).rest : 0
      }
      return { long: restOf(1), short: restOf(2) }
    },

    /** Places an open or a close in the user's contract at `now`, filling it at once where it may. */
    place: (user: UserRow, request: HkUsOrderRequest, policy: HkUsPolicy, now: number): Outcome<HkUsOrder> =>
      attempt(sqlite, () => {
        const contract = hkUsContract(user, request.contractId)
        const stock = hkUsStockOf(request.code, contract.market)
        if (!stock) throw new Refusal(request.code ? '股票代码有误' : '请选择股票')
        const nowMs = now * 1000
        const quote = market.quote(stock.code, nowMs)
        if (!market.session(nowMs, EXCHANGE_OF_CONTRACT[contract.market]).trading || !quote) {
          throw new Refusal('当前为非交易时间，不能委托')
        }
        const { quantity, tradeType, opens } = request
        const priceCents = request.priceCents ?? quote.last
        if (opens) {
          const refused =
            lotRefusal(stock, quantity) ?? lowestPriceRefusal(quote.last, policy.lowestPriceCents)
          if (refused) throw new Refusal(refused)
          const fees = hkUsFees(priceCents * quantity, feeRates[contract.market])
          if (priceCents * quantity + fees.totalCents > contract.available_cents)
            throw new Refusal('可用资金不足')
          checkPositionLimit(contract, stock.code, priceCents * quantity, now)
        } else {
          const position = positionOf.get(contract.id, stock.code, tradeType)
          const rest = position ? valued(position, now).rest : 0
          if (rest === 0) throw new Refusal('没有可平仓的持仓')
          if (quantity > rest) throw new Refusal(`可平数量不足，当前可平${rest}股`)
        }
        const entered = enter(
          contract,
          stock,
          { tradeType, opens, type: request.type, entrustPriceCents: request.priceCents ?? 0, quantity },
          priceCents,
          now,
        )
        const marketable = request.type === 1 || reachedBy(entered.order)(quote.last)
        if (!marketable) return entered.order
        fill(entered.contract, entered.order, priceCents, now)
        return orderById.get(entered.order.id)!
      }),

    /** Cancels pending orders of the user's own live contracts, all of them or none. */
    cancel: (user: UserRow, ids: number[], now: number): Outcome<number> =>
      attempt(sqlite, () => {
        for (const id of new Set(ids)) {
          const order = orderById.get(id)
          const contract = order && contracts.liveOfUser(user.id, order.contract_id)
          if (!order || !contract || contract.market === 0 || order.status !== HkUsStatus.pending) {
            throw new Refusal('订单不存在或已成交')
          }
          releaseOrder(contract, order, HkUsStatus.cancelled, now)
        }
        return ids.length
      }),

    /**
     * Brings the contract's pending orders to `until`, in the order it happened: those the walk
     * reached fill at their price, those that reached their close unfilled expire.
     */
    catchUp(contract: ContractRow, until: number): ContractRow {
      const outcomes = pendingOf
        .all(contract.id)
        .map((order) => outcomeBy(order, until))
        .filter((outcome) => outcome !== null)
        .sort((a, b) => a.at - b.at || a.order.id - b.order.id)
      if (outcomes.length === 0) return contract
      return sqlite.transaction(() =>
        outcomes.reduce(
          (standing, { order, at, priceCents }) =>
            priceCents === null
              ? releaseOrder(standing, order, HkUsStatus.expired, at)
              : fill(standing, order, priceCents, at),
          contract,
        ),
      )()
    },

    /** The stop-loss and the settlement: pending orders cancelled, every position closed at the last price. */
    sellOut(contract: ContractRow, at: number): ContractRow {
      let emptied = contract
      for (const order of pendingOf.all(contract.id))
        emptied = releaseOrder(emptied, order, HkUsStatus.cancelled, at)
      for (const position of positionsOf.all(contract.id)) {
        const stock = securityByCode(position.code)
        if (stock?.kind !== 'stock') continue
        const price = valued(position, at).lastCents
        const close = { tradeType: position.trade_type, opens: false, type: 1 as const, entrustPriceCents: 0 }
        const entered = enter(emptied, stock, { ...close, quantity: position.shares }, price, at)
        emptied = fill(entered.contract, entered.order, price, at)
      }
      return emptied
    },
  }
}

/** The symbol a position or order row carries: Tencent's full form (hk00700, usAAPL.OQ). */
export function rowSymbolOf(code: string): string {
  const security = securityByCode(code)
  return security ? tencentSymbolOf(security) : code
}

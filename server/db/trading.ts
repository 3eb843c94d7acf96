/**
 * A-share trading inside a contract: placing and cancelling orders, and bringing a contract's
 * orders to the clock. Every order passes the rules of `orderRules.ts`; its funds or shares are
 * checked and blocked in the same transaction, so two orders racing for the same money or shares
 * run one after the other and the second sees what the first took. A refusal changes nothing.
 *
 * Matching follows the simulator's walk, the prices every quote shows: a market order, or a limit
 * the last price already meets (a buy at or above it, a sell at or below it), fills at once at the
 * last price; any other limit fills at its own price at the first later trade that reaches it. An
 * order still pending at the day's close fails (9 buy, 10 sell) and releases what it held.
 */
import type { Database } from 'better-sqlite3'
import Big from 'big.js'
import type { MarketSimulator } from '../quotes/simulator.ts'
import { contractFigures, type ContractRow, type Contracts } from './contracts.ts'
import { buyCostCents } from './fees.ts'
import { centsText } from './money.ts'
import {
  failedStateOf,
  cancelledStateOf,
  OrderState,
  type OrderBook,
  type OrderRow,
  type OrderSide,
} from './orderBook.ts'
import { aShareOfDigits, buyRefusal, limitPriceRefusal, lotRefusal } from './orderRules.ts'
import { attempt, Refusal, type Outcome } from './refusal.ts'
import { sellOut } from './sellOut.ts'
import type { UserRow } from './users.ts'
import type { Warnings } from './warnings.ts'

export interface OrderRequest {
  contractId: number
  side: OrderSide
  /** 0 limit, 1 market. */
  type: 0 | 1
  /** The stock's bare six digits. */
  digits: unknown
  quantity: number
  /** A limit order's price; null for a market order. */
  priceCents: number | null
}

export interface TradePolicy {
  /** `trade_dj`: nothing priced below it is bought. */
  lowestPriceCents: number
}

export interface Placed {
  order: OrderRow
  /** Filled at once. */
  filled: boolean
}

/** What became of a pending order. */
interface Resolution {
  order: OrderRow
  /** Seconds. */
  at: number
  /** The fill price; null for a failure at the close. */
  priceCents: number | null
}

const reachedBy = (order: OrderRow) => (price: number) =>
  order.side === 1 ? price <= order.entrust_price_cents : price >= order.entrust_price_cents

export type Trading = ReturnType<typeof createTrading>

interface Deps {
  contracts: Contracts
  warnings: Warnings
  book: OrderBook
  market: MarketSimulator
}

export function createTrading(sqlite: Database, { contracts, warnings, book, market }: Deps) {
  /** The user's live A-share contract; anything else is unknown to them. */
  function aShareContract(user: UserRow, id: number): ContractRow {
    const contract = contracts.liveOfUser(user.id, id)
    if (!contract || contract.market !== 0) throw new Refusal('合约不存在')
    return contract
  }

  /** One stock may take at most `position_limit` of the contract's value, pending buys included. */
  function checkPositionLimit(contract: ContractRow, code: string, addedCents: number, now: number) {
    const position = book.positionOf(contract.id, code)
    const heldCents = position ? (market.quote(code, now * 1000)?.last ?? 0) * position.shares : 0
    const stockCents = heldCents + book.pendingBuyTurnoverCents(contract.id, code) + addedCents
    const { valueCents } = contractFigures(contract, book.holdings(contract.id, now))
    if (new Big(stockCents).gt(new Big(valueCents).times(contract.position_limit))) {
      const percent = new Big(contract.position_limit).times(100).toString()
      throw new Refusal(`单只股票持仓不得超过合约总值的${percent}%`)
    }
  }

  function checkSellable(contract: ContractRow, code: string, quantity: number, now: number) {
    const { held, boughtToday, sellable } = book.shares(contract.id, code, now)
    if (quantity <= sellable) return
    if (boughtToday > 0 && quantity <= held) throw new Refusal('当日买入的股票须下一交易日方可卖出')
    throw new Refusal(`可卖股数不足，当前可卖${sellable}股`)
  }

  /** What becomes of a pending order by `until`: its fill, its failure at the close, or nothing yet. */
  function outcomeBy(order: OrderRow, until: number): Resolution | null {
    const placedMs = order.created_at * 1000
    const closeMs = market.sessionClose(placedMs)
    const fill = market.firstTrade(order.code, placedMs, Math.min(until * 1000, closeMs), reachedBy(order))
    if (fill) return { order, at: Math.ceil(fill.at / 1000), priceCents: order.entrust_price_cents }
    return until * 1000 >= closeMs ? { order, at: closeMs / 1000, priceCents: null } : null
  }

  return {
    /** Places a buy or a sell in the user's contract at `now`, filling it at once where it may. */
    place: (user: UserRow, request: OrderRequest, policy: TradePolicy, now: number): Outcome<Placed> =>
      attempt(sqlite, () => {
        let contract = aShareContract(user, request.contractId)
        const stock = aShareOfDigits(request.digits)
        if (!stock) throw new Refusal(request.digits ? '股票代码有误' : '请选择股票')
        const nowMs = now * 1000
        const quote = market.quote(stock.code, nowMs)
        if (!market.session(nowMs).trading || !quote) throw new Refusal('当前为非交易时间，不能委托')
        const { quantity, side, type } = request
        const priceCents = request.priceCents ?? quote.last
        if (request.priceCents !== null) {
          const refused = limitPriceRefusal(request.priceCents, quote)
          if (refused) throw new Refusal(refused)
        }
        let blockedCents = 0
        if (side === 1) {
          const refused =
            lotRefusal(quantity) ??
            buyRefusal(stock, quote, market.calendar.local(nowMs).day, policy.lowestPriceCents)
          if (refused) throw new Refusal(refused)
          blockedCents = buyCostCents(priceCents, quantity)
          if (blockedCents > contract.available_cents) throw new Refusal('可用资金不足')
          checkPositionLimit(contract, stock.code, priceCents * quantity, now)
        } else {
          checkSellable(contract, stock.code, quantity, now)
        }
        const placed = book.place(
          contract,
          {
            code: stock.code,
            name: stock.name,
            side,
            type,
            entrustPriceCents: request.priceCents ?? 0,
            quantity,
            blockedCents,
          },
          now,
        )
        contract = placed.contract
        const marketable = type === 1 || reachedBy(placed.order)(quote.last)
        if (!marketable) return { order: placed.order, filled: false }
        book.fill(contract, placed.order, quote.last, now)
        return { order: book.orderOf(contract.id, placed.order.id)!, filled: true }
      }),

    /** Cancels pending orders of the user's contract, all of them or none. */
    cancel: (user: UserRow, contractId: number, ids: number[], now: number): Outcome<number> =>
      attempt(sqlite, () => {
        let contract = aShareContract(user, contractId)
        for (const id of new Set(ids)) {
          const order = book.orderOf(contract.id, id)
          const pending = order?.state === OrderState.buyPending || order?.state === OrderState.sellPending
          if (!order || !pending) throw new Refusal('订单不存在或已成交')
          contract = book.release(contract, order, cancelledStateOf(order), now)
        }
        return ids.length
      }),

    /**
     * Brings the contract's pending orders to `until`: those the walk reached since they were
     * placed fill at their price, those that reached the close unfilled fail, in the order it
     * happened. One transaction; gives the contract as it then stands.
     */
    catchUp(contract: ContractRow, until: number): ContractRow {
      contract = book.catchUpOther(contract, until)
      const pending = book.pendingOf(contract.id)
      if (pending.length === 0) return contract
      const outcomes = pending
        .map((order) => outcomeBy(order, until))
        .filter((outcome) => outcome !== null)
        .sort((a, b) => a.at - b.at || a.order.id - b.order.id)
      if (outcomes.length === 0) return contract
      return sqlite.transaction(() =>
        outcomes.reduce(
          (standing, { order, at, priceCents }) =>
            priceCents === null
              ? book.release(standing, order, failedStateOf(order), at)
              : book.fill(standing, order, priceCents, at),
          contract,
        ),
      )()
    },

    /**
     * The contract's lines at `now`: at or below the warning line a warning is raised once, until
     * the value is above it again; at or below the stop-loss line its pending orders are cancelled
     * and its positions sold at the last price. Gives the contract as it then stands.
     */
    guard: (contract: ContractRow, now: number): ContractRow =>
      sqlite.transaction(() => {
        const { valueCents } = contractFigures(contract, book.holdings(contract.id, now))
        const number = contract.contract_number
        let guarded = contract
        if (valueCents <= contract.loss_warn_cents && !contract.warned) {
          warnings.add(
            contract.user_id,
            contract.id,
            `合约${number}总值${centsText(valueCents)}已触及亏损预警线${centsText(contract.loss_warn_cents)}，请及时追加保证金或减仓`,
            now,
          )
          guarded = contracts.setWarned(guarded, 1)
        } else if (valueCents > contract.loss_warn_cents && contract.warned) {
          guarded = contracts.setWarned(guarded, 0)
        }
        const holds =
          book.pendingOf(contract.id).length > 0 ||
          book.positionsOf(contract.id).length > 0 ||
          book.holdsOther(contract.id)
        if (valueCents <= contract.loss_close_cents && holds) {
          guarded = sellOut(book, guarded, now)
          warnings.add(
            contract.user_id,
            contract.id,
            `合约${number}总值${centsText(valueCents)}已触及亏损强平线${centsText(contract.loss_close_cents)}，委托已撤销，持仓已按最新价强制平仓`,
            now,
          )
        }
        return guarded
      })(),
  }
}

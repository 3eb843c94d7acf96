/**
 * Stock-index trading: market and limit orders on the stock-index products, paid from and back
 * into the user's CNY wallet. Each opening order makes one position (long or short) at the simulator's
 * last price; a close takes lots from the oldest positions of that side first. Lots are kept in
 * tenths, money in cents of the product's currency (CNY only where a name says so). A limit order
 * the last price already meets fills at once at the last price; any other waits (`IndexEntrust`)
 * with its cost and fee blocked from the wallet (an open) or its lots reserved (a close), fills at
 * its price at the first trade of the walk that reaches it, and fails at its session's close. Each check
 * and move runs in one transaction (`attempt`), so racing orders cannot overdraw or close twice.
 */
import Big from 'big.js'
import type { Database } from 'better-sqlite3'
import { exchangeOf, securityByCode } from '../quotes/securities.ts'
import type { MarketSimulator } from '../quotes/simulator.ts'
import { indexProductOf, type IndexProduct } from '../quotes/indexProducts.ts'
import type { Coupons } from './coupons.ts'
import { amountCents, wholeCents } from './money.ts'
import type { Rates } from './rates.ts'
import { attempt, Refusal, type Outcome } from './refusal.ts'
import type { Wallet } from './wallet.ts'

/** The fee rate and the multiple of every product: fee = price × lots × rate × lever. */
export const COMMISSION_POINT = '0.001'
export const LEVER = 10

/** 1 long, 2 short. */
export type IndexSide = 1 | 2

export interface IndexPosition {
  id: number
  user_id: number
  index_code: string
  order_type: IndexSide
  hand_tenths: number
  available_tenths: number
  avg_price_cents: number
  lever: number
  is_close: number
  close_type: number | null
  created_at: number
}

export interface IndexOrder {
  id: number
  user_id: number
  position_id: number
  index_code: string
  entrust_order_type: 1 | 2
  order_type: IndexSide
  is_close: number
  close_type: number | null
  lever: number
  currency_code: string
  price_cents: number
  hand_tenths: number
  trade_rate: string
  commission_point: string
  total_cents: number
  commission_cents: number
  deduct_cny_cents: number
  paid_cny_cents: number
  sell_avg_price_cents: number | null
  sell_indexpl_cents: number | null
  sell_back_cents: number | null
  sell_back_cny_cents: number | null
  created_at: number
}

/** A limit order waiting for its price; 0 pending, 1 filled, 3 failed. */
export interface IndexEntrust {
  id: number
  user_id: number
  index_code: string
  entrust_order_type: 1 | 2
  order_type: IndexSide
  price_cents: number
  hand_tenths: number
  trade_rate: string
  blocked_cny_cents: number
  /** JSON of [position id, tenths] pairs a close holds back. */
  reserved: string
  status: 0 | 1 | 3
  ended_at: number | null
  created_at: number
}

export interface IndexOrderRequest {
  indexCode: unknown
  side: unknown
  /** The lots as the form holds them: text or a number with at most one decimal. */
  handNum: unknown
  /** 1 (or none) a market order, 2 a limit order at `price`. */
  type?: unknown
  price?: unknown
}

/** A checked order and what it costs at the last price, before anything moves. */
export interface IndexQuote {
  product: IndexProduct
  side: IndexSide
  tenths: number
  /** The last price, or the limit of a limit order. */
  priceCents: number
  /** Set for a limit order: whether the last price already meets it. */
  limit: { met: boolean } | null
  rate: string
  /** price × lots, exact. */
  amount: Big
  /** amount × commission point × lever, exact. */
  fee: Big
  /** (amount + fee) × rate, to the cent. */
  totalCnyCents: number
  /** What coupons pay of an open. */
  deductCnyCents: number
}

const LOTS = /^([0-9]{1,6})(?:\.([0-9]))?$/

/** Tenths of a lot of a lots field: above 0 with at most one decimal; null for anything else. */
export function lotsTenths(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  const match = LOTS.exec(text)
  if (!match) return null
  const tenths = Number(match[1]) * 10 + Number(match[2] ?? 0)
  return tenths > 0 ? tenths : null
}

/** Where the loss of a position reaches its cost: average × (1 − 1/lever) long, × (1 + 1/lever) short. */
export const closePriceCents = (avgCents: number, lever: number, side: IndexSide): number =>
  wholeCents(new Big(avgCents).times(new Big(1).plus(new Big(side === 1 ? -1 : 1).div(lever))))

/**
 * What a close of `tenths` lots at `lastCents` returns, in the product's currency: cost + profit −
 * fee, never below 0, with profit = (last − average) × lever × lots for a long, the reverse short.
 */
export function closeReturn(
  position: Pick<IndexPosition, 'avg_price_cents' | 'lever' | 'order_type'>,
  lastCents: number,
  tenths: number,
) {
  const lots = new Big(tenths).div(10)
  const cost = lots.times(position.avg_price_cents)
  const move = new Big(lastCents - position.avg_price_cents).times(position.order_type === 1 ? 1 : -1)
  const profit = move.times(position.lever).times(lots)
  const fee = lots.times(lastCents).times(COMMISSION_POINT).times(position.lever)
  const back = cost.plus(profit).minus(fee)
  return { cost, profit, fee, back: back.lt(0) ? new Big(0) : back }
}

/**
 * Where a position is closed by force by `at` (seconds): the first trade of the walk since it
 * opened that reaches its forced-close price (on the day of the opening), else the price at
 * `at` when that is past it; null while it holds.
 */
export function forcedFill(
  market: MarketSimulator,
  security: string,
  position: Pick<IndexPosition, 'avg_price_cents' | 'lever' | 'order_type' | 'created_at'>,
  at: number,
): { at: number; price: number } | null {
  const line = closePriceCents(position.avg_price_cents, position.lever, position.order_type)
  const crosses = (price: number) => (position.order_type === 1 ? price <= line : price >= line)
  const walked = market.firstTrade(security, position.created_at * 1000, at * 1000, crosses)
  if (walked) return { at: Math.ceil(walked.at / 1000), price: walked.price }
  const now = market.quote(security, at * 1000)?.last
  return now !== undefined && crosses(now) ? { at, price: now } : null
}

/**
 * Whether a trade at `price` meets a limit: the buying side (an open long, a close of a short) at
 * or below it, the selling side at or above it.
 */
export function meetsLimit(opens: boolean, side: IndexSide, limitCents: number, price: number): boolean {
  const buying = opens === (side === 1)
  return buying ? price <= limitCents : price >= limitCents
}

/** Takes `tenths` lots from the positions in their order, calling `take` for each one touched. */
function drawLots<T>(
  positions: IndexPosition[],
  tenths: number,
  take: (position: IndexPosition, tenths: number) => T,
): T[] {
  let left = tenths
  const taken: T[] = []
  for (const position of positions) {
    if (left === 0) break
    const part = Math.min(left, position.available_tenths)
    taken.push(take(position, part))
    left -= part
  }
  return taken
}

const orderTypeOf = (value: unknown): 1 | 2 | null =>
  value === undefined || value === '' || value === 1 || value === '1'
    ? 1
    : value === 2 || value === '2'
      ? 2
      : null

const sideOf = (value: unknown): IndexSide | null =>
  value === 1 || value === '1' ? 1 : value === 2 || value === '2' ? 2 : null

export type IndexTrading = ReturnType<typeof createIndexTrading>

interface Deps {
  wallet: Wallet
  coupons: Coupons
  rates: Rates
  market: MarketSimulator
}

export function createIndexTrading(sqlite: Database, { wallet, coupons, rates, market }: Deps) {
  const openOf = sqlite.prepare<[number], IndexPosition>(
    'SELECT * FROM index_positions WHERE user_id = ? AND available_tenths > 0 ORDER BY id',
  )
  const openOfSide = sqlite.prepare<[number, string, number], IndexPosition>(
    `SELECT * FROM index_positions
     WHERE user_id = ? AND index_code = ? AND order_type = ? AND available_tenths > 0 ORDER BY id`,
  )
  const positionById = sqlite.prepare<[number], IndexPosition>('SELECT * FROM index_positions WHERE id = ?')
  const addPosition = sqlite.prepare<
    [number, string, number, number, number, number, number, number],
    { id: number }
  >(
    `INSERT INTO index_positions (user_id, index_code, order_type, hand_tenths, available_tenths, avg_price_cents, lever, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  )
  // A forced close marks the position (close_type 0); an ordinary one only takes its lots.
  const takeLots = sqlite.prepare<[{ tenths: number; closeType: number | null; id: number }]>(
    `UPDATE index_positions SET available_tenths = available_tenths - @tenths,
       is_close = CASE WHEN @closeType IS NULL THEN is_close ELSE 1 END, close_type = COALESCE(@closeType, close_type)
     WHERE id = @id AND available_tenths >= @tenths`,
  )
  const addOrder = sqlite.prepare<Record<string, unknown>, IndexOrder>(
    `INSERT INTO index_orders (user_id, position_id, index_code, entrust_order_type, order_type, is_close, close_type,
       lever, currency_code, price_cents, hand_tenths, trade_rate, commission_point, total_cents, commission_cents,
       deduct_cny_cents, paid_cny_cents, sell_avg_price_cents, sell_indexpl_cents, sell_back_cents, sell_back_cny_cents, created_at)
     VALUES (@user_id, @position_id, @index_code, @entrust_order_type, @order_type, @is_close, @close_type,
       @lever, @currency_code, @price_cents, @hand_tenths, @trade_rate, @commission_point, @total_cents, @commission_cents,
       @deduct_cny_cents, @paid_cny_cents, @sell_avg_price_cents, @sell_indexpl_cents, @sell_back_cents, @sell_back_cny_cents, @created_at)
     RETURNING *`,
  )
  const ordersPage = sqlite.prepare<[number, number, number], IndexOrder>(
    'SELECT * FROM index_orders WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
  )
  const orderOfUser = sqlite.prepare<[number, number], IndexOrder>(
    'SELECT * FROM index_orders WHERE id = ? AND user_id = ?',
  )

  const addEntrustRow = sqlite.prepare<Record<string, unknown>, IndexEntrust>(
    `INSERT INTO index_entrusts (user_id, index_code, entrust_order_type, order_type, price_cents, hand_tenths,
       trade_rate, blocked_cny_cents, reserved, created_at)
     VALUES (@user_id, @index_code, @entrust_order_type, @order_type, @price_cents, @hand_tenths,
       @trade_rate, @blocked_cny_cents, @reserved, @created_at) RETURNING *`,
  )
  const pendingOf = sqlite.prepare<[number], IndexEntrust>(
    'SELECT * FROM index_entrusts WHERE user_id = ? AND status = 0 ORDER BY id',
  )
  const entrustsPage = sqlite.prepare<[number, number, number, number], IndexEntrust>(
    'SELECT * FROM index_entrusts WHERE user_id = ? AND status = ? ORDER BY id DESC LIMIT ? OFFSET ?',
  )
  const endEntrust = sqlite.prepare<[number, number, number]>(
    'UPDATE index_entrusts SET status = ?, ended_at = ? WHERE id = ? AND status = 0',
  )
  const returnLots = sqlite.prepare<[number, number]>(
    'UPDATE index_positions SET available_tenths = available_tenths + ? WHERE id = ?',
  )

  const lastCents = (product: IndexProduct, at: number): number | null =>
    market.quote(product.security, at * 1000)?.last ?? null

  const sessionOpen = (product: IndexProduct, at: number): boolean => {
    const security = securityByCode(product.security)
    return security !== undefined && market.session(at * 1000, exchangeOf(security)).trading
  }

  /** Checks an order's fields and the session, and prices it at the last price; refuses with a message. */
  function priced(userId: number, request: IndexOrderRequest, opens: boolean, at: number): IndexQuote {
    const product = indexProductOf(request.indexCode)
    if (!product) throw new Refusal('该股指暂不可交易')
    const side = sideOf(request.side)
    if (side === null) throw new Refusal('请选择交易方向')
    const tenths = lotsTenths(request.handNum)
    if (tenths === null) throw new Refusal('请输入正确的手数，最多一位小数')
    const type = orderTypeOf(request.type)
    if (type === null) throw new Refusal('请选择订单类型')
    const limitCents = type === 2 ? amountCents(request.price) : null
    if (type === 2 && limitCents === null) throw new Refusal('请输入正确的价格（大于0，最多两位小数）')
    const last = lastCents(product, at)
    if (!sessionOpen(product, at) || last === null) throw new Refusal('当前为非交易时间，不能委托')
    const limit = limitCents === null ? null : { met: meetsLimit(opens, side, limitCents, last) }
    const priceCents = limitCents ?? last
    const rate = rates.of(product.currency)
    const amount = new Big(priceCents).times(tenths).div(10)
    const fee = amount.times(COMMISSION_POINT).times(LEVER)
    const totalCnyCents = wholeCents(amount.plus(fee).times(rate))
    // A waiting limit order blocks from the wallet alone; coupons pay only orders that fill at once.
    const couponsPay = opens && !(limit && !limit.met)
    const deductCnyCents = couponsPay ? Math.min(coupons.liveSurplusCents(userId, at), totalCnyCents) : 0
    return { product, side, tenths, priceCents, limit, rate, amount, fee, totalCnyCents, deductCnyCents }
  }

  function closeInto(
    position: IndexPosition,
    tenths: number,
    priceCents: number,
    forced: boolean,
    at: number,
  ): IndexOrder {
    const product = indexProductOf(position.index_code)!
    const rate = rates.of(product.currency)
    const { profit, fee, back } = closeReturn(position, priceCents, tenths)
    const backCnyCents = wholeCents(back.times(rate))
    if (takeLots.run({ tenths, closeType: forced ? 0 : null, id: position.id }).changes !== 1)
      throw new Refusal('可平手数不足')
    const order = addOrder.get({
      user_id: position.user_id,
      position_id: position.id,
      index_code: position.index_code,
      entrust_order_type: 2,
      order_type: position.order_type,
      is_close: forced ? 1 : 0,
      close_type: forced ? 0 : null,
      lever: position.lever,
      currency_code: product.currency,
      price_cents: priceCents,
      hand_tenths: tenths,
      trade_rate: rate,
      commission_point: COMMISSION_POINT,
      total_cents: wholeCents(new Big(priceCents).times(tenths).div(10)),
      commission_cents: wholeCents(fee),
      deduct_cny_cents: 0,
      paid_cny_cents: 0,
      sell_avg_price_cents: position.avg_price_cents,
      sell_indexpl_cents: wholeCents(profit),
      sell_back_cents: wholeCents(back),
      sell_back_cny_cents: backCnyCents,
      created_at: at,
    })!
    if (backCnyCents > 0)
      wallet.move({
        userId: position.user_id,
        balance: 'account',
        kind: 21,
        direction: 1,
        amountCents: backCnyCents,
        orderId: `GZ${order.id}`,
        name: product.prod_name,
        now: at,
      })
    return order
  }

  /** Makes the position and the opening order of a priced open; `paid` leaves the wallet unless already blocked. */
  function fillOpen(
    userId: number,
    quote: IndexQuote,
    paid: number,
    at: number,
    blocked = false,
  ): IndexOrder {
    const { product, side, tenths, priceCents, rate, amount, fee, deductCnyCents } = quote
    const { id } = addPosition.get(userId, product.code, side, tenths, tenths, priceCents, LEVER, at)!
    const order = addOrder.get({
      user_id: userId,
      position_id: id,
      index_code: product.code,
      entrust_order_type: 1,
      order_type: side,
      is_close: 0,
      close_type: null,
      lever: LEVER,
      currency_code: product.currency,
      price_cents: priceCents,
      hand_tenths: tenths,
      trade_rate: rate,
      commission_point: COMMISSION_POINT,
      total_cents: wholeCents(amount.plus(fee)),
      commission_cents: wholeCents(fee),
      deduct_cny_cents: deductCnyCents,
      paid_cny_cents: paid,
      sell_avg_price_cents: null,
      sell_indexpl_cents: null,
      sell_back_cents: null,
      sell_back_cny_cents: null,
      created_at: at,
    })!
    coupons.take(userId, deductCnyCents, product.prod_name, at)
    if (!blocked) takeFromWallet(userId, paid, 20, `GZ${order.id}`, product.prod_name, at)
    return order
  }

  function addEntrust(
    userId: number,
    quote: IndexQuote,
    opens: boolean,
    blockedCnyCents: number,
    reserved: (readonly [number, number])[],
    at: number,
  ): IndexEntrust {
    return addEntrustRow.get({
      user_id: userId,
      index_code: quote.product.code,
      entrust_order_type: opens ? 1 : 2,
      order_type: quote.side,
      price_cents: quote.priceCents,
      hand_tenths: quote.tenths,
      trade_rate: quote.rate,
      blocked_cny_cents: blockedCnyCents,
      reserved: JSON.stringify(reserved),
      created_at: at,
    })!
  }

  function takeFromWallet(
    userId: number,
    cents: number,
    kind: 20,
    orderId: string,
    name: string,
    at: number,
  ) {
    if (cents > 0)
      wallet.move({
        userId,
        balance: 'account',
        kind,
        direction: 2,
        amountCents: cents,
        orderId,
        name,
        now: at,
      })
  }

  /** What becomes of a waiting limit order by `until`: filled at its price, failed at its session's close, or nothing yet. */
  function settle(entrust: IndexEntrust, until: number): void {
    const product = indexProductOf(entrust.index_code)
    const security = product && securityByCode(product.security)
    if (!product || !security) return
    const placedMs = entrust.created_at * 1000
    const closeMs = market.sessionClose(placedMs, exchangeOf(security))
    const opens = entrust.entrust_order_type === 1
    const meets = (price: number) => meetsLimit(opens, entrust.order_type, entrust.price_cents, price)
    const fill = market.firstTrade(product.security, placedMs, Math.min(until * 1000, closeMs), meets)
    if (!fill && until * 1000 < closeMs) return
    const at = fill ? Math.ceil(fill.at / 1000) : Math.floor(closeMs / 1000)
    attempt(sqlite, () => {
      if (endEntrust.run(fill ? 1 : 3, at, entrust.id).changes !== 1) return
      const reserved = JSON.parse(entrust.reserved) as [number, number][]
      for (const [id, tenths] of reserved) returnLots.run(tenths, id)
      if (!fill) {
        if (entrust.blocked_cny_cents > 0)
          wallet.move({
            userId: entrust.user_id,
            balance: 'account',
            kind: 22,
            direction: 1,
            amountCents: entrust.blocked_cny_cents,
            orderId: `GZW${entrust.id}`,
            name: product.prod_name,
            now: at,
          })
        return
      }
      if (opens) {
        const amount = new Big(entrust.price_cents).times(entrust.hand_tenths).div(10)
        const fee = amount.times(COMMISSION_POINT).times(LEVER)
        const quote: IndexQuote = {
          product,
          side: entrust.order_type,
          tenths: entrust.hand_tenths,
          priceCents: entrust.price_cents,
          limit: { met: true },
          rate: entrust.trade_rate,
          amount,
          fee,
          totalCnyCents: entrust.blocked_cny_cents,
          deductCnyCents: 0,
        }
        fillOpen(entrust.user_id, quote, entrust.blocked_cny_cents, at, true)
        return
      }
      for (const [id, tenths] of reserved) {
        const position = positionById.get(id)
        if (position) closeInto(position, tenths, entrust.price_cents, false, at)
      }
    })
  }

  /**
   * Brings the user's stock-index orders to `at`: waiting limit orders fill or fail, then each
   * open position whose price has crossed its forced-close price is closed by force.
   */
  function catchUp(userId: number, at: number): void {
    for (const entrust of pendingOf.all(userId)) settle(entrust, at)
    for (const position of openOf.all(userId)) {
      const product = indexProductOf(position.index_code)
      const fill = product && forcedFill(market, product.security, position, at)
      if (fill)
        attempt(sqlite, () => closeInto(position, position.available_tenths, fill.price, true, fill.at))
    }
  }

  return {
    catchUp,
    /** The preview of an order: checked and priced as it would be placed now, nothing moved. */
    preview: (userId: number, request: IndexOrderRequest, opens: boolean, at: number): Outcome<IndexQuote> =>
      attempt(sqlite, () => {
        const quote = priced(userId, request, opens, at)
        if (opens) paidCnyCents(userId, quote)
        else closable(userId, quote)
        return quote
      }),

    /**
     * Opens a position: (amount + fee) × rate leaves the wallet, coupons paying first. A limit
     * order the last price does not meet blocks that much and waits.
     */
    open: (userId: number, request: IndexOrderRequest, at: number): Outcome<IndexOrder | IndexEntrust> =>
      attempt(sqlite, () => {
        let quote = priced(userId, request, true, at)
        const paid = paidCnyCents(userId, quote)
        if (quote.limit && !quote.limit.met) {
          const entrust = addEntrust(userId, quote, true, paid, [], at)
          takeFromWallet(userId, paid, 20, `GZW${entrust.id}`, quote.product.prod_name, at)
          return entrust
        }
        // A met limit was checked against its own price; it fills at the last one, for no more.
        if (quote.limit) quote = priced(userId, { ...request, type: 1 }, true, at)
        return fillOpen(userId, quote, paidCnyCents(userId, quote), at)
      }),

    /**
     * Closes lots of one side, the oldest positions first; one closing order per position touched.
     * A limit order the last price does not meet reserves the lots and waits.
     */
    close: (userId: number, request: IndexOrderRequest, at: number): Outcome<IndexOrder[] | IndexEntrust> =>
      attempt(sqlite, () => {
        let quote = priced(userId, request, false, at)
        const positions = closable(userId, quote)
        if (quote.limit && !quote.limit.met) {
          const reserved = drawLots(positions, quote.tenths, (position, tenths) => {
            if (takeLots.run({ tenths, closeType: null, id: position.id }).changes !== 1)
              throw new Refusal('可平手数不足')
            return [position.id, tenths] as const
          })
          return addEntrust(userId, quote, false, 0, reserved, at)
        }
        if (quote.limit) quote = priced(userId, { ...request, type: 1 }, false, at)
        return drawLots(positions, quote.tenths, (position, tenths) =>
          closeInto(position, tenths, quote.priceCents, false, at),
        )
      }),
    pendingEntrusts: (userId: number): IndexEntrust[] => pendingOf.all(userId),
    entrustsPage: (userId: number, status: 0 | 3, limit: number, offset: number): IndexEntrust[] =>
      entrustsPage.all(userId, status, limit, offset),

    /** The lots that can be closed of a product, long and short, in tenths. */
    closableTenths(userId: number, indexCode: string): { long: number; short: number } {
      const sum = (side: IndexSide) =>
        openOfSide
          .all(userId, indexCode, side)
          .reduce((total, position) => total + position.available_tenths, 0)
      return { long: sum(1), short: sum(2) }
    },
    openPositions: (userId: number): IndexPosition[] => openOf.all(userId),
    ordersPage: (userId: number, limit: number, offset: number): IndexOrder[] =>
      ordersPage.all(userId, limit, offset),
    orderOf: (userId: number, id: number): IndexOrder | undefined => orderOfUser.get(id, userId),
    lastCents,
  }

  /** What the wallet pays of an open after the coupons; refuses when it does not cover it. */
  function paidCnyCents(userId: number, { totalCnyCents, deductCnyCents }: IndexQuote): number {
    const paid = totalCnyCents - deductCnyCents
    if (paid > wallet.balances(userId).accountCents) throw new Refusal('账户余额不足')
    return paid
  }

  /** The open positions a close draws from; refuses when they hold fewer lots than asked. */
  function closable(userId: number, { product, side, tenths }: IndexQuote): IndexPosition[] {
    const positions = openOfSide.all(userId, product.code, side)
    const available = positions.reduce((total, position) => total + position.available_tenths, 0)
    if (available === 0) throw new Refusal('没有可平仓的持仓')
    if (tenths > available) throw new Refusal('平仓手数超过可平手数')
    return positions
  }
}

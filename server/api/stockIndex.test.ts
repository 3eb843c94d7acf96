import Big from 'big.js'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { $encodeDeCode } from '../../src/common/codec.ts'
import { createCoupons } from '../db/coupons.ts'
import { closePriceCents, closeReturn, createIndexTrading, forcedFill } from '../db/indexTrading.ts'
import { migrate } from '../db/migrations.ts'
import { createRates } from '../db/rates.ts'
import { createWallet } from '../db/wallet.ts'
import { wholeCents } from '../db/money.ts'
import { startTestServer, type TestServer } from '../testing.ts'

// Tuesday 29 December 2026, 10:00 in Hong Kong: its session is open, New York's is not.
const HK_OPEN = Date.parse('2026-12-29T10:00:00+08:00')
const HK_CLOSED = Date.parse('2026-12-29T12:30:00+08:00')

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())
beforeEach(() => {
  server.clock.setNow(HK_OPEN)
  server.setRate('HKD', '0.92')
})

async function trader(walletCents = 10_000_000) {
  const user = await server.createUser()
  server.fundWallet(user.id, walletCents)
  return { user, token: server.signIn(user.id) }
}
type Trader = Awaited<ReturnType<typeof trader>>

const order = (who: Trader, path: string, fields: Record<string, unknown> = {}) =>
  server.call(who.token, 'POST', `stockIndex/${path}`, {
    type: 1,
    order_type: 1,
    price: 0,
    hand_num: '1.5',
    index_code: 'hkHSI',
    ...fields,
  })

const lastCents = () => server.market.quote('hkHSI', server.clock.now())!.last
const walletOf = (who: Trader) => server.db.wallet.balances(who.user.id).accountCents
const positionsOf = (who: Trader) => server.db.indexTrading.openPositions(who.user.id)
/** (price × lots + fee) × rate, half away to the cent, fee = price × lots × 0.001 × 10. */
const openCost = (priceCents: number, lots: string, rate: string) => {
  const amount = new Big(priceCents).times(lots)
  return wholeCents(amount.plus(amount.times('0.01')).times(rate))
}

describe('opening and closing', () => {
  it('takes (amount + fee) × rate from the wallet and holds the lots at the last price', async () => {
    const who = await trader()
    const before = walletOf(who)
    const price = lastCents()
    expect(await order(who, 'buy')).toMatchObject({ code: 200 })
    expect(before - walletOf(who)).toBe(openCost(price, '1.5', '0.92'))
    expect(positionsOf(who)).toMatchObject([{ order_type: 1, hand_tenths: 15, avg_price_cents: price }])
    const list = await server.call(who.token, 'POST', 'stockIndex/orderList', { page: 1, page_size: 100 })
    expect(list.data).toMatchObject({
      data: [{ index_code: 'hkHSI', hand_nums: '1.5', available_hand_nums: '1.5' }],
    })
  })

  it('pays an open with coupons first', async () => {
    const who = await trader()
    server.addCoupon(who.user.id, { amountCents: 500 })
    const before = walletOf(who)
    const preview = await order(who, 'buyInfo')
    expect(preview.data).toMatchObject({ total_deduct: '5.00', lever: 10 })
    await order(who, 'buy')
    expect(before - walletOf(who)).toBe(openCost(lastCents(), '1.5', '0.92') - 500)
  })

  it.each([
    ['long', 1],
    ['short', 2],
  ] as const)('closes a %s position and returns cost + profit − fee × rate', async (_side, side) => {
    const who = await trader()
    await order(who, 'buy', { order_type: side })
    const position = positionsOf(who)[0]
    server.clock.setNow(HK_OPEN + 3_600_000)
    const before = walletOf(who)
    const status = await server.call(who.token, 'GET', 'stockIndex/orderOperStatus', { index_code: 'hkHSI' })
    expect(status.data).toMatchObject(
      side === 1 ? { sellLong: true, sellLongHnadNum: 1.5 } : { buyEmpty: true, buyEmptyHandNum: 1.5 },
    )
    expect(await order(who, 'sell', { order_type: side })).toMatchObject({ code: 200 })
    const back = closeReturn(position, lastCents(), 15).back
    expect(walletOf(who) - before).toBe(wholeCents(back.times('0.92')))
    expect(positionsOf(who)).toEqual([])
    const [closing] = server.db.indexTrading.ordersPage(who.user.id, 1, 0)
    expect(closing).toMatchObject({ entrust_order_type: 2, sell_avg_price_cents: position.avg_price_cents })
  })
})

describe('refusals', () => {
  it.each([
    ['lots −1', { hand_num: '-1' }],
    ['lots 0.05', { hand_num: '0.05' }],
    ['lots NaN', { hand_num: 'NaN' }],
    ['lots 1e3', { hand_num: '1e3' }],
    ['lots 0', { hand_num: '0.0' }],
    ['a product not offered', { index_code: 'hkXXX' }],
    ['no side', { order_type: 3 }],
  ])('refuses %s and changes nothing', async (_case, fields) => {
    const who = await trader()
    const before = walletOf(who)
    for (const path of ['buyInfo', 'buy', 'sell']) {
      const reply = await order(who, path, fields)
      expect(reply.code).not.toBe(200)
      expect(reply.msg).not.toBe('')
    }
    expect(walletOf(who)).toBe(before)
    expect(positionsOf(who)).toEqual([])
  })

  it('refuses a wallet a cent short, a close beyond the lots and an order outside the session', async () => {
    const cost = openCost(lastCents(), '1.5', '0.92')
    const short = await trader(cost - 1)
    expect(await order(short, 'buy')).toMatchObject({ code: 400, msg: '账户余额不足' })
    expect(walletOf(short)).toBe(cost - 1)
    const exact = await trader(cost)
    expect(await order(exact, 'buy')).toMatchObject({ code: 200 })
    expect(walletOf(exact)).toBe(0)
    expect(await order(exact, 'sell', { hand_num: '1.6' })).toMatchObject({
      code: 400,
      msg: '平仓手数超过可平手数',
    })
    expect(await order(exact, 'sell', { order_type: 2 })).toMatchObject({
      code: 400,
      msg: '没有可平仓的持仓',
    })
    server.clock.setNow(HK_CLOSED)
    const who = await trader()
    expect(await order(who, 'buy')).toMatchObject({ code: 400, msg: '当前为非交易时间，不能委托' })
    expect(positionsOf(exact)).toMatchObject([{ available_tenths: 15 }])
  })

  it('accepts one of two opens that together exceed the wallet, and one of two whole closes', async () => {
    const who = await trader(openCost(lastCents(), '1.5', '0.92') * 2 - 1)
    const opens = await Promise.all([order(who, 'buy'), order(who, 'buy')])
    expect(opens.filter((reply) => reply.code === 200)).toHaveLength(1)
    const closes = await Promise.all([order(who, 'sell'), order(who, 'sell')])
    expect(closes.filter((reply) => reply.code === 200)).toHaveLength(1)
    expect(positionsOf(who)).toEqual([])
  })
})

describe('forced closes', () => {
  it('puts the forced-close price where the loss reaches the cost', () => {
    expect(closePriceCents(10_000, 10, 1)).toBe(9_000)
    expect(closePriceCents(10_000, 10, 2)).toBe(11_000)
  })

  it('returns nothing for a loss past the cost', () => {
    const position = { avg_price_cents: 10_000, lever: 10, order_type: 1 as const }
    expect(closeReturn(position, 8_000, 10).back.toNumber()).toBe(0)
    expect(closeReturn({ ...position, order_type: 2 }, 12_000, 10).back.toNumber()).toBe(0)
  })

  it('finds the walk’s first crossing of the forced-close price', () => {
    const hour = HK_OPEN + 3_600_000
    const after = server.market.trades('hkHSI', 100_000, hour).filter(({ seconds }) => seconds > 10 * 3600)
    const lowest = Math.min(...after.map(({ price }) => price))
    const first = after.reverse().find(({ price }) => price <= Math.round(Math.ceil(lowest / 0.9) * 0.9))!
    const position = {
      avg_price_cents: Math.ceil(lowest / 0.9),
      lever: 10,
      order_type: 1 as const,
      created_at: HK_OPEN / 1000,
    }
    const fill = forcedFill(server.market, 'hkHSI', position, hour / 1000)
    expect(fill).toMatchObject({ price: first.price })
    expect(new Date(fill!.at * 1000).toISOString().slice(11, 19)).toBe(
      new Date(Date.parse('2026-12-29T00:00:00+08:00') + first.seconds * 1000).toISOString().slice(11, 19),
    )
    expect(
      forcedFill(server.market, 'hkHSI', { ...position, avg_price_cents: lowest }, hour / 1000),
    ).toBeNull()
  })
})

describe('the catch-up', () => {
  it('stores a forced close at the crossing, returning what is left of the cost', () => {
    const sqlite = new Database(':memory:')
    migrate(sqlite)
    // A bare store: no user rows behind the position and the wallet.
    sqlite.pragma('foreign_keys = OFF')
    const wallet = createWallet(sqlite)
    const rates = createRates(sqlite)
    rates.set('HKD', '0.92', 0)
    const trading = createIndexTrading(sqlite, {
      wallet,
      coupons: createCoupons(sqlite),
      rates,
      market: server.market,
    })
    const hour = HK_OPEN + 3_600_000
    const after = server.market.trades('hkHSI', 100_000, hour).filter(({ seconds }) => seconds > 10 * 3600)
    const average = Math.ceil(Math.min(...after.map(({ price }) => price)) / 0.9)
    sqlite
      .prepare(
        `INSERT INTO index_positions (user_id, index_code, order_type, hand_tenths, available_tenths, avg_price_cents, lever, created_at)
         VALUES (7, 'hkHSI', 1, 10, 10, ?, 10, ?)`,
      )
      .run(average, HK_OPEN / 1000)
    const position = trading.openPositions(7)[0]
    const fill = forcedFill(server.market, 'hkHSI', position, hour / 1000)!
    trading.catchUp(7, hour / 1000)
    expect(trading.openPositions(7)).toEqual([])
    const [forced] = trading.ordersPage(7, 1, 0)
    const back = closeReturn(position, fill.price, 10).back
    expect(forced).toMatchObject({
      entrust_order_type: 2,
      is_close: 1,
      close_type: 0,
      price_cents: fill.price,
      created_at: fill.at,
      sell_back_cny_cents: wholeCents(back.times('0.92')),
    })
    expect(wallet.balances(7).accountCents).toBe(wholeCents(back.times('0.92')))
  })
})

describe('limit orders', () => {
  const HK_CLOSE = Date.parse('2026-12-29T16:00:00+08:00')
  const limit = (who: Trader, path: string, price: string, fields: Record<string, unknown> = {}) =>
    order(who, path, { type: 2, price, ...fields })
  const pendingOf = (who: Trader) => server.db.indexTrading.pendingEntrusts(who.user.id)
  const listed = async (who: Trader, status: number) =>
    (
      (await server.call(who.token, 'POST', 'stockIndex/entrustOrderList', {
        page: 1,
        page_size: 10,
        entrust_order_status: status,
      })) as { data: { data: Record<string, unknown>[] } }
    ).data.data
  /** The lowest trade of hkHSI between now and the close, and when the walk first reaches it. */
  const lowAhead = () => {
    let low = Infinity
    for (let at = server.clock.now() + 60_000; at < HK_CLOSE; at += 60_000)
      low = Math.min(low, server.market.quote('hkHSI', at)!.last)
    return low
  }
  const cents = (value: number) => new Big(value).div(100).toFixed(2)

  it('blocks an open below the last price, fills it at its price when the walk reaches it', async () => {
    const who = await trader()
    const before = walletOf(who)
    const low = lowAhead()
    expect(low).toBeLessThan(lastCents())
    const preview = await limit(who, 'buyInfo', cents(low))
    expect(preview.data).toMatchObject({
      type: 0,
      price: cents(low),
      total_price_cn: cents(openCost(low, '1.5', '0.92')),
    })
    expect(await limit(who, 'buy', cents(low))).toMatchObject({ code: 200 })
    expect(before - walletOf(who)).toBe(openCost(low, '1.5', '0.92'))
    expect(positionsOf(who)).toEqual([])
    expect(await listed(who, 0)).toMatchObject([
      {
        entrust_order_type: 1,
        order_type: 1,
        entrust_order_status: 0,
        entrust_hand: '1.5',
        entrust_price: cents(low),
      },
    ])
    server.clock.setNow(HK_CLOSE + 60_000)
    expect(await listed(who, 0)).toEqual([])
    expect(positionsOf(who)).toMatchObject([{ order_type: 1, hand_tenths: 15, avg_price_cents: low }])
    expect(before - walletOf(who)).toBe(openCost(low, '1.5', '0.92'))
  })

  it('fills at once at the last price when the last price meets the limit, for no more', async () => {
    const who = await trader()
    const before = walletOf(who)
    const price = lastCents()
    expect(await limit(who, 'buy', cents(price + 100_000))).toMatchObject({ code: 200 })
    expect(before - walletOf(who)).toBe(openCost(price, '1.5', '0.92'))
    expect(positionsOf(who)).toMatchObject([{ hand_tenths: 15, avg_price_cents: price }])
    expect(pendingOf(who)).toEqual([])
  })

  it('fails at the close with its block back, and a short open the same way', async () => {
    const who = await trader()
    const before = walletOf(who)
    const price = lastCents()
    await limit(who, 'buy', cents(Math.floor(price / 2)))
    await limit(who, 'buy', cents(price * 2), { order_type: 2 })
    expect(pendingOf(who)).toHaveLength(2)
    expect(walletOf(who)).toBeLessThan(before)
    server.clock.setNow(HK_CLOSE + 60_000)
    expect(await listed(who, 3)).toHaveLength(2)
    expect(walletOf(who)).toBe(before)
    expect(positionsOf(who)).toEqual([])
  })

  it('reserves the lots of a waiting close and gives them back when it fails', async () => {
    const who = await trader()
    await order(who, 'buy')
    const price = lastCents()
    expect(await limit(who, 'sell', cents(price * 2))).toMatchObject({ code: 200 })
    expect(positionsOf(who)).toEqual([])
    expect(await order(who, 'sell')).toMatchObject({ msg: '没有可平仓的持仓' })
    server.clock.setNow(HK_CLOSE + 60_000)
    expect(await listed(who, 3)).toMatchObject([{ entrust_order_type: 2, entrust_order_status: 3 }])
    expect(positionsOf(who)).toMatchObject([{ available_tenths: 15 }])
  })

  it('closes the reserved lots of a long at its limit when the walk reaches it', async () => {
    const who = await trader()
    await order(who, 'buy')
    const [position] = positionsOf(who)
    let high = 0
    for (let at = server.clock.now() + 60_000; at < HK_CLOSE; at += 60_000)
      high = Math.max(high, server.market.quote('hkHSI', at)!.last)
    expect(high).toBeGreaterThan(lastCents())
    expect(await limit(who, 'sell', cents(high))).toMatchObject({ code: 200 })
    const before = walletOf(who)
    server.clock.setNow(HK_CLOSE + 60_000)
    expect(await listed(who, 0)).toEqual([])
    expect(positionsOf(who)).toEqual([])
    const back = closeReturn(position, high, 15).back
    expect(walletOf(who) - before).toBe(wholeCents(back.times('0.92')))
  })

  it.each([
    ['0', '请输入正确的价格（大于0，最多两位小数）'],
    ['12.345', '请输入正确的价格（大于0，最多两位小数）'],
    ['', '请输入正确的价格（大于0，最多两位小数）'],
  ])('refuses the limit price %j with a message and changes nothing', async (price, msg) => {
    const who = await trader()
    const before = walletOf(who)
    for (const path of ['buyInfo', 'buy', 'sell'])
      expect(await limit(who, path, price)).toMatchObject({ msg })
    expect(walletOf(who)).toBe(before)
    expect(pendingOf(who)).toEqual([])
  })

  it('lets only one of two waiting opens take a wallet that covers one', async () => {
    const price = lastCents()
    const limitCents = Math.floor(price / 2)
    const who = await trader(openCost(limitCents, '1.5', '0.92') + 100)
    const replies = await Promise.all([
      limit(who, 'buy', cents(limitCents)),
      limit(who, 'buy', cents(limitCents)),
    ])
    expect(replies.map(({ code }) => code).sort()).toEqual([200, 400])
    expect(pendingOf(who)).toHaveLength(1)
    expect(walletOf(who)).toBe(100)
  })
})

describe('socket reply 19', () => {
  const { encode, decode } = $encodeDeCode
  let socket: WebSocket
  beforeAll(async () => {
    socket = new WebSocket(`${server.url.replace('http', 'ws')}/ws`)
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject))
  })
  afterAll(() => socket.close())

  const ask = (fields: Record<string, unknown>) =>
    new Promise<unknown>((resolve) => {
      const timer = setTimeout(() => resolve(null), 300)
      socket.once('message', (data) => {
        clearTimeout(timer)
        resolve(JSON.parse(decode(data.toString())))
      })
      socket.send(encode(JSON.stringify(fields)))
    })

  it('answers the ids of the user’s open positions, only for the token’s user', async () => {
    const who = await trader()
    const other = await trader()
    await order(who, 'buy')
    const ids = positionsOf(who).map(({ id }) => id)
    const request = { data: 'stockIndexOrderListNew', page: 1, page_size: 100 }
    expect(await ask({ ...request, userId: who.user.id, token: who.token })).toEqual({
      socket_type: 19,
      data: ids,
    })
    expect(await ask({ ...request, userId: other.user.id, token: who.token })).toBeNull()
    expect(await ask({ ...request, userId: who.user.id })).toBeNull()
  })

  it('answers replies 17 and 18 with the positions and the pending orders, only for the token’s user', async () => {
    const who = await trader()
    const other = await trader()
    await order(who, 'buy')
    await order(who, 'buy', { type: 2, price: '1.00' })
    const page = { page: 1, page_size: 10 }
    expect(
      await ask({ data: 'stockIndexOrderList', ...page, userId: who.user.id, token: who.token }),
    ).toMatchObject({
      socket_type: 17,
      data: [{ index_code: 'hkHSI', hand_nums: '1.5' }],
    })
    expect(
      await ask({ data: 'stockIndexEntrustOrderList', ...page, userId: who.user.id, token: who.token }),
    ).toMatchObject({ socket_type: 18, data: { data: [{ entrust_price: '1.00', entrust_order_status: 0 }] } })
    for (const data of ['stockIndexOrderList', 'stockIndexEntrustOrderList']) {
      expect(await ask({ data, ...page, userId: other.user.id, token: who.token })).toBeNull()
      expect(await ask({ data, ...page, userId: 0 })).toBeNull()
    }
  })
})

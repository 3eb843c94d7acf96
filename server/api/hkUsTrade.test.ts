/*
 * Plays Hong Kong and US trading from request to stored result. Orders go in through the API or
 * the socket, while `stored` reads contract, orders, positions and ledger straight from the
 * database to show what really changed. Prices and sessions follow the server's clock, so a test
 * sets the time first and reads a price before moving on. Expected money is worked out in cents
 * from those prices and the fee rates below. The server is shared, and tests stay independent by
 * creating their own users and contracts.
 */
import Big from 'big.js'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { $encodeDeCode } from '../../src/common/codec.ts'
import { hkUsFees } from '../db/hkUsFees.ts'
import { startTestServer, type TestServer } from '../testing.ts'

// Tuesday 29 December 2026: Hong Kong trades 09:30–12:00 and 13:00–16:00 (+08:00), New York
// 09:30–16:00 (-05:00 in winter).
const at = (time: string, date = '2026-12-29', zone = '+08:00') => Date.parse(`${date}T${time}${zone}`)
const HK_OPEN = at('10:00:00')
/**
 * The expected fees are computed from these rates, so they have to equal what the server charges a
 * Hong Kong contract.
 */
const HK_RATES = { commission: '0.0003', platform: '0.0002', stampDuty: '0.001' }

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())
// Tests leave the clock at other hours and one raises the lowest price to 10000. Without this
// reset, opens in later tests would be refused.
beforeEach(() => {
  server.clock.setNow(HK_OPEN)
  server.setConfig('trade', 'hk_trade_dj', '1')
})

/** A user with a Hong Kong contract of 150000.00 HKD to trade (or a US one). */
async function trader(market: 1 | 2 = 1) {
  const user = await server.createUser()
  const contract = server.createContract(user.id, { market, marginCents: 5_000_000 })
  return { user, contract, token: server.signIn(user.id) }
}
type Trader = Awaited<ReturnType<typeof trader>>

/**
 * `fields` is spread last and so replaces any default, even `contract_id`. The side means opening
 * or closing, not direction: a short is opened with 'buy' and closed with 'sell', both with
 * `trade_type` 2.
 */
const place = (who: Trader, side: 'buy' | 'sell', fields: Record<string, unknown> = {}) =>
  server.call(who.token, 'POST', `contract_order/${side}`, {
    contract_id: who.contract.id,
    code: 'hk00700',
    hand_num: 100,
    entrust_price: 0,
    entrust_type: 1,
    trade_type: 1,
    ...fields,
  })

/**
 * Snapshot for before-and-after comparisons. `orders` holds the pending ones (status 1) and `done`
 * the filled ones (status 6), newest first, so a close stands before its open.
 */
function stored(contractId: number) {
  const { db } = server
  return {
    contract: db.contracts.byId(contractId)!,
    orders: db.hkUsTrading.ordersOf(contractId, 1, 100),
    done: db.hkUsTrading.ordersOf(contractId, 6, 100),
    positions: db.hkUsTrading.valuedPositions(contractId, server.clock.now() / 1000),
    ledger: db.contracts.hkUsLedger(contractId),
  }
}

/**
 * The price in cents at the clock's present time. It has to be read before the clock moves if it
 * is to match an order placed now.
 */
const lastOf = (code: string) => server.market.quote(code, server.clock.now())!.last
const feesOf = (cents: number) => hkUsFees(cents, HK_RATES).totalCents

describe('opening and closing', () => {
  it('blocks a pending limit open’s amount and fees, and a cancel returns them to the cent', async () => {
    const who = await trader()
    const before = stored(who.contract.id).contract
    // Two dollars under the market keeps the order from filling at once. With a last price of
    // 50000 cents the limit is 49800, sent as '498.00'.
    const price = new Big(lastOf('hk00700')).minus(200)
    const reply = await place(who, 'buy', { entrust_type: 0, entrust_price: price.div(100).toFixed(2) })
    expect(reply).toMatchObject({ code: 200, msg: '委托成功' })
    // 100 shares, in cents: 49800 × 100 = 4980000 for the example above.
    const turnover = price.toNumber() * 100
    const pending = stored(who.contract.id)
    // What is blocked and what leaves the available money are the same sum, turnover plus fees, so
    // the contract's total does not change while the order waits.
    expect(pending.contract.blocked_cents).toBe(turnover + feesOf(turnover))
    expect(pending.contract.available_cents).toBe(before.available_cents - turnover - feesOf(turnover))
    expect(pending.orders).toMatchObject([{ status: 1, direction: 1, trade_type: 1 }])
    const cancel = await server.call(who.token, 'POST', 'contract_order/canceled', {
      order_ids: String(pending.orders[0].id),
    })
    expect(cancel).toMatchObject({ code: 200, msg: '撤销成功' })
    const after = stored(who.contract.id)
    expect(after.contract).toMatchObject({ available_cents: before.available_cents, blocked_cents: 0 })
    expect(server.db.hkUsTrading.ordersOf(who.contract.id, 4, 10)).toHaveLength(1)
  })

  it.each([
    ['long', 1],
    ['short', 2],
  ] as const)(
    'opens and closes a %s at the market: both fees and the gain, and the close’s profit',
    async (_, tradeType) => {
      const who = await trader()
      const before = stored(who.contract.id).contract.available_cents
      // Read at the same clock time as the order below, so it is the price at which the market
      // order fills.
      const opened = lastOf('hk00700')
      expect(await place(who, 'buy', { trade_type: tradeType })).toMatchObject({ code: 200, msg: '交易完成' })
      const status = await server.call(who.token, 'GET', 'contract/positionOperStatus', {
        contract_id: who.contract.id,
        code: 'hk00700',
      })
      // Only the side that is held can be closed. The flags follow from the counts, each being
      // true when its number is above zero.
      expect(status.data).toEqual({
        buyEmpty: tradeType === 2,
        sellLong: tradeType === 1,
        buyEmptyHandNum: tradeType === 2 ? 100 : 0,
        sellLongHnadNum: tradeType === 1 ? 100 : 0,
      })
      // Still inside the morning session, so the close is accepted, at the price of a later
      // moment.
      server.clock.setNow(at('11:30:00'))
      const closed = lastOf('hk00700')
      expect(await place(who, 'sell', { trade_type: tradeType })).toMatchObject({
        code: 200,
        msg: '交易完成',
      })
      const after = stored(who.contract.id)
      // A short earns when the price falls. Opened at 50000 and closed at 50300, 100 shares give a
      // long +30000 cents and a short -30000.
      const gain = (tradeType === 1 ? closed - opened : opened - closed) * 100
      // Each leg pays on its own turnover, so the two fees differ whenever the price has moved.
      const fees = feesOf(opened * 100) + feesOf(closed * 100)
      expect(after.contract.available_cents).toBe(before - fees + gain)
      expect(after.contract.blocked_cents).toBe(0)
      expect(after.positions).toEqual([])
      const close = after.done[0]
      // The cost price kept with the close is text and may have more than two decimals, so it is
      // handled as a `Big` and not converted to cents.
      const formula = new Big(close.sell_real_cost_price)
      const perShare = new Big(closed).div(100).minus(formula)
      // The first 100 is the shares and the second turns the amount into cents: 2.55 a share
      // becomes 25500. Rounding comes once, on the whole amount, because rounding per share would
      // multiply the error by 100.
      const expected = (tradeType === 1 ? perShare : perShare.neg())
        .times(100)
        .times(100)
        .round(0, Big.roundHalfUp)
      // Only the closing fee is taken off here, although the available money above bore both.
      expect(close.sell_profit_cents).toBe(expected.toNumber() - feesOf(closed * 100))
      // The newest ledger entry has to end on the contract's balance, or the ledger no longer
      // explains the money.
      expect(after.ledger.at(-1)?.after_cents).toBe(after.contract.available_cents)
    },
  )

  it('fills a pending limit when the walk reaches it and expires one that it never reaches', async () => {
    const who = await trader()
    const last = lastOf('hk00700')
    // Opening a short sells, so this limit waits for the price to rise, and one cent is enough: a
    // last price of 50000 gives '500.01'. The second order waits for half the market price, which
    // is not reached during the day.
    await place(who, 'buy', { entrust_type: 0, entrust_price: ((last + 1) / 100).toFixed(2), trade_type: 2 })
    await place(who, 'buy', {
      code: 'hk09988',
      entrust_type: 0,
      entrust_price: (lastOf('hk09988') / 2 / 100).toFixed(2),
    })
    // Taken with both orders pending, so this available amount already lacks what the two of them
    // block.
    const { contract } = stored(who.contract.id)
    server.clock.setNow(at('17:00:00'))
    // The reply is not used. The request lets the server work through the hours since 10:00 before
    // the stored rows are read.
    await server.call(who.token, 'GET', 'contract/positionList', { contract_id: who.contract.id })
    const after = stored(who.contract.id)
    const expired = server.db.hkUsTrading.ordersOf(who.contract.id, 8, 10)
    expect(expired).toHaveLength(1)
    expect(after.orders).toEqual([])
    expect(after.positions).toMatchObject([{ code: 'hk00700', trade_type: 2, shares: 100 }])
    expect(after.contract.blocked_cents).toBe(0)
    // The expired order's block comes back. Only the direction is checked, not an exact sum.
    expect(after.contract.available_cents).toBeGreaterThan(contract.available_cents)
  })
})

describe('the order detail and the stop-loss', () => {
  it('answers a close with its fees by market, profit and formula price, and nothing of another user’s', async () => {
    const who = await trader()
    await place(who, 'buy')
    await place(who, 'sell')
    // The newest filled order comes first, so this is the close and not the open.
    const [close] = stored(who.contract.id).done
    const detail = await server.call(who.token, 'GET', 'contract_order/orderInfo', { order_id: close.id })
    const turnover = close.deal_price_cents * 100
    const fees = hkUsFees(turnover, HK_RATES)
    // The fee lines are an array, so their number and order are checked too. `direction` 2 marks a
    // close, and `deal_after_num` 0 says that nothing of the position is left.
    expect(detail.data).toMatchObject({
      order_id: close.id,
      contract_number: who.contract.contract_number,
      direction: 2,
      trade_type: 1,
      status: 6,
      deal_num: 100,
      deal_after_num: 0,
      trade_total_fee: (fees.totalCents / 100).toFixed(2),
      sell_real_cost_price: close.sell_real_cost_price,
      orderFees: [
        { fee_charge_show_name: '佣金', fee_num: (fees.commissionCents / 100).toFixed(2) },
        { fee_charge_show_name: '平台费', fee_num: (fees.platformCents / 100).toFixed(2) },
        { fee_charge_show_name: '印花税', fee_num: (fees.stampDutyCents / 100).toFixed(2) },
      ],
    })
    // The order id is real. The 404 comes from looking up its contract among the asking user's
    // own.
    const other = await trader()
    expect(
      await server.call(other.token, 'GET', 'contract_order/orderInfo', { order_id: close.id }),
    ).toMatchObject({
      code: 404,
    })
  })

  it('closes every position and cancels every order at the stop-loss line', async () => {
    const who = await trader()
    await place(who, 'buy')
    await place(who, 'buy', { trade_type: 2, code: 'hk09988' })
    await place(who, 'buy', { entrust_type: 0, entrust_price: '100.00', code: 'hk03690' })
    const { contract } = stored(who.contract.id)
    // Raising the line avoids waiting for a loss. 100000000 cents is 1000000.00, far more than the
    // contract is worth, so it lies below the line at any price.
    server.db.contracts.change(contract, { loss_close_cents: 100_000_000 })
    await server.call(who.token, 'GET', 'contract/positionList', { contract_id: who.contract.id })
    const after = stored(who.contract.id)
    expect(after.positions).toEqual([])
    expect(after.orders).toEqual([])
    expect(after.contract.blocked_cents).toBe(0)
    // The contents are joined, so the stop-loss text may stand in any of the open warnings.
    expect(
      server.db.warnings
        .open(who.user.id)
        .map((warning) => warning.content)
        .join(),
    ).toMatch(/亏损强平线/)
  })
})

describe('refusals', () => {
  // Each case gives its title, the fields that differ from a valid order, the expected message and
  // the side.
  const cases: [string, Record<string, unknown>, string, 'buy' | 'sell'][] = [
    ['half a lot', { hand_num: 50 }, '开仓数量须为每手100股的整数倍', 'buy'],
    ['a negative quantity', { hand_num: -100 }, '请输入正确的委托数量', 'buy'],
    ['a fraction of a share', { hand_num: 1.5 }, '请输入正确的委托数量', 'buy'],
    ['no number', { hand_num: 'NaN' }, '请输入正确的委托数量', 'buy'],
    [
      'a limit price of 0',
      { entrust_type: 0, entrust_price: '0' },
      '请输入正确的委托价格（大于0，最多两位小数）',
      'buy',
    ],
    [
      'three decimals',
      { entrust_type: 0, entrust_price: '500.123' },
      '请输入正确的委托价格（大于0，最多两位小数）',
      'buy',
    ],
    ['a close past the position', { hand_num: 200 }, '可平数量不足，当前可平100股', 'sell'],
    ['a US stock in a Hong Kong contract', { code: 'usAAPL' }, '股票代码有误', 'buy'],
  ]
  it.each(cases)('refuses %s and changes nothing', async (_, fields, msg, side) => {
    const who = await trader()
    // Opens 100 shares first. The case that closes 200 needs this position, and its message quotes
    // the 100.
    await place(who, 'buy')
    const before = stored(who.contract.id)
    expect(await place(who, side, fields)).toMatchObject({ code: 400, msg })
    // Money, orders, positions and ledger are compared as a whole, so a refusal that leaves a
    // trace in any of them fails.
    expect(stored(who.contract.id)).toEqual(before)
  })

  it('refuses another user’s contract and order, outside the session and below the lowest price', async () => {
    const who = await trader()
    const other = await trader()
    await place(other, 'buy', { entrust_type: 0, entrust_price: '100.00' })
    const [theirs] = stored(other.contract.id).orders
    const before = [stored(who.contract.id), stored(other.contract.id)]
    expect(await place(who, 'buy', { contract_id: other.contract.id })).toMatchObject({ msg: '合约不存在' })
    expect(
      await server.call(who.token, 'POST', 'contract_order/canceled', { order_ids: String(theirs.id) }),
    ).toMatchObject({ code: 400, msg: '订单不存在或已成交' })
    // The floor is tried while the session is still open. It stays in force for the 12:30 order
    // below, whose reply names the session instead, so the session is checked before the price.
    server.setConfig('trade', 'hk_trade_dj', '10000')
    expect(await place(who, 'buy')).toMatchObject({ code: 400, msg: '股价低于10000.00的股票不可买入' })
    server.clock.setNow(at('12:30:00'))
    expect(await place(who, 'buy')).toMatchObject({ code: 400, msg: '当前为非交易时间，不能委托' })
    // Neither contract holds a position, only one pending order between them, so moving from 10:00
    // to 12:30 cannot change a valuation.
    expect([stored(who.contract.id), stored(other.contract.id)]).toEqual(before)
    expect(
      await server.call(who.token, 'GET', 'contract/positionList', { contract_id: other.contract.id }),
    ).toMatchObject({ code: 500, msg: '请选择合约' })
  })

  it('accepts one of two opens that together exceed the money, and one of two whole closes', async () => {
    const who = await trader()
    const funds = stored(who.contract.id).contract.available_cents
    // Shares that part of the funds can buy, rounded down to lots of 100. With 15000000 cents, a
    // share of 0.4 and a price of 50000: 6000000 / 50000 / 100 = 1.2, so one lot of 100.
    const lots = (code: string, share: number) => Math.floor((funds * share) / lastOf(code) / 100) * 100
    await place(who, 'buy', { code: 'hk09988', hand_num: lots('hk09988', 0.3) })
    // Both requests are sent before either is answered. With 30% already spent, two more of 40%
    // come to 110%, so the second must see the money the first has taken.
    const opens = await Promise.all([
      place(who, 'buy', { code: 'hk00700', hand_num: lots('hk00700', 0.4) }),
      place(who, 'buy', { code: 'hk03690', hand_num: lots('hk03690', 0.4) }),
    ])
    // Either request may win, so the codes are sorted before comparing.
    expect(opens.map((reply) => reply.code).sort()).toEqual([200, 400])
    expect(opens.find((reply) => reply.code === 400)?.msg).toBe('可用资金不足')
    expect(stored(who.contract.id).contract.available_cents).toBeGreaterThanOrEqual(0)
    // `funds` is a saved number and the clock has not moved, so this gives the same quantity as
    // the open above, the entire position.
    const whole = { code: 'hk09988', hand_num: lots('hk09988', 0.3) }
    const closes = await Promise.all([place(who, 'sell', whole), place(who, 'sell', whole)])
    expect(closes.map((reply) => reply.code).sort()).toEqual([200, 400])
  })
})

describe('the New York session', () => {
  it('takes US orders on the New York clock on both sides of the daylight-saving switch', async () => {
    // The Friday before and the Monday after the switch. 09:45 is 14:45 UTC on the first and 13:45
    // UTC on the second, so with a fixed -05:00 the Monday order would count as 08:45 and be
    // refused.
    for (const [date, zone] of [
      ['2027-03-12', '-05:00'],
      ['2027-03-15', '-04:00'],
    ]) {
      server.clock.setNow(at('09:45:00', date, zone))
      const who = await trader(2)
      expect(await place(who, 'buy', { code: 'usAAPL', hand_num: 1 })).toMatchObject({ code: 200 })
      // The clock goes back to a quarter of an hour before the opening. This catches the opposite
      // mistake: with -04:00 on the Friday, 09:15 would count as 10:15 and be accepted.
      server.clock.setNow(at('09:15:00', date, zone))
      expect(await place(who, 'buy', { code: 'usAAPL', hand_num: 1 })).toMatchObject({
        msg: '当前为非交易时间，不能委托',
      })
    }
  })
})

describe('socket lists', () => {
  const { encode, decode } = $encodeDeCode
  let socket: WebSocket
  beforeAll(async () => {
    socket = new WebSocket(`${server.url.replace('http', 'ws')}/ws`)
    // A failed connection rejects and stops the suite here, instead of showing up later as silent
    // requests.
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject))
  })
  afterAll(() => socket.close())

  // Replies carry no request id and the next message is taken as the answer, so requests have to
  // be awaited one by one. Silence for 300 ms resolves to null, which is how the refusals below
  // are recognised.
  const ask = (fields: Record<string, unknown>) =>
    new Promise<unknown>((resolve) => {
      const timer = setTimeout(() => resolve(null), 300)
      socket.once('message', (data) => {
        clearTimeout(timer)
        resolve(JSON.parse(decode(data.toString())))
      })
      socket.send(encode(JSON.stringify(fields)))
    })

  it('answers the user’s own contract’s pending orders and positions', async () => {
    const who = await trader()
    await place(who, 'buy')
    // One order fills and the other stays pending, so each list below has exactly one row. The
    // request asks with status 0, while the pending row itself carries status 1.
    await place(who, 'buy', { entrust_type: 0, entrust_price: '100.00' })
    const mine = { contract_id: who.contract.id, user_id: who.user.id, token: who.token }
    expect(await ask({ data: 'getContractOrderList', status: 0, ...mine })).toMatchObject({
      socket_type: 'contract_order',
      list: [{ trade_price: '100.00', status: 1, direction: 1, trade_type: 1 }],
    })
    expect(await ask({ data: 'getContractPositionList', ...mine })).toMatchObject({
      socket_type: 'contract_position',
      list: [{ full_code: 'hk00700', total_num: 100, rest_num: 100 }],
    })
  })

  it('answers nothing for another user’s contract, another user_id or no token', async () => {
    const who = await trader()
    const other = await trader()
    // Each request has one thing wrong: a foreign contract, a foreign `user_id`, or no token. The
    // six silent answers wait out the full 300 ms, about 1.8 seconds together.
    for (const data of ['getContractOrderList', 'getContractPositionList']) {
      expect(
        await ask({ data, contract_id: other.contract.id, user_id: who.user.id, token: who.token }),
      ).toBeNull()
      expect(
        await ask({ data, contract_id: who.contract.id, user_id: other.user.id, token: who.token }),
      ).toBeNull()
      expect(await ask({ data, contract_id: who.contract.id, user_id: who.user.id })).toBeNull()
    }
  })
})

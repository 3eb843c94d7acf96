/*
 * Tests A-share trading from order to settlement on servers with a movable clock and a market
 * whose prices depend on the instant asked. A typical test opens a contract with `trader`, sends
 * orders through the API, moves the clock and compares `stored` snapshots of the contract, orders,
 * positions and ledger. Pending orders are brought up to date when a request touches the contract,
 * so `position` also serves to trigger fills, expiry, the loss lines and the period's end. Clock
 * values are milliseconds, while the rows hold seconds and money in cents.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { loadConfig } from '../config.ts'
import { tradeFees } from '../db/fees.ts'
import { openTestSocket, type TestSocket } from '../socket/testSocket.ts'
import { startTestServer, type NewContract, type TestServer } from '../testing.ts'

// Tuesday 29 December 2026 in Shanghai; 600000 stands at 14.80 at 10:00 (limits 13.38 and 16.36)
// and falls to 14.72 before 11:00.
const at = (time: string, date = '2026-12-29') => Date.parse(`${date}T${time}+08:00`)
/**
 * The fixed +08:00 offset in `at` makes these instants the same whatever time zone the machine
 * runs in.
 */
const NOW = at('10:00:00')
const NEXT_DAY = at('10:00:00', '2026-12-30')
const DAY = 24 * 3600

let server: TestServer
/** A second stand-in whose contracts let one stock take the whole contract. */
let wide: TestServer
// With the default limit of 50 % a single stock could never use up a contract's funds. The second
// server lifts it to the whole contract, so the tests about missing funds can get that far.
beforeAll(async () => {
  server = await startTestServer()
  const defaults = loadConfig({}).contracts
  wide = await startTestServer({ contracts: { ...defaults, positionLimit: '1' } })
})
afterAll(async () => {
  await server.close()
  await wide.close()
})
// Tests move the clock and one raises `trade_dj`, so both servers get them back each time. At a
// minimum price of 2 yuan, 600000 at 14.80 may be bought.
beforeEach(() => {
  for (const each of [server, wide]) {
    each.clock.setNow(NOW)
    each.setConfig('trade', 'trade_dj', '2')
  }
})

/** A user with the default A-share contract: by month, 5000 at 2 times, 15000.00 to trade. */
async function trader(on = server, terms: NewContract = {}) {
  // A new user and contract for each call keep the orders of one test out of the snapshots of
  // another on the shared servers.
  const user = await on.createUser()
  const contract = on.createContract(user.id, terms)
  return { user, contract, token: on.signIn(user.id) }
}

type Trader = Awaited<ReturnType<typeof trader>>

/**
 * `fields` is spread last and so replaces the defaults; passing `code: undefined` drops the stock
 * from the request altogether.
 */
function order(
  { contract, token }: Trader,
  side: 'buy' | 'sell',
  fields: Record<string, unknown>,
  on = server,
) {
  return on.call(token, 'POST', `consult/${side}`, {
    consult_id: contract.id,
    code: '600000',
    type: 0,
    num: 100,
    ...fields,
  })
}

/**
 * A market order must carry a price of 0; any other price is refused.
 */
const marketOrder = (who: Trader, side: 'buy' | 'sell', num = 100, on = server) =>
  order(who, side, { type: 1, price: 0, num }, on)

/** Everything trading could change in a contract. */
function stored(contractId: number, on = server) {
  // Refusal tests take this before and after a request and expect both to be equal, which catches
  // a partial change that the reply would not reveal.
  const { db } = on
  return {
    contract: db.contracts.byId(contractId)!,
    orders: db.book.ordersOf(contractId),
    positions: db.book.positionsOf(contractId),
    ledger: db.contracts.consultLedger(contractId),
  }
}

/**
 * Besides reading the positions, this request makes the server work through what has happened to
 * the contract up to the clock's present time.
 */
const position = (who: Trader) =>
  server.call(who.token, 'GET', 'consult/position', { consult_id: who.contract.id })
const lastOf = (code: string, instant = server.clock.now()) => server.market.quote(code, instant)!.last

describe('placing an order', () => {
  it('blocks a limit buy’s price × quantity and fees until it fills', async () => {
    const who = await trader()
    const before = stored(who.contract.id)
    expect(await order(who, 'buy', { price: '14.70' })).toMatchObject({ code: 200, data: '买入委托已提交' })

    // 100 shares at 14.70 are 147,000 cents, and the fees add 506, so 147,506 cents are blocked.
    const block = 147_000 + tradeFees(147_000, 'buy').totalCents
    const after = stored(who.contract.id)
    expect(block).toBe(147_506)
    expect(after.contract.available_cents).toBe(before.contract.available_cents - block)
    expect(after.contract.blocked_cents).toBe(block)
    expect(after.orders).toMatchObject([
      { state: 1, side: 1, entrust_price_cents: 1470, blocked_cents: block },
    ])
    // Direction 2 is money leaving the available funds, and direction 1, in the tests below, money
    // coming back. Type 1 is the block taken for a buy.
    expect(after.ledger.at(-1)).toMatchObject({ type: 1, direction: 2, amount_cents: block })

    const entrust = await server.call(who.token, 'GET', 'consult/entrust', { consult_id: who.contract.id })
    expect(entrust.data).toEqual({
      order_list: [
        expect.objectContaining({
          code: '600000',
          full_code: 'sh600000',
          symbol: '600000.sh',
          name: '浦发银行',
          type: 0,
          entrust_price: '14.70',
          entrust_hand: 100,
          state: 1,
          create_time: NOW / 1000,
        }),
      ],
      quotation_list: { 600000: { last_px: '14.80' } },
    })
    // Blocked money still counts towards the contract's value: 1,475.06 is blocked, yet
    // `consultMoney` stays at 15,000.00.
    expect((await position(who)).data.detail.capital).toMatchObject({
      blockedMoney: '1475.06',
      consultMoney: '15000.00',
      floatPL: '0.00',
    })
  })

  it('fills a market buy at once at the last price, sellable from the next trading day', async () => {
    const who = await trader()
    const before = stored(who.contract.id)
    expect(await marketOrder(who, 'buy')).toMatchObject({ code: 200, data: '买入成功' })
    // 100 × 14.80 is 148,000 cents. The 506 are the commission of 500, the transfer fee of 1 and
    // the exchange fee of 5; a buy pays no stamp duty.
    const cost = 148_000 + 506
    const after = stored(who.contract.id)
    expect(after.contract.available_cents).toBe(before.contract.available_cents - cost)
    expect(after.contract.blocked_cents).toBe(0)
    expect(after.orders).toMatchObject([
      {
        state: 3,
        trade_price_cents: lastOf('sh600000'),
        trade_hand: 100,
        turnover_cents: 148_000,
        commission_cents: 500,
        stamp_duty_cents: 0,
        transfer_fee_cents: 1,
        exchange_fee_cents: 5,
        over_at: NOW / 1000,
      },
    ])
    // The position's cost includes the buying fees, which is why it shows a loss before the price
    // has moved.
    expect(after.positions).toEqual([
      { contract_id: who.contract.id, code: 'sh600000', name: '浦发银行', shares: 100, cost_cents: cost },
    ])
    // The cost price is 1,485.06 / 100 = 14.8506, shown as 14.851. The floating loss is 1,480.00 −
    // 1,485.06 = −5.06, which is −0.34 % of the cost. `hand` counts the sellable shares and is 0
    // on the day of the purchase, while `deal_hand` counts all 100.
    expect((await position(who)).data.order_list).toEqual([
      {
        name: '浦发银行',
        code: '600000',
        full_code: 'sh600000',
        symbol: '600000.sh',
        marketValue: '1480.00',
        last_px: '14.80',
        chengben: '14.851',
        hand: 0,
        deal_hand: 100,
        floatPL: '-5.06',
        pl: '-0.34',
      },
    ])
    expect(await marketOrder(who, 'sell')).toMatchObject({
      code: 400,
      msg: '当日买入的股票须下一交易日方可卖出',
    })

    // From the next trading day the same shares are sellable without another order in between.
    server.clock.setNow(NEXT_DAY)
    expect((await position(who)).data.order_list[0].hand).toBe(100)
    // The price on the new day is read from the market at the clock's present instant, so the
    // expected figures below follow from it instead of being fixed.
    const price = lastOf('sh600000')
    expect(await marketOrder(who, 'sell')).toMatchObject({ code: 200, data: '卖出成功' })
    const sold = stored(who.contract.id)
    const sale = sold.orders[1]
    // A sale's fees differ from a buy's, as stamp duty applies. `sell_profit_cents` is the
    // turnover less these fees and less the full purchase cost, buying fees included.
    const fees = tradeFees(price * 100, 'sell')
    expect(sale).toMatchObject({
      state: 4,
      turnover_cents: price * 100,
      commission_cents: 500,
      stamp_duty_cents: fees.stampDutyCents,
      transfer_fee_cents: fees.transferFeeCents,
      exchange_fee_cents: fees.exchangeFeeCents,
      sell_profit_cents: price * 100 - fees.totalCents - cost,
    })
    // What reaches the available funds is the turnover less the four fees. The purchase cost plays
    // no part here, as it was paid when buying.
    const credit =
      sale.turnover_cents -
      sale.commission_cents -
      sale.stamp_duty_cents -
      sale.transfer_fee_cents -
      sale.exchange_fee_cents
    expect(sold.contract.available_cents).toBe(after.contract.available_cents + credit)
    // Selling the last share removes the position's row instead of leaving one with 0 shares.
    expect(sold.positions).toEqual([])
    expect(sold.ledger.at(-1)).toMatchObject({ type: 3, direction: 1, amount_cents: credit })
  })

  it('fills a limit the last price already meets at the last price, and returns the rest of the block', async () => {
    const who = await trader()
    const before = stored(who.contract.id)
    // The limit equals the day's limit-up price and lies above the last price of 14.80, so the
    // order fills at once and at 14.80, not at 16.36.
    expect(await order(who, 'buy', { price: '16.36' })).toMatchObject({ code: 200, data: '买入成功' })
    const after = stored(who.contract.id)
    expect(after.orders[0]).toMatchObject({ state: 3, entrust_price_cents: 1636, trade_price_cents: 1480 })
    expect(after.contract.available_cents).toBe(before.contract.available_cents - 148_506)
    // The block is first taken at the limit price, 163,600 cents plus fees, and a second entry of
    // type 2 returns what the fill did not need. The two together come to the real cost of
    // 148,506.
    const block = 163_600 + tradeFees(163_600, 'buy').totalCents
    expect(after.ledger.slice(-2)).toMatchObject([
      { type: 1, direction: 2, amount_cents: block },
      { type: 2, direction: 1, amount_cents: block - 148_506 },
    ])
  })

  it('fills a waiting limit at its price at the first later trade that reaches it', async () => {
    const who = await trader()
    // 14.72 is below the last price of 14.80, so this order has to wait.
    await order(who, 'buy', { price: '14.72' })
    // The instant of the fill is looked up in the market itself, so the test can stop one second
    // before it and find nothing bought.
    const fill = server.market.firstTrade('sh600000', NOW, at('11:00:00'), (price) => price <= 1472)!
    server.clock.setNow(fill.at - 1000)
    expect((await position(who)).data.order_list).toEqual([])
    // The request comes at 11:00, but the order must be booked at the moment the price reached it,
    // so `over_at` is the time of that trade and not of the request.
    server.clock.setNow(at('11:00:00'))
    expect((await position(who)).data.order_list).toMatchObject([{ deal_hand: 100, hand: 0 }])
    const { orders, contract } = stored(who.contract.id)
    expect(orders[0]).toMatchObject({ state: 3, trade_price_cents: 1472, over_at: fill.at / 1000 })
    // A waiting order fills at its own limit: 1,500,000 − 147,200 − 506 leaves 1,352,294 cents
    // available and nothing blocked.
    expect(contract).toMatchObject({ blocked_cents: 0, available_cents: 1_500_000 - 147_200 - 506 })
  })

  it('fails a buy and a sell still pending at the close and releases their block and shares', async () => {
    const who = await trader()
    await marketOrder(who, 'buy')
    // The shares have to become sellable first, or the sell below would be refused as a same-day
    // sale.
    server.clock.setNow(NEXT_DAY)
    const before = stored(who.contract.id)
    // Neither price is reached before the close: 13.38 is too low for the buy and 16.00 too high
    // for the sell.
    await order(who, 'buy', { price: '13.38' })
    await order(who, 'sell', { price: '16.00' })
    // The pending sell already holds all 100 shares, so none are left to sell.
    expect((await position(who)).data.order_list[0].hand).toBe(0)

    server.clock.setNow(at('15:00:00', '2026-12-30'))
    await position(who)
    const after = stored(who.contract.id)
    const close = at('15:00:00', '2026-12-30') / 1000
    // The first order is the filled buy from the day before and is skipped. State 9 is the buy and
    // state 10 the sell that ran out, both ended at 15:00 itself.
    expect(after.orders.slice(1)).toMatchObject([
      { state: 9, over_at: close, blocked_cents: 0 },
      { state: 10, over_at: close },
    ])
    expect(after.contract).toMatchObject({
      available_cents: before.contract.available_cents,
      blocked_cents: 0,
    })
    // The failed buy gives its money back with type 4. The failed sell had blocked shares and no
    // money, so its entry of type 5 carries 0.
    expect(after.ledger.slice(-2)).toMatchObject([
      { type: 4, direction: 1 },
      { type: 5, amount_cents: 0 },
    ])
    expect((await position(who)).data.order_list[0].hand).toBe(100)
  })
})

describe('refused orders', () => {
  // A row gives the fields to send, the exact refusal and a step that prepares the situation. For
  // the position limit, half of the 15,000.00 contract is 7,500.00: 600 × 14.70 is 8,820.00 and
  // exceeds it at once, while 300 × 14.70 is 4,410.00 and exceeds it only together with an equal
  // buy still pending.
  it.each<[string, Record<string, unknown>, string, (who: Trader) => void | Promise<unknown>]>([
    ['150 shares', { num: 150, price: '14.70' }, '买入数量须为100股的整数倍', () => {}],
    [
      'a price above the limit-up price',
      { price: '16.37' },
      '委托价格须在跌停价13.38与涨停价16.36之间',
      () => {},
    ],
    [
      'a price of three decimals',
      { price: '12.345' },
      '请输入正确的委托价格（大于0，最多两位小数）',
      () => {},
    ],
    ['a price of 0 on a limit order', { price: 0 }, '请输入正确的委托价格（大于0，最多两位小数）', () => {}],
    ['a quantity of 0', { num: 0, price: '14.70' }, '请输入正确的委托数量', () => {}],
    ['a quantity of −100', { num: -100, price: '14.70' }, '请输入正确的委托数量', () => {}],
    ['a quantity that is no number', { num: 'NaN', price: '14.70' }, '请输入正确的委托数量', () => {}],
    ['a market order with a price', { type: 1, price: '14.80' }, '市价委托的价格须为0', () => {}],
    ['an order type of 2', { type: 2, price: '14.70' }, '请选择正确的订单类型', () => {}],
    ['no stock', { code: undefined, price: '14.70' }, '请选择股票', () => {}],
    ['an index', { code: '000300', price: '14.70' }, '股票代码有误', () => {}],
    ['a special-treatment stock', { code: '000564', type: 1, price: 0 }, 'ST股票不可买入', () => {}],
    ['a ChiNext stock', { code: '300750', type: 1, price: 0 }, '仅可买入沪深主板及中小板股票', () => {}],
    ['a STAR stock', { code: '688981', type: 1, price: 0 }, '仅可买入沪深主板及中小板股票', () => {}],
    ['a Beijing stock', { code: '835185', type: 1, price: 0 }, '仅可买入沪深主板及中小板股票', () => {}],
    [
      'a stock below trade_dj',
      { type: 1, price: 0 },
      '股价低于20.00元的股票不可买入',
      () => server.setConfig('trade', 'trade_dj', '20'),
    ],
    ['past the position limit', { num: 600, price: '14.70' }, '单只股票持仓不得超过合约总值的50%', () => {}],
    [
      'past the position limit with a pending buy of the stock',
      { num: 300, price: '14.70' },
      '单只股票持仓不得超过合约总值的50%',
      (who) => order(who, 'buy', { num: 300, price: '14.70' }),
    ],
    ['at 12:30', { price: '14.70' }, '当前为非交易时间，不能委托', () => server.clock.setNow(at('12:30:00'))],
    [
      'on a Saturday',
      { price: '14.70' },
      '当前为非交易时间，不能委托',
      () => server.clock.setNow(at('10:00:00', '2027-01-02')),
    ],
  ])('a buy of %s', async (_, fields, msg, arrange) => {
    const who = await trader()
    // The preparation runs after the contract exists and before the snapshot, so a pending order
    // it places belongs to the state that must stay unchanged.
    await arrange(who)
    const before = stored(who.contract.id)
    expect(await order(who, 'buy', fields)).toMatchObject({ code: 400, msg })
    expect(stored(who.contract.id)).toEqual(before)
  })

  it('refuses a listing of the last 30 trading days', async () => {
    // On this date 600930 had been listed for fewer than 30 trading days. The clock is set before
    // the contract is created, so that the contract runs at that time.
    server.clock.setNow(at('10:00:00', '2025-08-05'))
    const who = await trader()
    expect(await order(who, 'buy', { code: '600930', type: 1, price: 0 })).toMatchObject({
      code: 400,
      msg: '上市未满30个交易日的股票不可买入',
    })
    expect(stored(who.contract.id).orders).toEqual([])
  })

  it('refuses a sell above the sellable shares, also while a sell holds them', async () => {
    const who = await trader()
    await marketOrder(who, 'buy', 200)
    server.clock.setNow(NEXT_DAY)
    expect(await marketOrder(who, 'sell', 300)).toMatchObject({
      code: 400,
      msg: '可卖股数不足，当前可卖200股',
    })
    // A sell of 150 is accepted although a buy must be a multiple of 100. It holds 150 of the 200
    // shares while it waits, so the next sell finds 50.
    await order(who, 'sell', { num: 150, price: '16.00' })
    const before = stored(who.contract.id)
    expect(await order(who, 'sell', { num: 100, price: '16.00' })).toMatchObject({
      code: 400,
      msg: '可卖股数不足，当前可卖50股',
    })
    // 50 shares would still be free in 600000, but this is a stock the contract does not hold.
    expect(await order(who, 'sell', { num: 50, code: '601318', price: '16.00' })).toMatchObject({ code: 400 })
    expect(stored(who.contract.id)).toEqual(before)
  })

  it('refuses funds a contract does not have', async () => {
    const who = await trader(wide)
    // 1,100 × 14.00 is 15,400.00, more than the 15,000.00 of the contract. The wide server is
    // needed because the default position limit forbids this size too.
    expect(await order(who, 'buy', { num: 1100, price: '14.00' }, wide)).toMatchObject({
      code: 400,
      msg: '可用资金不足',
    })
  })

  it.each(['consult/buy', 'consult/sell'])(
    'answers %s in another user’s contract as unknown',
    async (path) => {
      // The owner's contract is real and live, so the reply has to hide its existence from the
      // stranger, and neither path may alter it.
      const owner = await trader()
      const stranger = await trader()
      const before = stored(owner.contract.id)
      const reply = await server.call(stranger.token, 'POST', path, {
        consult_id: owner.contract.id,
        code: '600000',
        type: 1,
        price: 0,
        num: 100,
      })
      expect(reply).toMatchObject({ code: 400, msg: '合约不存在' })
      expect(stored(owner.contract.id)).toEqual(before)
    },
  )

  it('lets one of two buys sent at once through when each needs 60 % of the funds', async () => {
    // A buy of 600 × 14.70 takes 882,000 of the 1,500,000 cents, so one fits and two do not. The
    // wide server keeps the position limit from deciding the outcome.
    const who = await trader(wide)
    const codes = await Promise.all([1, 2].map(() => order(who, 'buy', { num: 600, price: '14.70' }, wide)))
    // The codes are sorted because either request may come first.
    expect(codes.map(({ code }) => code).sort()).toEqual([200, 400])
    const block = 882_000 + tradeFees(882_000, 'buy').totalCents
    // Exactly one block has been taken, which shows that the refused request left no deduction
    // behind.
    expect(stored(who.contract.id, wide).contract.available_cents).toBe(1_500_000 - block)
  })

  it('lets one of two sells of the whole sellable count sent at once through', async () => {
    const who = await trader()
    await marketOrder(who, 'buy', 300)
    server.clock.setNow(NEXT_DAY)
    // Both ask for all 300 sellable shares. If each were checked before the other had reserved
    // them, 600 would be on sale; one order in state 2, a pending sell, may remain.
    const codes = await Promise.all([1, 2].map(() => order(who, 'sell', { num: 300, price: '16.00' })))
    expect(codes.map(({ code }) => code).sort()).toEqual([200, 400])
    expect(stored(who.contract.id).orders.filter((row) => row.state === 2)).toHaveLength(1)
  })
})

describe('cancelling', () => {
  // `fields` comes after `consult_id` and can replace it, and `path` switches from the single
  // cancel to the batch.
  const cancel = (who: Trader, fields: Record<string, unknown>, path = 'consult/canceled') =>
    server.call(who.token, 'POST', path, { consult_id: who.contract.id, ...fields })

  it('releases a single order exactly, and a batch all together', async () => {
    const who = await trader()
    const before = stored(who.contract.id)
    await order(who, 'buy', { price: '14.70' })
    await order(who, 'buy', { price: '14.60' })
    await order(who, 'buy', { price: '14.50' })
    const [a, b, c] = stored(who.contract.id).orders
    expect(await cancel(who, { id: a.id })).toMatchObject({ code: 200, msg: '撤销成功' })
    // The batch takes its ids as one comma-separated text, here in a different order from the
    // stored one.
    expect(await cancel(who, { ids: `${c.id},${b.id}` }, 'consult/canceledAll')).toMatchObject({ code: 200 })
    const after = stored(who.contract.id)
    expect(after.orders.map((row) => row.state)).toEqual([5, 5, 5])
    // Prices differ between the orders, so the funds match the starting figure again only if each
    // order gave back exactly its own block.
    expect(after.contract.available_cents).toBe(before.contract.available_cents)
    expect(after.contract.blocked_cents).toBe(0)
    expect(after.ledger.slice(-3).map((entry) => entry.type)).toEqual([4, 4, 4])
  })

  it('cancels nothing of a batch holding an order that is not pending or another user’s', async () => {
    const who = await trader()
    const stranger = await trader()
    await order(who, 'buy', { price: '14.70' })
    await marketOrder(who, 'buy')
    await order(stranger, 'buy', { price: '14.70' })
    const [pending, filled] = stored(who.contract.id).orders
    const [theirs] = stored(stranger.contract.id).orders
    const before = [stored(who.contract.id), stored(stranger.contract.id)]
    // A batch starts with an order that could be cancelled and ends with one that could not:
    // filled, another user's, or no id at all. Cancelling one after the other would already have
    // released the first before the second failed.
    for (const ids of [`${pending.id},${filled.id}`, `${pending.id},${theirs.id}`, `${pending.id},x`]) {
      expect(await cancel(who, { ids }, 'consult/canceledAll')).toMatchObject({ code: 400 })
    }
    expect(await cancel(who, { id: theirs.id })).toMatchObject({ code: 400, msg: '订单不存在或已成交' })
    // Here the stranger names the owner's contract as well, and is refused for the contract before
    // the order matters.
    expect(await cancel(stranger, { id: pending.id, consult_id: who.contract.id })).toMatchObject({
      code: 400,
      msg: '合约不存在',
    })
    expect([stored(who.contract.id), stored(stranger.contract.id)]).toEqual(before)
  })
})

describe('the contract’s lines and its end', () => {
  it('raises one warning at the warning line and sells out at the stop-loss line', async () => {
    const who = await trader()
    // 400 × 14.80 is 5,920.00, and the pending buy below adds 1,400.00, which together stay under
    // the position limit of 7,500.00.
    await marketOrder(who, 'buy', 400)
    await order(who, 'buy', { price: '14.00' })
    // The value is then lowered by changing the available funds, since the price at this instant
    // is fixed. Both lines lie above the 10,000.00 of funding: by 50 % of the 5,000.00 deposit for
    // the warning and by 20 % for the stop-loss. Standing exactly on a line counts as reaching it.
    const contract = stored(who.contract.id).contract
    // Value = available + blocked + 400 × 14.80; the lines are 12 500.00 and 11 000.00.
    server.db.contracts.change(contract, { available_cents: 1_250_000 - 592_000 - contract.blocked_cents })
    await position(who)
    // The second request finds the value still on the line with a warning open, and must not add
    // another.
    await position(who)
    expect(server.db.warnings.open(who.user.id, who.contract.id)).toHaveLength(1)

    // The row is read again before the second change, so that it starts from the contract as it
    // now stands.
    const warned = stored(who.contract.id).contract
    server.db.contracts.change(warned, { available_cents: 1_100_000 - 592_000 - warned.blocked_cents })
    const reply = await position(who)
    expect(reply.data.order_list).toEqual([])
    const after = stored(who.contract.id)
    // The filled buy stays in state 3, the pending buy is cancelled with state 5, and a new order
    // in state 7 is the forced sale. It sells shares bought the same day, which an ordinary sell
    // may not do.
    expect(after.orders.map((row) => row.state)).toEqual([3, 5, 7])
    expect(after.orders[2]).toMatchObject({ trade_hand: 400, trade_price_cents: 1480, over_at: NOW / 1000 })
    expect(after.contract.blocked_cents).toBe(0)
    expect(server.db.warnings.open(who.user.id, who.contract.id).at(-1)?.content).toContain('强制平仓')
  })

  it('sells the positions out at the settle and pays the net value', async () => {
    const who = await trader()
    // These shares are bought on the day of the settlement, so selling them out here does not wait
    // for the next trading day either.
    await marketOrder(who, 'buy', 300)
    await order(who, 'buy', { price: '14.00' })
    expect(
      await server.call(who.token, 'POST', 'consult/settle', { consult_id: who.contract.id }),
    ).toMatchObject({
      code: 200,
    })
    const after = stored(who.contract.id)
    expect(after.orders.map((row) => row.state)).toEqual([3, 5, 7])
    expect(after.positions).toEqual([])
    const wallet = server.db.wallet.balances(who.user.id)
    // The user gets what is left after the sale once the funding is taken back. The wallet was
    // empty before, so its balance is exactly that payment.
    expect(wallet.accountCents).toBe(after.contract.available_cents - after.contract.funding_cents)
  })

  it('matches orders up to a period’s end before the contract settles there', async () => {
    // The contract starts at 11:00 on 27 December, so that its period ends on the test's day,
    // after the price has fallen to 14.72 and before 14:00.
    const who = await trader(server, {
      modeId: 1,
      depositId: 3,
      leverId: 1,
      startAt: NOW / 1000 - 2 * DAY + 3600,
    })
    await order(who, 'buy', { price: '14.72' })
    const end = stored(who.contract.id).contract.end_at
    // By 14:00 both the fill and the period's end have passed, and a single request has to work
    // through them in order of time. Settling first would cancel the waiting buy, and there would
    // be nothing to sell.
    server.clock.setNow(at('14:00:00'))
    await position(who)
    const after = stored(who.contract.id)
    expect(after.contract.status).toBe(1)
    expect(after.orders.map((row) => row.state)).toEqual([3, 7])
    // The buy is dated before the end and the closing sale exactly at it, although both were
    // worked out at 14:00.
    expect(after.orders[0].over_at).toBeLessThan(end)
    expect(after.orders[1].over_at).toBe(end)
  })
})

describe('the contract’s trading replies', () => {
  it('lists the live A-share contracts with their figures, newest first', async () => {
    const who = await trader()
    const newer = server.createContract(who.user.id)
    // This contract is of another market and must be missing from the list for type 0.
    server.createContract(who.user.id, { market: 1 })
    await marketOrder(who, 'buy')
    const reply = await server.call(who.token, 'GET', 'consult/float_list', { type: 0 })
    // The contract created last comes first, so the one with the position is at index 1.
    expect(reply.data.map((row: { id: number }) => row.id)).toEqual([newer.id, who.contract.id])
    expect(reply.data[1].capital).toMatchObject({
      marketValue: '1480.00',
      marketFloatPL: '-5.06',
      floatPL: '-5.06',
    })
    expect(await server.call(who.token, 'GET', 'consult/float_list', { type: 1 })).toMatchObject({
      code: 400,
    })
  })

  // The id is a function because the other user's contract does not exist until the test runs. An
  // unknown id and a contract of someone else get the same answer, so a caller cannot tell them
  // apart.
  it.each([
    ['0', () => 0],
    ['an unknown id', () => 99_999],
    ['another user’s contract', (other: Trader) => other.contract.id],
  ])('answers a position request for %s with 500 "请选择合约"', async (_, id) => {
    const who = await trader()
    const other = await trader()
    expect(await server.call(who.token, 'GET', 'consult/position', { consult_id: id(other) })).toMatchObject({
      code: 500,
      msg: '请选择合约',
    })
  })

  it('answers a position request for an ended contract with 500 "请选择合约"', async () => {
    const who = await trader()
    // The contract still exists after this but has ended, and the request treats it like one that
    // was never there.
    await server.call(who.token, 'POST', 'consult/settle', { consult_id: who.contract.id })
    expect(await position(who)).toMatchObject({ code: 500, msg: '请选择合约' })
  })

  it('closes the warnings of one contract only', async () => {
    const who = await trader()
    const other = server.createContract(who.user.id)
    server.addWarning(who.user.id, who.contract.id, 'a')
    server.addWarning(who.user.id, other.id, 'b')
    await server.call(who.token, 'POST', 'consult/closeWarnById', { consult_id: who.contract.id })
    // Both warnings belong to the same user, so what remains shows that closing goes by contract
    // and not by user.
    expect(server.db.warnings.open(who.user.id).map((warning) => warning.content)).toEqual(['b'])
  })
})

describe('consultInfo', () => {
  let socket: TestSocket
  beforeAll(async () => {
    // One connection serves both tests, as each question carries its own user and token.
    socket = await openTestSocket(server.url)
  })
  afterAll(() => socket.close())
  const ask = (fields: Record<string, unknown>) => socket.ask({ data: 'consultInfo', ...fields })

  it('answers the user’s own contract with its positions and pending orders', async () => {
    const who = await trader()
    await marketOrder(who, 'buy')
    await order(who, 'buy', { price: '14.00' })
    // The socket's answer has no fixed type, so it is cast to the two fields checked below.
    const reply = (await ask({ consultId: who.contract.id, userId: who.user.id, token: who.token })) as {
      socket_type: number
      info: Record<string, unknown>
    }
    expect(reply.socket_type).toBe(6)
    expect(reply.info).toMatchObject({
      id: who.contract.id,
      capital: { marketValue: '1480.00' },
      has_many_order: [{ code: '600000', deal_hand: 100 }],
      entrust_order: [{ entrust_price: '14.00', state: 1 }],
    })
  })

  it('answers nothing for another user’s contract or without that user’s token', async () => {
    const who = await trader()
    const other = await trader()
    // The three questions fail for different reasons: a contract of someone else with a valid
    // token, the right contract without a token, and the right contract and user with the token of
    // another user. All give null, with no hint as to which part was wrong.
    expect(await ask({ consultId: other.contract.id, userId: who.user.id, token: who.token })).toBeNull()
    expect(await ask({ consultId: who.contract.id, userId: who.user.id })).toBeNull()
    expect(await ask({ consultId: who.contract.id, userId: who.user.id, token: other.token })).toBeNull()
  })
})

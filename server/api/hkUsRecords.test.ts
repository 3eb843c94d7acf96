// A Hong Kong/US contract as its detail pages read it: the live record with its positions at the
// last price, the settled one with the floating profit written at settlement, the socket's
// contract record for its own user only, and the order lists by status with a failed one seeded.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { contractFigures } from '../db/contracts.ts'
import { centsText } from '../db/money.ts'
import { openTestSocket, type TestSocket } from '../socket/testSocket.ts'
import { startTestServer, type TestServer } from '../testing.ts'

// Tuesday 29 December 2026, Hong Kong trading hours (+08:00).
const HK_OPEN = Date.parse('2026-12-29T10:00:00+08:00')

/**
 * Both the server and its database last for the whole run, so rows from earlier tests stay. Tests
 * keep apart by creating their own users and contracts.
 */
let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())
// Tests move the clock, so it is put back to 10:00 before the next one. The setting '1' is a
// lowest price of 1.00, which the trade handler turns into 100 cents and passes on as the floor
// for opening.
beforeEach(() => {
  server.clock.setNow(HK_OPEN)
  server.setConfig('trade', 'hk_trade_dj', '1')
})

async function trader() {
  const user = await server.createUser()
  const contract = server.createContract(user.id, { market: 1, marginCents: 5_000_000 })
  return { user, contract, token: server.signIn(user.id) }
}
type Trader = Awaited<ReturnType<typeof trader>>

/**
 * A market order (`entrust_type` 1) has to carry price 0, or the handler refuses it before any
 * trading rule is reached. `trade_type` 1 opens a long.
 */
const buy = (who: Trader, hand_num = 100) =>
  server.call(who.token, 'POST', 'contract_order/buy', {
    contract_id: who.contract.id,
    code: 'hk00700',
    hand_num,
    entrust_price: 0,
    entrust_type: 1,
    trade_type: 1,
  })

/**
 * The token stays that of `who` even when `id` names something else, which is how a request for a
 * foreign contract is made.
 */
const info = (who: Trader, id: number = who.contract.id) =>
  server.call(who.token, 'GET', 'contract/contractInfo', { contract_id: id })

describe('contractInfo', () => {
  it('values a live contract’s positions at the last price', async () => {
    const who = await trader()
    expect(await buy(who)).toMatchObject({ code: 200 })
    // Ten minutes on, still within the morning session, so the positions are valued at a later
    // moment than the fill. The clock is set in milliseconds, while the holdings below take
    // seconds.
    server.clock.setNow(HK_OPEN + 600_000)
    const now = server.clock.nowSeconds()
    const holdings = server.db.book.holdings(who.contract.id, now)
    // Without this, a contract holding nothing could satisfy the comparison below with zeros.
    expect(holdings.valueCents).toBeGreaterThan(0)
    const figures = contractFigures(server.db.contracts.byId(who.contract.id)!, holdings)
    const reply = await info(who)
    expect(reply.data).toMatchObject({
      id: who.contract.id,
      contract_number: who.contract.contract_number,
      marketValue: centsText(figures.positionValueCents),
      contract_total_money: centsText(figures.valueCents),
      floatPL: centsText(figures.floatCents),
    })
  })

  it('keeps the floating profit or loss of the settlement as text once ended', async () => {
    const who = await trader()
    // No order is placed, so the 1250 cents paid in are the only source of profit, and settlement
    // stores them as the text '12.50'.
    server.payDividend(who.contract.id, 1250)
    const settled = await server.call(who.token, 'POST', 'contract/settle', { contract_id: who.contract.id })
    expect(settled).toMatchObject({ code: 200 })
    expect(server.db.contracts.byId(who.contract.id)).toMatchObject({
      status: 1,
      float_profit_money: '12.50',
    })
    expect((await info(who)).data).toMatchObject({ status: 1, float_profit_money: '12.50', floatPL: '12.50' })
    // Changing the stored text alone tells the two fields apart: `float_profit_money` follows it
    // to -30.50, while `floatPL` stays at 12.50 and so does not come from that text.
    server.setFloatProfitMoney(who.contract.id, '-30.50')
    expect((await info(who)).data).toMatchObject({ float_profit_money: '-30.50', floatPL: '12.50' })
  })

  it('answers another user’s contract or a bad id as unknown', async () => {
    const who = await trader()
    const other = await trader()
    // The first id exists but belongs to someone else, and 0 and -1 name no contract. The same
    // reply to all three does not tell a caller which ids are taken.
    for (const id of [other.contract.id, 0, -1]) {
      expect(await info(who, id)).toMatchObject({ code: 404, msg: '合约不存在' })
    }
  })
})

describe('getContractInfo on the market socket', () => {
  let socket: TestSocket
  // The outer `beforeAll` has run by now, so `server.url` is known. The socket is closed at the
  // end of this suite, before the server is.
  beforeAll(async () => {
    socket = await openTestSocket(server.url)
  })
  afterAll(() => socket.close())
  const ask = (fields: Record<string, unknown>) => socket.ask({ data: 'getContractInfo', ...fields })

  it('answers the contract as contractInfo does', async () => {
    const who = await trader()
    await buy(who)
    const reply = await ask({ contract_id: who.contract.id, user_id: who.user.id, token: who.token })
    // Full equality is meant here: a field present in only one of the two replies fails the test.
    expect(reply).toEqual({ socket_type: 'contract_info', data: (await info(who)).data })
  })

  it('answers nothing for another user, another’s contract, an ended one or without the user’s token', async () => {
    const who = await trader()
    const other = await trader()
    const ended = await trader()
    await server.call(ended.token, 'POST', 'contract/settle', { contract_id: ended.contract.id })
    const id = who.contract.id
    // Starting from a valid request, the first four cases spoil one thing each: the `user_id`, the
    // contract, a token left out, and a token of another user.
    expect(await ask({ contract_id: id, user_id: other.user.id, token: who.token })).toBeNull()
    expect(await ask({ contract_id: other.contract.id, user_id: who.user.id, token: who.token })).toBeNull()
    expect(await ask({ contract_id: id, user_id: who.user.id })).toBeNull()
    expect(await ask({ contract_id: id, user_id: who.user.id, token: other.token })).toBeNull()
    const endedId = ended.contract.id
    // User, token and contract all belong together here, so only the settlement can be the cause
    // of the silence.
    expect(await ask({ contract_id: endedId, user_id: ended.user.id, token: ended.token })).toBeNull()
  })
})

describe('the order lists by status', () => {
  it('lists deals, cancellations and a seeded failure, each of its status, at most page_size', async () => {
    const who = await trader()
    expect(await buy(who)).toMatchObject({ code: 200 })
    const sold = await server.call(who.token, 'POST', 'contract_order/sell', {
      contract_id: who.contract.id,
      code: 'hk00700',
      hand_num: 100,
      entrust_price: 0,
      entrust_type: 1,
      trade_type: 1,
    })
    expect(sold).toMatchObject({ code: 200 })
    // A limit far below the market stays pending, which is why the message is '委托成功' and not the
    // '交易完成' of a filled order.
    const pending = await server.call(who.token, 'POST', 'contract_order/buy', {
      contract_id: who.contract.id,
      code: 'hk00700',
      hand_num: 100,
      entrust_price: '1.00',
      entrust_type: 0,
      trade_type: 1,
    })
    expect(pending).toMatchObject({ code: 200, msg: '委托成功' })
    const [order] = server.db.hkUsTrading.ordersOf(who.contract.id, 1, 10)
    await server.call(who.token, 'POST', 'contract_order/canceled', { order_ids: String(order.id) })
    // Taken after the cancel has returned the blocked money, so the comparison below covers the
    // seeding alone.
    const before = server.db.contracts.byId(who.contract.id)!
    const failed = server.addFailedHkUsOrder(who.contract.id, {
      code: 'hk00700',
      name: '腾讯控股',
      quantity: 100,
      priceCents: 30_000,
    })
    expect(server.db.contracts.byId(who.contract.id)).toEqual(before)
    const list = async (status: number, page_size = 100) =>
      (await server.call(who.token, 'GET', 'contract_order/orderList', {
        contract_id: who.contract.id,
        status,
        page_size,
      })) as { data: { data: { id: number; status: number }[] } }
    // The open and its close are separate orders, both filled, hence two rows of status 6. That
    // also gives `page_size` 1 something to cut on the next line.
    expect((await list(6)).data.data.map((row) => row.status)).toEqual([6, 6])
    expect((await list(6, 1)).data.data).toHaveLength(1)
    expect((await list(4)).data.data).toMatchObject([{ id: order.id, status: 4 }])
    expect((await list(2)).data.data).toMatchObject([{ id: failed.id, status: 2, full_code: 'hk00700' }])
  })
})

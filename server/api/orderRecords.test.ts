/*
 * Runs orders through the trading API and checks how the record lists, the order and contract
 * details and the socket's contract list report them. The tests share one server and database, so
 * each makes its own users and contracts with `trader` and sees no orders of another test. Tests
 * move the server clock forward, and it is put back to the same trading morning before each one.
 * `tradedDays` supplies one order for each outcome the lists separate.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { openTestSocket, type TestSocket } from '../socket/testSocket.ts'
import { startTestServer, type TestServer } from '../testing.ts'

// Tuesday 29 December 2026 in Shanghai; 600000 stands at 14.80 at 10:00.
const at = (time: string, date = '2026-12-29') => Date.parse(`${date}T${time}+08:00`)
const NOW = at('10:00:00')
const NEXT_DAY = at('10:00:00', '2026-12-30')

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())
beforeEach(() => {
  server.clock.setNow(NOW)
  server.setConfig('trade', 'trade_dj', '2')
})

async function trader() {
  const user = await server.createUser()
  const contract = server.createContract(user.id)
  return { user, contract, token: server.signIn(user.id) }
}
type Trader = Awaited<ReturnType<typeof trader>>

const get = ({ token }: Trader, path: string, fields: Record<string, unknown>) =>
  server.call(token, 'GET', `consult/${path}`, fields)
/**
 * The caller's fields are spread last, so they can replace the contract id or the stock code.
 */
const post = ({ token, contract }: Trader, path: string, fields: Record<string, unknown>) =>
  server.call(token, 'POST', `consult/${path}`, { consult_id: contract.id, code: '600000', ...fields })

/** A market buy one day; the next a filled sell, a cancelled sell and a buy failing at the close. */
async function tradedDays(who: Trader) {
  // Buys 200 so that each of the next day's two sells of 100 has shares to draw on; A-shares
  // bought today can only be sold from the next trading day.
  await post(who, 'buy', { type: 1, price: 0, num: 200 })
  server.clock.setNow(NEXT_DAY)
  await post(who, 'sell', { type: 1, price: 0, num: 100 })
  await post(who, 'sell', { type: 0, price: '16.00', num: 100 })
  // The orders come oldest first: the buy, the filled sell, then the 16.00 sell, which is still
  // open and can be cancelled.
  const [, , cancelled] = server.db.book.ordersOf(who.contract.id)
  await post(who, 'canceled', { id: cancelled.id })
  await post(who, 'buy', { type: 0, price: '13.38', num: 100 })
  server.clock.setNow(at('15:00:00', '2026-12-30'))
  // The reply is not used; the request is made with the clock at the close, before the orders are
  // read back for the caller.
  await get(who, 'position', { consult_id: who.contract.id })
  return server.db.book.ordersOf(who.contract.id)
}

describe('order record lists', () => {
  it('list the filled, cancelled and failed orders of the user’s contract, newest first', async () => {
    const who = await trader()
    const [buy, sell, cancelled, failed] = await tradedDays(who)
    const fields = { consult_id: who.contract.id }
    const deal = await get(who, 'deal', fields)
    // The sell has the later id and so leads the list. The cancelled and the failed order must be
    // missing, since the whole array is compared.
    expect(deal.data.map((row: { id: number; state: number }) => [row.id, row.state])).toEqual([
      [sell.id, 4],
      [buy.id, 3],
    ])
    expect(deal.data[1]).toMatchObject({ type: 1, trade_hand: 200, code: '600000', symbol: '600000.sh' })
    // This list sits one level deeper, under `list`, while the other two are the reply's `data`
    // itself.
    expect((await get(who, 'cancel', fields)).data).toMatchObject({ list: [{ id: cancelled.id, state: 6 }] })
    expect((await get(who, 'buySellFail', fields)).data).toMatchObject([{ id: failed.id, state: 9 }])
  })

  it('answer another user’s contract as an unknown one', async () => {
    const who = await trader()
    const other = await trader()
    // The contract exists, but it is looked up under the asking user's id, so the reply is the
    // same as for an id that was never given out.
    for (const path of ['deal', 'cancel', 'buySellFail']) {
      expect(await get(who, path, { consult_id: other.contract.id })).toMatchObject({ code: 404 })
    }
  })
})

describe('orderInfo', () => {
  it('gives the order with its number, times and the stored fees by part', async () => {
    const who = await trader()
    const [, sell, cancelled] = await tradedDays(who)
    const reply = await get(who, 'orderInfo', { order_id: sell.id })
    // Repeats the money format by hand, so 1234 cents is expected as '12.34'.
    const cents = (value: number) => (value / 100).toFixed(2)
    // The number is the id padded to eight digits, so order 7 shows as WT00000007. `fee` must
    // equal the sum of the four parts that are also listed one by one.
    expect(reply.data).toMatchObject({
      id: sell.id,
      order_id: `WT${String(sell.id).padStart(8, '0')}`,
      state: 4,
      create_time: sell.created_at,
      over_time: sell.over_at,
      yinhua_fee: cents(sell.stamp_duty_cents),
      rule_fee: cents(sell.exchange_fee_cents),
      trade_fee: cents(sell.commission_cents),
      guohu_fee: cents(sell.transfer_fee_cents),
      fee: cents(
        sell.stamp_duty_cents + sell.exchange_fee_cents + sell.commission_cents + sell.transfer_fee_cents,
      ),
      sell_profit: cents(sell.sell_profit_cents),
    })
    // Without a duty above zero, the comparison of the stamp duty would hold even if the reply
    // showed a constant '0.00'.
    expect(sell.stamp_duty_cents).toBeGreaterThan(0)
    expect((await get(who, 'orderInfo', { order_id: cancelled.id })).data).toMatchObject({ state: 6 })
  })

  it('answers another user’s order, or no order, as unknown', async () => {
    const who = await trader()
    const other = await trader()
    await post(other, 'buy', { type: 1, price: 0, num: 100 })
    const [theirs] = server.db.book.ordersOf(other.contract.id)
    // Someone else's order, a text that is no id and a missing field all get the same 404.
    for (const order_id of [theirs.id, 'x', undefined]) {
      expect(await get(who, 'orderInfo', { order_id })).toMatchObject({ code: 404 })
    }
  })
})

describe('getContractInfo', () => {
  it('gives live figures with both flags 1 and the stored final record otherwise', async () => {
    const who = await trader()
    await post(who, 'buy', { type: 1, price: 0, num: 100 })
    // The clock stays at 10:50 for the next three requests, so the live figures and the position
    // page value the shares at the same moment.
    server.clock.setNow(at('10:50:00'))
    const live = await get(who, 'contractInfo', { id: who.contract.id, is_profit: 1, has_profit_loss: 1 })
    const stored = await get(who, 'contractInfo', { id: who.contract.id, is_profit: 0, has_profit_loss: 0 })
    const position = await get(who, 'position', { consult_id: who.contract.id })
    expect(live.data.capital).toEqual(position.data.detail.capital)
    expect(Number(live.data.capital.marketValue)).toBeGreaterThan(0)
    // The contract holds 100 shares, yet its stored record shows no market value while it still
    // runs; only the live figures do.
    expect(stored.data.capital.marketValue).toBe('0.00')

    // Settling ends the contract, which can still be looked up afterwards and now has status 1.
    await server.call(who.token, 'POST', 'consult/settle', { consult_id: who.contract.id })
    const ended = await get(who, 'contractInfo', { id: who.contract.id, is_profit: 0, has_profit_loss: 0 })
    expect(ended.data).toMatchObject({ id: who.contract.id, status: 1, capital: { marketValue: '0.00' } })
  })

  it('answers another user’s contract as unknown', async () => {
    const who = await trader()
    const other = await trader()
    expect(await get(who, 'contractInfo', { id: other.contract.id, is_profit: 1 })).toMatchObject({
      code: 404,
    })
  })
})

describe('consultListFloat', () => {
  let socket: TestSocket
  // Runs after the outer `beforeAll`, so the server is already listening when the socket connects.
  beforeAll(async () => {
    socket = await openTestSocket(server.url)
  })
  afterAll(() => socket.close())
  const ask = (fields: Record<string, unknown>) => socket.ask({ data: 'consultListFloat', ...fields })

  // The request names one contract, but the reply lists both of the user's, with the later one
  // first.
  it('answers the user’s live A-share contracts as float_list does', async () => {
    const who = await trader()
    const second = server.createContract(who.user.id)
    const reply = await ask({ consultId: who.contract.id, userId: who.user.id, token: who.token })
    const list = await get(who, 'float_list', {})
    expect(reply).toEqual({ socket_type: 7, consult_list: list.data })
    expect(list.data.map((row: { id: number }) => row.id)).toEqual([second.id, who.contract.id])
  })

  // Each ask breaks one link between user, contract and token: a user id that is not the token's,
  // a contract of another user, no token, and a token of another user.
  it('answers nothing for another user, another’s contract or without the user’s token', async () => {
    const who = await trader()
    const other = await trader()
    expect(await ask({ consultId: who.contract.id, userId: other.user.id, token: who.token })).toBeNull()
    expect(await ask({ consultId: other.contract.id, userId: who.user.id, token: who.token })).toBeNull()
    expect(await ask({ consultId: who.contract.id, userId: who.user.id })).toBeNull()
    expect(await ask({ consultId: who.contract.id, userId: who.user.id, token: other.token })).toBeNull()
  })
})

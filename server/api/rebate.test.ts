/*
 * Drives the rebate endpoints through one test server that the whole file shares, checking the
 * agent's summary, the rebate list, the downline lookups and the money that reaches the agent's
 * wallet. Tests create their own agent and downlines, so balances and lists start empty for each
 * agent even though the database is kept between tests. The clock is set by hand, in milliseconds,
 * before anything that depends on the date.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing.ts'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

// Tuesday 29 December 2026, 10:00 in Shanghai.
const NOW = Date.parse('2026-12-29T10:00:00+08:00')
const DAY = 24 * 3600
/**
 * Looks `server` up at each call, because the variable is still unassigned when this line runs and
 * is filled only in `beforeAll`.
 */
const call: TestServer['call'] = (...args) => server.call(...args)

/** An agent with five downlines: one with a live contract, one settled 10 days ago, one 20 days ago. */
async function agentWithDownlines() {
  server.clock.setNow(NOW)
  const agent = await server.createUser()
  const downlines = await Promise.all([1, 2, 3, 4, 5].map(() => server.createUser({ inviterId: agent.id })))
  // The clock takes milliseconds while contract times are stored in seconds, hence the division;
  // `DAY` is in seconds too.
  const now = NOW / 1000
  server.createContract(downlines[0].id)
  // Writes the settled state straight to the database, with a start 30 days before the settlement,
  // so the settlement can lie in the past without moving the clock.
  const settle = (userId: number, at: number) => {
    const contract = server.createContract(userId, { startAt: at - 30 * DAY })
    server.db.contracts.change(contract, { status: 1, settled_at: at })
  }
  settle(downlines[1].id, now - 10 * DAY)
  settle(downlines[2].id, now - 20 * DAY)
  return { agent, token: server.signIn(agent.id), downlines }
}

describe('agentInfo', () => {
  it('counts the downlines and the valid ones', async () => {
    const { token } = await agentWithDownlines()
    // Two of the five count as valid: the one with a live contract and the one settled 10 days
    // ago. The one settled 20 days ago and the two that never had a contract do not. The rebate is
    // 0.00 because no downline has paid anything yet.
    expect((await call(token, 'GET', 'rebate/agentInfo')).data).toEqual({
      rebate_amount: '0.00',
      proxy_offline_num: 5,
      proxy_offline_efficient_num: 2,
      proxy_name: '普通代理',
    })
  })
})

describe('rebates', () => {
  it("pays the inviter's share of a downline's interest with the application, cut to the cent", async () => {
    const { agent, token, downlines } = await agentWithDownlines()
    // The fourth downline has no contract from the setup, so the application below is its first.
    const payer = downlines[3]
    server.fundWallet(payer.id, 1_000_000)
    // By day on the 1000 tile, 2 times: 2.40 of interest; the agent's level returns 30 % of it.
    const applied = await call(server.signIn(payer.id), 'POST', 'consult/added', {
      modeId: 1,
      depositId: 1,
      price: '',
      leverId: 1,
      mktClassify: 0,
    })
    // This endpoint reports success as 1, unlike the 200 expected of the other calls here.
    expect(applied.code).toBe(1)
    // 240 cents of interest at 30 % gives 72 cents.
    expect(server.db.wallet.balances(agent.id).accountCents).toBe(72)
    // An array in `toMatchObject` must also match in length, so this proves the rebate was
    // credited exactly once.
    expect(server.db.wallet.entries(agent.id)).toMatchObject([{ kind: 15, direction: 1, amount_cents: 72 }])
    const list = await call(token, 'GET', 'rebate/rebateDetail', {
      key: '',
      page: 1,
      page_size: 30,
      time: '2026-12',
    })
    expect(list.data).toMatchObject({ lists: [{ type: 2, all_money: '2.40', money: '0.72' }], total_page: 1 })
    // The same query for the month before must come back empty, which shows that `time` filters by
    // month.
    const other = await call(token, 'GET', 'rebate/rebateDetail', {
      key: '',
      page: 1,
      page_size: 30,
      time: '2026-11',
    })
    expect(other.data).toMatchObject({ lists: [] })
  })
})

describe('downline details', () => {
  it("answers only for the caller's own downlines, with the phone and identity number masked", async () => {
    const { token, downlines } = await agentWithDownlines()
    const stranger = await server.createUser()
    const mine = await call(token, 'GET', 'rebate/offlineUserInfo', { id: downlines[0].id })
    expect(mine.code).toBe(200)
    const detail = mine.data as { mobile: string }
    // All but the last four characters become asterisks and the length is kept: an 11-digit phone
    // shows seven asterisks and four digits.
    expect(detail.mobile).toBe(`${'*'.repeat(downlines[0].phone.length - 4)}${downlines[0].phone.slice(-4)}`)
    const theirs = await call(token, 'GET', 'rebate/offlineUserInfo', { id: stranger.id })
    expect(theirs).toMatchObject({ code: 404, data: null })
  })

  it('finds a downline by phone and escapes the pattern characters', async () => {
    const { token, downlines } = await agentWithDownlines()
    const found = await call(token, 'GET', 'rebate/offline', {
      key: downlines[2].phone,
      page: 1,
      page_size: 30,
    })
    expect(
      (found.data as { lists: { user: { user_id: number } }[] }).lists.map((row) => row.user.user_id),
    ).toEqual([downlines[2].id])
    // In an SQL LIKE pattern a bare % matches any text and would list all five downlines; an empty
    // list shows it was taken literally.
    const wild = await call(token, 'GET', 'rebate/offline', { key: '%', page: 1, page_size: 30 })
    expect((wild.data as { lists: unknown[] }).lists).toEqual([])
  })
})

describe('commission rebates', () => {
  it('pays the inviter 10 % of a Hong Kong fill’s commission, crossed into CNY and cut to the cent', async () => {
    // Monday 4 January 2027, 10:00 in Hong Kong: the market is open.
    server.clock.setNow(Date.parse('2027-01-04T10:00:00+08:00'))
    // Nothing puts this setting or the clock back afterwards, so a test added below would start
    // with both.
    server.setConfig('trade', 'hk_trade_dj', '1')
    const agent = await server.createUser()
    const trader = await server.createUser({ inviterId: agent.id })
    const contract = server.createContract(trader.id, { market: 1, marginCents: 5_000_000 })
    const bought = await call(server.signIn(trader.id), 'POST', 'contract_order/buy', {
      contract_id: contract.id,
      code: 'hk00700',
      hand_num: 100,
      entrust_price: 0,
      entrust_type: 1,
      trade_type: 1,
    })
    expect(bought.code).toBe(200)
    const [order] = server.db.hkUsTrading.ordersOf(contract.id, 6, 10)
    // The commission is read from the stored order, so the expected figures follow whatever price
    // the fill got. At a rate of 0.9, 1234 cents would give 1110.6, rounded to 1111.
    const baseCents = Math.round(order.commission_cents * Number(server.db.rates.of('HKD')))
    const list = await call(server.signIn(agent.id), 'GET', 'rebate/rebateDetail', { page: 1, page_size: 30 })
    const [entry] = (list.data as { lists: { type: number; all_money: string; money: string }[] }).lists
    expect(entry.type).toBe(3)
    // Rounding absorbs floating-point error when yuan text becomes cents: 0.29 * 100 is slightly
    // below 29.
    expect(Math.round(Number(entry.all_money) * 100)).toBe(baseCents)
    // The share is cut, not rounded: a base of 1119 cents pays 111, not 112.
    expect(Math.round(Number(entry.money) * 100)).toBe(Math.floor(baseCents / 10))
    expect(server.db.wallet.balances(agent.id).accountCents).toBe(Math.floor(baseCents / 10))
  })
})

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing.ts'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
  server.setConfig('consult', 'free_trial_funds', '5000')
  server.setConfig('consult', 'free_trial_deposit', '100')
})
afterAll(() => server.close())

const NOW = Date.parse('2026-12-29T10:00:00+08:00')

const call: TestServer['call'] = (...args) => server.call(...args)
const claim = (token: string) => call(token, 'POST', 'user/freeTrial')

async function userWith(accountCents: number) {
  server.clock.setNow(NOW)
  const user = await server.createUser()
  server.fundWallet(user.id, accountCents)
  return { user, token: server.signIn(user.id) }
}

/** Everything a claim could change for the user. */
function holdings(userId: number) {
  const { db } = server
  return {
    wallet: db.wallet.balances(userId),
    ledger: db.wallet.entries(userId),
    contracts: db.contracts.page(userId, 0, 0, 1, 100).rows,
  }
}

describe('the free trial', () => {
  it('offers the configured funds and margin with the rule lines, signed out too', async () => {
    const { code, data } = await call('', 'GET', 'user/freeTrialInfo')
    expect(code).toBe(200)
    expect(data).toEqual({
      free_trial_funds: '5000',
      free_trial_deposit: '100',
      rule: server.config.freeTrialRules,
    })
  })

  it('pays the margin and opens a live A-share contract at rate 0, with its ledger entries', async () => {
    const { user, token } = await userWith(30_000)
    expect(await claim(token)).toMatchObject({ code: 200, msg: '领取成功' })
    const { wallet, ledger, contracts } = holdings(user.id)
    expect(wallet.accountCents).toBe(20_000)
    expect(contracts).toEqual([
      expect.objectContaining({
        market: 0,
        status: 0,
        ratio: '0',
        deposit_cents: 10_000,
        funding_cents: 500_000,
        trading_cents: 510_000,
        available_cents: 510_000,
        loss_warn_cents: 505_000,
        loss_close_cents: 502_000,
        interest_cents: 0,
      }),
    ])
    const [contract] = contracts
    expect(ledger.at(-1)).toMatchObject({
      kind: 3,
      direction: 2,
      amount_cents: 10_000,
      order_id: contract.contract_number,
    })
    expect(server.db.contracts.consultLedger(contract.id)).toEqual([
      expect.objectContaining({ type: 9, direction: 1, amount_cents: 510_000 }),
    ])
    const listed = await call(token, 'GET', 'consult/listNew', { type: 0, page: 1, status: 0, mkt_type: 0 })
    expect(listed.data.data).toEqual([
      expect.objectContaining({ id: contract.id, funding: '5000.00', ratio: '0' }),
    ])
  })

  it('lets each user claim once', async () => {
    const { user, token } = await userWith(30_000)
    expect((await claim(token)).code).toBe(200)
    const before = holdings(user.id)
    expect(await claim(token)).toMatchObject({ code: 400, msg: '您已领取过免费体验' })
    expect(holdings(user.id)).toEqual(before)
  })

  it('refuses a wallet below the margin and changes nothing', async () => {
    const { user, token } = await userWith(9_999)
    const before = holdings(user.id)
    expect(await claim(token)).toMatchObject({ code: 400, msg: '账户余额不足' })
    expect(holdings(user.id)).toEqual(before)
    expect(server.db.freeTrials.claimedContractId(user.id)).toBeUndefined()
  })

  it('opens one contract for two claims at once', async () => {
    const { user, token } = await userWith(100_000)
    const replies = await Promise.all([claim(token), claim(token)])
    expect(replies.map((reply) => reply.code).sort()).toEqual([200, 400])
    expect(holdings(user.id).contracts).toHaveLength(1)
    expect(holdings(user.id).wallet.accountCents).toBe(90_000)
  })

  it.each([
    ['the switch off', 'free_trial_switch', '0'],
    ['no funds configured', 'free_trial_funds', ''],
    ['a margin that is no amount', 'free_trial_deposit', '-100'],
  ])('is refused with %s', async (_case, key, value) => {
    const { user, token } = await userWith(30_000)
    server.setConfig('consult', key, value)
    try {
      expect(await claim(token)).toMatchObject({ code: 400, msg: '免费体验暂未开放' })
      expect(holdings(user.id).contracts).toEqual([])
    } finally {
      server.setConfig('consult', 'free_trial_switch', '1')
      server.setConfig('consult', 'free_trial_funds', '5000')
      server.setConfig('consult', 'free_trial_deposit', '100')
    }
  })

  it('asks for a login', async () => {
    expect((await claim('')).code).toBe(401)
  })
})

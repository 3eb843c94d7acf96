/*
 * Calls the ledger, contract-record and interest-rate methods through a running test server and
 * compares the replies with known entries or with the rows in its database. One server serves the
 * whole file, so cases stay apart by signing in a new user with new contracts, and `signedIn` puts
 * the shared clock back to `NOW`. The Hong Kong/US ledger is filled through `writeLedger`, the
 * A-share one by adding entries with chosen times. The code list and the rate tables are read with
 * an empty token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type LedgerLine, type TestServer } from '../testing.ts'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

// Saturday 15 March 2025, 10:00 in Shanghai.
const NOW = Date.parse('2025-03-15T10:00:00+08:00')
/**
 * Seconds, the unit of `startAt` and of an entry's `now`; `Date.parse` gives milliseconds.
 */
const at = (text: string) => Date.parse(text) / 1000

/**
 * Looks `server` up at call time, because it is still unassigned while the module and its
 * `describe` blocks load.
 */
const call: TestServer['call'] = (...args) => server.call(...args)

/**
 * Sets the clock before anything is created, so entries written afterwards show 2025-03-15
 * 10:00:00.
 */
async function signedIn() {
  server.clock.setNow(NOW)
  const user = await server.createUser()
  return { user, token: server.signIn(user.id) }
}

/**
 * Direction and amount follow from the index, so an entry can be told by its figures: the 64th has
 * index 63, hence direction 2 and 163 cents, shown as 1.63.
 */
const lines = (count: number): LedgerLine[] =>
  Array.from({ length: count }, (_, index) => ({
    name: `派息${index + 1}`,
    direction: index % 2 === 0 ? 1 : 2,
    amountCents: 100 + index,
  }))

describe('the Hong Kong/US contract ledger', () => {
  it('pages a tab newest first, each entry with its balance after it', async () => {
    const { user, token } = await signedIn()
    const contract = server.createContract(user.id, { market: 1 })
    // With the entry made on opening the tab holds 65 entries: two pages of 30, one of 5, and an
    // empty fourth page instead of an error.
    server.writeLedger(contract.id, lines(64))
    const page = (n: number) =>
      call(token, 'GET', 'contract/contractRecord', {
        status: 0,
        page: n,
        page_size: 30,
        contract_id: contract.id,
      })
    const pages = await Promise.all([1, 2, 3, 4].map(page))
    expect(pages.map(({ data }) => data.data.length)).toEqual([30, 30, 5, 0])
    // The store returns the ledger oldest first; reversed, it is the order expected across the
    // joined pages, which also shows that no entry is repeated or lost at a page edge.
    const stored = server.db.contracts.hkUsLedger(contract.id).reverse()
    const listed = pages.flatMap(({ data }) => data.data)
    expect(listed.map((entry: { id: number }) => entry.id)).toEqual(stored.map((entry) => entry.id))
    expect(listed[0]).toEqual({
      id: stored[0].id,
      name: '派息64',
      direction: 2,
      amount: '1.63',
      account_after: (stored[0].after_cents / 100).toFixed(2),
      create_time: '2025-03-15 10:00:00',
    })
    // The opening entry is the oldest and so closes the last filled page.
    expect(listed.at(-1)).toMatchObject({ name: '申请合约', direction: 1, amount: '15000.00' })
  })

  it('lists the settlement under tab 1 only', async () => {
    const { user, token } = await signedIn()
    const contract = server.createContract(user.id, { market: 2 })
    const tab = (status: number) =>
      call(token, 'GET', 'contract/contractRecord', {
        status,
        page: 1,
        page_size: 30,
        contract_id: contract.id,
      })
    // Read before settling, so the entry found afterwards can only come from the settlement.
    expect((await tab(1)).data.data).toEqual([])
    expect((await call(token, 'POST', 'contract/settle', { contract_id: contract.id })).code).toBe(200)
    const settled = (await tab(1)).data.data
    expect(settled).toEqual([expect.objectContaining({ name: '合约结算', direction: 2 })])
    // The settlement must not show up under tab 0 as well.
    expect((await tab(0)).data.data.map((entry: { name: string }) => entry.name)).toEqual(['申请合约'])
  })

  // The rows hold functions instead of ids, because the server and the signed-in user do not exist
  // yet when the table is built.
  it.each([
    [
      'another user’s contract',
      async () => (await server.createContract((await server.createUser()).id, { market: 1 })).id,
      404,
    ],
    ['an A-share contract', async (userId: number) => server.createContract(userId, { market: 0 }).id, 404],
    ['no contract', async () => '', 404],
  ])('answers %s as unknown', async (_case, contractOf, code) => {
    const { user, token } = await signedIn()
    const contract_id = await contractOf(user.id)
    // `page_size` is left out, which is valid and means 30, so the refusal comes from the contract
    // id alone.
    const reply = await call(token, 'GET', 'contract/contractRecord', { status: 0, page: 1, contract_id })
    expect(reply).toMatchObject({ code, msg: '合约不存在' })
  })

  // Each row spoils one field of an otherwise valid request. Status 2 would pass as a market
  // number but is no tab, and 101 is one above the largest page size.
  it.each([
    { status: 2 },
    { status: 'x' },
    { page: 0 },
    { page: '1.5' },
    { page_size: 101 },
    { page_size: -1 },
  ])('refuses %o', async (bad) => {
    const { user, token } = await signedIn()
    const contract = server.createContract(user.id, { market: 1 })
    const reply = await call(token, 'GET', 'contract/contractRecord', {
      status: 0,
      page: 1,
      page_size: 30,
      contract_id: contract.id,
      ...bad,
    })
    expect(reply.code).toBe(400)
  })
})

describe('the A-share contract ledger', () => {
  /** An A-share contract opened in February, with entries at the edges of March. */
  async function ledger() {
    const { user, token } = await signedIn()
    // Opens one second before March begins in Shanghai, which puts the opening entry into
    // February's list.
    const contract = server.createContract(user.id, { market: 0, startAt: at('2025-02-28T23:59:59+08:00') })
    const entry = { direction: 1 as const, amountCents: 5_000, beforeCents: 0, afterCents: 5_000 }
    // Writes straight to the store with its own time, leaving the server's clock alone.
    const write = (code: 6 | 11, when: string) =>
      server.db.contracts.addEntry(contract, { ...entry, code, name: '', now: at(when) })
    // The first and the last second of March belong to the month; the first second of April is
    // already outside, as the end of the span is exclusive.
    write(11, '2025-03-01T00:00:00+08:00')
    write(6, '2025-03-20T12:00:00+08:00')
    write(11, '2025-03-31T23:59:59+08:00')
    write(6, '2025-04-01T00:00:00+08:00')
    // `fields` is spread last, so a case can replace any default, including `time` and
    // `consult_id`.
    const details = (fields: object) =>
      call(token, 'GET', 'consult/details', { type: '', time: '2025-3', consult_id: contract.id, ...fields })
    return { user, token, contract, details }
  }

  it('lists one month of the market’s clock, newest first, with every field', async () => {
    const { contract, details } = await ledger()
    const { code, data } = await details({})
    expect(code).toBe(200)
    expect(data.lists.map((entry: { create_time: string }) => entry.create_time)).toEqual([
      '2025-03-31 23:59:59',
      '2025-03-20 12:00:00',
      '2025-03-01 00:00:00',
    ])
    // The entry was written with an empty name; `name` in the reply is taken from the contract.
    expect(data.lists[1]).toEqual({
      id: expect.any(Number),
      type: 6,
      direction: 1,
      amount: '50.00',
      account_before: '0.00',
      account_after: '50.00',
      create_time: '2025-03-20 12:00:00',
      name: contract.name,
      remark: '',
    })
    // The month may be written with or without its leading zero.
    expect((await details({ time: '2025-03' })).data.lists).toHaveLength(3)
    const february = (await details({ time: '2025-2' })).data.lists
    expect(february).toEqual([expect.objectContaining({ type: 9, name: 'A股按月', remark: '申请合约' })])
  })

  it('lists one code when `type` names it, and pages when `page` is sent', async () => {
    const { details } = await ledger()
    const added = (await details({ type: 11 })).data.lists
    expect(added.map((entry: { type: number }) => entry.type)).toEqual([11, 11])
    // Three March entries at two a page: offset 0 gives two, offset 2 the remaining one.
    const pages = await Promise.all([1, 2].map((page) => details({ page, page_size: 2 })))
    expect(pages.map(({ data }) => data.lists.length)).toEqual([2, 1])
  })

  // 2025-13 has the right form but no such month, while 2025-3-1 fails the pattern itself. Type 14
  // lies just past the 13 known codes, and an unreadable contract id reads as unknown, not as a
  // malformed request.
  it.each([
    [{ time: '2025-13' }, 400, '请选择正确的月份'],
    [{ time: '' }, 400, '请选择正确的月份'],
    [{ time: '2025-3-1' }, 400, '请选择正确的月份'],
    [{ type: 14 }, 400, '请求有误'],
    [{ type: 'all' }, 400, '请求有误'],
    [{ consult_id: 'x' }, 404, '合约不存在'],
  ])('answers %o with code %i', async (fields, code, msg) => {
    const { details } = await ledger()
    expect(await details(fields)).toMatchObject({ code, msg })
  })

  it('lists nothing of another user’s contract, nor of a Hong Kong one', async () => {
    const { contract } = await ledger()
    // A second user asks: the first contract belongs to someone else, and the second is the user's
    // own but on the other road.
    const { user, token } = await signedIn()
    const hk = server.createContract(user.id, { market: 1 })
    for (const consult_id of [contract.id, hk.id]) {
      const reply = await call(token, 'GET', 'consult/details', { type: '', time: '2025-3', consult_id })
      expect(reply).toMatchObject({ code: 404, data: null })
    }
  })

  it('names the ledger codes', async () => {
    const { data } = await call('', 'GET', 'consult/consultType')
    // The ids are one ahead of the array index, and they are what `type` in `consult/details`
    // selects by.
    expect(data[8]).toEqual({ id: 9, name: '申请' })
    expect(data.map((type: { name: string }) => type.name).join()).toBe(
      '买入委托,买入成功,卖出成功,买入撤单,卖出撤单,派息,送股,转股,申请,扩大,追加,提盈,结算',
    )
  })
})

describe('a contract’s record', () => {
  it('answers the user’s own contract on its road, and nothing else', async () => {
    const { user, token } = await signedIn()
    const aShare = server.createContract(user.id, { market: 0 })
    const hk = server.createContract(user.id, { market: 1 })
    const other = server.createContract((await server.createUser()).id, { market: 0 })
    // This road reads the contract from `id`, the other one from `contract_id`.
    const consult = (id: number) =>
      call(token, 'GET', 'consult/contractInfo', { id, is_profit: 0, has_profit_loss: 0 })
    const contract = (contract_id: number) => call(token, 'GET', 'contract/contractInfo', { contract_id })
    expect((await consult(aShare.id)).data).toMatchObject({
      id: aShare.id,
      deposit: '5000.00',
      ctime: aShare.signed_at,
    })
    expect((await contract(hk.id)).data).toMatchObject({ id: hk.id, deposit_money: '5000.00' })
    // Ownership alone is not enough: the user's own contracts are unknown on the road that does
    // not serve their market.
    for (const reply of [await consult(hk.id), await consult(other.id), await contract(aShare.id)]) {
      expect(reply).toMatchObject({ code: 404, msg: '合约不存在' })
    }
  })
})

describe('the interest-rate tables', () => {
  const rates = (mkt_type: unknown) => call('', 'GET', 'consult/consultInterestDescV2', { mkt_type })

  it('gives the A-share multiples by day, week and month, without member rates', async () => {
    const { data } = await rates(0)
    expect(data.common.modes).toEqual([{ name: '按天' }, { name: '按周' }, { name: '按月' }])
    expect(data.common.levers[1]).toEqual({
      name: '3倍',
      day_ratio: '0.07',
      week_ratio: '0.45',
      month_ratio: '1.5',
    })
    // The key is absent altogether, not present and empty.
    expect(data).not.toHaveProperty('vip')
  })

  it('adds the members’ rates of a market that publishes them', async () => {
    // The market is sent as text here and as a number above; both forms are accepted.
    const { data } = await rates('1')
    expect(data.common.levers.map((lever: { name: string }) => lever.name)).toEqual(['2倍', '3倍', '4倍'])
    expect(data.vip.modes).toEqual(data.common.modes)
    expect(data.vip.levers[0]).toEqual({
      name: '2倍',
      day_ratio: '0.06',
      week_ratio: '0.4',
      month_ratio: '1.2',
    })
  })

  it('refuses a market that does not exist', async () => {
    // 3 is the first number past the markets 0, 1 and 2.
    expect((await rates(3)).code).toBe(400)
  })
})

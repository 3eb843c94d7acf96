/*
 * Drives the balance wallet and the account ledger through the API on one server whose clock the
 * tests set by hand. `signedIn` funds a new user, the small helpers call the wallet routes, and
 * results are checked both in the replies and in the database. Moving the clock forward makes
 * 8-hour boundaries pass, which the next wallet request credits. Because each test makes its own
 * users, the clock may also jump back between tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing.ts'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

/**
 * The fixed offset makes the times market-local whatever time zone the machine runs in; the result
 * is in milliseconds.
 */
const at = (text: string) => Date.parse(`${text}+08:00`)

/**
 * Funding writes a ledger entry of its own, so a new user's ledger starts with one entry. The
 * default of 50,000 cents is 500.00.
 */
async function signedIn(accountCents = 50_000) {
  const user = await server.createUser()
  server.fundWallet(user.id, accountCents)
  return { user, token: server.signIn(user.id) }
}

const info = (token: string) => server.call(token, 'GET', 'user/balanceBaby')
const moveIn = (token: string, money: unknown) =>
  server.call(token, 'POST', 'user/transferInBalanceBaby', { money })
const moveOut = (token: string, money: unknown) =>
  server.call(token, 'POST', 'user/transferOutBalanceBaby', { money })
/**
 * Empty `type` and `time` mean no filter, and `fields` comes last so that a test can override any
 * of the defaults.
 */
const bills = (token: string, fields: object = {}) =>
  server.call(token, 'GET', 'user/balanceBabyRecords', { page: 1, type: '', time: '', ...fields })

describe('transfers', () => {
  it('moves money in and out with a bill and an account-ledger entry each', async () => {
    // The clock stands still for the whole test, so no boundary passes and both profit figures
    // stay at 0.00.
    server.clock.setNow(at('2025-03-15T10:00:00'))
    const { user, token } = await signedIn()
    expect(await moveIn(token, '100')).toMatchObject({ code: 200, msg: '转入成功' })
    expect(await moveOut(token, 50)).toMatchObject({ code: 200, msg: '转出成功' })
    // 500.00 less 100.00 moved in plus 50.00 moved back leaves 450.00.
    expect(server.db.wallet.balances(user.id).accountCents).toBe(45_000)
    expect((await info(token)).data).toEqual({
      balance_baby: '50.00',
      profit: '0.00',
      balance_baby_profit: '0.00',
      year_interest_rate: 3.65,
      balance_baby_image: '',
    })
    // Bills come back oldest first here, and each one starts from the balance the previous one
    // left: 0 to 10,000, then 10,000 to 5,000 cents.
    const [moved, back] = server.db.balanceWallets.allBills(user.id)
    expect(moved).toMatchObject({ state: 1, money_cents: 10_000, before_cents: 0, after_cents: 10_000 })
    expect(back).toMatchObject({ state: 2, money_cents: 5_000, before_cents: 10_000, after_cents: 5_000 })
    // Drops the funding entry. The two left mirror the bills from the account's side: money into
    // the wallet leaves the account (direction 2), money out of it returns (direction 1).
    const entries = server.db.wallet.entries(user.id).slice(1)
    expect(
      entries.map((entry) => [entry.kind, entry.direction, entry.amount_cents, entry.after_cents]),
    ).toEqual([
      [7, 2, 10_000, 40_000],
      [8, 1, 5_000, 45_000],
    ])
    expect(entries[0].remark).toBe('转入余额宝100.00元')
  })

  // The last two cases sit one cent past what is available: 500.01 against an account of 500.00,
  // and 0.01 against an empty wallet.
  it.each([
    ['in', '', '请输入正确的金额'],
    ['in', 'abc', '请输入正确的金额'],
    ['in', '0', '请输入正确的金额'],
    ['in', '-5', '请输入正确的金额'],
    ['in', '1.001', '请输入正确的金额'],
    ['in', 'Infinity', '请输入正确的金额'],
    ['in', '500.01', '账户余额不足'],
    ['out', '0.01', '可转余额不足'],
  ])('refuses a transfer %s of %j and changes nothing', async (way, money, msg) => {
    const { user, token } = await signedIn()
    const reply = await (way === 'in' ? moveIn(token, money) : moveOut(token, money))
    expect(reply).toMatchObject({ code: 400, msg })
    expect(server.db.wallet.balances(user.id).accountCents).toBe(50_000)
    // The single entry is the funding, so the refused transfer wrote nothing to the ledger.
    expect(server.db.wallet.entries(user.id)).toHaveLength(1)
    expect(server.db.balanceWallets.allBills(user.id)).toEqual([])
  })

  it('needs a signed-in user', async () => {
    expect((await moveIn('no-such-token', '1')).code).toBe(401)
  })
})

describe('earnings', () => {
  // At 3.65% a year, 10,000.00 earns 1.00 a day, or 0.333 for each 8-hour period, credited as
  // 0.33.
  it('credits each boundary passed once, at the configured rate', async () => {
    server.clock.setNow(at('2025-03-15T07:00:00'))
    const { user, token } = await signedIn(2_000_000)
    await moveIn(token, '10000')
    // Held from 07:00: the period to 08:00 earns nothing, the one to 16:00 earns 0.33.
    server.clock.setNow(at('2025-03-15T16:00:00'))
    // These requests overlap and each of them accrues before it answers, yet the 16:00 boundary
    // may be credited once.
    await Promise.all([info(token), info(token), bills(token)])
    expect((await info(token)).data).toMatchObject({ balance_baby: '10000.33', profit: '0.33' })
    // Midnight and 08:00 have passed since the last request, so two more periods are due at once:
    // 0.33 three times makes 0.99, while `profit` still shows the latest period alone.
    server.clock.setNow(at('2025-03-16T08:30:00'))
    const { data } = await info(token)
    expect(data).toMatchObject({ balance_baby: '10000.99', profit: '0.33', balance_baby_profit: '0.99' })
    // State 3 marks an earning. The rising `before_cents` shows that earlier earnings join the
    // balance the next period starts from.
    const earned = server.db.balanceWallets.allBills(user.id).filter((bill) => bill.state === 3)
    expect(earned.map((bill) => [bill.money_cents, bill.before_cents])).toEqual([
      [33, 1_000_000],
      [33, 1_000_033],
      [33, 1_000_066],
    ])
  })

  it('earns nothing at a rate that is not configured as a number', async () => {
    server.clock.setNow(at('2025-03-15T00:00:00'))
    const { token } = await signedIn(2_000_000)
    await moveIn(token, '10000')
    // The rate is read when the accrual runs, so the bad value governs the boundaries of the
    // following day although the money was moved in before the change.
    server.setConfig('balance_baby', 'interest_rate', 'abc')
    server.clock.setNow(at('2025-03-16T00:00:00'))
    expect((await info(token)).data).toMatchObject({ balance_baby: '10000.00', year_interest_rate: 0 })
    // The configuration belongs to the shared server, so the rate is put back for the tests that
    // follow.
    server.setConfig('balance_baby', 'interest_rate', '3.65')
  })
})

describe('bills', () => {
  // Three bills in February and ten in March make 13, hence pages of 10 and 3. The weeks between
  // add no earning bills, because 3.00 earns about 0.0001 a period, far less than a cent.
  it('pages ten at a time newest first, by kind and month; another user sees none of them', async () => {
    server.clock.setNow(at('2025-02-20T10:00:00'))
    const { token } = await signedIn(100_000)
    for (let i = 0; i < 3; i++) await moveIn(token, '1')
    server.clock.setNow(at('2025-03-15T10:00:00'))
    for (let i = 0; i < 9; i++) await moveIn(token, '1')
    await moveOut(token, '2')
    const first = await bills(token)
    expect(first.data.lists).toHaveLength(10)
    // Twelve transfers of 1.00 come before the 2.00 moved out, so the newest bill goes from 12.00
    // to 10.00.
    expect(first.data.lists[0]).toMatchObject({
      state: 2,
      money: '2.00',
      account_before: '12.00',
      account_after: '10.00',
    })
    expect(first.data.lists[0].update_time).toBe('2025-03-15 10:00:00')
    expect((await bills(token, { page: 2 })).data.lists).toHaveLength(3)
    // The month is written without a leading zero, and the server has to accept that form.
    expect((await bills(token, { time: '2025-2' })).data.lists).toHaveLength(3)
    expect((await bills(token, { time: '2025-3', type: 2 })).data.lists).toHaveLength(1)
    const id = first.data.lists[0].id
    expect(
      (await server.call(token, 'GET', 'user/recordBalanceBabyDetail', { recordId: id })).data.detail,
    ).toEqual(first.data.lists[0])
    // Another user's bill gets a plain 404, so the reply doesn't reveal that the id exists.
    const other = await signedIn()
    expect(
      await server.call(other.token, 'GET', 'user/recordBalanceBabyDetail', { recordId: id }),
    ).toMatchObject({
      code: 404,
      msg: '账单不存在',
    })
    expect((await bills(other.token)).data.lists).toEqual([])
  })

  // State 4 is outside the known 1 to 3, `x` is no number, there is no month 13, and pages count
  // from 1.
  it.each([[{ type: 4 }], [{ type: 'x' }], [{ time: '2025-13' }], [{ page: 0 }]])(
    'refuses %j',
    async (fields) => {
      const { token } = await signedIn()
      expect((await bills(token, fields)).code).toBe(400)
    },
  )
})

describe('the account ledger', () => {
  it('lists a month newest first by kind, names the wallet kinds and shows one entry of the caller', async () => {
    server.clock.setNow(at('2025-03-15T10:00:00'))
    const { token } = await signedIn()
    await moveIn(token, '100')
    const records = (fields: object) =>
      server.call(token, 'GET', 'user/records', {
        type: '',
        time: '2025-3',
        page: 1,
        page_size: 30,
        ...fields,
      })
    const all = await records({})
    // The transfer in (7) comes before the funding (1), since the list runs newest first.
    expect(all.data.lists.map((row: { type: number }) => row.type)).toEqual([7, 1])
    expect(all.data.lists[0]).toMatchObject({
      direction: 2,
      amount: '100.00',
      account_before: '500.00',
      account_after: '400.00',
    })
    expect((await records({ type: 1 })).data.lists).toHaveLength(1)
    expect((await records({ time: '2025-2' })).data.lists).toEqual([])
    // An unknown kind is refused, whereas a month without entries is a valid request with an empty
    // list.
    expect((await records({ type: 99 })).code).toBe(400)
    const types = await server.call(token, 'GET', 'user/recordType')
    expect(types.data).toContainEqual({ id: 7, name: '转入余额宝' })
    expect(types.data).toContainEqual({ id: 8, name: '余额宝转出' })
    const id = all.data.lists[0].id
    const detail = await server.call(token, 'GET', 'user/recordDetail', { record_id: id })
    expect(detail.data).toEqual(all.data.lists[0])
    expect(detail.data.order_id).toMatch(/^BB\d{8}$/)
    const other = await signedIn()
    expect((await server.call(other.token, 'GET', 'user/recordDetail', { record_id: id })).code).toBe(404)
  })

  it("shows one entry of the caller's A-share contracts only", async () => {
    const { user, token } = await signedIn()
    const contract = server.createContract(user.id)
    // Creating the contract already writes to its ledger, so there is an entry to show.
    const [entry] = server.db.contracts.consultLedger(contract.id)
    const detail = await server.call(token, 'GET', 'consult/detailInfo', { id: entry.id })
    expect(detail.data).toMatchObject({
      id: entry.id,
      type: 9,
      direction: entry.direction,
      name: contract.name,
    })
    const other = await signedIn()
    // The lookup depends on who asks: the owner's entry id gives a second user a 404.
    expect((await server.call(other.token, 'GET', 'consult/detailInfo', { id: entry.id })).code).toBe(404)
  })
})

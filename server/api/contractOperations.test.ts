/*
 * Carries out the contract operations over a test server (expanding, adding margin, taking profit,
 * renewing, settling) and checks what they did to the wallet, the contract row and the ledgers. A
 * typical case opens a contract with `userWith`, calls a method and reads the result through
 * `holdings`; requests carry amounts as decimal text, the database holds cents. A-share contracts
 * go through `consult/`, Hong Kong ones through `contract/`, where HKD amounts meet a CNY wallet
 * at the current rate. The last group moves the clock past the end of a period and checks that
 * contracts are renewed or settled.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { ContractRow } from '../db/contracts.ts'
import { startTestServer, type NewContract, type TestServer } from '../testing.ts'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())
// The server is shared and some cases move the clock or change the rate, so both are put back
// before each test. `NOW` is declared further down, which works because the hook runs after the
// module has loaded.
beforeEach(() => {
  server.clock.setNow(NOW)
  server.setRate('HKD', '0.920')
})

// Tuesday 29 December 2026, 10:00 in Shanghai.
const NOW = Date.parse('2026-12-29T10:00:00+08:00')
/**
 * In seconds like the contract times, whereas `NOW` is in milliseconds; hence the `/ 1000` and `*
 * 1000` where the two meet.
 */
const DAY = 24 * 3600

/**
 * Reads `server` at call time, since it is assigned only in `beforeAll`.
 */
const call: TestServer['call'] = (...args) => server.call(...args)

/** An A-share by-day contract on the 1000 tile, 2 times, at a day rate of 0.1. */
const BY_DAY: NewContract = { market: 0, modeId: 1, depositId: 1, leverId: 1, ratio: '0.1' }
/** The Hong Kong fixture: by month, 4 times, at 1.5. */
const HK_FIXTURE: NewContract = { market: 1, modeId: 3, depositId: 8, leverId: 8, ratio: '1.5' }
/** Hong Kong by month on the 5000 tile, 3 times at the lever's 1.5. */
const HK_MONTH: NewContract = { market: 1, modeId: 3, depositId: 8, leverId: 7 }

/**
 * Opening the contract here takes nothing from the wallet: a user funded with 1_000_000 cents
 * still previews 10000.00. The amount passed in is therefore exactly what the operation under test
 * can spend.
 */
async function userWith(accountCents: number, contract: NewContract = BY_DAY) {
  const user = await server.createUser()
  if (accountCents > 0) server.fundWallet(user.id, accountCents)
  const opened = server.createContract(user.id, contract)
  return { user, contract: opened, token: server.signIn(user.id) }
}

/** Everything an operation could change for the user and the contract. */
function holdings(userId: number, contractId: number) {
  // Refusal cases compare two of these snapshots, so a table left out here could change without a
  // test noticing.
  const { db } = server
  return {
    wallet: db.wallet.balances(userId),
    ledger: db.wallet.entries(userId),
    coupons: db.coupons.ofUser(userId),
    contract: db.contracts.byId(contractId),
    consultLedger: db.contracts.consultLedger(contractId),
    hkUsLedger: db.contracts.hkUsLedger(contractId),
  }
}

/**
 * The cast hides the not-found case; pass only ids of contracts the test has created.
 */
const contractOf = (id: number) => server.db.contracts.byId(id) as ContractRow

describe('expanding an A-share contract', () => {
  // The columns are days left, the contract's age in seconds and the interest in cents. Adding
  // 500.00 at 2 times borrows 1000.00 more, which costs 1.00 a day at 0.1 %: 2.00 for a contract
  // opened just now, 1.00 for one opened 25 hours ago.
  it.each([
    [2, 0, 200],
    [1, DAY + 3600, 100],
  ])(
    'counts %d days left and charges the interest of the popup’s formula',
    async (dayTime, age, interest) => {
      const { user, contract, token } = await userWith(1_000_000, { ...BY_DAY, startAt: NOW / 1000 - age })
      const preview = await call(token, 'GET', 'consult/expandInfo', { consult_id: contract.id })
      expect(preview).toMatchObject({
        code: 200,
        data: {
          dayTime,
          coupon: '0.00',
          blocked: '0.00',
          account: '10000.00',
          detail: {
            name: 'A股按天',
            consult_id: contract.contract_number,
            account_money: '3000.00',
            lever: 2,
            multiple: 2,
            mode: 1,
            ratio: '0.1',
          },
        },
      })
      expect(
        await call(token, 'POST', 'consult/expand', { consult_id: contract.id, price: '500' }),
      ).toMatchObject({
        code: 200,
      })
      // The wallet pays the margin and the interest together. The contract grows by 1500.00, the
      // 500.00 of margin plus the 1000.00 borrowed, and the interest is not part of that.
      const after = holdings(user.id, contract.id)
      expect(after.wallet.accountCents).toBe(1_000_000 - 50_000 - interest)
      expect(after.contract).toMatchObject({
        funding_cents: contract.funding_cents + 100_000,
        expand_deposit_cents: 50_000,
        trading_cents: contract.trading_cents + 150_000,
        available_cents: contract.available_cents + 150_000,
        // (1000 + 500) × 50 % + 3000 and × 20 % + 3000.
        loss_warn_cents: 375_000,
        loss_close_cents: 330_000,
        interest_cents: contract.interest_cents + interest,
      })
      // `slice(1)` skips the opening entry; the remaining list must hold exactly one, so a second
      // entry for the interest would fail.
      expect(after.consultLedger.slice(1)).toMatchObject([
        { type: 10, direction: 1, amount_cents: 150_000, before_cents: 300_000, after_cents: 450_000 },
      ])
      // The wallet's ledger likewise shows margin and interest as one amount.
      expect(after.ledger.at(-1)).toMatchObject({
        kind: 10,
        direction: 2,
        amount_cents: 50_000 + interest,
        order_id: contract.contract_number,
      })
    },
  )

  it('pays the interest from coupons and frozen cash-back first', async () => {
    const { user, contract, token } = await userWith(1_000_000)
    // The third argument is the frozen cash-back. Of the 2.00 of interest the coupon pays 1.00 and
    // the cash-back the other 1.00, leaving 50 of its 150 cents; the account pays the margin
    // alone.
    server.fundWallet(user.id, 0, 150)
    server.addCoupon(user.id, { amountCents: 100 })
    await call(token, 'POST', 'consult/expand', { consult_id: contract.id, price: '500' })
    expect(server.db.wallet.balances(user.id)).toEqual({ accountCents: 1_000_000 - 50_000, blockedCents: 50 })
  })

  it('lets one of two expansions through when the wallet covers one', async () => {
    // One expansion costs 502.00, so 600.00 covers the first and leaves 98.00. Checking the
    // balance and charging it must not be split between the two requests, or both would pass.
    const { user, contract, token } = await userWith(60_000)
    const replies = await Promise.all(
      [1, 2].map(() => call(token, 'POST', 'consult/expand', { consult_id: contract.id, price: '500' })),
    )
    // Sorted because either request may win.
    expect(replies.map(({ code }) => code).sort()).toEqual([200, 400])
    expect(replies.find(({ code }) => code === 400)?.msg).toBe('账户余额不足')
    expect(server.db.wallet.balances(user.id).accountCents).toBe(60_000 - 50_200)
    expect(contractOf(contract.id).expand_deposit_cents).toBe(50_000)
  })
})

describe('expanding a Hong Kong contract', () => {
  // The offers are stored in CNY and picked to divide evenly at 0.9: 900 cents of coupon are 10.00
  // HKD and 450 cents of cash-back are 5.00 HKD. The level's '80' is the percentage of the
  // interest still to be paid.
  async function fixture() {
    server.setRate('HKD', '0.9')
    const found = await userWith(100_000, HK_FIXTURE)
    server.setVipLevel(found.user.id, 4, '80')
    server.fundWallet(found.user.id, 0, 450)
    server.addCoupon(found.user.id, { amountCents: 900 })
    return found
  }

  it('previews the rebate share, the rate, the currency and the offers in HKD', async () => {
    const { contract, token } = await fixture()
    // The coupon and the cash-back are converted to HKD, while `account` stays the CNY balance of
    // 1000.00.
    expect(await call(token, 'POST', 'contract/expandInfo', { contract_id: contract.id })).toMatchObject({
      code: 200,
      data: {
        coupon: '10.00',
        blocked: '5.00',
        account: '1000.00',
        user_interest_rebate_lever: '80',
        exchange_rate: '0.9',
        currency_code: 'HKD',
        detail: {
          contract_id: contract.contract_number,
          trading_money: '25000.00',
          multiple: 4,
          ratio: '1.5',
        },
      },
    })
  })

  it('pays 9.00 of the 30.00 after the rebate, the coupon and the cash-back, crossing into CNY', async () => {
    // 500 at 4 times borrows 2000.00 HKD, and 1.5 % of that is 30.00. The rebate leaves 80 %,
    // 24.00; less 10.00 of coupon and 5.00 of cash-back, 9.00 remains for the wallet.
    const { user, contract, token } = await fixture()
    const reply = await call(token, 'POST', 'contract/expand', {
      contract_id: contract.id,
      expand_price: '500',
    })
    expect(reply).toMatchObject({ code: 200 })
    const after = holdings(user.id, contract.id)
    // (500 + 9) × 0.9.
    expect(after.wallet).toEqual({ accountCents: 100_000 - 45_810, blockedCents: 0 })
    // Coupon use is booked in CNY cents, so the 10.00 HKD deducted appears as 900.
    expect(after.coupons[0]).toMatchObject({ surplus_cents: 0, used_cents: 900 })
    expect(server.db.coupons.uses(after.coupons[0].id)).toMatchObject([
      { contract_name: contract.name, interest_cents: 900 },
    ])
    // The contract records the full 30.00 HKD, before rebate and deductions.
    expect(after.contract).toMatchObject({ interest_cents: contract.interest_cents + 3_000 })
    // 500.00 of margin and 2000.00 borrowed, in HKD; the rate does not touch the contract's own
    // ledger.
    expect(after.hkUsLedger.at(-1)).toMatchObject({
      name: '合约扩大',
      direction: 1,
      amount_cents: 250_000,
      tab: 0,
    })
  })
})

describe('adding margin and taking profit', () => {
  // Unlike an expansion, added margin borrows nothing: the available funds rise by the amount, and
  // the trading funds and both loss lines stay where they were.
  it('adds margin to the available funds, leaving the lines', async () => {
    const { user, contract, token } = await userWith(200_000)
    const preview = await call(token, 'GET', 'consult/appendInfo', { consult_id: contract.id })
    expect(preview.data).toMatchObject({
      account: '2000.00',
      details: { name: 'A股按天', capital: { consultMoney: '3000.00' }, loss_warn: '2500.00' },
    })
    expect(
      await call(token, 'POST', 'consult/append', { consult_id: contract.id, price: '1000' }),
    ).toMatchObject({
      code: 200,
    })
    const after = holdings(user.id, contract.id)
    expect(after.wallet.accountCents).toBe(100_000)
    expect(after.contract).toMatchObject({
      available_cents: contract.available_cents + 100_000,
      append_deposit_cents: 100_000,
      loss_warn_cents: contract.loss_warn_cents,
      loss_close_cents: contract.loss_close_cents,
      trading_cents: contract.trading_cents,
    })
    expect(after.consultLedger.at(-1)).toMatchObject({ type: 11, direction: 1, amount_cents: 100_000 })
    expect(after.ledger.at(-1)).toMatchObject({ kind: 11, direction: 2, amount_cents: 100_000 })
  })

  it('takes out at most the gain, and at least the least amount', async () => {
    // The wallet starts at zero, so its balance at the end is the profit taken out and nothing
    // else.
    const { user, contract, token } = await userWith(0)
    const info = () => call(token, 'GET', 'consult/profitInfo', { consult_id: contract.id })
    // Without a gain there is nothing to take, yet the least amount is still reported.
    expect((await info()).data).toMatchObject({ profits: '0.00', min_profit: '100.00' })
    // The dividend is the gain here: 300.00 becomes available to withdraw.
    server.payDividend(contract.id, 30_000)
    expect(holdings(user.id, contract.id).consultLedger.at(-1)).toMatchObject({
      type: 6,
      amount_cents: 30_000,
    })
    expect((await info()).data).toMatchObject({
      profits: '300.00',
      min_profit: '100.00',
      detail: { name: 'A股按天', contact_id: contract.contract_number },
    })
    const take = (price: string) => call(token, 'POST', 'consult/profit', { consult_id: contract.id, price })
    // The two refusals lie one cent outside the allowed range, below 100.00 and above 300.00.
    expect(await take('99.99')).toMatchObject({ code: 400, msg: '提盈金额不得低于100.00' })
    expect(await take('300.01')).toMatchObject({ code: 400, msg: '提盈金额不得超过可提金额300.00' })
    expect(await take('200')).toMatchObject({ code: 200, msg: '提盈成功' })
    const after = holdings(user.id, contract.id)
    expect(after.wallet.accountCents).toBe(20_000)
    // The dividend total is kept and the withdrawal is counted beside it, which is how 300.00 less
    // 200.00 leaves the 100.00 previewed below.
    expect(after.contract).toMatchObject({ profits_cents: 20_000, cash_dividend_cents: 30_000 })
    expect(after.consultLedger.at(-1)).toMatchObject({ type: 12, direction: 2, amount_cents: 20_000 })
    expect((await info()).data.profits).toBe('100.00')
  })

  it('pays a Hong Kong profit into the wallet at the rate', async () => {
    const { user, contract, token } = await userWith(0, { market: 1 })
    server.payDividend(contract.id, 30_000)
    const info = await call(token, 'POST', 'contract/withdrawProfitInfo', { contract_id: contract.id })
    expect(info.data).toMatchObject({ profits: '300.00', exchange_rate: '0.920', currency_code: 'HKD' })
    await call(token, 'POST', 'contract/withdrawProfit', { contract_id: contract.id, price: '200' })
    // 200.00 HKD × 0.92 is 184.00 CNY.
    expect(server.db.wallet.balances(user.id).accountCents).toBe(18_400)
  })
})

describe('renewing a Hong Kong contract', () => {
  it('previews one more period and charges it, moving the end by the period', async () => {
    const { user, contract, token } = await userWith(100_000, HK_MONTH)
    const { data } = await call(token, 'POST', 'contract/renewInfo', { contract_id: contract.id })
    // 3 times 5000.00 HKD of margin by month at 1.5: 225.00 HKD of interest.
    expect(data).toMatchObject({
      account: '1000.00',
      exchange_rate: '0.920',
      currency_code: 'HKD',
      source_interest: '225.00',
      blocked: '0.00',
      total_coupon_deduct: '0.00',
      interest_rebate: '0.00',
      blocked_money_deduct: '0.00',
      interest: '225.00',
      renewType: '月',
    })
    // A renewal takes its cost from the contract, so the unreadable `expand_price` is ignored
    // instead of refused.
    const reply = await call(token, 'POST', 'contract/renew', {
      contract_id: contract.id,
      expand_price: 'abc',
    })
    expect(reply).toMatchObject({ code: 200, msg: '续期成功' })
    const after = holdings(user.id, contract.id)
    // A month's period is a fixed 30 days, added to the old end and not to the current time.
    expect(after.contract?.end_at).toBe(contract.end_at + 30 * DAY)
    expect(after.contract?.interest_cents).toBe(contract.interest_cents + 22_500)
    // 225.00 HKD × 0.92 is 207.00 CNY. The contract's interest stays in HKD, while the wallet and
    // its ledger take the converted amount.
    expect(after.wallet.accountCents).toBe(100_000 - 20_700)
    expect(after.ledger.at(-1)).toMatchObject({ kind: 13, amount_cents: 20_700 })
  })

  it('is no method of the A-share road', async () => {
    // The wallet would cover a renewal, so the refusal is about the contract. Operations answer an
    // unknown contract with 400, where the record methods use 404.
    const { token, contract } = await userWith(100_000)
    expect(await call(token, 'POST', 'contract/renew', { contract_id: contract.id })).toMatchObject({
      code: 400,
      msg: '合约不存在',
    })
  })
})

describe('settling', () => {
  it('pays the net value into the wallet and ends the contract, keeping its figures', async () => {
    const { user, contract, token } = await userWith(0)
    const reply = await call(token, 'POST', 'consult/settle', {
      consult_id: contract.id,
      contract_id: contract.id,
    })
    expect(reply).toMatchObject({ code: 200, msg: '合约结算成功' })
    // The contract holds 3000.00, of which 2000.00 is borrowed; the 1000.00 left goes to the
    // wallet, and the ledger entry runs from 3000.00 to 2000.00. `available_cents` is not cleared,
    // so the ended contract can still show its figures.
    const after = holdings(user.id, contract.id)
    expect(after.wallet.accountCents).toBe(100_000)
    expect(after.contract).toMatchObject({
      status: 1,
      settled_at: NOW / 1000,
      available_cents: contract.available_cents,
    })
    expect(after.consultLedger.at(-1)).toMatchObject({
      type: 13,
      direction: 2,
      amount_cents: 100_000,
      before_cents: 300_000,
      after_cents: 200_000,
    })
    expect(after.ledger.at(-1)).toMatchObject({ kind: 14, direction: 1, amount_cents: 100_000 })
    const ended = await call(token, 'GET', 'consult/listNew', { page: 1, status: 1, mkt_type: 0 })
    expect(ended.data.data).toMatchObject([{ id: contract.id, capital: { floatPL: '0.00' } }])
  })

  it('writes a Hong Kong settlement on the ledger’s tab 1 and keeps the floating figure as text', async () => {
    const { user, contract, token } = await userWith(0, { market: 1 })
    // With 5000.00 HKD of margin, the 10.50 dividend brings the net value to 5010.50.
    server.payDividend(contract.id, 1_050)
    await call(token, 'POST', 'contract/settle', { consult_id: contract.id, contract_id: contract.id })
    expect(holdings(user.id, contract.id).hkUsLedger.at(-1)).toMatchObject({ name: '合约结算', tab: 1 })
    // 5010.50 HKD × 0.92.
    expect(server.db.wallet.balances(user.id).accountCents).toBe(460_966)
    // The gain must still read 10.50 after the payout, when the contract is listed as ended.
    const ended = await call(token, 'GET', 'contract/contractList', { page: 1, status: 1, mkt_type: 1 })
    expect(ended.data.data[0]).toMatchObject({ float_profit_money: '10.50', status: 1 })
  })

  it('pays nothing for a loss beyond the margin', async () => {
    const { user, contract, token } = await userWith(0)
    // Leaves 50.00 less than was borrowed, a net value of -50.00. The payout stops at zero: the
    // wallet is not charged for the shortfall, and the settlement is still entered with an amount
    // of 0.
    server.db.contracts.change(contract, { available_cents: contract.funding_cents - 5_000 })
    expect(await call(token, 'POST', 'consult/settle', { consult_id: contract.id })).toMatchObject({
      code: 200,
    })
    expect(server.db.wallet.balances(user.id).accountCents).toBe(0)
    expect(holdings(user.id, contract.id).consultLedger.at(-1)).toMatchObject({ type: 13, amount_cents: 0 })
  })
})

describe('refused operations', () => {
  const A_SHARE_SUBMITS = ['consult/expand', 'consult/append', 'consult/profit']

  // Each row has a title, a path, a price and the expected message. The eight malformed texts run
  // against all three submits, 24 rows beside the two for the minimum. `Number` would accept '1e3'
  // and ' 500', so the amount has to be read more strictly than that; '500.001' fails for its
  // third decimal.
  const badSubmits: [string, string, string, RegExp][] = [
    ['an expansion under 500', 'consult/expand', '499.99', /不得低于500/],
    ['100 for an expansion', 'consult/expand', '100', /不得低于500/],
    ...A_SHARE_SUBMITS.flatMap((path) =>
      ['-1', '0', 'abc', 'NaN', '500.001', '1e3', '', ' 500'].map(
        (price): [string, string, string, RegExp] => [
          `${JSON.stringify(price)} on ${path}`,
          path,
          price,
          /请输入正确的金额/,
        ],
      ),
    ),
  ]

  // Compares complete snapshots, so a refusal that had already written part of its changes would
  // be caught.
  it.each(badSubmits)('refuses %s, changing nothing', async (_, path, price, msg) => {
    const { user, contract, token } = await userWith(1_000_000)
    // Gives the profit case 1000.00 to withdraw; without a gain a refusal could have another cause
    // than the text.
    server.payDividend(contract.id, 100_000)
    const before = holdings(user.id, contract.id)
    const reply = await call(token, 'POST', path, { consult_id: contract.id, price })
    expect(reply.code).toBe(400)
    expect(reply.msg).toMatch(msg)
    expect(holdings(user.id, contract.id)).toEqual(before)
  })

  it('reads another user’s contract, an ended one and one of the other road as unknown', async () => {
    const { user, contract, token } = await userWith(1_000_000)
    const other = await userWith(1_000_000)
    const hk = server.createContract(user.id, { market: 1 })
    const ended = server.createContract(user.id)
    // Settled before the snapshots are taken, because the settlement itself pays into this user's
    // wallet.
    expect(await call(token, 'POST', 'consult/settle', { consult_id: ended.id })).toMatchObject({ code: 200 })
    const before = [holdings(user.id, contract.id), holdings(other.user.id, other.contract.id)]
    // Another user's, ended, on the other road, not existing, and not a number: the replies are
    // identical, so a caller cannot tell which of these applies.
    for (const id of [other.contract.id, ended.id, hk.id, 999_999, 'x']) {
      for (const [method, path] of [
        ['GET', 'consult/expandInfo'],
        ['POST', 'consult/expand'],
        ['GET', 'consult/appendInfo'],
        ['POST', 'consult/append'],
        ['GET', 'consult/profitInfo'],
        ['POST', 'consult/profit'],
        ['POST', 'consult/settle'],
      ] as const) {
        // The second argument of `expect` names the path and id in a failure, which the loops
        // would otherwise hide.
        expect(await call(token, method, path, { consult_id: id, price: '500' }), `${path} ${id}`).toEqual({
          code: 400,
          msg: '合约不存在',
          data: null,
        })
      }
    }
    expect([holdings(user.id, contract.id), holdings(other.user.id, other.contract.id)]).toEqual(before)
  })

  // An expansion by 500 needs 502.00 with its two days of interest, added margin needs 500.00
  // flat; the balances are one cent below.
  it.each([
    ['an expansion', 'consult/expand', 50_199],
    ['an added margin', 'consult/append', 49_999],
  ])('refuses %s the wallet is a cent short of', async (_, path, accountCents) => {
    const { user, contract, token } = await userWith(accountCents)
    const before = holdings(user.id, contract.id)
    expect(await call(token, 'POST', path, { consult_id: contract.id, price: '500' })).toEqual({
      code: 400,
      msg: '账户余额不足',
      data: null,
    })
    expect(holdings(user.id, contract.id)).toEqual(before)
  })

  it('refuses a renewal the wallet is a cent short of', async () => {
    // The renewal costs 207.00 CNY, as computed in the renewal case above, and the wallet holds
    // 206.99.
    const { user, contract, token } = await userWith(20_699, HK_MONTH)
    const before = holdings(user.id, contract.id)
    expect(await call(token, 'POST', 'contract/renew', { contract_id: contract.id })).toMatchObject({
      code: 400,
      msg: '账户余额不足',
    })
    expect(holdings(user.id, contract.id)).toEqual(before)
  })
})

describe('the end of a period', () => {
  it('renews a covered contract once per period and settles an uncovered one at its end', async () => {
    // By day, 2 days a period: 2 × 1000.00 of funding × 0.1 % × 2 = 4.00 a period.
    const covered = await userWith(400)
    // One cent below the cost of a period, so the two users differ in nothing but being able to
    // pay.
    const uncovered = await userWith(399)
    // An hour past the end of the first period.
    server.clock.setNow(NOW + (2 * DAY + 3600) * 1000)
    // No other call is made between moving the clock and listing, so the request itself has to
    // bring the user's contracts up to date before it answers.
    const list = (token: string, status: 0 | 1) =>
      call(token, 'GET', 'consult/listNew', { page: 1, status, mkt_type: 0 }).then(({ data }) => data.data)

    expect(await list(covered.token, 0)).toMatchObject([{ id: covered.contract.id }])
    const renewed = holdings(covered.user.id, covered.contract.id)
    expect(renewed.contract?.end_at).toBe(covered.contract.end_at + 2 * DAY)
    expect(renewed.wallet.accountCents).toBe(0)
    // The charge is dated at the end of the old period, not at the hour-late request that brought
    // it about.
    expect(renewed.ledger.at(-1)).toMatchObject({
      kind: 13,
      amount_cents: 400,
      created_at: covered.contract.end_at,
    })

    expect(await list(uncovered.token, 0)).toEqual([])
    expect(await list(uncovered.token, 1)).toMatchObject([{ id: uncovered.contract.id }])
    const settled = holdings(uncovered.user.id, uncovered.contract.id)
    // Settlement too is dated at the period's end.
    expect(settled.contract).toMatchObject({ status: 1, settled_at: uncovered.contract.end_at })
    // Nothing is taken for the renewal that failed: the 3.99 stays, and the 1000.00 of margin
    // comes back.
    expect(settled.wallet.accountCents).toBe(399 + 100_000)

    // Two periods later with the wallet empty: the renewed contract ends at its new end.
    server.clock.setNow(NOW + (4 * DAY + 3600) * 1000)
    expect(await list(covered.token, 0)).toEqual([])
    // `renewed` was read before the clock moved on, so its `end_at` is the end of the second
    // period.
    expect(contractOf(covered.contract.id)).toMatchObject({ status: 1, settled_at: renewed.contract?.end_at })
  })

  it('renews period after period while the wallet covers each', async () => {
    // 8.00 pays exactly two periods of 4.00.
    const { user, contract } = await userWith(800)
    // The clock jumps over two period ends at once, so a single catch-up has to renew twice;
    // stopping after one would leave `end_at` in the past.
    server.clock.setNow(NOW + (4 * DAY + 3600) * 1000)
    // Calls the catch-up directly, without a request, and in seconds rather than the clock's
    // milliseconds.
    server.db.contractOperations.bringToClock(user, server.clock.nowSeconds())
    expect(contractOf(contract.id).end_at).toBe(contract.end_at + 4 * DAY)
    expect(server.db.wallet.balances(user.id).accountCents).toBe(0)
  })
})

/*
 * Checks contract applications from the request down to the wallet, coupon, contract and ledger
 * rows they leave, then the lists, warnings, recharge credit and index rates around them. Most
 * requests go through `call` with a user's token; the rows are read straight from the test
 * server's database. Replies give money as two-decimal strings while the database holds whole
 * cents, so 10435.00 in one is 1_043_500 in the other. All tests share one server, clock and rate
 * table: wallets are kept apart by creating new users, but a changed rate stays until it is set
 * back.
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

/**
 * `server` is assigned only in `beforeAll`, so the method is looked up at each call; reading
 * `server.call` while the file loads would fail.
 */
const call: TestServer['call'] = (...args) => server.call(...args)

/** A-share month mode (3), the 10000 tile (4), 3 times (lever 2): as the app sends it. */
const MONTH_10000 = {
  modeId: '3',
  depositId: '4',
  price: '',
  leverId: '2',
  mktClassify: '0',
  depositPrice: '',
}
/** Hong Kong month mode, the 10000 tile (9), 3 times (lever 7). */
const HK_MONTH_10000 = { modeId: 3, depositId: 9, price: '', leverId: 7, mktClassify: 1, depositPrice: '' }

/** A user with 20000.00 in the wallet, 5.00 frozen cash-back and a 10.00 coupon. */
async function fundedUser(accountCents = 2_000_000) {
  // Fixed before the user and the money exist, so `begin_at` and the ledger's `created_at` can be
  // compared with NOW exactly.
  server.clock.setNow(NOW)
  const user = await server.createUser()
  server.fundWallet(user.id, accountCents, 500)
  server.addCoupon(user.id, { amountCents: 1_000 })
  return { user, token: server.signIn(user.id) }
}

/** Everything an application could change for the user. */
function holdings(userId: number) {
  // Contracts of markets 0, 1 and 2 are gathered into one list, so a contract booked in the wrong
  // market shows up as a change too.
  const { db } = server
  return {
    wallet: db.wallet.balances(userId),
    coupons: db.coupons.ofUser(userId),
    contracts: [0, 1, 2].flatMap((market) => db.contracts.page(userId, market as 0, 0, 1, 100).rows),
    ledger: db.wallet.entries(userId),
  }
}

describe('apply options', () => {
  it('lists the modes, margins and levers of the asked market, with the wallet', async () => {
    const { token } = await fundedUser()
    // Tiles and levers have ids of their own in each market: Hong Kong's first are 7 and 6, while
    // the A-share application above uses tile 4 and lever 2. An id from one market is therefore
    // refused in another.
    const { data } = await call(token, 'GET', 'contract/applyInfo', { mkt_type: '1' })
    expect(data.modes.map((mode: { mode_id: number }) => mode.mode_id)).toEqual([1, 2, 3])
    expect(data.deposits[0]).toEqual({ id: 7, name: '1000', money: '1000.00' })
    expect(data.levers[0]).toMatchObject({ id: 6, multiple: 2, month_ratio: '1.4' })
    expect(data.user).toEqual({ account: '20000.00' })
  })
})

describe('an A-share application', () => {
  it('previews the figures, with coupons and cash-back, and no currency', async () => {
    const { token } = await fundedUser()
    const reply = await call(token, 'GET', 'consult/addedInfo', MONTH_10000)
    // Funding is 10000 × 3 = 30000 and the contract's money 10000 + 30000 = 40000. Interest is
    // 1.5% of the funding, 450.00. The amount to pay is 10000 + 450 − 10 coupon − 5 cash-back =
    // 10435.00. `toEqual` allows no further field, so a currency code in the reply would fail.
    expect(reply).toEqual({
      code: 200,
      msg: 'ok',
      data: {
        days: 30,
        money: '40000.00',
        deposit: '10000.00',
        funding: '30000.00',
        multiple: 3,
        loss_warn: '35000.00',
        loss_close: '32000.00',
        position_limit: '0.5',
        ratio: '1.5',
        interest: '450.00',
        coupon_money: '10.00',
        blocked_money: '5.00',
        pre_money: '10435.00',
        point: '1',
      },
    })
  })

  it('creates the contract with code 1 and pays for it in one go', async () => {
    const { user, token } = await fundedUser()
    expect(await call(token, 'POST', 'consult/added', MONTH_10000)).toMatchObject({
      code: 1,
      msg: '申请成功',
    })
    const { wallet, coupons, contracts, ledger } = holdings(user.id)
    // 2_000_000 − 1_043_500 = 956_500 cents, and the 500 frozen cents are used up.
    expect(wallet).toEqual({ accountCents: 956_500, blockedCents: 0 })
    expect(coupons[0]).toMatchObject({ surplus_cents: 0, used_cents: 1_000 })
    expect(server.db.coupons.uses(coupons[0].id)).toMatchObject([
      { contract_name: 'A股按月', interest_cents: 1_000 },
    ])
    expect(contracts).toHaveLength(1)
    const [contract] = contracts
    expect(contract).toMatchObject({ market: 0, trading_cents: 4_000_000, begin_at: NOW / 1000 })
    // A month here is 30 days of 86400 seconds and not a calendar month: a contract begun on 29
    // December ends on 28 January.
    expect(contract.end_at - contract.begin_at).toBe(30 * 24 * 3600)
    expect(server.db.contracts.consultLedger(contract.id)).toMatchObject([
      { type: 9, direction: 1, amount_cents: 4_000_000, after_cents: 4_000_000 },
    ])
    // Only the last two rows are compared, so anything funding the wallet wrote before them does
    // not matter. Their order counts: the frozen cash-back is spent first, then the account pays
    // the rest. In each row `before_cents` less `amount_cents` gives `after_cents`.
    expect(ledger.slice(-2)).toMatchObject([
      { balance: 'blocked', kind: 4, direction: 2, amount_cents: 500, before_cents: 500, after_cents: 0 },
      {
        balance: 'account',
        kind: 3,
        direction: 2,
        amount_cents: 1_043_500,
        before_cents: 2_000_000,
        after_cents: 956_500,
        order_id: contract.contract_number,
        created_at: NOW / 1000,
      },
    ])

    const { data } = await call(token, 'GET', 'user/userInfo')
    // The same figures seen through the user's own page: the margin counts under the contract's
    // market alone, leaving the Hong Kong and US sums at zero.
    expect(data).toMatchObject({ account: '9565.00', blocked_money: '0.00', coupon_money: '0.00' })
    expect(data).toMatchObject({
      deposit_money: '10000.00',
      hk_deposit_money: '0.00',
      us_deposit_money: '0.00',
    })
  })

  it('lets one of two racing applications through when the wallet covers one', async () => {
    // One application costs 1_043_500 cents, so 1_500_000 covers the first and leaves 456_500, too
    // little for a second.
    const { user, token } = await fundedUser(1_500_000)
    const replies = await Promise.all([
      call(token, 'POST', 'consult/added', MONTH_10000),
      call(token, 'POST', 'consult/added', MONTH_10000),
    ])
    // Either request may win, so the codes are sorted before comparing; the default sort compares
    // them as text, which still puts 1 before 400.
    expect(replies.map((reply) => reply.code).sort()).toEqual([1, 400])
    expect(replies.find((reply) => reply.code === 400)?.msg).toBe('账户余额不足')
    const { wallet, contracts } = holdings(user.id)
    // Exactly one charge was taken: the refused request cost nothing.
    expect(wallet.accountCents).toBe(456_500)
    expect(contracts).toHaveLength(1)
  })

  // Each row overrides fields of the valid month application. Rows that give a `price` also blank
  // `depositId`, because sending both is a refusal of its own and would hide the one being tested.
  // The limits are tried one cent outside: 99.99 against 100.00, and 5000000.01 against
  // 5000000.00.
  it.each([
    ['a negative margin', { price: '-1', depositId: '' }, /保证金金额/],
    ['a zero margin', { price: '0', depositId: '' }, /保证金金额/],
    ['a margin that is no number', { price: 'abc', depositId: '' }, /保证金金额/],
    ['NaN', { price: 'NaN', depositId: '' }, /保证金金额/],
    ['an exponent', { price: '1e3', depositId: '' }, /保证金金额/],
    ['three decimals', { price: '100.001', depositId: '' }, /保证金金额/],
    ['a margin under the limit', { price: '99.99', depositId: '' }, /不得低于100.00/],
    ['a margin over the limit', { price: '5000000.01', depositId: '' }, /不得高于5000000.00/],
    ['both a tile and a margin', { price: '500', depositId: '4' }, /不能同时/],
    ['no margin at all', { price: '', depositId: '' }, /请选择保证金/],
    ['a tile the mode does not allow', { depositId: '1' }, /保证金/],
    ['a lever the mode does not allow', { modeId: '4', depositId: '4', leverId: '3' }, /倍数/],
    ['another market’s lever', { leverId: '7' }, /倍数/],
    ['another market’s tile', { depositId: '9' }, /保证金/],
    ['a mode the market lacks', { modeId: '5' }, /合约周期/],
    ['another market', { mktClassify: '1' }, /合约类型/],
  ])('refuses %s, changing nothing', async (_, change, msg) => {
    const { user, token } = await fundedUser()
    const before = holdings(user.id)
    // Preview and creation must refuse the same input with the same message, so a user never sees
    // figures for an application that these rules would then reject.
    for (const [method, path] of [
      ['GET', 'consult/addedInfo'],
      ['POST', 'consult/added'],
    ] as const) {
      const reply = await call(token, method, path, { ...MONTH_10000, ...change })
      // The second argument of `expect` names the route in a failure, which the loop would
      // otherwise leave unclear.
      expect(reply.code, path).toBe(400)
      expect(reply.msg).toMatch(msg)
    }
    expect(holdings(user.id)).toEqual(before)
  })

  it('refuses a wallet one cent short, changing nothing', async () => {
    // The cost is 1_043_500 cents, so this wallet is short by exactly one.
    const { user, token } = await fundedUser(1_043_499)
    const before = holdings(user.id)
    // The preview does not look at the balance; only creating the contract does.
    expect(await call(token, 'GET', 'consult/addedInfo', MONTH_10000)).toMatchObject({ code: 200 })
    expect(await call(token, 'POST', 'consult/added', MONTH_10000)).toEqual({
      code: 400,
      msg: '账户余额不足',
      data: null,
    })
    expect(holdings(user.id)).toEqual(before)
  })

  it('takes a custom margin', async () => {
    const { token } = await fundedUser()
    // 123.45 × 3 = 370.35 of funding and 493.80 in total. Interest is 370.35 × 1.5% = 5.55525,
    // given as 5.56, so this case also covers rounding to the cent.
    const { data } = await call(token, 'GET', 'consult/addedInfo', {
      ...MONTH_10000,
      depositId: '',
      price: '123.45',
      depositPrice: '123.45',
    })
    expect(data).toMatchObject({ deposit: '123.45', funding: '370.35', money: '493.80', interest: '5.56' })
  })
})

describe('a Hong Kong application', () => {
  it('previews in HKD at the rate, with the member rebate, and pays in CNY', async () => {
    server.clock.setNow(NOW)
    // At 0.9 the coupon's 9.00 CNY is worth 10.00 HKD, the figure the preview shows.
    server.setRate('HKD', '0.9')
    const user = await server.createUser()
    server.fundWallet(user.id, 2_000_000)
    server.addCoupon(user.id, { amountCents: 900 })
    server.setVipLevel(user.id, 2, '90')
    const token = server.signIn(user.id)

    const { data } = await call(token, 'POST', 'contract/createInfo', HK_MONTH_10000)
    // The member pays 90% of the 450.00 interest, a rebate of 45.00. With the 10.00 coupon that
    // makes 55.00 off, leaving 395.00 of interest and 10395.00 to pay. No cash-back was funded, so
    // its deduction is zero.
    expect(data).toMatchObject({
      currency_code: 'HKD',
      exchange_rate: '0.9',
      interest: '450.00',
      user_interest_rebate: '45.00',
      coupon_money: '10.00',
      coupon_money_deduct: '10.00',
      blocked_money_deduct: '0.00',
      total_deduct: '55.00',
      deduct_interest: '395.00',
      pre_money: '10395.00',
    })
    expect(await call(token, 'POST', 'contract/created', HK_MONTH_10000)).toEqual({
      code: 200,
      msg: '申请成功',
      data: { id: expect.any(Number) },
    })
    // 10395.00 HKD × 0.9 = 9355.50 CNY.
    expect(server.db.wallet.balances(user.id).accountCents).toBe(2_000_000 - 935_550)
    expect(server.db.coupons.ofUser(user.id)[0].surplus_cents).toBe(0)

    const list = await call(token, 'GET', 'contract/contractList', {
      type: 0,
      page: 1,
      status: 0,
      mkt_type: 1,
    })
    // The contract keeps its figures in HKD; only the wallet payment was converted.
    expect(list.data.data).toMatchObject([
      {
        trading_money: '40000.00',
        stop_loss_money: '35000.00',
        close_position_money: '32000.00',
        ratio: '1.5',
      },
    ])
    expect(server.db.contracts.hkUsLedger(list.data.data[0].id)).toMatchObject([
      { name: '申请合约', direction: 1, amount_cents: 4_000_000, after_cents: 4_000_000, tab: 0 },
    ])
    expect((await call(token, 'GET', 'user/userInfo')).data.hk_deposit_money).toBe('10000.00')
    // Puts back the rate the last test of this file expects. It comes after the requests above,
    // which need 0.9.
    server.setRate('HKD', '0.920')
  })

  it('is refused on the A-share road', async () => {
    const { token } = await fundedUser()
    // The same fields succeed on `consult/added`; only the route makes them wrong.
    expect(await call(token, 'POST', 'contract/created', MONTH_10000)).toMatchObject({ code: 400 })
  })
})

describe('contract lists', () => {
  it('pages the user’s own contracts of one market and status, newest first', async () => {
    server.clock.setNow(NOW)
    const user = await server.createUser()
    const other = await server.createUser()
    // Twelve contracts fill one page of ten and leave two for the second. Newest first, page one
    // runs from the twelfth down to the third, hence `slice(2).reverse()`. The other user's
    // contract and the one in market 2 must not raise the total above 12.
    const mine = Array.from({ length: 12 }, () => server.createContract(user.id).id)
    server.createContract(other.id)
    server.createContract(user.id, { market: 2 })
    const token = server.signIn(user.id)
    const page = (n: number) =>
      call(token, 'GET', 'consult/listNew', { type: 0, page: n, status: 0, mkt_type: 0 }).then(
        ({ data }) => data,
      )

    const first = await page(1)
    expect(first).toMatchObject({ last_page: 2, current_page: 1, total: 12 })
    expect(first.data.map((row: { id: number }) => row.id)).toEqual(mine.slice(2).reverse())
    expect((await page(2)).data.map((row: { id: number }) => row.id)).toEqual(mine.slice(0, 2).reverse())
    // A page past the end is an empty list, not an error.
    expect((await page(3)).data).toEqual([])
    expect(
      (await call(token, 'GET', 'consult/listNew', { page: 1, status: 1, mkt_type: 0 })).data.data,
    ).toEqual([])
    // In a list row `consult_id` is the printed contract number, HY and eight digits, whereas the
    // `consult_id` sent to `consultWarnNotice` is the numeric record id.
    expect(first.data[0]).toMatchObject({
      consult_id: expect.stringMatching(/^HY\d{8}$/),
      capital: { consultMoney: first.data[0].account_money, floatPL: '0.00', marketValue: '0.00' },
    })
  })
})

describe('warnings', () => {
  it('lists the user’s open warnings and closes them all', async () => {
    const user = await server.createUser()
    const contract = server.createContract(user.id)
    server.addWarning(user.id, contract.id, '合约资产已低于警戒线')
    server.addWarning(user.id, contract.id, '请及时追加保证金')
    const other = await server.createUser()
    server.addWarning(other.id, server.createContract(other.id).id, '另一位用户的预警')
    const token = server.signIn(user.id)

    // The handler reads `consult_id` only, so an empty `id` does not narrow the list.
    const { data } = await call(token, 'GET', 'consult/consultWarnNotice', { id: '' })
    expect(data.map((warning: { content: string }) => warning.content)).toEqual([
      '合约资产已低于警戒线',
      '请及时追加保证金',
    ])
    // The contract is looked up among the user's own, so another user's id and an unused one both
    // give 404.
    expect(
      await call(token, 'GET', 'consult/consultWarnNotice', { consult_id: String(contract.id + 1) }),
    ).toMatchObject({
      code: 404,
    })
    await call(token, 'POST', 'consult/closeWarn')
    expect((await call(token, 'GET', 'consult/consultWarnNotice', { id: '' })).data).toEqual([])
    // Closing works by user: the other user's warning must still be open.
    expect(server.db.warnings.open(other.id)).toHaveLength(1)
  })
})

describe('a recharge credit', () => {
  it('puts the amount into the wallet and the cash-back into the frozen balance', async () => {
    const user = await server.createUser()
    const { id } = server.db.recharges.create(
      { userId: user.id, amountCents: 50_000, channel: 'online', cashbackCents: 1_000 },
      server.clock.nowSeconds(),
    )
    // Crediting succeeds once for each recharge. The repeat returns false and must move no money,
    // or the wallet below would hold 100_000 cents.
    expect(server.db.recharges.credit(id, server.clock.nowSeconds())).toBe(true)
    expect(server.db.recharges.credit(id, server.clock.nowSeconds())).toBe(false)
    expect(server.db.wallet.balances(user.id)).toEqual({ accountCents: 50_000, blockedCents: 1_000 })
    // `toMatchObject` also compares an array's length, so these two rows must be the only ones:
    // the repeated credit left no entry.
    expect(server.db.wallet.entries(user.id)).toMatchObject([
      {
        balance: 'account',
        kind: 1,
        direction: 1,
        amount_cents: 50_000,
        after_cents: 50_000,
        order_id: `CZ${id}`,
      },
      { balance: 'blocked', kind: 2, direction: 1, amount_cents: 1_000, after_cents: 1_000 },
    ])
  })
})

describe('stock-index products and rates', () => {
  it('lists the products by key and the rates table', async () => {
    const reply = await server.app.inject({ url: '/api/v1/stockIndex/indexExchangeRateInfo' })
    const { data } = reply.json()
    // The order is checked as well. `000001` has leading zeros, so JavaScript treats it as a plain
    // string key and keeps insertion order instead of moving it forward as an index.
    expect(Object.keys(data.mkt_index_data)).toEqual(['000001', 'hkHSI', 'us.DJI'])
    expect(data.mkt_index_data['000001']).toMatchObject({ id: 1, code: '000001', full_code: '000001.sh' })
    expect(data.mkt_index_data['000001'].last_px).toMatch(/^\d+\.\d{2}$/)
    expect(data.mkt_index_data['us.DJI']).toMatchObject({ id: 10, full_code: 'us.DJI' })
    expect(data.rate_data).toEqual({
      CNY: { currency_code: 'CNY', rate: '1.000' },
      HKD: { currency_code: 'HKD', rate: '0.920' },
      USD: { currency_code: 'USD', rate: '7.180' },
    })
    // Each product key leads to a currency code, which is in turn the key into `rate_data`.
    expect(data.rate_index_info).toEqual({ '000001': 'CNY', hkHSI: 'HKD', 'us.DJI': 'USD' })
  })
})

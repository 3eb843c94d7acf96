/*
 * Drives the way money leaves an account through the API: real-name verification, bank cards,
 * external accounts, and withdrawals up to the operator's decision. The tests share one server but
 * make their own users, with `verifiedUser` building on `newUser` to reach the state a withdrawal
 * needs. Most tests check the reply first and then the stored rows or balances, so a refusal must
 * also leave nothing behind. Several change the withdrawal settings in place or move the clock,
 * and both are put back before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { loadConfig } from '../config.ts'
import { startTestServer, type TestServer } from '../testing.ts'

let server: TestServer
/**
 * Kept apart from the server's settings: the server gets a copy, so a test that assigns to
 * `server.config.withdrawal` does not alter the values it is later reset from.
 */
const DEFAULT_WITHDRAWAL = loadConfig({}).withdrawal
beforeAll(async () => {
  // Three attempts and a lock of 600 seconds are what the password tests below count on.
  server = await startTestServer({
    account: { ...loadConfig({}).account, payPasswordAttempts: 3, payPasswordLockSeconds: 600 },
    withdrawal: { ...DEFAULT_WITHDRAWAL },
  })
})
afterAll(() => server.close())
beforeEach(() => {
  server.clock.reset()
  // Writes the defaults back over whatever the last test set, then the fee of 0, which wins
  // because it is the later source.
  Object.assign(server.config.withdrawal, DEFAULT_WITHDRAWAL, { fee: '0' })
  // With '0' the verification form must bring a bank card; one test below switches to '1', where
  // it may be left out.
  server.setConfig('app', 'real_name_bank_bind', '0')
})

/**
 * The last digit is a check digit: the weighted sum of the first 17 digits is 126, 126 mod 11 is
 * 5, and remainder 5 calls for a 7. The same number ending in 4 is refused below.
 */
const ID = '110101199001011237'
/**
 * Eight set digits and eleven random ones make a 19-digit number. It is random because a card can
 * be bound to one account only and all tests share a database; the padding keeps the length when
 * the random part is small.
 */
const CARD = () => `62220210${String(Math.floor(Math.random() * 1e11)).padStart(11, '0')}`

const realName = (token: string, fields: object) => server.call(token, 'POST', 'user/realName', fields)
/**
 * The default is evaluated on each call, so two calls without an argument give two different
 * cards.
 */
const goodForm = (card = CARD()) => ({
  bank_user: '张三',
  id_card: ID,
  bank_card: card,
  bank_name: '中国工商银行',
  pay_password: '135790',
})

async function newUser() {
  const user = await server.createUser()
  return { user, token: server.signIn(user.id) }
}

/** A verified user with one card (its id returned) and the withdraw password 135790. */
async function verifiedUser(accountCents = 0) {
  // Goes through the real verification request rather than writing to the database, so the name,
  // password and card are stored as they are for any user. The check inside makes a failed setup
  // show here and not in a later step.
  const { user, token } = await newUser()
  expect(await realName(token, goodForm())).toMatchObject({ code: 200 })
  if (accountCents > 0) server.fundWallet(user.id, accountCents)
  const cards = (await server.call(token, 'GET', 'user/cards')).data
  return { user, token, cardId: cards[0].id as number, cardNumber: cards[0].bank_card as string }
}

/**
 * The fields are spread last, so a test can override the password or the type; the method's `id`
 * and the amount must come from the caller.
 */
const withdraw = (token: string, fields: object) =>
  server.call(token, 'POST', 'user/withdraw', { pay_password: '135790', type: 1, ...fields })
/**
 * Joins the three lists in the order 0, 1, 2, so rows are grouped by list before they are ordered
 * by age. The first 100 rows of each are enough for these tests.
 */
const withdrawals = (userId: number) =>
  [0, 1, 2].flatMap((state) => server.db.withdrawals.pageOfUser(userId, state as 0 | 1 | 2, 1, 100))
/**
 * Sends no user token: these are the operator's steps on a withdrawal, not the user's.
 */
const operator = (id: number, action: 'approve' | 'process' | 'reject') =>
  server.app.inject({ method: 'POST', url: `/dev/withdrawals/${id}/${action}` }).then((reply) => reply.json())

describe('real-name verification', () => {
  it('binds name, number, password and the first card at once, and only once', async () => {
    const { user, token } = await newUser()
    // The number is sent with a small x and must be stored with a capital one, as the check
    // character is written.
    const card = CARD()
    expect(await realName(token, { ...goodForm(card), id_card: '11010519491231002x' })).toMatchObject({
      code: 200,
      msg: '实名认证成功',
    })
    const stored = server.db.users.byId(user.id)!
    expect(stored).toMatchObject({ real_name_state: 1, real_name: '张三', id_card: '11010519491231002X' })
    // The password is kept as a hash, so it can only be checked by matching and not by reading it
    // back.
    expect(await server.db.users.secretMatches(stored, 'pay', '135790')).toBe(true)
    expect(server.db.payoutMethods.cards(user.id)).toMatchObject([{ name: '中国工商银行', number: card }])

    const info = (await server.call(token, 'GET', 'user/userInfo')).data
    // The number is masked to its first and last four characters, with ten stars for the rest of
    // the 18.
    expect(info).toMatchObject({ authentication: 1, real_name: '张三', card: '1101**********002X' })
    // This form carries a new card, so the count of one card below shows that the refused second
    // form did not bind it.
    expect(await realName(token, goodForm())).toMatchObject({ code: 400, msg: '您已完成实名认证' })
    expect(server.db.payoutMethods.cards(user.id)).toHaveLength(1)
  })

  // Each case spoils one field of a valid form. Among them are a name of one character, a card
  // number of 15 digits, and six full-width digits, which look like a password but are not the
  // digits 0 to 9.
  it.each([
    [{ bank_user: '张' }, '请输入正确的姓名'],
    [{ bank_user: '' }, '请输入认证人本人姓名'],
    [{ id_card: '110101199001011234' }, '请输入正确的身份证号'],
    [{ bank_card: '622202100112345' }, '请输入正确的银行卡号'],
    [{ bank_name: '' }, '请输入认证人本人银行名称'],
    [{ pay_password: '13579' }, '提现密码须为6位数字'],
    [{ pay_password: '１３５７９０' }, '提现密码须为6位数字'],
    [{ pay_password: '' }, '请输入提现密码'],
  ])('refuses %j with its msg and stores nothing', async (change, msg) => {
    const { user, token } = await newUser()
    expect(await realName(token, { ...goodForm(), ...change })).toMatchObject({ code: 400, msg })
    // Checks the name, the state and the password hash together, so a form refused for its last
    // field must not have stored the earlier ones.
    expect(server.db.users.byId(user.id)).toMatchObject({
      real_name_state: 0,
      real_name: '',
      pay_password_hash: null,
    })
    expect(server.db.payoutMethods.cards(user.id)).toEqual([])
  })

  // The card is the only thing wrong with the second form, and it must stop the whole
  // verification, not just the binding.
  it('refuses a card bound to another account, storing nothing', async () => {
    const { cardNumber } = await verifiedUser()
    const { user, token } = await newUser()
    expect(await realName(token, goodForm(cardNumber))).toMatchObject({ code: 400, msg: '该银行卡已被绑定' })
    expect(server.db.users.byId(user.id)?.real_name_state).toBe(0)
  })

  it('takes no card while the site binds none at verification', async () => {
    server.setConfig('app', 'real_name_bank_bind', '1')
    const { user, token } = await newUser()
    expect(await realName(token, { ...goodForm(), bank_card: '', bank_name: '' })).toMatchObject({
      code: 200,
    })
    expect(server.db.payoutMethods.cards(user.id)).toEqual([])
  })

  // The two forms carry different cards, so the refusal cannot come from the card being taken
  // already; it must come from the user having been verified in the meantime.
  it('lets only one of two submissions at once verify', async () => {
    const { user, token } = await newUser()
    const replies = await Promise.all([realName(token, goodForm()), realName(token, goodForm())])
    expect(replies.map((reply) => reply.code).sort()).toEqual([200, 400])
    expect(server.db.payoutMethods.cards(user.id)).toHaveLength(1)
  })
})

describe('bank cards', () => {
  it('adds a card of the verified name only, and unbinds only the caller’s own', async () => {
    const { user, token, cardId } = await verifiedUser()
    const other = await verifiedUser()
    // One number serves all tries except those that replace it. As the list afterwards holds it
    // exactly once, the refused tries did not bind it.
    const card = CARD()
    const add = (fields: object) =>
      server.call(token, 'POST', 'user/addCard', {
        bank_user: '张三',
        bank_card: card,
        bank_name: '招商银行',
        ...fields,
      })
    expect(await add({ bank_user: '李四' })).toMatchObject({ code: 400, msg: '持卡人须与实名认证姓名一致' })
    expect(await add({ bank_card: '123' })).toMatchObject({ code: 400, msg: '请输入正确的银行卡号' })
    // A name of blanks counts as empty.
    expect(await add({ bank_name: ' ' })).toMatchObject({ code: 400, msg: '请输入认证人本人银行名称' })
    expect(await add({ bank_card: other.cardNumber })).toMatchObject({ code: 400, msg: '该银行卡已被绑定' })
    expect(await add({})).toMatchObject({ code: 200, msg: '添加成功' })
    expect(
      (await server.call(token, 'GET', 'user/cards')).data.map((row: { bank_card: string }) => row.bank_card),
    ).toEqual([expect.any(String), card])

    // Another user's card answers as an unknown one, and the next check makes sure it is still
    // bound to its owner.
    expect(await server.call(token, 'POST', 'user/dealCard', { id: other.cardId })).toMatchObject({
      code: 404,
    })
    expect(server.db.payoutMethods.cards(other.user.id)).toHaveLength(1)
    expect(await server.call(token, 'POST', 'user/dealCard', { id: cardId })).toMatchObject({
      code: 200,
      msg: '解绑成功',
    })
    expect(server.db.payoutMethods.cards(user.id).map((row) => row.number)).toEqual([card])
  })

  // The empty holder name equals the empty name stored for an unverified user, so comparing names
  // would let this request through; the check for verification has to refuse it.
  it('serves verified users only', async () => {
    const { token } = await newUser()
    expect(
      await server.call(token, 'POST', 'user/addCard', {
        bank_user: '',
        bank_card: CARD(),
        bank_name: '招商银行',
      }),
    ).toMatchObject({ code: 400, msg: '请先完成实名认证' })
  })
})

describe('external payout accounts', () => {
  const addThird = (token: string, fields: object) => server.call(token, 'POST', 'third_pay/addThird', fields)

  it('offers the types, the banks of a bank-based type and the cities of a province', async () => {
    const { token } = await verifiedUser()
    const info = (await server.call(token, 'GET', 'third_pay/thirdInfo')).data
    expect(info.real_name).toBe('张三')
    expect(info.third_list[0]).toEqual({ type: 27, name: '支付宝' })
    expect(info.card_list).toHaveLength(1)
    const banks = (await server.call(token, 'GET', 'third_pay/getBankList', { type: 6 })).data
    expect(banks[0]).toEqual({ id: 1, text: '中国工商银行' })
    // Type 27 is paid by an account name and not through a bank, so asking for its banks is an
    // error and not an empty list.
    expect(await server.call(token, 'GET', 'third_pay/getBankList', { type: 27 })).toMatchObject({
      code: 400,
    })
    // The app asks with its doubled slash.
    const provinces = (await server.call(token, 'GET', '/third_pay/getArea', { pid: 1 })).data
    expect(provinces).toContainEqual({ id: 44, cname: '广东省' })
    // The same request serves both levels: parent 1 gives the provinces, and a province's id, here
    // 44, gives its cities.
    const cities = (await server.call(token, 'GET', '/third_pay/getArea', { pid: 44 })).data
    expect(cities).toContainEqual({ id: 4403, cname: '深圳市' })
  })

  it('adds an Alipay account and a bank-based one on the caller’s card, never on another’s', async () => {
    const { user, token, cardId, cardNumber } = await verifiedUser()
    const other = await verifiedUser()
    expect(await addThird(token, { type_id: 27, wallet_url: '' })).toMatchObject({ msg: '请输入支付宝账号' })
    expect(await addThird(token, { type_id: 5, wallet_url: 'x' })).toMatchObject({ msg: '账户类型有误' })
    // The blanks around the account are cut off before it is stored, as the list further down
    // shows.
    expect(await addThird(token, { type_id: 27, wallet_url: ' zhangsan@example.com ' })).toMatchObject({
      code: 200,
      msg: '添加成功',
    })

    // The field names mislead: `bank_id` is the id of one of the caller's bound cards, while
    // `bank_name` is the id of a bank from the bank list, here 7.
    const bankBased = {
      type_id: 6,
      bank_id: cardId,
      bank_name: 7,
      bank_province: 44,
      bank_city: 4403,
      bank_branch: '科技园支行',
    }
    // Each change is wrong in relation to the rest: a card of another user, an id that is no bank,
    // a city's id given as a province, and a city that does not belong to province 44.
    const refusals: [object, string][] = [
      [{ bank_id: other.cardId }, '请选择银行卡'],
      [{ bank_name: 101 }, '请选择银行'],
      [{ bank_province: 4403 }, '请选择开户省份'],
      [{ bank_city: 3201 }, '请选择开户城市'],
    ]
    for (const [change, msg] of refusals) {
      expect(await addThird(token, { ...bankBased, ...change })).toMatchObject({ code: 400, msg })
    }
    // A forged `bank_code` changes nothing: the number is the card's.
    expect(
      await addThird(token, { ...bankBased, bank_code: other.cardNumber, wallet_url: 'typed' }),
    ).toMatchObject({
      code: 200,
    })
    // The number comes from the bound card, while the name follows the chosen bank 7, even though
    // the card itself was bound under another bank's name. The typed `wallet_url` is not used for
    // this type.
    expect(server.db.payoutMethods.thirds(user.id)).toMatchObject([
      { type_id: 27, name: '支付宝', number: 'zhangsan@example.com' },
      { type_id: 6, name: '银行卡-招商银行', number: cardNumber, bank_id: 7, province_id: 44, city_id: 4403 },
    ])
    const list = (await server.call(token, 'GET', 'third_pay/list')).data
    expect(list.map((row: { wallet_url: string }) => row.wallet_url)).toEqual([
      'zhangsan@example.com',
      cardNumber,
    ])

    expect(await server.call(other.token, 'POST', 'third_pay/delThird', { id: list[0].id })).toMatchObject({
      code: 404,
    })
    // Removes the first entry, so only the account built on the card is left for the last step.
    expect(await server.call(token, 'POST', 'third_pay/delThird', { id: list[0].id })).toMatchObject({
      code: 200,
      msg: '删除成功',
    })
    // Unbinding the card takes the account built on it along.
    await server.call(token, 'POST', 'user/dealCard', { id: cardId })
    expect(server.db.payoutMethods.thirds(user.id)).toEqual([])
  })
})

describe('withdrawals', () => {
  it('debits the account, books the net amount and the fee, and counts the day', async () => {
    // Mode 1 takes the fee as a percentage: 1.5% of 100,000 cents is 1,500, which leaves 98,500 to
    // pay out.
    Object.assign(server.config.withdrawal, { fee: '1.5', feeMode: 1 })
    const { user, token, cardId, cardNumber } = await verifiedUser(200_000)
    const before = (await server.call(token, 'GET', 'user/withdrawInfo')).data
    expect(before).toMatchObject({
      blocked: '0.00',
      withdraw_num: 3,
      withdraw_min: '100',
      withdraw_max: '50000',
      withdraw_fee: '1.5',
      withdraw_fee_mode: 1,
      card_list: [{ id: cardId, bank_name: '中国工商银行', bank_card: cardNumber }],
      third_list: [],
    })
    expect(await withdraw(token, { id: cardId, amount: '1000' })).toMatchObject({
      code: 200,
      msg: '申请成功',
    })
    const [row] = withdrawals(user.id)
    expect(row).toMatchObject({
      state: 0,
      amount_cents: 100_000,
      net_cents: 98_500,
      fee_cents: 1_500,
      type: 1,
      bank_card: cardNumber,
      type_name: '银行卡-中国工商银行',
    })
    expect(row.out_sn).toMatch(/^TX\d{14}\d{6}$/)
    // The full amount leaves the account when the withdrawal is requested, not when it is paid:
    // 200,000 - 100,000 = 100,000.
    expect(server.db.wallet.balances(user.id).accountCents).toBe(100_000)
    // The ledger entry carries the withdrawal's own number, which ties the two records together,
    // and the balance after the debit.
    expect(server.db.wallet.entries(user.id).at(-1)).toMatchObject({
      kind: 5,
      direction: 2,
      amount_cents: 100_000,
      after_cents: 100_000,
      order_id: row.out_sn,
    })
    // The blocked sum is the amount asked for, with the fee included, and one of the day's three
    // withdrawals is used up.
    expect((await server.call(token, 'GET', 'user/withdrawInfo')).data).toMatchObject({
      blocked: '1000.00',
      withdraw_num: 2,
    })
  })

  // The payout is rounded down to whole yuan and the rest is kept with the fee. With a flat fee of
  // 2 (mode 2), 99,999 - 200 = 99,799 cents pays 99,700 and keeps 299; without a fee, 100,050 pays
  // 100,000 and keeps 50. The case 1.15 also needs exact parsing, since 1.15 * 100 falls just
  // short of 115 in floating point.
  it.each([
    ['1.15', '0.15', 2, 100, 15],
    ['999.99', '2', 2, 99_700, 299],
    ['1000.50', '0', 1, 100_000, 50],
  ])(
    'of %s with the fee %s (mode %i) pays %i cents and keeps %i',
    async (amount, fee, feeMode, net, kept) => {
      // The minimum is lowered to one cent because 1.15 lies far below the default of 100 yuan.
      Object.assign(server.config.withdrawal, { fee, feeMode, minCents: 1 })
      const { user, token, cardId } = await verifiedUser(200_000)
      expect(await withdraw(token, { id: cardId, amount })).toMatchObject({ code: 200 })
      expect(withdrawals(user.id)[0]).toMatchObject({ net_cents: net, fee_cents: kept })
    },
  )

  it('pays the stored method whatever the request says, and another user’s method is unknown', async () => {
    const { user, token, cardId, cardNumber } = await verifiedUser(200_000)
    const other = await verifiedUser()
    // Another user's card and an id that does not exist get the same message, so the reply does
    // not tell whether the id is in use.
    expect(await withdraw(token, { id: other.cardId, amount: '100' })).toMatchObject({
      code: 400,
      msg: '提现方式不存在',
    })
    expect(await withdraw(token, { id: 999_999, amount: '100' })).toMatchObject({
      code: 400,
      msg: '提现方式不存在',
    })
    // The card number, bank name and type are sent along but ignored; the stored row below takes
    // all three from the method that `id` names.
    expect(
      await withdraw(token, {
        id: cardId,
        amount: '100',
        bankCard: other.cardNumber,
        bankName: '伪造银行',
        type: 9,
      }),
    ).toMatchObject({ code: 200 })
    expect(withdrawals(user.id)).toMatchObject([
      { bank_card: cardNumber, bank_name: '中国工商银行', type: 1 },
    ])
    expect(withdrawals(other.user.id)).toEqual([])
  })

  // Either request alone is covered, both together are not. Which one wins is left open, so the
  // messages are sorted before they are compared; the balance of 500.00 shows a single debit.
  it('lets one of two withdrawals of 1500.00 at once through on 2000.00', async () => {
    const { user, token, cardId } = await verifiedUser(200_000)
    const replies = await Promise.all([
      withdraw(token, { id: cardId, amount: '1500.00' }),
      withdraw(token, { id: cardId, amount: '1500.00' }),
    ])
    expect(replies.map((reply) => reply.msg).sort()).toEqual(['申请成功', '账户余额不足'])
    expect(server.db.wallet.balances(user.id).accountCents).toBe(50_000)
    expect(withdrawals(user.id)).toHaveLength(1)
  })

  // The amount 50000.01 is above the balance too, yet the message names the limit, so the limits
  // are checked before the balance. '1e3' and the number 1e21 are refused for their form, although
  // JavaScript would read both as numbers.
  it.each([
    [{ amount: '2000.01' }, '账户余额不足'],
    [{ amount: '99.99' }, '单笔最低提现100元'],
    [{ amount: '50000.01' }, '单笔最高提现50000元'],
    [{ amount: '1.001' }, '请输入正确的提现金额'],
    [{ amount: '-100' }, '请输入正确的提现金额'],
    [{ amount: 'abc' }, '请输入正确的提现金额'],
    [{ amount: '1e3' }, '请输入正确的提现金额'],
    [{ amount: 1e21 }, '请输入正确的提现金额'],
    [{ amount: '' }, '请输入正确的提现金额'],
    [{ id: 'x' }, '提现方式不存在'],
  ])('refuses %j with balances unchanged', async (change, msg) => {
    const { user, token, cardId } = await verifiedUser(200_000)
    expect(await withdraw(token, { id: cardId, amount: '1000', ...change })).toMatchObject({ code: 400, msg })
    // Compares the whole balance object, so neither the account nor the blocked part may have
    // moved.
    expect(server.db.wallet.balances(user.id)).toEqual({ accountCents: 200_000, blockedCents: 0 })
    expect(withdrawals(user.id)).toEqual([])
  })

  it('never draws on the frozen cash-back', async () => {
    const { user, token, cardId } = await verifiedUser()
    // Puts 100.00 in the account and 5000.00 in the frozen part. The 200 asked for is above the
    // minimum and could only be met from the frozen money.
    server.fundWallet(user.id, 10_000, 500_000)
    expect(await withdraw(token, { id: cardId, amount: '200' })).toMatchObject({
      code: 400,
      msg: '账户余额不足',
    })
  })

  it('refuses a fixed fee above the amount and a day without withdrawals left', async () => {
    const { user, token, cardId } = await verifiedUser(200_000)
    // A flat fee of 150 on 100 would leave a payout below zero.
    Object.assign(server.config.withdrawal, { fee: '150', feeMode: 2 })
    expect(await withdraw(token, { id: cardId, amount: '100' })).toMatchObject({
      code: 400,
      msg: '扣除手续费后到账金额须大于0',
    })
    Object.assign(server.config.withdrawal, { fee: '0', dailyCount: 1 })
    // 23:59:30 in Shanghai, then the first minute of the next day.
    server.clock.setNow(Date.parse('2026-03-05T23:59:30+08:00'))
    expect(await withdraw(token, { id: cardId, amount: '100' })).toMatchObject({ code: 200 })
    expect(await withdraw(token, { id: cardId, amount: '100' })).toMatchObject({
      code: 400,
      msg: '今日提现次数已用完',
    })
    // The refused second try does not push the count below zero, and the balance shows one debit
    // of 100.00 only.
    expect((await server.call(token, 'GET', 'user/withdrawInfo')).data.withdraw_num).toBe(0)
    expect(server.db.wallet.balances(user.id).accountCents).toBe(190_000)
    // One minute later it is 00:00:30 in Shanghai, so the day's count starts again although hardly
    // any time has passed.
    server.clock.advance(60_000)
    expect((await server.call(token, 'GET', 'user/withdrawInfo')).data.withdraw_num).toBe(1)
    expect(await withdraw(token, { id: cardId, amount: '100' })).toMatchObject({ code: 200 })
  })

  it('checks the withdraw password under its attempt limit', async () => {
    const { user, token, cardId } = await verifiedUser(200_000)
    // The first of three attempts is used, so two are left.
    expect(await withdraw(token, { id: cardId, amount: '100', pay_password: '000000' })).toMatchObject({
      code: 400,
      msg: '提现密码错误，还可尝试2次',
    })
    await withdraw(token, { id: cardId, amount: '100', pay_password: '000000' })
    // The third wrong try already gets the lock message and not one with zero tries left; the 10
    // minutes are the 600 seconds set at the start.
    expect(await withdraw(token, { id: cardId, amount: '100', pay_password: '000000' })).toMatchObject({
      msg: '提现密码错误次数过多，请10分钟后再试',
    })
    // During the lock even the right password is refused, with the same message, so the reply does
    // not reveal that it was right.
    expect(await withdraw(token, { id: cardId, amount: '100' })).toMatchObject({
      code: 400,
      msg: '提现密码错误次数过多，请10分钟后再试',
    })
    expect(server.db.wallet.balances(user.id).accountCents).toBe(200_000)
    // Moves the clock by exactly the 600 seconds of the lock, after which the right password works
    // again.
    server.clock.advance(600_000)
    expect(await withdraw(token, { id: cardId, amount: '100' })).toMatchObject({ code: 200 })
  })

  // Of six wrong tries with a limit of three, the first two are told how many are left and the
  // third to the sixth are locked out, which makes four. If a try were counted only after its
  // password had been compared, tries sent together could all pass under the limit.
  it('counts every try of the password, also tries sent at once', async () => {
    const { user, token, cardId } = await verifiedUser(200_000)
    const tries = await Promise.all(
      ['000001', '000002', '000003', '000004', '000005', '000006'].map((pay_password) =>
        withdraw(token, { id: cardId, amount: '100', pay_password }),
      ),
    )
    expect(tries.filter((reply) => reply.msg.startsWith('提现密码错误次数过多'))).toHaveLength(4)
    expect(await withdraw(token, { id: cardId, amount: '100' })).toMatchObject({
      msg: '提现密码错误次数过多，请10分钟后再试',
    })
    expect(server.db.wallet.balances(user.id).accountCents).toBe(200_000)
  })

  it('moves through review once: approve, pay out, or reject with the refund', async () => {
    const { user, token, cardId } = await verifiedUser(200_000)
    await withdraw(token, { id: cardId, amount: '1000' })
    await withdraw(token, { id: cardId, amount: '300' })
    // Both rows are still in list 0, where the newer one comes first, so the 300 withdrawal is
    // read before the 1000 one.
    const [second, first] = withdrawals(user.id)
    // Payment needs an approval first, and a step that does not suit the current state answers 404
    // as if the withdrawal were unknown. An approved withdrawal can therefore be neither approved
    // again nor rejected.
    expect(await operator(first.id, 'process')).toMatchObject({ code: 404 })
    expect(await operator(first.id, 'approve')).toMatchObject({ code: 200 })
    expect(await operator(first.id, 'approve')).toMatchObject({ code: 404 })
    expect(await operator(first.id, 'reject')).toMatchObject({ code: 404 })
    expect(await operator(first.id, 'process')).toMatchObject({ code: 200 })

    expect(await operator(second.id, 'reject')).toMatchObject({ code: 200 })
    expect(await operator(second.id, 'reject')).toMatchObject({ code: 404 })
    expect(await operator(second.id, 'approve')).toMatchObject({ code: 404 })
    // 200,000 - 100,000 - 30,000, plus 30,000 given back for the rejected one, is 100,000.
    expect(server.db.wallet.balances(user.id).accountCents).toBe(100_000)
    // A single refund entry, although the rejection was sent twice.
    expect(server.db.wallet.entries(user.id).filter((entry) => entry.kind === 6)).toMatchObject([
      { direction: 1, amount_cents: 30_000, order_id: second.out_sn },
    ])

    const list = (state: number) =>
      server
        .call(token, 'POST', 'user/withdrawRecord', { state, page: 1, page_size: 30 })
        .then((reply) => reply.data.lists)
    // The number asked for picks a list, not an exact state: list 1 also holds the paid
    // withdrawal, whose own state is 4.
    expect(await list(0)).toEqual([])
    expect(await list(1)).toMatchObject([{ id: first.id, state: 4, amount: '1000.00', out_sn: first.out_sn }])
    expect(await list(2)).toMatchObject([{ id: second.id, state: 2, remark: '审核未通过' }])
    expect((await server.call(token, 'GET', 'user/withdrawRecordInfo', { id: first.id })).data).toMatchObject(
      {
        state: 4,
        type_name: '银行卡-中国工商银行',
      },
    )
    const stranger = await newUser()
    expect(
      await server.call(stranger.token, 'GET', 'user/withdrawRecordInfo', { id: first.id }),
    ).toMatchObject({
      code: 404,
      data: null,
    })
    // Once paid or rejected, a withdrawal no longer counts as blocked.
    expect((await server.call(token, 'GET', 'user/withdrawInfo')).data.blocked).toBe('0.00')
  })

  it('pays an external account by its stored address', async () => {
    const { user, token } = await verifiedUser(200_000)
    await server.call(token, 'POST', 'third_pay/addThird', { type_id: 9, wallet_url: 'C0FFEE' })
    const [method] = (await server.call(token, 'GET', 'user/withdrawInfo')).data.third_list
    // The stored address is given under both names, so the app can show the account like a card.
    expect(method).toMatchObject({
      type_id: 9,
      bank_name: 'C币钱包',
      bank_card: 'C0FFEE',
      wallet_url: 'C0FFEE',
    })
    // The helper's default type 1 is replaced by the account's type 9, and the row stores the
    // address where a card number would stand.
    expect(await withdraw(token, { id: method.id, amount: '100', type: 9 })).toMatchObject({ code: 200 })
    expect(withdrawals(user.id)).toMatchObject([{ type: 9, bank_card: 'C0FFEE', type_name: 'C币钱包' }])
  })
})

import { describe, expect, it } from 'vitest'
import {
  feeOf,
  feeText,
  markChosen,
  methodsOf,
  netText,
  NO_FEE,
  usdtText,
  withdrawFields,
  type WithdrawMethod,
} from './withdrawal.ts'

const CARD = { id: 3, bank_name: '中国工商银行', bank_card: '6222021001123456' }
const COIN = { id: 8, type_id: 9, bank_name: 'C币钱包', bank_card: 'ignored', wallet_url: 'C0FFEE' }
const USDT = { id: 9, type_id: 4, bank_name: 'USDT(TRC20)', bank_card: 'TLyU5', wallet_url: 'TLyU5' }

describe('the method list', () => {
  it('puts the cards before the external accounts, unmarked, a card typed 1 and a coin account named', () => {
    const methods = methodsOf({ card_list: [CARD, 'not a method'], third_list: [COIN, USDT] })
    expect(methods).toEqual([
      { ...CARD, type_id: 1, isSel: 0 },
      { ...COIN, bank_name: 'C币账户', bank_card: 'C0FFEE', isSel: 0 },
      { ...USDT, isSel: 0 },
    ])
    expect(withdrawFields(methods[0], '1000', '135790')).toEqual({
      id: 3,
      amount: '1000',
      bankName: '中国工商银行',
      bankCard: '6222021001123456',
      pay_password: '135790',
      type: 1,
    })
    expect(withdrawFields(methods[1], '100', '135790')).toMatchObject({
      bankName: 'C币账户',
      bankCard: 'C0FFEE',
      type: 9,
    })
  })

  it.each([{}, { card_list: null, third_list: 'x' }])('is empty for %j', (info) => {
    expect(methodsOf(info)).toEqual([])
  })

  it('marks only the chosen one', () => {
    const methods = markChosen(methodsOf({ card_list: [CARD], third_list: [COIN] }), 1)
    expect(methods.map((method) => method.isSel)).toEqual([0, 1])
    expect(markChosen(methods, 0).map((method) => method.isSel)).toEqual([1, 0])
  })
})

describe('the fee', () => {
  it.each([
    [
      { withdraw_fee: '1.5', withdraw_fee_mode: 1 },
      { fee: '1.5', mode: 1 },
    ],
    [
      { withdraw_fee: 2, withdraw_fee_mode: 2 },
      { fee: 2, mode: 2 },
    ],
    [
      { withdraw_fee: 0, withdraw_fee_mode: 2 },
      { fee: 9, mode: 1 },
    ],
    [{ withdraw_fee_mode: 2 }, { fee: 9, mode: 1 }],
    [
      { withdraw_fee: 'x', withdraw_fee_mode: 2 },
      { fee: 9, mode: 1 },
    ],
  ])('of %j, with 9 % held, is %j', (info, fee) => {
    expect(feeOf(info, { fee: 9, mode: 1 })).toEqual(fee)
  })

  it.each([
    [{ fee: '1.5', mode: 1 }, '1.5%'],
    [{ fee: '1.5', mode: '1' }, '1.5%'],
    [{ fee: 2, mode: 2 }, '2'],
  ])('%j reads %s', (fee, text) => {
    expect(feeText(fee)).toBe(text)
  })
})

describe('the amounts shown', () => {
  it.each([
    ['1000', { fee: '1.5', mode: 1 }, '985.00'],
    ['999.99', { fee: '2', mode: 2 }, '997.00'],
    ['3', { fee: 5, mode: 2 }, '-2.00'],
    ['2.5', { fee: 5, mode: 2 }, '-3.00'],
    ['1.15', { fee: '0.15', mode: 2 }, '1.00'],
    ['', { fee: '1.5', mode: 1 }, '0.00'],
    ['1000.5', NO_FEE, '1000.00'],
  ])('%s with %j arrives as %s', (amount, fee, net) => {
    expect(netText(amount, fee)).toBe(net)
  })

  const usdt = { ...USDT, isSel: 1 } as WithdrawMethod
  const card = { ...CARD, type_id: 1, isSel: 1 } as WithdrawMethod
  it.each([
    ['700', NO_FEE, 7, usdt, '100.0000'],
    ['700', NO_FEE, '7', usdt, '100.0000'],
    ['1000', { fee: '1.5', mode: 1 }, '7', usdt, '140.7143'],
    ['700', NO_FEE, 7, card, '0.0000'],
    ['700', NO_FEE, 0, usdt, '0.0000'],
    ['', NO_FEE, 7, usdt, '0.0000'],
    ['700', NO_FEE, 7, undefined, '0.0000'],
  ])('%s with %j at the rate %j is %s USDT', (amount, fee, rate, method, shown) => {
    expect(usdtText(amount, fee, rate, method)).toBe(shown)
  })
})

/*
 * Checks the application form's pure functions with small in-memory modes, tiles and levers, so no
 * server or screen is involved. The cases follow the form's own path: first the defaults a mode
 * picks, then the amounts shown while filling it in, then the fields sent and the rows of the
 * confirmation popup. Expected amounts are exact, because cutting down and rounding differ in the
 * last digit. The fixtures are shared by the cases, which only read them.
 */
import { describe, expect, it } from 'vitest'
import {
  allowedDeposits,
  cnyEquivalent,
  createdCode,
  defaultDeposit,
  defaultLever,
  defaultMode,
  helpEntry,
  previewFields,
  previewRows,
  quota,
  walletInCurrency,
  type ApplyDeposit,
  type ApplyLever,
  type ApplyMode,
} from './applyForm.ts'

/**
 * The record `id` and `mode_id` are separate arguments because the defaults read different ones:
 * `defaultMode` looks for `mode_id` 3, while `defaultLever` looks for record `id` 3.
 */
const mode = (id: number, mode_id: number, deposit = '1,2,3', lever = '1,2,3'): ApplyMode => ({
  id,
  mode_id,
  name: `mode ${id}`,
  deposit,
  lever,
})
const DEPOSITS: ApplyDeposit[] = [1, 2, 3, 4].map((id) => ({ id, name: `${id}000`, money: `${id}000.00` }))
/**
 * A lever's multiple is its id plus one, so lever 2 means 3 times; mixing up id and multiple would
 * show in the results.
 */
const LEVERS: ApplyLever[] = [1, 2, 3, 4].map((id) => ({ id, multiple: id + 1 }))

describe('form defaults', () => {
  it('picks the first mode by month, else the first mode', () => {
    // Modes 2 and 4 both have `mode_id` 3, and the earlier one wins over mode 1, which stands
    // first.
    expect(defaultMode([mode(1, 1), mode(2, 3), mode(4, 3)])?.id).toBe(2)
    expect(defaultMode([mode(5, 1), mode(6, 2)])?.id).toBe(5)
    expect(defaultMode([])).toBeNull()
  })

  it('allows the ids of the mode’s list only, as they stand', () => {
    const ids = (list: string) => allowedDeposits(DEPOSITS, mode(1, 1, list)).map((deposit) => deposit.id)
    expect(ids('1,3')).toEqual([1, 3])
    // Splitting "1, 3" leaves " 3" with its space, which does not equal the id "3", so only
    // deposit 1 is allowed.
    expect(ids('1, 3')).toEqual([1])
    expect(ids('')).toEqual([])
    // The order of the deposits decides, not that of the mode's list: "3,2" gives 2 because
    // deposit 2 comes first in `DEPOSITS`.
    expect(defaultDeposit(DEPOSITS, mode(1, 1, '3,2'))?.id).toBe(2)
    expect(defaultDeposit(DEPOSITS, mode(1, 1, '9'))).toBeNull()
  })

  // Record id 3 takes the last allowed lever and other ids the first, both in the order of
  // `LEVERS`; that is why "4,2" gives 2 for id 5.
  it.each([
    // record id, allowed levers, default lever
    [3, '1,2,3', 3],
    [3, '1', 1],
    [1, '2,3', 2],
    [5, '4,2', 2],
    [3, '', null],
  ])('a mode of id %d allowing "%s" takes lever %o', (id, levers, expected) => {
    expect(defaultLever(LEVERS, mode(id, 3, '1', levers))?.id ?? null).toBe(expected)
  })
})

describe('form amounts', () => {
  // 123.456 × 3 is 370.368 and is cut to 370.36, not rounded to 370.37. 1.15 × 3 guards the
  // decimal arithmetic: plain floating point gives slightly less than 3.45, which would be cut to
  // 3.44.
  it.each([
    ['123.456', 3, 370.36],
    ['1.15', 3, 3.45],
    ['10000.00', 3, 30000],
    ['', 3, 0],
    ['abc', 3, 0],
    ['1234.5', 1, 1234.5],
  ])('the quota of %s × %d is %d', (margin, multiple, shown) => {
    expect(quota(margin, multiple)).toBe(shown)
  })

  // An empty custom text falls back to the tile, 1000.00 × 0.92 = 920. The result passes through a
  // number, so it carries no trailing zeros.
  it.each([
    ['100', null, '0.92', '92'],
    ['', DEPOSITS[0], '0.92', '920'],
    ['1.13', null, '1', '1.13'],
    ['', null, '0.92', ''],
  ] as const)('custom %j with tile %o at %s gives %j CNY', (custom, deposit, rate, cny) => {
    expect(cnyEquivalent(custom, deposit, rate)).toBe(cny)
  })

  it('crosses the wallet to the market’s currency, cut down', () => {
    // 10 ÷ 0.9 is 11.111…, cut to 11.11.
    expect(walletInCurrency('10.00', '0.9')).toBe('11.11')
    expect(walletInCurrency('0.29', '1.000')).toBe('0.29')
    expect(walletInCurrency(undefined, '0.9')).toBe('')
  })
})

describe('preview and creation', () => {
  const choice = { market: 0 as const, mode: mode(3, 3), deposit: DEPOSITS[3], lever: LEVERS[1] }

  it('sends a tile by its id, a custom margin as its text twice', () => {
    expect(previewFields({ ...choice, customText: '' })).toEqual({
      modeId: 3,
      depositId: 4,
      price: '',
      leverId: 2,
      mktClassify: 0,
      depositPrice: '',
    })
    // With a custom margin `depositId` is empty, and the text goes unchanged into both `price` and
    // `depositPrice`.
    expect(previewFields({ ...choice, deposit: null, customText: '123.45' })).toEqual({
      modeId: 3,
      depositId: '',
      price: '123.45',
      leverId: 2,
      mktClassify: 0,
      depositPrice: '123.45',
    })
  })

  it.each([
    [0, 1],
    [1, 200],
    [2, 200],
  ] as const)('market %d succeeds with code %d', (market, code) => {
    expect(createdCode(market)).toBe(code)
  })

  // It has no `currency_code`, so amounts fall back to 元; the Hong Kong case spreads it and
  // overrides only what differs.
  const PREVIEW = {
    days: 30,
    money: '40000.00',
    deposit: '10000.00',
    funding: '30000.00',
    multiple: 3,
    loss_warn: '35000.00',
    loss_close: '32000.00',
    position_limit: '0.07',
    ratio: '1.5',
    interest: '450.00',
    coupon_money: '10.00',
    blocked_money: '5.00',
    pre_money: '10435.00',
    point: '0.29',
  }
  // Object keys that are not integer-like keep their insertion order, so `Object.keys` of this map
  // still shows the order of the rows.
  const values = (rows: { label: string; value: string }[]) =>
    Object.fromEntries(rows.map((row) => [row.label, row.value]))

  it('writes A-share rows in 元, with no rate', () => {
    const rows = values(previewRows(PREVIEW, 0))
    expect(Object.keys(rows)).toEqual([
      '资金使用时间',
      '总操盘资金',
      '保证金/本金',
      '配资金额',
      '亏损预警线',
      '亏损平仓线',
      '个股仓位限制',
      '利率',
      '产生利息',
      '可用利息券',
      '返现冻结余额',
      '准备资金',
      '利润分成',
    ])
    expect(rows).toMatchObject({
      资金使用时间: '30天',
      配资金额: '30000.00元/3倍',
      个股仓位限制: '7%',
      产生利息: '450.00元',
      可用利息券: '10.00元',
      准备资金: '10435.00元',
      利润分成: '29%',
    })
  })

  it('writes Hong Kong rows in the currency, with the CNY needed to 3 decimals', () => {
    // 10440.55 × 0.9 is 9396.495, which the third decimal keeps whole. The member interest
    // deduction is the one amount here written without a currency.
    const rows = values(
      previewRows(
        {
          ...PREVIEW,
          currency_code: 'HKD',
          exchange_rate: '0.9',
          pre_money: '10440.55',
          user_interest_rebate: '0.00',
          coupon_money_deduct: '10.00',
          blocked_money_deduct: '0.00',
          total_deduct: '10.00',
          deduct_interest: '440.00',
        },
        1,
      ),
    )
    expect(rows).toMatchObject({
      总操盘资金: '40000.00HKD',
      会员利息抵扣: '0.00',
      利息券抵扣: '10.00HKD',
      可用利息券: '10.00HKD',
      抵扣后利息: '440.00HKD',
      准备资金: '10440.55HKD ≈ 9396.495CNY',
      汇率: '0.9 HKD ≈ 1.000 CNY',
    })
  })

  it('fills the help texts with the ratios and the profit share as text', () => {
    expect(helpEntry(2, { warnRatio: 50, closeRatio: 20 })).toEqual({
      title: '亏损预警线',
      lines: ['亏损预警线：亏损预警线=保证金x50%+配资资金。'],
    })
    // The profit share arrives as the text "0.07" and is turned into 7 by exact decimal
    // multiplication.
    expect(helpEntry(9, { warnRatio: 50, closeRatio: 20, point: '0.07' })).toMatchObject({
      lines: ['利润分成：免息配资不收取利息，您享有合约盈利部分7%的利润。'],
    })
    expect(helpEntry(7, { warnRatio: 50, closeRatio: 20 })).toMatchObject({
      lines: [expect.any(String), expect.any(String)],
    })
    expect(helpEntry(10, { warnRatio: 50, closeRatio: 20 })).toEqual({ page: '/pagesB/gupiao/lixililv' })
  })
})

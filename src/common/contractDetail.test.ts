/*
 * Checks the contract card's figures as plain values, with no page rendered. A complete row is
 * built first, and the tests override the few fields they need before passing it to the row, line,
 * colour and rate functions. Money goes in mostly as decimal text and comes back as display text,
 * so the expectations pin decimals and sign as well as the amount.
 */
import { describe, expect, it } from 'vitest'
import type { ContractRow } from './contractRecords.ts'
import {
  cardLines,
  cardRows,
  contractInfoFields,
  distanceTo,
  percentOfOne,
  profitLossRate,
  rateTone,
  signTone,
} from './contractDetail.ts'
import { localDateTime } from './localTime.ts'

/**
 * The overrides are spread last and one level deep: a `capital` override replaces the whole
 * object, so `{ capital: {} }` loses `consultMoney` too, and an explicit `undefined` removes the
 * default.
 */
const contract = (fields: Partial<ContractRow> = {}): ContractRow => ({
  id: 7,
  name: 'A股按月',
  consult_id: 'HY00000007',
  contact_id: 'HY00000007',
  account_money: '15000.00',
  available_money: '13515.00',
  loss_warn: '12500.00',
  loss_close: '11000.00',
  deposit: '500.00',
  append_deposit: '200',
  expand_deposit: '100.00',
  ratio: '1.5',
  point: '0.3',
  position_limit: '0.7',
  atime: 1_798_000_000,
  etime: 1_800_592_000,
  capital: { consultMoney: '14995.00', floatPL: '40', marketValue: '1480.00', blockedMoney: '0.00' },
  ...fields,
})

describe('the card’s colours', () => {
  // The sign is read from the trimmed text, so the leading space in " -0.01" must not hide the
  // minus.
  it.each([
    ['-12.30', 'down'],
    ['0.00', 'up'],
    ['12.00', 'up'],
    [' -0.01', 'down'],
  ] as const)('"浮动盈亏" %s is %s', (value, tone) => {
    expect(signTone(value)).toBe(tone)
  })

  it.each([
    ['0', 'up'],
    ['0.00', 'up'],
    ['-0.01', 'down'],
    ['5.00', 'up'],
  ] as const)('a rate of %s is %s', (rate, tone) => {
    expect(rateTone(rate)).toBe(tone)
  })
})

describe('the profit-or-loss rate', () => {
  it('divides floatPL by the three margins: 800 with 40 gives 5.00', () => {
    expect(profitLossRate(contract(), '0')).toBe('5.00')
  })

  // Without a profit or a divisor there is nothing to compute, so the caller's last rate must come
  // back unchanged instead of 0 or a division by zero.
  it.each([
    ['no floatPL', { capital: { consultMoney: '1' } }],
    ['an empty floatPL', { capital: { floatPL: '' } }],
    ['no capital', { capital: undefined }],
    ['margins of nothing', { deposit: '0', append_deposit: '0', expand_deposit: '0' }],
  ])('keeps the last rate with %s', (_case, fields) => {
    expect(profitLossRate(contract(fields as Partial<ContractRow>), '3.21')).toBe('3.21')
  })

  it('rounds half away from zero and keeps a loss’s sign', () => {
    expect(
      profitLossRate(
        contract({ capital: { floatPL: '-0.125' }, deposit: '1', append_deposit: '0', expand_deposit: '0' }),
        '0',
      ),
    ).toBe('-12.50')
    expect(
      profitLossRate(
        contract({ capital: { floatPL: '1' }, deposit: '300', append_deposit: '0', expand_deposit: '0' }),
        '0',
      ),
    ).toBe('0.33')
  })
})

describe('the card', () => {
  // 14995 − 11000 = 3995 and 14995 − 12500 = 2495. Without `consultMoney` the distance is empty
  // text, not a number reckoned from 0.
  it('measures both distances from the contract value with 2 decimals', () => {
    const row = contract()
    expect(distanceTo(row, row.loss_close)).toBe('3995.00')
    expect(distanceTo(row, row.loss_warn)).toBe('2495.00')
    expect(distanceTo(contract({ capital: {} }), '1')).toBe('')
  })

  // The number 0.07 guards the decimal arithmetic: in binary floating point 0.07 × 100 gives
  // 7.000000000000001.
  it('shows fractions of one as exact per cent', () => {
    expect(percentOfOne('0.3')).toBe('30%')
    expect(percentOfOne(0.07)).toBe('7%')
    expect(percentOfOne('0.125')).toBe('12.5%')
  })

  it('has row 5 only where the page gives a rate, with the rate’s colour', () => {
    expect(cardRows(contract(), { floatRule: 'always', rate: null })).toHaveLength(4)
    const rows = cardRows(contract(), { floatRule: 'always', rate: '-1.00' })
    expect(rows[4].map(({ label }) => label)).toEqual([
      '合约净资产',
      '距离亏损强平线',
      '盈亏率',
      '距离亏损预警线',
    ])
    expect(rows[4][2]).toEqual({ label: '盈亏率', value: '-1.00%', tone: 'down' })
    // The fixture has no `interest`, which shows as empty text, while `ratio` is already per cent
    // and `point` is a fraction of one.
    expect(rows[3].map(({ value }) => value)).toEqual(['1.5%', '', '30%', '0.00'])
  })

  // "-0.00" separates the rules: its text starts with a minus, but as a number it is not below 0.
  // Under `whenPresent` the number 0 counts as absent and the text "0.00" does not.
  it.each([
    ['always', '0.00', { value: '0.00', tone: 'up' }],
    ['always', '-0.00', { value: '-0.00', tone: 'down' }],
    ['belowZero', '-0.00', { value: '-0.00', tone: 'up' }],
    ['belowZero', '-3.10', { value: '-3.10', tone: 'down' }],
    ['belowZero', 12, { value: '12', tone: 'up' }],
    ['whenPresent', '-5.20', { value: '-5.20', tone: 'down' }],
    ['whenPresent', '0.00', { value: '0.00', tone: 'up' }],
    ['whenPresent', 0, { value: '' }],
    ['whenPresent', '', { value: '' }],
    ['whenPresent', undefined, { value: '' }],
  ] as const)('"浮动盈亏" by the %s rule of %s', (floatRule, floatPL, shown) => {
    const [first] = cardRows(contract({ capital: { floatPL } }), { floatRule, rate: null })
    expect(first[2]).toEqual({ label: '浮动盈亏', ...shown })
  })

  // The expected text goes through `localDateTime` as well, so the test holds in any time zone.
  it('writes the period in local time, and nothing before a record', () => {
    const [, period] = cardLines(contract())
    expect(period.value).toBe(`${localDateTime(1_798_000_000)} 至 ${localDateTime(1_800_592_000)}`)
    expect(cardLines({ id: 0 })[1].value).toBe(' 至 ')
  })
})

describe('getContractInfo’s flags', () => {
  it.each([
    [0, 1],
    ['0', 1],
    ['1', 0],
    [1, 0],
    [undefined, 0],
  ])('state %s asks %s', (type, flag) => {
    expect(contractInfoFields(7, type)).toEqual({ id: 7, is_profit: flag, has_profit_loss: flag })
  })
})

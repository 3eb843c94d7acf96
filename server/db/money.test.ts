/*
 * Checks the money helpers against tables of whole cents: which amounts are accepted, how cents
 * print, and that buying currency cuts down while costs and percentages round half away from zero.
 */
import { describe, expect, it } from 'vitest'
import { amountCents, centsText, fromCnyCents, percentOf, toCnyCents } from './money.ts'

describe('the amount validator', () => {
  // A lone decimal digit counts as tenths: '0100.1' gives 100 × 100 + 10.
  it.each([
    [1, 100],
    ['1', 100],
    [100.5, 10_050],
    ['100.50', 10_050],
    ['0.01', 1],
    ['0100.1', 10_010],
    [123.45, 12_345],
  ])('takes %o as %d cents', (value, cents) => {
    expect(amountCents(value)).toBe(cents)
  })

  // Numbers are matched as text, so 1e21 and 1e-7 fail on their exponent; zero fits the pattern
  // but not the above-zero check; the last value has 14 whole digits, one too many.
  it.each([
    -1,
    '-1',
    0,
    '0',
    '0.00',
    'abc',
    'NaN',
    NaN,
    Infinity,
    '1e3',
    1e21,
    1e-7,
    '100.001',
    100.001,
    ' 100',
    '+5',
    '.5',
    '5.',
    '1,000',
    '',
    null,
    undefined,
    true,
    {},
    ['5'],
    '99999999999999',
  ])('refuses %o', (value) => {
    expect(amountCents(value)).toBeNull()
  })
})

describe('money arithmetic', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1_043_500, '10435.00'],
    [-50, '-0.50'],
  ])('writes %d cents as %s', (cents, text) => {
    expect(centsText(cents)).toBe(text)
  })

  it.each([
    // CNY cents, rate, what they buy of the currency (cut down to the cent)
    [1_000, '0.9', 1_111],
    [900, '0.9', 1_000],
    [1_000, '7.18', 139],
    [0, '0.92', 0],
  ])('%d CNY cents at %s buy %d cents', (cny, rate, cents) => {
    expect(fromCnyCents(cny, rate)).toBe(cents)
  })

  // 1_111 × 0.9 = 999.9 rounds to 1_000, the sum that bought 1_111 above.
  it.each([
    // cents of a currency, rate, CNY cents (half away from zero)
    [1_044_000, '0.9', 939_600],
    [1, '0.5', 1],
    [1_111, '0.9', 1_000],
    [333, '0.005', 2],
  ])('%d cents at %s cost %d CNY cents', (cents, rate, cny) => {
    expect(toCnyCents(cents, rate)).toBe(cny)
  })

  it('takes a percentage to the cent, half away', () => {
    expect(percentOf(3_000_000, '1.5')).toBe(45_000)
    // 1_005 × 50 / 100 = 502.5, a tie, so it goes up.
    expect(percentOf(1_005, '50')).toBe(503)
    expect(percentOf(45_000, '90')).toBe(40_500)
  })
})

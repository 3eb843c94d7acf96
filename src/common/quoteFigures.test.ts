import { describe, expect, it } from 'vitest'
import {
  bookVolumeMark,
  fixed,
  floorText,
  isBelowZero,
  levelNumeral,
  percentText,
  quoteTimeText,
  shownFigure,
  tenThousands,
} from './quoteFigures.ts'

describe('quote figures', () => {
  it.each([
    ['10.345', 2, '10.35'],
    ['-10.345', 2, '-10.35'],
    ['1.005', 2, '1.01'],
    ['7', 2, '7.00'],
    ['-0.001', 2, '0.00'],
    ['12345.5', 0, '12346'],
    [8.2, 2, '8.20'],
    ['--', 2, '--'],
    ['', 2, ''],
    [1.5e-7, 7, '0.0000002'],
  ] as const)('fixed(%j, %i) is %j', (value, decimals, shown) => {
    expect(fixed(value, decimals)).toBe(shown)
  })

  it.each([
    ['', '0.00'],
    [' ', '0.00'],
    ['3.456', '3.46'],
    ['--', '--'],
  ])('fixed(%j) with an empty field as 0 is %j', (value, shown) => {
    expect(fixed(value, 2, { emptyAsZero: true })).toBe(shown)
  })

  // The one rounding and the one cut, side by side on the figures floating point gets wrong.
  it.each([
    [1.005, '1.01', '1.00'],
    [2.675, '2.68', '2.67'],
    [1.13, '1.13', '1.13'],
    [0.29, '0.29', '0.29'],
    [-1.234, '-1.23', '-1.24'],
  ])('%d rounds to %s and cuts to %s', (value, rounded, cut) => {
    expect(fixed(value, 2)).toBe(rounded)
    expect(floorText(value, 2)).toBe(cut)
  })

  it.each([
    ['123456789', '万', '12345.68万'],
    ['5', '万', '0.00万'],
    ['15000', '亿', '1.50亿'],
    [250, '万', '0.03万'],
    ['--', '万', '--'],
  ] as const)('tenThousands(%j, %s) is %j', (value, unit, shown) => {
    expect(tenThousands(value, unit)).toBe(shown)
  })

  it.each([
    ['1.5', '+1.50%', false],
    ['0', '+0.00%', false],
    ['-2.345', '-2.35%', true],
  ])('percent %s shows %s', (value, shown, below) => {
    expect(percentText(value)).toBe(shown)
    expect(isBelowZero(value)).toBe(below)
  })

  it.each([
    ['20261230103005', '12-30 10:30:05'],
    ['', ''],
    ['2026123010', ''],
  ])('quote time %j shows %j', (time, shown) => {
    expect(quoteTimeText(time)).toBe(shown)
  })
})

describe('the Hong Kong/US book', () => {
  it.each([
    ['0', '一'],
    [0, '0'],
    ['--', '一'],
    ['', ''],
    ['26300', '一'],
    [500, '一'],
  ] as const)('volume %j shows %j', (vol, shown) => {
    expect(bookVolumeMark(vol)).toBe(shown)
  })

  it.each([
    [1, '一'],
    [5, '五'],
    [6, ''],
  ])('level %i is numbered %j', (level, numeral) => {
    expect(levelNumeral(level)).toBe(numeral)
  })
})

describe('the quote block figures', () => {
  it.each([
    ['216440.54', 'yi', '21.64亿'],
    ['3739400', 'wan', '373.94万'],
    ['53148.40', 'marketValue', '53148亿'],
    ['0.65', 'percent', '0.65%'],
    ['--', 'fixed', '--'],
    ['--', 'yi', '--'],
  ] as const)('%j as %s is %j', (value, form, shown) => {
    expect(shownFigure(value, form)).toBe(shown)
  })
})

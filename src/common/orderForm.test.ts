import { describe, expect, it } from 'vitest'
import {
  buyCount,
  filterInput,
  floatAdd,
  jiaoyie,
  kebuyCount,
  kemaiCount,
  setPriceCount,
  wholeCount,
} from './orderForm.ts'

describe('the price field', () => {
  it.each([
    ['12.345', '12.34'],
    ['1.2.3', '1.23'],
    ['12.3.45', '12.34'],
    ['12.', '12.'],
    ['.5', 5],
    ['0012', 12],
    ['1a2b.3c', '12.3'],
    ['-3.5', '3.5'],
    ['', ''],
    ['abc', ''],
  ])('%s becomes %o', (typed, shown) => {
    expect(filterInput(typed)).toBe(shown)
  })
})

describe('the steppers', () => {
  it.each([
    [0.1, 0.2, 0.3],
    ['1.005', 0.01, 1.015],
    [10, '-0.01', 9.99],
    ['', 0.01, 0.01],
  ])('%o + %o is %o', (a, b, sum) => {
    expect(floatAdd(a, b)).toBe(sum)
  })

  it.each([
    ['price', 1, '12.34', 12.35],
    ['price', -1, 0.02, 0.01],
    ['price', -1, 0.01, 0.01],
    ['price', -1, '', ''],
    ['price', 1, '', 0.01],
    ['count', 1, 100, 200],
    ['count', -1, 300, 200],
    ['count', -1, 100, 100],
    ['count', -1, '150', 50],
  ] as const)('%s %d on %o gives %o', (field, step, value, next) => {
    expect(setPriceCount(field, step, value)).toBe(next)
  })
})

describe('the amount', () => {
  it.each([
    [300, 10.55, '3165'],
    ['300', '10.55', '3165'],
    [150, '12.01', '1801.5'],
    [0.5, 0.1, '0.05'],
    ['abc', 10.55, '--'],
    [300, '--', '--'],
    [300, '', '0'],
  ])('%o × %o is %s', (count, price, amount) => {
    expect(jiaoyie(count, price)).toBe(amount)
  })
})

describe('buyable and sellable shares', () => {
  it.each([
    [10000, 33.5, 200],
    ['50000.00', '12.5', 4000],
    [10000, 0, 0],
    [10000, '', 0],
    [0, 10, 0],
    [undefined, 10, 0],
    [99, 1, 0],
  ])('%o at %o buys %d', (available, price, shares) => {
    expect(kebuyCount(available, price)).toBe(shares)
  })

  it('sells the hand of the first position of the stock', () => {
    const positions = [
      { code: '600036', hand: 500 },
      { code: '600000', hand: '300' },
      { code: '600000', hand: 900 },
    ]
    expect(kemaiCount(positions, '600000')).toBe(300)
    expect(kemaiCount(positions, '000001')).toBe(0)
  })

  it('drops the fraction of the quantity sent', () => {
    expect(wholeCount('150.7')).toBe(150)
    expect(wholeCount(200)).toBe(200)
  })
})

describe('the fraction buttons', () => {
  const buy = (fraction: number, available: number | string, price: number | string) =>
    buyCount({ side: 0, fraction, available, price, sellable: 0 })
  const sell = (fraction: number, sellable: number) => buyCount({ side: 1, fraction, price: 10, sellable })

  it.each([
    [0.25, 1000],
    [0.33, 1300],
    [0.5, 2000],
    [1, 4000],
  ])('buy %d of 40 lots: %d', (fraction, count) => {
    expect(buy(fraction, 50000, 12.5)).toEqual({ count })
  })

  it('asks for a lot at least when the fraction comes to less, or there is no price', () => {
    expect(buy(0.25, 10000, 33.5)).toEqual({ count: 100, toast: '至少选择100股' })
    expect(buy(0.25, 10000, '')).toEqual({ count: 100, toast: '至少选择100股' })
  })

  it.each([
    [0.33, 1000, { count: 300 }],
    [1, 150, { count: 150 }],
    [0.5, 150, { count: 100, toast: '至少选择100股' }],
    [0.25, 250, { count: 100, toast: '至少选择100股' }],
    [0.5, 250, { count: 100 }],
    [1, 250, { count: 250 }],
    [0.25, 0, {}],
    [0.25, 3, {}],
  ])('sell %d of %d sellable: %o', (fraction, sellable, result) => {
    expect(sell(fraction, sellable)).toEqual(result)
  })
})

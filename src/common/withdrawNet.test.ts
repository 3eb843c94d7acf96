import { describe, expect, it } from 'vitest'
import { netAmount } from './withdrawNet.ts'

describe('the net amount of a withdrawal', () => {
  it.each([
    // amount, fee, fee mode, net
    ['1000', '1.5', 1, '985'],
    ['999.99', '2', 2, '997'],
    ['3', '5', 2, '-2'],
    ['2.5', '5', 2, '-3'],
    // In binary floating point 1.15 − 0.15 is 0.9999999999999999, which would round down to 0.
    ['1.15', '0.15', 2, '1'],
    ['1.15', 0.15, '2', '1'],
    ['999.99', '1.5', 1, '984'],
    ['1000.50', 0, 1, '1000'],
    ['1000.50', undefined, undefined, '1000'],
    ['1000', '-3', 2, '1000'],
    [1000, 1.5, '1', '985'],
    ['0', '2', 2, '0'],
    ['-5', '2', 2, '0'],
    ['', '2', 2, '0'],
    ['abc', '2', 2, '0'],
    ['1e3', '2', 2, '0'],
  ])('%j less the fee %j (mode %j) is %s', (amount, fee, mode, net) => {
    expect(netAmount(amount, fee, mode)).toBe(net)
  })
})

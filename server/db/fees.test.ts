import { describe, expect, it } from 'vitest'
import { buyCostCents, tradeFees } from './fees.ts'

describe('tradeFees', () => {
  it.each([
    // turnover, side: commission, stamp duty, transfer, exchange
    [148_000, 'buy', 500, 0, 1, 5],
    [148_000, 'sell', 500, 74, 1, 5],
    // 0.025 % of 20 000.00 is exactly 5.00; above it the share counts.
    [2_000_000, 'buy', 500, 0, 20, 68],
    [4_000_000, 'sell', 1000, 2000, 40, 136],
    // Halves round away from zero: a transfer fee of 0.5 cents is 1, a stamp duty of 0.5 cents 1.
    [50_000, 'sell', 500, 25, 1, 2],
    [1_000, 'sell', 500, 1, 0, 0],
    [1_466_276, 'buy', 500, 0, 15, 50],
  ] as const)('%d cents on a %s', (turnover, side, commission, stamp, transfer, exchange) => {
    expect(tradeFees(turnover, side)).toEqual({
      commissionCents: commission,
      stampDutyCents: stamp,
      transferFeeCents: transfer,
      exchangeFeeCents: exchange,
      totalCents: commission + stamp + transfer + exchange,
    })
  })

  it('blocks a buy’s turnover and its fees', () => {
    expect(buyCostCents(1480, 100)).toBe(148_000 + 500 + 1 + 5)
  })
})

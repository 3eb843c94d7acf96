/*
 * Checks the wallet's earning arithmetic with plain values, without a database. A `Boundaries`
 * clock built by `boundariesOf` is handed to `nextBoundary` and `accrue`, and moments written as
 * Shanghai time become epoch seconds on the way in. The cases build on each other: first where a
 * boundary falls, then what one period earns, then how `accrue` walks the boundaries and carries
 * the balance, the low balance and the totals from period to period.
 */
import Big from 'big.js'
import { describe, expect, it } from 'vitest'
import { accrue, boundariesOf, nextBoundary, periodEarnings, type EarningState } from './walletEarnings.ts'

// Shanghai's clock: UTC+8 all year.
const shanghai = boundariesOf((seconds) => (((seconds + 8 * 3600) % 86_400) + 86_400) % 86_400)
/**
 * The explicit offset makes the result independent of the time zone of the machine running the
 * tests; `Date.parse` gives milliseconds, the code under test counts seconds.
 */
const at = (text: string) => Date.parse(`${text}+08:00`) / 1000
const RATE = new Big('3.65')

/**
 * A wallet whose balance has not moved since `since`, so the low balance equals the balance.
 * `since` has to be a boundary, because `accrue` steps on from `accruedTo`.
 */
const held = (cents: number, since: string): EarningState => ({
  balanceCents: cents,
  lowCents: cents,
  accruedTo: at(since),
  lastProfitCents: 0,
  totalProfitCents: 0,
})

describe('the 8-hour boundaries', () => {
  // 10:00 is 36000 seconds into the day; 36000 % 28800 leaves 7200, and taking those two hours off
  // gives 08:00. A moment exactly on a boundary leaves 0 and stays where it is.
  it.each([
    ['2025-03-15T10:00:00', '2025-03-15T08:00:00'],
    ['2025-03-15T08:00:00', '2025-03-15T08:00:00'],
    ['2025-03-15T07:59:59', '2025-03-15T00:00:00'],
    ['2025-03-15T23:59:59', '2025-03-15T16:00:00'],
  ])('%s lies after the boundary %s', (moment, boundary) => {
    expect(shanghai.atOrBefore(at(moment))).toBe(at(boundary))
  })

  it('steps 00:00, 08:00, 16:00 and into the next day', () => {
    // 16:00 plus nine hours is 01:00 the next day, which falls back to 00:00.
    expect(nextBoundary(shanghai, at('2025-03-15T16:00:00'))).toBe(at('2025-03-16T00:00:00'))
    expect(nextBoundary(shanghai, at('2025-03-15T00:00:00'))).toBe(at('2025-03-15T08:00:00'))
  })

  it('keeps to the local clock across a daylight-saving change', () => {
    // New York moved from UTC-5 to UTC-4 at 07:00 UTC on 9 March 2025.
    const change = Date.UTC(2025, 2, 9, 7) / 1000
    const newYork = boundariesOf((seconds) => {
      const offset = seconds >= change ? -4 * 3600 : -5 * 3600
      return (((seconds + offset) % 86_400) + 86_400) % 86_400
    })
    // Midnight while the offset is still UTC-5. Nine hours on it is 14:00 UTC, read as 10:00 local
    // under UTC-4, and two hours back gives 12:00 UTC.
    const midnight = Date.UTC(2025, 2, 9, 5) / 1000
    // 08:00 New York time, now UTC-4: seven hours after midnight.
    expect(nextBoundary(newYork, midnight)).toBe(Date.UTC(2025, 2, 9, 12) / 1000)
  })
})

describe('the earnings of a period', () => {
  it.each([
    [1_000_000, '3.65', 33],
    // 3.65 % earns a cent on every 300.00 held through a period.
    [30_000, '3.65', 1],
    [29_999, '3.65', 0],
    [60_000, '3.65', 2],
    [1_000_000, '0', 0],
    [123_456_789, '4.5', 5073],
  ])('%i cents at %s %% earn %i cents', (cents, rate, earned) => {
    expect(periodEarnings(cents, new Big(rate))).toBe(earned)
  })
})

describe('accrual', () => {
  it('credits a whole period held and keeps it as the last profit', () => {
    const { state, credits } = accrue(
      held(1_000_000, '2025-03-15T00:00:00'),
      at('2025-03-15T08:00:00'),
      RATE,
      shanghai,
    )
    expect(credits).toEqual([
      { at: at('2025-03-15T08:00:00'), cents: 33, beforeCents: 1_000_000, afterCents: 1_000_033 },
    ])
    expect(state).toEqual({
      balanceCents: 1_000_033,
      lowCents: 1_000_033,
      accruedTo: at('2025-03-15T08:00:00'),
      lastProfitCents: 33,
      totalProfitCents: 33,
    })
  })

  it('credits each boundary passed on the balance after the one before', () => {
    const start = held(29_999_900, '2025-03-15T00:00:00')
    const { state, credits } = accrue(start, at('2025-03-16T01:00:00'), RATE, shanghai)
    // 299999.00 earns 9.99; 300008.99 earns 10.00; 300018.99 earns 10.00.
    expect(credits.map((credit) => [credit.cents, credit.beforeCents])).toEqual([
      [999, 29_999_900],
      [1_000, 30_000_899],
      [1_000, 30_001_899],
    ])
    expect(state.accruedTo).toBe(at('2025-03-16T00:00:00'))
    expect(state.totalProfitCents).toBe(2_999)
    expect(state.lastProfitCents).toBe(1_000)
  })

  it('earns on the smallest balance held through the period', () => {
    // 10000.00 moved in ten minutes before the boundary: the period held 0 at its start.
    const movedIn = { ...held(1_000_000, '2025-03-15T00:00:00'), lowCents: 0 }
    // The balance is not zero, so this goes through the loop: the period earns 0, which records no
    // credit but still resets the low balance to the full 1000000 cents.
    const first = accrue(movedIn, at('2025-03-15T08:00:00'), RATE, shanghai)
    expect(first.credits).toEqual([])
    expect(first.state).toMatchObject({ balanceCents: 1_000_000, lowCents: 1_000_000, lastProfitCents: 0 })
    // The next period holds it whole.
    expect(accrue(first.state, at('2025-03-15T16:00:00'), RATE, shanghai).credits[0].cents).toBe(33)
    // Part taken out within the period: it earns on what stayed.
    const partOut = { ...held(1_000_000, '2025-03-15T00:00:00'), lowCents: 300_000 }
    expect(accrue(partOut, at('2025-03-15T08:00:00'), RATE, shanghai).credits[0].cents).toBe(10)
  })

  it('changes nothing before the next boundary, and earns nothing without a rate', () => {
    const start = held(1_000_000, '2025-03-15T08:00:00')
    // `toBe` compares identity: with no boundary passed, the very same state object comes back.
    expect(accrue(start, at('2025-03-15T15:59:59'), RATE, shanghai).state).toBe(start)
    // Without a rate the three periods passed are skipped in one step. `accruedTo` still moves on,
    // so a rate set later does not earn for them.
    const unrated = accrue(start, at('2025-03-16T10:00:00'), null, shanghai)
    expect(unrated.credits).toEqual([])
    expect(unrated.state).toMatchObject({ balanceCents: 1_000_000, accruedTo: at('2025-03-16T08:00:00') })
  })
})

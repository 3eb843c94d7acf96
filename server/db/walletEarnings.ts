/**
 * Earnings of the balance wallet. A period runs from one 8-hour boundary of the market's clock
 * (00:00, 08:00, 16:00) to the next and earns balance × yearly rate / 100 × 8 / 8760, cut down to
 * the cent, on the smallest balance held through it: money moved in a minute before a boundary
 * earns from the next period on. A period's earnings join the balance at its closing boundary, so
 * the next period earns on them too.
 */
import type Big from 'big.js'
import { cutCents } from './money.ts'

export const PERIOD_SECONDS = 8 * 3600
const HOURS_A_YEAR = 8760

/** The boundaries of the market's clock, as the wallet store needs them. */
export interface Boundaries {
  /** The latest boundary at or before `seconds`. */
  atOrBefore(seconds: number): number
}

/**
 * The boundary clock of a time zone given by its local time of day (seconds since local
 * midnight) at an instant.
 */
export function boundariesOf(localSecondsOfDay: (seconds: number) => number): Boundaries {
  return { atOrBefore: (seconds) => seconds - (localSecondsOfDay(seconds) % PERIOD_SECONDS) }
}

/**
 * The boundary after `boundary`. Looking an hour past the period keeps this right on the days a
 * zone moves its clock by an hour.
 */
export const nextBoundary = (clock: Boundaries, boundary: number): number =>
  clock.atOrBefore(boundary + PERIOD_SECONDS + 3600)

/** One period's earnings on `cents` at `yearlyRate` per cent. */
export const periodEarnings = (cents: number, yearlyRate: Big): number =>
  cutCents(cents, yearlyRate.times(8), 100 * HOURS_A_YEAR)

export interface EarningState {
  balanceCents: number
  /** The smallest balance since `accruedTo`: what the running period earns on. */
  lowCents: number
  /** The last boundary accrued. */
  accruedTo: number
  lastProfitCents: number
  totalProfitCents: number
}

export interface Credit {
  at: number
  cents: number
  beforeCents: number
  afterCents: number
}

/**
 * The state after every boundary up to `now` has been accrued, and the credits to record, one per
 * period that earned something. A wallet with nothing in it skips straight to the last boundary.
 */
export function accrue(
  state: EarningState,
  now: number,
  yearlyRate: Big | null,
  clock: Boundaries,
): { state: EarningState; credits: Credit[] } {
  const last = clock.atOrBefore(now)
  if (last <= state.accruedTo) return { state, credits: [] }
  if (yearlyRate === null || (state.balanceCents === 0 && state.lowCents === 0)) {
    return {
      state: { ...state, accruedTo: last, lowCents: state.balanceCents, lastProfitCents: 0 },
      credits: [],
    }
  }
  const credits: Credit[] = []
  let { balanceCents, lowCents, lastProfitCents, totalProfitCents } = state
  for (let at = nextBoundary(clock, state.accruedTo); at <= last; at = nextBoundary(clock, at)) {
    const cents = periodEarnings(lowCents, yearlyRate)
    if (cents > 0) {
      credits.push({ at, cents, beforeCents: balanceCents, afterCents: balanceCents + cents })
      balanceCents += cents
      totalProfitCents += cents
    }
    lastProfitCents = cents
    // The next period starts with the whole balance held.
    lowCents = balanceCents
  }
  return { state: { balanceCents, lowCents, accruedTo: last, lastProfitCents, totalProfitCents }, credits }
}

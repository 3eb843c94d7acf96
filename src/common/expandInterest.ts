/**
 * The interest an expansion of a contract causes: the formula the expand popup shows and the
 * stand-in charges. Browser-free (the stand-in imports it); the results are exact decimals in
 * big.js, rounded by the caller.
 */
import Big from 'big.js'

export interface AShareExpandTerms {
  /** The multiple that makes the interest base. */
  lever: Big.BigSource
  /** Interest rate in percent per charging period. */
  ratio: Big.BigSource
  /** `ContractMode` of the contract. */
  mode: number
  /** The days the server counts for this expansion. */
  dayTime: number
}

/**
 * Per `ContractMode`, what lever × amount × ratio is multiplied by and divided by. By day a
 * `dayTime` above 1 pays twice the one-day interest, not `dayTime` times it; by week and by
 * month the period's interest is shared over its 7 or 30 days. Dividing last keeps the result
 * exact whenever the quotient ends.
 */
const A_SHARE_FACTORS: Record<number, (dayTime: number) => [times: number, over: number]> = {
  1: (dayTime) => [dayTime === 0 || dayTime === 1 ? 1 : 2, 100],
  2: (dayTime) => [dayTime, 100 * 7],
  3: (dayTime) => [dayTime, 100 * 30],
}

/** A-shares: the interest of expanding by `amount`; 0 in any other mode (interest-free). */
export function aShareExpandInterest(amount: Big.BigSource, terms: AShareExpandTerms): Big {
  const factors = A_SHARE_FACTORS[terms.mode]
  if (!factors) return new Big(0)
  const [times, over] = factors(terms.dayTime)
  return new Big(terms.lever).times(amount).times(terms.ratio).times(times).div(over)
}

/** Hong Kong and US: `ratio` / 100 × amount × `multiple`, before any deduction. */
export const hkUsExpandInterest = (
  amount: Big.BigSource,
  { ratio, multiple }: { ratio: Big.BigSource; multiple: Big.BigSource },
): Big => new Big(ratio).times(amount).times(multiple).div(100)

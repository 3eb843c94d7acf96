/**
 * The net amount of a withdrawal ("实际到账"), as the withdrawal page shows it and the stand-in
 * books it: the amount less the fee, cut to a whole yuan. Browser-free (the stand-in imports it)
 * and in decimals throughout: 1.15 less a fee of 0.15 is 1.00, where binary floating point gives
 * 0.9999… and so 0.
 */
import Big from 'big.js'
import { decimalOf } from './decimal.ts'

/** Fee mode 1: the fee is a percentage of the amount; any other mode: a fixed sum in yuan. */
export const isPercentFee = (feeMode: unknown): boolean => String(feeMode).trim() === '1'

const figure = (value: unknown): string | null =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : null

/** A fee that charges something: a figure above 0; null for none. */
export function chargedFee(fee: unknown): string | null {
  const rate = decimalOf(figure(fee))
  return rate && rate.gt(0) ? rate.toFixed() : null
}

/**
 * Whole yuan as decimal text: "0" while the amount is no figure above 0; otherwise amount −
 * amount / 100 × fee (percentage) or amount − fee (fixed), rounded down toward minus infinity.
 * A fixed fee above the amount gives a negative net amount.
 */
export function netAmount(amount: unknown, fee: unknown, feeMode: unknown): string {
  const money = decimalOf(figure(amount))
  if (!money || money.lte(0)) return '0'
  const charged = chargedFee(fee)
  const charge = charged === null ? 0 : isPercentFee(feeMode) ? money.div(100).times(charged) : charged
  return floor(money.minus(charge))
}

/** Down toward minus infinity to a whole number: big.js cuts toward zero, so a negative rounds away. */
const floor = (value: Big): string => value.round(0, value.lt(0) ? Big.roundUp : Big.roundDown).toFixed()

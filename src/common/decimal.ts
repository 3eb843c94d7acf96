/**
 * Money read as exact decimals (big.js), so sums and products of amounts never pass through binary
 * floating point. Amounts arrive as numbers or decimal text.
 */
import Big from 'big.js'

const DECIMAL = /^-?(\d+\.?\d*|\.\d+)$/

/** A figure or typed text as a decimal; null when it is none (empty, letters, an exponent). */
export function decimalOf(value: number | string | undefined | null): Big | null {
  if (value === undefined || value === null) return null
  const text = typeof value === 'number' ? String(value) : value.trim()
  return DECIMAL.test(text) ? new Big(text) : null
}

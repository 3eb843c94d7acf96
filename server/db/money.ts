/**
 * Money of the stand-in: whole cents of one currency, decimal arithmetic in big.js, never binary
 * floating point. Amounts come in through `amountCents` (the one amount validator) and leave as
 * 2-decimal text (`centsText`); rates and percentages stay decimal text.
 */
import Big from 'big.js'

/** Digits before the point an amount may have: keeps every cent count a safe integer. */
const MAX_WHOLE_DIGITS = 13
const AMOUNT = new RegExp(`^([0-9]{1,${MAX_WHOLE_DIGITS}})(?:\\.([0-9]{1,2}))?$`)

/**
 * Whole cents of an amount a request names: a number or decimal text, finite, above 0, at most
 * 2 decimals, with no exponent, sign or blank; null for anything else. Each operation checks its
 * own limits and funds on top of this.
 */
export function amountCents(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : null
  const match = text === null ? null : AMOUNT.exec(text)
  if (!match) return null
  const cents = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
  return cents > 0 ? cents : null
}

/** Cents as the API sends money: 2-decimal text such as "10435.00" or "-0.50". */
export function centsText(cents: number): string {
  const whole = Math.abs(cents)
  const text = `${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`
  return cents < 0 ? `-${text}` : text
}

/** A decimal text (a rate, a percentage, a fraction) that big.js reads; null for anything else. */
export function decimalValue(value: unknown): Big | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null
  if (!/^[0-9]+(\.[0-9]+)?$/.test(String(value))) return null
  return new Big(value)
}

/** A computed amount of cents, rounded half away from zero to a whole cent. */
export const wholeCents = (cents: Big): number => cents.round(0, Big.roundHalfUp).toNumber()

/** `percent` % of an amount, to the cent (half away). */
export const percentOf = (cents: number, percent: Big.BigSource): number =>
  wholeCents(new Big(cents).times(percent).div(100))

/** An amount of a foreign currency in CNY cents at `rate` (CNY per unit), half away to the cent. */
export const toCnyCents = (cents: number, rate: Big.BigSource): number =>
  wholeCents(new Big(cents).times(rate))

// Division cut down to whole cents, exactly: no rounding at some far decimal place first.
const Cut = Big()
Cut.DP = 0
Cut.RM = Big.roundDown

/** cents × `times` / `over`, computed exactly and cut down to a whole cent. */
export const cutCents = (cents: number, times: Big.BigSource, over: Big.BigSource): number =>
  new Cut(cents).times(times).div(over).toNumber()

/** What CNY cents buy of a currency at `rate`, cut down to the cent (never more than they cover). */
export const fromCnyCents = (cnyCents: number, rate: Big.BigSource): number => cutCents(cnyCents, 1, rate)

/**
 * The order form of the trade pages (A-share, Hong Kong/US): the price filter, the steppers, the
 * amount, the buyable and sellable shares and the fraction buttons. Figures arrive as typed text
 * or as the server's numbers; every sum and product is exact (big.js), never binary floating point.
 */
import Big from 'big.js'
import { decimalOf } from './decimal.ts'

/** What the fields hold: the text as typed, or a number. */
export type FieldValue = string | number

export const LOT = 100
export const PRICE_STEP = '0.01'
export const AT_LEAST_A_LOT = '至少选择100股'

/** `selPriceType`: the order types of the picker. */
export const PRICE_TYPES = [
  { name: '限价委托', val: 0 },
  { name: '市价委托', val: 1 },
] as const

export type PriceType = (typeof PRICE_TYPES)[number]

/** The fraction buttons and their fractions. */
export const FRACTIONS = [
  { name: '1/4', value: 0.25 },
  { name: '1/3', value: 0.33 },
  { name: '1/2', value: 0.5 },
  { name: '全仓', value: 1 },
] as const

/** An empty field counts as 0; a value that is no decimal is null. */
function amountOf(value: FieldValue | undefined | null): Big | null {
  if (value === '' || value === undefined || value === null) return new Big(0)
  return decimalOf(value)
}

/**
 * The price field after a keystroke: only digits and points, no point first, one point, at most
 * two digits after it; text without a point becomes the number it spells. The later points go
 * before the cut, so what follows the first one never holds more than two digits.
 */
export function filterInput(text: string): FieldValue {
  let value = text.replace(/[^\d.]/g, '').replace(/^\.+/, '')
  const point = value.indexOf('.')
  if (point >= 0) value = value.slice(0, point + 1) + value.slice(point + 1).replace(/\./g, '')
  value = value.replace(/^(\d*\.\d{2})\d+$/, '$1')
  return value !== '' && !value.includes('.') ? Number(value) : value
}

/** The exact sum of two figures, as a number: 0.1 + 0.2 is 0.3. */
export function floatAdd(a: FieldValue, b: FieldValue): number {
  const sum = (amountOf(a) ?? new Big(0)).plus(amountOf(b) ?? 0)
  return Number(sum.toString())
}

/**
 * The steppers (`setPriceCount`): the price moves by 0.01, "-" only while above 0.01; the
 * quantity by 100, "-" only while above 100. A step that may not be taken gives the value back.
 */
export function setPriceCount(field: 'price' | 'count', step: 1 | -1, value: FieldValue): FieldValue {
  const [size, floor] = field === 'price' ? [PRICE_STEP, PRICE_STEP] : [String(LOT), String(LOT)]
  const current = amountOf(value) ?? new Big(0)
  if (step < 0 && !current.gt(floor)) return value
  return floatAdd(current.toString(), step < 0 ? `-${size}` : size)
}

/** The amount (`jiaoyie`): quantity × price, exactly, in its shortest form; "--" when either is no number. */
export function jiaoyie(count: FieldValue, price: FieldValue): string {
  const quantity = amountOf(count)
  const each = amountOf(price)
  return quantity && each ? quantity.times(each).toString() : '--'
}

/** Whole lots of 100 the available money pays for at the price; 0 without money or price. */
function lotsFor(available: FieldValue | undefined, price: FieldValue): number {
  const money = amountOf(available)
  const each = amountOf(price)
  if (!money || !each || money.eq(0) || each.lte(0)) return 0
  return Math.max(0, money.div(each).div(LOT).round(0, Big.roundDown).toNumber())
}

/** The buyable shares (`kebuyCount`): whole lots of 100 at the price. */
export const kebuyCount = (available: FieldValue | undefined, price: FieldValue): number =>
  LOT * lotsFor(available, price)

/** The sellable shares (`kemaiCount`): `hand` of the first position of the stock; 0 without one. */
export function kemaiCount(positions: readonly { code?: unknown; hand?: unknown }[], code: unknown): number {
  const position = positions.find((row) => String(row.code) === String(code))
  const hand = Number(position?.hand)
  return Number.isFinite(hand) ? hand : 0
}

export interface FractionChoice {
  side: 0 | 1
  fraction: number
  /** `available_money` of the contract, for a buy. */
  available?: FieldValue
  price: FieldValue
  /** The sellable shares, for a sell. */
  sellable: number
}

/**
 * A fraction button (`buyCount`): the quantity it sets (with "至少选择100股" where it falls below
 * a lot), or nothing when a sale's fraction comes to no share. A whole sale ("全仓") keeps an odd lot.
 */
export function buyCount({ side, fraction, available, price, sellable }: FractionChoice): {
  count?: number
  toast?: string
} {
  const share = (base: number) => new Big(base).times(fraction).round(0, Big.roundDown).toNumber()
  const lotsDown = (shares: number) => Math.floor(shares / LOT) * LOT
  if (side === 0) {
    const shares = share(LOT * lotsFor(available, price))
    return shares < LOT ? { count: LOT, toast: AT_LEAST_A_LOT } : { count: lotsDown(shares) }
  }
  const shares = share(sellable)
  if (shares === 0) return {}
  if (shares >= sellable) return { count: shares }
  return shares < LOT ? { count: LOT, toast: AT_LEAST_A_LOT } : { count: lotsDown(shares) }
}

/** A row of the order's confirmation popup. */
export interface ConfirmRow {
  label: string
  value: string
}

/** The quantity an order sends and the popup shows: its fraction dropped. */
export const wholeCount = (count: FieldValue): number => Math.trunc(Number(count))

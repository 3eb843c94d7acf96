/**
 * How the quote pages show a figure. Figures arrive as decimal text (or a server number) and are
 * rounded on their digits, half away from zero, so no binary floating point shifts a displayed
 * cent. Text that is no decimal ("--" from a source, an empty field) is shown as it came.
 */
import type { Figure } from '../utils/quoteRecords.ts'

/** What stands for a figure not known (yet). */
export const NO_FIGURE = '--'

const DECIMAL = /^([-+]?)(\d+)(?:\.(\d*))?$/

/** A number as plain decimal text: one written with an exponent (1.5e-7, 1e21) is spelled out. */
export function plainText(value: number): string {
  const text = String(value)
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text)
  if (!match) return text
  const [, sign, lead, rest = '', exponent] = match
  const digits = lead + rest
  const point = 1 + Number(exponent)
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`
  return digits.length > point
    ? `${sign}${digits.slice(0, point)}.${digits.slice(point)}`
    : sign + digits.padEnd(point, '0')
}

/** Decimal text of a figure, or null when it is none. */
function decimalText(value: Figure): string | null {
  const text = typeof value === 'number' ? plainText(value) : value.trim()
  return DECIMAL.test(text) ? text : null
}

/** `text` with its decimal point moved `places` to the left (a division by 10 to that power). */
function shiftLeft(text: string, places: number): string {
  const [, sign, whole, fraction = ''] = DECIMAL.exec(text)!
  const digits = whole.padStart(places + 1, '0')
  const cut = digits.length - places
  return `${sign}${digits.slice(0, cut)}.${digits.slice(cut)}${fraction}`
}

/**
 * `text` to `decimals` places on its digits: half away from zero, or down towards minus
 * infinity (`floor`), so no binary fraction moves the last digit (1.13 stays 1.13).
 */
function roundText(text: string, decimals: number, rounding: 'halfAway' | 'floor' = 'halfAway'): string {
  const [, sign, whole, fraction = ''] = DECIMAL.exec(text)!
  let scaled = BigInt(whole + fraction.slice(0, decimals).padEnd(decimals, '0'))
  const dropped = fraction.slice(decimals)
  const awayFromZero =
    rounding === 'halfAway' ? (dropped[0] ?? '0') >= '5' : sign === '-' && /[1-9]/.test(dropped)
  if (awayFromZero) scaled += 1n
  const digits = scaled.toString().padStart(decimals + 1, '0')
  const cut = digits.length - decimals
  const body = decimals ? `${digits.slice(0, cut)}.${digits.slice(cut)}` : digits
  return scaled === 0n || sign !== '-' ? body : `-${body}`
}

/**
 * The figure with `decimals` decimals; text that is no decimal unchanged, except that with
 * `emptyAsZero` an empty (or blank) field is 0.
 */
export function fixed(value: Figure, decimals = 2, { emptyAsZero = false } = {}): string {
  const text = emptyAsZero && typeof value === 'string' && value.trim() === '' ? '0' : decimalText(value)
  return text === null ? String(value) : roundText(text, decimals)
}

/** The figure cut down (towards minus infinity) to `decimals` decimals; text that is no decimal unchanged. */
export function floorText(value: Figure, decimals: number): string {
  const text = decimalText(value)
  return text === null ? String(value) : roundText(text, decimals, 'floor')
}

/** The figure divided by 10 to the power `places`, with two decimals and `unit`; "--" when it is no decimal. */
export function divided(value: Figure, places: number, unit = ''): string {
  const text = decimalText(value)
  return text === null ? '--' : roundText(shiftLeft(text, places), 2) + unit
}

/** The figure divided by 10,000, with two decimals and the unit (万, 亿); "--" when it is no decimal. */
export const tenThousands = (value: Figure, unit: string): string => divided(value, 4, unit)

/** True when the figure is a decimal (text or a finite number). */
export const isDecimal = (value: Figure): boolean => decimalText(value) !== null

export const isBelowZero = (value: Figure): boolean => Number(value) < 0

/** A change in percent as shown: "+" unless below 0, two decimals, "%". */
export function percentText(value: Figure): string {
  return `${isBelowZero(value) ? '' : '+'}${fixed(value)}%`
}

/** A 14-digit quote time YYYYMMDDhhmmss as MM-DD hh:mm:ss; '' before a quote came. */
export function quoteTimeText(time: string): string {
  if (!/^\d{14}$/.test(time)) return ''
  const part = (start: number) => time.slice(start, start + 2)
  return `${part(4)}-${part(6)} ${part(8)}:${part(10)}:${part(12)}`
}

/** How a single-stock page shows a figure of its quote block. */
export type FigureForm = 'fixed' | 'percent' | 'wan' | 'yi' | 'marketValue'

/**
 * Two decimals ("--" stays); 成交量 and the disc volumes ÷ 10,000 with "万"; 成交额 ÷ 10,000
 * with "亿" (it comes in 万); market values without decimals and "亿"; rates with "%".
 */
export function shownFigure(value: Figure, form: FigureForm): string {
  switch (form) {
    case 'wan':
      return tenThousands(value, '万')
    case 'yi':
      return tenThousands(value, '亿')
    case 'marketValue':
      return `${fixed(value, 0)}亿`
    case 'percent':
      return `${fixed(value)}%`
    default:
      return fixed(value)
  }
}

const LEVEL_NUMERALS = ['一', '二', '三', '四', '五']

/** The numeral of book level `level` (1 to 5); '' beyond. */
export const levelNumeral = (level: number): string => LEVEL_NUMERALS[level - 1] ?? ''

/**
 * The Hong Kong/US book's volume column: "一" in place of any volume that is there (a text that is
 * not empty, "0" and "--" included, or a number other than 0), else the value itself.
 */
export const bookVolumeMark = (vol: Figure): string =>
  (typeof vol === 'string' && vol !== '') || (typeof vol === 'number' && vol !== 0) ? '一' : String(vol)

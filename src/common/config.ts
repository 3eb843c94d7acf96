/**
 * `$config`: the market clocks, the chart settings and two small helpers every page uses.
 * The clocks read the time at every call; nothing is cached.
 */
import { now } from '../kit/clock.ts'
import { navigateTo } from '../kit/router.ts'
import { getStorageText } from '../kit/storage.ts'
import { settings } from '../settings.ts'
import { floorText } from './quoteFigures.ts'
import { LOGIN_PAGE } from './loginPage.ts'

export { LOGIN_PAGE }

const isWeekend = (day: number): boolean => day === 0 || day === 6

/**
 * The A-share and Hong Kong windows on the device's local clock, in whatever zone it is set to:
 * 09:30:00 to 11:59:59 and 13:00:00 to 15:59:59. They are wider than the exchanges' sessions,
 * and the pages' polling follows these windows, not the sessions.
 */
function isLocalSessionOpen(): boolean {
  const time = now()
  if (isWeekend(time.getDay())) return false
  const hour = time.getHours()
  return (hour === 9 && time.getMinutes() >= 30) || hour === 10 || hour === 11 || (hour >= 13 && hour <= 15)
}

const twoDigits = (value: number): string => String(value).padStart(2, '0')

/** The A-share call auction, 09:15:00 to 09:25:00 local time, both ends included. */
function isMaiListTime(): boolean {
  const time = now()
  if (isWeekend(time.getDay())) return false
  const clock = [time.getHours(), time.getMinutes(), time.getSeconds()].map(twoDigits).join(':')
  return clock >= '09:15:00' && clock <= '09:25:00'
}

/** 00:00 UTC of the first Sunday on or after the given UTC date. */
function firstSundayFrom(year: number, month: number, day: number): number {
  const weekday = new Date(Date.UTC(year, month, day)).getUTCDay()
  return Date.UTC(year, month, day + ((7 - weekday) % 7))
}

/**
 * US trading hours, 09:30 to 15:59 New York time. Daylight saving runs from the first Sunday on
 * or after 8 March to the first Sunday on or after 1 November, both switches at 00:00 UTC.
 */
function isStockMarketOpenMg(): boolean {
  const time = now()
  if (isWeekend(time.getUTCDay())) return false
  const year = time.getUTCFullYear()
  const instant = time.getTime()
  const daylightSaving = instant >= firstSundayFrom(year, 2, 8) && instant < firstSundayFrom(year, 10, 1)
  // Not wrapped: early UTC hours give a negative New York hour, which is closed anyway.
  const hour = time.getUTCHours() - (daylightSaving ? 4 : 5)
  if (hour < 9 || hour >= 16) return false
  return hour > 9 || time.getUTCMinutes() >= 30
}

/**
 * x cut down (towards minus infinity) to n decimals, on the digits of its decimal form rather than
 * in binary floating point, where 1.13 × 100 is 112.99999999999999 and would fall to 1.12. Decimal
 * text (a big.js result) is cut as it stands. Not a finite number: NaN, or the infinity itself.
 */
function floorToFixed(x: number | string, n: number): number {
  if (typeof x === 'number' && !Number.isFinite(x)) return Math.floor(x)
  return Number(floorText(x, n))
}

/** True when a login token is stored; otherwise opens the login page and gives false. */
function gobackLogin(): boolean {
  if (getStorageText('token')) return true
  void navigateTo(LOGIN_PAGE)
  return false
}

export const $config = {
  /** Refresh period of the chart pages, in milliseconds. */
  TimeRefresh: 1000,
  /** Chooses the chart data route: the app setting, read at every use. */
  get isFromTx(): number {
    return settings.isFromTx
  },
  isTradingTime: isLocalSessionOpen,
  isMaiListTime,
  isStockMarketOpenGG: isLocalSessionOpen,
  isStockMarketOpenMg,
  floorToFixed,
  gobackLogin,
}

/**
 * Trading calendars and sessions, read in each market's time zone. A day is counted as whole days
 * since 1970-01-01 of the market's local date. Trading days are the weekdays: public holidays are
 * not modelled, so the simulator also trades on them.
 *
 * A market's trading day has one minute point at its open (A-shares and Hong Kong: the opening
 * auction's price) and one at the end of each minute of its sessions: 241 for A-shares
 * (09:30-11:30, 13:00-15:00), 331 for Hong Kong (09:30-12:00, 13:00-16:00), 391 for the US
 * (09:30-16:00 New York time). Each minute holds 10 trades, one every 6 seconds.
 */

export type Day = number

export const TRADES_PER_MINUTE = 10

const TRADE_SECONDS = 60 / TRADES_PER_MINUTE

function hms(hours: number, minutes: number, seconds = 0): number {
  return hours * 3600 + minutes * 60 + seconds
}

/** A market's continuous sessions and when the day's first price stands. */
export interface TradingHours {
  /** [open, close] of each session, seconds of the local day, in order. */
  sessions: readonly (readonly [open: number, close: number])[]
  /** The opening price is published then (the end of the opening auction); the day's quote starts at it. */
  firstPrice: number
}

export const A_SHARE_HOURS: TradingHours = {
  sessions: [
    [hms(9, 30), hms(11, 30)],
    [hms(13, 0), hms(15, 0)],
  ],
  firstPrice: hms(9, 25),
}

/** The pre-opening session's price stands from 09:20. */
export const HONG_KONG_HOURS: TradingHours = {
  sessions: [
    [hms(9, 30), hms(12, 0)],
    [hms(13, 0), hms(16, 0)],
  ],
  firstPrice: hms(9, 20),
}

/** The opening cross is the first trade, at 09:30. */
export const US_HOURS: TradingHours = { sessions: [[hms(9, 30), hms(16, 0)]], firstPrice: hms(9, 30) }

/** A moment as the market's clock shows it. */
export interface LocalTime {
  day: Day
  /** Seconds since local midnight. */
  seconds: number
}

/** Where the market stands: the trading day whose figures are shown and how many of its trades are done. */
export interface SessionState {
  day: Day
  /** 0 (only the opening price) to the day's trades (closed). */
  trades: number
  /** True inside the continuous sessions, when prices move. */
  trading: boolean
}

/** The parts of a local date and time, as numbers in a 24-hour day. */
export const LOCAL_TIME_PARTS: Intl.DateTimeFormatOptions = {
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
}

export class MarketCalendar {
  readonly #format: Intl.DateTimeFormat
  /** Minutes of the sessions, minute points of a day (one more) and trades of a day. */
  readonly sessionMinutes: number
  readonly minutePoints: number
  readonly tradesPerDay: number

  /** Throws a RangeError for a time zone the platform does not know. */
  constructor(
    readonly timeZone: string,
    readonly hours: TradingHours = A_SHARE_HOURS,
  ) {
    this.sessionMinutes = hours.sessions.reduce((minutes, [open, close]) => minutes + (close - open) / 60, 0)
    this.minutePoints = this.sessionMinutes + 1
    this.tradesPerDay = this.sessionMinutes * TRADES_PER_MINUTE
    this.#format = new Intl.DateTimeFormat('en-US', { ...LOCAL_TIME_PARTS, timeZone })
  }

  /** The zone's offset from UTC in ms, found for one UTC minute and kept while it lasts. */
  #offset = { minute: NaN, ms: 0 }

  local(ms: number): LocalTime {
    // Offsets change only at whole minutes, so one reading of the zone serves a minute's calls.
    const minute = Math.floor(ms / 60_000)
    if (minute !== this.#offset.minute) this.#offset = { minute, ms: this.#offsetAt(ms) }
    const localMs = ms + this.#offset.ms
    const day = Math.floor(localMs / 86_400_000)
    return { day, seconds: Math.floor((localMs - day * 86_400_000) / 1000) }
  }

  #offsetAt(ms: number): number {
    const parts: Record<string, number> = {}
    for (const { type, value } of this.#format.formatToParts(ms)) parts[type] = Number(value)
    const wholeSecond = Math.floor(ms / 1000) * 1000
    return (
      dayOf(parts.year, parts.month, parts.day) * 86_400_000 +
      hms(parts.hour, parts.minute, parts.second) * 1000 -
      wholeSecond
    )
  }

  /** The moment as local "YYYY-MM-DD HH:MM:SS". */
  text(ms: number): string {
    const { day, seconds } = this.local(ms)
    return `${dateText(day)} ${timeText(seconds)}`
  }

  /**
   * Before the day's first price, and on days without trading, the last trading day's closing
   * figures stand.
   */
  session(ms: number): SessionState {
    const { day, seconds } = this.local(ms)
    if (!isTradingDay(day) || seconds < this.hours.firstPrice) {
      return { day: previousTradingDay(day), trades: this.tradesPerDay, trading: false }
    }
    let elapsed = 0
    let trading = false
    for (const [open, close] of this.hours.sessions) {
      elapsed += clamp(seconds - open, 0, close - open)
      trading ||= seconds >= open && seconds < close
    }
    return { day, trades: Math.floor(elapsed / TRADE_SECONDS), trading }
  }

  /** Seconds of the day at which trade `index` (0-based) of the day happens. */
  tradeSeconds(index: number): number {
    let elapsed = (index + 1) * TRADE_SECONDS
    for (const [open, close] of this.hours.sessions) {
      if (elapsed <= close - open) return open + elapsed
      elapsed -= close - open
    }
    return this.hours.sessions[this.hours.sessions.length - 1][1]
  }

  /** Seconds of the day at which session minute `minute` (1 to the last) ends; minute 0 is the open's point. */
  minuteEndSeconds(minute: number): number {
    return minute === 0 ? this.hours.sessions[0][0] : this.tradeSeconds(minute * TRADES_PER_MINUTE - 1)
  }
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value))
}

export function dayOf(year: number, month: number, date: number): Day {
  return Date.UTC(year, month - 1, date) / 86_400_000
}

/** "2024-01-05" → its day. */
export function dayOfText(text: string): Day {
  const [year, month, date] = text.split('-').map(Number)
  return dayOf(year, month, date)
}

export function isTradingDay(day: Day): boolean {
  // 1970-01-01 was a Thursday; 0 is Sunday.
  const weekday = (((day + 4) % 7) + 7) % 7
  return weekday >= 1 && weekday <= 5
}

export function previousTradingDay(day: Day): Day {
  let previous = day - 1
  while (!isTradingDay(previous)) previous -= 1
  return previous
}

export function nextTradingDay(day: Day): Day {
  let next = day + 1
  while (!isTradingDay(next)) next += 1
  return next
}

/** Monday-based week number, the same for every day of one week. */
export const weekOf = (day: Day): number => Math.floor((day + 3) / 7)

export const monthOf = (day: Day): number => {
  const date = new Date(day * 86_400_000)
  return date.getUTCFullYear() * 12 + date.getUTCMonth()
}

export const yearOf = (day: Day): number => new Date(day * 86_400_000).getUTCFullYear()

/** The date as the number YYYYMMDD. */
export function dateNumber(day: Day): number {
  const date = new Date(day * 86_400_000)
  return date.getUTCFullYear() * 10_000 + (date.getUTCMonth() + 1) * 100 + date.getUTCDate()
}

/** The date as text, YYYY-MM-DD by default or YYYYMMDD with an empty separator. */
export function dateText(day: Day, separator = '-'): string {
  const [year, month, date] = new Date(day * 86_400_000).toISOString().slice(0, 10).split('-')
  return [year, month, date].join(separator)
}

/** Local time of day as text, HH:MM:SS by default or HHMMSS with an empty separator. */
export function timeText(seconds: number, separator = ':'): string {
  const parts = [Math.floor(seconds / 3600), Math.floor(seconds / 60) % 60, seconds % 60]
  return parts.map((part) => String(part).padStart(2, '0')).join(separator)
}

/** The time of day as the number HHMM. */
export function hhmm(seconds: number): number {
  return Math.floor(seconds / 3600) * 100 + (Math.floor(seconds / 60) % 60)
}

/** A YYYYMMDD number as text: 20240105 → "2024-01-05", or with another separator. */
export function dateNumberText(date: number, separator = '-'): string {
  const text = String(date)
  return [text.slice(0, 4), text.slice(4, 6), text.slice(6, 8)].join(separator)
}

/** An HHMM number as text: 930 → "09:30", or with another separator. */
export function hhmmText(time: number, separator = ':'): string {
  const text = String(time).padStart(4, '0')
  return text.slice(0, 2) + separator + text.slice(2)
}

/**
 * The A-share trading calendar and sessions, read in the market's time zone. A day is counted as
 * whole days since 1970-01-01 of the market's local date. Trading days are the weekdays: public
 * holidays are not modelled, so the simulator also trades on them.
 *
 * A trading day has 241 minute points: 09:30 (the opening auction, published at 09:25) and one
 * point at the end of each minute of 09:30-11:30 and 13:00-15:00. Each of those 240 minutes holds
 * 10 trades, one every 6 seconds, so a session day is the auction plus 2400 trades.
 */

export type Day = number

export const SESSION_MINUTES = 240
export const MINUTE_POINTS = SESSION_MINUTES + 1
export const TRADES_PER_MINUTE = 10
export const TRADES_PER_DAY = SESSION_MINUTES * TRADES_PER_MINUTE

const TRADE_SECONDS = 60 / TRADES_PER_MINUTE
const HALF_SESSION_SECONDS = 2 * 3600
const MORNING_OPEN = hms(9, 30)
const AFTERNOON_OPEN = hms(13, 0)
/** The opening auction's price is published at 09:25; the day's quote starts then. */
const AUCTION_PUBLISHED = hms(9, 25)

function hms(hours: number, minutes: number, seconds = 0): number {
  return hours * 3600 + minutes * 60 + seconds
}

/** A moment as the market's clock shows it. */
export interface LocalTime {
  day: Day
  /** Seconds since local midnight. */
  seconds: number
}

/** Where the market stands: the trading day whose figures are shown and how many of its trades are done. */
export interface SessionState {
  day: Day
  /** 0 (only the opening auction) to TRADES_PER_DAY (closed). */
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

  /** Throws a RangeError for a time zone the platform does not know. */
  constructor(readonly timeZone: string) {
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
   * Before 09:25 of a trading day, and on days without trading, the last trading day's closing
   * figures stand.
   */
  session(ms: number): SessionState {
    const { day, seconds } = this.local(ms)
    if (!isTradingDay(day) || seconds < AUCTION_PUBLISHED) {
      return { day: previousTradingDay(day), trades: TRADES_PER_DAY, trading: false }
    }
    const elapsed =
      clamp(seconds - MORNING_OPEN, 0, HALF_SESSION_SECONDS) +
      clamp(seconds - AFTERNOON_OPEN, 0, HALF_SESSION_SECONDS)
    const trades = Math.floor(elapsed / TRADE_SECONDS)
    const inMorning = seconds >= MORNING_OPEN && seconds < MORNING_OPEN + HALF_SESSION_SECONDS
    const inAfternoon = seconds >= AFTERNOON_OPEN && seconds < AFTERNOON_OPEN + HALF_SESSION_SECONDS
    return { day, trades, trading: inMorning || inAfternoon }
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

/** Seconds of the day at which trade `index` (0-based) of the session happens. */
export function tradeSeconds(index: number): number {
  const elapsed = (index + 1) * TRADE_SECONDS
  return elapsed <= HALF_SESSION_SECONDS
    ? MORNING_OPEN + elapsed
    : AFTERNOON_OPEN + elapsed - HALF_SESSION_SECONDS
}

/** Seconds of the day at which session minute `minute` (1-240) ends; minute 0 is the 09:30 auction point. */
export function minuteEndSeconds(minute: number): number {
  return minute === 0 ? MORNING_OPEN : tradeSeconds(minute * TRADES_PER_MINUTE - 1)
}

/** Local time when the auction's result stands, the time of the day's quote before the first trade. */
export const AUCTION_SECONDS = AUCTION_PUBLISHED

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

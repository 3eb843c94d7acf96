/**
 * The market simulator: one seeded price walk per security and trading day, read at the instant of
 * the server clock. Every quote figure, minute, bar and trade comes from that walk, so a price shown
 * anywhere is the price an order fills at.
 *
 * A day is planned first (open, close and volume, chained from the previous day's close and drawn
 * back towards the security's reference level), then walked trade by trade from open to close
 * inside the day's price limits, through the sessions of the security's own market (A-shares on
 * the calendar of `timeZone`, Hong Kong on Asia/Hong_Kong, US on America/New_York). Days are computed when first asked and kept: plans and daily bars
 * for good, the trade-level walks of the most recent few.
 *
 * Units: prices are integer hundredths of the market's currency (fen, HK or US cents; 0.01 point
 * for indices); volumes are lots of 100 shares; amounts are in the currency.
 */
import type { Clock } from '../clock.ts'
import {
  dateNumber,
  dateNumberText,
  dayOf,
  dayOfText,
  hhmm,
  HONG_KONG_HOURS,
  isTradingDay,
  MarketCalendar,
  monthOf,
  nextTradingDay,
  TRADES_PER_MINUTE,
  US_HOURS,
  weekOf,
  yearOf,
  type Day,
  type SessionState,
} from './calendar.ts'
import { Random } from './random.ts'
import {
  exchangeOf,
  limitPercent,
  listingDay,
  securityByCode,
  type Board,
  type Exchange,
  type Security,
} from './securities.ts'

export interface MarketOptions {
  clock: Clock
  seed: number
  /** IANA time zone of the A-share market's clock, e.g. Asia/Shanghai. */
  timeZone: string
}

/** The zones of the Hong Kong and US exchanges. */
const EXCHANGE_TIME_ZONES = { hk: 'Asia/Hong_Kong', us: 'America/New_York' } as const

export interface Level {
  price: number
  volume: number
}

/**
 * Today's figures of a security, as far as its walk of today gives them: what market-wide lists
 * (breadth, boards, rankings) read of every security at once. They cost one day's walk, where a
 * full quote also reads the year before.
 */
export type DayQuote = Pick<
  Quote,
  | 'security'
  | 'date'
  | 'seconds'
  | 'trading'
  | 'prevClose'
  | 'open'
  | 'last'
  | 'high'
  | 'low'
  | 'volume'
  | 'amount'
>

export interface Quote {
  security: Security
  /** YYYYMMDD of the trading day the figures belong to. */
  date: number
  /** Local time of the figures (the last trade, the opening price's time before the first, the close after the last), seconds of the day. */
  seconds: number
  /** Inside the continuous sessions now. */
  trading: boolean
  prevClose: number
  open: number
  last: number
  high: number
  low: number
  volume: number
  amount: number
  /** Volume of trades at the ask (buyer-initiated) and at the bid. */
  outerVolume: number
  innerVolume: number
  /** Bid 1 to bid 5 and ask 1 to ask 5; a level beyond the price limit is 0 at 0. */
  bids: Level[]
  asks: Level[]
  /** Indices have no limits. */
  limitUp: number | null
  limitDown: number | null
  /** Today's volume per minute so far against the last five days' average. */
  volumeRatio: number
  /** Closes the period changes are measured against. */
  close5DaysAgo: number
  close20DaysAgo: number
  closeLastYear: number
  high52Weeks: number
  low52Weeks: number
}

export interface Bar {
  /** YYYYMMDD; a week or month bar carries its last trading day. */
  date: number
  prevClose: number
  open: number
  high: number
  low: number
  close: number
  volume: number
  amount: number
}

export interface MinuteBar extends Bar {
  /** HHMM at which the bar ends. */
  time: number
}

export interface MinutePoint {
  /** HHMM */
  time: number
  price: number
  /** Cumulative volume and amount of the day up to this point. */
  volume: number
  amount: number
}

export interface IntradayDay {
  date: number
  prevClose: number
  points: MinutePoint[]
}

export interface Trade {
  /** The trade's number in its day; 0 is the opening auction. */
  index: number
  /** Local time, seconds of the day. */
  seconds: number
  price: number
  /** Against the trade before it (the auction: against the previous close). */
  change: number
  volume: number
  amount: number
  side: 'B' | 'S'
}

export const MINUTE_BAR_PERIODS = [1, 5, 15, 30, 60] as const
export type MinuteBarPeriod = (typeof MINUTE_BAR_PERIODS)[number]

/** Walks begin here, or at the listing when that is later. */
const HISTORY_START = dayOf(2021, 1, 4)
/** Daily pull of the log price towards the reference level. */
const REVERSION = 0.01
const AUCTION_SHARE = 0.01
const DAY_VOLATILITY: Record<Board | 'index', number> = {
  main: 0.018,
  st: 0.022,
  chinext: 0.026,
  star: 0.028,
  beijing: 0.032,
  hkMain: 0.02,
  hkGrowth: 0.035,
  nasdaq: 0.02,
  nyse: 0.018,
  index: 0.01,
}
/** Securities without limits keep their daily move within this much: indices, and stocks. */
const INDEX_DAY_MOVE = 0.09
const UNLIMITED_STOCK_DAY_MOVE = 0.3
// Market-wide lists (breadth, boards, rankings) read today's walk of every security at once, so
// the cache holds a few days of all of them.
const PATH_CACHE_SIZE = 256

/** Trading is heavier after the open and before the close: each minute's share of a day of `minutes`. */
const minuteWeights = (() => {
  const weights = new Map<number, number[]>()
  return (minutes: number): number[] => {
    let shares = weights.get(minutes)
    if (!shares) {
      const raw = Array.from(
        { length: minutes + 1 },
        (_, minute) => minute && 1 + 1.5 * Math.exp(-(minute - 1) / 12) + Math.exp(-(minutes - minute) / 12),
      )
      const total = raw.reduce((sum, weight) => sum + weight, 0)
      weights.set(minutes, (shares = raw.map((weight) => weight / total)))
    }
    return shares
  }
})()

interface DayPlan {
  day: Day
  prevClose: number
  open: number
  close: number
  limitUp: number | null
  limitDown: number | null
  /** The day's intended volume in lots. */
  volume: number
}

interface Walk {
  days: Day[]
  plans: DayPlan[]
  indexOf: Map<Day, number>
  /** Full-day bars, by day. */
  bars: Map<Day, Bar>
}

/** Trade-level figures of one day; element 0 is the opening price, element k trade k. */
interface DayPath {
  plan: DayPlan
  /** The calendar of the security's market, whose sessions the day is walked through. */
  calendar: MarketCalendar
  price: Int32Array
  /** 1: at the ask (buyer-initiated), -1: at the bid. */
  side: Int8Array
  volume: Float64Array
  /** Running totals and extremes up to and including each element. */
  totalVolume: Float64Array
  totalAmount: Float64Array
  /** Volume of the trades at the ask. */
  totalOuter: Float64Array
  high: Int32Array
  low: Int32Array
  /** The finished day's series, made when first asked (a path never changes). */
  dayMinutes?: IntradayDay
  dayMinuteBars?: Map<MinuteBarPeriod, MinuteBar[]>
}

/**
 * What the days before the day shown give its quote. Made once per security and day shown: the
 * walk behind it never changes, so only a move of the clock to another trading day makes anew.
 */
interface EarlierDays {
  day: Day
  close5DaysAgo: number
  close20DaysAgo: number
  closeLastYear: number
  /** Over the 249 days before (with the day itself, a year of bars). */
  high: number
  low: number
  /** Average volume per session minute over the five days before; 0 without earlier days. */
  usualPerMinute: number
}

export class MarketSimulator {
  /** The A-share calendar, whose zone also shows the stand-in's other times. */
  readonly calendar: MarketCalendar
  readonly #calendars: Record<Exchange, MarketCalendar>
  readonly #clock: Clock
  readonly #seed: number
  readonly #walks = new Map<string, Walk>()
  readonly #paths = new Map<string, DayPath>()
  readonly #earlier = new Map<string, EarlierDays>()
  /** The last quote of each security, for its day and trade count: asked again, it is the same. */
  readonly #quotes = new Map<string, { day: Day; trades: number; quote: Quote }>()

  constructor({ clock, seed, timeZone }: MarketOptions) {
    this.#clock = clock
    this.#seed = seed
    this.calendar = new MarketCalendar(timeZone)
    this.#calendars = {
      cn: this.calendar,
      hk: new MarketCalendar(EXCHANGE_TIME_ZONES.hk, HONG_KONG_HOURS),
      us: new MarketCalendar(EXCHANGE_TIME_ZONES.us, US_HOURS),
    }
  }

  /** The calendar the security trades on. */
  calendarOf(security: Security): MarketCalendar {
    return this.#calendars[exchangeOf(security)]
  }

  /** Where a market stands at `at`: the trading day shown, trades done, whether prices move. */
  session(at = this.#clock.now(), exchange: Exchange = 'cn'): SessionState {
    return this.#calendars[exchange].session(at)
  }

  /**
   * The security's figures at `at`; null for an unknown code or one not listed yet. Until the
   * next trade (or another day) the same frozen object is returned.
   */
  quote(code: string, at = this.#clock.now()): Quote | null {
    const found = this.#dayAt(code, at)
    if (!found) return null
    const { security, walk, index, path, trades, trading } = found
    const kept = this.#quotes.get(security.code)
    if (kept && kept.day === path.plan.day && kept.trades === trades && kept.quote.trading === trading)
      return kept.quote
    const { plan } = path
    const earlier = this.#earlierDays(security, walk, index)
    const minutesDone = Math.max(1, Math.ceil(trades / TRADES_PER_MINUTE))
    const today = dayQuoteOf(security, path, trades, trading)
    const { volume } = today
    const outer = path.totalOuter[trades]
    const quote: Quote = Object.freeze({
      ...today,
      outerVolume: outer,
      innerVolume: volume - outer,
      ...this.#book(security, path, trades),
      limitUp: plan.limitUp,
      limitDown: plan.limitDown,
      volumeRatio: earlier.usualPerMinute ? volume / minutesDone / earlier.usualPerMinute : 0,
      close5DaysAgo: earlier.close5DaysAgo,
      close20DaysAgo: earlier.close20DaysAgo,
      closeLastYear: earlier.closeLastYear,
      high52Weeks: Math.max(path.high[trades], earlier.high),
      low52Weeks: Math.min(path.low[trades], earlier.low),
    })
    this.#quotes.set(security.code, { day: plan.day, trades, quote })
    return quote
  }

  /** The security's figures of today at `at`, without what the days before give; null as for `quote`. */
  dayQuote(code: string, at = this.#clock.now()): DayQuote | null {
    const found = this.#dayAt(code, at)
    return found && dayQuoteOf(found.security, found.path, found.trades, found.trading)
  }

  #earlierDays(security: Security, walk: Walk, index: number): EarlierDays {
    const day = walk.days[index]
    const kept = this.#earlier.get(security.code)
    if (kept?.day === day) return kept
    const closeBefore = (days: number) => {
      const earlier = index - days
      return earlier >= 0 ? walk.plans[earlier].close : walk.plans[0].prevClose
    }
    const year = yearOf(day)
    let lastYear = index - 1
    while (lastYear >= 0 && yearOf(walk.days[lastYear]) === year) lastYear -= 1
    const yearBars = this.#fullBars(security, walk, Math.max(0, index - 249), index)
    const recent = yearBars.slice(-5)
    const earlier: EarlierDays = {
      day,
      close5DaysAgo: closeBefore(5),
      close20DaysAgo: closeBefore(20),
      closeLastYear: lastYear >= 0 ? walk.plans[lastYear].close : walk.plans[0].prevClose,
      high: yearBars.reduce((high, bar) => Math.max(high, bar.high), -Infinity),
      low: yearBars.reduce((low, bar) => Math.min(low, bar.low), Infinity),
      usualPerMinute: recent.length
        ? recent.reduce((sum, bar) => sum + bar.volume, 0) /
          recent.length /
          this.calendarOf(security).sessionMinutes
        : 0,
    }
    this.#earlier.set(security.code, earlier)
    return earlier
  }

  /**
   * The minute points of trading day `date` (YYYYMMDD; the day shown at `at` when left out) as
   * known at `at`: all of the market's (241 for A-shares) for a finished day, fewer while it runs.
   * Null for a day without trading.
   */
  minutes(code: string, date?: number, at = this.#clock.now()): IntradayDay | null {
    const found = this.#dayAt(code, at)
    if (!found) return null
    const { security, walk, index } = found
    const dayIndex = date === undefined ? index : walk.indexOf.get(dayOfText(dateNumberText(date)))
    if (dayIndex === undefined || dayIndex > index) return null
    return dayIndex === index
      ? intraday(found.path, found.trades)
      : finishedDayMinutes(this.#path(security, walk, dayIndex))
  }

  /** The minutes of the last five trading days up to the one shown at `at`, oldest first. */
  fiveDays(code: string, at = this.#clock.now()): IntradayDay[] {
    const found = this.#dayAt(code, at)
    if (!found) return []
    const { security, walk, index } = found
    const days: IntradayDay[] = []
    for (let i = Math.max(0, index - 4); i < index; i++) {
      days.push(finishedDayMinutes(this.#path(security, walk, i)))
    }
    return [...days, intraday(found.path, found.trades)]
  }

  /** The last `count` day bars, oldest first; the last one is the day shown at `at`, so far. */
  dayBars(code: string, count: number, at = this.#clock.now()): Bar[] {
    return this.#periodBars(code, count, at, (day) => day)
  }

  /** Week bars (Monday to Friday), oldest first, each dated by its last trading day. */
  weekBars(code: string, count: number, at = this.#clock.now()): Bar[] {
    return this.#periodBars(code, count, at, weekOf)
  }

  /** Month bars, oldest first, each dated by its last trading day. */
  monthBars(code: string, count: number, at = this.#clock.now()): Bar[] {
    return this.#periodBars(code, count, at, monthOf)
  }

  /**
   * The last `count` bars of `period` minutes, oldest first, across trading days; the last one is
   * the bar running at `at`. Bars end on the period's boundaries (09:35, 09:40, ... for 5), and the
   * first bar of a day includes the opening auction.
   */
  minuteBars(code: string, period: MinuteBarPeriod, count: number, at = this.#clock.now()): MinuteBar[] {
    const found = this.#dayAt(code, at)
    if (!found) return []
    const { security, walk, index } = found
    let bars = minuteBarsOf(found.path, found.trades, period)
    for (let i = index - 1; i >= 0 && bars.length < count; i--) {
      bars = [...finishedDayMinuteBars(this.#path(security, walk, i), period), ...bars]
    }
    return bars.slice(-count)
  }

  /** The last `limit` trades of the day shown at `at`, newest first. */
  trades(code: string, limit: number, at = this.#clock.now()): Trade[] {
    const found = this.#dayAt(code, at)
    if (!found) return []
    const { path, trades } = found
    const { calendar } = path
    const list: Trade[] = []
    for (let k = trades; k >= 0 && list.length < limit; k--) {
      list.push({
        index: k,
        seconds: k === 0 ? calendar.hours.firstPrice : calendar.tradeSeconds(k - 1),
        price: path.price[k],
        change: path.price[k] - (k === 0 ? path.plan.prevClose : path.price[k - 1]),
        volume: path.volume[k],
        amount: path.totalAmount[k] - (k && path.totalAmount[k - 1]),
        side: path.side[k] > 0 ? 'B' : 'S',
      })
    }
    return list
  }

  /**
   * The first trade after `afterMs`, and no later than `untilMs`, of the trading day running at
   * `afterMs` whose price `reaches` accepts: its instant and price. Null when none does, and for
   * an instant outside a trading day's figures (before its first price, a day without trading).
   * Order matching reads it, so an order fills at a trade the quotes show.
   */
  firstTrade(
    code: string,
    afterMs: number,
    untilMs: number,
    reaches: (price: number) => boolean,
  ): { at: number; price: number } | null {
    const found = this.#dayAt(code, afterMs)
    if (!found) return null
    const { path, trades } = found
    const { calendar } = path
    const after = calendar.local(afterMs)
    if (after.day !== path.plan.day) return null
    const until = calendar.session(untilMs)
    const last = until.day > after.day ? calendar.tradesPerDay : until.day === after.day ? until.trades : 0
    for (let k = trades + 1; k <= last; k++) {
      if (reaches(path.price[k])) {
        return { at: afterMs + (calendar.tradeSeconds(k - 1) - after.seconds) * 1000, price: path.price[k] }
      }
    }
    return null
  }

  /** The close of the last session of the local day of `at`, on the exchange's calendar. */
  sessionClose(at: number, exchange: Exchange = 'cn'): number {
    const calendar = this.#calendars[exchange]
    const { sessions } = calendar.hours
    return at + (sessions[sessions.length - 1][1] - calendar.local(at).seconds) * 1000
  }

  #dayAt(code: string, at: number) {
    const security = securityByCode(code)
    if (!security) return null
    const { day, trades, trading } = this.calendarOf(security).session(at)
    const walk = this.#walk(security, day)
    const index = walk.indexOf.get(day)
    if (index === undefined) return null
    return { security, walk, index, trades, trading, path: this.#path(security, walk, index) }
  }

  /** The security's walk, planned at least up to `day`. */
  #walk(security: Security, day: Day): Walk {
    let walk = this.#walks.get(security.code)
    if (!walk) {
      walk = { days: [], plans: [], indexOf: new Map(), bars: new Map() }
      this.#walks.set(security.code, walk)
    }
    const start = Math.max(HISTORY_START, listingDay(security))
    let next = walk.days.length ? nextTradingDay(walk.days[walk.days.length - 1]) : start
    if (!isTradingDay(next)) next = nextTradingDay(next)
    const reference = cents(security.prevClose)
    while (next <= day) {
      const prevClose = walk.plans.length ? walk.plans[walk.plans.length - 1].close : reference
      walk.indexOf.set(next, walk.days.length)
      walk.days.push(next)
      walk.plans.push(this.#plan(security, next, prevClose, reference))
      next = nextTradingDay(next)
    }
    return walk
  }

  #plan(security: Security, day: Day, prevClose: number, reference: number): DayPlan {
    const random = new Random(this.#seed, security.code, day, 'day')
    const volatility = DAY_VOLATILITY[security.kind === 'stock' ? security.board : 'index']
    const pull = -REVERSION * Math.log(prevClose / reference)
    let move = volatility * random.normal() + pull
    // Now and then a day of news moves a security much more.
    if (random.uniform() < 0.04) move += 2.5 * volatility * random.normal()
    const gap = 0.25 * volatility * random.normal() + pull / 2
    const limit = limitPercent(security)
    const widest = security.kind === 'index' ? INDEX_DAY_MOVE : UNLIMITED_STOCK_DAY_MOVE
    if (limit === null) move = Math.max(-widest, Math.min(widest, move))
    const limitUp = limit === null ? null : Math.floor((prevClose * (100 + limit) + 50) / 100)
    const limitDown = limit === null ? null : Math.floor((prevClose * (100 - limit) + 50) / 100)
    const within = priceBounds(limitUp, limitDown)
    const usualVolume =
      security.kind === 'stock' ? (security.floatShares * security.turnover) / 100 / 100 : security.dayVolume
    return {
      day,
      prevClose,
      open: within(prevClose * Math.exp(gap)),
      close: within(prevClose * Math.exp(move)),
      limitUp,
      limitDown,
      volume: usualVolume * Math.exp(0.3 * random.normal()) * (1 + 6 * Math.abs(move)),
    }
  }

  /** Day `index` walked trade by trade, afresh. */
  #walkOf(security: Security, walk: Walk, index: number): DayPath {
    const plan = walk.plans[index]
    return walkDay(
      new Random(this.#seed, security.code, plan.day, 'path'),
      security,
      plan,
      this.calendarOf(security),
    )
  }

  /** The trade-level walk of day `index` of the security's walk. */
  #path(security: Security, walk: Walk, index: number): DayPath {
    const plan = walk.plans[index]
    const key = `${security.code}|${plan.day}`
    const cached = this.#paths.get(key)
    if (cached) {
      // Map order is the eviction order: the one asked for last goes to the end.
      this.#paths.delete(key)
      this.#paths.set(key, cached)
      return cached
    }
    const path = this.#walkOf(security, walk, index)
    this.#paths.set(key, path)
    if (this.#paths.size > PATH_CACHE_SIZE) this.#paths.delete(this.#paths.keys().next().value!)
    walk.bars.set(plan.day, barOf(path, WHOLE_DAY))
    return path
  }

  /**
   * Full-day bars of walk days [from, to). A day walked only for its bar is not kept, so that a
   * year of bars does not push today's walks of other securities out of the cache.
   */
  #fullBars(security: Security, walk: Walk, from: number, to: number): Bar[] {
    const bars: Bar[] = []
    for (let i = from; i < to; i++) {
      const day = walk.days[i]
      if (!walk.bars.has(day)) walk.bars.set(day, barOf(this.#walkOf(security, walk, i), WHOLE_DAY))
      bars.push(walk.bars.get(day)!)
    }
    return bars
  }

  /** Bars of the periods that `periodOf` groups days into, the running one last. */
  #periodBars(code: string, count: number, at: number, periodOf: (day: Day) => number): Bar[] {
    const found = this.#dayAt(code, at)
    if (!found || count < 1) return []
    const { security, walk, index } = found
    let first = index
    for (let periods = 1; first > 0; first--) {
      if (periodOf(walk.days[first - 1]) !== periodOf(walk.days[first]) && ++periods > count) break
    }
    const days = [...this.#fullBars(security, walk, first, index), barOf(found.path, found.trades)]
    const bars: Bar[] = []
    days.forEach((bar, i) => {
      const last = bars[bars.length - 1]
      if (last && periodOf(walk.days[first + i]) === periodOf(walk.days[first + i - 1])) {
        bars[bars.length - 1] = {
          ...last,
          date: bar.date,
          high: Math.max(last.high, bar.high),
          low: Math.min(last.low, bar.low),
          close: bar.close,
          volume: last.volume + bar.volume,
          amount: last.amount + bar.amount,
        }
      } else {
        bars.push(bar)
      }
    })
    return bars
  }

  /**
   * The five-level book around the last price, sized by the day's usual trade. The last trade's
   * side says which side of the spread it took; at a limit price nothing stands beyond it.
   */
  #book(security: Security, path: DayPath, trades: number): { bids: Level[]; asks: Level[] } {
    const none = { price: 0, volume: 0 }
    const empty = Array<Level>(5).fill(none)
    if (security.kind === 'index') return { bids: empty, asks: empty }
    const { limitUp, limitDown, day, volume } = path.plan
    const last = path.price[trades]
    const random = new Random(this.#seed, security.code, day, trades, 'book')
    const usualTrade = volume / path.calendar.tradesPerDay
    const levels = (best: number, step: 1 | -1): Level[] =>
      [0, 1, 2, 3, 4].map((i) => {
        const price = best + i * step
        const inLimits = price >= Math.max(1, limitDown ?? 1) && price <= (limitUp ?? Infinity)
        return inLimits
          ? { price, volume: Math.max(1, Math.round(usualTrade * (0.5 + 6 * random.uniform()))) }
          : none
      })
    if (last === limitUp) return { bids: levels(last, -1), asks: empty }
    if (last === limitDown) return { bids: empty, asks: levels(last, 1) }
    const buyerTook = path.side[trades] > 0
    return {
      bids: levels(buyerTook ? last - 1 : last, -1),
      asks: levels(buyerTook ? last : last + 1, 1),
    }
  }
}

/** "13.20" → 1320. */
/** The figures of today's walk after `trades` trades. */
function dayQuoteOf(security: Security, path: DayPath, trades: number, trading: boolean): DayQuote {
  const { plan, calendar } = path
  return {
    security,
    date: dateNumber(plan.day),
    seconds: trades === 0 ? calendar.hours.firstPrice : calendar.tradeSeconds(trades - 1),
    trading,
    prevClose: plan.prevClose,
    open: plan.open,
    last: path.price[trades],
    high: path.high[trades],
    low: path.low[trades],
    volume: path.totalVolume[trades],
    amount: path.totalAmount[trades],
  }
}

function cents(text: string): number {
  const [whole, fraction = ''] = text.split('.')
  return Number(whole) * 100 + Number((fraction + '00').slice(0, 2))
}

/** Rounds to a price and keeps it inside the day's limits (and above zero). */
function priceBounds(limitUp: number | null, limitDown: number | null): (price: number) => number {
  const low = Math.max(1, limitDown ?? 1)
  const high = limitUp ?? Number.MAX_SAFE_INTEGER
  return (price) => Math.min(high, Math.max(low, Math.round(price)))
}

/**
 * One day's trades: the minute closes bridge from the open to the close in log price, then each
 * minute's 10 trades bridge from the minute before's close to its own.
 */
function walkDay(random: Random, security: Security, plan: DayPlan, calendar: MarketCalendar): DayPath {
  // Local copies: imported bindings are slow to read in the loops below.
  const minutes = calendar.sessionMinutes
  const perMinute = TRADES_PER_MINUTE
  const size = calendar.tradesPerDay + 1
  const weights = minuteWeights(minutes)
  const within = priceBounds(plan.limitUp, plan.limitDown)
  const volatility = DAY_VOLATILITY[security.kind === 'stock' ? security.board : 'index']
  const minuteStep = (0.9 * volatility) / Math.sqrt(minutes)
  const tradeStep = (0.5 * minuteStep) / Math.sqrt(perMinute)

  const minuteCloses = new Int32Array(minutes + 1)
  const logCurve = bridge(random, new Float64Array(minutes + 1), minuteStep)
  const logOpen = Math.log(plan.open)
  const logMove = Math.log(plan.close) - logOpen
  for (let minute = 0; minute <= minutes; minute++) {
    minuteCloses[minute] = within(Math.exp(logOpen + (logMove * minute) / minutes + logCurve[minute]))
  }
  minuteCloses[0] = plan.open
  minuteCloses[minutes] = plan.close

  const price = new Int32Array(size)
  const side = new Int8Array(size)
  const volume = new Float64Array(size)
  const totalVolume = new Float64Array(size)
  const totalAmount = new Float64Array(size)
  const totalOuter = new Float64Array(size)
  const high = new Int32Array(size)
  const low = new Int32Array(size)
  // A stock's price in fen × lots of 100 shares is yuan; an index's amount follows its volume.
  const indexShareValue = security.kind === 'index' ? 100 * security.sharePrice : 0
  const record = (k: number, tradePrice: number, tradeSide: number, tradeVolume: number) => {
    price[k] = tradePrice
    side[k] = tradeSide
    volume[k] = tradeVolume
    const tradeAmount = indexShareValue ? tradeVolume * indexShareValue : tradePrice * tradeVolume
    totalVolume[k] = (k ? totalVolume[k - 1] : 0) + tradeVolume
    totalAmount[k] = (k ? totalAmount[k - 1] : 0) + tradeAmount
    totalOuter[k] = (k ? totalOuter[k - 1] : 0) + (tradeSide > 0 ? tradeVolume : 0)
    high[k] = k ? Math.max(high[k - 1], tradePrice) : tradePrice
    low[k] = k ? Math.min(low[k - 1], tradePrice) : tradePrice
  }

  const auctionVolume = Math.max(1, Math.round(plan.volume * AUCTION_SHARE * (0.5 + random.uniform())))
  record(0, plan.open, plan.open >= plan.prevClose ? 1 : -1, auctionVolume)
  const offsets = new Float64Array(perMinute + 1)
  for (let minute = 1; minute <= minutes; minute++) {
    const from = minuteCloses[minute - 1]
    const to = minuteCloses[minute]
    bridge(random, offsets, tradeStep * from)
    const minuteVolume = (plan.volume * (1 - AUCTION_SHARE) * weights[minute]) / perMinute
    for (let j = 1; j <= perMinute; j++) {
      const k = (minute - 1) * perMinute + j
      const tradePrice = j === perMinute ? to : within(from + ((to - from) * j) / perMinute + offsets[j])
      const before = price[k - 1]
      const tradeSide = tradePrice > before ? 1 : tradePrice < before ? -1 : random.uniform() < 0.5 ? 1 : -1
      record(k, tradePrice, tradeSide, Math.max(1, Math.round(minuteVolume * (0.4 + 1.2 * random.uniform()))))
    }
  }
  return { plan, calendar, price, side, volume, totalVolume, totalAmount, totalOuter, high, low }
}

/** Fills `values` with a Brownian bridge scaled by `step`, 0 at both ends; reusing one array is much faster. */
function bridge(random: Random, values: Float64Array, step: number): Float64Array {
  const steps = values.length - 1
  values[0] = 0
  for (let i = 1; i <= steps; i++) values[i] = values[i - 1] + random.spread()
  const end = values[steps]
  for (let i = 0; i <= steps; i++) values[i] = step * (values[i] - (end * i) / steps)
  return values
}

/** A trade count past every day's last: what the finished day's figures are read at. */
const WHOLE_DAY = Number.MAX_SAFE_INTEGER

/** The day's bar after `trades` trades (`WHOLE_DAY`: all of them). */
function barOf(path: DayPath, done: number): Bar {
  const trades = Math.min(done, path.calendar.tradesPerDay)
  return {
    date: dateNumber(path.plan.day),
    prevClose: path.plan.prevClose,
    open: path.plan.open,
    high: path.high[trades],
    low: path.low[trades],
    close: path.price[trades],
    volume: path.totalVolume[trades],
    amount: path.totalAmount[trades],
  }
}

/** Highest and lowest price of elements first to last. */
function extremes({ price }: DayPath, first: number, last: number): { high: number; low: number } {
  let high = price[first]
  let low = high
  for (let k = first + 1; k <= last; k++) {
    if (price[k] > high) high = price[k]
    if (price[k] < low) low = price[k]
  }
  return { high, low }
}

function intraday(path: DayPath, done: number): IntradayDay {
  const trades = Math.min(done, path.calendar.tradesPerDay)
  const points: MinutePoint[] = []
  for (let minute = 0; minute === 0 || (minute - 1) * TRADES_PER_MINUTE < trades; minute++) {
    const k = Math.min(minute * TRADES_PER_MINUTE, trades)
    points.push({
      time: hhmm(path.calendar.minuteEndSeconds(minute)),
      price: path.price[k],
      volume: path.totalVolume[k],
      amount: path.totalAmount[k],
    })
  }
  return { date: dateNumber(path.plan.day), prevClose: path.plan.prevClose, points }
}

/** A finished day's minute points, made once per path. Shared: callers must not change them. */
function finishedDayMinutes(path: DayPath): IntradayDay {
  return (path.dayMinutes ??= intraday(path, WHOLE_DAY))
}

/** A finished day's bars of `period` minutes, made once per path and period. Shared as above. */
function finishedDayMinuteBars(path: DayPath, period: MinuteBarPeriod): MinuteBar[] {
  path.dayMinuteBars ??= new Map()
  let bars = path.dayMinuteBars.get(period)
  if (!bars) path.dayMinuteBars.set(period, (bars = minuteBarsOf(path, WHOLE_DAY, period)))
  return bars
}

/** The day's bars of `period` minutes after `trades` trades; before the first trade, the opening price alone. */
function minuteBarsOf(path: DayPath, done: number, period: MinuteBarPeriod): MinuteBar[] {
  const trades = Math.min(done, path.calendar.tradesPerDay)
  const span = period * TRADES_PER_MINUTE
  const bars: MinuteBar[] = []
  for (let start = 1; start === 1 || start <= trades; start += span) {
    // The first bar opens with the auction at element 0.
    const first = start === 1 ? 0 : start
    const last = Math.min(start + span - 1, trades)
    bars.push({
      date: dateNumber(path.plan.day),
      time: hhmm(path.calendar.minuteEndSeconds((start - 1) / TRADES_PER_MINUTE + period)),
      prevClose: bars.length ? bars[bars.length - 1].close : path.plan.prevClose,
      open: path.price[first],
      ...extremes(path, first, last),
      close: path.price[last],
      volume: path.totalVolume[last] - (first && path.totalVolume[first - 1]),
      amount: path.totalAmount[last] - (first && path.totalAmount[first - 1]),
    })
  }
  return bars
}

/*
 * Checks that every figure the market simulator hands out comes from one seeded price walk per
 * security and trading day. Most tests pass an explicit instant to one shared simulator, so its
 * kept walks carry over from test to test and results must not depend on what was asked earlier.
 * The second group instead moves a clock under a running simulator and compares its kept series
 * with those of a newly built one. The last group checks order matching against the trades list
 * and quotes of the same walk.
 */
import { describe, expect, it } from 'vitest'
import { Clock } from '../clock.ts'
import { LIMIT_PERCENT, SECURITIES } from './securities.ts'
import { MarketSimulator } from './simulator.ts'

/**
 * Instants are written as Shanghai local time; the fixed +08:00 offset keeps them independent of
 * the zone of the machine running the tests.
 */
const at = (local: string) => Date.parse(`${local}+08:00`)
const simulator = (seed = 7) => new MarketSimulator({ clock: new Clock(), seed, timeZone: 'Asia/Shanghai' })
const market = simulator()
const MINUTE_POINTS = market.calendar.minutePoints

describe('MarketSimulator', () => {
  it('is deterministic for a seed, whatever was asked before', () => {
    const instant = at('2026-12-29T10:41:07')
    const fresh = simulator()
    // Walking another security first would shift the draws if all securities shared one random
    // stream; each stream is keyed by seed, code and day instead.
    fresh.dayBars('sh600519', 30, instant)
    expect(fresh.quote('sh600000', instant)).toEqual(market.quote('sh600000', instant))
    expect(fresh.minutes('sh600000', undefined, instant)).toEqual(
      market.minutes('sh600000', undefined, instant),
    )
    expect(simulator(8).quote('sh600000', instant)?.last).not.toBe(market.quote('sh600000', instant)?.last)
  })

  it('keeps every stock inside its daily limits, in whole hundredths, with closes chained', () => {
    const instant = at('2026-12-30T15:00:00')
    for (const security of SECURITIES.filter((security) => security.kind === 'stock')) {
      const percent = LIMIT_PERCENT[security.board]
      if (percent === null) continue
      const bars = market.dayBars(security.code, 60, instant)
      bars.forEach((bar, i) => {
        if (i > 0) expect(bar.prevClose).toBe(bars[i - 1].close)
        // Rounds halves up, as the simulator does for its limits: a previous close of 1005 at 10
        // percent gives 1105.5, so the limit is 1106, and 904.5 gives 905 below.
        expect(bar.high).toBeLessThanOrEqual(Math.round((bar.prevClose * (100 + percent)) / 100))
        expect(bar.low).toBeGreaterThanOrEqual(Math.round((bar.prevClose * (100 - percent)) / 100))
        expect([bar.open, bar.high, bar.low, bar.close].every(Number.isInteger)).toBe(true)
      })
    }
  })

  // A point exists for the opening price and for each minute that has begun trading. At 10:15:31,
  // 45 minutes are complete and the 46th is running, so 1 + 46 = 47; the whole morning gives 1 +
  // 120 = 121.
  it.each([
    ['a finished day', '2026-12-29T16:00:00', MINUTE_POINTS],
    ['after the auction', '2026-12-30T09:27:00', 1],
    ['in the morning', '2026-12-30T10:15:31', 47],
    ['at the lunch break', '2026-12-30T12:10:00', 121],
    ['before the auction: the last day', '2026-12-30T09:00:00', MINUTE_POINTS],
    ['on a Saturday: Friday', '2027-01-02T10:00:00', MINUTE_POINTS],
  ])('has 241 minute points a day: %s', (_, local, count) => {
    expect(market.minutes('sh600000', undefined, at(local))?.points).toHaveLength(count)
  })

  it('has the minutes of a past trading day, none of a later one or a weekend', () => {
    const instant = at('2026-12-30T10:00:00')
    expect(market.minutes('sh600000', 20261229, instant)?.points).toHaveLength(MINUTE_POINTS)
    expect(market.minutes('sh600000', 20261226, instant)).toBeNull()
    // The shared walk may already be planned past this day by another test, so the null has to
    // come from comparing the day with the one shown at the instant, not from the day being
    // absent.
    expect(market.minutes('sh600000', 20261231, instant)).toBeNull()
  })

  it.each([
    '2026-12-30T09:26:00',
    '2026-12-30T10:15:31',
    '2026-12-30T13:30:02',
    '2026-12-30T15:20:00',
    '2027-01-02T11:00:00',
  ])('shows one last price everywhere at %s', (local) => {
    for (const code of ['sh600000', 'bj835185', 'sh000001']) {
      const instant = at(local)
      const quote = market.quote(code, instant)!
      const close = quote.last
      expect(market.minutes(code, undefined, instant)!.points.at(-1)!.price).toBe(close)
      expect(market.dayBars(code, 3, instant).at(-1)!.close).toBe(close)
      expect(market.weekBars(code, 3, instant).at(-1)!.close).toBe(close)
      expect(market.monthBars(code, 3, instant).at(-1)!.close).toBe(close)
      expect(market.minuteBars(code, 5, 3, instant).at(-1)!.close).toBe(close)
      // Trades come newest first, so the latest is at index 0, while the other series are oldest
      // first and end with it.
      expect(market.trades(code, 1, instant)[0].price).toBe(close)
      expect(market.fiveDays(code, instant).at(-1)!.points.at(-1)!.price).toBe(close)
      expect(quote.volume).toBe(market.dayBars(code, 1, instant)[0].volume)
    }
  })

  it('trades only in the sessions; outside them the price stands', () => {
    const session = (local: string) => market.session(at(local))
    expect(session('2026-12-30T10:00:00').trading).toBe(true)
    expect(session('2026-12-30T12:00:00').trading).toBe(false)
    // A Saturday reports Friday's finished state: 240 session minutes of 10 trades each make 2400.
    expect(session('2027-01-02T10:00:00')).toEqual({
      day: session('2027-01-01T16:00:00').day,
      trades: 2400,
      trading: false,
    })
    // Both instants fall in the lunch break, where the trade count stands still, so the whole
    // quote has to match, its time included.
    expect(market.quote('sh600000', at('2026-12-30T11:40:00'))).toEqual(
      market.quote('sh600000', at('2026-12-30T12:50:00')),
    )
    expect(market.quote('sh600000', at('2026-12-30T15:00:00'))?.date).toBe(20261230)
    // One second before 09:25 the new day has no price yet, so the previous trading day is still
    // shown.
    expect(market.quote('sh600000', at('2026-12-30T09:24:59'))?.date).toBe(20261229)
  })

  it('week and month bars add up the days', () => {
    const instant = at('2026-12-30T14:00:00')
    const days = market.dayBars('sz300750', 3, instant)
    // Each trade's volume is rounded to whole lots, so the sums below can be compared exactly.
    const [week] = market.weekBars('sz300750', 1, instant)
    // 2026-12-28 to 12-30 is this week so far.
    expect(week.volume).toBe(days.reduce((sum, bar) => sum + bar.volume, 0))
    expect(week.open).toBe(days[0].open)
    expect(week.prevClose).toBe(days[0].prevClose)
    expect(week.high).toBe(Math.max(...days.map((bar) => bar.high)))
    const months = market.monthBars('sz300750', 2, instant)
    expect(months.map((bar) => bar.date)).toEqual([20261130, 20261230])
    expect(months[1].prevClose).toBe(months[0].close)
  })

  it('books five levels each side around the last price, bids below asks', () => {
    const quote = market.quote('sh600000', at('2026-12-30T10:15:31'))!
    expect(quote.bids).toHaveLength(5)
    // The side of the last trade places the spread: at 1000, a buyer's trade gives ask 1000 and
    // bid 999, a seller's gives bid 1000 and ask 1001. This needs a price off its limits, where
    // one side of the book would be all zeros.
    expect(quote.asks[0].price - quote.bids[0].price).toBe(1)
    expect([quote.bids[0].price, quote.asks[0].price]).toContain(quote.last)
    expect(quote.bids.map((level) => level.price)).toEqual(
      [0, 1, 2, 3, 4].map((i) => quote.bids[0].price - i),
    )
  })

  it('gives each A-share and Hong Kong stock the board of its code and name', () => {
    // The order of the tests matters: hk08 is a narrower case of hk, and ST in the name outranks
    // the board the code alone would give.
    const boardOf = (code: string, name: string) =>
      /^hk08/.test(code)
        ? 'hkGrowth'
        : /^hk/.test(code)
          ? 'hkMain'
          : name.includes('ST')
            ? 'st'
            : /^sh688/.test(code)
              ? 'star'
              : /^sz30[01]/.test(code)
                ? 'chinext'
                : /^bj(4|8|920)/.test(code)
                  ? 'beijing'
                  : 'main'
    for (const security of SECURITIES) {
      // US codes are left out because boardOf has no case for them and would call them main.
      if (security.kind === 'stock' && !security.code.startsWith('us'))
        expect(security.board).toBe(boardOf(security.code, security.name))
    }
  })

  it('knows no code outside the fixture and no security before its listing', () => {
    expect(market.quote('sh600001')).toBeNull()
    expect(market.quote('sh600930', at('2025-07-15T10:00:00'))).toBeNull()
    // On its first day a security has no earlier close to chain from, so the fixture's own
    // previous close is used, in hundredths.
    expect(market.quote('sh600930', at('2025-07-16T10:00:00'))?.prevClose).toBe(318)
  })
})

describe('the simulator as it runs: series kept between requests', () => {
  /** Everything a quote service reads of one security, at the clock's instant. */
  const series = (simulator: MarketSimulator, code: string) => ({
    quote: simulator.quote(code),
    minutes: simulator.minutes(code),
    yesterday: simulator.minutes(code, 20261229),
    fiveDays: simulator.fiveDays(code),
    days: simulator.dayBars(code, 60),
    weeks: simulator.weekBars(code, 20),
    months: simulator.monthBars(code, 12),
    minuteBars: simulator.minuteBars(code, 5, 120),
    oneMinuteBars: simulator.minuteBars(code, 1, 320),
    trades: simulator.trades(code, 30),
  })
  const fresh = (clock: Clock) => new MarketSimulator({ clock, seed: 7, timeZone: 'Asia/Shanghai' })

  it.each(['sh600000', 'sh000001', 'bj835185'])(
    'equal a fresh computation for %s, and follow the clock within a session and past it',
    (code) => {
      const clock = new Clock()
      const running = fresh(clock)
      clock.setNow(at('2026-12-30T10:15:31'))
      // The first reading fills the caches, so the second, which is compared, is served from what
      // was kept.
      series(running, code)
      const morning = series(running, code)
      expect(morning).toEqual(series(fresh(clock), code))

      // A minute later, the same session: the day's figures have moved on.
      clock.advance(60_000)
      const later = series(running, code)
      expect(later).toEqual(series(fresh(clock), code))
      // From 10:15:31 to 10:16:31 exactly one more minute begins, adding one point.
      expect(later.minutes!.points.length).toBe(morning.minutes!.points.length + 1)

      // Past the session, into the next trading day.
      clock.setNow(at('2026-12-31T10:00:00'))
      const nextDay = series(running, code)
      expect(nextDay).toEqual(series(fresh(clock), code))
      expect(nextDay.quote!.date).toBe(20261231)
      expect(nextDay.fiveDays.at(-2)!.date).toBe(20261230)
      expect(nextDay.days.at(-2)!.close).toBe(nextDay.quote!.prevClose)
      // Guards against the earlier day's figures being kept once the clock has passed into a new
      // day.
      expect(nextDay.quote!.prevClose).not.toBe(morning.quote!.prevClose)
    },
  )

  it('hands out the kept series without letting a caller change them', () => {
    const clock = new Clock()
    clock.setNow(at('2026-12-30T10:15:31'))
    const running = fresh(clock)
    // Reversing works in place, so the order below holds only because each call builds a new outer
    // array.
    running.fiveDays('sh600000').reverse()
    expect(running.fiveDays('sh600000').map((day) => day.date)).toEqual([
      20261224, 20261225, 20261228, 20261229, 20261230,
    ])
    expect(() => {
      ;(running.quote('sh600000') as { last: number }).last = 0
    }).toThrow()
  })
})

describe('order matching on the walk', () => {
  const after = at('2026-12-30T10:00:00')
  const until = at('2026-12-30T11:00:00')
  /** The day's trades between the two instants, oldest first. */
  const between = (from: number, to: number) =>
    market
      .trades('sh600000', 5000, to)
      .filter((trade) => trade.seconds > (from - at('2026-12-30T00:00:00')) / 1000)
      .reverse()

  it('finds the first later trade at or under a price, at its own instant', () => {
    // The limit of 5000 exceeds the day's 2401 entries, so no trade of the hour is cut off.
    const trades = between(after, until)
    const low = Math.min(...trades.map((trade) => trade.price))
    const first = trades.find((trade) => trade.price <= low)!
    const found = market.firstTrade('sh600000', after, until, (price) => price <= low)
    expect(found).toEqual({ at: at('2026-12-30T00:00:00') + first.seconds * 1000, price: low })
    expect(market.quote('sh600000', found!.at)!.last).toBe(low)
    // Nothing in the window trades below its own minimum, so a strict comparison must find
    // nothing.
    expect(market.firstTrade('sh600000', after, until, (price) => price < low)).toBeNull()
  })

  it('never looks at the trade standing when the order came, nor past the close or into the next day', () => {
    const standing = market.quote('sh600000', after)!.last
    // Six seconds is the spacing of ten trades a minute, so just one later trade is in reach. It
    // may repeat the standing price, hence either outcome is accepted, but never the standing
    // trade itself.
    const found = market.firstTrade('sh600000', after, after + 6000, (price) => price === standing)
    expect(found === null || found.at > after).toBe(true)
    // The close is reached by adding the seconds left in the local day's last session: 54000 -
    // 36000 = 18000 from 10:00.
    const close = market.sessionClose(after)
    expect(close).toBe(at('2026-12-30T15:00:00'))
    const lastOfDay = market.quote('sh600000', close)!.last
    // The range runs into the next day, yet the search stops at the day's last trade, the only one
    // left after this start.
    const atClose = market.firstTrade(
      'sh600000',
      close - 6000,
      at('2026-12-31T10:00:00'),
      (p) => p === lastOfDay,
    )
    expect(atClose?.at).toBe(close)
    // At 09:00 the day shown is still the previous one, which differs from the local day, so even
    // a condition accepting any price finds nothing.
    expect(market.firstTrade('sh600000', at('2026-12-30T09:00:00'), until, () => true)).toBeNull()
  })
})

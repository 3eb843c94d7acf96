/*
 * Checks the market clocks, the decimal cut, the login gate and the chart route setting of
 * `$config`. The clocks share one table of instants: time is frozen at each, and just the clocks a
 * row names are compared. Navigation is replaced by a function that records its calls, so the
 * login gate can be checked without a page change. The route tests import the module anew for each
 * row, once the window setting is in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $config } from './config.ts'
import { navigateTo } from '../kit/router.ts'
import { setStorageSync } from '../kit/storage.ts'

vi.mock('../kit/router.ts', () => ({ navigateTo: vi.fn(async () => true) }))

/**
 * These names serve both as keys of a row and as methods of `$config`, so a test can call the
 * clock a row names.
 */
type Clock = 'isTradingTime' | 'isMaiListTime' | 'isStockMarketOpenGG' | 'isStockMarketOpenMg'

// A-share and Hong Kong share their windows, so every local row checks both.
const sessions = (open: boolean) => ({ isTradingTime: open, isStockMarketOpenGG: open })
// Local instants are built in the process's zone, so these rows hold whatever zone the machine is in.
const local = (day: number, hour: number, minute: number, second = 0) =>
  new Date(2024, 5, day, hour, minute, second)
/**
 * Takes the month as 1 to 12 and lowers it for Date.UTC, unlike the fixed 5 above, which is
 * already June counted from zero.
 */
const utc = (month: number, day: number, hour: number, minute: number) =>
  new Date(Date.UTC(2024, month - 1, day, hour, minute))

// 3 to 7 June 2024 is Monday to Friday. In 2024 daylight saving in New York runs from Sunday
// 10 March to Sunday 3 November.
const INSTANTS: [string, Date, Partial<Record<Clock, boolean>>][] = [
  ['Monday 09:29:59', local(3, 9, 29, 59), sessions(false)],
  ['Monday 09:30:00', local(3, 9, 30), sessions(true)],
  ['Monday 11:45:00', local(3, 11, 45), sessions(true)],
  ['Monday 11:59:59', local(3, 11, 59, 59), sessions(true)],
  ['Monday 12:00:00', local(3, 12, 0), sessions(false)],
  ['Monday 12:59:59', local(3, 12, 59, 59), sessions(false)],
  ['Monday 13:00:00', local(3, 13, 0), sessions(true)],
  ['Friday 15:59:59', local(7, 15, 59, 59), sessions(true)],
  ['Friday 16:00:00', local(7, 16, 0), sessions(false)],
  ['Saturday 10:00', local(8, 10, 0), { ...sessions(false), isMaiListTime: false }],
  ['Sunday 14:00', local(9, 14, 0), sessions(false)],
  ['Monday 09:14:59', local(3, 9, 14, 59), { isMaiListTime: false, ...sessions(false) }],
  ['Monday 09:15:00', local(3, 9, 15), { isMaiListTime: true }],
  ['Monday 09:25:00', local(3, 9, 25), { isMaiListTime: true, ...sessions(false) }],
  ['Monday 09:25:01', local(3, 9, 25, 1), { isMaiListTime: false }],
  ['Saturday 09:20', local(8, 9, 20), { isMaiListTime: false }],
  ['Monday 4 March 13:30 UTC (08:30 New York)', utc(3, 4, 13, 30), { isStockMarketOpenMg: false }],
  ['Monday 4 March 14:30 UTC (09:30 New York)', utc(3, 4, 14, 30), { isStockMarketOpenMg: true }],
  ['Monday 11 March 13:29 UTC (09:29 New York)', utc(3, 11, 13, 29), { isStockMarketOpenMg: false }],
  ['Monday 11 March 13:30 UTC (09:30 New York)', utc(3, 11, 13, 30), { isStockMarketOpenMg: true }],
  ['Friday 1 November 19:59 UTC (15:59 New York)', utc(11, 1, 19, 59), { isStockMarketOpenMg: true }],
  ['Friday 1 November 20:00 UTC (16:00 New York)', utc(11, 1, 20, 0), { isStockMarketOpenMg: false }],
  ['Monday 4 November 13:30 UTC (08:30 New York)', utc(11, 4, 13, 30), { isStockMarketOpenMg: false }],
  ['Monday 4 November 20:30 UTC (15:30 New York)', utc(11, 4, 20, 30), { isStockMarketOpenMg: true }],
  ['Friday 6 December 20:59 UTC (15:59 New York)', utc(12, 6, 20, 59), { isStockMarketOpenMg: true }],
  ['Friday 6 December 21:00 UTC (16:00 New York)', utc(12, 6, 21, 0), { isStockMarketOpenMg: false }],
  ['Monday 9 December 03:00 UTC (22:00 Sunday New York)', utc(12, 9, 3, 0), { isStockMarketOpenMg: false }],
  ['Saturday 7 December 15:00 UTC', utc(12, 7, 15, 0), { isStockMarketOpenMg: false }],
]

describe('market clocks', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Two rows show the switch of 3 November: on the 1st, 19:59 UTC less 4 hours is 15:59, open; on
  // the 4th, 20:30 less 5 is 15:30, also open. At 03:00 UTC on 9 December the hour comes to -2,
  // which is below 9 and so closed.
  it.each(INSTANTS)('%s', (_, instant, expected) => {
    vi.setSystemTime(instant)
    // The clock's name goes along as the message, so a failing row tells which of its clocks was
    // wrong.
    for (const [clock, open] of Object.entries(expected)) expect($config[clock as Clock](), clock).toBe(open)
  })
})

describe('floorToFixed', () => {
  it.each([
    [2.789, 2, 2.78],
    [-1.234, 2, -1.24],
    [5, 2, 5],
    [1.999, 0, 1],
    // Floating point gives 1.12 and 0.28 for these two: the digits are cut, not the binary value.
    [1.13, 2, 1.13],
    [0.29, 2, 0.29],
    [1.005, 2, 1],
    [2.675, 2, 2.67],
    [-2.5, 0, -3],
    [1.5e-7, 7, 1e-7],
    [1e21, 2, 1e21],
    ['370.368', 2, 370.36],
    ['3.45', 2, 3.45],
  ])('cuts %s to %d decimals: %d', (x, n, result) => {
    // The cut goes towards minus infinity: -1.234 at two decimals becomes -1.24, and -2.5 at none
    // becomes -3. `toBe` wants the exact number, so a result off by a floating-point error fails.
    expect($config.floorToFixed(x, n)).toBe(result)
  })

  it('keeps what is not a finite number', () => {
    // These values have no digits to cut; `floorToFixed` hands them to Math.floor, which gives
    // them back unchanged.
    expect($config.floorToFixed(NaN, 2)).toBeNaN()
    expect($config.floorToFixed(Infinity, 2)).toBe(Infinity)
  })
})

describe('gobackLogin', () => {
  beforeEach(() => {
    // Storage and the recorded calls both outlast a test; a token left by the first test would let
    // the second one pass the gate.
    localStorage.clear()
    vi.mocked(navigateTo).mockClear()
  })

  it('passes with a stored token', () => {
    setStorageSync('token', 'a'.repeat(64))
    expect($config.gobackLogin()).toBe(true)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('opens the login page without one', () => {
    // The answer comes at once, without waiting for the navigation to finish.
    expect($config.gobackLogin()).toBe(false)
    expect(navigateTo).toHaveBeenCalledWith('/pagesB/login/login')
  })
})

describe('isFromTx', () => {
  afterEach(() => {
    // Removes the setting and the modules loaded under it, so neither carries over into the next
    // row.
    delete window.APP_SETTINGS
    vi.resetModules()
  })

  it.each([
    ['unset', undefined, 3],
    ['1', 1, 1],
    ['"1" from app-settings.js', '1', 1],
    ['2', 2, 2],
    ['text of no number', 'sina', 3],
    ['empty text', '', 3],
  ])('reads the app setting %s as %s', async (_case, given, route) => {
    // The cast lets text through where the type expects a number, as `app-settings.js` may hold
    // either. In the unset row the settings object exists but lacks the key.
    window.APP_SETTINGS = given === undefined ? {} : { isFromTx: given as number }
    // The reset has to come before the import; otherwise the import would return the module
    // already loaded, with settings from before this row.
    vi.resetModules()
    const { $config: fresh } = await import('./config.ts')
    expect(fresh.isFromTx).toBe(route)
  })
})

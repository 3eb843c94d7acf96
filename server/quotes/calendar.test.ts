import { describe, expect, it } from 'vitest'
import { dayOf, LOCAL_TIME_PARTS, MarketCalendar } from './calendar.ts'

/** The local day and seconds as the platform's own time-zone data tell them, read afresh. */
function reference(timeZone: string, ms: number) {
  const parts: Record<string, number> = {}
  const format = new Intl.DateTimeFormat('en-US', { ...LOCAL_TIME_PARTS, timeZone })
  for (const { type, value } of format.formatToParts(ms)) parts[type] = Number(value)
  return {
    day: dayOf(parts.year, parts.month, parts.day),
    seconds: parts.hour * 3600 + parts.minute * 60 + parts.second,
  }
}

describe('MarketCalendar.local', () => {
  // Walked in order, so each reading follows the one kept for the minute before.
  it.each([
    ['Asia/Shanghai', '2026-12-30T01:29:58.250Z'],
    ['Asia/Shanghai', '2026-12-31T15:59:58.750Z'],
    ['America/New_York', '2026-03-08T06:59:58.500Z'],
    ['America/New_York', '2026-11-01T05:59:58.500Z'],
    ['Europe/London', '2026-03-29T00:59:58.999Z'],
  ])('reads %s like the platform across %s', (timeZone, start) => {
    const calendar = new MarketCalendar(timeZone)
    const from = Date.parse(start)
    for (let step = 0; step < 40; step++) {
      const ms = from + step * 250
      expect([ms, calendar.local(ms)]).toEqual([ms, reference(timeZone, ms)])
    }
    // And back again, an hour and a second later and earlier.
    for (const ms of [from + 3_601_000, from - 3_601_000, from]) {
      expect([ms, calendar.local(ms)]).toEqual([ms, reference(timeZone, ms)])
    }
  })
})

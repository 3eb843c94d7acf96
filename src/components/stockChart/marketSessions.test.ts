/*
 * Checks the arithmetic that lays market sessions out as minute slots: counting slots, turning a
 * minute into its slot and back, stepping past the data, and labelling the one-day axis. The break
 * between two periods takes up no slots of its own, and most of the cases sit around it.
 */
import { describe, expect, it } from 'vitest'
import { chartTime } from './chartSeries.ts'
import {
  A_SHARE_SESSION,
  HONG_KONG_SESSION,
  minuteOfSlot,
  oneDayLabels,
  sessionTimeAfter,
  slotCount,
  slotOf,
  slotsAfter,
  US_SESSION,
} from './marketSessions.ts'

/**
 * The functions under test use only the time of day or carry the day through, so any valid date
 * would do.
 */
const T = (hhmm: number) => chartTime(20261229, hhmm)!
/**
 * HHMM to minutes of the day, as slotOf expects: 1030 gives 10 * 60 + 30 = 630.
 */
const minute = (hhmm: number) => Math.floor(hhmm / 100) * 60 + (hhmm % 100)

describe('market sessions', () => {
  // Each count is the sum of the period lengths plus one for the first open: 120 + 120 + 1, 150 +
  // 180 + 1 and 390 + 1.
  it.each([
    ['A-shares', A_SHARE_SESSION, 241],
    ['Hong Kong', HONG_KONG_SESSION, 331],
    ['US', US_SESSION, 391],
  ])('%s have %i minute slots', (_market, session, slots) => {
    expect(slotCount(session)).toBe(slots)
  })

  // 11:30, 12:00 and 13:00 all share slot 120, so 120 are left at each, and 13:01 is the first to
  // move on. Times before the open or after the close are clamped to the first or last slot.
  it.each([
    [900, 240],
    [930, 240],
    [1030, 180],
    [1130, 120],
    [1200, 120],
    [1300, 120],
    [1301, 119],
    [1500, 0],
    [1600, 0],
  ])('after %i of the A-share session %i slots are left', (hhmm, left) => {
    expect(slotsAfter(A_SHARE_SESSION, T(hhmm))).toBe(left)
  })

  it.each([
    [HONG_KONG_SESSION, 1200, 150],
    [HONG_KONG_SESSION, 1230, 150],
    [HONG_KONG_SESSION, 1301, 151],
    [HONG_KONG_SESSION, 1600, 330],
    [US_SESSION, 1200, 150],
    [US_SESSION, 1600, 390],
  ])('slot of %o at %i is %i, and back', (session, hhmm, slot) => {
    expect(slotOf(session, minute(hhmm))).toBe(slot)
    // A break's slot stands for the close before it.
    const back = minuteOfSlot(session, slot)
    // Only 12:30 needs the second half: it maps to slot 150, which reads back as the 12:00 close.
    // The other rows must return exactly.
    expect(back === minute(hhmm) || (hhmm > 1200 && hhmm <= 1300 && back === minute(1200))).toBe(true)
  })

  it('counts on past the data through the break, not across it', () => {
    // Chart seconds hold the market's clock as UTC, so the UTC text of the date is the market's
    // time.
    const at = (time: number) => new Date(time * 1000).toISOString().slice(11, 16)
    expect(at(sessionTimeAfter(A_SHARE_SESSION, T(1030), 60))).toBe('11:30')
    // 10:30 is slot 60, so 61 more make slot 121, one minute into the afternoon. Slot 120 reads as
    // 11:30, so 13:00 itself never comes out. In the last case 999 is capped at slot 240, the
    // close.
    expect(at(sessionTimeAfter(A_SHARE_SESSION, T(1030), 61))).toBe('13:01')
    expect(at(sessionTimeAfter(A_SHARE_SESSION, T(1030), 148))).toBe('14:28')
    expect(at(sessionTimeAfter(A_SHARE_SESSION, T(1030), 999))).toBe('15:00')
  })
})

describe('the one-day axis labels', () => {
  // Hours are counted from each period's own open, so Hong Kong has 11:30 and then 14:00. A close
  // is never also an hour label, as the count stops before it.
  it.each([
    [
      'A-shares',
      A_SHARE_SESSION,
      [
        [0, '09:30', 3],
        [60, '10:30', 1],
        [120, '11:30/13:00', 2],
        [180, '14:00', 1],
        [240, '15:00', 3],
      ],
    ],
    [
      'Hong Kong',
      HONG_KONG_SESSION,
      [
        [0, '09:30', 3],
        [60, '10:30', 1],
        [120, '11:30', 1],
        [150, '12:00/13:00', 2],
        [210, '14:00', 1],
        [270, '15:00', 1],
        [330, '16:00', 3],
      ],
    ],
    [
      'US',
      US_SESSION,
      [
        [0, '09:30', 3],
        [60, '10:30', 1],
        [120, '11:30', 1],
        [180, '12:30', 1],
        [240, '13:30', 1],
        [300, '14:30', 1],
        [360, '15:30', 1],
        [390, '16:00', 3],
      ],
    ],
  ] as const)('%s', (_market, session, labels) => {
    // The order matters too: labels are expected from left to right along the axis.
    expect(oneDayLabels(session).map(({ index, text, priority }) => [index, text, priority])).toEqual(labels)
  })
})

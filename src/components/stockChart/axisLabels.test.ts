/*
 * Checks label placement in pixels and, separately, the texts derived from bar times. The one-day
 * cases turn a session's slot indexes into pixels and its texts into widths, then place them; a
 * fixed width per character keeps the results independent of fonts. The five-day and K-line cases
 * stop at index and text.
 */
import { describe, expect, it } from 'vitest'
import { chartTime } from './chartSeries.ts'
import { barText, dayStarts, kLineLabels, multiDayLabels, placeLabels } from './axisLabels.ts'
import { A_SHARE_SESSION, HONG_KONG_SESSION, oneDayLabels, slotCount, US_SESSION } from './marketSessions.ts'

/** About the width of 11 px digits: what the chart measures, near enough. */
const widthOf = (text: string) => text.length * 6.5

/** A session's one-day labels as a time-share `width` wide places them. */
function oneDay(session: typeof A_SHARE_SESSION, width: number) {
  const slots = slotCount(session)
  // The half puts a label at the middle of its slot: slot 0 of 241 at 177 px falls near 0.37, so
  // its text must move in from the edge.
  const labels = oneDayLabels(session).map((label) => ({
    ...label,
    x: ((label.index + 0.5) * width) / slots,
    width: widthOf(label.text),
  }))
  return placeLabels(labels, width)
}

describe('placing the time axis labels', () => {
  // Five A-share texts need 4 × 32.5 + 71.5 px and four gaps of 8, 233.5 in all: more than the 173
  // px between the insets at 177.
  it.each([
    // The A-share time-share at 375 px: 60% of the width, less the price axis.
    [A_SHARE_SESSION, 177, ['09:30', '11:30/13:00', '15:00']],
    [A_SHARE_SESSION, 320, ['09:30', '10:30', '11:30/13:00', '14:00', '15:00']],
    [HONG_KONG_SESSION, 320, ['09:30', '12:00/13:00', '16:00']],
    [HONG_KONG_SESSION, 480, ['09:30', '10:30', '12:00/13:00', '14:00', '15:00', '16:00']],
    [US_SESSION, 320, ['09:30', '11:30', '12:30', '13:30', '14:30', '16:00']],
  ])('one day of %o, %i px wide: %o', (session, width, texts) => {
    const placed = oneDay(session, width)
    expect(placed.map(({ text }) => text)).toEqual(texts)
    // The first and the last stand whole inside the axis.
    expect(placed[0]).toMatchObject({ align: 'left', x: 2 })
    expect(placed.at(-1)).toMatchObject({ align: 'right', x: width - 2 })
    // After slice(1), placed[i] is the left neighbour of label, so each pair is adjacent; x is an
    // edge or a centre depending on align.
    for (const [a, b] of placed.slice(1).map((label, i) => [placed[i], label])) {
      const right = a.align === 'left' ? a.x + widthOf(a.text) : a.x + widthOf(a.text) / 2
      const left = b.align === 'right' ? b.x - widthOf(b.text) : b.x - widthOf(b.text) / 2
      expect(left - right).toBeGreaterThanOrEqual(8)
    }
  })

  it('leaves out labels outside the axis and keeps the higher priority where two meet', () => {
    const label = (x: number, text: string, priority: number) => ({ x, text, priority, width: 30 })
    // At width 30, 'high' spans 45 to 75 and is kept first; 'low' spans 35 to 65, overlaps it and
    // is dropped.
    expect(
      placeLabels(
        [label(-20, 'gone', 3), label(50, 'low', 1), label(60, 'high', 2), label(400, 'gone', 3)],
        300,
      ),
    ).toEqual([{ x: 60, text: 'high', align: 'center' }])
  })
})

describe('five-day labels', () => {
  it('are the dates of the days in the data, in the middle of each day', () => {
    const times = [20261223, 20261224, 20261225, 20261228, 20261229].flatMap((date) =>
      [930, 931, 1500].map((hhmm) => chartTime(date, hhmm)!),
    )
    const days = dayStarts(times)
    expect(days.map(({ index }) => index)).toEqual([0, 3, 6, 9, 12])
    // Each day holds three minutes here, yet its label moves by half of a full day's 241 slots: 0
    // + 120, 3 + 120.
    expect(multiDayLabels(days, slotCount(A_SHARE_SESSION)).map(({ index, text }) => [index, text])).toEqual([
      [120, '12-23'],
      [123, '12-24'],
      [126, '12-25'],
      [129, '12-28'],
      [132, '12-29'],
    ])
  })
})

describe('K-line labels', () => {
  const days = [20261224, 20261225, 20261228, 20261229].map((date) => chartTime(date)!)

  it('come from the bars in view only, never past the last bar', () => {
    // The view runs to 40 but the last bar is 3, so step 2 stops after index 2.
    expect(kLineLabels(days, 0, { from: 0, to: 40 }, 2).map(({ index, text }) => [index, text])).toEqual([
      [0, '2026-12-24'],
      [2, '2026-12-28'],
    ])
  })

  it.each([
    [0, chartTime(20261229)!, '2026-12-29'],
    [1, chartTime(20261229)!, '2026-12-29'],
    [2, chartTime(20261201)!, '2026-12'],
    [8, chartTime(20261229, 1500)!, '12-29 15:00'],
  ] as const)('period %i reads %i as %s', (period, time, text) => {
    expect(barText(time, period)).toBe(text)
  })
})

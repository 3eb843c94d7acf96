/*
 * Pins down how chart replies become bars and time-share points, and how newer bars merge into
 * shown ones. Each test feeds a hand-written reply to one function and compares the whole result
 * or the fields that matter. Expected times in most tests come from chartTime itself, so its own
 * table checks it against Date.UTC; a mistake there would otherwise pass on both sides. Replies
 * that break the declared types are forced through with casts.
 */
import { describe, expect, it } from 'vitest'
import {
  barFromSnapshot,
  barsFromKLineSeries,
  chartTime,
  mergeBars,
  timeShareFromIntraday,
  timeShareFromMultiDay,
  type ChartBar,
} from './chartSeries.ts'
import type { IntradaySeries, KLineSeries, MultiDaySeries } from './types.ts'

/**
 * The assertion drops the null that chartTime gives for malformed input, so pass only valid dates
 * here. Without a time it gives midnight, which is what a day bar carries.
 */
const T = (date: number, hhmm = 0) => chartTime(date, hhmm)!
/**
 * Open, high and low all equal the close, so a single close is enough to tell which version of a
 * bar survived a merge.
 */
const bar = (date: number, hhmm: number, close: number, volume = 100): ChartBar => ({
  time: T(date, hhmm),
  open: close,
  high: close,
  low: close,
  close,
  volume,
})

describe('chartTime', () => {
  // A time is split as HHMM: 930 becomes 9 hours and 30 minutes. 2460 lies above the 2359 limit,
  // and the dashed date and undefined both fail the eight-digit test, so these give null instead
  // of a wrong time.
  it.each([
    [20251230, 930, Date.UTC(2025, 11, 30, 9, 30) / 1000],
    ['20251230', '1500', Date.UTC(2025, 11, 30, 15, 0) / 1000],
    [20251230, 0, Date.UTC(2025, 11, 30) / 1000],
    ['2025-12-30', 930, null],
    [20251230, 2460, null],
    [undefined, 930, null],
  ])('%j %j → %j', (date, hhmm, expected) => {
    expect(chartTime(date, hhmm)).toBe(expected)
  })
})

describe('barsFromKLineSeries', () => {
  it('reads day rows and minute rows (with East Money text dates), leaving malformed rows out', () => {
    // Open is read from index 2, volume from index 6 and the time from index 8, while index 1 is
    // skipped: the 9.9 of the first row must not turn up in the result. A row with no ninth entry
    // would be placed at midnight. The last row has text as its open, so it goes as a whole.
    const series = {
      code: 0,
      symbol: '600000.sh',
      name: '600000.sh',
      data: [
        [20251229, 9.9, 10, 10.5, 9.8, 10.2, 12300, null, 1455],
        ['20251229', 10.2, 10.2, 10.3, 10.1, 10.25, 400, 4100, '1500'],
        [20251229, 10.25, 'x', 1, 1, 1, 1, null, 1501],
      ],
    } as unknown as KLineSeries
    expect(barsFromKLineSeries(series)).toEqual([
      { time: T(20251229, 1455), open: 10, high: 10.5, low: 9.8, close: 10.2, volume: 12300 },
      { time: T(20251229, 1500), open: 10.2, high: 10.3, low: 10.1, close: 10.25, volume: 400 },
    ])
  })

  it('answers nothing for a reply without rows', () => {
    // A missing data array counts as an empty history, so the caller gets a list it can use and
    // nothing throws.
    expect(barsFromKLineSeries({ code: 0 } as unknown as KLineSeries)).toEqual([])
  })
})

describe('barFromSnapshot', () => {
  it('takes the bar of a day increment', () => {
    // The increment names its fields differently from a row: price becomes the close and vol the
    // volume, while yclose is not carried over. It has a date but no time, so the bar sits at
    // midnight.
    const snapshot = {
      code: 0 as const,
      stock: [
        {
          name: 's',
          symbol: 's',
          yclose: 9.9,
          open: 10,
          high: 10.4,
          low: 9.8,
          price: 10.1,
          vol: 5e6,
          date: 20251230,
        },
      ] as [never],
    }
    expect(barFromSnapshot(snapshot)).toEqual({
      time: T(20251230),
      open: 10,
      high: 10.4,
      low: 9.8,
      close: 10.1,
      volume: 5e6,
    })
  })
})

describe('mergeBars', () => {
  // Shared by all the cases below, which works because mergeBars copies the list and leaves this
  // one as it was.
  const shown = [bar(20251230, 1455, 10), bar(20251230, 1456, 10.1), bar(20251230, 1457, 10.2)]

  // The columns are the incoming bars, the closes expected in the whole list and the closes
  // expected in changed. The two-bar case arrives newest first: sorting puts 14:57 ahead, so it
  // replaces the last bar before 14:58 is appended, and changed comes out oldest first. The 14:00
  // bar finds no shown bar at or before its time, so changed stays empty.
  it.each([
    ['replaces the last bar', [bar(20251230, 1457, 10.3)], [10, 10.1, 10.3], [10.3]],
    ['appends a newer bar', [bar(20251230, 1458, 10.4)], [10, 10.1, 10.2, 10.4], [10.4]],
    [
      'replaces the last bar and appends one',
      [bar(20251230, 1458, 10.4), bar(20251230, 1457, 10.25)],
      [10, 10.1, 10.25, 10.4],
      [10.25, 10.4],
    ],
    ['replaces an earlier shown bar', [bar(20251230, 1456, 10.05)], [10, 10.05, 10.2], [10.05]],
    ['drops a bar older than every shown one', [bar(20251230, 1400, 9)], [10, 10.1, 10.2], []],
  ])('%s', (_case, incoming, closes, changed) => {
    const merged = mergeBars(shown, incoming)
    expect(merged.bars.map((b) => b.close)).toEqual(closes)
    expect(merged.changed.map((b) => b.close)).toEqual(changed)
  })
})

describe('time-share', () => {
  it('reads a day, taking the price as the average while no volume has traded', () => {
    // The first minute has NaN as its average, so its price of 10.1 stands in. Its previous is the
    // day's yclose of 10; from then on each minute takes the price of the one before, hence 10.1
    // for 09:31.
    const series: IntradaySeries = {
      code: 0,
      stock: [
        {
          name: 's',
          symbol: 's',
          date: 20251230,
          yclose: 10,
          minute: [
            {
              time: 930,
              price: 10.1,
              open: 10.1,
              high: 10.1,
              low: 10.1,
              vol: 0,
              amount: null,
              avprice: Number.NaN,
            },
            { time: 931, price: 10, open: 10, high: 10, low: 10, vol: 200, amount: null, avprice: 10 },
          ],
        },
      ],
    }
    expect(timeShareFromIntraday(series)).toEqual({
      baseline: 10,
      points: [
        { time: T(20251230, 930), price: 10.1, average: 10.1, volume: 0, previous: 10 },
        { time: T(20251230, 931), price: 10, average: 10, volume: 200, previous: 10.1 },
      ],
    })
  })

  it('reads five days oldest first, each day measured from its own previous close', () => {
    // The days come newest first and are sorted by date before any point is made. The baseline is
    // then the yclose of the oldest day, 10, while the first minute of 20251230 takes its previous
    // from that day's own yclose, 10.5. In a minute row the close is at index 4, the volume at 5
    // and the average at 7.
    const series: MultiDaySeries = {
      code: 0,
      symbol: 's',
      name: 's',
      data: [
        { date: 20251230, yclose: 10.5, minute: [[930, 10.6, 10.6, 10.6, 10.6, 50, null, 10.6]] },
        { date: 20251229, yclose: 10, minute: [[1500, 10.5, 10.5, 10.5, 10.5, 70, null, 10.3]] },
      ],
    }
    expect(timeShareFromMultiDay(series)).toEqual({
      baseline: 10,
      points: [
        { time: T(20251229, 1500), price: 10.5, average: 10.3, volume: 70, previous: 10 },
        { time: T(20251230, 930), price: 10.6, average: 10.6, volume: 50, previous: 10.5 },
      ],
    })
  })

  it("reads East Money's days, times and dates as digit text, newest day first", () => {
    // Dates are compared as numbers and '0930' converts to 930, so digit text sorts and reads like
    // the numeric form. The ninth entry of each minute, the repeated date, is not used.
    const series: MultiDaySeries = {
      code: 0,
      symbol: 's',
      name: 's',
      data: [
        {
          date: '20251230',
          yclose: 10.5,
          minute: [['0930', 10.6, 10.6, 10.6, 10.6, 50, 530, 10.6, '20251230']],
        },
        {
          date: '20251229',
          yclose: 10,
          minute: [['1500', 10.5, 10.5, 10.5, 10.5, 70, 735, 10.3, '20251229']],
        },
      ],
    }
    expect(timeShareFromMultiDay(series)?.points.map(({ time, previous }) => [time, previous])).toEqual([
      [T(20251229, 1500), 10],
      [T(20251230, 930), 10.5],
    ])
  })

  it('draws nothing of a day increment that holds only the names', () => {
    // A record without a date ends in null before any price is looked at.
    expect(barFromSnapshot({ code: 0, stock: [{ name: 's', symbol: 's' }] })).toBeNull()
  })

  // Each reply fails at a different check: no record, no minute array, and an empty minute array
  // without a usable yclose. The baseline is what the last one lacks; an empty day that has its
  // yclose gives a time-share with no points.
  it.each([
    ['no stock', { code: 0 }],
    ['no minutes', { code: 0, stock: [{ date: 20251230, yclose: 10 }] }],
    ['no previous close', { code: 0, stock: [{ date: 20251230, minute: [] }] }],
  ])('answers null for a day reply with %s', (_case, reply) => {
    expect(timeShareFromIntraday(reply as unknown as IntradaySeries)).toBeNull()
  })
})

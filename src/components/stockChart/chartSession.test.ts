/*
 * Drives a ChartSession between a network filter that only records requests and a drawing made of
 * mocks. No reply comes by itself: a test calls the recorded callbacks in the order it wants to
 * study, then checks what was asked, drawn or dropped. Tests of the automatic updates switch to
 * fake timers before creating the session, because its constructor already starts the interval.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ChartSession } from './chartSession.ts'
import { chartTime } from './chartSeries.ts'
import type { ChartDrawing } from './chartDrawing.ts'
import type { ChartDataCallback, ChartDataRequest, KLineRow, KLineSeries, NetworkFilter } from './types.ts'

/**
 * Keeps the request object itself, so a test can look at its destroyed flag again later, and the
 * callback, so it can be answered late or not at all.
 */
interface Asked {
  request: ChartDataRequest
  callback: ChartDataCallback
}

/**
 * Using satisfies checks the object against ChartDrawing yet keeps the mock types, which the tests
 * need for mock.calls and mockImplementation.
 */
function fakeDrawing() {
  return {
    prepare: vi.fn(),
    showBars: vi.fn(),
    updateBars: vi.fn(),
    showTimeShare: vi.fn(),
    resize: vi.fn(),
    destroy: vi.fn(),
  } satisfies ChartDrawing
}

/**
 * With the default interval of 0 the session starts no timer, so only show asks for data.
 */
function sessionWith(updateInterval = 0) {
  const asked: Asked[] = []
  const networkFilter: NetworkFilter = (request, callback) => {
    request.handled = true
    asked.push({ request, callback })
  }
  const drawing = fakeDrawing()
  const session = new ChartSession({ networkFilter, drawing, symbol: '600000.sh', right: 1, updateInterval })
  // Finds the first request of a kind and throws if there was none. To answer a repeated request,
  // take it from asked by its position instead.
  const answer = (kind: string, data: unknown) =>
    asked.find((a) => a.request.kind === kind)!.callback({ data: data as KLineSeries })
  return { session, asked, drawing, answer }
}

/**
 * Nine entries with the time at index 8, which is what makes barsFromKLineSeries read it as a
 * minute bar. All four prices equal the close.
 */
const minuteRow = (hhmm: number, close: number, volume: number): KLineRow => [
  20251230,
  null,
  close,
  close,
  close,
  close,
  volume,
  null,
  hhmm,
]
/**
 * Without the second argument ver stays undefined, and the session then ignores the series as a
 * minute increment; a history is read either way.
 */
const series = (data: KLineRow[], ver?: 2): KLineSeries => ({
  code: 0,
  symbol: '600000.sh',
  name: '600000.sh',
  data,
  ver,
})

// Runs after a failed test too, so a fake clock never carries over into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('ChartSession', () => {
  it('merges a ver 2 increment into the shown minute bars: the last replaced, a new one appended', () => {
    vi.useFakeTimers()
    const { session, asked, drawing, answer } = sessionWith(10000)
    session.show({ chart: 'kLine', period: 4 })
    answer('MinuteKLineHistory', series([minuteRow(1455, 10, 100), minuteRow(1456, 10.1, 50)]))
    expect(drawing.showBars).toHaveBeenCalledOnce()

    // Exactly one interval passes, so the session asks for one update.
    vi.advanceTimersByTime(10000)
    const increment = asked.filter((a) => a.request.kind === 'MinuteKLineIncrement')
    expect(increment.map((a) => a.request.symbol)).toEqual([['600000.sh']])
    // The 14:56 bar has the time of the last one shown and replaces it outright: its volume
    // becomes 80, not 50 + 80. The 14:57 bar is newer and is appended.
    increment[0].callback({ data: series([minuteRow(1456, 10.2, 80), minuteRow(1457, 10.3, 20)], 2) })

    expect(session.shownBars().map((bar) => [bar.time, bar.close, bar.volume])).toEqual([
      [chartTime(20251230, 1455), 10, 100],
      [chartTime(20251230, 1456), 10.2, 80],
      [chartTime(20251230, 1457), 10.3, 20],
    ])
    expect(drawing.updateBars).toHaveBeenCalledOnce()
    // The second argument holds just the changed bars, oldest first; the untouched 14:55 bar is
    // not among them.
    expect(drawing.updateBars.mock.calls[0][1].map((bar: { close: number }) => bar.close)).toEqual([
      10.2, 10.3,
    ])
    session.destroy()
  })

  it('ignores a minute increment without ver 2, and one that comes before the history', () => {
    vi.useFakeTimers()
    const { session, asked, drawing, answer } = sessionWith(10000)
    session.show({ chart: 'kLine', period: 5 })
    vi.advanceTimersByTime(10000)
    // This has ver 2 but arrives while the session holds no bars, so there is nothing to merge
    // into and it is lost, not kept for later.
    answer('MinuteKLineIncrement', series([minuteRow(1500, 11, 1)], 2))
    answer('MinuteKLineHistory', series([minuteRow(1455, 10, 100)]))
    vi.advanceTimersByTime(10000)
    // The newest request, from the second tick; answer would pick the first increment again. The
    // history is there by now, so the missing ver alone keeps this later bar out.
    asked.at(-1)!.callback({ data: series([minuteRow(1500, 11, 1)]) })
    expect(drawing.updateBars).not.toHaveBeenCalled()
    expect(session.shownBars().map((bar) => bar.close)).toEqual([10])
    session.destroy()
  })

  it.each([
    [{ chart: 'timeShare', days: 5 }, ['MultiDayMinutes']],
    [{ chart: 'kLine', period: 2 }, ['KLineHistory', 'FlowCapital']],
  ] as const)('asks for %j before the drawing prepares its kind of chart', (view, kinds) => {
    const { session, asked, drawing } = sessionWith()
    // The check runs inside prepare, at the moment it is called, so it fails if the drawing is
    // prepared before the requests go out. The exactly-once assertion below makes sure that it
    // ran.
    drawing.prepare.mockImplementation(() => expect(asked.map((a) => a.request.kind)).toEqual(kinds))
    session.show(view)
    expect(drawing.prepare).toHaveBeenCalledExactlyOnceWith(view.chart)
  })

  it('drops a late reply for a view no longer shown', () => {
    const { session, asked, drawing } = sessionWith()
    session.show({ chart: 'kLine', period: 0 })
    session.show({ chart: 'timeShare', days: 1 })
    // This callback was made under generation 1, and the second show has raised the count to 2.
    asked[0].callback({ data: series([[20251230, null, 10, 10, 10, 10, 1, null]]) })
    expect(drawing.showBars).not.toHaveBeenCalled()
  })

  it('after destroy: sets the destroyed flag, draws no reply and asks nothing more', () => {
    vi.useFakeTimers()
    const { session, asked, drawing } = sessionWith(10000)
    session.show({ chart: 'kLine', period: 0 })
    expect(asked.map((a) => a.request.destroyed)).toEqual([false, false])
    session.destroy()
    // The same request objects as before, now reading true: destroying the session shows on
    // requests already handed out.
    expect(asked.map((a) => a.request.destroyed)).toEqual([true, true])
    asked[0].callback({ data: series([[20251230, null, 10, 10, 10, 10, 1, null]]) })
    // Three intervals' worth of time, in which a timer left running would have added requests.
    vi.advanceTimersByTime(30000)
    expect(asked).toHaveLength(2)
    expect(drawing.showBars).not.toHaveBeenCalled()
    expect(drawing.destroy).toHaveBeenCalledOnce()
  })

  it('hands each request the date of the last bar shown, 0 while none is', () => {
    vi.useFakeTimers()
    const { session, asked, answer } = sessionWith(10000)
    session.show({ chart: 'kLine', period: 1 })
    vi.advanceTimersByTime(10000)
    // The first tick came before this reply and so carried 0. The last row sets the date that the
    // second tick sends, 20251226.
    answer(
      'KLineHistory',
      series([
        [20251219, null, 9, 9, 9, 9, 1, null],
        [20251226, 9, 10, 10, 10, 10, 1, null],
      ]),
    )
    vi.advanceTimersByTime(10000)
    // A new view clears the bars before it asks, so the date falls back to 0 rather than carrying
    // over from the weekly... earlier chart.
    session.show({ chart: 'kLine', period: 4 })
    session.show({ chart: 'timeShare', days: 1 })
    expect(asked.map(({ request: { kind, endDate } }) => [kind, endDate])).toEqual([
      ['KLineHistory', 0],
      ['FlowCapital', 0],
      ['KLineIncrement', 0],
      ['KLineIncrement', 20251226],
      ['MinuteKLineHistory', 0],
      ['FlowCapital', 0],
      ['IntradayMinutes', 0],
    ])
    session.destroy()
  })

  it('asks the time-share again on each update and redraws it', () => {
    vi.useFakeTimers()
    const { session, asked, drawing } = sessionWith(10000)
    session.show({ chart: 'timeShare', days: 1 })
    // One request from show and one from each of the two ticks make three. A time-share update
    // asks for the whole day again, so its reply is redrawn in full and not merged.
    vi.advanceTimersByTime(20000)
    expect(asked.map((a) => a.request.kind)).toEqual([
      'IntradayMinutes',
      'IntradayMinutes',
      'IntradayMinutes',
    ])
    // A day with a previous close but no minutes yet is valid: it draws a baseline of 10 and no
    // points.
    const day = { code: 0, stock: [{ name: 's', symbol: 's', date: 20251230, yclose: 10, minute: [] }] }
    asked[2].callback({ data: day as never })
    expect(drawing.showTimeShare).toHaveBeenCalledWith({ baseline: 10, points: [] })
    session.destroy()
  })
})

/**
 * Draws the chart's series with klinecharts. This module (and the library with it) is imported
 * dynamically by the chart, so it loads with the pages that show a chart, never at start-up.
 */
import {
  dispose,
  init,
  registerIndicator,
  type AxisRange,
  type Chart,
  type DeepPartial,
  type KLineData,
  type Period,
  type Styles,
} from 'klinecharts'
import { sessionSlotsAfter, type ChartBar, type TimeShare } from './chartSeries.ts'
import type { ChartPeriod } from './types.ts'

const RISE = '#e93030'
const FALL = '#1aa64a'
const PRICE_LINE = '#2f6bd8'
const AVERAGE_LINE = '#e8a33d'
const CANDLE_PANE = 'candle_pane'
const AVERAGE_INDICATOR = 'stockChartAverage'
const DRAWN_MARK = 'stock-chart-drawn'

registerIndicator<{ average: number }>({
  name: AVERAGE_INDICATOR,
  shortName: '均价',
  figures: [{ key: 'average', title: '均价: ', type: 'line' }],
  styles: { lines: [{ color: AVERAGE_LINE }] },
  calc: (bars) => bars.map((bar) => ({ average: bar.average as number })),
})

const PERIODS: Record<ChartPeriod, Period> = {
  0: { type: 'day', span: 1 },
  1: { type: 'week', span: 1 },
  2: { type: 'month', span: 1 },
  4: { type: 'minute', span: 1 },
  5: { type: 'minute', span: 5 },
  6: { type: 'minute', span: 15 },
  7: { type: 'minute', span: 30 },
  8: { type: 'minute', span: 60 },
}

const colours = { upColor: RISE, downColor: FALL, noChangeColor: RISE }

function styles(timeShare: boolean): DeepPartial<Styles> {
  return {
    candle: {
      type: timeShare ? 'area' : 'candle_solid',
      bar: {
        ...colours,
        upBorderColor: RISE,
        downBorderColor: FALL,
        noChangeBorderColor: RISE,
        upWickColor: RISE,
        downWickColor: FALL,
        noChangeWickColor: RISE,
      },
      // The pulsing dot on the last minute would redraw the chart in every frame.
      area: { lineColor: PRICE_LINE, lineSize: 1, point: { animation: false } },
      priceMark: { high: { show: !timeShare }, low: { show: !timeShare } },
      // The title would show the security's name and the indicator settings: neither is wanted.
      tooltip: { title: { show: false } },
    },
    indicator: { bars: [colours], tooltip: { title: { showParams: false } } },
  }
}

const toKLineData = (bar: ChartBar): KLineData => ({
  timestamp: bar.time * 1000,
  open: bar.open,
  high: bar.high,
  low: bar.low,
  close: bar.close,
  volume: bar.volume,
})

/** Widens the price range to be symmetric about the previous close, so its line stays in view. */
function aroundBaseline(baseline: number) {
  return ({ defaultRange }: { defaultRange: AxisRange }): AxisRange => {
    const reach = Math.max(
      Math.abs(defaultRange.to - baseline),
      Math.abs(defaultRange.from - baseline),
      baseline * 0.001,
    )
    const from = baseline - reach
    const to = baseline + reach
    const span = to - from
    return {
      ...defaultRange,
      from,
      to,
      range: span,
      realFrom: from,
      realTo: to,
      realRange: span,
      displayFrom: from,
      displayTo: to,
      displayRange: span,
    }
  }
}

export interface ChartDrawing {
  showBars(bars: readonly ChartBar[], period: ChartPeriod): void
  /** Redraws after a merge; `changed` are the replaced and appended bars, oldest first. */
  updateBars(bars: readonly ChartBar[], changed: readonly ChartBar[]): void
  showTimeShare(timeShare: TimeShare): void
  resize(): void
  destroy(): void
}

type Mode = 'timeShare' | 'kLine'

/**
 * The library's chart is made afresh, in a new holder, when the kind of chart changes: one made
 * with its styles and indicators at once draws in a single frame, where restyling a shown one
 * redraws over several. While the kind stays it is reused, so an update keeps the cross cursor.
 */
export function createChartDrawing(element: HTMLElement): ChartDrawing {
  let chart: Chart | null = null
  let mode: Mode | null = null
  let pushBar: ((bar: KLineData) => void) | null = null
  let slots: { filled: number; empty: number } | null = null

  /**
   * Spreads the time-share's slots over the pane's width. The library lays out in a microtask, so
   * the width is read in the one after it, once the price axis has taken its own.
   */
  function fitSlotsAfterLayout(): void {
    void Promise.resolve().then(() => {
      const width = chart?.getSize(CANDLE_PANE, 'main')?.width ?? 0
      if (!chart || !slots || mode !== 'timeShare' || width <= 0) return
      const barSpace = width / (slots.filled + slots.empty)
      // The library turns the offset into bars at the current bar space, so that is set first.
      chart.setBarSpace(barSpace)
      chart.setOffsetRightDistance(slots.empty * barSpace)
    })
  }

  function chartFor(wanted: Mode): Chart {
    if (chart && mode === wanted) return chart
    if (chart) dispose(chart)
    const holder = document.createElement('div')
    holder.style.cssText = 'width:100%;height:100%'
    element.replaceChildren(holder)
    const timeShare = wanted === 'timeShare'
    const made = init(holder, {
      timezone: 'UTC',
      locale: 'zh-CN',
      styles: styles(timeShare),
      // A time-share fits a whole day (or five) into the width.
      layout: { barSpaceLimit: { min: 0.1 } },
    })
    if (!made) throw new Error('the chart could not be created')
    made.setSymbol({ ticker: 'stockChart', pricePrecision: 2, volumePrecision: 0 })
    // The time-share's volume has no moving averages.
    made.createIndicator(timeShare ? { name: 'VOL', calcParams: [] } : 'VOL')
    if (timeShare) {
      made.createIndicator({ name: AVERAGE_INDICATOR, paneId: CANDLE_PANE }, true)
      made.setScrollEnabled(false)
      made.setZoomEnabled(false)
    }
    chart = made
    mode = wanted
    return made
  }

  function load(target: Chart, data: KLineData[], period: Period): void {
    // A user-timing mark: measurements (the benchmark among them) see when a chart first has data.
    if (data.length > 0 && performance.getEntriesByName(DRAWN_MARK).length === 0) performance.mark(DRAWN_MARK)
    pushBar = null
    target.setPeriod(period)
    target.setDataLoader({
      getBars: ({ callback }) => callback(data, false),
      subscribeBar: ({ callback }) => {
        pushBar = callback
      },
    })
  }

  return {
    showBars(bars, period) {
      load(chartFor('kLine'), bars.map(toKLineData), PERIODS[period])
    },
    updateBars(bars, changed) {
      if (!chart || mode !== 'kLine') return
      const last = chart.getDataList().at(-1)
      const atTheEnd = last !== undefined && changed.every((bar) => bar.time * 1000 >= last.timestamp)
      if (pushBar && atTheEnd) changed.forEach((bar) => pushBar!(toKLineData(bar)))
      else load(chart, bars.map(toKLineData), chart.getPeriod() ?? PERIODS[0])
    },
    showTimeShare({ baseline, points }) {
      const target = chartFor('timeShare')
      target.removeOverlay()
      target.overrideYAxis({ paneId: CANDLE_PANE, createRange: aroundBaseline(baseline) })
      // Each minute opens at the price before it, so its volume bar is red on a rise, green on a fall.
      const data = points.map((point) => ({
        timestamp: point.time * 1000,
        open: point.previous,
        high: Math.max(point.previous, point.price),
        low: Math.min(point.previous, point.price),
        close: point.price,
        volume: point.volume,
        average: point.average,
      }))
      load(target, data, PERIODS[4])
      // The axis holds the whole session: the minutes still to come stay empty on the right.
      slots =
        data.length === 0
          ? null
          : { filled: data.length, empty: sessionSlotsAfter(points[points.length - 1].time) }
      fitSlotsAfterLayout()
      target.createOverlay({
        name: 'horizontalStraightLine',
        points: [{ value: baseline }],
        lock: true,
        styles: { line: { color: '#999999', style: 'dashed', dashedValue: [4, 4] } },
      })
    },
    resize() {
      chart?.resize()
      fitSlotsAfterLayout()
    },
    destroy() {
      if (chart) dispose(chart)
      chart = null
    },
  }
}

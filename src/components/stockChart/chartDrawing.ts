/**
 * Draws the chart's series with klinecharts. This module (and the library with it) is imported
 * dynamically by the chart, so it loads with the pages that show a chart, never at start-up.
 */
import {
  dispose,
  init,
  registerIndicator,
  registerOverlay,
  utils,
  type AxisRange,
  type Chart,
  type DeepPartial,
  type KLineData,
  type OverlayFigure,
  type Period,
  type Styles,
  type XAxis,
} from 'klinecharts'
import type { ChartBar, TimeShare } from './chartSeries.ts'
import {
  A_SHARE_SESSION,
  oneDayLabels,
  sessionTimeAfter,
  slotCount,
  slotsAfter,
  type AxisLabel,
  type MarketSession,
} from './marketSessions.ts'
import {
  barText,
  dayStarts,
  kLineLabels,
  multiDayLabels,
  placeLabels,
  type PlacedLabel,
} from './axisLabels.ts'
import type { ChartView } from './chartRequests.ts'
import type { ChartPeriod } from './types.ts'

const RISE = '#e93030'
const FALL = '#1aa64a'
const PRICE_LINE = '#2f6bd8'
const AVERAGE_LINE = '#e8a33d'
const CANDLE_PANE = 'candle_pane'
const AVERAGE_INDICATOR = 'stockChartAverage'
const AXIS_LABELS = 'stockChartAxisLabels'
const BASELINE = 'horizontalStraightLine'
/**
 * The app's own font stack (base.css) for every text of the chart. The library's default names a
 * font most phones lack, and a missing font falls back to one font where the library measures a
 * text and to another where it draws it: legend items ran into each other and labels were cut.
 */
const FONT_FAMILY =
  "-apple-system, BlinkMacSystemFont, 'PingFang SC', 'Hiragino Sans GB', 'Microsoft YaHei', 'Helvetica Neue', Arial, sans-serif"
const LABEL_FONT = { size: 11, family: FONT_FAMILY, weight: 'normal' } as const
const LABEL_COLOUR = '#76808F'
const DRAWN_MARK = 'stock-chart-drawn'

const dayOf = (bar: KLineData) => Math.floor(bar.timestamp / 86_400_000)

registerIndicator<{ average: number; lastOfDay: boolean }>({
  name: AVERAGE_INDICATOR,
  shortName: '均价',
  figures: [
    {
      key: 'average',
      title: '均价: ',
      type: 'line',
      // Each day's average starts afresh: no line joins one day's last minute to the next day's.
      attrs: ({ data, coordinate }) => {
        const { x, average: y } = coordinate.current
        return data.current?.lastOfDay
          ? {
              coordinates: [
                { x, y },
                { x, y },
              ],
            }
          : {}
      },
    },
  ],
  styles: { lines: [{ color: AVERAGE_LINE }] },
  calc: (bars) =>
    bars.map((bar, i) => ({
      average: bar.average as number,
      lastOfDay: i + 1 < bars.length && dayOf(bars[i + 1]) !== dayOf(bar),
    })),
})

/** Gives the labels of the time axis, `width` wide, as its chart shows them now. */
type AxisLabelSource = (xAxis: XAxis, width: number) => PlacedLabel[]

// The axis texts are drawn here rather than as the library's ticks, which it always centres on
// their place: the first and the last would be cut in half at the chart's edges.
registerOverlay<AxisLabelSource>({
  name: AXIS_LABELS,
  totalStep: 2,
  lock: true,
  needDefaultPointFigure: false,
  needDefaultXAxisFigure: false,
  needDefaultYAxisFigure: false,
  createPointFigures: () => [],
  createXAxisFigures: ({ overlay, xAxis, bounding }): OverlayFigure[] => {
    const labels = xAxis && overlay.extendData ? overlay.extendData(xAxis, bounding.width) : []
    return labels.map(({ x, text, align }) => ({
      type: 'text',
      attrs: { x, y: 5, text, align, baseline: 'top' },
      styles: {
        ...LABEL_FONT,
        color: LABEL_COLOUR,
        backgroundColor: 'transparent',
        borderSize: 0,
        paddingLeft: 0,
        paddingRight: 0,
        paddingTop: 0,
        paddingBottom: 0,
      },
      ignoreEvent: true,
    }))
  },
})

/** The styles given, with every font family of them the app's own. */
function inAppFont(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(inAppFont)
  if (typeof value !== 'object' || value === null) return value
  return Object.fromEntries(
    Object.entries(value).map(([key, inner]) => [
      key,
      key === 'family' || key === 'textFamily' ? FONT_FAMILY : inAppFont(inner),
    ]),
  )
}

const textWidth = (text: string) =>
  utils.calcTextWidth(text, LABEL_FONT.size, LABEL_FONT.weight, LABEL_FONT.family)
/** Room a K-line label keeps on either side. */
const LABEL_GAP = 16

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
      // The legend shows only while a tap shows the cross cursor, never over the line at rest.
      // Its title would show the security's name and the indicator settings: neither is wanted.
      tooltip: {
        showRule: 'follow_cross',
        title: { show: false },
        // A minute's open, high and low are not the market's: a time-share shows its price.
        ...(timeShare && {
          legend: {
            template: [
              { title: '时间：', value: '{time}' },
              { title: '价格：', value: '{close}' },
              { title: '成交量：', value: '{volume}' },
            ],
          },
        }),
      },
    },
    // Each indicator's legend names it already ("均价: ", "VOLUME: "), so its title is left out.
    indicator: {
      bars: [colours],
      tooltip: { showRule: 'follow_cross', title: { showName: false, showParams: false } },
    },
    xAxis: { tickText: { show: false }, tickLine: { show: false } },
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

export type ChartKind = ChartView['chart']

export interface ChartDrawing {
  /**
   * Makes, in a task of its own, the chart a view of this kind draws on, while its data comes
   * (making the first one is slow: the library sets up, the engine loads its date formats).
   */
  prepare(kind: ChartKind): void
  showBars(bars: readonly ChartBar[], period: ChartPeriod): void
  /** Redraws after a merge; `changed` are the replaced and appended bars, oldest first. */
  updateBars(bars: readonly ChartBar[], changed: readonly ChartBar[]): void
  showTimeShare(timeShare: TimeShare): void
  resize(): void
  destroy(): void
}

type Mode = ChartKind

/**
 * The library's chart is made afresh, in a new holder, when the kind of chart changes: one made
 * with its styles and indicators at once draws in a single frame, where restyling a shown one
 * redraws over several. While the kind stays it is reused, so an update keeps the cross cursor.
 * A time-share lays its axis out by the market's `session`.
 */
export function createChartDrawing(
  element: HTMLElement,
  session: MarketSession = A_SHARE_SESSION,
): ChartDrawing {
  let chart: Chart | null = null
  /** The element the library's chart draws in. */
  let holder: HTMLElement | null = null
  let mode: Mode | null = null
  let pushBar: ((bar: KLineData) => void) | null = null
  let slots: { filled: number; empty: number } | null = null
  /** The plot width the time-share's slots were last spread over. */
  let fittedWidth = 0
  let barPeriod: ChartPeriod = 0
  /** The time-share's labels and grid lines by slot, set with its data. */
  let timeShareAxis: { labels: AxisLabel[]; grid: number[] } | null = null
  let destroyed = false

  /** The labels the axis may show now: the time-share's by its slots, a K-line's from its bars in view. */
  function axisLabels(): AxisLabel[] {
    if (mode === 'timeShare') return timeShareAxis?.labels ?? []
    const data = chart?.getDataList() ?? []
    if (!chart || data.length === 0) return []
    const view = chart.getVisibleRange()
    const first = data[Math.min(Math.max(0, Math.floor(view.from)), data.length - 1)]
    const step = (textWidth(barText(first.timestamp / 1000, barPeriod)) + LABEL_GAP) / chart.getBarSpace().bar
    const times = data.map((bar) => bar.timestamp / 1000)
    return kLineLabels(times, barPeriod, view, step)
  }

  function placedLabels(xAxis: XAxis, width: number): PlacedLabel[] {
    const labels = axisLabels().map((label) => ({
      ...label,
      x: xAxis.convertToPixel(label.index),
      width: textWidth(label.text),
    }))
    return placeLabels(labels, width)
  }

  /** The vertical grid lines: the time-share's hours, breaks and days; a K-line's labelled bars. */
  function gridTicks({ bounding }: { bounding: { width: number } }) {
    // Every layout measures the plot's width anew (the price axis takes its own as its labels
    // change): a time-share whose slots were spread over another width is spread again.
    if (mode === 'timeShare' && bounding.width !== fittedWidth) queueMicrotask(() => fitSlots(bounding.width))
    const indexes =
      mode === 'timeShare' ? (timeShareAxis?.grid ?? []) : axisLabels().map(({ index }) => index)
    return indexes.map((index) => ({
      coord: (chart?.convertToPixel({ dataIndex: index }, { paneId: CANDLE_PANE }) as { x?: number })?.x ?? 0,
      value: index,
      text: '',
    }))
  }

  /**
   * The time of the cross cursor past the data, where the library counts on in whole periods
   * (12:28 where 13:58 belongs, dates to come): on a time-share the session's own slot time, on
   * a K-line the last bar's.
   */
  function crosshairTime(ms: number): number {
    const last = chart?.getDataList().at(-1)?.timestamp
    if (last === undefined || ms <= last) return ms
    if (mode !== 'timeShare') return last
    return sessionTimeAfter(session, last / 1000, Math.round((ms - last) / 60_000)) * 1000
  }

  /** Spreads the time-share's slots over the plot's width. */
  function fitSlots(width: number): void {
    if (!chart || !slots || mode !== 'timeShare' || width <= 0 || width === fittedWidth) return
    fittedWidth = width
    const barSpace = width / (slots.filled + slots.empty)
    // The library turns the offset into bars at the current bar space, so that is set first.
    chart.setBarSpace(barSpace)
    chart.setOffsetRightDistance(slots.empty * barSpace)
  }

  function chartFor(wanted: Mode): Chart {
    if (chart && mode === wanted) return chart
    if (chart) dispose(chart)
    holder = document.createElement('div')
    // Out of the layout until its data is loaded: a chart made beforehand would show a made-up
    // price axis, and the library would draw it (several canvases, each frame) for nothing.
    holder.style.cssText = 'width:100%;height:100%;display:none'
    element.replaceChildren(holder)
    const timeShare = wanted === 'timeShare'
    const made = init(holder, {
      timezone: 'UTC',
      locale: 'zh-CN',
      styles: styles(timeShare),
      formatter: {
        formatDate: ({ dateTimeFormat, timestamp, template, type }) =>
          utils.formatDate(
            dateTimeFormat,
            type === 'crosshair' ? crosshairTime(timestamp) : timestamp,
            template,
          ),
      },
      // A time-share fits a whole day (or five) into the width.
      layout: { barSpaceLimit: { min: 0.1 } },
    })
    if (!made) throw new Error('the chart could not be created')
    made.setStyles(inAppFont(made.getStyles()) as DeepPartial<Styles>)
    made.setSymbol({ ticker: 'stockChart', pricePrecision: 2, volumePrecision: 0 })
    made.overrideXAxis({ createTicks: gridTicks })
    made.createOverlay({ name: AXIS_LABELS, points: [{ dataIndex: 0 }], extendData: placedLabels })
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

  /** One day: the session's slot times; several: each day's date, with a line between days. */
  function timeShareMarks(times: number[]): { labels: AxisLabel[]; grid: number[] } {
    const days = dayStarts(times)
    if (days.length > 1) {
      return {
        labels: multiDayLabels(days, slotCount(session)),
        grid: days.slice(1).map(({ index }) => index),
      }
    }
    const labels = oneDayLabels(session)
    const last = slotCount(session) - 1
    return { labels, grid: labels.map(({ index }) => index).filter((index) => index > 0 && index < last) }
  }

  function load(target: Chart, data: KLineData[], period: Period): void {
    // A user-timing mark: measurements (the benchmark among them) see when a chart first has data.
    if (data.length > 0 && performance.getEntriesByName(DRAWN_MARK).length === 0) performance.mark(DRAWN_MARK)
    pushBar = null
    if (holder?.style.display === 'none') {
      holder.style.removeProperty('display')
      target.resize()
    }
    target.setPeriod(period)
    target.setDataLoader({
      getBars: ({ callback }) => callback(data, false),
      subscribeBar: ({ callback }) => {
        pushBar = callback
      },
    })
  }

  return {
    prepare(kind) {
      // A chart already there (of another kind too: its data replaces it) or gone is left alone.
      setTimeout(() => {
        if (!chart && !destroyed) chartFor(kind)
      })
    },
    showBars(bars, period) {
      barPeriod = period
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
      target.removeOverlay({ name: BASELINE })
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
          : { filled: data.length, empty: slotsAfter(session, points[points.length - 1].time) }
      timeShareAxis = timeShareMarks(points.map(({ time }) => time))
      fittedWidth = 0
      target.createOverlay({
        name: BASELINE,
        points: [{ value: baseline }],
        lock: true,
        // A tap on it shows the cross cursor, not the line's own handles and price.
        needDefaultPointFigure: false,
        needDefaultYAxisFigure: false,
        styles: { line: { color: '#999999', style: 'dashed', dashedValue: [4, 4] } },
      })
    },
    resize() {
      chart?.resize()
    },
    destroy() {
      destroyed = true
      if (chart) dispose(chart)
      chart = null
    },
  }
}

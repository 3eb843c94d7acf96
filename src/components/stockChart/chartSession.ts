/**
 * One shown chart: asks the data hook for what the view needs, draws each reply, merges the
 * increments of the automatic updates into the shown bars, and stops answering once destroyed.
 */
import { buildRequest, requestKinds, type ChartView, type RequestPhase } from './chartRequests.ts'
import {
  barFromSnapshot,
  barsFromKLineSeries,
  mergeBars,
  timeShareFromIntraday,
  timeShareFromMultiDay,
  type ChartBar,
} from './chartSeries.ts'
import type { ChartDrawing } from './chartDrawing.ts'
import type {
  BarSnapshot,
  ChartReply,
  ChartRequestKind,
  IntradaySeries,
  KLineSeries,
  MultiDaySeries,
  NetworkFilter,
  RightsAdjustment,
} from './types.ts'

/**
 * A drawing whose library is still loading: its calls wait, in order, and run once it has come
 * (a chart torn down meanwhile is made and destroyed at once, so nothing of it stays).
 */
export function drawingWhenLoaded(load: Promise<ChartDrawing>): ChartDrawing {
  let loaded: ChartDrawing | null = null
  const waiting: ((drawing: ChartDrawing) => void)[] = []
  void load.then((drawing) => {
    loaded = drawing
    for (const call of waiting.splice(0)) call(drawing)
  })
  const forward =
    <Name extends keyof ChartDrawing>(name: Name) =>
    (...args: Parameters<ChartDrawing[Name]>) => {
      const run = (drawing: ChartDrawing) => (drawing[name] as (...values: typeof args) => void)(...args)
      if (loaded) run(loaded)
      else waiting.push(run)
    }
  return {
    prepare: forward('prepare'),
    showBars: forward('showBars'),
    updateBars: forward('updateBars'),
    showTimeShare: forward('showTimeShare'),
    resize: forward('resize'),
    destroy: forward('destroy'),
  }
}

/** The date of a bar as YYYYMMDD (its time is the market's wall clock read as UTC); 0 for none. */
function dateOfBar(bar: ChartBar | undefined): number {
  if (!bar) return 0
  const day = new Date(bar.time * 1000)
  return day.getUTCFullYear() * 10000 + (day.getUTCMonth() + 1) * 100 + day.getUTCDate()
}

export interface ChartSessionOptions {
  networkFilter: NetworkFilter
  drawing: ChartDrawing
  symbol: string
  right: RightsAdjustment
  /** Milliseconds between automatic updates; 0 turns them off. */
  updateInterval: number
}

export class ChartSession {
  private view: ChartView | null = null
  /** Counts the views shown, so that a late reply for an earlier view is dropped. */
  private generation = 0
  /** The bars of the K-line shown, or null until its history has come. */
  private bars: ChartBar[] | null = null
  private destroyed = false
  private timer: ReturnType<typeof setInterval> | undefined
  private readonly options: ChartSessionOptions

  constructor(options: ChartSessionOptions) {
    this.options = options
    if (options.updateInterval > 0) this.timer = setInterval(() => this.ask('update'), options.updateInterval)
  }

  /**
   * Shows a view: drops what the earlier one was waiting for, asks for the new one's data and
   * has the drawing prepare its chart meanwhile.
   */
  show(view: ChartView): void {
    if (this.destroyed) return
    this.view = view
    this.generation++
    this.bars = null
    this.ask('history')
    this.options.drawing.prepare(view.chart)
  }

  /** The K-line bars shown, oldest first (empty for a time-share). */
  shownBars(): readonly ChartBar[] {
    return this.bars ?? []
  }

  resize(): void {
    if (!this.destroyed) this.options.drawing.resize()
  }

  destroy(): void {
    this.destroyed = true
    clearInterval(this.timer)
    this.options.drawing.destroy()
  }

  private ask(phase: RequestPhase): void {
    const view = this.view
    if (!view || this.destroyed) return
    const generation = this.generation
    const context = {
      symbol: this.options.symbol,
      right: this.options.right,
      endDate: dateOfBar(this.bars?.at(-1)),
      isDestroyed: () => this.destroyed,
    }
    for (const kind of requestKinds(view, phase)) {
      this.options.networkFilter(buildRequest(kind, view, context), (reply) => {
        if (!this.destroyed && generation === this.generation) this.receive(kind, reply?.data)
      })
    }
  }

  private receive(kind: ChartRequestKind, data: ChartReply | undefined): void {
    if (!data || typeof data !== 'object' || data.code !== 0) return
    const { drawing } = this.options
    const view = this.view
    switch (kind) {
      case 'IntradayMinutes':
      case 'MultiDayMinutes': {
        const timeShare =
          kind === 'IntradayMinutes'
            ? timeShareFromIntraday(data as IntradaySeries)
            : timeShareFromMultiDay(data as MultiDaySeries)
        if (timeShare) drawing.showTimeShare(timeShare)
        return
      }
      case 'KLineHistory':
      case 'MinuteKLineHistory':
        if (view?.chart !== 'kLine') return
        this.bars = barsFromKLineSeries(data as KLineSeries)
        drawing.showBars(this.bars, view.period)
        return
      case 'KLineIncrement': {
        const bar = barFromSnapshot(data as BarSnapshot)
        if (bar) this.merge([bar])
        return
      }
      case 'MinuteKLineIncrement':
        if ((data as KLineSeries).ver === 2) this.merge(barsFromKLineSeries(data as KLineSeries))
        return
      case 'FlowCapital':
        // The chart shows no capital flow; the request is part of the K-line's contract.
        return
    }
  }

  private merge(incoming: ChartBar[]): void {
    if (!this.bars || incoming.length === 0) return
    const { bars, changed } = mergeBars(this.bars, incoming)
    this.bars = bars
    if (changed.length > 0) this.options.drawing.updateBars(bars, changed)
  }
}

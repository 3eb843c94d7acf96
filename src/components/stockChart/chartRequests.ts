/** Which requests the chart sends for what it shows, when it is created and on each update. */
import type {
  ChartDataRequest,
  ChartPeriod,
  ChartRequestKind,
  DayPeriod,
  ListSymbolKind,
  RightsAdjustment,
  TextSymbolKind,
} from './types.ts'

/** What the chart shows: a time-share of one or five days, or a K-line of one period. */
export type ChartView = { chart: 'timeShare'; days: 1 | 5 } | { chart: 'kLine'; period: ChartPeriod }

export type RequestPhase = 'history' | 'update'

const LIST_SYMBOL_KINDS: readonly ChartRequestKind[] = [
  'KLineIncrement',
  'MinuteKLineIncrement',
  'IntradayMinutes',
]

const isDayPeriod = (period: ChartPeriod): period is DayPeriod => period <= 2

/** The kinds sent for a view: when the chart is created, and on each automatic update. */
export function requestKinds(view: ChartView, phase: RequestPhase): ChartRequestKind[] {
  if (view.chart === 'timeShare') return [view.days === 1 ? 'IntradayMinutes' : 'MultiDayMinutes']
  const day = isDayPeriod(view.period)
  if (phase === 'update') return [day ? 'KLineIncrement' : 'MinuteKLineIncrement']
  return [day ? 'KLineHistory' : 'MinuteKLineHistory', 'FlowCapital']
}

export interface RequestContext {
  symbol: string
  right: RightsAdjustment
  /** The date (YYYYMMDD) of the last bar shown, 0 when none. */
  endDate: number
  /** Read when a reply arrives: true once the chart is torn down. */
  isDestroyed: () => boolean
}

/** A request of one kind, with the symbol in the form that kind takes. */
export function buildRequest(
  kind: ChartRequestKind,
  view: ChartView,
  context: RequestContext,
): ChartDataRequest {
  const fields = {
    ...(LIST_SYMBOL_KINDS.includes(kind)
      ? { kind: kind as ListSymbolKind, symbol: [context.symbol] }
      : { kind: kind as TextSymbolKind, symbol: context.symbol }),
    period: view.chart === 'kLine' ? view.period : 0,
    right: context.right,
    handled: false,
    endDate: context.endDate,
  }
  // A getter, so that an adapter reads the chart's state when its reply arrives.
  return Object.defineProperty(fields, 'destroyed', {
    get: context.isDestroyed,
    enumerable: true,
  }) as ChartDataRequest
}

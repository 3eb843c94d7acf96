/**
 * The stock chart's data-hook contract. The chart fetches nothing itself: whenever it needs data
 * it calls its page's data hook with a `ChartDataRequest`, and the page (through a chart data
 * adapter) answers that request once, through the callback, with one of the reply shapes below.
 */

/** What the chart asks for. */
export type ChartRequestKind =
  /** Today's time-share minutes; answered with `IntradaySeries`. */
  | 'IntradayMinutes'
  /** Time-share minutes of the last five trading days; answered with `MultiDaySeries`. */
  | 'MultiDayMinutes'
  /** Bars of a day, week or month K-line chart; answered with `KLineSeries`. */
  | 'KLineHistory'
  /** The newest day, week or month bar, on each automatic update; answered with `BarSnapshot`. */
  | 'KLineIncrement'
  /** Bars of a minute K-line chart; answered with `KLineSeries`. */
  | 'MinuteKLineHistory'
  /** The newest minute bars, on each automatic update; answered with `KLineSeries` with `ver` 2. */
  | 'MinuteKLineIncrement'
  /** Capital-flow data of a K-line chart; answered with `FlowCapitalReply`, at once. */
  | 'FlowCapital'

/** The chart's period codes; code 3 is never used. */
export type DayPeriod = 0 | 1 | 2
export type MinutePeriod = 4 | 5 | 6 | 7 | 8
export type ChartPeriod = DayPeriod | MinutePeriod

/** The one map from a minute period code to its minutes per bar, for every source. */
export const MINUTES_PER_BAR: Readonly<Record<MinutePeriod, number>> = { 4: 1, 5: 5, 6: 15, 7: 30, 8: 60 }

/** Rights adjustment of a K-line chart: 0 none, 1 forward-adjusted, 2 backward-adjusted. */
export type RightsAdjustment = 0 | 1 | 2

interface RequestFields {
  /** Period code of the K-line chart; 0 on time-share requests. */
  period: ChartPeriod
  right: RightsAdjustment
  /** True once the chart has been torn down; read it when the reply arrives, not when asked. */
  readonly destroyed: boolean
  /** Set to true by whoever takes the request; the chart then fetches nothing for it itself. */
  handled: boolean
  /**
   * The date (YYYYMMDD) of the last bar the chart shows, 0 while it shows none: an adapter that
   * asks its source for the bars from a date on asks an update from this one.
   */
  endDate: number
}

/** Kinds whose `symbol` is the security as text. */
export type TextSymbolKind = 'KLineHistory' | 'MinuteKLineHistory' | 'MultiDayMinutes' | 'FlowCapital'
/** Kinds whose `symbol` is a list whose first element is the security. */
export type ListSymbolKind = 'KLineIncrement' | 'MinuteKLineIncrement' | 'IntradayMinutes'

/** What the chart hands its data hook; `symbol` is the security as the page named it. */
export type ChartDataRequest =
  | (RequestFields & { kind: TextSymbolKind; symbol: string })
  | (RequestFields & { kind: ListSymbolKind; symbol: string[] })

/**
 * A K-line bar, a positional list. Day, week and month rows have positions 0 to 7, minute rows
 * all nine. Position 1 is the close of the row before it in the same reply; for the first row the
 * source's previous close where it gives one, else empty.
 */
export type DayKLineRow = [
  /** YYYYMMDD as a number (East Money rows: the same eight digits as text). */
  date: number | string,
  previousClose: number | null,
  open: number,
  high: number,
  low: number,
  close: number,
  volume: number,
  /** Empty except in East Money rows. */
  amount: number | null,
]
export type MinuteKLineRow = [
  ...DayKLineRow,
  /** HHMM as a number (East Money rows: the four digits as text). */
  time: number | string,
]
export type KLineRow = DayKLineRow | MinuteKLineRow

/** Reply to KLineHistory, MinuteKLineHistory and MinuteKLineIncrement. */
export interface KLineSeries {
  code: 0
  /** The request's symbol text. */
  symbol: string
  /** The request's symbol text, or the security's name where the source gives one. */
  name: string
  /** Bars in the order in which the source lists them (oldest first). */
  data: KLineRow[]
  /** 2 on replies to MinuteKLineIncrement only: the newest bars, to merge into the shown ones. */
  ver?: 2
}

/** The last fetched day, week or month bar. */
export interface BarRecord {
  /** The symbol text. */
  name: string
  symbol: string
  /** Close of the bar before it, or the source's previous close when only one bar came. */
  yclose: number | null
  open: number
  high: number
  low: number
  /** The bar's close. */
  price: number
  vol: number
  /** East Money's only. */
  amount?: number
  /** YYYYMMDD (East Money: the same eight digits as text). */
  date: number | string
}

/** Reply to KLineIncrement; a source that answered no bar gives a record of only the names. */
export interface BarSnapshot {
  code: 0
  stock: [BarRecord] | [{ name: string; symbol: string; date?: undefined }]
}

/**
 * One minute of a day's time-share. `open`, `high` and `low` all equal `price`, except in East
 * Money's minutes, which carry the service's own figures, the amount and their date.
 */
export interface MinutePoint {
  /** HHMM (East Money: the four digits as text). */
  time: number | string
  /** East Money's only: YYYYMMDD as text. */
  date?: string
  price: number
  open: number
  high: number
  low: number
  /** Volume of that minute (not cumulative). */
  vol: number
  /** Empty except in East Money's minutes. */
  amount: number | null
  /** Average price of the day so far. */
  avprice: number
}

export interface IntradayRecord {
  /** The symbol text. */
  name: string
  symbol: string
  /** The trading day, YYYYMMDD (East Money: the same eight digits as text; 0 without minutes). */
  date: number | string
  /** Previous close from the source's quote. */
  yclose: number
  /** Minutes in the source's order. */
  minute: MinutePoint[]
}

/** Reply to IntradayMinutes. */
export interface IntradaySeries {
  code: 0
  stock: [IntradayRecord]
}

/** A minute of a multi-day time-share, a positional list; East Money's carry the amount and their date. */
export type MultiDayMinute =
  | [
      /** HHMM. */
      time: number,
      open: number,
      high: number,
      low: number,
      close: number,
      /** Volume of that minute. */
      volume: number,
      amount: null,
      /** Average price of that day so far. */
      avprice: number,
    ]
  | [
      /** HHMM as text. */
      time: string,
      open: number,
      high: number,
      low: number,
      close: number,
      volume: number,
      amount: number,
      avprice: number,
      /** YYYYMMDD as text. */
      date: string,
    ]

export interface MultiDayRecord {
  /** YYYYMMDD (East Money: the same eight digits as text). */
  date: number | string
  /** That day's previous close. */
  yclose: number
  minute: MultiDayMinute[]
}

/** Reply to MultiDayMinutes: one record a day, in the source's order (oldest first). */
export interface MultiDaySeries {
  code: 0
  symbol: string
  /** The symbol text. */
  name: string
  data: MultiDayRecord[]
}

/** Reply to FlowCapital. */
export interface FlowCapitalReply {
  code: 0
  stock: []
}

/** The reply each kind is answered with. */
export interface ChartReplyByKind {
  IntradayMinutes: IntradaySeries
  MultiDayMinutes: MultiDaySeries
  KLineHistory: KLineSeries
  KLineIncrement: BarSnapshot
  MinuteKLineHistory: KLineSeries
  MinuteKLineIncrement: KLineSeries
  FlowCapital: FlowCapitalReply
}

export type ChartReply = ChartReplyByKind[ChartRequestKind]

/** Takes one object whose field `data` holds the reply. */
export type ChartDataCallback = (reply: { data: ChartReply }) => void

/** The page's data hook, given to the chart as its `networkFilter` prop. */
export type NetworkFilter = (request: ChartDataRequest, callback: ChartDataCallback) => void

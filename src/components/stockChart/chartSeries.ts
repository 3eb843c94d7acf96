/**
 * Turns chart replies into the series the chart draws, and merges increments into them. The time
 * axis comes from the data: each bar's date (and minute) is read as the market's own wall-clock
 * time and kept as seconds on a UTC clock, so the axis labels show the market's time wherever the
 * phone is.
 */
import type { BarSnapshot, IntradaySeries, KLineRow, KLineSeries, MultiDaySeries } from './types.ts'

export interface ChartBar {
  /** Seconds; the market's wall-clock time read as UTC. */
  time: number
  open: number
  high: number
  low: number
  close: number
  volume: number
}

export interface TimeSharePoint {
  time: number
  price: number
  average: number
  volume: number
  /** The price of the minute before; for a day's first minute, that day's previous close. */
  previous: number
}

export interface TimeShare {
  /** The previous close the chart measures against: that of the first day shown. */
  baseline: number
  points: TimeSharePoint[]
}

/** A replaced or appended bar of a merge, in the order to hand to the drawing. */
export interface MergedBars {
  bars: ChartBar[]
  changed: ChartBar[]
}

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value)

/** YYYYMMDD (number or text) and HHMM (number or text) to chart seconds, or null when malformed. */
export function chartTime(date: unknown, hhmm: unknown = 0): number | null {
  const day = String(date)
  const minute = Number(hhmm)
  if (!/^\d{8}$/.test(day) || !Number.isInteger(minute) || minute < 0 || minute > 2359) return null
  const ms = Date.UTC(Number(day.slice(0, 4)), Number(day.slice(4, 6)) - 1, Number(day.slice(6, 8)))
  return ms / 1000 + Math.floor(minute / 100) * 3600 + (minute % 100) * 60
}

function barFromRow(row: KLineRow): ChartBar | null {
  if (!Array.isArray(row)) return null
  const [date, , open, high, low, close, volume] = row
  const time = chartTime(date, row.length > 8 ? row[8] : 0)
  if (time === null || ![open, high, low, close, volume].every(isFiniteNumber)) return null
  return { time, open, high, low, close, volume }
}

/** Bars of a K-line reply, oldest first; malformed rows are left out. */
export function barsFromKLineSeries(series: KLineSeries): ChartBar[] {
  if (!series || !Array.isArray(series.data)) return []
  return sortedByTime(series.data.map(barFromRow).filter((bar): bar is ChartBar => bar !== null))
}

/** The bar of a day, week or month increment, or null when malformed. */
export function barFromSnapshot(snapshot: BarSnapshot): ChartBar | null {
  const record = Array.isArray(snapshot?.stock) ? snapshot.stock[0] : undefined
  if (record?.date === undefined) return null
  const time = chartTime(record.date)
  const { open, high, low, price, vol } = record
  if (time === null || ![open, high, low, price, vol].every(isFiniteNumber)) return null
  return { time, open, high, low, close: price, volume: vol }
}

function sortedByTime(bars: ChartBar[]): ChartBar[] {
  const sorted = [...bars].sort((a, b) => a.time - b.time)
  // The chart's time axis needs distinct times: a repeated bar keeps its latest version.
  return sorted.filter((bar, index) => index === sorted.length - 1 || sorted[index + 1].time !== bar.time)
}

/**
 * Merges newer bars into the shown ones: a bar with the time of a shown bar replaces it, a bar
 * after the last one is appended, and a bar older than every shown one is dropped.
 */
export function mergeBars(shown: readonly ChartBar[], incoming: readonly ChartBar[]): MergedBars {
  const bars = [...shown]
  const changed: ChartBar[] = []
  for (const bar of sortedByTime([...incoming])) {
    const last = bars[bars.length - 1]
    if (!last || bar.time > last.time) {
      bars.push(bar)
      changed.push(bar)
      continue
    }
    let index = bars.length - 1
    while (index >= 0 && bars[index].time > bar.time) index--
    if (index < 0 || bars[index].time !== bar.time) continue
    bars[index] = bar
    changed.push(bar)
  }
  return { bars, changed }
}

interface DayMinutes {
  date: unknown
  yclose: number
  minutes: { time: unknown; price: unknown; average: unknown; volume: unknown }[]
}

function timeShareOfDays(days: DayMinutes[]): TimeShare | null {
  if (days.length === 0 || !isFiniteNumber(days[0].yclose)) return null
  const points: TimeSharePoint[] = []
  for (const day of days) {
    let before = isFiniteNumber(day.yclose) ? day.yclose : null
    for (const minute of day.minutes) {
      const time = chartTime(day.date, minute.time)
      const { price, volume } = minute
      if (time === null || !isFiniteNumber(price) || !isFiniteNumber(volume)) continue
      // A minute with no volume yet has no average of its own: its price stands in.
      const average = isFiniteNumber(minute.average) && minute.average > 0 ? minute.average : price
      points.push({ time, price, average, volume, previous: before ?? price })
      before = price
    }
  }
  return { baseline: days[0].yclose, points }
}

/** Today's time-share, or null when the reply is malformed. */
export function timeShareFromIntraday(series: IntradaySeries): TimeShare | null {
  const record = Array.isArray(series?.stock) ? series.stock[0] : undefined
  if (!record || !Array.isArray(record.minute)) return null
  const minutes = record.minute.map((point) => ({
    time: point?.time,
    price: point?.price,
    average: point?.avprice,
    volume: point?.vol,
  }))
  return timeShareOfDays([{ date: record.date, yclose: record.yclose, minutes }])
}

/** The five-day time-share, oldest day first, or null when the reply is malformed. */
export function timeShareFromMultiDay(series: MultiDaySeries): TimeShare | null {
  if (!series || !Array.isArray(series.data)) return null
  const days = series.data.filter((day) => day && Array.isArray(day.minute))
  const sortedDays = [...days].sort((a, b) => Number(a.date) - Number(b.date))
  return timeShareOfDays(
    sortedDays.map((day) => ({
      date: day.date,
      yclose: day.yclose,
      minutes: day.minute
        .filter((minute) => Array.isArray(minute))
        .map(([time, , , , close, volume, , average]) => ({ time, price: close, average, volume })),
    })),
  )
}

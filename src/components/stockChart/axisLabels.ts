/**
 * The time axis's labels: which texts stand where, taken only from the session's own slot times
 * or the data's own bars, never from times extrapolated past them, and placed so that each one
 * stands whole inside the axis without touching another.
 */
import { LABEL_PRIORITY, type AxisLabel } from './marketSessions.ts'
import type { ChartPeriod } from './types.ts'

const two = (value: number) => String(value).padStart(2, '0')

/** Chart seconds (the market's wall clock read as UTC) as text by a template of YYYY MM DD HH mm. */
function timeText(seconds: number, template: string): string {
  const d = new Date(seconds * 1000)
  return template
    .replace('YYYY', String(d.getUTCFullYear()))
    .replace('MM', two(d.getUTCMonth() + 1))
    .replace('DD', two(d.getUTCDate()))
    .replace('HH', two(d.getUTCHours()))
    .replace('mm', two(d.getUTCMinutes()))
}

/** The label text of a bar of each period. */
const BAR_TEMPLATE: Record<ChartPeriod, string> = {
  0: 'YYYY-MM-DD',
  1: 'YYYY-MM-DD',
  2: 'YYYY-MM',
  4: 'MM-DD HH:mm',
  5: 'MM-DD HH:mm',
  6: 'MM-DD HH:mm',
  7: 'MM-DD HH:mm',
  8: 'MM-DD HH:mm',
}

export function barText(seconds: number, period: ChartPeriod): string {
  return timeText(seconds, BAR_TEMPLATE[period])
}

/** The days of a multi-day time-share by the index of each day's first minute, oldest first. */
export function dayStarts(times: readonly number[]): { index: number; time: number }[] {
  return times.flatMap((time, index) =>
    index === 0 || Math.floor(times[index - 1] / 86400) !== Math.floor(time / 86400) ? [{ index, time }] : [],
  )
}

/** The five-day axis: each day's date, in the middle of the slots the day has. */
export function multiDayLabels(days: readonly { index: number; time: number }[], slotsPerDay: number) {
  return days.map(({ index, time }): AxisLabel => ({
    index: index + (slotsPerDay - 1) / 2,
    text: timeText(time, 'MM-DD'),
    priority: LABEL_PRIORITY.session,
  }))
}

/**
 * A K-line's labels: every `step`-th bar of those in view (counted from the first bar, so they
 * stay on their bars while the chart scrolls), read from the bar's own time.
 */
export function kLineLabels(
  times: readonly number[],
  period: ChartPeriod,
  view: { from: number; to: number },
  step: number,
): AxisLabel[] {
  const labels: AxisLabel[] = []
  const every = Math.max(1, Math.ceil(step))
  const last = Math.min(times.length - 1, Math.floor(view.to))
  for (let index = Math.max(0, Math.ceil(view.from / every) * every); index <= last; index += every) {
    labels.push({ index, text: barText(times[index], period), priority: LABEL_PRIORITY.session })
  }
  return labels
}

export interface PlacedLabel {
  x: number
  text: string
  align: 'left' | 'center' | 'right'
}

/**
 * Places labels on an axis `width` wide: each is centred on its `x`, moved in at either end so
 * that it stands whole `inset` from the edge, and left out when it would come within `gap` of a
 * label of higher (or, at equal priority, earlier) standing. Labels whose `x` lies outside the
 * axis are not shown.
 */
export function placeLabels(
  labels: readonly { x: number; text: string; priority: number; width: number }[],
  width: number,
  { gap = 8, inset = 2 } = {},
): PlacedLabel[] {
  const start = inset
  const end = width - inset
  const spans = labels
    .filter((label) => label.x >= -0.5 && label.x <= width + 0.5 && label.width <= end - start)
    .map((label) => {
      const left = Math.min(Math.max(label.x - label.width / 2, start), end - label.width)
      const align: PlacedLabel['align'] =
        left === start && label.x - label.width / 2 < start
          ? 'left'
          : left === end - label.width && label.x + label.width / 2 > end
            ? 'right'
            : 'center'
      const x = align === 'left' ? start : align === 'right' ? end : label.x
      return { ...label, left, right: left + label.width, placed: { x, text: label.text, align } }
    })
  const kept: typeof spans = []
  const order = [...spans].sort((a, b) => b.priority - a.priority || a.x - b.x)
  for (const span of order) {
    if (kept.every((other) => span.right + gap <= other.left || other.right + gap <= span.left)) {
      kept.push(span)
    }
  }
  return kept.sort((a, b) => a.x - b.x).map((span) => span.placed)
}

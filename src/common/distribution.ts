/**
 * Today's up/down distribution of the Hong Kong or US market (`TodayDistribution`) as the
 * "今日股市" block shows it: the rising, falling and unchanged counts, their shares of the bar,
 * and the column chart's data with the signature that tells whether the counts changed.
 */
import { fixed } from './quoteFigures.ts'
import { dig, isRecord } from '../utils/quoteText.ts'

export interface ChartPoint {
  value: number | ''
  color: string
}

export interface ColumnChartData {
  categories: string[]
  series: { name: string; data: ChartPoint[] }[]
}

/** The categories before the first reply. */
export const INITIAL_CATEGORIES = ['-9%<', '-9%~-6%', '-6%~-3%', '-3%~-0%', '0%~3%', '3%~6%', '6%~9%', '>9%']

export const SERIES_NAME = '目标值'

const STATUS_COLOURS: Record<string, string> = { up: '#f04864', down: '#53bb62' }
const NEUTRAL_COLOUR = '#858585'
/** The two white points after the buckets: headroom over the tallest column, then an empty one. */
const HEADROOM = 100
const WHITE = '#fff'

export const initialChartData = (): ColumnChartData => ({
  categories: [...INITIAL_CATEGORIES],
  series: [{ name: SERIES_NAME, data: [] }],
})

/** A count as a whole number; anything else 0. */
const whole = (value: unknown): number => {
  const number = Number.parseInt(String(value), 10)
  return Number.isFinite(number) ? number : 0
}

/**
 * Each count's share of their sum in percent, with two decimals; all three 0.00 when every count
 * is 0 (the bar then stays empty).
 */
export function shares(counts: readonly number[]): string[] {
  const sum = counts.reduce((total, count) => total + count, 0)
  return counts.map((count) => (sum === 0 ? '0.00' : fixed((count / sum) * 100)))
}

export interface Distribution {
  up: number
  down: number
  flat: number
  /** Shares of rising, falling, unchanged. */
  upWidth: string
  downWidth: string
  flatWidth: string
  /** "_" and the count of each bucket, in order. */
  signature: string
  /** The chart data to draw: the buckets' points and the two white ones; categories two fewer. */
  chart: ColumnChartData
}

/** A reply's `data` as the block shows it; null when it holds no record. */
export function readDistribution(data: unknown): Distribution | null {
  if (!isRecord(data)) return null
  const [up, down, flat] = ['up', 'down', 'balance'].map((field) => whole(dig(data, 'ratio', field)))
  const [upWidth, downWidth, flatWidth] = shares([up, down, flat])
  const buckets = Array.isArray(data.diagram) ? data.diagram.filter(isRecord) : []
  let largest = 0
  let signature = ''
  const points: ChartPoint[] = buckets.map((bucket) => {
    const count = whole(bucket.count)
    largest = Math.max(largest, count)
    signature += `_${count}`
    return { value: count, color: STATUS_COLOURS[String(bucket.status)] ?? NEUTRAL_COLOUR }
  })
  points.push({ value: largest + HEADROOM, color: WHITE }, { value: '', color: WHITE })
  return {
    up,
    down,
    flat,
    upWidth,
    downWidth,
    flatWidth,
    signature,
    chart: {
      categories: buckets.map((bucket) => String(bucket.title ?? '')),
      series: [{ name: SERIES_NAME, data: points }],
    },
  }
}

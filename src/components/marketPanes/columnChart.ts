/**
 * Our column chart for the up/down distributions, drawn as SVG: one registry of the page's
 * drawn charts keyed by canvas id (a new drawing replaces the chart under its id), the layout of
 * the columns, their value labels and the rotated category labels, and the tooltip at a tap.
 */
import { reactive } from 'vue'
import type { ChartPoint, ColumnChartData } from '../../common/distribution.ts'

/** How the distribution charts are drawn. */
export const CHART_SETTINGS = {
  type: 'column',
  grouped: true,
  columnWidth: 20,
  pixelRatio: 1,
  fontSize: 10,
  dataLabel: true,
  animation: true,
  legend: false,
  xAxis: { gridLines: false, rotateLabel: 20, marginTop: 5, titleFontSize: 10 },
  yAxis: false,
  tooltipBox: false,
} as const

export interface Tooltip {
  x: number
  y: number
  text: string
}

export interface DrawnChart {
  width: number
  height: number
  data: ColumnChartData
  /** Counts the drawings under this id, so that each one animates afresh. */
  drawing: number
  tooltip: Tooltip | null
}

/** Room above the tallest column for its label, and below the columns for the category labels. */
const LABEL_ROOM = CHART_SETTINGS.fontSize + 6
const AXIS_ROOM = 44

export interface ColumnBox {
  x: number
  y: number
  width: number
  height: number
  color: string
  label: string
}

export interface ChartLayout {
  columns: ColumnBox[]
  /** The category labels, each at its column's centre under the axis. */
  categories: { x: number; y: number; text: string }[]
  axisY: number
}

const valueOf = (point: ChartPoint): number => (point.value === '' ? 0 : point.value)

/** Where each column, value and category stands in a chart of `width` × `height` px. */
export function layoutColumns({
  width,
  height,
  data,
}: Pick<DrawnChart, 'width' | 'height' | 'data'>): ChartLayout {
  const points = data.series[0]?.data ?? []
  const slot = points.length ? width / points.length : width
  const axisY = height - AXIS_ROOM
  const plot = Math.max(0, axisY - LABEL_ROOM)
  const top = Math.max(1, ...points.map(valueOf))
  const columnWidth = Math.min(CHART_SETTINGS.columnWidth, slot * 0.8)
  const columns = points.map((point, i) => {
    const columnHeight = (valueOf(point) / top) * plot
    return {
      x: i * slot + (slot - columnWidth) / 2,
      y: axisY - columnHeight,
      width: columnWidth,
      height: columnHeight,
      color: point.color,
      label: point.value === '' ? '' : String(point.value),
    }
  })
  const categories = data.categories.map((text, i) => ({
    x: i * slot + slot / 2,
    y: axisY + CHART_SETTINGS.xAxis.marginTop + CHART_SETTINGS.xAxis.titleFontSize,
    text,
  }))
  return { columns, categories, axisY }
}

/** The category under x px, or null beyond the categories (the white columns). */
export function categoryAt(chart: Pick<DrawnChart, 'width' | 'data'>, x: number): number | null {
  const points = chart.data.series[0]?.data.length ?? 0
  if (!points) return null
  const index = Math.floor(x / (chart.width / points))
  return index >= 0 && index < chart.data.categories.length ? index : null
}

/** The drawn charts of the market tab by canvas id. */
export function createChartRegistry() {
  const charts = reactive(new Map<string, DrawnChart>())
  return {
    charts,
    /** Draws `data` under `id`, replacing the chart there. */
    draw(id: string, data: ColumnChartData, width: number, height: number): void {
      const drawing = (charts.get(id)?.drawing ?? 0) + 1
      const ratio = CHART_SETTINGS.pixelRatio
      charts.set(id, { width: width * ratio, height: height * ratio, data, drawing, tooltip: null })
    },
    /** The tooltip of the chart under `id` at the tap point; nothing when none is drawn there. */
    showTooltip(id: string, x: number, y: number): void {
      const chart = charts.get(id)
      if (!chart) return
      const index = categoryAt(chart, x)
      const point = index === null ? undefined : chart.data.series[0].data[index]
      chart.tooltip =
        index === null || !point
          ? null
          : { x, y, text: `${chart.data.categories[index]} ${chart.data.series[0].name}:${point.value}` }
    },
  }
}

export type ChartRegistry = ReturnType<typeof createChartRegistry>

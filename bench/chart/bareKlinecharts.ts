/** The yardstick: klinecharts drawing the benchmark's replies directly. */
import { dispose, init, registerIndicator, type Chart, type KLineData } from 'klinecharts'
import type { IntradaySeries, KLineSeries } from '../../src/components/stockChart/types.ts'

const RISE = '#e93030'
const FALL = '#1aa64a'

function time(date: number | string, hhmm: number | string = 0): number {
  const d = String(date)
  const m = Number(hhmm)
  return (
    Date.UTC(+d.slice(0, 4), +d.slice(4, 6) - 1, +d.slice(6, 8)) +
    (Math.floor(m / 100) * 60 + (m % 100)) * 60000
  )
}

registerIndicator<{ avg: number }>({
  name: 'AVP',
  figures: [{ key: 'avg', title: 'AVG: ', type: 'line' }],
  calc: (data) => data.map((d) => ({ avg: d.avprice as number })),
})

function chartIn(el: HTMLElement, area: boolean, bars: KLineData[]): Chart {
  const chart = init(el, {
    timezone: 'UTC',
    styles: {
      candle: {
        type: area ? 'area' : 'candle_solid',
        area: { point: { animation: false } },
        bar: {
          upColor: RISE,
          downColor: FALL,
          upBorderColor: RISE,
          downBorderColor: FALL,
          upWickColor: RISE,
          downWickColor: FALL,
        },
      },
    },
  })!
  chart.setSymbol({ ticker: 'bench', pricePrecision: 2, volumePrecision: 0 })
  chart.setPeriod(area ? { type: 'minute', span: 1 } : { type: 'day', span: 1 })
  chart.createIndicator('VOL')
  chart.setDataLoader({ getBars: ({ callback }) => callback(bars, false) })
  return chart
}

export function drawKLine(el: HTMLElement, series: KLineSeries): () => void {
  const bars = series.data.map((r) => ({
    timestamp: time(r[0]),
    open: r[2],
    high: r[3],
    low: r[4],
    close: r[5],
    volume: r[6],
  }))
  const chart = chartIn(el, false, bars)
  return () => dispose(chart)
}

export function drawTimeShare(el: HTMLElement, series: IntradaySeries): () => void {
  const { date, yclose, minute } = series.stock[0]
  const bars = minute.map((p) => ({
    timestamp: time(date, p.time),
    open: p.price,
    high: p.price,
    low: p.price,
    close: p.price,
    volume: p.vol,
    avprice: p.avprice,
  }))
  const chart = chartIn(el, true, bars)
  chart.createIndicator({ name: 'AVP', paneId: 'candle_pane' }, true)
  chart.createOverlay({ name: 'horizontalStraightLine', points: [{ value: yclose }], lock: true })
  return () => dispose(chart)
}

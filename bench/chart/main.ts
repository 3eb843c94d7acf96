/**
 * The chart benchmark page: the time from a chart reply to the drawn chart, for our stock chart
 * (mounted with a fixed data hook) and for klinecharts drawing the same reply directly, taken in
 * turns so that both see the same browser state. As a real reply would, each comes a while after
 * its chart's place is on the screen. `window.runChartBench(runs)` answers the medians.
 */
import { createApp, h } from 'vue'
import StockChart from '../../src/components/stockChart/stockChart.vue'
import type { ChartView } from '../../src/components/stockChart/chartRequests.ts'
import type { ChartReply, NetworkFilter } from '../../src/components/stockChart/types.ts'
import { drawKLine, drawTimeShare } from './bareKlinecharts.ts'
import { dayKLine, intraday } from './fixture.ts'
import { median, nextFrame, timeToDrawn } from './measure.ts'

const WIDTH = 375
const HEIGHT = 400
const WARM_UP = 2
/** A reply comes some frames after the chart asked for it. */
const REPLY_DELAY_MS = 50

const later = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, REPLY_DELAY_MS))

interface BenchCase {
  name: string
  view: ChartView
  reply: ChartReply
  drawBare: (element: HTMLElement) => () => void
}

const kLine = dayKLine()
const timeShare = intraday()
const CASES: BenchCase[] = [
  {
    name: 'kline',
    view: { chart: 'kLine', period: 0 },
    reply: kLine,
    drawBare: (el) => drawKLine(el, kLine),
  },
  {
    name: 'timeshare',
    view: { chart: 'timeShare', days: 1 },
    reply: timeShare,
    drawBare: (el) => drawTimeShare(el, timeShare),
  },
]

function freshStage(): HTMLElement {
  const element = document.createElement('div')
  element.style.cssText = `width:${WIDTH}px;height:${HEIGHT}px`
  document.getElementById('stage')!.replaceChildren(element)
  return element
}

async function timeBare(benchCase: BenchCase): Promise<number> {
  const element = freshStage()
  await later()
  let dispose = () => {}
  const ms = await timeToDrawn(() => {
    dispose = benchCase.drawBare(element)
  })
  dispose()
  return ms
}

function timeComponent(benchCase: BenchCase): Promise<number> {
  return new Promise((resolve) => {
    const networkFilter: NetworkFilter = (request, callback) => {
      request.handled = true
      if (request.kind === 'FlowCapital') return callback({ data: { code: 0, stock: [] } })
      void later()
        .then(() => timeToDrawn(() => callback({ data: benchCase.reply })))
        .then((ms) => {
          app.unmount()
          resolve(ms)
        })
    }
    const app = createApp({
      render: () =>
        h(StockChart, {
          networkFilter,
          symbol: '600000.sh',
          view: benchCase.view,
          width: WIDTH,
          height: HEIGHT,
          updateInterval: 0,
        }),
    })
    app.mount(freshStage())
  })
}

async function runChartBench(runs: number): Promise<Record<string, { component: number; bare: number }>> {
  const figures: Record<string, { component: number; bare: number }> = {}
  for (const benchCase of CASES) {
    const component: number[] = []
    const bare: number[] = []
    for (let run = 0; run < runs + WARM_UP; run++) {
      const ours = await timeComponent(benchCase)
      const theirs = await timeBare(benchCase)
      if (run >= WARM_UP) {
        component.push(ours)
        bare.push(theirs)
      }
      await nextFrame()
    }
    figures[benchCase.name] = { component: median(component), bare: median(bare) }
  }
  return figures
}

Object.assign(window, { runChartBench })
performance.mark('chart-bench-ready')

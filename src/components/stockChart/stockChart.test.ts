import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import StockChart from './stockChart.vue'
import type { ChartDataCallback, ChartDataRequest, NetworkFilter } from './types.ts'

// The library draws on a canvas, which happy-dom has not: the drawing is replaced by a recorder.
const drawing = vi.hoisted(() => ({
  prepare: vi.fn(),
  showBars: vi.fn(),
  updateBars: vi.fn(),
  showTimeShare: vi.fn(),
  resize: vi.fn(),
  destroy: vi.fn(),
}))
vi.mock('./chartDrawing.ts', () => ({ createChartDrawing: () => drawing }))

function mountChart(view = { chart: 'timeShare' as const, days: 1 as const }) {
  const asked: { request: ChartDataRequest; callback: ChartDataCallback }[] = []
  const networkFilter: NetworkFilter = (request, callback) => {
    request.handled = true
    asked.push({ request, callback })
  }
  const wrapper = mount(StockChart, {
    props: { networkFilter, symbol: '600000.sh', width: 225, height: 400, view },
  })
  return { wrapper, asked }
}

const day = { code: 0, stock: [{ name: 's', symbol: 's', date: 20251230, yclose: 10, minute: [] }] }

describe('stockChart', () => {
  it('starts as a time-share of its symbol and draws the reply', async () => {
    const { asked } = mountChart()
    await flushPromises()
    expect(asked.map(({ request }) => [request.kind, request.symbol])).toEqual([
      ['IntradayMinutes', ['600000.sh']],
    ])
    asked[0].callback({ data: day as never })
    expect(drawing.showTimeShare).toHaveBeenCalledWith({ baseline: 10, points: [] })
  })

  it('asks again when the page switches the view', async () => {
    const { wrapper, asked } = mountChart()
    await flushPromises()
    await wrapper.setProps({ view: { chart: 'kLine', period: 2 } })
    expect(asked.map(({ request }) => [request.kind, request.period])).toEqual([
      ['IntradayMinutes', 0],
      ['KLineHistory', 2],
      ['FlowCapital', 2],
    ])
  })

  it('sets the destroyed flag on unmount, and a reply after it draws nothing', async () => {
    drawing.showTimeShare.mockClear()
    const { wrapper, asked } = mountChart()
    await flushPromises()
    expect(asked[0].request.destroyed).toBe(false)
    wrapper.unmount()
    expect(asked[0].request.destroyed).toBe(true)
    asked[0].callback({ data: day as never })
    expect(drawing.showTimeShare).not.toHaveBeenCalled()
    expect(drawing.destroy).toHaveBeenCalled()
  })

  it('asks for its first data while the drawing library loads, and draws the reply once it has', async () => {
    drawing.showTimeShare.mockClear()
    const { asked } = mountChart()
    expect(asked.map(({ request }) => request.kind)).toEqual(['IntradayMinutes'])
    asked[0].callback({ data: day as never })
    expect(drawing.showTimeShare).not.toHaveBeenCalled()
    await flushPromises()
    expect(drawing.showTimeShare).toHaveBeenCalledWith({ baseline: 10, points: [] })
  })

  it('draws nothing when unmounted before its drawing has loaded, and destroys it once loaded', async () => {
    drawing.showTimeShare.mockClear()
    drawing.destroy.mockClear()
    const { wrapper, asked } = mountChart()
    wrapper.unmount()
    expect(asked[0].request.destroyed).toBe(true)
    asked[0].callback({ data: day as never })
    await flushPromises()
    expect(drawing.showTimeShare).not.toHaveBeenCalled()
    expect(drawing.destroy).toHaveBeenCalled()
  })
})

/*
 * Runs the Sina-based and East Money chart adapters through one set of checks, so that both keep
 * the same contract towards the chart. Each ADAPTERS row pairs an adapter with a minute-K reply in
 * its source's own format, which the stubbed fetch serves. A request goes in through
 * NetworkFilter, and the checks then look at the callback, the handled flag and the fetch count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ChartDataCallback, ChartDataRequest } from '../components/stockChart/types.ts'
import { HQData as SinaHQData } from './hq.data.ts'
import { HQData as EastMoneyHQData } from './hqdfcf.data.ts'

// What every adapter of the alternative routes owes the chart, whatever its source.
const ADAPTERS: [
  string,
  { NetworkFilter(request: ChartDataRequest, callback: ChartDataCallback): void },
  string,
][] = [
  [
    'Sina-based',
    SinaHQData,
    `var __kminute__=([{"day":"2026-12-29 10:15:00","open":"10.05","high":"10.08","low":"10.04","close":"10.06","volume":"1234"}]);`,
  ],
  [
    'East Money',
    EastMoneyHQData,
    '{"data":{"name":"浦发银行","preKPrice":10,"klines":["2026-12-29 10:15,10.05,10.06,10.08,10.04,12,12000.00"]}}',
  ],
]

const request = (fields: Partial<ChartDataRequest>): ChartDataRequest =>
  ({ period: 6, right: 0, destroyed: false, handled: false, endDate: 0, ...fields }) as ChartDataRequest
/**
 * A zero timer lets the stubbed fetch and the adapter's promise chain run first; without it the
 * assertions would look too early.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe.each(ADAPTERS)('the %s adapter', (_name, adapter, minuteBars) => {
  afterEach(() => vi.unstubAllGlobals())
  const serve = () => {
    const fetch = vi.fn(async () => new Response(minuteBars))
    vi.stubGlobal('fetch', fetch)
    return fetch
  }

  it('answers a minute-K history once', async () => {
    serve()
    const callback = vi.fn()
    adapter.NetworkFilter(request({ kind: 'MinuteKLineHistory', symbol: '600000.sh' }), callback)
    await settle()
    expect(callback).toHaveBeenCalledOnce()
  })

  it('drops a reply that arrives after the chart is torn down', async () => {
    serve()
    const callback = vi.fn()
    const chartRequest = request({ kind: 'MinuteKLineHistory', symbol: '600000.sh' })
    // The flag is set only after the request has gone out, so the adapter must read it again when
    // the reply comes.
    adapter.NetworkFilter(chartRequest, callback)
    ;(chartRequest as { destroyed: boolean }).destroyed = true
    await settle()
    expect(callback).not.toHaveBeenCalled()
  })

  it('answers FlowCapital at once without a request, unless torn down', () => {
    const fetch = serve()
    const callback = vi.fn()
    adapter.NetworkFilter(request({ kind: 'FlowCapital', symbol: '600000.sh' }), callback)
    adapter.NetworkFilter(request({ kind: 'FlowCapital', symbol: '600000.sh', destroyed: true }), callback)
    // Two requests but one recorded call: the live one gets an empty stock list, the destroyed one
    // nothing. There is no settle() here because the answer must come synchronously.
    expect(callback.mock.calls).toEqual([[{ data: { code: 0, stock: [] } }]])
    expect(fetch).not.toHaveBeenCalled()
  })

  it('leaves a request of another kind alone', () => {
    const fetch = serve()
    const chartRequest = request({ kind: 'Other' as never, symbol: '600000.sh' })
    adapter.NetworkFilter(chartRequest, vi.fn())
    expect([chartRequest.handled, fetch.mock.calls.length]).toEqual([false, 0])
  })
})

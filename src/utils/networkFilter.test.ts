/*
 * Checks which adapter or server answers a chart request under each value of `settings.isFromTx`,
 * and what comes back to the chart. Each case builds a fresh host and request, puts a stub in
 * place of `fetch`, calls `NetworkFilter` and then waits, because the call returns nothing to
 * await. The results are read from three places: the recorded `fetch` calls, the callback and the
 * request's own `handled` flag. The route and the adapters are shared objects, so they are put
 * back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ChartDataRequest } from '../components/stockChart/types.ts'
import { settings } from '../settings.ts'
import { HQData as SinaHQData } from './hq.data.ts'
import { HQData as EastMoneyHQData } from './hqdfcf.data.ts'
import { HQData } from './hqtx.data.ts'
import { NetworkFilter, type ChartHost } from './networkFilter.ts'

const BARS =
  '{"code":200,"msg":"","data":[{"day":"2026-12-30 10:05:00","open":"10.05","high":"10.06","low":"10.01","close":"10.02","volume":"21000"}]}'

/**
 * The default host sits on the app-server path: `minuteIncrementFromServer` is true and the
 * adapter is the real one of route 3. The `api_type` of 1 turns up again as the last argument in
 * the adapter checks below.
 */
const host = (more: Partial<ChartHost> = {}): ChartHost => ({
  adapter: HQData,
  minuteIncrementFromServer: true,
  baseUrl: 'http://server.test',
  api_type: 1,
  ...more,
})
/**
 * `handled` starts false so that a test can see the page claim the request. The cast is needed
 * because `fields` may hold an incomplete or deliberately unknown request.
 */
const request = (fields: Partial<ChartDataRequest>): ChartDataRequest =>
  ({
    kind: 'MinuteKLineIncrement',
    symbol: ['835185.bj'],
    period: 5,
    right: 0,
    destroyed: false,
    handled: false,
    endDate: 0,
    ...fields,
  }) as ChartDataRequest
/**
 * A zero-delay timer lets the stubbed reply pass through its promise callbacks before the
 * assertions run. Without this wait, a "not called" check would pass simply by being too early.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * A new `Response` is made for each call because a response body can be read only once.
 */
function serve(body: string, status = 200) {
  const fetch = vi.fn(
    async () => new Response(body, { status, headers: { 'Content-Type': 'application/json' } }),
  )
  vi.stubGlobal('fetch', fetch)
  return fetch
}

describe('page NetworkFilter', () => {
  // Tests that set no route count on 3, so a route left over from the last table would send their
  // requests to another adapter.
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
    settings.isFromTx = 3
  })

  // The 404 row must give the same answer as the 200 one: the bars are fetched with `anyStatus`,
  // so the JSON body decides and not the status.
  it.each([200, 404])(
    'route 3 answers a minute-K increment from the app server (status %i)',
    async (status) => {
      const fetch = serve(BARS, status)
      const callback = vi.fn()
      const chartRequest = request({})
      NetworkFilter(host(), chartRequest, callback)
      expect(chartRequest.handled).toBe(true)
      await settle()
      expect(fetch.mock.calls[0]).toEqual([
        'http://server.test/api/v1/stock/sinaRequestMinuteRealtimeData?code=bj835185&period=5&count=5',
        expect.objectContaining({ method: 'GET', headers: {} }),
      ])
      // The one bar traced: day `2026-12-30 10:05:00` becomes 20261230 at the front and 1005 at
      // the end, with open, high, low, close and volume between them as numbers.
      expect(callback).toHaveBeenCalledWith({
        data: {
          code: 0,
          symbol: '835185.bj',
          name: '835185.bj',
          ver: 2,
          data: [[20261230, null, 10.05, 10.06, 10.01, 10.02, 21000, null, 1005]],
        },
      })
    },
  )

  // The 40-character cut ends inside the `day` string, so neither body parses as JSON and the
  // callback is skipped.
  it.each([
    ['truncated', BARS.slice(0, 40)],
    ['garbage', '<html>502 Bad Gateway</html>'],
  ])('a %s app-server reply is not answered', async (_case, body) => {
    serve(body)
    const callback = vi.fn()
    NetworkFilter(host(), request({}), callback)
    await settle()
    expect(callback).not.toHaveBeenCalled()
  })

  // The flag is set after the request has gone out but before its reply is handled, which is the
  // moment the check in the reply handler exists for.
  it('drops the app-server reply once the chart is torn down', async () => {
    serve(BARS)
    const callback = vi.fn()
    const chartRequest = request({})
    NetworkFilter(host(), chartRequest, callback)
    ;(chartRequest as { destroyed: boolean }).destroyed = true
    await settle()
    expect(callback).not.toHaveBeenCalled()
  })

  it('sends nothing for a symbol of no A-share form', async () => {
    const fetch = serve(BARS)
    NetworkFilter(host(), request({ symbol: ['bj835185&x=1'] }), vi.fn())
    await settle()
    expect(fetch).not.toHaveBeenCalled()
  })

  it('hands other kinds to the adapter with api_type', () => {
    const adapter = { ...HQData, NetworkFilter: vi.fn() }
    const chartRequest = request({ kind: 'KLineHistory', symbol: '600000.sh', period: 0 })
    const callback = vi.fn()
    NetworkFilter(host({ adapter }), chartRequest, callback)
    expect(adapter.NetworkFilter).toHaveBeenCalledWith(chartRequest, callback, 1)
    expect(chartRequest.handled).toBe(true)
  })

  it('leaves the increment to the adapter where the page does not answer it', () => {
    const adapter = { ...HQData, NetworkFilter: vi.fn() }
    const fetch = serve(BARS)
    NetworkFilter(host({ adapter, minuteIncrementFromServer: false }), request({}), vi.fn())
    expect(adapter.NetworkFilter).toHaveBeenCalledOnce()
    expect(fetch).not.toHaveBeenCalled()
  })

  it('claims and never answers a request of an unknown kind', async () => {
    const fetch = serve(BARS)
    const chartRequest = request({ kind: 'Other' as never, symbol: '600000.sh' })
    const callback = vi.fn()
    NetworkFilter(host(), chartRequest, callback)
    await settle()
    expect(chartRequest.handled).toBe(true)
    expect(callback).not.toHaveBeenCalled()
    expect(fetch).not.toHaveBeenCalled()
  })

  // Value 0 stands for routes that are neither 1 nor 3, which fall to the East Money adapter.
  it.each([
    [1, 'Sina-based', SinaHQData],
    [2, 'East Money', EastMoneyHQData],
    [0, 'East Money', EastMoneyHQData],
    [3, "page's own", HQData],
  ])('route %i hands every request to the %s adapter', async (route, _name, chosen) => {
    settings.isFromTx = route
    const fetch = serve(BARS)
    const adapters = [SinaHQData, EastMoneyHQData, HQData]
    // The empty implementations keep the adapters from answering or touching `handled`, so the
    // later checks see the dispatch alone.
    const spies = adapters.map((adapter) => vi.spyOn(adapter, 'NetworkFilter').mockImplementation(() => {}))
    const callback = vi.fn()
    const kinds = ['MinuteKLineIncrement', 'KLineHistory'] as const
    const requests = kinds.map((kind) =>
      request({
        kind,
        symbol: kind === 'KLineHistory' ? '600000.sh' : ['600000.sh'],
      } as Partial<ChartDataRequest>),
    )
    // The flag is true only for route 3, where the increment goes to `fetch` and the history
    // request alone reaches the adapter.
    for (const chartRequest of requests)
      NetworkFilter(host({ minuteIncrementFromServer: route === 3 }), chartRequest, callback)
    await settle()
    const spy = spies[adapters.indexOf(chosen)]
    // Route 3 answers the page's minute-K increment from the app server; the others hand it on.
    const handedOn = route === 3 ? requests.slice(1) : requests
    expect(spy.mock.calls).toEqual(handedOn.map((chartRequest) => [chartRequest, callback, 1]))
    for (const other of spies.filter((candidate) => candidate !== spy)) expect(other).not.toHaveBeenCalled()
    // Untouched: the page claims nothing under routes 1 and 2, and asks no app-server bars.
    if (route !== 3) {
      expect(requests.map(({ handled }) => handled)).toEqual([false, false])
      expect(fetch).not.toHaveBeenCalled()
    }
  })
})

/*
 * Checks the chart adapters for Hong Kong and US stocks (GM) and indices (GZ) at three levels: the
 * addresses they build, the finance proxy's minute-K text turned into rows, and whole requests
 * through NetworkFilter. Address and parsing checks are synchronous and need no fetch. The request
 * checks stub fetch, start the adapter, wait one timer turn with settle and then read what the
 * callback received.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ChartDataRequest, KLineSeries } from '../components/stockChart/types.ts'
import { HQData as GM } from './gm.data.ts'
import { HQData as GZ } from './gz.data.ts'
import { readProxyMinuteNodes, type RequestDescriptor } from './hqtx.data.ts'

/**
 * Drops the origin so that expected addresses can be written as plain paths. When an adapter gives
 * null this stays undefined, which fails the comparison instead of throwing.
 */
const path = (url: string | undefined) => url?.slice(location.origin.length)

// Hand-written finance-proxy minute-K replies (`TencentKLineNodes`).
const NODES =
  '{"code":0,"msg":"","data":{"nodes":[' +
  '{"date":"202607141005","open":"210.00","high":"210.50","low":"209.80","last":"210.20","volume":"320"},' +
  '{"date":"202607141010","open":210.2,"high":210.4,"low":210.0,"last":210.1,"volume":210}]}}'
/**
 * An empty data object and an absent one are different answers: the first reads as a series of
 * zero rows, the second as no series.
 */
const WITHOUT_NODES = '{"code":0,"msg":"","data":{}}'
const WITHOUT_DATA = '{"code":-1,"msg":"param error"}'
const descriptor: RequestDescriptor = { Url: '', Symbol: 'usAAPL.OQ', InternalSymbol: 'usAAPL.OQ' }

describe('the Hong Kong and US chart addresses', () => {
  // One day picks the minute (UsMinute) address and five days the day (dayus) one. GM cuts the
  // symbol first, so usAAPL.OQ is asked as usAAPL and 00700.hk as hk00700, while GZ puts 00700.hk
  // in unchanged.
  it.each([
    ['gm', GM, 'hk00700', 1, '/quotes/minute/appstock/app/minute/query?_var=min_data_hk00700&code=hk00700'],
    ['gm', GM, 'hk00700', 5, '/quotes/minute/appstock/app/day/query?_var=fdays_data_hk00700&code=hk00700'],
    ['gm', GM, 'usAAPL.OQ', 1, '/quotes/minute/appstock/app/UsMinute/query?_var=min_data_usAAPL&code=usAAPL'],
    ['gm', GM, 'usAAPL.OQ', 5, '/quotes/minute/appstock/app/dayus/query?_var=fdays_data_usAAPL&code=usAAPL'],
    ['gm', GM, '00700.hk', 1, '/quotes/minute/appstock/app/minute/query?_var=min_data_hk00700&code=hk00700'],
    [
      'gz',
      GZ,
      '00700.hk',
      1,
      '/quotes/minute/appstock/app/minute/query?_var=min_data_00700.hk&code=00700.hk',
    ],
    ['gz', GZ, 'hkHSI', 5, '/quotes/minute/appstock/app/day/query?_var=fdays_data_hkHSI&code=hkHSI'],
    ['gz', GZ, 'usDJI', 1, '/quotes/minute/appstock/app/UsMinute/query?_var=min_data_usDJI&code=usDJI'],
  ] as const)('%s time-share of %s over %i day(s)', (_adapter, table, symbol, days, url) => {
    expect(path(table.GetMinuteApiUrl(symbol, days)?.Url)).toBe(url)
  })

  it('asks the K-lines of a US stock for its whole symbol, suffix and all', () => {
    expect(path(GM.GetKDayApiUrl('usAAPL.OQ', 0, 1, 320)?.Url)).toBe(
      '/quotes/proxy/ifzqgtimg/appstock/app/newfqkline/get?_var=kline_data&param=usAAPL.OQ,day,,,320,qfq',
    )
    // With right 0 the address is newkline and nothing follows the last comma; with right 1 above
    // it was newfqkline and qfq. Period 2 gives the word month.
    expect(path(GM.GetKDayApiUrl('usAAPL.OQ', 2, 0, 3)?.Url)).toBe(
      '/quotes/proxy/ifzqgtimg/appstock/app/newkline/newkline?_var=kline_data&param=usAAPL.OQ,month,,,3,',
    )
    expect(path(GM.GetKMinuteApiUrl2('usAAPL.OQ', 5, 1900)?.Url)).toBe(
      '/quotes/proxy/cgi/cgi-bin/stockinfoquery/kline/app/get?added=false&ktype=m5&limit=1900&endTime=' +
        '&warrant=false&code=usAAPL.OQ&stockType=ZS&fund=false',
    )
    // Period 8 becomes ktype m60 while period 5 above is m5, so the number is a period code and
    // not a count of minutes.
    expect(path(GZ.GetKMinuteApiUrl2('hkHSI', 8, 5)?.Url)).toContain(
      'ktype=m60&limit=5&endTime=&warrant=false&code=hkHSI&stockType=ZS',
    )
  })

  // The symbol ends up in a query string, so text such as usAAPL.OQ&x=1, which would add a
  // parameter of its own, must give null from all three builders.
  it.each(['', 'usAAPL.OQ&x=1', 'AAPL', 'hk0700', '../usAAPL', 'us.DJI.N.X'])(
    'symbol %j gives no address',
    (symbol) => {
      for (const table of [GM, GZ]) {
        expect(table.GetMinuteApiUrl(symbol, 1)).toBeNull()
        expect(table.GetKDayApiUrl(symbol, 0, 0, 320)).toBeNull()
        expect(table.GetKMinuteApiUrl2(symbol, 5, 1900)).toBeNull()
      }
    },
  )

  it('converts with the A-share rule first, then the unchanged symbol; gm cuts with its flag on', () => {
    expect(GM.ConverToQQSymbol('600000.sh')).toBe('sh600000')
    expect(GM.ConverToQQSymbol('usAAPL.OQ')).toBe('usAAPL.OQ')
    expect(GM.ConverToQQSymbol('usAAPL.OQ', true)).toBe('usAAPL')
    expect(GM.ConverToQQSymbol('00700.hk', true)).toBe('hk00700')
    expect(GM.ConverToSinaSymbol('usAAPL.OQ')).toBe('usAAPL.OQ')
    expect(GZ.ConverToQQSymbol('00700.hk')).toBe('00700.hk')
  })
})

describe('finance-proxy minute K-lines', () => {
  it('chains the previous close from the first row, which has none, and scales the volume', () => {
    // The date 202607141005 splits into 20260714 and 1005. The second row's previous close, 210.2,
    // is the first row's last price, and the volume 320 times 100 gives 32000. Prices come out as
    // numbers whether the reply holds them as text or as numbers.
    expect(readProxyMinuteNodes(NODES, descriptor)).toEqual({
      code: 0,
      symbol: 'usAAPL.OQ',
      name: 'usAAPL.OQ',
      data: [
        [20260714, null, 210, 210.5, 209.8, 210.2, 32000, null, 1005],
        [20260714, 210.2, 210.2, 210.4, 210, 210.1, 21000, null, 1010],
      ],
    })
  })

  it.each([
    ['without nodes: no rows', WITHOUT_NODES, []],
    ['without data: none', WITHOUT_DATA, null],
    ['with a node of another shape: none', NODES.replace('202607141010', '2026-07-14'), null],
  ])('a reply %s', (_case, text, rows) => {
    expect(readProxyMinuteNodes(text, descriptor)?.data ?? null).toEqual(rows)
  })
})

describe('the Hong Kong/US stock adapter answers', () => {
  afterEach(() => vi.unstubAllGlobals())

  const serve = (body: string) => {
    const fetch = vi.fn(async () => new Response(body, { headers: { 'Content-Type': 'application/json' } }))
    vi.stubGlobal('fetch', fetch)
    return fetch
  }
  const request = (fields: Partial<ChartDataRequest>): ChartDataRequest =>
    ({ period: 5, right: 1, destroyed: false, handled: false, ...fields }) as ChartDataRequest
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

  // The increment takes its symbol in a list, asks for 5 bars instead of 1900 and marks its reply
  // with ver 2; a history leaves ver undefined.
  it.each([
    ['MinuteKLineHistory', 'usAAPL.OQ', 'limit=1900', undefined],
    ['MinuteKLineIncrement', ['usAAPL.OQ'], 'limit=5', 2],
  ] as const)('%s from the finance proxy (%j)', async (kind, symbol, limit, ver) => {
    const fetch = serve(NODES)
    const callback = vi.fn()
    const chartRequest = request({ kind, symbol: symbol as never })
    GM.NetworkFilter(chartRequest, callback)
    // The claim has to be made before NetworkFilter returns, hence this check ahead of settle().
    expect(chartRequest.handled).toBe(true)
    await settle()
    expect(String(fetch.mock.calls[0]?.[0 as never])).toContain(limit)
    const reply = callback.mock.calls[0][0].data as KLineSeries
    expect(reply.ver).toBe(ver)
    expect(reply.data.length).toBeLessThanOrEqual(5)
  })

  // Zero rows still count as an answer, so the callback runs once; only a reply that cannot be
  // read leaves it uncalled.
  it.each([
    ['answers no rows', WITHOUT_NODES, 1],
    ['does not answer', WITHOUT_DATA, 0],
  ])('a minute-K reply without its nodes %s', async (_case, body, answers) => {
    serve(body)
    const callback = vi.fn()
    GM.NetworkFilter(request({ kind: 'MinuteKLineIncrement', symbol: ['hk00700'] as never }), callback)
    await settle()
    expect(callback).toHaveBeenCalledTimes(answers)
  })

  it('drops an increment that arrives after the chart is torn down', async () => {
    serve(NODES)
    const callback = vi.fn()
    const chartRequest = request({ kind: 'MinuteKLineIncrement', symbol: ['usAAPL.OQ'] as never })
    GM.NetworkFilter(chartRequest, callback)
    ;(chartRequest as { destroyed: boolean }).destroyed = true
    await settle()
    expect(callback).not.toHaveBeenCalled()
  })
})

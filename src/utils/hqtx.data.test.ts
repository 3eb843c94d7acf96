/*
 * Checks the chart adapter of `hqtx.data.ts` at three levels: reply readers, address builders and
 * the request filter. `REPLIES` ties a source text to its reader and the exact chart reply, and
 * the same rows are then damaged in several ways to show that the quote readers return null
 * instead of throwing. The address tests compare whole URLs. The last suite stubs `fetch` and
 * sends requests through `HQData.NetworkFilter`, where claiming is synchronous and most answers
 * come only after a timer turn.
 */
import fc from 'fast-check'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ChartDataRequest, ChartReply } from '../components/stockChart/types.ts'
import {
  GetKDayApiUrl,
  GetKMinuteApiUrl2,
  GetMinuteApiUrl,
  GetMinuteKLineApiUrlDongFeng,
  HQData,
  readHistoryData,
  readHistoryMinuteData2,
  readHistoryMinuteDataDongFeng,
  readMinuteData,
  readMinuteDaysData,
  readRealtimeData,
  RecvMinuteRealtimeData,
  type RequestDescriptor,
} from './hqtx.data.ts'

/**
 * The symbol follows from the internal one: `0.835185` gives 835185.bj and anything else
 * 600000.sh. A descriptor for a third security would therefore need its `Symbol` passed in `more`,
 * which is spread last.
 */
const descriptor = (InternalSymbol: string, more: Partial<RequestDescriptor> = {}): RequestDescriptor => ({
  Url: '',
  Symbol: InternalSymbol === '0.835185' ? '835185.bj' : '600000.sh',
  InternalSymbol,
  ...more,
})
const SH = descriptor('sh600000')
const DAY = descriptor('sh600000', { PeriodName: 'day', FuQuan: '' })
/**
 * Goes with `QFQ_KLINE`, whose bars lie under `qfqday`; `DAY` goes with `KLINE`, where they lie
 * under `day`.
 */
const QFQ_DAY = descriptor('sh600000', { PeriodName: 'day', FuQuan: 'qfq' })
const M5 = descriptor('sh600000', { PeriodName: 'm5' })
const BJ = descriptor('0.835185')

// Hand-written replies in each service's own format.
const MINUTE =
  'min_data_sh600000={"code":0,"msg":"","data":{"sh600000":{"data":{"data":["0930 10.00 0 0.00",' +
  '"0931 10.10 100 101000.00","0932 10.20 300 305000.00"],"date":"20261230"},' +
  '"qt":{"sh600000":["1","浦发银行","600000","10.20","9.90","10.00"]}}}}'
/**
 * Volumes are running totals within a day, so 50 and 150 become minutes of 50 and 100. The days
 * come newest first, and each has its own `prec`, so no yclose has to be carried over from a
 * neighbouring day.
 */
const FIVE_DAYS =
  'fdays_data_sh600000={"code":0,"msg":"","data":{"sh600000":{"data":[' +
  '{"date":"20261230","prec":"9.90","data":["0930 10.00 50 500.00","0931 10.20 150 2540.00"]},' +
  '{"date":"20261229","prec":"9.80","data":["0930 9.90 20 198.00"]}]}}}'
/**
 * The order is date, open, close, high, low, volume in lots. The volume `2000.000` has decimals on
 * purpose of the format check: it must still read as 2000 lots, hence 200000 shares.
 */
const KLINE_BARS =
  '[["2026-12-28","10.00","10.10","10.20","9.90","1000"],["2026-12-29","10.10","10.30","10.40","10.00","2000.000"],' +
  '["2026-12-30","10.30","10.20","10.35","10.15","1500"]]'
/**
 * `prec` becomes the yclose of the first bar only; the later bars take the close before them, so
 * 9.95 is followed by 10.1 and 10.3.
 */
const KLINE = `kline_data={"code":0,"msg":"","data":{"sh600000":{"day":${KLINE_BARS},"prec":"9.95","version":"16"}}}`
const QFQ_KLINE = `kline_data={"code":0,"msg":"","data":{"sh600000":{"qfqday":${KLINE_BARS},"prec":"9.95"}}}`
/**
 * With a single bar there is no earlier close, so the increment's yclose must come from `prec`.
 * Both are 10.30 here, which is why this case expects the same record as the three-bar one.
 */
const ONE_BAR =
  'kline_data={"code":0,"msg":"","data":{"sh600000":{"day":[["2026-12-30","10.30","10.20","10.35","10.15","1500"]],"prec":"10.30"}}}'
/**
 * No `prec` is sent here, so the first bar's yclose is null rather than a guess. The 12-digit
 * stamp splits into date and time: 202612301005 gives 20261230 and 1005.
 */
const MINUTE_K =
  'm5_today={"code":0,"msg":"","data":{"sh600000":{"m5":[["202612301000","10.00","10.05","10.08","9.98","320"],' +
  '["202612301005","10.05","10.02","10.06","10.01","210"]],"qt":{}}}}'
/**
 * `preKPrice` is a JSON number here, and the reader has to take it in that form. Unlike the
 * Tencent rows, the expected dates and times stay text, so `0935` keeps its leading zero.
 */
const EAST_MONEY =
  '{"rc":0,"rt":17,"data":{"code":"835185","market":0,"name":"贝特瑞","decimal":2,"dktotal":2,"preKPrice":30.50,' +
  '"klines":["2026-12-30 09:35,30.50,30.80,30.90,30.40,1200,3690000.00,1.64,0.98,0.30,0.05",' +
  '"2026-12-30 09:40,30.80,30.70,30.85,30.60,800,2458000.00,0.81,-0.32,-0.10,0.03"]}}'
/**
 * The first bar carries its figures as text and the second as numbers, and both forms must read
 * alike. Volumes are already in shares: 32000 stays 32000, where the Tencent minute bars turn 320
 * lots into it.
 */
const APP_SERVER =
  '{"code":200,"msg":"","data":[{"day":"2026-12-30 10:00:00","open":"10.00","high":"10.08","low":"9.98","close":"10.05","volume":"32000"},' +
  '{"day":"2026-12-30 10:05:00","open":10.05,"high":10.06,"low":10.01,"close":10.02,"volume":21000}]}'

/**
 * `RecvMinuteRealtimeData` takes a parsed body, not text, so the parsing happens here.
 */
const readAppServer = (text: string) => {
  const body: unknown = JSON.parse(text)
  return RecvMinuteRealtimeData(body, '600000.sh')
}

/**
 * A minute has just one price, which fills open, high and low too. The average is weighted from
 * prices and minute volumes, not read from the amount text: at 0932 it is (10.10 × 100 + 10.20 ×
 * 200) / 300 = 3050 / 300. `amount` stays null although the text has one, and `vol` is not
 * multiplied by 100.
 */
const minute = (time: number, price: number, vol: number, avprice: number) => ({
  time,
  price,
  open: price,
  high: price,
  low: price,
  vol,
  amount: null,
  avprice,
})

/** Every reply shape: source text, its reader, and the reply the chart gets. */
const REPLIES: [
  source: string,
  text: string,
  read: (text: string) => ChartReply | null,
  expected: ChartReply,
][] = [
  [
    'Tencent minutes',
    MINUTE,
    (text) => readMinuteData(text, SH),
    {
      code: 0,
      stock: [
        {
          name: '600000.sh',
          symbol: '600000.sh',
          date: 20261230,
          yclose: 9.9,
          // A minute with cumulative volume 0 takes its own price as the average.
          minute: [minute(930, 10, 0, 10), minute(931, 10.1, 100, 10.1), minute(932, 10.2, 200, 3050 / 300)],
        },
      ],
    },
  ],
  [
    'Tencent five days',
    FIVE_DAYS,
    (text) => readMinuteDaysData(text, SH),
    {
      code: 0,
      symbol: '600000.sh',
      name: '600000.sh',
      data: [
        {
          date: 20261230,
          yclose: 9.9,
          minute: [
            [930, 10, 10, 10, 10, 50, null, 10],
            [931, 10.2, 10.2, 10.2, 10.2, 100, null, 1520 / 150],
          ],
        },
        { date: 20261229, yclose: 9.8, minute: [[930, 9.9, 9.9, 9.9, 9.9, 20, null, 9.9]] },
      ],
    },
  ],
  [
    'Tencent day K, unadjusted',
    KLINE,
    (text) => readHistoryData(text, DAY),
    {
      code: 0,
      symbol: '600000.sh',
      name: '600000.sh',
      data: [
        [20261228, 9.95, 10, 10.2, 9.9, 10.1, 100000, null],
        [20261229, 10.1, 10.1, 10.4, 10, 10.3, 200000, null],
        [20261230, 10.3, 10.3, 10.35, 10.15, 10.2, 150000, null],
      ],
    },
  ],
  [
    'Tencent day K, forward-adjusted',
    QFQ_KLINE,
    (text) => readHistoryData(text, QFQ_DAY),
    {
      code: 0,
      symbol: '600000.sh',
      name: '600000.sh',
      data: [
        [20261228, 9.95, 10, 10.2, 9.9, 10.1, 100000, null],
        [20261229, 10.1, 10.1, 10.4, 10, 10.3, 200000, null],
        [20261230, 10.3, 10.3, 10.35, 10.15, 10.2, 150000, null],
      ],
    },
  ],
  [
    'Tencent day K increment of three bars',
    KLINE,
    (text) => readRealtimeData(text, DAY),
    {
      code: 0,
      stock: [
        {
          name: '600000.sh',
          symbol: '600000.sh',
          yclose: 10.3,
          open: 10.3,
          high: 10.35,
          low: 10.15,
          price: 10.2,
          vol: 150000,
          date: 20261230,
        },
      ],
    },
  ],
  [
    'Tencent day K increment of one bar',
    ONE_BAR,
    (text) => readRealtimeData(text, DAY),
    {
      code: 0,
      stock: [
        {
          name: '600000.sh',
          symbol: '600000.sh',
          yclose: 10.3,
          open: 10.3,
          high: 10.35,
          low: 10.15,
          price: 10.2,
          vol: 150000,
          date: 20261230,
        },
      ],
    },
  ],
  [
    'Tencent minute K',
    MINUTE_K,
    (text) => readHistoryMinuteData2(text, M5),
    {
      code: 0,
      symbol: '600000.sh',
      name: '600000.sh',
      data: [
        [20261230, null, 10, 10.08, 9.98, 10.05, 32000, null, 1000],
        [20261230, 10.05, 10.05, 10.06, 10.01, 10.02, 21000, null, 1005],
      ],
    },
  ],
  [
    'East Money minute K',
    EAST_MONEY,
    (text) => readHistoryMinuteDataDongFeng(text, BJ),
    {
      code: 0,
      symbol: '835185.bj',
      name: '贝特瑞',
      data: [
        ['20261230', 30.5, 30.5, 30.9, 30.4, 30.8, 120000, 3690000, '0935'],
        ['20261230', 30.8, 30.8, 30.85, 30.6, 30.7, 80000, 2458000, '0940'],
      ],
    },
  ],
  [
    'app server minute bars',
    APP_SERVER,
    readAppServer,
    {
      code: 0,
      symbol: '600000.sh',
      name: '600000.sh',
      ver: 2,
      data: [
        [20261230, null, 10, 10.08, 9.98, 10.05, 32000, null, 1000],
        [20261230, 10.05, 10.05, 10.06, 10.01, 10.02, 21000, null, 1005],
      ],
    },
  ],
]

/**
 * The app server row is left out because its helper calls `JSON.parse`, which throws on cut or
 * garbage text, and because its reader answers a body without bars with an empty increment instead
 * of null.
 */
const QUOTE_SOURCES = REPLIES.filter(([source]) => source !== 'app server minute bars')

describe('A-share chart replies', () => {
  it.each(REPLIES)('%s', (_source, text, read, expected) => {
    expect(read(text)).toEqual(expected)
  })

  it.each(QUOTE_SOURCES)('%s: a truncated reply is not answered', (_source, text, read) => {
    expect(read(text.slice(0, Math.floor(text.length * 0.7)))).toBeNull()
  })

  it.each(QUOTE_SOURCES)('%s: a garbage reply is not answered', (_source, _text, read) => {
    // The last text is well-formed JSON that reports an error, so parsing alone is not enough for
    // a reply to be accepted.
    for (const garbage of [
      '',
      '<html>502 Bad Gateway</html>',
      'x=alert(1)',
      '{"code":-1,"msg":"param error","data":[]}',
    ])
      expect(read(garbage)).toBeNull()
  })

  it.each(QUOTE_SOURCES)('%s: a reply for another code is not answered', (_source, text, read) => {
    expect(
      read(text.replaceAll('sh600000', 'sz000001').replaceAll('"data":{"code"', '"nodata":{"code"')),
    ).toBeNull()
  })

  it.each(QUOTE_SOURCES)('%s: never throws on arbitrary text', (_source, text, read) => {
    // Ends with the first brace, so for Tencent texts it holds the variable assignment. Random
    // text after it gets past the start of the reply and reaches the parsing behind it.
    const prefix = text.slice(0, text.indexOf('{') + 1)
    fc.assert(
      fc.property(fc.string(), fc.string(), (tail, head) => {
        // Three inputs are tried: pure noise, a genuine start with a random tail, and a genuine
        // text whose first characters are overwritten. The results are ignored, since a throw is
        // what fails the property.
        for (const input of [tail, prefix + tail, head + text.slice(head.length)]) read(input)
      }),
    )
  })

  it('the app server bars never throw on any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.array(fc.dictionary(fc.string(), fc.jsonValue())), (body, bars) => {
        RecvMinuteRealtimeData(body, '600000.sh')
        // A random body rarely has a `data` list, so this second call wraps random objects in one
        // to exercise the reading of single bars.
        RecvMinuteRealtimeData({ data: bars }, '600000.sh')
      }),
    )
  })

  it('the app server bars without a data list give an increment with no rows', () => {
    // Here a missing list is an update with nothing new, not a failed reply. The body's own code,
    // 404, is not passed on: the chart gets `code` 0.
    expect(RecvMinuteRealtimeData({ code: 404, msg: '' }, '600000.sh')).toEqual({
      code: 0,
      symbol: '600000.sh',
      name: '600000.sh',
      data: [],
      ver: 2,
    })
  })
})

describe('A-share chart addresses', () => {
  // Whole addresses are compared as text, so parameter order and escaping count: commas stay bare
  // in the Tencent `param` but are `%2C` in the East Money fields. Right 0 uses the `newkline`
  // path and the adjusted ones `newfqkline`; the unknown right 7 is asked as `qfq`.
  it.each([
    [
      GetMinuteApiUrl('600000.sh', 1),
      '/quotes/minute/appstock/app/minute/query?_var=min_data_sh600000&code=sh600000',
    ],
    [
      GetMinuteApiUrl('835185.bj', 5),
      '/quotes/minute/appstock/app/day/query?_var=fdays_data_bj835185&code=bj835185',
    ],
    [
      GetKDayApiUrl('600000.sh', 0, 0, 320),
      '/quotes/proxy/ifzqgtimg/appstock/app/newkline/newkline?_var=kline_data&param=sh600000,day,,,320,',
    ],
    [
      GetKDayApiUrl('000001.sz', 1, 1, 3),
      '/quotes/proxy/ifzqgtimg/appstock/app/newfqkline/get?_var=kline_data&param=sz000001,week,,,3,qfq',
    ],
    [
      GetKDayApiUrl('000001.sz', 2, 2, 320),
      '/quotes/proxy/ifzqgtimg/appstock/app/newfqkline/get?_var=kline_data&param=sz000001,month,,,320,hfq',
    ],
    [
      GetKDayApiUrl('000001.sz', 0, 7 as never, 320),
      '/quotes/proxy/ifzqgtimg/appstock/app/newfqkline/get?_var=kline_data&param=sz000001,day,,,320,qfq',
    ],
    [
      GetKMinuteApiUrl2('600000.sh', 4, 320),
      '/quotes/minutek/appstock/app/kline/mkline?param=sh600000,m1,,320&_var=m1_today',
    ],
    [
      GetKMinuteApiUrl2('600000.sh', 8, 320),
      '/quotes/minutek/appstock/app/kline/mkline?param=sh600000,m60,,320&_var=m60_today',
    ],
    [
      GetMinuteKLineApiUrlDongFeng('835185.bj', 6, 1),
      '/quotes/eastmoney/api/qt/stock/kline/get?fields1=f1%2Cf2%2Cf3%2Cf4%2Cf5%2Cf6%2Cf7%2Cf8%2Cf9%2Cf10%2Cf11%2Cf12%2Cf13' +
        '&fields2=f51%2Cf52%2Cf53%2Cf54%2Cf55%2Cf56%2Cf57%2Cf58%2Cf59%2Cf60%2Cf61&beg=0&end=20500101' +
        '&ut=fa5fd1943c7b386f172d6893dbfba10b&rtntype=6&secid=0.835185&klt=15&fqt=1',
    ],
  ])('%# %s', (built, path) => {
    expect(built?.Url).toBe(location.origin + path)
  })

  // The symbol ends up inside the query, so anything but six digits with a known market suffix
  // must be refused before an address is built. Extra text after a valid symbol, as in
  // `600000.sh&_var=x`, is refused too.
  it.each(['600000', 'sh600000', '600000.sh&_var=x', '600000.hk', '../600000.sh'])(
    'symbol %j gives no address',
    (symbol) => {
      expect(GetMinuteApiUrl(symbol, 1)).toBeNull()
      expect(GetKDayApiUrl(symbol, 0, 0, 320)).toBeNull()
      expect(GetKMinuteApiUrl2(symbol, 5, 320)).toBeNull()
      expect(GetMinuteKLineApiUrlDongFeng(symbol, 5, 0)).toBeNull()
    },
  )
})

describe('HQData.NetworkFilter', () => {
  // The stubbed `fetch` is global and would otherwise stay in place for later tests.
  afterEach(() => vi.unstubAllGlobals())

  const serve = (body: string) => {
    const fetch = vi.fn(
      async () => new Response(body, { headers: { 'Content-Type': 'text/plain; charset=utf-8' } }),
    )
    vi.stubGlobal('fetch', fetch)
    return fetch
  }
  // No `endDate` is set, and none is needed: the day update here asks for a fixed number of bars,
  // 3, instead of starting from a date.
  const request = (fields: Partial<ChartDataRequest>): ChartDataRequest =>
    ({ period: 0, right: 0, destroyed: false, handled: false, ...fields }) as ChartDataRequest
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

  // The last two rows differ only in symbol and body: minute history for a Beijing symbol goes to
  // East Money, for a Shanghai one to `mkline`. The parts `,320,` and `,3,` tell a full history
  // from an update.
  it.each([
    ['IntradayMinutes', ['600000.sh'], 0, MINUTE, 'minute/query'],
    ['MultiDayMinutes', '600000.sh', 0, FIVE_DAYS, 'day/query'],
    ['KLineHistory', '600000.sh', 0, KLINE, ',320,'],
    ['KLineIncrement', ['600000.sh'], 0, KLINE, ',3,'],
    ['MinuteKLineHistory', '600000.sh', 5, MINUTE_K, 'mkline'],
    ['MinuteKLineHistory', '835185.bj', 5, EAST_MONEY, 'eastmoney'],
  ] as const)('%s of %j claims, fetches and answers', async (kind, symbol, period, body, inUrl) => {
    const fetch = serve(body)
    const callback = vi.fn()
    const chartRequest = request({ kind, symbol: symbol as never, period })
    HQData.NetworkFilter(chartRequest, callback)
    expect(chartRequest.handled).toBe(true)
    await settle()
    expect(String(fetch.mock.calls[0]?.[0 as never])).toContain(inUrl)
    expect(callback).toHaveBeenCalledOnce()
  })

  it('drops a reply that arrives after the chart is torn down', async () => {
    serve(KLINE)
    const callback = vi.fn()
    const chartRequest = request({ kind: 'KLineHistory', symbol: '600000.sh' })
    // The filter returns while the fetch is still pending, so setting `destroyed` on the next line
    // takes effect between sending and answering. The flag therefore has to be read again when the
    // reply arrives; a check made only before sending would let this one through.
    HQData.NetworkFilter(chartRequest, callback)
    ;(chartRequest as { destroyed: boolean }).destroyed = true
    await settle()
    expect(callback).not.toHaveBeenCalled()
  })

  it('answers FlowCapital at once without a request, unless destroyed', () => {
    const fetch = serve('')
    const callback = vi.fn()
    HQData.NetworkFilter(request({ kind: 'FlowCapital', symbol: '600000.sh' }), callback)
    HQData.NetworkFilter(request({ kind: 'FlowCapital', symbol: '600000.sh', destroyed: true }), callback)
    // There is no wait before this check, so the answer must come synchronously. Two requests were
    // made and one call is expected, because the destroyed one gets nothing.
    expect(callback.mock.calls).toEqual([[{ data: { code: 0, stock: [] } }]])
    expect(fetch).not.toHaveBeenCalled()
  })

  it('sends nothing for a symbol of no A-share form', async () => {
    const fetch = serve(KLINE)
    const chartRequest = request({ kind: 'KLineHistory', symbol: 'sh600000"' })
    HQData.NetworkFilter(chartRequest, vi.fn())
    await settle()
    // A refused symbol is still claimed; `handled` says that the adapter took the request, not
    // that anything was sent.
    expect(chartRequest.handled).toBe(true)
    expect(fetch).not.toHaveBeenCalled()
  })

  it('leaves a request of another kind alone', () => {
    const chartRequest = request({ kind: 'Other' as never, symbol: '600000.sh' })
    HQData.NetworkFilter(chartRequest, vi.fn())
    // A kind without an operation must stay unclaimed, in contrast to a known kind with a bad
    // symbol.
    expect(chartRequest.handled).toBe(false)
  })
})

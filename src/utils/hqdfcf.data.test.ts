/*
 * Runs the East Money adapter against a stubbed `fetch` and compares both the address it asks and
 * the reply the chart receives. `ask` is the shared path: it stubs the network, passes one request
 * to `HQData.NetworkFilter`, waits a timer turn, then collects the query and the answers. The
 * `CASES` table feeds three passes: the exact reply, the same body cut short, and garbage bodies.
 * The stub must be in place before the filter runs, and it stays global until `afterEach` removes
 * it. The second suite calls the address builders directly, without any network.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ChartDataRequest, ChartReply } from '../components/stockChart/types.ts'
import { settings } from '../settings.ts'
import { GetKDayApiUrl, GetMinuteApiUrl, GetMinuteKLineApiUrl, HQData } from './hqdfcf.data.ts'

// Hand-written replies in East Money's own format: K-line texts "date[ time],open,close,high,low,
// volume (lots),amount,amplitude,change%,change,turnover"; trends texts "date time,open,high,low,
// price,volume (lots),amount,average".
const kline = (preKPrice: string, klines: string[]) =>
  JSON.stringify({
    rc: 0,
    rt: 17,
    data: {
      code: '600000',
      market: 1,
      name: '浦发银行',
      decimal: 2,
      dktotal: klines.length,
      preKPrice,
      klines,
    },
  })
/**
 * The texts give open, close, high, low, while the chart rows want yclose, open, high, low, price.
 * So the first row, 10.00,10.10,10.20,9.90, becomes 9.95, 10, 10.2, 9.9, 10.1, with 9.95 taken
 * from `preKPrice`. The second row takes its yclose, 10.1, from the first row's close.
 */
const DAYS = kline('9.95', [
  '2026-12-28,10.00,10.10,10.20,9.90,1000,1010000.00,3.02,1.51,0.15,0.01',
  '2026-12-29,10.10,10.30,10.40,10.00,2000,2060000.00,3.96,1.98,0.20,0.02',
])
/**
 * The body names code 600000, yet the case using it asks for 000001.sz and expects that symbol
 * back: the symbol comes from the request, the name from the reply.
 */
const MINUTES = kline('10.30', [
  '2026-12-30 09:31,10.30,10.32,10.33,10.29,120,123840.00,0.39,0.19,0.02,0.00',
  '2026-12-30 09:32,10.32,10.31,10.32,10.30,80,82480.00,0.19,-0.10,-0.01,0.00',
])
/**
 * Six rows are one more than the increment keeps, so the 10:29 row must drop out. It still counts:
 * its close, 10.20, is the yclose of the first row kept. Row i has 10.2i for its four prices and i
 * + 1 lots, which makes a shift by one visible.
 */
const SIX_MINUTES = kline(
  '10.20',
  ['29', '30', '31', '32', '33', '34'].map(
    (minute, i) => `2026-12-30 10:${minute},10.2${i},10.2${i},10.2${i},10.2${i},${i + 1},0.00`,
  ),
)
/**
 * Wraps minute texts in the envelope of the trends path, where the previous close is called
 * `preClose` rather than `preKPrice`.
 */
const trends = (preClose: string, lines: string[]) =>
  JSON.stringify({
    rc: 0,
    data: {
      code: '600000',
      market: 1,
      name: '浦发银行',
      decimal: 2,
      preClose,
      trendsTotal: lines.length,
      trends: lines,
    },
  })
/**
 * Trends texts run open, high, low, price, unlike the K-line order. In the 09:31 row 10.35 is
 * therefore the high and 10.34 the price; reading it in K-line order would swap them around.
 */
const TODAY = trends('10.30', [
  '2026-12-30 09:30,10.31,10.31,10.31,10.31,50,51550.00,10.310',
  '2026-12-30 09:31,10.31,10.35,10.30,10.34,70,72310.00,10.325',
])
/**
 * Oldest first, as the service sends them. The index of a date becomes the last digit of its
 * prices, so a minute filed under the wrong day shows up in the comparison.
 */
const DATES = ['2026-12-24', '2026-12-25', '2026-12-28', '2026-12-29', '2026-12-30']
/**
 * Day n trades at 10.0n and ends at 10.1n. Only the oldest day can use `preClose` 9.80; the day
 * with index 3, for example, must get yclose 10.12 from the last minute of index 2.
 */
const FIVE_DAYS = trends(
  '9.80',
  DATES.flatMap((date, day) => [
    `${date} 09:30,10.0${day},10.0${day},10.0${day},10.0${day},10,10000.00,10.00${day}`,
    `${date} 15:00,10.1${day},10.1${day},10.1${day},10.1${day},20,20000.00,10.05${day}`,
  ]),
)
const EMPTY_KLINES = kline('10.30', [])

/**
 * `endDate` 0 stands for a chart without bars. The given fields are spread last, so they override
 * these defaults.
 */
const request = (fields: Partial<ChartDataRequest>): ChartDataRequest =>
  ({ period: 0, right: 0, destroyed: false, handled: false, endDate: 0, ...fields }) as ChartDataRequest
/**
 * The stubbed fetch answers through promises, so the callback can't have run when `NetworkFilter`
 * returns. Without this wait, the tests expecting no reply would pass even if one were on its way.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

function serve(body: string) {
  // A `Response` body can be read only once, so a new one is built per call.
  const fetch = vi.fn(async () => new Response(body, { headers: { 'Content-Type': 'application/json' } }))
  vi.stubGlobal('fetch', fetch)
  return fetch
}

/** Hands one request to the adapter against a served body: the query asked and what the chart got. */
async function ask(fields: Partial<ChartDataRequest>, body: string) {
  const fetch = serve(body)
  const callback = vi.fn()
  const chartRequest = request(fields)
  HQData.NetworkFilter(chartRequest, callback)
  // Checked before any waiting: the request has to be claimed synchronously, whether or not
  // something is sent for it.
  expect(chartRequest.handled).toBe(true)
  await settle()
  // A null url means `fetch` was never called, which is how the tests below prove that nothing was
  // asked.
  const url = fetch.mock.calls.length ? new URL(String((fetch.mock.calls[0] as unknown[])[0])) : null
  // All callback calls are kept, not just the first, so a request answered twice fails the
  // comparison with a single reply.
  return { url, replies: callback.mock.calls.map(([reply]) => (reply as { data: ChartReply }).data) }
}

const KLINE_PATH = '/quotes/eastmoney/api/qt/stock/kline/get'
const TRENDS_PATH = '/quotes/eastmoney/api/qt/stock/trends2/get'
const name = { symbol: '600000.sh', name: '浦发银行' }

// Each kind: the request, the reply served, the path and query asked, and the reply answered.
const CASES: [string, Partial<ChartDataRequest>, string, string, Record<string, string>, unknown][] = [
  [
    'day history from the start, preKPrice first, digit-text dates, volumes × 100 and amounts',
    { kind: 'KLineHistory', symbol: '600000.sh', period: 0, right: 1 },
    DAYS,
    KLINE_PATH,
    { secid: '1.600000', klt: '101', fqt: '1', beg: '0', end: '20500101' },
    {
      code: 0,
      ...name,
      data: [
        ['20261228', 9.95, 10, 10.2, 9.9, 10.1, 100000, 1010000],
        ['20261229', 10.1, 10.1, 10.4, 10, 10.3, 200000, 2060000],
      ],
    },
  ],
  [
    'minute history with the time as digit text',
    { kind: 'MinuteKLineHistory', symbol: '000001.sz', period: 4, right: 0 },
    MINUTES,
    KLINE_PATH,
    { secid: '0.000001', klt: '1', fqt: '0', beg: '0' },
    {
      code: 0,
      symbol: '000001.sz',
      name: '浦发银行',
      data: [
        ['20261230', 10.3, 10.3, 10.33, 10.29, 10.32, 12000, 123840, '0931'],
        ['20261230', 10.32, 10.32, 10.32, 10.3, 10.31, 8000, 82480, '0932'],
      ],
    },
  ],
  [
    'a two-row day update gives the second row, yclose the first row’s close',
    { kind: 'KLineIncrement', symbol: ['600000.sh'], period: 1, right: 2, endDate: 20261228 },
    DAYS,
    KLINE_PATH,
    { secid: '1.600000', klt: '102', fqt: '2', beg: '20261228' },
    {
      code: 0,
      stock: [
        {
          ...name,
          yclose: 10.1,
          open: 10.1,
          high: 10.4,
          low: 10,
          price: 10.3,
          vol: 200000,
          amount: 2060000,
          date: '20261229',
        },
      ],
    },
  ],
  [
    'a minute update from the last bar’s date keeps the last 5 rows, ver 2',
    { kind: 'MinuteKLineIncrement', symbol: ['600000.sh'], period: 8, right: 1, endDate: 20261230 },
    SIX_MINUTES,
    KLINE_PATH,
    { secid: '1.600000', klt: '60', fqt: '1', beg: '20261230' },
    {
      code: 0,
      ...name,
      ver: 2,
      data: [1, 2, 3, 4, 5].map((i) => [
        '20261230',
        Number(`10.2${i - 1}`),
        ...Array<number>(4).fill(Number(`10.2${i}`)),
        (i + 1) * 100,
        0,
        `10${29 + i}`,
      ]),
    },
  ],
  [
    "today's minutes keep the service's figures and carry their date",
    { kind: 'IntradayMinutes', symbol: ['835185.bj'] },
    TODAY,
    TRENDS_PATH,
    { secid: '0.835185', ndays: '1', iscr: '0', iscca: '0' },
    {
      code: 0,
      stock: [
        {
          symbol: '835185.bj',
          name: '浦发银行',
          date: '20261230',
          yclose: 10.3,
          minute: [
            {
              date: '20261230',
              time: '0930',
              open: 10.31,
              high: 10.31,
              low: 10.31,
              price: 10.31,
              vol: 5000,
              amount: 51550,
              avprice: 10.31,
            },
            {
              date: '20261230',
              time: '0931',
              open: 10.31,
              high: 10.35,
              low: 10.3,
              price: 10.34,
              vol: 7000,
              amount: 72310,
              avprice: 10.325,
            },
          ],
        },
      ],
    },
  ],
  [
    'five days, newest first, each minute ending with its date, each yclose the day before’s last price',
    { kind: 'MultiDayMinutes', symbol: '600000.sh' },
    FIVE_DAYS,
    TRENDS_PATH,
    { secid: '1.600000', ndays: '5' },
    {
      code: 0,
      ...name,
      data: DATES.map((date, day) => {
        const digits = date.replaceAll('-', '')
        // For the day with index 2, `price(0)` is 10.02 and `price(1)` is 10.12, matching its
        // 09:30 and 15:00 texts.
        const price = (tenths: number) => Number(`10.${tenths}${day}`)
        // The map still runs oldest first, so `day - 1` is the earlier trading day. The order is
        // turned round only after the ycloses are set.
        return {
          date: digits,
          yclose: day === 0 ? 9.8 : Number(`10.1${day - 1}`),
          minute: [
            ['0930', ...Array<number>(4).fill(price(0)), 1000, 10000, Number(`10.00${day}`), digits],
            ['1500', ...Array<number>(4).fill(price(1)), 2000, 20000, Number(`10.05${day}`), digits],
          ],
        }
      }).reverse(),
    },
  ],
  [
    'a history without klines texts holds no rows',
    { kind: 'KLineHistory', symbol: '600000.sh', period: 0 },
    EMPTY_KLINES,
    KLINE_PATH,
    { klt: '101' },
    { code: 0, ...name, data: [] },
  ],
  [
    'a day update without klines texts holds only the names',
    { kind: 'KLineIncrement', symbol: ['600000.sh'], period: 0, endDate: 20261230 },
    EMPTY_KLINES,
    KLINE_PATH,
    { beg: '20261230' },
    { code: 0, stock: [{ ...name }] },
  ],
]

describe('the East Money chart adapter', () => {
  afterEach(() => vi.unstubAllGlobals())

  it.each(CASES)('%s', async (_case, fields, body, path, query, expected) => {
    const { url, replies } = await ask(fields, body)
    expect(url?.origin + url!.pathname).toBe(location.origin + path)
    // Only the listed parameters are compared, in decoded form. The key is passed as the message
    // so that a failure names the parameter.
    for (const [key, value] of Object.entries(query)) expect(url?.searchParams.get(key), key).toBe(value)
    // `get` gives null for an absent parameter, so this also requires that the trends path is
    // asked without `ut`.
    expect(url?.searchParams.get('ut')).toBe(path === KLINE_PATH ? settings.eastMoneyUt : null)
    expect(replies).toEqual([expected])
  })

  it.each(CASES.filter(([, , body]) => body !== EMPTY_KLINES))(
    '%s: a truncated reply is not answered',
    async (_case, fields, body) => {
      // Cutting at 70% loses the closing brackets, so the JSON no longer parses. Rows that arrived
      // whole before the cut must not be handed on either.
      expect((await ask(fields, body.slice(0, Math.floor(body.length * 0.7)))).replies).toEqual([])
    },
  )

  it.each(CASES)('%s: a garbage reply is not answered', async (_case, fields) => {
    // The last two bodies are valid JSON with the right envelope but bad row texts: one has `x`
    // for a time and too few figures, the other a date without a time. One unreadable row has to
    // sink the whole reply. Since all bodies go to all kinds, a K-line reader also meets a trends
    // envelope and the reverse.
    const garbage = [
      '',
      '<html>502 Bad Gateway</html>',
      '{"rc":0,"rt":17,"data":null}',
      kline('1', ['2026-12-30 x,1,2']),
      trends('1', ['2026-12-30,1,2,3,4,5,6,7']),
    ]
    for (const body of garbage) expect((await ask(fields, body)).replies).toEqual([])
  })

  it('asks nothing for a day update while no bar is shown', async () => {
    // The body served is a good one, so the silence can only come from `endDate` 0, for which
    // `RequestRealtimeData` passes null instead of a descriptor.
    const { url, replies } = await ask({ kind: 'KLineIncrement', symbol: ['600000.sh'], endDate: 0 }, DAYS)
    expect([url, replies]).toEqual([null, []])
  })

  it.each([
    ['KLineHistory', 'hk00700'],
    ['MinuteKLineHistory', 'usAAPL.OQ'],
    ['IntradayMinutes', ['usAAPL.OQ']],
    ['MultiDayMinutes', '00700.hk'],
    ['KLineIncrement', ['hkHSI']],
    ['KLineHistory', '600000.sh&secid=0.1'],
  ] as const)('%s of %j claims the request and sends nothing', async (kind, symbol) => {
    // Period and `endDate` are set to values that would produce an address for a Shanghai symbol.
    // That leaves the symbol as the only reason for sending nothing; with `endDate` 0 the
    // `KLineIncrement` row would pass for the wrong reason.
    const fields = {
      kind,
      symbol: symbol as never,
      period: kind.includes('Minute') ? 5 : 0,
      endDate: 20261230,
    }
    const { url, replies } = await ask(fields as Partial<ChartDataRequest>, DAYS)
    expect([url, replies]).toEqual([null, []])
  })
})

describe('East Money forms', () => {
  // `new URL` is given no base, so this also requires the builders to return absolute addresses.
  const query = (descriptor: { Url: string } | null) => new URL(descriptor!.Url).searchParams
  // Shenzhen and Beijing share the prefix 0, and Shanghai has 1.
  it.each([
    ['600000.sh', '1.600000'],
    ['000001.sz', '0.000001'],
    ['835185.bj', '0.835185'],
  ])('%s asks the security %s', (symbol, secid) => {
    expect(query(GetKDayApiUrl(symbol, 0, 0)).get('secid')).toBe(secid)
    expect(query(GetMinuteApiUrl(symbol, 1)).get('secid')).toBe(secid)
  })

  it.each([
    [0, 101],
    [1, 102],
    [2, 103],
  ] as const)('period %i asks klt %i', (period, klt) => {
    expect(query(GetKDayApiUrl('600000.sh', period, 0)).get('klt')).toBe(String(klt))
  })

  // Periods 4 to 8 need the minute builder, because `GetInternalDayPeriod` gives null for them.
  it.each([
    [4, 1],
    [5, 5],
    [6, 15],
    [7, 30],
    [8, 60],
  ] as const)('minute period %i asks klt %i', (period, klt) => {
    expect(query(GetMinuteKLineApiUrl('600000.sh', period, 0)).get('klt')).toBe(String(klt))
  })

  // An unknown right such as 7 is not refused: it is asked as 2.
  it.each([
    [0, '0'],
    [1, '1'],
    [2, '2'],
    [7, '2'],
  ])('right %i asks fqt %s', (right, fqt) => {
    expect(query(GetKDayApiUrl('600000.sh', 0, right)).get('fqt')).toBe(fqt)
  })

  it('an update asks from its End date, anything else from the start', () => {
    expect(query(GetKDayApiUrl('600000.sh', 0, 0, { Update: true, End: 20261229 })).get('beg')).toBe(
      '20261229',
    )
    // `End` alone has no effect. `beg` reads it only when `Update` is set, so a history request
    // can't be shortened by a leftover date.
    expect(query(GetKDayApiUrl('600000.sh', 0, 0, { End: 20261229 })).get('beg')).toBe('0')
  })
})

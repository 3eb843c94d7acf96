/*
 * Runs the Sina-based adapter end to end against hand-written replies, then its script-text reader
 * alone. A CASES row holds a request, the body served, the address expected and the reply
 * expected; the same requests are reused with cut-off and garbage bodies, where the chart must get
 * no answer. The helper ask takes a request through NetworkFilter with fetch stubbed and returns
 * the address and the replies. sinaBarList is called directly on texts that do and do not hold a
 * list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ChartDataRequest, ChartReply } from '../components/stockChart/types.ts'
import { HQData, sinaBarList } from './hq.data.ts'

// Hand-written replies in each service's own format.
const SINA_BARS =
  '[{"day":"2026-12-29 10:15:00","open":"10.050","high":"10.080","low":"10.040","close":"10.060","volume":"123400"},' +
  '{"day":"2026-12-29 10:30:00","open":"10.060","high":"10.100","low":"10.050","close":"10.090","volume":"98700","ma_price5":10.07}]'
// Sina's script text: a comment holding an "=" of its own before the assignment.
const SINA = `/*<script>location.href='//sina.com';</script>*/\nvar __kminute__=(${SINA_BARS});`
const SINA_BARE = `var __kminute__=${SINA_BARS};\n`
/**
 * Fields come as date, open, close, high, low and volume, and the expected rows reorder them to
 * open, high, low, close. The first row's previous close is prec, 9.95; a later one is the close
 * before it, so the second row has 10.1.
 */
const KLINE_BARS =
  '[["2026-10-30","10.00","10.10","10.20","9.90","100000"],["2026-11-30","10.10","10.30","10.40","10.00","200000"],' +
  '["2026-12-30","10.30","10.20","10.35","10.15","150000"]]'
const QFQ_MONTH = `kline_data={"code":0,"msg":"","data":{"sh600000":{"qfqmonth":${KLINE_BARS},"prec":"9.95"}}}`
/**
 * The reply to an adjusted request can hold month where qfqmonth was expected, and the adapter has
 * to fall back to that list.
 */
const PLAIN_MONTH = `kline_data={"code":0,"msg":"","data":{"sh000001":{"month":${KLINE_BARS},"prec":"9.95"}}}`
const DAY = `kline_data={"code":0,"msg":"","data":{"sz000001":{"day":${KLINE_BARS},"prec":"9.95"}}}`
const MINUTE =
  'min_data_sh600000={"code":0,"msg":"","data":{"sh600000":{"data":{"data":["0930 10.00 0 0.00",' +
  '"0931 10.10 100 101000.00"],"date":"20261230"},"qt":{"sh600000":["1","浦发银行","600000","10.10","9.90"]}}}}'

/**
 * Sina's bars bring no earlier close, so the first row has null and the second takes 10.06 from
 * the first. The volume 123400 stays as sent, and the extra ma_price5 field is ignored.
 */
const SINA_ROWS = [
  [20261229, null, 10.05, 10.08, 10.04, 10.06, 123400, null, 1015],
  [20261229, 10.06, 10.06, 10.1, 10.05, 10.09, 98700, null, 1030],
]
// Tencent's volumes as it sends them, not multiplied by 100.
const MONTH_ROWS = [
  [20261030, 9.95, 10, 10.2, 9.9, 10.1, 100000, null],
  [20261130, 10.1, 10.1, 10.4, 10, 10.3, 200000, null],
  [20261230, 10.3, 10.3, 10.35, 10.15, 10.2, 150000, null],
]
const series = (symbol: string, data: unknown[], more = {}) => ({
  code: 0,
  symbol,
  name: symbol,
  data,
  ...more,
})

const request = (fields: Partial<ChartDataRequest>): ChartDataRequest =>
  ({ period: 0, right: 0, destroyed: false, handled: false, endDate: 0, ...fields }) as ChartDataRequest
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

function serve(body: string) {
  const fetch = vi.fn(
    async () => new Response(body, { headers: { 'Content-Type': 'text/plain; charset=utf-8' } }),
  )
  vi.stubGlobal('fetch', fetch)
  return fetch
}

/** Hands one request to the adapter against a served body: the address asked and what the chart got. */
async function ask(fields: Partial<ChartDataRequest>, body: string) {
  const fetch = serve(body)
  const callback = vi.fn()
  const chartRequest = request(fields)
  HQData.NetworkFilter(chartRequest, callback)
  // The request is claimed before NetworkFilter returns, even when its symbol has no code and
  // nothing will be asked.
  expect(chartRequest.handled).toBe(true)
  await settle()
  // A null address means that fetch was not called, which tells a refused request from one whose
  // reply was rejected.
  const url = fetch.mock.calls.length ? String((fetch.mock.calls[0] as unknown[])[0]) : null
  return { url, replies: callback.mock.calls.map(([reply]) => (reply as { data: ChartReply }).data) }
}

/**
 * The variable name in this path must also appear in the reply, because the reader searches the
 * text for that name followed by an equals sign.
 */
const SINA_PATH = '/quotes/sina/cn/api/jsonp_v2.php/var%20__kminute__=/CN_MarketDataService.getKLineData'

// Each source and kind: the request, the reply served, the address asked and the reply answered.
const CASES: [string, Partial<ChartDataRequest>, string, string, unknown][] = [
  [
    'Sina 15-minute history, a comment and parentheses around the list',
    { kind: 'MinuteKLineHistory', symbol: '600000.sh', period: 6 },
    SINA,
    `${SINA_PATH}?symbol=sh600000&scale=15&datalen=5000`,
    series('600000.sh', SINA_ROWS),
  ],
  [
    'Sina 5-minute increment, the list bare',
    { kind: 'MinuteKLineIncrement', symbol: ['000001.sz'], period: 5 },
    SINA_BARE,
    `${SINA_PATH}?symbol=sz000001&scale=5&datalen=5`,
    series('000001.sz', SINA_ROWS, { ver: 2 }),
  ],
  [
    'Tencent day history, volumes unscaled',
    { kind: 'KLineHistory', symbol: '000001.sz', period: 0, right: 0 },
    DAY,
    '/quotes/proxy/ifzqgtimg/appstock/app/newkline/newkline?_var=kline_data&param=sz000001,day,,,320,',
    series('000001.sz', MONTH_ROWS),
  ],
  [
    'Tencent forward-adjusted month history, the list "qfq" + "month"',
    { kind: 'KLineHistory', symbol: '600000.sh', period: 2, right: 1 },
    QFQ_MONTH,
    '/quotes/proxy/ifzqgtimg/appstock/app/newfqkline/get?_var=kline_data&param=sh600000,month,,,320,qfq',
    series('600000.sh', MONTH_ROWS),
  ],
  [
    'Tencent adjusted month history of an index, answered from the period-word list',
    { kind: 'KLineHistory', symbol: '000001.sh', period: 2, right: 1 },
    PLAIN_MONTH,
    '/quotes/proxy/ifzqgtimg/appstock/app/newfqkline/get?_var=kline_data&param=sh000001,month,,,320,qfq',
    series('000001.sh', MONTH_ROWS),
  ],
  [
    'Tencent month increment, volume unscaled',
    { kind: 'KLineIncrement', symbol: ['600000.sh'], period: 2, right: 1 },
    QFQ_MONTH,
    '/quotes/proxy/ifzqgtimg/appstock/app/newfqkline/get?_var=kline_data&param=sh600000,month,,,3,qfq',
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
    'Tencent minutes of today',
    { kind: 'IntradayMinutes', symbol: ['600000.sh'] },
    MINUTE,
    '/quotes/minute/appstock/app/minute/query?_var=min_data_sh600000&code=sh600000',
    {
      code: 0,
      stock: [
        {
          name: '600000.sh',
          symbol: '600000.sh',
          date: 20261230,
          yclose: 9.9,
          minute: [
            { time: 930, price: 10, open: 10, high: 10, low: 10, vol: 0, amount: null, avprice: 10 },
            {
              time: 931,
              price: 10.1,
              open: 10.1,
              high: 10.1,
              low: 10.1,
              vol: 100,
              amount: null,
              avprice: 10.1,
            },
          ],
        },
      ],
    },
  ],
]

describe('the Sina-based chart adapter', () => {
  afterEach(() => vi.unstubAllGlobals())

  // Comparing with a list of one reply also checks that the callback ran exactly once. For the
  // month increment the last of the three bars served is the answer, and its yclose 10.3 is the
  // close of the bar before.
  it.each(CASES)('%s', async (_case, fields, body, path, expected) => {
    const { url, replies } = await ask(fields, body)
    expect(url).toBe(location.origin + path)
    expect(replies).toEqual([expected])
  })

  // Keeping 70 percent of the body cuts inside the data, so the JSON never closes. The bars that
  // did arrive whole must not reach the chart as if they were the full series.
  it.each(CASES)('%s: a truncated reply is not answered', async (_case, fields, body) => {
    expect((await ask(fields, body.slice(0, Math.floor(body.length * 0.7)))).replies).toEqual([])
  })

  it.each(CASES)('%s: a garbage reply is not answered', async (_case, fields) => {
    // The third text does assign to __kminute__, but null in place of a list, so finding the name
    // alone must not count as an answer.
    for (const garbage of ['', '<html>502 Bad Gateway</html>', 'var __kminute__=(null);', 'x=alert(1)'])
      expect((await ask(fields, garbage)).replies).toEqual([])
  })

  // Beijing, Hong Kong and US symbols have no code in this adapter, so no address can be built.
  // The minute kinds get period 5 and the others period 0, so the symbol is the reason for the
  // refusal and not the period.
  it.each([
    ['MinuteKLineHistory', '835185.bj'],
    ['MinuteKLineIncrement', ['835185.bj']],
    ['KLineHistory', '835185.bj'],
    ['KLineIncrement', ['835185.bj']],
    ['IntradayMinutes', ['835185.bj']],
    ['MultiDayMinutes', '835185.bj'],
    ['KLineHistory', 'hk00700'],
    ['IntradayMinutes', ['usAAPL.OQ']],
  ] as const)('%s of %j claims the request and sends nothing', async (kind, symbol) => {
    const { url, replies } = await ask(
      { kind, symbol: symbol as never, period: kind.includes('Minute') ? 5 : 0 },
      SINA,
    )
    expect([url, replies]).toEqual([null, []])
  })
})

describe("Sina's script text, read as data", () => {
  it.each([
    ['a comment and parentheses', SINA],
    ['the list alone', SINA_BARE],
    ['blanks around the list and text after it', `var __kminute__= ( ${SINA_BARS} ) ;\nvar other=[1];`],
    ['"]" inside a text of the list', 'var __kminute__=([{"day":"]"}]);'],
  ])('finds the list with %s', (_case, text) => {
    // Only the kind of value is checked. The quoted bracket must not close the list early, and the
    // second assignment after the list must not spoil the parse.
    expect(Array.isArray(sinaBarList(text))).toBe(true)
  })

  // The texts fail at different steps: the name is not found, the value does not start with a
  // square bracket, or the brackets never balance. The result is null in each case, with nothing
  // thrown or run.
  it.each([
    ['no assignment to __kminute__', `var other=(${SINA_BARS});`],
    ['an object in place of the list', 'var __kminute__=({"day":1});'],
    ['a list that never closes', 'var __kminute__=([{"day":"2026-12-29"}'],
    ['script in place of data', 'var __kminute__=(alert(1),[]);'],
  ])('reads %s as nothing', (_case, text) => {
    expect(sinaBarList(text)).toBeNull()
  })
})

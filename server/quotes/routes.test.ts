/*
 * Sends HTTP requests to one in-process server and checks that quote replies in several services'
 * formats agree on the same simulated figures. Requests pass through one helper to the server that
 * the suite starts once and sets to a fixed instant. Replies are decoded by their declared
 * charset, cut out of any script assignment and parsed, and the wanted field is then compared with
 * the plain-text quote or with another endpoint's answer. Unknown codes, bad parameters, news,
 * profiles and share counts are covered too.
 */
import type { LightMyRequestResponse } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing.ts'

/** The JSON after the first "=" of a variable-assignment reply. */
const afterEquals = (text: string) => JSON.parse(text.slice(text.indexOf('=') + 1))

/** The reply's text, decoded by the charset it declares. */
const textOf = (reply: LightMyRequestResponse) =>
  new TextDecoder(/charset=gbk/i.test(String(reply.headers['content-type'])) ? 'gbk' : 'utf-8').decode(
    reply.rawPayload,
  )

/**
 * The encoded part decodes to "var __kminute__=", which the reply repeats before its parenthesised
 * list. sinaList searches for that name and skips 13 characters, the length of "__kminute__=(", so
 * a new variable name has to change there and in the expected null replies as well.
 */
const SINA = '/quotes/sina/cn/api/jsonp_v2.php/var%20__kminute__=/CN_MarketDataService.getKLineData'
/**
 * Turns eight digits into the dashed form, so 20261230 becomes 2026-12-30, the prefix by which
 * East Money's minute lines are matched to a Tencent day.
 */
const dateText = (digits: string) => `${digits.slice(0, 4)}-${digits.slice(4, 6)}-${digits.slice(6)}`
/** The list Sina's script text assigns, read after the assignment as the app reads it. */
const sinaList = (text: string) =>
  JSON.parse(text.slice(text.indexOf('__kminute__=(') + 13, text.lastIndexOf(')')))

describe('quote routes', () => {
  // Assigned in beforeAll, so get works inside a running test but not while the suite is still
  // being collected.
  let server: TestServer
  // The origin header makes each request look cross-origin, which gives the check of the
  // access-control-allow-origin header its meaning.
  const get = (url: string) => server.app.inject({ url, headers: { origin: 'http://app.example' } })
  beforeAll(async () => {
    server = await startTestServer()
    // Fixed expectations further down rest on this instant: the newest deal at 101530, one second
    // earlier, and the five-minute bar labelled 10:20:00. Moving the clock means changing them
    // too.
    server.clock.setNow(Date.parse('2026-12-30T10:15:31+08:00'))
  })
  afterAll(() => server.close())

  it('answers the plain-text quote in GBK, naming the charset', async () => {
    const reply = await get('/quotes/qt/?q=sh600000')
    expect(reply.headers['content-type']).toBe('text/plain; charset=GBK')
    const text = textOf(reply)
    expect(text).toMatch(/^v_sh600000="1~浦发银行~600000~/)
    expect(text.endsWith('";\n')).toBe(true)
    // 77 pieces mean positions 0 to 76. The last piece also holds the closing quote, semicolon and
    // newline, because the split runs over the whole reply.
    expect(text.split('~')).toHaveLength(77)
  })

  // Each row pairs a URL with its expected body: a string must match in full, a pattern only the
  // end of the reply. The rows mix unknown codes, a code under the wrong market number,
  // unsupported periods and a _var that is no plain name, which is not echoed before the JSON.
  it.each([
    ['/quotes/qt/q=sh600001', 'v_pv_none_match="1";\n'],
    ['/quotes/qt/?q=', 'v_pv_none_match="1";\n'],
    [
      '/quotes/minute/appstock/app/minute/query?_var=min_data_sh600001&code=sh600001',
      'min_data_sh600001={"code":-1,"msg":"param error","data":[]}',
    ],
    ['/quotes/minute/appstock/app/day/query?code=sz000003', '{"code":-1,"msg":"param error","data":[]}'],
    [
      '/quotes/proxy/ifzqgtimg/appstock/app/newkline/newkline?param=sh600001,day,,,320,',
      '{"code":-1,"msg":"param error","data":[]}',
    ],
    [
      '/quotes/proxy/ifzqgtimg/appstock/app/newfqkline/get?param=sh600000,year,,,320,qfq',
      '{"code":-1,"msg":"param error","data":[]}',
    ],
    [
      '/quotes/minutek/appstock/app/kline/mkline?param=sh600000,m7,,320',
      '{"code":-1,"msg":"param error","data":[]}',
    ],
    [
      '/quotes/minute/appstock/app/minute/query?_var=x=1;alert(1)&code=sh600000',
      '{"code":-1,"msg":"param error","data":[]}',
    ],
    ['/quotes/eastmoney/api/qt/stock/kline/get?secid=0.600000&klt=5', /"data":null}$/],
    ['/quotes/eastmoney/api/qt/stock/kline/get?secid=1.600000&klt=7', /"data":null}$/],
    ['/quotes/eastmoney/api/qt/stock/kline/get?secid=1.600000&klt=101&fqt=3', /"data":null}$/],
    ['/quotes/eastmoney/api/qt/stock/trends2/get?secid=1.600001&ndays=1', /"data":null}$/],
    ['/quotes/eastmoney/api/qt/stock/trends2/get?secid=1.600000&ndays=0', /"data":null}$/],
    [
      `${SINA}?symbol=sh600001&scale=5&datalen=5`,
      "/*<script>location.href='//sina.com';</script>*/\nvar __kminute__=(null);",
    ],
    [`${SINA}?symbol=sh600000&scale=7&datalen=5`, /var __kminute__=\(null\);$/],
  ])('answers %s as the service answers what it does not know', async (url, body) => {
    const reply = await get(url)
    // These refusals still arrive with HTTP status 200, so a client has to recognise them from the
    // body.
    expect(reply.statusCode).toBe(200)
    const text = textOf(reply)
    if (typeof body === 'string') expect(text).toBe(body)
    else expect(text).toMatch(body)
  })

  // Each source's own form of the last price, read the way its format lays it out.
  const sources: [string, string, (text: string) => string][] = [
    ['plain-text quote', '/quotes/qt/q=bj835185', (text) => text.split('~')[3]],
    [
      'minutes',
      '/quotes/minute/appstock/app/minute/query?_var=min_data_bj835185&code=bj835185',
      (text) => afterEquals(text).data.bj835185.data.data.at(-1).split(' ')[1],
    ],
    [
      'five days, newest first',
      '/quotes/minute/appstock/app/day/query?_var=fdays_data_bj835185&code=bj835185',
      (text) => afterEquals(text).data.bj835185.data[0].data.at(-1).split(' ')[1],
    ],
    [
      'day K-line',
      '/quotes/proxy/ifzqgtimg/appstock/app/newkline/newkline?_var=kline_data&param=bj835185,day,,,320,',
      (text) => afterEquals(text).data.bj835185.day.at(-1)[2],
    ],
    [
      'forward-adjusted month K-line',
      '/quotes/proxy/ifzqgtimg/appstock/app/newfqkline/get?_var=kline_data&param=bj835185,month,,,320,qfq',
      (text) => afterEquals(text).data.bj835185.qfqmonth.at(-1)[2],
    ],
    [
      'backward-adjusted week K-line',
      '/quotes/proxy/ifzqgtimg/appstock/app/newfqkline/get?_var=kline_data&param=bj835185,week,,,3,hfq',
      (text) => afterEquals(text).data.bj835185.hfqweek.at(-1)[2],
    ],
    [
      'minute K-line',
      '/quotes/minutek/appstock/app/kline/mkline?param=bj835185,m15,,320&_var=m15_today',
      (text) => afterEquals(text).data.bj835185.m15.at(-1)[2],
    ],
    [
      'finance-proxy ticks',
      '/quotes/proxy/ifzqgtimg/appstock/app/dealinfo/getMingxiV2?code=bj835185&limit=25&direction=1',
      (text) => JSON.parse(text).data.data[0].split('/')[2],
    ],
    [
      'East Money minute K-line',
      '/quotes/eastmoney/api/qt/stock/kline/get?fields1=f1,f2,f3&fields2=f51,f52,f53&beg=0&end=20500101&ut=fa5fd1943c7b386f172d6893dbfba10b&rtntype=6&secid=0.835185&klt=1&fqt=1',
      (text) => JSON.parse(text).data.klines.at(-1).split(',')[2],
    ],
    [
      'East Money forward-adjusted day K-line',
      '/quotes/eastmoney/api/qt/stock/kline/get?secid=0.835185&klt=101&fqt=1&beg=0&end=20500101',
      (text) => JSON.parse(text).data.klines.at(-1).split(',')[2],
    ],
    [
      'East Money month K-line from a date',
      '/quotes/eastmoney/api/qt/stock/kline/get?secid=0.835185&klt=103&fqt=0&beg=20261130&end=20500101',
      (text) => JSON.parse(text).data.klines.at(-1).split(',')[2],
    ],
    [
      'East Money five-day minutes',
      '/quotes/eastmoney/api/qt/stock/trends2/get?secid=0.835185&ndays=5&iscr=0&iscca=0',
      (text) => JSON.parse(text).data.trends.at(-1).split(',')[4],
    ],
    [
      'Sina minute K-line',
      `${SINA}?symbol=bj835185&scale=30&datalen=5000`,
      (text) => sinaList(text).at(-1).close.toFixed(2),
    ],
  ]

  // The first element of a row only fills the test title; the last is the function that digs the
  // price out of that format.
  it.each(sources)(
    'sends the same last price in the %s, readable from any origin',
    async (_, url, lastPrice) => {
      const reply = await get(url)
      expect(reply.headers['access-control-allow-origin']).toBe('*')
      expect(reply.headers['content-type']).toMatch(/; charset=(utf-8|GBK)$/)
      // Both sides are strings, so 12.3 would not equal 12.30. That is why the Sina reader, whose
      // close is a number, formats it to two decimals first.
      expect(lastPrice(textOf(reply))).toBe(await tencentField(3))
    },
  )

  // Declared after the table that uses it, which works because test bodies run only once the whole
  // describe callback has finished.
  const tencentField = async (position: number) =>
    textOf(await get('/quotes/qt/q=bj835185')).split('~')[position]

  it('answers the app server quote methods with the same figures', async () => {
    // Holds all the fields of the quote, not just the price. Those used below are 3 last price, 4
    // previous close, 36 volume, 9 and 10 the first buy level, 19 and 20 the first sell level.
    const price = textOf(await get('/quotes/qt/q=bj835185')).split('~')
    const json = (url: string) => get(url).then((reply) => reply.json())
    const base = await json('/api/v1/stock/baseData?code=835185.bj')
    expect(base.data.stock[0]).toMatchObject({
      name: '贝特瑞',
      price: price[3],
      yclose: price[4],
      vol: price[36],
    })
    const book = await json('/api/v1/stock/buySell?code=835185.bj')
    expect(book.data.stock[0].buy[0]).toEqual({ price: price[9], vol: price[10] })
    expect(book.data.stock[0].sell[0]).toEqual({ price: price[19], vol: price[20] })
    const deals = await json('/api/v1/stock/mingXi?code=835185.bj')
    // The deals come newest first, so entry 0 carries the last price.
    expect(deals.data.stock[0].deal[0]).toMatchObject({ time: '101530', price: price[3] })
    const bars = await json('/api/v1/stock/sinaRequestMinuteRealtimeData?code=bj835185&period=5&count=5')
    expect(bars.data).toHaveLength(5)
    // Bars run oldest first and are labelled by their end: 10:15:31 falls in the bar that closes
    // at 10:20. The close is a number here, hence the conversion of the quote's text.
    expect(bars.data.at(-1)).toMatchObject({ day: '2026-12-30 10:20:00', close: Number(price[3]) })
    // The same digits under another market suffix name no security; the 404 is read from the JSON
    // body, not from the HTTP status.
    expect(await json('/api/v1/stock/baseData?code=835185.sz')).toMatchObject({ code: 404 })
  })

  it('answers the stock news, the news detail and the company profile', async () => {
    const json = (url: string) => get(url).then((reply) => reply.json())
    const news = await json('/api/v1/stock/newsList?code=600000.sh')
    expect(news.data[0]).toEqual({
      id: expect.any(Number),
      title: '银行板块盘中活跃，浦发银行成交放量',
      source: '岚屿资讯',
      time: '2026-12-14 09:00:00',
    })
    // The id comes from the list just fetched, so this also proves that list and detail agree on
    // ids. The type is sent as text and comes back as the number 2.
    const detail = await json(`/api/v1/news/detail?id=${news.data[0].id}&type=2`)
    expect(detail.data).toMatchObject({ type: 2, title: news.data[0].title, time: '2026-12-14 09:00:00' })
    expect(detail.data.content).toContain('<p>')
    expect(await json('/api/v1/news/detail?id=x')).toMatchObject({ code: 404 })
    const profile = await json('/api/v1/stock/introduction?code=600000.sh')
    expect(profile.data.gsjj.gsmz).toBe('上海浦东发展银行股份有限公司')
    // Both P/E values must be the same text, since the profile takes its own from the quote's
    // figures.
    expect(profile.data.zyzb.detail.syl).toBe(
      (await json('/api/v1/stock/baseData?code=600000.sh')).data.stock[0].pe,
    )
    // With the sh suffix 000001 is an index, and companyProfile returns null for anything but a
    // stock.
    expect(await json('/api/v1/stock/introduction?code=000001.sh')).toMatchObject({ code: 404 })
  })

  it("answers Sina's minute bars as the app server's minute-bar path sends them", async () => {
    const sina = sinaList(textOf(await get(`${SINA}?symbol=sz000001&scale=15&datalen=5`)))
    // This local name hides the suite's server only inside this test; get still uses the outer
    // one.
    const server = (
      await get('/api/v1/stock/sinaRequestMinuteRealtimeData?code=sz000001&period=15&count=5')
    ).json()
    // Checked first because two empty lists would also pass the equality below.
    expect(sina).toHaveLength(5)
    expect(sina).toEqual(server.data)
  })

  it("starts East Money's five days from the close before the oldest, each day's minutes adding up to Tencent's", async () => {
    const fiveDays = afterEquals(
      textOf(await get('/quotes/minute/appstock/app/day/query?_var=fdays_data_sh600000&code=sh600000')),
    ).data.sh600000.data as { date: string; prec: string; data: string[] }[]
    const { data } = (await get('/quotes/eastmoney/api/qt/stock/trends2/get?secid=1.600000&ndays=5')).json()
    // Tencent lists the days newest first, so the last entry is the oldest, and its prec is the
    // close of the day before the five.
    const oldest = fiveDays.at(-1)!
    expect(data.preClose.toFixed(2)).toBe(oldest.prec)
    for (const day of fiveDays) {
      const minutes = (data.trends as string[]).filter((line) => line.startsWith(dateText(day.date)))
      // East Money gives each minute its own volume while Tencent's third field runs up through
      // the day. Running values of 100, 250 and 400 correspond to minutes of 100, 150 and 150,
      // which add up to the final 400.
      const volume = minutes.reduce((sum, line) => sum + Number(line.split(',')[5]), 0)
      // Comparing the number of minutes along with the volume also catches a missing or extra
      // minute that traded nothing.
      expect([minutes.length, volume]).toEqual([day.data.length, Number(day.data.at(-1)!.split(' ')[2])])
    }
  })

  it('sends the share counts in 亿 shares, as the profile reads them', async () => {
    const json = (url: string) => get(url).then((reply) => reply.json())
    const text = textOf(await get('/quotes/qt/q=sh600000'))
    // Cutting at the last quote mark keeps the reply's ending out of field 76, which would
    // otherwise read 293.52 followed by the closing characters.
    const fields = text.slice(0, text.lastIndexOf('"')).split('~')
    const { capital } = (await json('/api/v1/stock/baseData?code=600000.sh')).data.stock[0]
    const { gdgb } = (await json('/api/v1/stock/introduction?code=600000.sh')).data
    // 浦发银行: 29,352,178,375 shares in all, every one of them floating.
    expect([fields[73], fields[76], capital.total, capital.a]).toEqual([
      '293.52',
      '293.52',
      '293.52',
      '293.52',
    ])
    // The profile appends the unit to the same number, so its text differs from the quote's by
    // that one character.
    expect([gdgb.zgb, gdgb.ltgb]).toEqual(['293.52亿', '293.52亿'])
  })
})

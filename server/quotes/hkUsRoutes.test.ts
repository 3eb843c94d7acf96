/*
 * Exercises the Hong Kong and US quote, minute, K-line and trade routes through requests injected
 * into one test server, which all cases share. The simulated market follows the server's clock, so
 * a case that checks times or prices sets the clock first and does not rely on the case before it.
 * Replies are decoded to text, then cut into fields or parsed as JSON. Several cases read the
 * plain quote first and use its price or previous close as the expected value for the other
 * services at the same moment.
 */
import type { LightMyRequestResponse } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing.ts'

/**
 * Drops the `name=` that `_var` puts before the JSON. Only the first "=" counts, so later ones in
 * the data are kept; with none, `indexOf` gives -1 and the whole text is parsed.
 */
const afterEquals = (text: string) => JSON.parse(text.slice(text.indexOf('=') + 1))
/**
 * Decodes the raw bytes by the declared charset, because the quote service answers in GBK and
 * Chinese names would be garbled if read as UTF-8.
 */
const textOf = (reply: LightMyRequestResponse) =>
  new TextDecoder(/charset=gbk/i.test(String(reply.headers['content-type'])) ? 'gbk' : 'utf-8').decode(
    reply.rawPayload,
  )
/**
 * Takes what lies between the first and the last quotation mark, so it suits a reply of a single
 * record; the key before the "=" is lost.
 */
const fieldsOf = (text: string) => text.slice(text.indexOf('"') + 1, text.lastIndexOf('"')).split('~')

/** A Tuesday: 10:30 in Hong Kong (Shanghai time), 10:30 in New York in daylight saving (22:30). */
const HONG_KONG_MORNING = Date.parse('2026-07-14T10:30:00+08:00')
/**
 * The date matters: daylight saving puts New York 12 hours behind Shanghai. In winter the same
 * instant would be 09:30 there, and the count of 61 minutes below would fail.
 */
const NEW_YORK_MORNING = Date.parse('2026-07-14T22:30:00+08:00')

describe('Hong Kong and US quote services', () => {
  // Assigned in `beforeAll`, so it can be used inside cases and hooks but not in the `it.each`
  // tables, which are built earlier.
  let server: TestServer
  const get = (url: string) => server.app.inject({ url })
  const text = async (url: string) => textOf(await get(url))
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  it('writes every position of the Hong Kong record, by "r_" or the bare code', async () => {
    server.clock.setNow(HONG_KONG_MORNING)
    const reply = await text('/quotes/qt/q=r_hk00700')
    expect(reply).toMatch(/^v_r_hk00700="100~腾讯控股~00700~/)
    const fields = fieldsOf(reply)
    expect(fields[30]).toBe('2026/07/14 10:30:00')
    expect(fields[35]).toBe('HKD')
    expect([fields[47], fields[48]]).toEqual(['--', '--'])
    for (const position of [
      3, 4, 5, 7, 8, 9, 10, 19, 20, 31, 32, 33, 34, 36, 37, 38, 39, 43, 44, 45, 57, 58, 69, 70, 71,
    ])
      expect(fields[position], `position ${position}`).toMatch(/^-?\d+(\.\d+)?$/)
    // Volumes in shares; 成交额 in 万; the share counts in 亿 shares.
    expect(Number(fields[36]) % 100).toBe(0)
    expect([fields[69], fields[70]]).toEqual(['92.00', '92.00'])
    // The clock stands still between the two requests, so every field must match, trades included.
    expect(fieldsOf(await text('/quotes/qt/?q=hk00700'))).toEqual(fields)
  })

  it('writes every position of the US record with its exchange suffix and USD', async () => {
    server.clock.setNow(NEW_YORK_MORNING)
    const fields = fieldsOf(await text('/quotes/qt/q=t_usAAPL'))
    expect(fields.slice(0, 3)).toEqual(['200', '苹果', 'AAPL.OQ'])
    expect(fields[30]).toBe('2026-07-14 10:30:00')
    expect(fields[35]).toBe('USD')
    // These are the ratios and share counts, which the US layout puts elsewhere than the Hong Kong
    // one: price-to-book, for example, is at 51 here and at 58 there.
    for (const position of [39, 41, 51, 62, 63, 65])
      expect(fields[position], `position ${position}`).toMatch(/^\d+\.\d{2}$/)
    expect(fieldsOf(await text('/quotes/qt/q=t_usBABA'))[2]).toBe('BABA.N')
    expect(fieldsOf(await text('/quotes/qt/q=t_usDJI'))[2]).toBe('.DJI')
    expect(fieldsOf(await text('/quotes/qt/q=r_hkHSI'))[2]).toBe('HSI')
  })

  // Each key breaks one rule: a prefix of another market, a code without its leading zeros, or a
  // full symbol where only the code is taken ("t_" alone accepts usAAPL.OQ).
  it.each(['r_sh600000', 't_hk00700', 'r_usAAPL', 'hk700', 'usAAPL.OQ', 'r_hk00700.hk'])(
    'knows no key %s',
    async (key) => {
      expect(await text(`/quotes/qt/q=${key}`)).toBe('v_pv_none_match="1";\n')
    },
  )

  it('answers the US minutes and five days keyed by the code as asked, the previous close at quote position 4', async () => {
    server.clock.setNow(NEW_YORK_MORNING)
    const price = fieldsOf(await text('/quotes/qt/q=t_usAAPL'))
    const today = afterEquals(
      await text('/quotes/minute/appstock/app/UsMinute/query?_var=min_data_usAAPL&code=usAAPL'),
    )
    const entry = today.data.usAAPL
    expect(entry.data.date).toBe('20260714')
    // 09:30 to 10:30 with both ends counted: 60 minutes and the opening point.
    expect(entry.data.data).toHaveLength(61)
    expect(entry.data.data.at(-1).split(' ').slice(0, 2)).toEqual(['1030', price[3]])
    expect(entry.qt.usAAPL[4]).toBe(price[4])
    const days = afterEquals(
      await text('/quotes/minute/appstock/app/dayus/query?_var=fdays_data_usAAPL&code=usAAPL'),
    )
    const list = days.data.usAAPL.data
    expect(list).toHaveLength(5)
    // Days come newest first, so the first entry is today and its `prec` is the quote's previous
    // close.
    expect(list[0].prec).toBe(price[4])
    // Each day's previous close is the close of the day before it.
    expect(list[1].data.at(-1).split(' ')[1]).toBe(list[0].prec)
    // A finished day: 390 trading minutes and the opening point.
    expect(list[1].data).toHaveLength(391)
  })

  it.each([
    ['a US code on the Hong Kong and A-share path', '/quotes/minute/appstock/app/minute/query?code=usAAPL'],
    ['a Hong Kong code on the US path', '/quotes/minute/appstock/app/UsMinute/query?code=hk00700'],
    ['an A-share code on the US path', '/quotes/minute/appstock/app/dayus/query?code=sh600000'],
    [
      'a US symbol with another suffix',
      '/quotes/proxy/ifzqgtimg/appstock/app/newkline/newkline?param=usAAPL.N,day,,,320,',
    ],
    ['ticks of an A-share', '/quotes/proxy/cgi/cgi-bin/detail/all?code=sh600000&start=-1&count=30'],
    ['ticks from another start', '/quotes/proxy/cgi/cgi-bin/detail/all?code=hk00700&start=5&count=30'],
    [
      'minute K-lines of an unknown period',
      '/quotes/proxy/cgi/cgi-bin/stockinfoquery/kline/app/get?ktype=m7&limit=5&code=usAAPL.OQ',
    ],
  ])('refuses %s', async (_case, url) => {
    expect(await text(url)).toBe('{"code":-1,"msg":"param error","data":[]}')
  })

  it('answers K-lines and minute K-lines keyed by the symbol as asked, closing at the quote', async () => {
    server.clock.setNow(NEW_YORK_MORNING)
    const price = fieldsOf(await text('/quotes/qt/q=t_usAAPL'))[3]
    const kline = afterEquals(
      await text(
        '/quotes/proxy/ifzqgtimg/appstock/app/newfqkline/get?_var=kline_data&param=usAAPL.OQ,day,,,320,qfq',
      ),
    )
    // A row starts with date, open, close, so the third value is the one that must equal the
    // quote's price.
    expect(kline.data['usAAPL.OQ'].qfqday.at(-1).slice(0, 3)).toEqual([
      '2026-07-14',
      expect.any(String),
      price,
    ])
    const nodes = JSON.parse(
      await text(
        '/quotes/proxy/cgi/cgi-bin/stockinfoquery/kline/app/get?added=false&ktype=m5&limit=1900&endTime=&warrant=false&code=usAAPL.OQ&stockType=ZS&fund=false',
      ),
    ).data.nodes
    // A US day has 78 five-minute bars, so this needs well over ten days of history, not just
    // today's.
    expect(nodes.length).toBeGreaterThan(1000)
    expect(nodes.at(-1)).toEqual({
      date: '202607141030',
      open: expect.any(String),
      high: expect.any(String),
      low: expect.any(String),
      last: price,
      volume: expect.any(String),
    })
    const plainCode = afterEquals(
      await text(
        '/quotes/proxy/ifzqgtimg/appstock/app/newkline/newkline?_var=kline_data&param=usAAPL,week,,,3,',
      ),
    )
    // The plain code must not come back as usAAPL.OQ: the caller looks its data up by what it
    // asked.
    expect(Object.keys(plainCode.data)).toEqual(['usAAPL'])
  })

  it('answers the latest 30 Hong Kong ticks, newest first, volumes in shares', async () => {
    server.clock.setNow(HONG_KONG_MORNING)
    const price = fieldsOf(await text('/quotes/qt/q=r_hk00700'))
    const { details } = JSON.parse(
      await text('/quotes/proxy/cgi/cgi-bin/detail/all?code=hk00700&start=-1&count=30'),
    ).data
    expect(details).toHaveLength(30)
    const [, time, last, , volume, , side] = details[0].split('/')
    // The newest trade falls on the clock's own second and sets the quote's price.
    expect([time, last, side]).toEqual(['10:30:00', price[3], expect.stringMatching(/^[BS]$/)])
    expect(Number(volume) % 100).toBe(0)
  })

  it('trades Hong Kong on its own hours: the lunch break stands, the day has 331 minute points', async () => {
    server.clock.setNow(Date.parse('2026-07-14T12:30:00+08:00'))
    const atLunch = fieldsOf(await text('/quotes/qt/q=r_hk00700'))
    expect(atLunch[30]).toBe('2026/07/14 12:00:00')
    server.clock.setNow(Date.parse('2026-07-14T17:00:00+08:00'))
    const minutes = afterEquals(await text('/quotes/minute/appstock/app/minute/query?code=hk00700&_var=m'))
    // 150 morning and 180 afternoon minutes, plus the opening point; the lunch break adds none.
    expect(minutes.data.hk00700.data.data).toHaveLength(331)
    expect(minutes.data.hk00700.data.data.at(-1)).toMatch(/^1600 /)
  })
})

/*
 * Checks the market list endpoints against one another and against the raw quote records, so the
 * same figure must agree wherever it is served. One server is started for all the tests, and its
 * clock is set once and not moved by any of them, which lets values fetched in separate requests
 * be compared exactly. The helpers `json`, `data`, `record` and `minuteQuery` fetch at different
 * depths: the whole envelope, its data, a record split into fields, and the quote part of a minute
 * query. The tests only read, so they do not depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing.ts'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Row = Record<string, any>

describe('the market lists', () => {
  let server: TestServer
  const json = async (url: string, method: 'GET' | 'POST' = 'GET', payload?: object) =>
    (await server.app.inject({ url, method, payload })).json()
  // Drops the envelope, so a refusal would go unnoticed here; the tests of refusals use `json` and
  // look at `code`.
  const data = async (url: string) => (await json(url)).data
  /** The Tencent record of a key, by position, as the service sends it (GBK). */
  const record = async (key: string) => {
    const reply = await server.app.inject({ url: `/quotes/qt/q=${key}` })
    // The raw bytes are decoded because the body is GBK; read as UTF-8, the Chinese names would be
    // garbled.
    const text = new TextDecoder('gbk').decode(reply.rawPayload)
    // Keeps what stands between the first and last quote mark, so indexes count from 0 inside the
    // record: `v_k="1~A~B"` gives ['1', 'A', 'B'], and field 1 is 'A'.
    return text.slice(text.indexOf('"') + 1, text.lastIndexOf('"')).split('~')
  }
  // The code serves both as the query and as the key in the reply. A reply without that key gives
  // undefined instead of throwing.
  const minuteQuery = async (code: string) =>
    (await json(`/quotes/proxy/ifzqgtimg/appstock/app/minute/query?code=${code}`)).data?.[code]?.qt
  const changeOf = (row: Row, field: string) => Number(row[field])
  // Compares neighbours as numbers, since the rows carry strings. Ties pass (3, 1, 1 is
  // descending), and so does an empty list, so a caller that needs rows must check the length
  // itself. Ascending order is checked by passing a reversed copy.
  const descending = (rows: Row[], field: string) =>
    rows.every((row, i) => i === 0 || changeOf(rows[i - 1], field) >= changeOf(row, field))

  beforeAll(async () => {
    server = await startTestServer()
    // A Tuesday at 10:00 in Shanghai and Hong Kong (21:00 the day before in New York).
    server.clock.setNow(Date.parse('2026-12-29T10:00:00+08:00'))
  })
  afterAll(() => server.close())

  it('gives the three A-share index cards under keys 0, 1 and 2, as their records stand', async () => {
    const cards = await data('/api/v1/stock/market')
    // Integer-like keys are listed in ascending order for an array and an object alike, so this
    // accepts either shape.
    expect(Object.keys(cards)).toEqual(['0', '1', '2'])
    expect(Object.values(cards).map((card) => (card as Row).full_code)).toEqual([
      'sh000001',
      'sz399001',
      'sz399006',
    ])
    const fields = await record('sh000001')
    // `toEqual` fixes the whole card: one more defined field would fail. Price, change and
    // percentage come from positions 3, 31 and 32 of the index's record.
    expect(cards[0]).toEqual({
      code: '000001',
      full_code: 'sh000001',
      symbol: '000001.sh',
      name: '上证指数',
      prod_name: '上证指数',
      last_px: fields[3],
      px_change: fields[31],
      px_change_rate: fields[32],
    })
  })

  it('counts one breadth per market for marketIndex, the index snapshot and "zhishu"', async () => {
    const breadth = await data('/api/v1/stock/marketIndex')
    const snapshot = await data('/api/v1/stock/marketBaseData?code=000001.sh')
    const { zhishu } = await minuteQuery('sh000001')
    expect(snapshot.indextop).toEqual({
      up: breadth.up_count,
      unchanged: breadth.flat_count,
      down: breadth.down_count,
    })
    // After two leading entries `zhishu` holds rising, unchanged and falling counts, in that
    // order. With 5, 2 and 3 there, entry 1 must be their total, 10.
    expect(zhishu.slice(2).map(Number)).toEqual([breadth.up_count, breadth.flat_count, breadth.down_count])
    expect(Number(zhishu[1])).toBe(breadth.up_count + breadth.flat_count + breadth.down_count)
    // The rising, unchanged and falling stocks of the A-share market as their quotes stand.
    const stocks = (await data('/api/v1/stock/hots?page=1&page_size=100')).data as Row[]
    // Sorts by the sign of the change: 0.12 counts under 1, 0.00 under 0 and -0.05 under -1.
    const counted = (sign: number) => stocks.filter((row) => Math.sign(Number(row.px_change)) === sign).length
    expect([counted(1), counted(0), counted(-1)]).toEqual([
      breadth.up_count,
      breadth.flat_count,
      breadth.down_count,
    ])
  })

  it('ranks each kind of board by change, page by page, an empty list past the last', async () => {
    const first = (await data('/api/v1/stock/boardAll?type=hy2&page=1')).lists as Row[]
    const second = (await data('/api/v1/stock/boardAll?type=hy2&page=2')).lists as Row[]
    expect(first).toHaveLength(10)
    expect(second.length).toBeGreaterThan(0)
    expect(descending([...first, ...second], 'zdf')).toBe(true)
    // A set drops repeats, so equal sizes mean that no board appears twice, within a page or
    // across the two.
    expect(new Set([...first, ...second].map((row) => row.code)).size).toBe(first.length + second.length)
    // Also bounds the data: with ten boards to a page, this kind may have at most 20.
    expect(await data('/api/v1/stock/boardAll?type=hy2&page=3')).toEqual({ lists: [] })
    // An unknown kind, a page below 1 and an unknown board. The handlers use different codes for
    // these, so only success is ruled out.
    for (const url of ['boardAll?type=xx', 'boardAll?type=gn&page=0', 'board?board=BK9999'])
      expect((await json(`/api/v1/stock/${url}`)).code).not.toBe(200)
  })

  it("opens each board's own members, whose leader it names", async () => {
    for (const type of ['gn', 'hy2', 'dy']) {
      // Takes just the top board of each kind; its members are then fetched by its code.
      const [board] = (await data(`/api/v1/stock/boardAll?type=${type}`)).lists as Row[]
      const members = (await data(`/api/v1/stock/board?board=${board.code}&page=1`)).lists as Row[]
      expect(descending(members, 'zdf')).toBe(true)
      expect(board.lzg).toBe(members[0].name)
      const leader = await record(members[0].code)
      // The symbol is rebuilt from two sources: the bare number at position 2 of the record and
      // the market prefix of the member's code, so sh600000 becomes 600000.sh.
      expect(members[0]).toMatchObject({
        zxj: leader[3],
        zdf: leader[32],
        hsl: leader[38],
        symbol: `${leader[2]}.${members[0].code.slice(0, 2)}`,
      })
      expect((await data(`/api/v1/stock/board?board=${board.code}&page=2`)).lists).toEqual([])
    }
  })

  it('leads the A-share overview with the six best boards of each kind', async () => {
    const ranks = await data('/api/v1/stock/stockRank')
    // Maps each key of the overview to the `type` that `boardAll` takes for the same boards.
    const kinds = { plate: 'hy2', concept: 'gn', area: 'dy' } as const
    for (const [key, type] of Object.entries(kinds)) {
      // A page of `boardAll` holds ten boards, so its first page is enough for the best six.
      const best = ((await data(`/api/v1/stock/boardAll?type=${type}`)).lists as Row[]).slice(0, 6)
      expect(ranks[key].map((row: Row) => row.bd_code)).toEqual(best.map((row) => row.code))
      const [top] = ranks[key] as Row[]
      const [leader] = (await data(`/api/v1/stock/board?board=${top.bd_code}`)).lists as Row[]
      // The board's own change is checked against the ranking, and its leader's figures against
      // the first row of its member list.
      expect(top).toMatchObject({
        bd_zdf: best[0].zdf,
        nzg_name: leader.name,
        nzg_zxj: leader.zxj,
        nzg_zdf: leader.zdf,
      })
    }
  })

  it('gives the Hong Kong overview: index cards without a point, industries, both boards three ways', async () => {
    const overview = await data('/api/v1/stock/stockGGRank')
    expect(overview.index.map((row: Row) => row.full_code)).toEqual(['hkHSI', 'hkHSCEI', 'hkHSTECH'])
    expect(overview.index[0].last_px).toBe((await record('r_hkHSI'))[3])
    for (const list of ['advance1', 'decline1', 'amount1']) expect(overview[list].length).toBeGreaterThan(3)
    // `every` passes on an empty list; for `advance1` the length check above rules that out.
    expect(overview.advance1.every((row: Row) => !row.full_code.startsWith('hk08'))).toBe(true)
    expect(overview.advance2.every((row: Row) => row.full_code.startsWith('hk08'))).toBe(true)
    expect(descending(overview.advance1, 'px_change_rate')).toBe(true)
    // The decliners run from the lowest change up. `reverse` works in place, hence the copy.
    expect(descending([...overview.decline1].reverse(), 'px_change_rate')).toBe(true)
    expect(overview.industry[0]).toMatchObject({
      bd_code: expect.any(String),
      code: expect.stringMatching(/^hk\d{5}$/),
    })
  })

  it('gives the US overview: index cards without a point, China-concept and tech lists with suffixed codes', async () => {
    const overview = await data('/api/v1/stock/stockMGRank')
    expect(overview.index.map((row: Row) => row.full_code)).toEqual(['usDJI', 'usIXIC', 'usINX'])
    expect(overview.advance1.map((row: Row) => row.full_code)).toContain('usBABA.N')
    expect(overview.advance2.map((row: Row) => row.full_code)).toContain('usAAPL.OQ')
    // The previous check has shown that this row exists, so `find` cannot come back empty here.
    // The quote key below carries no exchange suffix, unlike `full_code`.
    const apple = overview.advance2.find((row: Row) => row.full_code === 'usAAPL.OQ')
    expect(apple).toMatchObject({ code: 'AAPL', last_px: (await record('t_usAAPL'))[3] })
  })

  it('lists the Hong Kong/US industries and their members for plates 400 and 601 only, rank 1 lowest first', async () => {
    const hot = (fields: object) => json('/api/v1/stock/stockGGHot', 'POST', fields)
    const industries = (await hot({ code: '', plate: 601, rank: 1 })).data as Row[]
    expect(industries[0]).toEqual({
      prod_name: expect.any(String),
      code: expect.any(String),
      px_change_rate: expect.any(String),
      fn: expect.any(String),
    })
    expect(descending([...industries].reverse(), 'px_change_rate')).toBe(true)
    // The plate is now a string where it was a number before: both must work, as `plateMarket`
    // compares the text. Rank -1 asks for the highest change first.
    const members = (await hot({ code: industries[0].code, plate: '601', rank: -1 })).data as Row[]
    expect(descending(members, 'px_change_rate')).toBe(true)
    expect(members.every((row) => /^us[A-Z]+\.(OQ|N)$/.test(row.full_code))).toBe(true)
    expect((await hot({ code: '', plate: 400 })).data[0].code).toMatch(/^HI/)
    // An unknown plate, no plate at all, and a Hong Kong industry code asked for under the US
    // plate.
    for (const fields of [{ code: '', plate: 500 }, { code: '' }, { code: 'HI01', plate: 601 }])
      expect((await hot(fields)).code).not.toBe(200)
  })

  it('pages the most traded A-shares for the selected stocks', async () => {
    const page = await data('/api/v1/stock/hots?page=1&page_size=30')
    expect(page.data).toHaveLength(30)
    expect(page.data.every((row: Row) => /^(sh|sz|bj)\d{6}$/.test(row.full_code))).toBe(true)
    const next = await data('/api/v1/stock/hots?page=2&page_size=30')
    // The two pages may share no code, so paging must cut one stable ranking.
    expect(next.data.some((row: Row) => page.data.some((seen: Row) => seen.code === row.code))).toBe(false)
    expect((await json('/api/v1/stock/hots?page=x')).code).toBe(400)
  })

  it("gives an A-share index's snapshot in its record's units, and refuses a stock", async () => {
    const snapshot = await data('/api/v1/stock/marketBaseData?code=000001.sh')
    const qt = await minuteQuery('sh000001')
    const fields = qt.sh000001 as string[]
    // The positions read below go up to 70, so the length guards against a shifted or shortened
    // record.
    expect(fields).toHaveLength(77)
    expect(snapshot).toMatchObject({
      name: fields[1],
      price: fields[3],
      px_change: fields[31],
      increase: fields[32],
      open: fields[5],
      yclose: fields[4],
      vol: fields[36],
      amount: fields[37],
      exchangerate: fields[38],
      pe2: fields[39],
      flowmarketvalue: fields[44],
      marketvalue: fields[45],
      volratio: fields[49],
      week: {
        week1: fields[67],
        week4: fields[68],
        week13: fields[63],
        week26: fields[70],
        week52: fields[62],
      },
    })
    // The record keeps date and time as one string at position 30; the snapshot splits it, and
    // joining the halves must restore it exactly.
    expect(snapshot.date + snapshot.time).toBe(fields[30])
    expect(Number(snapshot.flowmarketvalue)).toBeGreaterThan(0)
    // A stock, a Hong Kong index, an index written with its prefix in front, and a symbol that
    // names no A-share index: each gets the same 404.
    for (const code of ['600000.sh', 'hkHSI', 'sh000001', '000002.sh'])
      expect((await json(`/api/v1/stock/marketBaseData?code=${code}`)).code).toBe(404)
  })

  it("lists an index's constituents, and answers market news for an index", async () => {
    const chinext = (await data('/api/v1/stock/stockUp?code=399006.sz')) as Row[]
    expect(chinext.length).toBeGreaterThan(0)
    expect(chinext.every((row) => /^sz30/.test(row.code))).toBe(true)
    expect(descending(chinext, 'zdf')).toBe(true)
    expect((await json('/api/v1/stock/stockUp?code=600000.sh')).code).toBe(404)
    const news = (await data('/api/v1/stock/newsList?code=000001.sh')) as Row[]
    expect(news.length).toBeGreaterThan(0)
    const stockNews = (await data('/api/v1/stock/newsList?code=600000.sh')) as Row[]
    // Index news must be a separate set, with no item that the stock's own list also shows.
    expect(news.some((row) => stockNews.some((other) => other.id === row.id))).toBe(false)
    // Newest first, compared as text. `map` makes a new array, so sorting it leaves the list under
    // test untouched.
    expect(news.map((row) => row.time)).toEqual([...news.map((row) => row.time)].sort().reverse())
  })

  // The breadth differs in shape by market: Hong Kong gives an object with an array for each
  // index, the US one array that starts with the code.
  it.each([
    ['hkHSI', { HSI: expect.any(Array), HSCEI: expect.any(Array), HSTECH: expect.any(Array) }],
    ['usDJI', ['usDJI', expect.any(String), expect.any(String), expect.any(String), expect.any(String)]],
  ])('answers the minute query of %s with its breadth, keyed as asked', async (code, zhishu) => {
    const qt = await minuteQuery(code)
    expect(qt.zhishu).toEqual(zhishu)
    expect(qt[code][3]).toBe((await record(code))[3])
  })

  it('answers the minute query of a stock or an unknown code as the service answers what it does not know', async () => {
    // A stock, an index code with an extra character, and an empty code.
    for (const code of ['sh600000', 'hkHSI1', ''])
      expect(await json(`/quotes/proxy/ifzqgtimg/appstock/app/minute/query?code=${code}`)).toEqual({
        code: -1,
        msg: 'param error',
        data: [],
      })
  })

  it('writes the Hong Kong index turnover at position 36, in 10,000 HKD', async () => {
    const fields = await record('r_hkHSI')
    // Positions 36 and 37 must hold the same text, so the two cannot differ even in rounding.
    expect(fields[36]).toBe(fields[37])
  })

  it('stands the stock-index products at their indices now', async () => {
    // The products are keyed by their own codes, `hkHSI` and `us.DJI`, while the records need the
    // prefixed quote keys.
    const products = (await data('/api/v1/stockIndex/indexExchangeRateInfo')).mkt_index_data
    expect(products.hkHSI.last_px).toBe((await record('r_hkHSI'))[3])
    expect(products['us.DJI'].last_px).toBe((await record('t_usDJI'))[3])
  })
})

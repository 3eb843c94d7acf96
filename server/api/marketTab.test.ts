/*
 * Checks the plain-text quote service and the finance proxy against the app's own endpoints, then
 * the paging of a user's saved stocks. Most tests fetch the same data by two routes and compare
 * the results, which works because both are read at the clock's instant. The server and its clock
 * are shared by the whole suite; one `optionalNew` test moves the clock forward by two seconds, so
 * nothing after it may count on the exact starting time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing.ts'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Row = Record<string, any>

describe("the market tab's stand-in services", () => {
  let server: TestServer
  const json = async (url: string) => (await server.app.inject({ url })).json()
  /** Each record of a plain-text quote reply by key, as the service sends it (GBK). */
  const records = async (url: string) => {
    const reply = await server.app.inject({ url })
    const text = new TextDecoder('gbk').decode(reply.rawPayload)
    // One reply can hold several records, so each is matched by name. The key may contain a dot:
    // `v_t_us.DJI="1~A";` is stored under `t_us.DJI` as ['1', 'A'].
    return new Map(
      [...text.matchAll(/v_([\w.]+)="([^"]*)";/g)].map(([, key, body]) => [key, body.split('~')]),
    )
  }

  beforeAll(async () => {
    server = await startTestServer()
    // A Tuesday at 10:00 in Shanghai and Hong Kong.
    server.clock.setNow(Date.parse('2026-12-29T10:00:00+08:00'))
  })
  afterAll(() => server.close())

  it.each([
    ['s_sh000001', 'sh000001', '000001'],
    ['s_sz000001', 'sz000001', '000001'],
    ['s_r_hk00700', 'r_hk00700', '00700'],
    ['s_r_hkHSI', 'r_hkHSI', 'HSI'],
    ['t_s_usAAPL', 't_usAAPL', 'AAPL.OQ'],
  ])(
    'answers the brief record %s with the full record’s name, code and figures',
    async (brief, full, code) => {
      // Both records are asked for in one request, so they describe the same moment.
      const both = await records(`/quotes/qt/q=${brief},${full}`)
      const [short, long] = [both.get(brief)!, both.get(full)!]
      // Positions 1 to 5 of the brief record are name, code, price, change and percentage, which
      // the full record keeps at 1, 2, 3, 31 and 32. The slice ends before position 6.
      expect(short.slice(1, 6)).toEqual([long[1], code, long[3], long[31], long[32]])
      expect(long[2]).toBe(code)
    },
  )

  it('answers a US index by its full symbol on both bases, field 2 with its point and field 35 "USD"', async () => {
    for (const url of ['/quotes/qt/q=t_us.DJI', '/quotes/qt/?q=t_us.DJI']) {
      // Replacing the empty match at the start puts `t_` in front, so the key looked up is
      // `t_us.DJI`.
      const record = (await records(url)).get('us.DJI'.replace(/^/, 't_'))!
      expect([record[1], record[2], record[35]]).toEqual(['道琼斯', '.DJI', 'USD'])
    }
  })

  it('answers no brief record for a key of another form', async () => {
    // Each key breaks the form in its own way: Hong Kong without `r_`, Shanghai with it, Hong Kong
    // with the US prefix, and an unknown number. Together they give a single no-match record.
    const reply = await records('/quotes/qt/q=s_hk00700,s_r_sh600000,t_s_hk00700,s_sh999999')
    expect([...reply.keys()]).toEqual(['pv_none_match'])
  })

  it('gives the A-share boards and breadth on the finance proxy as the app server lists them', async () => {
    const boards = await json('/quotes/proxy/ifzqgtimg/appstock/app/board/index')
    const breadth = await json('/quotes/proxy/cgi/cgi-bin/market/hs/index')
    expect(boards.code).toBe(0)
    expect(boards.data.rank).toEqual((await json('/api/v1/stock/stockRank')).data)
    expect(breadth.data.ups_downs_dsb).toEqual((await json('/api/v1/stock/marketIndex')).data)
  })

  it.each([
    ['hk', 'stockGGRank', ['RankingTagMain', 'RankingTagGEM']],
    ['us', 'stockMGRank', ['RankingTagChina', 'RankingTagTech']],
  ])(
    'gives the %s overview with industry codes getStockGGHot knows by their first four characters',
    async (market, method, tags) => {
      const reply = await json(
        `/quotes/proxy/cgi/cgi-bin/stockinfoquery/quote/app/get?market=${market}&app=h5_sougou`,
      )
      const server_ = (await json(`/api/v1/stock/${method}`)).data
      expect(reply.code).toBe(0)
      expect(Object.keys(reply.data.rankings)).toEqual(tags)
      expect(reply.data.index.map((row: Row) => row.code)).toEqual(
        server_.index.map((row: Row) => row.full_code),
      )
      // The second ranking corresponds to `advance2`. The figures are the same and only the field
      // names differ, with `ad` for the change and `adp` for the percentage.
      expect(reply.data.rankings[tags[1]].advance[0]).toEqual({
        name: server_.advance2[0].prod_name,
        code: server_.advance2[0].full_code,
        last: server_.advance2[0].last_px,
        ad: server_.advance2[0].px_change,
        adp: server_.advance2[0].px_change_rate,
      })
      const plate = market === 'hk' ? 400 : 601
      for (const industry of reply.data.industry) {
        // Follows each industry through to its members: the first four characters of its code go
        // in as `code`, and the leading stock must be among the rows that come back.
        const members = await server.app.inject({
          method: 'POST',
          url: '/api/v1/stock/stockGGHot',
          payload: { plate, code: industry.code.slice(0, 4) },
        })
        expect(members.json().data.map((row: Row) => row.full_code)).toContain(industry.leadStock.code)
      }
    },
  )

  it('refuses an overview of another market or app', async () => {
    // An unknown market, a missing app and an unknown app; both parameters have to be right.
    for (const query of ['market=cn&app=h5_sougou', 'market=hk', 'market=us&app=other'])
      expect((await json(`/quotes/proxy/cgi/cgi-bin/stockinfoquery/quote/app/get?${query}`)).code).toBe(-1)
  })

  it.each([
    ['gGTodayGs', 'stockGGRank'],
    ['gMTodayGs', 'stockMGRank'],
  ])(
    'counts %s from the prices: the breadth, and every stock in one bucket by its change',
    async (method, overview) => {
      const { ratio, diagram } = (await json(`/api/v1/stock/${method}`)).data
      expect(diagram.map((bucket: Row) => bucket.title)).toEqual([
        '-9%<',
        '-9%~-6%',
        '-6%~-3%',
        '-3%~-0%',
        '0%~3%',
        '3%~6%',
        '6%~9%',
        '>9%',
      ])
      const stocks = (await json(`/api/v1/stock/${overview}`)).data
      // The set counts a stock once even if both lists show it. The overview need not list every
      // stock, so its size is only a lower bound for the total.
      const all = new Set(
        [...(stocks.advance1 ?? []), ...(stocks.advance2 ?? [])].map((row: Row) => row.full_code),
      )
      const total = diagram.reduce((sum: number, bucket: Row) => sum + bucket.count, 0)
      // If a stock were missed or put in two buckets, the total would no longer match the breadth.
      expect(total).toBe(ratio.up + ratio.down + ratio.balance)
      expect(total).toBeGreaterThanOrEqual(all.size)
      // The first four buckets are the falling ones. Their sum equals `ratio.down`, so an
      // unchanged stock, at 0, must not land in '-3%~-0%'.
      const falling = diagram.slice(0, 4).reduce((sum: number, bucket: Row) => sum + bucket.count, 0)
      expect(falling).toBe(ratio.down)
    },
  )

  describe('optionalNew', () => {
    const page = async (token: string, fields: object) =>
      server.call(token, 'GET', 'user/optionalNew', fields)

    it("pages one market's entries of the signed-in user, newest first, each at the simulator's price", async () => {
      const user = await server.createUser()
      const token = server.signIn(user.id)
      // A second user saves 600519, which must not turn up in the first user's pages.
      const other = server.signIn((await server.createUser()).id)
      await server.call(other, 'POST', 'user/createOptional', { codes: '600519' })
      await server.call(token, 'POST', 'user/createOptional', { codes: '600000,000001' })
      // Each step of a second gives the next entries a later time, so 000858, saved last, has to
      // come first.
      server.clock.setNow(server.clock.now() + 1000)
      await server.call(token, 'POST', 'user/createOptional', { codes: '00700', type: 1 })
      await server.call(token, 'POST', 'user/createOptional', { codes: 'AAPL', type: 2 })
      server.clock.setNow(server.clock.now() + 1000)
      await server.call(token, 'POST', 'user/createOptional', { codes: '000858' })

      const first = await page(token, { page: 1, limit: 2, type: 0 })
      // Three of the user's entries are A-shares, so two to a page makes two pages; the Hong Kong
      // and US entries are not counted.
      expect(first.data.last_page).toBe(2)
      // 600000 and 000001 were saved in one request at the same time; the code given later is
      // listed first.
      expect(first.data.data.map((row: Row) => row.full_code)).toEqual(['sz000858', 'sz000001'])
      // 000001 names the Shanghai composite and 平安银行: the entry is the stock.
      expect(first.data.data[1].name).toBe('平安银行')
      const second = await page(token, { page: 2, limit: 2, type: 0 })
      expect(second.data.data.map((row: Row) => row.full_code)).toEqual(['sh600000'])
      expect((await page(token, { page: 3, limit: 2, type: 0 })).data.data).toEqual([])

      // Position 3 of the brief record is the price, so the row must show what the quote service
      // shows.
      const quotes = await records('/quotes/qt/q=s_sh600000')
      expect(second.data.data[0].last_px).toBe(quotes.get('s_sh600000')![3])
      const hk = await page(token, { page: 1, limit: 20, type: 1 })
      expect(hk.data.data.map((row: Row) => [row.code, row.full_code])).toEqual([['00700', 'hk00700']])
      const us = await page(token, { page: 1, limit: 20, type: 2 })
      expect(us.data.data.map((row: Row) => [row.code, row.full_code])).toEqual([['AAPL', 'usAAPL.OQ']])
    })

    it('refuses a request without a token or with a market or page it cannot read', async () => {
      const token = server.signIn((await server.createUser()).id)
      expect((await json('/api/v1/user/optionalNew?page=1&limit=20&type=0')).code).not.toBe(200)
      // The token is valid here, so the refusals come from the fields: no market, a market beyond
      // 2, and a page below 1.
      for (const fields of [
        { page: 1, limit: 20 },
        { page: 1, limit: 20, type: 3 },
        { page: 0, limit: 20, type: 0 },
      ])
        expect((await page(token, fields)).code).toBe(400)
    })
  })
})

/*
 * Checks the stock detail, news, profile and search replies against the server's own quote
 * records, so no price is written into the tests. Requests are injected into the one shared
 * server: `json` reads API replies, and `fields` splits a quote record into the positions that the
 * expectations index. The clock is set once to a trading morning and is not moved afterwards, so a
 * record and a reply fetched one after the other can be compared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing.ts'

describe('the Hong Kong/US stock methods and stock search', () => {
  let server: TestServer
  const json = (url: string, token?: string) =>
    server.app
      .inject({ url, headers: token ? { authorization: `Bearer ${token}` } : {} })
      .then((reply) => reply.json())
  // The record is sent as GBK, so the raw bytes are decoded here. What lies between the first and
  // last quote mark is split at `~`: a body of `x="1~NAME~00700"` gives '00700' at index 2.
  const fields = async (key: string) => {
    const reply = await server.app.inject({ url: `/quotes/qt/q=${key}` })
    const text = new TextDecoder('gbk').decode(reply.rawPayload)
    return text.slice(text.indexOf('"') + 1, text.lastIndexOf('"')).split('~')
  }
  beforeAll(async () => {
    server = await startTestServer()
    server.clock.setNow(Date.parse('2026-07-14T10:30:00+08:00'))
  })
  afterAll(() => server.close())

  // The two markets keep the same figure at different positions, so each row has its own map.
  // Index 39, for example, is `pe2` in the Hong Kong record but `pe` in the US one.
  it.each([
    ['hk00700', 'r_hk00700', { pb: 58, pe: 57, pe2: 39, pe3: 71 }, { total: 69, a: 70 }],
    ['usAAPL', 't_usAAPL', { pb: 51, pe: 39, pe2: 41, pe3: 65 }, { total: 62, a: 63 }],
  ] as const)(
    'getBaseData of %s agrees with its record, with five book levels a side',
    async (code, key, valuation, shares) => {
      const record = await fields(key)
      const stock = (await json(`/api/v1/stock/baseData?code=${code}`)).data.stock[0]
      // Positions 3, 4, 36 and 37 hold for both markets. The valuation map is turned into expected
      // values, so `{ pb: 58 }` becomes `{ pb: record[58] }`.
      expect(stock).toMatchObject({
        price: record[3],
        yclose: record[4],
        vol: record[36],
        amount: record[37],
        maxprice: '--',
        minprice: '--',
        capital: { total: record[shares.total], a: record[shares.a] },
        ...Object.fromEntries(
          Object.entries(valuation).map(([field, position]) => [field, record[position]]),
        ),
      })
      expect(stock.buy).toHaveLength(5)
      // Price and volume alternate in the record. Five buy levels of two fields fill positions 9
      // to 18, so the sell side starts at 19.
      expect(stock.buy[0]).toEqual({ price: record[9], vol: record[10] })
      expect(stock.sell[0]).toEqual({ price: record[19], vol: record[20] })
      const deals = (await json(`/api/v1/stock/mingXi?code=${code}`)).data.stock[0].deal
      expect(deals[0].price).toBe(record[3])
    },
  )

  // This method wants market letters plus the plain code. 'usAAPL.OQ' is refused here although
  // `gMIntroduction` below accepts it.
  it.each(['usAAPL.OQ', '00700.hk', 'hkHSI1', 'AAPL'])('getBaseData refuses %j', async (code) => {
    expect(await json(`/api/v1/stock/baseData?code=${code}`)).toMatchObject({ code: 404 })
  })

  it.each([
    ['116.00700', '腾讯控股'],
    ['105.AAPL', '苹果'],
    ['106.BABA', '阿里巴巴'],
  ])('gmNewsList %s lists its news, newest first, each with a detail', async (code, name) => {
    const rows = (await json(`/api/v1/stock/gmNewsList?code=${code}`)).data as {
      id: number
      title: string
      time: string
    }[]
    // `every` is true for an empty list, so the length has to be checked first.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(({ title }) => title.includes(name))).toBe(true)
    // `sort` works in place, so a copy is sorted. Sorting `rows` itself would compare the list
    // with itself and pass in any order.
    expect([...rows].sort((a, b) => b.time.localeCompare(a.time))).toEqual(rows)
    const detail = await json(`/api/v1/news/detail?id=${rows[0].id}&type=2`)
    expect(detail.data).toMatchObject({ title: rows[0].title, time: rows[0].time })
  })

  it.each([
    ['a code of no news form', '600000.sh', 400],
    ['SQL', "116.00700' OR 1=1 --", 400],
  ])('gmNewsList refuses %s', async (_case, code, status) => {
    expect(await json(`/api/v1/stock/gmNewsList?code=${encodeURIComponent(code)}`)).toMatchObject({
      code: status,
    })
  })

  // A well-formed code without news is a success with no rows, unlike the malformed codes above,
  // which get 400.
  it('gmNewsList of a stock without news is an empty list', async () => {
    expect(await json('/api/v1/stock/gmNewsList?code=105.MSFT')).toMatchObject({ code: 200, data: [] })
  })

  // The keys are compared as an array, so their order counts as well as their names.
  it.each([
    ['hk00700', ['basic', 'gudong', 'director', 'fhpx']],
    ['usAAPL.OQ', ['jbxx', 'srgc', 'zygd', 'cgfh']],
    ['usAAPL', ['jbxx', 'srgc', 'zygd', 'cgfh']],
  ])('gMIntroduction of %s is in its market’s shape', async (code, parts) => {
    const profile = (await json(`/api/v1/stock/gMIntroduction?code=${code}`)).data
    expect(Object.keys(profile)).toEqual(parts)
  })

  it.each(['hkHSI', 'sh600000', 'usAAPL.N'])('gMIntroduction has none for %s', async (code) => {
    expect(await json(`/api/v1/stock/gMIntroduction?code=${code}`)).toMatchObject({ code: 404 })
  })

  it('hot searches span the three markets with their prices', async () => {
    const rows = (await json('/api/v1/search/hot')).data
    // Sets ignore order and repeats: this asks for at least one row of each market and no other
    // `classify` value.
    expect(new Set(rows.map(({ classify }: { classify: number }) => classify))).toEqual(new Set([0, 1, 2]))
    const tencent = rows.find(({ full_code }: { full_code: string }) => full_code === 'hk00700')
    expect(tencent).toMatchObject({
      prod_name: '腾讯控股',
      code: '00700',
      classify: 1,
      last_px: (await fields('r_hk00700'))[3],
    })
  })

  // `%` and `_` are wildcards in an SQL LIKE pattern. Unescaped they would match any stock, so an
  // empty result shows that they are searched for as plain characters.
  it.each([
    ['a name', '腾讯', ['hk00700']],
    ['a ticker in any case', 'aapl', ['usAAPL']],
    ['a bare code', '00700', ['hk00700']],
    ['market letters and code', 'SH60000', ['sh600000']],
    ['a percent sign, taken literally', '%', []],
    ['an underscore, taken literally', '_', []],
    ['empty text', '', []],
  ])('searchStock finds %s', async (_case, text, found) => {
    // The encoding matters for the percent case: a bare `%` is not valid in a URL and has to
    // travel as `%25`.
    const rows = (await json(`/api/v1/stock/searchStock?code=${encodeURIComponent(text)}`)).data.data
    expect(rows.map(({ full_code }: { full_code: string }) => full_code)).toEqual(found)
  })

  it("marks the signed-in user's watchlist entries", async () => {
    const user = await server.createUser()
    const token = server.signIn(user.id)
    server.db.watchlist.add(user.id, [{ code: '00700', market: 1 }], 0)
    // The same search runs with and without the token, so a difference in `fav` can only come from
    // being signed in.
    const row = async (signedIn: boolean) =>
      (await json('/api/v1/stock/searchStock?code=00700', signedIn ? token : undefined)).data.data[0]
    expect(await row(true)).toMatchObject({ name: '腾讯控股', code: '00700', classify: 1, fav: 1 })
    expect(await row(false)).toMatchObject({ fav: 0 })
  })
})

/*
 * Checks how Hong Kong and US quote texts become page state, from record positions up to the
 * loaders a page calls. The first group feeds records and server data through the two market
 * layouts. The second runs hkUsQuoteLoaders on a fresh page state, with fetch stubbed for the text
 * services and $http mocked for the rest. Loaders write into the state object they were given, so
 * the checks read that object afterwards, along with the addresses asked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns has to be created in
 * vi.hoisted; a plain const would not be initialised yet when quoteRecords loads.
 */
const { $http } = vi.hoisted(() => ({
  $http: { getBaseData: vi.fn(), buySell: vi.fn(), mingXi: vi.fn() },
}))
vi.mock('../common/request.ts', () => ({ $http }))

import {
  HONG_KONG_LAYOUT,
  hkUsQuoteFields,
  hkUsQuoteLoaders,
  initialSnapshot,
  lookUpSymbol,
  NORMAL_DATA_LAYOUT,
  oneLevelBook,
  serverBookAsSent,
  snapshotFromFields,
  snapshotFromServer,
  US_LAYOUT,
  type HkUsPageState,
} from './quoteRecords.ts'

/** One text at every position: position i holds "p" + i. */
const numbered = (count: number) => Array.from({ length: count }, (_, i) => `p${i}`)

// A hand-written Hong Kong record, position by position, and the US one of the same stock form.
// prettier-ignore
const HK_FIELDS = [
  '100', '腾讯控股', '00700', '577.70', '584.32', '580.50', '3739400', '1713700', '2025700', // 0-8
  '577.70', '26300', '577.69', '23600', '577.68', '33900', '577.67', '37400', '577.66', '22700', // 9-18
  '577.71', '26200', '577.72', '5300', '577.73', '16900', '577.74', '21200', '577.75', '43700', // 19-28
  '', '2026/12/29 10:00:00', '-6.62', '-1.13', '580.50', '576.69', 'HKD', '3739400', '216440.54', // 29-37
  '0.04', '26.75', '', '', '', '0.65', '53148.40', '53148.40', '', '--', '--', '', '', '', '', '', // 38-53
  '', '', '', '24.07', '5.25', '', '', '', '', '', '', '', '', '', '', '92.00', '92.00', '22.65', // 54-71
  '', '', '', '', // 72-75
]
const HK_REPLY = `v_r_hk00700="${HK_FIELDS.join('~')}";\n`

describe('Hong Kong and US records', () => {
  it('read one text at every position by market: the valuation and share capital differ', () => {
    // With 76 entries the last is p75, and the text in a snapshot field names the position it was
    // read from: pb is p58 for Hong Kong and p51 for the US.
    const fields = numbered(76)
    const hk = snapshotFromFields(HONG_KONG_LAYOUT, fields, oneLevelBook)
    const us = snapshotFromFields(US_LAYOUT, fields, oneLevelBook)
    const differing = ['pb', 'pe', 'pe2', 'pe3', 'ltTotal', 'total'] as const
    expect(differing.map((field) => [field, hk[field], us[field]])).toEqual([
      ['pb', 'p58', 'p51'],
      ['pe', 'p57', 'p39'],
      ['pe2', 'p39', 'p41'],
      ['pe3', 'p71', 'p65'],
      ['ltTotal', 'p70', 'p63'],
      ['total', 'p69', 'p62'],
    ])
    const rest = (snapshot: typeof hk) =>
      Object.fromEntries(Object.entries(snapshot).filter(([field]) => !differing.includes(field as never)))
    expect(rest(hk)).toEqual(rest(us))
    expect(hk).toMatchObject({
      name: 'p1',
      price: 'p3',
      percent1: 'p31',
      percent2: 'p32',
      high: 'p33',
      low: 'p34',
      todayOpen: 'p5',
      yclose: 'p4',
      vol: 'p36',
      amount: 'p37',
      maxprice: 'p47',
      minprice: 'p48',
      amplitude: 'p43',
      exchangerate: 'p38',
      marketvalue: 'p45',
      flowmarketvalue: 'p44',
      neipan: 'p8',
      waipan: 'p7',
      time: 'p30',
      maiList: { buy: [{ price: 'p9', vol: 'p10' }], sell: [{ price: 'p19', vol: 'p20' }] },
    })
  })

  // Position 30 holds the time and is the last one a record must have. With 31 entries the last is
  // p30 and the record is taken; 30 entries end at p29 and give null.
  it.each([
    ['ends at position 30: taken, later fields empty', 31, true],
    ['ends at position 29: no record', 30, false],
  ])('a record that %s', (_case, count, taken) => {
    const reply = `v_t_usAAPL="${numbered(count).join('~')}";`
    const fields = hkUsQuoteFields(reply, 't_usAAPL')
    expect(fields !== null).toBe(taken)
    if (fields)
      expect(snapshotFromFields(US_LAYOUT, fields, oneLevelBook)).toMatchObject({
        time: 'p30',
        pb: '',
        total: '',
      })
  })

  it.each([
    [
      'five levels a side',
      {
        buy: [1, 2, 3, 4, 5].map((i) => ({ price: `9.9${i}`, vol: i * 100 })),
        sell: [1, 2, 3, 4, 5].map((i) => ({ price: `10.0${i}`, vol: `${i}` })),
      },
      5,
    ],
    ['none', {}, 0],
  ])('a server snapshot with %s shows that book as sent', (_case, book, depth) => {
    const snapshot = snapshotFromServer(US_LAYOUT, { name: '苹果', ...book }, serverBookAsSent(book))
    expect(snapshot.maiList.buy).toHaveLength(depth)
    expect(snapshot.maiList.sell).toHaveLength(depth)
    // Neither depth nor type is normalised: a missing book gives empty lists without padding, and
    // a vol sent as the text 1 or the number 500 keeps its type.
    if (depth) {
      expect(snapshot.maiList.sell[0]).toEqual({ price: '10.01', vol: '1' })
      expect(snapshot.maiList.buy[4]).toEqual({ price: '9.95', vol: 500 })
    }
  })
})

describe('the Hong Kong/US loaders', () => {
  afterEach(() => {
    // The $http stubs are shared by the whole file, so their recorded calls must be cleared, or
    // the later checks that nothing was sent would count earlier ones.
    vi.unstubAllGlobals()
    vi.clearAllMocks()
  })

  const serve = (body: string) => {
    const fetch = vi.fn(
      async () => new Response(body, { headers: { 'Content-Type': 'text/plain; charset=utf-8' } }),
    )
    vi.stubGlobal('fetch', fetch)
    return fetch
  }
  // Built anew for each test because the loaders change it in place. The old entry in mingxiArr
  // shows whether a loader replaced the list.
  const page = (): HkUsPageState => ({
    normalData: initialSnapshot(NORMAL_DATA_LAYOUT, 1),
    mingxiArr: ['old'],
    showTime: '',
  })
  const asked = (fetch: ReturnType<typeof serve>) =>
    fetch.mock.calls.map((call) => String(call[0 as never]).slice(location.origin.length))

  it('getTencentData asks the full record by "r_" and the code, and shows its time from the sixth character', async () => {
    const fetch = serve(HK_REPLY)
    const state = page()
    expect(await hkUsQuoteLoaders(state, 'hk').getTencentData('hk00700')).toBe('shown')
    expect(asked(fetch)).toEqual(['/quotes/qt/q=r_hk00700'])
    expect(state.showTime).toBe('12/29 10:00:00')
    expect(state.normalData).toMatchObject({
      name: '腾讯控股',
      pb: '5.25',
      pe: '24.07',
      pe2: '26.75',
      pe3: '22.65',
    })
    expect(state.normalData.maiList).toEqual({
      buy: [{ price: '577.70', vol: '26300' }],
      sell: [{ price: '577.71', vol: '26200' }],
    })
  })

  it('a record ending before position 30 leaves the quote and the time as they were', async () => {
    serve(`v_t_usAAPL="${numbered(30).join('~')}";`)
    const state = page()
    // A deep copy is needed: a second reference to state would change with it, and the comparison
    // would hold whatever the loader did.
    const before = structuredClone(state)
    expect(await hkUsQuoteLoaders(state, 'us').getTencentData('usAAPL')).toBe('failed')
    expect(state).toEqual(before)
  })

  it('getMaiList asks the plain quote by the code and replaces only the one-level book', async () => {
    const fetch = serve(HK_REPLY.replace('v_r_hk00700', 'v_hk00700'))
    const state = page()
    await hkUsQuoteLoaders(state, 'hk').getMaiList('hk00700')
    expect(asked(fetch)).toEqual(['/quotes/qt/?q=hk00700'])
    // The served record does carry a name, so the empty one here shows that the loader took only
    // the book from it.
    expect(state.normalData.name).toBe('')
    expect(state.normalData.maiList.sell).toEqual([{ price: '577.71', vol: '26200' }])
  })

  it('getTXMingxi asks 30 ticks of the finance proxy and cuts their times', async () => {
    const fetch = serve(
      '{"code":0,"msg":"","data":{"details":["300/10:00:00/577.70/-0.05/11600/6701320/S","299/9:59/577.75/0.05/8700/5026425/B"]}}',
    )
    const state = page()
    await hkUsQuoteLoaders(state, 'us').getTXMingxi('usAAPL')
    expect(asked(fetch)).toEqual(['/quotes/proxy/cgi/cgi-bin/detail/all?code=usAAPL&start=-1&count=30'])
    // 10:00:00 loses its seconds, while 9:59 has none and must come through whole, so the cut
    // cannot simply drop the last three characters.
    expect(state.mingxiArr).toEqual([
      '300/10:00/577.70/-0.05/11600/6701320/S',
      '299/9:59/577.75/0.05/8700/5026425/B',
    ])
  })

  it("getBaseData takes the server's book as it comes, and getMingXi its deals", async () => {
    $http.getBaseData.mockResolvedValue({
      code: 200,
      data: { stock: [{ name: '苹果', price: '208.76', buy: [{ price: '208.76', vol: 0 }], sell: [] }] },
    })
    $http.mingXi.mockResolvedValue({
      code: 200,
      data: { stock: [{ deal: [{ time: '155954', price: '208.81', vol: 100, bs: 0 }] }] },
    })
    const state = page()
    const loaders = hkUsQuoteLoaders(state, 'us')
    expect(await loaders.getBaseData('usAAPL')).toBe('shown')
    await loaders.getMingXi('usAAPL')
    expect($http.getBaseData).toHaveBeenCalledWith({ code: 'usAAPL' })
    expect(state.normalData.maiList).toEqual({ buy: [{ price: '208.76', vol: 0 }], sell: [] })
    // The deal's time 155954 becomes 15:59 and its bs 0 becomes B, which gives the same
    // slash-separated form as the finance proxy's ticks.
    expect(state.mingxiArr).toEqual(['1/15:59/208.81/1/100/1/B'])
  })

  it.each([
    ['hk', ''],
    ['hk', 'hk700'],
    ['hk', 'usAAPL'],
    ['hk', 'hk00700&q=sh600000'],
    ['us', 'usAAPL.OQ'],
    ['us', 'usaapl'],
    ['us', 'us AAPL'],
  ] as const)('on a %s page code %j sends nothing', async (market, code) => {
    const fetch = serve(HK_REPLY)
    const loaders = hkUsQuoteLoaders(page(), market)
    // All five loaders get the same code, and both transports are checked below, since three
    // loaders use fetch and two use $http. A code of the other market, a short one (hk700) or a US
    // one with its suffix must be refused before anything is sent.
    await Promise.all([
      loaders.getTencentData(code),
      loaders.getMaiList(code),
      loaders.getTXMingxi(code),
      loaders.getBaseData(code),
      loaders.getMingXi(code),
    ])
    expect(fetch).not.toHaveBeenCalled()
    expect($http.getBaseData).not.toHaveBeenCalled()
    expect($http.mingXi).not.toHaveBeenCalled()
  })

  // The symbol is built from the market and the record's third field: hk and 00700 give hk00700,
  // us and AAPL.OQ give usAAPL.OQ. A field without the market's form gives null, though the
  // request was sent. These records are far shorter than 31 fields, so the lookup does not share
  // the full quote's minimum length.
  it.each([
    ['hk', 'r_hk00700', 'v_r_hk00700="100~腾讯控股~00700~577.70";', 'hk00700'],
    ['us', 't_usAAPL', 'v_t_usAAPL="200~苹果~AAPL.OQ~208.76";', 'usAAPL.OQ'],
    ['us', 't_usAAPL', 'v_t_usAAPL="200~苹果~AAPL.OQ&mk=2~208.76";', null],
    ['us', 't_usAAPL', 'v_pv_none_match="1";', null],
    ['hk', 'r_hk00700', 'v_r_hk00700="100~腾讯控股~US.AAPL~1";', null],
  ] as const)('the search lookup of %s %s in %j gives %j', async (market, key, reply, symbol) => {
    const fetch = serve(reply)
    expect(await lookUpSymbol(market, key)).toBe(symbol)
    expect(asked(fetch)).toEqual([`/quotes/qt/q=${key}`])
  })
})

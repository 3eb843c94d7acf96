/*
 * Checks how quote text and server replies become the snapshot, order book and tick lines that a
 * quote page shows. The first two groups feed the pure readers with one hand-written record and a
 * few tick lines; the last runs the loaders against a stubbed `fetch` for Tencent data and a
 * mocked `$http` for the app server. Loaders write into the page state they are given, so the
 * tests compare that state before and after. A reply that cannot be used must leave it as it was,
 * and some loaders also report an outcome of `shown`, `none` or `failed`.
 */
import fc from 'fast-check'
import iconv from 'iconv-lite'
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be created just
 * as early. `vi.hoisted` does that and still lets the tests below script each method.
 */
const { $http } = vi.hoisted(() => ({
  $http: { getBaseData: vi.fn(), buySell: vi.fn(), mingXi: vi.fn() },
}))
vi.mock('../common/request.ts', () => ({ $http }))

import {
  bookFromFields,
  initialSnapshot,
  NORMAL_DATA_LAYOUT,
  quoteLoaders,
  readTickLine,
  serverTickLines,
  snapshotFromFields,
  tencentQuoteFields,
  tencentTickLines,
  TRADE_QUOTE_LAYOUT,
  type NormalData,
  type QuotePageState,
  type TradeQuote,
} from './quoteRecords.ts'

// A hand-written A-share record in Tencent's layout, written out position by position.
// prettier-ignore
const FIELDS = [
  '1', '浦发银行', '600000', '10.52', '10.40', '10.45', '1234567', '640000', '594567', // 0-8
  '10.51', '101', '10.50', '102', '10.49', '103', '10.48', '104', '10.47', '105', // 9-18 bids
  '10.52', '201', '10.53', '202', '10.54', '203', '10.55', '204', '10.56', '205', // 19-28 asks
  '', '20261230103000', '0.12', '1.15', '10.60', '10.38', '10.52/1234567/1296000000', // 29-35
  '1234567', '129600', '0.42', '5.12', '', '10.60', '4.98', '2.12', '3061.20', '3081.50', // 36-45
  '0.45', '11.44', '9.36', '1.05', '108', '10.50', '4.80', '5.40', '', '', '', '', '', '', '', // 46-60
  '', '3.20', '1.10', '', '', '', '11.90', '8.10', '', '-0.60', '', '', '293.52', '0.35', '', // 61-75
  '291.00', '', '', '', '', '', '', '', '', '', '', '', '', // 76-88
]
const RECORD = `v_sh600000="${FIELDS.join('~')}";\n`
/**
 * The second entry is present beside a real record here and must not disturb it. Alone, the same
 * entry makes `getTencentData` report `none`.
 */
const REPLY = `${RECORD}v_pv_none_match="1";\n`

describe('TencentQuote readers', () => {
  // Read once while the group is being set up and shared by its tests, which only read it.
  const fields = tencentQuoteFields(REPLY, 'sh600000')!

  it('finds the record of the asked code', () => {
    expect(fields).toEqual(FIELDS)
    expect(tencentQuoteFields(REPLY, 'sz000001')).toBeNull()
  })

  // The first row ends inside `-0.60`, field 70, losing the later figures and the closing quote.
  // The second keeps all the fields but lacks the quote, so a missing end is enough to refuse a
  // record. The third is closed properly but has only four fields.
  it.each([
    ['truncated', RECORD.slice(0, RECORD.length - 40)],
    ['without its closing quote', RECORD.replace('";', '')],
    ['short of fields', 'v_sh600000="1~浦发银行~600000~10.52";'],
    ['garbage', '<html>502</html>'],
    ['empty', ''],
  ])('a %s reply is no record', (_case, text) => {
    expect(tencentQuoteFields(text, 'sh600000')).toBeNull()
  })

  // Figures stay text, which keeps trailing zeros as in `10.60`. Neighbouring fields differ so
  // that a slipped position shows: `waipan` is field 7 (640000) and `neipan` field 8 (594567),
  // while `total` is field 73 and `ltTotal` field 76.
  it('fills normalData by position', () => {
    const { maiList, ...figures } = snapshotFromFields(NORMAL_DATA_LAYOUT, fields)
    expect(figures).toEqual({
      name: '浦发银行',
      price: '10.52',
      percent1: '0.12',
      percent2: '1.15',
      high: '10.60',
      low: '10.38',
      todayOpen: '10.45',
      yclose: '10.40',
      vol: '1234567',
      amount: '129600',
      maxprice: '11.44',
      minprice: '9.36',
      amplitude: '2.12',
      pb: '0.45',
      exchangerate: '0.42',
      pe: '5.12',
      pe2: '5.40',
      pe3: '4.98',
      marketvalue: '3081.50',
      flowmarketvalue: '3061.20',
      ltTotal: '291.00',
      total: '293.52',
      neipan: '594567',
      waipan: '640000',
      time: '20261230103000',
    })
    expect(maiList).toEqual(bookFromFields(fields))
  })

  // The same fields land under other names: 10.40 is `yesClose` here and `yclose` above, 2.12 is
  // `zhenfu` instead of `amplitude`, and 129600 is `chengjiao` instead of `amount`. `toEqual` also
  // fails if the smaller layout gains a figure.
  it('fills the trade snapshot by the same positions', () => {
    const { maiList: _book, ...figures } = snapshotFromFields(TRADE_QUOTE_LAYOUT, fields)
    expect(figures).toEqual({
      name: '浦发银行',
      price: '10.52',
      high: '10.60',
      low: '10.38',
      increase: '1.15',
      maxprice: '11.44',
      minprice: '9.36',
      todayOpen: '10.45',
      yesClose: '10.40',
      zhenfu: '2.12',
      chengjiao: '129600',
      time: '20261230103000',
    })
  })

  // The record lists asks from level 1 up, but the book holds them reversed, so `sell[0]` is 10.56
  // with 205 and `sell[4]` is 10.52 with 201. Bids keep the record's order. `toFixed(2)` removes
  // floating-point residue from the expected prices.
  it('reads the book: bids 1 to 5, asks 5 down to 1', () => {
    expect(bookFromFields(fields)).toEqual({
      buy: [101, 102, 103, 104, 105].map((vol, level) => ({
        price: (10.51 - level / 100).toFixed(2),
        vol: String(vol),
      })),
      sell: [205, 204, 203, 202, 201].map((vol, level) => ({
        price: (10.56 - level / 100).toFixed(2),
        vol: String(vol),
      })),
    })
  })

  // The starting values are not uniform: `pe` begins as the number 0 while name, price and time
  // begin as empty text. The book already has its five levels a side, so a page can draw the rows
  // before any reply.
  it('starts with empty figures and a "--" book', () => {
    const initial = initialSnapshot(NORMAL_DATA_LAYOUT)
    expect([initial.name, initial.price, initial.time, initial.pe]).toEqual(['', '', '', 0])
    expect(initial.maiList.buy).toHaveLength(5)
    expect(
      [...initial.maiList.buy, ...initial.maiList.sell].every(
        ({ price, vol }) => price === '--' && vol === '--',
      ),
    ).toBe(true)
  })

  // Random text alone would rarely look like a record. The second call wraps it in a valid frame
  // for the asked code, so the steps behind the frame check are tried as well.
  it('never throws on arbitrary text', () => {
    fc.assert(
      fc.property(fc.string(), fc.string(), (text, head) => {
        tencentQuoteFields(text, 'sh600000')
        tencentQuoteFields(`v_sh600000="${head}~${text}";`, 'sh600000')
      }),
    )
  })
})

describe('tick lines', () => {
  // `10:29:57` becomes `10:29` and the other parts pass through unchanged. The error reply has an
  // array where the data object belongs and gives null, which keeps a refusal distinct from a list
  // without ticks.
  it('cuts Tencent times to HH:MM, in order, skipping empty lines', () => {
    const reply = {
      code: 0,
      data: {
        date: '20261230',
        data: ['3391/10:29:57/10.52/0.01/120/126240/B', '', '3390/10:29:51/10.51/-0.01/8/8408/S'],
      },
    }
    expect(tencentTickLines(reply)).toEqual([
      '3391/10:29/10.52/0.01/120/126240/B',
      '3390/10:29/10.51/-0.01/8/8408/S',
    ])
    expect(tencentTickLines({ code: -1, msg: 'param error', data: [] })).toBeNull()
  })

  // Both `145957` and `1459` give `14:59`, and price and volume may be numbers or text. `bs` 0 is
  // written as B and 1 as S. The remaining slots hold a fixed 1, so the line has the same seven
  // parts as a Tencent one and `readTickLine` can read either.
  it('writes server deals as tick lines', () => {
    const deals = [
      { time: '145957', price: '10.52', vol: 300, bs: 0 },
      { time: '1459', price: 10.51, vol: '20', bs: 1 },
    ]
    expect(serverTickLines(deals)).toEqual(['1/14:59/10.52/1/300/1/B', '1/14:59/10.51/1/20/1/S'])
    expect(serverTickLines('x')).toBeNull()
  })

  // Time, price and volume are the second, third and fifth parts. Only a final B makes a buy; S,
  // an empty side and a missing side all read as false, without spoiling the rest of the line.
  it.each([
    ['1/14:59/10.52/1/300/1/B', true],
    ['1/14:59/10.52/1/300/1/S', false],
    ['1/14:59/10.52/1/300/1/', false],
    ['1/14:59/10.52/1/300/1', false],
  ])('%s is a buy: %s', (line, isBuy) => {
    expect(readTickLine(line)).toEqual({ time: '14:59', price: '10.52', vol: '300', isBuy })
  })
})

describe('the six loaders', () => {
  // The `$http` mocks are shared by the whole file, so their recorded calls are cleared here.
  // Otherwise the "not called" checks of the last test would count calls from earlier ones.
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.clearAllMocks()
  })

  // The body can be raw bytes and the content type is given by the caller, so a test can pair an
  // encoding with the charset that declares it.
  const serve = (bytes: BodyInit, contentType: string) => {
    const fetch = vi.fn(async () => new Response(bytes, { headers: { 'Content-Type': contentType } }))
    vi.stubGlobal('fetch', fetch)
    return fetch
  }
  // A new state for each test, because loaders change it in place. The `old` entry makes an
  // unwanted overwrite of the tick list visible.
  const stockPage = (): QuotePageState<NormalData> => ({
    normalData: initialSnapshot(NORMAL_DATA_LAYOUT),
    mingxiArr: ['old'],
  })

  // The reply is encoded as real GBK bytes, so the name comes out right only if the declared
  // charset is honoured; reading it as UTF-8 would garble it.
  it('getTencentData decodes a GBK reply by its declared charset', async () => {
    const fetch = serve(Uint8Array.from(iconv.encode(REPLY, 'gbk')).buffer, 'text/plain; charset=GBK')
    const state = stockPage()
    await quoteLoaders(state, NORMAL_DATA_LAYOUT).getTencentData('sh600000')
    // The stub declares no parameters, so its recorded arguments have an empty tuple type, and the
    // `never` cast is what lets the address be read.
    expect(String(fetch.mock.calls[0]?.[0 as never])).toBe(`${location.origin}/quotes/qt/?q=sh600000`)
    expect(state.normalData.name).toBe('浦发银行')
    expect(state.normalData.maiList.sell[4]).toEqual({ price: '10.52', vol: '201' })
  })

  // The reply holds a full record, name included, so a name that stays empty proves that the other
  // figures were left alone.
  it('getMaiList replaces only the book', async () => {
    serve(REPLY, 'text/plain; charset=utf-8')
    const state = stockPage()
    await quoteLoaders(state, NORMAL_DATA_LAYOUT).getMaiList('sh600000')
    expect(state.normalData.name).toBe('')
    expect(state.normalData.maiList.buy[0]).toEqual({ price: '10.51', vol: '101' })
  })

  // In the last row the body is a good record and only the status is wrong, so the status alone
  // must be enough to refuse it. For `getTXMingxi` none of these bodies is the JSON it expects, so
  // its list must keep `old`.
  it.each([
    ['truncated', REPLY.slice(0, 200), 200],
    ['garbage', 'not a quote', 200],
    ['an error status', REPLY, 502],
  ])('a %s Tencent reply changes nothing', async (_case, body, status) => {
    vi.stubGlobal('fetch', async () => new Response(body, { status }))
    const state = stockPage()
    // A deep copy is needed: the loaders write into `state` itself, so a plain reference would
    // compare equal to anything they did.
    const before = structuredClone(state)
    const loaders = quoteLoaders(state, NORMAL_DATA_LAYOUT)
    await loaders.getTencentData('sh600000')
    await loaders.getMaiList('sh600000')
    await loaders.getTXMingxi('sh600000')
    expect(state).toEqual(before)
  })

  // A failed request is reported through the resolved value, so a caller must look at the outcome
  // and not rely on a rejection.
  it('no reply at all changes nothing and throws nothing', async () => {
    vi.stubGlobal('fetch', async () => Promise.reject(new TypeError('Failed to fetch')))
    const state = stockPage()
    await expect(quoteLoaders(state, NORMAL_DATA_LAYOUT).getTencentData('sh600000')).resolves.toBe('failed')
    expect(state.normalData.name).toBe('')
  })

  // `none` needs the server's explicit no-match entry. A reply that merely lacks the asked code,
  // or holds it cut short, counts as `failed`, so a page can tell an unknown code from a bad
  // answer.
  it.each([
    ['a record', REPLY, 'shown'],
    ['no record for the code', 'v_pv_none_match="1";\n', 'none'],
    ['records of other codes only', RECORD.replace('v_sh600000', 'v_sz000001'), 'failed'],
    ['a truncated record', REPLY.slice(0, 200), 'failed'],
  ])('getTencentData tells a reply with %s: %s', async (_case, body, outcome) => {
    serve(body, 'text/plain')
    const state = stockPage()
    expect(await quoteLoaders(state, NORMAL_DATA_LAYOUT).getTencentData('sh600000')).toBe(outcome)
    expect(state.normalData.name).toBe(outcome === 'shown' ? '浦发银行' : '')
  })

  // These loaders take a single code with the market in front, such as `sh600000`. The last two
  // rows begin with a valid code, so the whole text has to match and not just its start.
  it.each(['', '600000.sh', 'sh600000&q=sz000001', 'sh600000,sz000001'])(
    'code %j sends nothing',
    async (code) => {
      const fetch = serve(REPLY, 'text/plain')
      const loaders = quoteLoaders(stockPage(), NORMAL_DATA_LAYOUT)
      await Promise.all([loaders.getTencentData(code), loaders.getMaiList(code), loaders.getTXMingxi(code)])
      expect(fetch).not.toHaveBeenCalled()
    },
  )

  // The address fixes the count at 25, and the stored line has its seconds cut, which shows that
  // the reply goes through the same shortening as `tencentTickLines`.
  it('getTXMingxi asks the finance proxy for 25 ticks', async () => {
    const fetch = serve(
      '{"code":0,"msg":"","data":{"date":"20261230","data":["1/10:29:57/10.52/0.01/120/126240/B"]}}',
      'application/json',
    )
    const state = stockPage()
    await quoteLoaders(state, NORMAL_DATA_LAYOUT).getTXMingxi('sh600000')
    expect(String(fetch.mock.calls[0]?.[0 as never])).toBe(
      `${location.origin}/quotes/proxy/ifzqgtimg/appstock/app/dealinfo/getMingxiV2?code=sh600000&limit=25&direction=1`,
    )
    expect(state.mingxiArr).toEqual(['1/10:29/10.52/0.01/120/126240/B'])
  })

  // The app server sends numbers where Tencent sends text, nests the share counts under `capital`,
  // and splits the moment into `date` and `time`. The snapshot joins these two into
  // `20261230150000`, the same form as Tencent's field 30.
  const BASE = {
    name: '浦发银行',
    price: 10.52,
    px_change: 0.12,
    increase: 1.15,
    high: 10.6,
    low: 10.38,
    open: 10.45,
    yclose: 10.4,
    vol: 1234567,
    amount: 129600,
    maxprice: 11.44,
    minprice: 9.36,
    amplitude: 2.12,
    pb: 0.45,
    exchangerate: 0.42,
    pe: 5.12,
    pe2: 5.4,
    pe3: 4.98,
    marketvalue: 3081.5,
    flowmarketvalue: 3061.2,
    capital: { a: 291, total: 293.52 },
    neipan: 594567,
    waipan: 640000,
    date: '20261230',
    time: '150000',
  }
  // Level 1 comes first on both sides: bids run from 10.51 down and asks from 10.53 up, with ask
  // volumes of 10 to 50, so a reversal of the ask side can be seen.
  const BOOK = {
    buy: [1, 2, 3, 4, 5].map((level) => ({ price: 10.52 - level / 100, vol: level })),
    sell: [1, 2, 3, 4, 5].map((level) => ({ price: 10.52 + level / 100, vol: level * 10 })),
  }

  it('getBaseData fills the snapshot with a "--" book, then buySell puts the server book in', async () => {
    // Keeps the book reply pending until the test releases it, so the state between the two
    // replies can be examined.
    let bookArrives: (reply: unknown) => void = () => {}
    $http.getBaseData.mockResolvedValue({ code: 200, msg: '', data: { stock: [BASE] } })
    $http.buySell.mockReturnValue(new Promise((resolve) => (bookArrives = resolve)))
    const state = stockPage()
    // Not awaited yet, because the book reply is still held back. The poll on the name below marks
    // the moment the figures are in.
    const loading = quoteLoaders(state, NORMAL_DATA_LAYOUT).getBaseData('600000.sh')
    await vi.waitFor(() => expect(state.normalData.name).toBe('浦发银行'))
    expect(state.normalData).toMatchObject({
      ltTotal: 291,
      total: 293.52,
      pe2: 5.4,
      pe3: 4.98,
      time: '20261230150000',
    })
    expect(state.normalData.maiList.buy[0]).toEqual({ price: '--', vol: '--' })
    bookArrives({ code: 200, msg: '', data: { stock: [BOOK] } })
    await loading
    expect($http.buySell).toHaveBeenCalledWith({ code: '600000.sh' })
    // The server's asks are turned round just as Tencent's are, 10 to 50 becoming 50 to 10, and
    // numeric volumes become text.
    expect(state.normalData.maiList.sell.map(({ vol }) => vol)).toEqual(['50', '40', '30', '20', '10'])
    expect(state.normalData.maiList.buy[0]).toEqual({ price: '10.51', vol: '1' })
  })

  // The book request is rejected here, yet the load still resolves and keeps its figures; only the
  // book stays at `--`. Unlike the Tencent case above, the figures keep the server's number type.
  it('the trade snapshot takes its server fields', async () => {
    $http.getBaseData.mockResolvedValue({ code: 200, msg: '', data: { stock: [BASE] } })
    $http.buySell.mockRejectedValue(new Error('no reply'))
    const state: QuotePageState<TradeQuote> = {
      normalData: initialSnapshot(TRADE_QUOTE_LAYOUT),
      mingxiArr: [],
    }
    await quoteLoaders(state, TRADE_QUOTE_LAYOUT).getBaseData('600000.sh')
    const { maiList, ...figures } = state.normalData
    expect(figures).toEqual({
      name: '浦发银行',
      price: 10.52,
      high: 10.6,
      low: 10.38,
      increase: 1.15,
      maxprice: 11.44,
      minprice: 9.36,
      todayOpen: 10.45,
      yesClose: 10.4,
      zhenfu: 2.12,
      chengjiao: 129600,
      time: '20261230150000',
    })
    expect(maiList.sell[0]).toEqual({ price: '--', vol: '--' })
  })

  // The deals sit inside the first `stock` entry and replace the `old` list outright instead of
  // being added to it.
  it('getMingXi writes the server ticks', async () => {
    $http.mingXi.mockResolvedValue({
      code: 200,
      msg: '',
      data: { stock: [{ deal: [{ time: '1459', price: '10.52', vol: 3, bs: 0 }] }] },
    })
    const state = stockPage()
    await quoteLoaders(state, NORMAL_DATA_LAYOUT).getMingXi('600000.sh')
    expect(state.mingxiArr).toEqual(['1/14:59/10.52/1/3/1/B'])
  })

  // The third row has the right outer shape but a string where a stock object belongs, so the
  // entry itself must be checked too. All three loaders must also resolve, since one rejection
  // would fail the `Promise.all`.
  it.each([
    ['no stock', { code: 500, msg: 'x', data: {} }],
    ['garbage text', '<html>'],
    ['stock of another shape', { code: 200, msg: '', data: { stock: ['x'] } }],
  ])('a server reply with %s changes nothing', async (_case, reply) => {
    for (const method of [$http.getBaseData, $http.buySell, $http.mingXi]) method.mockResolvedValue(reply)
    const state = stockPage()
    const before = structuredClone(state)
    const loaders = quoteLoaders(state, NORMAL_DATA_LAYOUT)
    await Promise.all([
      loaders.getBaseData('600000.sh'),
      loaders.buySell('600000.sh'),
      loaders.getMingXi('600000.sh'),
    ])
    expect(state).toEqual(before)
  })

  // A null `data` or an empty list means the server answered without a stock, which is `none`. A
  // `stock` entry of the wrong type, or a reply that is plain text, is `failed`.
  it.each([
    ['a quote', { code: 200, msg: '', data: { stock: [BASE] } }, 'shown'],
    ['no stock', { code: 404, msg: '未找到该股票', data: null }, 'none'],
    ['an empty stock list', { code: 200, msg: '', data: { stock: [] } }, 'none'],
    ['stock of another shape', { code: 200, msg: '', data: { stock: ['x'] } }, 'failed'],
    ['garbage text', '<html>', 'failed'],
  ])('getBaseData tells a reply with %s: %s', async (_case, reply, outcome) => {
    $http.getBaseData.mockResolvedValue(reply)
    $http.buySell.mockResolvedValue({ code: 200, msg: '', data: { stock: [BOOK] } })
    expect(await quoteLoaders(stockPage(), NORMAL_DATA_LAYOUT).getBaseData('600000.sh')).toBe(outcome)
  })

  // The app-server loaders want the market behind the code, as in `600000.sh`, the reverse of the
  // Tencent ones. A code that is valid there is therefore refused here, and so is a good symbol
  // with a path added.
  it('a symbol of another form asks the server nothing', async () => {
    const loaders = quoteLoaders(stockPage(), NORMAL_DATA_LAYOUT)
    await Promise.all([
      loaders.getBaseData('sh600000'),
      loaders.buySell(''),
      loaders.getMingXi('600000.sh/../x'),
    ])
    expect($http.getBaseData).not.toHaveBeenCalled()
    expect($http.buySell).not.toHaveBeenCalled()
    expect($http.mingXi).not.toHaveBeenCalled()
  })
})

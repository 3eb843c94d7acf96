import { describe, expect, it } from 'vitest'
import {
  changeMarketInfo,
  chooseSubTab,
  chooseTopTab,
  marketOffer,
  rowPageUrl,
  serverTickChart,
  tickActions,
  type OpenClocks,
  type TabState,
  type TopTab,
} from './marketTab.ts'

const names = (tabs: { name: string }[]) => tabs.map(({ name }) => name)
const ids = (tabs: { id: number }[]) => tabs.map(({ id }) => id)

describe('the sub-tabs the trade switches leave', () => {
  it('keeps all seven on the socket road, without tiles, when no configuration is stored', () => {
    const offer = marketOffer(null)
    expect(ids(offer.tabList)).toEqual([0, 3, 4, 2])
    expect(ids(offer.tabList2)).toEqual([10, 11, 12])
    expect(offer).toMatchObject({
      showMarket: false,
      stock_hk_service: 0,
      stock_us_service: 0,
      stock_front_auto: 0,
    })
  })

  it.each([
    [
      'all "0"',
      { stock_index_service: '0', stock_hk_service: '0', stock_us_service: '0' },
      ['沪深'],
      ['沪深'],
    ],
    ['none sent', {}, ['沪深'], ['沪深']],
    [
      'all "1"',
      { stock_index_service: '1', stock_hk_service: '1', stock_us_service: '1' },
      ['沪深', '港股', '美股', '股指'],
      ['沪深', '港股', '美股'],
    ],
    ['only Hong Kong, as a number', { stock_hk_service: 1 }, ['沪深', '港股'], ['沪深', '港股']],
    ['only stock indices', { stock_index_service: '1' }, ['沪深', '股指'], ['沪深']],
  ])('with %s leaves %j and %j, on the Tencent road', (_case, trade, market, watchlist) => {
    const offer = marketOffer(trade)
    expect(names(offer.tabList)).toEqual(market)
    expect(names(offer.tabList2)).toEqual(watchlist)
    expect(offer.stock_front_auto).toBe(1)
    expect(offer.showMarket).toBe(market.includes('股指'))
    expect(offer.stock_hk_service).toBe(market.includes('港股') ? 0 : 1)
    expect(offer.stock_us_service).toBe(market.includes('美股') ? 0 : 1)
  })
})

describe('the tab rule', () => {
  it.each<[string, TabState, TopTab, boolean, number, TabState, boolean]>([
    [
      'a tap on the top tab shown',
      { zxType: 0, selHeyueType: 3 },
      0,
      false,
      0,
      { zxType: 0, selHeyueType: 3 },
      false,
    ],
    ['a tap on 自选', { zxType: 0, selHeyueType: 3 }, 1, false, 0, { zxType: 1, selHeyueType: 10 }, true],
    ['a tap on 市场', { zxType: 1, selHeyueType: 12 }, 0, false, 0, { zxType: 0, selHeyueType: 0 }, false],
    [
      'a show on 市场 keeping 港股',
      { zxType: 0, selHeyueType: 3 },
      0,
      true,
      3,
      { zxType: 0, selHeyueType: 3 },
      false,
    ],
    [
      'a show on 自选 keeping 美股',
      { zxType: 1, selHeyueType: 12 },
      1,
      true,
      12,
      { zxType: 1, selHeyueType: 12 },
      true,
    ],
    [
      'the shortcut while 港股 is shown',
      { zxType: 1, selHeyueType: 3 },
      1,
      true,
      3,
      { zxType: 1, selHeyueType: 10 },
      true,
    ],
  ])('%s', (_case, before, top, force, sub, after, reload) => {
    const state = { ...before }
    expect(chooseTopTab(state, top, force, sub)).toBe(reload)
    expect(state).toEqual(after)
  })

  it.each([
    [3, 'hongKongChart'],
    [4, 'usChart'],
    [11, 'watchlist'],
    [2, null],
  ])('a tap on sub-tab %i asks %s of its pane', (code, effect) => {
    const state: TabState = { zxType: 0, selHeyueType: 0 }
    expect(chooseSubTab(state, code)).toEqual({ changed: true, effect })
    expect(state.selHeyueType).toBe(code)
    expect(chooseSubTab(state, code)).toEqual({ changed: false, effect: null })
  })
})

describe('the ticks', () => {
  const clocks = (open: string): OpenClocks => ({
    aShares: open.includes('a'),
    hongKong: open.includes('h'),
    us: open.includes('u'),
  })

  it.each([
    ['ahu', 0, 0, [{ kind: 'socket', request: 'stockMarketNew' }]],
    ['ahu', 0, 1, [{ kind: 'tencent', pane: 0 }]],
    ['hu', 0, 0, []],
    ['a', 10, 0, [{ kind: 'watchlist' }]],
    ['h', 3, 0, [{ kind: 'socket', request: 'getStockGGRank' }]],
    ['h', 3, 1, [{ kind: 'tencent', pane: 3 }]],
    ['a', 11, 1, []],
    ['h', 11, 1, [{ kind: 'watchlist' }]],
    ['u', 4, 0, [{ kind: 'socket', request: 'getStockMGRank' }]],
    ['ah', 4, 0, []],
    ['u', 12, 0, [{ kind: 'watchlist' }]],
    ['ahu', 2, 0, []],
  ] as const)('open %j with %i shown on road %i: %j', (open, shown, road, actions) => {
    expect(tickActions(clocks(open), shown, road)).toEqual(actions)
  })

  it.each([
    ['h', 3, 'hongKongChart'],
    ['u', 4, 'usChart'],
    ['u', 3, null],
    ['ahu', 0, null],
  ] as const)('the 15000 ms tick with %j open and %i shown redraws %s', (open, shown, chart) => {
    expect(serverTickChart(clocks(open), shown)).toBe(chart)
  })
})

describe('the index cards in order', () => {
  const row = (name: string) => ({ prod_name: name })

  it.each([
    ['keys 0, 1, 2', { 0: row('a'), 1: row('b'), 2: row('c') }, ['a', 'b', 'c']],
    ['keys given as text', { '2': row('c'), '0': row('a'), '1': row('b') }, ['a', 'b', 'c']],
    ['a key that is no number', { 0: row('a'), 1: row('b'), x: row('x') }, ['x', 'a', 'b']],
    ['only keys that are no numbers', { x: row('x'), y: row('y') }, ['y', 'x']],
    ['a key below the one before', { 0: row('a'), '-1': row('m') }, ['m', 'a']],
  ])('%s', (_case, cards, order) => {
    expect(changeMarketInfo<{ prod_name: string }>(cards).map(({ prod_name }) => prod_name)).toEqual(order)
  })

  it.each([null, undefined, 'text', [row('a')]])('gives no cards for %j', (cards) => {
    expect(changeMarketInfo(cards)).toEqual([])
  })
})

describe('the page a row opens', () => {
  it.each([
    [3, { full_code: 'hk00700' }, '/pagesB/gupiao/gMZixuanJiaoyi?code=hk00700&symbol=hk00700&mk=2'],
    [11, { full_code: 'hk00700' }, '/pagesB/gupiao/gMZixuanJiaoyi?code=hk00700&symbol=hk00700&mk=2'],
    [4, { full_code: 'usAAPL.OQ' }, '/pagesB/gupiao/gMZixuanJiaoyi?code=usAAPL&symbol=usAAPL.OQ&mk=3'],
    [12, { full_code: 'usAAPL' }, '/pagesB/gupiao/gMZixuanJiaoyi?code=usAAPL&symbol=usAAPL&mk=3'],
    [
      0,
      { full_code: 'sh600000', symbol: '600000.sh' },
      '/pagesB/gupiao/zixuanJiaoyi?code=sh600000&symbol=600000.sh',
    ],
    [10, { full_code: 'a&b=c', symbol: 1 }, '/pagesB/gupiao/zixuanJiaoyi?code=a%26b%3Dc&symbol=1'],
  ])('from sub-tab %i, %j opens %s', (shown, row, url) => {
    expect(rowPageUrl(shown, row)).toBe(url)
  })
})

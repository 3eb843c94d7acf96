/*
 * Runs the home tab's rules as plain functions, with no screen and no socket: row order, row
 * display, the shortcut gate, the banner and frame rules, the pictures in server HTML and the news
 * link. Most cases are table rows that send one input through one function and compare the result.
 * The one state they share is the route table, filled before the first case because the banner
 * rule answers by what is registered. The frame cases send their rows through the same conversion
 * that the first block checks, so a change to it can fail both blocks.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { registerRoutes, type RouteDef } from '../kit/router.ts'
import { changeMarketInfo } from './changeMarketInfo.ts'
import {
  bannerTarget,
  homeFrame,
  homeShortcuts,
  indexDetailUrl,
  indexRowView,
  PLACEHOLDER_ROWS,
} from './homeTab.ts'
import { newsDetailUrl } from './newsDetail.ts'
import { popupContent, uploadPictures } from './serverHtml.ts'

/**
 * Only the path and the tab flag matter to the cases here; the window colours and the empty page
 * fill the type.
 */
const route = (path: string, tab = false): RouteDef => ({
  path,
  tab,
  window: { titleColor: 'black', barColor: '#fff', background: '#fff' },
  load: () => Promise.resolve({}),
})

// Without these routes the in-app banner cases would give null. The path "pagesB/my/nowhere" is
// left out on purpose, since its case expects null.
beforeAll(() =>
  registerRoutes([
    route('pagesB/my/vipPage'),
    route('pages/index/marketConditions', true),
    route('pagesB/my/activeDetail'),
  ]),
)

const row = (prod_name: string) => ({ prod_name })
const names = (rows: readonly { prod_name?: unknown }[]) => rows.map(({ prod_name }) => prod_name)

// JavaScript lists whole-number keys in ascending order whatever their order in the text, so 2, 0,
// 1 is read as 0, 1, 2. Keys that are not numbers follow in the order written, yet their rows are
// expected in front of the earlier ones: 0, x, y gives y, x, a.
describe('changeMarketInfo', () => {
  it.each([
    ['keys 0, 1, 2', { 0: row('a'), 1: row('b'), 2: row('c') }, ['a', 'b', 'c']],
    ['keys 1, 2, 3', { 1: row('a'), 2: row('b'), 3: row('c') }, ['a', 'b', 'c']],
    [
      'keys sent as 2, 0, 1',
      JSON.parse('{"2": {"prod_name": "c"}, "0": {"prod_name": "a"}, "1": {"prod_name": "b"}}'),
      ['a', 'b', 'c'],
    ],
    [
      'a key that is no number, and the one after it',
      { 0: row('a'), x: row('x'), y: row('y') },
      ['y', 'x', 'a'],
    ],
    ['a list', [row('a'), row('b')], ['a', 'b']],
    ['an empty object', {}, []],
  ])('%s', (_case, rows, order) => {
    expect(names(changeMarketInfo(rows))).toEqual(order)
  })

  // `homeFrame` passes `market` on unchecked, so values that hold no rows must give an empty list
  // instead of throwing.
  it.each([null, undefined, 'text', 3])('gives no rows for %j', (rows) => {
    expect(changeMarketInfo(rows)).toEqual([])
  })
})

describe('an index row', () => {
  // The plus sign and the colour come from `px_change`, not from the rate: "12.5" is above 0, so
  // "0.41" reads "+0.41%". A minus is already in the rate's text. The placeholder's "--" becomes
  // NaN, which is not above 0, so it gets no sign and does not count as rising.
  it.each([
    ['a rise', { px_change: '12.5', px_change_rate: '0.41' }, '+0.41%', true],
    ['a fall', { px_change: '-3', px_change_rate: '-0.10' }, '-0.10%', false],
    ['no change', { px_change: 0, px_change_rate: '0.00' }, '0.00%', false],
    ['a placeholder', PLACEHOLDER_ROWS[0], '--%', false],
  ])('%s shows its rate with its sign and colour', (_case, fields, rate, rising) => {
    expect(indexRowView(fields)).toMatchObject({ rate, rising })
  })

  it('shows the name when it has one, else the product name; opens the detail with its full code', () => {
    expect(indexRowView({ name: '', prod_name: '上证指数' }).name).toBe('上证指数')
    expect(indexRowView({ name: '上证综指', prod_name: '上证指数' }).name).toBe('上证综指')
    expect(indexDetailUrl({ full_code: 'sh000001', symbol: '000001.SS' })).toBe(
      '/pagesB/gupiao/gupiaoDetail?code=sh000001&symbol=000001.SS&mk=1',
    )
    expect(names(PLACEHOLDER_ROWS)).toEqual(['上证指数', '深证成指', '创业板指'])
  })
})

describe('the shortcuts', () => {
  it('keeps six while app_hide_menu is 1', () => {
    // Filtering keeps the order of the full list, so this pins the order as well as the choice.
    // The two hideable entries are the ones missing.
    expect(homeShortcuts(true).map(({ caption }) => caption)).toEqual([
      '自选股',
      '交易',
      'APP下载',
      '交易规则',
      '公司介绍',
      '在线客服',
    ])
    expect(homeShortcuts(false)).toHaveLength(8)
  })
})

describe('the banner rule', () => {
  // The web address check runs first, then the lookup among registered pages. "httpx-evil" starts
  // like a web address but is neither that nor a page, so it gives null. The lookup ignores the
  // query, while the resulting url keeps it.
  it.each([
    ['an outside link', 'https://www.example.com/a', { kind: 'web', url: 'https://www.example.com/a' }],
    [
      'an in-app path with a query',
      'pagesB/my/activeDetail?id=2',
      { kind: 'page', tab: false, url: '/pagesB/my/activeDetail?id=2' },
    ],
    [
      'a tab page',
      'pages/index/marketConditions',
      { kind: 'page', tab: true, url: '/pages/index/marketConditions' },
    ],
    ['an empty url', '', null],
    ['no url', undefined, null],
    ['a javascript: address', 'javascript:alert(1)', null],
    ['text holding "http"', 'httpx-evil', null],
    ['a scheme-relative address', '//evil.example/x', null],
    ['an unregistered path', 'pagesB/my/nowhere', null],
  ])('%s', (_case, url, target) => {
    expect(bannerTarget(url)).toEqual(target)
  })
})

describe('the frame rule', () => {
  // The type is compared as text, so 10 and "10" are the same reply. A count of 0 must pass
  // through as 0, because undefined is what clears the badge. Types 2 and 3 are treated alike:
  // `market` is what brings rows.
  it.each([
    ['a count reply', { socket_type: 10, count: 7 }, { count: 7 }],
    ['a count reply of 0', { socket_type: '10', count: 0 }, { count: 0 }],
    [
      'rows with a count',
      { socket_type: 3, market: { 0: row('a') }, count: 120 },
      { count: 120, rows: [row('a')] },
    ],
    [
      'rows without a count',
      { socket_type: 3, market: { 0: row('a') } },
      { count: undefined, rows: [row('a')] },
    ],
    [
      'rows of another kind',
      { socket_type: 2, market: { 0: row('a') }, count: 1 },
      { count: 1, rows: [row('a')] },
    ],
  ])('%s', (_case, fields, change) => {
    expect(homeFrame(fields)).toEqual(change)
  })

  // Null leaves the tab as it is, unlike a frame whose count is undefined, which clears the badge.
  it.each([null, { socket_type: 1, userInfo: {} }])('changes nothing for %j', (fields) => {
    expect(homeFrame(fields)).toBeNull()
  })
})

describe('the pictures of server HTML', () => {
  const BASE = 'https://api.example.com'

  // The match is literal: a single-quoted source, or one with spaces around the equals sign, stays
  // as it was.
  it('puts the base in front of "/upload" sources only, at 80% width with rounded corners', () => {
    expect(
      uploadPictures(
        '<img src="/upload/a.png"><img src="https://x.example/b.png"><img src=\'/upload/c.png\'>',
        BASE,
      ),
    ).toBe(
      '<img style="width:80%;margin-left:10%;border-radius:7px" src="https://api.example.com/upload/a.png">' +
        '<img src="https://x.example/b.png"><img src=\'/upload/c.png\'>',
    )
    expect(uploadPictures('<img src = "/upload/a.png">', BASE)).toBe('<img src = "/upload/a.png">')
  })

  // The upload picture ends up with two style attributes. HTML keeps the first of a repeated
  // attribute, so the 100% width must stand in front of the 80% one to take effect. The second
  // picture shows that the tag matches in capitals too, and that a source outside "/upload" gets
  // no base.
  it('gives the popup full-width pictures in front of the rule’s style', () => {
    expect(popupContent('<p>x</p><img src="/upload/a.png"><IMG src="b.png"/>', BASE)).toBe(
      '<p>x</p><img style="width:100%;border-radius:7px" style="width:80%;margin-left:10%;border-radius:7px" src="https://api.example.com/upload/a.png">' +
        '<img style="width:100%;border-radius:7px" src="b.png"/>',
    )
  })
})

describe('the news detail a listed item opens', () => {
  it.each([
    [3, '1'],
    [1, '1'],
    [2, '2'],
  ])('type %s opens as %s', (type, opened) => {
    expect(newsDetailUrl({ news_id: 9, type })).toBe(`/pagesB/gupiao/newsDetail?id=9&type=${opened}`)
  })
})

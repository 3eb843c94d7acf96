import { describe, expect, it } from 'vitest'
import type { KeyValueStore } from '../kit/storage.ts'
import { boardRowView, desktopFrame, noticeLine, takePopupTurn } from './desktopHome.ts'
import { helpArticleUrl, siteLoginAddress } from './desktopFrame.ts'

describe('the notice line', () => {
  it.each([
    [
      [
        { title: '休市', content: '元旦\n休市\r\n三天' },
        { title: '升级', content: '周末' },
      ],
      '休市元旦休市三天;升级周末',
    ],
    [[{ title: '只有标题' }], '只有标题'],
    [[], ''],
    [null, ''],
    [{ title: 'not a list' }, ''],
  ])('%j reads %j', (rows, line) => {
    expect(noticeLine(rows)).toBe(line)
  })
})

describe('a board row', () => {
  it.each([
    ['12.5', '1250'],
    ['1.1', '110'],
    [1.1, '110'],
    ['0.01', '1'],
    ['', ''],
    [undefined, ''],
  ])('shows cjl %j as %j lots', (cjl, volume) => {
    expect(boardRowView({ cjl }).volume).toBe(volume)
  })

  it('puts "%" after the percentages and keeps the figures as sent', () => {
    expect(
      boardRowView({
        name: '平安银行',
        code: 'sz000001',
        zxj: '11.20',
        hsl: '0.52',
        zf: '3.10',
        zd: '-0.30',
        zdf: '-2.61',
      }),
    ).toEqual({
      name: '平安银行',
      code: 'sz000001',
      zxj: '11.20',
      volume: '',
      hsl: '0.52%',
      zf: '3.10%',
      zd: '-0.30',
      zdf: '-2.61%',
    })
  })
})

describe('the socket replies', () => {
  const rows = Array.from({ length: 20 }, (_, i) => ({ code: String(i) }))
  it.each([
    [
      '11 with market, either board',
      { socket_type: 11, market: { 1: { p: 'b' }, 0: { p: 'a' } } },
      0,
      { strip: [{ p: 'a' }, { p: 'b' }] },
    ],
    ['11 without market', { socket_type: 11 }, 0, null],
    ['13 on the gainers', { socket_type: 13, list: rows }, 0, { board: rows.slice(0, 15) }],
    ['13 on the losers', { socket_type: 13, list: rows }, 1, null],
    ['12 on the losers', { socket_type: '12', list: rows }, 1, { board: rows.slice(0, 15) }],
    ['12 on the gainers', { socket_type: 12, list: rows }, 0, null],
    ['12 without a list', { socket_type: 12 }, 1, null],
    ['another page’s reply', { socket_type: 3, market: {} }, 0, null],
  ] as const)('%s', (_, reply, shown, update) => {
    expect(desktopFrame(reply as Record<string, unknown>, shown)).toEqual(update)
  })
})

describe('popups once per tab', () => {
  const storeHolding = (value: unknown): KeyValueStore & { value: unknown } => ({
    value,
    get() {
      return this.value
    },
    set(_key, next) {
      this.value = next
    },
    remove() {
      this.value = ''
    },
  })
  it.each([
    ['a fresh tab', '', true],
    ['a tab already served', 1, false],
    ['a tab served under another writer', '1', false],
  ])('%s: shows popups %s, and the tab is served afterwards', (_, stored, due) => {
    const store = storeHolding(stored)
    expect(takePopupTurn(store)).toBe(due)
    expect(takePopupTurn(store)).toBe(false)
    expect(store.value).not.toBe('')
  })
})

describe('the trading-site address', () => {
  it.each([
    ['https://pc.example.com', '', 'https://pc.example.com'],
    ['https://pc.example.com', 'abc', 'https://pc.example.com?invide_code=abc'],
    ['https://pc.example.com', 'a&b', 'https://pc.example.com?invide_code=a%26b'],
    ['https://pc.example.com/?from=h5', 'a b', 'https://pc.example.com/?from=h5&invide_code=a%20b'],
    ['', 'abc', '?invide_code=abc'],
  ])('%j with code %j is %j', (site, code, address) => {
    expect(siteLoginAddress(site, code)).toBe(address)
  })

  it('a footer article opens the help page with its id and its category’s position', () => {
    expect(helpArticleUrl(70, 1)).toBe('/pagesD/navPage/helpContent?id=70&index=1')
  })
})

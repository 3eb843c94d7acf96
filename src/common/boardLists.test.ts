/*
 * Checks the rules the board and sector pages apply to incoming data and to taps: which socket
 * frames may change the rows, how many refreshed rows are kept, how rows are sorted and coloured,
 * and which address a row opens. Two ways of taking a frame are set against each other, one that
 * excludes known foreign kinds and one that demands a given kind.
 */
import { describe, expect, it } from 'vitest'
import {
  boardMembersUrl,
  boardRefreshList,
  changeColour,
  industryMembersUrl,
  memberStockUrl,
  refreshedRows,
  replacingList,
  sortByChange,
  type BoardListRow,
  type QuoteRow,
} from './boardLists.ts'

const rows = (count: number) => Array.from({ length: count }, (_, n) => `r${n}`)

describe('the live refresh of the board pages', () => {
  it.each([
    ['a longer reply is cut to the rows shown', 10, 14, 10],
    ['a shorter one shortens the list', 10, 6, 6],
    ['an empty one empties it', 10, 0, 0],
    ['one before the first page leaves it empty', 0, 14, 0],
  ])('%s', (_case, shown, sent, after) => {
    // The "new" prefix tells the reply's rows from those already shown, so a result that kept old
    // rows would fail.
    const refreshed = refreshedRows(
      rows(shown),
      rows(sent).map((row) => `new ${row}`),
    )
    expect(refreshed).toEqual(rows(after).map((row) => `new ${row}`))
  })

  // The check works by exclusion, so the unknown kind 99 is taken. The kind "8" as text is still
  // recognised as the excluded number 8.
  it.each([
    ['a board reply', { socket_type: 'board_all', list: [1] }, [1]],
    ['an empty list', { socket_type: 'board_stock', list: [] }, []],
    ['a kind the socket gives no request', { socket_type: 99, list: [1] }, [1]],
    ['a "gg_rank" object', { socket_type: 'gg_rank', list: { index: [] } }, null],
    ['a "gm_hot" list', { socket_type: 'gm_hot', list: [1] }, null],
    ['a watchlist quote list (8)', { socket_type: '8', list: [1] }, null],
    ['a reply without a list', { socket_type: 'board_all' }, null],
  ])('takes %s as %j', (_case, reply, taken) => {
    expect(boardRefreshList(reply)).toEqual(taken)
  })

  // An empty list gives null here, so it cannot clear the rows, whereas `boardRefreshList` passes
  // an empty list on.
  it.each([
    [{ socket_type: 'gm_hot', list: [1] }, [1]],
    [{ socket_type: 'gm_hot', list: [] }, null],
    [{ socket_type: 'gm_hot', list: { a: 1 } }, null],
    [{ socket_type: 'gg_rank', list: [1] }, null],
  ])('hotGGpage replaces its rows with %j: %j', (reply, taken) => {
    expect(replacingList(reply, 'gm_hot')).toEqual(taken)
  })
})

describe('the sort toggle', () => {
  // The rates mix text and a number, as the row type allows; comparing them must go through
  // `Number`.
  const list = () => ['1.5', '-2', '0', 3].map((px_change_rate) => ({ px_change_rate }))

  it.each([
    [-1, ['3', '1.5', '0', '-2']],
    [1, ['-2', '0', '1.5', '3']],
  ] as const)('rank %i sorts the rows in place by their number', (rank, order) => {
    const shown = list()
    // `toBe` demands the same array, since the sort works in place instead of returning a copy.
    expect(sortByChange(shown, rank)).toBe(shown)
    expect(shown.map(({ px_change_rate }) => String(px_change_rate))).toEqual(order)
  })

  it.each([
    ['1.2', false, 'up'],
    [0, false, 'down'],
    ['0.00', true, 'flat'],
    ['-0.5', true, 'down'],
  ] as const)('colours %j (grey at 0: %s) %s', (value, grey, colour) => {
    expect(changeColour(value, { grey })).toBe(colour)
  })
})

describe('the pages the rows open', () => {
  const member = (full_code: string): QuoteRow => ({ code: '', full_code, last_px: '1', px_change_rate: '0' })

  // For plate 601 `code` loses the part from the point on, while `symbol` keeps the full code;
  // without a point both are equal.
  it.each([
    ['601', 'usAAPL.OQ', '/pagesB/gupiao/gMZixuanJiaoyi?code=usAAPL&symbol=usAAPL.OQ&mk=3'],
    ['601', 'usMSFT', '/pagesB/gupiao/gMZixuanJiaoyi?code=usMSFT&symbol=usMSFT&mk=3'],
    ['400', 'hk00700', '/pagesB/gupiao/gMZixuanJiaoyi?code=hk00700&symbol=hk00700&mk=2'],
  ])('a member of plate %s, %s, opens %s', (plate, fullCode, url) => {
    expect(memberStockUrl(member(fullCode), plate)).toBe(url)
  })

  it('encodes the server values it puts into a query', () => {
    // Unencoded, the "&" in this code would end the value and start a second query parameter named
    // `a`.
    const board = { name: 'x', code: 'BK1&a=b', zxj: 1, zdf: 1, lzg: '' } satisfies BoardListRow
    expect(boardMembersUrl(board)).toBe('/pagesB/gupiao/hangyePage?name=BK1%26a%3Db')
    expect(industryMembersUrl({ prod_name: 'x', code: 'HI 1', px_change_rate: 0, fn: '' }, '400')).toBe(
      '/pagesB/gupiao/hotGGpage?bd_code=HI%201&plate=400',
    )
  })
})

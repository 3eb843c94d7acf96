/*
 * Checks the history functions on plain values, with no storage or mocks: a list and a pick give a
 * new list, stored text gives a list, and an entry gives a route. Lists are compared by
 * `full_code`, the field that identifies an entry.
 */
import { describe, expect, it } from 'vitest'
import { readHistory, routeOf, setLsList, type SearchItem } from './searchHistory.ts'

const item = (n: number): SearchItem => ({ name: `股票${n}`, code: String(n), full_code: `sh${600000 + n}` })
const codes = (list: SearchItem[]) => list.map(({ full_code }) => full_code)

describe('the search history', () => {
  it('puts a new pick first', () => {
    expect(codes(setLsList([item(1), item(2)], item(3)))).toEqual(['sh600003', 'sh600001', 'sh600002'])
  })

  it('moves a pick already held to the front without growing', () => {
    const list = [item(1), item(2), item(3)]
    // The added `fav` makes this a different object, so the match has to rest on `full_code`.
    expect(codes(setLsList(list, { ...item(2), fav: 1 }))).toEqual(['sh600002', 'sh600001', 'sh600003'])
  })

  // With 10 held nothing is dropped, giving 11; with 11 held the last one, `item(1)`, goes before
  // the twelfth is put in front.
  it('keeps 11 entries: the eleventh pick fits, the twelfth drops the oldest', () => {
    let list: SearchItem[] = []
    for (let n = 1; n <= 11; n++) list = setLsList(list, item(n))
    expect(list).toHaveLength(11)
    list = setLsList(list, item(12))
    expect(codes(list)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2].map((n) => `sh${600000 + n}`))
  })

  it.each([
    ['nothing', '', []],
    ['text that is no JSON', '[{', []],
    ['JSON that is no list', '{"name":"x"}', []],
    ['a list with odd entries', '[1,{"full_code":"hk00700"},null]', [{ full_code: 'hk00700' }]],
  ])('reads %s as %j', (_case, stored, list) => {
    expect(readHistory(stored)).toEqual(list)
  })

  // `classify` and the code's prefix must agree: usAAPL leads to the US market under '2' but
  // nowhere under 1.
  it.each([
    [{ full_code: 'sh600000' }, { market: 'aShare' }],
    [{ full_code: 'sh600000', classify: 0 }, { market: 'aShare' }],
    [
      { full_code: 'hk00700', classify: 1 },
      { market: 'hk', lookupKey: 'r_hk00700' },
    ],
    [
      { full_code: 'usAAPL', classify: '2' },
      { market: 'us', lookupKey: 't_usAAPL' },
    ],
    [{ full_code: 'usAAPL', classify: 1 }, null],
    [{ full_code: 'hk00700";alert(1)//', classify: 1 }, null],
    [{ full_code: 'hk00700', classify: 3 }, null],
  ] as const)('%j routes to %j', (entry, route) => {
    expect(routeOf(entry)).toEqual(route)
  })
})

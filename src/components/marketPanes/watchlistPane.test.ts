/*
 * Drives the watchlist pane through `reload()` and repeated page bottoms, checking which pages it
 * requests and when it stops. The mocked `optionalNew` hands out its replies in order, and
 * promises are flushed after each call so that the next bottom meets a settled pane.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import watchlistPane from './watchlistPane.vue'

/**
 * `from` offsets the codes: a second page made with 20 starts at 600020, so no stock repeats
 * across pages.
 */
const rows = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => {
    const code = String(600000 + from + i)
    return {
      name: code,
      code,
      full_code: `sh${code}`,
      symbol: `${code}.sh`,
      last_px: '1.00',
      px_change_rate: '0',
    }
  })
const page = (count: number, from: number, last_page: number) => ({
  code: 200,
  data: { data: rows(count, from), last_page },
})

function mountWith(optionalNew: ReturnType<typeof vi.fn>) {
  return mount(watchlistPane, { props: { type: 0 }, global: { mocks: { $http: { optionalNew } } } })
}

describe('the watchlist pages', () => {
  it('asks a page again at the next bottom when its request failed or came without data', async () => {
    const optionalNew = vi
      .fn()
      .mockResolvedValueOnce(page(20, 0, 2))
      .mockRejectedValueOnce(new Error('no reply'))
      .mockResolvedValueOnce({ code: 500, msg: 'busy' })
      .mockResolvedValueOnce(page(20, 20, 2))
    const pane = mountWith(optionalNew)
    pane.vm.reload()
    await flushPromises()
    for (let bottom = 0; bottom < 3; bottom++) {
      pane.vm.nextPage()
      await flushPromises()
    }
    // The page number moves on only with a good reply: page 2 is rejected, then answered without
    // data, then delivered at the third bottom.
    expect(optionalNew.mock.calls.map(([fields]) => fields.page)).toEqual([1, 2, 2, 2])
    // 20 rows from each delivered page; the failed attempts neither add nor drop rows.
    expect(pane.findAll('.watchlist__badge').length).toBe(40)
  })

  it('ends the paging with a short page after a full last one', async () => {
    const optionalNew = vi
      .fn()
      .mockResolvedValueOnce(page(20, 0, 1))
      .mockResolvedValueOnce(page(0, 0, 1))
    const pane = mountWith(optionalNew)
    pane.vm.reload()
    await flushPromises()
    for (let bottom = 0; bottom < 3; bottom++) {
      pane.vm.nextPage()
      await flushPromises()
    }
    // A full page 1 still leads to a request for page 2, although `last_page` is 1. The empty
    // reply ends the paging, so the two later bottoms send nothing.
    expect(optionalNew.mock.calls.map(([fields]) => [fields.page, fields.type, fields.limit])).toEqual([
      [1, 0, 20],
      [2, 0, 20],
    ])
  })
})

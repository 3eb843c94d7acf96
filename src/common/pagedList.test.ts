import { describe, expect, it } from 'vitest'
import { emptyPages, pagedList, type PageLoader } from './pagedList.ts'
import { NetworkError } from '../kit/http.ts'

type Reply = Awaited<ReturnType<PageLoader<string>>>

/** A loader whose requests the test answers by hand, in any order. */
function controlledLoader() {
  const asked: { page: number; answer(reply: Reply | Error): Promise<void> }[] = []
  const load: PageLoader<string> = (page) =>
    new Promise((resolve, reject) => {
      asked.push({
        page,
        answer: async (reply) => {
          if (reply instanceof Error) reject(reply)
          else resolve(reply)
          await new Promise((settle) => setTimeout(settle))
        },
      })
    })
  return { asked, load }
}

const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => `r${from + i}`)

describe('a paged list', () => {
  it('replaces with page 1, adds later pages, and ends at the last', async () => {
    const list = emptyPages<string>()
    const { asked, load } = controlledLoader()
    const pager = pagedList(list, load)
    void pager.restart(true)
    expect(list.status).toBe('loading')
    await asked[0].answer({ rows: rows(0, 30), last: false })
    expect(list).toMatchObject({ page: 1, status: 'more' })
    void pager.next()
    await asked[1].answer({ rows: rows(30, 5), last: true })
    expect(list.rows).toEqual(rows(0, 35))
    expect(list.status).toBe('noMore')
    void pager.next()
    expect(asked).toHaveLength(2)
  })

  it('asks one next page at a time', async () => {
    const list = emptyPages<string>()
    const { asked, load } = controlledLoader()
    const pager = pagedList(list, load)
    void pager.restart(true)
    await asked[0].answer({ rows: rows(0, 30), last: false })
    void pager.next()
    void pager.next()
    expect(asked.map((request) => request.page)).toEqual([1, 2])
  })

  it.each([
    ['refused', null],
    ['without a reply', new NetworkError('no reply')],
  ])('asks a next page that was %s again, not the one after it', async (_case, failure) => {
    const list = emptyPages<string>()
    const { asked, load } = controlledLoader()
    const pager = pagedList(list, load)
    void pager.restart(true)
    await asked[0].answer({ rows: rows(0, 30), last: false })
    void pager.next()
    await asked[1].answer(failure)
    expect(list).toMatchObject({ page: 1, status: 'more' })
    expect(list.rows).toHaveLength(30)
    void pager.next()
    expect(asked[2].page).toBe(2)
  })

  it('drops what was asked before a start anew: a tab left shows nothing of its pages', async () => {
    const list = emptyPages<string>()
    const { asked, load } = controlledLoader()
    const pager = pagedList(list, load)
    void pager.restart(true)
    await asked[0].answer({ rows: rows(0, 30), last: false })
    void pager.next()
    void pager.restart(true)
    expect(list.rows).toEqual([])
    await asked[2].answer({ rows: ['new'], last: true })
    await asked[1].answer({ rows: rows(30, 30), last: false })
    expect(list).toMatchObject({ rows: ['new'], page: 1, status: 'noMore' })
  })

  it('keeps the rows while a pull-down asks page 1 again, then replaces them', async () => {
    const list = emptyPages<string>()
    const { asked, load } = controlledLoader()
    const pager = pagedList(list, load)
    void pager.restart(true)
    await asked[0].answer({ rows: rows(0, 3), last: true })
    void pager.restart(false)
    expect(list.rows).toEqual(rows(0, 3))
    await asked[1].answer({ rows: ['fresh'], last: true })
    expect(list.rows).toEqual(['fresh'])
  })

  it('lets a fault that is no transport failure through', async () => {
    const list = emptyPages<string>()
    const pager = pagedList(list, () => Promise.reject(new TypeError('bug')))
    await expect(pager.restart(true)).rejects.toThrow('bug')
  })
})

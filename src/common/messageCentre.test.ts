import { describe, expect, it } from 'vitest'
import { messagePage, messageRow, readMarkOnChange } from './messageCentre.ts'

describe('the message centre', () => {
  it.each([
    [0, null],
    [1, 2],
    [2, 3],
  ])('a change to tab %s sends the read mark %s', (tab, mark) => {
    expect(readMarkOnChange(tab)).toBe(mark)
  })

  // What the sanitiser strips is seen in the browser tests; happy-dom cannot run it.
  it('widens a system message’s pictures, not a site letter’s', () => {
    const content = '<p>看图</p><img src="https://x.example/a.png">'
    const system = messageRow({ create_time: '2026-12-01 09:00:00', title: 't', content }, 1)
    const letter = messageRow({ title: 't', content }, 2)
    expect(system).toMatchObject({ create_time: '2026-12-01 09:00:00', title: 't' })
    expect(system.html).toMatch(/<img style="width:\s?100%;?"/)
    expect(letter.html).not.toContain('width')
  })

  it.each([
    [
      { data: [1], current_page: 2, last_page: 2 },
      { rows: [1], last: true },
    ],
    [
      { data: [1], current_page: 1, last_page: '2' },
      { rows: [1], last: false },
    ],
    [{ current_page: 1, last_page: 1 }, null],
    [null, null],
  ])('reads the page %j', (data, page) => {
    expect(messagePage(data)).toEqual(page)
  })
})

import { describe, expect, it } from 'vitest'
import { newsBody } from './newsDetail.ts'

const BLOCKS = [
  { type: 'text', desc: '第一段' },
  { type: 'image', url: 'https://news.example/a.png' },
  { type: 'image', url: '/uploads/b.png' },
  { type: 'image', url: 'javascript:alert(1)' },
  { type: 'image' },
  { type: 'video', url: 'https://news.example/c.mp4' },
]
const HTML = '<p>正文</p>'

describe('the news detail body follows the type the page was opened with', () => {
  it.each([
    ['1', BLOCKS, 1],
    [1, BLOCKS, 1],
    ['2', HTML, 2],
    // The reply's own type does not decide: blocks asked as HTML, HTML asked as blocks.
    ['2', BLOCKS, 2],
    ['1', HTML, 1],
    ['3', BLOCKS, 0],
    ['', HTML, 0],
    [undefined, HTML, 0],
  ])('query type %o with %o content gives body type %s', (queryType, content, bodyType) => {
    expect(newsBody(queryType, content).type).toBe(bodyType)
  })

  it('type 2 shows the content as HTML, and nothing for content that is not text', () => {
    expect(newsBody('2', HTML)).toEqual({ type: 2, html: HTML })
    expect(newsBody('2', BLOCKS)).toEqual({ type: 2, html: '' })
    expect(newsBody('1', HTML)).toEqual({ type: 1, blocks: [] })
  })

  it('keeps every picture block in its place; only an http(s) link is shown before the reply', () => {
    const body = newsBody('1', BLOCKS)
    expect(body.type === 1 && body.blocks).toEqual([
      { type: 'text', desc: '第一段', link: '', src: '' },
      { type: 'image', desc: '', link: 'https://news.example/a.png', src: 'https://news.example/a.png' },
      { type: 'image', desc: '', link: '/uploads/b.png', src: '' },
      { type: 'image', desc: '', link: 'javascript:alert(1)', src: '' },
      { type: 'image', desc: '', link: '', src: '' },
    ])
  })
})

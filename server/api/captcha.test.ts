import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing.ts'
import { captchaSvg, GLYPHS, newQuestion, type Random } from './captcha.ts'

/** Reads the glyphs back from a picture, as a person looking at it would. */
const CHAR_OF_PATH = new Map(Object.entries(GLYPHS).map(([char, path]) => [path, char]))
const readPicture = (svg: string) =>
  [...svg.matchAll(/<path d="([^"]+)"/g)].map(([, path]) => CHAR_OF_PATH.get(path) ?? '¿').join('')

function solve(question: string): number {
  const [, a, sign, b] = /^(\d)([+\-×])(\d)=\?$/.exec(question) ?? []
  return { '+': +a + +b, '-': +a - +b, '×': +a * +b }[sign] ?? NaN
}

/** Answers the given draws in turn. */
const scripted =
  (...draws: number[]): Random =>
  () =>
    draws.shift() ?? 0

describe('captcha question', () => {
  it.each([
    [[0, 6, 4], '7 + 5 = ?', 12],
    [[1, 2, 8], '9 - 3 = ?', 6],
    [[2, 8, 8], '9 × 9 = ?', 81],
    [[1, 0, 0], '1 - 1 = ?', 0],
  ])('draws %j as %s', (draws, text, answer) => {
    expect(newQuestion(scripted(...draws))).toEqual({ text, answer })
  })

  it('draws every glyph as a path, with no text for a machine to copy', () => {
    const all = Object.keys(GLYPHS).join(' ')
    const svg = captchaSvg(all)
    expect(readPicture(svg)).toBe(Object.keys(GLYPHS).join(''))
    expect(svg).not.toMatch(/<text/)
    expect(() => captchaSvg('1 / 2')).toThrow(/glyph/)
  })
})

describe('captcha picture route', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  const picture = (mobile: string) =>
    server.app.inject({ url: `/api/v1/sms/generate?mobile=${mobile}&t=417` })

  it('shows a question whose answer it keeps as the phone’s latest picture', async () => {
    for (let draw = 0; draw < 3; draw++) {
      const reply = await picture('13800000001')
      expect(reply.statusCode).toBe(200)
      expect(reply.headers['content-type']).toBe('image/svg+xml; charset=utf-8')
      expect(reply.headers['cache-control']).toBe('no-store')
      expect(String(solve(readPicture(reply.body)))).toBe(server.db.smsGuard.answer('13800000001'))
    }
  })

  it.each(['', '1380000000', '1380000000a'])('refuses the phone %j with a message', async (mobile) => {
    const reply = await picture(mobile)
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toMatchObject({ code: 400, msg: expect.stringMatching(/手机号/) })
    expect(server.db.smsGuard.answer(mobile)).toBeUndefined()
  })
})

/*
 * Checks the captcha's questions, its drawn pictures and the route that serves them. Scripted
 * draws pin down exact questions, while a seeded source makes pictures that come out the same on
 * every run. For the pictures, a small solver learns paths from known questions and must then fail
 * on new ones. The route tests use a real server and look up the answer it stored for the phone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing.ts'
import { captchaSvg, HEIGHT, newQuestion, WIDTH, type Random } from './captcha.ts'

/** Answers the given draws in turn. */
const scripted =
  (...draws: number[]): Random =>
  () =>
    draws.shift() ?? 0

/** A repeatable stand-in for the random source, so that a failure can be replayed. */
function seeded(seed: number): Random {
  let state = seed
  return (max) => {
    // `Math.imul` keeps the low 32 bits exact, where a plain product could pass the range of safe
    // integers, and `>>> 0` makes the state non-negative, so a draw lies from 0 to `max` - 1.
    state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0
    return Math.floor((state / 2 ** 32) * max)
  }
}

function solve(question: string): number {
  // Expects the question without spaces, as in `7+5=?`. Text that doesn't fit leaves the sign
  // undefined and yields NaN, which equals no answer, so a failed reading can't count as solved.
  const [, a, sign, b] = /^(\d)([+\-×])(\d)=\?$/.exec(question) ?? []
  return { '+': +a + +b, '-': +a - +b, '×': +a * +b }[sign] ?? NaN
}

const pathsOf = (svg: string) => [...svg.matchAll(/<path d="([^"]+)"/g)].map(([, d]) => d)
/** A path with its numbers taken out: which commands it draws, in order. */
const shapeOf = (d: string) => d.replace(/[\d.\s-]+/g, ' ').trim()

/**
 * The attack that read the old pictures: learn from pictures whose questions are known which
 * path (or path shape) stands for which character, then read new pictures path by path.
 */
function tableSolver(key: (d: string) => string, training: { svg: string; text: string }[]) {
  const table = new Map<string, string>()
  for (const { svg, text } of training) {
    // Spaces draw no path, so they are dropped to line up the paths with the characters by
    // position. A path beyond the last character is learnt as an empty string.
    const chars = [...text].filter((char) => char !== ' ')
    pathsOf(svg).forEach((d, index) => table.set(key(d), chars[index] ?? ''))
  }
  return (svg: string) =>
    solve(
      pathsOf(svg)
        .map((d) => table.get(key(d)) ?? '¿')
        .join(''),
    )
}

describe('captcha question', () => {
  // The first draw picks the sign and the other two the digits, each one higher than its draw: 0,
  // 6, 4 gives 7 + 5. For a subtraction the larger digit goes first, so 1, 2, 8 gives 9 - 3 and
  // the answer is never negative.
  it.each([
    [[0, 6, 4], '7 + 5 = ?', 12],
    [[1, 2, 8], '9 - 3 = ?', 6],
    [[2, 8, 8], '9 × 9 = ?', 81],
    [[1, 0, 0], '1 - 1 = ?', 0],
  ])('draws %j as %s', (draws, text, answer) => {
    expect(newQuestion(scripted(...draws))).toEqual({ text, answer })
  })
})

describe('captcha picture', () => {
  // The tests of this block draw from one running source, so adding, removing or skipping a test
  // changes the pictures the later ones get.
  const random = seeded(20_240_611)
  const pictures = (count: number) =>
    Array.from({ length: count }, () => {
      const question = newQuestion(random)
      return { ...question, svg: captchaSvg(question.text, random) }
    })

  it.each([
    ['the exact path data', (d: string) => d],
    ['the shape of each path', shapeOf],
  ])('cannot be read by a table of %s learnt from other pictures', (_, key) => {
    // Learns from 300 pictures, then reads 30 fresh ones. Even a single correct answer fails the
    // test.
    const read = tableSolver(key, pictures(300))
    const solved = pictures(30).filter(({ svg, answer }) => read(svg) === answer)
    expect(solved).toEqual([])
  })

  it('never draws the same path twice, even for the same question', () => {
    const [one, two] = [captchaSvg('8 × 8 = ?', random), captchaSvg('8 × 8 = ?', random)]
    expect(pathsOf(one).filter((d) => pathsOf(two).includes(d))).toEqual([])
  })

  // The pattern looks for a text element and also for digits or signs between any two tags, so a
  // title or description giving the question away would fail too.
  it('writes no character of the question as text', () => {
    const svg = captchaSvg('7 + 5 = ?', random)
    expect(svg).not.toMatch(/<text|>[^<]*[0-9+×=?][^<]*</)
  })

  it('keeps every stroke inside the picture', () => {
    for (const { svg } of pictures(200)) {
      const numbers = pathsOf(svg).flatMap((d) => d.match(/-?[\d.]+/g)!.map(Number))
      // Taking numbers in turn as x and y holds only while the paths use commands with absolute
      // coordinate pairs; a command with a single coordinate or relative offsets would break this
      // check.
      const xs = numbers.filter((_, index) => index % 2 === 0)
      const ys = numbers.filter((_, index) => index % 2 === 1)
      expect(Math.min(...xs)).toBeGreaterThanOrEqual(0)
      expect(Math.max(...xs)).toBeLessThanOrEqual(WIDTH)
      expect(Math.min(...ys)).toBeGreaterThanOrEqual(0)
      expect(Math.max(...ys)).toBeLessThanOrEqual(HEIGHT)
    }
  })

  it('refuses a character it has no glyph for', () => {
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

  it('shows a new picture each time and keeps its answer as the phone’s latest', async () => {
    const seen = new Set<string>()
    for (let draw = 0; draw < 3; draw++) {
      const reply = await picture('13800000001')
      expect(reply.statusCode).toBe(200)
      expect(reply.headers['content-type']).toBe('image/svg+xml; charset=utf-8')
      // A cached picture would show a question whose answer has since been replaced, hence
      // `no-store`.
      expect(reply.headers['cache-control']).toBe('no-store')
      seen.add(reply.body)
      // Answers run from 0 to 81, so one or two digits are enough.
      expect(server.db.smsGuard.answer('13800000001')).toMatch(/^\d{1,2}$/)
    }
    expect(seen.size).toBe(3)
  })

  // No phone, one digit too few, and a letter in the last place: each is refused before an answer
  // is stored.
  it.each(['', '1380000000', '1380000000a'])('refuses the phone %j with a message', async (mobile) => {
    const reply = await picture(mobile)
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toMatchObject({ code: 400, msg: expect.stringMatching(/手机号/) })
    expect(server.db.smsGuard.answer(mobile)).toBeUndefined()
  })
})

/**
 * The arithmetic captcha picture: a question such as "7 + 5 = ?" drawn as stroked glyph paths
 * (no text element, so the answer is not written in the file as characters), each glyph shifted
 * and turned a little, over noise lines and dots.
 */
import { randomInt } from 'node:crypto'

/** A whole number from 0 up to, not including, `max`. */
export type Random = (max: number) => number

export interface Question {
  text: string
  answer: number
}

const OPERATIONS = [
  { sign: '+', answer: (a: number, b: number) => a + b },
  { sign: '-', answer: (a: number, b: number) => a - b },
  { sign: '×', answer: (a: number, b: number) => a * b },
] as const

/** Two digits from 1 to 9; a subtraction puts the larger first, so no answer is negative. */
export function newQuestion(random: Random = randomInt): Question {
  const operation = OPERATIONS[random(OPERATIONS.length)]
  const [x, y] = [1 + random(9), 1 + random(9)]
  const [a, b] = operation.sign === '-' ? [Math.max(x, y), Math.min(x, y)] : [x, y]
  return { text: `${a} ${operation.sign} ${b} = ?`, answer: operation.answer(a, b) }
}

/** Stroke paths of each glyph on a 10 by 16 grid. */
export const GLYPHS: Readonly<Record<string, string>> = {
  '0': 'M1 1H9V15H1Z',
  '1': 'M3 3L5 1V15',
  '2': 'M1 1H9V8H1V15H9',
  '3': 'M1 1H9V15H1M1 8H9',
  '4': 'M1 1V8H9M9 1V15',
  '5': 'M9 1H1V8H9V15H1',
  '6': 'M9 1H1V15H9V8H1',
  '7': 'M1 1H9V15',
  '8': 'M1 1H9V15H1ZM1 8H9',
  '9': 'M9 8H1V1H9V15H1',
  '+': 'M1 8H9M5 4V12',
  '-': 'M1 8H9',
  '×': 'M2 4L8 12M8 4L2 12',
  '=': 'M1 6H9M1 10H9',
  '?': 'M1 4L3 1H8L9 4V6L5 9V11M5 14V15',
}

const WIDTH = 200
const HEIGHT = 90
const SCALE = 2.6
const ADVANCE = 36
const INK = ['#c0392b', '#2c3e50', '#16a085', '#8e44ad', '#d35400']
const NOISE = ['#b8c4d6', '#d9c6a5', '#c9b3d9', '#a8d5c2']

/** The question's glyphs (spaces only space them), centred, over noise. */
export function captchaSvg(question: string, random: Random = randomInt): string {
  const glyphs = [...question].filter((char) => char !== ' ')
  const start = (WIDTH - glyphs.length * ADVANCE) / 2 + 4
  const pick = <T>(list: readonly T[]): T => list[random(list.length)]
  const noise = [
    ...Array.from(
      { length: 5 },
      () =>
        `<line x1="${random(WIDTH)}" y1="${random(HEIGHT)}" x2="${random(WIDTH)}" y2="${random(HEIGHT)}" stroke="${pick(NOISE)}" stroke-width="2"/>`,
    ),
    ...Array.from(
      { length: 30 },
      () =>
        `<circle cx="${random(WIDTH)}" cy="${random(HEIGHT)}" r="${1 + random(2)}" fill="${pick(NOISE)}"/>`,
    ),
  ]
  const drawn = glyphs.map((char, index) => {
    const path = GLYPHS[char]
    if (path === undefined) throw new Error(`no captcha glyph for ${char}`)
    const x = start + index * ADVANCE + random(7) - 3
    const y = 24 + random(9) - 4
    const turn = random(25) - 12
    return `<path d="${path}" transform="translate(${x} ${y}) rotate(${turn} 13 21) scale(${SCALE})" stroke="${pick(INK)}"/>`
  })
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">`,
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="#f4f6fa"/>`,
    ...noise,
    `<g fill="none" stroke-width="1.3" stroke-linecap="round" stroke-linejoin="round">`,
    ...drawn,
    '</g></svg>',
  ].join('')
}

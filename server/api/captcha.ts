/**
 * The arithmetic captcha picture: a question such as "7 + 5 = ?" drawn as stroked lines with no
 * text element. Each picture bends every glyph its own way (offset, turn, scale, a wobble of
 * every point, strokes cut at random places and drawn either way round, stroke width) and bakes
 * that into the path data, puts the strokes in a random order and mixes in noise strokes, so no
 * path of one picture is found again in another and the path data cannot be looked up.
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

type Point = readonly [number, number]

/** Each glyph's strokes on a 10 by 16 grid, each stroke a line through the x y pairs given. */
const STROKES: Readonly<Record<string, readonly string[]>> = {
  '0': ['1 1 9 1 9 15 1 15 1 1'],
  '1': ['3 3 5 1 5 15'],
  '2': ['1 1 9 1 9 8 1 8 1 15 9 15'],
  '3': ['1 1 9 1 9 15 1 15', '1 8 9 8'],
  '4': ['1 1 1 8 9 8', '9 1 9 15'],
  '5': ['9 1 1 1 1 8 9 8 9 15 1 15'],
  '6': ['9 1 1 1 1 15 9 15 9 8 1 8'],
  '7': ['1 1 9 1 9 15'],
  '8': ['1 1 9 1 9 15 1 15 1 1', '1 8 9 8'],
  '9': ['9 8 1 8 1 1 9 1 9 15 1 15'],
  '+': ['1 8 9 8', '5 4 5 12'],
  '-': ['1 8 9 8'],
  '×': ['2 4 8 12', '8 4 2 12'],
  '=': ['1 6 9 6', '1 10 9 10'],
  '?': ['1 4 3 1 8 1 9 4 9 6 5 9 5 11', '5 14 5 15'],
}

const GLYPHS: Readonly<Record<string, readonly (readonly Point[])[]>> = Object.fromEntries(
  Object.entries(STROKES).map(([char, strokes]) => [
    char,
    strokes.map((stroke) => {
      const numbers = stroke.split(' ').map(Number)
      return numbers
        .filter((_, index) => index % 2 === 0)
        .map((x, index): Point => [x, numbers[2 * index + 1]])
    }),
  ]),
)

export const WIDTH = 200
export const HEIGHT = 90
/** Each glyph's cell: its left edge steps by ADVANCE, its grid centre stands CELL_MIDDLE down. */
const ADVANCE = 36
const CELL_MIDDLE = 45
const GRID_CENTRE: Point = [5, 8]
const INK = ['#c0392b', '#2c3e50', '#16a085', '#8e44ad', '#d35400']
const NOISE = ['#b8c4d6', '#d9c6a5', '#c9b3d9', '#a8d5c2']

/** The question's glyphs (spaces only space them), centred, over and among noise. */
export function captchaSvg(question: string, random: Random = randomInt): string {
  const draw = drawing(random)
  const glyphs = [...question].filter((char) => char !== ' ')
  const start = (WIDTH - glyphs.length * ADVANCE) / 2
  const strokes = glyphs.flatMap((char, index) => {
    const glyph = GLYPHS[char]
    if (glyph === undefined) throw new Error(`no captcha glyph for ${char}`)
    const place = draw.placement(start + index * ADVANCE + ADVANCE / 2)
    const ink = draw.pick(INK)
    return glyph.flatMap((line) => draw.pieces(line.map(place))).map((points) => draw.path(points, ink))
  })
  const noiseStrokes = Array.from({ length: 4 }, () => draw.noiseCurve())
  const dots = Array.from(
    { length: 30 },
    () =>
      `<circle cx="${random(WIDTH)}" cy="${random(HEIGHT)}" r="${1 + random(2)}" fill="${draw.pick(NOISE)}"/>`,
  )
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">`,
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="#f4f6fa"/>`,
    ...dots,
    `<g fill="none" stroke-linecap="round" stroke-linejoin="round">`,
    ...draw.shuffled([...strokes, ...noiseStrokes]),
    '</g></svg>',
  ].join('')
}

/** The random choices of one picture. */
function drawing(random: Random) {
  /** A number from `low` to `high`, in steps fine enough to look continuous. */
  const between = (low: number, high: number) => low + ((high - low) * random(10_001)) / 10_000
  const pick = <T>(list: readonly T[]): T => list[random(list.length)]
  const round = (value: number) => Math.round(value * 10) / 10
  const d = (points: readonly Point[]) =>
    points.map(([x, y], index) => `${index === 0 ? 'M' : 'L'}${round(x)} ${round(y)}`).join('')

  return {
    pick,
    /** Grid points to picture points for a glyph centred at `middle`: shifted, turned, scaled. */
    placement(middle: number): (point: Point) => Point {
      const [cx, cy] = [middle + between(-3, 3), CELL_MIDDLE + between(-4, 4)]
      const turn = (between(-14, 14) * Math.PI) / 180
      const [sx, sy] = [between(2.3, 2.9), between(2.3, 2.8)]
      const [cos, sin] = [Math.cos(turn), Math.sin(turn)]
      return ([x, y]) => {
        const [dx, dy] = [(x - GRID_CENTRE[0]) * sx, (y - GRID_CENTRE[1]) * sy]
        return [cx + dx * cos - dy * sin + between(-1, 1), cy + dx * sin + dy * cos + between(-1, 1)]
      }
    },
    /**
     * A stroke cut into pieces that meet where it is cut: every segment may gain a bent point
     * inside it, and the stroke may be split there and be drawn in either direction.
     */
    pieces(line: readonly Point[]): Point[][] {
      const points: Point[] = [line[0]]
      for (const [from, to] of line.slice(1).map((point, index) => [line[index], point] as const)) {
        if (random(2) === 1) {
          const t = between(0.3, 0.7)
          points.push([
            from[0] + (to[0] - from[0]) * t + between(-1, 1),
            from[1] + (to[1] - from[1]) * t + between(-1, 1),
          ])
        }
        points.push(to)
      }
      const cut = points.length > 2 && random(2) === 1 ? 1 + random(points.length - 2) : 0
      const pieces = cut === 0 ? [points] : [points.slice(0, cut + 1), points.slice(cut)]
      return pieces.map((piece) => (random(2) === 1 ? piece.reverse() : piece))
    },
    path: (points: readonly Point[], ink: string) =>
      `<path d="${d(points)}" stroke="${ink}" stroke-width="${round(between(2.8, 3.8))}"/>`,
    /** A thin curve across the picture in a noise colour. */
    noiseCurve() {
      const point = (): Point => [between(0, WIDTH), between(0, HEIGHT)]
      const [from, bend, to] = [point(), point(), point()]
      return `<path d="${d([from])}Q${round(bend[0])} ${round(bend[1])} ${round(to[0])} ${round(to[1])}" stroke="${pick(NOISE)}" stroke-width="${round(between(1.2, 2))}"/>`
    },
    shuffled<T>(list: T[]): T[] {
      for (let index = list.length - 1; index > 0; index--) {
        const other = random(index + 1)
        ;[list[index], list[other]] = [list[other], list[index]]
      }
      return list
    },
  }
}

/**
 * Seeded random numbers: a stream is named by its parts (seed, code, day, purpose), so the same
 * names give the same numbers in any order of asking and on any machine.
 */
export class Random {
  #a: number
  #b: number
  #c: number
  #d: number

  constructor(...parts: (string | number)[]) {
    let state = hash(parts.join('|'))
    const next = () => (state = splitMix32(state))
    this.#a = next()
    this.#b = next()
    this.#c = next()
    this.#d = next()
    for (let i = 0; i < 12; i++) this.uniform()
  }

  /** Uniform in [0, 1); sfc32. */
  uniform(): number {
    const t = (((this.#a + this.#b) | 0) + this.#d) | 0
    this.#d = (this.#d + 1) | 0
    this.#a = this.#b ^ (this.#b >>> 9)
    this.#b = (this.#c + (this.#c << 3)) | 0
    this.#c = (this.#c << 21) | (this.#c >>> 11)
    this.#c = (this.#c + t) | 0
    return (t >>> 0) / 4_294_967_296
  }

  /** About normal with mean 0 and deviation 1, bounded to ±3.46 (a sum of four uniforms). */
  normal(): number {
    return (this.uniform() + this.uniform() + this.uniform() + this.uniform() - 2) * Math.sqrt(3)
  }

  /** Uniform with mean 0 and deviation 1: a cheap step for long walks, which add up to normal. */
  spread(): number {
    return (this.uniform() - 0.5) * Math.sqrt(12)
  }
}

/** FNV-1a over the text's UTF-16 units. */
function hash(text: string): number {
  let value = 0x811c9dc5
  for (let i = 0; i < text.length; i++) value = Math.imul(value ^ text.charCodeAt(i), 0x01000193)
  return value >>> 0
}

function splitMix32(state: number): number {
  let z = (state + 0x9e3779b9) | 0
  z = Math.imul(z ^ (z >>> 16), 0x85ebca6b)
  z = Math.imul(z ^ (z >>> 13), 0xc2b2ae35)
  return (z ^ (z >>> 16)) >>> 0
}

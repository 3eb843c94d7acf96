/**
 * The server's one clock. It runs with real time until a test (or an operator action) sets it;
 * `setNow` stops it at a given instant, `advance` moves it forward whether stopped or running.
 */
export class Clock {
  #stoppedAt: number | null = null
  #offset = 0

  /** Milliseconds since the epoch. */
  now(): number {
    return this.#stoppedAt ?? Date.now() + this.#offset
  }

  /** Whole seconds since the epoch, the unit stored in the database. */
  nowSeconds(): number {
    return Math.floor(this.now() / 1000)
  }

  setNow(ms: number): void {
    this.#stoppedAt = ms
  }

  advance(ms: number): void {
    if (this.#stoppedAt === null) this.#offset += ms
    else this.#stoppedAt += ms
  }

  /** Back to real time. */
  reset(): void {
    this.#stoppedAt = null
    this.#offset = 0
  }
}

/** A clock running with real time from `startAt` (ms since the epoch) on; real time itself without one. */
export function clockFrom(startAt: number | null): Clock {
  const clock = new Clock()
  if (startAt !== null) clock.advance(startAt - Date.now())
  return clock
}

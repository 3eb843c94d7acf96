/*
 * Checks that clockFrom shifts a running clock to a given instant, and that null leaves it on real
 * time.
 */
import { describe, expect, it } from 'vitest'
import { clockFrom } from './clock.ts'

describe('clockFrom', () => {
  it('starts at the instant given and runs on with real time', async () => {
    const start = Date.parse('2026-12-29T10:00:00+08:00')
    const clock = clockFrom(start)
    // The 50 ms allowance covers real time passing between the two readings.
    expect(Math.abs(clock.now() - start)).toBeLessThan(50)
    const first = clock.now()
    await new Promise((resolve) => setTimeout(resolve, 30))
    expect(clock.now()).toBeGreaterThan(first)
  })

  it('is real time without one', () => {
    expect(Math.abs(clockFrom(null).now() - Date.now())).toBeLessThan(50)
  })
})

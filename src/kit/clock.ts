/**
 * The app's one clock: everything that depends on the time of day reads it here. It reads
 * `Date.now()`, so tests set it with Vitest's fake timers or Playwright's page clock.
 */
export const nowMs = (): number => Date.now()

export const now = (): Date => new Date(nowMs())

import type { Database } from 'better-sqlite3'

/**
 * A check inside a money change failed: thrown inside the transaction so that everything it wrote
 * is rolled back, and answered to the user as `message`.
 */
export class Refusal extends Error {}

export type Outcome<T> = { ok: true; value: T } | { ok: false; msg: string }

/**
 * Runs `change` as one synchronous transaction. Its checks and writes see one state of the
 * database: nothing awaits between them, so two requests racing for one wallet run one after the
 * other. A `Refusal` rolls it all back and comes out as `{ ok: false, msg }`.
 */
export function attempt<T>(sqlite: Database, change: () => T): Outcome<T> {
  try {
    return { ok: true, value: sqlite.transaction(change)() }
  } catch (error) {
    if (error instanceof Refusal) return { ok: false, msg: error.message }
    throw error
  }
}

/*
 * Keeps one row per user in `pay_password_failures`, holding a count and the time of the last
 * failure. It stores what it is given: the adding up and any decision to lock are left to the
 * caller, who reads the row, then saves or clears it.
 */
import type { Database } from 'better-sqlite3'

export interface PayPasswordFailureRow {
  failures: number
  last_failed_at: number
}

export type PayPasswordFailures = ReturnType<typeof createPayPasswordFailures>

/** Wrong withdraw passwords in a row per user, until a right one or the lock's end clears them. */
export function createPayPasswordFailures(sqlite: Database) {
  const get = sqlite.prepare<[number], PayPasswordFailureRow>(
    'SELECT failures, last_failed_at FROM pay_password_failures WHERE user_id = ?',
  )
  // Overwrites rather than adds: saving 3 over a stored 2 leaves 3. The conflict clause needs
  // `user_id` to be unique in the table.
  const put = sqlite.prepare<[number, number, number]>(
    `INSERT INTO pay_password_failures (user_id, failures, last_failed_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET failures = excluded.failures, last_failed_at = excluded.last_failed_at`,
  )
  const remove = sqlite.prepare<[number]>('DELETE FROM pay_password_failures WHERE user_id = ?')
  // Strictly before: a row whose last failure is exactly at the given time stays.
  const removeBefore = sqlite.prepare<[number]>('DELETE FROM pay_password_failures WHERE last_failed_at < ?')

  return {
    get: (userId: number): PayPasswordFailureRow | undefined => get.get(userId),
    save: (userId: number, { failures, last_failed_at }: PayPasswordFailureRow): void => {
      put.run(userId, failures, last_failed_at)
    },
    clear: (userId: number): void => {
      remove.run(userId)
    },
    /** Removes counts whose last failure came before `time`. */
    removeBefore: (time: number): void => {
      removeBefore.run(time)
    },
  }
}

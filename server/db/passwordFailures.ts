import type { Database } from 'better-sqlite3'

export interface PasswordFailureRow {
  failures: number
  last_failed_at: number
}

/** The tables of guarded passwords: the withdraw password's and the supay safe password's. */
export type PasswordFailureTable = 'pay_password_failures' | 'supay_password_failures'

export type PasswordFailures = ReturnType<typeof createPasswordFailures>

/** Wrong passwords of one kind in a row per user, until a right one or the lock's end clears them. */
export function createPasswordFailures(sqlite: Database, table: PasswordFailureTable) {
  const get = sqlite.prepare<[number], PasswordFailureRow>(
    `SELECT failures, last_failed_at FROM ${table} WHERE user_id = ?`,
  )
  const put = sqlite.prepare<[number, number, number]>(
    `INSERT INTO ${table} (user_id, failures, last_failed_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET failures = excluded.failures, last_failed_at = excluded.last_failed_at`,
  )
  const remove = sqlite.prepare<[number]>(`DELETE FROM ${table} WHERE user_id = ?`)
  const removeBefore = sqlite.prepare<[number]>(`DELETE FROM ${table} WHERE last_failed_at < ?`)

  return {
    get: (userId: number): PasswordFailureRow | undefined => get.get(userId),
    save: (userId: number, { failures, last_failed_at }: PasswordFailureRow): void => {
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

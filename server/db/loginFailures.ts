import type { Database } from 'better-sqlite3'

export interface LoginFailureRow {
  failures: number
  last_failed_at: number
  /** Seconds; attempts before it are refused. Null while below the threshold. */
  blocked_until: number | null
}

export type LoginFailures = ReturnType<typeof createLoginFailures>

/**
 * Failed sign-in and code attempts per phone and client address, kept until a success clears
 * them or they wear off.
 */
export function createLoginFailures(sqlite: Database) {
  const byKey = sqlite.prepare<[string, string], LoginFailureRow>(
    'SELECT failures, last_failed_at, blocked_until FROM login_failures WHERE phone = ? AND address = ?',
  )
  const upsert = sqlite.prepare<[string, string, number, number, number | null]>(
    `INSERT INTO login_failures (phone, address, failures, last_failed_at, blocked_until) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (phone, address) DO UPDATE SET failures = excluded.failures,
       last_failed_at = excluded.last_failed_at, blocked_until = excluded.blocked_until`,
  )
  const remove = sqlite.prepare<[string, string]>(
    'DELETE FROM login_failures WHERE phone = ? AND address = ?',
  )
  const removeWornOff = sqlite.prepare<[number, number]>(
    'DELETE FROM login_failures WHERE last_failed_at < ? AND COALESCE(blocked_until, 0) <= ?',
  )

  return {
    get: (phone: string, address: string): LoginFailureRow | undefined => byKey.get(phone, address),
    save(phone: string, address: string, { failures, last_failed_at, blocked_until }: LoginFailureRow): void {
      upsert.run(phone, address, failures, last_failed_at, blocked_until)
    },
    clear(phone: string, address: string): void {
      remove.run(phone, address)
    },
    /** Removes counts whose last failure came before `time` and that block nothing at `now`. */
    removeWornOff(time: number, now: number): void {
      removeWornOff.run(time, now)
    },
  }
}

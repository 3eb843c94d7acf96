import type { Database } from 'better-sqlite3'

export interface LoginFailureRow {
  failures: number
  /** Seconds; attempts before it are refused. Null while the phone is below the threshold. */
  blocked_until: number | null
}

export type LoginFailures = ReturnType<typeof createLoginFailures>

/** Failed sign-in and code attempts per phone, kept until a success clears them. */
export function createLoginFailures(sqlite: Database) {
  const byPhone = sqlite.prepare<[string], LoginFailureRow>(
    'SELECT failures, blocked_until FROM login_failures WHERE phone = ?',
  )
  const upsert = sqlite.prepare<[string, number, number | null]>(
    `INSERT INTO login_failures (phone, failures, blocked_until) VALUES (?, ?, ?)
     ON CONFLICT (phone) DO UPDATE SET failures = excluded.failures, blocked_until = excluded.blocked_until`,
  )
  const remove = sqlite.prepare<[string]>('DELETE FROM login_failures WHERE phone = ?')

  return {
    get: (phone: string): LoginFailureRow | undefined => byPhone.get(phone),
    save(phone: string, { failures, blocked_until }: LoginFailureRow): void {
      upsert.run(phone, failures, blocked_until)
    },
    clear(phone: string): void {
      remove.run(phone)
    },
  }
}

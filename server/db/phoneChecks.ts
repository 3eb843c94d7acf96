import type { Database } from 'better-sqlite3'

export type PhoneChecks = ReturnType<typeof createPhoneChecks>

/** When each user last confirmed their current phone by a code, before binding a new one. */
export function createPhoneChecks(sqlite: Database) {
  const put = sqlite.prepare<[number, number]>(
    `INSERT INTO phone_checks (user_id, checked_at) VALUES (?, ?)
     ON CONFLICT (user_id) DO UPDATE SET checked_at = excluded.checked_at`,
  )
  const get = sqlite.prepare<[number], { checked_at: number }>(
    'SELECT checked_at FROM phone_checks WHERE user_id = ?',
  )
  const remove = sqlite.prepare<[number]>('DELETE FROM phone_checks WHERE user_id = ?')
  const removeBefore = sqlite.prepare<[number]>('DELETE FROM phone_checks WHERE checked_at < ?')

  return {
    record: (userId: number, now: number): void => {
      put.run(userId, now)
    },
    /** Whether the user confirmed their phone at `since` or later. */
    checkedSince: (userId: number, since: number): boolean => (get.get(userId)?.checked_at ?? -1) >= since,
    /** The check is spent by the phone change it allowed. */
    spend: (userId: number): void => {
      remove.run(userId)
    },
    removeBefore: (time: number): void => {
      removeBefore.run(time)
    },
  }
}

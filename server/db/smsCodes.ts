import type { Database } from 'better-sqlite3'
import { keyedDigest, sameDigest } from './secrets.ts'

export interface SmsCodeRow {
  phone: string
  type: number
  /** The code as a keyed digest (with the phone and type): the code itself is never stored. */
  code_hash: string
  sent_at: number
  used_at: number | null
}

export type SmsCodes = ReturnType<typeof createSmsCodes>

/**
 * Verification codes, one row per phone and code type: a new send replaces the row, so only the
 * latest code of a type is live. Used rows stay until replaced or expired, so their send time
 * still counts against the phone's send interval.
 */
export function createSmsCodes(sqlite: Database, key: string) {
  const upsert = sqlite.prepare<[string, number, string, number]>(
    `INSERT INTO sms_codes (phone, type, code_hash, sent_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (phone, type) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at, used_at = NULL`,
  )
  const byPhoneAndType = sqlite.prepare<[string, number], SmsCodeRow>(
    'SELECT * FROM sms_codes WHERE phone = ? AND type = ?',
  )
  const lastSend = sqlite.prepare<[string], { sent_at: number | null }>(
    'SELECT MAX(sent_at) AS sent_at FROM sms_codes WHERE phone = ?',
  )
  const markUsed = sqlite.prepare<[number, string, number, string, number]>(
    `UPDATE sms_codes SET used_at = ?
     WHERE phone = ? AND type = ? AND code_hash = ? AND sent_at = ? AND used_at IS NULL`,
  )
  const removeSentBefore = sqlite.prepare<[number]>('DELETE FROM sms_codes WHERE sent_at < ?')
  const digest = (phone: string, type: number, code: string) => keyedDigest(key, `${phone}:${type}:${code}`)

  return {
    /** Stores a freshly sent code, replacing the phone's earlier code of that type. */
    issue(phone: string, type: number, code: string, now: number): void {
      upsert.run(phone, type, digest(phone, type, code), now)
    },
    latest: (phone: string, type: number): SmsCodeRow | undefined => byPhoneAndType.get(phone, type),
    /** Whether `code` is the row's code. */
    matches: (row: SmsCodeRow, code: string): boolean =>
      sameDigest(row.code_hash, digest(row.phone, row.type, code)),
    /** When the phone was last sent a code of any type; null when never. */
    lastSentAt: (phone: string): number | null => lastSend.get(phone)?.sent_at ?? null,
    /** Marks exactly that code as used; false when it was used (or replaced) meanwhile. */
    use(row: SmsCodeRow, now: number): boolean {
      return markUsed.run(now, row.phone, row.type, row.code_hash, row.sent_at).changes === 1
    },
    /** Removes codes sent before `time`. */
    removeSentBefore(time: number): void {
      removeSentBefore.run(time)
    },
  }
}

import type { Database } from 'better-sqlite3'

export type SmsGuard = ReturnType<typeof createSmsGuard>

/**
 * What an SMS-code request is checked against besides its signature: the phone's latest slider
 * key (from `randomKey`) and the answer to the latest captcha picture drawn for the phone. Each
 * phone has at most one of each; a newer one replaces it, and each answers one check. Readers
 * pass `since`, the earliest time at which a key or picture still counts.
 */
export function createSmsGuard(sqlite: Database) {
  const putKey = sqlite.prepare<[string, string, number]>(
    `INSERT INTO slider_keys (phone, key, created_at) VALUES (?, ?, ?)
     ON CONFLICT (phone) DO UPDATE SET key = excluded.key, created_at = excluded.created_at`,
  )
  const keyOf = sqlite.prepare<[string, number], { key: string }>(
    'SELECT key FROM slider_keys WHERE phone = ? AND created_at >= ?',
  )
  const dropKey = sqlite.prepare<[string, string]>('DELETE FROM slider_keys WHERE phone = ? AND key = ?')
  const putAnswer = sqlite.prepare<[string, string, number]>(
    `INSERT INTO captcha_answers (phone, answer, drawn_at) VALUES (?, ?, ?)
     ON CONFLICT (phone) DO UPDATE SET answer = excluded.answer, drawn_at = excluded.drawn_at`,
  )
  const answerOf = sqlite.prepare<[string], { answer: string }>(
    'SELECT answer FROM captcha_answers WHERE phone = ?',
  )
  const takeAnswer = sqlite.prepare<[string], { answer: string; drawn_at: number }>(
    'DELETE FROM captcha_answers WHERE phone = ? RETURNING answer, drawn_at',
  )
  const removeKeysBefore = sqlite.prepare<[number]>('DELETE FROM slider_keys WHERE created_at < ?')
  const removeAnswersBefore = sqlite.prepare<[number]>('DELETE FROM captcha_answers WHERE drawn_at < ?')

  return {
    saveKey(phone: string, key: string, now: number): void {
      putKey.run(phone, key, now)
    },
    key: (phone: string, since: number): string | undefined => keyOf.get(phone, since)?.key,
    /** Spends exactly that key; false when it was spent or replaced meanwhile. */
    spendKey: (phone: string, key: string): boolean => dropKey.run(phone, key).changes === 1,
    saveAnswer(phone: string, answer: string, now: number): void {
      putAnswer.run(phone, answer, now)
    },
    /** The answer of the phone's latest picture, left in place. */
    answer: (phone: string): string | undefined => answerOf.get(phone)?.answer,
    /** The answer of the phone's latest picture, which no later check can use again. */
    takeAnswer(phone: string, since: number): string | undefined {
      const row = takeAnswer.get(phone)
      return row && row.drawn_at >= since ? row.answer : undefined
    },
    /** Removes keys made and pictures drawn before `time`. */
    removeBefore(time: number): void {
      removeKeysBefore.run(time)
      removeAnswersBefore.run(time)
    },
  }
}

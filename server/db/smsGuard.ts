import type { Database } from 'better-sqlite3'

export type SmsGuard = ReturnType<typeof createSmsGuard>

/**
 * What an SMS-code request is checked against besides its signature: the phone's latest slider
 * key (from `randomKey`) and the answer to the latest captcha picture drawn for the phone. Each
 * phone has at most one of each; a newer one replaces it, and each answers one check.
 */
export function createSmsGuard(sqlite: Database) {
  const putKey = sqlite.prepare<[string, string, number]>(
    `INSERT INTO slider_keys (phone, key, created_at) VALUES (?, ?, ?)
     ON CONFLICT (phone) DO UPDATE SET key = excluded.key, created_at = excluded.created_at`,
  )
  const keyOf = sqlite.prepare<[string], { key: string }>('SELECT key FROM slider_keys WHERE phone = ?')
  const dropKey = sqlite.prepare<[string, string]>('DELETE FROM slider_keys WHERE phone = ? AND key = ?')
  const putAnswer = sqlite.prepare<[string, string, number]>(
    `INSERT INTO captcha_answers (phone, answer, drawn_at) VALUES (?, ?, ?)
     ON CONFLICT (phone) DO UPDATE SET answer = excluded.answer, drawn_at = excluded.drawn_at`,
  )
  const answerOf = sqlite.prepare<[string], { answer: string }>(
    'SELECT answer FROM captcha_answers WHERE phone = ?',
  )
  const takeAnswer = sqlite.prepare<[string], { answer: string }>(
    'DELETE FROM captcha_answers WHERE phone = ? RETURNING answer',
  )

  return {
    saveKey(phone: string, key: string, now: number): void {
      putKey.run(phone, key, now)
    },
    key: (phone: string): string | undefined => keyOf.get(phone)?.key,
    /** Spends exactly that key; false when it was spent or replaced meanwhile. */
    spendKey: (phone: string, key: string): boolean => dropKey.run(phone, key).changes === 1,
    saveAnswer(phone: string, answer: string, now: number): void {
      putAnswer.run(phone, answer, now)
    },
    /** The answer of the phone's latest picture, left in place. */
    answer: (phone: string): string | undefined => answerOf.get(phone)?.answer,
    /** The answer of the phone's latest picture, which no later check can use again. */
    takeAnswer: (phone: string): string | undefined => takeAnswer.get(phone)?.answer,
  }
}

import type { Database } from 'better-sqlite3'
import { newToken, tokenHash } from './secrets.ts'
import type { UserRow } from './users.ts'

export type Tokens = ReturnType<typeof createTokens>

/** Sign-in tokens. Times are whole seconds from the server clock, passed in by the caller. */
export function createTokens(sqlite: Database) {
  const insert = sqlite.prepare<[string, number, number, number]>(
    'INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  )
  const liveUser = sqlite.prepare<[string, number], UserRow>(
    `SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id
     WHERE token_hash = ? AND revoked_at IS NULL AND expires_at > ?`,
  )
  const revokeOne = sqlite.prepare<[number, string]>(
    'UPDATE tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL',
  )
  const revokeUser = sqlite.prepare<[number, number]>(
    'UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL',
  )
  const expireOne = sqlite.prepare<[number, string]>(
    'UPDATE tokens SET expires_at = MIN(expires_at, ?) WHERE token_hash = ?',
  )

  return {
    /** Issues a token for the user and returns it; only its hash is kept. */
    issue(userId: number, now: number, ttlSeconds: number): string {
      const token = newToken()
      insert.run(tokenHash(token), userId, now, now + ttlSeconds)
      return token
    },
    /** The user a token signs in, if it is known, not revoked and not expired. */
    user: (token: string, now: number): UserRow | undefined => liveUser.get(tokenHash(token), now),
    revoke(token: string, now: number): void {
      revokeOne.run(now, tokenHash(token))
    },
    /** Signs the user out everywhere. */
    revokeAll(userId: number, now: number): void {
      revokeUser.run(now, userId)
    },
    /** Ends a token's life at `now`, as if its time had run out. */
    expire(token: string, now: number): void {
      expireOne.run(now, tokenHash(token))
    },
  }
}

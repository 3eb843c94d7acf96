import type { Database } from 'better-sqlite3'
import { changesOf } from './changes.ts'
import { newToken, tokenHash } from './secrets.ts'
import type { UserRow } from './users.ts'

export type Tokens = ReturnType<typeof createTokens>

/**
 * Sign-in tokens. Times are whole seconds from the server clock, passed in by the caller.
 *
 * Every API call looks its token up. A sign-in once read (its user's row and its expiry) is kept
 * in memory under the token the client sent, which the process holds anyway while it answers; the
 * database keeps only hashes. What is kept is dropped whenever this connection writes anything
 * (see `changesOf`), so a sign-out, an expiry or a change to the user is seen by the next call.
 */
export function createTokens(sqlite: Database) {
  const insert = sqlite.prepare<[string, number, number, number]>(
    'INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  )
  const liveUser = sqlite.prepare<[string], UserRow & { token_expires_at: number }>(
    `SELECT users.*, tokens.expires_at AS token_expires_at FROM tokens JOIN users ON users.id = tokens.user_id
     WHERE token_hash = ? AND revoked_at IS NULL`,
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
  // The user's live tokens past the newest `keep`, in issue order.
  const revokeOldest = sqlite.prepare<[{ now: number; userId: number; keep: number }]>(
    `UPDATE tokens SET revoked_at = :now WHERE rowid IN (
       SELECT rowid FROM tokens WHERE user_id = :userId AND revoked_at IS NULL AND expires_at > :now
       ORDER BY rowid DESC LIMIT -1 OFFSET :keep
     )`,
  )
  const removeDead = sqlite.prepare<[number]>(
    'DELETE FROM tokens WHERE expires_at <= ? OR revoked_at IS NOT NULL',
  )
  const issueToken = sqlite.transaction(
    (hash: string, userId: number, now: number, ttl: number, keep: number) => {
      insert.run(hash, userId, now, now + ttl)
      revokeOldest.run({ now, userId, keep })
    },
  )

  const signIn = changesOf(sqlite).memo((token: string) => {
    const row = liveUser.get(tokenHash(token))
    if (!row) return undefined
    const { token_expires_at: expiresAt, ...user } = row
    // Shared by the calls that follow: frozen, so that no handler changes it for the others.
    return Object.freeze({ user: Object.freeze(user), expiresAt })
  })

  return {
    /**
     * Issues a token for the user and returns it; only its hash is kept. Past `perUser` live tokens,
     * the oldest are revoked, so logins cannot pile tokens up.
     */
    issue(
      userId: number,
      now: number,
      { ttlSeconds, perUser }: { ttlSeconds: number; perUser: number },
    ): string {
      const token = newToken()
      issueToken(tokenHash(token), userId, now, ttlSeconds, perUser)
      return token
    },
    /** The user a token signs in, if it is known, not revoked and not expired. */
    user(token: string, now: number): UserRow | undefined {
      const live = signIn(token)
      return live && live.expiresAt > now ? live.user : undefined
    },
    revoke(token: string, now: number): void {
      revokeOne.run(now, tokenHash(token))
    },
    /** Signs the user out everywhere. */
    revokeAll(userId: number, now: number): void {
      revokeUser.run(now, userId)
    },
    /** Removes expired and revoked tokens: they sign no one in again. */
    removeDead(now: number): void {
      removeDead.run(now)
    },
    /** Ends a token's life at `now`, as if its time had run out. */
    expire(token: string, now: number): void {
      expireOne.run(now, tokenHash(token))
    },
  }
}

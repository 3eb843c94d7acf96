import type { Database } from 'better-sqlite3'
import { newToken, tokenHash } from './secrets.ts'
import type { UserRow } from './users.ts'

export type Tokens = ReturnType<typeof createTokens>

interface Session {
  userId: number
  expiresAt: number
}

/** How many live sessions are kept in memory at most; the oldest seen is dropped first. */
const SESSIONS_KEPT = 10_000

/**
 * Sign-in tokens. Times are whole seconds from the server clock, passed in by the caller.
 *
 * Every API call looks its token up, so a session once read is kept in memory (whose user, until
 * when) under the token the client sent, which the process holds anyway while it answers; the
 * database keeps only hashes. A call then reads only its user, by id. Every change to a token goes
 * through here and drops the kept session, so what is kept never outlives a sign-out. (One server
 * process per database file, as the stand-in runs.)
 */
export function createTokens(sqlite: Database) {
  const insert = sqlite.prepare<[string, number, number, number]>(
    'INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  )
  const liveSession = sqlite.prepare<[string], Session>(
    'SELECT user_id AS userId, expires_at AS expiresAt FROM tokens WHERE token_hash = ? AND revoked_at IS NULL',
  )
  const userById = sqlite.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?')
  const revokeOne = sqlite.prepare<[number, string]>(
    'UPDATE tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL',
  )
  const revokeUser = sqlite.prepare<[number, number]>(
    'UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL',
  )
  const expireOne = sqlite.prepare<[number, string]>(
    'UPDATE tokens SET expires_at = MIN(expires_at, ?) WHERE token_hash = ?',
  )

  const sessions = new Map<string, Session>()

  function session(token: string): Session | undefined {
    const kept = sessions.get(token)
    if (kept) return kept
    const read = liveSession.get(tokenHash(token))
    if (!read) return undefined
    if (sessions.size >= SESSIONS_KEPT) sessions.delete(sessions.keys().next().value!)
    sessions.set(token, read)
    return read
  }

  return {
    /** Issues a token for the user and returns it; only its hash is kept. */
    issue(userId: number, now: number, ttlSeconds: number): string {
      const token = newToken()
      insert.run(tokenHash(token), userId, now, now + ttlSeconds)
      return token
    },
    /** The user a token signs in, if it is known, not revoked and not expired. */
    user(token: string, now: number): UserRow | undefined {
      const live = session(token)
      return live && live.expiresAt > now ? userById.get(live.userId) : undefined
    },
    revoke(token: string, now: number): void {
      sessions.delete(token)
      revokeOne.run(now, tokenHash(token))
    },
    /** Signs the user out everywhere. */
    revokeAll(userId: number, now: number): void {
      for (const [token, kept] of sessions) if (kept.userId === userId) sessions.delete(token)
      revokeUser.run(now, userId)
    },
    /** Ends a token's life at `now`, as if its time had run out. */
    expire(token: string, now: number): void {
      sessions.delete(token)
      expireOne.run(now, tokenHash(token))
    },
  }
}

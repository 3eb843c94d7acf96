import { describe, expect, it } from 'vitest'
import { openDatabase, type Db } from './database.ts'

const TTL = 3600

async function signedIn(phone: string) {
  const db = openDatabase(':memory:')
  const user = await db.users.create({ phone, password: 'x' }, 0)
  return { db, user, token: db.tokens.issue(user.id, 100, { ttlSeconds: TTL, perUser: 20 }) }
}

describe('sign-in tokens', () => {
  // Each session is looked up first, so the ending has to reach what is kept in memory.
  it.each([
    ['signed out', (db: Db, token: string) => db.tokens.revoke(token, 300)],
    ['signed out everywhere', (db: Db, _: string, userId: number) => db.tokens.revokeAll(userId, 300)],
    ['expired', (db: Db, token: string) => db.tokens.expire(token, 300)],
  ])('sign no one in once %s', async (_, end) => {
    const { db, user, token } = await signedIn('13700000001')
    expect(db.tokens.user(token, 200)?.id).toBe(user.id)
    end(db, token, user.id)
    expect(db.tokens.user(token, 300)).toBeUndefined()
    db.close()
  })

  it('keeps the other sessions of a user signed out on one device', async () => {
    const { db, user, token } = await signedIn('13700000002')
    const other = db.tokens.issue(user.id, 100, { ttlSeconds: TTL, perUser: 20 })
    db.tokens.user(other, 200)
    db.tokens.revoke(token, 200)
    expect(db.tokens.user(other, 200)?.id).toBe(user.id)
    db.close()
  })

  it('gives the user as stored now, after a change to the user', async () => {
    const { db, user, token } = await signedIn('13700000004')
    const before = db.tokens.user(token, 200)!.password_hash
    await db.users.setPassword(user.id, 'another')
    expect(db.tokens.user(token, 200)!.password_hash).not.toBe(before)
    expect(Object.isFrozen(db.tokens.user(token, 200))).toBe(true)
    db.close()
  })

  it('ends a session at its expiry; an unknown token signs no one in', async () => {
    const { db, user, token } = await signedIn('13700000003')
    expect(db.tokens.user(token, 100 + TTL - 1)?.id).toBe(user.id)
    expect(db.tokens.user(token, 100 + TTL)).toBeUndefined()
    expect(db.tokens.user('not a token', 100)).toBeUndefined()
    db.close()
  })
})

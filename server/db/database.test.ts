/*
 * Exercises opening a database on real files, and the limits of the password hasher. Each database
 * test works in its own temporary directory, removed in `finally` even when an expectation fails,
 * and closes one connection before opening the next, so what the later one sees must come from
 * disk. The hashing tests drive `SecretHasher` directly and need no database.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { openDatabase } from './database.ts'
import { MIGRATIONS } from './migrations.ts'
import { DEFAULT_HASH_LIMITS, HashQueueFull, NO_SECRET, SecretHasher } from './secrets.ts'

describe('database', () => {
  it('creates its directory, migrates once and opens again without re-running steps', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'standin-db-'))
    // `nested` does not exist yet, so opening has to create it.
    const path = join(dir, 'nested', 'standin.db')
    try {
      const first = openDatabase(path)
      await first.users.create({ phone: '13700000000', password: 'x' }, 0)
      first.close()
      openDatabase(path).close()
      const sqlite = new Database(path, { readonly: true })
      expect(sqlite.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length)
      // WAL mode is stored in the file, so this plain connection reports it without setting it.
      expect(sqlite.pragma('journal_mode', { simple: true })).toBe('wal')
      expect(sqlite.prepare('SELECT count(*) AS n FROM users').get()).toEqual({ n: 1 })
      sqlite.close()
    } finally {
      rmSync(dir, { recursive: true })
    }
  })

  it('keeps a generated SMS-code key beside the file, so codes check after a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'standin-db-'))
    const path = join(dir, 'standin.db')
    try {
      const first = openDatabase(path)
      first.smsCodes.issue('13700000000', 2, '123456', 0)
      first.close()
      const again = openDatabase(path)
      // The reopened database can match the code only by reading back the key the first one
      // generated.
      expect(again.smsCodes.matches(again.smsCodes.latest('13700000000', 2)!, '123456')).toBe(true)
      again.close()
      // The mask keeps the group and other permission bits: 0o600 gives 0, while 0o644 would give
      // 0o044.
      expect(statSync(`${path}.sms-key`).mode & 0o077).toBe(0)
      // A key passed in takes precedence over the key file, so the stored code no longer matches.
      const given = openDatabase(path, { smsCodeKey: 'another key' })
      expect(given.smsCodes.matches(given.smsCodes.latest('13700000000', 2)!, '123456')).toBe(false)
      given.close()
    } finally {
      rmSync(dir, { recursive: true })
    }
  })
})

describe('password hashing', () => {
  it('hashes secrets with a per-hash salt', async () => {
    const hasher = new SecretHasher(DEFAULT_HASH_LIMITS)
    const [one, two] = [await hasher.hash('123456'), await hasher.hash('123456')]
    expect(one.salt).not.toBe(two.salt)
    expect(await hasher.verify('123456', one)).toBe(true)
    expect(await hasher.verify('123457', one)).toBe(false)
    expect(await hasher.verify('', NO_SECRET)).toBe(false)
  })

  it('runs at most `concurrency` hashes at once and refuses past the queue', async () => {
    const hasher = new SecretHasher({ concurrency: 2, queueLimit: 3 })
    // Rejections become strings, so `Promise.all` below resolves with every outcome in order.
    const hashes = Array.from({ length: 6 }, (_, index) =>
      hasher.hash(`secret ${index}`).then(
        () => 'hashed',
        (error: unknown) => (error instanceof HashQueueFull ? 'refused' : 'failed'),
      ),
    )
    // Two run, three wait, the sixth is refused at once.
    await new Promise((resolve) => setImmediate(resolve))
    expect(hasher.runs).toBe(2)
    expect(await Promise.all(hashes)).toEqual(['hashed', 'hashed', 'hashed', 'hashed', 'hashed', 'refused'])
    // Six calls less the refused one, which never ran.
    expect(hasher.runs).toBe(5)
    expect(await hasher.hash('after')).toMatchObject({ hash: expect.stringMatching(/^[0-9a-f]{64}$/) })
  })
})

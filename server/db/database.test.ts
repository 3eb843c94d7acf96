import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { openDatabase } from './database.ts'
import { MIGRATIONS } from './migrations.ts'
import { hashSecret, verifySecret } from './secrets.ts'

describe('database', () => {
  it('creates its directory, migrates once and opens again without re-running steps', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'standin-db-'))
    const path = join(dir, 'nested', 'standin.db')
    try {
      const first = openDatabase(path)
      await first.users.create({ phone: '13700000000', password: 'x' }, 0)
      first.close()
      openDatabase(path).close()
      const sqlite = new Database(path, { readonly: true })
      expect(sqlite.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length)
      expect(sqlite.pragma('journal_mode', { simple: true })).toBe('wal')
      expect(sqlite.prepare('SELECT count(*) AS n FROM users').get()).toEqual({ n: 1 })
      sqlite.close()
    } finally {
      rmSync(dir, { recursive: true })
    }
  })

  it('hashes secrets with a per-hash salt', async () => {
    const [one, two] = [await hashSecret('123456'), await hashSecret('123456')]
    expect(one.salt).not.toBe(two.salt)
    expect(await verifySecret('123456', one)).toBe(true)
    expect(await verifySecret('123457', one)).toBe(false)
  })
})

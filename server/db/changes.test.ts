/*
 * Checks that memoised reads are dropped on writes, are not kept inside a transaction, and that
 * writing statements refuse iteration. Each test builds its own in-memory database through one
 * helper, whose counter tells a real query from a kept answer.
 */
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { changesOf } from './changes.ts'

/** A bare table of balances and a kept read of one of them. */
function store() {
  const sqlite = new Database(':memory:')
  // Must come before the statements below are prepared: only those prepared after the watch starts
  // count their runs.
  const changes = changesOf(sqlite)
  sqlite.exec('CREATE TABLE balances (user_id INTEGER PRIMARY KEY, cents INTEGER NOT NULL)')
  const put = sqlite.prepare<[number, number]>('INSERT OR REPLACE INTO balances VALUES (?, ?)')
  const read = sqlite.prepare<[number], { cents: number }>('SELECT cents FROM balances WHERE user_id = ?')
  let reads = 0
  const cents = changes.memo((userId: number) => {
    reads++
    return read.get(userId)?.cents ?? 0
  })
  return { sqlite, put, cents, reads: () => reads }
}

describe('reads kept until the next write', () => {
  it('reads once while nothing is written, and again after any write', () => {
    const { sqlite, put, cents, reads } = store()
    put.run(1, 500)
    // Elements evaluate left to right, so the counter is taken after both calls: the second was
    // answered from memory.
    expect([cents(1), cents(1), reads()]).toEqual([500, 500, 1])
    put.run(1, 700)
    expect([cents(1), reads()]).toEqual([700, 2])
    // A write to another row counts as much; so does one through a statement prepared later.
    sqlite.prepare('UPDATE balances SET cents = cents + 1').run()
    expect([cents(1), reads()]).toEqual([701, 3])
    // A writing statement that returns rows counts too.
    sqlite.prepare('UPDATE balances SET cents = 0 WHERE user_id = ? RETURNING cents').get(1)
    expect(cents(1)).toBe(0)
  })

  it('keeps nothing read inside a transaction that is then rolled back', () => {
    const { sqlite, put, cents } = store()
    put.run(1, 500)
    const rolledBack = sqlite.transaction(() => {
      put.run(1, 900)
      // The transaction sees its own 900, but the memo does not store it; otherwise the read after
      // the rollback could still give 900.
      expect(cents(1)).toBe(900)
      throw new Error('refused')
    })
    expect(() => rolledBack()).toThrow('refused')
    expect(cents(1)).toBe(500)
  })

  it('refuses to iterate a writing statement, whose rows would come after the count', () => {
    const { sqlite } = store()
    // The throw comes from calling iterate itself, before any row is deleted.
    expect(() => sqlite.prepare('DELETE FROM balances RETURNING *').iterate()).toThrow()
    expect([...sqlite.prepare('SELECT * FROM balances').iterate()]).toEqual([])
  })
})

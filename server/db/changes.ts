import type { Database, Statement } from 'better-sqlite3'

/** How many reads one memo keeps at most; past that it starts afresh. */
const KEPT_LIMIT = 10_000

const RUNS = ['run', 'get', 'all'] as const

/**
 * Reads the hot routes repeat (a sign-in, a user's balances), kept in memory until this
 * connection next writes anything. Every statement that may write counts its runs, so keeping
 * costs no query; a read inside a transaction is never kept, since the transaction may still be
 * rolled back. (One server process per database file, as the stand-in runs.)
 *
 * `changesOf` gives a connection's one watch; `openDatabase` asks for it before it prepares
 * anything, so that no writing statement goes uncounted.
 */
export function changesOf(sqlite: Database): ChangeWatch {
  let watch = watches.get(sqlite)
  if (!watch) watches.set(sqlite, (watch = new ChangeWatch(sqlite)))
  return watch
}

const watches = new WeakMap<Database, ChangeWatch>()

class ChangeWatch {
  #writes = 0
  readonly #sqlite: Database

  /** Watches every statement `sqlite` prepares from now on. */
  constructor(sqlite: Database) {
    this.#sqlite = sqlite
    const prepare = sqlite.prepare.bind(sqlite)
    sqlite.prepare = ((source: string) => this.#watched(prepare(source))) as Database['prepare']
  }

  #watched(statement: Statement): Statement {
    if (statement.readonly) return statement
    for (const name of RUNS) {
      const run = statement[name].bind(statement) as (...args: unknown[]) => unknown
      Object.assign(statement, {
        [name]: (...args: unknown[]) => {
          try {
            return run(...args)
          } finally {
            this.#writes++
          }
        },
      })
    }
    // Rows read one at a time would write after the count moved; nothing here needs them.
    Object.assign(statement, {
      iterate: () => {
        throw new Error('a writing statement is run whole, not iterated')
      },
    })
    return statement
  }

  /**
   * `read`, kept by its first argument (or by `keyOf` its arguments) until the next write. What it
   * gives is shared by the calls that follow, so it must never be changed: freeze it.
   */
  memo<A extends unknown[], V>(
    read: (...args: A) => V,
    keyOf: (...args: A) => unknown = (...args) => args[0],
  ): (...args: A) => V {
    const kept = new Map<unknown, V>()
    let keptAt = -1
    return (...args) => {
      if (keptAt !== this.#writes || kept.size >= KEPT_LIMIT) {
        kept.clear()
        keptAt = this.#writes
      }
      const key = keyOf(...args)
      if (kept.has(key)) return kept.get(key)!
      const value = read(...args)
      if (!this.#sqlite.inTransaction) kept.set(key, value)
      return value
    }
  }
}

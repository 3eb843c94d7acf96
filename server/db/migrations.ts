import type { Database } from 'better-sqlite3'

/**
 * The schema as an ordered list of steps; `PRAGMA user_version` records how many have run.
 * Append new steps at the end and never edit one that has shipped: databases in use already
 * ran it.
 */
export const MIGRATIONS: readonly string[] = [
  `CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    password_salt TEXT NOT NULL,
    pay_password_hash TEXT,
    pay_password_salt TEXT,
    invite_code TEXT NOT NULL UNIQUE,
    inviter_id INTEGER REFERENCES users (id),
    nickname TEXT NOT NULL,
    avatar TEXT NOT NULL DEFAULT '',
    real_name_state INTEGER NOT NULL DEFAULT 0,
    real_name TEXT NOT NULL DEFAULT '',
    id_card TEXT NOT NULL DEFAULT '',
    vip_level INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE INDEX tokens_by_user ON tokens (user_id);`,
]

export function migrate(sqlite: Database): void {
  const done = sqlite.pragma('user_version', { simple: true }) as number
  MIGRATIONS.slice(done).forEach((step, index) => {
    sqlite.transaction(() => {
      sqlite.exec(step)
      sqlite.pragma(`user_version = ${done + index + 1}`)
    })()
  })
}

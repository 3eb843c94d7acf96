/*
 * Checks that `removeExpired` empties the short-lived tables once their rows run out, both when
 * called directly and when the server runs it. `makeRows` puts one row into each table at the time
 * of a hand-moved clock, the test moves that clock on, and `rows` counts what is left through a
 * second connection to the same file. Because expiry follows the test clock, hours pass without
 * waiting; the scheduled run alone needs real time.
 */
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from './app.ts'
import { Clock } from './clock.ts'
import { loadConfig } from './config.ts'
import { openDatabase, type Db } from './db/database.ts'
import { removeExpired } from './housekeeping.ts'
import { SiteConfig } from './siteConfig.ts'

const START = Date.UTC(2030, 0, 1)
/**
 * In milliseconds, as `clock.advance` takes them; the stores are given `clock.nowSeconds()`.
 */
const HOUR = 3600_000
/**
 * The token lifetime is fixed at a day, far longer than the hour after which the other rows are
 * expected to go.
 */
const config = { ...loadConfig({}), staticDir: null, tokenTtlSeconds: 24 * 3600 }
const TABLES = [
  'tokens',
  'sms_codes',
  'slider_keys',
  'captcha_answers',
  'login_failures',
  'phone_checks',
  'pay_password_failures',
  'supay_password_failures',
] as const

describe('clean-up of expired rows', () => {
  let dir: string
  let db: Db
  let clock: Clock
  beforeEach(() => {
    // A real file rather than an in-memory database, since `rows` has to open it a second time.
    dir = mkdtempSync(join(tmpdir(), 'standin-clean-'))
    db = openDatabase(join(dir, 'standin.db'))
    clock = new Clock()
    clock.setNow(START)
  })
  afterEach(() => {
    db.close()
    rmSync(dir, { recursive: true })
  })

  /** Rows per table, read beside the server's own connection. */
  function rows(): Record<(typeof TABLES)[number], number> {
    // Counting through raw SQL sees the rows themselves, where a store's lookup could hide an
    // expired row that is still in the table.
    const sqlite = new Database(join(dir, 'standin.db'), { readonly: true })
    try {
      const count = (table: string) =>
        (sqlite.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n
      return Object.fromEntries(TABLES.map((table) => [table, count(table)])) as ReturnType<typeof rows>
    } finally {
      // Closed after each count, as the polling below calls this repeatedly.
      sqlite.close()
    }
  }

  /** One row of each kind made now, as strangers and a user would make them. */
  async function makeRows(label: number): Promise<string> {
    const now = clock.nowSeconds()
    // The label keeps phones apart, so calls with different labels create different users and
    // separate rows.
    const phone = `1370000${String(label).padStart(4, '0')}`
    const user = await db.users.create({ phone, password: 'secret1' }, now)
    const token = db.tokens.issue(user.id, now, { ttlSeconds: config.tokenTtlSeconds, perUser: 20 })
    db.smsCodes.issue(phone, 2, '123456', now)
    db.smsGuard.saveKey(phone, 'key', now)
    db.smsGuard.saveAnswer(phone, '12', now)
    db.loginFailures.save(phone, '203.0.113.1', { failures: 1, last_failed_at: now, blocked_until: null })
    db.phoneChecks.record(user.id, now)
    db.payPasswordFailures.save(user.id, { failures: 1, last_failed_at: now })
    db.supayPasswordFailures.save(user.id, { failures: 1, last_failed_at: now })
    return token
  }

  it('removes the rows of every table once their time is over, and keeps the live ones', async () => {
    const revoked = await makeRows(1)
    // One hour would not end a token that lives for a day; revoking it makes it removable along
    // with the other rows of its batch.
    db.tokens.revoke(revoked, clock.nowSeconds())
    clock.advance(HOUR)
    const live = await makeRows(2)
    removeExpired(db, clock.nowSeconds(), config)
    // What the first hour made is past its time (its token was revoked); the second hour's stays.
    expect(rows()).toEqual({
      tokens: 1,
      sms_codes: 1,
      slider_keys: 1,
      captcha_answers: 1,
      login_failures: 1,
      phone_checks: 1,
      pay_password_failures: 1,
      supay_password_failures: 1,
    })

    // The live token is now exactly 24 hours old, which already counts as expired.
    clock.advance(24 * HOUR)
    removeExpired(db, clock.nowSeconds(), config)
    expect(rows()).toEqual({
      tokens: 0,
      sms_codes: 0,
      slider_keys: 0,
      captcha_answers: 0,
      login_failures: 0,
      phone_checks: 0,
      pay_password_failures: 0,
      supay_password_failures: 0,
    })
    expect(db.tokens.user(live, clock.nowSeconds())).toBeUndefined()
  })

  it('keeps a failure count while it still blocks, even past the window', () => {
    const now = clock.nowSeconds()
    // The block outlasts the failure window by 60 seconds. One second past the window it has 59
    // seconds left and the row stays; 60 seconds later it has been over for one second and the row
    // goes.
    const blockedUntil = now + config.loginFailureWindowSeconds + 60
    db.loginFailures.save('13700000009', '203.0.113.1', {
      failures: 9,
      last_failed_at: now,
      blocked_until: blockedUntil,
    })
    clock.advance(config.loginFailureWindowSeconds * 1000 + 1000)
    removeExpired(db, clock.nowSeconds(), config)
    expect(rows().login_failures).toBe(1)
    clock.advance(60_000)
    removeExpired(db, clock.nowSeconds(), config)
    expect(rows().login_failures).toBe(0)
  })

  it('runs when the server starts and then on its schedule', async () => {
    await makeRows(3)
    // Past the token lifetime too, so the run at start-up is expected to leave all the tables
    // empty.
    clock.advance(25 * HOUR)
    const app = buildServer(
      { ...config, cleanupIntervalSeconds: 1 },
      { db, clock, siteConfig: SiteConfig.fromFile() },
    )
    try {
      await app.ready()
      expect(rows()).toEqual({
        tokens: 0,
        sms_codes: 0,
        slider_keys: 0,
        captcha_answers: 0,
        login_failures: 0,
        phone_checks: 0,
        pay_password_failures: 0,
        supay_password_failures: 0,
      })
      await makeRows(4)
      clock.advance(25 * HOUR)
      // The interval of one second runs on real time, so the test polls for up to three. Waiting
      // on one table is enough: a clean-up finishes all tables before it returns.
      await expect.poll(() => rows().sms_codes, { timeout: 3000, interval: 100 }).toBe(0)
      expect(rows()).toEqual({
        tokens: 0,
        sms_codes: 0,
        slider_keys: 0,
        captcha_answers: 0,
        login_failures: 0,
        phone_checks: 0,
        pay_password_failures: 0,
        supay_password_failures: 0,
      })
    } finally {
      // Runs even when an expectation fails, and before `afterEach` closes the database the app
      // was given.
      await app.close()
    }
  })
})

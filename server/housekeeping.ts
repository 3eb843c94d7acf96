import type { FastifyInstance } from 'fastify'
import { PHONE_CHECK_TTL_SECONDS } from './api/credentials.ts'
import { CODE_TTL_SECONDS, GUARD_TTL_SECONDS } from './api/verification.ts'
import type { Clock } from './clock.ts'
import type { ServerConfig } from './config.ts'
import type { Db } from './db/database.ts'

type Settings = Pick<ServerConfig, 'loginFailureWindowSeconds' | 'cleanupIntervalSeconds' | 'account'>

/**
 * Removes what can never count again: expired and revoked tokens, expired codes, slider keys,
 * captcha answers and phone checks, and failure counts that have worn off. Rows that strangers make without
 * signing in stay bounded by what a few minutes of requests can make.
 */
export function removeExpired(db: Db, now: number, settings: Settings): void {
  db.transaction(() => {
    db.tokens.removeDead(now)
    db.smsCodes.removeSentBefore(now - CODE_TTL_SECONDS)
    db.smsGuard.removeBefore(now - GUARD_TTL_SECONDS)
    db.loginFailures.removeWornOff(now - settings.loginFailureWindowSeconds, now)
    db.phoneChecks.removeBefore(now - PHONE_CHECK_TTL_SECONDS)
    db.payPasswordFailures.removeBefore(now - settings.account.payPasswordLockSeconds)
    db.supayPasswordFailures.removeBefore(now - settings.account.supayPasswordLockSeconds)
  })
}

/** Runs `removeExpired` when the server starts and then every `cleanupIntervalSeconds`. */
export function scheduleCleanUp(
  app: FastifyInstance,
  { db, clock, config }: { db: Db; clock: Clock; config: Settings },
): void {
  const run = () => removeExpired(db, clock.nowSeconds(), config)
  let timer: NodeJS.Timeout | undefined
  app.addHook('onReady', async () => {
    run()
    timer = setInterval(run, config.cleanupIntervalSeconds * 1000).unref()
  })
  app.addHook('onClose', async () => clearInterval(timer))
}

/**
 * Checks shared by the SMS, login, registration and account areas: field text, phone form, site
 * switches, the captcha answer, SMS codes, the back-off after repeated failures for one phone from
 * one client address, and the withdraw and supay safe passwords with their attempt limits.
 */
import { SmsCodeType } from '../../src/common/smsCodeType.ts'
import type { PasswordFailures } from '../db/passwordFailures.ts'
import type { UserRow } from '../db/users.ts'
import type { SiteConfig } from '../siteConfig.ts'
import type { Context } from './handler.ts'

export { SmsCodeType }

/** A code answers one check within this time of its sending. */
export const CODE_TTL_SECONDS = 10 * 60
/** A slider key or a captcha picture answers one check within this time of its making. */
export const GUARD_TTL_SECONDS = 10 * 60

const BACKOFF_FIRST_SECONDS = 30
const BACKOFF_MAX_SECONDS = 15 * 60

type Deps = Pick<Context<unknown, unknown>, 'db' | 'clock' | 'config' | 'address'>

/** A field as text: numbers as written, anything else (absent, objects) as "". */
export function text(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** Why a phone number is refused; null for 11 digits. */
export function phoneProblem(phone: string): string | null {
  if (phone === '') return '请输入手机号'
  return /^\d{11}$/.test(phone) ? null : '请输入正确手机号'
}

export function siteValue(siteConfig: SiteConfig, section: string, key: string): string {
  return String(siteConfig.pick({ [section]: [key] })[section]?.[key] ?? '')
}

/** A site switch is on when its value is 1, as the app reads it. */
export const siteSwitch = (siteConfig: SiteConfig, section: string, key: string): boolean =>
  siteValue(siteConfig, section, key).trim() === '1'

/**
 * Checks the answer to the latest captcha picture of the phone. The picture is spent by the check,
 * right or wrong, so its answer cannot be found by trying; the app draws a new one each time.
 */
export function captchaProblem({ db, clock }: Deps, phone: string, answer: unknown): string | null {
  const expected = db.smsGuard.takeAnswer(phone, clock.nowSeconds() - GUARD_TTL_SECONDS)
  if (expected === undefined) return '请先完成计算验证'
  return text(answer).trim() === expected ? null : '计算结果错误'
}

export function passwordProblem(password: string, checkPassword: string): string | null {
  if (password === '') return '请输入密码'
  const length = [...password].length
  if (length < 6 || length > 16) return '密码须为6-16位'
  return password === checkPassword ? null : '两次输入的密码不一致'
}

/** The refusal while the phone waits, from this address, after repeated failures; null when it may try. */
export function waitProblem({ db, clock, address }: Deps, phone: string): string | null {
  const blockedUntil = db.loginFailures.get(phone, address)?.blocked_until ?? 0
  const left = blockedUntil - clock.nowSeconds()
  return left > 0 ? `尝试次数过多，请${left}秒后再试` : null
}

/**
 * Counts a failure of the phone from this address; from the threshold on, each one makes them wait
 * twice as long. Failures further back than the window are forgotten.
 */
export function recordFailure({ db, clock, config, address }: Deps, phone: string): void {
  const now = clock.nowSeconds()
  const earlier = db.loginFailures.get(phone, address)
  const counting = earlier !== undefined && now - earlier.last_failed_at < config.loginFailureWindowSeconds
  const failures = (counting ? earlier.failures : 0) + 1
  const beyond = failures - config.loginFailureThreshold
  const wait = Math.min(BACKOFF_FIRST_SECONDS * 2 ** beyond, BACKOFF_MAX_SECONDS)
  db.loginFailures.save(phone, address, {
    failures,
    last_failed_at: now,
    blocked_until: beyond < 0 ? null : now + wait,
  })
}

/** A success from this address: its count starts anew (other addresses keep theirs). */
export function clearFailures({ db, address }: Deps, phone: string): void {
  db.loginFailures.clear(phone, address)
}

/**
 * Spends the phone's live code of that type when `code` is it. Every refusal but an empty code
 * counts as a failure, so codes cannot be guessed at speed.
 */
export function spendSmsCode(deps: Deps, phone: string, type: SmsCodeType, code: string): string | null {
  if (code === '') return '请输入验证码'
  const problem = smsCodeProblem(deps, phone, type, code)
  if (problem !== null) recordFailure(deps, phone)
  return problem
}

function smsCodeProblem({ db, clock }: Deps, phone: string, type: SmsCodeType, code: string): string | null {
  const row = db.smsCodes.latest(phone, type)
  const now = clock.nowSeconds()
  if (!row) return '请先获取验证码'
  if (row.used_at !== null) return '验证码已使用，请重新获取'
  if (now - row.sent_at >= CODE_TTL_SECONDS) return '验证码已过期，请重新获取'
  if (!db.smsCodes.matches(row, code)) return '验证码错误'
  return db.smsCodes.use(row, now) ? null : '验证码已使用，请重新获取'
}

/** A new withdraw password: exactly six ASCII digits. */
export function payPasswordShapeProblem(password: string): string | null {
  if (password === '') return '请输入提现密码'
  return /^[0-9]{6}$/.test(password) ? null : '提现密码须为6位数字'
}

/** The withdraw password: exactly six digits, twice the same. */
export function payPasswordFormProblem(password: string, checkPassword: string): string | null {
  if (password === '') return '请输入密码'
  return payPasswordShapeProblem(password) ?? (password === checkPassword ? null : '两次输入的密码不一致')
}

type PasswordDeps = Pick<Context<unknown, unknown>, 'db' | 'clock' | 'config'>

/** A password checked against an attempt limit: its name in the refusals, its settings and its count. */
interface GuardedPassword {
  name: string
  hashColumn: 'pay_password_hash' | 'supay_password_hash'
  limits(config: PasswordDeps['config']): { attempts: number; lockSeconds: number }
  failures(db: PasswordDeps['db']): PasswordFailures
}

const GUARDED_PASSWORDS: Record<'pay' | 'supay', GuardedPassword> = {
  pay: {
    name: '提现密码',
    hashColumn: 'pay_password_hash',
    limits: ({ account }) => ({
      attempts: account.payPasswordAttempts,
      lockSeconds: account.payPasswordLockSeconds,
    }),
    failures: (db) => db.payPasswordFailures,
  },
  supay: {
    name: '安全密码',
    hashColumn: 'supay_password_hash',
    limits: ({ account }) => ({
      attempts: account.supayPasswordAttempts,
      lockSeconds: account.supayPasswordLockSeconds,
    }),
    failures: (db) => db.supayPasswordFailures,
  },
}

/**
 * Checks one of the user's guarded passwords (the withdraw password wherever it is asked for, the
 * supay safe password before the trading hall). After its attempt limit of wrong ones in a row it
 * is not checked at all until its lock time after the last; a right one clears the count.
 */
export async function guardedPasswordProblem(
  { db, clock, config }: PasswordDeps,
  user: UserRow,
  secret: 'pay' | 'supay',
  password: string,
): Promise<string | null> {
  const guarded = GUARDED_PASSWORDS[secret]
  const { attempts, lockSeconds } = guarded.limits(config)
  const counts = guarded.failures(db)
  if (user[guarded.hashColumn] === null) return `尚未设置${guarded.name}`
  const earlier = counts.get(user.id)
  const counted = earlier !== undefined && clock.nowSeconds() - earlier.last_failed_at < lockSeconds
  const failures = counted ? earlier.failures : 0
  const locked = (seconds: number) => `${guarded.name}错误次数过多，请${Math.ceil(seconds / 60)}分钟后再试`
  if (failures >= attempts) return locked(earlier!.last_failed_at + lockSeconds - clock.nowSeconds())
  // The try counts before the hash is checked: checks running at once each take their own try,
  // rather than all reading the same count.
  counts.save(user.id, { failures: failures + 1, last_failed_at: clock.nowSeconds() })
  if (await db.users.secretMatches(user, secret, password)) {
    counts.clear(user.id)
    return null
  }
  const left = attempts - failures - 1
  return left > 0 ? `${guarded.name}错误，还可尝试${left}次` : locked(lockSeconds)
}

/** The withdraw password, on the password page and at withdrawal. */
export const payPasswordProblem = (deps: PasswordDeps, user: UserRow, password: string) =>
  guardedPasswordProblem(deps, user, 'pay', password)

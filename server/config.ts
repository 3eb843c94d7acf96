import { amountCents, decimalValue } from './db/money.ts'
import { DEFAULT_HASH_LIMITS, type HashLimits } from './db/secrets.ts'
import { isPlainHost } from './hosts.ts'
import { DEFAULT_HK_US_FEE_RATES, type FeeRates, type HkUsFeeRates } from './db/hkUsFees.ts'

/** The stand-in's settings, read once from the environment at start. */
export interface ServerConfig {
  /** `HOST`: address to bind; default 127.0.0.1 so nothing outside the machine reaches it. */
  host: string
  /** `PORT`: port to listen on; default 8080 (0 picks a free one). */
  port: number
  /** `DB_PATH`: the SQLite file, its directory created if missing; default data/standin.db. */
  dbPath: string
  /**
   * Development switches, all on unless `NODE_ENV` is `production`, which turns every one off.
   * Each switch that later joins reads this one flag.
   */
  devSwitches: boolean
  /** `TOKEN_TTL_SECONDS`: how long a sign-in token lives; default 30 days. */
  tokenTtlSeconds: number
  /**
   * `LOGIN_FAILURE_THRESHOLD`: how many failed sign-ins or code checks in a row one phone may make
   * from one client address before further attempts from there wait (30 s, doubling with each
   * further failure, at most 15 minutes); default 5. A success clears the count.
   */
  loginFailureThreshold: number
  /**
   * `LOGIN_FAILURE_WINDOW_SECONDS`: how long failures are remembered; a phone and address that fail
   * nothing for this long start counting from zero again; default 15 minutes.
   */
  loginFailureWindowSeconds: number
  /** `TOKENS_PER_USER`: live sign-in tokens one user may hold; a login past it revokes the oldest; default 20. */
  tokensPerUser: number
  /** Requests per minute that one client address may make to each guarded route; 0 turns a limit off. */
  rateLimits: RateLimits
  /**
   * `HASH_CONCURRENCY`: password hashes run at once (each holds one of libuv's four pool threads,
   * which file reads share); default 2. `HASH_QUEUE_LIMIT`: hashes that may wait for a turn, past
   * which a request is answered 503; default 100.
   */
  hashing: HashLimits
  /** `CLEANUP_INTERVAL_SECONDS`: how often expired tokens, codes and checks are removed; default 5 minutes. */
  cleanupIntervalSeconds: number
  /**
   * `SMS_CODE_KEY`: the key SMS codes are hashed with. When unset, a random key is generated at the
   * first start and kept in a file beside the database (`DB_PATH` + `.sms-key`).
   */
  smsCodeKey: string | null
  /**
   * `LINE_HOSTS`: optional comma-separated `host:port` list added to the bootstrap lines after the
   * address the client reached, e.g. `lines.example.com:443,10.0.0.5:8080`.
   */
  lineHosts: string[]
  /**
   * `LINE_LOOPBACK_TWIN`: 0 leaves out the other loopback name (`localhost` beside `127.0.0.1` and
   * the reverse) that the lines of a loopback address offer; default 1. Off, a local browser keeps
   * the name it opened, so its API calls stay on the page's own origin.
   */
  loopbackTwin: boolean
  /**
   * `STATIC_DIR`: the built app to serve; default dist. Nothing is served when it holds no
   * index.html, or when null (tests that run without the app).
   */
  staticDir: string | null
  /** `MARKET_TZ`: the A-share market's time zone, in which sessions and dates are read; default Asia/Shanghai. */
  marketTimeZone: string
  /** `MARKET_SEED`: the seed of the simulated prices, a whole number; default 1. */
  marketSeed: number
  /**
   * `CLOCK_AT`: an ISO 8601 instant (2026-12-29T10:00:00+08:00) at which the server clock starts,
   * running on from there, so that a person can trade outside market hours; a development switch,
   * null (real time) when unset or in production.
   */
  clockAt: number | null
  contracts: ContractSettings
  account: AccountSettings
  withdrawal: WithdrawalSettings
  /** `FREE_TRIAL_RULES`: the free-trial page's rule lines, joined by "|". */
  freeTrialRules: string[]
  /** `REWARD_COUPON_DAYS`: how many days a coupon of a draw, a sign-in or a task stays usable; default 30. */
  rewardCouponDays: number
  chat: ChatSettings
  /**
   * `KEFU_WIDGET_SCRIPT`: the address of the customer-service widget vendor's script, which the
   * widget page `static/kefu.html` loads; its origin joins that page's policy alone. Default
   * empty: the page loads nothing.
   */
  kefuWidgetScript: string
}

/** The agent chat. */
export interface ChatSettings {
  /** `CHAT_TICKET_SECONDS`: how long the one-time ticket in a `chat_url` may wait to be used; default 60. */
  ticketSeconds: number
  /** `CHAT_PICTURE_MAX_BYTES`: the largest chat picture accepted, in bytes; default 5 MiB. */
  pictureMaxBytes: number
  /**
   * Development switch: the text the agent side answers each message with, about a second later
   * (`CHAT_AUTO_REPLY_TEXT`); null when it answers nothing (`CHAT_AUTO_REPLY=0`, or production).
   */
  autoReply: string | null
  /** Development switch: a user without an agent is given the first one at their first `chatAgent`. */
  agentForEveryone: boolean
}

/** Limits of the account pages. */
export interface AccountSettings {
  /** `AVATAR_MAX_BYTES`: the largest avatar picture accepted, in bytes; default 2 MiB. */
  avatarMaxBytes: number
  /**
   * `WITHDRAW_PASSWORD_ATTEMPTS`: wrong withdraw passwords in a row (on the password page and at
   * withdrawal alike) after which the withdraw password is not checked for
   * `WITHDRAW_PASSWORD_LOCK_SECONDS` after the last one; defaults 5 and 1800.
   */
  payPasswordAttempts: number
  payPasswordLockSeconds: number
  /**
   * `SUPAY_PASSWORD_ATTEMPTS`, `SUPAY_PASSWORD_LOCK_SECONDS`: the same for the supay safe password
   * before the trading hall; defaults 5 and 1800.
   */
  supayPasswordAttempts: number
  supayPasswordLockSeconds: number
}

/** Limits and fee of withdrawals. */
export interface WithdrawalSettings {
  /** `WITHDRAW_MIN`, `WITHDRAW_MAX`: the smallest and largest single withdrawal, in yuan; defaults 100 and 50000. */
  minCents: number
  maxCents: number
  /** `WITHDRAW_DAILY_COUNT`: withdrawals one user may apply for per day (market time zone); default 3. */
  dailyCount: number
  /**
   * `WITHDRAW_FEE`: decimal text, a percentage of the amount in fee mode 1, else a fixed sum in
   * yuan; 0 charges none; default 1. `WITHDRAW_FEE_MODE`: 1 percentage, 2 fixed sum; default 1.
   */
  fee: string
  feeMode: 1 | 2
  /** `WITHDRAW_USDT_RATE`: yuan per USDT, for payouts in USDT; default 7. */
  usdtRate: string
}

/** Limits of margin contracts. */
export interface ContractSettings {
  /** `CONTRACT_PAGE_SIZE`: contracts per page of the contract lists; default 10. */
  pageSize: number
  /**
   * `APPLY_MARGIN_MIN`, `APPLY_MARGIN_MAX`: the smallest and largest custom margin, in cents, for
   * A-shares (CNY), Hong Kong (HKD) and US (USD): three amounts joined by ","; defaults
   * 100,100,100 and 5000000,5000000,1000000.
   */
  marginLimits: { minCents: number; maxCents: number }[]
  /** `POSITION_LIMIT`: the largest share of a contract one stock may take, a fraction; default 0.5. */
  positionLimit: string
  /**
   * `MIN_PROFIT`: the least amount a take-profit moves out, in cents, per market as
   * `APPLY_MARGIN_MIN`; default 100,100,100.
   */
  minProfitCents: number[]
  /**
   * `HK_FEE_RATES` (commission, platform fee, stamp duty; default 0.0003,0.0002,0.001) and
   * `US_FEE_RATES` (commission, platform fee; default 0.0003,0.0002): the fees of a Hong Kong or
   * US trade, each a share of its turnover.
   */
  hkUsFeeRates: HkUsFeeRates
}

const FREE_TRIAL_RULES = [
  '每位用户限领取一次，领取后即生成一份A股体验合约。',
  '领取时从钱包余额扣除风险保证金，合约结算后按合约净资产退回钱包。',
  '体验合约不收取管理费，盈利归您所有，亏损以风险保证金为限。',
  '体验资金只用于本平台A股交易，不可提现。',
].join('|')

/**
 * `RATE_LIMIT_LOGIN` (password and SMS login, password reset; default 60), `RATE_LIMIT_SMS_CODE`
 * (code sends; 30), `RATE_LIMIT_CAPTCHA` (captcha pictures; 120), `RATE_LIMIT_RANDOM_KEY` (slider
 * keys; 60), `RATE_LIMIT_REGISTER` (registrations; 30).
 */
export interface RateLimits {
  login: number
  smsCode: number
  captcha: number
  randomKey: number
  register: number
}

type Env = Record<string, string | undefined>

export function loadConfig(env: Env): ServerConfig {
  return {
    host: env.HOST || '127.0.0.1',
    port: integer(env, 'PORT', 8080, 0, 65535),
    dbPath: env.DB_PATH || 'data/standin.db',
    devSwitches: env.NODE_ENV !== 'production',
    tokenTtlSeconds: integer(env, 'TOKEN_TTL_SECONDS', 30 * 24 * 3600, 1, Number.MAX_SAFE_INTEGER),
    loginFailureThreshold: integer(env, 'LOGIN_FAILURE_THRESHOLD', 5, 1, 1000),
    loginFailureWindowSeconds: integer(env, 'LOGIN_FAILURE_WINDOW_SECONDS', 15 * 60, 1, 366 * 24 * 3600),
    tokensPerUser: integer(env, 'TOKENS_PER_USER', 20, 1, 10_000),
    rateLimits: {
      login: integer(env, 'RATE_LIMIT_LOGIN', 60, 0, 1_000_000),
      smsCode: integer(env, 'RATE_LIMIT_SMS_CODE', 30, 0, 1_000_000),
      captcha: integer(env, 'RATE_LIMIT_CAPTCHA', 120, 0, 1_000_000),
      randomKey: integer(env, 'RATE_LIMIT_RANDOM_KEY', 60, 0, 1_000_000),
      register: integer(env, 'RATE_LIMIT_REGISTER', 30, 0, 1_000_000),
    },
    hashing: {
      concurrency: integer(env, 'HASH_CONCURRENCY', DEFAULT_HASH_LIMITS.concurrency, 1, 64),
      queueLimit: integer(env, 'HASH_QUEUE_LIMIT', DEFAULT_HASH_LIMITS.queueLimit, 0, 100_000),
    },
    cleanupIntervalSeconds: integer(env, 'CLEANUP_INTERVAL_SECONDS', 5 * 60, 1, 24 * 3600),
    smsCodeKey: env.SMS_CODE_KEY || null,
    lineHosts: lineHosts(env.LINE_HOSTS),
    loopbackTwin: integer(env, 'LINE_LOOPBACK_TWIN', 1, 0, 1) === 1,
    staticDir: env.STATIC_DIR || 'dist',
    marketTimeZone: timeZone(env.MARKET_TZ || 'Asia/Shanghai'),
    marketSeed: integer(env, 'MARKET_SEED', 1, 0, 0xffffffff),
    clockAt: env.NODE_ENV === 'production' ? null : instant(env, 'CLOCK_AT'),
    contracts: contractSettings(env),
    account: {
      avatarMaxBytes: integer(env, 'AVATAR_MAX_BYTES', 2 * 1024 * 1024, 1024, 64 * 1024 * 1024),
      payPasswordAttempts: integer(env, 'WITHDRAW_PASSWORD_ATTEMPTS', 5, 1, 1000),
      payPasswordLockSeconds: integer(env, 'WITHDRAW_PASSWORD_LOCK_SECONDS', 30 * 60, 1, 366 * 24 * 3600),
      supayPasswordAttempts: integer(env, 'SUPAY_PASSWORD_ATTEMPTS', 5, 1, 1000),
      supayPasswordLockSeconds: integer(env, 'SUPAY_PASSWORD_LOCK_SECONDS', 30 * 60, 1, 366 * 24 * 3600),
    },
    withdrawal: withdrawalSettings(env),
    freeTrialRules: (env.FREE_TRIAL_RULES || FREE_TRIAL_RULES)
      .split('|')
      .map((line) => line.trim())
      .filter(Boolean),
    rewardCouponDays: integer(env, 'REWARD_COUPON_DAYS', 30, 1, 3650),
    chat: chatSettings(env),
    kefuWidgetScript: webAddress(env, 'KEFU_WIDGET_SCRIPT'),
  }
}

export const DEFAULT_CHAT_REPLY = '您好，您的消息已收到，专属客服稍后为您解答。'

function chatSettings(env: Env): ChatSettings {
  const devSwitches = env.NODE_ENV !== 'production'
  return {
    ticketSeconds: integer(env, 'CHAT_TICKET_SECONDS', 60, 1, 3600),
    pictureMaxBytes: integer(env, 'CHAT_PICTURE_MAX_BYTES', 5 * 1024 * 1024, 1024, 64 * 1024 * 1024),
    autoReply:
      devSwitches && env.CHAT_AUTO_REPLY !== '0' ? env.CHAT_AUTO_REPLY_TEXT || DEFAULT_CHAT_REPLY : null,
    agentForEveryone: devSwitches,
  }
}

/** An absolute http(s) address, or '' when unset. */
function webAddress(env: Env, name: string): string {
  const text = env[name] ?? ''
  if (text === '') return ''
  let url: URL | null = null
  try {
    url = new URL(text)
  } catch {
    // reported below
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    throw new Error(`${name} must be an http or https address, not "${text}"`)
  }
  return text
}

function withdrawalSettings(env: Env): WithdrawalSettings {
  const yuan = (name: string, fallback: string) => {
    const cents = amountCents(env[name] || fallback)
    if (cents === null) throw new Error(`${name} must be an amount in yuan above 0, not "${env[name]}"`)
    return cents
  }
  const [minCents, maxCents] = [yuan('WITHDRAW_MIN', '100'), yuan('WITHDRAW_MAX', '50000')]
  if (minCents > maxCents) throw new Error('WITHDRAW_MIN must not exceed WITHDRAW_MAX')
  const feeMode = integer(env, 'WITHDRAW_FEE_MODE', 1, 1, 2) as 1 | 2
  const fee = env.WITHDRAW_FEE || '1'
  const feeValue = decimalValue(fee)
  if (!feeValue || (feeMode === 1 && feeValue.gte(100))) {
    throw new Error(`WITHDRAW_FEE must be a decimal from 0 (below 100 in fee mode 1), not "${fee}"`)
  }
  const usdtRate = env.WITHDRAW_USDT_RATE || '7'
  if (!decimalValue(usdtRate)?.gt(0)) {
    throw new Error(`WITHDRAW_USDT_RATE must be a decimal above 0, not "${usdtRate}"`)
  }
  return {
    minCents,
    maxCents,
    dailyCount: integer(env, 'WITHDRAW_DAILY_COUNT', 3, 0, 1000),
    fee,
    feeMode,
    usdtRate,
  }
}

function contractSettings(env: Env): ContractSettings {
  const mins = amounts(env, 'APPLY_MARGIN_MIN', '100,100,100')
  const maxes = amounts(env, 'APPLY_MARGIN_MAX', '5000000,5000000,1000000')
  const marginLimits = mins.map((minCents, market) => ({ minCents, maxCents: maxes[market] }))
  if (marginLimits.some(({ minCents, maxCents }) => minCents > maxCents)) {
    throw new Error('APPLY_MARGIN_MIN must not exceed APPLY_MARGIN_MAX in any market')
  }
  const positionLimit = env.POSITION_LIMIT || '0.5'
  const fraction = decimalValue(positionLimit)
  if (!fraction || fraction.lte(0) || fraction.gt(1)) {
    throw new Error(`POSITION_LIMIT must be a fraction above 0 and at most 1, not "${positionLimit}"`)
  }
  return {
    pageSize: integer(env, 'CONTRACT_PAGE_SIZE', 10, 1, 100),
    marginLimits,
    positionLimit,
    minProfitCents: amounts(env, 'MIN_PROFIT', '100,100,100'),
    hkUsFeeRates: {
      1: feeRates(env, 'HK_FEE_RATES', ['commission', 'platform', 'stampDuty'], DEFAULT_HK_US_FEE_RATES[1]),
      2: feeRates(env, 'US_FEE_RATES', ['commission', 'platform'], DEFAULT_HK_US_FEE_RATES[2]),
    },
  }
}

/** Fractions of a turnover, one per fee, joined by ",". */
function feeRates(env: Env, name: string, fees: readonly (keyof FeeRates)[], fallback: FeeRates): FeeRates {
  const text = env[name]
  if (!text) return fallback
  const parts = text.split(',').map((part) => part.trim())
  const rates = parts.map(decimalValue)
  if (parts.length !== fees.length || rates.some((rate) => !rate || rate.lt(0) || rate.gte(1))) {
    throw new Error(`${name} must be ${fees.length} fractions from 0 to below 1 joined by ",", not "${text}"`)
  }
  return {
    commission: '0',
    platform: '0',
    stampDuty: '0',
    ...Object.fromEntries(fees.map((fee, i) => [fee, parts[i]])),
  }
}

/** Three amounts, one per market, as cents. */
function amounts(env: Env, name: string, fallback: string): number[] {
  const text = env[name] || fallback
  const cents = text.split(',').map(amountCents)
  if (cents.length !== 3 || cents.some((value) => value === null)) {
    throw new Error(`${name} must be three amounts joined by "," (A-share, Hong Kong, US), not "${text}"`)
  }
  return cents as number[]
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const text = env[name]
  if (!text) return fallback
  const value = Number(text)
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${text}"`)
  }
  return value
}

function instant(env: Env, name: string): number | null {
  const text = env[name]
  if (!text) return null
  const ms = Date.parse(text)
  if (!/^\d{4}-\d{2}-\d{2}T/.test(text) || Number.isNaN(ms)) {
    throw new Error(`${name} must be an ISO 8601 instant such as 2026-12-29T10:00:00+08:00, not "${text}"`)
  }
  return ms
}

function timeZone(name: string): string {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name })
  } catch {
    throw new Error(`MARKET_TZ must be an IANA time zone such as Asia/Shanghai, not "${name}"`)
  }
  return name
}

function lineHosts(text = ''): string[] {
  const hosts = text
    .split(',')
    .map((host) => host.trim())
    .filter(Boolean)
  const bad = hosts.find((host) => !isPlainHost(host))
  if (bad !== undefined) throw new Error(`LINE_HOSTS entries must be host[:port], not "${bad}"`)
  return hosts
}

/*
 * Pins how loadConfig turns environment text into settings: the defaults of an empty environment,
 * the parsing and unit conversion of given values, the switches that production forces off, and
 * the values it refuses. Each case passes its own plain object instead of process.env, so the
 * machine's environment cannot affect a result and the cases share no state.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_CHAT_REPLY, loadConfig } from './config.ts'

describe('loadConfig', () => {
  it('has defaults that work for a development run', () => {
    // The whole object is compared, so a setting added to loadConfig with a defined default must
    // be added here too. Money is held in cents while the variables take yuan: the default
    // WITHDRAW_MIN of 100 becomes 10_000.
    expect(loadConfig({})).toEqual({
      host: '127.0.0.1',
      port: 8080,
      dbPath: 'data/standin.db',
      devSwitches: true,
      tokenTtlSeconds: 30 * 24 * 3600,
      loginFailureThreshold: 5,
      loginFailureWindowSeconds: 15 * 60,
      tokensPerUser: 20,
      rateLimits: { login: 60, smsCode: 30, captcha: 120, randomKey: 60, register: 30 },
      hashing: { concurrency: 2, queueLimit: 100 },
      cleanupIntervalSeconds: 5 * 60,
      smsCodeKey: null,
      lineHosts: [],
      loopbackTwin: true,
      staticDir: 'dist',
      marketTimeZone: 'Asia/Shanghai',
      marketSeed: 1,
      clockAt: null,
      contracts: {
        pageSize: 10,
        marginLimits: [
          { minCents: 10_000, maxCents: 500_000_000 },
          { minCents: 10_000, maxCents: 500_000_000 },
          { minCents: 10_000, maxCents: 100_000_000 },
        ],
        positionLimit: '0.5',
        minProfitCents: [10_000, 10_000, 10_000],
        hkUsFeeRates: {
          1: { commission: '0.0003', platform: '0.0002', stampDuty: '0.001' },
          2: { commission: '0.0003', platform: '0.0002', stampDuty: '0' },
        },
      },
      account: {
        avatarMaxBytes: 2 * 1024 * 1024,
        payPasswordAttempts: 5,
        payPasswordLockSeconds: 30 * 60,
        supayPasswordAttempts: 5,
        supayPasswordLockSeconds: 30 * 60,
      },
      withdrawal: {
        minCents: 10_000,
        maxCents: 5_000_000,
        dailyCount: 3,
        fee: '1',
        feeMode: 1,
        usdtRate: '7',
      },
      freeTrialRules: expect.arrayContaining([expect.stringContaining('每位用户限领取一次')]),
      rewardCouponDays: 30,
      chat: {
        ticketSeconds: 60,
        pictureMaxBytes: 5 * 1024 * 1024,
        autoReply: DEFAULT_CHAT_REPLY,
        agentForEveryone: true,
      },
      kefuWidgetScript: '',
    })
  })

  // Splitting this text at "|" gives four parts, two of them empty. Each part is trimmed before
  // the empty ones are dropped, so a part of spaces alone would go as well.
  it('reads the free-trial rules as lines joined by "|", blanks dropped', () => {
    expect(loadConfig({ FREE_TRIAL_RULES: ' 限领一次 || 保证金100元|' }).freeTrialRules).toEqual([
      '限领一次',
      '保证金100元',
    ])
  })

  // Only the exact text "0" silences the automatic reply in development. In production it is null
  // even with CHAT_AUTO_REPLY set to 1.
  it.each([
    [{ CHAT_AUTO_REPLY_TEXT: '稍等' }, { autoReply: '稍等', agentForEveryone: true }],
    [{ CHAT_AUTO_REPLY: '0' }, { autoReply: null, agentForEveryone: true }],
    // Development switches never run in production, whatever else is set.
    [
      { NODE_ENV: 'production', CHAT_AUTO_REPLY: '1' },
      { autoReply: null, agentForEveryone: false },
    ],
  ])('reads the chat development switches from %o', (env, chat) => {
    // Matches only the fields listed, so the ticket time and picture size stay out of these cases.
    expect(loadConfig(env).chat).toMatchObject(chat)
  })

  it('reads the environment', () => {
    // The "0" values matter: as non-empty text they count as set, so the login limit becomes 0 and
    // does not fall back to 60. The blank entry between the commas of LINE_HOSTS is dropped, and
    // 50.5 yuan becomes 5_050 cents.
    const env = {
      HOST: '0.0.0.0',
      PORT: '9000',
      NODE_ENV: 'production',
      LINE_HOSTS: ' a.example.com:443, ,b:80',
      RATE_LIMIT_LOGIN: '0',
      RATE_LIMIT_REGISTER: '5',
      HASH_CONCURRENCY: '3',
      SMS_CODE_KEY: 'k',
      AVATAR_MAX_BYTES: '4096',
      WITHDRAW_PASSWORD_ATTEMPTS: '3',
      LINE_LOOPBACK_TWIN: '0',
      SUPAY_PASSWORD_LOCK_SECONDS: '60',
      CHAT_TICKET_SECONDS: '30',
      KEFU_WIDGET_SCRIPT: 'https://widget.example.com/loader.js',
      WITHDRAW_MIN: '50.5',
      WITHDRAW_DAILY_COUNT: '0',
      WITHDRAW_FEE: '2',
      WITHDRAW_FEE_MODE: '2',
      WITHDRAW_USDT_RATE: '7.12',
    }
    // Settings left out of the environment keep their defaults beside those given, as smsCode does
    // at 30 next to login at 0.
    expect(loadConfig(env)).toMatchObject({
      host: '0.0.0.0',
      port: 9000,
      devSwitches: false,
      lineHosts: ['a.example.com:443', 'b:80'],
      rateLimits: { login: 0, smsCode: 30, register: 5 },
      hashing: { concurrency: 3, queueLimit: 100 },
      smsCodeKey: 'k',
      account: {
        avatarMaxBytes: 4096,
        payPasswordAttempts: 3,
        payPasswordLockSeconds: 30 * 60,
        supayPasswordAttempts: 5,
        supayPasswordLockSeconds: 60,
      },
      loopbackTwin: false,
      chat: { ticketSeconds: 30 },
      kefuWidgetScript: 'https://widget.example.com/loader.js',
      withdrawal: {
        minCents: 5_050,
        maxCents: 5_000_000,
        dailyCount: 0,
        fee: '2',
        feeMode: 2,
        usdtRate: '7.12',
      },
    })
  })

  it('starts the clock at CLOCK_AT in development only', () => {
    const at = '2026-12-29T10:00:00+08:00'
    expect(loadConfig({ CLOCK_AT: at }).clockAt).toBe(Date.parse(at))
    // In production CLOCK_AT is not even parsed, so a malformed value there would give null too,
    // not an error.
    expect(loadConfig({ CLOCK_AT: at, NODE_ENV: 'production' }).clockAt).toBeNull()
  })

  // Some rows fail only in combination: a minimum of 600 and a maximum of 500 are each valid
  // alone, and a fee of 100 is refused because the fee mode defaults to 1, a percentage that must
  // stay below 100. The bare number for CLOCK_AT fails the date pattern, and the address starting
  // with "//" has no scheme, so it does not parse as absolute.
  it.each([
    [{ PORT: '80a' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ TOKEN_TTL_SECONDS: '0' }, /TOKEN_TTL_SECONDS/],
    [{ LOGIN_FAILURE_THRESHOLD: '0' }, /LOGIN_FAILURE_THRESHOLD/],
    [{ TOKENS_PER_USER: '0' }, /TOKENS_PER_USER/],
    [{ RATE_LIMIT_CAPTCHA: '-1' }, /RATE_LIMIT_CAPTCHA/],
    [{ HASH_CONCURRENCY: '0' }, /HASH_CONCURRENCY/],
    [{ CLEANUP_INTERVAL_SECONDS: '0.5' }, /CLEANUP_INTERVAL_SECONDS/],
    [{ LINE_HOSTS: 'http://a.example.com' }, /LINE_HOSTS/],
    [{ LINE_LOOPBACK_TWIN: 'no' }, /LINE_LOOPBACK_TWIN/],
    [{ MARKET_TZ: 'Mars/Olympus' }, /MARKET_TZ/],
    [{ WITHDRAW_MIN: '0' }, /WITHDRAW_MIN/],
    [{ WITHDRAW_MIN: '600', WITHDRAW_MAX: '500' }, /WITHDRAW_MIN must not exceed WITHDRAW_MAX/],
    [{ WITHDRAW_FEE: '100' }, /WITHDRAW_FEE/],
    [{ WITHDRAW_FEE: '-1' }, /WITHDRAW_FEE/],
    [{ WITHDRAW_FEE_MODE: '3' }, /WITHDRAW_FEE_MODE/],
    [{ WITHDRAW_USDT_RATE: '0' }, /WITHDRAW_USDT_RATE/],
    [{ MARKET_SEED: '-1' }, /MARKET_SEED/],
    [{ CLOCK_AT: 'tomorrow' }, /CLOCK_AT/],
    [{ CLOCK_AT: '1767000000000' }, /CLOCK_AT/],
    [{ CONTRACT_PAGE_SIZE: '0' }, /CONTRACT_PAGE_SIZE/],
    [{ APPLY_MARGIN_MIN: '100,100' }, /APPLY_MARGIN_MIN/],
    [{ APPLY_MARGIN_MAX: '100,1e3,100' }, /APPLY_MARGIN_MAX/],
    [{ APPLY_MARGIN_MIN: '200,100,100', APPLY_MARGIN_MAX: '100,100,100' }, /APPLY_MARGIN_MIN/],
    [{ POSITION_LIMIT: '1.5' }, /POSITION_LIMIT/],
    [{ POSITION_LIMIT: '0' }, /POSITION_LIMIT/],
    [{ HK_FEE_RATES: '0.0003,0.0002' }, /HK_FEE_RATES/],
    [{ US_FEE_RATES: '0.0003,-0.1' }, /US_FEE_RATES/],
    [{ MIN_PROFIT: '100,abc,100' }, /MIN_PROFIT/],
    [{ CHAT_TICKET_SECONDS: '0' }, /CHAT_TICKET_SECONDS/],
    [{ CHAT_PICTURE_MAX_BYTES: '10' }, /CHAT_PICTURE_MAX_BYTES/],
    [{ KEFU_WIDGET_SCRIPT: 'javascript:alert(1)' }, /KEFU_WIDGET_SCRIPT/],
    [{ KEFU_WIDGET_SCRIPT: '//widget.example.com/loader.js' }, /KEFU_WIDGET_SCRIPT/],
  ])('refuses %o', (env, message) => {
    // The pattern must match the error's text, so a row passes only when the message names the
    // expected variable, not when some other setting throws first. The arrow function lets expect
    // catch the error.
    expect(() => loadConfig(env)).toThrow(message)
  })
})

import { isPlainHost } from './lines.ts'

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
   * before further attempts wait (30 s, doubling with each further failure, at most 15 minutes);
   * default 5. A success clears the count.
   */
  loginFailureThreshold: number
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
    lineHosts: lineHosts(env.LINE_HOSTS),
    loopbackTwin: integer(env, 'LINE_LOOPBACK_TWIN', 1, 0, 1) === 1,
    staticDir: env.STATIC_DIR || 'dist',
    marketTimeZone: timeZone(env.MARKET_TZ || 'Asia/Shanghai'),
    marketSeed: integer(env, 'MARKET_SEED', 1, 0, 0xffffffff),
  }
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

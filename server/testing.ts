import type { FastifyInstance } from 'fastify'
import { buildServer } from './app.ts'
import { Clock } from './clock.ts'
import { loadConfig, type RateLimits, type ServerConfig } from './config.ts'
import { openDatabase, type Db } from './db/database.ts'
import type { AddressBindingRow } from './db/addressBindings.ts'
import type { NewRecharge, RechargeRow } from './db/recharges.ts'
import type { NewUser, UserRow } from './db/users.ts'
import type { LogStream } from './logging.ts'
import { SiteConfig } from './siteConfig.ts'

export const TEST_PASSWORD = 'test1234'

export interface TestServer {
  url: string
  port: number
  app: FastifyInstance
  db: Db
  clock: Clock
  config: ServerConfig
  /** Adds a user; the phone defaults to a fresh one, the password to TEST_PASSWORD. */
  createUser(user?: Partial<NewUser>): Promise<UserRow>
  /** Issues a sign-in token for the user, as a login would. */
  signIn(userId: number): string
  expireToken(token: string): void
  /** Sets one site configuration value for this server only. */
  setConfig(section: string, key: string, value: string): void
  /** Adds a waiting recharge (state 0) of the user: 100.00 on an online channel unless given. */
  createRecharge(userId: number, recharge?: Partial<Omit<NewRecharge, 'userId'>>): RechargeRow
  /** Adds a waiting address binding (state 0) of the user. */
  createAddressBinding(userId: number): AddressBindingRow
  /** Every request the server received, in order. */
  requests: SeenRequest[]
  close(): Promise<void>
}

export interface SeenRequest {
  method: string
  /** The path, without the query. */
  path: string
  /** The query as sent, without "?" ('' for none). */
  query: string
  /** Date.now() when it arrived. */
  at: number
}

export const NO_RATE_LIMITS: RateLimits = { login: 0, smsCode: 0, captcha: 0, randomKey: 0, register: 0 }

let phones = 0

/**
 * A stand-in on a free port (or the one given, to stand in for a restarted server) with a fresh
 * in-memory database and its own clock, its log written to `log` when given. `config` overrides settings (e.g. `staticDir`, which is
 * unset); the rest are a development run's defaults.
 */
export async function startTestServer(
  config: Partial<ServerConfig> = {},
  { port: listenPort = 0, log }: { port?: number; log?: LogStream } = {},
): Promise<TestServer> {
  const settings = {
    ...loadConfig({}),
    staticDir: null,
    // Every test calls from one address: a test that checks the limits sets them.
    rateLimits: NO_RATE_LIMITS,
    ...config,
    host: '127.0.0.1',
    port: listenPort,
  }
  const db = openDatabase(':memory:', { hashing: settings.hashing })
  const clock = new Clock()
  const siteConfig = SiteConfig.fromFile()
  const app = buildServer(settings, { db, clock, siteConfig, logger: log ?? false })
  const requests: SeenRequest[] = []
  app.addHook('onRequest', async (request) => {
    const [path, query = ''] = request.url.split(/\?(.*)/s)
    requests.push({ method: request.method, path, query, at: Date.now() })
  })
  await app.listen({ host: settings.host, port: listenPort })
  const { port } = app.server.address() as { port: number }
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    app,
    db,
    clock,
    config: settings,
    createUser: ({
      phone = `139${String(++phones).padStart(8, '0')}`,
      password = TEST_PASSWORD,
      ...rest
    } = {}) => db.users.create({ phone, password, ...rest }, clock.nowSeconds()),
    signIn: (userId) =>
      db.tokens.issue(userId, clock.nowSeconds(), {
        ttlSeconds: settings.tokenTtlSeconds,
        perUser: settings.tokensPerUser,
      }),
    expireToken: (token) => db.tokens.expire(token, clock.nowSeconds()),
    setConfig: (section, key, value) => siteConfig.set(section, key, value),
    createRecharge: (userId, { amountCents = 10_000, channel = 'online' } = {}) =>
      db.recharges.create({ userId, amountCents, channel }, clock.nowSeconds()),
    createAddressBinding: (userId) => db.addressBindings.create(userId, clock.nowSeconds()),
    requests,
    async close() {
      await app.close()
      db.close()
    },
  }
}

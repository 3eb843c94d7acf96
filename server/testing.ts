import type { FastifyInstance } from 'fastify'
import { buildServer } from './app.ts'
import { Clock } from './clock.ts'
import { loadConfig, type ServerConfig } from './config.ts'
import { openDatabase, type Db } from './db/database.ts'
import type { NewUser, UserRow } from './db/users.ts'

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
  close(): Promise<void>
}

let phones = 0

/**
 * A stand-in on a free port with a fresh in-memory database and its own clock. `config`
 * overrides settings (e.g. `staticDir`, which is unset); the rest are a development run's defaults.
 */
export async function startTestServer(config: Partial<ServerConfig> = {}): Promise<TestServer> {
  const settings = { ...loadConfig({}), staticDir: null, ...config, host: '127.0.0.1', port: 0 }
  const db = openDatabase(':memory:')
  const clock = new Clock()
  const app = buildServer(settings, { db, clock })
  await app.listen({ host: settings.host, port: 0 })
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
    signIn: (userId) => db.tokens.issue(userId, clock.nowSeconds(), settings.tokenTtlSeconds),
    expireToken: (token) => db.tokens.expire(token, clock.nowSeconds()),
    async close() {
      await app.close()
      db.close()
    },
  }
}

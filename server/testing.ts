import type { FastifyInstance } from 'fastify'
import type { ContractMarket } from '../src/common/contractMarkets.ts'
import { applyPolicy } from './api/application.ts'
import { buildServer } from './app.ts'
import { Clock } from './clock.ts'
import { loadConfig, type RateLimits, type ServerConfig } from './config.ts'
import { openDatabase, type Db } from './db/database.ts'
import type { AddressBindingRow } from './db/addressBindings.ts'
import { allows } from './db/applyOptions.ts'
import type { ConsultLedgerCode, ContractRow } from './db/contracts.ts'
import type { CouponRow } from './db/coupons.ts'
import type { HkUsOrder, TradeType } from './db/hkUsTrading.ts'
import type { WarningRow } from './db/warnings.ts'
import type { NewRecharge, RechargeRow } from './db/recharges.ts'
import type { NewUser, UserRow } from './db/users.ts'
import type { AgentRow } from './db/chat.ts'
import type { LogStream } from './logging.ts'
import { MarketSimulator } from './quotes/simulator.ts'
import { SiteConfig } from './siteConfig.ts'
import { ChatHub } from './socket/chat.ts'

export const TEST_PASSWORD = 'test1234'

export interface TestServer {
  url: string
  port: number
  app: FastifyInstance
  db: Db
  clock: Clock
  /** The simulator of the server's prices, on its clock. */
  market: MarketSimulator
  config: ServerConfig
  /** Adds a user; the phone defaults to a fresh one, the password to TEST_PASSWORD. */
  createUser(user?: Partial<NewUser>): Promise<UserRow>
  /** Issues a sign-in token for the user, as a login would. */
  signIn(userId: number): string
  expireToken(token: string): void
  /** Sets one site configuration value for this server only. */
  setConfig(section: string, key: string, value: string | number): void
  /** Adds a waiting recharge (state 0) of the user: 100.00 on an online channel unless given. */
  createRecharge(userId: number, recharge?: Partial<Omit<NewRecharge, 'userId'>>): RechargeRow
  /** Adds a waiting address binding (state 0) of the user. */
  createAddressBinding(userId: number): AddressBindingRow
  /** Puts CNY cents into the user's wallet and frozen cash-back, with their ledger entries. */
  fundWallet(userId: number, accountCents: number, blockedCents?: number): void
  /** Gives the user an interest coupon of CNY cents, live from now for 30 days unless given. */
  addCoupon(
    userId: number,
    coupon: { amountCents: number; effectiveAt?: number; expiresAt?: number },
  ): CouponRow
  /** Puts the user on a VIP level that pays `interestRebate` per cent of the interest. */
  setVipLevel(userId: number, level: number, interestRebate: string): void
  /** Sets the CNY rate of a currency in the rates table. */
  setRate(currency: string, rate: string): void
  /**
   * Opens a contract for the user as an application would, without charging: the market's mode
   * (by `mode_id`, default 3), its first allowed margin tile and lever unless given (or a custom
   * margin), started at `startAt` (seconds, default now).
   */
  createContract(userId: number, terms?: NewContract): ContractRow
  /**
   * Pays a cash dividend into a contract: its available funds and `cash_dividend` grow, with a
   * "派息" ledger entry, so a gain exists before any trade.
   */
  payDividend(contractId: number, amountCents: number): ContractRow
  /**
   * Writes entries into a contract's ledger through the ledger function, the balance running on
   * from the contract's available funds; the contract's own figures stay.
   */
  writeLedger(contractId: number, entries: LedgerLine[]): void
  /** Adds a failed (status 2) Hong Kong/US limit order to a contract, moving no money. */
  addFailedHkUsOrder(contractId: number, order: FailedHkUsOrder): HkUsOrder
  /** Writes the floating profit or loss an ended Hong Kong/US contract shows. */
  setFloatProfitMoney(contractId: number, text: string): ContractRow
  /** Adds an open risk warning on one of the user's contracts. */
  addWarning(userId: number, contractId: number, content: string): WarningRow
  /** Calls `/api/v1/<path>` with the token, GET fields as the query, POST fields as the body; gives the reply body. */
  call(token: string, method: 'GET' | 'POST', path: string, fields?: object): Promise<ApiBody>
  /** Gives the user an agent of the chat: the seeded one unless another is named. */
  setChatAgent(userId: number, agentId?: number): AgentRow
  /** The agent chat: `stop()` and `start()` the endpoint, `agentMessage`, `setPresence`. */
  chat: ChatHub
  /** Open market socket connections (every socket the chat does not hold). */
  openMarketSockets(): number
  /** Every request the server received, in order. */
  requests: SeenRequest[]
  /** Every market socket request the server received (its fields without the token), in order. */
  socketRequests: SeenSocketRequest[]
  close(): Promise<void>
}

export interface NewContract {
  market?: ContractMarket
  modeId?: number
  depositId?: number
  marginCents?: number
  leverId?: number
  startAt?: number
  /** The period's rate in percent, in place of the lever's. */
  ratio?: string
}

/** A ledger entry for `writeLedger`: the Hong Kong/US ledger shows `name`; code 13 writes its settlement tab. */
export interface FailedHkUsOrder {
  code: string
  name: string
  quantity: number
  priceCents: number
  /** Default 1 (long). */
  tradeType?: TradeType
  /** Default 1 (buy). */
  direction?: 1 | 2
}

export interface LedgerLine {
  code?: ConsultLedgerCode
  name: string
  direction: 1 | 2
  amountCents: number
}

export interface ApiBody {
  code: number
  msg: string
  // Each method's payload has its own shape, read by the test that asked for it.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data: any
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

export interface SeenSocketRequest {
  /** The request's fields, `data` (its name) included, without `token`. */
  fields: Record<string, unknown>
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
  const clock = new Clock()
  const market = new MarketSimulator({ clock, seed: settings.marketSeed, timeZone: settings.marketTimeZone })
  const db = openDatabase(':memory:', {
    hashing: settings.hashing,
    market,
    hkUsFeeRates: settings.contracts.hkUsFeeRates,
  })
  const siteConfig = SiteConfig.fromFile()
  const chat = new ChatHub({ db, clock, config: settings })
  const socketRequests: SeenSocketRequest[] = []
  const app = buildServer(settings, {
    db,
    clock,
    siteConfig,
    chat,
    logger: log ?? false,
    socketRequestLog: (fields) => socketRequests.push({ fields, at: Date.now() }),
  })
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
    market,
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
    fundWallet(userId, accountCents, blockedCents = 0) {
      const bill = { userId, direction: 1 as const, orderId: 'TEST', now: clock.nowSeconds() }
      if (accountCents > 0)
        db.wallet.move({ ...bill, balance: 'account', kind: 1, amountCents: accountCents })
      if (blockedCents > 0)
        db.wallet.move({ ...bill, balance: 'blocked', kind: 2, amountCents: blockedCents })
    },
    addCoupon(userId, { amountCents, effectiveAt, expiresAt }) {
      const now = clock.nowSeconds()
      return db.coupons.add(
        {
          userId,
          amountCents,
          effectiveAt: effectiveAt ?? now,
          expiresAt: expiresAt ?? now + 30 * 24 * 3600,
        },
        now,
      )
    },
    setVipLevel(userId, level, interestRebate) {
      db.vipLevels.setRebate(level, interestRebate)
      db.users.setVipLevel(userId, level)
    },
    setRate: (currency, rate) => db.rates.set(currency, rate, clock.nowSeconds()),
    createContract(userId, { market = 0, modeId = 3, startAt = clock.nowSeconds(), ...chosen } = {}) {
      const { modes, deposits, levers } = db.applyOptions.of(market)
      const mode = modes.find((row) => row.mode_id === modeId)
      const first = (rows: { id: number }[], list = '') =>
        rows.find((row) => allows(list, row.id))?.id ?? null
      const request = {
        market,
        modeId,
        leverId: chosen.leverId ?? first(levers, mode?.lever),
        depositId: chosen.marginCents ? null : (chosen.depositId ?? first(deposits, mode?.deposit)),
        customMarginCents: chosen.marginCents ?? null,
      }
      const user = db.users.byId(userId)!
      const found = db.applications.preview(user, request, applyPolicy(market, siteConfig, settings), startAt)
      if (!found.ok) throw new Error(`createContract: ${found.msg}`)
      const { name, terms } = found.value
      return db.contracts.open(userId, name, { ...terms, ratio: chosen.ratio ?? terms.ratio }, startAt)
    },
    payDividend(contractId, amountCents) {
      const contract = db.contracts.byId(contractId)
      if (!contract) throw new Error(`payDividend: no contract ${contractId}`)
      return db.contractOperations.payDividend(contract, amountCents, clock.nowSeconds())
    },
    writeLedger(contractId, entries) {
      const contract = db.contracts.byId(contractId)
      if (!contract) throw new Error(`writeLedger: no contract ${contractId}`)
      let balance = contract.available_cents
      db.transaction(() => {
        for (const { code = 6, name, direction, amountCents } of entries) {
          const after = balance + (direction === 1 ? amountCents : -amountCents)
          const now = clock.nowSeconds()
          db.contracts.addEntry(contract, {
            code,
            name,
            direction,
            amountCents,
            beforeCents: balance,
            afterCents: after,
            now,
          })
          balance = after
        }
      })
    },
    addFailedHkUsOrder: (contractId, order) =>
      db.hkUsTrading.addFailed(contractId, { tradeType: 1, direction: 1, ...order }, clock.nowSeconds()),
    setFloatProfitMoney(contractId, text) {
      const contract = db.contracts.byId(contractId)
      if (!contract) throw new Error(`setFloatProfitMoney: no contract ${contractId}`)
      return db.contracts.change(contract, { float_profit_money: text })
    },
    addWarning: (userId, contractId, content) =>
      db.warnings.add(userId, contractId, content, clock.nowSeconds()),
    async call(token, method, path, fields = {}) {
      const reply = await app.inject({
        method,
        url: `/api/v1/${path}`,
        headers: { authorization: `Bearer ${token}` },
        ...(method === 'GET' ? { query: fields as Record<string, string> } : { payload: fields }),
      })
      return reply.json()
    },
    setChatAgent(userId, agentId) {
      const agent = db.chat.assignAgent(userId, agentId)
      if (!agent) throw new Error(`setChatAgent: no agent ${agentId}`)
      return agent
    },
    chat,
    openMarketSockets: () =>
      [...app.websocketServer.clients].filter(
        (socket) => socket.readyState === socket.OPEN && !chat.holds(socket),
      ).length,
    requests,
    socketRequests,
    async close() {
      await app.close()
      db.close()
    },
  }
}

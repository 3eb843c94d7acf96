import Database from 'better-sqlite3'
import { randomBytes } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { createAddressBindings } from './addressBindings.ts'
import { createApplications } from './applications.ts'
import { createApplyOptions } from './applyOptions.ts'
import { createArticles } from './articles.ts'
import { createAvatars } from './avatars.ts'
import { createBalanceWallets } from './balanceWallets.ts'
import { createChat } from './chat.ts'
import { changesOf } from './changes.ts'
import { createChatPictures } from './chatPictures.ts'
import { createContractOperations } from './contractOperations.ts'
import { createContracts } from './contracts.ts'
import { createCoupons } from './coupons.ts'
import { createFreeTrials } from './freeTrials.ts'
import { createHomeContent } from './homeContent.ts'
import { createLoginFailures } from './loginFailures.ts'
import { createMessages } from './messages.ts'
import { migrate } from './migrations.ts'
import { createNews } from './news.ts'
import { createPasswordFailures } from './passwordFailures.ts'
import { createHkUsTrading } from './hkUsTrading.ts'
import { DEFAULT_HK_US_FEE_RATES, type HkUsFeeRates } from './hkUsFees.ts'
import { createOrderBook } from './orderBook.ts'
import { createRewards } from './rewards.ts'
import { createPayoutMethods } from './payoutMethods.ts'
import { createPayoutOptions } from './payoutOptions.ts'
import { createPhoneChecks } from './phoneChecks.ts'
import { createRates } from './rates.ts'
import { createRebates } from './rebates.ts'
import { createRechargeChannels } from './rechargeChannels.ts'
import { createRecharges } from './recharges.ts'
import { DEFAULT_HASH_LIMITS, keyInFile, SecretHasher, type HashLimits } from './secrets.ts'
import { createSmsCodes } from './smsCodes.ts'
import { createSmsGuard } from './smsGuard.ts'
import { createSupayWallets } from './supayWallets.ts'
import { createTokens } from './tokens.ts'
import { createTrading } from './trading.ts'
import { createUsers } from './users.ts'
import { createVipLevels } from './vipLevels.ts'
import { createIndexTrading } from './indexTrading.ts'
import { createWallet } from './wallet.ts'
import { createWarnings } from './warnings.ts'
import { createWatchlist } from './watchlist.ts'
import { createWithdrawals } from './withdrawals.ts'
import { Clock } from '../clock.ts'
import { MarketSimulator } from '../quotes/simulator.ts'

export type Db = ReturnType<typeof openDatabase>

export interface DatabaseOptions {
  /** Password hashes at once and waiting. */
  hashing?: HashLimits
  /**
   * The key SMS codes are hashed with. Without one, a file database keeps a generated key beside
   * itself (`<path>.sms-key`); a `:memory:` one makes a new key.
   */
  smsCodeKey?: string | null
  /**
   * The simulator whose prices value positions and match orders: the server's own (`buildServer`
   * takes it from here). Without one, a simulator on a real-time clock with the default seed.
   */
  market?: MarketSimulator
  /** The fees of Hong Kong and US trades; without them, the settings' defaults. */
  hkUsFeeRates?: HkUsFeeRates
}

/** Opens (creating if needed) and migrates the database; `:memory:` gives a throwaway one. */
export function openDatabase(
  path: string,
  {
    hashing = DEFAULT_HASH_LIMITS,
    smsCodeKey = null,
    market = new MarketSimulator({ clock: new Clock(), seed: 1, timeZone: 'Asia/Shanghai' }),
    hkUsFeeRates = DEFAULT_HK_US_FEE_RATES,
  }: DatabaseOptions = {},
) {
  const inMemory = path === ':memory:'
  if (!inMemory) mkdirSync(dirname(path), { recursive: true })
  const sqlite = new Database(path)
  // Before any statement is prepared, so that every write is counted.
  const changes = changesOf(sqlite)
  sqlite.pragma('journal_mode = WAL')
  // A commit is on the disk before it returns, power loss included: money moves through here.
  sqlite.pragma('synchronous = FULL')
  sqlite.pragma('foreign_keys = ON')
  migrate(sqlite)
  const codeKey = smsCodeKey ?? (inMemory ? randomBytes(32).toString('hex') : keyInFile(`${path}.sms-key`))
  const hasher = new SecretHasher(hashing)
  const wallet = createWallet(sqlite)
  const supayWallets = createSupayWallets(sqlite)
  const contracts = createContracts(sqlite)
  const warnings = createWarnings(sqlite)
  const rebates = createRebates(sqlite, wallet)
  const rates = createRates(sqlite)
  const hkUsTrading = createHkUsTrading(sqlite, { contracts, market, feeRates: hkUsFeeRates, rebates, rates })
  const book = createOrderBook(sqlite, { contracts, market, other: hkUsTrading, rebates })
  const trading = createTrading(sqlite, { contracts, warnings, book, market })
  const users = createUsers(sqlite, hasher)
  const payoutMethods = createPayoutMethods(sqlite, users)
  const coupons = createCoupons(sqlite)
  const money = {
    wallet,
    coupons,
    rebates,
    vipLevels: createVipLevels(sqlite),
    rates,
    applyOptions: createApplyOptions(sqlite),
    contracts,
    warnings,
    book,
    trading,
    hkUsTrading,
    indexTrading: createIndexTrading(sqlite, { wallet, coupons, rates, market }),
  }
  return {
    users,
    tokens: createTokens(sqlite),
    articles: createArticles(sqlite),
    recharges: createRecharges(sqlite, wallet, supayWallets),
    rechargeChannels: createRechargeChannels(sqlite),
    supayWallets,
    ...money,
    applications: createApplications(sqlite, money),
    contractOperations: createContractOperations(sqlite, money),
    freeTrials: createFreeTrials(sqlite, money),
    addressBindings: createAddressBindings(sqlite),
    smsCodes: createSmsCodes(sqlite, codeKey),
    smsGuard: createSmsGuard(sqlite),
    loginFailures: createLoginFailures(sqlite),
    news: createNews(sqlite),
    homeContent: createHomeContent(sqlite),
    watchlist: createWatchlist(sqlite),
    phoneChecks: createPhoneChecks(sqlite),
    payPasswordFailures: createPasswordFailures(sqlite, 'pay_password_failures'),
    supayPasswordFailures: createPasswordFailures(sqlite, 'supay_password_failures'),
    messages: createMessages(sqlite),
    avatars: createAvatars(sqlite),
    chat: createChat(sqlite),
    chatPictures: createChatPictures(sqlite),
    payoutOptions: createPayoutOptions(sqlite),
    payoutMethods,
    withdrawals: createWithdrawals(sqlite, wallet, payoutMethods),
    balanceWallets: createBalanceWallets(sqlite, wallet),
    rewards: createRewards(sqlite, coupons),
    hasher,
    market,
    /** `read`, kept until this connection next writes (see `changesOf`); what it gives must never change. */
    keptUntilWrite: changes.memo.bind(changes),
    /** Runs `work` as one transaction: every write in it lands, or none when it throws. */
    transaction: <T>(work: () => T): T => sqlite.transaction(work)(),
    close: () => sqlite.close(),
  }
}

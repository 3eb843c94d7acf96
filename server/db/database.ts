import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { createAddressBindings } from './addressBindings.ts'
import { createApplications } from './applications.ts'
import { createApplyOptions } from './applyOptions.ts'
import { createArticles } from './articles.ts'
import { createContracts } from './contracts.ts'
import { createCoupons } from './coupons.ts'
import { createLoginFailures } from './loginFailures.ts'
import { migrate } from './migrations.ts'
import { createNews } from './news.ts'
import { createRates } from './rates.ts'
import { createRecharges } from './recharges.ts'
import { createSmsCodes } from './smsCodes.ts'
import { createSmsGuard } from './smsGuard.ts'
import { createTokens } from './tokens.ts'
import { createUsers } from './users.ts'
import { createVipLevels } from './vipLevels.ts'
import { createWallet } from './wallet.ts'
import { createWarnings } from './warnings.ts'
import { createWatchlist } from './watchlist.ts'

export type Db = ReturnType<typeof openDatabase>

/** Opens (creating if needed) and migrates the database; `:memory:` gives a throwaway one. */
export function openDatabase(path: string) {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true })
  const sqlite = new Database(path)
  sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('foreign_keys = ON')
  migrate(sqlite)
  const wallet = createWallet(sqlite)
  const money = {
    wallet,
    coupons: createCoupons(sqlite),
    vipLevels: createVipLevels(sqlite),
    rates: createRates(sqlite),
    applyOptions: createApplyOptions(sqlite),
    contracts: createContracts(sqlite),
    warnings: createWarnings(sqlite),
  }
  return {
    users: createUsers(sqlite),
    tokens: createTokens(sqlite),
    articles: createArticles(sqlite),
    recharges: createRecharges(sqlite, wallet),
    ...money,
    applications: createApplications(sqlite, money),
    addressBindings: createAddressBindings(sqlite),
    smsCodes: createSmsCodes(sqlite),
    smsGuard: createSmsGuard(sqlite),
    loginFailures: createLoginFailures(sqlite),
    news: createNews(sqlite),
    watchlist: createWatchlist(sqlite),
    close: () => sqlite.close(),
  }
}

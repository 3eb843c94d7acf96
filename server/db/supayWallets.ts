import type { Database } from 'better-sqlite3'
import { Refusal } from './refusal.ts'

export interface SupayWalletRow {
  user_id: number
  /** CNY cents of coins bought in the trading hall and not yet moved to the account. */
  amount_cents: number
  is_login: number
  hall_ref_hash: string | null
  created_at: number
}

export type SupayWallets = ReturnType<typeof createSupayWallets>

/**
 * The supay wallet of each verified user: an outside wallet whose coins a type-72 recharge moves
 * into the account. Its trading hall is a page addressed by a reference (only its sha256 kept),
 * replaced each time the safe password opens the hall.
 */
export function createSupayWallets(sqlite: Database) {
  const open = sqlite.prepare<[number, number]>(
    'INSERT OR IGNORE INTO supay_wallets (user_id, created_at) VALUES (?, ?)',
  )
  const of = sqlite.prepare<[number], SupayWalletRow>('SELECT * FROM supay_wallets WHERE user_id = ?')
  const byHallRef = sqlite.prepare<[string], SupayWalletRow>(
    'SELECT * FROM supay_wallets WHERE hall_ref_hash = ?',
  )
  const setHallRef = sqlite.prepare<[string, number]>(
    'UPDATE supay_wallets SET hall_ref_hash = ? WHERE user_id = ?',
  )
  const add = sqlite.prepare<[number, number]>(
    'UPDATE supay_wallets SET amount_cents = amount_cents + ? WHERE user_id = ?',
  )
  const take = sqlite.prepare<[number, number, number]>(
    'UPDATE supay_wallets SET amount_cents = amount_cents - ? WHERE user_id = ? AND amount_cents >= ?',
  )
  const setLogin = sqlite.prepare<[number, number]>('UPDATE supay_wallets SET is_login = ? WHERE user_id = ?')

  return {
    /** The user's wallet, opened empty (and logged in) at the first look. */
    ensure(userId: number, now: number): SupayWalletRow {
      open.run(userId, now)
      return of.get(userId)!
    },
    of: (userId: number): SupayWalletRow | undefined => of.get(userId),
    byHallRef: (refHash: string): SupayWalletRow | undefined => byHallRef.get(refHash),
    setHallRef: (userId: number, refHash: string): void => {
      setHallRef.run(refHash, userId)
    },
    /** The hall's test coins. */
    addCoins: (userId: number, cents: number): void => {
      add.run(cents, userId)
    },
    /** Takes coins inside a money transaction; refuses (rolling it back) when the wallet holds fewer. */
    take(userId: number, cents: number): void {
      if (take.run(cents, userId, cents).changes !== 1) throw new Refusal('supay钱包余额不足')
    },
    setLogin: (userId: number, loggedIn: boolean): void => {
      setLogin.run(loggedIn ? 1 : 0, userId)
    },
  }
}

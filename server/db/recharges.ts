import type { Database } from 'better-sqlite3'
import type { Wallet } from './wallet.ts'

/** An online channel pays on a web page; an offline one waits for an operator. */
export type RechargeChannel = 'online' | 'offline'

export interface RechargeRow {
  id: number
  user_id: number
  amount_cents: number
  channel: RechargeChannel
  /** 0 waiting for payment, 1 credited. */
  state: number
  /** The share of the amount put into the frozen cash-back at the credit. */
  cashback_cents: number
  created_at: number
  credited_at: number | null
}

export interface NewRecharge {
  userId: number
  amountCents: number
  channel: RechargeChannel
  /** Frozen cash-back the credit brings; none unless given. */
  cashbackCents?: number
}

export type Recharges = ReturnType<typeof createRecharges>

/** Recharges (fund applications). Times are whole seconds from the server clock, passed in. */
export function createRecharges(sqlite: Database, wallet: Wallet) {
  const insert = sqlite.prepare<[number, number, string, number, number], RechargeRow>(
    `INSERT INTO recharges (user_id, amount_cents, channel, cashback_cents, created_at)
     VALUES (?, ?, ?, ?, ?) RETURNING *`,
  )
  const ofUser = sqlite.prepare<[number, number], RechargeRow>(
    'SELECT * FROM recharges WHERE id = ? AND user_id = ?',
  )
  const creditOne = sqlite.prepare<[number, number], RechargeRow>(
    'UPDATE recharges SET state = 1, credited_at = ? WHERE id = ? AND state = 0 RETURNING *',
  )

  const credit = sqlite.transaction((id: number, now: number): boolean => {
    const recharge = creditOne.get(now, id)
    if (!recharge) return false
    const bill = { userId: recharge.user_id, orderId: `CZ${recharge.id}`, direction: 1 as const, now }
    wallet.move({ ...bill, balance: 'account', kind: 1, amountCents: recharge.amount_cents })
    if (recharge.cashback_cents > 0) {
      wallet.move({ ...bill, balance: 'blocked', kind: 2, amountCents: recharge.cashback_cents })
    }
    return true
  })

  return {
    create: ({ userId, amountCents, channel, cashbackCents = 0 }: NewRecharge, now: number): RechargeRow =>
      insert.get(userId, amountCents, channel, cashbackCents, now)!,
    /** One of the user's recharges; another user's id reads as unknown. */
    ofUser: (userId: number, id: number): RechargeRow | undefined => ofUser.get(id, userId),
    /**
     * Credits a waiting recharge: its amount to the wallet and its cash-back to the frozen
     * balance, with their ledger entries; false when no recharge of that id waits.
     */
    credit: (id: number, now: number): boolean => credit(id, now),
  }
}

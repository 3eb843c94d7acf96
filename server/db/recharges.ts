import type { Database } from 'better-sqlite3'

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
}

export type Recharges = ReturnType<typeof createRecharges>

/** Recharges (fund applications). Times are whole seconds from the server clock, passed in. */
export function createRecharges(sqlite: Database) {
  const insert = sqlite.prepare<[number, number, string, number], RechargeRow>(
    'INSERT INTO recharges (user_id, amount_cents, channel, created_at) VALUES (?, ?, ?, ?) RETURNING *',
  )
  const ofUser = sqlite.prepare<[number, number], RechargeRow>(
    'SELECT * FROM recharges WHERE id = ? AND user_id = ?',
  )
  const creditOne = sqlite.prepare<[number, number]>(
    'UPDATE recharges SET state = 1, credited_at = ? WHERE id = ? AND state = 0',
  )

  return {
    create: ({ userId, amountCents, channel }: NewRecharge, now: number): RechargeRow =>
      insert.get(userId, amountCents, channel, now)!,
    /** One of the user's recharges; another user's id reads as unknown. */
    ofUser: (userId: number, id: number): RechargeRow | undefined => ofUser.get(id, userId),
    /**
     * Marks a waiting recharge credited; false when no recharge of that id waits. Until the
     * wallet tables exist a credit moves only the state.
     */
    credit: (id: number, now: number): boolean => creditOne.run(now, id).changes === 1,
  }
}

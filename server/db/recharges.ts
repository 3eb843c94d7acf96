import type { Database } from 'better-sqlite3'
import { attempt, type Outcome } from './refusal.ts'
import type { SupayWallets } from './supayWallets.ts'
import type { Wallet } from './wallet.ts'

/** An online channel pays on a web page; an offline one waits for an operator. */
export type RechargeRoad = 'online' | 'offline'

/** 0 waiting, 1 credited, 2 rejected. */
export type RechargeState = 0 | 1 | 2

export interface RechargeRow {
  id: number
  user_id: number
  amount_cents: number
  channel: RechargeRoad
  state: RechargeState
  /** The share of the amount put into the frozen cash-back at the credit, fixed when applied. */
  cashback_cents: number
  created_at: number
  credited_at: number | null
  channel_id: number | null
  type: number | null
  type_name: string
  trade_no: string
  /** What the payer typed: a name, a transfer or transaction number. */
  order_text: string
  extra_id: string
  remark: string
  /** The channel's own data, JSON text. */
  third_ext: string
  pay_ref_hash: string | null
  rejected_at: number | null
}

export interface NewRecharge {
  userId: number
  amountCents: number
  channel: RechargeRoad
  /** Frozen cash-back the credit brings; none unless given. */
  cashbackCents?: number
}

/** An application made on the recharge page, checked against its channel by the caller. */
export interface RechargeApplication extends Required<NewRecharge> {
  channelId: number
  type: number
  typeName: string
  orderText: string
  extraId: string
  thirdExt: string
  /** The payment page's reference (its sha256) of an online recharge. */
  payRefHash: string | null
  /** The order number before the recharge's id, such as "CZ20260105093000". */
  tradeNoPrefix: string
  /** A supay recharge takes its coins from the supay wallet and is credited at once. */
  fromSupay: boolean
}

export type Recharges = ReturnType<typeof createRecharges>

/** Recharges (fund applications). Times are whole seconds from the server clock, passed in. */
export function createRecharges(sqlite: Database, wallet: Wallet, supay: SupayWallets) {
  const insert = sqlite.prepare<[number, number, string, number, number], RechargeRow>(
    `INSERT INTO recharges (user_id, amount_cents, channel, cashback_cents, created_at)
     VALUES (?, ?, ?, ?, ?) RETURNING *`,
  )
  const insertApplication = sqlite.prepare<
    [number, number, string, number, number, number, number, string, string, string, string, string | null],
    RechargeRow
  >(
    `INSERT INTO recharges (user_id, amount_cents, channel, cashback_cents, created_at, channel_id, type,
       type_name, order_text, extra_id, third_ext, pay_ref_hash)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
  )
  const setTradeNo = sqlite.prepare<[string, number]>('UPDATE recharges SET trade_no = ? WHERE id = ?')
  const byId = sqlite.prepare<[number], RechargeRow>('SELECT * FROM recharges WHERE id = ?')
  const ofUser = sqlite.prepare<[number, number], RechargeRow>(
    'SELECT * FROM recharges WHERE id = ? AND user_id = ?',
  )
  const byPayRef = sqlite.prepare<[string], RechargeRow>('SELECT * FROM recharges WHERE pay_ref_hash = ?')
  const pageOfUser = sqlite.prepare<[number, number, number, number], RechargeRow>(
    'SELECT * FROM recharges WHERE user_id = ? AND state = ? ORDER BY id DESC LIMIT ? OFFSET ?',
  )
  const creditOne = sqlite.prepare<[number, number], RechargeRow>(
    'UPDATE recharges SET state = 1, credited_at = ? WHERE id = ? AND state = 0 RETURNING *',
  )
  const rejectOne = sqlite.prepare<[number, string, number], RechargeRow>(
    `UPDATE recharges SET state = 2, rejected_at = ?, remark = ? WHERE id = ? AND state = 0 RETURNING *`,
  )

  /** State 0 to 1 once: the amount to the account and the cash-back to the frozen balance, with their ledger entries. */
  const credit = sqlite.transaction((id: number, now: number): boolean => {
    const recharge = creditOne.get(now, id)
    if (!recharge) return false
    const orderId = recharge.trade_no || `CZ${recharge.id}`
    const bill = { userId: recharge.user_id, orderId, direction: 1 as const, now }
    wallet.move({ ...bill, balance: 'account', kind: 1, amountCents: recharge.amount_cents })
    if (recharge.cashback_cents > 0) {
      wallet.move({ ...bill, balance: 'blocked', kind: 2, amountCents: recharge.cashback_cents })
    }
    return true
  })

  function apply(application: RechargeApplication, now: number): RechargeRow {
    const row = insertApplication.get(
      application.userId,
      application.amountCents,
      application.channel,
      application.cashbackCents,
      now,
      application.channelId,
      application.type,
      application.typeName,
      application.orderText,
      application.extraId,
      application.thirdExt,
      application.payRefHash,
    )!
    setTradeNo.run(`${application.tradeNoPrefix}${String(row.id).padStart(6, '0')}`, row.id)
    if (application.fromSupay) {
      supay.take(application.userId, application.amountCents)
      credit(row.id, now)
    }
    return byId.get(row.id)!
  }

  return {
    /** A bare waiting recharge, as a test or an operator records one. */
    create: ({ userId, amountCents, channel, cashbackCents = 0 }: NewRecharge, now: number): RechargeRow =>
      insert.get(userId, amountCents, channel, cashbackCents, now)!,
    /** Records an application (and, from the supay wallet, credits it) in one transaction. */
    apply: (application: RechargeApplication, now: number): Outcome<RechargeRow> =>
      attempt(sqlite, () => apply(application, now)),
    /** One of the user's recharges; another user's id reads as unknown. */
    ofUser: (userId: number, id: number): RechargeRow | undefined => ofUser.get(id, userId),
    byPayRef: (refHash: string): RechargeRow | undefined => byPayRef.get(refHash),
    /** A page of the user's recharges in one state, newest first. */
    pageOfUser: (userId: number, state: RechargeState, page: number, pageSize: number): RechargeRow[] =>
      pageOfUser.all(userId, state, pageSize, (page - 1) * pageSize),
    /** Credits a waiting recharge; false when no recharge of that id waits (credited or rejected already). */
    credit: (id: number, now: number): boolean => credit(id, now),
    /** Rejects a waiting recharge, nothing credited; false when none of that id waits. */
    reject: (id: number, now: number, remark = ''): boolean => rejectOne.get(now, remark, id) !== undefined,
  }
}

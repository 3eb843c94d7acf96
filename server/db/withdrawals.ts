import type { Database } from 'better-sqlite3'
import type { PayoutMethods } from './payoutMethods.ts'
import { attempt, Refusal, type Outcome } from './refusal.ts'
import type { AccountLedgerKind, Wallet } from './wallet.ts'

/** 0 waiting for review, 1 approved, 2 rejected (refunded), 4 paid out. */
export type WithdrawalState = 0 | 1 | 2 | 4

export interface WithdrawalRow {
  id: number
  user_id: number
  /** The method paid to; null once it is removed (the row keeps what it was). */
  method_id: number | null
  type: number
  type_name: string
  bank_name: string
  bank_card: string
  amount_cents: number
  net_cents: number
  fee_cents: number
  state: WithdrawalState
  out_sn: string
  remark: string
  created_at: number
  reviewed_at: number | null
}

/** A withdrawal the handler has checked for its form and limits; the rest is checked here. */
export interface WithdrawalRequest {
  userId: number
  methodId: number
  amountCents: number
  /** What reaches the method; the fee is the rest of the amount. */
  netCents: number
  /** Withdrawals a user may make per day, and when the current day began. */
  dailyCount: number
  dayStart: number
  /** The order number before the withdrawal's id, such as "TX20260105093000". */
  outSnPrefix: string
}

/** The account ledger's kinds of a withdrawal and of its refund. */
export const WITHDRAWAL_KIND: AccountLedgerKind = 5
export const REFUND_KIND: AccountLedgerKind = 6

export type Withdrawals = ReturnType<typeof createWithdrawals>

/**
 * Withdrawals. Applying debits the account at once (through the wallet, with its ledger entry)
 * and rejecting refunds it; each is one transaction, so two withdrawals at once cannot both spend
 * the same money, and each state change happens once.
 */
export function createWithdrawals(sqlite: Database, wallet: Wallet, methods: PayoutMethods) {
  const insert = sqlite.prepare<
    [number, number, number, string, string, string, number, number, number, number],
    WithdrawalRow
  >(
    `INSERT INTO withdrawals
       (user_id, method_id, type, type_name, bank_name, bank_card, amount_cents, net_cents, fee_cents, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
  )
  const setOutSn = sqlite.prepare<[string, number], WithdrawalRow>(
    'UPDATE withdrawals SET out_sn = ? WHERE id = ? RETURNING *',
  )
  const madeSince = sqlite.prepare<[number, number], { count: number }>(
    'SELECT COUNT(*) AS count FROM withdrawals WHERE user_id = ? AND created_at >= ?',
  )
  const pending = sqlite.prepare<[number], { cents: number }>(
    'SELECT COALESCE(SUM(amount_cents), 0) AS cents FROM withdrawals WHERE user_id = ? AND state = 0',
  )
  const ofUser = sqlite.prepare<[number, number], WithdrawalRow>(
    'SELECT * FROM withdrawals WHERE id = ? AND user_id = ?',
  )
  const pageOfUser = sqlite.prepare<[number, number, number, number, number], WithdrawalRow>(
    'SELECT * FROM withdrawals WHERE user_id = ? AND state IN (?, ?) ORDER BY id DESC LIMIT ? OFFSET ?',
  )
  const change = sqlite.prepare<
    [WithdrawalState, number, string | null, number, WithdrawalState],
    WithdrawalRow
  >(
    `UPDATE withdrawals SET state = ?, reviewed_at = ?, remark = COALESCE(?, remark)
     WHERE id = ? AND state = ? RETURNING *`,
  )

  function apply(request: WithdrawalRequest, now: number): WithdrawalRow {
    const { userId, amountCents, netCents } = request
    const method = methods.method(userId, request.methodId)
    if (!method) throw new Refusal('提现方式不存在')
    if (madeSince.get(userId, request.dayStart)!.count >= request.dailyCount) {
      throw new Refusal('今日提现次数已用完')
    }
    const typeName = method.kind === 'card' ? `银行卡-${method.name}` : method.name
    const row = insert.get(
      userId,
      method.id,
      method.type_id,
      typeName,
      method.name,
      method.number,
      amountCents,
      netCents,
      amountCents - netCents,
      now,
    )!
    const outSn = `${request.outSnPrefix}${String(row.id).padStart(6, '0')}`
    wallet.move({
      userId,
      balance: 'account',
      kind: WITHDRAWAL_KIND,
      direction: 2,
      amountCents,
      orderId: outSn,
      now,
    })
    return setOutSn.get(outSn, row.id)!
  }

  const reject = sqlite.transaction((id: number, now: number, remark: string): boolean => {
    const row = change.get(2, now, remark, id, 0)
    if (!row) return false
    wallet.move({
      userId: row.user_id,
      balance: 'account',
      kind: REFUND_KIND,
      direction: 1,
      amountCents: row.amount_cents,
      orderId: row.out_sn,
      now,
    })
    return true
  })

  return {
    /** Checks the method, today's count and the account, debits it and records the withdrawal. */
    apply: (request: WithdrawalRequest, now: number): Outcome<WithdrawalRow> =>
      attempt(sqlite, () => apply(request, now)),
    /** Withdrawals the user has made since `time` (any state). */
    madeSince: (userId: number, time: number): number => madeSince.get(userId, time)!.count,
    /** The sum of the user's withdrawals waiting for review. */
    pendingCents: (userId: number): number => pending.get(userId)!.cents,
    ofUser: (userId: number, id: number): WithdrawalRow | undefined => ofUser.get(id, userId),
    /** A page of the user's withdrawals in one state, newest first; the approved list holds the paid-out ones too. */
    pageOfUser: (userId: number, state: 0 | 1 | 2, page: number, pageSize: number): WithdrawalRow[] =>
      pageOfUser.all(userId, state, state === 1 ? 4 : state, pageSize, (page - 1) * pageSize),
    /** 0 to 1 once; false when none of that id waits. */
    approve: (id: number, now: number): boolean => change.get(1, now, null, id, 0) !== undefined,
    /** 1 to 4 once; false when none of that id is approved. */
    markPaid: (id: number, now: number): boolean => change.get(4, now, null, id, 1) !== undefined,
    /** 0 to 2 once, the amount back to the account with its ledger entry; false when none of that id waits. */
    reject: (id: number, now: number, remark = ''): boolean => reject(id, now, remark),
  }
}

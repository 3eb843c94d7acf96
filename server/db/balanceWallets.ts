import type { Database } from 'better-sqlite3'
import type Big from 'big.js'
import { centsText } from './money.ts'
import { attempt, Refusal, type Outcome } from './refusal.ts'
import type { Wallet } from './wallet.ts'
import { accrue, type Boundaries, type EarningState } from './walletEarnings.ts'

/** A bill's kind: 1 money in from the account, 2 money out to it, 3 earnings. */
export type BillState = 1 | 2 | 3

export interface BillRow {
  id: number
  user_id: number
  state: BillState
  money_cents: number
  before_cents: number
  after_cents: number
  remark: string
  created_at: number
}

interface WalletRow {
  balance_cents: number
  low_cents: number
  accrued_to: number
  last_profit_cents: number
  total_profit_cents: number
}

/** What accrual needs of the caller: the yearly rate (null earns nothing) and the market's boundaries. */
export interface EarningTerms {
  yearlyRate: Big | null
  boundaries: Boundaries
}

export interface BillQuery {
  state: BillState | null
  from: number
  to: number
  limit: number
  offset: number
}

export type BalanceWallets = ReturnType<typeof createBalanceWallets>

/**
 * The balance wallet beside the account. Every read and transfer first accrues the boundaries
 * passed, in the same synchronous transaction that advances the wallet's last accrued boundary,
 * so two requests at once credit a period once. A transfer moves `account` through `wallet.move`
 * (its account-ledger entry) and the wallet with its bill together.
 */
export function createBalanceWallets(sqlite: Database, wallet: Wallet) {
  const open = sqlite.prepare<[number, number]>(
    'INSERT OR IGNORE INTO balance_wallets (user_id, accrued_to) VALUES (?, ?)',
  )
  const read = sqlite.prepare<[number], WalletRow>('SELECT * FROM balance_wallets WHERE user_id = ?')
  const write = sqlite.prepare<[number, number, number, number, number, number]>(
    `UPDATE balance_wallets
     SET balance_cents = ?, low_cents = ?, accrued_to = ?, last_profit_cents = ?, total_profit_cents = ?
     WHERE user_id = ?`,
  )
  const addBill = sqlite.prepare<[number, BillState, number, number, number, string, number], BillRow>(
    `INSERT INTO balance_wallet_bills (user_id, state, money_cents, before_cents, after_cents, remark, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING *`,
  )
  const billsPage = sqlite.prepare<
    [number, number, number, number | null, number | null, number, number],
    BillRow
  >(
    `SELECT * FROM balance_wallet_bills
     WHERE user_id = ? AND created_at >= ? AND created_at < ? AND (? IS NULL OR state = ?)
     ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  )
  const billOfUser = sqlite.prepare<[number, number], BillRow>(
    'SELECT * FROM balance_wallet_bills WHERE id = ? AND user_id = ?',
  )
  const allBills = sqlite.prepare<[number], BillRow>(
    'SELECT * FROM balance_wallet_bills WHERE user_id = ? ORDER BY id',
  )

  const stateOf = (row: WalletRow): EarningState => ({
    balanceCents: row.balance_cents,
    lowCents: row.low_cents,
    accruedTo: row.accrued_to,
    lastProfitCents: row.last_profit_cents,
    totalProfitCents: row.total_profit_cents,
  })

  function store(userId: number, state: EarningState): void {
    write.run(
      state.balanceCents,
      state.lowCents,
      state.accruedTo,
      state.lastProfitCents,
      state.totalProfitCents,
      userId,
    )
  }

  /** The wallet brought to `now`: opened on first use (earning from the next boundary), earnings credited. */
  function accrued(userId: number, now: number, terms: EarningTerms): EarningState {
    open.run(userId, terms.boundaries.atOrBefore(now))
    const before = stateOf(read.get(userId)!)
    const { state, credits } = accrue(before, now, terms.yearlyRate, terms.boundaries)
    for (const credit of credits) {
      addBill.run(
        userId,
        3,
        credit.cents,
        credit.beforeCents,
        credit.afterCents,
        `收益${centsText(credit.cents)}元`,
        credit.at,
      )
    }
    if (state !== before) store(userId, state)
    return state
  }

  const bringToNow = sqlite.transaction(accrued)

  /**
   * Moves checked cents between the account and the wallet: `in` from the account (refused when
   * `account` does not cover it), `out` back to it (refused when the wallet does not).
   */
  function transfer(
    userId: number,
    way: 'in' | 'out',
    cents: number,
    now: number,
    terms: EarningTerms,
    walletName: string,
  ): Outcome<EarningState> {
    return attempt(sqlite, () => {
      const state = accrued(userId, now, terms)
      const into = way === 'in'
      if (!into && state.balanceCents < cents) throw new Refusal('可转余额不足')
      const after = into ? state.balanceCents + cents : state.balanceCents - cents
      const remark = into
        ? `转入${walletName}${centsText(cents)}元`
        : `${walletName}转出${centsText(cents)}元`
      const bill = addBill.get(userId, into ? 1 : 2, cents, state.balanceCents, after, remark, now)!
      wallet.move({
        userId,
        balance: 'account',
        kind: into ? 7 : 8,
        direction: into ? 2 : 1,
        amountCents: cents,
        orderId: billNumber(bill.id),
        remark,
        now,
      })
      const next = { ...state, balanceCents: after, lowCents: Math.min(state.lowCents, after) }
      store(userId, next)
      return next
    })
  }

  return {
    /** The wallet's figures at `now`, after accrual. */
    info: (userId: number, now: number, terms: EarningTerms): EarningState => bringToNow(userId, now, terms),
    transfer,
    /** One page of the user's bills, newest first, after accrual. */
    bills(userId: number, query: BillQuery, now: number, terms: EarningTerms): BillRow[] {
      return sqlite.transaction(() => {
        accrued(userId, now, terms)
        const { state, from, to, limit, offset } = query
        return billsPage.all(userId, from, to, state, state, limit, offset)
      })()
    },
    /** One of the user's bills, after accrual; another user's id finds nothing. */
    bill(userId: number, id: number, now: number, terms: EarningTerms): BillRow | undefined {
      return sqlite.transaction(() => {
        accrued(userId, now, terms)
        return billOfUser.get(id, userId)
      })()
    },
    /** Every bill of the user, oldest first (for tests and checks). */
    allBills: (userId: number): BillRow[] => allBills.all(userId),
  }
}

/** The bill number a transfer's account-ledger entry carries. */
export const billNumber = (id: number): string => `BB${String(id).padStart(8, '0')}`

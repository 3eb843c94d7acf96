import type { Database } from 'better-sqlite3'
import { changesOf } from './changes.ts'
import { centsText } from './money.ts'
import { Refusal } from './refusal.ts'

/**
 * A user's CNY wallet holds two balances: `account`, the money that may be spent or withdrawn,
 * and `blocked`, the frozen cash-back of recharges, which only pays interest.
 */
export type Balance = 'account' | 'blocked'

/** 1 money in, 2 money out, as every ledger of the app writes it. */
export type Direction = 1 | 2

/** The kinds of account-ledger entry (`AccountLedgerType`), the list the ledger page filters by. */
export const ACCOUNT_LEDGER_KINDS = [
  { id: 1, name: '充值' },
  { id: 2, name: '充值返现' },
  { id: 3, name: '申请合约' },
  { id: 4, name: '返现抵扣利息' },
  { id: 5, name: '提现' },
  { id: 6, name: '提现退回' },
  // Transfers into and out of the balance wallet; `accountLedgerKinds` puts the wallet's name in.
  { id: 7, name: '转入禾穗宝' },
  { id: 8, name: '禾穗宝转出' },
  // Operations on a contract, numbered from 10.
  { id: 10, name: '合约扩大' },
  { id: 11, name: '追加保证金' },
  { id: 12, name: '合约提盈' },
  { id: 13, name: '合约续期' },
  { id: 14, name: '合约结算' },
  // An inviter's share of a downline's interest or commission.
  { id: 15, name: '邀请返佣' },
  // Stock-index orders, paid from and back into the wallet.
  { id: 20, name: '股指开仓' },
  { id: 21, name: '股指平仓' },
  // What a stock-index limit order blocked and did not spend: unfilled at the close, or filled lower.
  { id: 22, name: '股指委托退回' },
] as const

export type AccountLedgerKind = (typeof ACCOUNT_LEDGER_KINDS)[number]['id']

const WALLET_KIND_NAMES: Partial<Record<AccountLedgerKind, (walletName: string) => string>> = {
  7: (walletName) => `转入${walletName}`,
  8: (walletName) => `${walletName}转出`,
}

/** The kinds as the ledger names them, the balance wallet's under its display name. */
export const accountLedgerKinds = (walletName: string): { id: AccountLedgerKind; name: string }[] =>
  ACCOUNT_LEDGER_KINDS.map(({ id, name }) => ({ id, name: WALLET_KIND_NAMES[id]?.(walletName) ?? name }))

export interface WalletMove {
  userId: number
  balance: Balance
  kind: AccountLedgerKind
  direction: Direction
  amountCents: number
  /** The bill number: the recharge, contract or order the money moved for. */
  orderId?: string
  /** The contract the money moved for, when there is one. */
  name?: string
  remark?: string
  now: number
}

export interface AccountLedgerRow {
  id: number
  user_id: number
  balance: Balance
  kind: AccountLedgerKind
  direction: Direction
  amount_cents: number
  before_cents: number
  after_cents: number
  order_id: string
  name: string
  remark: string
  created_at: number
}

export interface LedgerQuery {
  from: number
  to: number
  kind: AccountLedgerKind | null
  limit: number
  offset: number
}

export interface WalletBalances {
  accountCents: number
  blockedCents: number
}

export type Wallet = ReturnType<typeof createWallet>

/**
 * The wallet and its account ledger. `move` is the one way money enters or leaves a wallet: it
 * checks the funds, writes the balance and the ledger entry together, and refuses (changing
 * nothing) when an outgoing amount is not covered.
 */
export function createWallet(sqlite: Database) {
  const open = sqlite.prepare<[number]>('INSERT OR IGNORE INTO wallets (user_id) VALUES (?)')
  const read = sqlite.prepare<[number], { account_cents: number; blocked_cents: number }>(
    'SELECT account_cents, blocked_cents FROM wallets WHERE user_id = ?',
  )
  const write: Record<Balance, ReturnType<typeof sqlite.prepare<[number, number]>>> = {
    account: sqlite.prepare('UPDATE wallets SET account_cents = ? WHERE user_id = ?'),
    blocked: sqlite.prepare('UPDATE wallets SET blocked_cents = ? WHERE user_id = ?'),
  }
  const addEntry = sqlite.prepare<
    [number, Balance, number, Direction, number, number, number, string, string, string, number]
  >(
    `INSERT INTO account_ledger
       (user_id, balance, kind, direction, amount_cents, before_cents, after_cents, order_id, name, remark, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const entries = sqlite.prepare<[number], AccountLedgerRow>(
    'SELECT * FROM account_ledger WHERE user_id = ? ORDER BY id',
  )
  const entriesPage = sqlite.prepare<
    [number, number, number, number | null, number | null, number, number],
    AccountLedgerRow
  >(
    `SELECT * FROM account_ledger
     WHERE user_id = ? AND created_at >= ? AND created_at < ? AND (? IS NULL OR kind = ?)
     ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  )
  const entryOfUser = sqlite.prepare<[number, number], AccountLedgerRow>(
    'SELECT * FROM account_ledger WHERE id = ? AND user_id = ?',
  )

  // Every signed-in page shows the balances: kept until the next write.
  const balances = changesOf(sqlite).memo((userId: number): WalletBalances => {
    const row = read.get(userId)
    return Object.freeze({ accountCents: row?.account_cents ?? 0, blockedCents: row?.blocked_cents ?? 0 })
  })

  const move = sqlite.transaction((change: WalletMove): number => {
    const { userId, balance, direction, amountCents } = change
    if (!Number.isSafeInteger(amountCents) || amountCents <= 0) throw new Error(`bad amount ${amountCents}`)
    open.run(userId)
    const { accountCents, blockedCents } = balances(userId)
    const before = balance === 'account' ? accountCents : blockedCents
    const after = direction === 1 ? before + amountCents : before - amountCents
    if (after < 0) throw new Refusal(balance === 'account' ? '账户余额不足' : '返现冻结余额不足')
    write[balance].run(after, userId)
    addEntry.run(
      userId,
      balance,
      change.kind,
      direction,
      amountCents,
      before,
      after,
      change.orderId ?? '',
      change.name ?? '',
      change.remark ?? `${direction === 1 ? '收入' : '支出'}${centsText(amountCents)}元`,
      change.now,
    )
    return after
  })

  return {
    balances,
    /** Moves money in or out of one balance with its ledger entry; gives the balance after. */
    move: (change: WalletMove): number => move(change),
    /** The user's account-ledger entries, oldest first. */
    entries: (userId: number): AccountLedgerRow[] => entries.all(userId),
    /** One page of the user's entries in a time span, of one kind or all, newest first. */
    entriesPage: (userId: number, { from, to, kind, limit, offset }: LedgerQuery): AccountLedgerRow[] =>
      entriesPage.all(userId, from, to, kind, kind, limit, offset),
    /** One of the user's entries; another user's id finds nothing. */
    entryOfUser: (userId: number, id: number): AccountLedgerRow | undefined => entryOfUser.get(id, userId),
  }
}

import type Big from 'big.js'
import type { Coupons } from './coupons.ts'
import { toCnyCents } from './money.ts'
import type { Rebates } from './rebates.ts'
import type { AccountLedgerKind, Wallet } from './wallet.ts'

/** What paying for a contract costs in CNY cents, by what pays it. */
export interface ChargeCny {
  /** The interest the live coupons and the frozen cash-back pay. */
  couponCnyCents: number
  blockedCnyCents: number
  /** The rest: funds put in and interest left, from the wallet. */
  walletCnyCents: number
}

export interface ChargeBill {
  userId: number
  /** The contract's number and name, on the ledger entries and the coupon uses. */
  orderId: string
  name: string
  contractId: number
  /** The interest charged, in CNY cents, whatever pays it: the inviter's rebate is a share of it. */
  interestCnyCents: number
  /** The account-ledger kind of the wallet's part. */
  kind: AccountLedgerKind
  remark?: string
  now: number
}

/** The whole interest of a charge in CNY cents: the coupons' and cash-back's parts and the rest at `rate`. */
export const interestCnyOf = (
  parts: { couponCnyCents: number; blockedCnyCents: number; interestDueCents: number },
  rate: Big.BigSource,
): number => parts.couponCnyCents + parts.blockedCnyCents + toCnyCents(parts.interestDueCents, rate)

/**
 * Pays for a contract (an application, an expansion, a renewal) inside the caller's
 * transaction: the coupons, expiring first, and the frozen cash-back their share of the
 * interest, the wallet the rest; the payer's inviter gets their rebate on the interest. Throws a `Refusal` when any of them does not cover its part.
 */
export function chargeContract(
  { wallet, coupons, rebates }: { wallet: Wallet; coupons: Coupons; rebates: Rebates },
  bill: ChargeBill,
  { couponCnyCents, blockedCnyCents, walletCnyCents }: ChargeCny,
): void {
  const { userId, orderId, name, now } = bill
  coupons.take(userId, couponCnyCents, name, now)
  const entry = { userId, orderId, name, now, direction: 2 as const }
  if (blockedCnyCents > 0) {
    wallet.move({ ...entry, balance: 'blocked', kind: 4, amountCents: blockedCnyCents })
  }
  if (walletCnyCents > 0) {
    wallet.move({
      ...entry,
      balance: 'account',
      kind: bill.kind,
      amountCents: walletCnyCents,
      remark: bill.remark,
    })
  }
  rebates.credit({ userId, contractId: bill.contractId, type: 2, baseCents: bill.interestCnyCents, now })
}

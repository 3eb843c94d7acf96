import type { Database } from 'better-sqlite3'
import { changesOf } from './changes.ts'
import { Refusal } from './refusal.ts'

/** An interest coupon, in CNY cents: `surplus_cents` is left, `used_cents` deducted so far. */
export interface CouponRow {
  id: number
  user_id: number
  amount_cents: number
  surplus_cents: number
  used_cents: number
  /** From this instant (seconds) the coupon may be used... */
  effective_at: number
  /** ...until just before this one. */
  expires_at: number
  created_at: number
}

/** One deduction made from a coupon: the contract it paid interest for, and how much. */
export interface CouponUseRow {
  id: number
  coupon_id: number
  contract_name: string
  interest_cents: number
  created_at: number
}

export interface NewCoupon {
  userId: number
  amountCents: number
  effectiveAt: number
  expiresAt: number
}

/** A coupon's state as the coupon lists ask for it: 0 surplus left and not expired, 1 used up, 2 expired with surplus left. */
export type CouponState = 0 | 1 | 2

export interface CouponPage {
  rows: CouponRow[]
  total: number
}

export type Coupons = ReturnType<typeof createCoupons>

export function createCoupons(sqlite: Database) {
  const insert = sqlite.prepare<[number, number, number, number, number, number], CouponRow>(
    `INSERT INTO coupons (user_id, amount_cents, surplus_cents, effective_at, expires_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?) RETURNING *`,
  )
  // Live coupons, the one expiring first used first.
  const live = sqlite.prepare<[number, number, number], CouponRow>(
    `SELECT * FROM coupons
     WHERE user_id = ? AND surplus_cents > 0 AND effective_at <= ? AND expires_at > ?
     ORDER BY expires_at, id`,
  )
  const spend = sqlite.prepare<[number, number, number]>(
    'UPDATE coupons SET surplus_cents = surplus_cents - ?, used_cents = used_cents + ? WHERE id = ?',
  )
  const addUse = sqlite.prepare<[number, string, number, number]>(
    'INSERT INTO coupon_uses (coupon_id, contract_name, interest_cents, created_at) VALUES (?, ?, ?, ?)',
  )
  const ofUser = sqlite.prepare<[number], CouponRow>('SELECT * FROM coupons WHERE user_id = ? ORDER BY id')
  const uses = sqlite.prepare<[number], CouponUseRow>(
    'SELECT * FROM coupon_uses WHERE coupon_id = ? ORDER BY id',
  )

  const IN_STATES = `user_id = @userId AND (
       (@live AND surplus_cents > 0 AND expires_at > @now)
       OR (@usedUp AND surplus_cents = 0)
       OR (@expired AND surplus_cents > 0 AND expires_at <= @now))`
  type StateQuery = { userId: number; now: number; live: number; usedUp: number; expired: number }
  const inStates = sqlite.prepare<[StateQuery & { limit: number; offset: number }], CouponRow>(
    `SELECT * FROM coupons WHERE ${IN_STATES} ORDER BY expires_at, id LIMIT @limit OFFSET @offset`,
  )
  const countInStates = sqlite.prepare<[StateQuery], { n: number }>(
    `SELECT COUNT(*) AS n FROM coupons WHERE ${IN_STATES}`,
  )
  const oneOfUser = sqlite.prepare<[number, number], CouponRow>(
    'SELECT * FROM coupons WHERE id = ? AND user_id = ?',
  )

  const liveCoupons = (userId: number, now: number) => live.all(userId, now, now)

  const take = sqlite.transaction((userId: number, cents: number, contractName: string, now: number) => {
    let left = cents
    for (const coupon of liveCoupons(userId, now)) {
      if (left === 0) break
      const part = Math.min(left, coupon.surplus_cents)
      spend.run(part, part, coupon.id)
      addUse.run(coupon.id, contractName, part, now)
      left -= part
    }
    if (left > 0) throw new Refusal('利息券余额不足')
  })

  // The user's page shows it at every call: kept by user and second until the next write.
  const liveSurplusCents = changesOf(sqlite).memo(
    (userId: number, now: number): number =>
      liveCoupons(userId, now).reduce((sum, coupon) => sum + coupon.surplus_cents, 0),
    (userId, now) => `${userId} ${now}`,
  )

  return {
    add: ({ userId, amountCents, effectiveAt, expiresAt }: NewCoupon, now: number): CouponRow =>
      insert.get(userId, amountCents, amountCents, effectiveAt, expiresAt, now)!,
    /** What the user's live coupons have left, in CNY cents. */
    liveSurplusCents,
    /**
     * Deducts CNY cents of interest from the live coupons, expiring first, recording each use;
     * refuses when they do not cover it.
     */
    take: (userId: number, cents: number, contractName: string, now: number): void => {
      if (cents > 0) take(userId, cents, contractName, now)
    },
    ofUser: (userId: number): CouponRow[] => ofUser.all(userId),
    /** A page of the user's coupons in any of the states at `now`, expiring first. */
    page(
      userId: number,
      states: readonly CouponState[],
      now: number,
      pageNumber: number,
      size: number,
    ): CouponPage {
      const query = {
        userId,
        now,
        live: Number(states.includes(0)),
        usedUp: Number(states.includes(1)),
        expired: Number(states.includes(2)),
      }
      return {
        rows: inStates.all({ ...query, limit: size, offset: (pageNumber - 1) * size }),
        total: countInStates.get(query)!.n,
      }
    },
    /** One of the user's coupons; another user's id reads as unknown. */
    oneOfUser: (userId: number, id: number): CouponRow | undefined => oneOfUser.get(id, userId),
    uses: (couponId: number): CouponUseRow[] => uses.all(couponId),
  }
}

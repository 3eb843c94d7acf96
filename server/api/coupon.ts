/*
 * Answers a signed-in user's coupon list and the detail of one coupon with its deductions. Both
 * handlers check the request fields first, read through `db.coupons` by user id, and share
 * `couponFigures` for the amounts. Times are stored in seconds and turned into text by the market
 * calendar.
 */
import type { CouponRow, CouponState } from '../db/coupons.ts'
import { centsText as money } from '../db/money.ts'
import { fail, ok, recordId, type HandlerTable } from './handler.ts'

const PAGE_SIZE = 10

/** `states` as the list sends them: one or more of 0, 1, 2 joined by ","; null for anything else. */
function statesOf(value: unknown): CouponState[] | null {
  // A single state may arrive as a number, so 0 is treated like "0".
  const text = typeof value === 'number' ? String(value) : value
  // The pattern demands a digit at both ends and single commas between, so "0," and "" fail while
  // "1,2" passes.
  if (typeof text !== 'string' || !/^[012](,[012])*$/.test(text)) return null
  return text.split(',').map(Number) as CouponState[]
}

/** /api/v1/coupon/: the user's interest coupons and the deductions made from them. */
export const couponHandlers: HandlerTable = {
  couponlistNew: {
    auth: 'required',
    handle: ({ user, fields, db, clock, market }) => {
      const states = statesOf(fields.states)
      // A missing or empty page means the first; anything else must pass `recordId` or the request
      // is refused.
      const page = fields.page === undefined || fields.page === '' ? 1 : recordId(fields.page)
      if (states === null || page === null) return fail(400, '请求有误')
      const now = clock.nowSeconds()
      const { rows, total } = db.coupons.page(user.id, states, now, page, PAGE_SIZE)
      const text = (seconds: number) => market.calendar.text(seconds * 1000)
      return ok({
        data: rows.map((coupon) => ({ ...couponFigures(coupon), valid_time: text(coupon.expires_at) })),
        total,
        per_page: PAGE_SIZE,
        current_page: page,
        last_page: Math.max(1, Math.ceil(total / PAGE_SIZE)),
      })
    },
  },
  couponDetail: {
    auth: 'required',
    handle: ({ user, fields, db, market }) => {
      const id = recordId(fields.coupon_id)
      // `uses` below is asked by coupon id alone, so this lookup by user is what keeps another
      // user's deductions out of the reply.
      const coupon = id === null ? undefined : db.coupons.oneOfUser(user.id, id)
      if (!coupon) return fail(404, '利息券不存在')
      const text = (seconds: number) => market.calendar.text(seconds * 1000)
      return ok({
        detail: {
          ...couponFigures(coupon),
          create_time: text(coupon.effective_at),
          valid_time: coupon.expires_at,
        },
        coupon_record: db.coupons.uses(coupon.id).map((use) => ({
          name: use.contract_name,
          interest: money(use.interest_cents),
          create_time: text(use.created_at),
        })),
      })
    },
  },
}

const couponFigures = (coupon: CouponRow) => ({
  coupon_id: coupon.id,
  amount: money(coupon.amount_cents),
  surplus_amount: money(coupon.surplus_cents),
  used_amount: money(coupon.used_cents),
})

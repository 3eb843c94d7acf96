/*
 * Answers reward requests by calling `db.rewards` and shaping what comes back into reply
 * envelopes. The calls that draw, sign in or claim return an outcome, and a failed one becomes a
 * 400 carrying its own message. Time reaches them through one clock object built per request,
 * which holds the current second and the market's day. Amounts stay in cents and days stay whole
 * day numbers until the reply is built.
 */
import { dateText, dayOf } from '../quotes/calendar.ts'
import { centsText as money } from '../db/money.ts'
import { signAmountCents, type RewardClock } from '../db/rewards.ts'
import { maskAllButLastFour } from '../../src/common/masking.ts'
import type { UserRow } from '../db/users.ts'
import { fail, ok, recordId, type Context, type HandlerTable } from './handler.ts'

/**
 * The context of a signed-in request. The router refuses a 'required' handler's request before the
 * handler runs if nobody is signed in, so `ctx.user.id` needs no null check in code that takes
 * this type.
 */
type Ctx = Context<UserRow, string>

const RECORDS_PAGE_SIZE = 10
/**
 * A larger page_size is refused, not cut down to this.
 */
const TASKS_PAGE_SIZE_MAX = 100
const WINNERS = 20

/** Yuan as a number for the figures the pages show as they come (2 for 200 cents). */
const yuan = (cents: number) => Number(money(cents))

/** Now, today in the market's time zone, and how long reward coupons last. */
function rewardClock({ clock, market, config }: Ctx): RewardClock {
  // Read once, so that `now` and `day` describe the same moment even when a request falls on
  // midnight.
  const now = clock.nowSeconds()
  return { now, day: market.calendar.local(now * 1000).day, couponDays: config.rewardCouponDays }
}

/** The first day of the month of `day` and the number of days in it. */
function monthOfDay(day: number): { start: number; length: number } {
  // The product is midnight UTC of that day, so only the UTC getters give its date back; local
  // getters could land on the day before. For a day in December, the next month is passed to
  // `dayOf` as 13, so the length relies on `dayOf` carrying that into January. February 2025 runs
  // from day 20120 to day 20148, which gives 28.
  const date = new Date(day * 86_400_000)
  const [year, month] = [date.getUTCFullYear(), date.getUTCMonth() + 1]
  return { start: dayOf(year, month, 1), length: dayOf(year, month + 1, 1) - dayOf(year, month, 1) }
}

/**
 * Takes the context first and the id later, because `draw` supplies the id. Id 42 ends the number
 * as 000042; an id longer than six digits is kept whole.
 */
const drawNumber = (ctx: Ctx) => (id: number) =>
  `CJ${ctx.market.calendar.text(ctx.clock.nowSeconds() * 1000).replace(/[^0-9]/g, '')}${String(id).padStart(6, '0')}`

/** /api/v1/turntable/, /api/v1/sign/ and /api/v1/task/: the lucky draw, the daily sign-in and the tasks. */
export const rewardHandlers: HandlerTable = {
  turntableInfo: {
    auth: 'optional',
    // Sign-in is optional here, so a visitor without an account sees zero chances. An activity
    // whose `end_at` is null has no end date to show.
    handle: ({ user, db, market }) => {
      const activity = db.rewards.activity()
      return ok({
        banner_image: activity.banner_image,
        user_number: user ? db.rewards.chances(user.id) : 0,
        start_date: activity.start_at,
        end_date: activity.end_at === null ? null : market.calendar.text(activity.end_at * 1000),
        goods_list: db.rewards.prizes().map(({ id, name, image }) => ({ id, name, image })),
        activity_rule: activity.activity_rule,
      })
    },
  },
  awardList: {
    auth: 'none',
    // Needs no sign-in, so the phone numbers are masked before they leave the server.
    handle: ({ db }) =>
      ok(
        db.rewards
          .winners(WINNERS)
          .map((draw) => ({ uname: maskAllButLastFour(draw.phone), goods: draw.prize_name })),
      ),
  },
  startTurntable: {
    auth: 'required',
    handle: (ctx) => {
      const outcome = ctx.db.rewards.draw(ctx.user.id, rewardClock(ctx), drawNumber(ctx))
      if (!outcome.ok) return fail(400, outcome.msg)
      return ok({ user_number: outcome.value.chances, win_goods_id: outcome.value.draw.prize_id })
    },
  },
  winRecord: {
    auth: 'required',
    handle: (ctx) => {
      // A missing page means the first; one that `recordId` turns down is refused before the
      // database is asked.
      const page = ctx.fields.page === undefined || ctx.fields.page === '' ? 1 : recordId(ctx.fields.page)
      if (page === null) return fail(400, '请求有误')
      const { user, db, market } = ctx
      // Pages count from 1 and the offset from 0: page 3 skips 20 rows.
      const rows = db.rewards.draws(user.id, RECORDS_PAGE_SIZE, (page - 1) * RECORDS_PAGE_SIZE)
      // The 'thanks' prize is tested before the coupon, since such a draw without a coupon would
      // otherwise read as a prize still to be delivered. The last page is at least 1: no draws
      // give 1, 21 draws give 3.
      return ok({
        data: rows.map((draw) => ({
          create_time: market.calendar.text(draw.created_at * 1000),
          order_no: draw.order_no,
          good_name: draw.prize_name,
          status_name: draw.prize_id === 'thanks' ? '未中奖' : draw.coupon_id !== null ? '已发放' : '待发放',
          remark:
            draw.prize_id === 'thanks'
              ? ''
              : draw.coupon_id !== null
                ? '利息券已发放至您的账户'
                : '客服将联系您发放奖品',
        })),
        current_page: page,
        last_page: Math.max(1, Math.ceil(db.rewards.drawCount(user.id) / RECORDS_PAGE_SIZE)),
      })
    },
  },
  signIndex: {
    auth: 'required',
    handle: (ctx) => {
      const { day } = rewardClock(ctx)
      const month = monthOfDay(day)
      const rules = ctx.db.rewards.signRules()
      const status = ctx.db.rewards.signStatus(ctx.user.id, day, month.start)
      // Turns a day number into the day of the month, counted from 1.
      const dayNumber = (d: number) => d - month.start + 1
      // What signing on each day of the month brings if the streak goes on from today.
      const todayStreak = status.signedToday ? status.streak : status.streak + 1
      const addSignList = Array.from({ length: month.length }, (_, index) => {
        // Moves today's streak by the distance from today and never below 1. On the 10th, with a
        // streak of 4 and no sign-in yet, today counts as 5, the 12th as 7, and the 5th comes to 0
        // and is raised to 1.
        const streak = Math.max(1, todayStreak + (month.start + index - day))
        return yuan(signAmountCents(streak, rules))
      })
      return ok({
        days: status.streak,
        total_coupon: money(status.totalCents),
        sign: status.signedToday ? 1 : 0,
        coupon_id: status.lastCouponId === null ? '' : String(status.lastCouponId),
        day_list: { signDays: status.month.map((sign) => dayNumber(sign.day)) },
        month_sign: Object.fromEntries(
          status.month.map((sign) => [dayNumber(sign.day), yuan(sign.amount_cents)]),
        ),
        add_sign_list: addSignList,
        sign_first: yuan(rules.first_cents),
        sign_increase: yuan(rules.increase_cents),
        sign_ten: yuan(rules.ten_cents),
        sign_twenty: yuan(rules.twenty_cents),
        sign_thirty: yuan(rules.thirty_cents),
        month: dateText(month.start).slice(0, 7),
      })
    },
  },
  signIn: {
    auth: 'required',
    handle: (ctx) => {
      const outcome = ctx.db.rewards.signIn(ctx.user.id, rewardClock(ctx))
      if (!outcome.ok) return fail(400, outcome.msg)
      return ok({ amount: money(outcome.value.amount_cents), days: outcome.value.streak }, '签到成功')
    },
  },
  taskList: {
    auth: 'required',
    handle: (ctx) => {
      const { fields, user, db } = ctx
      // A missing type becomes NaN, which equals neither 1 nor 2 and is refused below.
      const type = Number(fields.task_type)
      const page = fields.page === undefined || fields.page === '' ? 1 : recordId(fields.page)
      const size = fields.page_size === undefined || fields.page_size === '' ? 20 : recordId(fields.page_size)
      if ((type !== 1 && type !== 2) || page === null || size === null || size > TASKS_PAGE_SIZE_MAX) {
        return fail(400, '请求有误')
      }
      const clock = rewardClock(ctx)
      // The whole list is fetched and then cut: page 2 of size 20 takes rows 20 to 39, and a page
      // past the end is an empty list, not an error.
      const rows = db.rewards.tasks(user.id, type, clock.day).slice((page - 1) * size, page * size)
      // `log_id` is the id that `taskReceive` expects back. The coupon sum covers the user,
      // whatever the type or page asked for.
      return ok({
        lists: rows.map(({ row, status }) => ({
          name: row.name,
          reward_value: money(row.reward_cents),
          tips: row.tips,
          finish_status: status,
          log_id: row.id,
          is_need_login: row.is_need_login,
          app_path: row.app_path,
        })),
        coupon_money: money(db.coupons.liveSurplusCents(user.id, clock.now)),
      })
    },
  },
  taskReceive: {
    auth: 'required',
    handle: (ctx) => {
      const id = recordId(ctx.fields.log_id)
      // The status is only a gate on the request; it is not handed to `claim`, which gets the
      // user, the id and the clock.
      if (id === null || Number(ctx.fields.status) !== 1) return fail(400, '请求有误')
      const outcome = ctx.db.rewards.claim(ctx.user.id, id, rewardClock(ctx))
      return outcome.ok ? ok(null, '领取成功') : fail(400, outcome.msg)
    },
  },
}

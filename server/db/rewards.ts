import type { Database } from 'better-sqlite3'
import { monthOf, type Day } from '../quotes/calendar.ts'
import { Random } from '../quotes/random.ts'
import type { Coupons } from './coupons.ts'
import { attempt, Refusal, type Outcome } from './refusal.ts'

const DAY_SECONDS = 24 * 3600

/** The sign-in amounts, in CNY cents. */
export interface SignRules {
  first_cents: number
  increase_cents: number
  ten_cents: number
  twenty_cents: number
  thirty_cents: number
}

/** What a sign-in on the `streak`-th day in a row brings: the day's amount and a milestone's extra. */
export function signAmountCents(streak: number, rules: SignRules): number {
  const extra = { 10: rules.ten_cents, 20: rules.twenty_cents, 30: rules.thirty_cents }[streak] ?? 0
  return rules.first_cents + (streak - 1) * rules.increase_cents + extra
}

export interface SignInRow {
  user_id: number
  day: Day
  streak: number
  amount_cents: number
  coupon_id: number
  created_at: number
}

export interface TurntableActivity {
  banner_image: string
  start_at: number
  end_at: number | null
  activity_rule: string
}

export interface PrizeRow {
  id: string
  sort: number
  name: string
  image: string
  weight: number
  coupon_cents: number
}

export interface DrawRow {
  id: number
  user_id: number
  order_no: string
  prize_id: string
  prize_name: string
  coupon_id: number | null
  created_at: number
}

export interface TaskRow {
  id: number
  task_type: 1 | 2
  kind: string
  name: string
  tips: string
  reward_cents: number
  app_path: string
  is_need_login: number
  sort: number
}

/** Where a user stands for the tasks: what the newcomer and daily tasks ask. */
export interface TaskState {
  real_name: boolean
  first_recharge: boolean
  first_contract: boolean
  sign_in: boolean
}

/** When a user's day in the market's time zone and the reward coupons' life are known. */
export interface RewardClock {
  now: number
  day: Day
  couponDays: number
}

export type Rewards = ReturnType<typeof createRewards>

/** The item a uniform number in [0, 1) picks from a weighted list: each by its weight out of the total. */
export function weightedPick<T extends { weight: number }>(
  items: readonly T[],
  uniform: number,
): T | undefined {
  const total = items.reduce((sum, item) => sum + item.weight, 0)
  let point = uniform * total
  for (const item of items) {
    if (item.weight <= 0) continue
    if (point < item.weight) return item
    point -= item.weight
  }
  return items.filter((item) => item.weight > 0).pop()
}

/**
 * The rewards of the promotions: the lucky draw, the daily sign-in and the task centre. Every
 * reward is an interest coupon, written with the record that earns it in one transaction; each
 * check (chances left, today's sign-in, a task finished and not yet claimed) is made inside it.
 */
export function createRewards(sqlite: Database, coupons: Coupons, seed = 1) {
  const activity = sqlite.prepare<[], TurntableActivity>('SELECT * FROM turntable_activity WHERE id = 1')
  const prizes = sqlite.prepare<[], PrizeRow>('SELECT * FROM turntable_prizes ORDER BY sort, id')
  const chancesOf = sqlite.prepare<[number], { chances: number }>(
    'SELECT chances FROM turntable_chances WHERE user_id = ?',
  )
  const setChances = sqlite.prepare<[number, number]>(
    `INSERT INTO turntable_chances (user_id, chances) VALUES (?, ?)
     ON CONFLICT (user_id) DO UPDATE SET chances = excluded.chances`,
  )
  const drawCount = sqlite.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM turntable_draws WHERE user_id = ?',
  )
  const addDraw = sqlite.prepare<[number, string, string, number | null, number], DrawRow>(
    `INSERT INTO turntable_draws (user_id, order_no, prize_id, prize_name, coupon_id, created_at)
     VALUES (?, 'pending', ?, ?, ?, ?) RETURNING *`,
  )
  const numberDraw = sqlite.prepare<[string, number]>('UPDATE turntable_draws SET order_no = ? WHERE id = ?')
  const drawsOf = sqlite.prepare<[number, number, number], DrawRow>(
    'SELECT * FROM turntable_draws WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
  )
  const winners = sqlite.prepare<[number], DrawRow & { phone: string }>(
    `SELECT d.*, u.phone FROM turntable_draws d JOIN users u ON u.id = d.user_id
     WHERE d.prize_id <> 'thanks' ORDER BY d.id DESC LIMIT ?`,
  )

  const rules = sqlite.prepare<[], SignRules>('SELECT * FROM sign_rewards WHERE id = 1')
  const signOn = sqlite.prepare<[number, number], SignInRow>(
    'SELECT * FROM sign_ins WHERE user_id = ? AND day = ?',
  )
  const signsFrom = sqlite.prepare<[number, number], SignInRow>(
    'SELECT * FROM sign_ins WHERE user_id = ? AND day >= ? ORDER BY day',
  )
  const signTotal = sqlite.prepare<[number], { cents: number; last: number | null }>(
    'SELECT COALESCE(SUM(amount_cents), 0) AS cents, MAX(coupon_id) AS last FROM sign_ins WHERE user_id = ?',
  )
  const addSign = sqlite.prepare<[number, number, number, number, number, number]>(
    'INSERT INTO sign_ins (user_id, day, streak, amount_cents, coupon_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )

  const tasks = sqlite.prepare<[number], TaskRow>('SELECT * FROM tasks WHERE task_type = ? ORDER BY sort, id')
  const task = sqlite.prepare<[number], TaskRow>('SELECT * FROM tasks WHERE id = ?')
  const claimed = sqlite.prepare<[number, number, string], { n: number }>(
    'SELECT COUNT(*) AS n FROM task_claims WHERE user_id = ? AND task_id = ? AND period = ?',
  )
  const addClaim = sqlite.prepare<[number, number, string, number, number]>(
    'INSERT INTO task_claims (user_id, task_id, period, coupon_id, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const stateOf = sqlite.prepare<
    [{ id: number }],
    { real_name: number; first_recharge: number; first_contract: number }
  >(
    `SELECT (SELECT real_name_state = 1 FROM users WHERE id = @id) AS real_name,
       EXISTS (SELECT 1 FROM recharges WHERE user_id = @id AND state = 1) AS first_recharge,
       EXISTS (SELECT 1 FROM contracts WHERE user_id = @id) AS first_contract`,
  )

  const coupon = (userId: number, cents: number, { now, couponDays }: RewardClock) =>
    coupons.add(
      { userId, amountCents: cents, effectiveAt: now, expiresAt: now + couponDays * DAY_SECONDS },
      now,
    )

  /** The streak a sign-in on `day` has: one more than the day before's within the month, else 1. */
  function streakOn(userId: number, day: Day): number {
    const before = signOn.get(userId, day - 1)
    return before && monthOf(before.day) === monthOf(day) ? before.streak + 1 : 1
  }

  const periodOf = (row: TaskRow, day: Day) => (row.task_type === 1 ? String(day) : '')

  function taskState(userId: number, day: Day): TaskState {
    const row = stateOf.get({ id: userId })!
    return {
      real_name: row.real_name === 1,
      first_recharge: row.first_recharge === 1,
      first_contract: row.first_contract === 1,
      sign_in: signOn.get(userId, day) !== undefined,
    }
  }

  /** 0 to do, 1 done and waiting to be claimed, 2 claimed (in this period for a daily task). */
  function finishStatus(userId: number, row: TaskRow, day: Day, state: TaskState): 0 | 1 | 2 {
    if (claimed.get(userId, row.id, periodOf(row, day))!.n > 0) return 2
    return state[row.kind as keyof TaskState] ? 1 : 0
  }

  return {
    activity: (): TurntableActivity => activity.get()!,
    prizes: (): PrizeRow[] => prizes.all(),
    chances: (userId: number): number => chancesOf.get(userId)?.chances ?? 0,
    setChances: (userId: number, chances: number): void => void setChances.run(userId, chances),
    /**
     * One draw: inside the activity's period and with a chance left, a prize by weight from the
     * seeded source (the user's n-th draw always draws the same), a coupon prize paid as a coupon.
     */
    draw(
      userId: number,
      clock: RewardClock,
      orderNo: (id: number) => string,
    ): Outcome<{ draw: DrawRow; chances: number }> {
      return attempt(sqlite, () => {
        const { start_at, end_at } = activity.get()!
        if (clock.now < start_at || (end_at !== null && clock.now > end_at))
          throw new Refusal('不在活动时间内')
        const left = chancesOf.get(userId)?.chances ?? 0
        if (left <= 0) throw new Refusal('您的抽奖次数已用完')
        const random = new Random(seed, 'turntable', userId, drawCount.get(userId)!.n + 1)
        const prize = weightedPick(prizes.all(), random.uniform())
        if (!prize) throw new Refusal('奖品已抽完')
        setChances.run(userId, left - 1)
        const couponId = prize.coupon_cents > 0 ? coupon(userId, prize.coupon_cents, clock).id : null
        const draw = addDraw.get(userId, prize.id, prize.name, couponId, clock.now)!
        const numbered = { ...draw, order_no: orderNo(draw.id) }
        numberDraw.run(numbered.order_no, draw.id)
        return { draw: numbered, chances: left - 1 }
      })
    },
    draws: (userId: number, limit: number, offset: number): DrawRow[] => drawsOf.all(userId, limit, offset),
    drawCount: (userId: number): number => drawCount.get(userId)!.n,
    winners: (limit: number) => winners.all(limit),

    signRules: (): SignRules => rules.get()!,
    /** The user's sign-ins of the month of `day`, the streak that stands and their totals. */
    signStatus(userId: number, day: Day, monthStart: Day) {
      const month = signsFrom.all(userId, monthStart)
      const today = signOn.get(userId, day)
      const yesterday = signOn.get(userId, day - 1)
      const standing = today?.streak ?? (yesterday && yesterday.day >= monthStart ? yesterday.streak : 0)
      const { cents, last } = signTotal.get(userId)!
      return {
        month,
        signedToday: today !== undefined,
        streak: standing,
        totalCents: cents,
        lastCouponId: last,
      }
    },
    /** Today's sign-in: once a day, its coupon of the streak's amount written with it. */
    signIn(userId: number, clock: RewardClock): Outcome<SignInRow> {
      return attempt(sqlite, () => {
        if (signOn.get(userId, clock.day)) throw new Refusal('今天已签到')
        const streak = streakOn(userId, clock.day)
        const cents = signAmountCents(streak, rules.get()!)
        const couponId = coupon(userId, cents, clock).id
        addSign.run(userId, clock.day, streak, cents, couponId, clock.now)
        return signOn.get(userId, clock.day)!
      })
    },

    tasks(userId: number, type: 1 | 2, day: Day) {
      const state = taskState(userId, day)
      return tasks.all(type).map((row) => ({ row, status: finishStatus(userId, row, day, state) }))
    },
    /** Claims a finished task of the user's own, once (once a day for a daily task), paying its coupon. */
    claim(userId: number, taskId: number, clock: RewardClock): Outcome<TaskRow> {
      return attempt(sqlite, () => {
        const row = task.get(taskId)
        if (!row) throw new Refusal('任务不存在')
        const status = finishStatus(userId, row, clock.day, taskState(userId, clock.day))
        if (status === 2) throw new Refusal('奖励已领取')
        if (status === 0) throw new Refusal('任务未完成')
        const couponId = coupon(userId, row.reward_cents, clock).id
        addClaim.run(userId, row.id, periodOf(row, clock.day), couponId, clock.now)
        return row
      })
    },
  }
}

/**
 * /api/v1/user/: the balance wallet. Each request first accrues the 8-hour boundaries passed,
 * at the rate `balance_baby.interest_rate` of the site configuration, the one value the page
 * shows and the accrual uses.
 */
import { walletDisplayName } from '../../src/common/walletName.ts'
import type { BillRow, BillState, EarningTerms } from '../db/balanceWallets.ts'
import { amountCents, centsText, decimalValue } from '../db/money.ts'
import type { UserRow } from '../db/users.ts'
import { boundariesOf } from '../db/walletEarnings.ts'
import type { SiteConfig } from '../siteConfig.ts'
import { monthSpan } from './contractLedgers.ts'
import { fail, ok, recordId, type Context, type HandlerTable } from './handler.ts'

type Ctx = Context<UserRow, string>

/**
 * The page size is fixed here; a request can choose the page but not its length.
 */
const BILL_PAGE_SIZE = 10
const BALANCE_BABY_KEYS = ['balance_baby_switch', 'balance_baby_name', 'balance_baby_image', 'interest_rate']

const isEmpty = (value: unknown) => value === undefined || value === null || value === ''

/**
 * A missing section becomes an empty record and the values become text, so callers can read a key
 * without caring how it was stored.
 */
function section(siteConfig: SiteConfig): Record<string, string> {
  const values = siteConfig.pick({ balance_baby: BALANCE_BABY_KEYS }).balance_baby ?? {}
  return Object.fromEntries(Object.entries(values).map(([key, value]) => [key, String(value)]))
}

/** The wallet's display name, as the pages show it. */
export const walletName = (siteConfig: SiteConfig): string => walletDisplayName(section(siteConfig))

/** The configured rate (none, or text that is no rate, earns nothing) and the market clock's boundaries. */
function earningTerms({ siteConfig, market }: Pick<Ctx, 'siteConfig' | 'market'>): EarningTerms {
  // One rate covers whatever boundaries are still due, so a changed setting also applies to
  // periods that passed before the change but were not yet accrued. The calendar takes
  // milliseconds while the wallet counts in seconds, hence the factor of 1000.
  return {
    yearlyRate: decimalValue(section(siteConfig).interest_rate),
    boundaries: boundariesOf((seconds) => market.calendar.local(seconds * 1000).seconds),
  }
}

/**
 * The list and the detail both build their rows here, which keeps a bill identical in the two
 * replies.
 */
function billOf(bill: BillRow, { market }: Pick<Ctx, 'market'>) {
  return {
    id: bill.id,
    state: bill.state,
    money: centsText(bill.money_cents),
    account_before: centsText(bill.before_cents),
    account_after: centsText(bill.after_cents),
    update_time: market.calendar.text(bill.created_at * 1000),
    remark: bill.remark,
  }
}

/**
 * Three outcomes: an empty value gives null for no filter, 1 to 3 give that state, and anything
 * else, such as 4 or `x`, gives undefined, which the caller refuses.
 */
function billState(value: unknown): BillState | null | undefined {
  if (isEmpty(value)) return null
  const state = recordId(value)
  return state === 1 || state === 2 || state === 3 ? state : undefined
}

/**
 * Builds the handler for one direction, so both transfers share the same amount check and differ
 * in `way` and the success message.
 */
function transfer(way: 'in' | 'out') {
  return (ctx: Ctx) => {
    // Text that is no positive amount with at most two decimals, such as `0` or `1.001`, ends here
    // before the database is touched; whether the money is available is decided by the transfer
    // itself.
    const cents = amountCents(ctx.fields.money)
    if (cents === null) return fail(400, '请输入正确的金额')
    const name = walletName(ctx.siteConfig)
    const outcome = ctx.db.balanceWallets.transfer(
      ctx.user.id,
      way,
      cents,
      ctx.clock.nowSeconds(),
      earningTerms(ctx),
      name,
    )
    return outcome.ok ? ok(null, way === 'in' ? '转入成功' : '转出成功') : fail(400, outcome.msg)
  }
}

export const balanceWalletHandlers: HandlerTable = {
  getHesuiHesuiInfo: {
    auth: 'required',
    handle: (ctx) => {
      const state = ctx.db.balanceWallets.info(ctx.user.id, ctx.clock.nowSeconds(), earningTerms(ctx))
      // A rate that is missing or no number is shown as 0, matching the accrual, which earns
      // nothing from it.
      const { interest_rate: rate, balance_baby_image: image = '' } = section(ctx.siteConfig)
      return ok({
        balance_baby: centsText(state.balanceCents),
        profit: centsText(state.lastProfitCents),
        balance_baby_profit: centsText(state.totalProfitCents),
        year_interest_rate: Number(decimalValue(rate) ?? 0),
        balance_baby_image: image,
      })
    },
  },
  getHesuiBabayMoney: { auth: 'required', handle: transfer('in') },
  setHesuiBabyMoney: { auth: 'required', handle: transfer('out') },
  getHesuiOrderList: {
    auth: 'required',
    handle: (ctx) => {
      const { fields } = ctx
      // A missing page means the first, but a malformed one becomes null and is refused below.
      const page = isEmpty(fields.page) ? 1 : recordId(fields.page)
      const state = billState(fields.type)
      // Without a month the span is wide enough to hold any timestamp; `monthSpan` answers null
      // for a month it can't read.
      const span = isEmpty(fields.time)
        ? { from: 0, to: Number.MAX_SAFE_INTEGER }
        : monthSpan(ctx.market.calendar, fields.time)
      // Compares `state` with undefined and not with null, because null is the valid request for
      // bills of every kind.
      if (page === null || state === undefined) return fail(400, '请求有误')
      if (span === null) return fail(400, '请选择正确的月份')
      // Page 1 starts at offset 0 and page 3 at 20.
      const query = { state, ...span, limit: BILL_PAGE_SIZE, offset: (page - 1) * BILL_PAGE_SIZE }
      const bills = ctx.db.balanceWallets.bills(ctx.user.id, query, ctx.clock.nowSeconds(), earningTerms(ctx))
      return ok({ lists: bills.map((bill) => billOf(bill, ctx)), current_page: page })
    },
  },
  getHesuiOrderDetail: {
    auth: 'required',
    handle: (ctx) => {
      // An unusable id skips the database and ends in the same 404 as an unknown bill. The user's
      // id goes into the lookup, so a bill of someone else isn't found either.
      const id = recordId(ctx.fields.recordId)
      const bill =
        id === null
          ? undefined
          : ctx.db.balanceWallets.bill(ctx.user.id, id, ctx.clock.nowSeconds(), earningTerms(ctx))
      return bill ? ok({ detail: billOf(bill, ctx) }) : fail(404, '账单不存在')
    },
  },
}

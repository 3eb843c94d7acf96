/**
 * The operations on a live contract, one set of handlers for both roads: A-shares in the consult
 * area (the contract in `consult_id`, amounts in `price`), Hong Kong and US in the contract area
 * (`contract_id`; `expand_price`, `append_price`, `price`). Expand, add margin, take profit and
 * renew each have a preview and a submit; settle is a submit alone. Another user's contract, an
 * ended one or one of the other road reads as unknown.
 */
import { currencyOf, type ContractMarket } from '../../src/common/contractMarkets.ts'
import type { Standing } from '../db/contractOperations.ts'
import { profitsCents } from '../db/contractOperations.ts'
import type { ContractRow } from '../db/contracts.ts'
import { amountCents, centsText as money } from '../db/money.ts'
import type { Outcome } from '../db/refusal.ts'
import type { UserRow } from '../db/users.ts'
import { applyPolicy } from './application.ts'
import { consultRow, hkUsRow } from './contractReplies.ts'
import { fail, ok, recordId, type Context, type Envelope, type Fields, type Handler } from './handler.ts'

const REFUSED = 400

export interface Road {
  markets: readonly ContractMarket[]
  /** The field that names the contract by its `id`. */
  idField: 'consult_id' | 'contract_id'
  /** The field of each operation's amount. */
  amounts: Record<'expand' | 'append' | 'profit', string>
}

export const A_SHARE_ROAD: Road = {
  markets: [0],
  idField: 'consult_id',
  amounts: { expand: 'price', append: 'price', profit: 'price' },
}

export const HK_US_ROAD: Road = {
  markets: [1, 2],
  idField: 'contract_id',
  amounts: { expand: 'expand_price', append: 'append_price', profit: 'price' },
}

/** The contract as the previews send it: the market's record with the figures the popups compute with. */
function detailOf({ contract, holdings }: Standing) {
  const terms = { lever: contract.multiple, multiple: contract.multiple, mode: contract.mode_id }
  if (contract.market === 0) return { ...consultRow(contract, holdings), ...terms }
  const number = contract.contract_number
  return { ...hkUsRow(contract, holdings), contract_id: number, contact_id: number, ...terms }
}

/** Hong Kong/US previews also name the rate and the currency. */
const crossing = ({ contract, rate }: Standing) =>
  contract.market === 0 ? {} : { exchange_rate: rate, currency_code: currencyOf(contract.market) }

type SignedIn = Context<UserRow, string>

/** A method of a road: the contract's id checked, then `run`; its refusal answers its `msg`. */
function method<T>(
  road: Road,
  run: (ctx: SignedIn, id: number) => Outcome<T> | string,
  reply: (value: T, ctx: SignedIn) => Envelope,
): Handler {
  return {
    auth: 'required',
    handle: (ctx) => {
      const id = recordId(ctx.fields[road.idField])
      if (id === null) return fail(REFUSED, '合约不存在')
      const outcome = run(ctx, id)
      if (typeof outcome === 'string') return fail(REFUSED, outcome)
      return outcome.ok ? reply(outcome.value, ctx) : fail(REFUSED, outcome.msg)
    },
  }
}

/** The amount a submit names, through the one validator; the message refusing it otherwise. */
function amountOf(fields: Fields, field: string): number | string {
  return amountCents(fields[field]) ?? '请输入正确的金额（大于0，最多两位小数）'
}

const done = (msg: string) => (contract: ContractRow) => ok({ id: contract.id }, msg)

/** The handlers of a road, by operation. */
export function operationMethods(road: Road) {
  const { markets, amounts } = road
  const now = ({ clock }: SignedIn) => clock.nowSeconds()
  const standing = (ctx: SignedIn, id: number) =>
    ctx.db.contractOperations.standing(ctx.user, markets, id, now(ctx))

  return {
    expandInfo: method(road, standing, (standing) =>
      ok({
        detail: detailOf(standing),
        dayTime: standing.dayTime,
        coupon: money(standing.couponOfferCents),
        blocked: money(standing.blockedOfferCents),
        account: money(standing.accountCents),
        ...(standing.contract.market === 0
          ? {}
          : { user_interest_rebate_lever: standing.interestRebate, ...crossing(standing) }),
      }),
    ),
    expand: method(
      road,
      (ctx, id) => {
        const cents = amountOf(ctx.fields, amounts.expand)
        if (typeof cents === 'string') return cents
        const linesOf = (market: ContractMarket) => applyPolicy(market, ctx.siteConfig, ctx.config)
        return ctx.db.contractOperations.expand(ctx.user, markets, id, cents, linesOf, now(ctx))
      },
      done('扩大成功'),
    ),

    appendInfo: method(road, standing, (standing) => {
      const { contract, holdings } = standing
      const account = money(standing.accountCents)
      if (contract.market === 0) return ok({ details: consultRow(contract, holdings), account })
      return ok({ detail: hkUsRow(contract, holdings), account, ...crossing(standing) })
    }),
    append: method(
      road,
      (ctx, id) => {
        const cents = amountOf(ctx.fields, amounts.append)
        if (typeof cents === 'string') return cents
        return ctx.db.contractOperations.append(ctx.user, markets, id, cents, now(ctx))
      },
      done('追加成功'),
    ),

    profitInfo: method(road, standing, (standing, { config }) =>
      ok({
        profits: money(profitsCents(standing.contract, standing.holdings)),
        min_profit: money(config.contracts.minProfitCents[standing.contract.market]),
        detail: detailOf(standing),
        ...crossing(standing),
      }),
    ),
    profit: method(
      road,
      (ctx, id) => {
        const cents = amountOf(ctx.fields, amounts.profit)
        if (typeof cents === 'string') return cents
        const minProfitOf = (market: ContractMarket) => ctx.config.contracts.minProfitCents[market]
        return ctx.db.contractOperations.profit(ctx.user, markets, id, cents, minProfitOf, now(ctx))
      },
      done('提盈成功'),
    ),

    renewInfo: method(
      road,
      (ctx, id) => ctx.db.contractOperations.renewal(ctx.user, markets, id, now(ctx)),
      ({ standing, interestCents, deductions }) =>
        ok({
          account: money(standing.accountCents),
          ...crossing(standing),
          source_interest: money(interestCents),
          blocked: money(standing.blockedOfferCents),
          total_coupon_deduct: money(deductions.couponDeductCents),
          interest_rebate: money(deductions.rebateCents),
          blocked_money_deduct: money(deductions.blockedDeductCents),
          interest: money(deductions.interestDueCents),
          renewType: standing.contract.day_type,
        }),
    ),
    // The amount the app sends along (`expand_price`) plays no part: a renewal costs its interest.
    renew: method(
      road,
      (ctx, id) => ctx.db.contractOperations.renew(ctx.user, markets, id, now(ctx)),
      done('续期成功'),
    ),

    settle: method(
      road,
      (ctx, id) => ctx.db.contractOperations.settle(ctx.user, markets, id, now(ctx)),
      done('合约结算成功'),
    ),
  }
}

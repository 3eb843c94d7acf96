/**
 * What the contract methods answer: the A-share record `ContractRow`, the Hong Kong/US record
 * `HkUsContractRow`, both from one stored contract, and the application preview. Money leaves as
 * 2-decimal text in the contract's currency; rates and fractions as the stored decimal text.
 */
import { currencyOf } from '../../src/common/contractMarkets.ts'
import type { Application } from '../db/applications.ts'
import {
  contractFigures,
  NO_HOLDINGS,
  type ContractPage,
  type ContractRow,
  type Holdings,
} from '../db/contracts.ts'
import { centsText as money } from '../db/money.ts'

/** The A-share record, its live figures with the positions valued as `holdings` says. */
export function consultRow(contract: ContractRow, holdings: Holdings = NO_HOLDINGS) {
  // One call supplies the live figures for both the `capital` block and `consult_net_value`, so
  // they agree within a reply. Without `holdings` the contract is valued as `NO_HOLDINGS`, so a
  // caller that has positions must pass them.
  const figures = contractFigures(contract, holdings)
  // `consult_id` here carries the contract number, while the operations read their `consult_id`
  // field as the record's `id`. A client has to send back `id`, not the `consult_id` it received.
  // The same number also goes out as `contact_id`.
  return {
    id: contract.id,
    consult_id: contract.contract_number,
    contact_id: contract.contract_number,
    name: contract.name,
    account_money: money(contract.trading_cents),
    available_money: money(contract.available_cents),
    loss_warn: money(contract.loss_warn_cents),
    loss_close: money(contract.loss_close_cents),
    atime: contract.begin_at,
    etime: contract.end_at,
    ctime: contract.signed_at,
    day_type: contract.day_type,
    ratio: contract.ratio,
    status: contract.status,
    capital: {
      consultMoney: money(figures.valueCents),
      floatPL: money(figures.floatCents),
      marketValue: money(figures.positionValueCents),
      marketFloatPL: money(figures.positionProfitCents),
      blockedMoney: money(contract.blocked_cents),
    },
    profits: money(contract.profits_cents),
    deposit: money(contract.deposit_cents),
    expand_deposit: money(contract.expand_deposit_cents),
    append_deposit: money(contract.append_deposit_cents),
    funding: money(contract.funding_cents),
    interest: money(contract.interest_cents),
    point: contract.point,
    consult_net_value: money(figures.netValueCents),
    position_limit: contract.position_limit,
    cash_dividend: money(contract.cash_dividend_cents),
  }
}

/**
 * The Hong Kong/US record, read from the same stored columns as `consultRow` but under other field
 * names: `loss_warn_cents` leaves as `stop_loss_money`, `loss_close_cents` as
 * `close_position_money`, `profits_cents` as `withdraw_profit` and `funding_cents` as
 * `allocation_money`. A new stored amount that both records need has to be added in both
 * functions.
 */
export function hkUsRow(contract: ContractRow, holdings: Holdings = NO_HOLDINGS) {
  const figures = contractFigures(contract, holdings)
  // The number goes out only as `contract_number`; the operation previews add `contract_id` and
  // `contact_id` themselves. `floatPL` is computed on every call, whereas `float_profit_money`
  // prefers the stored text and falls back to the same figure only while that text is null.
  return {
    id: contract.id,
    contract_number: contract.contract_number,
    name: contract.name,
    trading_money: money(contract.trading_cents),
    available_money: money(contract.available_cents),
    stop_loss_money: money(contract.loss_warn_cents),
    close_position_money: money(contract.loss_close_cents),
    begin_time: contract.begin_at,
    end_time: contract.end_at,
    ratio: contract.ratio,
    status: contract.status,
    contract_total_money: money(figures.valueCents),
    floatPL: money(figures.floatCents),
    // Live: the figure now; ended: the text written at settlement.
    float_profit_money: contract.float_profit_money ?? money(figures.floatCents),
    marketFloatPL: money(figures.positionProfitCents),
    marketValue: money(figures.positionValueCents),
    blocked_money: money(contract.blocked_cents),
    withdraw_profit: money(contract.profits_cents),
    deposit_money: money(contract.deposit_cents),
    expand_deposit: money(contract.expand_deposit_cents),
    append_deposit: money(contract.append_deposit_cents),
    allocation_money: money(contract.funding_cents),
    interest_money: money(contract.interest_cents),
    point: contract.point,
    contract_net_value: money(figures.netValueCents),
    position_limit: contract.position_limit,
    cash_dividend_money: money(contract.cash_dividend_cents),
  }
}

/** A page of a contract list as both list methods answer it. */
export function contractPageReply<Row>(
  { rows, total }: ContractPage,
  shape: (contract: ContractRow) => Row,
  page: number,
  size: number,
) {
  // The last page rounds up and is at least 1: 21 contracts at 10 a page give 3, and an empty list
  // gives 1 rather than 0. `total` counts the whole list, not the rows of this page.
  return {
    data: rows.map(shape),
    total,
    per_page: size,
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / size)),
  }
}

/** `ApplyPreview`: A-share previews carry no currency, rate or deductions. */
export function applyPreview({ terms }: Application) {
  // `coupon_money` and `blocked_money` are the amounts on offer. What is really deducted from each
  // goes out separately, and only in the fields added below for the other markets.
  const preview = {
    days: terms.days,
    money: money(terms.tradingCents),
    deposit: money(terms.marginCents),
    funding: money(terms.fundingCents),
    multiple: terms.multiple,
    loss_warn: money(terms.warnCents),
    loss_close: money(terms.closeCents),
    position_limit: terms.positionLimit,
    ratio: terms.ratio,
    interest: money(terms.interestCents),
    coupon_money: money(terms.couponOfferCents),
    blocked_money: money(terms.blockedOfferCents),
    pre_money: money(terms.preMoneyCents),
    point: terms.point,
  }
  // The check on market 0 has to come before the extra fields are added, because the A-share reply
  // must go out without them.
  if (terms.market === 0) return preview
  // The three deductions are summed as cents and formatted once, since the formatted values are
  // text and `+` would join them. With 100, 250 and 0 cents the total is 350, sent as 3.50.
  // `interest` keeps `interestCents`, and `deduct_interest` carries `interestDueCents` beside it.
  return {
    ...preview,
    currency_code: currencyOf(terms.market),
    user_interest_rebate: money(terms.rebateCents),
    coupon_money_deduct: money(terms.couponDeductCents),
    blocked_money_deduct: money(terms.blockedDeductCents),
    total_deduct: money(terms.rebateCents + terms.couponDeductCents + terms.blockedDeductCents),
    deduct_interest: money(terms.interestDueCents),
    exchange_rate: terms.rate,
  }
}

/**
 * The figures of a contract application, in cents of the contract's currency unless named CNY:
 * margin M, multiple k, funding F = M × k, trading funds M + F, the warning and stop-loss lines
 * M × ratio % + F, the interest of one period and its deductions, and the funds taken now.
 * Expansions and renewals pay their interest by the same deductions.
 */
import Big from 'big.js'
import type { ContractMarket } from '../../src/common/contractMarkets.ts'
import type { ApplyLeverRow, ApplyModeRow } from './applyOptions.ts'
import { fromCnyCents, percentOf, toCnyCents, wholeCents } from './money.ts'

/** How each `ContractMode` counts its period and picks its rate. */
const PERIODS: Record<number, { days: number; dayType: string; rate: (lever: ApplyLeverRow) => string }> = {
  1: { days: 2, dayType: '天', rate: (lever) => lever.day_ratio },
  2: { days: 7, dayType: '周', rate: (lever) => lever.week_ratio },
  3: { days: 30, dayType: '月', rate: (lever) => lever.month_ratio },
  4: { days: 30, dayType: '月', rate: () => '0' },
  5: { days: 30, dayType: '月', rate: (lever) => lever.month_ratio },
}

export interface TermsInput extends Omit<DeductionsInput, 'interestCents'> {
  mode: ApplyModeRow
  lever: ApplyLeverRow
  marginCents: number
  /** Percentages of the margin added to the funding for the two lines. */
  warnRatio: string
  closeRatio: string
  /** The largest share of the contract one stock may take, a fraction. */
  positionLimit: string
}

export interface ContractTerms extends InterestDeductions {
  market: ContractMarket
  modeId: number
  days: number
  dayType: string
  /** The period's interest rate in percent, as the lever gives it. */
  ratio: string
  point: string
  positionLimit: string
  rate: string
  multiple: number
  marginCents: number
  fundingCents: number
  tradingCents: number
  warnCents: number
  closeCents: number
  interestCents: number
  /** Margin plus the interest left: the funds the application takes now. */
  preMoneyCents: number
  /** What the funds taken cost in CNY cents. */
  walletCnyCents: number
}

/** What pays a contract's interest, in cents of its currency unless named CNY. */
export interface InterestDeductions {
  /** The member rebate: interest the VIP level does not pay. */
  rebateCents: number
  /** Coupons and cash-back as the contract's currency offers them (cut down to the cent). */
  couponOfferCents: number
  blockedOfferCents: number
  couponDeductCents: number
  blockedDeductCents: number
  /** Interest left to pay after every deduction. */
  interestDueCents: number
  /** What the coupon and cash-back deductions cost in CNY cents. */
  couponCnyCents: number
  blockedCnyCents: number
}

export interface DeductionsInput {
  market: ContractMarket
  interestCents: number
  /** CNY per unit of the contract's currency; 1 for A-shares. */
  rate: string
  /** The percentage of interest the user's VIP level pays (Hong Kong/US only; 100 pays it all). */
  interestRebate: string
  /** What the user's live coupons and frozen cash-back hold, in CNY cents. */
  couponCnyCents: number
  blockedCnyCents: number
}

/**
 * The deductions from an interest, in order: the member rebate (Hong Kong/US), coupons, frozen
 * cash-back; applications, expansions and renewals all pay their interest so.
 */
export function interestDeductions(input: DeductionsInput): InterestDeductions {
  const { market, interestCents, rate } = input
  const afterRebate = market === 0 ? interestCents : percentOf(interestCents, input.interestRebate)
  const couponOfferCents = fromCnyCents(input.couponCnyCents, rate)
  const blockedOfferCents = fromCnyCents(input.blockedCnyCents, rate)
  const couponDeductCents = Math.min(afterRebate, couponOfferCents)
  const blockedDeductCents = Math.min(afterRebate - couponDeductCents, blockedOfferCents)
  return {
    rebateCents: interestCents - afterRebate,
    couponOfferCents,
    blockedOfferCents,
    couponDeductCents,
    blockedDeductCents,
    interestDueCents: afterRebate - couponDeductCents - blockedDeductCents,
    couponCnyCents: toCnyCents(couponDeductCents, rate),
    blockedCnyCents: toCnyCents(blockedDeductCents, rate),
  }
}

/** The interest of one period of a contract's mode on its funding, in cents (half away). */
export function periodInterestCents(modeId: number, ratio: string, fundingCents: number): number {
  const period = periodOf(modeId)
  const periods = modeId === 1 ? period.days : 1
  return wholeCents(new Big(fundingCents).times(ratio).times(periods).div(100))
}

export function periodOf(modeId: number): (typeof PERIODS)[number] {
  const period = PERIODS[modeId]
  if (!period) throw new Error(`unknown contract mode ${modeId}`)
  return period
}

export function contractTerms(input: TermsInput): ContractTerms {
  const { market, mode, lever, marginCents, rate } = input
  const period = periodOf(mode.mode_id)
  const ratio = period.rate(lever)
  const fundingCents = marginCents * lever.multiple
  const interestCents = periodInterestCents(mode.mode_id, ratio, fundingCents)
  const deductions = interestDeductions({ ...input, interestCents })
  const preMoneyCents = marginCents + deductions.interestDueCents
  return {
    market,
    modeId: mode.mode_id,
    days: period.days,
    dayType: period.dayType,
    ratio,
    point: mode.point,
    positionLimit: input.positionLimit,
    rate,
    multiple: lever.multiple,
    marginCents,
    fundingCents,
    tradingCents: marginCents + fundingCents,
    warnCents: percentOf(marginCents, input.warnRatio) + fundingCents,
    closeCents: percentOf(marginCents, input.closeRatio) + fundingCents,
    interestCents,
    ...deductions,
    preMoneyCents,
    walletCnyCents: toCnyCents(preMoneyCents, rate),
  }
}

export interface TrialInput {
  marginCents: number
  fundingCents: number
  warnRatio: string
  closeRatio: string
  positionLimit: string
}

/** The month mode a free-trial contract runs in, renewing at its rate of 0. */
export const TRIAL_MODE_ID = 3

/**
 * The terms of a free-trial A-share contract: the offer's margin and funding as they stand (the
 * funding need not be a whole multiple of the margin), the lines as an application's, no interest.
 */
export function trialTerms(input: TrialInput): ContractTerms {
  const { marginCents, fundingCents } = input
  const period = periodOf(TRIAL_MODE_ID)
  const nothing = interestDeductions({
    market: 0,
    interestCents: 0,
    rate: '1',
    interestRebate: '100',
    couponCnyCents: 0,
    blockedCnyCents: 0,
  })
  return {
    market: 0,
    modeId: TRIAL_MODE_ID,
    days: period.days,
    dayType: period.dayType,
    ratio: '0',
    point: '1',
    positionLimit: input.positionLimit,
    rate: '1',
    // The multiple an expansion would finance at: the whole part of funding ÷ margin, at least 1.
    multiple: Math.max(1, Math.floor(fundingCents / marginCents)),
    marginCents,
    fundingCents,
    tradingCents: marginCents + fundingCents,
    warnCents: percentOf(marginCents, input.warnRatio) + fundingCents,
    closeCents: percentOf(marginCents, input.closeRatio) + fundingCents,
    interestCents: 0,
    ...nothing,
    preMoneyCents: marginCents,
    walletCnyCents: marginCents,
  }
}

/*
 * Checks the figures worked out for a new contract from its margin, lever, mode and market. Each
 * case builds a full input through `aShare`, changing just the fields it is about, and compares
 * the named result fields, so others may be added without breaking it. Amounts are whole cents.
 */
import { describe, expect, it } from 'vitest'
import type { ApplyLeverRow, ApplyModeRow } from './applyOptions.ts'
import { contractTerms, type TermsInput } from './contractTerms.ts'

/**
 * The ratios are percentages of the funding per day, week or month: 1.5 on 3,000,000 cents gives
 * 45,000.
 */
const lever: ApplyLeverRow = {
  id: 2,
  name: '3倍',
  multiple: 3,
  day_ratio: '0.07',
  week_ratio: '0.45',
  month_ratio: '1.5',
}
const mode = (mode_id: number, point = '1'): ApplyModeRow => ({
  id: mode_id,
  mode_id,
  name: '',
  deposit: '',
  lever: '2',
  point,
})

/**
 * Rate 1, rebate 100 and no coupons or cash-back leave the interest undiminished; `changes` is
 * spread last so that it overrides these.
 */
const aShare = (changes: Partial<TermsInput> = {}): TermsInput => ({
  market: 0,
  mode: mode(3),
  lever,
  marginCents: 1_000_000,
  warnRatio: '50',
  closeRatio: '20',
  positionLimit: '0.5',
  rate: '1',
  interestRebate: '100',
  couponCnyCents: 0,
  blockedCnyCents: 0,
  ...changes,
})

describe('contract terms', () => {
  it('by month: funding, lines, interest, and coupons before frozen cash-back', () => {
    // The lines are the funding plus a share of the margin: 3,000,000 + 50% of 1,000,000 is
    // 3,500,000.
    expect(contractTerms(aShare({ couponCnyCents: 1_000, blockedCnyCents: 500 }))).toMatchObject({
      days: 30,
      dayType: '月',
      ratio: '1.5',
      fundingCents: 3_000_000,
      tradingCents: 4_000_000,
      warnCents: 3_500_000,
      closeCents: 3_200_000,
      interestCents: 45_000,
      couponDeductCents: 1_000,
      blockedDeductCents: 500,
      interestDueCents: 43_500,
      preMoneyCents: 1_043_500,
      walletCnyCents: 1_043_500,
      couponCnyCents: 1_000,
      blockedCnyCents: 500,
    })
  })

  // Mode 1 charges the day ratio for both days: 0.07% of 3,000,000 is 2,100, twice 4,200.
  it.each([
    // mode_id, days, interest in cents on 30000.00 of funding
    [1, 2, 4_200],
    [2, 7, 13_500],
    [3, 30, 45_000],
    [4, 30, 0],
    [5, 30, 45_000],
  ])('mode %d runs %d days and charges %d cents', (modeId, days, interest) => {
    expect(contractTerms(aShare({ mode: mode(modeId) }))).toMatchObject({ days, interestCents: interest })
  })

  it('deducts no more than the interest, leaving the rest of the coupons', () => {
    // Coupons alone cover the 45,000, so the cash-back stays untouched and just the margin is due.
    const terms = contractTerms(aShare({ couponCnyCents: 90_000, blockedCnyCents: 500 }))
    expect(terms).toMatchObject({
      couponDeductCents: 45_000,
      blockedDeductCents: 0,
      preMoneyCents: 1_000_000,
    })
  })

  it('Hong Kong: the member rebate first, then coupons and cash-back offered at the rate, paid in CNY', () => {
    // A rebate of 90 means 90% is paid: 45,000 drops by 4,500 before the offers come off.
    const terms = contractTerms(
      aShare({ market: 1, rate: '0.9', interestRebate: '90', couponCnyCents: 900, blockedCnyCents: 1_000 }),
    )
    expect(terms).toMatchObject({
      interestCents: 45_000,
      rebateCents: 4_500,
      couponOfferCents: 1_000,
      blockedOfferCents: 1_111,
      couponDeductCents: 1_000,
      blockedDeductCents: 1_111,
      interestDueCents: 38_389,
      preMoneyCents: 1_038_389,
      // 10.00 HKD of coupons take 9.00 CNY; 11.11 HKD of cash-back 10.00 CNY (9.999 half away).
      couponCnyCents: 900,
      blockedCnyCents: 1_000,
      walletCnyCents: 934_550,
    })
  })

  it('A-shares take no member rebate', () => {
    // Were the 50 applied here, 22,500 would be due.
    expect(contractTerms(aShare({ interestRebate: '50' }))).toMatchObject({
      rebateCents: 0,
      interestDueCents: 45_000,
    })
  })
})

/**
 * The fees of a Hong Kong or US trade, each a share of its turnover rounded half away from zero
 * to the cent, at the rates of the settings: Hong Kong commission, platform fee and stamp duty;
 * US commission and platform fee (its stamp duty rate is 0).
 */
import Big from 'big.js'
import { wholeCents } from './money.ts'

/** Fractions of the turnover, as decimal text. */
export interface FeeRates {
  commission: string
  platform: string
  stampDuty: string
}

/** The rates of each Hong Kong/US contract market: 1 Hong Kong, 2 US. */
export type HkUsFeeRates = Record<1 | 2, FeeRates>

export const DEFAULT_HK_US_FEE_RATES: HkUsFeeRates = {
  1: { commission: '0.0003', platform: '0.0002', stampDuty: '0.001' },
  2: { commission: '0.0003', platform: '0.0002', stampDuty: '0' },
}

export interface HkUsFees {
  commissionCents: number
  platformCents: number
  stampDutyCents: number
  totalCents: number
}

const share = (turnoverCents: number, rate: string): number => wholeCents(new Big(turnoverCents).times(rate))

export function hkUsFees(turnoverCents: number, rates: FeeRates): HkUsFees {
  const commissionCents = share(turnoverCents, rates.commission)
  const platformCents = share(turnoverCents, rates.platform)
  const stampDutyCents = share(turnoverCents, rates.stampDuty)
  return {
    commissionCents,
    platformCents,
    stampDutyCents,
    totalCents: commissionCents + platformCents + stampDutyCents,
  }
}

/** The fee lines of an order (`orderFees`): label and cents; the US charges no stamp duty. */
export function feeLines(
  market: 1 | 2,
  fees: Pick<HkUsFees, 'commissionCents' | 'platformCents' | 'stampDutyCents'>,
) {
  const lines = [
    { name: '佣金', cents: fees.commissionCents },
    { name: '平台费', cents: fees.platformCents },
  ]
  return market === 1 ? [...lines, { name: '印花税', cents: fees.stampDutyCents }] : lines
}

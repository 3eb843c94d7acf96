/**
 * The fees of an A-share trade, each a share of its turnover rounded half away from zero to the
 * cent: commission 0.025 % but at least 5 yuan, stamp duty 0.05 % on sells only, transfer fee
 * 0.001 %, exchange fee 0.00341 %.
 */
import Big from 'big.js'
import { wholeCents } from './money.ts'

export type Side = 'buy' | 'sell'

export interface TradeFees {
  commissionCents: number
  stampDutyCents: number
  transferFeeCents: number
  exchangeFeeCents: number
  totalCents: number
}

const COMMISSION_RATE = '0.00025'
const COMMISSION_MIN_CENTS = 500
const STAMP_DUTY_RATE = '0.0005'
const TRANSFER_FEE_RATE = '0.00001'
const EXCHANGE_FEE_RATE = '0.0000341'

const share = (turnoverCents: number, rate: string): number => wholeCents(new Big(turnoverCents).times(rate))

export function tradeFees(turnoverCents: number, side: Side): TradeFees {
  const commissionCents = Math.max(COMMISSION_MIN_CENTS, share(turnoverCents, COMMISSION_RATE))
  const stampDutyCents = side === 'sell' ? share(turnoverCents, STAMP_DUTY_RATE) : 0
  const transferFeeCents = share(turnoverCents, TRANSFER_FEE_RATE)
  const exchangeFeeCents = share(turnoverCents, EXCHANGE_FEE_RATE)
  return {
    commissionCents,
    stampDutyCents,
    transferFeeCents,
    exchangeFeeCents,
    totalCents: commissionCents + stampDutyCents + transferFeeCents + exchangeFeeCents,
  }
}

/** What a buy of `quantity` at `priceCents` costs with its fees: the funds it blocks. */
export const buyCostCents = (priceCents: number, quantity: number): number => {
  const turnoverCents = priceCents * quantity
  return turnoverCents + tradeFees(turnoverCents, 'buy').totalCents
}

/**
 * The withdrawal page's figures and methods: the `getWithdrawInfo` reply read into the page's
 * state (limits, the fee, the method list of cards and external accounts), the net amount and the
 * USDT amount as shown, and the `withdraw` request.
 */
import Big from 'big.js'
import { decimalOf } from './decimal.ts'
import { fixed } from './quoteFigures.ts'
import { sameCode } from './rechargeChannels.ts'
import { chargedFee, isPercentFee, netAmount } from './withdrawNet.ts'

/** One payout method (`WithdrawMethod`), with the page's mark of the chosen one. */
export interface WithdrawMethod {
  id: unknown
  type_id: unknown
  bank_name?: unknown
  bank_card?: unknown
  wallet_url?: unknown
  isSel: 0 | 1
}

/** The figures the page shows from `WithdrawInfo`; "--" (and rate 0) until a reply brings them. */
export interface WithdrawFigures {
  blocked: unknown
  usdt_rate: unknown
  withdraw_max: unknown
  withdraw_min: unknown
  withdraw_num: unknown
}

export const NO_FIGURES: WithdrawFigures = {
  blocked: '--',
  usdt_rate: 0,
  withdraw_max: '--',
  withdraw_min: '--',
  withdraw_num: '--',
}

/** The fee and its mode; both 0 until a reply carries a fee above 0. */
export interface WithdrawFee {
  fee: unknown
  mode: unknown
}

export const NO_FEE: WithdrawFee = { fee: 0, mode: 0 }

export const CARD_TYPE = 1
export const USDT_TYPE = 4
export const COIN_TYPE = 9
export const SUPAY_TYPE = 72

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const records = (list: unknown): Record<string, unknown>[] =>
  Array.isArray(list) ? list.filter(isRecord) : []

export function figuresOf(info: Record<string, unknown>): WithdrawFigures {
  const { blocked, usdt_rate, withdraw_max, withdraw_min, withdraw_num } = info
  return { blocked, usdt_rate, withdraw_max, withdraw_min, withdraw_num }
}

/** A reply's fee with its mode when it is above 0; otherwise the fee held stays. */
export function feeOf(info: Record<string, unknown>, held: WithdrawFee): WithdrawFee {
  return chargedFee(info.withdraw_fee) === null
    ? held
    : { fee: info.withdraw_fee, mode: info.withdraw_fee_mode }
}

/**
 * The chooser's list: the cards, then the external accounts, each in the server's order, none
 * marked; a method without `type_id` is a bank card (1), and a coin account (9) is shown as
 * "C币账户" with its address.
 */
export function methodsOf(info: Record<string, unknown>): WithdrawMethod[] {
  return [...records(info.card_list), ...records(info.third_list)].map((entry) => {
    const method: WithdrawMethod = { ...entry, id: entry.id, type_id: entry.type_id ?? CARD_TYPE, isSel: 0 }
    if (sameCode(method.type_id, COIN_TYPE)) {
      method.bank_name = 'C币账户'
      method.bank_card = entry.wallet_url
    }
    return method
  })
}

/** The list with only the method at `index` marked. */
export const markChosen = (methods: WithdrawMethod[], index: number): WithdrawMethod[] =>
  methods.map((method, position) => ({ ...method, isSel: position === index ? 1 : 0 }))

export const isType = (method: WithdrawMethod | undefined, type: number): boolean =>
  method !== undefined && sameCode(method.type_id, type)

/** "实际到账": the net amount with two decimals (985.00, never 985.50). */
export const netText = (amount: unknown, { fee, mode }: WithdrawFee): string =>
  new Big(netAmount(amount, fee, mode)).toFixed(2)

/** The net-amount line stands while the fee is above 0. */
export const feeCharged = ({ fee }: WithdrawFee): boolean => chargedFee(fee) !== null

/** "手续费": the fee as sent, with "%" in fee mode 1. */
export const feeText = ({ fee, mode }: WithdrawFee): string =>
  `${String(fee)}${isPercentFee(mode) ? '%' : ''}`

/**
 * "usdt的实际到账": for a USDT method, with a rate and an amount above 0, the net amount divided
 * by the rate with four decimals; otherwise 0.
 */
export function usdtText(
  amount: unknown,
  fee: WithdrawFee,
  rate: unknown,
  method: WithdrawMethod | undefined,
): string {
  const money = decimalOf(typeof amount === 'string' || typeof amount === 'number' ? amount : null)
  const perUsdt = decimalOf(typeof rate === 'string' || typeof rate === 'number' ? rate : null)
  if (!isType(method, USDT_TYPE) || !money?.gt(0) || !perUsdt?.gt(0)) return '0.0000'
  return fixed(new Big(netAmount(amount, fee.fee, fee.mode)).div(perUsdt).toFixed(), 4)
}

/** The `withdraw` request: the chosen method as the page shows it, the amount as typed, the six digits. */
export const withdrawFields = (method: WithdrawMethod, amount: string, digits: string) => ({
  id: method.id,
  amount,
  bankName: method.bank_name,
  bankCard: method.bank_card,
  pay_password: digits,
  type: method.type_id,
})

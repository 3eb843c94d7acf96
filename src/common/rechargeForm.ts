/**
 * What the recharge form shows and sends besides the channel choice: the figures computed from the
 * amount (cash-back preview, USDT amount), the payer input of each type and the field its `order`
 * comes from, the channel's display switches and its `details` note.
 */
import { inGroup, sameCode, type Code } from './rechargeChannels.ts'
import { decimalOf } from './decimal.ts'
import { fixed } from './quoteFigures.ts'

/** "返现金额": amount × rate ÷ 100 with two decimals, half away from zero; 0.00 while either is no number. */
export function cashbackPreview(amount: unknown, rate: unknown): string {
  const [money, percent] = [decimalOf(figure(amount)), decimalOf(figure(rate))]
  return money && percent ? fixed(money.times(percent).div(100).toFixed(), 2) : '0.00'
}

/** "实际充值usdt金额为": amount ÷ rate with four decimals; 0.0000 for an empty amount or no rate. */
export function usdtAmount(amount: unknown, exchangeRate: unknown): string {
  const [money, rate] = [decimalOf(figure(amount)), decimalOf(figure(exchangeRate))]
  return money && rate && !rate.eq(0) ? fixed(money.div(rate).toFixed(), 4) : '0.0000'
}

const figure = (value: unknown): string | null =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : null

export type PayerField = 'transfer' | 'payer'

/** Types whose `order` is the payer-name field; every other type sends the transfer field. */
const PAYER_NAME_ORDERS: readonly Code[] = [2, 3, 6, 8]

export const orderFieldOf = (type: unknown): PayerField =>
  inGroup(PAYER_NAME_ORDERS, type) ? 'payer' : 'transfer'

export interface PayerInput {
  label: string
  placeholder: string
  field: PayerField
}

const PAYER_INPUTS: readonly (readonly [Code, PayerInput])[] = [
  [1, { label: '转账人', placeholder: '请输入转账人姓名', field: 'transfer' }],
  [3, { label: '转账人姓名', placeholder: '请输入转账人姓名', field: 'payer' }],
  [6, { label: '转账人姓名', placeholder: '请输入转账人姓名', field: 'payer' }],
  [8, { label: '转账人姓名', placeholder: '请输入转账人姓名', field: 'payer' }],
  [4, { label: '交易单号', placeholder: '请输入交易单号', field: 'transfer' }],
]

/** The payer input a type shows; null for types without one. */
export const payerInputOf = (type: unknown): PayerInput | null =>
  PAYER_INPUTS.find(([code]) => sameCode(code, type))?.[1] ?? null

/** Switches such as `recharge_qr_show` and `is_only_offline`: absent, 0 or false is off. */
export const isFlagOff = (value: unknown): boolean =>
  value === undefined || value === null || value === false || value === '' || String(value) === '0'

/** The `details` note as HTML: only "&lt;", "&gt;" and "&nbsp;" are unescaped, every occurrence. */
export function unescapeDetails(details: unknown): string {
  if (typeof details !== 'string') return ''
  return details.replaceAll('&lt;', '<').replaceAll('&gt;', '>').replaceAll('&nbsp;', ' ')
}

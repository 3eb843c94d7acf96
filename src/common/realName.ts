/**
 * The real-name page's form: when the bank rows stand, what keeps a submission from being sent,
 * the request it sends, and the verified view's masked fields. Name, number, card and the
 * password's six digits are the server's to judge.
 */
import { maskBankCard, maskName } from './masking.ts'
import { configValue, isSwitchOn } from './systemInfo.ts'
import type { UserRecord } from './userRecord.ts'

export interface RealNameForm {
  name: string
  idCard: string
  bankCard: string
  bankName: string
  password: string
  confirm: string
}

export const emptyRealNameForm = (): RealNameForm => ({
  name: '',
  idCard: '',
  bankCard: '',
  bankName: '',
  password: '',
  confirm: '',
})

export const BANK_NAME_EMPTY = '请输入认证人本人银行名称'
export const PASSWORDS_DIFFER = '两次输入的密码不一致'

/** The rows "银行卡" and "银行名称" stand unless the stored configuration's `app.real_name_bank_bind` is 1. */
export const bankRowsShown = (): boolean => !isSwitchOn(configValue('app', 'real_name_bank_bind'))

/** The toast that keeps the form from being sent; null when it may go. */
export function realNameFormProblem(form: RealNameForm, bankRows: boolean): string | null {
  if (bankRows && form.bankName.trim() === '') return BANK_NAME_EMPTY
  return form.password === form.confirm ? null : PASSWORDS_DIFFER
}

/** `setUserRealName`'s request: the bank fields go out empty while their rows are hidden. */
export function realNameFields(form: RealNameForm, bankRows: boolean) {
  return {
    bank_user: form.name,
    id_card: form.idCard,
    bank_card: bankRows ? form.bankCard : '',
    bank_name: bankRows ? form.bankName : '',
    pay_password: form.password,
  }
}

const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : ''

/** The verified view of a user record: the masked name and the identity number as the server sends it. */
export const verifiedIdentity = (record: UserRecord): Pick<RealNameForm, 'name' | 'idCard'> => ({
  name: maskName(text(record.real_name)),
  idCard: text(record.card),
})

/** The verified view's card: the first card of a `getCards` list, masked; '' without one. */
export function firstCardShown(cards: unknown): string {
  const first: unknown = Array.isArray(cards) ? cards[0] : undefined
  const number =
    typeof first === 'object' && first !== null ? text((first as { bank_card?: unknown }).bank_card) : ''
  return number === '' ? '' : maskBankCard(number)
}

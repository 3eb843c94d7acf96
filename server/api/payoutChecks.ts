/**
 * Checks of the identity and payout data a user types: the legal name, the identity-card number
 * with its check digit, a bank card number, a bank name and an account address. Each gives the
 * refusal's text, or null when the value passes; values are trimmed by the caller.
 */

const CONTROL = /[\p{Cc}\p{Cf}]/u

const length = (value: string): number => [...value].length

/** A legal name: 2 to 20 characters, none of them a control character. */
export function realNameProblem(name: string): string | null {
  if (name === '') return '请输入认证人本人姓名'
  const size = length(name)
  return size < 2 || size > 20 || CONTROL.test(name) ? '请输入正确的姓名' : null
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK_DIGITS = '10X98765432'

/** The check digit (ISO 7064 MOD 11-2) of the first 17 digits of an identity-card number. */
export function idCheckDigit(first17: string): string {
  const sum = [...first17].reduce((total, digit, index) => total + Number(digit) * ID_WEIGHTS[index], 0)
  return ID_CHECK_DIGITS[sum % 11]
}

/** An identity-card number: 17 digits and their check digit (X in either case); null when it is one. */
export function idCardProblem(number: string): string | null {
  if (number === '') return '请输入认证人本人身份证号'
  const match = /^(\d{17})([\dXx])$/.exec(number)
  return match && idCheckDigit(match[1]) === match[2].toUpperCase() ? null : '请输入正确的身份证号'
}

/** The number as stored: the check digit X in capitals. */
export const idCardText = (number: string): string => number.toUpperCase()

/** A bank card number: 16 to 19 digits. */
export function cardNumberProblem(number: string): string | null {
  if (number === '') return '请输入认证人本人银行卡号'
  return /^\d{16,19}$/.test(number) ? null : '请输入正确的银行卡号'
}

const MAX_BANK_NAME = 30
const MAX_ADDRESS = 100
const MAX_BRANCH = 50

export function bankNameProblem(name: string): string | null {
  if (name === '') return '请输入认证人本人银行名称'
  return length(name) > MAX_BANK_NAME || CONTROL.test(name) ? '请输入正确的银行名称' : null
}

/** An account's address or number, as typed for an Alipay account or a wallet. */
export function addressProblem(address: string, emptyText: string): string | null {
  if (address === '') return emptyText
  return length(address) > MAX_ADDRESS || CONTROL.test(address) ? '账号或地址有误' : null
}

/** The branch of a bank-based account: may be left empty. */
export const branchProblem = (branch: string): string | null =>
  length(branch) > MAX_BRANCH || CONTROL.test(branch) ? '开户分行有误' : null

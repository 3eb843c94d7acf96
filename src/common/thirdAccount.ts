/**
 * The external-account form: which rows a type shows, how the chosen card reads, and the
 * `addThird` request, or what keeps it from being sent.
 */
import { inGroup, type Code } from './rechargeChannels.ts'

/** `ExternalAccountType`. */
export interface ExternalAccountType {
  type: Code
  name: string
}

/** `BankCard`. */
export interface BankCard {
  id: Code
  bank_name: string
  bank_card: string
}

/** `BankOption`. */
export interface BankOption {
  id: Code
  text: string
}

/** `AreaEntry`. */
export interface AreaEntry {
  id: Code
  cname: string
}

/** The area whose children are the provinces. */
export const AREA_ROOT = 1

const BANK_BASED_TYPES: readonly Code[] = [6, 8]
const ALIPAY_TYPE = 27

/** The rows of a type: a bank-based account's bank rows, the Alipay input, or the wallet input. */
export type AccountRows = 'bank' | 'alipay' | 'wallet'

export function rowsOf(type: ExternalAccountType): AccountRows {
  if (inGroup(BANK_BASED_TYPES, type.type)) return 'bank'
  return inGroup([ALIPAY_TYPE], type.type) ? 'alipay' : 'wallet'
}

/** The chosen card: its bank and the last four characters of its number in parentheses. */
export const cardLabel = (card: BankCard): string =>
  `${card.bank_name}(${[...String(card.bank_card)].slice(-4).join('')})`

export interface ThirdForm {
  type?: ExternalAccountType
  /** One text behind both the Alipay and the wallet input. */
  address: string
  card?: BankCard
  bank?: BankOption
  province?: AreaEntry
  city?: AreaEntry
  branch: string
}

/**
 * The `addThird` request, or the toast that keeps it back; null while no type is chosen (nothing
 * is sent). A bank-based type names the card by its id and the bank by its id.
 */
export function addThirdRequest(
  form: ThirdForm,
): { fields: Record<string, unknown> } | { problem: string } | null {
  const { type, card, bank, province, city } = form
  if (!type) return null
  const fields: Record<string, unknown> = { type_id: type.type, wallet_url: form.address }
  if (rowsOf(type) !== 'bank') return { fields }
  if (!card) return { problem: '请选择银行卡' }
  if (!bank) return { problem: '请选择银行' }
  if (!province) return { problem: '请选择开户省份' }
  if (!city) return { problem: '请选择开户城市' }
  return {
    fields: {
      ...fields,
      bank_id: card.id,
      bank_name: bank.id,
      bank_code: card.bank_card,
      bank_province: province.id,
      bank_city: city.id,
      bank_branch: form.branch,
    },
  }
}

/*
 * Checks the path from the filled-in form to the request: the type picks the rows, and the rows
 * decide which fields are required and sent. A helper supplies a complete bank-based form, and
 * cases override single fields of it.
 */
import { describe, expect, it } from 'vitest'
import { addThirdRequest, cardLabel, rowsOf, type ThirdForm } from './thirdAccount.ts'

const card = { id: 3, bank_name: '中国工商银行', bank_card: '6222021001123456' }
const bankForm = (change: Partial<ThirdForm> = {}): ThirdForm => ({
  type: { type: 6, name: '银行卡' },
  address: 'typed before',
  card,
  bank: { id: 7, text: '招商银行' },
  province: { id: 44, cname: '广东省' },
  city: { id: 4403, cname: '深圳市' },
  branch: '科技园支行',
  ...change,
})

describe('the external-account form', () => {
  // The text "8" must land in the bank group just as a number does; 5 and 9 are in neither list
  // and fall through to wallet.
  it.each([
    [6, 'bank'],
    ['8', 'bank'],
    [27, 'alipay'],
    [5, 'wallet'],
    [9, 'wallet'],
  ])('type %j shows the %s rows', (type, rows) => {
    expect(rowsOf({ type, name: '' })).toBe(rows)
  })

  it.each([
    ['6222021001123456', '中国工商银行(3456)'],
    ['123', '中国工商银行(123)'],
  ])('shows the card %s as %s', (number, label) => {
    expect(cardLabel({ ...card, bank_card: number })).toBe(label)
  })

  // bank_id holds the card's id 3, while bank_name holds the chosen bank's id 7, not its text.
  it('sends a bank-based account with the card’s and the bank’s ids, and the typed address', () => {
    expect(addThirdRequest(bankForm())).toEqual({
      fields: {
        type_id: 6,
        wallet_url: 'typed before',
        bank_id: 3,
        bank_name: 7,
        bank_code: '6222021001123456',
        bank_province: 44,
        bank_city: 4403,
        bank_branch: '科技园支行',
      },
    })
  })

  // The checks run card, bank, province, city and stop at the first gap, so one message comes back
  // without fields.
  it.each([
    [{ card: undefined }, '请选择银行卡'],
    [{ bank: undefined }, '请选择银行'],
    [{ province: undefined }, '请选择开户省份'],
    [{ city: undefined }, '请选择开户城市'],
  ])('keeps a bank-based account without %j back with %s', (change, problem) => {
    expect(addThirdRequest(bankForm(change))).toEqual({ problem })
  })

  it('sends other types with their address only, and nothing without a type', () => {
    expect(addThirdRequest({ type: { type: 27, name: '支付宝' }, address: 'a@b.cn', branch: '' })).toEqual({
      fields: { type_id: 27, wallet_url: 'a@b.cn' },
    })
    expect(addThirdRequest({ type: { type: 5, name: '钱包' }, address: '', branch: '' })).toEqual({
      fields: { type_id: 5, wallet_url: '' },
    })
    // Null, not a problem: without a type there is no message to show.
    expect(addThirdRequest({ address: 'x', branch: '' })).toBeNull()
  })
})

import { beforeEach, describe, expect, it } from 'vitest'
import {
  bankRowsShown,
  emptyRealNameForm,
  firstCardShown,
  realNameFields,
  realNameFormProblem,
  verifiedIdentity,
} from './realName.ts'
import { setStorageSync } from '../kit/storage.ts'
import type { UserRecord } from './userRecord.ts'

const form = (change = {}) => ({
  ...emptyRealNameForm(),
  name: '张三',
  idCard: '11010519491231002X',
  bankCard: '6222021001123456',
  bankName: '中国工商银行',
  password: '135790',
  confirm: '135790',
  ...change,
})

beforeEach(() => localStorage.clear())

describe('the real-name form', () => {
  it.each([
    ['stored 1', '1', false],
    ['stored as a number', 1, false],
    ['stored 0', '0', true],
    ['not stored', undefined, true],
  ])('shows the bank rows with the switch %s: %j', (_, value, shown) => {
    if (value !== undefined) {
      setStorageSync(
        'systemInfo',
        JSON.stringify({ code: 200, msg: 'ok', data: { app: { real_name_bank_bind: value } } }),
      )
    }
    expect(bankRowsShown()).toBe(shown)
  })

  it.each([
    [{}, true, null],
    [{ bankName: '' }, true, '请输入认证人本人银行名称'],
    [{ bankName: '  ' }, true, '请输入认证人本人银行名称'],
    [{ bankName: '' }, false, null],
    [{ confirm: '135791' }, true, '两次输入的密码不一致'],
    // Six digits, name, number and card are the server's to judge.
    [{ password: '123', confirm: '123', name: '张', bankCard: '1' }, true, null],
  ])('with %j (bank rows %j) is kept back by %j', (change, bankRows, problem) => {
    expect(realNameFormProblem(form(change), bankRows)).toBe(problem)
  })

  it('sends the bank fields empty while their rows are hidden, and never the confirmation', () => {
    expect(realNameFields(form(), true)).toEqual({
      bank_user: '张三',
      id_card: '11010519491231002X',
      bank_card: '6222021001123456',
      bank_name: '中国工商银行',
      pay_password: '135790',
    })
    expect(realNameFields(form(), false)).toMatchObject({ bank_card: '', bank_name: '' })
  })

  it('shows a verified user masked', () => {
    const record = { real_name: '欧阳小明', card: '1101**********002X' } as UserRecord
    expect(verifiedIdentity(record)).toEqual({ name: '欧**明', idCard: '1101**********002X' })
    expect(firstCardShown([{ bank_card: '6222021001123456789' }, { bank_card: '1' }])).toBe(
      '6222********6789',
    )
    expect(firstCardShown([])).toBe('')
    expect(firstCardShown(null)).toBe('')
  })
})

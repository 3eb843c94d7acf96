/*
 * Runs firstEmpty over a table of field lists and compares the returned toast, covering order,
 * fields given as false and an empty list.
 */
import { expect, it } from 'vitest'
import { firstEmpty, type FieldCheck } from './formCheck.ts'

const PHONE: FieldCheck = ['13800138000', '请输入手机号']
const NO_PHONE: FieldCheck = ['', '请输入手机号']
const NO_CODE: FieldCheck = ['', '请输入验证码']
const PASSWORD: FieldCheck = ['secret1', '请输入密码']
const NO_PASSWORD: FieldCheck = ['', '请输入密码']

/**
 * The single space in the fifth case counts as filled, since the check compares with '' and does
 * not trim.
 */
const cases: { fields: readonly (FieldCheck | false)[]; toast: string | null }[] = [
  { fields: [NO_PHONE, NO_CODE, NO_PASSWORD], toast: '请输入手机号' },
  { fields: [PHONE, NO_CODE, NO_PASSWORD], toast: '请输入验证码' },
  { fields: [PHONE, false, NO_PASSWORD], toast: '请输入密码' },
  { fields: [PHONE, false, PASSWORD], toast: null },
  { fields: [[' ', '请输入手机号'] as const], toast: null },
  { fields: [], toast: null },
]

it.each(cases)('stops at the first empty field: $toast', ({ fields, toast }) => {
  expect(firstEmpty(fields)).toBe(toast)
})

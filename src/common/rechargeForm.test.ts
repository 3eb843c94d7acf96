import { describe, expect, it } from 'vitest'
import {
  cashbackPreview,
  isFlagOff,
  orderFieldOf,
  payerInputOf,
  unescapeDetails,
  usdtAmount,
} from './rechargeForm.ts'

describe('the cash-back preview', () => {
  it.each([
    ['1000', '1.5', '15.00'],
    ['1000', '2', '20.00'],
    ['1000', 2, '20.00'],
    ['1.01', '1.5', '0.02'],
    ['100', '1.5', '1.50'],
    ['0.33', '1.5', '0.00'],
    ['0.34', '1.5', '0.01'],
    ['', '1.5', '0.00'],
    ['abc', '1.5', '0.00'],
    ['1e3', '1.5', '0.00'],
    ['100', undefined, '0.00'],
  ])('%s at %s%% gives %s', (amount, rate, preview) => {
    expect(cashbackPreview(amount, rate)).toBe(preview)
  })
})

describe('the USDT amount', () => {
  it.each([
    ['700', '7', '100.0000'],
    ['', '7', '0.0000'],
    ['100', '7', '14.2857'],
    ['1', '3', '0.3333'],
    ['2', '3', '0.6667'],
    ['700', '0', '0.0000'],
    ['700', '', '0.0000'],
  ])('%s at %s is %s', (amount, rate, usdt) => {
    expect(usdtAmount(amount, rate)).toBe(usdt)
  })
})

describe('the payer inputs', () => {
  it.each([
    [1, '转账人', 'transfer', 'transfer'],
    [2, null, null, 'payer'],
    [3, '转账人姓名', 'payer', 'payer'],
    ['6', '转账人姓名', 'payer', 'payer'],
    [8, '转账人姓名', 'payer', 'payer'],
    [4, '交易单号', 'transfer', 'transfer'],
    [72, null, null, 'transfer'],
    [30, null, null, 'transfer'],
  ])('type %s shows %s and sends %s as order', (type, label, field, order) => {
    const input = payerInputOf(type)
    expect(input?.label ?? null).toBe(label)
    expect(input?.field ?? null).toBe(field)
    expect(orderFieldOf(type)).toBe(order)
  })

  it('ask for a name under types 1, 3, 6, 8 and a transaction number under 4', () => {
    expect([1, 3, 6, 8, 4].map((type) => payerInputOf(type)?.placeholder)).toEqual([
      '请输入转账人姓名',
      '请输入转账人姓名',
      '请输入转账人姓名',
      '请输入转账人姓名',
      '请输入交易单号',
    ])
  })
})

describe('display switches', () => {
  it.each([
    [undefined, true],
    [null, true],
    [0, true],
    ['0', true],
    [false, true],
    ['', true],
    [1, false],
    ['1', false],
    [true, false],
  ])('%s is off: %s', (value, off) => {
    expect(isFlagOff(value)).toBe(off)
  })
})

describe('the details note', () => {
  it.each([
    ['&lt;p&gt;a&nbsp;b&lt;/p&gt;', '<p>a b</p>'],
    ['&lt;b&gt;x&lt;/b&gt;&lt;b&gt;y&lt;/b&gt;', '<b>x</b><b>y</b>'],
    ['&amp;lt; &quot;q&quot; &#60;', '&amp;lt; &quot;q&quot; &#60;'],
    ['&amp;nbsp;', '&amp;nbsp;'],
    ['', ''],
    [undefined, ''],
  ])('%s unescapes to %s', (details, html) => {
    expect(unescapeDetails(details)).toBe(html)
  })
})

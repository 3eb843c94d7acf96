import { describe, expect, it } from 'vitest'
import { cardRows, profitLossRate } from './contractDetail.ts'
import { changeListVal, type HkUsContractRow } from './contractRecords.ts'
import {
  feeRowsOf,
  hkUsContractLinks,
  hkUsDetailRows,
  hkUsRecordColumns,
  ownContract,
  profitFormula,
  recordStatus,
  recordStock,
  recordsTitle,
} from './hkUsOrders.ts'

const HK_ROW: HkUsContractRow = {
  id: 9,
  contract_number: 'HK00000009',
  name: '港股按月',
  trading_money: '60000.00',
  contract_total_money: '60012.00',
  floatPL: '12.00',
  float_profit_money: '-30.50',
  deposit_money: '10000.00',
  append_deposit: '0.00',
  expand_deposit: '0.00',
}

describe('the Hong Kong/US card in both forms', () => {
  it.each([
    ['full', 'belowZero', { value: '12.00', tone: 'up' }],
    ['ended', 'whenPresent', { value: '-30.50', tone: 'down' }],
  ] as const)('the %s form shows "浮动盈亏" %o', (form, floatRule, shown) => {
    const [first] = cardRows(changeListVal(HK_ROW, form), { floatRule, rate: null })
    expect(first[2]).toEqual({ label: '浮动盈亏', ...shown })
  })

  it('computes the rate from the full form, and keeps it for a row without floatPL', () => {
    const rate = profitLossRate(changeListVal(HK_ROW, 'full'), '0')
    expect(rate).toBe('0.12')
    const { floatPL: _gone, ...withoutFloat } = HK_ROW
    expect(profitLossRate(changeListVal(withoutFloat, 'full'), rate)).toBe('0.12')
  })

  it('shows no value in the ended form without float_profit_money', () => {
    const { float_profit_money: _gone, ...row } = HK_ROW
    expect(cardRows(changeListVal(row, 'ended'), { floatRule: 'whenPresent', rate: null })[0][2]).toEqual({
      label: '浮动盈亏',
      value: '',
    })
  })
})

describe('the order records', () => {
  it.each([
    [6, '成交记录'],
    ['6', '成交记录'],
    [2, '失败记录'],
    ['4', '撤销记录'],
    [1, '成交记录'],
    [undefined, '成交记录'],
    ['', '成交记录'],
  ])('status %s is titled %s', (status, title) => {
    expect(recordsTitle(status)).toBe(title)
  })

  it.each([
    [4, '撤单成功', 'down'],
    ['6', '交易完成', 'up'],
    [2, '委托失败', 'up'],
    [8, '订单过期', 'up'],
    [42, '42', 'up'],
    ['', '', 'up'],
  ])('status %s reads %s in %s', (status, text, tone) => {
    expect(recordStatus(status)).toEqual({ text, tone })
  })

  it('lists dealt over ordered price, the quantity with both tags and the deal time', () => {
    const columns = hkUsRecordColumns({
      name: '苹果',
      full_code: 'usAAPL.OQ',
      deal_price: '190.10',
      trade_price: '190.00',
      deal_num: 10,
      direction: 2,
      trade_type: 2,
      status: 6,
      deal_time: '2026-12-29 22:31:00',
    })
    expect(columns).toEqual({
      code: 'usAAPL.OQ',
      price: { top: '190.10', under: '190.00' },
      quantity: '10',
      tags: [
        { text: '卖出', tone: 'down' },
        { text: '做空', tone: 'down' },
      ],
      state: { text: '交易完成', tone: 'up' },
      line: '成交时间：2026-12-29 22:31:00',
    })
  })

  it('hands a US row over with its whole code as symbol and the code cut at the first "."', () => {
    expect(recordStock({ name: '苹果', full_code: 'usAAPL.OQ.X' }, 2)).toEqual({
      name: '苹果',
      symbol: 'usAAPL.OQ.X',
      code: 'usAAPL',
    })
    expect(recordStock({ name: '腾讯控股', full_code: 'hk00700' }, 1).code).toBe('hk00700')
  })
})

describe('the order detail', () => {
  it.each([
    [1, ' (成交价 - 公式价) * 卖出手数 - 交易费用'],
    [2, ' (公式价 - 成交价) * 卖出手数 - 交易费用'],
    ['2', ' (公式价 - 成交价) * 卖出手数 - 交易费用'],
    [3, ' (成交价 - 公式价) * 卖出手数 - 交易费用'],
    [undefined, ' (成交价 - 公式价) * 卖出手数 - 交易费用'],
  ])('trade_type %s explains %s', (tradeType, formula) => {
    expect(profitFormula(tradeType)).toBe(formula)
  })

  it('puts one row per fee between "公式价" and "交易时间", and none without a list', () => {
    const rows = hkUsDetailRows({
      order_id: 5,
      direction: 2,
      trade_type: 3,
      status: 11,
      sell_profit: '-3.20',
      orderFees: [
        { fee_charge_show_name: '佣金', fee_num: '1.20' },
        { fee_charge_show_name: '印花税', fee_num: '4.00' },
      ],
    })
    const labels = rows.map(({ label }) => label)
    expect(labels.slice(labels.indexOf('公式价'), labels.indexOf('交易时间') + 1)).toEqual([
      '公式价',
      '佣金',
      '印花税',
      '交易时间',
    ])
    expect(rows[0]).toEqual({ label: '订单id', value: '5' })
    expect(rows[2].tags).toEqual([
      { text: '卖出', tone: 'down' },
      { text: '做多', tone: 'up' },
    ])
    expect(rows[3]).toEqual({ label: '状态', value: '11' })
    expect(rows.find(({ label }) => label === '卖出盈亏')).toEqual({
      label: '卖出盈亏',
      value: '-3.20',
      quest: true,
    })
    expect(feeRowsOf({})).toEqual([])
    expect(labels.at(-1)).toBe('备注')
  })

  it('leaves every row blank before a reply', () => {
    const rows = hkUsDetailRows(null)
    expect(rows[0].label).toBe('订单id')
    expect(rows.every(({ value, tags }) => value === '' && !tags?.length)).toBe(true)
  })
})

it('links a US contract’s records with its market and state, and its agreement with mk', () => {
  expect(hkUsContractLinks(9, 1, 2)).toEqual({
    ledger: '/pagesB/gupiao/hyjlMinxi?id=9',
    deals: '/pagesB/gupiao/gMheyueList?id=9&type=1&mktClassify=2&status=6',
    cancels: '/pagesB/gupiao/gMheyueList?id=9&type=1&mktClassify=2&status=4',
    failures: '/pagesB/gupiao/gMheyueList?id=9&type=1&mktClassify=2&status=2',
    trade: '/pagesB/gupiao/gMJiaoyiPage?heyueid=9&mk=2',
    agreement: '/pagesB/my/peiziPage?id=9&mk=2',
  })
})

describe('a "contract_info" reply', () => {
  it.each([
    [{ id: 9, floatPL: '1.00' }, 9, true],
    [{ id: '9' }, 9, true],
    [{ id: 8 }, '9', false],
    [{ floatPL: '1.00' }, 9, true],
    [null, 9, false],
    ['text', 9, false],
    [[{ id: 9 }], 9, false],
  ])('%o is the card of contract %s: %s', (data, id, taken) => {
    expect(ownContract(data, id)).toBe(taken ? data : null)
  })
})

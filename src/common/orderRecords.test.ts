import { describe, expect, it } from 'vitest'
import { localDateTime } from './localTime.ts'
import {
  detailRows,
  feeRows,
  orderTime,
  recordColumns,
  recordRows,
  type OrderDetail,
} from './orderRecords.ts'
import { stateText, type StatePage } from './tradeRecords.ts'

describe('state texts by page', () => {
  it.each([
    ['records', 9, '9'],
    ['records', 10, '10'],
    ['records', 6, '卖出撤单'],
    ['records', 3, '买入成功'],
    ['failedRecords', 9, '买入失败'],
    ['failedRecords', 10, '卖出失败'],
    ['failedRecords', 11, '11'],
    ['orderDetail', 11, '11'],
    ['orderDetail', 9, '委托失败买入'],
    ['orderDetail', '4', '已成交'],
    ['tradePending', 9, '9'],
  ] as const)('%s shows %s as %s', (page, state, text) => {
    expect(stateText(state, page as StatePage)).toBe(text)
  })
})

describe('the record lists', () => {
  const row = { id: 1, name: '浦发银行', code: '600000', entrust_price: '14.00', entrust_hand: 300 }

  it.each([
    [
      'filled',
      { state: 4, type: 1, trade_price: '14.80', trade_hand: 100 },
      { top: '14.80', under: '市价' },
      '100',
      { text: '卖出成功', tone: 'down' },
    ],
    [
      'filled',
      { state: 3, type: 0, trade_price: '14.00', trade_hand: 300 },
      { top: '14.00', under: '14.00' },
      '300',
      { text: '买入成功', tone: 'up' },
    ],
    [
      'filled',
      { state: 9, type: 0, trade_price: '0.00', trade_hand: 0 },
      { top: '0.00', under: '14.00' },
      '0',
      { text: '9', tone: 'up' },
    ],
    ['cancelled', { state: 6 }, { top: '14.00' }, '300', { text: '卖出撤单', tone: 'down' }],
    ['cancelled', { state: 5 }, { top: '14.00' }, '300', { text: '买入撤单', tone: 'up' }],
    ['cancelled', { state: 4 }, { top: '14.00' }, '300', { text: '卖出成功', tone: 'up' }],
    ['failed', { state: 9 }, { top: '14.00' }, '300', { text: '买入失败', under: '失败', tone: 'up' }],
    ['failed', { state: 4 }, { top: '14.00' }, '300', { text: '卖出成功', under: '失败', tone: 'down' }],
  ] as const)('%s list, %j', (kind, fields, price, quantity, state) => {
    expect(recordColumns(kind, { ...row, ...fields })).toEqual({ price, quantity, state })
  })

  it('takes the rows where each list keeps them, ignoring what is no row', () => {
    expect(recordRows('cancelled', { list: [row, null, 3] })).toEqual([row])
    expect(recordRows('cancelled', [row])).toBeNull()
    expect(recordRows('filled', [row])).toEqual([row])
    expect(recordRows('failed', { list: [row] })).toBeNull()
  })
})

describe('the order detail', () => {
  it.each([
    [0, '--'],
    ['0', '--'],
    ['', '--'],
    [undefined, '--'],
    [null, '--'],
    [1_798_000_000, localDateTime(1_798_000_000)],
  ])('writes the time %s as %s', (value, text) => {
    expect(orderTime(value)).toBe(text)
  })

  const detail = (fields: Partial<OrderDetail>): Record<string, string> =>
    Object.fromEntries(detailRows(fields as OrderDetail).map(({ label, value }) => [label, value]))

  it('a pending buy: dashes for what has not happened, no business name', () => {
    const shown = detail({
      state: 1,
      type: 0,
      create_time: 0,
      over_time: 0,
      trade_price: '0.00',
      trade_hand: 0,
      turnover: 0,
      sell_profit: '0.00',
    })
    expect(shown).toMatchObject({
      下单时间: '--',
      成交时间: '--',
      状态: '委托买入',
      业务名称: '',
      订单类型: '限价',
      成交价格: '--',
      成交数量: '--',
      成交金额: '--',
      卖出盈亏: '--',
    })
  })

  it('a cancelled sell shows "撤销时间" and "已撤单"', () => {
    const rows = detailRows({ state: 6, type: 1, over_time: 1_798_000_000 } as OrderDetail)
    expect(rows.map(({ label }) => label)).toEqual([
      '下单时间',
      '撤销时间',
      '状态',
      '证劵代码',
      '证劵名称',
      '业务名称',
      '订单类型',
      '成交价格',
      '成交数量',
      '成交金额',
      '委托价格',
      '委托数量',
      '总手续费',
      '卖出盈亏',
      '委托编号',
      '成交编号',
    ])
    expect(detail({ state: 6, type: 1 })).toMatchObject({
      业务名称: '卖出',
      状态: '已撤单',
      订单类型: '市价',
    })
  })

  it.each([
    [9, '委托失败买入', ''],
    [11, '11', ''],
    [3, '已成交', '买入'],
    [4, '已成交', '卖出'],
    [5, '已撤单', '买入'],
  ])('state %s reads %s with business %j', (state, text, business) => {
    expect(detail({ state })).toMatchObject({ 状态: text, 业务名称: business })
  })

  it.each([
    ['-3.20', 'down'],
    ['3.20', 'up'],
    ['0', 'up'],
    [undefined, 'up'],
  ] as const)('a sale’s profit of %s is %s', (sell_profit, tone) => {
    const row = detailRows({ state: 4, sell_profit } as OrderDetail).find(({ label }) => label === '卖出盈亏')
    expect(row?.tone).toBe(tone)
  })

  it('folds the four fee parts and "其他杂费" 0 under "总手续费"', () => {
    const fees = { fee: '5.79', yinhua_fee: '0.74', rule_fee: '0.05', trade_fee: '5.00', guohu_fee: '0.00' }
    expect(feeRows(fees as OrderDetail)).toEqual([
      { label: '印花税', value: '0.74' },
      { label: '规费', value: '0.05' },
      { label: '佣金', value: '5.00' },
      { label: '过户费', value: '0.00' },
      { label: '其他杂费', value: '0' },
    ])
  })
})

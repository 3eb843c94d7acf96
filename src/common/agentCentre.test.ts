/*
 * Checks the agent centre's pure helpers: percentages, the rebate switch, list cells, detail lines
 * and request fields. Rows are plain objects with only the fields a case needs, since missing
 * fields read as empty text. Only the switch depends on shared state, the stored system info,
 * which each of its cases writes first.
 */
import { describe, expect, it } from 'vitest'
import { setStorageSync } from '../kit/index.ts'
import {
  detailSheet,
  downlineCells,
  listFields,
  mentorPartnerSwitch,
  turnover,
  wholePercent,
} from './agentCentre.ts'

describe('wholePercent', () => {
  // The fraction is cut, not rounded: 12.5 gives "12". Text without leading digits gives "0".
  it.each([
    ['30.00', '30'],
    [12.5, '12'],
    [50, '50'],
    ['', '0'],
    [undefined, '0'],
  ])('%j shows as %s', (value, shown) => {
    expect(wholePercent(value)).toBe(shown)
  })
})

describe('mentorPartnerSwitch', () => {
  // The comparison is strict, so only the number 0 switches rebates off; the text "0" and a
  // missing value leave them on.
  it.each([
    [0, 0],
    ['0', 1],
    [1, 1],
    [undefined, 1],
  ])('open_consult %j sets %i', (value, on) => {
    setStorageSync(
      'systemInfo',
      JSON.stringify({ data: { consult: value === undefined ? {} : { open_consult: value } } }),
    )
    expect(mentorPartnerSwitch()).toBe(on)
  })
})

describe('downlineCells', () => {
  // A type up to 2 counts as interest and puts all_money in the second cell; type 3 puts it in the
  // third. The other cell shows "--", as does an empty name.
  it.each([
    [{ real_name: '', type: 2, all_money: '2.40', money: '0.72' }, ['--', '2.40', '--', '0.72']],
    [{ real_name: '张三', type: 3, all_money: '5.00', money: '0.50' }, ['张三', '--', '5.00', '0.50']],
  ])('a rebate entry %j reads %j', (row, texts) => {
    expect(downlineCells(3, row).map((cell) => cell.text)).toEqual(texts)
  })

  // 300 × 10.5 gives "3150.00", always with two decimals. A price that is no number leaves the
  // cell empty rather than showing NaN.
  it.each([
    [
      { real_name: '李四', name: '平安银行', code: '000001', trade_hand: 300, trade_price: '10.5' },
      '3150.00',
    ],
    [{ real_name: '李四', name: '平安银行', code: '000001', trade_hand: 100, trade_price: '1.13' }, '113.00'],
    [{ real_name: '李四', name: '平安银行', code: '000001', trade_hand: 100, trade_price: 'x' }, ''],
  ])('a delivery record %j has the turnover %s', (row, shown) => {
    const cells = downlineCells(4, row)
    expect(cells.map((cell) => cell.text).slice(0, 3)).toEqual([
      '李四',
      '平安银行(000001)',
      String(row.trade_hand),
    ])
    expect(cells[3]).toEqual({ text: shown, red: true })
  })

  it('turns a price and a quantity into a turnover exactly', () => {
    expect(turnover('0.1', 3)).toBe('0.30')
  })
})

describe('detailSheet', () => {
  it('names the commission lines of a commission rebate', () => {
    // Type 3 is above the interest limit of 2, so the fourth and last labels are the commission
    // wordings; types 1 and 2 would show "返息金额" and "扣息时间" there.
    const { lines } = detailSheet(3, { type: 3, all_money: '5.00', create_time: 't' })
    expect(lines.map(([label]) => label)).toEqual([
      '姓名',
      '手机号',
      '合约名称',
      '交易佣金',
      '返佣金额',
      '合约单号',
      '返佣时间',
    ])
  })
})

describe('listFields', () => {
  // State 0 is a real filter value. It must reach the request as 0, and only null becomes empty
  // text, so a truthiness test in listFields would break the type 2 case.
  const filters = { keyword: '138', filterTime: '2024-3', filterType: 0 as const }
  it.each([
    [1, { key: '138', page_size: 30, page: 2 }],
    [2, { key: '138', page_size: 30, page: 2, status: 0, time: '2024-3' }],
    [4, { key: '138', page_size: 30, page: 2, time: '2024-3' }],
  ] as const)('type %i sends %j', (type, fields) => {
    expect(listFields(type, filters, 2)).toEqual(fields)
  })
})

/*
 * Checks what the trade page derives from its stored stock, contract and form fields, without
 * rendering a screen. Stored text becomes a stock record, such a record feeds the titles, and one
 * shared form feeds both the order request and the confirmation rows, which each treat a market
 * order's price in their own way.
 */
import { describe, expect, it } from 'vitest'
import { PRICE_TYPES } from './orderForm.ts'
import {
  confirmRows,
  contractTitle,
  orderRequest,
  recordLinks,
  stockTitle,
  storedStock,
} from './tradePage.ts'

/**
 * Relies on the order of PRICE_TYPES: the limit type (val 0) first, the market type (val 1)
 * second.
 */
const [LIMIT, MARKET] = PRICE_TYPES
const contract = { id: 7, name: 'A股按月', consult_id: 'HY00000007' }
const stock = { name: '浦发银行', symbol: '600000.sh', code: '600000' }

describe('the chosen stock', () => {
  // Numbers become text (1 to "1") and unlisted fields such as extra are dropped. Arrays need
  // their own refusal because typeof calls them objects too.
  it.each([
    [JSON.stringify(stock), stock],
    [
      JSON.stringify({ prod_name: '平安银行', code: 1, symbol: '000001.sz', extra: [] }),
      { prod_name: '平安银行', code: '1', symbol: '000001.sz' },
    ],
    ['', null],
    ['not json', null],
    ['[1]', null],
    ['null', null],
  ])('reads %s', (text, chosen) => {
    expect(storedStock(text)).toEqual(chosen)
  })

  // prod_name wins over name when both are set.
  it('titles the stock and the contract by what they have', () => {
    expect(stockTitle({ prod_name: '平安银行', name: 'x', symbol: '000001.sz' })).toBe('平安银行(000001.sz)')
    expect(stockTitle({ name: '浦发银行' })).toBe('浦发银行')
    expect(stockTitle({})).toBe('')
    expect(contractTitle(contract)).toBe('A股按月[HY00000007]')
    expect(contractTitle({ id: 7 })).toBe('请选择合约')
  })
})

describe('the order', () => {
  const form = { contract, stock, side: 0 as const, price: '14.80', count: '150.6' }

  it('sends a limit order’s price and a market order’s 0, and the quantity without its fraction', () => {
    expect(orderRequest({ ...form, priceType: LIMIT })).toEqual({
      consult_id: 7,
      num: 150,
      price: '14.80',
      type: 0,
      code: '600000',
    })
    expect(orderRequest({ ...form, priceType: MARKET })).toMatchObject({ price: 0, type: 1 })
  })

  // The price row hides 14.80 behind "--", yet the amount still uses it: 14.80 × 300 = 4440.
  it('confirms a market order with "--" as its price and the amount at the field’s price', () => {
    expect(confirmRows({ ...form, count: 300, priceType: MARKET })).toEqual([
      { label: '合约账户', value: 'A股按月[HY00000007]' },
      { label: '名称', value: '浦发银行' },
      { label: '代码', value: '600000.sh' },
      { label: '订单类型', value: '市价委托' },
      { label: '委托价', value: '--' },
      { label: '数量', value: '300' },
      { label: '订单金额', value: '4440' },
    ])
  })

  it('links the contract’s records', () => {
    expect(recordLinks(7).map(({ text, path }) => `${text} ${path}`)).toEqual([
      '已成交 /pagesB/gupiao/heyueChengjiaoList?id=7&type=0',
      '已撤单 /pagesB/gupiao/heyueCheDanList?id=7&type=0',
      '合约资金明细 /pagesB/gupiao/moneyMinxi?id=7',
      '委托失败 /pagesB/gupiao/heyueErrorList?id=7&type=0',
    ])
  })
})

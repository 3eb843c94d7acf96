import { describe, expect, it } from 'vitest'
import { buyCount } from './orderForm.ts'
import {
  acceptedStock,
  hkUsOrderRequest,
  hkUsRecordLinks,
  hkUsStatusText,
  kemaiCount,
  kindsOf,
  operStatusOf,
  orderKindOf,
  pinCode,
  rowCode,
  tradeMarketOf,
} from './hkUsTrade.ts'
import { PRICE_TYPES } from './orderForm.ts'

describe('the quick quantities', () => {
  it.each([
    [0.25, 1000],
    [0.33, 1300],
    [0.5, 2000],
    [1, 4000],
  ])('open: %s of 50000 at 12.5 is %s', (fraction, count) => {
    expect(buyCount({ side: 0, fraction, available: 50000, price: 12.5, sellable: 0 })).toEqual({ count })
  })
  it.each([
    [0.25, { count: 100, toast: '至少选择100股' }],
    [0.33, { count: 100, toast: '至少选择100股' }],
    [0.5, { count: 100 }],
    [1, { count: 250 }],
  ])('close: %s of a base of 250', (fraction, result) => {
    expect(buyCount({ side: 1, fraction, price: 10, sellable: 250 })).toEqual(result)
  })
  it('changes nothing in close mode when both closable quantities are 0', () => {
    for (const fraction of [0.25, 0.33, 0.5, 1]) {
      expect(buyCount({ side: 1, fraction, price: 10, sellable: kemaiCount(0, 0) })).toEqual({})
    }
  })
})

describe('kemaiCount', () => {
  it.each([
    [300, 0, 300],
    [0, 300, 300],
    [300, 200, 200],
    [0, 0, 0],
  ])('%s and %s give %s', (short, long, base) => expect(kemaiCount(short, long)).toBe(base))
})

describe('the closing state', () => {
  it('reads a reply and refuses a record without its quantities', () => {
    expect(
      operStatusOf({ buyEmpty: false, sellLong: true, buyEmptyHandNum: 0, sellLongHnadNum: '300' }),
    ).toEqual({
      buyEmpty: false,
      sellLong: true,
      buyEmptyHandNum: 0,
      sellLongHnadNum: 300,
    })
    expect(operStatusOf({ buyEmpty: true })).toBeNull()
    expect(operStatusOf('ok')).toBeNull()
  })
})

describe('the stock and the market', () => {
  it.each([
    [1, { name: '腾讯控股', symbol: 'hk00700', code: 'hk00700' }, true],
    [1, { name: '苹果', symbol: 'usAAPL.OQ', code: 'usAAPL' }, false],
    [2, { name: '苹果', symbol: 'usAAPL.OQ', code: 'usAAPL' }, true],
    [2, { name: '浦发银行', symbol: '600000.sh', code: '600000' }, false],
  ] as const)('market %s takes %o: %s', (market, stock, taken) => {
    expect(acceptedStock(JSON.stringify(stock), market) !== null).toBe(taken)
  })
  it('takes nothing from text that is no stock record', () => {
    expect(acceptedStock('{', 1)).toBeNull()
    expect(acceptedStock('', 1)).toBeNull()
  })
  it('cuts a US code at its first point, and no Hong Kong code', () => {
    expect(rowCode('usAAPL.OQ', 2)).toBe('usAAPL')
    expect(rowCode('usBRK.B.N', 2)).toBe('usBRK')
    expect(rowCode('hk00700', 1)).toBe('hk00700')
  })
  it.each([
    [undefined, 1],
    ['1', 1],
    ['2', 2],
    [2, 2],
    ['x', 1],
  ])('query mk %s is market %s', (mk, market) => expect(tradeMarketOf(mk)).toBe(market))
  it('gives the pin icon the code, or the symbol turned about', () => {
    expect(pinCode({ code: 'hk00700', symbol: 'hk00700' })).toBe('hk00700')
    expect(pinCode({ symbol: '00700.hk' })).toBe('hk00700')
    expect(pinCode({ symbol: 'usAAPL.OQ' })).toBe('usAAPL')
    expect(pinCode({})).toBeNull()
  })
})

describe('the order kinds', () => {
  it.each([
    [0, 1, '融资做多', 'gMbuy', 1],
    [0, 2, '融券做空', 'gMbuy', 2],
    [1, 1, '卖出平多', 'gMsell', 1],
    [1, 2, '买入平空', 'gMsell', 2],
  ] as const)('mode %s, side %s: %s by %s with trade_type %s', (mode, btnType, text, request, tradeType) => {
    expect(orderKindOf(mode, btnType)).toMatchObject({ text, request, tradeType })
  })
  it('stands the close buttons short side first', () => {
    expect(kindsOf(1).map((kind) => kind.text)).toEqual(['买入平空', '卖出平多'])
  })
  it('sends the quantity in whole shares and 0 for a market price', () => {
    const form = {
      contract: { id: 4 },
      stock: { code: 'hk00700' },
      kind: orderKindOf(0, 2),
      priceType: PRICE_TYPES[1],
      price: '480.2',
      count: '200.7',
    }
    expect(hkUsOrderRequest(form)).toEqual({
      contract_id: 4,
      hand_num: 200,
      entrust_price: 0,
      entrust_type: 1,
      code: 'hk00700',
      trade_type: 2,
    })
  })
})

describe('the status texts', () => {
  it.each([
    [0, '委托中'],
    [1, '委托成功'],
    [2, '委托失败'],
    [3, '撤单中'],
    [4, '撤单成功'],
    [5, '部分成交'],
    [6, '交易完成'],
    [7, '交易失败'],
    [8, '订单过期'],
    [9, '系统撮合'],
    [10, '部成部撤'],
    ['6', '交易完成'],
    [11, '11'],
    ['', ''],
  ])('%s reads %s', (status, text) => expect(hkUsStatusText(status)).toBe(text))
})

describe('the record links', () => {
  it('opens the records by status and the contract ledger', () => {
    expect(hkUsRecordLinks(9, 2).map((link) => link.path)).toEqual([
      '/pagesB/gupiao/gMheyueList?id=9&mktClassify=2&status=6',
      '/pagesB/gupiao/gMheyueList?id=9&mktClassify=2&status=4',
      '/pagesB/gupiao/hyjlMinxi?id=9',
      '/pagesB/gupiao/gMheyueList?id=9&mktClassify=2&status=2',
    ])
  })
})

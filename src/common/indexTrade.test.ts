/*
 * Pins the figures and rules of stock-index trading with small tables of inputs and exact results:
 * code spellings, the order form under both rule sets, the steppers, profit and loss, and the
 * order lists. Cases share only constant base inputs, which they copy and override, so their order
 * does not matter. The type of a result counts as much as its value, because the form returns some
 * figures as numbers and others as text with fixed decimals.
 */
import { describe, expect, it } from 'vitest'
import { tileKey } from '../utils/briefQuotes.ts'
import {
  closeDefault,
  entrustPage,
  formFigures,
  fyRs,
  indexDetailPath,
  keepOpen,
  myparseFloat,
  showCode,
  standaloneOrder,
  STANDALONE_RULES,
  stepLots,
  stepPrice,
  type FormInput,
} from './indexTrade.ts'

describe('product codes', () => {
  it.each([
    ['000001.sh', 's_sh000001', '000001'],
    ['us.DJI', 't_us.DJI', '.DJI'],
    ['hkHSI', 's_r_hkHSI', 'HSI'],
  ])('%s asks %s and matches %s', (fullCode, key, match) => {
    expect(tileKey(fullCode)).toEqual({ key, match })
  })

  // Only a code of exactly two parts is swapped and put in capitals; "hkHSI" has no point and
  // keeps its small letters.
  it.each([
    ['000001.sh', 'SH.000001'],
    ['us.DJI', 'DJI.US'],
    ['hkHSI', 'hkHSI'],
    ['', ''],
    [undefined, ''],
  ])('shows %s as %s', (fullCode, shown) => {
    expect(showCode(fullCode)).toBe(shown)
  })

  // The first argument picks the branch and the second supplies the query. The US code loses its
  // point, while "000001.sh" is turned round into "sh000001" for `code` but stays whole for
  // `symbol`.
  it.each([
    ['us.DJI', 'us.DJI', '/pagesB/gupiao/gzDetail?code=usDJI&symbol=usDJI&mk=3'],
    ['hkHSI', 'hkHSI', '/pagesB/gupiao/gzDetail?code=hkHSI&symbol=hkHSI&mk=2'],
    ['000001', '000001.sh', '/pagesB/gupiao/gupiaoDetail?code=sh000001&symbol=000001.sh&mk=1'],
  ])('opens the detail of %s', (code, fullCode, path) => {
    expect(indexDetailPath(code, fullCode)).toBe(path)
  })

  // 1.005 has no exact binary form and plain number rounding would give "1.00", so "1.01" holds
  // the function to decimal arithmetic.
  it.each([
    ['', '0.00'],
    ['1.005', '1.01'],
    ['-12.3', '-12.30'],
    ['7', '7.00'],
  ])('reads the change %j as %s', (field, shown) => {
    expect(myparseFloat(field)).toBe(shown)
  })
})

describe('order form', () => {
  const fixture: FormInput = {
    lastPx: '100',
    commissionPoint: '0.001',
    lever: 10,
    rate: '1',
    account: '10000',
    handNum: '0.0',
    fraction: 0,
  }

  // One lot costs 100 plus a fee of 100 × 0.001 × 10 = 1, so 10000 / 101 = 99.0099, cut to 99. The
  // whole is handed on as the number 99, while a half or a third becomes text with one decimal.
  it.each([
    [1, 99],
    [2, '49.5'],
    [3, '33.0'],
  ])('fraction %i of 99.0 openable lots gives %s', (fraction, lots) => {
    const figures = formFigures({ ...fixture, fraction })!
    expect(figures).toMatchObject({ show_account: '10000.00', show_kk: 99, hand_num: lots })
  })

  // The amount is 100 × 1.5 = 150.00 and the fee 150 × 0.001 × 10 = 1.5, a number under the pane's
  // rules; the total is 151.50.
  it('prices 1.5 lots with the lever in the fee', () => {
    expect(formFigures({ ...fixture, handNum: '1.5' })).toMatchObject({
      show_ddje: '150.00',
      show_sxf: 1.5,
      show_zj: '151.50',
    })
  })

  it('gives nothing without a rate, and zero amounts for no lots', () => {
    expect(formFigures({ ...fixture, rate: undefined })).toBeNull()
    expect(formFigures({ ...fixture, handNum: '' })).toMatchObject({ show_ddje: 0, show_sxf: 0, show_zj: 0 })
  })

  // With 3 and 0 the smaller side has nothing to close, so the larger is taken; with 2 and 5 the
  // smaller wins.
  it.each([
    [3, 0, 3],
    [2, 5, 2],
    [0, 0, 0],
  ])('closes by default %s short and %s long as %s', (short, long, lots) => {
    expect(closeDefault(short, long)).toBe(lots)
  })

  // A step down stops at zero, empty text counts as 0, and the result is text even when the lots
  // came in as a number.
  it.each([
    ['0.0', false, '0.0'],
    ['0.1', false, '0.0'],
    ['1.2', true, '1.3'],
    [3, true, '3.1'],
    ['', true, '0.1'],
  ])('steps %j (up %s) to %s', (lots, up, next) => {
    expect(stepLots(lots, up)).toBe(next)
  })
})

describe('positions', () => {
  // The long gains (105 − 100) × 10 × 1.5 = 75.00, and the short is its mirror image.
  const long = { order_type: 1, mkt_price: '105', avg_price: '100', lever: 10, hand_nums: '1.5' }
  it.each([
    ['long', long, '75.00'],
    ['short', { ...long, order_type: 2 }, '-75.00'],
    ['without a price', { ...long, mkt_price: '' }, '0.00'],
    ['without a lever', { ...long, lever: 0 }, '0.00'],
  ])('floating profit of a %s', (_case, row, shown) => {
    expect(fyRs(row)).toBe(shown)
  })

  // The text "3" does not match the number 3, so ids of the wrong type would empty the list, just
  // as an empty id list does.
  it('keeps the rows reply 19 names, in their order, comparing by value and type', () => {
    const rows = [3, 5, 7, 9].map((id) => ({ id }))
    expect(keepOpen(rows, [3, 7])).toEqual([{ id: 3 }, { id: 7 }])
    expect(keepOpen(rows, ['3'])).toEqual([])
    expect(keepOpen(rows, [])).toEqual([])
  })

  // A full page cannot show whether more follows, so a list of exactly 20 orders ends only with
  // the empty page after it. Null means the reply held no list, which is different from an empty
  // page.
  it('ends the filled list at a page of fewer than 20 orders', () => {
    const page = (n: number) => ({ data: Array.from({ length: n }, (_, id) => ({ id })) })
    expect(entrustPage(page(20))?.last).toBe(false)
    expect(entrustPage(page(0))?.last).toBe(true)
    expect(entrustPage({})).toBeNull()
  })
})

describe('the standalone order page', () => {
  // Without a lever the form multiplies the fee by 1.
  const input = (fields: Partial<FormInput>): FormInput => ({
    lastPx: '100',
    commissionPoint: '0.001',
    lever: undefined,
    rate: '1',
    account: '10000',
    handNum: '1.5',
    fraction: 0,
    ...fields,
  })

  // Here the fee is rounded, not cut: 4.95 × 0.001 = 0.00495 gives "0.00", while 5 × 0.001 = 0.005
  // gives "0.01". The openable lots ignore the fee, so 10000 / 100 is exactly 100. A price of 0
  // must give 0 lots without dividing by it.
  it.each([
    [
      '1.5 lots at 100 from 10000 CNY',
      {},
      { show_kk: 100, show_ddje: '150.00', show_sxf: '0.15', show_zj: '150.15' },
    ],
    ['720 CNY at 7.2', { account: '720', rate: '7.2' }, { show_account: '100.00', show_kk: 1 }],
    ['a fee to the nearest cent', { lastPx: '3.3', handNum: '1.5' }, { show_ddje: '4.95', show_sxf: '0.00' }],
    ['a fee that rounds up', { lastPx: '10', handNum: '0.5' }, { show_ddje: '5.00', show_sxf: '0.01' }],
    ['a limit price of 0', { lastPx: '0.0' }, { show_kk: 0 }],
    ['"全仓"', { fraction: 1 }, { hand_num: 100 }],
  ])('computes %s', (_, fields, figures) => {
    expect(formFigures(input(fields), STANDALONE_RULES)).toMatchObject(figures)
  })

  it.each([
    [1, 1, { orderType: 1, opens: true }],
    [2, 1, { orderType: 2, opens: true }],
    [1, 2, { orderType: 2, opens: false }],
    [2, 2, { orderType: 1, opens: false }],
  ])('side %i in mode %i places %j', (side, mode, order) => {
    expect(standaloneOrder(side, mode)).toEqual(order)
  })

  // At zero or empty, a step down returns the text untouched. From "0.005" the subtraction falls
  // below zero and is held at "0.0".
  it.each([
    ['0.01', false, '0.0'],
    ['0.0', false, '0.0'],
    ['', false, ''],
    ['', true, '0.01'],
    ['12.3', true, '12.31'],
    ['100', false, '99.99'],
    ['0.005', false, '0.0'],
  ])('steps the price %j (up: %s) to %j', (price, up, next) => {
    expect(stepPrice(price, up)).toBe(next)
  })

  // The 3 lots must not count: 5 × 10 = 50.00, where counting them would give 150.00. A price of
  // "0" is treated as missing and gives empty text instead of "0.00".
  it.each([
    ['a long', { order_type: 1, avg_price: '100', mkt_price: '105', lever: 10, hand_nums: '3' }, '50.00'],
    ['a short', { order_type: 2, avg_price: '100', mkt_price: '105', lever: 10, hand_nums: '3' }, '-50.00'],
    ['no price now', { order_type: 1, avg_price: '100', mkt_price: '0', lever: 10 }, ''],
    ['no average', { order_type: 1, avg_price: '', mkt_price: '105', lever: 10 }, ''],
  ])('gives %s a profit or loss without lots', (_, row, profit) => {
    expect(fyRs(row, { perLot: true })).toBe(profit)
  })
})

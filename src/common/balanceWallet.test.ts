/*
 * Checks the wallet's text and paging rules as pure functions: the display name, the yearly rate,
 * the wording and sign of a bill, and the footer that follows a page of bills. The footer cases
 * matter most, since that text doubles as the paging state.
 */
import { describe, expect, it } from 'vitest'
import { billKindName, billSign, FOOTER, footerAfter, rateText, TRANSFER_TEXTS } from './balanceWallet.ts'
import { walletDisplayName } from './walletName.ts'

describe('the display name', () => {
  // The switch counts as on for 1 as a number or as text, but not for " 1" with a space; the
  // remaining cases give the built-in name.
  it.each([
    ['switch "1"', { balance_baby_switch: '1', balance_baby_name: '余额宝' }, '余额宝'],
    ['switch 1', { balance_baby_switch: 1, balance_baby_name: '余额宝' }, '余额宝'],
    ['switch "0"', { balance_baby_switch: '0', balance_baby_name: '余额宝' }, '禾穗宝'],
    ['switch " 1"', { balance_baby_switch: ' 1', balance_baby_name: '余额宝' }, '禾穗宝'],
    ['no switch', { balance_baby_name: '余额宝' }, '禾穗宝'],
    ['no section', undefined, '禾穗宝'],
  ])('with %s is %s', (_, section, name) => {
    expect(walletDisplayName(section)).toBe(name)
  })

  it('names both dialogs', () => {
    expect(TRANSFER_TEXTS.in.title('余额宝')).toBe('转入余额宝')
    expect(TRANSFER_TEXTS.out.title('余额宝')).toBe('从余额宝转出')
  })
})

describe('the yearly rate', () => {
  // The rate is rounded, not cut: 1.2345 reads 1.235.
  it.each([
    [3.65, '3.650'],
    ['3.65', '3.650'],
    [0.1, '0.100'],
    [4, '4.000'],
    [1.2345, '1.235'],
    [undefined, ''],
  ])('%j reads %j', (rate, text) => {
    expect(rateText(rate)).toBe(text)
  })
})

describe('bills', () => {
  // An unknown state such as 4 still gets the word for earnings, but no sign.
  it.each([
    [1, '余额宝转入', '+'],
    ['2', '余额宝转出', '-'],
    [3, '余额宝收益', '+'],
    [4, '余额宝收益', ''],
    [undefined, '余额宝收益', ''],
  ])('state %j is %s with the sign %j', (state, name, sign) => {
    expect(billKindName('余额宝', state)).toBe(name)
    expect(billSign(state)).toBe(sign)
  })

  const page = (count: number) => Array.from({ length: count }, (_, id) => ({ id }))
  // Null stands for a failed load and keeps the footer as it was, unlike an empty page, which ends
  // the list.
  it.each([
    ['a first page of 10', FOOTER.more, page(10), FOOTER.more],
    ['a page of 12', FOOTER.loading, page(12), FOOTER.more],
    ['a first page of 9', FOOTER.more, page(9), FOOTER.end],
    ['an empty next page', FOOTER.loading, page(0), FOOTER.end],
    ['a failed next page', FOOTER.loading, null, FOOTER.loading],
    ['a failed first page', FOOTER.more, null, FOOTER.more],
  ])('%s leaves the footer %s at %s', (_, before, rows, after) => {
    expect(footerAfter(before, rows)).toBe(after)
  })
})

import { describe, expect, it } from 'vitest'
import { maskBankCard, maskIdCard, maskName } from './masking.ts'

describe('masking', () => {
  it.each([
    ['张三', '张*'],
    ['欧阳小明', '欧**明'],
    ['李', '李'],
    ['', ''],
    ['𠀋𠀌', '𠀋*'],
    ['𠀋a𠀌', '𠀋*𠀌'],
  ])('name %j shows as %j', (name, shown) => {
    expect(maskName(name)).toBe(shown)
  })

  it.each([
    ['6222021001123456', '6222********3456'],
    ['6222021001123456789', '6222********6789'],
    ['12345', '1234********2345'],
    ['', '********'],
  ])('card %j shows as %j', (card, shown) => {
    expect(maskBankCard(card)).toBe(shown)
  })

  it.each([
    ['11010519491231002X', '1101**********002X'],
    ['123456789', '1234*6789'],
    ['12345678', '********'],
    ['', ''],
  ])('identity number %j is sent as %j', (number, sent) => {
    expect(maskIdCard(number)).toBe(sent)
  })
})

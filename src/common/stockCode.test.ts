import { describe, expect, it } from 'vitest'
import {
  codeDigits,
  codeToSymbol,
  eastMoneySecid,
  isAShareCode,
  isAShareSymbol,
  isBeijingSymbol,
  symbolToCode,
} from './stockCode.ts'

describe('stock codes', () => {
  it.each([
    ['600000.sh', 'sh600000', '1.600000', false],
    ['000001.sz', 'sz000001', '0.000001', false],
    ['835185.bj', 'bj835185', '0.835185', true],
    ['000001.sh', 'sh000001', '1.000001', false],
  ])('%s converts to %s and secid %s', (symbol, code, secid, beijing) => {
    expect(isAShareSymbol(symbol)).toBe(true)
    expect(symbolToCode(symbol)).toBe(code)
    expect(codeToSymbol(code)).toBe(symbol)
    expect(isAShareCode(code)).toBe(true)
    expect(eastMoneySecid(symbol)).toBe(secid)
    expect(isBeijingSymbol(symbol)).toBe(beijing)
    expect(codeDigits(code)).toBe(symbol.slice(0, 6))
  })

  it.each([
    '',
    '600000',
    'sh600000',
    '600000.SH',
    '60000.sh',
    '600000.hk',
    '600000.sh&x=1',
    ' 600000.sh',
    '600000.sh\n',
  ])('symbol %j gives no code', (symbol) => {
    expect(isAShareSymbol(symbol)).toBe(false)
    expect(symbolToCode(symbol)).toBeNull()
    expect(eastMoneySecid(symbol)).toBeNull()
  })

  it.each(['', '600000', '600000.sh', 'SH600000', 'hk00700', 'sh600000,sz000001', 'sh6000001'])(
    'code %j is refused',
    (code) => {
      expect(isAShareCode(code)).toBe(false)
      expect(codeToSymbol(code)).toBeNull()
      expect(codeDigits(code)).toBeNull()
    },
  )
})

/*
 * Pins how one stock's notations convert into each other, and that near misses are refused instead
 * of repaired. The first block covers mainland codes and symbols, the second Hong Kong and US
 * ones, whose forms differ by market. The tables feed literals to pure functions, so no case
 * depends on another. A refusal shows as false from a guard and null from a converter.
 */
import { describe, expect, it } from 'vitest'
import {
  bareCode,
  codeDigits,
  codeToSymbol,
  eastMoneySecid,
  fullRecordKey,
  handOffCode,
  hkUsMarketOf,
  isAShareCode,
  isAShareSymbol,
  isBeijingSymbol,
  isHkUsCode,
  isHkUsSymbol,
  lookedUpSymbol,
  newsCode,
  symbolToCode,
  timeShareCode,
} from './stockCode.ts'

describe('stock codes', () => {
  // 000001 stands under both sz and sh, so the digits alone don't name a stock: the market letters
  // turn it into 0.000001 or 1.000001. Beijing shares the 0 with Shenzhen.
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

  // The pattern is case-sensitive and anchored at both ends. Without the end anchor, 600000.sh&x=1
  // would pass the check; the last row holds because $ without the m flag doesn't match before a
  // trailing newline.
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

describe('Hong Kong and US codes', () => {
  // Only the suffix OQ gives 105, so usAAPL.OQ becomes 105.AAPL while the same ticker without a
  // suffix becomes 106.AAPL.
  it.each([
    ['hk', 'hk00700', 'hk00700', 'r_hk00700', '00700', '116.00700', 'hk00700'],
    ['us', 'usAAPL', 'usAAPL.OQ', 't_usAAPL', 'AAPL', '105.AAPL', 'usAAPL'],
    ['us', 'usBABA', 'usBABA.N', 't_usBABA', 'BABA', '106.BABA', 'usBABA'],
    ['us', 'usAAPL', 'usAAPL', 't_usAAPL', 'AAPL', '106.AAPL', 'usAAPL'],
    ['hk', 'hkHSI', 'hkHSI', 'r_hkHSI', 'HSI', '116.HSI', 'hkHSI'],
  ] as const)(
    '%s %s / %s: key %s, bare %s, news %s, hand-off %s',
    (market, code, symbol, key, bare, news, handOff) => {
      expect(isHkUsCode(market, code)).toBe(true)
      expect(isHkUsSymbol(market, symbol)).toBe(true)
      expect(fullRecordKey(market, code)).toBe(key)
      expect(bareCode(code)).toBe(bare)
      expect(newsCode(market, code, symbol)).toBe(news)
      expect(handOffCode(symbol)).toBe(handOff)
    },
  )

  // usAAPL.OQ is a valid symbol but no code, so its null news code comes from the code check
  // alone.
  it.each([
    ['hk', 'hk0700'],
    ['hk', 'hk000700'],
    ['hk', 'HK00700'],
    ['hk', 'hkH'],
    ['hk', 'hkhsi'],
    ['hk', 'usAAPL'],
    ['hk', '00700'],
    ['hk', 'hk00700&mk=3'],
    ['us', 'usaapl'],
    ['us', 'usAAPL.OQ'],
    ['us', 'AAPL'],
    ['us', 'us'],
    ['us', 'usAAPL,usMSFT'],
    ['us', 'us AAPL'],
  ] as const)('%s code %j is refused: no key, no news code', (market, code) => {
    expect(isHkUsCode(market, code)).toBe(false)
    expect(fullRecordKey(market, code)).toBeNull()
    expect(newsCode(market, code, code)).toBeNull()
  })

  it.each([
    ['us', 'usAAPL.oq'],
    ['us', 'usAAPL.OQ.N'],
    ['us', 'usAAPL.OQ/../x'],
    ['us', 'us.DJI'],
    ['hk', 'hk00700.hk'],
  ] as const)('%s symbol %j is refused', (market, symbol) => {
    expect(isHkUsSymbol(market, symbol)).toBe(false)
  })

  // A known mk outranks the letters: 2 with usAAPL is hk. An absent mk becomes NaN and 7 has no
  // entry, so both fall back to the letters.
  it.each([
    ['2', 'usAAPL', 'hk'],
    ['3', 'hk00700', 'us'],
    [undefined, 'hk00700', 'hk'],
    ['7', 'usAAPL', 'us'],
    [undefined, 'sh600000', null],
  ] as const)('mk %j with code %s is the %s market', (mk, code, market) => {
    expect(hkUsMarketOf(mk, code)).toBe(market)
  })

  it.each([
    ['hk', '00700', 'hk00700'],
    ['us', 'AAPL.OQ', 'usAAPL.OQ'],
    ['us', 'AAPL', 'usAAPL'],
    ['us', '.DJI', null],
    ['us', 'AAPL.OQ&x', null],
    ['hk', '', null],
    ['hk', undefined, null],
  ] as const)('the %s lookup of %j gives the symbol %j', (market, exchangeCode, symbol) => {
    expect(lookedUpSymbol(market, exchangeCode)).toBe(symbol)
  })

  // us.DJI passes the first form check, but the cut leaves us, which fails the second check and
  // gives null.
  it.each([
    ['usAAPL.OQ', 'usAAPL'],
    ['00700.hk', 'hk00700'],
    ['hk00700', 'hk00700'],
    ['usDJI', 'usDJI'],
    ['us.DJI', null],
    ['600000.sh', null],
    ['usAAPL.OQ&x=1', null],
  ])('the time-share form of %j is %j', (symbol, code) => {
    expect(timeShareCode(symbol)).toBe(code)
  })
})

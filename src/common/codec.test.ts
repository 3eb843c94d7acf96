/*
 * Checks the codec in both directions: random and fixed texts must survive the round trip, and
 * malformed input must make `decode` throw but `decodeFrame` give null.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { $encodeDeCode, decodeFrame } from './codec.ts'

const { encode, decode } = $encodeDeCode

describe('$encodeDeCode', () => {
  it('gives back any text it encoded, Chinese and emoji included', () => {
    // The `binary` unit draws whole code points without lone surrogates, which the UTF-8 encoder
    // would replace with U+FFFD, breaking the round trip.
    fc.assert(fc.property(fc.string({ unit: 'binary' }), (text) => decode(encode(text)) === text))
    expect(decode(encode('钱包余额 📈'))).toBe('钱包余额 📈')
  })

  it('encodes as Base64 of the UTF-8 bytes', () => {
    // The character's UTF-8 bytes are E4 B8 AD, three bytes that make four Base64 digits without
    // padding.
    expect(encode('中')).toBe('5Lit')
    expect(encode('{"data":"userInfo"}')).toBe('eyJkYXRhIjoidXNlckluZm8ifQ==')
  })

  it.each([
    ['a character outside Base64', 'e30*'],
    ['a length no Base64 text has', 'e30=e'],
    ['bytes that are not UTF-8', '/w=='],
  ])('throws on %s', (_, text) => {
    expect(() => decode(text)).toThrow()
  })
})

describe('decodeFrame', () => {
  it('reads any JSON object it is sent', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string({ unit: 'binary' }), fc.jsonValue()), (object) => {
        const text = JSON.stringify(object)
        // Compared with the reparsed text, not the generated object, because JSON.stringify writes
        // -0 as 0.
        expect(decodeFrame(encode(text))).toEqual(JSON.parse(text))
      }),
    )
  })

  it.each([
    ['text that is not Base64', '{"socket_type":1}'],
    ['Base64 of text that is not JSON', encode('socket_type=1')],
    ['JSON that is not an object', encode('[1,2]')],
    ['JSON null', encode('null')],
    ['a JSON number', encode('6')],
  ])('gives null for %s', (_, text) => {
    expect(decodeFrame(text)).toBeNull()
  })
})

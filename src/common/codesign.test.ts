/*
 * Compares `codesign` with a reference built on Node's own MD5, and pins `md5Hex` to a published
 * vector. The three parts are joined without a separator, and the rows cover empty parts and
 * non-ASCII text.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { codesign, md5Hex, SIGN_DIGEST_PASSES } from './codesign.ts'

const nodeMd5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

describe('codesign', () => {
  it.each([
    ['13800138000', 'k9', 'a1b2c3'],
    ['13800138000', 'k9', ''],
    ['', '', ''],
    ['13912345678', '岚屿', 'ключ'],
  ])('signs %s + %s + %s as the digest computed independently', (mobile, appKey, serverKey) => {
    let expected = `${mobile}${appKey}${serverKey}`
    // Each pass after the first digests the previous pass's 32 hex characters as text, not its 16
    // raw bytes.
    for (let pass = 0; pass < SIGN_DIGEST_PASSES; pass++) expected = nodeMd5(expected)
    expect(codesign(mobile, appKey, serverKey)).toBe(expected)
  })

  it('writes MD5 as 32 lower-case hex digits (RFC 1321 test vector)', () => {
    expect(md5Hex('abc')).toBe('900150983cd24fb0d6963f7d28e17f72')
  })
})

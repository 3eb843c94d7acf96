/*
 * Runs isWebAddress over accepted and refused addresses, including values that are not strings. A
 * value passes only if it clears both the pattern for its start and the URL parser.
 */
import { describe, expect, it } from 'vitest'
import { isWebAddress } from './address.ts'

describe('isWebAddress', () => {
  it.each([
    ['http://example.com', true],
    ['https://example.com/app.apk?v=2#x', true],
    ['HTTPS://Example.com:8443/', true],
    ['http://10.0.0.3:8080', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['/pages/index/index', false],
    ['app.apk', false],
    ['//example.com', false],
    ['http:/example.com', false],
    ['http:example.com', false],
    ['http:///example.com', false],
    ['http:\\\\example.com', false],
    [' http://example.com', false],
    ['ftp://example.com', false],
    ['http://', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('%j → %s', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected)
  })
})

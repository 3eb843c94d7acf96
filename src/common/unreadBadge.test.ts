import { describe, expect, it } from 'vitest'
import { badgeText } from './unreadBadge.ts'

describe('unread badges', () => {
  it.each([
    [0, null],
    [-1, null],
    [undefined, null],
    ['abc', null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [120, '99+'],
  ])('%j shows %j', (count, text) => {
    expect(badgeText(count)).toBe(text)
  })
})

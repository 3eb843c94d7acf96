import { describe, expect, it } from 'vitest'
import { amountMark, monthOf, pickedMonth, takeLedgerPage, typeName } from './ledgers.ts'

describe('the month text', () => {
  it.each([
    [new Date(2025, 0, 31), '2025-1'],
    [new Date(2025, 2, 15), '2025-3'],
    [new Date(2025, 11, 1), '2025-12'],
  ])('of %o is %s', (date, text) => {
    expect(monthOf(date)).toBe(text)
  })

  it('takes the picker’s year and month without the leading zero', () => {
    expect(pickedMonth(['2025', '03'])).toBe('2025-3')
    expect(pickedMonth(['2025', '12'])).toBe('2025-12')
  })
})

describe('ledger pages', () => {
  const rows = (count: number, from = 0) => Array.from({ length: count }, (_, index) => from + index)

  it('keeps asking after exactly 30 entries, and stops at an empty page that adds nothing', () => {
    const first = takeLedgerPage([], rows(30), 1)
    expect(first).toEqual({ list: rows(30), more: true })
    expect(takeLedgerPage(first.list, [], 2)).toEqual({ list: rows(30), more: false })
  })

  it('appends later pages and replaces on page 1', () => {
    const two = takeLedgerPage(rows(30), rows(30, 30), 2)
    expect(two.list).toEqual(rows(60))
    expect(takeLedgerPage(two.list, rows(5, 60), 3)).toEqual({ list: rows(65), more: false })
    expect(takeLedgerPage(two.list, rows(3), 1)).toEqual({ list: rows(3), more: false })
  })
})

describe('entries', () => {
  it.each([
    [1, { sign: '+', tone: 'in' }],
    ['1', { sign: '+', tone: 'in' }],
    [2, { sign: '-', tone: 'out' }],
    [0, null],
    [undefined, null],
  ])('marks direction %o as %o', (direction, mark) => {
    expect(amountMark(direction)).toEqual(mark)
  })

  it('names an entry by its type, compared by value', () => {
    const types = [
      { id: 9, name: '申请' },
      { id: '10', name: '扩大' },
    ]
    expect(typeName(types, '9')).toBe('申请')
    expect(typeName(types, 10)).toBe('扩大')
    expect(typeName(types, 14)).toBe('')
  })
})

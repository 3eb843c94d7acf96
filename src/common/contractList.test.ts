/*
 * Pins what a contract card displays and where its actions lead, by comparing the returned text
 * and paths with literals.
 */
import { describe, expect, it } from 'vitest'
import {
  cardActions,
  dateText,
  detailPath,
  periodText,
  shortestNumber,
  tradePath,
  warningText,
} from './contractList.ts'

describe('contract cards', () => {
  // Text that is no finite number, such as "--", passes through as sent; a missing value becomes
  // empty text.
  it.each([
    ['40000.00', '40000'],
    ['1234.50', '1234.5'],
    [35000, '35000'],
    ['--', '--'],
    [undefined, ''],
  ])('shows %o as %s', (value, text) => {
    expect(shortestNumber(value)).toBe(text)
  })

  it('shows the period as local dates', () => {
    // The date is built from local parts, with month index 11 for December. Starting at 10 in the
    // morning keeps a clock change of an hour within the 30 days from moving the end to another
    // date.
    const start = new Date(2026, 11, 29, 10).getTime() / 1000
    expect(periodText(start, start + 30 * 24 * 3600)).toBe('2026-12-29 ~ 2027-01-28')
    expect(dateText(undefined)).toBe('--')
  })

  // The order matters as well as the choice: "续期" sits between "扩大" and "追加", and needs both tab 0
  // and a market above 0.
  it.each([
    [0, 0, ['交易', '扩大', '追加', '详情', '提盈', '终止']],
    [0, 1, ['交易', '扩大', '续期', '追加', '详情', '提盈', '终止']],
    [0, 2, ['交易', '扩大', '续期', '追加', '详情', '提盈', '终止']],
    [1, 0, ['详情']],
    [1, 2, ['详情']],
  ] as const)('tab %d of market %d offers %o', (tab, market, texts) => {
    expect(cardActions(tab, market).map((entry) => entry.text)).toEqual(texts)
  })

  it.each([
    [0, 0, '/pagesB/gupiao/jiaoyiPage?heyueid=5', '/pagesB/gupiao/heyueDetail?id=5&type=0'],
    [0, 1, '/pagesB/gupiao/jiaoyiPage?heyueid=5', '/pagesB/gupiao/historyheyueDetail?id=5&type=1'],
    [1, 0, '/pagesB/gupiao/gMJiaoyiPage?heyueid=5&mk=1', '/pagesB/gupiao/gMHeyueDetail?id=5&type=0&mk=1'],
    [
      2,
      1,
      '/pagesB/gupiao/gMJiaoyiPage?heyueid=5&mk=2',
      '/pagesB/gupiao/gMhistoryheyueDetail?id=5&type=1&mk=2',
    ],
  ] as const)('market %d, tab %d: trade %s, detail %s', (market, tab, trade, detail) => {
    expect(tradePath(5, market)).toBe(trade)
    expect(detailPath(5, market, tab)).toBe(detail)
  })

  it('joins the warnings with a full-width semicolon', () => {
    expect(warningText([{ content: '低于警戒线' }, { content: '请追加保证金' }])).toBe(
      '低于警戒线；请追加保证金',
    )
    expect(warningText([])).toBe('')
  })
})

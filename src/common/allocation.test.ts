import { describe, expect, it } from 'vitest'
import { allocationFigures, allowedEntries, interestFreeNote, type ApplyMode } from './allocation.ts'

const lever = { id: 1, name: '5倍', multiple: 5, day_ratio: 0.1, week_ratio: 0.6, month_ratio: 1.5 }
const figuresOf = (mode: ApplyMode, money: number | string = 100, over: object = {}) =>
  allocationFigures({
    mode,
    deposit: { id: 1, name: '100元', money },
    lever: { ...lever, ...over },
    warnRatio: 50,
    closeRatio: '20',
  })

describe('the calculator figures', () => {
  it.each([
    ['a month contract', { mode_id: 3 }, 100, {}, ['1.5', '550', '520', '7.5', '600', '500', '107.5']],
    [
      'a day contract, charged two days',
      { mode_id: 1 },
      100,
      {},
      ['0.1', '550', '520', '1', '600', '500', '101'],
    ],
    ['interest-free', { mode_id: 4 }, 100, {}, ['0', '550', '520', '0', '600', '500', '100']],
    [
      'charged at the month rate',
      { mode_id: 5 },
      100,
      {},
      ['1.5', '550', '520', '7.5', '600', '500', '107.5'],
    ],
    [
      'a fee with one decimal',
      { mode_id: 3 },
      '1000',
      { multiple: 3, month_ratio: 1.25 },
      ['1.25', '3500', '3200', '37.5', '4000', '3000', '1037.5'],
    ],
    // 0.1 × 2 + 0.1 is 0.30000000000000004 in binary floating point.
    [
      'figures binary floats get wrong',
      { mode_id: 2 },
      0.1,
      { multiple: 2 },
      ['0.6', '0.25', '0.22', '0.0012', '0.3', '0.2', '0.1012'],
    ],
  ])('%s', (_name, mode, money, over, expected) => {
    const f = figuresOf(mode, money, over)
    expect([f.rate, f.warnLine, f.closeLine, f.fee, f.total, f.financed, f.prepare]).toEqual(expected)
    expect(f.margin).toBe(String(money))
  })

  it('is 0 but the rate while a list is empty, and has no rate outside the known modes', () => {
    const empty = allocationFigures({
      mode: { mode_id: 3 },
      deposit: undefined,
      lever,
      warnRatio: 50,
      closeRatio: 20,
    })
    expect(empty).toMatchObject({
      rate: '1.5',
      warnLine: '0',
      fee: '0',
      total: '0',
      margin: '0',
      prepare: '0',
    })
    expect(figuresOf({ mode_id: 9 }).rate).toBe('0')
  })
})

describe('the allowed entries', () => {
  const list = [{ id: 1 }, { id: 2 }, { id: 12 }]
  it.each([
    ['12,1', [1, 12]],
    ['2', [2]],
    ['1, 2', [1]],
    ['', []],
    [undefined, []],
  ])('ids %j keep %j, in the list order', (ids, kept) => {
    expect(allowedEntries(list, ids).map(({ id }) => id)).toEqual(kept)
  })
})

describe('the interest-free note', () => {
  it.each([
    [[{ mode_id: 3 }], ''],
    [[{ mode_id: 4, point: 0.8 }], '免息配资不收取利息，盈利时收取盈利部分的20%分成。'],
    [[{ mode_id: '4', point: '0.875' }], '免息配资不收取利息，盈利时收取盈利部分的13%分成。'],
    [
      [
        { mode_id: 4, point: 0.8 },
        { mode_id: 4, point: 0.7 },
      ],
      '免息配资不收取利息，盈利时收取盈利部分的30%分成。',
    ],
  ])('%j gives %j', (modes, note) => {
    expect(interestFreeNote(modes)).toBe(note)
  })
})

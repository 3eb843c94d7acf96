import { describe, expect, it } from 'vitest'
import { rateTables } from './rateTables.ts'

const lever = { name: '2倍', day_ratio: '0.06', week_ratio: '0.4', month_ratio: '1.2' }
const modes = [{ name: '按天' }, { name: '按周' }, { name: '按月' }]
const none = { levers: [], modes: [] }

describe('the rate tables', () => {
  it.each([
    [
      'both tables',
      { common: { levers: [lever], modes }, vip: { levers: [lever], modes } },
      { common: { levers: [lever], modes }, vip: { levers: [lever], modes } },
    ],
    [
      'no members’ table',
      { common: { levers: [lever], modes } },
      { common: { levers: [lever], modes }, vip: none },
    ],
    [
      'no periods',
      { common: { levers: [lever], modes: [] } },
      { common: { levers: [lever], modes: [] }, vip: none },
    ],
    ['no data', null, { common: none, vip: none }],
    ['a refusal', '该功能暂未开放', { common: none, vip: none }],
    ['lists that are none', { common: { levers: 'x', modes: 3 } }, { common: none, vip: none }],
  ])('reads %s', (_case, data, tables) => {
    expect(rateTables(data)).toEqual(tables)
  })
})

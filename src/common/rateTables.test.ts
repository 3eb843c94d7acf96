import { describe, expect, it } from 'vitest'
import { rateTables } from './rateTables.ts'

const lever = { name: '2倍', day_ratio: '0.06', week_ratio: '0.4', month_ratio: '1.2' }
const modes = [{ name: '按天' }, { name: '按周' }, { name: '按月' }]

describe('the rate tables', () => {
  it.each([
    ['both tables', { common: { levers: [lever], modes }, vip: { levers: [lever], modes } }, 1, 1],
    ['no members’ table', { common: { levers: [lever], modes } }, 1, 0],
    ['no periods', { common: { levers: [lever], modes: [] } }, 0, 0],
    ['no data', null, 0, 0],
    ['a refusal', '该功能暂未开放', 0, 0],
    ['lists that are none', { common: { levers: 'x', modes: 3 } }, 0, 0],
  ])('reads %s', (_case, data, commonPeriods, vipPeriods) => {
    const { common, vip } = rateTables(data)
    expect(common.modes).toHaveLength(commonPeriods)
    expect(vip.modes).toHaveLength(vipPeriods)
    expect(Array.isArray(common.levers) && Array.isArray(vip.levers)).toBe(true)
  })
})

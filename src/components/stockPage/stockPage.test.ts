import { describe, expect, it } from 'vitest'
import { chartViewOf, chooseChartTab, chooseMinuteTab, type ChartTabState } from './stockPage.ts'

const page = (): ChartTabState => ({
  selTypeIndex: 0,
  selFenZhong: '',
  minutePeriod: 4,
  fullWidth: 375,
  chartWidth: 225,
})

describe('the chart tabs', () => {
  it.each([
    [0, { chart: 'timeShare', days: 1 }, 225, true],
    [1, { chart: 'timeShare', days: 5 }, 375, true],
    [2, { chart: 'kLine', period: 0 }, 375, false],
    [3, { chart: 'kLine', period: 1 }, 375, false],
    [4, { chart: 'kLine', period: 2 }, 375, false],
  ] as const)('tab %i shows %o at %i px, created again: %s', (index, view, width, recreated) => {
    const state = page()
    expect(chooseChartTab(state, index)).toBe(recreated)
    expect(chartViewOf(state.selTypeIndex, state.minutePeriod)).toEqual(view)
    expect(state.chartWidth).toBe(width)
  })

  it('keeps the chosen minutes on 分时 and 5日, and clears them on a day, week or month tab', () => {
    const state = page()
    chooseMinuteTab(state, { text: '15分', value: 6 })
    expect([state.selTypeIndex, state.selFenZhong, state.chartWidth]).toEqual([5, '15', 375])
    expect(chartViewOf(state.selTypeIndex, state.minutePeriod)).toEqual({ chart: 'kLine', period: 6 })
    chooseChartTab(state, 0)
    expect([state.selTypeIndex, state.selFenZhong]).toEqual([0, '15'])
    chooseChartTab(state, 1)
    expect(state.selFenZhong).toBe('15')
    chooseChartTab(state, 2)
    expect(state.selFenZhong).toBe('')
  })
})

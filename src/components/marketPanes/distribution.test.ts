/*
 * Follows the up/down distribution from the server's reply to the drawing: first the shares and
 * chart data read from a reply, then the chart registry's tooltip and hit test, and last the
 * pane's choice whether to draw again. All replies come from one helper, and the chart data made
 * from them ends in two white columns that belong to no category.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { readDistribution, shares } from '../../common/distribution.ts'
import { categoryAt, createChartRegistry } from './columnChart.ts'
import hkUsPane from './hkUsPane.vue'

/**
 * Statuses cycle through down, other and up by index, so three counts cover each colour once.
 * `ratio` is independent of the counts.
 */
const reply = (counts: number[], ratio = { up: 300, down: 100, balance: 100 }) => ({
  code: 200,
  data: {
    ratio,
    diagram: counts.map((count, i) => ({ title: `b${i}`, count, status: ['down', 'other', 'up'][i % 3] })),
  },
})

describe("today's distribution", () => {
  // Each share is rounded on its own, so three equal counts add up to 99.99, and a total of zero
  // gives `0.00` instead of NaN.
  it.each([
    [
      [300, 100, 100],
      ['60.00', '20.00', '20.00'],
    ],
    [
      [1, 1, 1],
      ['33.33', '33.33', '33.33'],
    ],
    [
      [0, 0, 0],
      ['0.00', '0.00', '0.00'],
    ],
  ])('counts %j give the shares %j', (counts, expected) => {
    expect(shares(counts)).toEqual(expected)
  })

  it('gives three buckets three categories and five points, the last two white', () => {
    // The middle count is a string and must come out as the number 7. The first white point is
    // then 7 + 100 = 107, which also sets the top of the column scale.
    const today = readDistribution(reply([4, '7' as unknown as number, 2]).data)!
    expect(today.chart.categories).toEqual(['b0', 'b1', 'b2'])
    expect(today.chart.series).toEqual([
      {
        name: '目标值',
        data: [
          { value: 4, color: '#53bb62' },
          { value: 7, color: '#858585' },
          { value: 2, color: '#f04864' },
          { value: 107, color: '#fff' },
          { value: '', color: '#fff' },
        ],
      },
    ])
    expect(today.signature).toBe('_4_7_2')
    // These come from `ratio`, not from the buckets: 300 of 500 is 60.00.
    expect([today.up, today.down, today.flat, today.upWidth]).toEqual([300, 100, 100, '60.00'])
    expect(readDistribution(undefined)).toBeNull()
  })
})

describe('the chart registry', () => {
  const data = readDistribution(reply([1, 2, 3]).data)!.chart

  it("shows the tapped chart's tooltip at the tap point, with no other chart drawn", () => {
    const charts = createChartRegistry()
    charts.draw('gm_canvasLine', data, 500, 200)
    // Five points over 500 px make slots of 100 px, so x = 150 falls in slot 1: `b1` with value 2.
    charts.showTooltip('gm_canvasLine', 150, 40)
    expect(charts.charts.get('gm_canvasLine')!.tooltip).toEqual({ x: 150, y: 40, text: 'b1 目标值:2' })
    expect(charts.charts.has('canvasLine')).toBe(false)
    // A tap on an id that was never drawn must neither throw nor create an entry.
    charts.showTooltip('canvasLine', 150, 40)
    expect(charts.charts.has('canvasLine')).toBe(false)
  })

  it('finds no category under the white columns', () => {
    // Slots are half open: 99 is still slot 0 and 100 is slot 1. At 300 the index is 3, past the
    // three categories, hence null.
    expect([0, 99, 100, 299, 300, 499].map((x) => categoryAt({ width: 500, data }, x))).toEqual([
      0,
      0,
      1,
      2,
      null,
      null,
    ])
  })
})

describe('the distribution block', () => {
  afterEach(() => vi.useRealTimers())

  // Runs one load per reply, passing the matching `force` flag, and returns the id and values of
  // each drawing made.
  async function loads(counts: number[][], force: boolean[]) {
    vi.useFakeTimers()
    const charts = createChartRegistry()
    const draw = vi.spyOn(charts, 'draw')
    const gMTodayGs = vi.fn()
    for (const each of counts) gMTodayGs.mockResolvedValueOnce(reply(each))
    const pane = mount(hkUsPane, {
      props: { market: 'us', charts },
      global: { mocks: { $http: { gMTodayGs } }, stubs: { 'van-icon': true, 'van-loading': true } },
    })
    for (const each of force) {
      await pane.vm.loadDistribution(each)
      // Gives a drawing that waits on a timer up to 100 ms to happen before the next load starts.
      vi.advanceTimersByTime(100)
    }
    return draw.mock.calls.map(([id, chart]) => [id, chart.series[0].data.map((point) => point.value)])
  }

  // Four loads give three drawings: the second repeats [1, 2] unforced and is skipped, the third
  // is forced, and the fourth has new counts.
  it('draws equal counts again only when forced', async () => {
    expect(
      await loads(
        [
          [1, 2],
          [1, 2],
          [1, 2],
          [2, 2],
        ],
        [false, false, true, false],
      ),
    ).toEqual([
      ['gm_canvasLine', [1, 2, 102, '']],
      ['gm_canvasLine', [1, 2, 102, '']],
      ['gm_canvasLine', [2, 2, 102, '']],
    ])
  })
})

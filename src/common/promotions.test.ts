import { describe, expect, it } from 'vitest'
import { registerRoutes } from '../kit/router.ts'
import { routes } from '../pages.ts'
import {
  demoWheelAngle,
  drawResult,
  milestoneDays,
  monthGrid,
  prizeIndexOf,
  taskTarget,
  tickerStep,
} from './promotions.ts'

describe('milestoneDays', () => {
  it.each([
    // today, streak, signed today → the 10-, 20- and 30-day gifts
    [10, 4, false, [15, 25, 35]],
    [10, 5, true, [15, 25, 35]],
    [20, 12, true, [18, 28, 38]],
    [1, 0, false, [10, 20, 30]],
  ])('today %i with a streak of %i (signed %s) puts the gifts on %j', (today, streak, signed, days) => {
    expect(milestoneDays(today, streak, signed)).toEqual(days)
  })
})

describe('tickerStep', () => {
  /** The offsets after each of `ticks` ticks from the start. */
  function run(rows: number, ticks: number): [number, number][] {
    let offsets: [number, number] = [0, 20 * rows]
    return Array.from({ length: ticks }, () => (offsets = tickerStep(offsets, rows).offsets))
  }

  it('keeps one row in view, entering from below on each tick', () => {
    expect(run(1, 4)).toEqual([
      [-20, 0],
      [0, -20],
      [-20, 0],
      [0, -20],
    ])
  })

  it('brings each of three rows back every three ticks', () => {
    const offsets = run(3, 7)
    // The window shows the copy line at offset 0: which copy and which of its rows.
    const shown = offsets.map(([a, b]) => (a <= 0 && a > -60 ? `a${-a / 20}` : `b${-b / 20}`))
    expect(shown).toEqual(['a1', 'a2', 'b0', 'b1', 'b2', 'a0', 'a1'])
  })

  it('moves a copy to the far side without animation', () => {
    expect(tickerStep([-40, 0], 2)).toEqual({ offsets: [20, -20], jumped: [true, false] })
  })
})

describe('demoWheelAngle', () => {
  it.each([
    [1, 1, 8, 1800],
    [2, 1, 8, 3600],
    [3, 1, 8, 5400],
    [1, 3, 8, 1890],
  ])('spin %i to prize %i of %i stops at %i degrees', (spin, prize, count, angle) => {
    expect(demoWheelAngle(spin, prize, count)).toBe(angle)
  })
})

describe('the draw', () => {
  const prizes = [
    { id: 1, name: '88元利息券', img: '' },
    { id: 'thanks', name: '谢谢参与', img: '' },
  ]
  it('matches a drawn id as text or number', () => {
    expect([prizeIndexOf(prizes, '1'), prizeIndexOf(prizes, 'thanks'), prizeIndexOf(prizes, 9)]).toEqual([
      0, 1, -1,
    ])
  })
  it('gives the dialog of a win and of the no-win sector', () => {
    expect(drawResult(prizes[0])).toEqual({ title: '恭喜您', content: '获得88元利息券' })
    expect(drawResult(prizes[1])).toEqual({ title: '很遗憾', content: '谢谢参与' })
  })
})

describe('monthGrid', () => {
  it('leaves the places before the 1st empty, Sunday first', () => {
    // 1 December 2026 is a Tuesday.
    const cells = monthGrid(2026, 12)
    expect(cells.slice(0, 3)).toEqual([
      { day: 0, kind: 'notday' },
      { day: 0, kind: 'notday' },
      { day: 1, kind: 'day' },
    ])
    expect(cells.at(-1)).toEqual({ day: 31, kind: 'day' })
  })
})

describe('taskTarget', () => {
  registerRoutes(routes)
  it.each([
    [{ is_need_login: 1, app_path: 'pagesB/my/signPage' }, false, { login: true }],
    [{ is_need_login: 1, app_path: 'pagesB/my/signPage' }, true, { tab: false, url: '/pagesB/my/signPage' }],
    [
      { is_need_login: 0, app_path: 'pages/index/contract' },
      false,
      { tab: true, url: '/pages/index/contract' },
    ],
    [{ is_need_login: 0, app_path: '' }, true, null],
    [{ is_need_login: 0, app_path: 'nowhere/page' }, true, null],
    [{ is_need_login: 0, app_path: 'https://example.com/' }, true, null],
  ])('%j signed in %s leads to %j', (task, signedIn, target) => {
    expect(taskTarget(task, signedIn)).toEqual(target)
  })
})

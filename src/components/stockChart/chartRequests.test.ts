/*
 * Pins down which request kinds a view leads to in each phase, and the shape of the request built
 * for a kind. The two steps are tested apart: buildRequest takes its kind as given and does not
 * check it against the view.
 */
import { describe, expect, it } from 'vitest'
import { buildRequest, requestKinds, type ChartView } from './chartRequests.ts'
import type { ChartRequestKind } from './types.ts'

describe('requestKinds', () => {
  // Each row holds the tab, its view, the kinds on creation and the kinds on update. Periods up to
  // 2 take the day kinds, the others the minute kinds; FlowCapital is asked for only on creation
  // of a K-line.
  const cases: [string, ChartView, ChartRequestKind[], ChartRequestKind[]][] = [
    ['分时', { chart: 'timeShare', days: 1 }, ['IntradayMinutes'], ['IntradayMinutes']],
    ['5日', { chart: 'timeShare', days: 5 }, ['MultiDayMinutes'], ['MultiDayMinutes']],
    ['日K', { chart: 'kLine', period: 0 }, ['KLineHistory', 'FlowCapital'], ['KLineIncrement']],
    ['周K', { chart: 'kLine', period: 1 }, ['KLineHistory', 'FlowCapital'], ['KLineIncrement']],
    ['月K', { chart: 'kLine', period: 2 }, ['KLineHistory', 'FlowCapital'], ['KLineIncrement']],
    ['1分', { chart: 'kLine', period: 4 }, ['MinuteKLineHistory', 'FlowCapital'], ['MinuteKLineIncrement']],
    ['5分', { chart: 'kLine', period: 5 }, ['MinuteKLineHistory', 'FlowCapital'], ['MinuteKLineIncrement']],
    ['15分', { chart: 'kLine', period: 6 }, ['MinuteKLineHistory', 'FlowCapital'], ['MinuteKLineIncrement']],
    ['30分', { chart: 'kLine', period: 7 }, ['MinuteKLineHistory', 'FlowCapital'], ['MinuteKLineIncrement']],
    ['60分', { chart: 'kLine', period: 8 }, ['MinuteKLineHistory', 'FlowCapital'], ['MinuteKLineIncrement']],
  ]
  it.each(cases)('%s asks %j when created and %j on updates', (_tab, view, history, update) => {
    expect(requestKinds(view, 'history')).toEqual(history)
    expect(requestKinds(view, 'update')).toEqual(update)
  })
})

describe('buildRequest', () => {
  const context = { symbol: '600000.sh', right: 1 as const, endDate: 20251230, isDestroyed: () => false }

  it.each([
    ['KLineHistory', '600000.sh'],
    ['MinuteKLineHistory', '600000.sh'],
    ['MultiDayMinutes', '600000.sh'],
    ['FlowCapital', '600000.sh'],
    ['KLineIncrement', ['600000.sh']],
    ['MinuteKLineIncrement', ['600000.sh']],
    ['IntradayMinutes', ['600000.sh']],
  ] as const)('%s carries the symbol as %j', (kind, symbol) => {
    // One K-line view serves all the kinds, since the period comes from the view and only the
    // symbol's form depends on the kind.
    const request = buildRequest(kind, { chart: 'kLine', period: 6 }, context)
    expect(request).toMatchObject({
      kind,
      symbol,
      period: 6,
      right: 1,
      handled: false,
      destroyed: false,
      endDate: 20251230,
    })
  })

  // A time-share view has no period of its own, so it shares 0 with the daily K-line and only the
  // kind tells them apart.
  it('gives time-share requests period 0', () => {
    expect(buildRequest('IntradayMinutes', { chart: 'timeShare', days: 1 }, context).period).toBe(0)
  })

  it('reads the destroyed flag when asked, not when built', () => {
    let destroyed = false
    const request = buildRequest(
      'KLineHistory',
      { chart: 'kLine', period: 0 },
      { ...context, isDestroyed: () => destroyed },
    )
    expect(request.destroyed).toBe(false)
    destroyed = true
    // The same request object now answers differently; a value copied when it was built would
    // still be false.
    expect(request.destroyed).toBe(true)
  })
})

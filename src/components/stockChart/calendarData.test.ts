/*
 * Counts the date formats made for pages with different preload links, before and after the
 * pending timers run. Fake timers have to be installed before the call, or its timeout would
 * escape runAllTimers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadCalendarDataForChart } from './calendarData.ts'

describe('calendar data loaded ahead of a chart', () => {
  // Both the clock and Intl are global, so each case must hand them back before the next.
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it.each([
    ['preloads the drawing library', '/assets/chartDrawing-Ab12.js', 1],
    ['preloads other files only', '/assets/zixuanJiaoyi-Cd34.js', 0],
    ['preloads nothing', '', 0],
  ])('for an app page that %s', (_, preloaded, made) => {
    vi.useFakeTimers()
    const format = vi.spyOn(Intl, 'DateTimeFormat')
    const page = document.implementation.createHTMLDocument()
    if (preloaded) page.head.innerHTML = `<link rel="modulepreload" crossorigin href="${preloaded}">`
    loadCalendarDataForChart(page)
    // In a task of its own, not in the entry script's.
    expect(format).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(format).toHaveBeenCalledTimes(made)
  })
})

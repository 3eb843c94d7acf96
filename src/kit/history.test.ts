/*
 * Checks the history table as plain values in and out: the whole record each navigation kind
 * yields, the choice back makes below the current run, and what is read from a stored state. No
 * case touches a real history or depends on another.
 */
import { describe, expect, it } from 'vitest'
import { backBelowRun, historyWrite, readHistoryState, type HistoryKind } from './history.ts'

describe('the history table', () => {
  it.each([
    ['navigateTo', false, { rewind: false, write: 'push', newRun: false }],
    ['redirectTo', false, { rewind: false, write: 'replace', newRun: false }],
    ['switchTab', true, { rewind: true, write: 'push', newRun: false }],
    ['switchTab', false, { rewind: true, write: 'replace', newRun: false }],
    ['reLaunch', false, { rewind: false, write: 'replace', newRun: true }],
  ] as [HistoryKind, boolean, ReturnType<typeof historyWrite>][])(
    '%s (another tab: %s)',
    (kind, changesTab, expected) => {
      expect(historyWrite(kind, changesTab)).toEqual(expected)
    },
  )

  // The home path has a leading slash and the bottom paths have none: '/pages/index/index' is
  // stripped to 'pages/index/index' first, which is why the first row leaves instead of opening
  // home.
  it.each([
    [{ path: 'pages/index/index', tab: true }, 'leave'],
    [{ path: 'pages/index/my', tab: true }, 'openHome'],
    [{ path: 'pages/index/marketConditions', tab: true }, 'openHome'],
    [{ path: 'pagesB/login/login' }, 'leave'],
    [{ path: 'pages/index/loadAnimation' }, 'leave'],
  ])('back below the run from %o: %s', (bottom, expected) => {
    expect(backBelowRun(bottom, '/pages/index/index')).toBe(expected)
  })

  // Each field is judged by itself, so one of the wrong type becomes undefined without an error.
  it.each([
    [null, {}],
    ['text', {}],
    [
      { kitDepth: '3', kitRun: 7 },
      { kitDepth: undefined, kitRun: undefined },
    ],
    [
      { kitDepth: 3, kitRun: 'r1' },
      { kitDepth: 3, kitRun: 'r1' },
    ],
  ])('reads the state %o as %o', (state, expected) => {
    expect(readHistoryState(state)).toEqual(expected)
  })
})

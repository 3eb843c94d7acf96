/*
 * Runs the simulated native runtime on fake timers, so that downloads of about a second finish at
 * once and an abort can be placed between two steps. Window and console calls are spied on, and
 * the spies, the timers and the installed version are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  createDownload,
  installedVersionCode,
  installPackage,
  openAndroidViewIntent,
  openInSystemBrowser,
} from './native.ts'
import { settings } from '../settings.ts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // The settings object is shared by the whole module and is no mock, so restoring the mocks would
  // leave the last row's value in it.
  settings.installedVersion = 0
})

describe('installedVersionCode', () => {
  // Only a positive whole number counts as a version code; a negative, a fraction or NaN reads as
  // 0, the same as unknown.
  it.each([
    [0, 0],
    [120, 120],
    [-3, 0],
    [1.5, 0],
    [Number.NaN, 0],
  ])('setting %s → %s', (setting, code) => {
    settings.installedVersion = setting
    expect(installedVersionCode()).toBe(code)
  })
})

describe.each([
  ['openAndroidViewIntent', openAndroidViewIntent],
  ['openInSystemBrowser', openInSystemBrowser],
])('%s', (_name, open) => {
  it.each([
    ['https://example.com/app.apk', true],
    ['javascript:alert(1)', false],
    ['/pagesB/login/login', false],
  ])('%s → opened %s', (url, opened) => {
    // With 'noopener' a browser returns null even when the window opens, so the result must come
    // from the address check and not from this return value.
    const windowOpen = vi.spyOn(window, 'open').mockReturnValue(null)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(open(url)).toBe(opened)
    if (opened) expect(windowOpen).toHaveBeenCalledWith(url, '_blank', 'noopener')
    else expect(windowOpen).not.toHaveBeenCalled()
  })
})

describe('createDownload (simulated)', () => {
  function run(url: string, filename = '_doc/update/') {
    const states: number[] = []
    const completed = vi.fn()
    const task = createDownload(url, { filename }, completed)
    task.onStateChanged((state, downloaded, total) => {
      states.push(state)
      // State 1 reports 0 of 0 bytes, so the sizes may be equal.
      expect(downloaded).toBeLessThanOrEqual(total)
    })
    return { task, states, completed }
  }

  it('runs through its states and completes with 200 and the saved file', async () => {
    const { task, states, completed } = run('https://example.com/pkg/app.ipa')
    task.start()
    // Starting only sets timers; the first state comes 150 ms later.
    expect(states).toEqual([])
    await vi.runAllTimersAsync()
    // One state per 150 ms step: 1 at 150, 2 at 300, four chunks of state 3 from 450 to 900, then
    // 4 at 1050 together with the completion.
    expect(states).toEqual([1, 2, 3, 3, 3, 3, 4])
    expect(completed).toHaveBeenCalledExactlyOnceWith(200, '_doc/update/app.ipa')
  })

  it('saves to a named file as given', async () => {
    // Without a trailing slash the name is used as it is, and 'latest' from the address plays no
    // part.
    const { task, completed } = run('https://example.com/latest', '_doc/update/app.ipa')
    task.start()
    await vi.runAllTimersAsync()
    expect(completed).toHaveBeenCalledWith(200, '_doc/update/app.ipa')
  })

  it('refuses an address that is not http(s) with status 0', async () => {
    const { task, states, completed } = run('javascript:alert(1)')
    task.start()
    await vi.runAllTimersAsync()
    expect(states).toEqual([])
    expect(completed).toHaveBeenCalledExactlyOnceWith(0, '')
  })

  it('reports nothing after an abort', async () => {
    const { task, states, completed } = run('https://example.com/app.ipa')
    task.start()
    // 320 ms lies between state 2 at 300 and the first chunk at 450, so the abort has to cancel
    // the five timers still waiting.
    await vi.advanceTimersByTimeAsync(320)
    task.abort()
    await vi.runAllTimersAsync()
    expect(states).toEqual([1, 2])
    expect(completed).not.toHaveBeenCalled()
  })
})

describe('installPackage (simulated)', () => {
  it('succeeds', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {})
    const onSuccess = vi.fn()
    const onError = vi.fn()
    installPackage('_doc/update/app.ipa', onSuccess, onError)
    await vi.runAllTimersAsync()
    expect(onSuccess).toHaveBeenCalledOnce()
    expect(onError).not.toHaveBeenCalled()
  })
})

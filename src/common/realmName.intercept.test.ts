import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isJzyPage, passInterception } from './realmName.ts'
import { navigateTo, topPage, type PageEntry } from '../kit/router.ts'
import { tabStorage } from '../kit/storage.ts'

vi.mock('../kit/router.ts', () => ({
  navigateTo: vi.fn(async () => true),
  redirectTo: vi.fn(async () => true),
  topPage: vi.fn(() => undefined),
}))

const NOW = Date.UTC(2025, 0, 6, 2, 0, 0)
const TWO_HOURS = 7_200_000
const KEY = 'site_intercept_time'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  sessionStorage.clear()
  vi.mocked(navigateTo).mockClear()
  vi.mocked(topPage).mockReturnValue(undefined)
})
afterEach(() => vi.useRealTimers())

const stored = { none: undefined, under: NOW - TWO_HOURS + 1000, over: NOW - TWO_HOURS - 1000 }

describe('isJzyPage', () => {
  const cases = []
  for (const [switchOn, switchValues] of [
    [true, [1, '1']],
    [false, [0, '0', '', undefined]],
  ] as const) {
    for (const siteIntercept of switchValues) {
      for (const flag of [1, '1', 0, '2'] as const) {
        for (const time of ['none', 'under', 'over'] as const) {
          const checked = switchOn && (flag === 1 || flag === '1')
          cases.push({ siteIntercept, flag, time, opens: checked && time !== 'under', renews: !checked })
        }
      }
    }
  }

  it.each(cases)(
    'switch $siteIntercept, flag $flag, pass $time → opens $opens, renews $renews',
    ({ siteIntercept, flag, time, opens, renews }) => {
      if (stored[time] !== undefined) tabStorage.set(KEY, stored[time])
      expect(isJzyPage(siteIntercept, flag)).toBe(opens)
      expect(navigateTo).toHaveBeenCalledTimes(opens ? 1 : 0)
      if (opens) expect(navigateTo).toHaveBeenCalledWith('/pages/index/home')
      expect(tabStorage.get(KEY)).toBe(renews ? NOW : (stored[time] ?? ''))
    },
  )

  it('takes flag 1 when none is given', () => {
    expect(isJzyPage('1')).toBe(true)
  })

  it('reads a stored time that is not a number as no pass', () => {
    tabStorage.set(KEY, 'soon')
    expect(isJzyPage(1)).toBe(true)
  })

  it('opens no second notice page over one already on top', () => {
    vi.mocked(topPage).mockReturnValue({ route: { path: 'pages/index/home' } } as PageEntry)
    expect(isJzyPage(1)).toBe(true)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('opens no second notice page while the first is still opening', async () => {
    let opened!: (done: boolean) => void
    vi.mocked(navigateTo).mockReturnValueOnce(new Promise((resolve) => (opened = resolve)))
    expect([isJzyPage(1), isJzyPage(1)]).toEqual([true, true])
    expect(navigateTo).toHaveBeenCalledTimes(1)
    opened(true)
    await new Promise((resolve) => setTimeout(resolve, 0))
    isJzyPage(1)
    expect(navigateTo).toHaveBeenCalledTimes(2)
  })
})

describe('passInterception', () => {
  it('stores the time of the pass for this tab', () => {
    passInterception()
    expect(tabStorage.get(KEY)).toBe(NOW)
    expect(isJzyPage(1)).toBe(false)
  })
})

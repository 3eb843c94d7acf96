import { beforeEach, describe, expect, it, vi } from 'vitest'
import { SIGN_OUT_KEYS, signOut } from './signOut.ts'
import { $http } from './request.ts'
import { NetworkError } from '../kit/http.ts'
import { reLaunch } from '../kit/router.ts'
import { getStorageText, setStorageSync } from '../kit/storage.ts'
import { $toast, showModal } from '../kit/ui.ts'

vi.mock('./request.ts', async (original) => ({
  ...(await original<typeof import('./request.ts')>()),
  $http: { setUpLogin: vi.fn() },
}))
vi.mock('../kit/router.ts', () => ({ reLaunch: vi.fn() }))
vi.mock('../kit/ui.ts', () => ({ $toast: vi.fn(), showModal: vi.fn() }))

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  localStorage.clear()
  for (const key of [...SIGN_OUT_KEYS, 'get_app_domain']) setStorageSync(key, `${key}-value`)
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
})

const remaining = () => [...SIGN_OUT_KEYS, 'get_app_domain'].filter((key) => getStorageText(key) !== '')

describe('signing out', () => {
  it.each([
    [200, ['退出成功']],
    [500, []],
  ])(
    'with reply code %i toasts %o, removes the session keys and relaunches the tab after 500 ms',
    async (code, toasts) => {
      vi.mocked($http.setUpLogin).mockResolvedValue({ code, msg: 'x', data: null })
      expect(await signOut()).toBe(true)
      expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '确认退出登录' })
      expect(vi.mocked($toast).mock.calls.map(([text]) => text)).toEqual(toasts)
      expect(remaining()).toEqual(['get_app_domain'])
      vi.advanceTimersByTime(499)
      expect(reLaunch).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(reLaunch).toHaveBeenCalledWith('/pages/index/my')
    },
  )

  it.each([
    ['cancelled', () => vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })],
    ['without a reply', () => vi.mocked($http.setUpLogin).mockRejectedValue(new NetworkError('no reply'))],
  ])('%s changes nothing', async (_, arrange) => {
    arrange()
    expect(await signOut()).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(remaining()).toHaveLength(SIGN_OUT_KEYS.length + 1)
    expect(reLaunch).not.toHaveBeenCalled()
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import home from './home.vue'
import { reLaunch } from '../../kit/router.ts'
import { tabStorage } from '../../kit/storage.ts'

vi.mock('../../kit/router.ts', async (original) => ({
  ...(await original<typeof import('../../kit/router.ts')>()),
  reLaunch: vi.fn(async () => true),
}))

const NOW = Date.UTC(2025, 0, 6, 2, 0, 0)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  vi.mocked(reLaunch).mockClear()
  sessionStorage.clear()
  tabStorage.set('pupupIndex', 1)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('interception page', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14) Mobile Safari/537.36', '/pages/index/index', 1],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X)', '/pages/index/index', 1],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/126.0', '/pagesD/navPage/index', ''],
  ])('"进入网站" with %s passes and enters at %s', async (userAgent, page, popupMark) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent)
    const wrapper = mount(home)
    expect(wrapper.text()).toContain('网站当前访问量较大，请点击按钮继续访问')
    await wrapper.get('button').trigger('click')
    expect(tabStorage.get('site_intercept_time')).toBe(NOW)
    expect(reLaunch).toHaveBeenCalledExactlyOnceWith(page)
    expect(tabStorage.get('pupupIndex')).toBe(popupMark)
  })
})

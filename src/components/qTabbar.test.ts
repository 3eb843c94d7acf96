import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import qTabbar from './qTabbar.vue'
import pagePlaceholder from './pagePlaceholder.vue'
import { navigateTo, switchTab } from '../kit/router.ts'
import { hideTabBar, kitTabBarVisible, showTabBar } from '../kit/bars.ts'
import { setStorageSync } from '../kit/storage.ts'

vi.mock('../kit/router.ts', async (original) => ({
  ...(await original<typeof import('../kit/router.ts')>()),
  navigateTo: vi.fn(async () => true),
  switchTab: vi.fn(async () => true),
}))

const TEXTS = ['首页', '行情', '合约', '资讯', '我的']
const PAGES = ['index', 'marketConditions', 'contract', 'news', 'my'].map((name) => `/pages/index/${name}`)

beforeEach(() => {
  localStorage.clear()
  vi.mocked(navigateTo).mockClear()
  vi.mocked(switchTab).mockClear()
})

function tapItem(current: number | undefined, text: string) {
  const wrapper = mount(qTabbar, { props: current === undefined ? {} : { current } })
  const button = wrapper.findAll('button').find((item) => item.text() === text)
  return button!.trigger('click').then(() => wrapper)
}

describe('qTabbar', () => {
  it('shows the five items in order, the current one selected', () => {
    const wrapper = mount(qTabbar, { props: { current: 3 } })
    const buttons = wrapper.findAll('button')
    expect(buttons.map((button) => button.text())).toEqual(TEXTS)
    expect(buttons.map((button) => button.attributes('aria-current') ?? '')).toEqual(['', '', 'page', '', ''])
    // The icons are drawn in the bar: tell them by their stroke colour.
    const strokes = buttons.map((button) => button.find('svg').html())
    expect(strokes.map((svg) => svg.match(/stroke="([^"]+)"/)?.[1])).toEqual([
      '#999',
      '#999',
      '#e93030',
      '#999',
      '#999',
    ])
    expect(new Set(strokes).size).toBe(5)
  })

  it('marks the home item when no current is given', () => {
    const wrapper = mount(qTabbar)
    expect(wrapper.find('[aria-current="page"]').text()).toBe('首页')
  })

  const taps: [loggedIn: boolean, text: string, action: 'login' | 'switch'][] = [
    [false, '首页', 'switch'],
    [false, '行情', 'login'],
    [false, '合约', 'login'],
    [false, '资讯', 'login'],
    [false, '我的', 'switch'],
    [true, '首页', 'switch'],
    [true, '行情', 'switch'],
    [true, '合约', 'switch'],
    [true, '资讯', 'switch'],
    [true, '我的', 'switch'],
  ]
  it.each(taps)('logged in %s, tapping %s from another tab → %s', async (loggedIn, text, action) => {
    if (loggedIn) setStorageSync('token', 'a-token')
    const current = text === '我的' ? 1 : 5
    await tapItem(current, text)
    if (action === 'login') {
      expect(navigateTo).toHaveBeenCalledExactlyOnceWith('/pagesB/login/login')
      expect(switchTab).not.toHaveBeenCalled()
    } else {
      expect(switchTab).toHaveBeenCalledExactlyOnceWith(PAGES[TEXTS.indexOf(text)])
      expect(navigateTo).not.toHaveBeenCalled()
    }
  })

  it.each(
    [false, true].flatMap((loggedIn) => TEXTS.map((text, index) => [loggedIn, text, index + 1] as const)),
  )('logged in %s, tapping the current item %s does nothing', async (loggedIn, text, id) => {
    if (loggedIn) setStorageSync('token', 'a-token')
    await tapItem(id, text)
    expect(navigateTo).not.toHaveBeenCalled()
    expect(switchTab).not.toHaveBeenCalled()
  })
})

describe('pagePlaceholder', () => {
  beforeEach(() => showTabBar())

  it.each(PAGES.map((page, index) => [page.slice(1), TEXTS[index]]))(
    'tab page %s draws the tab bar at %s and hides the kit bar',
    (path, text) => {
      const wrapper = mount(pagePlaceholder, {
        props: { route: { path, title: text, tab: true, ownBar: true } },
      })
      expect(wrapper.find('[aria-current="page"]').text()).toBe(text)
      expect(kitTabBarVisible.value).toBe(false)
    },
  )

  it('draws no tab bar on other pages', () => {
    const wrapper = mount(pagePlaceholder, {
      props: { route: { path: 'pagesB/my/vipPage', title: 'VIP等级说明' } },
    })
    expect(wrapper.find('nav').exists()).toBe(false)
    expect(kitTabBarVisible.value).toBe(true)
    hideTabBar()
  })
})

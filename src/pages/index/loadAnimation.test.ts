import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import loadAnimation from './loadAnimation.vue'
import { callHook } from '../../kit/page.ts'
import { dropPreparedPage, navigateTo, preparePage, reLaunch } from '../../kit/router.ts'
import { $toast, setClipboardData } from '../../kit/ui.ts'
import { openAndroidViewIntent } from '../../kit/native.ts'
import { GETARRDOMAININIT, isJzyPage, storedBase, waitForBase } from '../../common/realmName.ts'
import { loadLaunchConfig } from '../../common/configKey.ts'
import { kim } from '../../utils/ksocket.ts'
import { settings } from '../../settings.ts'

const config = vi.hoisted(() => ({ sections: {} as Record<string, Record<string, unknown>> }))

vi.mock('../../common/realmName.ts', () => ({
  GETARRDOMAININIT: vi.fn(),
  isJzyPage: vi.fn(() => false),
  storedBase: vi.fn(() => ''),
  waitForBase: vi.fn(async () => 'http://base.example'),
}))
vi.mock('../../common/configKey.ts', async (original) => ({
  ...(await original<typeof import('../../common/configKey.ts')>()),
  loadLaunchConfig: vi.fn(async () => ({ code: 200, msg: '', data: config.sections })),
  configValue: (section: string, key: string) => config.sections[section]?.[key],
}))
vi.mock('../../utils/ksocket.ts', () => ({ kim: vi.fn() }))
vi.mock('../../kit/router.ts', async (original) => ({
  ...(await original<typeof import('../../kit/router.ts')>()),
  navigateTo: vi.fn(async () => true),
  reLaunch: vi.fn(async () => true),
  preparePage: vi.fn(),
  dropPreparedPage: vi.fn(),
}))
vi.mock('../../kit/ui.ts', async (original) => ({
  ...(await original<typeof import('../../kit/ui.ts')>()),
  $toast: vi.fn(),
  setClipboardData: vi.fn(async () => true),
}))
vi.mock('../../kit/native.ts', async (original) => ({
  ...(await original<typeof import('../../kit/native.ts')>()),
  openAndroidViewIntent: vi.fn(() => true),
}))

const HOME = '/pages/index/index'
const ANDROID_URL = 'https://example.com/app.apk'
const IOS_URL = 'https://example.com/app.ipa'

const PopupStub = defineComponent({
  props: { show: Boolean },
  emits: ['click-overlay'],
  setup:
    (props, { slots }) =>
    () =>
      props.show ? h('div', { class: 'popup' }, slots.default?.()) : null,
})

let wrapper: VueWrapper

function open(build: { statusBarHeight: number; platform?: 'android' | 'ios'; installed?: number }) {
  settings.statusBarHeight = build.statusBarHeight
  settings.platform = build.platform ?? 'android'
  settings.installedVersion = build.installed ?? 10
  wrapper = mount(loadAnimation, { global: { stubs: { 'van-popup': PopupStub } } })
  callHook(wrapper.vm, 'onLoad', {})
}

/** Discovery that settles `ms` after each call. */
function discoveryTaking(ms: number, outcome: 'resolve' | 'reject' = 'resolve') {
  vi.mocked(GETARRDOMAININIT).mockImplementation(
    () =>
      new Promise((resolve, reject) =>
        setTimeout(
          () => (outcome === 'resolve' ? resolve('http://base.example') : reject(new Error('none'))),
          ms,
        ),
      ),
  )
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  config.sections = {
    site: { websocket: 'ws://quotes.example/ws', site_intercept: '0' },
    app: {
      android_app_version: '5',
      ios_app_version: 5,
      android_app_down_url: ANDROID_URL,
      ios_app_down_url: IOS_URL,
      app_force_update: '0',
    },
  }
})
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
  settings.statusBarHeight = 0
  settings.platform = undefined
  settings.installedVersion = 0
})

describe('entry page, app build', () => {
  it('goes on once, with the first start-up check to settle', async () => {
    discoveryTaking(13_000)
    open({ statusBarHeight: 20 })
    await vi.advanceTimersByTimeAsync(12_000)
    expect(GETARRDOMAININIT).toHaveBeenCalledTimes(3)
    expect(loadLaunchConfig).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1_000)
    expect(loadLaunchConfig).toHaveBeenCalledOnce()
    expect(kim).toHaveBeenCalledExactlyOnceWith('ws://quotes.example/ws')
    expect(reLaunch).toHaveBeenCalledExactlyOnceWith(HOME)
    // The other checks settle at 19 and 25 s; the timer of 18 s starts nothing.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(GETARRDOMAININIT).toHaveBeenCalledTimes(3)
    expect(loadLaunchConfig).toHaveBeenCalledOnce()
    expect(kim).toHaveBeenCalledOnce()
    expect(reLaunch).toHaveBeenCalledOnce()
  })

  it('a failed check counts for nothing: checks go on every 6000 ms until one finds a line', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    discoveryTaking(1_000, 'reject')
    open({ statusBarHeight: 20 })
    await vi.advanceTimersByTimeAsync(20_000)
    expect(GETARRDOMAININIT).toHaveBeenCalledTimes(4)
    expect(loadLaunchConfig).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('线路选择中')

    discoveryTaking(1_000)
    await vi.advanceTimersByTimeAsync(5_000)
    expect(GETARRDOMAININIT).toHaveBeenCalledTimes(5)
    expect(loadLaunchConfig).toHaveBeenCalledOnce()
    expect(kim).toHaveBeenCalledExactlyOnceWith('ws://quotes.example/ws')
    expect(reLaunch).toHaveBeenCalledExactlyOnceWith(HOME)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(GETARRDOMAININIT).toHaveBeenCalledTimes(5)
  })

  it('closed by a line choice before a check settles, it goes on with that line but offers no update', async () => {
    discoveryTaking(60_000)
    open({ statusBarHeight: 20, installed: 1 })
    await vi.advanceTimersByTimeAsync(7_000)
    vi.mocked(storedBase).mockReturnValueOnce('http://chosen.example')
    callHook(wrapper.vm, 'onUnload')
    await vi.advanceTimersByTimeAsync(0)
    expect(loadLaunchConfig).toHaveBeenCalledOnce()
    expect(kim).toHaveBeenCalledExactlyOnceWith('ws://quotes.example/ws')
    expect(wrapper.find('.popup').exists()).toBe(false)
    expect(reLaunch).not.toHaveBeenCalled()
    // The line page has opened the home tab already: nothing is made ahead for a relaunch.
    expect(preparePage).not.toHaveBeenCalled()
    // The checks still in flight settle later and change nothing.
    await vi.advanceTimersByTimeAsync(120_000)
    expect(GETARRDOMAININIT).toHaveBeenCalledTimes(2)
    expect(loadLaunchConfig).toHaveBeenCalledOnce()
    expect(kim).toHaveBeenCalledOnce()
  })

  it('starts nothing more and opens nothing once unloaded without a line', async () => {
    discoveryTaking(13_000)
    open({ statusBarHeight: 20 })
    await vi.advanceTimersByTimeAsync(8_000)
    callHook(wrapper.vm, 'onUnload')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(GETARRDOMAININIT).toHaveBeenCalledTimes(2)
    expect(loadLaunchConfig).not.toHaveBeenCalled()
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('starts the socket but opens nothing when the configuration arrives after unload', async () => {
    discoveryTaking(0)
    let reply!: (value: Awaited<ReturnType<typeof loadLaunchConfig>>) => void
    vi.mocked(loadLaunchConfig).mockReturnValueOnce(new Promise((resolve) => (reply = resolve)))
    open({ statusBarHeight: 20 })
    await vi.advanceTimersByTimeAsync(0)
    callHook(wrapper.vm, 'onUnload')
    reply({ code: 200, msg: '', data: config.sections })
    await vi.advanceTimersByTimeAsync(0)
    expect(loadLaunchConfig).toHaveBeenCalledOnce()
    expect(kim).toHaveBeenCalledOnce()
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('stays on its animation without a configuration', async () => {
    discoveryTaking(0)
    vi.mocked(loadLaunchConfig).mockResolvedValueOnce(null)
    open({ statusBarHeight: 20 })
    await vi.advanceTimersByTimeAsync(10_000)
    expect(kim).not.toHaveBeenCalled()
    expect(reLaunch).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('线路选择中')
  })

  it.each([
    ['android', 5, false],
    ['android', 4, true],
    ['ios', 5, false],
    ['ios', 4, true],
  ] as const)('%s with version %s installed offers the update: %s', async (platform, installed, offered) => {
    discoveryTaking(0)
    open({ statusBarHeight: 20, platform, installed })
    await vi.advanceTimersByTimeAsync(0)
    // The popup's component is loaded when an update is offered.
    await vi.dynamicImportSettled()
    expect(wrapper.find('.popup').exists()).toBe(offered)
    expect(reLaunch).toHaveBeenCalledTimes(offered ? 0 : 1)
  })
})

describe('update popup', () => {
  async function offered(platform: 'android' | 'ios', forced: boolean) {
    discoveryTaking(0)
    open({ statusBarHeight: 20, platform, installed: 1 })
    await vi.advanceTimersByTimeAsync(0)
    await vi.dynamicImportSettled()
    // Forced or not is read when the user acts.
    config.sections.app.app_force_update = forced ? 1 : '0'
  }
  const button = (text: string) => wrapper.findAll('.popup button').find((item) => item.text() === text)!
  const popupShown = () => wrapper.find('.popup').exists()

  it.each([false, true])('tap outside, forced %s', async (forced) => {
    await offered('android', forced)
    wrapper.findComponent(PopupStub).vm.$emit('click-overlay')
    await nextTick()
    expect(popupShown()).toBe(forced)
    expect(reLaunch).toHaveBeenCalledTimes(forced ? 0 : 1)
  })

  it.each([
    ['android', false, ANDROID_URL],
    ['android', true, ANDROID_URL],
    ['ios', false, IOS_URL],
    ['ios', true, IOS_URL],
  ] as const)('copy link on %s, forced %s', async (platform, forced, address) => {
    await offered(platform, forced)
    await button('复制链接').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(setClipboardData).toHaveBeenCalledWith(address)
    expect(popupShown()).toBe(forced)
    expect($toast).toHaveBeenCalledTimes(forced ? 0 : 1)
    if (!forced) expect($toast).toHaveBeenCalledWith('复制成功')
    expect(reLaunch).toHaveBeenCalledTimes(forced ? 0 : 1)
  })

  it.each([false, true])('upgrade on Android, forced %s, hands the address to the system', async (forced) => {
    await offered('android', forced)
    await button('在线升级').trigger('click')
    expect(openAndroidViewIntent).toHaveBeenCalledExactlyOnceWith(ANDROID_URL)
    expect(reLaunch).toHaveBeenCalledTimes(forced ? 0 : 1)
  })

  it.each([false, true])(
    'upgrade elsewhere, forced %s, opens the home tab once downloaded',
    async (forced) => {
      vi.spyOn(console, 'info').mockImplementation(() => {})
      await offered('ios', forced)
      await button('在线升级').trigger('click')
      expect(reLaunch).not.toHaveBeenCalled()
      await vi.runAllTimersAsync()
      expect(reLaunch).toHaveBeenCalledExactlyOnceWith(HOME)
    },
  )
})

describe('entry page, browser build', () => {
  it.each([
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/126.0', '/pagesD/navPage/index'],
    ['Mozilla/5.0 (Linux; Android 14) Mobile Safari/537.36', HOME],
  ])('without interception %s enters at %s', async (userAgent, home) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent)
    sessionStorage.setItem('pupupIndex', '1')
    open({ statusBarHeight: 0 })
    await vi.advanceTimersByTimeAsync(0)
    expect(GETARRDOMAININIT).not.toHaveBeenCalled()
    expect(isJzyPage).toHaveBeenCalledExactlyOnceWith('0')
    expect(reLaunch).toHaveBeenCalledExactlyOnceWith(home)
    expect(sessionStorage.getItem('pupupIndex')).toBe('1')
    expect(kim).not.toHaveBeenCalled()
  })

  it('makes the home while the configuration is on its way, once its request has a server line', async () => {
    let lineFound!: (base: string) => void
    vi.mocked(waitForBase).mockReturnValueOnce(new Promise((resolve) => (lineFound = resolve)))
    let answer!: (reply: null) => void
    vi.mocked(loadLaunchConfig).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    open({ statusBarHeight: 0 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(preparePage).not.toHaveBeenCalled()
    lineFound('http://base.example')
    await vi.advanceTimersByTimeAsync(0)
    expect(preparePage).toHaveBeenCalledExactlyOnceWith(HOME)
    // No reply: what was made goes again.
    answer(null)
    await vi.advanceTimersByTimeAsync(0)
    expect(dropPreparedPage).toHaveBeenCalledOnce()
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('makes nothing once the configuration has been answered', async () => {
    let lineFound!: (base: string) => void
    vi.mocked(waitForBase).mockReturnValueOnce(new Promise((resolve) => (lineFound = resolve)))
    open({ statusBarHeight: 0 })
    await vi.advanceTimersByTimeAsync(0)
    expect(reLaunch).toHaveBeenCalledExactlyOnceWith(HOME)
    lineFound('http://base.example')
    await vi.advanceTimersByTimeAsync(0)
    expect(preparePage).not.toHaveBeenCalled()
  })

  it('stays when the notice page opens', async () => {
    vi.mocked(isJzyPage).mockReturnValueOnce(true)
    open({ statusBarHeight: 0 })
    await vi.advanceTimersByTimeAsync(0)
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('stays on its animation without a configuration', async () => {
    vi.mocked(loadLaunchConfig).mockResolvedValueOnce(null)
    open({ statusBarHeight: 0 })
    await vi.advanceTimersByTimeAsync(0)
    expect(isJzyPage).not.toHaveBeenCalled()
    expect(reLaunch).not.toHaveBeenCalled()
  })
})

it('opens the line selection over itself', async () => {
  vi.mocked(loadLaunchConfig).mockResolvedValueOnce(null)
  open({ statusBarHeight: 0 })
  await wrapper
    .findAll('button')
    .find((item) => item.text() === '线路选择')!
    .trigger('click')
  expect(navigateTo).toHaveBeenCalledExactlyOnceWith('/pagesB/function/lineselection')
})

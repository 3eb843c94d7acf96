import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, reactive, type App, type Component, type VNode } from 'vue'
import { Icon, Overlay, Popup } from 'vant'
import { COUNTDOWN_SECONDS, startCountdown, type CountdownState } from './countdown.ts'
import KitRoot from '../kit/KitRoot.vue'
import {
  launchAt,
  navigateBack,
  navigateTo,
  reLaunch,
  registerRoutes,
  resetRouter,
  stack,
} from '../kit/router.ts'
import login from '../pagesB/login/login.vue'
import signIn from '../pagesB/login/signIn.vue'
import forget from '../pagesB/login/forget.vue'
import setLoginPassword from '../pagesB/setting/setLoginPassword.vue'
import smsCodeField from '../components/smsCodeField.vue'

// Requests never answer here: only the countdown is under test.
vi.mock('./request.ts', () => ({
  $http: new Proxy({}, { get: () => () => new Promise(() => {}) }),
}))

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

const countdown = (): CountdownState =>
  reactive({ timeNumber: COUNTDOWN_SECONDS, timeStatus: 0, timer: undefined })

describe('the countdown', () => {
  it('shows 60 down to 0, then gives the send control back one second later', () => {
    const state = countdown()
    startCountdown(state)
    expect(state).toMatchObject({ timeNumber: 60, timeStatus: 1 })
    vi.advanceTimersByTime(1000)
    expect(state.timeNumber).toBe(59)
    vi.advanceTimersByTime(59_000)
    expect(state).toMatchObject({ timeNumber: 0, timeStatus: 1 })
    vi.advanceTimersByTime(1000)
    expect(state).toMatchObject({ timeNumber: 0, timeStatus: 0 })
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts again from 60 after running out, and counts the full time', () => {
    const state = countdown()
    startCountdown(state)
    vi.advanceTimersByTime(61_000)
    startCountdown(state)
    expect(state).toMatchObject({ timeNumber: 60, timeStatus: 1 })
    vi.advanceTimersByTime(60_000)
    expect(state).toMatchObject({ timeNumber: 0, timeStatus: 1 })
  })

  it('started again while running keeps one timer', () => {
    const state = countdown()
    startCountdown(state)
    vi.advanceTimersByTime(5000)
    startCountdown(state)
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(state.timeNumber).toBe(59)
  })
})

/** The countdown of the code row somewhere in a rendered tree. */
function codeRowCountdown(vnode: VNode): CountdownState | undefined {
  const { component, children } = vnode
  if (component) {
    if (component.type === smsCodeField) return (component.exposed as { countdown: CountdownState }).countdown
    return codeRowCountdown(component.subTree)
  }
  if (!Array.isArray(children)) return undefined
  for (const child of children) {
    const found = codeRowCountdown(child as VNode)
    if (found) return found
  }
  return undefined
}

describe.each([
  // The login page shows its code row on the "快速登录" tab.
  ['pagesB/login/login', login, { loginType: 1 }],
  ['pagesB/login/signIn', signIn, {}],
  ['pagesB/login/forget', forget, {}],
  ['pagesB/setting/setLoginPassword', setLoginPassword, {}],
] as [string, Component, object][])('on %s', (path, page, codeRow) => {
  const window_ = { titleColor: 'black', barColor: '#fff', background: '#fff' } as const
  const other = defineComponent({ render: () => h('p', 'agreement') })
  let app: App

  beforeEach(async () => {
    resetRouter()
    registerRoutes([
      { path, title: 'host', window: window_, load: async () => page },
      { path: 'p/agreement', title: 'agreement', window: window_, load: async () => other },
    ])
    document.body.innerHTML = '<div id="app"></div>'
    app = createApp(KitRoot)
      .component('van-overlay', Overlay)
      .component('van-popup', Popup)
      .component('van-icon', Icon)
    app.mount('#app')
    await launchAt(`/${path}?type=4`, { syncUrl: false })
  })
  afterEach(() => app.unmount())

  it('runs on while an agreement page covers it, and ends when the page unloads', async () => {
    const page = stack[0].instance!
    Object.assign(page, codeRow)
    await nextTick()
    const host = codeRowCountdown(page.$.subTree)!
    // What a successful code request does.
    startCountdown(host)
    await navigateTo('/p/agreement')
    vi.advanceTimersByTime(10_000)
    expect(host.timeNumber).toBe(50)

    await navigateBack()
    await nextTick()
    expect(document.querySelector(`[data-route="${path}"]`)?.textContent).toContain('50s')

    await reLaunch('/p/agreement')
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(5000)
    expect(host.timeNumber).toBe(50)
  })
})

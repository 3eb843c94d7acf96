// The form pages test their fields in order and stop at the first empty one, sending nothing.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Icon, Overlay, Popup } from 'vant'
import type { Component } from 'vue'
import login from './login.vue'
import signIn from './signIn.vue'
import forget from './forget.vue'
import { callHook } from '../../kit/page.ts'
import { $toast } from '../../kit/ui.ts'

vi.mock('../../kit/ui.ts', async (original) => ({
  ...(await original<typeof import('../../kit/ui.ts')>()),
  $toast: vi.fn(),
}))
vi.mock('../../common/request.ts', () => ({
  $http: new Proxy({}, { get: () => () => new Promise(() => {}) }),
}))

const $http = { getCode: vi.fn(), smsLogin: vi.fn(), setSignInLogin: vi.fn(), setForSetPassWord: vi.fn() }

beforeEach(() => {
  localStorage.clear()
  vi.mocked($toast).mockClear()
  for (const method of Object.values($http)) method.mockReset().mockResolvedValue({ code: 500, msg: 'no' })
})

interface Case {
  name: string
  state: Record<string, unknown>
  toast: string | null
}

async function submit(page: Component, button: string, state: Record<string, unknown>) {
  const wrapper = mount(page, {
    global: {
      components: { VanOverlay: Overlay, VanPopup: Popup, VanIcon: Icon },
      mocks: { $http },
    },
  })
  callHook(wrapper.vm, 'onLoad', {})
  Object.assign(wrapper.vm.$data, state)
  await wrapper.vm.$nextTick()
  await wrapper
    .findAll('button')
    .find((b) => b.text() === button)!
    .trigger('click')
  await Promise.resolve()
  return wrapper
}

const filledLogin = { mobile: '13800138000', code: '123456', password: 'secret1' }

describe.each<[string, Component, string, Case[]]>([
  [
    'login',
    login,
    '登录',
    [
      {
        name: 'agreement unticked',
        state: { checked: false, formData: filledLogin },
        toast: '请勾选隐私协议',
      },
      { name: 'no phone', state: { formData: { ...filledLogin, mobile: '' } }, toast: '请输入手机号' },
      { name: 'no password', state: { formData: { ...filledLogin, password: '' } }, toast: '请输入密码' },
      {
        name: 'SMS login, no code',
        state: { loginType: 1, formData: { ...filledLogin, code: '' } },
        toast: '请输入验证码',
      },
      {
        name: 'SMS login ignores the password',
        state: { loginType: 1, formData: { ...filledLogin, password: '' } },
        toast: null,
      },
      // Only the guard tests the phone's length.
      { name: 'a short phone', state: { formData: { ...filledLogin, mobile: '138' } }, toast: null },
    ],
  ],
  [
    'registration',
    signIn,
    '下一步',
    [
      {
        name: 'no phone',
        state: { formData: { mobile: '', code: '1', password: 'a', checkPassword: 'a' } },
        toast: '请输入手机号',
      },
      {
        name: 'no code',
        state: { formData: { mobile: '1', code: '', password: 'a', checkPassword: 'a' } },
        toast: '请输入验证码',
      },
      {
        name: 'no code asked for',
        state: {
          register_switch: false,
          formData: { mobile: '1', code: '', password: 'a', checkPassword: 'a' },
        },
        toast: null,
      },
      {
        name: 'no password',
        state: { formData: { mobile: '1', code: '1', password: '', checkPassword: '' } },
        toast: '请输入密码',
      },
      {
        name: 'no confirmation',
        state: { formData: { mobile: '1', code: '1', password: 'a', checkPassword: '' } },
        toast: '请输入确认密码',
      },
      {
        name: 'two different passwords',
        state: { formData: { mobile: '1', code: '1', password: 'a', checkPassword: 'b' } },
        toast: null,
      },
    ],
  ],
  [
    'forgotten password',
    forget,
    '确认修改',
    [
      {
        name: 'no phone',
        state: { formData: { mobile: '', code: '1', password: 'a', checkPassword: 'a' } },
        toast: '请输入手机号',
      },
      {
        name: 'no code',
        state: { formData: { mobile: '1', code: '', password: 'a', checkPassword: 'a' } },
        toast: '请输入验证码',
      },
      {
        name: 'no password',
        state: { formData: { mobile: '1', code: '1', password: '', checkPassword: 'a' } },
        toast: '请输入新密码',
      },
      {
        name: 'no confirmation',
        state: { formData: { mobile: '1', code: '1', password: 'a', checkPassword: '' } },
        toast: '请再次输入密码',
      },
    ],
  ],
])('the %s form', (_, page, button, cases) => {
  it.each(cases)('$name', async ({ state, toast }) => {
    await submit(page, button, state)
    const sent = Object.values($http).some((method) => method.mock.calls.length > 0)
    if (toast) {
      expect(vi.mocked($toast)).toHaveBeenCalledWith(toast)
      expect(sent).toBe(false)
    } else {
      expect(sent).toBe(true)
    }
  })
})

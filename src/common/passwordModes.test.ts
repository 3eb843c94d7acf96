import { beforeEach, describe, expect, it, vi } from 'vitest'
import { MODES, submitFields, submitMode, submitProblem, type ProofTab } from './passwordModes.ts'
import { $http } from './request.ts'
import { navigateBack, redirectTo, reLaunch } from '../kit/router.ts'
import { $toast } from '../kit/ui.ts'

vi.mock('./request.ts', () => ({
  $http: new Proxy({}, { get: (cache: Record<string, unknown>, name: string) => (cache[name] ??= vi.fn()) }),
}))
vi.mock('../kit/router.ts', () => ({ navigateBack: vi.fn(), redirectTo: vi.fn(), reLaunch: vi.fn() }))
vi.mock('../kit/ui.ts', () => ({ $toast: vi.fn() }))

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
})

describe('the modes', () => {
  it.each([
    ['1', '修改密码', 2, 'mobileGetCode', 'setLoginPassword', true, '确定'],
    ['2', '修改密码', 5, 'mobileGetCode', 'setPayPassword', true, '确定'],
    ['3', '验证手机号', 4, 'mobileGetCode', 'yanzhengphone', false, '下一步'],
    ['4', '忘记密码', 2, 'mobileGetCode', 'setForSetPassWord', false, '确定'],
    ['5', 'supay密码', 6, 'getPhoneCode', 'supay_password', false, '确定'],
  ])(
    'mode %s: %s, code type %i by %s, %s, tabs %s, button %s',
    (type, title, smsType, codeMethod, submit, tabs, button) => {
      expect(MODES[type]).toMatchObject({ title, smsType, codeMethod, submit, button })
      expect(MODES[type].oldPassword !== null).toBe(tabs)
      expect(MODES[type].phoneEditable).toBe(type === '4')
    },
  )

  it.each([
    ['1', '请输入旧密码', '请设置新密码(6-16位数字/字母)'],
    ['2', '请输入旧支付密码', '请设置新支付密码(6-16位数字)'],
    ['3', null, null],
    ['4', null, '请设置新密码(6-16位数字/字母)'],
    ['5', null, '请设置新密码(6-16位数字/字母)'],
  ])('mode %s asks for the old password as %j and the new one as %j', (type, old, fresh) => {
    expect(MODES[type].oldPassword).toBe(old)
    expect(MODES[type].newPassword).toBe(fresh)
  })
})

const form = {
  mobile: '13800138000',
  code: '123456',
  oldPwd: 'old-pass',
  password: 'new-pass',
  checkPassword: 'new-pass',
}

describe('the request', () => {
  it.each([
    ['1', 1, { mobile: form.mobile, code: '123456', password: 'new-pass', checkPassword: 'new-pass' }],
    [
      '1',
      0,
      { mobile: form.mobile, oldPassword: 'old-pass', password: 'new-pass', checkPassword: 'new-pass' },
    ],
    [
      '2',
      0,
      { mobile: form.mobile, oldPassword: 'old-pass', password: 'new-pass', checkPassword: 'new-pass' },
    ],
    ['3', 1, { mobile: form.mobile, code: '123456' }],
    // The modes without tabs always send the code, whichever tab was last chosen.
    ['3', 0, { mobile: form.mobile, code: '123456' }],
    ['5', 0, { mobile: form.mobile, code: '123456', password: 'new-pass', checkPassword: 'new-pass' }],
    ['4', 1, { mobile: form.mobile, code: '123456', password: 'new-pass', checkPassword: 'new-pass' }],
  ])('of mode %s on tab %i carries %o', (type, tab, fields) => {
    expect(submitFields(MODES[type], tab as ProofTab, form)).toEqual(fields)
  })

  it.each([
    ['1', 1, { code: '' }, '请输入验证码'],
    ['1', 0, { code: '' }, null],
    ['1', 0, { password: '' }, '请输入密码'],
    ['2', 1, { checkPassword: '' }, '请输入密码'],
    ['3', 0, { code: '' }, '请输入验证码'],
    ['5', 1, { password: '', checkPassword: '' }, null],
    ['4', 1, { code: '' }, '请输入验证码'],
  ])('of mode %s on tab %i with %o is stopped by %j', (type, tab, change, problem) => {
    expect(submitProblem(MODES[type], tab as ProofTab, { ...form, ...change })).toBe(problem)
  })
})

describe('after the reply', () => {
  it.each([
    ['1', '修改成功', () => expect(reLaunch).toHaveBeenCalledWith('/pagesB/login/login')],
    ['2', '修改成功', () => expect(navigateBack).toHaveBeenCalled()],
    ['5', '修改成功', () => expect(navigateBack).toHaveBeenCalled()],
    ['4', '设置成功', () => expect(reLaunch).toHaveBeenCalledWith('/pagesB/login/login')],
  ])('mode %s toasts %s and moves on a second later', async (type, toast, moved) => {
    vi.mocked($http[MODES[type].submit]).mockResolvedValue({ code: 200, msg: 'ok', data: null })
    await submitMode(MODES[type], {})
    expect($toast).toHaveBeenCalledWith(toast)
    expect(vi.mocked(reLaunch).mock.calls.length + vi.mocked(navigateBack).mock.calls.length).toBe(0)
    vi.advanceTimersByTime(1000)
    moved()
  })

  it('mode 3 replaces the page by the new-phone page at once, without a toast', async () => {
    vi.mocked($http.yanzhengphone).mockResolvedValue({ code: 200, msg: 'ok', data: null })
    await submitMode(MODES[3], {})
    expect(redirectTo).toHaveBeenCalledWith('/pagesB/setting/newPhone')
    expect($toast).not.toHaveBeenCalled()
  })

  it('any other code shows the server’s msg and stays', async () => {
    vi.mocked($http.setLoginPassword).mockResolvedValue({ code: 400, msg: '原密码错误', data: null })
    await submitMode(MODES[1], {})
    vi.advanceTimersByTime(2000)
    expect($toast).toHaveBeenCalledWith('原密码错误')
    expect(reLaunch).not.toHaveBeenCalled()
  })
})

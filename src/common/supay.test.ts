import { beforeEach, describe, expect, it, vi } from 'vitest'
import { confirmSafePassword, enterSupayHall, loadSupayInfo } from './supay.ts'
import { $http } from './request.ts'
import { askForRealName } from './realNameGate.ts'
import { $toast, redirectTo } from '../kit/index.ts'
import { NetworkError } from '../kit/http.ts'
import { getStorageText } from '../kit/storage.ts'

vi.mock('./request.ts', () => ({
  $http: { rechargeSuInfo: vi.fn(), suPayCheck: vi.fn(), suPayAdd: vi.fn() },
}))
vi.mock('./realNameGate.ts', () => ({ askForRealName: vi.fn() }))
vi.mock('../kit/index.ts', async (original) => ({
  ...(await original<typeof import('../kit/index.ts')>()),
  $toast: vi.fn(),
  redirectTo: vi.fn(),
}))

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
})

describe('the supay record', () => {
  const record = { state: 200, amount: '5.00', account: '1.00', is_login: true, is_add_pass: false }
  it.each([
    ['state 200 gives the record', { code: 200, msg: '', data: record }, record, [], 0],
    [
      'state 0 asks for real-name verification',
      { code: 200, msg: '', data: { state: 0, msg: 'x' } },
      null,
      [],
      1,
    ],
    [
      'another state shows its msg',
      { code: 200, msg: '', data: { state: 3, msg: '钱包维护中' } },
      null,
      ['钱包维护中'],
      0,
    ],
    ['another code changes nothing', { code: 500, msg: '错误', data: record }, null, [], 0],
    ['no data changes nothing', { code: 200, msg: '', data: null }, null, [], 0],
  ])('%s', async (_case, reply, info, toasts, dialogs) => {
    vi.mocked($http.rechargeSuInfo).mockResolvedValue(reply)
    expect(await loadSupayInfo()).toEqual(info)
    expect(vi.mocked($toast).mock.calls.map(([text]) => text)).toEqual(toasts)
    expect(askForRealName).toHaveBeenCalledTimes(dialogs)
  })
})

describe('entering the hall', () => {
  it.each([
    [true, 'suPayCheck'],
    ['1', 'suPayCheck'],
    [false, 'suPayAdd'],
    [undefined, 'suPayAdd'],
  ] as const)('with is_add_pass %s sends %s', async (isAddPass, method) => {
    vi.mocked($http[method]).mockResolvedValue({
      code: 200,
      msg: '',
      data: { status: true, url: 'http://h/supay/1' },
    })
    await enterSupayHall('safe1234', isAddPass)
    expect($http[method]).toHaveBeenCalledWith({ password: 'safe1234' })
    expect(getStorageText('supay_recharge_dt')).toBe('http://h/supay/1')
    expect(redirectTo).toHaveBeenCalledWith('/pagesB/function/webView')
  })

  it.each([
    ['a refusal', { code: 400, msg: '安全密码错误，还可尝试4次', data: null }],
    ['a false status', { code: 200, msg: '未通过', data: { status: false, url: 'http://h' } }],
    ['no address', { code: 200, msg: '无地址', data: { status: true, url: '' } }],
  ])('shows the msg of %s and opens nothing', async (_case, reply) => {
    vi.mocked($http.suPayCheck).mockResolvedValue(reply)
    await enterSupayHall('x', true)
    expect($toast).toHaveBeenCalledWith(reply.msg)
    expect(redirectTo).not.toHaveBeenCalled()
    expect(getStorageText('supay_recharge_dt')).toBe('')
  })
})

describe('the safe-password popup', () => {
  it('keeps itself open with the toast for an empty password, sending nothing', () => {
    expect(confirmSafePassword('', true)).toBe(false)
    expect($toast).toHaveBeenCalledWith('请输入安全密码')
    expect($http.suPayCheck).not.toHaveBeenCalled()
  })

  it('closes and sends any other', async () => {
    vi.mocked($http.suPayAdd).mockResolvedValue({ code: 400, msg: '安全密码须为6-16位', data: null })
    expect(confirmSafePassword('x', false)).toBe(true)
    await vi.waitFor(() => expect($toast).toHaveBeenCalledWith('安全密码须为6-16位'))
    expect($http.suPayAdd).toHaveBeenCalledWith({ password: 'x' })
  })
})

it('gives no record, and shows nothing, when its request gets no reply', async () => {
  vi.mocked($http.rechargeSuInfo).mockRejectedValue(new NetworkError('timeout'))
  expect(await loadSupayInfo()).toBeNull()
  expect($toast).not.toHaveBeenCalled()
})

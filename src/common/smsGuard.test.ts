/*
 * Follows the SMS guard from the phone check to the signed request, with the server calls, the
 * base address and the toasts mocked. The configuration passes through real local storage and the
 * signature through the real signing code, whose result is compared with an md5 chain computed
 * here by Node. Switches and the `randomKey` reply decide which step the guard returns. The
 * request cases store a configuration first, because without one nothing is signed or sent.
 */
import { createHash } from 'node:crypto'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  captchaPictureUrl,
  readGuardSwitches,
  sendCodeRequest,
  startGuard,
  type GuardStep,
  type SmsGuardState,
} from './smsGuard.ts'
import { $http, type ApiReply } from './request.ts'
import { BASEURL } from './realmName.ts'
import { SmsCodeType } from './smsCodeType.ts'
import { SIGN_DIGEST_PASSES } from './codesign.ts'
import { $toast } from '../kit/ui.ts'
import { setStorageSync } from '../kit/storage.ts'

// Replaces the whole module, so an operation not listed here is undefined for the code under test.
vi.mock('./request.ts', () => ({
  $http: { randomKey: vi.fn(), mobileGetCode: vi.fn(), getPhoneCode: vi.fn(), getSysConfig: vi.fn() },
}))
vi.mock('./realmName.ts', () => ({ BASEURL: vi.fn(() => 'https://api.example.com') }))
vi.mock('../kit/ui.ts', () => ({ $toast: vi.fn() }))

const randomKey = vi.mocked($http.randomKey)
const mobileGetCode = vi.mocked($http.mobileGetCode)
const PHONE = '13800138000'
const APP_KEY = 'lanyu'

/**
 * The message is built from the code, so a toast that showed the server's 'msg 500' would not
 * match the guard's own text.
 */
const reply = (code: number, data: unknown = null): ApiReply => ({ code, msg: `msg ${code}`, data })

/**
 * Stored as JSON text of a full reply, with the settings under `data.app`, where the guard looks
 * them up.
 */
function storeConfig(app: Record<string, unknown>) {
  setStorageSync('systemInfo', JSON.stringify({ code: 200, msg: 'ok', data: { app } }))
}

/**
 * Both checks are off and both texts empty unless overridden, so a test names only what matters to
 * it.
 */
function guardState(switches: Partial<SmsGuardState> = {}): SmsGuardState {
  return {
    keyCode: '',
    captcha_code: '',
    slide_verify_switch: false,
    calculation_code_switch: false,
    ...switches,
  }
}

function independentSign(text: string): string {
  // Each pass hashes the hex text of the pass before, not its raw bytes. The number of passes is
  // imported, so this follows a change of the count but not of the scheme.
  for (let pass = 0; pass < SIGN_DIGEST_PASSES; pass++) text = createHash('md5').update(text).digest('hex')
  return text
}

beforeEach(() => {
  // A configuration left by an earlier test would break the cases that expect none.
  localStorage.clear()
  vi.mocked($toast).mockClear()
  // A reset also drops the reply set by an earlier case, which a mere clear of the calls would
  // keep.
  randomKey.mockReset()
  mobileGetCode.mockReset()
})

describe('the guard after "发送"', () => {
  // `keyReply` is both the answer of `randomKey` and the sign that it must be asked; a case
  // without it expects no such call. A case without `toast` expects none.
  const cases: {
    name: string
    mobile: string
    slider?: boolean
    captcha?: boolean
    keyReply?: ApiReply
    step: GuardStep
    toast?: string
  }[] = [
    { name: 'an empty number', mobile: '', slider: true, step: 'stop', toast: '请输入手机号' },
    {
      name: 'a 10-digit number',
      mobile: '1380013800',
      slider: true,
      step: 'stop',
      toast: '请输入正确手机号',
    },
    {
      name: 'a 12-digit number',
      mobile: '138001380001',
      captcha: true,
      step: 'stop',
      toast: '请输入正确手机号',
    },
    {
      name: 'the slider, given a key',
      mobile: PHONE,
      slider: true,
      keyReply: reply(200, { key: 'k1' }),
      step: 'slider',
    },
    {
      name: 'the slider refused',
      mobile: PHONE,
      slider: true,
      keyReply: reply(500),
      step: 'stop',
      toast: '手机号错误',
    },
    {
      name: 'the slider, no key',
      mobile: PHONE,
      slider: true,
      keyReply: reply(200, {}),
      step: 'stop',
      toast: '手机号错误',
    },
    {
      name: 'both checks on: only the slider',
      mobile: PHONE,
      slider: true,
      captcha: true,
      keyReply: reply(200, { key: 'k1' }),
      step: 'slider',
    },
    { name: 'the captcha alone', mobile: PHONE, captcha: true, step: 'captcha' },
    { name: 'no check', mobile: PHONE, step: 'send' },
  ]

  it.each(cases)('$name', async ({ mobile, slider = false, captcha = false, keyReply, step, toast }) => {
    if (keyReply) randomKey.mockResolvedValue(keyReply)
    const state = guardState({ slide_verify_switch: slider, calculation_code_switch: captcha })
    expect(await startGuard(state, mobile)).toBe(step)
    // Comparing the whole call list rules out a second toast as well as a wrong one.
    expect(vi.mocked($toast).mock.calls).toEqual(toast ? [[toast]] : [])
    expect(randomKey.mock.calls).toEqual(keyReply ? [[{ mobile }]] : [])
    // The key is kept only when the slider opens; a refused or missing key leaves the state empty.
    expect(state.keyCode).toBe(step === 'slider' ? 'k1' : '')
  })
})

describe('the code request', () => {
  it('with both checks off is signed over the number, app_num_key and an empty key, with no captcha answer', async () => {
    storeConfig({ app_num_key: APP_KEY })
    mobileGetCode.mockResolvedValue(reply(200))
    await sendCodeRequest(guardState(), PHONE, SmsCodeType.register)
    expect(mobileGetCode).toHaveBeenCalledWith({
      mobile: PHONE,
      type: 1,
      encrypt_string: independentSign(`${PHONE}${APP_KEY}`),
      captcha_code: '',
    })
  })

  it('carries the server key and the last captcha answer of the page', async () => {
    storeConfig({ app_num_key: APP_KEY })
    mobileGetCode.mockResolvedValue(reply(200))
    // 'k1' ends the signed text, whereas the captcha answer '12' travels as a field of its own and
    // is not signed.
    await sendCodeRequest(guardState({ keyCode: 'k1', captcha_code: '12' }), PHONE, SmsCodeType.smsLogin)
    expect(mobileGetCode).toHaveBeenCalledWith({
      mobile: PHONE,
      type: 3,
      encrypt_string: independentSign(`${PHONE}${APP_KEY}k1`),
      captcha_code: '12',
    })
  })

  it('sends the same signed fields to getPhoneCode on the supay road', async () => {
    storeConfig({ app_num_key: APP_KEY })
    vi.mocked($http.getPhoneCode).mockResolvedValue(reply(200))
    await sendCodeRequest(guardState(), PHONE, SmsCodeType.supayPassword, 'getPhoneCode')
    expect($http.getPhoneCode).toHaveBeenCalledWith({
      mobile: PHONE,
      type: 6,
      encrypt_string: independentSign(`${PHONE}${APP_KEY}`),
      captcha_code: '',
    })
    // The chosen method takes the place of the default one; the code is not requested twice.
    expect(mobileGetCode).not.toHaveBeenCalled()
  })

  it('is not sent without a stored configuration', () => {
    // No await is needed: the function is not async and returns null itself, not a promise of it.
    expect(sendCodeRequest(guardState(), PHONE, SmsCodeType.register)).toBeNull()
    expect(mobileGetCode).not.toHaveBeenCalled()
  })
})

describe('the switches', () => {
  // Only 1, as number or text, switches a check on; 2 is truthy and still reads as off. The
  // undefined row is a missing setting, since JSON leaves such a field out.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [2, false],
    ['', false],
    [undefined, false],
  ])('%j reads as %s', (value, on) => {
    storeConfig({ slide_verify_switch: value, calculation_code_switch: value })
    expect(readGuardSwitches()).toEqual({ slide_verify_switch: on, calculation_code_switch: on })
  })

  it('are off without a stored configuration', () => {
    expect(readGuardSwitches()).toEqual({ slide_verify_switch: false, calculation_code_switch: false })
  })
})

describe('the captcha picture', () => {
  it('is asked for the number with a fresh random t from 0 to 999 each time', () => {
    // The blank and the plus sign test the encoding: an unencoded plus would be read back as a
    // blank.
    const addresses = Array.from({ length: 50 }, () => captchaPictureUrl('138 0013+8000'))
    for (const address of addresses) {
      const url = new URL(address)
      expect(url.origin + url.pathname).toBe('https://api.example.com/api/v1/sms/generate')
      expect(url.searchParams.get('mobile')).toBe('138 0013+8000')
      expect(Number(url.searchParams.get('t'))).toSatisfy(
        (t: number) => Number.isInteger(t) && t >= 0 && t <= 999,
      )
    }
    // Repeats are allowed, as 50 draws from 1000 values often contain one; all 50 being equal is
    // practically impossible.
    expect(new Set(addresses).size).toBeGreaterThan(1)
  })

  it('has no address while no server base is known', () => {
    // Holds for one call only, after which the mock gives its usual base again.
    vi.mocked(BASEURL).mockReturnValueOnce('')
    expect(captchaPictureUrl(PHONE)).toBe('')
  })
})

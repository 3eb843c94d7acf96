/**
 * The SMS-code guard: before a page asks the server to text a code, the phone number is checked,
 * the user passes the human check the site configuration asks for (the puzzle slider, else the
 * arithmetic captcha, else none) and the request is signed. The hosting page declares the state
 * and shows the two dialogs; the order of the steps lives here.
 */
import { codesign } from './codesign.ts'
import { configValue, isSwitchOn, loadSysConfig, readSysConfig, type SystemConfig } from './configKey.ts'
import { BASEURL } from './realmName.ts'
import { $http, type ApiReply } from './request.ts'
import type { SmsCodeType } from './smsCodeType.ts'
import { $toast } from '../kit/ui.ts'

const PHONE_LENGTH = 11

/** The guard's part of a hosting page's state. */
export interface SmsGuardState {
  /** The server key of the last `randomKey` reply; '' until one arrives. */
  keyCode: string
  /** The last answer given in the captcha dialog on this page; '' until one is given. */
  captcha_code: string
  slide_verify_switch: boolean
  calculation_code_switch: boolean
}

export type GuardSwitches = Pick<SmsGuardState, 'slide_verify_switch' | 'calculation_code_switch'>

/**
 * The stored configuration, asked for first when none is stored: the login and registration
 * pages read their switches from it when they load. Null when none could be had.
 */
export async function configAtLoad(): Promise<SystemConfig | null> {
  return readSysConfig() ?? ((await loadSysConfig()) && readSysConfig())
}

/** The two check switches of the stored configuration; a page reads them once, when it loads. */
export function readGuardSwitches(): GuardSwitches {
  return {
    slide_verify_switch: isSwitchOn(configValue('app', 'slide_verify_switch')),
    calculation_code_switch: isSwitchOn(configValue('app', 'calculation_code_switch')),
  }
}

/** The toast that refuses a code request for this phone number; null when the number will do. */
export function phoneProblem(mobile: string): string | null {
  if (!mobile) return '请输入手机号'
  if (mobile.length !== PHONE_LENGTH) return '请输入正确手机号'
  return null
}

/** What the page does once "发送" was tapped: show a check, send the code request, or nothing. */
export type GuardStep = 'slider' | 'captcha' | 'send' | 'stop'

/**
 * The first steps of the guard: the phone number, then the slider (after `randomKey` gave the
 * server key the signature will carry), else the captcha, else straight on. When both switches
 * are on only the slider runs.
 */
export async function startGuard(state: SmsGuardState, mobile: string): Promise<GuardStep> {
  const problem = phoneProblem(mobile)
  if (problem) {
    $toast(problem)
    return 'stop'
  }
  if (state.slide_verify_switch) {
    const reply = await $http.randomKey({ mobile })
    const key: unknown = reply?.code === 200 ? reply.data?.key : undefined
    if (typeof key !== 'string' || !key) {
      $toast('手机号错误')
      return 'stop'
    }
    state.keyCode = key
    return 'slider'
  }
  return state.calculation_code_switch ? 'captcha' : 'send'
}

/**
 * The arithmetic captcha picture for a phone number, a plain picture load with a fresh random `t`
 * each time so it is drawn anew; '' while no server base is known.
 */
export function captchaPictureUrl(mobile: string): string {
  const base = BASEURL()
  const t = Math.floor(Math.random() * 1000)
  return base && `${base}/api/v1/sms/generate?mobile=${encodeURIComponent(mobile)}&t=${t}`
}

export interface CodeRequestFields {
  mobile: string
  type: SmsCodeType
  encrypt_string: string
  captcha_code: string
}

/**
 * The signed fields of the code request. Null without a stored configuration: its `app_num_key`
 * is part of the signature.
 */
export function codeRequestFields(
  state: SmsGuardState,
  mobile: string,
  type: SmsCodeType,
): CodeRequestFields | null {
  if (!readSysConfig()) return null
  const appNumKey = String(configValue('app', 'app_num_key') ?? '')
  return {
    mobile,
    type,
    encrypt_string: codesign(mobile, appNumKey, state.keyCode),
    captcha_code: state.captcha_code,
  }
}

/**
 * The requests that take the guard's signed fields: `mobileGetCode` for every code but the supay
 * password's, which goes to `getPhoneCode` with the same fields.
 */
export type GuardedCodeMethod = 'mobileGetCode' | 'getPhoneCode'

/** The last step: sends the signed fields; null (nothing sent) when they cannot be signed. */
export function sendCodeRequest(
  state: SmsGuardState,
  mobile: string,
  type: SmsCodeType,
  method: GuardedCodeMethod = 'mobileGetCode',
): Promise<ApiReply> | null {
  const fields = codeRequestFields(state, mobile, type)
  return fields && $http[method]({ ...fields })
}

/** The code a code reply delivers in `data.code` (a development server's); '' when it has none. */
export function deliveredCode(reply: ApiReply): string {
  const delivered: unknown = reply.data?.code
  return typeof delivered === 'string' || typeof delivered === 'number' ? String(delivered) : ''
}

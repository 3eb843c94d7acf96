/**
 * The password page's modes (query `type`): the login password (1), the withdraw password (2), the
 * check of the current phone before a phone change (3), the forgotten login password (4) and the
 * outside supay wallet's password (5). Each mode's title, code type, code road, fields, request and
 * what follows its success are one row of `MODES`; the page draws and sends what its row says.
 */
import type { ApiMethodName } from './apiMethods.ts'
import { $http } from './request.ts'
import type { GuardedCodeMethod } from './smsGuard.ts'
import { SmsCodeType } from './smsCodeType.ts'
import { navigateBack, redirectTo, reLaunch } from '../kit/router.ts'
import { $toast } from '../kit/ui.ts'

/** What follows a success: the login page anew, back to the page below, or on to the new-phone page. */
export type SuccessRoad = 'relaunchLogin' | 'back' | 'newPhone'

export interface PasswordPageMode {
  title: string
  smsType: SmsCodeType
  codeMethod: GuardedCodeMethod
  submit: ApiMethodName
  /**
   * The old-password field's placeholder on the "密码" tab; null for the modes without tabs, which
   * always ask for the code.
   */
  oldPassword: string | null
  /** The new-password field's placeholder; null for the mode without passwords. */
  newPassword: string | null
  /** Whether the phone may be typed (else it is the signed-in user's own). */
  phoneEditable: boolean
  /** Whether an empty new password or confirmation is refused on the device. */
  checksPasswords: boolean
  button: string
  successToast: string | null
  success: SuccessRoad
}

const LOGIN_PASSWORD = '请设置新密码(6-16位数字/字母)'

export const MODES: Readonly<Record<string, PasswordPageMode>> = {
  1: {
    title: '修改密码',
    smsType: SmsCodeType.loginPassword,
    codeMethod: 'mobileGetCode',
    submit: 'setLoginPassword',
    oldPassword: '请输入旧密码',
    newPassword: LOGIN_PASSWORD,
    phoneEditable: false,
    checksPasswords: true,
    button: '确定',
    successToast: '修改成功',
    success: 'relaunchLogin',
  },
  2: {
    title: '修改密码',
    smsType: SmsCodeType.withdrawPassword,
    codeMethod: 'mobileGetCode',
    submit: 'setPayPassword',
    oldPassword: '请输入旧支付密码',
    newPassword: '请设置新支付密码(6-16位数字)',
    phoneEditable: false,
    checksPasswords: true,
    button: '确定',
    successToast: '修改成功',
    success: 'back',
  },
  3: {
    title: '验证手机号',
    smsType: SmsCodeType.phone,
    codeMethod: 'mobileGetCode',
    submit: 'yanzhengphone',
    oldPassword: null,
    newPassword: null,
    phoneEditable: false,
    checksPasswords: false,
    button: '下一步',
    successToast: null,
    success: 'newPhone',
  },
  4: {
    title: '忘记密码',
    smsType: SmsCodeType.loginPassword,
    codeMethod: 'mobileGetCode',
    submit: 'setForSetPassWord',
    oldPassword: null,
    newPassword: LOGIN_PASSWORD,
    phoneEditable: true,
    checksPasswords: false,
    button: '确定',
    successToast: '设置成功',
    success: 'relaunchLogin',
  },
  5: {
    title: 'supay密码',
    smsType: SmsCodeType.supayPassword,
    codeMethod: 'getPhoneCode',
    submit: 'supay_password',
    oldPassword: null,
    newPassword: LOGIN_PASSWORD,
    phoneEditable: false,
    checksPasswords: false,
    button: '确定',
    successToast: '修改成功',
    success: 'back',
  },
}

/** The tabs of the modes that offer the old password: 1 "验证码", 0 "密码". */
export type ProofTab = 0 | 1

export interface PasswordForm {
  mobile: string
  code: string
  oldPwd: string
  password: string
  checkPassword: string
}

/** Whether the code field is asked for: always, but on the "密码" tab of the modes that have it. */
export const asksCode = (mode: PasswordPageMode, tab: ProofTab): boolean =>
  mode.oldPassword === null || tab === 1

/** The toast that stops a submit before anything is sent; null when it may go. */
export function submitProblem(mode: PasswordPageMode, tab: ProofTab, form: PasswordForm): string | null {
  if (asksCode(mode, tab) && form.code === '') return '请输入验证码'
  if (mode.checksPasswords && (form.password === '' || form.checkPassword === '')) return '请输入密码'
  return null
}

/** The fields the mode's request carries: the code, or on the "密码" tab the old password in its place. */
export function submitFields(
  mode: PasswordPageMode,
  tab: ProofTab,
  form: PasswordForm,
): Record<string, string> {
  const proof: Record<string, string> = asksCode(mode, tab)
    ? { code: form.code }
    : { oldPassword: form.oldPwd }
  if (mode.newPassword === null) return { mobile: form.mobile, ...proof }
  return { mobile: form.mobile, ...proof, password: form.password, checkPassword: form.checkPassword }
}

/** How long a success toast stands before the page moves on. */
const TOAST_MS = 1000

const ROADS: Record<SuccessRoad, () => void> = {
  relaunchLogin: () => setTimeout(() => void reLaunch('/pagesB/login/login'), TOAST_MS),
  back: () => setTimeout(() => void navigateBack(), TOAST_MS),
  // At once, in place of this page: going back from there returns to the security page.
  newPhone: () => void redirectTo('/pagesB/setting/newPhone'),
}

/** Sends the mode's request; on success its toast and road, otherwise the server's `msg`. */
export async function submitMode(mode: PasswordPageMode, fields: Record<string, string>): Promise<void> {
  const reply = await $http[mode.submit](fields)
  if (reply?.code !== 200) return $toast(reply?.msg)
  if (mode.successToast) $toast(mode.successToast)
  ROADS[mode.success]()
}

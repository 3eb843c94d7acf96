/**
 * What a login leaves in storage: the new session's `token` and `l_user_id` (with the previous
 * session's contract and stock choices removed), and the remembered login form `la_form`, whose
 * password is always written empty: the password itself goes only to the protected store.
 */
import { savePassword, stopOfferingPasswords } from '../kit/credentials.ts'
import { MODES, submitMode } from './passwordModes.ts'
import { getStorageSync, removeStorageSync, setStorageSync } from '../kit/storage.ts'

export interface LoginForm {
  mobile: string
  code: string
  password: string
}

const FORM_KEY = 'la_form'
/** Choices of the previous session: the chosen A-share contract and the stock for the trade page. */
const STALE_KEYS = ['heyueidStorage', 'selGuPiaoObj']

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * Takes the `data` of a successful login reply: removes the stale choices, then stores the token
 * and the user id. False, with nothing changed, when `data` holds no token and user id.
 */
export function startSession(data: unknown): boolean {
  if (!isObject(data)) return false
  const { token, user_id: userId } = data
  const validId =
    (typeof userId === 'number' && Number.isSafeInteger(userId)) || (typeof userId === 'string' && userId)
  if (typeof token !== 'string' || !token || !validId) return false
  for (const key of STALE_KEYS) removeStorageSync(key)
  setStorageSync('token', token)
  setStorageSync('l_user_id', userId)
  return true
}

/**
 * The remembered login form, its password empty (the page asks the protected store for it);
 * null when none is remembered.
 */
export function rememberedLogin(): LoginForm | null {
  let value = getStorageSync(FORM_KEY)
  if (typeof value === 'string' && value) {
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  if (!isObject(value)) return null
  const text = (field: unknown) => (typeof field === 'string' ? field : '')
  return { mobile: text(value.mobile), code: text(value.code), password: '' }
}

/** After a successful password login: remembers the form (and the password, protected) or forgets it. */
export function rememberLogin(remember: boolean, form: LoginForm): void {
  if (remember) {
    setStorageSync(FORM_KEY, JSON.stringify({ mobile: form.mobile, code: form.code, password: '' }))
    void savePassword(form.mobile, form.password)
  } else {
    removeStorageSync(FORM_KEY)
    void stopOfferingPasswords()
  }
}

export interface PasswordReset {
  mobile: string
  code: string
  password: string
  checkPassword: string
}

/**
 * Sets a forgotten login password: on success "设置成功" and, a second later, the app relaunches
 * at the login page; otherwise the server's `msg` (the password page's forgotten-password mode).
 */
export function resetLoginPassword(fields: PasswordReset): Promise<void> {
  return submitMode(MODES[4], { ...fields })
}

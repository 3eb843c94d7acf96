/**
 * The supay wallet as the recharge and withdrawal pages show it: its record (`rechargeSuInfo`) and
 * the safe-password step to its trading hall, which opens in the web view in place of the page.
 */
import { $http, type ApiReply } from './request.ts'
import { askForRealName } from './realNameGate.ts'
import { $toast, isTransportFailure, redirectTo, setStorageSync } from '../kit/index.ts'

export interface SupayInfo {
  /** The supay wallet's balance. */
  amount?: number | string
  /** The user's own balance. */
  account?: number | string
  is_login?: unknown
  is_add_pass?: unknown
}

/** Before the record arrives: nothing in it, not logged in. */
export const NO_SUPAY: SupayInfo = { amount: 0, account: 0, is_login: false, is_add_pass: false }

export const SAFE_PASSWORD_EMPTY = '请输入安全密码'
export const HALL_KEY = 'supay_recharge_dt'
const WEB_VIEW_PAGE = '/pagesB/function/webView'

/** A server's yes: true, 1 or "1". */
export const isYes = (value: unknown): boolean => value === true || value === 1 || value === '1'

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * Asks for the record: state 200 gives it; state 0 (no real-name verification) shows the dialog
 * that leads to the real-name page; another state its `msg`. Null, and nothing changes, for those,
 * for a reply of another code and for a request that got no reply.
 */
export async function loadSupayInfo(): Promise<SupayInfo | null> {
  let reply: ApiReply | undefined
  try {
    reply = await $http.rechargeSuInfo()
  } catch (error) {
    if (isTransportFailure(error)) return null
    throw error
  }
  const data: unknown = reply?.data
  if (reply?.code !== 200 || !isRecord(data)) return null
  if (String(data.state) === '200') return data
  if (String(data.state) === '0') void askForRealName()
  else $toast(data.msg)
  return null
}

/**
 * Sends the safe password: checked when one is set (`is_add_pass`), else it becomes the safe
 * password. An accepted one hands the hall's address to the web view, which replaces the page;
 * any other reply shows its `msg`.
 */
export async function enterSupayHall(password: string, isAddPass: unknown): Promise<void> {
  const reply = await (isYes(isAddPass) ? $http.suPayCheck({ password }) : $http.suPayAdd({ password }))
  const url: unknown = reply?.data?.url
  if (reply?.code === 200 && isYes(reply.data?.status) && typeof url === 'string' && url !== '') {
    setStorageSync(HALL_KEY, url)
    void redirectTo(WEB_VIEW_PAGE)
    return
  }
  $toast(reply?.msg)
}

/**
 * "确认" of the safe-password popup: an empty password shows its toast and keeps the popup open
 * (false); any other goes to the hall (true: the popup closes).
 */
export function confirmSafePassword(password: string, isAddPass: unknown): boolean {
  if (password === '') {
    $toast(SAFE_PASSWORD_EMPTY)
    return false
  }
  enterSupayHall(password, isAddPass).catch((error: unknown) => {
    if (!isTransportFailure(error)) throw error
  })
  return true
}

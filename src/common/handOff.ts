/**
 * The web-view page's hand-off: a page stores an outside address under one of six keys, then
 * opens `pagesB/function/webView`, which reads them all once at load. Two keys also start a
 * status poll that tells the page when the payment or the binding behind the address is done.
 */
import { isWebAddress } from './address.ts'
import { $http, type ApiReply } from './request.ts'
import type { RequestFields } from '../kit/http.ts'
import { getStorageSync, isEmptyValue, removeStorageSync } from '../kit/storage.ts'
import { settings } from '../settings.ts'

export interface StatusPollStart {
  kind: 'binding' | 'recharge'
  /** The fields of every status request. */
  fields: RequestFields
}

interface Handed {
  address: unknown
  poll?: StatusPollStart
}

interface HandOffKey {
  key: string
  /** The navigation-bar title the key sets; null keeps the route's own. */
  title: string | null
  /** What a non-empty stored value hands over; null when it holds nothing usable. */
  read(value: unknown): Handed | null
}

/** JSON text of an object (or the object itself); null for anything else, such as JSON that does not parse. */
export function storedObject(value: unknown): Record<string, unknown> | null {
  let parsed = value
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value)
    } catch {
      return null
    }
  }
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
    ? (parsed as Record<string, unknown>)
    : null
}

const addressText = (value: unknown): Handed => ({ address: value })

/** In reading order; a later key wins. */
export const HAND_OFF_KEYS: readonly HandOffKey[] = [
  {
    key: 'mpayObj',
    title: null,
    read: (value) => {
      const binding = storedObject(value)
      return binding && { address: binding.redirect_url, poll: { kind: 'binding', fields: {} } }
    },
  },
  {
    key: 'chongzhiObj',
    title: '充值',
    read: (value) => {
      const recharge = storedObject(value)
      return (
        recharge && {
          address: recharge.recharge_url,
          poll: { kind: 'recharge', fields: { recharge_id: recharge.rechargeId } },
        }
      )
    },
  },
  { key: 'kefuUrl', title: '客服', read: addressText },
  { key: 'quick_recharge_jump', title: '快捷充值', read: addressText },
  { key: 'supay_recharge_dt', title: 'supay交易大厅', read: addressText },
  { key: 'bannerUrl', title: '详情', read: addressText },
]

export interface HandOff {
  /** The web address to show: the handed one, else the default page; '' when neither is one. */
  address: string
  title: string | null
  poll: StatusPollStart | null
}

/**
 * Reads every key in order. A later key replaces the address and title of an earlier one and a
 * later poll an earlier poll, but a key without a poll leaves the earlier poll running.
 */
export function readHandOff(): HandOff {
  let handed: unknown = ''
  let title: string | null = null
  let poll: StatusPollStart | null = null
  for (const key of HAND_OFF_KEYS) {
    const value = getStorageSync(key.key)
    const found = isEmptyValue(value) ? null : key.read(value)
    if (!found) continue
    handed = found.address
    title = key.title ?? title
    poll = found.poll ?? poll
  }
  const address = [handed, settings.webViewDefaultPage].find(isWebAddress) ?? ''
  return { address, title, poll }
}

/** Removes every hand-off key, used or not. */
export function clearHandOff(): void {
  for (const { key } of HAND_OFF_KEYS) removeStorageSync(key)
}

const SANDBOX = 'allow-scripts allow-forms allow-modals allow-popups allow-popups-to-escape-sandbox'

/**
 * The frame's sandbox for a web address. A page on another origin keeps its own origin (its
 * storage and cookies work); a page on the app's origin runs with an opaque one, since with both
 * scripts and same-origin it could reach the app's storage and token, or lift its own sandbox.
 * No flag lets the frame navigate the app's window.
 */
export function frameSandbox(address: string, appOrigin = location.origin): string {
  return new URL(address).origin === appOrigin ? SANDBOX : `${SANDBOX} allow-same-origin`
}

export const POLL_INTERVAL_MS = 2000

export interface StatusPoll {
  ask(fields: RequestFields): Promise<ApiReply>
  /** Whether the `data` of a code-200 reply says the operation is done. */
  isDone(data: unknown): boolean
  doneToast: string
  /** The page that replaces the web view once done. */
  nextPage: string
}

/** Servers write "no record yet" as null, or as an empty text or list. */
const isRecord = (data: unknown): boolean =>
  !isEmptyValue(data) && !(Array.isArray(data) && data.length === 0)

export const STATUS_POLLS: Record<StatusPollStart['kind'], StatusPoll> = {
  binding: {
    ask: (fields) => $http.addressStatus(fields),
    isDone: isRecord,
    doneToast: '绑定成功',
    nextPage: '/pagesB/my/addSanFang',
  },
  recharge: {
    ask: (fields) => $http.rechargeStatus(fields),
    isDone: (data) => String((data as { state?: unknown } | null)?.state) === '1',
    doneToast: '充值成功',
    nextPage: '/pagesB/gupiao/chongzhi',
  },
}

export interface PollListener {
  done(poll: StatusPoll): void
  /** A reply with another code than 200, with its non-empty `msg`. */
  failed(msg: string): void
}

const isReply = (reply: unknown): reply is ApiReply =>
  typeof reply === 'object' && reply !== null && typeof (reply as ApiReply).code === 'number'

/**
 * Asks every 2000 ms without waiting for earlier replies; the first reply that says done stops
 * the poll, and replies that arrive after the stop are dropped. A request without a reply, or
 * a reply that is not an envelope, is followed by the next tick. Returns the stop function.
 */
export function startStatusPoll(start: StatusPollStart, listener: PollListener): () => void {
  const poll = STATUS_POLLS[start.kind]
  let running = true
  const stop = () => {
    running = false
    clearInterval(timer)
  }
  const timer = setInterval(() => {
    poll.ask(start.fields).then(
      (reply) => {
        if (!running || !isReply(reply)) return
        if (reply.code !== 200) {
          if (typeof reply.msg === 'string' && reply.msg) listener.failed(reply.msg)
        } else if (poll.isDone(reply.data)) {
          stop()
          listener.done(poll)
        }
      },
      () => undefined,
    )
  }, POLL_INTERVAL_MS)
  return stop
}

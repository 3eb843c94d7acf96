/**
 * The signed-in user as the server describes them: the record of `getUserInfo`, and the two
 * market-socket replies that keep the personal centre's funds and unread counts live.
 */
import { $http, isTransportFailure, type ApiReply } from './request.ts'
import type { SocketReply } from './codec.ts'
import { getStorageText } from '../kit/storage.ts'

/** Amounts come as decimal text or numbers and are shown as they come. */
export type Amount = string | number

/** `getUserInfo`'s `data`. */
export interface UserRecord {
  user_id: number | string
  /** Wallet balance, the amount that may be withdrawn. */
  account: Amount
  /** Frozen cash-back, never withdrawable. */
  blocked_money: Amount
  /** Margin held in A-share (CNY), Hong Kong (HKD) and US (USD) contracts. */
  deposit_money: Amount
  hk_deposit_money?: Amount
  us_deposit_money?: Amount
  coupon_money: Amount
  level?: number | string
  level_name?: string
  nickname?: string
  /** A path on the server base; may be empty. */
  face?: string
  mobile?: string
  real_name?: string
  card?: string
  /** 1 once real-name verification is complete. */
  authentication?: number | string
  invide_code?: string
  /** True (non-zero) when external payout accounts are offered. */
  third_status?: unknown
}

/** Socket reply 1, the answer to `userInfo`. */
export interface UserFundsReply extends SocketReply {
  socket_type: 1 | '1'
  userInfo: Pick<
    UserRecord,
    'account' | 'user_id' | 'blocked_money' | 'coupon_money' | 'deposit_money' | 'level'
  > & {
    /** Total assets as the server counts them. */
    total_money: Amount
  }
}

/** Socket reply 10, the answer to `noticesCountNew`. */
export interface NoticeCountReply extends SocketReply {
  socket_type: 10 | '10'
  /** Unread system messages. */
  count: number
  /** Unread agent-chat messages. */
  chat_count: number
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * The record a `getUserInfo` reply carries, whatever its code; null when its `data` is not an
 * object, which every reader takes as a reply without a record.
 */
export function userRecordOf(reply: ApiReply | null | undefined): UserRecord | null {
  const data: unknown = reply?.data
  return isObject(data) ? (data as unknown as UserRecord) : null
}

/** The `userInfo` object of a socket reply 1; null when it carries none (such a reply is ignored). */
export function userFundsOf(reply: SocketReply): UserFundsReply['userInfo'] | null {
  return isObject(reply.userInfo) ? (reply.userInfo as unknown as UserFundsReply['userInfo']) : null
}

/**
 * Asks for the signed-in user's record: the reply's code and its record (null without one). A
 * request that got no reply counts as a reply without a record; the pages show nothing for it.
 */
export async function requestUserRecord(): Promise<{ code: unknown; record: UserRecord | null }> {
  try {
    const reply = await $http.getUserInfo()
    return { code: reply?.code, record: userRecordOf(reply) }
  } catch (error) {
    if (!isTransportFailure(error)) throw error
    return { code: undefined, record: null }
  }
}

/** The signed-in user's phone, for the pages that ask a code for it; '' signed out or without a record. */
export async function signedInMobile(): Promise<string> {
  if (!getStorageText('token')) return ''
  const { code, record } = await requestUserRecord()
  return code === 200 && typeof record?.mobile === 'string' ? record.mobile : ''
}

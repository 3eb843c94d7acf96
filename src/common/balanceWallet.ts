/**
 * The balance wallet's pages apart from the screen: the display name read at load, the summary's
 * rate text, the transfer requests, and the bills (kind names, signs, the filters and the footer
 * states that page the list ten at a time).
 */
import { readSysConfig } from './systemInfo.ts'
import { loadSysConfig } from './configKey.ts'
import { fixed } from './quoteFigures.ts'
import { $http, isTransportFailure } from './request.ts'
import type { Money } from './contractRecords.ts'
import { walletDisplayName } from './walletName.ts'

/** `WalletInfo`: the wallet's summary. */
export interface WalletInfo {
  balance_baby?: Money
  profit?: Money
  balance_baby_profit?: Money
  year_interest_rate?: number | string
  balance_baby_image?: string
}

/** `WalletBill`: one bill of the wallet. */
export interface WalletBill {
  id: number
  state?: number | string
  money?: Money
  update_time?: string
  account_before?: Money
  account_after?: Money
  remark?: string
}

/** The display name from the stored configuration, or from the server when none is stored. */
export async function loadWalletName(): Promise<string> {
  const stored =
    readSysConfig() ??
    (await loadSysConfig().catch((error: unknown) => {
      if (isTransportFailure(error)) return null
      throw error
    }))
  const sections = stored?.data as Record<string, Record<string, unknown>> | undefined
  return walletDisplayName(sections?.balance_baby)
}

/** The yearly rate with exactly three decimals (3.65 → "3.650"); empty until the summary has one. */
export const rateText = (rate: unknown): string =>
  typeof rate === 'number' || typeof rate === 'string' ? fixed(rate, 3) : ''

export type TransferWay = 'in' | 'out'

export const TRANSFER_TEXTS: Record<
  TransferWay,
  { title: (name: string) => string; balance: string; label: string; empty: string }
> = {
  in: { title: (name) => `转入${name}`, balance: '账户余额：', label: '转入余额：', empty: '请输入转入金额' },
  out: {
    title: (name) => `从${name}转出`,
    balance: '可转余额：',
    label: '转出金额：',
    empty: '请输入转出金额',
  },
}

/** Sends a transfer with the amount as typed; gives the server's `msg`. */
export async function sendTransfer(way: TransferWay, money: string): Promise<string> {
  const reply = await (way === 'in'
    ? $http.getHesuiBabayMoney({ money })
    : $http.setHesuiBabyMoney({ money }))
  return String(reply?.msg ?? '')
}

/** The kind picker's words; position 0 to 2 is kind 1 to 3. */
export const BILL_KINDS = ['转入', '转出', '收益'] as const

/** A bill's kind name: the display name and "转入", "转出" or, for any other state, "收益". */
export function billKindName(walletName: string, state: unknown): string {
  const word = String(state) === '1' ? '转入' : String(state) === '2' ? '转出' : '收益'
  return walletName + word
}

/** A bill's sign: "+" for states 1 and 3, "-" for 2, none for any other. */
export function billSign(state: unknown): '+' | '-' | '' {
  const text = String(state)
  if (text === '1' || text === '3') return '+'
  return text === '2' ? '-' : ''
}

export const BILL_PAGE_SIZE = 10

/** The footer, which is also the paging state. */
export const FOOTER = { more: '加载更多', loading: '加载中', end: '没有更多数据了' } as const
export type Footer = (typeof FOOTER)[keyof typeof FOOTER]

/**
 * The footer after a page of bills: none or fewer than ten end the list, ten or more may have
 * more. A reply without rows (`null`) changes nothing, so after a failed next page the footer
 * keeps "加载中" until a filter or a pull-down starts again.
 */
export function footerAfter(footer: Footer, rows: readonly unknown[] | null): Footer {
  if (rows === null) return footer
  return rows.length < BILL_PAGE_SIZE ? FOOTER.end : FOOTER.more
}

/** One page of bills with both filters (empty text for all); null when the reply holds no `data.lists`. */
export async function loadBills(page: number, type: number | '', time: string): Promise<WalletBill[] | null> {
  const reply = await $http.getHesuiOrderList({ page, type, time })
  const lists: unknown = reply?.data?.lists
  return Array.isArray(lists) ? (lists as WalletBill[]) : null
}

/** One bill; null when the reply holds no `data.detail`. */
export async function loadBill(id: unknown): Promise<WalletBill | null> {
  const reply = await $http.getHesuiOrderDetail({ recordId: id })
  const detail: unknown = reply?.data?.detail
  return typeof detail === 'object' && detail !== null && !Array.isArray(detail)
    ? (detail as WalletBill)
    : null
}

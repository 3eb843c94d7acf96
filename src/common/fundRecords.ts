/**
 * The recharge and withdrawal records: the kind a page shows (its query `type`: 1 recharges, any
 * other value withdrawals), the review states and their texts, the requests of each kind, and the
 * rows of the detail screen.
 */
import { $http } from './request.ts'
import type { PageLoader } from './pagedList.ts'

/** One recharge or withdrawal application (`FundApplication`). */
export interface FundApplication {
  id: number
  state: number | string
  amount: number | string
  create_time: string
  trade_no?: string
  out_sn?: string
  type_name?: string
  remark?: string
  third_ext?: string
}

export type FundKind = 'recharge' | 'withdrawal'

export const fundKindOf = (type: unknown): FundKind => (String(type) === '1' ? 'recharge' : 'withdrawal')

/** The query `type` that names a kind. */
export const KIND_TYPE: Record<FundKind, number> = { recharge: 1, withdrawal: 2 }
export const KIND_WORD: Record<FundKind, string> = { recharge: '充值', withdrawal: '提现' }
export const LIST_TITLE: Record<FundKind, string> = { recharge: '充值记录', withdrawal: '提现记录' }

/** The list's tabs; a tab's position is the `state` it asks for. */
export const STATE_TABS = ['待审核', '已通过', '已拒绝'] as const

export const RECORD_PAGE_SIZE = 30

const STATE_TEXTS: Record<string, string> = { 1: '已通过', 2: '已拒绝', 4: '已处理' }

/** A review state as the list and the detail show it: any state without a text of its own reads "待审核". */
export const stateText = (state: unknown): string => STATE_TEXTS[String(state)] ?? '待审核'

/** The loader of one kind's list in one state: 30 rows a page, a shorter page is the last. */
export function recordPages(kind: FundKind, state: number): PageLoader<FundApplication> {
  return async (page) => {
    const fields = { state, page, page_size: RECORD_PAGE_SIZE }
    const reply = await (kind === 'recharge' ? $http.rechargeRecord(fields) : $http.withdrawRecord(fields))
    if (reply?.code !== 200) return null
    const lists: unknown = reply.data?.lists
    const rows = Array.isArray(lists) ? (lists as FundApplication[]) : []
    return { rows, last: rows.length < RECORD_PAGE_SIZE }
  }
}

/** One application of the kind: a recharge only on code 200, a withdrawal from whatever `data` holds. */
export async function loadApplication(kind: FundKind, id: unknown): Promise<FundApplication | null> {
  const reply = await (kind === 'recharge'
    ? $http.rechargeRecordInfo({ id })
    : $http.withdrawRecordInfo({ id }))
  if (kind === 'recharge' && reply?.code !== 200) return null
  const data: unknown = reply?.data
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as FundApplication) : null
}

/** The detail's label and value rows, in order. */
export function detailRows(kind: FundKind, application: FundApplication): { label: string; value: string }[] {
  const word = KIND_WORD[kind]
  const shown = (value: unknown) => (value === undefined || value === null ? '' : String(value))
  return [
    { label: '状态', value: stateText(application.state) },
    { label: `${word}时间`, value: shown(application.create_time) },
    { label: '订单编号', value: shown(kind === 'recharge' ? application.trade_no : application.out_sn) },
    { label: `${word}方式`, value: shown(application.type_name) },
    { label: '备注', value: shown(application.remark) },
  ]
}

/** A recharge's channel data, for the diagnostic log only; text that is not JSON gives nothing. */
export function thirdExtOf(application: FundApplication): unknown {
  if (typeof application.third_ext !== 'string' || application.third_ext === '') return null
  try {
    return JSON.parse(application.third_ext)
  } catch {
    return null
  }
}

/**
 * A Hong Kong/US contract's orders and links without the screen: the record list's title and
 * columns by status, the order detail's rows and its profit formula, and where the contract
 * detail pages lead.
 */
import type { HkUsContractRow } from './contractRecords.ts'
import type { RecordColumns } from './orderRecords.ts'
import { hkUsStatusText, hkUsTradePagePath, queryOf, rowCode, type HkUsTradeMarket } from './hkUsTrade.ts'

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/**
 * The contract of a "contract_info" reply's `data`, when it is the page's: one naming another
 * contract (sent before a switch) is not, one without an `id` is. Null for no record.
 */
export function ownContract(data: unknown, contractId: unknown): HkUsContractRow | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null
  const row = data as HkUsContractRow
  return row.id === undefined || String(row.id) === String(contractId) ? row : null
}

/** `HkUsOrderStatus` values the contract pages list. */
export const RecordStatus = { failed: 2, cancelled: 4, dealt: 6 } as const

const TITLES: Record<number, string> = { 6: '成交记录', 2: '失败记录', 4: '撤销记录' }

/** The records page's status: query `status`, 1 when absent. */
export const recordStatusOf = (status: unknown): number =>
  status === undefined || status === null || status === '' ? 1 : Number(status)

/** The records page's title by its status; any other gives "成交记录". */
export const recordsTitle = (status: unknown): string => TITLES[recordStatusOf(status)] ?? '成交记录'

/** An order as the records list shows it. */
export interface HkUsRecordRow {
  name?: string
  full_code?: string
  trade_type?: number | string
  direction?: number | string
  trade_price?: number | string
  deal_price?: number | string
  deal_num?: number | string
  deal_time?: string
  status?: number | string
}

/** "买入" red for a buy (1), "卖出" green for a sell. */
export const directionTag = (direction: unknown) =>
  Number(direction) === 1 ? { text: '买入', tone: 'up' as const } : { text: '卖出', tone: 'down' as const }

/** "做空" green for a short (2); anything else is "做多" red. */
export const sideTagOf = (tradeType: unknown) =>
  Number(tradeType) === 2 ? { text: '做空', tone: 'down' as const } : { text: '做多', tone: 'up' as const }

/** The status text, green for "撤单成功" (4) and red for every other. */
export const recordStatus = (status: unknown) => ({
  text: hkUsStatusText(status),
  tone:
    Number(status) === RecordStatus.cancelled && text(status) !== '' ? ('down' as const) : ('up' as const),
})

export const hkUsRecordColumns = (row: HkUsRecordRow): RecordColumns => ({
  code: text(row.full_code),
  price: { top: text(row.deal_price), under: text(row.trade_price) },
  quantity: text(row.deal_num),
  tags: [directionTag(row.direction), sideTagOf(row.trade_type)],
  state: recordStatus(row.status),
  line: `成交时间：${text(row.deal_time)}`,
})

/** The row's stock for the trade page: the whole `full_code` as the symbol, the market's code. */
export const recordStock = (row: HkUsRecordRow & { symbol?: unknown }, market: HkUsTradeMarket) => ({
  name: text(row.name),
  symbol: text(row.full_code),
  code: rowCode(row.full_code, market),
})

/** `HkUsOrderDetail`: `gMorderInfo`'s `data`, every value as sent. */
export interface HkUsOrderDetail extends Record<string, unknown> {
  trade_type?: number | string
  direction?: number | string
  status?: number | string
  orderFees?: { fee_charge_show_name?: unknown; fee_num?: unknown }[]
}

export interface HkUsDetailRow {
  label: string
  value: string
  tags?: { text: string; tone: 'up' | 'down' }[]
  /** The row with the question mark that explains the profit. */
  quest?: true
}

/** The profit's explanation: the short's formula for `trade_type` 2, the long's for every other. */
export const profitFormula = (tradeType: unknown): string =>
  Number(tradeType) === 2
    ? ' (公式价 - 成交价) * 卖出手数 - 交易费用'
    : ' (成交价 - 公式价) * 卖出手数 - 交易费用'

const AS_SENT_BEFORE: [string, string][] = [
  ['委托价格', 'trade_price'],
  ['委托数量', 'trade_num'],
  ['委托总价', 'trade_total_price'],
  ['成交数量', 'deal_num'],
  ['成交价格', 'deal_price'],
  ['成交总价', 'deal_total_price'],
  ['成交后持仓', 'deal_after_num'],
  ['成交市值', 'deal_market_value'],
  ['股票名称', 'name'],
  ['股票代码', 'code'],
  ['交易总费用', 'trade_total_fee'],
]
const AS_SENT_AFTER: [string, string][] = [
  ['交易时间', 'trade_time'],
  ['成交时间', 'deal_time'],
  ['取消时间', 'cancel_time'],
  ['创建时间', 'create_time'],
  ['备注', 'remark'],
]

/** The fee rows: one per fee the order lists, none without a list. */
export const feeRowsOf = (detail: HkUsOrderDetail): HkUsDetailRow[] =>
  (Array.isArray(detail.orderFees) ? detail.orderFees : [])
    .filter((fee) => typeof fee === 'object' && fee !== null)
    .map((fee) => ({ label: text(fee.fee_charge_show_name), value: text(fee.fee_num) }))

/** The detail's rows, in order; every value blank before a reply. */
export function hkUsDetailRows(detail: HkUsOrderDetail | null): HkUsDetailRow[] {
  const of = (field: string) => (detail ? text(detail[field]) : '')
  const asSent = (rows: [string, string][]) => rows.map(([label, field]) => ({ label, value: of(field) }))
  return [
    { label: '订单id', value: of('order_id') },
    { label: '合约编码', value: of('contract_number') },
    {
      label: '方向/类型',
      value: '',
      tags: detail ? [directionTag(detail.direction), sideTagOf(detail.trade_type)] : [],
    },
    { label: '状态', value: detail ? hkUsStatusText(detail.status) : '' },
    ...asSent(AS_SENT_BEFORE),
    { label: '卖出盈亏', value: of('sell_profit'), quest: true },
    { label: '公式价', value: of('sell_real_cost_price') },
    ...(detail ? feeRowsOf(detail) : []),
    ...asSent(AS_SENT_AFTER),
  ]
}

/** The records page of the contract with one status. */
export const recordsPath = (contractId: unknown, type: unknown, market: HkUsTradeMarket, status: number) =>
  `/pagesB/gupiao/gMheyueList?${queryOf({ id: contractId, type, mktClassify: market, status })}`

/** Where a Hong Kong/US contract's detail pages lead. */
export function hkUsContractLinks(contractId: unknown, type: unknown, market: HkUsTradeMarket) {
  return {
    ledger: `/pagesB/gupiao/hyjlMinxi?${queryOf({ id: contractId })}`,
    deals: recordsPath(contractId, type, market, RecordStatus.dealt),
    cancels: recordsPath(contractId, type, market, RecordStatus.cancelled),
    failures: recordsPath(contractId, type, market, RecordStatus.failed),
    trade: hkUsTradePagePath(contractId, market),
    agreement: `/pagesB/my/peiziPage?${queryOf({ id: contractId, mk: market })}`,
  }
}

export const orderDetailPath = (orderId: unknown) =>
  `/pagesB/gupiao/gMorderDetail?${queryOf({ id: orderId })}`

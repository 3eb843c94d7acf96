/**
 * An A-share contract's finished orders without the screen: the three record lists (cancelled,
 * filled, failed) as one table of what differs, and the order detail's rows with its fee rows.
 */
import type { ApiMethodName } from './apiMethods.ts'
import { localDateTime } from './localTime.ts'
import { stateText, type Figure, type OrderRow, type StatePage } from './tradeRecords.ts'

export type RecordKind = 'cancelled' | 'filled' | 'failed'

export interface RecordColumns {
  /** Under the name; the row's `code` when not given. */
  code?: string
  price: { top: string; under?: string }
  quantity: string
  /** Tags under the quantity. */
  tags?: { text: string; tone: 'up' | 'down' }[]
  state: { text: string; under?: string; tone: 'up' | 'down' }
  /** A full-width line under the row. */
  line?: string
}

interface RecordPage {
  method: ApiMethodName
  /** Where the rows sit in the reply's `data`: in `list`, or `data` itself. */
  rowsIn: 'list' | 'data'
  headings: readonly [string, string, string, string]
  statePage: StatePage
  /** The state shown green; every other is red. */
  greenState: number
  columns: (row: OrderRow, page: RecordPage) => RecordColumns
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

const stateOf = (row: OrderRow, page: RecordPage) => ({
  text: stateText(row.state, page.statePage),
  tone: Number(row.state) === page.greenState ? ('down' as const) : ('up' as const),
})

/** Each list's request, rows, titles, columns and colour. */
export const RECORD_PAGES: Record<RecordKind, RecordPage> = {
  cancelled: {
    method: 'getcancel',
    rowsIn: 'list',
    headings: ['名称/代码', '委托', '数量', '状态'],
    statePage: 'records',
    greenState: 6,
    columns: (row, page) => ({
      price: { top: text(row.entrust_price) },
      quantity: text(row.entrust_hand),
      state: stateOf(row, page),
    }),
  },
  filled: {
    method: 'getdeal',
    rowsIn: 'data',
    headings: ['名称/代码', '成交/委托', '数量', '状态'],
    statePage: 'records',
    greenState: 4,
    columns: (row, page) => ({
      price: {
        top: text(row.trade_price),
        under: Number(row.type) === 1 ? '市价' : text(row.entrust_price),
      },
      quantity: text(row.trade_hand),
      state: stateOf(row, page),
    }),
  },
  failed: {
    method: 'getBuySellFail',
    rowsIn: 'data',
    headings: ['名称/代码', '成交/委托', '数量', '状态'],
    statePage: 'failedRecords',
    greenState: 4,
    columns: (row, page) => ({
      price: { top: text(row.entrust_price) },
      quantity: text(row.entrust_hand),
      state: { ...stateOf(row, page), under: '失败' },
    }),
  },
}

export const recordColumns = (kind: RecordKind, row: OrderRow): RecordColumns =>
  RECORD_PAGES[kind].columns(row, RECORD_PAGES[kind])

/** A list reply's rows; none when the reply holds no list where the page looks. */
export function recordRows(kind: RecordKind, data: unknown): OrderRow[] | null {
  const found =
    RECORD_PAGES[kind].rowsIn === 'list' ? (data as { list?: unknown } | null | undefined)?.list : data
  if (!Array.isArray(found)) return null
  return found.filter((row) => typeof row === 'object' && row !== null) as OrderRow[]
}

/** `OrderDetail`: `orderInfo`'s `data`. */
export interface OrderDetail extends Omit<OrderRow, 'id'> {
  id?: Figure
  order_id?: Figure
  over_time?: Figure
  create_time?: number
  turnover?: Figure
  fee?: Figure
  yinhua_fee?: Figure
  rule_fee?: Figure
  trade_fee?: Figure
  guohu_fee?: Figure
  sell_profit?: Figure
}

/** "--" for no time (absent, empty or 0); else local year-month-day hours:minutes:seconds. */
export function orderTime(value: unknown): string {
  if (value === undefined || value === null || value === '') return '--'
  const seconds = Number(value)
  return !Number.isFinite(seconds) || seconds === 0 ? '--' : localDateTime(seconds)
}

/** "--" where the figure equals 0 (the text "0.00" or the number 0), else as sent. */
const orDash = (value: unknown): string => (Number(value) === 0 && text(value) !== '' ? '--' : text(value))

export interface DetailRow {
  label: string
  value: string
  tone?: 'up' | 'down'
  /** The row that folds the fee rows under it. */
  fees?: true
}

const SIDE_NAMES: Record<number, string> = { 3: '买入', 5: '买入', 4: '卖出', 6: '卖出' }

/** The order detail's rows, in order. */
export function detailRows(detail: OrderDetail): DetailRow[] {
  const state = Number(detail.state)
  const profit = detail.sell_profit
  const noProfit = profit === undefined || profit === null || text(profit) === '' || Number(profit) === 0
  return [
    { label: '下单时间', value: orderTime(detail.create_time) },
    { label: state === 5 || state === 6 ? '撤销时间' : '成交时间', value: orderTime(detail.over_time) },
    { label: '状态', value: stateText(detail.state, 'orderDetail') },
    { label: '证劵代码', value: text(detail.symbol) },
    { label: '证劵名称', value: text(detail.name) },
    { label: '业务名称', value: SIDE_NAMES[state] ?? '' },
    { label: '订单类型', value: Number(detail.type) === 0 ? '限价' : '市价' },
    { label: '成交价格', value: orDash(detail.trade_price) },
    { label: '成交数量', value: orDash(detail.trade_hand) },
    { label: '成交金额', value: orDash(detail.turnover) },
    { label: '委托价格', value: text(detail.entrust_price) },
    { label: '委托数量', value: text(detail.entrust_hand) },
    { label: '总手续费', value: text(detail.fee), fees: true },
    {
      label: '卖出盈亏',
      value: noProfit ? '--' : text(profit),
      tone: !noProfit && Number(profit) < 0 ? 'down' : 'up',
    },
    { label: '委托编号', value: text(detail.order_id) },
    { label: '成交编号', value: text(detail.id) },
  ]
}

/** The fee rows folded under "总手续费"; "其他杂费" is always 0. */
export const feeRows = (detail: OrderDetail): DetailRow[] => [
  { label: '印花税', value: text(detail.yinhua_fee) },
  { label: '规费', value: text(detail.rule_fee) },
  { label: '佣金', value: text(detail.trade_fee) },
  { label: '过户费', value: text(detail.guohu_fee) },
  { label: '其他杂费', value: '0' },
]

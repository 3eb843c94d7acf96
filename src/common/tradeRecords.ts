/**
 * A-share positions and orders as the server sends them (`PositionRow`, `OrderRow`), the texts of
 * their states on each page (`OrderState`), the pending list's open action strips, the ticks of a
 * batch cancellation, and the live snapshot `consultInfo` answers (`socket_type` 6).
 */
import type { ContractRow, Money } from './contractRecords.ts'
import type { SocketReply } from './codec.ts'

/** A figure as sent: a number or numeric text, shown as received unless a page rounds it. */
export type Figure = number | string

export interface PositionRow {
  name?: string
  /** The bare digits: compared with the chosen stock's `code`. */
  code?: string
  full_code?: string
  /** 600000.sh */
  symbol?: string
  marketValue?: Figure
  last_px?: Figure
  chengben?: Figure
  /** Shares that may be sold now. */
  hand?: Figure
  /** Shares held. */
  deal_hand?: Figure
  floatPL?: Figure
  pl?: Figure
}

export interface OrderRow {
  id: number
  name?: string
  code?: string
  full_code?: string
  symbol?: string
  /** 0 limit, 1 market. */
  type?: Figure
  entrust_price?: Figure
  entrust_hand?: Figure
  trade_price?: Figure
  trade_hand?: Figure
  state?: Figure
  create_time?: number
}

/** A pending order as a page lists it: with its action strip open or closed. */
export type ListedOrder = OrderRow & { isShow: boolean }

/** `quotation_list`: the last price of each pending order's stock, by its bare digits. */
export type QuotationList = Record<string, { last_px?: Money } | undefined>

/** Where a state is shown; each page has its own texts. The record lists know 9 and 10 only on the failed list. */
export type StatePage = 'tradePending' | 'orderDetail' | 'records' | 'failedRecords'

const RECORD_TEXTS: Record<number, string> = {
  1: '委托买入',
  2: '委托卖出',
  3: '买入成功',
  4: '卖出成功',
  5: '买入撤单',
  6: '卖出撤单',
  7: '强平',
  8: '回购卖出',
}

const STATE_TEXTS: Record<StatePage, Record<number, string>> = {
  tradePending: {
    1: '买入',
    2: '卖出',
    3: '买入',
    4: '卖出',
    5: '买入',
    6: '卖出',
    7: '强平',
    8: '回购卖出',
  },
  orderDetail: {
    1: '委托买入',
    2: '委托卖出',
    3: '已成交',
    4: '已成交',
    5: '已撤单',
    6: '已撤单',
    7: '强平',
    8: '回购卖出',
    9: '委托失败买入',
    10: '委托失败卖出',
  },
  records: RECORD_TEXTS,
  failedRecords: { ...RECORD_TEXTS, 9: '买入失败', 10: '卖出失败' },
}

/** A state's text on a page; a value without one shows as the number itself. */
export function stateText(state: Figure | undefined, page: StatePage): string {
  return STATE_TEXTS[page][Number(state)] ?? String(state ?? '')
}

/** A pending-order reply's rows, every strip closed. */
export const closedStrips = (rows: readonly OrderRow[]): ListedOrder[] =>
  rows.map((row) => ({ ...row, isShow: false }))

/**
 * A snapshot's rows take the strips of the rows shown before them by position: the first row
 * the first's, and so on; rows past the old list's length start closed.
 */
export const carriedStrips = (
  shown: readonly { isShow: boolean }[],
  rows: readonly OrderRow[],
): ListedOrder[] => rows.map((row, index) => ({ ...row, isShow: shown[index]?.isShow ?? false }))

/**
 * The ticks of a batch cancellation: order ids in the order they were ticked. A tick lasts as long
 * as its order is listed.
 */
export type Ticks = readonly number[]

export const toggleTick = (ticks: Ticks, id: number): Ticks =>
  ticks.includes(id) ? ticks.filter((tick) => tick !== id) : [...ticks, id]

/** The select-all box switched on: every order listed now, in list order. */
export const tickAll = (rows: readonly { id: number }[]): Ticks => rows.map((row) => row.id)

/** The ticks that still count once the list is `rows`: those of the orders it holds. */
export const listedTicks = (ticks: Ticks, rows: readonly { id: number }[]): Ticks =>
  ticks.filter((id) => rows.some((row) => row.id === id))

/** `ConsultSnapshotReply`'s contract with its positions and pending orders. */
export interface ConsultSnapshot {
  info: ContractRow
  positions: PositionRow[]
  orders: OrderRow[]
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** The records of a list reply: its objects; none when it is no list. */
export const rowsOf = <Row>(value: unknown): Row[] =>
  (Array.isArray(value) ? value.filter(isObject) : []) as Row[]

/**
 * A snapshot of `contractId`: a reply of socket type 6 whose `info` names that contract (or names
 * none); null for any other reply, so a previous contract's snapshot never shows after a switch.
 */
export function snapshotFor(reply: SocketReply | null, contractId: unknown): ConsultSnapshot | null {
  if (reply === null || String(reply.socket_type) !== '6' || !isObject(reply.info)) return null
  const { info } = reply
  if (info.id !== undefined && info.id !== null && String(info.id) !== String(contractId)) return null
  return {
    info: info as unknown as ContractRow,
    positions: rowsOf(info.has_many_order),
    orders: rowsOf(info.entrust_order),
  }
}

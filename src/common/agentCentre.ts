/**
 * The agent centre and its downline lists: the rebate switch, the level table's percentages, and
 * the four lists' requests, cells and detail lines. Values are shown as the server sends them; the
 * one figure computed here is a trade's turnover, in exact decimals.
 */
import { decimalOf } from './decimal.ts'
import { configValue } from './systemInfo.ts'

/** 0 hides everything about rebates; only the number 0 under `consult.open_consult` does, not the text "0". */
export const mentorPartnerSwitch = (): 0 | 1 => (configValue('consult', 'open_consult') === 0 ? 0 : 1)

/** The whole-number part read from the start of a percentage: 30.00 → "30", 12.5 → "12"; "0" for none. */
export function wholePercent(value: unknown): string {
  const match = /^\s*-?\d+/.exec(String(value ?? ''))
  return match ? String(Number(match[0])) : '0'
}

export type DownlineListType = 1 | 2 | 3 | 4

export interface DownlineList {
  title: string
  method: 'getOffline' | 'getOfflineConsult' | 'rebateDetail' | 'rebateOrder'
  heads: string[]
  /** Types 2 to 4 filter by month; type 2 also by contract state. */
  byMonth: boolean
  byState: boolean
  detail: 'offlineUserInfo' | 'offlineConsultInfo' | 'rebateDetailInfo' | null
}

export const DOWNLINE_LISTS: Record<DownlineListType, DownlineList> = {
  1: {
    title: '下线列表',
    method: 'getOffline',
    heads: ['姓名', '累计返佣', '是否有效用户', '会员状态', '更多'],
    byMonth: false,
    byState: false,
    detail: 'offlineUserInfo',
  },
  2: {
    title: '下线合约',
    method: 'getOfflineConsult',
    heads: ['姓名', '合约名称', '合约盈亏', '更多'],
    byMonth: true,
    byState: true,
    detail: 'offlineConsultInfo',
  },
  3: {
    title: '返佣明细',
    method: 'rebateDetail',
    heads: ['姓名', '返息金额', '交易佣金', '返佣金额', '更多'],
    byMonth: true,
    byState: false,
    detail: 'rebateDetailInfo',
  },
  4: {
    title: '交割记录',
    method: 'rebateOrder',
    heads: ['姓名', '买卖股票', '成交量', '成交额'],
    byMonth: true,
    byState: false,
    detail: null,
  },
}

export const listTypeOf = (value: unknown): DownlineListType | null =>
  (['1', '2', '3', '4'] as const).includes(String(value) as '1') ? (Number(value) as DownlineListType) : null

export const DOWNLINE_PAGE_SIZE = 30
export const CONTRACT_STATES = ['未结算', '已结算'] as const

export interface DownlineFilters {
  keyword: string
  /** The month text ("2024-3"), empty for every month. */
  filterTime: string
  /** 0 or 1, null for every state. */
  filterType: 0 | 1 | null
}

/** The fields a list's page request sends. */
export function listFields(
  type: DownlineListType,
  filters: DownlineFilters,
  page: number,
): Record<string, unknown> {
  const fields: Record<string, unknown> = { key: filters.keyword, page_size: DOWNLINE_PAGE_SIZE, page }
  if (DOWNLINE_LISTS[type].byState) fields.status = filters.filterType ?? ''
  if (DOWNLINE_LISTS[type].byMonth) fields.time = filters.filterTime
  return fields
}

/** One cell of a row: its text and whether it shows in red. */
export interface Cell {
  text: string
  red?: boolean
  /** A second line under the text. */
  sub?: string
}

type Row = Record<string, unknown>
const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value))
const isInterest = (row: Row) => Number(row.type) <= 2

/** The turnover of a trade, price × quantity to two decimals; empty when either is no number. */
export function turnover(price: unknown, hand: unknown): string {
  const p = decimalOf(typeof price === 'number' || typeof price === 'string' ? price : null)
  const h = decimalOf(typeof hand === 'number' || typeof hand === 'string' ? hand : null)
  return p && h ? p.times(h).toFixed(2) : ''
}

/** The cells of a row before its "详情" (types 1 to 3) or as the whole row (type 4). */
export function downlineCells(type: DownlineListType, row: Row): Cell[] {
  switch (type) {
    case 1: {
      const user = (row.user ?? {}) as Row
      return [
        { text: textOf(user.real_name) },
        { text: textOf(row.rebate_amount) },
        { text: Number(row.efficient) === 1 ? '是' : '否' },
        { text: Number(user.state) === 1 ? '正常' : '异常' },
      ]
    }
    case 2:
      return [
        { text: textOf(row.real_name) },
        { text: textOf(row.name), sub: `[${textOf(row.consult_id)}]` },
        { text: textOf(row.floatpl) },
      ]
    case 3:
      return [
        { text: textOf(row.real_name) || '--' },
        { text: isInterest(row) ? textOf(row.all_money) : '--', red: true },
        { text: isInterest(row) ? '--' : textOf(row.all_money), red: true },
        { text: textOf(row.money) },
      ]
    case 4:
      return [
        { text: textOf(row.real_name) },
        { text: `${textOf(row.name)}(${textOf(row.code)})` },
        { text: textOf(row.trade_hand) },
        { text: turnover(row.trade_price, row.trade_hand), red: true },
      ]
  }
}

/** The detail sheet of a row: its title and its label and value lines. */
export function detailSheet(
  type: DownlineListType,
  detail: Row,
): { title: string; lines: [string, string][] } {
  const v = (key: string) => textOf(detail[key])
  switch (type) {
    case 1:
      return {
        title: '下线明细详情',
        lines: [
          ['姓名', v('real_name')],
          ['手机号', v('mobile')],
          ['身份证', v('card')],
          ['余额', v('account')],
          ['保证金', v('deposit_money')],
          ['冻结金额', v('blocked_money')],
          ['利息券', v('coupon_money')],
          ['注册时间', v('create_time')],
          ['最后在线时间', v('online_time')],
        ],
      }
    case 2:
      return {
        title: '下线合约详情',
        lines: [
          ['姓名', v('real_name')],
          ['手机号', v('mobile')],
          ['合约名称', v('consult_name')],
          ['总操盘资金', v('account_money')],
          ['保证金', v('deposit')],
          ['追加保证金', v('append_deposit')],
          ['扩大保证金', v('expand_deposit')],
          ['提盈', v('profits')],
          ['合约盈亏', v('floatpl')],
        ],
      }
    default: {
      const interest = isInterest(detail)
      return {
        title: '返佣明细详情',
        lines: [
          ['姓名', v('real_name') || '--'],
          ['手机号', v('mobile')],
          ['合约名称', v('consult_name')],
          [interest ? '返息金额' : '交易佣金', v('all_money')],
          ['返佣金额', v('money')],
          ['合约单号', v('contact_id')],
          [interest ? '扣息时间' : '返佣时间', v('create_time')],
        ],
      }
    }
  }
}

/** The id a row's detail request sends: the user's id for type 1, the row's own otherwise. */
export const detailId = (type: DownlineListType, row: Row): unknown =>
  type === 1 ? ((row.user ?? {}) as Row).user_id : row.id

/**
 * What the Hong Kong/US trade page shows and sends, apart from the screen: the market of its
 * query, the stock it accepts from `gMSelGuPiaoObj`, the order kinds, the order statuses, the
 * closing state of a stock (`OperStatus`) and its `kemaiCount`, the order request and its
 * confirmation, a row's stock code, and the routes the page opens.
 */
import { jiaoyie, wholeCount, type ConfirmRow, type FieldValue, type PriceType } from './orderForm.ts'
import type { ContractRow } from './contractRecords.ts'
import { storedStock, type ChosenStock } from './tradePage.ts'
import { rowsOf } from './tradeRecords.ts'

/** The contract market of the page: 1 Hong Kong, 2 US. */
export type HkUsTradeMarket = 1 | 2

export const HK_US_STOCK_KEY = 'gMSelGuPiaoObj'

/** Query `mk`, compared loosely: 2 is the US, anything else (absent too) Hong Kong. */
export const tradeMarketOf = (mk: unknown): HkUsTradeMarket => (String(mk ?? '') === '2' ? 2 : 1)

/** The letters a stock code of the market contains. */
const MARKET_LETTERS: Record<HkUsTradeMarket, string> = { 1: 'hk', 2: 'us' }

/** The stored stock, when its code belongs to the market; null for nothing stored, bad text or the other market. */
export function acceptedStock(stored: unknown, market: HkUsTradeMarket): ChosenStock | null {
  const stock = storedStock(stored)
  return stock?.code?.includes(MARKET_LETTERS[market]) ? stock : null
}

/** A row's stock code: its `full_code`, for the US only the part before the first ".". */
export const rowCode = (fullCode: unknown, market: HkUsTradeMarket): string => {
  const code = String(fullCode ?? '')
  return market === 2 ? code.split('.')[0] : code
}

/** The four order kinds: the buttons, the confirmation's button and the request. */
export interface OrderKind {
  text: string
  /** The corner tag of an open's button. */
  tag?: string
  /** `jiaoyiType`: 0 open, 1 close. */
  mode: 0 | 1
  /** `btn_type`: 1 the long side, 2 the short side. */
  btnType: 1 | 2
  request: 'gMbuy' | 'gMsell'
  tradeType: 1 | 2
}

export const ORDER_KINDS: readonly OrderKind[] = [
  { text: '融资做多', tag: '看涨', mode: 0, btnType: 1, request: 'gMbuy', tradeType: 1 },
  { text: '融券做空', tag: '融券', mode: 0, btnType: 2, request: 'gMbuy', tradeType: 2 },
  { text: '卖出平多', mode: 1, btnType: 1, request: 'gMsell', tradeType: 1 },
  { text: '买入平空', mode: 1, btnType: 2, request: 'gMsell', tradeType: 2 },
]

export const orderKindOf = (mode: 0 | 1, btnType: 1 | 2): OrderKind =>
  ORDER_KINDS.find((kind) => kind.mode === mode && kind.btnType === btnType)!

/** The buttons of a mode, in the order they stand: open long then short; close short then long. */
export const kindsOf = (mode: 0 | 1): OrderKind[] =>
  mode === 0 ? [orderKindOf(0, 1), orderKindOf(0, 2)] : [orderKindOf(1, 2), orderKindOf(1, 1)]

/** `HkUsOrderStatus`: the text of each status; any other value is shown as sent. */
const STATUS_TEXTS: Record<number, string> = {
  0: '委托中',
  1: '委托成功',
  2: '委托失败',
  3: '撤单中',
  4: '撤单成功',
  5: '部分成交',
  6: '交易完成',
  7: '交易失败',
  8: '订单过期',
  9: '系统撮合',
  10: '部成部撤',
}

export function hkUsStatusText(status: unknown): string {
  const text =
    typeof status === 'number' || (typeof status === 'string' && status !== '')
      ? STATUS_TEXTS[Number(status)]
      : undefined
  return text ?? String(status ?? '')
}

/** What can be closed of one stock of one contract. */
export interface OperStatus {
  buyEmpty: boolean
  sellLong: boolean
  buyEmptyHandNum: number
  sellLongHnadNum: number
}

/** Before any reply: both buttons active, nothing to close. */
export const INITIAL_OPER_STATUS: OperStatus = {
  buyEmpty: true,
  sellLong: true,
  buyEmptyHandNum: 0,
  sellLongHnadNum: 0,
}

const countOf = (value: unknown): number | null => {
  const count = Number(value)
  return (typeof value === 'number' || typeof value === 'string') && value !== '' && Number.isFinite(count)
    ? count
    : null
}

/** The closing state a `positionOperStatus` reply's `data` gives; null for a record of another shape. */
export function operStatusOf(data: unknown): OperStatus | null {
  if (typeof data !== 'object' || data === null) return null
  const record = data as Record<string, unknown>
  const buyEmptyHandNum = countOf(record.buyEmptyHandNum)
  const sellLongHnadNum = countOf(record.sellLongHnadNum)
  if (buyEmptyHandNum === null || sellLongHnadNum === null) return null
  return {
    buyEmpty: Boolean(record.buyEmpty),
    sellLong: Boolean(record.sellLong),
    buyEmptyHandNum,
    sellLongHnadNum,
  }
}

/** The base of the close-mode fractions: the smaller closable quantity, or the larger when that one is 0. */
export function kemaiCount(buyEmptyHandNum: number, sellLongHnadNum: number): number {
  const smaller = Math.min(buyEmptyHandNum, sellLongHnadNum)
  return smaller === 0 ? Math.max(buyEmptyHandNum, sellLongHnadNum) : smaller
}

export interface HkUsOrderForm {
  contract: Partial<ContractRow>
  stock: ChosenStock
  kind: OrderKind
  priceType: PriceType
  price: FieldValue
  count: FieldValue
}

/** `gMbuy`/`gMsell`'s fields, `hand_num` in shares; the server checks them all. */
export const hkUsOrderRequest = ({ contract, stock, kind, priceType, price, count }: HkUsOrderForm) => ({
  contract_id: contract.id,
  hand_num: wholeCount(count),
  entrust_price: priceType.val === 1 ? 0 : price,
  entrust_type: priceType.val,
  code: stock.code,
  trade_type: kind.tradeType,
})

/** The contract row: name and number in square brackets; "请选择合约" before the contract has a name. */
export const hkUsContractTitle = (contract: Partial<ContractRow>): string =>
  contract.name ? `${contract.name}[${contract.consult_id ?? ''}]` : '请选择合约'

/** The stock row: the name and the symbol in parentheses; empty with no stock. */
export const hkUsStockTitle = (stock: ChosenStock): string =>
  stock.name || stock.symbol ? `${stock.name ?? ''}(${stock.symbol ?? ''})` : ''

export function hkUsConfirmRows({ contract, stock, priceType, price, count }: HkUsOrderForm): ConfirmRow[] {
  return [
    { label: '合约账户', value: hkUsContractTitle(contract) },
    { label: '名称', value: hkUsStockTitle(stock) },
    { label: '订单类型', value: priceType.name },
    { label: '委托价', value: priceType.val === 0 ? String(price) : '--' },
    { label: '数量', value: String(Math.floor(Number(count)) || 0) },
    { label: '订单金额', value: jiaoyie(count, price) },
  ]
}

/** A query text of the fields, each value URL-encoded. */
export const queryOf = (fields: Record<string, unknown>) =>
  Object.entries(fields)
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value ?? ''))}`)
    .join('&')

/** "查询"'s links for the contract. */
export function hkUsRecordLinks(
  contractId: unknown,
  market: HkUsTradeMarket,
): { text: string; path: string }[] {
  const records = (status: number) =>
    `/pagesB/gupiao/gMheyueList?${queryOf({ id: contractId, mktClassify: market, status })}`
  return [
    { text: '已成交', path: records(6) },
    { text: '已撤单', path: records(4) },
    { text: '合约资金明细', path: `/pagesB/gupiao/hyjlMinxi?${queryOf({ id: contractId })}` },
    { text: '委托失败', path: records(2) },
  ]
}

export const hkUsTradePagePath = (contractId: unknown, market: HkUsTradeMarket): string =>
  `/pagesB/gupiao/gMJiaoyiPage?${queryOf({ heyueid: contractId, mk: market })}`

/** The Hong Kong/US stock page, with `mk` the quote market (2 Hong Kong, 3 US). */
export const hkUsStockPagePath = (code: string, symbol: string, market: HkUsTradeMarket): string =>
  `/pagesB/gupiao/gMZixuanJiaoyi?${queryOf({ code, symbol, mk: market + 1 })}`

/**
 * The pin icon's code: the stock's code; without one, its symbol split at ".", a second part of
 * "us" or "hk" going in front of the first, any other dropped. Null with no stock.
 */
export function pinCode(stock: ChosenStock): string | null {
  if (stock.code) return stock.code
  if (!stock.symbol) return null
  const [first, second] = stock.symbol.split('.')
  return second === 'us' || second === 'hk' ? second + first : first
}

/** A row handed over to the trade page or the stock page under `gMSelGuPiaoObj`. */
export const handedStock = (
  row: { name?: unknown; symbol?: unknown; full_code?: unknown },
  market: HkUsTradeMarket,
) => ({
  name: String(row.name ?? ''),
  symbol: String(row.symbol ?? ''),
  code: rowCode(row.full_code, market),
})

/** A pending order as the trade page and the contract detail list it. */
export interface HkUsOrderRow {
  id: number
  name?: string
  full_code?: string
  symbol?: string
  trade_type?: number | string
  direction?: number | string
  last_price?: number | string
  trade_price?: number | string
  trade_num?: number | string
  create_time?: string
  status?: number | string
  /** The row's action strip is open. */
  isShow: boolean
}

/** Rows of a pending list, each with its strip closed; rows without an id are not orders. */
export const pendingRowsOf = (value: unknown): HkUsOrderRow[] =>
  rowsOf<HkUsOrderRow>(value)
    .filter((row) => Number.isInteger(Number(row.id)))
    .map((row) => ({ ...row, id: Number(row.id), isShow: false }))

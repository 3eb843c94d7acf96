/**
 * What the A-share trade page shows and sends, apart from the screen: the chosen stock handed over
 * under `selGuPiaoObj`, the contract and stock rows, the order request and its confirmation rows,
 * and the routes the page opens.
 */
import type { ContractRow } from './contractRecords.ts'
import { jiaoyie, wholeCount, type ConfirmRow, type FieldValue, type PriceType } from './orderForm.ts'

/** The stock the page trades: a search row, a position, an order or the stock page's hand-over. */
export interface ChosenStock {
  /** 600000.sh: drives the quote, the ticks and the chart. */
  symbol?: string
  /** The bare digits, sent with the orders. */
  code?: string
  name?: string
  prod_name?: string
  full_code?: string
}

export const STOCK_KEY = 'selGuPiaoObj'
export const CONTRACT_TAB = '/pages/index/contract'
export const SIDES = ['买入', '卖出'] as const
export const POSITION_HEADINGS = ['名称/市值', '现价|成本', '可用|持仓', '浮动|盈亏'] as const
export const PENDING_HEADINGS = ['名称/代码', '现价/委托', '数量', '方向/状态'] as const
/** The lower tabs: 0 positions, 1 pending orders, 2 the record links. */
export const LOWER_TABS = ['持仓', '待成交', '查询'] as const

/**
 * The stock stored under `selGuPiaoObj` (JSON text; its fields kept only as text); null for
 * nothing stored or text that is no such record.
 */
export function storedStock(value: unknown): ChosenStock | null {
  let parsed: unknown = value
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value)
    } catch {
      return null
    }
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null
  const record = parsed as Record<string, unknown>
  const stock: ChosenStock = {}
  for (const field of ['symbol', 'code', 'name', 'prod_name', 'full_code'] as const) {
    const text = record[field]
    if (typeof text === 'string' || typeof text === 'number') stock[field] = String(text)
  }
  return stock
}

/** The contract row: its name and number in square brackets, or "请选择合约" before a contract has a name. */
export const contractTitle = (contract: Partial<ContractRow>): string =>
  contract.name ? `${contract.name}[${contract.consult_id ?? ''}]` : '请选择合约'

export const stockName = (stock: ChosenStock): string => stock.prod_name || stock.name || ''

/** The stock row: the name and the symbol in parentheses, each only when there is one. */
export const stockTitle = (stock: ChosenStock): string =>
  stockName(stock) + (stock.symbol ? `(${stock.symbol})` : '')

export interface OrderForm {
  contract: Partial<ContractRow>
  stock: ChosenStock
  side: 0 | 1
  priceType: PriceType
  price: FieldValue
  count: FieldValue
}

/** `guPiaoBuy`/`guPiaoSell`'s fields; the server checks them all. */
export const orderRequest = ({ contract, stock, priceType, price, count }: OrderForm) => ({
  consult_id: contract.id,
  num: wholeCount(count),
  price: priceType.val === 1 ? 0 : price,
  type: priceType.val,
  code: stock.code,
})

export function confirmRows({ contract, stock, priceType, price, count }: OrderForm): ConfirmRow[] {
  return [
    { label: '合约账户', value: `${contract.name ?? ''}[${contract.consult_id ?? ''}]` },
    { label: '名称', value: stockName(stock) },
    { label: '代码', value: stock.symbol ?? '' },
    { label: '订单类型', value: priceType.name },
    { label: '委托价', value: priceType.val === 0 ? String(price) : '--' },
    { label: '数量', value: String(wholeCount(count)) },
    { label: '订单金额', value: jiaoyie(count, price) },
  ]
}

/** "查询"'s links, each opening its list for the contract. */
export function recordLinks(contractId: unknown): { text: string; path: string }[] {
  const id = encodeURIComponent(String(contractId))
  return [
    { text: '已成交', path: `/pagesB/gupiao/heyueChengjiaoList?id=${id}&type=0` },
    { text: '已撤单', path: `/pagesB/gupiao/heyueCheDanList?id=${id}&type=0` },
    { text: '合约资金明细', path: `/pagesB/gupiao/moneyMinxi?id=${id}` },
    { text: '委托失败', path: `/pagesB/gupiao/heyueErrorList?id=${id}&type=0` },
  ]
}

export const tradePagePath = (contractId: unknown): string =>
  `/pagesB/gupiao/jiaoyiPage?heyueid=${encodeURIComponent(String(contractId ?? ''))}`

/** The stock page of a Tencent code and symbol. */
export const stockPagePath = (code: string, symbol: string): string =>
  `/pagesB/gupiao/zixuanJiaoyi?code=${encodeURIComponent(code)}&symbol=${encodeURIComponent(symbol)}`

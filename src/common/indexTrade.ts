/**
 * The stock-index pane's figures and rules, apart from the screen: the order form's amounts in
 * big.js, the fractions and the closing defaults, the positions' profit and loss, the ids of the
 * socket's open positions, and where the detail link goes.
 */
import Big from 'big.js'
import { decimalOf } from './decimal.ts'
import { fixed, floorText } from './quoteFigures.ts'
export { showCode } from './indexCodes.ts'

/** Lots as the form holds them: text with one decimal, or a number from "全仓" or the closable lots. */
export type Lots = string | number

/** A quote's change figures: an empty field 0, any other with two decimals. */
export const myparseFloat = (value: string): string => fixed(value, 2, { emptyAsZero: true })

/** The form's inputs: the price, the rates, the balance in CNY, the lots and the fraction chosen. */
export interface FormInput {
  lastPx: unknown
  commissionPoint: unknown
  lever: unknown
  /** CNY per unit of the product's currency. */
  rate: unknown
  account: unknown
  handNum: Lots
  /** 0 none, 1 "全仓", 2 "1/2", 3 "1/3", 4 "1/4". */
  fraction: number
}

export interface FormFigures {
  show_account: string
  show_kk: number
  hand_num: Lots
  show_ddje: string | number
  show_sxf: string | number
  show_zj: string | number
}

/** Where the two stock-index order forms differ in their figures. */
export interface FormRules {
  /** The openable lots leave room for the fee (and are cut to one decimal), or are whole lots of the price. */
  openableWithFee: boolean
  /** The fee cut to the cent and shown as a number, or rounded to the nearest cent as 2-decimal text. */
  feeCut: boolean
}
/** The contract tab's pane. */
export const PANE_RULES: FormRules = { openableWithFee: true, feeCut: true }
/** The standalone order page: no lever in the fee, whole lots. */
export const STANDALONE_RULES: FormRules = { openableWithFee: false, feeCut: false }

const big = (value: unknown): Big | null =>
  typeof value === 'number' || typeof value === 'string' ? decimalOf(value) : null

/**
 * The form's figures: available funds in the product's currency, the openable lots (with the
 * fee, cut to one decimal), the lots a fraction gives, and the amount, the fee (cut to the cent)
 * and the total of the lots. Null without a price or a rate to compute from.
 */
export function formFigures(input: FormInput, rules: FormRules = PANE_RULES): FormFigures | null {
  const price = big(input.lastPx)
  const rate = big(input.rate)
  const point = big(input.commissionPoint) ?? new Big(0)
  const lever = big(input.lever) ?? new Big(1)
  if (!price || !rate || rate.eq(0)) return null
  const available = (big(input.account) ?? new Big(0)).div(rate)
  const show_account = available.toFixed(2, Big.roundHalfUp)
  let openable = 0
  if (rules.openableWithFee) {
    const perLot = price.plus(price.times(point).times(lever))
    openable = perLot.gt(0) ? Number(floorText(available.div(perLot).toString(), 1)) : 0
  } else if (price.gt(0)) openable = new Big(show_account).div(price).round(0, Big.roundDown).toNumber()
  let handNum: Lots = input.handNum
  if (input.fraction === 1) handNum = openable
  else if (input.fraction > 1) handNum = new Big(openable).div(input.fraction).toFixed(1, Big.roundHalfUp)
  const lots = big(handNum)
  if (!lots || lots.eq(0))
    return { show_account, show_kk: openable, hand_num: handNum, show_ddje: 0, show_sxf: 0, show_zj: 0 }
  const amount = new Big(price.times(lots).toFixed(2, Big.roundHalfUp))
  const exactFee = amount.times(point).times(lever)
  const fee = new Big(rules.feeCut ? floorText(exactFee.toString(), 2) : exactFee.toFixed(2, Big.roundHalfUp))
  return {
    show_account,
    show_kk: openable,
    hand_num: handNum,
    show_ddje: amount.toFixed(2),
    show_sxf: rules.feeCut ? fee.toNumber() : fee.toFixed(2),
    show_zj: amount.plus(fee).toFixed(2),
  }
}

/** The lots a close starts from: the smaller closable side, or the larger when the smaller is 0. */
export function closeDefault(short: number, long: number): number {
  const smaller = Math.min(short, long)
  return smaller === 0 ? Math.max(short, long) : smaller
}

/** The lots one step of the stepper away: 0.1 down while above 0, 0.1 up; 0 reads "0.0". */
export function stepLots(lots: Lots, up: boolean): string {
  const now = big(lots) ?? new Big(0)
  if (!up && now.lte(0)) return now.eq(0) ? '0.0' : now.toFixed(1)
  const next = up ? now.plus(0.1) : now.minus(0.1)
  return next.eq(0) ? '0.0' : next.toFixed(1)
}

/**
 * A limit price one step of the stepper away: empty reads 0, 0.01 down while above 0 (else as it
 * stands, and never below 0), 0.01 up; two decimals, 0 reading "0.0".
 */
export function stepPrice(price: string, up: boolean): string {
  const now = big(price === '' ? '0' : price) ?? new Big(0)
  if (!up && now.lte(0)) return price
  const next = up ? now.plus('0.01') : now.minus('0.01')
  // A typed price below a cent steps down to 0, never below it.
  return next.lte(0) || next.toFixed(2) === '0.00' ? '0.0' : next.toFixed(2)
}

/**
 * The standalone page's order: the buying side (1) places `order_type` 1 to open and 2 to close,
 * the selling side (2) the reverse. Opens always go through the buy calls and closes through the
 * sell calls, as the server reads them, whatever the side.
 */
export function standaloneOrder(side: number, mode: number): { orderType: 1 | 2; opens: boolean } {
  const opens = mode === 1
  return { orderType: (side === 1) === opens ? 1 : 2, opens }
}

/** A position as the pane reads it for its profit and loss. */
export interface PositionFigures {
  order_type?: unknown
  mkt_price?: unknown
  avg_price?: unknown
  lever?: unknown
  hand_nums?: unknown
}

/**
 * Floating profit and loss: (price now − average) × lever × lots for a long, the reverse short;
 * two decimals. The standalone page leaves the lots out and shows nothing without the figures.
 */
export function fyRs(row: PositionFigures, { perLot = false } = {}): string {
  const [now, average, lever, lots] = [row.mkt_price, row.avg_price, row.lever, row.hand_nums].map(big)
  if (!now || !average || !lever || now.eq(0) || average.eq(0) || lever.eq(0)) return perLot ? '' : '0.00'
  const move = Number(row.order_type) === 2 ? average.minus(now) : now.minus(average)
  return move
    .times(lever)
    .times(perLot ? 1 : (lots ?? 0))
    .toFixed(2, Big.roundHalfUp)
}

/** The rows reply 19 keeps: those whose id is among the open ids (by value and type), in their order. */
export function keepOpen<Row extends { id?: unknown }>(rows: Row[], ids: unknown[]): Row[] {
  const kept = [...rows]
  for (let i = kept.length - 1; i >= 0; i--) if (!ids.includes(kept[i].id)) kept.splice(i, 1)
  return kept
}

/** The product's detail page: US and Hong Kong indices on `gzDetail`, A-share ones on `gupiaoDetail`. */
export function indexDetailPath(code: string, fullCode: string): string {
  const query = (fields: Record<string, string>) => new URLSearchParams(fields).toString()
  if (code.includes('us')) {
    const symbol = fullCode.replace('.', '')
    return `/pagesB/gupiao/gzDetail?${query({ code: symbol, symbol, mk: '3' })}`
  }
  if (code.includes('hk'))
    return `/pagesB/gupiao/gzDetail?${query({ code: fullCode, symbol: fullCode, mk: '2' })}`
  const [first, second = ''] = fullCode.split('.')
  return `/pagesB/gupiao/gupiaoDetail?${query({ code: second + first, symbol: fullCode, mk: '1' })}`
}

/** The confirm popup's action, by mode (1 open, 2 close) and side of the preview: label and colour. */
export function confirmAction(btnType: number, buyState: number): { label: string; rise: boolean } {
  if (btnType === 1)
    return buyState === 1 ? { label: '买入开多', rise: true } : { label: '卖出开空', rise: false }
  return buyState === 2 ? { label: '买入平空', rise: true } : { label: '卖出平多', rise: false }
}

/** The stock-index order statuses (`IndexEntrustStatus`); any other reads empty. */
const ENTRUST_STATUS: Record<string, string> = { 0: '委托中', 1: '已成交', 2: '已撤单', 3: '委托失败' }
export const entrustStatusText = (status: unknown): string => ENTRUST_STATUS[String(status)] ?? ''

/** Filled stock-index orders, 20 a page. */
export const ENTRUST_PAGE_SIZE = 20

/** A page of `gzEntrustOrderList`: its rows and whether it is the last (fewer than 20); null without the list. */
export function entrustPage(data: unknown): { rows: Record<string, unknown>[]; last: boolean } | null {
  const rows = typeof data === 'object' && data !== null ? (data as { data?: unknown }).data : undefined
  if (!Array.isArray(rows)) return null
  return { rows: rows as Record<string, unknown>[], last: rows.length < ENTRUST_PAGE_SIZE }
}

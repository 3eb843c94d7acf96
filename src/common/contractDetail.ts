/**
 * The contract detail pages' card without the screen: its rows of four figures, the single lines
 * under them, the two distances and the profit-or-loss rate, and the colour rules. The live and
 * the ended A-share page (and their Hong Kong/US twins, on mapped rows) show one card.
 */
import Big from 'big.js'
import type { ContractRow, Money } from './contractRecords.ts'
import { decimalOf } from './decimal.ts'
import { localDateTime } from './localTime.ts'
import { fixed } from './quoteFigures.ts'

/** red: rising or zero; green: falling. */
export type Tone = 'up' | 'down' | ''

export interface CardFigure {
  label: string
  value: string
  tone?: Tone
}

export interface CardLine {
  label: string
  value: string
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** A fraction of one as per cent: 0.3 shows 30%; exact in big.js, shortest decimal form. */
export function percentOfOne(value: Money | undefined): string {
  const decimal = decimalOf(value ?? null)
  return decimal ? `${decimal.times(100).toFixed()}%` : `${text(value)}%`
}

/** The card's "浮动盈亏": green when its text begins with "-", red otherwise (zero too). */
export const signTone = (value: Money | undefined): Tone =>
  text(value).trim().startsWith('-') ? 'down' : 'up'

/** The rate's colour: green below 0, red otherwise. */
export const rateTone = (rate: Money): Tone => (Number(rate) < 0 ? 'down' : 'up')

/** `capital` `consultMoney` less a line, with 2 decimals; empty while either is missing. */
export function distanceTo(row: ContractRow, line: Money | undefined): string {
  const value = decimalOf(row.capital?.consultMoney ?? null)
  const minus = decimalOf(line ?? null)
  return value && minus ? fixed(value.minus(minus).toFixed(), 2) : ''
}

/**
 * "盈亏率": `floatPL` ÷ the three margins × 100 with 2 decimals, recomputed only when the row
 * carries a `floatPL`; otherwise, and when the margins add up to nothing to divide by, the last
 * rate stays.
 */
export function profitLossRate(row: ContractRow, last: string): string {
  const floatPL = row.capital?.floatPL
  if (floatPL === undefined || floatPL === null || text(floatPL).trim() === '') return last
  const margins = [row.deposit, row.append_deposit, row.expand_deposit].map((value) => decimalOf(value ?? 0))
  const profit = decimalOf(floatPL)
  if (!profit || margins.some((margin) => margin === null)) return last
  const sum = (margins as Big[]).reduce((a, b) => a.plus(b), new Big(0))
  if (sum.eq(0)) return last
  return fixed(profit.div(sum).times(100).toFixed(), 2)
}

/** Unix seconds as local year-month-day hours:minutes:seconds; empty without a time. */
export function cardTime(seconds: number | string | undefined): string {
  const value = Number(seconds)
  return seconds === undefined || seconds === '' || !Number.isFinite(value) ? '' : localDateTime(value)
}

/**
 * How a page shows "浮动盈亏": always, coloured by its sign text (A-share live); always, green
 * only below 0 as a number (Hong Kong/US live); or only when there is one (ended: a number 0
 * counts as none), coloured by its sign text.
 */
export type FloatRule = 'always' | 'belowZero' | 'whenPresent'

export interface CardOptions {
  floatRule: FloatRule
  /** The profit-or-loss rate; null: the page has no row 5. */
  rate: string | null
}

function floatFigure(row: ContractRow, rule: FloatRule): CardFigure {
  const value = row.capital?.floatPL
  const present = value !== undefined && value !== null && text(value) !== '' && value !== 0
  if (rule === 'whenPresent' && !present) return { label: '浮动盈亏', value: '' }
  const tone = rule === 'belowZero' ? rateTone(value ?? '') : signTone(value)
  return { label: '浮动盈亏', value: text(value), tone }
}

/** The card's rows of four: 1 and 2 always, 3 and 4 unfolded, 5 (live pages) unfolded. */
export function cardRows(row: ContractRow, options: CardOptions): CardFigure[][] {
  const capital = row.capital ?? {}
  const rows: CardFigure[][] = [
    [
      { label: '操盘资金', value: text(row.account_money) },
      { label: '合约总值', value: text(capital.consultMoney) },
      floatFigure(row, options.floatRule),
      { label: '累计提盈', value: text(row.profits) },
    ],
    [
      { label: '持仓市值', value: text(capital.marketValue) },
      { label: '可用余额', value: text(row.available_money) },
      { label: '亏损预警线', value: text(row.loss_warn) },
      { label: '亏损强平线', value: text(row.loss_close) },
    ],
    [
      { label: '起始保证金', value: text(row.deposit) },
      { label: '扩大保证金', value: text(row.expand_deposit) },
      { label: '追加保证金', value: text(row.append_deposit) },
      { label: '总配资金额', value: text(row.funding) },
    ],
    [
      { label: '利率利息', value: `${text(row.ratio)}%` },
      { label: '累计利息', value: text(row.interest) },
      { label: '利润分成', value: percentOfOne(row.point) },
      { label: '买入冻结', value: text(capital.blockedMoney) },
    ],
  ]
  if (options.rate === null) return rows
  return [
    ...rows,
    [
      { label: '合约净资产', value: text(row.consult_net_value) },
      { label: '距离亏损强平线', value: distanceTo(row, row.loss_close) },
      { label: '盈亏率', value: `${options.rate}%`, tone: rateTone(options.rate) },
      { label: '距离亏损预警线', value: distanceTo(row, row.loss_warn) },
    ],
  ]
}

/** The single lines under the rows, before "合约状态：" and "配资协议：". */
export function cardLines(row: ContractRow): CardLine[] {
  return [
    { label: '个股仓位限制：', value: percentOfOne(row.position_limit) },
    { label: '合约时间：', value: `${cardTime(row.atime)} 至 ${cardTime(row.etime)}` },
    { label: '合约编号：', value: text(row.contact_id) },
    { label: '股票累计分红：', value: text(row.cash_dividend) },
  ]
}

/** The fixed state texts: live pages print "自动存续", ended ones "已结算", whatever `status` says. */
export const CARD_STATE = { live: '自动存续', ended: '已结算' } as const

/** The title: the name and the number (`consult_id`) in square brackets. */
export const detailTitle = (row: ContractRow): string =>
  row.name === undefined && row.consult_id === undefined ? '' : `${text(row.name)}[${text(row.consult_id)}]`

/** The agreement page of an A-share contract: its id and no market. */
export const agreementPath = (id: unknown): string =>
  `/pagesB/my/peiziPage?id=${encodeURIComponent(text(id))}`

/** The record lists and the ledger of a contract, with the state the page was given. */
export function contractLinks(id: unknown, type: unknown) {
  const query = `id=${encodeURIComponent(text(id))}&type=${encodeURIComponent(text(type))}`
  return {
    ledger: `/pagesB/gupiao/moneyMinxi?id=${encodeURIComponent(text(id))}`,
    deals: `/pagesB/gupiao/heyueChengjiaoList?${query}`,
    cancels: `/pagesB/gupiao/heyueCheDanList?${query}`,
    failures: `/pagesB/gupiao/heyueErrorList?${query}`,
  }
}

/** `getContractInfo`'s fields: live figures (1, 1) for a live contract, the final record (0, 0) otherwise. */
export function contractInfoFields(id: unknown, type: unknown) {
  const live = String(type ?? '') === '0' ? 1 : 0
  return { id, is_profit: live, has_profit_loss: live }
}

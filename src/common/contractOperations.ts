/**
 * The contract operations without the screen: the requests of each kind and market, the previews
 * as the popup reads them, the expand figures on every keystroke (in big.js, printed by the one
 * `fixed`), the popup's rows and texts, the success toasts, and where the hosts differ (the
 * contract tab and the two live detail pages run the same flow).
 */
import Big from 'big.js'
import type { ApiMethodName } from './apiMethods.ts'
import type { ContractMarket } from './contractRecords.ts'
import { aShareExpandInterest, hkUsExpandInterest } from './expandInterest.ts'
import { fixed } from './quoteFigures.ts'

/** `ContractOperationKind`, the kind of the open popup (`selHYtype`). Settle has none. */
export const OperationKind = { expand: 1, append: 2, profit: 3, renew: 4 } as const
export type OperationKind = (typeof OperationKind)[keyof typeof OperationKind]

/** What a host hands the flow: the contract's market, its `id`, and its name and number as shown. */
export interface OperationContract {
  market: ContractMarket
  id: number
  name?: string
  number?: string
}

/** A preview as the server sends it: figures read as they come (numbers or decimal text). */
export type Preview = Record<string, unknown>

/** One request: the API method and its fields. */
export interface ApiCall {
  method: ApiMethodName
  fields: Record<string, string | number>
}

type Road = 'aShare' | 'hkUs'
const roadOf = (market: ContractMarket): Road => (market === 0 ? 'aShare' : 'hkUs')

/** The field naming the contract by its `id` on each road. */
const ID_FIELDS: Record<Road, string> = { aShare: 'consult_id', hkUs: 'contract_id' }

/** Each kind's preview, submit and amount field, per road; renew is Hong Kong/US only. */
const REQUESTS: Record<
  OperationKind,
  Partial<Record<Road, { preview: ApiMethodName; submit: ApiMethodName; amount: string }>>
> = {
  1: {
    aShare: { preview: 'expandInfo', submit: 'expand', amount: 'price' },
    hkUs: { preview: 'gMexpandInfo', submit: 'gMexpand', amount: 'expand_price' },
  },
  2: {
    aShare: { preview: 'appendInfo', submit: 'appendBzj', amount: 'price' },
    hkUs: { preview: 'gMappendInfo', submit: 'gMappend', amount: 'append_price' },
  },
  3: {
    aShare: { preview: 'profitInfo', submit: 'profit', amount: 'price' },
    hkUs: { preview: 'withdrawProfitInfo', submit: 'withdrawProfit', amount: 'price' },
  },
  // A renewal needs no amount, yet sends along whatever text the amount field holds.
  4: { hkUs: { preview: 'renewInfo', submit: 'renew', amount: 'expand_price' } },
}

const SETTLE_METHODS: Record<Road, ApiMethodName> = { aShare: 'hyJieSuan', hkUs: 'gMsettle' }

const idFields = ({ market, id }: OperationContract) => ({ [ID_FIELDS[roadOf(market)]]: id })

/** The preview request of a kind; null where the market has no such operation. */
export function previewCall(kind: OperationKind, contract: OperationContract): ApiCall | null {
  const request = REQUESTS[kind][roadOf(contract.market)]
  return request ? { method: request.preview, fields: idFields(contract) } : null
}

/** The submit of a kind, with the amount field's text as typed. */
export function submitCall(kind: OperationKind, contract: OperationContract, money: string): ApiCall | null {
  const request = REQUESTS[kind][roadOf(contract.market)]
  return request
    ? { method: request.submit, fields: { ...idFields(contract), [request.amount]: money } }
    : null
}

const isObject = (value: unknown): value is Preview =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const objectOf = (value: unknown): Preview => (isObject(value) ? value : {})

/**
 * A preview reply's `data` as the popup reads it; null when it is no object. Hong Kong/US
 * previews are copied onto the A-share names: the expansion's `contract_id` and `trading_money`
 * become `consult_id` and `account_money`, and the added margin's `detail` becomes `details`.
 */
export function takePreview(kind: OperationKind, market: ContractMarket, data: unknown): Preview | null {
  if (!isObject(data)) return null
  if (market === 0) return data
  const detail = objectOf(data.detail)
  if (kind === OperationKind.expand) {
    return {
      ...data,
      detail: { ...detail, consult_id: detail.contract_id, account_money: detail.trading_money },
    }
  }
  if (kind === OperationKind.append) {
    const details = {
      name: detail.name,
      capital: { consultMoney: detail.contract_total_money },
      loss_warn: detail.stop_loss_money,
      loss_close: detail.close_position_money,
    }
    return { ...data, details }
  }
  return data
}

/** The figures the expand popup computes from the amount (its page fields). */
export interface ExpandFigures {
  kuodaLixi: string | number
  gmkdlxVal: string | number
  ky_coupon: string | number
  ky_blocked: string | number
  zbzj_val: string | number
  zbzj_cny: string | number
}

export const NO_FIGURES: ExpandFigures = {
  kuodaLixi: 0,
  gmkdlxVal: 0,
  ky_coupon: 0,
  ky_blocked: 0,
  zbzj_val: 0,
  zbzj_cny: 0,
}

/**
 * A value as the page's arithmetic takes it: JavaScript's number of it (the amount field's text
 * as typed, a figure as sent), as an exact decimal; null when that is no finite number.
 */
function decimalOf(value: unknown): Big | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null
  const number = Number(value)
  return Number.isFinite(number) ? new Big(number) : null
}

/** `fixed` of a result, "NaN" where a value was no number. */
const shown = (value: Big | null, decimals: number): string =>
  value === null ? 'NaN' : fixed(value.toFixed(), decimals)

/** Every operand a number, or null. */
function all(...values: unknown[]): Big[] | null {
  const decimals = values.map(decimalOf)
  return decimals.every((value) => value !== null) ? (decimals as Big[]) : null
}

/**
 * The Hong Kong/US deduction step of a balance (coupon or cash-back): what is left of it and of
 * the interest due. A balance larger than the due covers it; a smaller one is used up.
 */
function deduct(balance: Big, due: Big): { left: Big; due: Big } {
  if (!balance.gt(0) || !due.gt(0)) return { left: balance, due }
  const left = balance.minus(due)
  return left.gt(0) ? { left, due: new Big(0) } : { left: new Big(0), due: due.minus(balance) }
}

/**
 * The expand figures of `amount`. The interest by the market's formula; A-shares deduct nothing
 * (the coupon and cash-back rows keep the preview's balances), Hong Kong and US take the member
 * rebate, then the coupon, then the cash-back. Printed at each step as the popup prints it.
 */
function reckon(
  preview: Preview,
  market: ContractMarket,
  amount: Big | null,
  rules: HostRules,
): ExpandFigures {
  const detail = objectOf(preview.detail)
  const offers = previewOffers(preview)
  if (market === 0) {
    const terms = all(detail.lever, detail.ratio)
    const interest =
      terms && amount
        ? aShareExpandInterest(amount, {
            lever: terms[0],
            ratio: terms[1],
            mode: Number(detail.mode),
            dayTime: Number(preview.dayTime),
          })
        : null
    const kuodaLixi = shown(interest, 2)
    const prepared = amount && decimalOf(kuodaLixi)?.plus(amount)
    return {
      ...NO_FIGURES,
      ...offers,
      kuodaLixi,
      zbzj_val: shown(prepared ?? null, rules.aSharePreparedDecimals),
    }
  }
  const terms = all(
    detail.ratio,
    detail.multiple,
    preview.user_interest_rebate_lever,
    preview.coupon,
    preview.blocked,
  )
  if (!terms || !amount) {
    return { ...NO_FIGURES, ...offers, kuodaLixi: 'NaN', gmkdlxVal: 'NaN', zbzj_val: 'NaN', zbzj_cny: 'NaN' }
  }
  const [ratio, multiple, rebate, coupon, blocked] = terms
  const interest = hkUsExpandInterest(amount, { ratio, multiple })
  const gmkdlxVal = shown(interest.times(new Big(1).minus(rebate.div(100))), 3)
  const afterRebate = new Big(shown(interest.minus(gmkdlxVal), 3))
  const byCoupon = deduct(coupon, afterRebate)
  const byBlocked = deduct(blocked, byCoupon.due)
  const kuodaLixi = shown(byBlocked.due, 3)
  const zbzj_val = shown(amount.plus(kuodaLixi), 3)
  const rate = decimalOf(preview.exchange_rate)
  return {
    kuodaLixi,
    gmkdlxVal,
    ky_coupon: byCoupon.left.toFixed(),
    ky_blocked: byBlocked.left.toFixed(),
    zbzj_val,
    zbzj_cny: shown(rate && rate.times(zbzj_val), 3),
  }
}

/**
 * The expand figures after an input event: recomputed while the amount is a number above 0;
 * for any other text the host's rule decides (the contract tab leaves every figure as it was).
 */
export function expandFigures(
  preview: Preview,
  market: ContractMarket,
  money: string,
  current: ExpandFigures,
  rules: HostRules,
): ExpandFigures {
  const amount = decimalOf(money)
  if (amount?.gt(0)) return reckon(preview, market, amount, rules)
  if (rules.emptyAmount === 'reckon' && market === 0) return reckon(preview, market, amount, rules)
  if (rules.emptyAmount === 'reset' && money === '') {
    return { ...current, kuodaLixi: 0, gmkdlxVal: 0, zbzj_val: 0, zbzj_cny: 0 }
  }
  return current
}

/** The balances an expand preview brings: the coupon and cash-back rows start from them. */
export const previewOffers = (preview: Preview): Pick<ExpandFigures, 'ky_coupon' | 'ky_blocked'> => ({
  ky_coupon: String(preview.coupon ?? ''),
  ky_blocked: String(preview.blocked ?? ''),
})

/** One row of the popup: label (none for a line under the one above), value, and the currency after it. */
export interface PopupRow {
  label: string
  value: string
  unit?: string
  /** The value comes from the host, not the preview: it shows while no preview is held. */
  fromHost?: boolean
}

export interface PopupView {
  title: string
  /** Empty while no preview of the kind is held, where the host shows none then. */
  rows: PopupRow[]
  /** What stands before the amount field: "￥" or the currency code; null: the popup has no amount field. */
  amountMark: string | null
  /** The CNY line under the amount field (Hong Kong/US), or null. */
  cnyLine: string | null
  closing: string
}

export interface PopupState {
  kind: OperationKind
  contract: OperationContract
  /** The kind's preview of this contract; null while none is held. */
  preview: Preview | null
  figures: ExpandFigures
  money: string
}

const TITLES: Record<OperationKind, string> = { 1: '合约扩大', 2: '追加保证金', 3: '合约提盈', 4: '合约续期' }

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** The popup of the open kind: title, rows, amount field and closing line. */
export function popupView(state: PopupState, rules: HostRules): PopupView {
  const { kind, contract, money } = state
  const hkUs = contract.market !== 0
  const preview = state.preview ?? {}
  const code = text(preview.currency_code)
  // Amounts of Hong Kong/US contracts carry the preview's currency code.
  const unit = hkUs ? code : undefined
  const yuan = hkUs ? code : '元'
  const amount = decimalOf(money)
  const rateRow: PopupRow[] = hkUs
    ? [{ label: '汇率', value: `${text(preview.exchange_rate)} ${code} ≈ 1.000 CNY` }]
    : []
  const rate = decimalOf(preview.exchange_rate)
  const view = {
    title: TITLES[kind],
    amountMark: hkUs ? code : '￥',
    cnyLine: hkUs ? `≈ ${shown(rate && amount && rate.times(amount), 3)} CNY` : null,
  }
  const labelled = rules.closing === 'labelled'
  // Without a preview of the kind the rows stand empty, or the host shows none.
  const rowsOf = (rows: () => PopupRow[]): PopupRow[] => {
    if (state.preview) return rows()
    if (rules.withoutPreview === 'none') return []
    return rows().map((row) => (row.fromHost ? row : { label: row.label, value: '' }))
  }

  if (kind === OperationKind.expand) {
    const detail = objectOf(preview.detail)
    const { figures } = state
    const sum = (...values: (Big | null)[]) =>
      values.every((value) => value !== null) ? values.reduce((a, b) => a!.plus(b!), new Big(0)) : null
    const funding = amount && decimalOf(detail.multiple)?.times(amount)
    return {
      ...view,
      rows: rowsOf(() => [
        { label: '合约名称', value: `${text(detail.name)}[${text(detail.consult_id)}]` },
        { label: '当前总操盘资金', value: text(detail.account_money), unit },
        { label: '扩大配资金额', value: shown(funding ?? null, 2), unit },
        {
          label: '扩大后总操盘资金',
          value: shown(sum(decimalOf(detail.account_money), amount, funding ?? null), 2),
          unit,
        },
        { label: '利率', value: `${text(detail.ratio)}%` },
        { label: '产生利息', value: text(figures.kuodaLixi), unit },
        ...(hkUs ? [{ label: '会员利息抵扣', value: text(figures.gmkdlxVal), unit }] : []),
        { label: '可用利息券', value: fixed(text(figures.ky_coupon), 2), unit },
        { label: '返现冻结余额', value: fixed(text(figures.ky_blocked), 2), unit },
        { label: '准备资金', value: text(figures.zbzj_val), unit },
        ...(hkUs ? [{ label: '', value: `≈ ${text(figures.zbzj_cny)} CNY` }] : []),
        { label: '钱包可用余额', value: fixed(text(preview.account), 2) },
        ...rateRow,
      ]),
      closing: labelled ? `扩大金额(${yuan})，不得低于500${yuan}` : `不得低于500${yuan}`,
    }
  }

  if (kind === OperationKind.append) {
    const details = objectOf(preview.details)
    const total = amount && decimalOf(objectOf(details.capital).consultMoney)?.plus(amount)
    return {
      ...view,
      rows: rowsOf(() => [
        { label: '合约名称', value: text(details.name) },
        { label: '合约总值', value: total ? total.toFixed() : 'NaN' },
        { label: '亏损预警线', value: text(details.loss_warn), unit },
        { label: '亏损平仓线', value: text(details.loss_close), unit },
        { label: '可用余额', value: text(preview.account) },
        ...rateRow,
      ]),
      closing: `追加保证金金额(${yuan})`,
    }
  }

  if (kind === OperationKind.profit) {
    const detail = objectOf(preview.detail)
    const fromPreview = rules.profitName === 'preview'
    const minProfit = text(preview.min_profit)
    return {
      ...view,
      rows: rowsOf(() => [
        fromPreview
          ? { label: '合约名称', value: text(detail.name) }
          : { label: '合约名称', value: text(contract.name), fromHost: true },
        fromPreview
          ? { label: '合约编号', value: text(detail.contact_id) }
          : { label: '合约编号', value: text(contract.number), fromHost: true },
        {
          label: '可提金额',
          value: `￥${text(preview.profits)}`,
          unit: rules.profitCurrency ? unit : undefined,
        },
        ...rateRow,
      ]),
      closing: labelled ? `提盈金额(${yuan})，不得低于${minProfit}${yuan}` : `不得低于${minProfit}${yuan}`,
    }
  }

  const renewType = text(preview.renewType)
  const interest = decimalOf(preview.interest)
  return {
    ...view,
    amountMark: null,
    cnyLine: null,
    rows: rowsOf(() => [
      { label: '当前账户余额', value: text(preview.account) },
      { label: '汇率', value: `${text(preview.exchange_rate)} ${code} ≈ 1.000 CNY` },
      { label: '总手续费', value: text(preview.source_interest), unit: code },
      { label: '返现冻结', value: text(preview.blocked), unit: code },
      { label: '利息券抵扣', value: text(preview.total_coupon_deduct), unit: code },
      { label: '会员抵扣', value: text(preview.interest_rebate), unit: code },
      { label: '返现冻结抵扣', value: text(preview.blocked_money_deduct), unit: code },
      { label: '续费所需金额', value: `${text(preview.interest)} ${code}/${renewType}` },
      { label: '', value: `≈ ${shown(rate && interest && rate.times(interest), 2)}CNY/${renewType}` },
    ]),
    closing: '账户余额足够情况下自动续费!',
  }
}

const SUCCESS_TOASTS: Record<OperationKind, string> = {
  1: '扩大成功！',
  2: '追加成功！',
  3: '提盈成功',
  4: '续期成功',
}

/** The toast of a successful submit. */
export const successToast = (kind: OperationKind, msg: unknown, rules: HostRules): string =>
  kind === OperationKind.profit && rules.profitToast === 'msg' ? text(msg) : SUCCESS_TOASTS[kind]

export const SETTLE_QUESTION = { title: '提示', content: '您确定要终止该合约吗?' } as const
export const SETTLED_TOAST = '合约结算成功'

/** The settle request: the contract tab names the contract in both id fields, a detail page in its road's. */
export function settleCall(contract: OperationContract, rules: HostRules): ApiCall {
  const fields =
    rules.settleFields === 'both' ? { consult_id: contract.id, contract_id: contract.id } : idFields(contract)
  return { method: SETTLE_METHODS[roadOf(contract.market)], fields }
}

/** Where a host's copy of the flow differs. */
export interface HostRules {
  /**
   * An amount that is no number above 0: `keep` leaves the expand figures as they were;
   * `reckon` (A-shares) computes them all the same (an empty field as 0); `reset` sets the
   * interest, the member deduction and the prepared funds to 0 once the field is emptied.
   */
  emptyAmount: 'keep' | 'reckon' | 'reset'
  /** Decimals of an A-share expansion's "准备资金". */
  aSharePreparedDecimals: 2 | 3
  /** The closing lines: the short hints or the labelled ones. */
  closing: 'short' | 'labelled'
  /** Take profit's "合约名称" and "合约编号": the host's contract or the preview's `detail`. */
  profitName: 'host' | 'preview'
  /** "可提金额" followed by the currency code (Hong Kong/US). */
  profitCurrency: boolean
  /** While no preview of the kind is held: empty rows, or no rows at all. */
  withoutPreview: 'empty' | 'none'
  /** "取消" sets the member deduction to 0 as well as the interest. */
  cancelResetsRebate: boolean
  /** The kinds whose success empties the amount field. */
  clearOnSuccess: readonly OperationKind[]
  /** Take profit's success toast: the fixed text or the reply's `msg`. */
  profitToast: 'fixed' | 'msg'
  settleFields: 'both' | 'own'
}

export type OperationHost = 'contractTab' | 'aShareDetail' | 'hkUsDetail'

/** The contract tab, and the live A-share and Hong Kong/US detail pages. */
export const HOSTS: Record<OperationHost, HostRules> = {
  contractTab: {
    emptyAmount: 'keep',
    aSharePreparedDecimals: 3,
    closing: 'short',
    profitName: 'host',
    profitCurrency: true,
    withoutPreview: 'empty',
    cancelResetsRebate: false,
    clearOnSuccess: [],
    profitToast: 'fixed',
    settleFields: 'both',
  },
  aShareDetail: {
    emptyAmount: 'reckon',
    aSharePreparedDecimals: 2,
    closing: 'labelled',
    profitName: 'preview',
    profitCurrency: false,
    withoutPreview: 'none',
    cancelResetsRebate: false,
    clearOnSuccess: [1, 2, 3],
    profitToast: 'msg',
    settleFields: 'own',
  },
  hkUsDetail: {
    emptyAmount: 'reset',
    aSharePreparedDecimals: 3,
    closing: 'short',
    profitName: 'preview',
    profitCurrency: false,
    withoutPreview: 'empty',
    cancelResetsRebate: true,
    clearOnSuccess: [1, 2, 3],
    profitToast: 'msg',
    settleFields: 'own',
  },
}

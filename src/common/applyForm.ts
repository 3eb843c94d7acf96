/**
 * The contract application form: which margins and multiples a mode allows, the defaults it
 * picks, the amounts it shows (in big.js first, then cut by `floorToFixed`), the fields it sends,
 * the rows of the confirmation popup and the help texts.
 */
import type { Big } from 'big.js'
import { $config } from './config.ts'
import { decimalOf as decimal } from './decimal.ts'
import type { ContractMarket, Money } from './contractRecords.ts'
import { fixed } from './quoteFigures.ts'

export interface ApplyMode {
  id: number
  /** `ContractMode`. */
  mode_id: number
  name: string
  /** Ids of the allowed deposits and levers, joined by ",". */
  deposit: string
  lever: string
  point?: Money
}

export interface ApplyDeposit {
  id: number
  name: string
  money: Money
}

export interface ApplyLever {
  id: number
  name?: string
  multiple: Money
}

export interface ApplyOptions {
  modes: ApplyMode[]
  deposits: ApplyDeposit[]
  levers: ApplyLever[]
  user: { account?: Money }
}

/** `ApplyPreview`: every value shown as received. */
export type ApplyPreview = Record<string, Money | undefined>

/** The ids a mode's list allows: the list split at every ",", items as they stand. */
export const allowedIds = (list: unknown): string[] => (typeof list === 'string' ? list.split(',') : [])

const isAllowed = (ids: string[], entry: { id: number }) => ids.includes(String(entry.id))

/** The form's mode at first (`getSeltypeIdx`): the first by month (`mode_id` 3), else the first. */
export const defaultMode = (modes: ApplyMode[]): ApplyMode | null =>
  modes.find((mode) => Number(mode.mode_id) === 3) ?? modes[0] ?? null

/** The mode's first allowed deposit, in list order; none when it allows none. */
export const defaultDeposit = (deposits: ApplyDeposit[], mode: ApplyMode | null): ApplyDeposit | null =>
  deposits.find((deposit) => isAllowed(allowedIds(mode?.deposit), deposit)) ?? null

/**
 * The mode's lever at first (`getLeversIdx`): the allowed lever standing last in the list when the
 * mode's record `id` is 3, else the allowed lever standing first; none when it allows none.
 */
export function defaultLever(levers: ApplyLever[], mode: ApplyMode | null): ApplyLever | null {
  const allowed = levers.filter((lever) => isAllowed(allowedIds(mode?.lever), lever))
  return (Number(mode?.id) === 3 ? allowed[allowed.length - 1] : allowed[0]) ?? null
}

export const allowedDeposits = (deposits: ApplyDeposit[], mode: ApplyMode | null): ApplyDeposit[] =>
  deposits.filter((deposit) => isAllowed(allowedIds(mode?.deposit), deposit))

export const allowedLevers = (levers: ApplyLever[], mode: ApplyMode | null): ApplyLever[] =>
  levers.filter((lever) => isAllowed(allowedIds(mode?.lever), lever))

/** `floorToFixed` of a big.js result: cut on its exact digits. */
const cut = (value: Big): number => $config.floorToFixed(value.toFixed(), 2)

/** "申请额度": margin × multiple cut down to 2 decimals; 0 while either is missing. */
export function quota(margin: Money | undefined, multiple: Money | undefined): number {
  const [m, k] = [decimal(margin), decimal(multiple)]
  return m && k ? cut(m.times(k)) : 0
}

/**
 * "汇率换算": the custom text × rate, else the chosen tile's money × rate, cut down to 2 decimals;
 * empty when neither is there.
 */
export function cnyEquivalent(customText: string, deposit: ApplyDeposit | null, rate: Money): string {
  const source = customText !== '' ? customText : deposit ? deposit.money : null
  if (source === null) return ''
  const [amount, r] = [decimal(source), decimal(rate)]
  return amount && r ? String(cut(amount.times(r))) : ''
}

/** The wallet (CNY) in the market's currency: `account` ÷ rate, cut down to 2 decimals. */
export function walletInCurrency(account: Money | undefined, rate: Money): string {
  const [a, r] = [decimal(account), decimal(rate)]
  return a && r && !r.eq(0) ? String(cut(a.div(r))) : ''
}

export interface FormChoice {
  market: ContractMarket
  mode: ApplyMode | null
  deposit: ApplyDeposit | null
  lever: ApplyLever | null
  customText: string
}

/** The fields of the preview and of the creation: a tile's id, or the custom text twice. */
export function previewFields({ market, mode, deposit, lever, customText }: FormChoice) {
  return {
    modeId: mode?.mode_id ?? '',
    depositId: customText === '' ? (deposit?.id ?? '') : '',
    price: customText,
    leverId: lever?.id ?? '',
    mktClassify: market,
    depositPrice: customText,
  }
}

/** The code a successful creation answers: 1 for A-shares, 200 for Hong Kong and US. */
export const createdCode = (market: ContractMarket): number => (market === 0 ? 1 : 200)

/** A fraction as a percentage, exactly (0.07 is 7, not 7.000000000000001). */
export function hundredfold(value: Money | undefined): string {
  const number = decimal(value)
  if (number) return number.times(100).toFixed()
  return value === undefined || value === '' ? '' : String(Number(value) * 100)
}

const shown = (value: Money | undefined) => (value === undefined ? '' : String(value))

export interface PreviewRow {
  label: string
  /** The help entry its question icon opens. */
  help?: number
  value: string
}

/** The confirmation popup's rows, in order; the Hong Kong/US rows only for markets 1 and 2. */
export function previewRows(preview: ApplyPreview, market: ContractMarket): PreviewRow[] {
  const hkUs = market !== 0
  const currency = shown(preview.currency_code)
  const unit = currency || '元'
  const marketUnit = hkUs ? currency : '元'
  const withUnit = (field: string) => `${shown(preview[field])}${unit}`
  const preMoney = shown(preview.pre_money)
  const [pre, rate] = [decimal(preview.pre_money), decimal(preview.exchange_rate)]
  const cny = pre && rate ? fixed(pre.times(rate).toFixed(), 3) : ''
  const rows: (PreviewRow | false)[] = [
    { label: '资金使用时间', help: 5, value: `${shown(preview.days)}天` },
    { label: '总操盘资金', help: 1, value: withUnit('money') },
    { label: '保证金/本金', value: withUnit('deposit') },
    { label: '配资金额', value: `${withUnit('funding')}/${shown(preview.multiple)}倍` },
    { label: '亏损预警线', help: 2, value: withUnit('loss_warn') },
    { label: '亏损平仓线', help: 3, value: withUnit('loss_close') },
    { label: '个股仓位限制', value: `${hundredfold(preview.position_limit)}%` },
    { label: '利率', help: 4, value: `${shown(preview.ratio)}%` },
    { label: '产生利息', value: withUnit('interest') },
    hkUs && { label: '会员利息抵扣', value: shown(preview.user_interest_rebate) },
    hkUs && { label: '利息券抵扣', value: `${shown(preview.coupon_money_deduct)}${currency}` },
    hkUs && { label: '返现冻结抵扣', value: `${shown(preview.blocked_money_deduct)}${currency}` },
    { label: '可用利息券', help: 6, value: `${shown(preview.coupon_money)}${marketUnit}` },
    { label: '返现冻结余额', help: 7, value: `${shown(preview.blocked_money)}${marketUnit}` },
    hkUs && { label: '总抵扣', value: `${shown(preview.total_deduct)}${currency}` },
    hkUs && { label: '抵扣后利息', value: `${shown(preview.deduct_interest)}${currency}` },
    {
      label: '准备资金',
      help: 8,
      value: hkUs ? `${preMoney}${currency} ≈ ${cny}CNY` : `${preMoney}元`,
    },
    hkUs && { label: '汇率', value: `${shown(preview.exchange_rate)} ${currency} ≈ 1.000 CNY` },
    { label: '利润分成', help: 9, value: `${hundredfold(preview.point)}%` },
  ]
  return rows.filter((row): row is PreviewRow => row !== false)
}

/** A help entry: a popup with its title and lines, or a page to open. */
export type HelpEntry = { title: string; lines: string[] } | { page: string }

/** The help entry `n`, its texts filled with the form's ratios and the preview's profit share. */
export function helpEntry(
  n: number,
  { warnRatio, closeRatio, point }: { warnRatio: number; closeRatio: number; point?: Money },
): HelpEntry | null {
  const entries: Record<number, HelpEntry> = {
    1: { title: '总操盘资金', lines: ['总操盘资金：总操盘资金=保证金+配资资金。'] },
    2: { title: '亏损预警线', lines: [`亏损预警线：亏损预警线=保证金x${warnRatio}%+配资资金。`] },
    3: { title: '亏损平仓线', lines: [`亏损平仓线：亏损平仓线=保证金x${closeRatio}%+配资资金。`] },
    4: {
      title: '利率',
      lines: [
        '利率利息：按天、按周、按月的合约，收取利息的利率是不一样的，具体以显示为准。交易日14:45之前申请的合约，当日开始计息。14:45之后的非交易日申请的合约下个交易日开始计息。',
      ],
    },
    5: {
      title: '资金使用时间',
      lines: [
        '资金使用时间：资金使用时间即操盘期限，按天合约最低2天，按周、按月最少一周、一月，所有类型合约到期自动续期，您也可以随时手动结算合约。',
      ],
    },
    6: {
      title: '可用利息券',
      lines: [
        '可用利息券：可用利息券=使用平台[手机app、桌面程序、web端等]内且适用范围[按天、按周、按月]内的可叠加利息券之和。',
      ],
    },
    7: {
      title: '返现冻结金额',
      lines: [
        '1.返现冻结是充值时赠送的返现资金，不可提现；',
        '2.申请、扩大和续期时产生的利息，优先使用利息券抵扣，利息券不足时解冻充值返现资金。',
      ],
    },
    8: {
      title: '准备资金',
      lines: [
        '准备资金=保证金+利息x资金使用时间-可用利息券；',
        '准备资金从钱包余额中扣除，若申请合约产生的利息未被利息券完全抵扣时，系统自动解冻相应充值返现资金。',
      ],
    },
    9: {
      title: '利润分成',
      lines: [`利润分成：免息配资不收取利息，您享有合约盈利部分${hundredfold(point)}%的利润。`],
    },
    10: { page: '/pagesB/gupiao/lixililv' },
    11: { page: '/pagesB/function/articlePage?id=70' },
    12: { title: '钱包可用余额', lines: ['钱包可用余额=钱包余额'] },
  }
  return entries[n] ?? null
}

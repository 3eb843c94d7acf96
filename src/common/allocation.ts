/**
 * The desktop contract calculator: which deposits and levers a mode allows, its interest-free
 * note, and the figures of a choice (warning and closing lines, fee, totals), worked out in exact
 * decimals (big.js) so that no binary artefact shows and 1.5 % of 500 reads 7.5.
 */
import Big from 'big.js'
import { decimalOf } from './decimal.ts'

export interface ApplyMode {
  mode_id?: number | string
  name?: string
  /** Ids of the allowed deposits and levers, as decimal texts joined by ",". */
  deposit?: string
  lever?: string
  /** For mode 4: the customer's share of the profit, a fraction. */
  point?: number | string
}
export interface ApplyDeposit {
  id?: number | string
  name?: string
  money?: number | string
}
export interface ApplyLever {
  id?: number | string
  name?: string
  multiple?: number | string
  day_ratio?: number | string
  week_ratio?: number | string
  month_ratio?: number | string
}
export interface ApplyOptions {
  modes?: ApplyMode[]
  deposits?: ApplyDeposit[]
  levers?: ApplyLever[]
  user?: unknown
}

/** The entries whose id, as text, is one of the pieces of `ids` split at "," (pieces not trimmed). */
export function allowedEntries<T extends { id?: number | string }>(list: readonly T[], ids: unknown): T[] {
  const pieces = new Set(typeof ids === 'string' ? ids.split(',') : [])
  return list.filter((entry) => pieces.has(String(entry.id)))
}

const INTEREST_FREE_MODE = 4

/** The note the interest-free mode adds to note 2; the last such mode wins, none gives ''. */
export function interestFreeNote(modes: readonly ApplyMode[]): string {
  let note = ''
  for (const mode of modes) {
    if (Number(mode.mode_id) !== INTEREST_FREE_MODE) continue
    const share = new Big(100).times(new Big(1).minus(numberOf(mode.point))).round(0, Big.roundHalfUp)
    note = `免息配资不收取利息，盈利时收取盈利部分的${share.toString()}%分成。`
  }
  return note
}

const numberOf = (value: unknown): Big =>
  decimalOf(typeof value === 'number' || typeof value === 'string' ? value : null) ?? new Big(0)

/** The fee rate a mode charges: day, week or month rate by `mode_id`, 0 for interest-free or another id. */
function rateOf(mode: ApplyMode, lever: ApplyLever): Big {
  const field = ({ 1: 'day_ratio', 2: 'week_ratio', 3: 'month_ratio', 5: 'month_ratio' } as const)[
    Number(mode.mode_id) as 1 | 2 | 3 | 5
  ]
  return field ? numberOf(lever[field]) : new Big(0)
}

export interface AllocationFigures {
  rate: string
  warnLine: string
  closeLine: string
  fee: string
  total: string
  /** The margin as the server sent it. */
  margin: string
  financed: string
  prepare: string
}

const ZERO_FIGURES: AllocationFigures = {
  rate: '0',
  warnLine: '0',
  closeLine: '0',
  fee: '0',
  total: '0',
  margin: '0',
  financed: '0',
  prepare: '0',
}

export interface AllocationChoice {
  mode: ApplyMode | undefined
  deposit: ApplyDeposit | undefined
  lever: ApplyLever | undefined
  /** Warning and closing ratios: percent of the margin added to the financed funds. */
  warnRatio: unknown
  closeRatio: unknown
}

/** The calculator's figures, each the exact decimal without trailing zeros; 0 while nothing is chosen. */
export function allocationFigures({
  mode,
  deposit,
  lever,
  warnRatio,
  closeRatio,
}: AllocationChoice): AllocationFigures {
  const rate = mode && lever ? rateOf(mode, lever) : new Big(0)
  if (!mode || !deposit || !lever) return { ...ZERO_FIGURES, rate: rate.toString() }
  const money = numberOf(deposit.money)
  const financed = numberOf(lever.multiple).times(money)
  let fee = money.times(numberOf(lever.multiple)).times(rate).div(100)
  // A day contract is charged two days at once.
  if (Number(mode.mode_id) === 1) fee = fee.times(2)
  return {
    rate: rate.toString(),
    warnLine: financed.plus(money.times(numberOf(warnRatio)).div(100)).toString(),
    closeLine: financed.plus(money.times(numberOf(closeRatio)).div(100)).toString(),
    fee: fee.toString(),
    total: financed.plus(money).toString(),
    margin: String(deposit.money ?? ''),
    financed: financed.toString(),
    prepare: money.plus(fee).toString(),
  }
}

/** The notes under "注意事项：", word for word; the interest-free note follows note 2. */
export const ALLOCATION_NOTES = [
  '1、保证金   ：按照一定比率交纳资金作为履行合约担保，配资出现亏损后用于支付亏损金，结束时如无亏损全额退还，配资杠杆越高收益越大，同时风险也越大。',
  '2、管理费   ：赠送的管理费可抵扣利息，剩余的从账号余额中收取。',
  '3、警戒线   ：当总配资资金到达警戒线时，只能卖出不能买入（追加保证金解除警戒线即可买入），到了警戒线后请实时关注持有情况以免触发平仓线。',
  '4、平仓线   ：当总配资资金低于平仓线时，系统即时以市价强制平仓卖出，为避免发生平仓，请时刻关注配资持有情况，保持资金在平仓线以上；客户持有股票有今日买入，系统会根据交易规则强制卖出其余非今日买入股票份额，具体交易时间以证券交易系统实际成交时间为准！',
  '5、交易时间 ：交易日上午9:30-11:30下午13:00-14:59可交易。',
  '6、免息合约，30个工作日，不可续期。',
  '7、交易费用 ：以打包的形式在交易时收取，印花税（卖出收取万分之5）、交易佣金（买入卖出收取万分之2，不足5元按5元收取）、过户费（买入卖出收取十万分之1）相关部门收取。',
  '8、禁止长期短线交易，例如长期当日买入第二个交易日卖出，会被视为违规交易，容易遭受证监会资金冻结',
  '9、友情提示 ：股市有风险，投资需谨慎。',
] as const

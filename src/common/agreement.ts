/**
 * The margin agreement's fill-in: its own configuration request's keys, the date rule
 * (`timeFilter`), the capital numerals (`numToWord`), the margin total and the fee in big.js, the
 * market's values (lowest price, warning and closing percents) and `AgreementValues`, every text
 * the blanks take. The wording around the blanks is in `agreementText.ts`.
 */
import { CONTRACT_MARKETS, type ContractMarket } from './contractMarkets.ts'
import type { Money } from './contractRecords.ts'
import { decimalOf } from './decimal.ts'
import { localParts } from './localTime.ts'
import { plainText } from './quoteFigures.ts'

/** The keys of the page's own configuration request (`config_keys`). */
export const AGREEMENT_CONFIG_KEYS = {
  site: ['company', 'companyPic'],
  consult: ['loss_warn_ratio', 'loss_close_ratio'],
  hk_consult: ['hk_loss_warn_ratio', 'hk_loss_close_ratio'],
  us_consult: ['us_loss_warn_ratio', 'us_loss_close_ratio'],
  trade: ['trade_dj', 'hk_trade_dj', 'us_trade_dj'],
} as const

type Section = Partial<Record<string, unknown>>

/** `AgreementConfig`: the `data` of that reply, sections of values as the server sends them. */
export interface AgreementConfig {
  site?: Section
  consult?: Section
  hk_consult?: Section
  us_consult?: Section
  trade?: Section
}

export type TimePart = '' | '_y' | '_m' | '_d'

/**
 * A time value (Unix seconds) or a placeholder as the agreement writes it: "--" stays "--", a
 * missing value is empty; otherwise on the local clock the year, two-digit month or day, or
 * without a part the whole "YYYY-MM-DD hh:mm:ss".
 */
export function timeFilter(value: unknown, part: TimePart = ''): string {
  if (value === undefined || value === null) return ''
  if (String(value).includes('--')) return '--'
  const seconds = Number(value)
  if (value === '' || !Number.isFinite(seconds)) return ''
  const { year, month, day, time } = localParts(seconds)
  if (part === '_y') return year
  if (part === '_m') return month
  if (part === '_d') return day
  return `${year}-${month}-${day} ${time}`
}

const NOT_A_NUMBER = '要转换的金额只能为数字!'
const NEGATIVE = '要转换的金额不能为负数!'
const TOO_LARGE = '要转换的金额不能为万亿及更高金额!'
/** Longest text form taken, the point and decimals counted: under a trillion. */
const MAX_LENGTH = 12

const DECIMAL = /^[-+]?(\d+\.?\d*|\.\d+)$/
const DIGIT_WORDS = '零壹贰叁肆伍陆柒捌玖'
/** The unit of each place inside a group of four, from the right. */
const PLACE_UNITS = ['', '拾', '佰', '仟']
/** The unit that closes each group of four, from the right. */
const GROUP_UNITS = ['元', '万', '亿']

/**
 * An amount in the capital numerals of financial documents: 1005 壹仟零伍元整, 10500
 * 壹万零伍佰元整, 100000000 壹亿元整, 5000.99 伍仟元玖角玖分, 0 and the empty text 零元整.
 * A text that is no number, a negative amount and one of a trillion or more get their messages.
 */
export function numToWord(value: unknown): string {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return NOT_A_NUMBER
    text = plainText(value)
  } else if (typeof value === 'string') {
    text = value.trim()
    if (text !== '' && !DECIMAL.test(text)) return NOT_A_NUMBER
  } else {
    return NOT_A_NUMBER
  }
  if (text.startsWith('-') && /[1-9]/.test(text)) return NEGATIVE
  if (text.length > MAX_LENGTH) return TOO_LARGE
  const [whole = '', fraction = ''] = text.replace(/^[-+]/, '').split('.')
  const yuan = wholeWords(whole)
  const cents = centWords(fraction, yuan !== '')
  if (yuan === '' && cents === '') return '零元整'
  return cents === '' ? `${yuan}整` : yuan + cents
}

/**
 * The whole yuan: a run of zeros between digits writes one 零, a group of four zeros writes
 * neither digits nor its unit, and 元 closes any amount above 0.
 */
function wholeWords(digits: string): string {
  let words = ''
  let zeroWaiting = false
  let groupWritten = false
  for (let k = 0; k < digits.length; k++) {
    const digit = Number(digits[k])
    const place = digits.length - 1 - k
    if (digit === 0) {
      zeroWaiting = true
    } else {
      if (zeroWaiting && words !== '') words += '零'
      words += DIGIT_WORDS[digit] + PLACE_UNITS[place % 4]
      zeroWaiting = false
      groupWritten = true
    }
    if (place % 4 !== 0) continue
    if (groupWritten && place > 0) {
      words += GROUP_UNITS[place / 4]
      zeroWaiting = false
    }
    groupWritten = false
  }
  return words === '' ? '' : `${words}元`
}

/** 角 and 分 from the first two decimals (further ones are dropped); 零 stands for an empty 角 after yuan. */
function centWords(fraction: string, afterYuan: boolean): string {
  const [jiao = 0, fen = 0] = [...fraction.slice(0, 2)].map(Number)
  let words = jiao ? `${DIGIT_WORDS[jiao]}角` : ''
  if (fen) words += `${words === '' && afterYuan ? '零' : ''}${DIGIT_WORDS[fen]}分`
  return words
}

/**
 * The contract figures the agreement reads (a `ContractRow`, or the Hong Kong/US record mapped
 * onto it); the times are Unix seconds, or "--" while the placeholders stand.
 */
export interface AgreementContract {
  atime?: number | string
  etime?: number | string
  ctime?: number | string
  funding?: Money
  ratio?: Money
  day_type?: string
  deposit?: Money
  append_deposit?: Money
  expand_deposit?: Money
}

/** The contract blanks until a record arrives, and when none is asked for. */
export const PLACEHOLDER_CONTRACT: Readonly<AgreementContract> = {
  atime: '--',
  ctime: '--',
  etime: '--',
  funding: '--',
  ratio: '--',
  day_type: '--',
}

/** Starting, added and expansion margin, each read as a decimal (a missing one counts 0), summed exactly. */
export function marginTotal(
  contract: Partial<Record<'deposit' | 'append_deposit' | 'expand_deposit', Money>>,
): number {
  const parts = [contract.deposit, contract.append_deposit, contract.expand_deposit]
  const sum = parts.reduce((total, part) => total.plus(decimalOf(part) ?? 0), decimalOf(0)!)
  return Number(sum.toString())
}

/** The management fee: funding × fee percent ÷ 100, as a number in its shortest form; empty unless both are numbers. */
export function feeAmount(funding: unknown, ratio: unknown): string {
  const money = typeof funding === 'number' || typeof funding === 'string' ? decimalOf(funding) : null
  const percent = typeof ratio === 'number' || typeof ratio === 'string' ? decimalOf(ratio) : null
  if (!money || !percent) return ''
  return String(Number(money.times(percent).div(100).toString()))
}

/** The funding blank's value: empty when the field is empty, missing or the number 0. */
export function fundingValue(funding: unknown): string | number {
  if (funding === undefined || funding === null || funding === '' || funding === 0) return ''
  return funding as string | number
}

export interface MarketValues {
  /** The lowest share price the contract may buy; empty until the configuration sets it. */
  lowestPrice: string
  /** Losses of the margin, in percent, at which the warning and the close-out lines stand. */
  warnPercent: number
  closePercent: number
}

const DEFAULT_MARKET_VALUES: MarketValues = { lowestPrice: '', warnPercent: 50, closePercent: 20 }

/** Where each market's values sit in the configuration. */
const MARKET_KEYS: Record<
  ContractMarket,
  { section: keyof AgreementConfig; warn: string; close: string; price: string }
> = {
  0: { section: 'consult', warn: 'loss_warn_ratio', close: 'loss_close_ratio', price: 'trade_dj' },
  1: {
    section: 'hk_consult',
    warn: 'hk_loss_warn_ratio',
    close: 'hk_loss_close_ratio',
    price: 'hk_trade_dj',
  },
  2: {
    section: 'us_consult',
    warn: 'us_loss_warn_ratio',
    close: 'us_loss_close_ratio',
    price: 'us_trade_dj',
  },
}

/** 100 less a configured ratio read as a whole number (its leading digits); the fallback when it has none. */
function lossPercent(ratio: unknown, fallback: number): number {
  const whole = parseInt(String(ratio ?? ''), 10)
  return Number.isNaN(whole) ? fallback : 100 - whole
}

/**
 * The market's lowest price and percents. A-shares always read their keys; Hong Kong and US only
 * when their warning ratio is present, otherwise the defaults stand.
 */
export function marketValues(config: AgreementConfig, market: ContractMarket): MarketValues {
  const keys = MARKET_KEYS[market]
  const section = config[keys.section]
  if (market !== 0 && section?.[keys.warn] === undefined) return DEFAULT_MARKET_VALUES
  const price = config.trade?.[keys.price]
  return {
    lowestPrice: price === undefined || price === null ? '' : String(price),
    warnPercent: lossPercent(section?.[keys.warn], DEFAULT_MARKET_VALUES.warnPercent),
    closePercent: lossPercent(section?.[keys.close], DEFAULT_MARKET_VALUES.closePercent),
  }
}

/** `AgreementValues`: the text of every blank. */
export interface AgreementValues {
  company: string
  partyName: string
  phone: string
  startYear: string
  startMonth: string
  startDay: string
  endYear: string
  endMonth: string
  endDay: string
  signedAt: string
  fundingDigits: string
  fundingWords: string
  marginDigits: string
  marginWords: string
  periodWord: string
  feePercent: string
  feeAmount: string
  currencyWord: string
  feeTime: string
  lowestPrice: string
  warnPercent: string
  closePercent: string
}

export type AgreementBlank = keyof AgreementValues

/** The margin fee is taken at this local time on the end day, by market. */
const FEE_TIMES: Record<ContractMarket, string> = { 0: '14:45', 1: '15:45', 2: '15:45' }

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

export interface AgreementSources {
  market: ContractMarket
  config: AgreementConfig
  /** The contract record, or the placeholders; `margin` is its margin total (0 without one). */
  contract: AgreementContract
  margin: number
  user: { real_name?: unknown; mobile?: unknown }
}

export function agreementValues({
  market,
  config,
  contract,
  margin,
  user,
}: AgreementSources): AgreementValues {
  const { lowestPrice, warnPercent, closePercent } = marketValues(config, market)
  const funding = fundingValue(contract.funding)
  return {
    company: textOf(config.site?.company),
    partyName: textOf(user.real_name),
    phone: textOf(user.mobile),
    startYear: timeFilter(contract.atime, '_y'),
    startMonth: timeFilter(contract.atime, '_m'),
    startDay: timeFilter(contract.atime, '_d'),
    endYear: timeFilter(contract.etime, '_y'),
    endMonth: timeFilter(contract.etime, '_m'),
    endDay: timeFilter(contract.etime, '_d'),
    signedAt: timeFilter(contract.ctime),
    fundingDigits: String(funding),
    fundingWords: numToWord(funding),
    marginDigits: String(margin),
    marginWords: numToWord(margin),
    periodWord: textOf(contract.day_type),
    feePercent: textOf(contract.ratio),
    feeAmount: feeAmount(contract.funding, contract.ratio),
    currencyWord: CONTRACT_MARKETS[market].currencyWord,
    feeTime: FEE_TIMES[market],
    lowestPrice,
    warnPercent: String(warnPercent),
    closePercent: String(closePercent),
  }
}

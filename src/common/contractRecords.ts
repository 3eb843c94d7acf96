/**
 * The two server shapes of a margin contract, the mapping `changeListVal` from the Hong Kong/US
 * shape onto the A-share one that every contract page shows, the market, state and mode codes,
 * and the storage keys that carry a chosen contract or index between pages.
 */
import { isSwitchOn, readSysConfig } from './configKey.ts'
import {
  CONTRACT_MARKETS,
  contractMarketOf,
  type ContractMarket,
  type MarketEntry,
} from './contractMarkets.ts'

export { CONTRACT_MARKETS, contractMarketOf, type ContractMarket }

/** A money figure as the server sends it: a number or decimal text, shown as received. */
export type Money = number | string

export interface ContractCapital {
  consultMoney?: Money
  floatPL?: Money
  marketValue?: Money
  marketFloatPL?: Money
  blockedMoney?: Money
}

/** `ContractRow`: the A-share contract, and the shape every contract page shows. */
export interface ContractRow {
  id: number
  consult_id?: string
  contact_id?: string
  name?: string
  account_money?: Money
  available_money?: Money
  loss_warn?: Money
  loss_close?: Money
  atime?: number
  etime?: number
  ctime?: number
  day_type?: string
  ratio?: Money
  status?: ContractStatus
  capital?: ContractCapital
  profits?: Money
  deposit?: Money
  expand_deposit?: Money
  append_deposit?: Money
  funding?: Money
  interest?: Money
  point?: Money
  consult_net_value?: Money
  position_limit?: Money
  cash_dividend?: Money
}

/** `HkUsContractRow`: the Hong Kong or US contract, money in HKD or USD. */
export interface HkUsContractRow {
  id: number
  contract_number?: string
  name?: string
  trading_money?: Money
  available_money?: Money
  stop_loss_money?: Money
  close_position_money?: Money
  begin_time?: number
  end_time?: number
  ratio?: Money
  status?: ContractStatus
  contract_total_money?: Money
  floatPL?: Money
  float_profit_money?: Money
  marketFloatPL?: Money
  marketValue?: Money
  blocked_money?: Money
  withdraw_profit?: Money
  deposit_money?: Money
  expand_deposit?: Money
  append_deposit?: Money
  allocation_money?: Money
  interest_money?: Money
  point?: Money
  contract_net_value?: Money
  position_limit?: Money
  cash_dividend_money?: Money
}

/** `ContractStatus`: 0 live ("有效合约"), 1 ended ("历史合约"). */
export type ContractStatus = 0 | 1

/** `ContractMode`, the `mode_id` of an application mode. */
export const ContractMode = { byDay: 1, byWeek: 2, byMonth: 3, interestFree: 4, monthRate: 5 } as const

/**
 * The forms of `changeListVal`: `full` for the live Hong Kong/US detail and trade pages, `list`
 * for the contract tab's cards, `ended` for the ended Hong Kong/US detail.
 */
export type MappingForm = 'full' | 'list' | 'ended'

type Field = Exclude<keyof ContractRow, 'capital'>

const EVERY: readonly MappingForm[] = ['full', 'list', 'ended']
const DETAIL: readonly MappingForm[] = ['full', 'ended']

/** Target, source and the forms that copy it. */
const FIELDS: readonly [Field, keyof HkUsContractRow, readonly MappingForm[]][] = [
  ['consult_id', 'contract_number', DETAIL],
  ['id', 'id', EVERY],
  ['name', 'name', EVERY],
  ['contact_id', 'contract_number', EVERY],
  ['account_money', 'trading_money', EVERY],
  ['available_money', 'available_money', EVERY],
  ['loss_warn', 'stop_loss_money', EVERY],
  ['loss_close', 'close_position_money', EVERY],
  ['atime', 'begin_time', EVERY],
  ['etime', 'end_time', EVERY],
  ['ratio', 'ratio', EVERY],
  ['status', 'status', EVERY],
  ['profits', 'withdraw_profit', DETAIL],
  ['deposit', 'deposit_money', DETAIL],
  ['expand_deposit', 'expand_deposit', DETAIL],
  ['append_deposit', 'append_deposit', DETAIL],
  ['funding', 'allocation_money', DETAIL],
  ['interest', 'interest_money', DETAIL],
  ['point', 'point', DETAIL],
  ['consult_net_value', 'contract_net_value', DETAIL],
  ['position_limit', 'position_limit', DETAIL],
  ['cash_dividend', 'cash_dividend_money', DETAIL],
]

/** The `capital` figures each form fills, and from where; the list form has no `capital`. */
const CAPITAL: Record<MappingForm, readonly [keyof ContractCapital, keyof HkUsContractRow][]> = {
  full: [
    ['consultMoney', 'contract_total_money'],
    ['floatPL', 'floatPL'],
    ['marketFloatPL', 'marketFloatPL'],
    ['marketValue', 'marketValue'],
    ['blockedMoney', 'blocked_money'],
  ],
  list: [],
  ended: [
    ['consultMoney', 'contract_total_money'],
    ['floatPL', 'float_profit_money'],
    ['marketValue', 'marketValue'],
    ['blockedMoney', 'blocked_money'],
  ],
}

/**
 * A Hong Kong/US row in the A-share shape. Values are copied as they are; a missing source
 * leaves its target missing.
 */
export function changeListVal(row: HkUsContractRow, form: MappingForm): ContractRow {
  const mapped: Record<string, unknown> = {}
  for (const [target, source, forms] of FIELDS) {
    if (forms.includes(form) && row[source] !== undefined) mapped[target] = row[source]
  }
  if (form !== 'list') {
    const capital: Record<string, unknown> = {}
    for (const [target, source] of CAPITAL[form]) if (row[source] !== undefined) capital[target] = row[source]
    mapped.capital = capital
  }
  return mapped as unknown as ContractRow
}

/** `QuoteMarket` of a contract market: 1 A-share, 2 Hong Kong, 3 US, summed as numbers. */
export const quoteMarketOf = (market: ContractMarket): number => Number(market) + 1

/**
 * The market buttons offered: with a stored configuration, 港股 and 美股 only when
 * `stock_hk_service` and `stock_us_service` of `trade` are "1"; all three without one.
 */
export function offeredMarkets(): MarketEntry[] {
  const trade = readSysConfig()?.data.trade
  if (!trade) return [...CONTRACT_MARKETS]
  const offered: Record<ContractMarket, boolean> = {
    0: true,
    1: isSwitchOn(trade.stock_hk_service),
    2: isSwitchOn(trade.stock_us_service),
  }
  return CONTRACT_MARKETS.filter((market) => offered[market.value])
}

/** Storage keys of the contract and index chosen on one page for another. */
export const SelectionKey = {
  /** The A-share trade page's contract id. */
  aShareContract: 'heyueidStorage',
  /** The Hong Kong/US trade page's contract id (one key for both markets). */
  hkUsContract: 'gMHeyueidStorage',
  /** The `ContractMarket` last chosen. */
  market: 'contract_mktClassify',
  /** JSON {name, symbol, code} of an index an index detail page hands to the stock-index pane. */
  index: 'selMarketObj',
} as const

/** The trade page's contract key of a market. */
export const contractKeyOf = (market: ContractMarket): string =>
  market === 0 ? SelectionKey.aShareContract : SelectionKey.hkUsContract

/**
 * The stock-index product that `selMarketObj` names: its `code`, with "." after the first two
 * characters when it contains "us" (usDJI is the product us.DJI); null when the text holds none.
 */
export function indexProductOf(text: string): string | null {
  let chosen: unknown
  try {
    chosen = JSON.parse(text)
  } catch {
    return null
  }
  const code = (chosen as { code?: unknown } | null)?.code
  if (typeof code !== 'string' || code === '') return null
  return code.includes('us') ? `${code.slice(0, 2)}.${code.slice(2)}` : code
}

/**
 * The contract tab's cards: how a card shows its figures and dates, which actions it offers on
 * which tab and market, where its trade and detail actions lead, and the warning texts.
 */
import type { ContractMarket, ContractStatus, Money } from './contractRecords.ts'
import { localDate } from './localTime.ts'

/** A figure as a number in its shortest decimal form ("40000.00" shows 40000); other text as sent. */
export function shortestNumber(value: Money | undefined): string {
  if (value === undefined || value === '') return ''
  const number = Number(value)
  return Number.isFinite(number) ? String(number) : String(value)
}

/** Unix seconds as the local date YYYY-MM-DD; "--" when there is no time. */
export function dateText(seconds: number | string | undefined): string {
  const value = Number(seconds)
  if (seconds === undefined || seconds === '' || !Number.isFinite(value) || value <= 0) return '--'
  return localDate(value)
}

/** "持仓时间": the start and end dates joined by " ~ ". */
export const periodText = (atime?: number, etime?: number): string =>
  `${dateText(atime)} ~ ${dateText(etime)}`

export type CardAction = 'trade' | 'expand' | 'renew' | 'append' | 'detail' | 'profit' | 'settle'

/** The action row in its order; which show depends on the tab and market only. */
const ACTIONS: readonly {
  action: CardAction
  text: string
  shown(tab: ContractStatus, market: ContractMarket): boolean
}[] = [
  { action: 'trade', text: '交易', shown: (tab) => tab === 0 },
  { action: 'expand', text: '扩大', shown: (tab) => tab === 0 },
  { action: 'renew', text: '续期', shown: (tab, market) => tab === 0 && market > 0 },
  { action: 'append', text: '追加', shown: (tab) => tab === 0 },
  { action: 'detail', text: '详情', shown: () => true },
  { action: 'profit', text: '提盈', shown: (tab) => tab === 0 },
  { action: 'settle', text: '终止', shown: (tab) => tab === 0 },
]

export function cardActions(
  tab: ContractStatus,
  market: ContractMarket,
): { action: CardAction; text: string }[] {
  return ACTIONS.filter((entry) => entry.shown(tab, market)).map(({ action, text }) => ({ action, text }))
}

/** "交易": the market's trade page on the contract. */
export function tradePath(id: number, market: ContractMarket): string {
  return market === 0
    ? `/pagesB/gupiao/jiaoyiPage?heyueid=${id}`
    : `/pagesB/gupiao/gMJiaoyiPage?heyueid=${id}&mk=${market}`
}

const DETAIL_PAGES: Record<'aShare' | 'hkUs', Record<ContractStatus, string>> = {
  aShare: { 0: '/pagesB/gupiao/heyueDetail', 1: '/pagesB/gupiao/historyheyueDetail' },
  hkUs: { 0: '/pagesB/gupiao/gMHeyueDetail', 1: '/pagesB/gupiao/gMhistoryheyueDetail' },
}

/** "详情": the live or ended detail page of the market, with the contract and the tab. */
export function detailPath(id: number, market: ContractMarket, tab: ContractStatus): string {
  if (market === 0) return `${DETAIL_PAGES.aShare[tab]}?id=${id}&type=${tab}`
  return `${DETAIL_PAGES.hkUs[tab]}?id=${id}&type=${tab}&mk=${market}`
}

export interface Warning {
  content?: unknown
}

/** The notice bar's text: every warning's `content` in reply order, joined by a full-width "；". */
export const warningText = (warnings: Warning[]): string =>
  warnings.map((warning) => String(warning.content ?? '')).join('；')

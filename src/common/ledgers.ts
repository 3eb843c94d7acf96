/**
 * The contract ledgers' rules that are not about the screen: the month text both ledgers send
 * (and the fund ledgers reuse), the Hong Kong/US ledger's pages of 30, the signed amount of an
 * entry and an entry's type name.
 */
import type { Money } from './contractRecords.ts'
import { CONSULT_LEDGER_TYPES } from './consultLedgerTypes.ts'

/** `HkUsLedgerEntry`: an entry of a Hong Kong/US contract's ledger. */
export interface HkUsLedgerEntry {
  id?: number
  name?: string
  account_after?: Money
  amount?: Money
  /** 1 money in, 2 money out. */
  direction?: number | string
}

/** `LedgerEntry`: an entry of an A-share contract's ledger (as the contract ledgers read it). */
export interface LedgerEntry {
  id: number
  type?: number | string
  create_time?: string
  amount?: Money
  direction?: number | string
}

/** `ConsultLedgerType`: a kind of contract-ledger entry. */
export interface ConsultLedgerType {
  id: number | string
  name: string
}

export { CONSULT_LEDGER_TYPES }

/** The month text: the year, "-" and the month without a leading zero (2025-1, 2025-12). */
export function monthText(year: number, month: number): string {
  return `${year}-${month}`
}

/** The month text of a moment on the device's local clock. */
export const monthOf = (date: Date): string => monthText(date.getFullYear(), date.getMonth() + 1)

/** The month text of the year-month picker's chosen values (texts such as "2025" and "03"). */
export const pickedMonth = ([year, month]: readonly (string | number)[]): string =>
  monthText(Number(year), Number(month))

export const LEDGER_PAGE_SIZE = 30

/** The list after a page of rows arrives: page 1 replaces it, later pages extend it; fewer than 30 rows are the last. */
export function takeLedgerPage<T>(
  list: readonly T[],
  rows: readonly T[],
  page: number,
): { list: T[]; more: boolean } {
  return { list: page === 1 ? [...rows] : [...list, ...rows], more: rows.length >= LEDGER_PAGE_SIZE }
}

/** How an entry's amount is marked: "+" in the rise colour for money in, "-" in the fall colour for money out. */
export function amountMark(direction: unknown): { sign: '+' | '-'; tone: 'in' | 'out' } | null {
  if (String(direction) === '1') return { sign: '+', tone: 'in' }
  if (String(direction) === '2') return { sign: '-', tone: 'out' }
  return null
}

/** The name of the type whose `id` equals the entry's `type`, compared by value; empty when none does. */
export function typeName(types: readonly ConsultLedgerType[], type: unknown): string {
  return types.find((entry) => String(entry.id) === String(type))?.name ?? ''
}

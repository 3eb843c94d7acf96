/**
 * The fund ledgers of the account and of one A-share contract, apart from the screen: the mode a
 * query gives, each mode's requests and type list, the rows' names and signs, and the entry's
 * label rows. Paging is the records helper's (`pagedList.ts`), 30 to a page.
 */
import { $http } from './request.ts'
import type { PageLoader } from './pagedList.ts'
import { CONSULT_LEDGER_TYPES, LEDGER_PAGE_SIZE, typeName, type ConsultLedgerType } from './ledgers.ts'
import type { Money } from './contractRecords.ts'

export type LedgerMode = 'account' | 'contract'

/** `LedgerEntry`: one money movement of the account or of a contract. */
export interface FundLedgerEntry {
  id: number
  type?: number | string
  direction?: number | string
  amount?: Money
  create_time?: string
  account_before?: Money
  account_after?: Money
  name?: string
  order_id?: string
  remark?: string
}

/** The ledger page: an `id` that is present and not empty names a contract. */
export const ledgerModeOf = (id: unknown): LedgerMode =>
  id === undefined || id === null || id === '' ? 'account' : 'contract'

/** The entry page: `type` "0" is an account entry, anything else (or none) a contract entry. */
export const entryModeOf = (type: unknown): LedgerMode => (String(type) === '0' ? 'account' : 'contract')

/** The entry page's `type` for a row of the mode. */
export const ENTRY_TYPE: Record<LedgerMode, number> = { account: 0, contract: 1 }

export const CREDIT_COLOUR = '#e73241'
export const DEBIT_COLOUR = '#51b068'

/** The sign and colour of an amount: `direction` 1 is a credit, any other value a debit. */
export function entryMark(direction: unknown): { sign: '+' | '-'; colour: string } {
  return String(direction) === '1'
    ? { sign: '+', colour: CREDIT_COLOUR }
    : { sign: '-', colour: DEBIT_COLOUR }
}

/** A row's name: the account's kind from the server's list (empty when none matches), a contract's from the fixed table (else the code itself). */
export function rowName(mode: LedgerMode, types: readonly ConsultLedgerType[], type: unknown): string {
  if (mode === 'account') return typeName(types, type)
  return typeName(CONSULT_LEDGER_TYPES, type) || String(type ?? '')
}

/** The mode's type list, taken from `data` whatever the code; null when it holds no list. */
export async function loadLedgerTypes(mode: LedgerMode): Promise<ConsultLedgerType[] | null> {
  const reply = await (mode === 'account' ? $http.getRecordType() : $http.getConsultType())
  return Array.isArray(reply?.data) ? (reply.data as ConsultLedgerType[]) : null
}

export interface LedgerFilter {
  mode: LedgerMode
  contractId: string
  /** The chosen type's id; empty for all. */
  type: number | string
  month: string
}

/** The loader of one filter's pages: code 200 with a list, fewer than 30 rows ending it. */
export function ledgerPages(filter: LedgerFilter): PageLoader<FundLedgerEntry> {
  return async (page) => {
    const fields = { type: filter.type, time: filter.month, page, page_size: LEDGER_PAGE_SIZE }
    const reply = await (filter.mode === 'account'
      ? $http.getRecords(fields)
      : $http.getDetails({ ...fields, consult_id: filter.contractId }))
    const lists: unknown = reply?.data?.lists
    if (reply?.code !== 200 || !Array.isArray(lists)) return null
    return { rows: lists as FundLedgerEntry[], last: lists.length < LEDGER_PAGE_SIZE }
  }
}

/** One entry of the mode; null unless the reply has code 200 and an entry. */
export async function loadEntry(mode: LedgerMode, id: unknown): Promise<FundLedgerEntry | null> {
  const reply = await (mode === 'account'
    ? $http.getRecordDetail({ record_id: id })
    : $http.getDetailInfo({ id }))
  const data: unknown = reply?.data
  if (reply?.code !== 200 || typeof data !== 'object' || data === null || Array.isArray(data)) return null
  return data as FundLedgerEntry
}

/** The entry's label and value rows in order; "账单编号" only for an account entry. */
export function entryRows(
  mode: LedgerMode,
  entry: FundLedgerEntry | null,
  typeText: string,
): { label: string; value: string }[] {
  const shown = (value: unknown) => (value === undefined || value === null ? '' : String(value))
  return [
    { label: '账单类型', value: typeText },
    { label: '变动前余额', value: shown(entry?.account_before) },
    { label: '变动后余额', value: shown(entry?.account_after) },
    { label: '合约名称', value: shown(entry?.name) },
    { label: '账单时间', value: shown(entry?.create_time) },
    ...(mode === 'account' ? [{ label: '账单编号', value: shown(entry?.order_id) }] : []),
    { label: '账单描述', value: shown(entry?.remark) },
  ]
}

/**
 * The contract ledgers: a Hong Kong/US contract's entries by tab (`contractRecord`, in the
 * contract area) and an A-share contract's by month and code (`getDetails`, with the code list
 * `getConsultType`, in the consult area). Only the token's user's contracts answer; another
 * user's id reads as unknown.
 */
import { CONSULT_LEDGER_TYPES, type ConsultLedgerCode, type ContractRow } from '../db/contracts.ts'
import { centsText as money } from '../db/money.ts'
import type { MarketCalendar } from '../quotes/calendar.ts'
import type { UserRow } from '../db/users.ts'
import { statusOf } from './contractList.ts'
import { fail, ok, recordId, type Context, type Fields, type HandlerTable } from './handler.ts'

const DEFAULT_PAGE_SIZE = 30
const MAX_PAGE_SIZE = 100
const DAY_SECONDS = 24 * 3600

const isEmpty = (value: unknown) => value === undefined || value === null || value === ''

/** `page` from 1 (absent is 1) and `page_size` up to 100 (absent is 30); null when either is no such number. */
export function pageOf(fields: Fields): { page: number; size: number } | null {
  const page = isEmpty(fields.page) ? 1 : recordId(fields.page)
  const size = isEmpty(fields.page_size) ? DEFAULT_PAGE_SIZE : recordId(fields.page_size)
  return page === null || size === null || size > MAX_PAGE_SIZE ? null : { page, size }
}

function contractOf(
  { user, db }: Pick<Context<UserRow, string>, 'user' | 'db'>,
  value: unknown,
  market: (contract: ContractRow) => boolean,
): ContractRow | undefined {
  const id = recordId(value)
  const contract = id === null ? undefined : db.contracts.ofUser(user.id, id)
  return contract && market(contract) ? contract : undefined
}

/** The span of a month text ("2025-3" or "2025-03") in the market's time zone, in seconds; null for another text. */
export function monthSpan(calendar: MarketCalendar, text: unknown): { from: number; to: number } | null {
  const match = typeof text === 'string' ? /^([0-9]{4})-([0-9]{1,2})$/.exec(text) : null
  const month = Number(match?.[2])
  if (!match || month < 1 || month > 12) return null
  const year = Number(match[1])
  return { from: localMonthStart(calendar, year, month), to: localMonthStart(calendar, year, month + 1) }
}

/** The first second of a month on the market's clock (month 13 is January of the next year). */
function localMonthStart(calendar: MarketCalendar, year: number, month: number): number {
  const asUtc = Date.UTC(year, month - 1, 1) / 1000
  const local = calendar.local(asUtc * 1000)
  return asUtc - (local.day * DAY_SECONDS + local.seconds - asUtc)
}

/** A ledger code from `type`: empty for every code; undefined for anything else. */
function codeOf(value: unknown): ConsultLedgerCode | null | undefined {
  if (isEmpty(value)) return null
  const id = recordId(value)
  return CONSULT_LEDGER_TYPES.find((entry) => entry.id === id)?.id
}

export const contractLedgerHandlers: HandlerTable = {
  contractRecord: {
    auth: 'required',
    handle: (ctx) => {
      const { fields, db, market } = ctx
      const tab = statusOf(fields.status)
      const paging = pageOf(fields)
      if (tab === null || paging === null) return fail(400, '请求有误')
      const contract = contractOf(ctx, fields.contract_id, (found) => found.market !== 0)
      if (!contract) return fail(404, '合约不存在')
      const rows = db.contracts.hkUsLedgerPage(contract.id, tab, paging.page, paging.size).map((entry) => ({
        id: entry.id,
        name: entry.name,
        direction: entry.direction,
        amount: money(entry.amount_cents),
        account_after: money(entry.after_cents),
        create_time: market.calendar.text(entry.created_at * 1000),
      }))
      return ok({ data: rows, current_page: paging.page, per_page: paging.size })
    },
  },
  getConsultType: { auth: 'none', handle: () => ok(CONSULT_LEDGER_TYPES) },
  // Without `page` the whole month answers (the contract's own ledger page shows one reply); with it, pages of `page_size`.
  getDetails: {
    auth: 'required',
    handle: (ctx) => {
      const { fields, db, market } = ctx
      const span = monthSpan(market.calendar, fields.time)
      const code = codeOf(fields.type)
      const paging = isEmpty(fields.page) ? { page: 1, size: null } : pageOf(fields)
      if (span === null) return fail(400, '请选择正确的月份')
      if (code === undefined || paging === null) return fail(400, '请求有误')
      const contract = contractOf(ctx, fields.consult_id, (found) => found.market === 0)
      if (!contract) return fail(404, '合约不存在')
      const { page, size } = paging
      const entries = db.contracts.consultLedgerPage(contract.id, {
        ...span,
        code,
        limit: size,
        offset: size === null ? 0 : (page - 1) * size,
      })
      const lists = entries.map((entry) => ({
        id: entry.id,
        type: entry.type,
        direction: entry.direction,
        amount: money(entry.amount_cents),
        account_before: money(entry.before_cents),
        account_after: money(entry.after_cents),
        create_time: market.calendar.text(entry.created_at * 1000),
        name: contract.name,
        remark: entry.remark,
      }))
      return ok({ lists, current_page: page })
    },
  },
}

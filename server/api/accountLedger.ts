/**
 * The fund ledgers' entries: the account ledger by month and kind (`getRecords`, `getRecordType`,
 * `getRecordDetail`, in the user area) and one entry of an A-share contract's ledger
 * (`getDetailInfo`, in the consult area; the contract's pages are `getDetails`). Only the token's
 * user's entries answer; another user's id reads as unknown.
 */
import type { ConsultLedgerRow } from '../db/contracts.ts'
import { centsText as money } from '../db/money.ts'
import type { UserRow } from '../db/users.ts'
import { accountLedgerKinds, type AccountLedgerKind, type AccountLedgerRow } from '../db/wallet.ts'
import { walletName } from './balanceWallet.ts'
import { monthSpan, pageOf } from './contractLedgers.ts'
import { fail, ok, recordId, type Context, type HandlerTable } from './handler.ts'

type Ctx = Context<UserRow, string>

/**
 * One text for a malformed id, an unknown one and another user's, so a reply doesn't tell that an
 * entry exists.
 */
const UNKNOWN = '记录不存在'

/**
 * Turns a stored row into the reply's shape: cents become text, and `created_at`, kept in seconds,
 * is multiplied by 1000 for the calendar.
 */
function entryOf(entry: AccountLedgerRow, { market }: Pick<Ctx, 'market'>) {
  return {
    id: entry.id,
    type: entry.kind,
    direction: entry.direction,
    amount: money(entry.amount_cents),
    account_before: money(entry.before_cents),
    account_after: money(entry.after_cents),
    create_time: market.calendar.text(entry.created_at * 1000),
    name: entry.name,
    order_id: entry.order_id,
    remark: entry.remark,
  }
}

/**
 * The same shape for a contract's ledger, except that the name is the contract's and there is no
 * order id.
 */
function consultEntryOf(
  entry: ConsultLedgerRow & { contract_name: string },
  { market }: Pick<Ctx, 'market'>,
) {
  return {
    id: entry.id,
    type: entry.type,
    direction: entry.direction,
    amount: money(entry.amount_cents),
    account_before: money(entry.before_cents),
    account_after: money(entry.after_cents),
    create_time: market.calendar.text(entry.created_at * 1000),
    name: entry.contract_name,
    remark: entry.remark,
  }
}

/** A kind from `type`: null (empty) for every kind; undefined for anything that names none. */
function kindOf(
  value: unknown,
  kinds: readonly { id: AccountLedgerKind }[],
): AccountLedgerKind | null | undefined {
  // Null and undefined must stay apart: an empty `type` lists everything, while "abc" or an id
  // outside `kinds` ends as undefined and is refused.
  if (value === undefined || value === null || value === '') return null
  const id = recordId(value)
  return kinds.find((kind) => kind.id === id)?.id
}

export const accountLedgerHandlers: HandlerTable = {
  getRecordType: {
    auth: 'none',
    handle: ({ siteConfig }) => ok(accountLedgerKinds(walletName(siteConfig))),
  },
  getRecords: {
    auth: 'required',
    handle: (ctx) => {
      const { fields } = ctx
      const span = monthSpan(ctx.market.calendar, fields.time)
      // Only ids are compared here, so the wallet's name, which `getRecordType` puts into the
      // list, isn't needed.
      const kind = kindOf(fields.type, accountLedgerKinds(''))
      const paging = pageOf(fields)
      // All three fields are parsed first, so with several of them wrong the month is the one
      // reported.
      if (span === null) return fail(400, '请选择正确的月份')
      if (kind === undefined || paging === null) return fail(400, '请求有误')
      // Pages count from 1: page 3 at 20 a page skips (3 − 1) × 20 = 40 rows.
      const rows = ctx.db.wallet.entriesPage(ctx.user.id, {
        ...span,
        kind,
        limit: paging.size,
        offset: (paging.page - 1) * paging.size,
      })
      return ok({ lists: rows.map((row) => entryOf(row, ctx)), current_page: paging.page })
    },
  },
  getRecordDetail: {
    auth: 'required',
    handle: (ctx) => {
      const id = recordId(ctx.fields.record_id)
      // A malformed id never reaches the database, and the lookup takes the user's id along with
      // the entry's.
      const entry = id === null ? undefined : ctx.db.wallet.entryOfUser(ctx.user.id, id)
      return entry ? ok(entryOf(entry, ctx)) : fail(404, UNKNOWN)
    },
  },
  getDetailInfo: {
    auth: 'required',
    handle: (ctx) => {
      const id = recordId(ctx.fields.id)
      const entry = id === null ? undefined : ctx.db.contracts.consultEntryOfUser(ctx.user.id, id)
      return entry ? ok(consultEntryOf(entry, ctx)) : fail(404, UNKNOWN)
    },
  },
}

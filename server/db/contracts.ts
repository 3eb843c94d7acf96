import type { Database } from 'better-sqlite3'
import { changesOf } from './changes.ts'
import type { ContractMarket } from '../../src/common/contractMarkets.ts'
import type { ContractTerms } from './contractTerms.ts'
import type { Direction } from './wallet.ts'
import { CONSULT_LEDGER_TYPES } from '../../src/common/consultLedgerTypes.ts'

/**
 * A margin contract of any market, money in cents of its currency (CNY, HKD, USD). One table
 * serves the A-share record and the Hong Kong/US record; the API writes each shape from it.
 */
export interface ContractRow {
  id: number
  user_id: number
  market: ContractMarket
  contract_number: string
  name: string
  mode_id: number
  multiple: number
  days: number
  /** The period word: 天, 周 or 月. */
  day_type: string
  /** Interest rate of a period in percent, and the user's profit share and single-stock limit as fractions. */
  ratio: string
  point: string
  position_limit: string
  deposit_cents: number
  expand_deposit_cents: number
  append_deposit_cents: number
  funding_cents: number
  /** Trading funds: margin plus funding. */
  trading_cents: number
  available_cents: number
  /** Funds frozen by pending buys. */
  blocked_cents: number
  loss_warn_cents: number
  loss_close_cents: number
  interest_cents: number
  profits_cents: number
  cash_dividend_cents: number
  /** 0 live, 1 ended. */
  status: 0 | 1
  begin_at: number
  end_at: number
  signed_at: number
  settled_at: number | null
  /** The floating profit or loss at settlement, 2-decimal text; null while live. */
  float_profit_money: string | null
  /** 1 while the contract stands at or below its warning line since its last warning. */
  warned: 0 | 1
}

/** Codes of the A-share contract ledger (`ConsultLedgerType`). */
export { CONSULT_LEDGER_TYPES }

export type ConsultLedgerCode = (typeof CONSULT_LEDGER_TYPES)[number]['id']

/** An entry of an A-share contract's ledger; balances are the contract's available funds. */
export interface ConsultLedgerRow {
  id: number
  contract_id: number
  type: ConsultLedgerCode
  direction: Direction
  amount_cents: number
  before_cents: number
  after_cents: number
  remark: string
  created_at: number
}

/** An entry of a Hong Kong/US contract's ledger; `tab` 0 while live ("正常"), 1 for its settlement ("结算"). */
export interface HkUsLedgerRow {
  id: number
  contract_id: number
  name: string
  direction: Direction
  amount_cents: number
  after_cents: number
  tab: 0 | 1
  created_at: number
}

/**
 * A movement of a contract's available funds, for its market's ledger: the A-share ledger by its
 * code, the Hong Kong/US ledger by its name, settlement entries on that ledger's tab 1.
 */
export interface ContractEntry {
  code: ConsultLedgerCode
  name: string
  direction: Direction
  amountCents: number
  beforeCents: number
  afterCents: number
  now: number
}

/** The fields an operation on a live contract changes. */
export type ContractChange = Pick<
  ContractRow,
  | 'expand_deposit_cents'
  | 'append_deposit_cents'
  | 'funding_cents'
  | 'trading_cents'
  | 'available_cents'
  | 'blocked_cents'
  | 'loss_warn_cents'
  | 'loss_close_cents'
  | 'interest_cents'
  | 'profits_cents'
  | 'cash_dividend_cents'
  | 'status'
  | 'end_at'
  | 'settled_at'
  | 'float_profit_money'
>

const SETTLE_CODE = 13

export interface ContractPage {
  rows: ContractRow[]
  total: number
}

const DAY_SECONDS = 24 * 3600

/** What a contract's positions are worth at one instant, and what that is above their cost. */
export interface Holdings {
  valueCents: number
  profitCents: number
}

export const NO_HOLDINGS: Holdings = Object.freeze({ valueCents: 0, profitCents: 0 })

/** A contract's live figures in cents, with its positions valued as `holdings` says. */
export interface ContractFigures {
  positionValueCents: number
  positionProfitCents: number
  /** Available funds plus positions plus funds frozen by pending buys. */
  valueCents: number
  /** The value and the profits taken, less the funds put in (trading funds and added margin). */
  floatCents: number
  /** The value less the funding. */
  netValueCents: number
}

export function contractFigures(contract: ContractRow, holdings: Holdings = NO_HOLDINGS): ContractFigures {
  const positionValueCents = holdings.valueCents
  const valueCents = contract.available_cents + positionValueCents + contract.blocked_cents
  return {
    positionValueCents,
    positionProfitCents: holdings.profitCents,
    valueCents,
    floatCents:
      valueCents + contract.profits_cents - (contract.trading_cents + contract.append_deposit_cents),
    netValueCents: valueCents - contract.funding_cents,
  }
}

/** Which entries of an A-share contract's ledger to list: a span of time, a code or all, a page or all. */
export interface ConsultLedgerQuery {
  /** From this second, up to just before `to`. */
  from: number
  to: number
  code: ConsultLedgerCode | null
  /** At most this many entries (null: all), after skipping `offset`. */
  limit: number | null
  offset: number
}

export type Contracts = ReturnType<typeof createContracts>

export function createContracts(sqlite: Database) {
  const insert = sqlite.prepare(
    `INSERT INTO contracts (user_id, market, contract_number, name, mode_id, multiple, days, day_type, ratio,
       point, position_limit, deposit_cents, funding_cents, trading_cents, available_cents, loss_warn_cents,
       loss_close_cents, interest_cents, begin_at, end_at, signed_at)
     VALUES (@user_id, @market, @contract_number, @name, @mode_id, @multiple, @days, @day_type, @ratio,
       @point, @position_limit, @deposit_cents, @funding_cents, @trading_cents, @available_cents,
       @loss_warn_cents, @loss_close_cents, @interest_cents, @begin_at, @end_at, @signed_at)
     RETURNING id`,
  )
  const number = sqlite.prepare<[string, number]>('UPDATE contracts SET contract_number = ? WHERE id = ?')
  const byId = sqlite.prepare<[number], ContractRow>('SELECT * FROM contracts WHERE id = ?')
  const ofUser = sqlite.prepare<[number, number], ContractRow>(
    'SELECT * FROM contracts WHERE id = ? AND user_id = ?',
  )
  const page = sqlite.prepare<[number, number, number, number, number], ContractRow>(
    `SELECT * FROM contracts WHERE user_id = ? AND market = ? AND status = ?
     ORDER BY id DESC LIMIT ? OFFSET ?`,
  )
  const count = sqlite.prepare<[number, number, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM contracts WHERE user_id = ? AND market = ? AND status = ?',
  )
  const counts = sqlite.prepare<[number], { status: number; n: number }>(
    'SELECT status, COUNT(*) AS n FROM contracts WHERE user_id = ? GROUP BY status',
  )
  const margins = sqlite.prepare<[number], { market: ContractMarket; cents: number }>(
    `SELECT market, SUM(deposit_cents + expand_deposit_cents + append_deposit_cents) AS cents
     FROM contracts WHERE user_id = ? AND status = 0 GROUP BY market`,
  )
  const addConsultEntry = sqlite.prepare<[number, number, Direction, number, number, number, string, number]>(
    `INSERT INTO consult_ledger (contract_id, type, direction, amount_cents, before_cents, after_cents, remark, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const addHkUsEntry = sqlite.prepare<[number, string, Direction, number, number, number, number]>(
    `INSERT INTO contract_ledger (contract_id, name, direction, amount_cents, after_cents, tab, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const live = sqlite.prepare<[number, number], ContractRow>(
    'SELECT * FROM contracts WHERE id = ? AND user_id = ? AND status = 0',
  )
  const liveOf = sqlite.prepare<[number], ContractRow>(
    'SELECT * FROM contracts WHERE user_id = ? AND status = 0 ORDER BY id',
  )
  const warned = sqlite.prepare<[0 | 1, number]>('UPDATE contracts SET warned = ? WHERE id = ?')
  const update = sqlite.prepare<[ContractChange & { id: number }]>(
    `UPDATE contracts SET expand_deposit_cents = @expand_deposit_cents,
       append_deposit_cents = @append_deposit_cents, funding_cents = @funding_cents,
       trading_cents = @trading_cents, available_cents = @available_cents, blocked_cents = @blocked_cents,
       loss_warn_cents = @loss_warn_cents, loss_close_cents = @loss_close_cents,
       interest_cents = @interest_cents, profits_cents = @profits_cents,
       cash_dividend_cents = @cash_dividend_cents, status = @status, end_at = @end_at,
       settled_at = @settled_at, float_profit_money = @float_profit_money
     WHERE id = @id`,
  )
  const consultLedger = sqlite.prepare<[number], ConsultLedgerRow>(
    'SELECT * FROM consult_ledger WHERE contract_id = ? ORDER BY id',
  )
  const hkUsLedger = sqlite.prepare<[number], HkUsLedgerRow>(
    'SELECT * FROM contract_ledger WHERE contract_id = ? ORDER BY id',
  )
  const consultEntryOfUser = sqlite.prepare<[number, number], ConsultLedgerRow & { contract_name: string }>(
    `SELECT consult_ledger.*, contracts.name AS contract_name
     FROM consult_ledger JOIN contracts ON contracts.id = consult_ledger.contract_id
     WHERE consult_ledger.id = ? AND contracts.user_id = ? AND contracts.market = 0`,
  )
  const hkUsLedgerPage = sqlite.prepare<[number, number, number, number], HkUsLedgerRow>(
    'SELECT * FROM contract_ledger WHERE contract_id = ? AND tab = ? ORDER BY id DESC LIMIT ? OFFSET ?',
  )
  // LIMIT -1 is SQLite's "no limit".
  const consultLedgerPage = sqlite.prepare<
    [number, number, number, number | null, number | null, number, number],
    ConsultLedgerRow
  >(
    `SELECT * FROM consult_ledger
     WHERE contract_id = ? AND created_at >= ? AND created_at < ? AND (? IS NULL OR type = ?)
     ORDER BY id DESC LIMIT ? OFFSET ?`,
  )

  /**
   * Opens a contract on the terms, starting at `startAt`, with its first ledger entry: the
   * trading funds entering it. Charging the user is the caller's part of the same transaction.
   */
  const open = sqlite.transaction(
    (userId: number, name: string, terms: ContractTerms, startAt: number): ContractRow => {
      const { id } = insert.get({
        user_id: userId,
        market: terms.market,
        // Numbered from the id once it is known, in the same transaction.
        contract_number: null,
        name,
        mode_id: terms.modeId,
        multiple: terms.multiple,
        days: terms.days,
        day_type: terms.dayType,
        ratio: terms.ratio,
        point: terms.point,
        position_limit: terms.positionLimit,
        deposit_cents: terms.marginCents,
        funding_cents: terms.fundingCents,
        trading_cents: terms.tradingCents,
        available_cents: terms.tradingCents,
        loss_warn_cents: terms.warnCents,
        loss_close_cents: terms.closeCents,
        interest_cents: terms.interestCents,
        begin_at: startAt,
        end_at: startAt + terms.days * DAY_SECONDS,
        signed_at: startAt,
      }) as { id: number }
      number.run(`HY${String(id).padStart(8, '0')}`, id)
      if (terms.market === 0) {
        addConsultEntry.run(id, 9, 1, terms.tradingCents, 0, terms.tradingCents, '申请合约', startAt)
      } else {
        addHkUsEntry.run(id, '申请合约', 1, terms.tradingCents, terms.tradingCents, 0, startAt)
      }
      return byId.get(id)!
    },
  )

  // Every signed-in call brings the user's live contracts to the clock, and the user's page shows
  // their margins: both kept until the next write.
  const changes = changesOf(sqlite)
  const liveRows = changes.memo((userId: number): readonly ContractRow[] =>
    Object.freeze(liveOf.all(userId).map((row) => Object.freeze(row))),
  )
  const liveMargins = changes.memo((userId: number): Readonly<Record<ContractMarket, number>> => {
    const found = Object.fromEntries(margins.all(userId).map(({ market, cents }) => [market, cents]))
    return Object.freeze({ 0: found[0] ?? 0, 1: found[1] ?? 0, 2: found[2] ?? 0 })
  })

  return {
    open,
    byId: (id: number): ContractRow | undefined => byId.get(id),
    /** One of the user's contracts; another user's id reads as unknown. */
    ofUser: (userId: number, id: number): ContractRow | undefined => ofUser.get(id, userId),
    /** A page of the user's contracts of one market and status, newest first. */
    page(
      userId: number,
      market: ContractMarket,
      status: 0 | 1,
      pageNumber: number,
      size: number,
    ): ContractPage {
      return {
        rows: page.all(userId, market, status, size, (pageNumber - 1) * size),
        total: count.get(userId, market, status)!.n,
      }
    },
    /** How many live (0) and ended (1) contracts the user has. */
    counts(userId: number): Record<0 | 1, number> {
      const found = Object.fromEntries(counts.all(userId).map(({ status, n }) => [status, n]))
      return { 0: found[0] ?? 0, 1: found[1] ?? 0 }
    },
    /** Margin held in live contracts per market, in cents of each market's currency. */
    liveMarginCents: liveMargins,
    /** One of the user's live contracts; another user's id, or an ended contract, reads as unknown. */
    liveOfUser: (userId: number, id: number): ContractRow | undefined => live.get(id, userId),
    /** The user's live contracts of every market, in id order. */
    liveOf: liveRows,
    /** Marks that the contract stands at or below its warning line (1), or above it again (0). */
    setWarned(contract: ContractRow, value: 0 | 1): ContractRow {
      warned.run(value, contract.id)
      return { ...contract, warned: value }
    },
    /** Writes an operation's figures; gives the contract as it now stands. */
    change(contract: ContractRow, change: Partial<ContractChange>): ContractRow {
      const changed = { ...contract, ...change }
      update.run(changed)
      return changed
    },
    /** Writes a movement of the contract's funds into its market's ledger. */
    addEntry(contract: ContractRow, entry: ContractEntry): void {
      const { code, name, direction, amountCents, beforeCents, afterCents, now } = entry
      if (contract.market === 0) {
        addConsultEntry.run(contract.id, code, direction, amountCents, beforeCents, afterCents, name, now)
      } else {
        const tab = code === SETTLE_CODE ? 1 : 0
        addHkUsEntry.run(contract.id, name, direction, amountCents, afterCents, tab, now)
      }
    },
    consultLedger: (contractId: number): ConsultLedgerRow[] => consultLedger.all(contractId),
    hkUsLedger: (contractId: number): HkUsLedgerRow[] => hkUsLedger.all(contractId),
    /** A page of a Hong Kong/US contract's ledger tab, newest first. */
    hkUsLedgerPage: (contractId: number, tab: 0 | 1, pageNumber: number, size: number): HkUsLedgerRow[] =>
      hkUsLedgerPage.all(contractId, tab, size, (pageNumber - 1) * size),
    /** Entries of an A-share contract's ledger, newest first. */
    consultLedgerPage: (contractId: number, { from, to, code, limit, offset }: ConsultLedgerQuery) =>
      consultLedgerPage.all(contractId, from, to, code, code, limit ?? -1, offset),
    /** One entry of the user's A-share contracts' ledgers with its contract's name; another user's finds nothing. */
    consultEntryOfUser: (userId: number, id: number) => consultEntryOfUser.get(id, userId),
  }
}

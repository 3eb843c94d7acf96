import type { Database } from 'better-sqlite3'
import type { ContractMarket } from '../../src/common/contractMarkets.ts'

/**
 * A contract period a market offers: `mode_id` is the `ContractMode` (1 by day, 2 by week, 3 by
 * month, 4 interest-free with a profit share `point`, 5 charged at the month rate); `deposit` and
 * `lever` list the ids of the margins and multiples it allows, joined by ",".
 */
export interface ApplyModeRow {
  id: number
  mode_id: number
  name: string
  deposit: string
  lever: string
  /** The share of the profit the user keeps, a fraction (1 unless interest-free). */
  point: string
}

/** A margin tile, in cents of the market's currency. */
export interface ApplyDepositRow {
  id: number
  name: string
  money_cents: number
}

/** A multiple with its interest rates in percent per day, week and month. */
export interface ApplyLeverRow {
  id: number
  name: string
  multiple: number
  day_ratio: string
  week_ratio: string
  month_ratio: string
}

/** Whether a mode's id list ("1,3") names the id: items compared as they stand, untrimmed. */
export const allows = (list: string, id: number): boolean => list.split(',').includes(String(id))

export type ApplyOptions = ReturnType<typeof createApplyOptions>

/** The apply options per market, which an operator edits. */
export function createApplyOptions(sqlite: Database) {
  const MODE = 'SELECT id, mode_id, name, deposit, lever, point FROM apply_modes WHERE market = ?'
  const DEPOSIT = 'SELECT id, name, money_cents FROM apply_deposits WHERE market = ?'
  const LEVER =
    'SELECT id, name, multiple, day_ratio, week_ratio, month_ratio FROM apply_levers WHERE market = ?'
  const modes = sqlite.prepare<[number], ApplyModeRow>(`${MODE} ORDER BY id`)
  const deposits = sqlite.prepare<[number], ApplyDepositRow>(`${DEPOSIT} ORDER BY id`)
  const levers = sqlite.prepare<[number], ApplyLeverRow>(`${LEVER} ORDER BY id`)
  const mode = sqlite.prepare<[number, number], ApplyModeRow>(`${MODE} AND mode_id = ?`)
  const deposit = sqlite.prepare<[number, number], ApplyDepositRow>(`${DEPOSIT} AND id = ?`)
  const lever = sqlite.prepare<[number, number], ApplyLeverRow>(`${LEVER} AND id = ?`)
  const memberLevers = sqlite.prepare<[number], ApplyLeverRow>(
    `SELECT lever.id, lever.name, lever.multiple, member.day_ratio, member.week_ratio, member.month_ratio
     FROM member_levers member JOIN apply_levers lever ON lever.id = member.lever_id
     WHERE lever.market = ? ORDER BY lever.id`,
  )

  return {
    of: (market: ContractMarket) => ({
      modes: modes.all(market),
      deposits: deposits.all(market),
      levers: levers.all(market),
    }),
    /** The market's mode of that `mode_id`; another market's modes are not found. */
    mode: (market: ContractMarket, modeId: number): ApplyModeRow | undefined => mode.get(market, modeId),
    deposit: (market: ContractMarket, id: number): ApplyDepositRow | undefined => deposit.get(market, id),
    lever: (market: ContractMarket, id: number): ApplyLeverRow | undefined => lever.get(market, id),
    /** The members' rates of the market's multiples, as the operator publishes them; none for a market without. */
    memberLevers: (market: ContractMarket): ApplyLeverRow[] => memberLevers.all(market),
  }
}

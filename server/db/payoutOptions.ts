import type { Database } from 'better-sqlite3'

/** An external payout account type the server offers. */
export interface ThirdTypeRow {
  type: number
  name: string
}

/** A bank of a bank-based type's list. */
export interface PayoutBankRow {
  id: number
  text: string
}

/** A province or city; the root (id 1) has the provinces as children. */
export interface AreaRow {
  id: number
  cname: string
}

export const AREA_ROOT = 1

export type PayoutOptions = ReturnType<typeof createPayoutOptions>

/** What an operator sets up for payouts: the offered account types, their bank lists, the areas. */
export function createPayoutOptions(sqlite: Database) {
  const types = sqlite.prepare<[], ThirdTypeRow>(
    'SELECT type, name FROM third_types WHERE status = 1 ORDER BY sort, type',
  )
  const type = sqlite.prepare<[number], ThirdTypeRow>(
    'SELECT type, name FROM third_types WHERE type = ? AND status = 1',
  )
  const banks = sqlite.prepare<[number], PayoutBankRow>(
    'SELECT id, text FROM payout_banks WHERE type = ? ORDER BY sort, id',
  )
  const bank = sqlite.prepare<[number, number], PayoutBankRow>(
    'SELECT id, text FROM payout_banks WHERE type = ? AND id = ?',
  )
  const children = sqlite.prepare<[number], AreaRow>('SELECT id, cname FROM areas WHERE pid = ? ORDER BY id')
  const child = sqlite.prepare<[number, number], AreaRow>(
    'SELECT id, cname FROM areas WHERE pid = ? AND id = ?',
  )

  return {
    /** The offered types, in offer order. */
    thirdTypes: (): ThirdTypeRow[] => types.all(),
    /** An offered type; undefined for one not offered. */
    thirdType: (code: number): ThirdTypeRow | undefined => type.get(code),
    banks: (code: number): PayoutBankRow[] => banks.all(code),
    /** A bank of that type's list; undefined for another type's or an unknown id. */
    bank: (code: number, id: number): PayoutBankRow | undefined => bank.get(code, id),
    /** The children of an area: the provinces of the root, the cities of a province. */
    areas: (parentId: number): AreaRow[] => children.all(parentId),
    /** One child of that area; undefined when the id is not one of its children. */
    area: (parentId: number, id: number): AreaRow | undefined => child.get(parentId, id),
  }
}

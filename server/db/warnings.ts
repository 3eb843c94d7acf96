import type { Database } from 'better-sqlite3'

/** A risk warning on one of the user's contracts; it stands until the user closes it. */
export interface WarningRow {
  id: number
  user_id: number
  contract_id: number
  content: string
  created_at: number
  closed_at: number | null
}

export type Warnings = ReturnType<typeof createWarnings>

export function createWarnings(sqlite: Database) {
  const insert = sqlite.prepare<[number, number, string, number], WarningRow>(
    'INSERT INTO contract_warnings (user_id, contract_id, content, created_at) VALUES (?, ?, ?, ?) RETURNING *',
  )
  const open = sqlite.prepare<[number], WarningRow>(
    'SELECT * FROM contract_warnings WHERE user_id = ? AND closed_at IS NULL ORDER BY id',
  )
  const openOf = sqlite.prepare<[number, number], WarningRow>(
    'SELECT * FROM contract_warnings WHERE user_id = ? AND contract_id = ? AND closed_at IS NULL ORDER BY id',
  )
  const closeAll = sqlite.prepare<[number, number]>(
    'UPDATE contract_warnings SET closed_at = ? WHERE user_id = ? AND closed_at IS NULL',
  )
  const closeOf = sqlite.prepare<[number, number, number]>(
    'UPDATE contract_warnings SET closed_at = ? WHERE user_id = ? AND contract_id = ? AND closed_at IS NULL',
  )

  return {
    add: (userId: number, contractId: number, content: string, now: number): WarningRow =>
      insert.get(userId, contractId, content, now)!,
    /** The user's open warnings, oldest first: of every contract, or of one. */
    open: (userId: number, contractId?: number): WarningRow[] =>
      contractId === undefined ? open.all(userId) : openOf.all(userId, contractId),
    /** Closes every open warning of the user; gives how many. */
    closeAll: (userId: number, now: number): number => closeAll.run(now, userId).changes,
    /** Closes the open warnings of one of the user's contracts; gives how many. */
    closeOf: (userId: number, contractId: number, now: number): number =>
      closeOf.run(now, userId, contractId).changes,
  }
}

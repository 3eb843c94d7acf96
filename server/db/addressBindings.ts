import type { Database } from 'better-sqlite3'

/** A binding of an external payout account, completed on the provider's page. */
export interface AddressBindingRow {
  id: number
  user_id: number
  /** 0 waiting for the provider, 1 bound. */
  state: number
  created_at: number
  bound_at: number | null
}

export type AddressBindings = ReturnType<typeof createAddressBindings>

/** Address bindings. Times are whole seconds from the server clock, passed in. */
export function createAddressBindings(sqlite: Database) {
  const insert = sqlite.prepare<[number, number], AddressBindingRow>(
    'INSERT INTO address_bindings (user_id, created_at) VALUES (?, ?) RETURNING *',
  )
  const latest = sqlite.prepare<[number], AddressBindingRow>(
    'SELECT * FROM address_bindings WHERE user_id = ? ORDER BY id DESC LIMIT 1',
  )
  const bindOne = sqlite.prepare<[number, number]>(
    'UPDATE address_bindings SET state = 1, bound_at = ? WHERE id = ? AND state = 0',
  )

  return {
    create: (userId: number, now: number): AddressBindingRow => insert.get(userId, now)!,
    /** The user's most recent binding, the one a status request is about. */
    latestOfUser: (userId: number): AddressBindingRow | undefined => latest.get(userId),
    /** Marks a waiting binding bound; false when no binding of that id waits. */
    bind: (id: number, now: number): boolean => bindOne.run(now, id).changes === 1,
  }
}

import type { Database } from 'better-sqlite3'
import { changesOf } from './changes.ts'

/** A VIP level; `interest_rebate` is the percentage of interest a member of it still pays. */
export interface VipLevelRow {
  level: number
  name: string
  interest_rebate: string
  /** The amount that promotes a user to the level, as the levels page shows it. */
  money_range: string
}

export type VipLevels = ReturnType<typeof createVipLevels>

export function createVipLevels(sqlite: Database) {
  const all = sqlite.prepare<[], VipLevelRow>('SELECT * FROM vip_levels ORDER BY level')
  const one = sqlite.prepare<[number], VipLevelRow>('SELECT * FROM vip_levels WHERE level = ?')
  const put = sqlite.prepare<[number, string, string]>(
    `INSERT INTO vip_levels (level, name, interest_rebate) VALUES (?, ?, ?)
     ON CONFLICT (level) DO UPDATE SET interest_rebate = excluded.interest_rebate`,
  )

  // Kept until the next write: the user's page names the level at every show.
  const of = changesOf(sqlite).memo((level: number): VipLevelRow =>
    Object.freeze(one.get(level) ?? { level, name: `VIP${level}`, interest_rebate: '100', money_range: '' }),
  )

  return {
    all: (): VipLevelRow[] => all.all(),
    /** The level's row; a level missing from the table pays full interest under its own number. */
    of,
    /** Sets the share of interest a level pays (an operator's edit; tests use it). */
    setRebate: (level: number, interestRebate: string): void => {
      put.run(level, `VIP${level}`, interestRebate)
    },
  }
}

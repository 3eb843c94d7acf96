import type { Database } from 'better-sqlite3'

/** The value of one unit of a currency in CNY, as decimal text; CNY itself is 1. */
export interface RateRow {
  currency_code: string
  rate: string
  updated_at: number
}

export type Rates = ReturnType<typeof createRates>

/** The one rates table behind every rate the stand-in answers or applies. */
export function createRates(sqlite: Database) {
  const all = sqlite.prepare<[], RateRow>('SELECT * FROM exchange_rates ORDER BY rowid')
  const one = sqlite.prepare<[string], RateRow>('SELECT * FROM exchange_rates WHERE currency_code = ?')
  const put = sqlite.prepare<[string, string, number]>(
    `INSERT INTO exchange_rates (currency_code, rate, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (currency_code) DO UPDATE SET rate = excluded.rate, updated_at = excluded.updated_at`,
  )

  return {
    all: (): RateRow[] => all.all(),
    /** The rate of a currency the table holds; throws for another, which no market uses. */
    of(currency: string): string {
      const row = one.get(currency)
      if (!row) throw new Error(`no exchange rate for ${currency}`)
      return row.rate
    },
    set: (currency: string, rate: string, now: number): void => {
      put.run(currency, rate, now)
    },
  }
}

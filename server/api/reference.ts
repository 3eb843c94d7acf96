import { ok, type HandlerTable } from './handler.ts'

/** Reference tables the pages show as they stand: the exchange rates and the VIP levels. */
export const referenceHandlers: HandlerTable = {
  // From the one rates table, so the page shows the rates every contract reply uses.
  getExchangeRates: {
    auth: 'none',
    handle: ({ db, market }) =>
      ok({
        data: db.rates.all().map(({ currency_code, rate, updated_at }) => ({
          currency_code,
          base_amount: '1',
          rate,
          update_time: market.calendar.text(updated_at * 1000),
        })),
      }),
  },
  getLevels: {
    auth: 'none',
    handle: ({ db }) =>
      ok(
        db.vipLevels
          .all()
          .map(({ name, interest_rebate, money_range }) => ({ name, interest_rebate, money_range })),
      ),
  },
}

/**
 * The index rows of the home pages (`changeMarketInfo`): the server and the socket send them as
 * one object keyed by position; a list stands as it is. The object's keys follow the market
 * tab's ordering rule: rising numbers in order, a key that is no number (and the rows after it)
 * to the front. Anything else gives no rows.
 */
import { changeMarketInfo as orderedCards } from './marketTab.ts'

export function changeMarketInfo<Row>(rows: unknown): Row[] {
  return Array.isArray(rows) ? [...(rows as Row[])] : orderedCards<Row>(rows)
}

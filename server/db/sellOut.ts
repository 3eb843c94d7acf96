import type { ContractRow } from './contracts.ts'
import { cancelledStateOf, type OrderBook } from './orderBook.ts'

/**
 * Ends a contract's trading at `at`, inside its caller's transaction: cancels its pending orders
 * (releasing the funds and shares they held) and sells every position at the last price as a
 * forced sale (state 7) into its available funds; gives the contract as it then stands. The
 * settle and the stop-loss call it, the one place that empties a contract.
 */
export function sellOut(book: OrderBook, contract: ContractRow, at: number): ContractRow {
  let emptied = contract
  for (const order of book.pendingOf(contract.id)) {
    emptied = book.release(emptied, order, cancelledStateOf(order), at)
  }
  for (const position of book.positionsOf(contract.id)) emptied = book.forceSell(emptied, position, at)
  return book.sellOutOther(emptied, at)
}

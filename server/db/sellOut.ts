import type { ContractRow } from './contracts.ts'

/**
 * Ends a contract's trading before it settles, inside the settling transaction: cancels its
 * pending orders (releasing the funds they froze) and sells its positions at the last price into
 * its available funds; gives the contract as it then stands. The settle and the stop-loss call
 * it, the one place that empties a contract. Contracts hold no orders or positions until trading
 * exists, so a contract leaves it as it came.
 */
export function sellOut(contract: ContractRow, _now: number): ContractRow {
  return contract
}

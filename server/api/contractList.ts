import { contractMarketOf, type ContractMarket } from '../../src/common/contractMarkets.ts'
import type { ContractRow, Holdings } from '../db/contracts.ts'
import { contractPageReply } from './contractReplies.ts'
import { fail, ok, recordId, type Handler } from './handler.ts'

/** `ContractStatus` of a list request: 0 live (also when absent), 1 ended; null for anything else. */
export function statusOf(value: unknown): 0 | 1 | null {
  const status = contractMarketOf(value)
  return status === 0 || status === 1 ? status : null
}

/**
 * A list of the user's own contracts of one market (`mkt_type`) and status, newest first, in
 * pages of the configured size (`page` from 1; absent is 1), with their positions at the last price.
 */
export function contractListMethod<Row>(
  markets: readonly ContractMarket[],
  shape: (contract: ContractRow, holdings: Holdings) => Row,
): Handler {
  return {
    auth: 'required',
    handle: ({ user, fields, db, clock, config }) => {
      const market = contractMarketOf(fields.mkt_type)
      const status = statusOf(fields.status)
      const page = fields.page === undefined || fields.page === '' ? 1 : recordId(fields.page)
      if (market === null || !markets.includes(market)) return fail(400, '请选择正确的合约类型')
      if (status === null || page === null) return fail(400, '请求有误')
      const size = config.contracts.pageSize
      const rows = db.contracts.page(user.id, market, status, page, size)
      const valued = (contract: ContractRow) =>
        shape(contract, db.book.holdings(contract.id, clock.nowSeconds()))
      return ok(contractPageReply(rows, valued, page, size))
    },
  }
}

/**
 * One of the user's own contracts of the markets, by the id in `idField`, in the road's shape: a
 * live one with its positions at the last price, an ended one as it was settled. Another user's
 * reads as unknown.
 */
export function contractInfoMethod<Row>(
  markets: readonly ContractMarket[],
  idField: 'id' | 'contract_id',
  shape: (contract: ContractRow, holdings?: Holdings) => Row,
): Handler {
  return {
    auth: 'required',
    handle: ({ user, fields, db, clock }) => {
      const id = recordId(fields[idField])
      const contract = id === null ? undefined : db.contracts.ofUser(user.id, id)
      if (!contract || !markets.includes(contract.market)) return fail(404, '合约不存在')
      if (contract.status !== 0) return ok(shape(contract))
      return ok(shape(contract, db.book.holdings(contract.id, clock.nowSeconds())))
    },
  }
}

/**
 * Market socket requests about a user's A-share and Hong Kong/US trading, each answered only for the user of the
 * request's token (`forTokenUser` in `market.ts`) and only about that user's own contracts.
 */
import { hkUsRow } from '../api/contractReplies.ts'
import { hkUsContractOf, hkUsPendingRows, hkUsPositionRows } from '../api/hkUsTrade.ts'
import {
  indexEntrustRow,
  indexPositionRow,
  openIndexPositions,
  pendingIndexEntrusts,
} from '../api/stockIndex.ts'
import { aShareContractOf, floatRows } from '../api/trade.ts'
import { liveConsultRow, pendingRows, positionRows } from '../api/tradeReplies.ts'
import type { UserRequest } from './market.ts'

export const TRADE_REQUESTS: Record<string, UserRequest> = {
  /** The ids of the user's open stock-index positions (numbers, as the position list sends them). */
  stockIndexOrderListNew: (user, { db, clock }) => ({
    socket_type: 19,
    data: openIndexPositions(db, user.id, clock.nowSeconds()).map((position) => position.id),
  }),
  /** The user's open stock-index positions as rows, valued at the last price. */
  stockIndexOrderList: (user, { db, clock, market }) => {
    const now = clock.nowSeconds()
    return {
      socket_type: 17,
      data: openIndexPositions(db, user.id, now).map((position) => indexPositionRow(position, market, now)),
    }
  },
  /** The user's pending stock-index limit orders, the list inside `data` as the API pages it. */
  stockIndexEntrustOrderList: (user, { db, clock, market }) => ({
    socket_type: 18,
    data: {
      data: pendingIndexEntrusts(db, user.id, clock.nowSeconds()).map((entrust) =>
        indexEntrustRow(entrust, market),
      ),
    },
  }),
  /** `consultId`: the contract's snapshot with its positions and pending orders; nothing for another's. */
  consultInfo: (user, { fields, db, clock }) => {
    const contract = aShareContractOf(db, user, fields.consultId)
    if (!contract) return null
    const now = clock.nowSeconds()
    return {
      socket_type: 6,
      info: {
        ...liveConsultRow(db, contract, now),
        has_many_order: positionRows(db, contract, now),
        entrust_order: pendingRows(db, contract),
      },
    }
  },
  /** `consultId`: the contract switcher's rows, the user's live A-share contracts; nothing when it names another's. */
  consultListFloat: (user, { fields, db, clock }) => {
    if (!aShareContractOf(db, user, fields.consultId)) return null
    return { socket_type: 7, consult_list: floatRows(db, user, clock.nowSeconds()) }
  },
  /** `contract_id` with `status` 0: the Hong Kong/US contract's pending orders; nothing for another's. */
  getContractOrderList: (user, { fields, db, clock }) => {
    const contract = hkUsContractOf(db, user, fields.contract_id)
    if (!contract || String(fields.status ?? 0) !== '0') return null
    return { socket_type: 'contract_order', list: hkUsPendingRows(db, contract, clock.nowSeconds()) }
  },
  /** `contract_id`: the live Hong Kong/US contract with its positions at the last price; nothing for another's. */
  getContractInfo: (user, { fields, db, clock }) => {
    const contract = hkUsContractOf(db, user, fields.contract_id)
    if (!contract) return null
    return {
      socket_type: 'contract_info',
      data: hkUsRow(contract, db.book.holdings(contract.id, clock.nowSeconds())),
    }
  },
  /** `contract_id`: the Hong Kong/US contract's positions; nothing for another's. */
  getContractPositionList: (user, { fields, db, clock }) => {
    const contract = hkUsContractOf(db, user, fields.contract_id)
    if (!contract) return null
    return { socket_type: 'contract_position', list: hkUsPositionRows(db, contract, clock.nowSeconds()) }
  },
}

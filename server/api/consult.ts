import { contractMarketOf, type ContractMarket } from '../../src/common/contractMarkets.ts'
import type { ApplyLeverRow, ApplyOptions } from '../db/applyOptions.ts'
import { consultRow } from './contractReplies.ts'
import { applicationMethods } from './application.ts'
import { contractListMethod } from './contractList.ts'
import { A_SHARE_ROAD, operationMethods } from './contractOperations.ts'
import { fail, ok, recordId, type HandlerTable } from './handler.ts'

const application = applicationMethods([0], 1)
const operations = operationMethods(A_SHARE_ROAD)

/** The periods a rate row gives in its three columns: by day, by week, by month. */
const RATE_MODES = [1, 2, 3]

const rateRow = ({ name, day_ratio, week_ratio, month_ratio }: ApplyLeverRow) => ({
  name,
  day_ratio,
  week_ratio,
  month_ratio,
})

/** `InterestRateTable`: the market's rates by multiple and period, and the members' where the operator publishes them. */
function rateTables(options: ApplyOptions, market: ContractMarket) {
  const { modes, levers } = options.of(market)
  const periods = RATE_MODES.flatMap((modeId) => modes.filter((mode) => mode.mode_id === modeId))
  const table = (rows: ApplyLeverRow[]) => ({
    levers: rows.map(rateRow),
    modes: periods.map(({ name }) => ({ name })),
  })
  const members = options.memberLevers(market)
  return members.length > 0 ? { common: table(levers), vip: table(members) } : { common: table(levers) }
}

/** /api/v1/consult/: A-share contracts and their operations. */
export const consultHandlers: HandlerTable = {
  addedInfo: application.preview,
  added: application.create,
  consultListNew: contractListMethod([0], consultRow),
  consultInterestDesc2: {
    auth: 'none',
    handle: ({ fields, db }) => {
      const market = contractMarketOf(fields.mkt_type)
      return market === null ? fail(400, '请选择正确的合约类型') : ok(rateTables(db.applyOptions, market))
    },
  },
  expandInfo: operations.expandInfo,
  expand: operations.expand,
  appendInfo: operations.appendInfo,
  appendBzj: operations.append,
  profitInfo: operations.profitInfo,
  profit: operations.profit,
  hyJieSuan: operations.settle,
  // The contract tab's overview; the app does not read it.
  getPactDetailInfo: {
    auth: 'required',
    handle: ({ user, db }) => {
      const counts = db.contracts.counts(user.id)
      return ok({ live_count: counts[0], history_count: counts[1] })
    },
  },
  // `consult_id` names one of the user's contracts; without it (the contract tab sends an empty
  // `id`) every open warning of the user.
  consultWarnNotice: {
    auth: 'required',
    handle: ({ user, fields, db }) => {
      let contractId: number | undefined
      if (fields.consult_id !== undefined) {
        const id = recordId(fields.consult_id)
        const contract = id === null ? undefined : db.contracts.ofUser(user.id, id)
        if (!contract) return fail(404, '合约不存在')
        contractId = contract.id
      }
      return ok(
        db.warnings.open(user.id, contractId).map((warning) => ({
          id: warning.id,
          consult_id: warning.contract_id,
          content: warning.content,
          create_time: warning.created_at,
        })),
      )
    },
  },
  closeWarnNew: {
    auth: 'required',
    handle: ({ user, db, clock }) => {
      db.warnings.closeAll(user.id, clock.nowSeconds())
      return ok(null)
    },
  },
}

/*
 * Maps the client's method names to handlers for markets 1 and 2, most of them produced by shared
 * factories that take those markets or their road as an argument. The factories run once, when the
 * module loads. `getApplyInfo` is written out in place and answers for whichever market
 * `contractMarketOf` recognises, the A-share market 0 included.
 */
import { contractMarketOf } from '../../src/common/contractMarkets.ts'
import { centsText } from '../db/money.ts'
import { applicationMethods } from './application.ts'
import { contractInfoMethod, contractListMethod } from './contractList.ts'
import { HK_US_ROAD, operationMethods } from './contractOperations.ts'
import { hkUsRow } from './contractReplies.ts'
import { fail, ok, type HandlerTable } from './handler.ts'

const application = applicationMethods([1, 2], 200)
const operations = operationMethods(HK_US_ROAD)

/** /api/v1/contract/: the apply options of every market, and Hong Kong/US contracts and their operations. */
export const contractHandlers: HandlerTable = {
  // The desktop calculator reads the options signed out; only a signed-in user gets a balance.
  getApplyInfo: {
    auth: 'optional',
    handle: ({ user, fields, db }) => {
      const market = contractMarketOf(fields.mkt_type)
      // Compares with null because market 0 is a valid result, which a falsy check would refuse.
      if (market === null) return fail(400, '请选择正确的合约类型')
      const { modes, deposits, levers } = db.applyOptions.of(market)
      // Signed out, `user &&` passes the missing user through, so the wallet is not read.
      return ok({
        modes,
        deposits: deposits.map(({ id, name, money_cents }) => ({ id, name, money: centsText(money_cents) })),
        levers,
        user: user && { account: centsText(db.wallet.balances(user.id).accountCents) },
      })
    },
  },
  createInfo: application.preview,
  gMcreated: application.create,
  contractList: contractListMethod([1, 2], hkUsRow),
  contractInfo: contractInfoMethod([1, 2], 'contract_id', hkUsRow),
  gMexpandInfo: operations.expandInfo,
  gMexpand: operations.expand,
  gMappendInfo: operations.appendInfo,
  gMappend: operations.append,
  withdrawProfitInfo: operations.profitInfo,
  withdrawProfit: operations.profit,
  renewInfo: operations.renewInfo,
  renew: operations.renew,
  gMsettle: operations.settle,
}

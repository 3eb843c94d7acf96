import { trialTerms } from '../db/contractTerms.ts'
import { amountCents } from '../db/money.ts'
import type { SiteConfig } from '../siteConfig.ts'
import { applyPolicy } from './application.ts'
import { fail, ok, type HandlerTable } from './handler.ts'
import { siteSwitch } from './verification.ts'

/** The offer as the site configuration holds it: the funds granted and the margin a claim pays, in yuan. */
function offerOf(siteConfig: SiteConfig) {
  const { consult = {} } = siteConfig.pick({ consult: ['free_trial_funds', 'free_trial_deposit'] })
  return { funds: consult.free_trial_funds ?? '', deposit: consult.free_trial_deposit ?? '' }
}

/** /api/v1/user/: the free trial's offer and its claim. */
export const freeTrialHandlers: HandlerTable = {
  // The page shows the offer signed out too; the claim asks for a login.
  getFreeTrialInfo: {
    auth: 'none',
    handle: ({ siteConfig, config }) => {
      const { funds, deposit } = offerOf(siteConfig)
      return ok({
        free_trial_funds: funds,
        free_trial_deposit: deposit,
        rule: config.freeTrialRules,
      })
    },
  },
  freeTrial: {
    auth: 'required',
    handle: ({ user, db, clock, siteConfig, config }) => {
      const { funds, deposit } = offerOf(siteConfig)
      const fundingCents = amountCents(funds)
      const marginCents = amountCents(deposit)
      if (
        !siteSwitch(siteConfig, 'consult', 'free_trial_switch') ||
        fundingCents === null ||
        marginCents === null
      )
        return fail(400, '免费体验暂未开放')
      const terms = trialTerms({ marginCents, fundingCents, ...applyPolicy(0, siteConfig, config) })
      const claimed = db.freeTrials.claim(user.id, terms, clock.nowSeconds())
      return claimed.ok ? ok({ id: claimed.value.id }, '领取成功') : fail(400, claimed.msg)
    },
  },
}

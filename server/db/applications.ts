import type { Database } from 'better-sqlite3'
import { CONTRACT_MARKETS, currencyOf, type ContractMarket } from '../../src/common/contractMarkets.ts'
import { allows, type ApplyOptions } from './applyOptions.ts'
import { chargeContract, interestCnyOf } from './charges.ts'
import type { Contracts, ContractRow } from './contracts.ts'
import { contractTerms, type ContractTerms } from './contractTerms.ts'
import type { Coupons } from './coupons.ts'
import type { Rebates } from './rebates.ts'
import { centsText } from './money.ts'
import type { Rates } from './rates.ts'
import { attempt, Refusal, type Outcome } from './refusal.ts'
import type { UserRow } from './users.ts'
import type { VipLevels } from './vipLevels.ts'
import type { Wallet } from './wallet.ts'

/**
 * What an application names: a mode of its market (by `mode_id`), a lever the mode allows, and
 * either a margin tile the mode allows or a custom margin already checked against the limits.
 */
export interface ApplyRequest {
  market: ContractMarket
  modeId: number | null
  leverId: number | null
  depositId: number | null
  customMarginCents: number | null
}

/** The market's terms from the settings and the site configuration. */
export interface ApplyPolicy {
  warnRatio: string
  closeRatio: string
  positionLimit: string
}

export interface Application {
  name: string
  terms: ContractTerms
}

interface Deps {
  applyOptions: ApplyOptions
  rates: Rates
  vipLevels: VipLevels
  wallet: Wallet
  coupons: Coupons
  rebates: Rebates
  contracts: Contracts
}

export type Applications = ReturnType<typeof createApplications>

export function createApplications(sqlite: Database, deps: Deps) {
  const { applyOptions: options, rates, vipLevels, wallet, coupons, rebates, contracts } = deps

  /** The terms the request gets now; refuses a mode, margin or lever the market does not offer. */
  function application(user: UserRow, request: ApplyRequest, policy: ApplyPolicy, now: number): Application {
    const { market } = request
    const mode = request.modeId === null ? undefined : options.mode(market, request.modeId)
    if (!mode) throw new Refusal('请选择合约周期')
    const lever = request.leverId === null ? undefined : options.lever(market, request.leverId)
    if (!lever || !allows(mode.lever, lever.id)) throw new Refusal('请选择该周期可用的倍数')
    let marginCents = request.customMarginCents
    if (marginCents === null) {
      const deposit = request.depositId === null ? undefined : options.deposit(market, request.depositId)
      if (!deposit || !allows(mode.deposit, deposit.id)) throw new Refusal('请选择该周期可用的保证金')
      marginCents = deposit.money_cents
    }
    const { blockedCents } = wallet.balances(user.id)
    const terms = contractTerms({
      market,
      mode,
      lever,
      marginCents,
      ...policy,
      rate: rates.of(currencyOf(market)),
      interestRebate: vipLevels.of(user.vip_level).interest_rebate,
      couponCnyCents: coupons.liveSurplusCents(user.id, now),
      blockedCnyCents: blockedCents,
    })
    return { name: `${CONTRACT_MARKETS[market].name}${mode.name}`, terms }
  }

  return {
    /** The preview of an application; nothing is written. */
    preview: (user: UserRow, request: ApplyRequest, policy: ApplyPolicy, now: number): Outcome<Application> =>
      attempt(sqlite, () => application(user, request, policy, now)),

    /**
     * Opens the contract and pays for it in one transaction: coupons and frozen cash-back pay
     * their share of the interest, the wallet the margin and the rest. Refused, nothing changes.
     */
    apply: (
      user: UserRow,
      request: ApplyRequest,
      policy: ApplyPolicy,
      now: number,
    ): Outcome<Application & { contract: ContractRow }> =>
      attempt(sqlite, () => {
        const found = application(user, request, policy, now)
        const { name, terms } = found
        if (wallet.balances(user.id).accountCents < terms.walletCnyCents) throw new Refusal('账户余额不足')
        const contract = contracts.open(user.id, name, terms, now)
        const currency = currencyOf(request.market)
        chargeContract(
          { wallet, coupons, rebates },
          {
            userId: user.id,
            orderId: contract.contract_number,
            name,
            contractId: contract.id,
            interestCnyCents: interestCnyOf(terms, rates.of(currency)),
            kind: 3,
            remark: `保证金${centsText(terms.marginCents)}${currency}，利息${centsText(terms.interestDueCents)}${currency}`,
            now,
          },
          terms,
        )
        return { ...found, contract }
      }),
  }
}

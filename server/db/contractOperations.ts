/**
 * What a user does with a live contract: expand it, add margin, take profit, renew it and settle
 * it, and what the clock does at the end of its period. Each change is one transaction that
 * writes the contract, its ledger entry and the wallet together; a refusal changes nothing.
 * Money is in cents of the contract's currency; the wallet's side crosses into CNY at the rate,
 * half away to the cent.
 */
import type { Database } from 'better-sqlite3'
import { currencyOf, type ContractMarket } from '../../src/common/contractMarkets.ts'
import { aShareExpandInterest, hkUsExpandInterest } from '../../src/common/expandInterest.ts'
import { chargeContract, interestCnyOf } from './charges.ts'
import {
  contractFigures,
  type ConsultLedgerCode,
  type ContractChange,
  type ContractRow,
  type Contracts,
  type Holdings,
} from './contracts.ts'
import { interestDeductions, periodInterestCents, type InterestDeductions } from './contractTerms.ts'
import type { Coupons } from './coupons.ts'
import type { Rebates } from './rebates.ts'
import { centsText, fromCnyCents, percentOf, toCnyCents, wholeCents } from './money.ts'
import type { Rates } from './rates.ts'
import { attempt, Refusal, type Outcome } from './refusal.ts'
import type { OrderBook } from './orderBook.ts'
import { sellOut } from './sellOut.ts'
import type { Trading } from './trading.ts'
import type { UserRow } from './users.ts'
import type { VipLevels } from './vipLevels.ts'
import type { AccountLedgerKind, Direction, Wallet } from './wallet.ts'

/** The least an expansion puts in: 500 of the contract's currency. */
export const EXPAND_MIN_CENTS = 50_000

const DAY_SECONDS = 24 * 3600

/** Each operation's entries: its contract-ledger code and name, and its account-ledger kind. */
const ENTRIES = {
  expand: { code: 10, name: '合约扩大', kind: 10 },
  append: { code: 11, name: '追加保证金', kind: 11 },
  profit: { code: 12, name: '合约提盈', kind: 12 },
  // A renewal's interest leaves the wallet, not the contract: it has no contract-ledger entry.
  renew: { name: '合约续期', kind: 13 },
  settle: { code: 13, name: '合约结算', kind: 14 },
  dividend: { code: 6, name: '派息' },
} as const satisfies Record<string, { code?: ConsultLedgerCode; name: string; kind?: AccountLedgerKind }>

/** The warning and stop-loss percentages of the contract's market, for an expansion's new lines. */
export interface LinesPolicy {
  warnRatio: string
  closeRatio: string
}

/** A live contract with what its user holds to pay for an operation at one instant. */
export interface Standing {
  contract: ContractRow
  /** Its positions at the last price. */
  holdings: Holdings
  /** CNY per unit of the contract's currency. */
  rate: string
  /** The percentage of interest the user's VIP level pays. */
  interestRebate: string
  couponCnyCents: number
  blockedCnyCents: number
  /** The wallet's spendable balance, CNY cents. */
  accountCents: number
  /** Coupons and cash-back as the contract's currency offers them. */
  couponOfferCents: number
  blockedOfferCents: number
  /** Whole days left in the contract's period, counting a part day as one. */
  dayTime: number
}

/** A renewal's interest for one more period, and what pays it. */
export interface Renewal {
  interestCents: number
  deductions: InterestDeductions
}

/** What may be taken out: the value above the funds put in, at most the available funds, never below 0. */
export function profitsCents(contract: ContractRow, holdings: Holdings): number {
  const { valueCents } = contractFigures(contract, holdings)
  const gain = valueCents - contract.trading_cents - contract.append_deposit_cents
  return Math.max(0, Math.min(contract.available_cents, gain))
}

interface Deps {
  contracts: Contracts
  wallet: Wallet
  coupons: Coupons
  rebates: Rebates
  vipLevels: VipLevels
  rates: Rates
  book: OrderBook
  trading: Trading
}

export type ContractOperations = ReturnType<typeof createContractOperations>

export function createContractOperations(sqlite: Database, deps: Deps) {
  const { contracts, wallet, coupons, rebates, vipLevels, rates, book, trading } = deps

  /** The user's live contract of one of the markets; anything else is unknown to them. */
  function liveContract(user: UserRow, markets: readonly ContractMarket[], id: number): ContractRow {
    const contract = contracts.liveOfUser(user.id, id)
    if (!contract || !markets.includes(contract.market)) throw new Refusal('合约不存在')
    return contract
  }

  function standingOf(user: UserRow, contract: ContractRow, now: number): Standing {
    const rate = rates.of(currencyOf(contract.market))
    const { accountCents, blockedCents } = wallet.balances(user.id)
    const couponCnyCents = coupons.liveSurplusCents(user.id, now)
    return {
      contract,
      holdings: book.holdings(contract.id, now),
      rate,
      interestRebate: vipLevels.of(user.vip_level).interest_rebate,
      couponCnyCents,
      blockedCnyCents: blockedCents,
      accountCents,
      couponOfferCents: fromCnyCents(couponCnyCents, rate),
      blockedOfferCents: fromCnyCents(blockedCents, rate),
      dayTime: Math.max(0, Math.ceil((contract.end_at - now) / DAY_SECONDS)),
    }
  }

  const deductionsOf = (standing: Standing, interestCents: number): InterestDeductions =>
    interestDeductions({ ...standing, market: standing.contract.market, interestCents })

  /** The popup's formula for the contract's market, to the cent. */
  function expandInterestCents({ contract, dayTime }: Standing, amountCents: number): number {
    const { multiple, ratio } = contract
    return wholeCents(
      contract.market === 0
        ? aShareExpandInterest(amountCents, { lever: multiple, ratio, mode: contract.mode_id, dayTime })
        : hkUsExpandInterest(amountCents, { ratio, multiple }),
    )
  }

  function renewalOf(standing: Standing): Renewal {
    const { mode_id, ratio, funding_cents } = standing.contract
    const interestCents = periodInterestCents(mode_id, ratio, funding_cents)
    return { interestCents, deductions: deductionsOf(standing, interestCents) }
  }

  /** Changes the contract's available funds by `amountCents` (in or out), with its ledger entry. */
  function moveFunds(
    contract: ContractRow,
    entry: { code: ConsultLedgerCode; name: string },
    amountCents: number,
    change: Partial<ContractChange>,
    now: number,
  ): ContractRow {
    const changed = contracts.change(contract, {
      ...change,
      available_cents: contract.available_cents + amountCents,
    })
    contracts.addEntry(contract, {
      ...entry,
      direction: amountCents < 0 ? 2 : 1,
      amountCents: Math.abs(amountCents),
      beforeCents: contract.available_cents,
      afterCents: changed.available_cents,
      now,
    })
    return changed
  }

  const bill = (user: UserRow, contract: ContractRow, kind: AccountLedgerKind, now: number) => ({
    userId: user.id,
    orderId: contract.contract_number,
    name: contract.name,
    contractId: contract.id,
    kind,
    now,
  })

  /** Pays `cents` of the contract's currency into the wallet (1) or out of it (2), crossed into CNY. */
  function moveWallet(
    user: UserRow,
    contract: ContractRow,
    kind: AccountLedgerKind,
    direction: Direction,
    cents: number,
    remark: string,
    now: number,
  ): void {
    const cnyCents = toCnyCents(cents, rates.of(currencyOf(contract.market)))
    if (cnyCents > 0) {
      wallet.move({
        ...bill(user, contract, kind, now),
        balance: 'account',
        direction,
        amountCents: cnyCents,
        remark,
      })
    }
  }

  const currencyText = (contract: ContractRow, cents: number) =>
    `${centsText(cents)}${currencyOf(contract.market)}`

  function renewAt(user: UserRow, contract: ContractRow, at: number): ContractRow {
    const standing = standingOf(user, contract, at)
    const { interestCents, deductions } = renewalOf(standing)
    const renewed = contracts.change(contract, {
      end_at: contract.end_at + contract.days * DAY_SECONDS,
      interest_cents: contract.interest_cents + interestCents,
    })
    chargeContract(
      { wallet, coupons, rebates },
      {
        ...bill(user, contract, ENTRIES.renew.kind, at),
        interestCnyCents: interestCnyOf(deductions, standing.rate),
        remark: `续期利息${currencyText(contract, deductions.interestDueCents)}`,
      },
      { ...deductions, walletCnyCents: toCnyCents(deductions.interestDueCents, standing.rate) },
    )
    return renewed
  }

  /**
   * Settles at `at`: the sell-out empties the contract, then its net value goes to the wallet.
   * A net value below 0 pays nothing: the user does not owe a loss beyond the margin. The
   * contract keeps its final figures; the entry's balance after it is what returns to the lender.
   */
  function settleAt(user: UserRow, contract: ContractRow, at: number): ContractRow {
    const sold = sellOut(book, contract, at)
    const paidCents = Math.max(0, contractFigures(sold).netValueCents)
    const settled = contracts.change(sold, {
      status: 1,
      settled_at: at,
      float_profit_money: centsText(contractFigures(sold).floatCents),
    })
    contracts.addEntry(sold, {
      ...ENTRIES.settle,
      direction: 2,
      amountCents: paidCents,
      beforeCents: sold.available_cents,
      afterCents: sold.available_cents - paidCents,
      now: at,
    })
    moveWallet(
      user,
      contract,
      ENTRIES.settle.kind,
      1,
      paidCents,
      `结算净值${currencyText(contract, paidCents)}`,
      at,
    )
    return settled
  }

  /** Runs `work` on the user's live contract as one transaction. */
  const onContract = <T>(
    user: UserRow,
    markets: readonly ContractMarket[],
    id: number,
    work: (contract: ContractRow) => T,
  ): Outcome<T> => attempt(sqlite, () => work(liveContract(user, markets, id)))

  return {
    /** The contract with what the user holds now: what every preview shows. */
    standing: (user: UserRow, markets: readonly ContractMarket[], id: number, now: number) =>
      onContract(user, markets, id, (contract) => standingOf(user, contract, now)),

    /** The next period's interest and its deductions, as a renewal would pay them now. */
    renewal: (user: UserRow, markets: readonly ContractMarket[], id: number, now: number) =>
      onContract(user, markets, id, (contract) => {
        const standing = standingOf(user, contract, now)
        return { standing, ...renewalOf(standing) }
      }),

    /**
     * Expands by `amountCents` (at least 500): the funding grows by the amount × the multiple, the
     * trading and available funds by the amount and its funding, the lines with the margin; the
     * interest is paid by coupons and cash-back first, the rest and the amount by the wallet.
     */
    expand: (
      user: UserRow,
      markets: readonly ContractMarket[],
      id: number,
      amountCents: number,
      linesOf: (market: ContractMarket) => LinesPolicy,
      now: number,
    ) =>
      onContract(user, markets, id, (contract) => {
        if (amountCents < EXPAND_MIN_CENTS) throw new Refusal('扩大金额不得低于500')
        const policy = linesOf(contract.market)
        const standing = standingOf(user, contract, now)
        const interestCents = expandInterestCents(standing, amountCents)
        const deductions = deductionsOf(standing, interestCents)
        const fundingCents = contract.funding_cents + amountCents * contract.multiple
        const marginCents = contract.deposit_cents + contract.expand_deposit_cents + amountCents
        const addedCents = amountCents * (1 + contract.multiple)
        const expanded = moveFunds(
          contract,
          ENTRIES.expand,
          addedCents,
          {
            funding_cents: fundingCents,
            trading_cents: contract.trading_cents + addedCents,
            expand_deposit_cents: contract.expand_deposit_cents + amountCents,
            loss_warn_cents: percentOf(marginCents, policy.warnRatio) + fundingCents,
            loss_close_cents: percentOf(marginCents, policy.closeRatio) + fundingCents,
            interest_cents: contract.interest_cents + interestCents,
          },
          now,
        )
        chargeContract(
          { wallet, coupons, rebates },
          {
            ...bill(user, contract, ENTRIES.expand.kind, now),
            interestCnyCents: interestCnyOf(deductions, standing.rate),
            remark: `扩大${currencyText(contract, amountCents)}，利息${currencyText(contract, deductions.interestDueCents)}`,
          },
          {
            ...deductions,
            walletCnyCents: toCnyCents(amountCents + deductions.interestDueCents, standing.rate),
          },
        )
        return expanded
      }),

    /** Adds margin: the available funds and the added margin grow; the lines stay. */
    append: (
      user: UserRow,
      markets: readonly ContractMarket[],
      id: number,
      amountCents: number,
      now: number,
    ) =>
      onContract(user, markets, id, (contract) => {
        const appended = moveFunds(
          contract,
          ENTRIES.append,
          amountCents,
          { append_deposit_cents: contract.append_deposit_cents + amountCents },
          now,
        )
        const remark = `追加保证金${currencyText(contract, amountCents)}`
        moveWallet(user, contract, ENTRIES.append.kind, 2, amountCents, remark, now)
        return appended
      }),

    /**
     * Takes profit: from the market's least amount up to what may be taken out, from the
     * available funds to the wallet.
     */
    profit: (
      user: UserRow,
      markets: readonly ContractMarket[],
      id: number,
      amountCents: number,
      minProfitOf: (market: ContractMarket) => number,
      now: number,
    ) =>
      onContract(user, markets, id, (contract) => {
        const profits = profitsCents(contract, book.holdings(contract.id, now))
        const minProfitCents = minProfitOf(contract.market)
        if (amountCents < minProfitCents) throw new Refusal(`提盈金额不得低于${centsText(minProfitCents)}`)
        if (amountCents > profits) throw new Refusal(`提盈金额不得超过可提金额${centsText(profits)}`)
        const taken = moveFunds(
          contract,
          ENTRIES.profit,
          -amountCents,
          { profits_cents: contract.profits_cents + amountCents },
          now,
        )
        moveWallet(
          user,
          contract,
          ENTRIES.profit.kind,
          1,
          amountCents,
          `提盈${currencyText(contract, amountCents)}`,
          now,
        )
        return taken
      }),

    /** Renews for one more period now: its interest paid as an application's is. */
    renew: (user: UserRow, markets: readonly ContractMarket[], id: number, now: number) =>
      onContract(user, markets, id, (contract) => renewAt(user, contract, now)),

    settle: (user: UserRow, markets: readonly ContractMarket[], id: number, now: number) =>
      onContract(user, markets, id, (contract) => settleAt(user, contract, now)),

    /**
     * Brings the user's contracts to `now`, in the order things happened: each live contract's
     * pending orders are matched up to the end of its period, where it renews itself (one
     * transaction per period) while the wallet covers the interest, or else is settled at that
     * end; then up to `now`, where its lines are checked.
     */
    bringToClock(user: UserRow, now: number): void {
      for (let contract of contracts.liveOf(user.id)) {
        while (contract.status === 0 && contract.end_at <= now) {
          const at = contract.end_at
          const standing = trading.catchUp(contract, at)
          const renewed = attempt(sqlite, () => renewAt(user, standing, at))
          contract = renewed.ok ? renewed.value : sqlite.transaction(settleAt)(user, standing, at)
        }
        if (contract.status === 0) trading.guard(trading.catchUp(contract, now), now)
      }
    },

    /** A cash dividend into the contract's available funds. */
    payDividend: (contract: ContractRow, amountCents: number, now: number): ContractRow =>
      sqlite.transaction(() =>
        moveFunds(
          contract,
          ENTRIES.dividend,
          amountCents,
          { cash_dividend_cents: contract.cash_dividend_cents + amountCents },
          now,
        ),
      )(),
  }
}

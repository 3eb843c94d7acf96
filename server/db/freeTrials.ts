import type { Database } from 'better-sqlite3'
import { centsText } from './money.ts'
import type { ContractRow, Contracts } from './contracts.ts'
import type { ContractTerms } from './contractTerms.ts'
import { attempt, Refusal, type Outcome } from './refusal.ts'
import type { Wallet } from './wallet.ts'

export const TRIAL_CONTRACT_NAME = 'A股免费体验'

export type FreeTrials = ReturnType<typeof createFreeTrials>

/** The free trial: one claim per user, which pays its margin and opens its contract. */
export function createFreeTrials(
  sqlite: Database,
  { wallet, contracts }: { wallet: Wallet; contracts: Contracts },
) {
  const claimOf = sqlite.prepare<[number], { contract_id: number }>(
    'SELECT contract_id FROM free_trials WHERE user_id = ?',
  )
  const record = sqlite.prepare<[number, number, number]>(
    'INSERT INTO free_trials (user_id, contract_id, created_at) VALUES (?, ?, ?)',
  )

  return {
    /** The contract the user's claim opened, if they have claimed. */
    claimedContractId: (userId: number): number | undefined => claimOf.get(userId)?.contract_id,

    /**
     * Claims the trial in one transaction: the check that the user has not claimed, the wallet
     * paying the margin, the contract with its ledger entry and the claim itself, so two claims
     * at once open one contract. Refused, nothing changes.
     */
    claim: (userId: number, terms: ContractTerms, now: number): Outcome<ContractRow> =>
      attempt(sqlite, () => {
        if (claimOf.get(userId)) throw new Refusal('您已领取过免费体验')
        const contract = contracts.open(userId, TRIAL_CONTRACT_NAME, terms, now)
        record.run(userId, contract.id, now)
        wallet.move({
          userId,
          balance: 'account',
          kind: 3,
          direction: 2,
          amountCents: terms.marginCents,
          orderId: contract.contract_number,
          name: TRIAL_CONTRACT_NAME,
          remark: `免费体验风险保证金${centsText(terms.marginCents)}CNY`,
          now,
        })
        return contract
      }),
  }
}

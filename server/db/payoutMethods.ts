import type { Database } from 'better-sqlite3'
import { attempt, Refusal, type Outcome } from './refusal.ts'
import type { SecretHash } from './secrets.ts'
import type { Users } from './users.ts'

/** A bound bank card, or an external payout account. */
export type PayoutKind = 'card' | 'third'

/** The type of every bank card; an external account has the type it was added as. */
export const CARD_TYPE = 1

export interface PayoutMethodRow {
  id: number
  user_id: number
  kind: PayoutKind
  type_id: number
  /** A card's bank; an account's display name. */
  name: string
  /** A card's number; an account's address or account number (a bank-based one: its card's number). */
  number: string
  /** A bank-based account: the card it names. */
  card_id: number | null
  /** A bank-based account: the bank of its type's list, its province and city, its branch. */
  bank_id: number | null
  province_id: number | null
  city_id: number | null
  branch: string
  created_at: number
}

export interface NewCard {
  bankName: string
  number: string
}

/** An external account, checked against the offered types, banks and areas by the caller. */
export interface NewThird {
  typeId: number
  name: string
  /** The address or account number; ignored for a bank-based account, which pays to its card. */
  address: string
  bank?: { cardId: number; bankId: number; provinceId: number; cityId: number; branch: string }
}

/** What verifies a user: the legal name, the identity-card number, the withdraw password's hash. */
export interface Owner {
  realName: string
  idCard: string
  payPassword: SecretHash
}

export type PayoutMethods = ReturnType<typeof createPayoutMethods>

/**
 * The user's payout methods: bank cards and external accounts in one id space, so a withdrawal
 * names either by its id alone. Every read and removal is by the user's own id: another user's
 * method is unknown. A card number is bound to one card of one user at a time.
 */
export function createPayoutMethods(sqlite: Database, users: Users) {
  const ofKind = sqlite.prepare<[number, PayoutKind], PayoutMethodRow>(
    'SELECT * FROM payout_methods WHERE user_id = ? AND kind = ? ORDER BY id',
  )
  const byId = sqlite.prepare<[number, number], PayoutMethodRow>(
    'SELECT * FROM payout_methods WHERE id = ? AND user_id = ?',
  )
  const boundCard = sqlite.prepare<[string], { id: number }>(
    "SELECT id FROM payout_methods WHERE kind = 'card' AND number = ?",
  )
  const insert = sqlite.prepare<
    [
      number,
      PayoutKind,
      number,
      string,
      string,
      number | null,
      number | null,
      number | null,
      number | null,
      string,
      number,
    ],
    PayoutMethodRow
  >(
    `INSERT INTO payout_methods
       (user_id, kind, type_id, name, number, card_id, bank_id, province_id, city_id, branch, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
  )
  const remove = sqlite.prepare<[number, number, PayoutKind]>(
    'DELETE FROM payout_methods WHERE id = ? AND user_id = ? AND kind = ?',
  )

  function insertCard(userId: number, card: NewCard, now: number): PayoutMethodRow {
    if (boundCard.get(card.number)) throw new Refusal('该银行卡已被绑定')
    return insert.get(userId, 'card', CARD_TYPE, card.bankName, card.number, null, null, null, null, '', now)!
  }

  function insertThird(userId: number, third: NewThird, now: number): PayoutMethodRow {
    const { bank } = third
    if (!bank) {
      return insert.get(
        userId,
        'third',
        third.typeId,
        third.name,
        third.address,
        null,
        null,
        null,
        null,
        '',
        now,
      )!
    }
    const card = byId.get(bank.cardId, userId)
    if (card?.kind !== 'card') throw new Refusal('请选择银行卡')
    return insert.get(
      userId,
      'third',
      third.typeId,
      third.name,
      card.number,
      card.id,
      bank.bankId,
      bank.provinceId,
      bank.cityId,
      bank.branch,
      now,
    )!
  }

  return {
    cards: (userId: number): PayoutMethodRow[] => ofKind.all(userId, 'card'),
    thirds: (userId: number): PayoutMethodRow[] => ofKind.all(userId, 'third'),
    /** One of the user's methods of either kind; undefined for an unknown or another user's id. */
    method: (userId: number, id: number): PayoutMethodRow | undefined => byId.get(id, userId),
    /**
     * Verifies the user and binds their first card (none while the site takes no card at
     * verification) in one transaction; refused when the user is verified already or the card is
     * bound.
     */
    verifyOwner: (userId: number, owner: Owner, card: NewCard | null, now: number): Outcome<void> =>
      attempt(sqlite, () => {
        if (!users.markVerified(userId, owner.realName, owner.idCard, owner.payPassword)) {
          throw new Refusal('您已完成实名认证')
        }
        if (card) insertCard(userId, card, now)
      }),
    addCard: (userId: number, card: NewCard, now: number): Outcome<PayoutMethodRow> =>
      attempt(sqlite, () => insertCard(userId, card, now)),
    /** A bank-based account takes its number from the user's own card named by `bank.cardId`. */
    addThird: (userId: number, third: NewThird, now: number): Outcome<PayoutMethodRow> =>
      attempt(sqlite, () => insertThird(userId, third, now)),
    /** Unbinds one of the user's cards, and the bank-based accounts that name it; false when none. */
    removeCard: (userId: number, id: number): boolean => remove.run(id, userId, 'card').changes === 1,
    removeThird: (userId: number, id: number): boolean => remove.run(id, userId, 'third').changes === 1,
  }
}

import Big from 'big.js'
import { netAmount } from '../../src/common/withdrawNet.ts'
import { amountCents, centsText } from '../db/money.ts'
import type { PayoutMethodRow } from '../db/payoutMethods.ts'
import type { UserRow } from '../db/users.ts'
import type { MarketSimulator } from '../quotes/simulator.ts'
import { fail, ok, recordId, type Context, type HandlerTable } from './handler.ts'
import {
  bankNameProblem,
  cardNumberProblem,
  idCardProblem,
  idCardText,
  realNameProblem,
} from './payoutChecks.ts'
import { payPasswordProblem, payPasswordShapeProblem, siteSwitch, text } from './verification.ts'

type Ctx = Context<UserRow, string>

const NOT_VERIFIED = '请先完成实名认证'

/** `BankCard`: a bound card as the card list, the account form and the withdrawal page read it. */
export const bankCardOf = (card: PayoutMethodRow) => ({
  id: card.id,
  bank_name: card.name,
  bank_card: card.number,
})

/** An external account as a `WithdrawMethod`: its type, its name, and its address as both number and address. */
const thirdMethodOf = (third: PayoutMethodRow) => ({
  id: third.id,
  type_id: third.type_id,
  bank_name: third.name,
  bank_card: third.number,
  wallet_url: third.number,
})

/** A configured figure in yuan as written: 100, 0.5. */
const yuanText = (cents: number): string => new Big(cents).div(100).toFixed()

/** When the market's current day began, in seconds: the day of the daily withdrawal count. */
function dayStart(market: MarketSimulator, now: number): number {
  return now - market.calendar.local(now * 1000).seconds
}

/** Why a withdrawal's amount is refused before anything is looked up; its net amount in cents otherwise. */
function withdrawalAmount({ config }: Ctx, amount: unknown): { cents: number; netCents: number } | string {
  const { minCents, maxCents, fee, feeMode } = config.withdrawal
  const cents = amountCents(amount)
  if (cents === null) return '请输入正确的提现金额'
  if (cents < minCents) return `单笔最低提现${yuanText(minCents)}元`
  if (cents > maxCents) return `单笔最高提现${yuanText(maxCents)}元`
  const netCents = new Big(netAmount(centsText(cents), fee, feeMode)).times(100).toNumber()
  return netCents > 0 ? { cents, netCents } : '扣除手续费后到账金额须大于0'
}

/** /api/v1/user/: real-name verification, bank cards, and withdrawals with their figures. */
export const payoutHandlers: HandlerTable = {
  // Name, identity number, the first card (unless the site takes none here) and the withdraw
  // password, bound once and together.
  setUserRealName: {
    auth: 'required',
    handle: async ({ user, fields, db, clock, siteConfig }) => {
      if (user.real_name_state === 1) return fail(400, '您已完成实名认证')
      const name = text(fields.bank_user).trim()
      const idCard = text(fields.id_card).trim()
      const takesCard = !siteSwitch(siteConfig, 'app', 'real_name_bank_bind')
      const card = { number: text(fields.bank_card).trim(), bankName: text(fields.bank_name).trim() }
      const password = text(fields.pay_password)
      const problem =
        realNameProblem(name) ??
        idCardProblem(idCard) ??
        (takesCard ? (cardNumberProblem(card.number) ?? bankNameProblem(card.bankName)) : null) ??
        payPasswordShapeProblem(password)
      if (problem) return fail(400, problem)
      const payPassword = await db.users.hashPassword(password)
      const owner = { realName: name, idCard: idCardText(idCard), payPassword }
      const done = db.payoutMethods.verifyOwner(user.id, owner, takesCard ? card : null, clock.nowSeconds())
      if (!done.ok) return fail(400, done.msg)
      // A new withdraw password starts without the old one's wrong tries.
      db.payPasswordFailures.clear(user.id)
      return ok(null, '实名认证成功')
    },
  },
  getCards: {
    auth: 'required',
    handle: ({ user, db }) => ok(db.payoutMethods.cards(user.id).map(bankCardOf)),
  },
  // The holder must be the verified owner; the number is bound to one card at a time.
  addCard: {
    auth: 'required',
    handle: ({ user, fields, db, clock }) => {
      if (user.real_name_state !== 1) return fail(400, NOT_VERIFIED)
      const holder = text(fields.bank_user).trim()
      const card = { number: text(fields.bank_card).trim(), bankName: text(fields.bank_name).trim() }
      const problem =
        (holder === user.real_name ? null : '持卡人须与实名认证姓名一致') ??
        cardNumberProblem(card.number) ??
        bankNameProblem(card.bankName)
      if (problem) return fail(400, problem)
      const added = db.payoutMethods.addCard(user.id, card, clock.nowSeconds())
      return added.ok ? ok(null, '添加成功') : fail(400, added.msg)
    },
  },
  dealCard: {
    auth: 'required',
    handle: ({ user, fields, db }) => {
      const id = recordId(fields.id)
      return id !== null && db.payoutMethods.removeCard(user.id, id)
        ? ok(null, '解绑成功')
        : fail(404, '银行卡不存在')
    },
  },
  getWithdrawInfo: {
    auth: 'required',
    handle: ({ user, db, clock, config, market }) => {
      const { minCents, maxCents, dailyCount, fee, feeMode, usdtRate } = config.withdrawal
      const now = clock.nowSeconds()
      const made = db.withdrawals.madeSince(user.id, dayStart(market, now))
      return ok({
        blocked: centsText(db.withdrawals.pendingCents(user.id)),
        usdt_rate: usdtRate,
        withdraw_max: yuanText(maxCents),
        withdraw_min: yuanText(minCents),
        withdraw_num: Math.max(0, dailyCount - made),
        withdraw_fee: fee,
        withdraw_fee_mode: feeMode,
        card_list: db.payoutMethods.cards(user.id).map(bankCardOf),
        third_list: db.payoutMethods.thirds(user.id).map(thirdMethodOf),
      })
    },
  },
  // Pays only to a stored method of the caller, found by `id`: what it pays to is the stored
  // method's, whatever `bankName`, `bankCard` and `type` say. The password's hash is checked
  // first (it waits for the hasher); the method, today's count and the funds are checked in the
  // transaction that debits, so two withdrawals at once cannot overdraw.
  withdraw: {
    auth: 'required',
    handle: async (ctx) => {
      const { user, fields, db, clock, config, market } = ctx
      const amount = withdrawalAmount(ctx, fields.amount)
      if (typeof amount === 'string') return fail(400, amount)
      const methodId = recordId(fields.id)
      if (methodId === null || !db.payoutMethods.method(user.id, methodId)) return fail(400, '提现方式不存在')
      const problem = await payPasswordProblem(ctx, user, text(fields.pay_password))
      if (problem) return fail(400, problem)
      const now = clock.nowSeconds()
      const applied = db.withdrawals.apply(
        {
          userId: user.id,
          methodId,
          amountCents: amount.cents,
          netCents: amount.netCents,
          dailyCount: config.withdrawal.dailyCount,
          dayStart: dayStart(market, now),
          outSnPrefix: `TX${market.calendar.text(now * 1000).replace(/\D/g, '')}`,
        },
        now,
      )
      return applied.ok ? ok(null, '申请成功') : fail(400, applied.msg)
    },
  },
}

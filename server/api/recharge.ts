import {
  DEFAULT_TYPE_GROUPS,
  fixedAmountsOf,
  inGroup,
  offeredSubChannels,
  sameCode,
  subChannelSource,
  subChannelTerms,
  type RechargeSubChannel,
} from '../../src/common/rechargeChannels.ts'
import { amountCents, decimalValue, percentOf } from '../db/money.ts'
import type { OfferedChannel } from '../db/rechargeChannels.ts'
import type { RechargeRow } from '../db/recharges.ts'
import { newToken, tokenHash } from '../db/secrets.ts'
import type { UserRow } from '../db/users.ts'
import { payPageAddress, standInAddress } from '../payPages.ts'
import { fail, ok, recordId, type Context, type HandlerTable } from './handler.ts'
import { isVerified } from './supay.ts'
import { text } from './verification.ts'

type Ctx = Context<UserRow, string>

/** The stand-in offers its channels under the page's default type groups, so both read them alike. */
const GROUPS = DEFAULT_TYPE_GROUPS
const SUPAY_TYPE = 72
const ORDER_TEXT_MAX = 50

/** A checked application: its channel, sub-channel and amount. */
interface Checked {
  channel: OfferedChannel
  sub: RechargeSubChannel | null
  amountCents: number
  orderText: string
}

/** The amount's rule: one of the fixed amounts, else inside the limits. */
function amountProblem(
  cents: number,
  channel: OfferedChannel,
  sub: RechargeSubChannel | null,
): string | null {
  const source = subChannelSource(channel, GROUPS)
  const terms = sub && source ? subChannelTerms(sub, source) : null
  const fixed = terms && 'amounts' in terms ? terms.amounts : fixedAmountsOf(channel, GROUPS)
  if (fixed.length > 0) {
    return fixed.some((amount) => amountCents(amount) === cents)
      ? null
      : `充值金额须为${fixed.join('、')}元之一`
  }
  const [min, max] =
    terms && 'limits' in terms ? terms.limits : [channel.pay_limit_min, channel.pay_limit_max]
  const [minCents, maxCents] = [amountCents(min), amountCents(max)]
  // A channel whose limits do not read as amounts takes nothing rather than anything.
  if (minCents === null || maxCents === null) return '该通道暂不可用，请选择其他充值方式'
  if (cents < minCents) return `该通道最低充值${min}元`
  if (cents > maxCents) return `该通道单笔最高充值${max}元`
  return null
}

/**
 * The request checked against the offered channels: the channel by `id`, its own `type`, one of
 * its offered sub-channels (none when it has none), and an amount that is a finite number above 0
 * with at most 2 decimals, inside the chosen limits or one of the fixed amounts.
 */
function check({ fields, db, user }: Ctx): Checked | string {
  const id = recordId(fields.id)
  const channel = id === null ? undefined : db.rechargeChannels.byId(id)
  if (!channel) return '充值渠道不存在'
  if (!sameCode(channel.type, fields.type)) return '充值方式与渠道不符'
  const offered = offeredSubChannels(channel, GROUPS)
  const extraId = text(fields.extra_id)
  const sub = offered.find((member) => sameCode(member.id, extraId)) ?? null
  if (offered.length > 0 && !sub) return extraId === '' ? '请选择充值通道' : '充值通道不存在'
  if (offered.length === 0 && extraId !== '') return '充值通道不存在'
  const amount = text(fields.amount)
  if (amount.trim() === '') return '请输入充值金额'
  const cents = amountCents(amount)
  if (cents === null) return '请输入正确的充值金额'
  const problem = amountProblem(cents, channel, sub)
  if (problem) return problem
  const orderText = text(fields.order).trim()
  if ([...orderText].length > ORDER_TEXT_MAX) return `转账信息不能超过${ORDER_TEXT_MAX}个字`
  if (channel.type === SUPAY_TYPE && !isVerified(user)) return '请先完成实名认证'
  return { channel, sub, amountCents: cents, orderText }
}

/** The payee an offline channel answers, under its order number. */
function payeeOf(channel: OfferedChannel, recharge: RechargeRow) {
  return {
    reference: recharge.trade_no,
    recBankName: channel.bank_name ?? '',
    recRealname: channel.card_name ?? '',
    recAccount: channel.card_account ?? '',
    recBankBranch: channel.card_address ?? '',
  }
}

/** /api/v1/user/: the offered channels and the recharge application. */
export const rechargeHandlers: HandlerTable = {
  rechargeInfo: {
    auth: 'required',
    handle: ({ db, reached }) =>
      ok({
        channel_list: db.rechargeChannels
          .offered()
          .map((channel) => ({ ...channel, icon: standInAddress(reached, channel.icon ?? '') })),
      }),
  },
  recharge: {
    auth: 'required',
    handle: (ctx) => {
      const checked = check(ctx)
      if (typeof checked === 'string') return fail(400, checked)
      const { channel, sub, amountCents: cents, orderText } = checked
      const { user, db, clock, market, reached } = ctx
      const now = clock.nowSeconds()
      const online = !inGroup(GROUPS.tdOneTypeArr, channel.type)
      const payRef = online ? newToken() : null
      const rate = decimalValue(channel.sale_type0_rate)
      const outcome = db.recharges.apply(
        {
          userId: user.id,
          channel: online ? 'online' : 'offline',
          channelId: channel.id,
          type: channel.type,
          typeName: sub?.name ? `${channel.channel}-${sub.name}` : channel.channel,
          amountCents: cents,
          // Fixed now, as the page's preview showed it: amount × rate ÷ 100, half away to the cent.
          cashbackCents: rate ? percentOf(cents, rate) : 0,
          orderText,
          extraId: sub ? String(sub.id) : '',
          thirdExt: JSON.stringify({ channel_id: channel.id, extra_id: sub?.id ?? '' }),
          payRefHash: payRef && tokenHash(payRef),
          tradeNoPrefix: `CZ${market.calendar.text(now * 1000).replace(/\D/g, '')}`,
          fromSupay: channel.type === SUPAY_TYPE,
        },
        now,
      )
      if (!outcome.ok) return fail(400, outcome.msg)
      const recharge = outcome.value
      if (payRef)
        return ok({ rechargeId: recharge.id, recharge_url: payPageAddress(reached, payRef) }, '订单已创建')
      return ok({ rechargeId: recharge.id, other_data: payeeOf(channel, recharge) }, '提交成功')
    },
  },
}

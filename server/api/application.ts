/**
 * Contract applications, the same on both roads: A-shares preview with `addedInfo` and create
 * with `added` (success code 1), Hong Kong and US with `createInfo` and `gMcreated` (200). Both
 * get the fields `modeId` (the mode's `mode_id`), `depositId` or a custom margin `price`,
 * `leverId` and `mktClassify`.
 */
import { contractMarketOf, type ContractMarket } from '../../src/common/contractMarkets.ts'
import type { ApplyPolicy, ApplyRequest } from '../db/applications.ts'
import { amountCents, centsText, decimalValue } from '../db/money.ts'
import type { ServerConfig } from '../config.ts'
import type { SiteConfig } from '../siteConfig.ts'
import { applyPreview } from './contractReplies.ts'
import { fail, ok, recordId, type Envelope, type Fields, type Handler } from './handler.ts'

const REFUSED = 400

const isEmpty = (value: unknown) => value === undefined || value === null || value === ''

/** The request's application, or the message refusing it: the margin is checked here, the rest against the options. */
function applyRequest(
  fields: Fields,
  markets: readonly ContractMarket[],
  config: ServerConfig,
): ApplyRequest | string {
  const market = contractMarketOf(fields.mktClassify)
  if (market === null || !markets.includes(market)) return '请选择正确的合约类型'
  const request = {
    market,
    modeId: recordId(fields.modeId),
    leverId: recordId(fields.leverId),
    depositId: null,
    customMarginCents: null,
  }
  if (isEmpty(fields.price)) {
    const depositId = recordId(fields.depositId)
    return depositId === null ? '请选择保证金' : { ...request, depositId }
  }
  if (!isEmpty(fields.depositId)) return '请选择保证金或输入自定义金额，不能同时使用'
  const cents = amountCents(fields.price)
  if (cents === null) return '请输入正确的保证金金额（大于0，最多两位小数）'
  const { minCents, maxCents } = config.contracts.marginLimits[market]
  if (cents < minCents) return `保证金不得低于${centsText(minCents)}`
  if (cents > maxCents) return `保证金不得高于${centsText(maxCents)}`
  return { ...request, customMarginCents: cents }
}

/** Where each market's warning and stop-loss percentages sit in the site configuration. */
const RATIO_KEYS: Record<ContractMarket, [section: string, warn: string, close: string]> = {
  0: ['consult', 'loss_warn_ratio', 'loss_close_ratio'],
  1: ['hk_consult', 'hk_loss_warn_ratio', 'hk_loss_close_ratio'],
  2: ['us_consult', 'us_loss_warn_ratio', 'us_loss_close_ratio'],
}

/** A configured percentage from 0 to 100, or the default when it is missing or no such number. */
function percentSetting(siteConfig: SiteConfig, section: string, key: string, fallback: string): string {
  const text = siteConfig.pick({ [section]: [key] })[section]?.[key]
  const value = decimalValue(text)
  return value && value.lte(100) ? String(text) : fallback
}

export function applyPolicy(
  market: ContractMarket,
  siteConfig: SiteConfig,
  config: ServerConfig,
): ApplyPolicy {
  const [section, warn, close] = RATIO_KEYS[market]
  return {
    warnRatio: percentSetting(siteConfig, section, warn, '50'),
    closeRatio: percentSetting(siteConfig, section, close, '20'),
    positionLimit: config.contracts.positionLimit,
  }
}

type SignedIn = Parameters<Extract<Handler, { auth: 'required' }>['handle']>[0]

/** The preview and creation methods of one road. */
export function applicationMethods(
  markets: readonly ContractMarket[],
  createdCode: number,
): { preview: Handler; create: Handler } {
  const method = (run: (ctx: SignedIn, request: ApplyRequest, policy: ApplyPolicy) => Envelope): Handler => ({
    auth: 'required',
    handle: (ctx) => {
      const request = applyRequest(ctx.fields, markets, ctx.config)
      if (typeof request === 'string') return fail(REFUSED, request)
      return run(ctx, request, applyPolicy(request.market, ctx.siteConfig, ctx.config))
    },
  })
  return {
    preview: method(({ user, db, clock }, request, policy) => {
      const found = db.applications.preview(user, request, policy, clock.nowSeconds())
      return found.ok ? ok(applyPreview(found.value)) : fail(REFUSED, found.msg)
    }),
    create: method(({ user, db, clock }, request, policy) => {
      const made = db.applications.apply(user, request, policy, clock.nowSeconds())
      if (!made.ok) return fail(REFUSED, made.msg)
      return { code: createdCode, msg: '申请成功', data: { id: made.value.contract.id } }
    }),
  }
}

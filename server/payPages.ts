/**
 * The stand-in's own outside pages, shown in the app's web view: the payment page of an online
 * recharge (its "支付" credits the recharge, as a payment provider would) and the supay trading
 * hall (its development control adds test coins). The web view runs them with an opaque origin,
 * so no storage or token reaches them: each names its record by an unguessable reference in its
 * address, kept only as its sha256. They are plain HTML whose buttons post forms, without script,
 * and they act only while the development switches are on.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Reached } from './api/handler.ts'
import type { Clock } from './clock.ts'
import type { ServerConfig } from './config.ts'
import type { Db } from './db/database.ts'
import { amountCents, centsText } from './db/money.ts'
import type { RechargeRow } from './db/recharges.ts'
import { tokenHash } from './db/secrets.ts'
import type { SupayWalletRow } from './db/supayWallets.ts'

const PAY_PATH = '/pay'
const HALL_PATH = '/supay'
/** The test coins one press of the hall may add, in yuan. */
const HALL_BUTTONS = ['100', '500', '1000']
const REFERENCE = /^[0-9a-f]{64}$/

/** A path of this server as the client reached it; anything else unchanged. */
export const standInAddress = ({ protocol, host }: Reached, path: string): string =>
  path.startsWith('/') ? `${protocol}://${host}${path}` : path

export const payPageAddress = (reached: Reached, ref: string): string =>
  standInAddress(reached, `${PAY_PATH}/${ref}`)

export const hallAddress = (reached: Reached, ref: string): string =>
  standInAddress(reached, `${HALL_PATH}/${ref}`)

/**
 * No script at all, styles only inline, forms only back here. Any page may frame them: the web
 * view that shows them may sit on another origin of this server (the other loopback name, a
 * development server), and the unguessable address is what guards them.
 */
const PAGE_POLICY = [
  "default-src 'none'",
  "style-src 'unsafe-inline'",
  "img-src 'self'",
  "base-uri 'none'",
  "form-action 'self'",
  'frame-ancestors *',
].join('; ')

const STYLE = `
body { margin: 0; font: 15px/1.6 system-ui, sans-serif; color: #333; background: #f5f5f5; }
main { max-width: 480px; margin: 0 auto; padding: 24px 20px; }
h1 { margin: 0 0 16px; font-size: 20px; font-weight: 600; text-align: center; }
.card { padding: 20px; border-radius: 10px; background: #fff; }
.amount { margin: 8px 0 16px; color: #e93030; font-size: 32px; font-weight: 600; text-align: center; }
dl { display: grid; grid-template-columns: auto 1fr; gap: 6px 12px; margin: 0; }
dt { color: #999; }
dd { margin: 0; text-align: right; word-break: break-all; }
form { display: flex; gap: 10px; margin-top: 20px; }
button { flex: 1; height: 44px; border: 0; border-radius: 22px; background: #e93030; color: #fff; font-size: 16px; }
.note { margin-top: 16px; color: #999; font-size: 13px; text-align: center; }
.result { color: #2c7fdb; font-size: 18px; text-align: center; }
`

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}
const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (char) => ESCAPES[char])

function document(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><main><h1>${escapeHtml(title)}</h1><div class="card">${body}</div></main></body></html>`
}

const line = (text: string, kind = 'note') => `<p class="${kind}">${escapeHtml(text)}</p>`
const DEV_ONLY = line('测试页面只在开发模式下可用：生产环境请接入真实的支付服务。', 'result')

function send(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  return reply
    .status(status)
    .type('text/html; charset=utf-8')
    .header('content-security-policy', PAGE_POLICY)
    .header('cache-control', 'no-store')
    .send(document(title, body))
}

function paymentBody(recharge: RechargeRow, result: string | null): string {
  const details = `<p class="amount">￥${centsText(recharge.amount_cents)}</p>
<dl><dt>订单号</dt><dd>${escapeHtml(recharge.trade_no)}</dd><dt>支付方式</dt><dd>${escapeHtml(recharge.type_name)}</dd></dl>`
  if (result !== null) return details + line(result, 'result')
  if (recharge.state === 1) return details + line('该订单已支付', 'result')
  if (recharge.state === 2) return details + line('该订单已关闭', 'result')
  return `${details}<form method="post"><button type="submit">支付</button></form>
${line('测试支付页：点击“支付”即视为付款成功，资金即时到账。')}`
}

function hallBody(supay: SupayWalletRow, result: string | null): string {
  const buttons = HALL_BUTTONS.map(
    (amount) => `<button type="submit" name="amount" value="${amount}">买入 ${amount}</button>`,
  ).join('')
  return `<p class="note">supay钱包余额</p><p class="amount">￥${centsText(supay.amount_cents)}</p>
${result === null ? '' : line(result, 'result')}
<form method="post">${buttons}</form>
${line('开发模式：买入即添加测试币。回到App的充值页选择supay钱包提交订单，币将转入账户余额。')}`
}

type RefRequest = { Params: { ref: string } }

export function registerPayPages(
  app: FastifyInstance,
  { db, clock, config }: { db: Db; clock: Clock; config: ServerConfig },
): void {
  const refHash = (ref: string): string | null => (REFERENCE.test(ref) ? tokenHash(ref) : null)
  const rechargeOf = (ref: string) => {
    const hash = refHash(ref)
    return hash === null ? undefined : db.recharges.byPayRef(hash)
  }
  const hallOf = (ref: string) => {
    const hash = refHash(ref)
    return hash === null ? undefined : db.supayWallets.byHallRef(hash)
  }

  app.register(async (scope) => {
    // The hall's buttons post their value as a form; the payment page's button posts nothing.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    )

    const pay = (payNow: boolean) => async (request: { params: { ref: string } }, reply: FastifyReply) => {
      if (!config.devSwitches) return send(reply, 403, '收银台', DEV_ONLY)
      const recharge = rechargeOf(request.params.ref)
      if (!recharge) return send(reply, 404, '收银台', line('支付链接无效', 'result'))
      if (!payNow) return send(reply, 200, '收银台', paymentBody(recharge, null))
      // Paying twice credits once: only a waiting recharge moves, in one transaction.
      const result = db.recharges.credit(recharge.id, clock.nowSeconds())
        ? '支付成功，资金已到账，请返回App查看'
        : recharge.state === 2
          ? '该订单已关闭，无法支付'
          : '该订单已支付，请勿重复支付'
      return send(reply, 200, '收银台', paymentBody(db.recharges.byPayRef(recharge.pay_ref_hash!)!, result))
    }
    scope.get<RefRequest>(`${PAY_PATH}/:ref`, pay(false))
    scope.post<RefRequest>(`${PAY_PATH}/:ref`, pay(true))

    const hall =
      (buy: boolean) => async (request: { params: { ref: string }; body?: unknown }, reply: FastifyReply) => {
        const title = 'supay交易大厅'
        if (!config.devSwitches) return send(reply, 403, title, DEV_ONLY)
        const supay = hallOf(request.params.ref)
        if (!supay) return send(reply, 404, title, line('交易大厅链接已失效，请回到App重新进入', 'result'))
        if (!buy) return send(reply, 200, title, hallBody(supay, null))
        const amount = String((request.body as { amount?: unknown } | undefined)?.amount ?? '')
        if (!HALL_BUTTONS.includes(amount)) return send(reply, 400, title, hallBody(supay, '买入数量有误'))
        db.supayWallets.addCoins(supay.user_id, amountCents(amount)!)
        return send(reply, 200, title, hallBody(db.supayWallets.of(supay.user_id)!, `已买入 ${amount}`))
      }
    scope.get<RefRequest>(`${HALL_PATH}/:ref`, hall(false))
    scope.post<RefRequest>(`${HALL_PATH}/:ref`, hall(true))
  })
}

/**
 * Operator actions of a development run, registered only while the development switches are on
 * (never with NODE_ENV=production), so a page that waits for one can be seen to succeed:
 * - POST /dev/recharges/:id/credit: credits a waiting recharge, as a payment or an operator would;
 * - POST /dev/recharges/:id/reject: rejects a waiting recharge, crediting nothing, as an operator would;
 * - POST /dev/withdrawals/:id/approve, /process, /reject: approves a waiting withdrawal, marks an
 *   approved one paid out, or rejects a waiting one (its amount back to the account), as an operator would;
 * - POST /dev/bindings/:id/bind: completes a waiting address binding, as the provider would;
 * - POST /dev/users/:phone/credit with JSON `{ "amount": "50000" }`: puts that much into the
 *   wallet of the user of that phone, so a new user can apply for a contract;
 * - POST /dev/users/:phone/draws with JSON `{ "chances": 3 }`: sets the user's lucky-draw chances;
 * - POST /dev/users/:phone/chat with JSON `{ "msg": "..." }`: the user's agent sends that text;
 * - POST /dev/agents/:id/presence with JSON `{ "online": false }`: the agent goes off (or on) line.
 * Each answers the envelope: code 200 when done, 404 when there is no such waiting record or user.
 */
import type { FastifyInstance } from 'fastify'
import { fail, ok, recordId } from './api/handler.ts'
import type { Clock } from './clock.ts'
import type { Db } from './db/database.ts'
import { amountCents } from './db/money.ts'
import type { ChatHub } from './socket/chat.ts'

export function registerDevRoutes(
  app: FastifyInstance,
  { db, clock, chat }: { db: Db; clock: Clock; chat: ChatHub },
): void {
  const action = (url: string, move: (id: number, now: number) => boolean, done: string) =>
    app.post<{ Params: { id: string } }>(url, async (request) => {
      const id = recordId(request.params.id)
      return id !== null && move(id, clock.nowSeconds()) ? ok(null, done) : fail(404, '没有等待中的记录')
    })
  action('/dev/recharges/:id/credit', db.recharges.credit, '已入账')
  action('/dev/recharges/:id/reject', (id, now) => db.recharges.reject(id, now, '未收到款项'), '已拒绝')
  action('/dev/withdrawals/:id/approve', db.withdrawals.approve, '已通过')
  action('/dev/withdrawals/:id/process', db.withdrawals.markPaid, '已处理')
  action('/dev/withdrawals/:id/reject', (id, now) => db.withdrawals.reject(id, now, '审核未通过'), '已拒绝')
  action('/dev/bindings/:id/bind', db.addressBindings.bind, '已绑定')

  app.post<{ Params: { phone: string }; Body: { amount?: unknown } | null }>(
    '/dev/users/:phone/credit',
    async (request) => {
      const user = db.users.byPhone(request.params.phone)
      if (!user) return fail(404, '用户不存在')
      const cents = amountCents(request.body?.amount)
      if (cents === null) return fail(400, '金额有误')
      const now = clock.nowSeconds()
      db.wallet.move({
        userId: user.id,
        balance: 'account',
        kind: 1,
        direction: 1,
        amountCents: cents,
        orderId: 'DEV',
        now,
      })
      return ok(null, '已入账')
    },
  )

  app.post<{ Params: { phone: string }; Body: { chances?: unknown } | null }>(
    '/dev/users/:phone/draws',
    async (request) => {
      const user = db.users.byPhone(request.params.phone)
      if (!user) return fail(404, '用户不存在')
      const chances = request.body?.chances
      if (typeof chances !== 'number' || !Number.isSafeInteger(chances) || chances < 0) {
        return fail(400, '抽奖次数有误')
      }
      db.rewards.setChances(user.id, chances)
      return ok(null, '已设置')
    },
  )

  app.post<{ Params: { phone: string }; Body: { msg?: unknown } | null }>(
    '/dev/users/:phone/chat',
    async (request) => {
      const user = db.users.byPhone(request.params.phone)
      if (!user) return fail(404, '用户不存在')
      const text = request.body?.msg
      if (typeof text !== 'string' || text === '') return fail(400, '请输入消息')
      return chat.agentMessage(user.id, text) ? ok(null, '已发送') : fail(404, '该用户没有专属客服')
    },
  )

  app.post<{ Params: { id: string }; Body: { online?: unknown } | null }>(
    '/dev/agents/:id/presence',
    async (request) => {
      const id = recordId(request.params.id)
      const online = request.body?.online
      if (typeof online !== 'boolean') return fail(400, 'online 须为 true 或 false')
      return id !== null && chat.setPresence(id, online)
        ? ok(null, online ? '已上线' : '已离线')
        : fail(404, '客服不存在')
    },
  )
}

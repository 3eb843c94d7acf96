/**
 * Operator actions of a development run, registered only while the development switches are on
 * (never with NODE_ENV=production). Each moves one waiting record to state 1, so a page that
 * polls for it can be seen to succeed:
 * - POST /dev/recharges/:id/credit: credits a waiting recharge, as a payment or an operator would;
 * - POST /dev/bindings/:id/bind: completes a waiting address binding, as the provider would.
 * Both answer the envelope: code 200 when the record moved, 404 when no waiting record has that id.
 */
import type { FastifyInstance } from 'fastify'
import { fail, ok, recordId } from './api/handler.ts'
import type { Clock } from './clock.ts'
import type { Db } from './db/database.ts'

export function registerDevRoutes(app: FastifyInstance, { db, clock }: { db: Db; clock: Clock }): void {
  const action = (url: string, move: (id: number, now: number) => boolean, done: string) =>
    app.post<{ Params: { id: string } }>(url, async (request) => {
      const id = recordId(request.params.id)
      return id !== null && move(id, clock.nowSeconds()) ? ok(null, done) : fail(404, '没有等待中的记录')
    })
  action('/dev/recharges/:id/credit', db.recharges.credit, '已入账')
  action('/dev/bindings/:id/bind', db.addressBindings.bind, '已绑定')
}

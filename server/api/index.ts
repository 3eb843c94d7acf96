import { randomBytes } from 'node:crypto'
import { fail, ok, type HandlerTable } from './handler.ts'
import { phoneProblem, text } from './verification.ts'

/** /api/v1/index/ */
export const indexHandlers: HandlerTable = {
  // The slider road's key: one per phone, replacing any earlier one, spent by the next code sent.
  randomKey: {
    auth: 'none',
    handle: ({ fields, db, clock }) => {
      const phone = text(fields.mobile)
      const problem = phoneProblem(phone)
      if (problem) return fail(400, problem)
      const key = randomBytes(16).toString('hex')
      db.smsGuard.saveKey(phone, key, clock.nowSeconds())
      return ok({ key })
    },
  },
}

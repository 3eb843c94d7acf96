import type { FastifyInstance } from 'fastify'
import { CHAT_UPLOAD_PATH } from '../../src/common/apiMethods.ts'
import { CHAT_SOCKET_PATH, chatMessageOf } from '../socket/chat.ts'
import { fail, ok, recordId, type ApiDeps, type Envelope, type HandlerTable } from './handler.ts'
import { registerPictureRoutes } from './pictureUpload.ts'
import { socketAddress } from './sysConfig.ts'

const MAX_PAGE_SIZE = 50

/** `chatAgent`'s reply carries its fields beside the envelope's, not under `data`. */
interface AgentReply extends Envelope {
  to_agent_id: number
  name: string
  chat_url: string
}

/** `chatRecords`' reply: one page of `ChatMessage` under `data`, the page count beside it. */
interface HistoryReply extends Envelope {
  last_page: number
}

/** /api/v1/chat/ */
export const chatHandlers: HandlerTable = {
  chatAgent: {
    auth: 'required',
    // The address comes from where the client reached the server, never from the `domian` it sends.
    handle: ({ user, db, clock, config, reached }) => {
      const agent =
        db.chat.agentOf(user.id) ?? (config.chat.agentForEveryone ? db.chat.assignAgent(user.id) : null)
      if (!agent) return ok(null, '暂无专属客服')
      const now = clock.nowSeconds()
      // The chat socket carries no credential: a one-time ticket of this user opens it.
      const ticket = db.chat.issueTicket(user.id, now, now + config.chat.ticketSeconds)
      const reply: AgentReply = {
        ...ok(null),
        to_agent_id: agent.id,
        name: agent.name,
        chat_url: `${socketAddress(reached, CHAT_SOCKET_PATH)}?ticket=${ticket}`,
      }
      return reply
    },
  },
  chatRecords: {
    auth: 'required',
    handle: ({ user, db, clock, fields }) => {
      const page = fields.page === undefined ? 1 : recordId(fields.page)
      const pageSize = fields.page_size === undefined ? 20 : recordId(fields.page_size)
      if (page === null || pageSize === null || pageSize > MAX_PAGE_SIZE) return fail(400, '分页参数有误')
      const { rows, lastPage } = db.chat.page(user.id, page, pageSize, clock.nowSeconds())
      const reply: HistoryReply = { ...ok(rows.map(chatMessageOf)), last_page: lastPage }
      return reply
    },
  },
}

/** The chat's picture upload (multipart field `picture`, answering `data.picture`) and the served pictures. */
export function registerChatPictures(app: FastifyInstance, deps: ApiDeps): void {
  const { db } = deps
  registerPictureRoutes(app, deps, {
    path: CHAT_UPLOAD_PATH,
    field: 'picture',
    maxBytes: deps.config.chat.pictureMaxBytes,
    keep(userId, picture, served, now) {
      db.chatPictures.add({ userId, ...picture }, now)
      return { picture: served }
    },
    find: (name) => db.chatPictures.byName(name),
  })
}

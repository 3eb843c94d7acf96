/**
 * The agent-chat endpoint and the agent side behind it. A connection opens only with a one-time
 * ticket that `chatAgent` put in the user's `chat_url`, and it speaks for that user alone: the
 * sender of every message is the connection's user, its receiver must be the user's own agent,
 * and what is stored (side, name, avatar) comes from the records, never from the frame. Frames
 * use the market socket's codec and frame limit.
 */
import type { FastifyBaseLogger, FastifyInstance, FastifyRequest } from 'fastify'
import type { RawData, WebSocket } from 'ws'
import { $encodeDeCode, decodeFrame } from '../../src/common/codec.ts'
import { isWebAddress } from '../../src/common/address.ts'
import { DEFAULT_USER_ICON } from '../../src/common/agentChat.ts'
import { fail } from '../api/handler.ts'
import type { AgentRow, ChatMessageRow, ChatMessageType } from '../db/chat.ts'
import type { SocketDeps } from './market.ts'

/** What the chat needs of the server: no prices. */
type ChatDeps = Pick<SocketDeps, 'db' | 'clock' | 'config'>

export const CHAT_SOCKET_PATH = '/chat'
/** The agent side answers about a second after a message. */
export const AUTO_REPLY_DELAY_MS = 1000
/** The longest text a message may hold, in characters; picture addresses are far shorter. */
export const MAX_MESSAGE_CHARS = 2000
const MAX_PICTURE_ADDRESS_CHARS = 1000

/** One chat record as it travels on the socket and comes back in the history. */
export interface ChatMessage {
  icon: string
  name: string
  position: 'left' | 'right'
  data: 'chat'
  socket_type: 'chat'
  msg_type: ChatMessageType
  msg: string
  from: number
  to: number
}

type ControlType = 'online' | 'offline' | 'pong'

/** A presence or pong frame: from the agent to the user. */
interface ControlFrame {
  data: 'chat'
  socket_type: 'chat'
  msg_type: ControlType
  from: number
  to: number
}

export function chatMessageOf(row: ChatMessageRow): ChatMessage {
  const fromUser = row.position === 'right'
  return {
    icon: row.icon,
    name: row.name,
    position: row.position,
    data: 'chat',
    socket_type: 'chat',
    msg_type: row.msg_type,
    msg: row.msg,
    from: fromUser ? row.user_id : row.agent_id,
    to: fromUser ? row.agent_id : row.user_id,
  }
}

const controlFrame = (msg_type: ControlType, agentId: number, userId: number): ControlFrame => ({
  data: 'chat',
  socket_type: 'chat',
  msg_type,
  from: agentId,
  to: userId,
})

/** `from` 0 is a frame sent before the page had the user's record; it still means the connection's user. */
function fromIsUser(from: unknown, userId: number): boolean {
  const id = typeof from === 'string' && /^[0-9]+$/.test(from) ? Number(from) : from
  return id === 0 || id === userId
}

/** A picture is a path on this server or an http(s) address. */
function isPictureAddress(msg: string): boolean {
  if (msg.length > MAX_PICTURE_ADDRESS_CHARS) return false
  return (msg.startsWith('/') && !msg.startsWith('//')) || isWebAddress(msg)
}

/** Why a user's message is refused; null when it may be stored. */
function messageProblem(fields: Record<string, unknown>, userId: number, agent: AgentRow | undefined) {
  if (!fromIsUser(fields.from, userId)) return 'from names another user'
  if (!agent || String(fields.to) !== String(agent.id)) return "to is not the user's agent"
  const { msg, msg_type } = fields
  if (typeof msg !== 'string' || msg === '') return 'no message'
  if (msg_type === 'text' && msg.length > MAX_MESSAGE_CHARS) return 'message too long'
  if (msg_type === 'image' && !isPictureAddress(msg)) return 'picture address refused'
  return null
}

/** The users' open chat connections and the agent side that answers them. */
export class ChatHub {
  private readonly connections = new Map<number, Set<WebSocket>>()
  private readonly timers = new Set<ReturnType<typeof setTimeout>>()
  private accepting = true

  constructor(private readonly deps: ChatDeps) {}

  /** Whether new connections are taken; a stopped hub has dropped every connection it held. */
  get isAccepting(): boolean {
    return this.accepting
  }

  /** Stands in for the chat server going down: every connection is dropped, new ones refused. */
  stop(): void {
    this.accepting = false
    for (const sockets of this.connections.values()) for (const socket of sockets) socket.terminate()
  }

  start(): void {
    this.accepting = true
  }

  holds(socket: WebSocket): boolean {
    return [...this.connections.values()].some((sockets) => sockets.has(socket))
  }

  /** Ends the agent side's pending answers (the server is closing). */
  close(): void {
    for (const timer of this.timers) clearTimeout(timer)
    this.timers.clear()
  }

  /** Serves one connection, bound to the user whose ticket opened it. */
  attach(userId: number, socket: WebSocket, log: FastifyBaseLogger): void {
    const sockets = this.connections.get(userId) ?? new Set()
    sockets.add(socket)
    this.connections.set(userId, sockets)
    socket.on('close', () => {
      sockets.delete(socket)
      if (sockets.size === 0) this.connections.delete(userId)
    })
    let warned = false
    const refuse = (reason: string) => {
      if (!warned) log.warn({ reason }, 'chat socket: frame refused; later ones are not logged')
      warned = true
    }
    socket.on('message', (data: RawData, isBinary: boolean) => {
      if (isBinary) return refuse('binary frame')
      const fields = decodeFrame(data.toString())
      if (!fields) return refuse('frame does not decode')
      if (fields.socket_type !== 'chat') return
      this.handle(userId, socket, fields, refuse)
    })
  }

  private handle(
    userId: number,
    socket: WebSocket,
    fields: Record<string, unknown>,
    refuse: (reason: string) => void,
  ): void {
    const { db, clock } = this.deps
    const agent = db.chat.agentOf(userId)
    switch (fields.msg_type) {
      case 'online':
        if (!agent) return
        sendFrame(socket, controlFrame(agent.online ? 'online' : 'offline', agent.id, userId))
        this.deliverWaiting(userId)
        return
      case 'ping':
        sendFrame(socket, controlFrame('pong', agent?.id ?? 0, userId))
        return
      case 'text':
      case 'image': {
        const problem = messageProblem(fields, userId, agent)
        const user = db.users.byId(userId)
        if (problem || !user || !agent) return refuse(problem ?? 'no such user')
        db.chat.addMessage(
          {
            user_id: userId,
            agent_id: agent.id,
            position: 'right',
            msg_type: fields.msg_type,
            msg: fields.msg as string,
            name: user.nickname,
            icon: user.avatar || DEFAULT_USER_ICON,
          },
          clock.nowSeconds(),
        )
        this.answerLater(userId)
        return
      }
    }
  }

  /** The development agent side: one automatic answer a second after each message. */
  private answerLater(userId: number): void {
    const text = this.deps.config.chat.autoReply
    if (text === null) return
    const timer = setTimeout(() => {
      this.timers.delete(timer)
      this.agentMessage(userId, text)
    }, AUTO_REPLY_DELAY_MS)
    this.timers.add(timer)
  }

  /**
   * Stores a text of the user's agent to the user and hands it to the user's open connections;
   * while there are none it waits, counted as unread. Null when the user has no agent.
   */
  agentMessage(userId: number, text: string): ChatMessageRow | null {
    const { db, clock } = this.deps
    const agent = db.chat.agentOf(userId)
    if (!agent) return null
    const row = db.chat.addMessage(
      {
        user_id: userId,
        agent_id: agent.id,
        position: 'left',
        msg_type: 'text',
        msg: text,
        name: agent.name,
        icon: agent.icon,
      },
      clock.nowSeconds(),
    )
    this.deliverWaiting(userId)
    return row
  }

  /** Sets the agent's presence and tells the users of that agent who are connected; false for no such agent. */
  setPresence(agentId: number, online: boolean): boolean {
    if (!this.deps.db.chat.setPresence(agentId, online)) return false
    for (const userId of this.deps.db.chat.usersOf(agentId)) {
      const frame = controlFrame(online ? 'online' : 'offline', agentId, userId)
      for (const socket of this.connections.get(userId) ?? []) sendFrame(socket, frame)
    }
    return true
  }

  /** Hands the agent messages the user has not had yet to the user's open connections. */
  private deliverWaiting(userId: number): void {
    const sockets = [...(this.connections.get(userId) ?? [])].filter(
      (socket) => socket.readyState === socket.OPEN,
    )
    if (sockets.length === 0) return
    const waiting = this.deps.db.chat.undelivered(userId)
    for (const row of waiting) for (const socket of sockets) sendFrame(socket, chatMessageOf(row))
    this.deps.db.chat.markDelivered(waiting, this.deps.clock.nowSeconds())
  }
}

function sendFrame(socket: WebSocket, frame: ChatMessage | ControlFrame): void {
  if (socket.readyState === socket.OPEN) socket.send($encodeDeCode.encode(JSON.stringify(frame)))
}

/**
 * The chat endpoint; needs `@fastify/websocket` registered on the app first. The ticket is
 * checked (and spent) before the upgrade, so a refused one never gets a connection.
 */
export function registerChatSocket(app: FastifyInstance, deps: ChatDeps, hub: ChatHub): void {
  const ticketUsers = new WeakMap<FastifyRequest, number>()
  app.register(async (scope) => {
    scope.addHook('preValidation', async (request, reply) => {
      if (!hub.isAccepting) return reply.code(503).send(fail(503, '客服服务暂不可用'))
      const { ticket } = request.query as { ticket?: unknown }
      const userId =
        typeof ticket === 'string' ? deps.db.chat.takeTicket(ticket, deps.clock.nowSeconds()) : undefined
      if (userId === undefined) return reply.code(401).send(fail(401, '聊天凭证无效或已过期'))
      ticketUsers.set(request, userId)
    })
    scope.get(CHAT_SOCKET_PATH, { websocket: true }, (socket: WebSocket, request) => {
      const userId = ticketUsers.get(request)
      if (userId === undefined) return socket.close(1008)
      hub.attach(userId, socket, request.log)
    })
  })
  app.addHook('onClose', async () => hub.close())
}

import type { Database } from 'better-sqlite3'
import { newToken, tokenHash } from './secrets.ts'

export interface AgentRow {
  id: number
  name: string
  /** A path on the server or a full address; '' for the app's default avatar. */
  icon: string
  online: 0 | 1
}

/** "right": the user's own message; "left": the agent's. */
export type ChatSide = 'left' | 'right'
export type ChatMessageType = 'text' | 'image'

export interface ChatMessageRow {
  id: number
  user_id: number
  agent_id: number
  position: ChatSide
  msg_type: ChatMessageType
  msg: string
  /** The sender's name and avatar as they were when it was sent. */
  name: string
  icon: string
  created_at: number
  /** When it reached the user (an agent's message), or null while it has not. */
  delivered_at: number | null
}

export type NewChatMessage = Pick<
  ChatMessageRow,
  'user_id' | 'agent_id' | 'position' | 'msg_type' | 'msg' | 'name' | 'icon'
>

/** Live tickets one user may hold at once; asking for more drops the oldest. */
const TICKETS_PER_USER = 5

export type Chat = ReturnType<typeof createChat>

/**
 * The agent chat's records: agents and each user's own agent, the conversations (one per user,
 * with that user's agent) and the one-time tickets that open a chat connection.
 */
export function createChat(sqlite: Database) {
  const agentById = sqlite.prepare<[number], AgentRow>('SELECT * FROM chat_agents WHERE id = ?')
  const firstAgent = sqlite.prepare<[], AgentRow>('SELECT * FROM chat_agents ORDER BY id LIMIT 1')
  const agentOfUser = sqlite.prepare<[number], AgentRow>(
    `SELECT chat_agents.* FROM user_agents JOIN chat_agents ON chat_agents.id = user_agents.agent_id
     WHERE user_agents.user_id = ?`,
  )
  const assign = sqlite.prepare<[number, number]>(
    `INSERT INTO user_agents (user_id, agent_id) VALUES (?, ?)
     ON CONFLICT (user_id) DO UPDATE SET agent_id = excluded.agent_id`,
  )
  const unassign = sqlite.prepare<[number]>('DELETE FROM user_agents WHERE user_id = ?')
  const usersOfAgent = sqlite.prepare<[number], { user_id: number }>(
    'SELECT user_id FROM user_agents WHERE agent_id = ?',
  )
  const setOnline = sqlite.prepare<[number, number]>('UPDATE chat_agents SET online = ? WHERE id = ?')
  const insertAgent = sqlite.prepare<[string, string], AgentRow>(
    'INSERT INTO chat_agents (name, icon) VALUES (?, ?) RETURNING *',
  )

  const insertMessage = sqlite.prepare<[NewChatMessage & { created_at: number }], ChatMessageRow>(
    `INSERT INTO chat_messages (user_id, agent_id, position, msg_type, msg, name, icon, created_at)
     VALUES (:user_id, :agent_id, :position, :msg_type, :msg, :name, :icon, :created_at) RETURNING *`,
  )
  const countOfUser = sqlite.prepare<[number], { total: number }>(
    'SELECT COUNT(*) AS total FROM chat_messages WHERE user_id = ?',
  )
  // A page of the newest first, turned oldest first below.
  const pageOfUser = sqlite.prepare<[number, number, number], ChatMessageRow>(
    'SELECT * FROM chat_messages WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
  )
  const undelivered = sqlite.prepare<[number], ChatMessageRow>(
    `SELECT * FROM chat_messages WHERE user_id = ? AND position = 'left' AND delivered_at IS NULL
     ORDER BY id`,
  )
  const undeliveredCount = sqlite.prepare<[number], { total: number }>(
    `SELECT COUNT(*) AS total FROM chat_messages
     WHERE user_id = ? AND position = 'left' AND delivered_at IS NULL`,
  )
  const markDelivered = sqlite.prepare<[number, number]>(
    'UPDATE chat_messages SET delivered_at = ? WHERE id = ? AND delivered_at IS NULL',
  )
  const markDeliveredUpTo = sqlite.prepare<[number, number, number]>(
    `UPDATE chat_messages SET delivered_at = ?
     WHERE user_id = ? AND id <= ? AND position = 'left' AND delivered_at IS NULL`,
  )

  const insertTicket = sqlite.prepare<[string, number, number]>(
    'INSERT INTO chat_tickets (ticket_hash, user_id, expires_at) VALUES (?, ?, ?)',
  )
  const removeExpiredTickets = sqlite.prepare<[number]>('DELETE FROM chat_tickets WHERE expires_at <= ?')
  const removeOldestTickets = sqlite.prepare<[number, number]>(
    `DELETE FROM chat_tickets WHERE rowid IN (
       SELECT rowid FROM chat_tickets WHERE user_id = ? ORDER BY rowid DESC LIMIT -1 OFFSET ?
     )`,
  )
  const takeTicket = sqlite.prepare<[string, number], { user_id: number }>(
    'DELETE FROM chat_tickets WHERE ticket_hash = ? AND expires_at > ? RETURNING user_id',
  )

  const deliver = sqlite.transaction((messages: ChatMessageRow[], now: number): void => {
    for (const message of messages) markDelivered.run(now, message.id)
  })

  return {
    agent: (id: number): AgentRow | undefined => agentById.get(id),
    /** Adds an agent, online. */
    addAgent: (name: string, icon = ''): AgentRow => insertAgent.get(name, icon)!,
    /** The user's own agent; undefined for a user who has none. */
    agentOf: (userId: number): AgentRow | undefined => agentOfUser.get(userId),
    /** Gives the user that agent (the first agent when none is named); null when there is no agent at all. */
    assignAgent(userId: number, agentId?: number): AgentRow | null {
      const agent = agentId === undefined ? firstAgent.get() : agentById.get(agentId)
      if (!agent) return null
      assign.run(userId, agent.id)
      return agent
    },
    removeAgent: (userId: number): void => void unassign.run(userId),
    usersOf: (agentId: number): number[] => usersOfAgent.all(agentId).map((row) => row.user_id),
    setPresence: (agentId: number, online: boolean): boolean =>
      setOnline.run(online ? 1 : 0, agentId).changes > 0,

    addMessage: (message: NewChatMessage, now: number): ChatMessageRow =>
      insertMessage.get({ ...message, created_at: now })!,
    /**
     * One page of the user's conversation, oldest message first: page 1 holds the newest. The
     * agent's messages up to the newest on the page, older pages included, count as delivered
     * from now on: they are in the history the user reads. `lastPage` is at least 1.
     */
    page(userId: number, page: number, pageSize: number, now: number) {
      const rows = pageOfUser.all(userId, pageSize, (page - 1) * pageSize).reverse()
      if (rows.length > 0) markDeliveredUpTo.run(now, userId, rows[rows.length - 1].id)
      const { total } = countOfUser.get(userId)!
      return { rows, lastPage: Math.max(1, Math.ceil(total / pageSize)) }
    },
    /** The agent messages the user has not had yet, oldest first. */
    undelivered: (userId: number): ChatMessageRow[] => undelivered.all(userId),
    undeliveredCount: (userId: number): number => undeliveredCount.get(userId)!.total,
    markDelivered: (messages: ChatMessageRow[], now: number): void => deliver(messages, now),

    /**
     * A one-time ticket that opens one chat connection for the user until `expiresAt`; only its
     * hash is kept. Expired tickets go, and the user's oldest past a few live ones.
     */
    issueTicket: sqlite.transaction((userId: number, now: number, expiresAt: number): string => {
      removeExpiredTickets.run(now)
      const ticket = newToken()
      insertTicket.run(tokenHash(ticket), userId, expiresAt)
      removeOldestTickets.run(userId, TICKETS_PER_USER)
      return ticket
    }),
    /** The user a live ticket was issued to; the ticket is spent. Undefined for a used, expired or unknown one. */
    takeTicket: (ticket: string, now: number): number | undefined =>
      takeTicket.get(tokenHash(ticket), now)?.user_id,
  }
}

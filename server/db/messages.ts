import type { Database } from 'better-sqlite3'

/** 1 system message, 2 site letter, 3 announcement: the message centre's three lists. */
export type MessageKind = 1 | 2 | 3

export interface NewMessage {
  kind: MessageKind
  /** The one user it is for; null addresses everyone. */
  userId: number | null
  title: string
  content: string
}

export type Messages = ReturnType<typeof createMessages>

/** The users' messages and their read marks (one per user and message). */
export function createMessages(sqlite: Database) {
  const insert = sqlite.prepare<[number, number | null, string, string, number], { id: number }>(
    'INSERT INTO messages (kind, user_id, title, content, created_at) VALUES (?, ?, ?, ?, ?) RETURNING id',
  )
  const unread = sqlite.prepare<[number, number], { count: number }>(
    `SELECT COUNT(*) AS count FROM messages m
     WHERE (m.user_id = ? OR m.user_id IS NULL)
       AND NOT EXISTS (SELECT 1 FROM message_reads r WHERE r.user_id = ? AND r.message_id = m.id)`,
  )
  const markKind = sqlite.prepare<[number, number, number, number]>(
    `INSERT OR IGNORE INTO message_reads (user_id, message_id, read_at)
     SELECT ?, id, ? FROM messages WHERE kind = ? AND (user_id = ? OR user_id IS NULL)`,
  )

  return {
    add: (message: NewMessage, now: number): number =>
      insert.get(message.kind, message.userId, message.title, message.content, now)!.id,
    /** The messages of every kind for the user (their own and everyone's) not yet read. */
    unreadCount: (userId: number): number => unread.get(userId, userId)!.count,
    /** Marks every message of that kind for the user as read. */
    markRead: (userId: number, kind: MessageKind, now: number): void => {
      markKind.run(userId, now, kind, userId)
    },
  }
}

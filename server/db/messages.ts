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

export interface MessageRow {
  id: number
  kind: MessageKind
  user_id: number | null
  title: string
  content: string
  created_at: number
}

export type Messages = ReturnType<typeof createMessages>

/** The users' messages and their read marks (one per user and message). */
export function createMessages(sqlite: Database) {
  const insert = sqlite.prepare<[number, number | null, string, string, number], { id: number }>(
    'INSERT INTO messages (kind, user_id, title, content, created_at) VALUES (?, ?, ?, ?, ?) RETURNING id',
  )
  const unread = sqlite.prepare<[number, number], { count: number }>(
    `SELECT COUNT(*) AS count FROM messages m
     WHERE m.kind = 1 AND (m.user_id = ? OR m.user_id IS NULL)
       AND NOT EXISTS (SELECT 1 FROM message_reads r WHERE r.user_id = ? AND r.message_id = m.id)`,
  )
  const ofKind = sqlite.prepare<[MessageKind, number, number, number], MessageRow>(
    `SELECT * FROM messages WHERE kind = ? AND (user_id = ? OR user_id IS NULL)
     ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  )
  const kindCount = sqlite.prepare<[MessageKind, number], { count: number }>(
    'SELECT COUNT(*) AS count FROM messages WHERE kind = ? AND (user_id = ? OR user_id IS NULL)',
  )
  const markKind = sqlite.prepare<[number, number, number, number]>(
    `INSERT OR IGNORE INTO message_reads (user_id, message_id, read_at)
     SELECT ?, id, ? FROM messages WHERE kind = ? AND (user_id = ? OR user_id IS NULL)`,
  )

  const announcements = sqlite.prepare<[number], Pick<MessageRow, 'title' | 'content'>>(
    `SELECT title, content FROM messages WHERE kind = 3 AND user_id IS NULL
     ORDER BY created_at DESC, id DESC LIMIT ?`,
  )

  return {
    /** The newest announcements meant for everyone, for visitors as much as users. */
    announcements: (limit: number) => announcements.all(limit),
    add: (message: NewMessage, now: number): number =>
      insert.get(message.kind, message.userId, message.title, message.content, now)!.id,
    /** One page (from 1) of the user's messages of a kind, newest first, and the number of pages (at least 1). */
    pageOf(
      userId: number,
      kind: MessageKind,
      page: number,
      size: number,
    ): { rows: MessageRow[]; pages: number } {
      const total = kindCount.get(kind, userId)!.count
      return {
        rows: ofKind.all(kind, userId, size, (page - 1) * size),
        pages: Math.max(1, Math.ceil(total / size)),
      }
    },
    /** The system messages for the user (their own and everyone's) not yet read: the bell's count. */
    unreadCount: (userId: number): number => unread.get(userId, userId)!.count,
    /** Marks every message of that kind for the user as read. */
    markRead: (userId: number, kind: MessageKind, now: number): void => {
      markKind.run(userId, now, kind, userId)
    },
  }
}

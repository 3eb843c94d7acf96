import type { Database } from 'better-sqlite3'
import type { AvatarRow, NewAvatar } from './avatars.ts'

/** A chat picture has an avatar's columns: its generated name, its owner, its type and bytes. */
export type ChatPictureRow = AvatarRow
export type NewChatPicture = NewAvatar

export type ChatPictures = ReturnType<typeof createChatPictures>

/** Pictures sent in the agent chat, kept in the database under generated names. */
export function createChatPictures(sqlite: Database) {
  const byName = sqlite.prepare<[string], ChatPictureRow>('SELECT * FROM chat_pictures WHERE name = ?')
  const insert = sqlite.prepare<[string, number, string, Buffer, number]>(
    'INSERT INTO chat_pictures (name, user_id, type, bytes, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  return {
    byName: (name: string): ChatPictureRow | undefined => byName.get(name),
    add(picture: NewChatPicture, now: number): void {
      insert.run(picture.name, picture.userId, picture.type, picture.bytes, now)
    },
  }
}

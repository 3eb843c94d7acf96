import type { Database } from 'better-sqlite3'

export interface AvatarRow {
  name: string
  user_id: number
  /** The picture's media type, as its bytes told. */
  type: string
  bytes: Buffer
  created_at: number
}

export interface NewAvatar {
  userId: number
  name: string
  type: string
  bytes: Buffer
}

export type Avatars = ReturnType<typeof createAvatars>

/** Avatar pictures, kept in the database: one per user, so a new one takes the old one's place. */
export function createAvatars(sqlite: Database) {
  const byName = sqlite.prepare<[string], AvatarRow>('SELECT * FROM avatars WHERE name = ?')
  const removeOfUser = sqlite.prepare<[number]>('DELETE FROM avatars WHERE user_id = ?')
  const insert = sqlite.prepare<[string, number, string, Buffer, number]>(
    'INSERT INTO avatars (name, user_id, type, bytes, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const setFace = sqlite.prepare<[string, number]>('UPDATE users SET avatar = ? WHERE id = ?')

  return {
    byName: (name: string): AvatarRow | undefined => byName.get(name),
    /** Stores the user's new picture in place of the old one and points `face` at `path`, together. */
    replace: sqlite.transaction((avatar: NewAvatar, path: string, now: number): void => {
      removeOfUser.run(avatar.userId)
      insert.run(avatar.name, avatar.userId, avatar.type, avatar.bytes, now)
      setFace.run(path, avatar.userId)
    }),
  }
}

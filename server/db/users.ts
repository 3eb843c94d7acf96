import type { Database } from 'better-sqlite3'
import { randomInt } from 'node:crypto'
import { NO_SECRET, type SecretHash, type SecretHasher } from './secrets.ts'

export interface UserRow {
  id: number
  phone: string
  password_hash: string
  password_salt: string
  pay_password_hash: string | null
  pay_password_salt: string | null
  invite_code: string
  inviter_id: number | null
  nickname: string
  avatar: string
  real_name_state: number
  real_name: string
  id_card: string
  vip_level: number
  created_at: number
}

export interface NewAccount {
  phone: string
  nickname?: string
  inviterId?: number | null
}

export interface NewUser extends NewAccount {
  password: string
}

const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

export type Users = ReturnType<typeof createUsers>

export function createUsers(sqlite: Database, hasher: SecretHasher) {
  const insert = sqlite.prepare<[string, string, string, string, number | null, string, number], UserRow>(
    `INSERT INTO users (phone, password_hash, password_salt, invite_code, inviter_id, nickname, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING *`,
  )
  const inviteTaken = sqlite.prepare<[string], { id: number }>('SELECT id FROM users WHERE invite_code = ?')
  const byPhone = sqlite.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?')
  const byInviteCode = sqlite.prepare<[string], UserRow>('SELECT * FROM users WHERE invite_code = ?')
  const updatePassword = sqlite.prepare<[string, string, number]>(
    'UPDATE users SET password_hash = ?, password_salt = ? WHERE id = ?',
  )
  const updateVipLevel = sqlite.prepare<[number, number]>('UPDATE users SET vip_level = ? WHERE id = ?')
  const byId = sqlite.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?')

  function freshInviteCode(): string {
    for (;;) {
      const code = Array.from({ length: 6 }, () => INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)]).join(
        '',
      )
      if (!inviteTaken.get(code)) return code
    }
  }

  function insertUser(user: NewAccount, { hash, salt }: SecretHash, createdAt: number): UserRow {
    const nickname = user.nickname ?? `用户${user.phone.slice(-4)}`
    return insert.get(user.phone, hash, salt, freshInviteCode(), user.inviterId ?? null, nickname, createdAt)!
  }

  return {
    /** Adds a user with a fresh invitation code; the nickname defaults to one from the phone. */
    async create(user: NewUser, createdAt: number): Promise<UserRow> {
      return insertUser(user, await hasher.hash(user.password), createdAt)
    },
    /** The password's hash for `insert`, made before a transaction that cannot wait for it. */
    hashPassword: (password: string): Promise<SecretHash> => hasher.hash(password),
    /** Adds a user whose password `hashPassword` made, as `create` does. */
    insert: insertUser,
    byId: (id: number): UserRow | undefined => byId.get(id),
    byPhone: (phone: string): UserRow | undefined => byPhone.get(phone),
    byInviteCode: (code: string): UserRow | undefined => byInviteCode.get(code),
    /**
     * The user of that phone when the password is theirs. An unknown phone's check hashes as long
     * as a known one's, so the time taken does not tell which phones are registered.
     */
    async withPassword(phone: string, password: string): Promise<UserRow | undefined> {
      const user = byPhone.get(phone)
      const stored = user ? { hash: user.password_hash, salt: user.password_salt } : NO_SECRET
      const matches = await hasher.verify(password, stored)
      return user && matches ? user : undefined
    },
    /** Replaces the login password's hash and salt. */
    async setPassword(userId: number, password: string): Promise<void> {
      const { hash, salt } = await hasher.hash(password)
      updatePassword.run(hash, salt, userId)
    },
    setVipLevel: (userId: number, level: number): void => {
      updateVipLevel.run(level, userId)
    },
  }
}

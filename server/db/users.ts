import type { Database, Statement } from 'better-sqlite3'
import { randomInt } from 'node:crypto'
import { NO_SECRET, type SecretHash, type SecretHasher } from './secrets.ts'

export interface UserRow {
  id: number
  phone: string
  password_hash: string
  password_salt: string
  pay_password_hash: string | null
  pay_password_salt: string | null
  supay_password_hash: string | null
  supay_password_salt: string | null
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

/** The user's three passwords: the login password, the withdraw password, the supay wallet's. */
export type Secret = 'login' | 'pay' | 'supay'

const SECRET_COLUMNS = {
  login: ['password_hash', 'password_salt'],
  pay: ['pay_password_hash', 'pay_password_salt'],
  supay: ['supay_password_hash', 'supay_password_salt'],
} as const satisfies Record<Secret, readonly [keyof UserRow, keyof UserRow]>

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
  const updateSecret = Object.fromEntries(
    Object.entries(SECRET_COLUMNS).map(([secret, [hash, salt]]) => [
      secret,
      sqlite.prepare<[string, string, number]>(`UPDATE users SET ${hash} = ?, ${salt} = ? WHERE id = ?`),
    ]),
  ) as Record<Secret, Statement<[string, string, number]>>
  const firstSecret = Object.fromEntries(
    Object.entries(SECRET_COLUMNS).map(([secret, [hash, salt]]) => [
      secret,
      sqlite.prepare<[string, string, number]>(
        `UPDATE users SET ${hash} = ?, ${salt} = ? WHERE id = ? AND ${hash} IS NULL`,
      ),
    ]),
  ) as Record<Secret, Statement<[string, string, number]>>
  const updateNickname = sqlite.prepare<[string, number]>('UPDATE users SET nickname = ? WHERE id = ?')
  const updatePhone = sqlite.prepare<[string, number]>('UPDATE users SET phone = ? WHERE id = ?')
  const updateRealName = sqlite.prepare<[string, string, number]>(
    'UPDATE users SET real_name_state = 1, real_name = ?, id_card = ? WHERE id = ?',
  )
  const verifyOwner = sqlite.prepare<[string, string, string, string, number]>(
    `UPDATE users SET real_name_state = 1, real_name = ?, id_card = ?, pay_password_hash = ?, pay_password_salt = ?
     WHERE id = ? AND real_name_state != 1`,
  )
  const updateVipLevel = sqlite.prepare<[number, number]>('UPDATE users SET vip_level = ? WHERE id = ?')
  const byId = sqlite.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?')

  async function setSecret(userId: number, secret: Secret, password: string): Promise<void> {
    const { hash, salt } = await hasher.hash(password)
    updateSecret[secret].run(hash, salt, userId)
  }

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
    setPassword: (userId: number, password: string): Promise<void> => setSecret(userId, 'login', password),
    /** Replaces one of the user's passwords by the hash of `password`. */
    setSecret,
    /**
     * Sets one of the user's passwords only while none is set; false when one is (also when another
     * request set it while this one hashed).
     */
    async setSecretIfUnset(userId: number, secret: Secret, password: string): Promise<boolean> {
      const { hash, salt } = await hasher.hash(password)
      return firstSecret[secret].run(hash, salt, userId).changes === 1
    },
    /** Whether `password` is that password of the user; false while none is set. */
    async secretMatches(user: UserRow, secret: Secret, password: string): Promise<boolean> {
      const [hashColumn, saltColumn] = SECRET_COLUMNS[secret]
      const [hash, salt] = [user[hashColumn], user[saltColumn]]
      const set = typeof hash === 'string' && typeof salt === 'string'
      // An unset password takes as long to refuse as a set one.
      const matches = await hasher.verify(password, set ? { hash, salt } : NO_SECRET)
      return set && matches
    },
    setNickname: (userId: number, nickname: string): void => {
      updateNickname.run(nickname, userId)
    },
    /** Records the user's verified legal name and identity-card number. */
    setRealName: (userId: number, realName: string, idCard: string): void => {
      updateRealName.run(realName, idCard, userId)
    },
    /**
     * Verifies an unverified user: the legal name, the identity-card number and the withdraw
     * password (hashed beforehand by `hashPassword`) at once; false when the user is verified
     * already (also by another request in the meantime), and then nothing changes.
     */
    markVerified: (userId: number, realName: string, idCard: string, payPassword: SecretHash): boolean =>
      verifyOwner.run(realName, idCard, payPassword.hash, payPassword.salt, userId).changes === 1,
    /** Moves the user to another phone; false when another account holds it. */
    setPhone(userId: number, phone: string): boolean {
      try {
        updatePhone.run(phone, userId)
        return true
      } catch (error) {
        if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return false
        throw error
      }
    },
    setVipLevel: (userId: number, level: number): void => {
      updateVipLevel.run(level, userId)
    },
  }
}

import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'

const scryptAsync = promisify(scrypt) as (secret: string, salt: Buffer, keylen: number) => Promise<Buffer>
const KEY_LENGTH = 32

export interface SecretHash {
  hash: string
  salt: string
}

/** Hashes a password (login or withdraw) with scrypt and a fresh random salt, both as hex. */
export async function hashSecret(secret: string): Promise<SecretHash> {
  const salt = randomBytes(16)
  const hash = await scryptAsync(secret, salt, KEY_LENGTH)
  return { hash: hash.toString('hex'), salt: salt.toString('hex') }
}

export async function verifySecret(secret: string, stored: SecretHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'hex')
  const actual = await scryptAsync(secret, Buffer.from(stored.salt, 'hex'), KEY_LENGTH)
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}

/** A new sign-in token: 32 random bytes as hex. */
export function newToken(): string {
  return randomBytes(32).toString('hex')
}

/** Tokens are stored only as this digest, so a copy of the database signs no one in. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

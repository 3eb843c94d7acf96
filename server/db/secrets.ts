import { createHash, createHmac, randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'
import { promisify } from 'node:util'

const scryptAsync = promisify(scrypt) as (secret: string, salt: Buffer, keylen: number) => Promise<Buffer>
const KEY_LENGTH = 32

export interface SecretHash {
  hash: string
  salt: string
}

export interface HashLimits {
  /** Hashes that run at once; each holds one thread of libuv's pool while it runs. */
  concurrency: number
  /** Hashes that may wait for a turn; one more is refused with `HashQueueFull`. */
  queueLimit: number
}

/** Half of libuv's four pool threads hash; the queue holds a few seconds of work. */
export const DEFAULT_HASH_LIMITS: HashLimits = { concurrency: 2, queueLimit: 100 }

/** More hashes wait than the queue holds: the server is busy, so the request is answered 503. */
export class HashQueueFull extends Error {
  readonly statusCode = 503
  constructor() {
    super('password hash queue is full')
  }
}

/**
 * Hashes and checks passwords (login or withdraw) with scrypt and a random salt per secret.
 * scrypt runs on libuv's thread pool, which file reads share: hashes take turns, at most
 * `concurrency` at once, so a flood of logins leaves threads for serving the app.
 */
export class SecretHasher {
  readonly #limits: HashLimits
  #running = 0
  readonly #waiting: (() => void)[] = []
  #runs = 0

  constructor(limits: HashLimits) {
    this.#limits = limits
  }

  /** How many hashes have run, so that a test can tell whether a check ran one. */
  get runs(): number {
    return this.#runs
  }

  async hash(secret: string): Promise<SecretHash> {
    const salt = randomBytes(16)
    const hash = await this.#scrypt(secret, salt)
    return { hash: hash.toString('hex'), salt: salt.toString('hex') }
  }

  async verify(secret: string, stored: SecretHash): Promise<boolean> {
    const expected = Buffer.from(stored.hash, 'hex')
    const actual = await this.#scrypt(secret, Buffer.from(stored.salt, 'hex'))
    return expected.length === actual.length && timingSafeEqual(expected, actual)
  }

  async #scrypt(secret: string, salt: Buffer): Promise<Buffer> {
    await this.#turn()
    try {
      this.#runs++
      return await scryptAsync(secret, salt, KEY_LENGTH)
    } finally {
      this.#release()
    }
  }

  #turn(): Promise<void> {
    if (this.#running < this.#limits.concurrency) {
      this.#running++
      return Promise.resolve()
    }
    if (this.#waiting.length >= this.#limits.queueLimit) return Promise.reject(new HashQueueFull())
    return new Promise((resolve) => this.#waiting.push(resolve))
  }

  /** Hands the finished hash's turn to the next in line, if any waits. */
  #release(): void {
    const next = this.#waiting.shift()
    if (next) next()
    else this.#running--
  }
}

/**
 * A stored hash that no password matches (scrypt gives all-zero output for no known input): an
 * unknown phone's password check hashes against it, so it takes as long as a known phone's.
 */
export const NO_SECRET: SecretHash = { hash: '00'.repeat(KEY_LENGTH), salt: randomBytes(16).toString('hex') }

/** A new sign-in token: 32 random bytes as hex. */
export function newToken(): string {
  return randomBytes(32).toString('hex')
}

/** Tokens are stored only as this digest, so a copy of the database signs no one in. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** A short secret (an SMS code) as a keyed digest: without the key, the stored digest tells nothing. */
export function keyedDigest(key: string, text: string): string {
  return createHmac('sha256', key).update(text).digest('hex')
}

/** Whether two hex digests are equal, in time that does not depend on where they differ. */
export function sameDigest(a: string, b: string): boolean {
  const [x, y] = [Buffer.from(a, 'hex'), Buffer.from(b, 'hex')]
  return x.length === y.length && timingSafeEqual(x, y)
}

/**
 * The key kept in `file`, made (random, readable by the owner only) when the file does not exist
 * yet, so that codes sent before a restart still check after it.
 */
export function keyInFile(file: string): string {
  const fresh = randomBytes(32).toString('hex')
  try {
    writeFileSync(file, fresh, { flag: 'wx', mode: 0o600 })
    return fresh
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
  }
  const key = readFileSync(file, 'utf8').trim()
  if (key === '') throw new Error(`${file} holds no key; remove it to make a new one`)
  return key
}

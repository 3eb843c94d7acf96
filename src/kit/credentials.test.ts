import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { readPassword, savePassword, stopOfferingPasswords } from './credentials.ts'

/** A browser password store holding one entry at a time, as a user who picks the last one would. */
function browserStore() {
  let kept: { id: string; password: string } | null = null
  class PasswordCredential {
    readonly type = 'password'
    constructor(readonly init: { id: string; password: string }) {}
    get id() {
      return this.init.id
    }
    get password() {
      return this.init.password
    }
  }
  const container = {
    store: vi.fn(async (credential: PasswordCredential) => {
      kept = credential.init
      return credential
    }),
    get: vi.fn(async () => (kept ? new PasswordCredential(kept) : null)),
    preventSilentAccess: vi.fn(async () => undefined),
  }
  vi.stubGlobal('PasswordCredential', PasswordCredential)
  vi.stubGlobal('navigator', { ...navigator, credentials: container })
  return container
}

beforeEach(() => vi.stubGlobal('isSecureContext', true))
afterEach(() => vi.unstubAllGlobals())

describe('with the browser password store', () => {
  it('keeps a password under the phone number and gives it back for that number only', async () => {
    const store = browserStore()
    expect(await savePassword('13800138000', 'secret1')).toBe(true)
    expect(await readPassword('13800138000')).toBe('secret1')
    expect(await readPassword('13900139000')).toBe('')
    expect(store.get).toHaveBeenCalledWith({ password: true, mediation: 'optional' })
  })

  it('finds nothing when the store refuses', async () => {
    const store = browserStore()
    store.store.mockRejectedValueOnce(new Error('refused'))
    store.get.mockRejectedValueOnce(new Error('refused'))
    expect(await savePassword('13800138000', 'secret1')).toBe(false)
    expect(await readPassword('13800138000')).toBe('')
  })

  it("forgetting asks the browser to hand entries out only with the user's say", async () => {
    const store = browserStore()
    await stopOfferingPasswords()
    expect(store.preventSilentAccess).toHaveBeenCalledOnce()
  })
})

describe('without one', () => {
  it.each([
    ['no password credentials', () => vi.stubGlobal('PasswordCredential', undefined)],
    ['a page outside a secure context', () => vi.stubGlobal('isSecureContext', false)],
  ])('%s: keeps and finds nothing', async (_, takeAway) => {
    const store = browserStore()
    takeAway()
    expect(await savePassword('13800138000', 'secret1')).toBe(false)
    expect(await readPassword('13800138000')).toBe('')
    await stopOfferingPasswords()
    expect(store.store).not.toHaveBeenCalled()
    expect(store.get).not.toHaveBeenCalled()
  })
})

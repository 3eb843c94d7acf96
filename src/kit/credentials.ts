/**
 * The protected store of a remembered login password: the browser's own password store, through
 * the Credential Management API. Where the browser offers none (no `PasswordCredential`, or a
 * page not in a secure context) nothing is kept and nothing is found. A password never goes to
 * the key-value storage.
 */

// Not in TypeScript's DOM library: only Chromium-based browsers ship password credentials.
type PasswordCredentialInit = { id: string; password: string }
type PasswordCredentialClass = new (init: PasswordCredentialInit) => Credential

interface PasswordStore {
  container: CredentialsContainer
  PasswordCredential: PasswordCredentialClass
}

function passwordStore(): PasswordStore | null {
  const PasswordCredential = (globalThis as { PasswordCredential?: PasswordCredentialClass })
    .PasswordCredential
  const container = globalThis.navigator?.credentials
  if (!globalThis.isSecureContext || !PasswordCredential || !container) return null
  return { container, PasswordCredential }
}

/** Keeps the password under the id (the phone number); false when the browser has no store or refused. */
export async function savePassword(id: string, password: string): Promise<boolean> {
  const store = passwordStore()
  if (!store) return false
  try {
    await store.container.store(new store.PasswordCredential({ id, password }))
    return true
  } catch {
    return false
  }
}

/**
 * The password kept under the id; '' when there is none. The browser may ask the user which of
 * its entries to hand over; an entry of another id is not used.
 */
export async function readPassword(id: string): Promise<string> {
  const store = passwordStore()
  if (!store) return ''
  try {
    const options = { password: true, mediation: 'optional' } as CredentialRequestOptions
    const credential = (await store.container.get(options)) as (Credential & { password?: unknown }) | null
    const matches = credential?.type === 'password' && credential.id === id
    return matches && typeof credential.password === 'string' ? credential.password : ''
  } catch {
    return ''
  }
}

/**
 * The browser gives a site no way to delete an entry of its password store. What it allows is
 * to stop handing entries out without the user's say: from now on the browser asks first.
 */
export async function stopOfferingPasswords(): Promise<void> {
  try {
    await passwordStore()?.container.preventSilentAccess()
  } catch {
    // Nothing more can be done from the page.
  }
}

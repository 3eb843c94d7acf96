/**
 * Key-value storage of the app: values survive a restart (localStorage) or, for the per-tab
 * kind, last until the browser tab is closed (sessionStorage). Values are kept as JSON so a
 * number stored comes back a number; an absent key reads as empty text, and text that some other
 * writer left un-encoded is handed back as it stands.
 */
export interface KeyValueStore {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
}

function backedBy(area: () => Storage): KeyValueStore {
  return {
    get(key) {
      const raw = area().getItem(key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw)
      } catch {
        return raw
      }
    },
    set(key, value) {
      area().setItem(key, JSON.stringify(value ?? ''))
    },
    remove(key) {
      area().removeItem(key)
    },
  }
}

export const storage = backedBy(() => localStorage)
export const tabStorage = backedBy(() => sessionStorage)

export const getStorageSync = (key: string): unknown => storage.get(key)
export const setStorageSync = (key: string, value: unknown): void => storage.set(key, value)
export const removeStorageSync = (key: string): void => storage.remove(key)

/** A key is empty when it is absent or holds empty text. */
export function isEmptyValue(value: unknown): boolean {
  return value === '' || value === undefined || value === null
}

/** Reads a key as text ('' when empty), for values that are addresses, ids or JSON text. */
export function getStorageText(key: string): string {
  const value = storage.get(key)
  return isEmptyValue(value) ? '' : String(value)
}

/**
 * The one reader of the stored site configuration (storage `systemInfo`). It sits below the API
 * client: server discovery and customer-service routing read the configuration as well, and the
 * request that loads it (`configKey.ts`) stands above the client.
 */
import { getStorageText } from '../kit/storage.ts'

export const SYSTEM_INFO_KEY = 'systemInfo'

/** Values of one section by key. A key the server did not send is absent. */
export type ConfigSection = Record<string, unknown>

/** The stored configuration: the whole reply, whose `data` holds the sections. */
export interface SystemConfig {
  code: number
  msg: string
  data: Record<string, ConfigSection>
  [field: string]: unknown
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** The stored configuration; null when none is stored or the stored text is not a configuration. */
export function readSysConfig(): SystemConfig | null {
  const text = getStorageText(SYSTEM_INFO_KEY)
  if (!text) return null
  let stored: unknown
  try {
    stored = JSON.parse(text)
  } catch {
    return null
  }
  return isObject(stored) && isObject(stored.data) ? (stored as SystemConfig) : null
}

/** One value of the stored configuration; undefined when no configuration or no such value is stored. */
export function configValue(section: string, key: string): unknown {
  const values = readSysConfig()?.data[section]
  return isObject(values) && Object.hasOwn(values, key) ? values[key] : undefined
}

/** A switch is on when it holds 1, as a number or as text; anything else is off. */
export function isSwitchOn(value: unknown): boolean {
  return value === 1 || value === '1'
}

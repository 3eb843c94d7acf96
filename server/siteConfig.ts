/**
 * The site configuration the stand-in answers to `getSysConfig`: sections of text (or number) values, read
 * once at start from a JSON file that an operator edits (`seed/sys-config.json`). `site.websocket`
 * is not read from it: the API answers the stand-in's own socket address instead.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

export const SITE_CONFIG_FILE = fileURLToPath(new URL('./seed/sys-config.json', import.meta.url))

/** A value as the file gives it: text, or a number that the app reads as a number. */
export type ConfigValue = string | number

/** Section name → key → value. */
export type ConfigSections = Record<string, Record<string, ConfigValue>>

/** Versions are counted across all configurations, so that no two configurations share one. */
let versions = 0

export class SiteConfig {
  // Maps, so a section or key named like an object member ("constructor") is never found by accident.
  readonly #sections = new Map<string, Map<string, ConfigValue>>()
  /**
   * Moves at every change, so that a reply worked out from the values can tell it is out of date;
   * never the same for two configurations, so that it also names the configuration it came from.
   */
  version = ++versions

  constructor(sections: ConfigSections) {
    for (const [section, values] of Object.entries(sections)) {
      for (const [key, value] of Object.entries(values)) this.set(section, key, value)
    }
  }

  /** Throws, naming the file, when it is not JSON of sections that map keys to text or finite numbers. */
  static fromFile(path = SITE_CONFIG_FILE): SiteConfig {
    let parsed: unknown
    try {
      parsed = JSON.parse(readFileSync(path, 'utf8'))
    } catch (error) {
      throw new Error(`site configuration ${path}: ${(error as Error).message}`, { cause: error })
    }
    if (!isSections(parsed)) {
      throw new Error(
        `site configuration ${path} must map each section to an object of text or number values`,
      )
    }
    return new SiteConfig(parsed)
  }

  /**
   * The asked keys that are configured, by section; unknown sections and keys are left out. The
   * objects have no prototype, so a key named like an object member is only ever a key.
   */
  pick(asked: Record<string, readonly string[]>): ConfigSections {
    const picked: ConfigSections = Object.create(null)
    for (const section of Object.keys(asked)) {
      const values = this.#sections.get(section)
      if (!values) continue
      const chosen: Record<string, ConfigValue> = Object.create(null)
      for (const key of asked[section]) {
        const value = values.get(key)
        if (value !== undefined) chosen[key] = value
      }
      picked[section] = chosen
    }
    return picked
  }

  /** Adds or replaces one value, in memory only. */
  set(section: string, key: string, value: ConfigValue): void {
    const values = this.#sections.get(section) ?? new Map<string, ConfigValue>()
    this.#sections.set(section, values.set(key, value))
    this.version = ++versions
  }
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

function isSections(value: unknown): value is ConfigSections {
  return (
    isObject(value) &&
    Object.values(value).every(
      (values) =>
        isObject(values) &&
        Object.values(values).every(
          (item) => typeof item === 'string' || (typeof item === 'number' && Number.isFinite(item)),
        ),
    )
  )
}

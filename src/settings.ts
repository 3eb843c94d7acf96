/**
 * Run-time settings of the app. Defaults live here; an operator overrides any of them without a
 * rebuild in `app-settings.js` (served next to index.html, which sets `window.APP_SETTINGS`), and
 * tests do the same before the page loads. Every address default resolves against the page's own
 * origin, so the app works under any host and port the stand-in is reached at.
 */
export interface BootstrapEntry {
  /** Scheme, host, optional port and optional path of a bootstrap list service. */
  domain: string
  /** 1: GET domain + "/domain/", 2 and 3: GET domain unchanged (see common/realmName). */
  type: 1 | 2 | 3
}

export interface AppSettings {
  /** The three bootstrap list services of server discovery, in race order. */
  bootstrapEntries: BootstrapEntry[]
  /** Fallback base addresses, indexed by the stored `realmIdx`. */
  fallbackBases: string[]
  /** 0 runs the browser build; any other height simulates the app build. */
  statusBarHeight: number
  /** Overrides the platform read from the user agent ('ios', 'android', ...). */
  platform?: 'ios' | 'android' | 'windows' | 'mac' | 'linux' | 'other'
  /**
   * The version code the app build's package reports (kit/native). The browser has no package,
   * so 0 means unknown, which is lower than any configured version: the update is offered.
   */
  installedVersion: number
  /**
   * The page the web view shows when no hand-off key holds an http(s) address; '' shows an empty
   * page. Only an absolute http(s) address is ever shown.
   */
  webViewDefaultPage: string
  /** Tencent's plain-text quote service, keys in the path: base + "/q=sh600000,sz000001". */
  tencentQuoteBaseA: string
  /** Tencent's plain-text quote service, keys in the query: base + "/?q=sh600000". */
  tencentQuoteBaseB: string
  /** Tencent's finance proxy: day, week and month K-lines and the latest ticks. */
  tencentProxyBase: string
  /** Tencent's minute service: today's and the last five days' time-share minutes. */
  tencentMinuteBase: string
  /** Tencent's minute-K service: minute K-line bars. */
  tencentMinuteKBase: string
  /** East Money's quote-history service: minute K-lines of Beijing securities. */
  eastMoneyKLineBase: string
  /** The fixed `ut` value (32 lower-case hexadecimal digits) East Money's service asks for. */
  eastMoneyUt: string
  /** Sina's quote service: minute K-lines of the Sina-based chart adapter. */
  sinaQuoteBase: string
  /**
   * The chart data route (`$config.isFromTx`): 3 the chart pages' own adapters, 1 the Sina-based
   * adapter, any other number the East Money adapter. Read as a number, so "1" is 1; text that is
   * no number keeps the default.
   */
  isFromTx: number
}

declare global {
  interface Window {
    APP_SETTINGS?: Partial<AppSettings>
  }
}

function pageOrigin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin
}

/** Resolves a setting's address against the page's origin: '' is the origin itself. */
export function resolveAddress(address: string): string {
  return new URL(address || '/', pageOrigin()).href.replace(/\/$/, '')
}

const defaults = (): AppSettings => ({
  bootstrapEntries: [
    { domain: '/bootstrap/lines', type: 3 },
    { domain: '', type: 1 },
    { domain: '/bootstrap', type: 1 },
  ],
  fallbackBases: [],
  statusBarHeight: 0,
  installedVersion: 0,
  webViewDefaultPage: '',
  // The stand-in's market simulator serves every quote service under these paths.
  tencentQuoteBaseA: resolveAddress('/quotes/qt'),
  tencentQuoteBaseB: resolveAddress('/quotes/qt'),
  tencentProxyBase: resolveAddress('/quotes/proxy'),
  tencentMinuteBase: resolveAddress('/quotes/minute'),
  tencentMinuteKBase: resolveAddress('/quotes/minutek'),
  eastMoneyKLineBase: resolveAddress('/quotes/eastmoney'),
  eastMoneyUt: 'fa5fd1943c7b386f172d6893dbfba10b',
  sinaQuoteBase: resolveAddress('/quotes/sina'),
  isFromTx: 3,
})

const given: Partial<AppSettings> = (typeof window === 'undefined' ? undefined : window.APP_SETTINGS) ?? {}

/** A setting read as a number (a text of digits included); `fallback` when it is none. */
function numberSetting(value: unknown, fallback: number): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isFinite(number) ? number : fallback
}

export const settings: AppSettings = {
  ...defaults(),
  ...given,
  isFromTx: numberSetting(given.isFromTx, defaults().isFromTx),
}

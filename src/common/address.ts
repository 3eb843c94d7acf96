/**
 * The one check an address passes before the app opens it outside itself (a new window, the
 * system browser, a download): an absolute http or https address with a host. The URL parser
 * alone is too lenient: it reads "http:/x" and "http:x" as "http://x/".
 */
const WEB_ADDRESS_START = /^https?:\/\/[^/\\]/i

export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string' || !WEB_ADDRESS_START.test(url)) return false
  try {
    return new URL(url).hostname !== ''
  } catch {
    return false
  }
}

/**
 * The start-up's first request, sent by the entry script while the rest of the app is still on
 * its way. In the browser build the launch loads the site configuration when nothing is stored
 * yet, and the entry page always does; both share this request and its reply (`loadSysConfig`).
 * The server line it needs is found first, as for any request.
 */
import { ENTRY_PAGE } from './appConfig.ts'
import { loadSysConfig } from './common/configKey.ts'
import { SYSTEM_INFO_KEY } from './common/systemInfo.ts'
import { getStorageText } from './kit/storage.ts'
import { isAppBuild } from './kit/system.ts'

/** Addresses that open the entry page. An unknown path does too, but is left to the page itself. */
const ENTRY_PATHS = ['/', `/${ENTRY_PAGE}`]

export function startLaunchRequests(): void {
  if (isAppBuild()) return
  if (ENTRY_PATHS.includes(location.pathname) || !getStorageText(SYSTEM_INFO_KEY)) {
    // Failures are the app's to handle, through the same request.
    loadSysConfig().catch(() => {})
  }
}

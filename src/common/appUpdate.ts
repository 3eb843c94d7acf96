/**
 * The app build's version update: which configuration keys a platform reads, whether the
 * installed package is older than the configured version, what each action of the update popup
 * does, and the download road of the platforms other than Android.
 */
import { createDownload, installPackage, nativeAlert } from '../kit/native.ts'
import type { Platform } from '../kit/system.ts'

export interface UpdateKeys {
  /** Section `app`: the newest version code. */
  version: 'android_app_version' | 'ios_app_version'
  /** Section `app`: where the newest package is. */
  download: 'android_app_down_url' | 'ios_app_down_url'
}

export function updateKeysFor(platform: Platform): UpdateKeys {
  return platform === 'android'
    ? { version: 'android_app_version', download: 'android_app_down_url' }
    : { version: 'ios_app_version', download: 'ios_app_down_url' }
}

/** Android hands the address to the system; other platforms download and install the package. */
export function updateRoadFor(platform: Platform): 'viewIntent' | 'download' {
  return platform === 'android' ? 'viewIntent' : 'download'
}

/** A version code as a whole number; the server may send it as a number or as text. */
function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value)
  return null
}

/** True when the configured version is a whole number above the installed one. */
export function isUpdateNeeded(installed: number, configured: unknown): boolean {
  const newest = wholeNumber(configured)
  return newest !== null && installed < newest
}

export type PopupAction = 'outside' | 'copy' | 'upgrade'

/**
 * Whether a popup action leaves for the home tab at once ("复制链接" once the address is
 * copied). A forced update never does; the download road opens the home tab itself once the
 * package has arrived, forced or not.
 */
export function leavesForHomeAtOnce(action: PopupAction, forced: boolean, platform: Platform): boolean {
  if (forced) return false
  return action !== 'upgrade' || updateRoadFor(platform) === 'viewIntent'
}

/** A download that reports its start more often than this is given up. */
export const MAX_DOWNLOAD_STARTS = 2
export const UPDATE_FOLDER = '_doc/update/'

export interface DownloadOutcome {
  /** The download kept restarting and was aborted. */
  failed(): void
  /** The package arrived; its installation has been asked for. */
  downloaded(): void
}

export function downloadUpdate(url: string, outcome: DownloadOutcome): void {
  let starts = 0
  const task = createDownload(url, { filename: UPDATE_FOLDER }, (status, file) => {
    if (status !== 200) {
      console.warn(`[update] download ended with status ${status}`)
      return
    }
    installPackage(
      file,
      () => console.info('[update] package installed'),
      (code, message) => nativeAlert(`安装文件失败[${code}]：${message}`),
    )
    outcome.downloaded()
  })
  task.onStateChanged((state, downloadedSize, totalSize) => {
    if (state === 2 && ++starts > MAX_DOWNLOAD_STARTS) {
      task.abort()
      outcome.failed()
    } else if (state === 3 && totalSize > 0) {
      console.info(`[update] received ${Math.floor((downloadedSize / totalSize) * 100)}%`)
    } else if (state === 1) {
      console.info('[update] preparing the download')
    }
  })
  task.start()
}

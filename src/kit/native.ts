/**
 * The app build's native runtime: the installed version code, handing an address to the system,
 * downloading and installing a package, the native alert. The browser has no such runtime, so
 * each call is its browser equivalent or a simulation; with the status-bar height set above 0
 * (settings) the app build's road runs in a browser from end to end.
 */
import { isWebAddress } from '../common/address.ts'
import { settings } from '../settings.ts'

/** The version code of the installed package; 0 when it is unknown (run-time setting `installedVersion`). */
export function installedVersionCode(): number {
  const code = settings.installedVersion
  return Number.isInteger(code) && code > 0 ? code : 0
}

/** Opens a web address in a new window, without handing it this window; any other address is refused. */
function openOutside(url: string): boolean {
  if (!isWebAddress(url)) {
    console.warn('[native] refused to open an address that is not http(s)')
    return false
  }
  window.open(url, '_blank', 'noopener')
  return true
}

/** Android: asks the system to view the address (browser or package installer). */
export const openAndroidViewIntent = openOutside
export const openInSystemBrowser = openOutside

/** 1 preparing, 2 starting, 3 receiving, 4 done. */
export type DownloadState = 1 | 2 | 3 | 4

export type DownloadStateListener = (state: DownloadState, downloadedSize: number, totalSize: number) => void

/** Status 200 when the file arrived; `file` is where it was saved ('' when nothing was). */
export type DownloadCompleted = (status: number, file: string) => void

export interface DownloadTask {
  start(): void
  /** Stops the download; no further state or completion is reported. */
  abort(): void
  onStateChanged(listener: DownloadStateListener): void
}

export interface DownloadOptions {
  /** The file to save to; one ending in "/" is a folder that gets the address's file name. */
  filename: string
}

// The simulation: a cross-origin package cannot be fetched from a page, so the download only
// runs through its states on timers and completes with status 200.
const SIMULATED_SIZE = 8 * 1024 * 1024
const SIMULATED_CHUNKS = 4
const SIMULATED_STEP_MS = 150

function savedFileOf(url: string, filename: string): string {
  if (!filename.endsWith('/')) return filename
  return filename + (new URL(url).pathname.split('/').pop() || 'download')
}

/** A download of `url`; an address that is not http(s) completes with status 0. */
export function createDownload(
  url: string,
  options: DownloadOptions,
  completed: DownloadCompleted,
): DownloadTask {
  const listeners: DownloadStateListener[] = []
  const timers: ReturnType<typeof setTimeout>[] = []
  let started = false
  const later = (steps: number, run: () => void) => timers.push(setTimeout(run, steps * SIMULATED_STEP_MS))
  const report = (state: DownloadState, downloaded: number, total: number) => {
    for (const listener of listeners) listener(state, downloaded, total)
  }

  return {
    onStateChanged(listener) {
      listeners.push(listener)
    },
    start() {
      if (started) return
      started = true
      if (!isWebAddress(url)) {
        later(1, () => completed(0, ''))
        return
      }
      later(1, () => report(1, 0, 0))
      later(2, () => report(2, 0, SIMULATED_SIZE))
      for (let chunk = 1; chunk <= SIMULATED_CHUNKS; chunk++) {
        later(2 + chunk, () => report(3, (SIMULATED_SIZE * chunk) / SIMULATED_CHUNKS, SIMULATED_SIZE))
      }
      later(3 + SIMULATED_CHUNKS, () => {
        report(4, SIMULATED_SIZE, SIMULATED_SIZE)
        completed(200, savedFileOf(url, options.filename))
      })
    },
    abort() {
      for (const timer of timers.splice(0)) clearTimeout(timer)
    },
  }
}

/** Installs a downloaded package. Simulated: it always succeeds. */
export function installPackage(
  file: string,
  onSuccess: () => void,
  _onError: (code: number, message: string) => void,
): void {
  console.info(`[native] installing ${file}`)
  setTimeout(onSuccess, 0)
}

export function nativeAlert(text: string): void {
  window.alert(text)
}

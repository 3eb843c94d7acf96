/**
 * System information. The status-bar height tells the builds apart: 0 is the browser build, any
 * other height the app build. In the browser both it and the platform can be overridden (run-time
 * settings), so the app build and an Android phone can be simulated in a desktop browser.
 */
import { settings } from '../settings.ts'
import { rpxLength } from './layoutUnits.ts'

export type Platform = 'ios' | 'android' | 'windows' | 'mac' | 'linux' | 'other'

export interface SystemInfo {
  statusBarHeight: number
  platform: Platform
  windowWidth: number
  windowHeight: number
  userAgent: string
}

export function platformOf(userAgent: string): Platform {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios'
  if (/Android/i.test(userAgent)) return 'android'
  if (/Windows/i.test(userAgent)) return 'windows'
  if (/Macintosh|Mac OS X/i.test(userAgent)) return 'mac'
  if (/Linux/i.test(userAgent)) return 'linux'
  return 'other'
}

export function getSystemInfoSync(): SystemInfo {
  const userAgent = navigator.userAgent
  return {
    statusBarHeight: settings.statusBarHeight,
    platform: settings.platform ?? platformOf(userAgent),
    // Read only when asked for: the browser lays the page out to answer, which a caller after the
    // status bar or the platform should not make it do in the middle of building a page.
    get windowWidth() {
      return window.innerWidth
    },
    get windowHeight() {
      return window.innerHeight
    },
    userAgent,
  }
}

export const isAppBuild = (): boolean => settings.statusBarHeight !== 0

export type KeyboardHeightListener = (height: number) => void

const keyboardListeners = new Set<KeyboardHeightListener>()
let keyboardShown = 0

/**
 * The height in px of what the soft keyboard covers: the part of the window the visual viewport
 * leaves out (at its zoom), which a pinch zoom alone does not change.
 */
export function keyboardHeight(): number {
  const viewport = window.visualViewport
  if (!viewport) return 0
  return Math.max(0, Math.round(window.innerHeight - viewport.height * viewport.scale))
}

function followKeyboard(): void {
  const height = keyboardHeight()
  if (height === keyboardShown) return
  keyboardShown = height
  for (const listener of keyboardListeners) listener(height)
}

/** Calls the listener with the keyboard's height each time it changes (0 when it hides). */
export function onKeyboardHeightChange(listener: KeyboardHeightListener): void {
  if (keyboardListeners.size === 0) {
    keyboardShown = keyboardHeight()
    window.visualViewport?.addEventListener('resize', followKeyboard)
  }
  keyboardListeners.add(listener)
}

export function offKeyboardHeightChange(listener: KeyboardHeightListener): void {
  keyboardListeners.delete(listener)
  if (keyboardListeners.size === 0) window.visualViewport?.removeEventListener('resize', followKeyboard)
}

/**
 * Layout units (750 = the app's width) as px at the width the app is laid out at now, for what
 * needs a size in px (a chart's drawing): measured through the same `--rpx` as the stylesheets.
 */
export function upx2px(units: number): number {
  const probe = document.createElement('div')
  probe.style.cssText = `position:absolute;visibility:hidden;width:${rpxLength(units)}`
  document.body.appendChild(probe)
  const px = probe.getBoundingClientRect().width
  probe.remove()
  return px
}

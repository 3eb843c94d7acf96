/**
 * System information. The status-bar height tells the builds apart: 0 is the browser build, any
 * other height the app build. In the browser both it and the platform can be overridden (run-time
 * settings), so the app build and an Android phone can be simulated in a desktop browser.
 */
import { settings } from '../settings.ts'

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
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    userAgent,
  }
}

export const isAppBuild = (): boolean => getSystemInfoSync().statusBarHeight !== 0

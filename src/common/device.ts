/** Which kind of browser the site is visited with, and where each kind enters the site. */

export const PHONE_HOME = '/pages/index/index'
export const DESKTOP_HOME = '/pagesD/navPage/index'

export function isPhoneUserAgent(userAgent: string): boolean {
  return /iPhone|iPad|iPod|Android/i.test(userAgent)
}

/** Phones enter at the home tab, every other browser at the desktop site. */
export function siteHomeFor(userAgent: string): string {
  return isPhoneUserAgent(userAgent) ? PHONE_HOME : DESKTOP_HOME
}

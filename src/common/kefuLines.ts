/**
 * The service-line page's lines: up to three configured customer-service links, the widget
 * switch and the exclusive-agent switch, and the page's own way of opening a line; the address
 * the widget page frames.
 */
import { navigateTo } from '../kit/router.ts'
import { getStorageText } from '../kit/storage.ts'
import { getSystemInfoSync } from '../kit/system.ts'
import { openInSystemBrowser } from '../kit/native.ts'
import { KEFU_WIDGET_PAGE, openKefuInWebView } from './realmName.ts'
import { isSwitchOn, type SystemConfig } from './systemInfo.ts'

/** Line 1 is `online_service`, 2 `online_service_1`, 3 `online_service_2`. */
const LINE_KEYS = ['online_service', 'online_service_1', 'online_service_2'] as const

export interface ServiceLines {
  /** The three links by line, '' where none is configured. */
  links: [string, string, string]
  /** Every line opens the widget page instead of its link. */
  isMeijia: boolean
  /** The "专属客服" row shows. */
  chatSwitch: boolean
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** What a stored configuration offers; nothing without one. */
export function serviceLinesOf(config: SystemConfig | null): ServiceLines {
  const site = config?.data.site
  const value = (key: string) => (typeof site === 'object' && site !== null ? site[key] : undefined)
  return {
    links: LINE_KEYS.map((key) => text(value(key))) as ServiceLines['links'],
    isMeijia: isSwitchOn(value('is_meijia')),
    chatSwitch: isSwitchOn(value('chat_switch')),
  }
}

/** The link of line 1, 2 or 3; any other number means line 1. */
export function lineLink({ links }: ServiceLines, line: number): string {
  return links[line === 2 || line === 3 ? line - 1 : 0]
}

/** Characters a whole address keeps as they are: letters, digits and - _ . ! ~ * ' ( ) ; / ? : & = + $ , # @. */
const KEPT = /^[A-Za-z0-9\-_.!~*'();/?:&=+$,#@]$/
const utf8 = new TextEncoder()

/**
 * Percent-encodes a link as a whole address: every other character becomes its UTF-8 bytes, each
 * a percent sign and two hexadecimal digits (a percent sign already there included). A lone
 * surrogate, which has no UTF-8 form, is written as U+FFFD instead of failing.
 */
export function encodeWholeAddress(link: string): string {
  let encoded = ''
  for (const char of link) {
    if (KEPT.test(char)) encoded += char
    else
      for (const byte of utf8.encode(char)) encoded += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`
  }
  return encoded
}

/**
 * Opens a line: the widget page while the widget is on (the link is not used); inside the app's
 * web view when the launch asked for service inside the app (`internal_kf`, any value); else in
 * the system browser, the link unchanged on Android and encoded as a whole address elsewhere.
 */
export function openServiceLine(lines: ServiceLines, line: number): void {
  if (lines.isMeijia) return void navigateTo(KEFU_WIDGET_PAGE)
  const link = lineLink(lines, line)
  if (getStorageText('internal_kf')) return openKefuInWebView(link)
  const android = getSystemInfoSync().platform === 'android'
  openInSystemBrowser(android ? link : encodeWholeAddress(link))
}

/**
 * The widget page's address: the app's static page with the widget account id as the query,
 * written as it stands (an id that holds percent signs reaches the widget still encoded); ''
 * without an id, so nothing is framed.
 */
export function widgetAddress(accountId: unknown, appOrigin = location.origin): string {
  const id = typeof accountId === 'string' || typeof accountId === 'number' ? String(accountId) : ''
  return id ? `${appOrigin}${import.meta.env.BASE_URL}static/kefu.html?id=${id}` : ''
}

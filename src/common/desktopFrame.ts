/**
 * The desktop site's frame rules, shared by its header, footer and home: the header's entries,
 * the address of the desktop trading site, and how a configured customer-service line opens.
 */
import { navigateTo } from '../kit/router.ts'
import { getStorageText } from '../kit/storage.ts'
import { openInSystemBrowser } from '../kit/native.ts'
import { KEFU_WIDGET_PAGE } from './realmName.ts'
import { lineLink, type ServiceLines } from './kefuLines.ts'
import { configValue, type ConfigSection, type SystemConfig } from './systemInfo.ts'
import { configAtLoad } from './smsGuard.ts'

export interface NavEntry {
  id: number
  label: string
  /** The page the entry relaunches; none for the service popup and the trading site. */
  route?: string
}

export const NAV_LIST: readonly NavEntry[] = [
  { id: 0, label: '网站首页', route: '/pagesD/navPage/index' },
  { id: 1, label: '下载APP', route: '/pagesD/navPage/download' },
  { id: 2, label: '活动中心', route: '/pagesD/navPage/activePage' },
  { id: 3, label: '开启财富', route: '/pagesD/navPage/allocation' },
  { id: 4, label: '帮助中心', route: '/pagesD/navPage/helpContent' },
  { id: 5, label: '联系客服' },
  { id: 6, label: '关于我们', route: '/pagesD/navPage/aboutUs' },
  { id: 7, label: '立即登录' },
]
export const LOGIN_ENTRY = 7

/**
 * The desktop trading site with the visitor's inviter code: the code URL-encoded, after "?" or,
 * when the site address already has a query, "&". Without a code the address as it stands.
 */
export function siteLoginAddress(siteUrl: string, inviteCode: string): string {
  if (!inviteCode) return siteUrl
  const joiner = siteUrl.includes('?') ? '&' : '?'
  return `${siteUrl}${joiner}invide_code=${encodeURIComponent(inviteCode)}`
}

/** "立即登录": the configured trading site in a new window (only an http(s) address opens). */
export function openSiteLogin(): void {
  const siteUrl = String(configValue('site', 'site_pc_url') ?? '')
  openInSystemBrowser(siteLoginAddress(siteUrl, getStorageText('invide_code')))
}

/** Opens line 1, 2 or 3 of the list form: the chat widget page while it is on, else the line's address in a new window. */
export function openDesktopLine(lines: ServiceLines, line: number): void {
  if (lines.isMeijia) return void navigateTo(KEFU_WIDGET_PAGE)
  openInSystemBrowser(lineLink(lines, line))
}

/** The footer article's help page: the article and its category's position, from 0. */
export function helpArticleUrl(articleId: unknown, categoryIndex: number): string {
  return `/pagesD/navPage/helpContent?id=${encodeURIComponent(String(articleId))}&index=${categoryIndex}`
}

/** A text value of a configuration section; '' when absent or not text. */
export function sectionText(section: ConfigSection | undefined, key: string): string {
  const value = section?.[key]
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/**
 * The configuration as the header and footer read it: the stored one, else the reply of a
 * request (stored on code 200); null when none could be had, and the component stays as it started.
 */
export async function frameConfig(): Promise<SystemConfig | null> {
  try {
    return await configAtLoad()
  } catch {
    return null
  }
}

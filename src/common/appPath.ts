/**
 * In-app paths the server hands out (a banner's target, a task's page): a registered route with
 * an optional query, written without the leading "/". A tab page opens by a tab switch (tab pages
 * take no query), any other page on top. Anything that is not a registered route opens nothing.
 */
import { findRoute, navigateTo, switchTab } from '../kit/router.ts'

const PATH_FORM = /^\/?([A-Za-z0-9_]+(?:\/[A-Za-z0-9_]+)*)(\?[^#\s]*)?$/

/** The page to open for `path`, or null when it names no registered route. */
export function appPathTarget(path: unknown): { tab: boolean; url: string } | null {
  if (typeof path !== 'string') return null
  const match = PATH_FORM.exec(path.trim())
  const route = match ? findRoute(match[1]) : undefined
  if (!match || !route) return null
  return route.tab ? { tab: true, url: `/${match[1]}` } : { tab: false, url: `/${match[1]}${match[2] ?? ''}` }
}

/** Opens an in-app path; false when it names no registered route and nothing opened. */
export function openAppPath(path: unknown): boolean {
  const target = appPathTarget(path)
  if (!target) return false
  void (target.tab ? switchTab(target.url) : navigateTo(target.url))
  return true
}

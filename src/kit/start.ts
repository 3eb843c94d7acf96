/**
 * Starts the kit: mounts the app root, runs its launch and show hooks with the launch query, and
 * opens the first page. The app build always opens the entry page; the browser build opens the
 * page its address names (a reload lands where it was), else the entry page.
 */
import type { App } from 'vue'
import { callHook } from './page.ts'
import { findRoute, launchAt, parseUrl, topPage, type RouteDef } from './router.ts'
import { registerRoutes } from './router.ts'
import { configureKit, type KitConfig } from './config.ts'
import { isTransportFailure, silenceTransportFailures } from './errors.ts'
import { isAppBuild } from './system.ts'

export interface KitStart {
  config: KitConfig
  routes: RouteDef[]
  /** The entry page's path, without a leading slash. */
  entry: string
}

export async function startKit(app: App, start: KitStart, mountPoint = '#app'): Promise<void> {
  configureKit(start.config)
  registerRoutes(start.routes)
  silenceTransportFailures()
  app.config.errorHandler = (error, _instance, info) => {
    if (!isTransportFailure(error)) console.error(`[app] ${info}`, error)
  }
  const root = app.mount(mountPoint)
  const launchQuery = parseUrl(location.search).query
  callHook(root, 'onLaunch', launchQuery)
  callHook(root, 'onShow')
  document.addEventListener('visibilitychange', () => {
    const hook = document.visibilityState === 'visible' ? 'onShow' : 'onHide'
    callHook(root, hook)
    callHook(topPage()?.instance, hook)
  })
  const appBuild = isAppBuild()
  const here = location.pathname + location.search
  const landing = !appBuild && findRoute(parseUrl(here).path) ? here : `/${start.entry}`
  await launchAt(landing, { syncUrl: !appBuild })
}

/**
 * The services every page and component can call by name (`this.$http`, `this.$config`, ...),
 * and the page-load hook that keeps each page's declared data as its snapshot `$initData$`.
 */
import type { App, ComponentPublicInstance } from 'vue'
import { $http } from './common/request.ts'
import * as realm from './common/realmName.ts'
import { $configKey } from './common/configKey.ts'
import { $config } from './common/config.ts'
import { $encodeDeCode } from './common/codec.ts'
import { kim } from './utils/ksocket.ts'
import { $toast, addPageLoadHook } from './kit/index.ts'
import { appStore } from './store.ts'

export const $realm = realm

declare module 'vue' {
  interface ComponentCustomProperties {
    $http: typeof $http
    $realm: typeof $realm
    $configKey: typeof $configKey
    $config: typeof $config
    kim: typeof kim
    $toast: typeof $toast
    $encodeDeCode: typeof $encodeDeCode
    $store: typeof appStore
    /** The page's declared data as JSON text, kept by the page-load hook. */
    $initData$?: string
  }
}

export function installServices(app: App): void {
  Object.assign(app.config.globalProperties, {
    $http,
    $realm,
    $configKey,
    $config,
    kim,
    $toast,
    $encodeDeCode,
    $store: appStore,
  })
  addPageLoadHook(keepSnapshot)
}

/**
 * Before a page's own load hook: a page loaded again takes back the data it was loaded with;
 * otherwise its declared data are kept as the snapshot.
 */
export function keepSnapshot(page: ComponentPublicInstance): void {
  if (page.$initData$) Object.assign(page.$data, JSON.parse(page.$initData$))
  else page.$initData$ = JSON.stringify(page.$data)
}

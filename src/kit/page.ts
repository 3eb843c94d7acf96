/**
 * The page side of the kit: the hooks a page declares as options (`onLoad(query)`, `onShow`,
 * `onHide`, `onUnload`, `onPullDownRefresh`, `onReachBottom`) and how the kit calls them. A hook
 * that throws or rejects is logged and never breaks the navigation that called it.
 */
import type { ComponentPublicInstance } from 'vue'
import { isTransportFailure } from './errors.ts'

export type PageQuery = Record<string, string>

export type PageHookName = 'onLoad' | 'onShow' | 'onHide' | 'onUnload' | 'onPullDownRefresh' | 'onReachBottom'

declare module 'vue' {
  interface ComponentCustomOptions {
    onLoad?(query: PageQuery): unknown
    onShow?(): unknown
    onHide?(): unknown
    onUnload?(): unknown
    onPullDownRefresh?(): unknown
    onReachBottom?(): unknown
    /** App root only: the launch query. */
    onLaunch?(query: PageQuery): unknown
  }
}

type HookHost = Pick<ComponentPublicInstance, '$options'>

/** Runs before every page's own load hook (the start-up code installs the snapshot hook here). */
const pageLoadHooks: ((page: ComponentPublicInstance) => void)[] = []

export function addPageLoadHook(hook: (page: ComponentPublicInstance) => void): void {
  pageLoadHooks.push(hook)
}

export function runPageLoadHooks(page: ComponentPublicInstance): void {
  for (const hook of pageLoadHooks) guard(() => hook(page), 'page load hook')
}

export function callHook(
  host: HookHost | null | undefined,
  name: PageHookName | 'onLaunch',
  arg?: unknown,
): void {
  const hook = host?.$options[name] as ((this: unknown, arg?: unknown) => unknown) | undefined
  if (typeof hook !== 'function') return
  guard(() => hook.call(host, arg), name)
}

function guard(run: () => unknown, what: string): void {
  try {
    const result = run()
    if (result instanceof Promise) result.catch((error) => report(error, what))
  } catch (error) {
    report(error, what)
  }
}

function report(error: unknown, what: string): void {
  // A request without a reply is silent by design; anything else is a fault worth seeing.
  if (!isTransportFailure(error)) console.error(`[kit] ${what} failed`, error)
}

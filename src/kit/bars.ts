/** The navigation bar title, pull-down refresh and the kit's own tab bar of the current page. */
import { ref } from 'vue'
import { topPage, type PageEntry } from './router.ts'
import { callHook } from './page.ts'

export function setNavigationBarTitle(title: string): void {
  const page = topPage()
  if (page) page.title = title
}

/** Starts the refresh of a page that has pull-down refresh: its hook runs until it stops it. */
export function beginPullDownRefresh(page: PageEntry | undefined): void {
  if (!page?.route.pullDown || page.refreshing) return
  page.refreshing = true
  callHook(page.instance, 'onPullDownRefresh')
}

export const startPullDownRefresh = (): void => beginPullDownRefresh(topPage())

export function stopPullDownRefresh(): void {
  const page = topPage()
  if (page) page.refreshing = false
}

/** The kit's own tab bar; the app hides it and draws a tab bar of its own on the tab pages. */
export const kitTabBarVisible = ref(true)
export const hideTabBar = (): void => void (kitTabBarVisible.value = false)
export const showTabBar = (): void => void (kitTabBarVisible.value = true)

/** The navigation bar title, pull-down refresh and the kit's own tab bar of the current page. */
import { ref } from 'vue'
import { topPage } from './router.ts'

export function setNavigationBarTitle(title: string): void {
  const page = topPage()
  if (page) page.title = title
}

export function startPullDownRefresh(): void {
  const page = topPage()
  if (page?.route.pullDown) page.refreshing = true
}

export function stopPullDownRefresh(): void {
  const page = topPage()
  if (page) page.refreshing = false
}

/** The kit's own tab bar; the app hides it and draws a tab bar of its own on the tab pages. */
export const kitTabBarVisible = ref(true)
export const hideTabBar = (): void => void (kitTabBarVisible.value = false)
export const showTabBar = (): void => void (kitTabBarVisible.value = true)

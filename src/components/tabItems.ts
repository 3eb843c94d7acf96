/** The items of the custom tab bar `qTabbar`, in its order; each tab page draws it with its own id. */
export interface TabItem {
  id: number
  text: string
  page: string
  /** Logged-out visitors are sent to the login page instead. */
  needsLogin: boolean
}

export const TAB_ITEMS: readonly TabItem[] = [
  { id: 1, text: '首页', page: '/pages/index/index', needsLogin: false },
  { id: 2, text: '行情', page: '/pages/index/marketConditions', needsLogin: true },
  { id: 3, text: '合约', page: '/pages/index/contract', needsLogin: true },
  { id: 4, text: '资讯', page: '/pages/index/news', needsLogin: true },
  { id: 5, text: '我的', page: '/pages/index/my', needsLogin: false },
]

/** The id of a tab page by its route path (without the leading slash); undefined for other pages. */
export function tabIdOf(path: string): number | undefined {
  return TAB_ITEMS.find((item) => item.page === `/${path}`)?.id
}

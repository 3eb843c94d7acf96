/** What the kit takes from the page registry at start-up. */
export interface NetworkTimeouts {
  request: number
  connectSocket: number
  uploadFile: number
  downloadFile: number
}

export interface TabBarItem {
  text: string
  pagePath: string
}

export interface KitConfig {
  appName: string
  /** Where the home control of a page at the bottom of the stack leads. */
  homePage: string
  networkTimeout: NetworkTimeouts
  tabBar: TabBarItem[]
}

export const kitConfig: KitConfig = {
  appName: '',
  homePage: '/',
  networkTimeout: { request: 60_000, connectSocket: 60_000, uploadFile: 60_000, downloadFile: 60_000 },
  tabBar: [],
}

export function configureKit(config: Partial<KitConfig>): void {
  Object.assign(kitConfig, config)
}

/**
 * What the kit is told at start-up: the app's name, home and tab pages, network time-outs, and
 * the entry page a launch opens. Kept apart from the page registry, which the entry script does
 * not load.
 */
import type { KitConfig } from './kit/config.ts'

export const appConfig: KitConfig = {
  appName: '岚屿投资',
  homePage: '/pages/index/index',
  networkTimeout: { request: 60_000, connectSocket: 60_000, uploadFile: 60_000, downloadFile: 60_000 },
  // Registered so that these five count as tab pages; never shown (the app draws its own bar).
  tabBar: [
    { text: '首页', pagePath: 'pages/index/index' },
    { text: '行情', pagePath: 'pages/index/marketConditions' },
    { text: '资讯', pagePath: 'pages/index/news' },
    { text: '合约', pagePath: 'pages/index/contract' },
    { text: '我的', pagePath: 'pages/index/my' },
  ],
}

export const ENTRY_PAGE = 'pages/index/loadAnimation'

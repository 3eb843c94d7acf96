/**
 * The site's entry rules: the interception notice of the browser build and the ways to customer
 * service. Server discovery lives in `discovery.ts`; its names are exported from here too.
 */
import { navigateTo, topPage } from '../kit/router.ts'
import { getStorageText, setStorageSync, tabStorage } from '../kit/storage.ts'
import { nowMs } from '../kit/clock.ts'
import { configValue, isSwitchOn, readSysConfig } from './systemInfo.ts'
import { setClipboardData } from '../kit/ui.ts'
import { getSystemInfoSync } from '../kit/system.ts'
import { openInSystemBrowser } from '../kit/native.ts'

export * from './discovery.ts'

const NOTICE_PAGE = 'pages/index/home'
/** Per-tab time of the visitor's last pass of the notice (ms). */
const PASS_KEY = 'site_intercept_time'
const PASS_MS = 7_200_000
/** Set while the notice page is being opened, so a second check in the meantime opens no other. */
let noticeOpening = false

/** Records that this browser tab has passed the notice now. */
export function passInterception(): void {
  tabStorage.set(PASS_KEY, nowMs())
}

/**
 * The interception check of the browser build: with the switch on and the launch flag 1 (each
 * 1 as number or text), a tab without a pass in the last two hours is sent to the notice page;
 * with the switch off or another flag the pass is renewed. True when the notice page is opened
 * or already on top.
 */
export function isJzyPage(siteIntercept: unknown, launchFlag: unknown = 1): boolean {
  if (!isSwitchOn(siteIntercept) || !isSwitchOn(launchFlag)) {
    passInterception()
    return false
  }
  const passedAt = tabStorage.get(PASS_KEY)
  if (typeof passedAt === 'number' && nowMs() - passedAt <= PASS_MS) return false
  if (noticeOpening || topPage()?.route.path === NOTICE_PAGE) return true
  noticeOpening = true
  const opened = () => {
    noticeOpening = false
  }
  void navigateTo(`/${NOTICE_PAGE}`).then(opened, opened)
  return true
}

/** The root calls this after a launch exception; it has nothing to do. */
export function gotoh5url(): void {}

const KEFU_CHOOSER_PAGE = '/pagesB/function/kefuPage'
export const KEFU_WIDGET_PAGE = '/pagesB/setting/kefu'
const WEB_VIEW_PAGE = '/pagesB/function/webView'

/**
 * The "联系客服" entry: true when the page should show its `kefuPopup`; false when the
 * configuration offers several service lines (`more_kefu`) and the line chooser has opened instead.
 */
export function showKefuPd(): boolean {
  if (!isSwitchOn(configValue('app', 'more_kefu'))) return true
  void navigateTo(KEFU_CHOOSER_PAGE)
  return false
}

/** Hands a service address to the web view, which shows it titled "客服". */
export function openKefuInWebView(address: string): void {
  setStorageSync('kefuUrl', address)
  void navigateTo(WEB_VIEW_PAGE)
}

/**
 * Mode 1 opens customer service at `online_service`: the chat widget page when `is_meijia` is on;
 * else the web view when the launch asked for service inside the app (`internal_kf`); else the
 * system browser on Android and the web view anywhere else. Any other mode copies the address.
 * Without a stored configuration nothing happens. True when the widget page or, by `internal_kf`,
 * the web view opened.
 */
export function gotoKefu(mode: number): true | undefined {
  if (!readSysConfig()) return
  const address = String(configValue('site', 'online_service') ?? '')
  if (mode !== 1) {
    void setClipboardData(address)
    return
  }
  if (isSwitchOn(configValue('site', 'is_meijia'))) {
    void navigateTo(KEFU_WIDGET_PAGE)
    return true
  }
  if (getStorageText('internal_kf')) {
    openKefuInWebView(address)
    return true
  }
  if (getSystemInfoSync().platform === 'android') openInSystemBrowser(address)
  else openKefuInWebView(address)
}

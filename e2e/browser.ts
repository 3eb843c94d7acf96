/**
 * Headless Chromium for the browser tests and the benchmark: Debian's chromium found on PATH, or
 * the one `CHROMIUM_PATH` names. No browser is downloaded.
 */
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
import { chromium, type Browser, type BrowserContextOptions } from 'playwright-core'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

export function findChromium(env = process.env): string {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name)
      try {
        accessSync(candidate, constants.X_OK)
        return candidate
      } catch {
        // not here
      }
    }
  }
  throw new Error('No chromium on PATH: install it (apt-get install chromium) or set CHROMIUM_PATH')
}

/**
 * `screenScale` gives the browser a screen of that pixel ratio. A context's `deviceScaleFactor`
 * alone is an emulation that resize observers do not see: their device-pixel box stays at one
 * pixel per CSS pixel, so the chart library, which sizes its canvases by both, sizes them twice
 * and draws a second time at half resolution, as no phone does. Measurements of a phone pass
 * the phone's ratio.
 */
export function launchChromium({ screenScale }: { screenScale?: number } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // Without these Chromium keeps calling home, which a closed network refuses.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(screenScale ? [`--force-device-scale-factor=${screenScale}`] : []),
    ],
  })
}

export const PHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1'
export const DESKTOP_UA =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36'

/** A phone: its user agent, a 375 px wide screen, the Asia/Shanghai clock. */
export const phoneContext: BrowserContextOptions = {
  userAgent: PHONE_UA,
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  timezoneId: 'Asia/Shanghai',
  locale: 'zh-CN',
}

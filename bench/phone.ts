/**
 * A phone on a slow network, through the browser's DevTools protocol: a 375 x 812 screen, the
 * CPU slowed four times, 1.6 Mbit/s down, 750 kbit/s up and 150 ms round trips. Each visit
 * records, in the page, when chosen elements first show, the first contentful paint, long tasks,
 * layout shifts and the files fetched.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchChromium, phoneContext } from '../e2e/browser.ts'

export const PHONE = { cpuSlowdown: 4, downKbps: 1600, upKbps: 750, roundTripMs: 150 }

/** What to wait for: a selector that shows, or a user-timing mark the page sets. */
export type Milestone = { selector: string } | { mark: string }

export interface Visit {
  /** Milliseconds from the start of navigation to the milestone's first frame on screen. */
  shownMs: number
  fcpMs: number
  /** Total blocking time: long tasks' time over 50 ms, from the first paint to 2 s after the milestone. */
  tbtMs: number
  cls: number
  /** Bytes on the wire (compressed, with headers) of the scripts and style sheets before the milestone, and their count. */
  codeBytes: number
  codeFiles: number
  /** Files under /assets/ fetched over the network (not from the cache) before the milestone. */
  hashedFetched: number
}

const SETTLE_MS = 2000
/** A milestone not reached by then fails the run rather than waiting for ever. */
const GIVE_UP_MS = 60_000

/** A browser whose screen has the phone's pixel ratio, for the phone's contexts. */
export function launchPhoneBrowser(): Promise<Browser> {
  return launchChromium({ screenScale: phoneContext.deviceScaleFactor })
}

export function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext(phoneContext)
}

/** A new tab under the phone profile. */
export async function phoneTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE.roundTripMs,
    downloadThroughput: (PHONE.downKbps * 1000) / 8,
    uploadThroughput: (PHONE.upKbps * 1000) / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown })
  // The TypeScript runner names functions through a helper `__name`, which the page lacks.
  await page.addInitScript({ content: `var __name = (target) => target;\n(${installProbe})()` })
  return page
}

/** Opens the address in a new phone tab of the context and measures the visit up to the milestone. */
export async function visit(context: BrowserContext, url: string, milestone: Milestone): Promise<Visit> {
  const page = await phoneTab(context)
  try {
    await page.goto(url, { waitUntil: 'commit' })
    await Promise.race([
      page.evaluate((wanted) => window.__probe.waitFor(wanted), milestone),
      page.waitForTimeout(GIVE_UP_MS).then(() => {
        throw new Error(`${url}: ${JSON.stringify(milestone)} not reached in ${GIVE_UP_MS} ms`)
      }),
    ])
    await page.waitForTimeout(SETTLE_MS)
    return await page.evaluate((settle) => window.__probe.figures(settle), SETTLE_MS)
  } finally {
    await page.close()
  }
}

declare global {
  interface Window {
    __probe: {
      waitFor(milestone: Milestone): Promise<void>
      figures(settleMs: number): Visit
    }
  }
}

/** Runs in the page before its own scripts. Kept self-contained: it is sent to the browser as text. */
function installProbe(): void {
  const longTasks: { start: number; duration: number }[] = []
  let cls = 0
  let shownAt = 0
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      longTasks.push({ start: entry.startTime, duration: entry.duration })
  }).observe({ type: 'longtask', buffered: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      value: number
      hadRecentInput: boolean
    })[])
      if (!entry.hadRecentInput) cls += entry.value
  }).observe({ type: 'layout-shift', buffered: true })

  /** The time after the next frame has been painted. */
  const afterPaint = () =>
    new Promise<number>((resolve) =>
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now()))),
    )

  /** Resolves with the time after the frame that first shows the milestone has been painted. */
  const reached = (milestone: Milestone) =>
    new Promise<number>((resolve) => {
      if ('mark' in milestone) {
        const seen = () => performance.getEntriesByName(milestone.mark, 'mark').length > 0
        if (seen()) return resolve(afterPaint())
        const observer = new PerformanceObserver(() => {
          if (!seen()) return
          observer.disconnect()
          resolve(afterPaint())
        })
        observer.observe({ type: 'mark' })
        return
      }
      // Looked for after a change of the page, once a frame at most and just before the frame is
      // drawn: the style it reads is then the frame's own, so the check adds no work to the page
      // (checked at every change, the browser would work out styles again and again while the
      // page is being built).
      let lookPending = true
      const lookOnce = () => {
        lookPending = false
        // Drawn: laid out and not hidden (a page made ahead of its opening is laid out hidden).
        const element = document.querySelector(milestone.selector)
        if (!element?.checkVisibility({ visibilityProperty: true })) return
        observer.disconnect()
        setTimeout(() => resolve(performance.now()))
      }
      const observer = new MutationObserver(() => {
        if (!lookPending) requestAnimationFrame(lookOnce)
        lookPending = true
      })
      observer.observe(document, { childList: true, subtree: true, attributes: true })
      requestAnimationFrame(lookOnce)
    })

  window.__probe = {
    async waitFor(milestone) {
      shownAt = await reached(milestone)
    },
    figures(settleMs) {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0
      const blocking = longTasks
        .filter(({ start }) => start >= fcp && start <= shownAt + settleMs)
        .reduce((sum, { duration }) => sum + Math.max(0, duration - 50), 0)
      const code = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (entry) => entry.responseEnd <= shownAt && /\.(?:js|css)$/.test(new URL(entry.name).pathname),
      )
      const hashed = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (entry) =>
          entry.responseEnd <= shownAt &&
          new URL(entry.name).pathname.startsWith('/assets/') &&
          entry.transferSize > 0,
      )
      return {
        shownMs: shownAt,
        fcpMs: fcp,
        tbtMs: blocking,
        cls,
        codeBytes: code.reduce((sum, entry) => sum + entry.transferSize, 0),
        codeFiles: code.length,
        hashedFetched: hashed.length,
      }
    },
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

/** The median of each figure over several visits. */
export function medianVisit(visits: Visit[]): Visit {
  const keys = Object.keys(visits[0]) as (keyof Visit)[]
  return Object.fromEntries(
    keys.map((key) => [key, median(visits.map((one) => one[key]))]),
  ) as unknown as Visit
}

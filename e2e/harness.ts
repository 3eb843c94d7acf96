/**
 * One journey's world: a stand-in back end with a fresh database serving the built app, and a
 * headless Chromium phone opening it. Settings of the app are set before any page script runs.
 */
import { existsSync } from 'node:fs'
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core'
import { startTestServer, type TestServer } from '../server/testing.ts'
import type { ServerConfig } from '../server/config.ts'
import type { AppSettings } from '../src/settings.ts'
import { launchChromium, phoneContext } from './browser.ts'

export interface Journey {
  server: TestServer
  browser: Browser
  context: BrowserContext
  page: Page
  /** Opens a path of the app (e.g. '/pagesB/login/login?x=1') and waits for its page to show. */
  open(path: string): Promise<void>
  /** Stops the stand-in and starts a fresh one on the same port, as a restart of the server would. */
  restartServer(): Promise<void>
  /**
   * What the page's Content-Security-Policy refused so far (console reports). Closing a journey
   * with any left fails it; a test that provokes one on purpose empties the list.
   */
  policyRefusals: string[]
  /** The app's stored value of a key, as the app reads it. */
  stored(key: string): Promise<unknown>
  close(): Promise<void>
}

export interface JourneyOptions {
  server?: Partial<ServerConfig>
  context?: BrowserContextOptions
  settings?: Partial<AppSettings>
}

export async function startJourney(options: JourneyOptions = {}): Promise<Journey> {
  if (!existsSync('dist/index.html')) throw new Error('Build the app first: npm run build')
  // One loopback name in the line lists unless a journey asks for both: then the base the app
  // discovers is the address it was opened on, which addresses on the page start with.
  const serverConfig = { staticDir: 'dist', loopbackTwin: false, ...options.server }
  let server = await startTestServer(serverConfig)
  const browser = await launchChromium()
  const context = await browser.newContext({ ...phoneContext, ...options.context })
  if (options.settings) {
    await context.addInitScript((settings) => {
      window.APP_SETTINGS = settings
    }, options.settings)
  }
  const page = await context.newPage()
  page.on('pageerror', (error) => console.error('[page error]', error))
  // The stand-in serves the app under its Content-Security-Policy: anything it refuses fails the journey.
  const policyRefusals: string[] = []
  context.on('console', (message) => {
    if (!/Content Security Policy/i.test(message.text())) return
    // The browser reports an inline handler of server HTML as soon as the sanitiser parses it,
    // in a document where it can never run; only what reaches the page counts.
    const inSanitiser = /\/assets\/sanitize-[\w-]+\.js$/.test(message.location().url)
    if (inSanitiser && /inline event handler/i.test(message.text())) return
    policyRefusals.push(message.text())
  })
  return {
    get server() {
      return server
    },
    browser,
    context,
    page,
    policyRefusals,
    async open(path) {
      await page.goto(server.url + path)
      await page.locator('.kit-page').first().waitFor()
    },
    async restartServer() {
      const { port } = server
      await server.close()
      server = await startTestServer(serverConfig, { port })
    },
    stored: (key) =>
      page.evaluate((k) => {
        const raw = localStorage.getItem(k)
        if (raw === null) return ''
        try {
          return JSON.parse(raw)
        } catch {
          return raw
        }
      }, key),
    async close() {
      await browser.close()
      await server.close()
      if (policyRefusals.length > 0)
        throw new Error(`The page's policy refused:\n${policyRefusals.join('\n')}`)
    },
  }
}

/** Signs a user in as a login leaves the app: their token stored, on the personal centre. */
export async function signInAs(journey: Journey, userId: number): Promise<string> {
  await journey.open('/pages/index/my')
  const token = journey.server.signIn(userId)
  await journey.page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  return token
}

/** The route of the page the app shows now. */
export function currentRoute(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const visible = [...document.querySelectorAll<HTMLElement>('.kit-page')].find(
      (el) => el.style.display !== 'none',
    )
    return visible?.dataset.route
  })
}

/** The market-socket requests the page sends from now on, decoded. */
export function sentFrames(page: Page): Record<string, unknown>[] {
  const frames: Record<string, unknown>[] = []
  page.on('websocket', (socket) =>
    socket.on('framesent', ({ payload }) => {
      frames.push(JSON.parse(Buffer.from(String(payload), 'base64').toString('utf8')))
    }),
  )
  return frames
}

/**
 * Steps of the market tab's journeys: a stand-in and a phone at one instant, a signed-in user
 * with the site configuration stored, the tab opened, and what the stand-in saw.
 */
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { currentRoute, startJourney, type Journey } from './harness.ts'

export const TAB = '/pages/index/marketConditions'
/** The trade switches that offer every market. */
export const ALL_MARKETS = { stock_index_service: '1', stock_hk_service: '1', stock_us_service: '1' }

export const visible = (page: Page, selector = '') => page.locator(`.kit-page:visible ${selector}`)

export async function startAt(instant: number, trade: Record<string, string> = {}): Promise<Journey> {
  const journey = await startJourney()
  const { server, page } = journey
  server.clock.setNow(instant)
  await page.clock.setFixedTime(instant)
  for (const [key, value] of Object.entries(trade)) server.setConfig('trade', key, value)
  return journey
}

/** A user signed in on the phone, the site configuration stored by the app's start; their token. */
export async function signIn(journey: Journey): Promise<{ token: string; userId: number }> {
  const { server, page } = journey
  await journey.open('/pages/index/my')
  await expect.poll(() => journey.stored('systemInfo')).not.toBe('')
  const user = await server.createUser()
  const token = server.signIn(user.id)
  await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  return { token, userId: user.id }
}

export async function openTab(journey: Journey): Promise<void> {
  await journey.open(TAB)
  await expect.poll(() => currentRoute(journey.page)).toBe('pages/index/marketConditions')
  await visible(journey.page, '.loading-page').waitFor({ state: 'detached' })
}

export const subTab = (page: Page, name: string) =>
  visible(page, '.market__subs').getByText(name, { exact: true })
export const topTab = (page: Page, name: string) =>
  visible(page, '.market__top').getByText(name, { exact: true })

/** The requests the stand-in saw of a path, each with its query. */
export const seen = (journey: Journey, path: string | RegExp) =>
  journey.server.requests.filter((request) =>
    typeof path === 'string' ? request.path === path : path.test(`${request.path}?${request.query}`),
  )

/** The `data` of an API method's reply, as the stand-in gives it now. */
export async function apiData(journey: Journey, path: string) {
  const reply = await journey.server.app.inject({ url: `/api/v1/${path}` })
  return reply.json().data
}

/** A plain-text quote record's fields by position. */
export async function quoteRecord(journey: Journey, key: string): Promise<string[]> {
  const reply = await journey.server.app.inject({ url: `/quotes/qt/q=${key}` })
  const text = new TextDecoder('gbk').decode(reply.rawPayload)
  return text.slice(text.indexOf('"') + 1, text.lastIndexOf('"')).split('~')
}

/**
 * Holds back the replies of the app's requests whose address matches `pattern` until `release`
 * is called (each request then goes on to the stand-in), or fails them with `abort`.
 */
export async function holdReplies(page: Page, pattern: RegExp) {
  let release!: () => void
  let held = new Promise<void>((resolve) => (release = resolve))
  let aborting = false
  /** The addresses held so far, in order. */
  const asked: string[] = []
  await page.route(pattern, async (route) => {
    asked.push(route.request().url())
    await held
    if (aborting) await route.abort()
    else await route.continue()
  })
  return {
    asked,
    release: () => release(),
    abort: () => {
      aborting = true
      release()
    },
    /** Holds the next requests again. */
    hold: () => {
      held = new Promise<void>((resolve) => (release = resolve))
    },
  }
}

/** The computed colour and background of an element. */
export const colours = (page: Page, selector: string) =>
  visible(page, selector).evaluateAll((elements) =>
    elements.map((el) => {
      const style = getComputedStyle(el)
      return [style.color, style.backgroundColor]
    }),
  )

export const rgb = (hex: string) => {
  const n = Number.parseInt(hex.slice(1), 16)
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`
}

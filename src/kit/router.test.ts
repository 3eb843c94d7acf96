/*
 * Drives the router through a mounted KitRoot and compares the names on the page stack, the order
 * in which page hooks ran and, in the later groups, the page frames in the DOM or the browser's
 * address. Each test begins with a reset router, an empty log, five registered routes and a fresh
 * app; the first page is launched by the test or by its group's set-up. The pages write to one
 * shared log, which is replaced after the set-up steps where only the tested navigation should
 * count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, type App } from 'vue'
import KitRoot from './KitRoot.vue'
import { configureKit } from './config.ts'
import {
  dropPreparedPage,
  launchAt,
  navigateBack,
  navigateTo,
  preparePage,
  reLaunch,
  redirectTo,
  registerRoutes,
  resetRouter,
  settled,
  stack,
  switchTab,
  type RouteDef,
} from './router.ts'

let log: string[] = []

/** A page that records its hooks as 'hook:NAME' (the load hook with its query). */
function loggingPage(name: string) {
  // The query is logged only when it has fields, so a plain open gives 'load:P' and '/p/P?id=1'
  // gives 'load:P{"id":"1"}'. The count is state that a newly made page would start again at 0.
  return defineComponent({
    data: () => ({ count: 0 }),
    onLoad(query) {
      log.push(`load:${name}${Object.keys(query).length ? JSON.stringify(query) : ''}`)
    },
    onShow() {
      log.push(`show:${name}`)
    },
    onHide() {
      log.push(`hide:${name}`)
    },
    onUnload() {
      log.push(`unload:${name}`)
    },
    render() {
      return h('p', { class: `page-${name}` }, `${name} ${this.count}`)
    },
  })
}

const window_ = { titleColor: 'black', barColor: '#F8F8F8', background: '#F8F8F8' } as const
const route = (path: string, tab = false): RouteDef => ({
  path,
  title: path,
  tab,
  root: tab,
  window: window_,
  // The page takes its name from the last path segment: 't/A' logs as 'A' and renders with the
  // class 'page-A'.
  load: async () => loggingPage(path.split('/').pop()!),
})

let app: App
// The stack is a module-level export and outlives a test, so the router is reset before anything
// else. The host element has to be in the document before the app is mounted on it.
beforeEach(async () => {
  resetRouter()
  log = []
  registerRoutes([route('t/A', true), route('t/B', true), route('p/P'), route('p/Q'), route('p/R')])
  document.body.innerHTML = '<div id="app"></div>'
  app = createApp(KitRoot)
  app.mount('#app')
})
afterEach(() => app.unmount())

/**
 * Lists the stack from the bottom up: 'A,P' means P is on top of A.
 */
const names = () => stack.map((entry) => entry.route.path.split('/').pop()).join(',')

/**
 * The case table is built while the module loads, before any route is registered. Each helper
 * therefore returns a function, and the navigation starts only when the test calls it.
 */
type Step = () => Promise<boolean>
const to =
  (url: string): Step =>
  () =>
    navigateTo(url)
const replace =
  (url: string): Step =>
  () =>
    redirectTo(url)
const relaunch =
  (url: string): Step =>
  () =>
    reLaunch(url)
const tab =
  (url: string): Step =>
  () =>
    switchTab(url)
const back =
  (delta = 1): Step =>
  () =>
    navigateBack(delta)

/**
 * `result` is what the navigation resolves to, false when it was refused. `hooks` lists only what
 * `act` caused, not the set-up.
 */
interface Case {
  name: string
  setup: Step[]
  act: Step
  result: boolean
  stack: string
  hooks: string[]
}

/**
 * The rows pin the hook order: the page being left is hidden or unloaded before the next one loads
 * and shows. A tab that is switched away from is hidden and kept, though it is no longer on the
 * stack. So in the row with kept tabs the stack before the relaunch is B,P, yet A is unloaded as
 * well, after P and B. Refused navigations expect an unchanged stack and no hooks at all.
 */
const cases: Case[] = [
  {
    name: 'open on top',
    setup: [],
    act: to('/p/P?id=1'),
    result: true,
    stack: 'A,P',
    hooks: ['hide:A', 'load:P{"id":"1"}', 'show:P'],
  },
  { name: 'open refuses a tab page', setup: [], act: to('/t/B'), result: false, stack: 'A', hooks: [] },
  {
    name: 'replace',
    setup: [to('/p/P')],
    act: replace('/p/Q'),
    result: true,
    stack: 'A,Q',
    hooks: ['unload:P', 'load:Q', 'show:Q'],
  },
  {
    name: 'replace refuses a tab page',
    setup: [to('/p/P')],
    act: replace('/t/B'),
    result: false,
    stack: 'A,P',
    hooks: [],
  },
  {
    name: 'a path not in the table opens nothing',
    setup: [],
    act: to('/p/nowhere'),
    result: false,
    stack: 'A',
    hooks: [],
  },
  {
    name: 'back one page',
    setup: [to('/p/P'), to('/p/Q')],
    act: back(),
    result: true,
    stack: 'A,P',
    hooks: ['unload:Q', 'show:P'],
  },
  {
    name: 'back several pages unloads from the top',
    setup: [to('/p/P'), to('/p/Q'), to('/p/R')],
    act: back(2),
    result: true,
    stack: 'A,P',
    hooks: ['unload:R', 'unload:Q', 'show:P'],
  },
  { name: 'back at the bottom does nothing', setup: [], act: back(), result: false, stack: 'A', hooks: [] },
  {
    name: 'switch tab closes the pages that are not tab pages',
    setup: [to('/p/P'), to('/p/Q')],
    act: tab('/t/B'),
    result: true,
    stack: 'B',
    hooks: ['unload:Q', 'unload:P', 'load:B', 'show:B'],
  },
  {
    name: 'switch back to a kept tab page shows it without loading',
    setup: [tab('/t/B')],
    act: tab('/t/A'),
    result: true,
    stack: 'A',
    hooks: ['hide:B', 'show:A'],
  },
  {
    name: 'switch to the tab under the open pages',
    setup: [to('/p/P')],
    act: tab('/t/A'),
    result: true,
    stack: 'A',
    hooks: ['unload:P', 'show:A'],
  },
  {
    name: 'switch refuses a page that is not a tab',
    setup: [],
    act: tab('/p/P'),
    result: false,
    stack: 'A',
    hooks: [],
  },
  {
    name: 'relaunch unloads every page, kept tab pages included',
    setup: [tab('/t/B'), to('/p/P')],
    act: relaunch('/p/Q'),
    result: true,
    stack: 'Q',
    hooks: ['unload:P', 'unload:B', 'unload:A', 'load:Q', 'show:Q'],
  },
  {
    name: 'relaunch at a tab page',
    setup: [to('/p/P')],
    act: relaunch('/t/A'),
    result: true,
    stack: 'A',
    hooks: ['unload:P', 'unload:A', 'load:A', 'show:A'],
  },
]

describe('page stack', () => {
  it.each(cases)('$name', async (c) => {
    await launchAt('/t/A', { syncUrl: false })
    // One step at a time, so each navigation has resolved before the next is asked for.
    for (const step of c.setup) await step()
    log = []
    expect(await c.act()).toBe(c.result)
    expect(names()).toBe(c.stack)
    expect(log).toEqual(c.hooks)
  })

  it('a navigation asked before the first page exists waits for it', async () => {
    // Not awaited here: the promise resolves only once a first page exists, so awaiting it before
    // the launch would hang the test.
    const early = navigateTo('/p/P')
    await nextTick()
    expect(stack).toHaveLength(0)
    await launchAt('/t/A', { syncUrl: false })
    expect(await early).toBe(true)
    expect(names()).toBe('A,P')
    // The launch runs its own hooks to the end before the waiting navigation hides A.
    expect(log).toEqual(['load:A', 'show:A', 'hide:A', 'load:P', 'show:P'])
  })

  it('a tab page keeps its state while another tab is shown', async () => {
    await launchAt('/t/A', { syncUrl: false })
    const a = stack[0].instance as unknown as { count: number }
    a.count = 7
    await switchTab('/t/B')
    await switchTab('/t/A')
    // Compares identity, not content: a page made anew would be another instance with its count
    // back at 0.
    expect(stack[0].instance).toBe(a)
    await nextTick()
    expect(document.querySelector('.page-A')?.textContent).toBe('A 7')
  })

  it('only the top page is visible', async () => {
    await launchAt('/t/A', { syncUrl: false })
    await navigateTo('/p/P')
    await nextTick()
    // Pages lower in the stack keep their frame in the document and are hidden by an inline
    // display style, so the filter reads that style instead of counting frames.
    const visible = [...document.querySelectorAll<HTMLElement>('.kit-page')].filter(
      (el) => el.style.display !== 'none',
    )
    expect(visible.map((el) => el.dataset.route)).toEqual(['p/P'])
  })
})

describe('a page made ahead of its relaunch', () => {
  const frames = () =>
    [...document.querySelectorAll<HTMLElement>('.kit-page')].map(
      (el) => `${el.dataset.route}${el.classList.contains('kit-page--prepared') ? ' hidden' : ''}`,
    )
  // The log is cleared after the launch but before the page is prepared, so a hook run too early
  // by the prepared page would show up. Since preparePage is not awaited, settled() and a tick let
  // the page and its frame appear first.
  beforeEach(async () => {
    await launchAt('/p/P', { syncUrl: false })
    log = []
    preparePage('/t/A')
    await settled()
    await nextTick()
  })

  it('stands laid out but hidden, inert, its hooks not run', () => {
    expect(frames()).toEqual(['p/P', 't/A hidden'])
    expect(document.querySelector<HTMLElement>('[data-route="t/A"]')!.inert).toBe(true)
    expect(names()).toBe('P')
    expect(log).toEqual([])
  })

  it('the relaunch to it opens that very page: the old pages unload, then it loads and shows once', async () => {
    // Keeping the element lets the test tell the prepared page being taken over from an equal one
    // rendered again.
    const made = document.querySelector('.page-A')
    // The path has no leading slash here but had one when the page was prepared; both must lead to
    // the same page.
    expect(await reLaunch('t/A')).toBe(true)
    await nextTick()
    expect(document.querySelector('.page-A')).toBe(made)
    expect(frames()).toEqual(['t/A'])
    expect(names()).toBe('A')
    expect(log).toEqual(['unload:P', 'load:A', 'show:A'])
  })

  // Only a relaunch to the prepared page may use it. The tab switch also ends on A, but on a newly
  // made one, which is why the element is compared as well as the stack. The last row's comma
  // expression supplies a result like that of the navigations.
  it.each([
    ['a relaunch elsewhere', () => reLaunch('/p/Q'), 'Q'],
    ['a page opened on top', () => navigateTo('/p/Q'), 'P,Q'],
    ['a tab switch, even to it', () => switchTab('/t/A'), 'A'],
    ['dropping it', async () => (dropPreparedPage(), true), 'P'],
  ])('%s drops it unopened', async (_name, act, stackAfter) => {
    const made = document.querySelector('.page-A')
    await act()
    await nextTick()
    expect(names()).toBe(stackAfter)
    expect(document.querySelector('.page-A')).not.toBe(made)
    expect(frames()).not.toContain('t/A hidden')
    // Only the page that really opened ran its hooks.
    expect(log.filter((hook) => hook.endsWith(':A')).length).toBe(stackAfter === 'A' ? 2 : 0)
  })
})

describe('browser history follows the page stack', () => {
  const path = () => location.pathname
  /** The browser's back button, and the navigation it starts. */
  async function browserBack() {
    // history.back() returns before the browser has moved, and the router hears of the move only
    // afterwards. Without the short wait, settled() could find nothing under way and return too
    // early.
    history.back()
    await new Promise((resolve) => setTimeout(resolve, 10))
    await settled()
  }
  beforeEach(async () => {
    // Going back below the current run needs to know the home tab; A is made home, so B serves as
    // the other tab.
    configureKit({ homePage: '/t/A' })
    // Each case starts on an entry of no run of its own, as a fresh visit does.
    history.replaceState(null, '', '/')
    await launchAt('/t/A', { syncUrl: true })
  })
  afterEach(() => vi.restoreAllMocks())

  it('back walks through the pages opened and the tabs shown, in turn', async () => {
    await switchTab('/t/B')
    await navigateTo('/p/P')
    await navigateTo('/p/Q')
    // The entries are A, B, P, Q. Three steps back from Q give P over B, then B alone, then A; the
    // address is recorded along with the stack to show that the two move together.
    const seen: string[] = []
    for (let i = 0; i < 3; i++) {
      await browserBack()
      seen.push(`${names()} ${path()}`)
    }
    expect(seen).toEqual(['B,P /p/P', 'B /t/B', 'A /t/A'])
  })

  it('a replaced page leaves no entry behind; back shows the page under it', async () => {
    await switchTab('/t/B')
    await navigateTo('/p/P')
    // Q takes over P's entry, leaving A, B, Q, so a single step back reaches B.
    await redirectTo('/p/Q')
    await browserBack()
    expect(`${names()} ${path()}`).toBe('B /t/B')
  })

  it('a tab switch over open pages goes back to the tab as it was shown', async () => {
    await navigateTo('/p/P')
    // The switch first goes back to A's entry and then pushes B, which drops P's entry. Without
    // that rewind, back would land on the entry of a page already closed.
    await switchTab('/t/B')
    await browserBack()
    expect(`${names()} ${path()}`).toBe('A /t/A')
  })

  it('after a relaunch at another tab, back opens the home tab, then leaves', async () => {
    await switchTab('/t/B')
    await navigateTo('/p/P')
    // The relaunch overwrites P's entry and starts a new run, so the B entry behind it belongs to
    // the earlier one. Back onto it finds B at the bottom, a tab other than home, and opens A; the
    // next back starts from home and leaves.
    await reLaunch('/t/B')
    log = []
    await browserBack()
    expect(`${names()} ${path()}`).toBe('A /t/A')
    expect(log).not.toContain('load:P')
    // Stubbed only now, because the first back has to run for real. With the stub in place leaving
    // goes nowhere, so A is still on the stack at the end.
    const go = vi.spyOn(history, 'go').mockImplementation(() => {})
    await browserBack()
    expect(go).toHaveBeenCalledOnce()
    // Only the direction is checked, not how many entries are skipped.
    expect(go.mock.calls[0][0]).toBeLessThan(0)
    expect(names()).toBe('A')
  })

  it('after a relaunch at a page that is not a tab, back leaves', async () => {
    await navigateTo('/p/P')
    await reLaunch('/p/Q')
    // Q is no tab, so the very first back leaves and the stub must be in place before it.
    const go = vi.spyOn(history, 'go').mockImplementation(() => {})
    await browserBack()
    expect(go).toHaveBeenCalledExactlyOnceWith(-1)
    expect(names()).toBe('Q')
  })
})

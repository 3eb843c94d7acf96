/**
 * The page stack and its five kinds of navigation, as app kits have them:
 * - navigateTo opens a page on top (the current one hides), redirectTo replaces the current page
 *   (it unloads); neither opens a tab page;
 * - switchTab closes every page that is not a tab page and shows the tab page, which keeps its
 *   state while other tabs are shown;
 * - reLaunch unloads every open page, tab pages included, and opens the page alone;
 * - navigateBack unloads pages from the top and shows the one below; at the bottom it does nothing.
 * In every kind the leaving page hides or unloads before the arriving page loads and shows.
 * Navigations run one after another; one asked before the first page exists waits for it.
 *
 * In the browser build the address bar follows the top page, so a reload lands on the same page
 * with the same query, and the browser's history follows the page stack (`history.ts`): back goes
 * back one page, and from a tab to the tab shown before it.
 */
import { markRaw, shallowReactive, shallowRef, type Component, type ComponentPublicInstance } from 'vue'
import { callHook, runPageLoadHooks, type PageQuery } from './page.ts'
import { kitConfig } from './config.ts'
import {
  backBelowRun,
  historyWrite,
  newRunName,
  readHistoryState,
  type HistoryKind,
  type HistoryState,
} from './history.ts'

export interface WindowStyle {
  titleColor: 'black' | 'white'
  barColor: string
  background: string
  /** While the soft keyboard is open the page is resized to the space above it. */
  adjustResize?: boolean
  /** The page takes the whole window width (the desktop site) instead of the phone width. */
  wide?: boolean
}

export interface RouteDef {
  /** Without a leading slash: 'pagesB/login/login'. */
  path: string
  /** Absent for a page registered without a title. */
  title?: string
  root?: boolean
  tab?: boolean
  /** The page draws its own top bar; the kit draws none. */
  ownBar?: boolean
  pullDown?: boolean
  window: WindowStyle
  load: () => Promise<Component>
}

export interface PageEntry {
  readonly id: number
  readonly route: RouteDef
  readonly query: PageQuery
  /** '/path?query' as it was opened. */
  readonly url: string
  readonly component: Component
  instance: ComponentPublicInstance | null
  title: string
  refreshing: boolean
  /** Made ahead of the relaunch that is to open it (`preparePage`): hidden, no hook run yet. */
  prepared: boolean
  /** Set by the page frame once the page has loaded and shown for the first time. */
  readonly mounted: Promise<void>
  markMounted: () => void
}

type Kind = HistoryKind | 'navigateBack'

const routes = new Map<string, RouteDef>()
/** The page stack, bottom first. */
export const stack = shallowReactive<PageEntry[]>([])
/** Tab pages stay alive (hidden) while another tab is shown, until a relaunch. */
export const tabPages = shallowReactive(new Map<string, PageEntry>())
/** The page made ahead of its relaunch, drawn hidden until that relaunch opens it. */
export const preparedPage = shallowRef<PageEntry | null>(null)

let nextId = 1
let queue: Promise<unknown> = Promise.resolve()
let firstPageShown!: () => void
let firstPage = new Promise<void>((resolve) => (firstPageShown = resolve))
let syncUrl = false
/** History depth of the entry below the stack's bottom page. */
let historyBase = 0
/** The run the history entries of the open pages belong to; a relaunch starts a new one. */
let historyRun = ''
/** Set while the kit itself moves the browser's history. */
let historyMoved: (() => void) | null = null

export function registerRoutes(defs: RouteDef[]): void {
  for (const def of defs) routes.set(def.path, def)
}

export function findRoute(path: string): RouteDef | undefined {
  return routes.get(path.replace(/^\//, ''))
}

export function topPage(): PageEntry | undefined {
  return stack[stack.length - 1]
}

/** Every page that is alive: the stack and the hidden tab pages. */
export function livePages(): PageEntry[] {
  const pages = new Set<PageEntry>(tabPages.values())
  for (const entry of stack) pages.add(entry)
  return [...pages]
}

export function parseUrl(url: string): { path: string; query: PageQuery } {
  const [rawPath, rawQuery = ''] = url.split('?', 2)
  const query: PageQuery = {}
  for (const pair of rawQuery.split('&')) {
    if (!pair) continue
    const [key, value = ''] = pair.split('=', 2)
    query[decodeComponent(key)] = decodeComponent(value)
  }
  return { path: rawPath.replace(/^\/+/, ''), query }
}

/** '/path?query' of a page address given with or without its leading slash. */
const pageUrl = (url: string) => '/' + url.replace(/^\/+/, '')

function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

export const navigateTo = (url: string) => navigate('navigateTo', url)
export const redirectTo = (url: string) => navigate('redirectTo', url)
export const reLaunch = (url: string) => navigate('reLaunch', url)
export const switchTab = (url: string) => navigate('switchTab', url)
export const navigateBack = async (delta = 1): Promise<boolean> => {
  await firstPage
  return enqueue(() => goBack(delta, false))
}

/**
 * Opens the first page. `url` is the page to land on: in the browser build the address the app
 * was opened at, when it names a page; otherwise the entry page.
 */
export function launchAt(url: string, options: { syncUrl: boolean }): Promise<boolean> {
  syncUrl = options.syncUrl
  if (syncUrl) {
    historyBase = currentHistoryDepth() - 1
    // A reload stays in the run of its entry, so back still opens the pages before it.
    historyRun = readHistoryState(history.state).kitRun ?? newRunName()
    addEventListener('popstate', onPopState)
  }
  return enqueue(() => open('reLaunch', url, { launching: true }))
}

/**
 * Makes the page at `url` ahead of the relaunch expected to open it, while the app waits for
 * something else (the entry page for its configuration reply): the page is built and laid out
 * hidden, so the relaunch only runs its hooks and shows it. Its load and show hooks run then, as
 * for any page opened; any other navigation drops it unopened, and so does `dropPreparedPage`.
 */
export function preparePage(url: string): void {
  void enqueue(async () => {
    const { path, query } = parseUrl(url)
    const route = routes.get(path)
    if (!route || preparedPage.value) return false
    preparedPage.value = createEntry(route, query, pageUrl(url), await route.load(), true)
    return true
  })
}

export function dropPreparedPage(): void {
  preparedPage.value = null
}

/** The prepared page if this navigation is the relaunch it was made for; else it is dropped. */
function takePreparedPage(kind: Kind, url: string): PageEntry | null {
  const entry = preparedPage.value
  preparedPage.value = null
  return entry && kind === 'reLaunch' && entry.url === pageUrl(url) ? entry : null
}

/** Waits until every navigation asked so far has finished. */
export function settled(): Promise<unknown> {
  return queue
}

async function navigate(kind: Exclude<Kind, 'navigateBack'>, url: string): Promise<boolean> {
  await firstPage
  return enqueue(() => open(kind, url))
}

function enqueue(task: () => Promise<boolean>): Promise<boolean> {
  const run = queue.then(task, task)
  queue = run.catch(() => undefined)
  return run
}

async function open(
  kind: Exclude<Kind, 'navigateBack'>,
  url: string,
  options: { launching?: boolean; fromHistory?: boolean } = {},
): Promise<boolean> {
  const ahead = takePreparedPage(kind, url)
  const { path, query } = parseUrl(url)
  const route = routes.get(path)
  if (!route) return refuse(kind, url, 'no such page')
  if ((kind === 'navigateTo' || kind === 'redirectTo') && route.tab) return refuse(kind, url, 'a tab page')
  if (kind === 'switchTab' && !route.tab) return refuse(kind, url, 'not a tab page')

  if (kind === 'switchTab') {
    const current = topPage()
    if (current?.route === route && stack.length === 1) return true
    const kept = tabPages.get(route.path)
    const component = kept ? null : await route.load()
    const move = { below: stack.length - 1, changesTab: stack[0]?.route !== route }
    closeForTabSwitch()
    if (kept) {
      stack.splice(0, stack.length, kept)
      callHook(kept.instance, 'onShow')
    } else {
      const entry = createEntry(route, {}, `/${route.path}`, component!)
      tabPages.set(route.path, entry)
      stack.splice(0, stack.length, entry)
      await entry.mounted
    }
    if (!options.fromHistory) await followInHistory(kind, move)
    return true
  }

  const entry = ahead ?? createEntry(route, query, pageUrl(url), await route.load())
  const current = topPage()
  if (kind === 'navigateTo') {
    callHook(current?.instance, 'onHide')
    stack.push(entry)
  } else if (kind === 'redirectTo') {
    if (current) unload(current)
    stack.splice(stack.length - 1, 1, entry)
  } else {
    for (const page of [...stack].reverse()) unload(page)
    for (const page of [...tabPages.values()]) if (!stack.includes(page)) unload(page)
    stack.splice(0, stack.length, entry)
  }
  if (route.tab) tabPages.set(route.path, entry)
  if (ahead) openPrepared(ahead)
  await entry.mounted
  if (options.launching) {
    performance.mark('first-page-shown')
    firstPageShown()
  }
  if (!options.fromHistory) await followInHistory(kind, { launching: options.launching })
  return true
}

async function goBack(delta: number, fromHistory: boolean): Promise<boolean> {
  dropPreparedPage()
  const steps = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
  if (steps < 1) return false
  for (const page of stack.slice(-steps).reverse()) unload(page)
  stack.splice(stack.length - steps, steps)
  callHook(topPage()?.instance, 'onShow')
  if (syncUrl && !fromHistory) await historyGo(-steps)
  return true
}

/** Moves the browser's history and waits for it, so the next navigation writes the right entry. */
function historyGo(steps: number): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(done, 500)
    function done() {
      clearTimeout(fallback)
      historyMoved = null
      resolve()
    }
    historyMoved = done
    history.go(steps)
  })
}

/** Switching tab: pages that are not tab pages unload; the top page, when a tab page, hides. */
function closeForTabSwitch(): void {
  const top = topPage()
  for (const page of [...stack].reverse()) {
    if (!page.route.tab) unload(page)
    else if (page === top) callHook(page.instance, 'onHide')
  }
}

function unload(page: PageEntry): void {
  callHook(page.instance, 'onUnload')
  if (tabPages.get(page.route.path) === page) tabPages.delete(page.route.path)
}

function createEntry(
  route: RouteDef,
  query: PageQuery,
  url: string,
  component: Component,
  prepared = false,
): PageEntry {
  let markMounted!: () => void
  const mounted = new Promise<void>((resolve) => (markMounted = resolve))
  return shallowReactive({
    id: nextId++,
    route,
    query,
    url,
    component: markRaw(component),
    instance: null,
    title: route.title ?? '',
    refreshing: false,
    prepared,
    mounted,
    markMounted,
  })
}

/** Called by the page frame once the page instance exists, before its first render. */
export function pageCreated(entry: PageEntry, instance: ComponentPublicInstance): void {
  entry.instance = markRaw(instance)
  if (!entry.prepared) loadPage(entry)
}

/** Called by the page frame once the page is in the document. */
export function pageMounted(entry: PageEntry): void {
  if (!entry.prepared) showPage(entry)
}

/** A prepared page opens: its hooks run now, or when its frame makes it if that is still to come. */
function openPrepared(entry: PageEntry): void {
  entry.prepared = false
  if (!entry.instance) return
  loadPage(entry)
  showPage(entry)
}

function loadPage(entry: PageEntry): void {
  runPageLoadHooks(entry.instance!)
  callHook(entry.instance, 'onLoad', { ...entry.query })
}

function showPage(entry: PageEntry): void {
  callHook(entry.instance, 'onShow')
  entry.markMounted()
}

function refuse(kind: Kind, url: string, why: string): false {
  console.warn(`[kit] ${kind} ${url} refused: ${why}`)
  return false
}

// --- Address bar -------------------------------------------------------------------------------

function currentHistoryDepth(): number {
  return readHistoryState(history.state).kitDepth ?? 1
}

function writeEntry(write: 'push' | 'replace', depth: number, url: string): void {
  const state: HistoryState = { kitDepth: depth, kitRun: historyRun }
  if (write === 'push') history.pushState(state, '', url)
  else history.replaceState(state, '', url)
  historyBase = depth - stack.length
}

/** After a navigation of the app: the history takes the entry the table gives it. */
async function followInHistory(
  kind: HistoryKind,
  options: { below?: number; changesTab?: boolean; launching?: boolean },
): Promise<void> {
  const top = topPage()
  if (!syncUrl || !top) return
  const { rewind, write, newRun } = historyWrite(kind, options.changesTab)
  if (rewind && options.below) await historyGo(-options.below)
  if (newRun && !options.launching) historyRun = newRunName()
  writeEntry(write, currentHistoryDepth() + (write === 'push' ? 1 : 0), top.url)
}

function onPopState(event: PopStateEvent): void {
  if (historyMoved) return historyMoved()
  const { kitDepth: depth = 1, kitRun } = readHistoryState(event.state)
  void enqueue(async () => {
    if (kitRun !== historyRun) return leaveRun(depth)
    const wanted = depth - historyBase
    if (wanted === stack.length) return true
    if (wanted >= 1 && wanted < stack.length) return goBack(stack.length - wanted, true)
    // Back below the bottom page (the tab shown before, the pages before a reload) or forward
    // again: open the page the browser now shows, in place of the stack.
    const url = location.pathname + location.search
    const route = findRoute(parseUrl(url).path)
    if (!route) return false
    const opened = wanted > stack.length && !route.tab
    const done = await open(route.tab ? 'switchTab' : opened ? 'navigateTo' : 'reLaunch', url, {
      fromHistory: true,
    })
    historyBase = depth - stack.length
    return done
  })
}

/**
 * The browser moved to an entry of an earlier run, whose page a relaunch closed. Forward, it is
 * undone; back, the bottom page decides: another tab opens the home tab in that entry's place,
 * anything else leaves the site, past every entry of the earlier runs.
 */
async function leaveRun(depth: number): Promise<boolean> {
  const topDepth = historyBase + stack.length
  if (depth > topDepth || stack.length === 0) {
    await historyGo(topDepth - depth)
    return false
  }
  if (backBelowRun(stack[0].route, kitConfig.homePage) === 'openHome') {
    const done = await open('switchTab', kitConfig.homePage, { fromHistory: true })
    writeEntry('replace', depth, topPage()!.url)
    return done
  }
  writeEntry('replace', depth, topPage()!.url)
  history.go(-depth)
  return false
}

/** For tests: forget every page, route and history link. */
export function resetRouter(): void {
  stack.splice(0, stack.length)
  tabPages.clear()
  preparedPage.value = null
  routes.clear()
  queue = Promise.resolve()
  firstPage = new Promise<void>((resolve) => (firstPageShown = resolve))
  if (syncUrl) removeEventListener('popstate', onPopState)
  syncUrl = false
  historyBase = 0
  historyRun = ''
}

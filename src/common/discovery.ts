/**
 * Server discovery: the back end's base address is not built in. A discovery run sends the list
 * request of every bootstrap service at once, takes the first accepted candidate list, probes
 * every candidate at once and stores the first that answers under `get_app_domain`. Every
 * server address of the app is that base followed by a path.
 *
 * Nothing here needs the router or Vue: the entry script sends the start-up's first requests
 * through this module before the rest of the app has arrived.
 */
import { httpRequest, NetworkError, type HttpReply } from '../kit/http.ts'
import { getStorageSync, getStorageText, isEmptyValue, setStorageSync } from '../kit/storage.ts'
import { resolveAddress, settings, type BootstrapEntry } from '../settings.ts'
import { PROBE_METHOD } from './apiMethods.ts'

const BASE_KEY = 'get_app_domain'
const REALM_IDX_KEY = 'realmIdx'
const [, SPEED_PATH] = PROBE_METHOD

export const domainList: BootstrapEntry[] = settings.bootstrapEntries.map((entry) => ({
  ...entry,
  domain: resolveAddress(entry.domain),
}))

/** Fallback bases, indexed by the 1-based `realmIdx`. */
export const realmNameArr: string[] = settings.fallbackBases

/** One row of the line-selection page. */
export interface LineRow {
  /** "line No:" and the row's 1-based position. */
  name: string
  /** The row's 1-based position as text. */
  value: string
  /** 0 until the row's probe succeeds, then the probe time such as "0.231s". */
  timer: 0 | string
  url: string
}

export function listRequestUrl(entry: BootstrapEntry): string {
  return entry.type === 1 ? `${entry.domain}/domain/` : entry.domain
}

/** The list request of a bootstrap entry; rejects with `NetworkError` when it gets no reply. */
export function requestList(entry: BootstrapEntry): Promise<HttpReply> {
  return httpRequest({ url: listRequestUrl(entry), method: 'GET' })
}

/**
 * A base address is an http(s) origin written exactly as the URL parser writes it: no path (not
 * even a trailing slash, since paths are appended as they stand), no credentials, query or
 * fragment. Anything else a list service sends (`javascript:` links, paths) is not a base.
 */
export function isBaseAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false
  try {
    const url = new URL(value)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === value
  } catch {
    return false
  }
}

function field(body: unknown, name: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined
}

/**
 * The candidate bases of a list reply body, or null when the body is not an accepted list:
 * types 1 and 3 need `code` 1 and read `data`, type 2 reads `query`. Entries that are not base
 * addresses are dropped. The HTTP status is the caller's to check.
 */
export function readCandidates(type: BootstrapEntry['type'], body: unknown): string[] | null {
  if (type !== 2 && field(body, 'code') !== 1) return null
  const list = field(body, type === 2 ? 'query' : 'data')
  return Array.isArray(list) ? list.filter(isBaseAddress) : null
}

export function lineRowsOf(candidates: string[]): LineRow[] {
  return candidates.map((url, index) => ({
    name: `line No:${index + 1}`,
    value: String(index + 1),
    timer: 0,
    url,
  }))
}

/** The probe time as the line page shows it: 231 ms is "0.231s", 1500 ms "1.5s". */
export function probeTimeText(elapsedMs: number): string {
  return `${Math.round(elapsedMs) / 1000}s`
}

/** True when the base answers its probe with status 200 and body `code` 200. Never rejects. */
export async function probeBase(base: string): Promise<boolean> {
  try {
    const reply = await httpRequest({ url: base + SPEED_PATH, method: 'GET' })
    return reply.statusCode === 200 && field(reply.data, 'code') === 200
  } catch {
    console.warn(`[realm] probe of ${base} got no reply`)
    return false
  }
}

/** Settles with the first attempt that succeeds; fails once all have failed (at once when there are none). */
async function firstOf<T>(attempts: Promise<T>[], failure: string): Promise<T> {
  try {
    return await Promise.any(attempts)
  } catch (error) {
    throw new NetworkError(failure, { cause: error })
  }
}

async function acceptedList(entry: BootstrapEntry): Promise<string[]> {
  const reply = await requestList(entry)
  const candidates = reply.statusCode === 200 ? readCandidates(entry.type, reply.data) : null
  if (!candidates) throw new Error(`list of ${entry.domain} not accepted`)
  return candidates
}

async function answeringBase(base: string): Promise<string> {
  if (!(await probeBase(base))) throw new Error(`${base} did not answer its probe`)
  return base
}

/**
 * One discovery run. The first accepted list is the only one used and the first base to answer
 * its probe wins; later replies are ignored. Fails with `NetworkError` when every list request
 * ends without an accepted list, or when no base of the accepted list (maybe none) answers.
 */
export async function discoverBase(): Promise<string> {
  const candidates = await firstOf(domainList.map(acceptedList), 'no bootstrap service gave a line list')
  const base = await firstOf(candidates.map(answeringBase), 'no line answered its probe')
  setStorageSync(BASE_KEY, base)
  return base
}

let sharedRun: Promise<string> | null = null

/**
 * The one background run that callers without a stored base share. It is dropped once it
 * settles: a winner is in storage by then, and after a failure the next caller starts afresh.
 */
function sharedDiscovery(): Promise<string> {
  if (!sharedRun) {
    const run = discoverBase()
    const drop = () => {
      sharedRun = null
    }
    run.then(drop, drop)
    sharedRun = run
  }
  return sharedRun
}

/** The stored base address, or '' when none is stored; starts nothing. */
export function storedBase(): string {
  return getStorageText(BASE_KEY)
}

/** The stored base, or '' after starting (or joining) the shared run to find one. */
export function GETARRDOMAIN(): string {
  const base = storedBase()
  if (!base) void sharedDiscovery()
  return base
}

export function getRealmIdx(): number {
  if (isEmptyValue(getStorageSync(REALM_IDX_KEY))) setStorageSync(REALM_IDX_KEY, 1)
  return Number(getStorageSync(REALM_IDX_KEY))
}

export function setRealmIdx(n: number): number {
  setStorageSync(REALM_IDX_KEY, n)
  return n
}

function fallbackBase(): string {
  const index = getRealmIdx() - 1
  const inRange = Number.isInteger(index) && index >= 0 && index < realmNameArr.length
  return realmNameArr[inRange ? index : 0] ?? ''
}

/** The current base address: the stored one, else the fallback (none while the fallback list is empty). */
export function BASEURL(): string {
  return GETARRDOMAIN() || fallbackBase()
}

/** The address of a server picture: a path without "http" is taken on the base; none while no base is known. */
export function IMGSHOWSRC(path?: string | null): string {
  if (!path) return ''
  if (path.includes('http')) return path
  const base = BASEURL()
  return base && base + path
}

/**
 * The base for a request: at once when one is known, else the winner of the shared run.
 * Rejects with `NetworkError` when that run fails or the deadline (a `Date.now()` time) passes.
 */
export function waitForBase(deadline: number): Promise<string> {
  const base = BASEURL()
  if (base) return Promise.resolve(base)
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new NetworkError('timed out waiting for a server line')),
      Math.max(0, deadline - Date.now()),
    )
    sharedDiscovery()
      .then(resolve, reject)
      .finally(() => clearTimeout(timer))
  })
}

/**
 * The entry page's start-up check: settles once a working base is stored. A stored base that
 * answers its probe stays; otherwise a run of its own replaces it.
 */
export async function GETARRDOMAININIT(): Promise<string> {
  const stored = storedBase()
  // With nothing stored a failed run leaves the check pending: the entry page retries on its own timer.
  if (!stored) return discoverBase().catch(() => new Promise<never>(() => {}))
  if (await probeBase(stored)) return stored
  return discoverBase()
}

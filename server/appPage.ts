/**
 * The app's page and its settings script as the server sends them, made from the files of the
 * static folder as they stand at each request (an operator may edit them in place after the
 * build; each is read again once it has changed on disk).
 *
 * - The page names the settings script by an address that carries a digest of the script's
 *   bytes (`/app-settings.js?v=…`). That address may be cached for good: an edit of the script
 *   changes the digest, so the page (revalidated at every visit) then names another address. A
 *   repeat visit thus runs the settings from the cache without a round trip, and an edit still
 *   reaches the next visit.
 * - The page sent for a reload on a page's path also names that page's files (from the list the
 *   build writes, `page-preloads.json`), so the browser fetches them with the start-up files.
 */
import { createHash } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { PAGE_PRELOADS_FILE } from '../build/pagePreloads.ts'

export const SETTINGS_FILE = 'app-settings.js'
const SETTINGS_ADDRESS = `/${SETTINGS_FILE}`

export interface SentFile {
  body: Buffer
  /** A digest of `body`, its entity tag and (for the settings script) its version. */
  digest: string
}

const digestOf = (bytes: Buffer | string) =>
  createHash('sha256').update(bytes).digest('base64url').slice(0, 16)

/** Reads a file again only when it has changed on disk; null while it does not exist. */
function watchedFile<Derived>(path: string, derive: (bytes: Buffer) => Derived): () => Derived | null {
  let stamp = ''
  let derived: Derived | null = null
  return () => {
    const stat = statSync(path, { throwIfNoEntry: false, bigint: true })
    if (!stat?.isFile()) {
      stamp = ''
      return (derived = null)
    }
    const now = `${stat.ino}:${stat.size}:${stat.mtimeNs}:${stat.ctimeNs}`
    if (now !== stamp) {
      derived = derive(readFileSync(path))
      stamp = now
    }
    return derived
  }
}

/** Page path (`pagesB/x/y`) → the files its import fetches; an unreadable list names none. */
function readPreloads(bytes: Buffer): Map<string, string[]> {
  try {
    const list = JSON.parse(bytes.toString()) as unknown
    if (typeof list !== 'object' || list === null) return new Map()
    return new Map(
      Object.entries(list).filter(
        (entry): entry is [string, string[]] =>
          Array.isArray(entry[1]) && entry[1].every((file) => typeof file === 'string'),
      ),
    )
  } catch {
    return new Map()
  }
}

/** Module scripts and style sheets to fetch at once; the page's own loader takes them from the cache. */
function preloadTags(files: readonly string[], html: string): string {
  return files
    .map((file) => `/${file}`)
    .filter((address) => !html.includes(`"${address}"`) && /^\/[\w./-]+$/.test(address))
    .map((address) =>
      address.endsWith('.css')
        ? `<link rel="preload" as="style" crossorigin href="${address}">`
        : `<link rel="modulepreload" crossorigin href="${address}">`,
    )
    .join('')
}

export interface AppPage {
  /** The page for an address path (`/` or a page's path), or null when there is no `index.html`. */
  page(path: string): SentFile | null
  /** The settings script, or null when there is none. */
  settings(): SentFile | null
}

export function appPage(root: string): AppPage {
  const html = watchedFile(join(root, 'index.html'), (bytes) => bytes.toString())
  const settings = watchedFile(join(root, SETTINGS_FILE), (body) => ({ body, digest: digestOf(body) }))
  const preloads = watchedFile(join(root, PAGE_PRELOADS_FILE), readPreloads)
  /** The last page made for each path, with what it was made from. */
  const made = new Map<string, { from: unknown[]; file: SentFile }>()

  return {
    page(path) {
      const text = html()
      if (text === null) return null
      const script = settings()
      const files = preloads()?.get(path.replace(/^\/+/, '')) ?? null
      // Paths of no page share one entry, so the map holds at most one per page.
      const key = files ? path : ''
      const from = [text, script, files]
      const last = made.get(key)
      if (last && last.from.every((input, i) => input === from[i])) return last.file
      let body = text
      if (script)
        body = body.replace(`src="${SETTINGS_ADDRESS}"`, `src="${SETTINGS_ADDRESS}?v=${script.digest}"`)
      if (files) body = body.replace('</head>', `${preloadTags(files, body)}</head>`)
      const file = { body: Buffer.from(body), digest: digestOf(body) }
      made.set(key, { from, file })
      return file
    },
    settings,
  }
}

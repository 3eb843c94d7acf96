import type { Plugin, ResolveModulePreloadDependenciesFn } from 'vite'
import type { OutputBundle, OutputChunk } from 'rolldown'
import { writeFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'

/** The style sheets Vite keeps beside a chunk (apart from what `resolveDependencies` sees). */
export const styleSheetsOf = (file: OutputBundle[string] | undefined) =>
  file?.type === 'chunk' ? file.viteMetadata?.importedCss : undefined

/** Where the build writes each page's files, beside `index.html`. */
export const PAGE_PRELOADS_FILE = 'page-preloads.json'

/**
 * Writes, for every page the app loads on demand, the files its import fetches (its chunk, the
 * chunks and style sheets it needs, its companions), as Vite preloads them: `{ "pagesB/x/y":
 * ["assets/y-Ab12.js", ...] }`. The server names them in the app page it sends for a reload on
 * that page's path, so they load alongside the start-up files instead of after them.
 * `resolveDependencies` is the build's own, wrapped so that what it decides is what is written.
 */
export function pagePreloads(resolveDependencies: ResolveModulePreloadDependenciesFn): {
  plugin: Plugin
  resolveDependencies: ResolveModulePreloadDependenciesFn
} {
  /** A chunk imported on demand → the files fetched with it. */
  const preloads = new Map<string, string[]>()
  let sourceRoot = ''
  return {
    resolveDependencies(file, deps, context) {
      const wanted = resolveDependencies(file, deps, context)
      preloads.set(file, wanted)
      return wanted
    },
    plugin: {
      name: 'page-preloads',
      apply: 'build',
      configResolved(config) {
        sourceRoot = resolve(config.root, 'src')
      },
      writeBundle({ dir = '' }, bundle) {
        const pages: Record<string, string[]> = {}
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !(chunk as OutputChunk).isDynamicEntry) continue
          const source = chunk.facadeModuleId?.split('?')[0]
          const path = source && relative(sourceRoot, source).replace(/\\/g, '/')
          // Page files live under src/pages, src/pagesB, ...; the path names the page.
          if (!path || !/^pages\w*\/.+\.vue$/.test(path)) continue
          const scripts = [...new Set([chunk.fileName, ...(preloads.get(chunk.fileName) ?? [])])]
          const styles = scripts.flatMap((file) => [...(styleSheetsOf(bundle[file]) ?? [])])
          pages[path.slice(0, -'.vue'.length)] = [...scripts, ...new Set(styles)]
        }
        writeFileSync(join(dir, PAGE_PRELOADS_FILE), JSON.stringify(pages))
      },
    },
  }
}

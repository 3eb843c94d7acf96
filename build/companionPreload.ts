import type { Plugin, ResolveModulePreloadDependenciesFn } from 'vite'
import type { OutputChunk } from 'rolldown'
import { resolve } from 'node:path'

/**
 * Chunks that a page's code imports as soon as it runs (the chart's drawing library) are fetched
 * together with the page's own files, rather than once the page has arrived and run. They are
 * not waited for: the page starts as before, with its companion already on its way.
 * `modules` are the companions' source files.
 */
export function companionPreload(modules: string[]): {
  plugin: Plugin
  resolveDependencies: ResolveModulePreloadDependenciesFn
} {
  /** Chunk file → the companion chunks it imports when it runs (with what those import). */
  const companions = new Map<string, string[]>()
  let root = ''
  return {
    plugin: {
      name: 'companion-preload',
      apply: 'build',
      configResolved(config) {
        root = config.root
      },
      // Before the build's own import analysis, which asks `resolveDependencies` below.
      generateBundle: {
        order: 'pre',
        handler(_options, bundle) {
          const ids = new Set(modules.map((module) => resolve(root, module)))
          const chunk = (file: string) => bundle[file] as OutputChunk | undefined
          const isCompanion = (file: string) =>
            chunk(file)?.moduleIds.some((id) => ids.has(id.split('?')[0])) ?? false
          companions.clear()
          for (const file of Object.values(bundle)) {
            if (file.type !== 'chunk') continue
            const wanted = file.dynamicImports.filter(isCompanion)
            if (wanted.length)
              companions.set(
                file.fileName,
                wanted.flatMap((one) => [one, ...chunk(one)!.imports]),
              )
          }
        },
      },
    },
    resolveDependencies(file, deps) {
      const added = [file, ...deps].flatMap((one) => companions.get(one) ?? [])
      return [...new Set([...deps, ...added])]
    },
  }
}

import type { HtmlTagDescriptor, Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rolldown'
import { styleSheetsOf } from './pagePreloads.ts'

/**
 * The entry script is kept small and imports the app on demand, so that it runs (and sends the
 * start-up's first request) before the app has arrived. This names the app's files in
 * `index.html` all the same: its chunks as module preloads and its style sheets as preloads, so
 * the browser fetches them together with the entry script rather than once it has run. The style
 * sheets are not made render-blocking; the app's import applies them (from the cache by then).
 */
export function entryPreloads(): Plugin {
  return {
    name: 'entry-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk }) {
        if (!bundle || !chunk) return
        const files = onDemandFiles(bundle, chunk as unknown as OutputChunk)
        return files.map((file): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: file.endsWith('.css')
            ? { rel: 'preload', as: 'style', crossorigin: true, href: `/${file}` }
            : { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
          injectTo: 'head',
        }))
      },
    },
  }
}

/** The chunks the entry imports on demand, what they import, and their style sheets. */
function onDemandFiles(bundle: OutputBundle, entry: OutputChunk): string[] {
  const scripts = new Set<string>()
  const visit = (file: string) => {
    const chunk = bundle[file]
    if (file === entry.fileName || scripts.has(file) || chunk?.type !== 'chunk') return
    scripts.add(file)
    chunk.imports.forEach(visit)
  }
  entry.dynamicImports.forEach(visit)
  const styles = [...scripts].flatMap((file) => [...(styleSheetsOf(bundle[file]) ?? [])])
  return [...scripts, ...new Set(styles)]
}

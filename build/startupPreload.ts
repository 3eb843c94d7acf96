import type { HtmlTagDescriptor, Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rolldown'
import { resolve } from 'node:path'

/**
 * Start-up files without a waterfall: `index.html` names the chunks (and style sheets) of the
 * pages the app opens first, so the browser fetches them beside the entry script instead of one
 * after another as each page is reached. `modules` are the pages' source files.
 */
export function startupPreload(modules: string[]): Plugin {
  let root = ''
  let base = '/'
  return {
    name: 'startup-preload',
    apply: 'build',
    configResolved(config) {
      root = config.root
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return []
        const chunks = Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk')
        const loaded = closure(bundle, [entry.fileName])
        const pages = modules.map((module) => {
          const id = resolve(root, module)
          const page = chunks.find((chunk) => chunk.facadeModuleId === id || chunk.moduleIds.includes(id))
          if (!page) throw new Error(`startup-preload: no chunk for ${module}`)
          return page.fileName
        })
        const scripts = [...closure(bundle, pages)].filter((file) => !loaded.has(file))
        const styles = new Set(scripts.flatMap((file) => cssOf(bundle[file] as OutputChunk)))
        for (const file of loaded) for (const css of cssOf(bundle[file] as OutputChunk)) styles.delete(css)
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { ...attrs, crossorigin: true },
          injectTo: 'head',
        })
        return [
          ...scripts.map((file) => link({ rel: 'modulepreload', href: base + file })),
          // Fetched now, applied when the page's chunk asks for them: the page's own style sheets.
          ...[...styles].map((file) => link({ rel: 'preload', as: 'style', href: base + file })),
        ]
      },
    },
  }
}

/** The chunks and every chunk they import statically, in load order. */
function closure(bundle: OutputBundle, files: string[]): Set<string> {
  const seen = new Set<string>()
  const visit = (file: string) => {
    if (seen.has(file)) return
    seen.add(file)
    for (const imported of (bundle[file] as OutputChunk).imports) visit(imported)
  }
  files.forEach(visit)
  return seen
}

function cssOf(chunk: OutputChunk): string[] {
  const metadata = (chunk as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata
  return [...(metadata?.importedCss ?? [])]
}

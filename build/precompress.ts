import type { Plugin } from 'vite'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

/** Text files worth compressing; pictures and fonts in their own formats already are. */
const COMPRESSIBLE = /\.(?:js|mjs|css|svg|json|html|txt|map)$/

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside each compressible hashed file of the
 * build, at the strongest settings, so the server sends them without compressing per request.
 * Only the hashed files under `assets/`: the others (`index.html`, `app-settings.js`) may be
 * edited after the build, and a stale copy must never stand in for the edit.
 */
export function precompressAssets(assetsDir = 'assets'): Plugin {
  return {
    name: 'precompress-assets',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (!file.fileName.startsWith(`${assetsDir}/`) || !COMPRESSIBLE.test(file.fileName)) continue
        const source = Buffer.from(file.type === 'chunk' ? file.code : file.source)
        const copies = {
          br: brotliCompressSync(source, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
            },
          }),
          gz: gzipSync(source, { level: 9 }),
        }
        for (const [suffix, copy] of Object.entries(copies)) {
          // A copy no smaller than the file is left out; the server then sends the file itself.
          if (copy.length < source.length) {
            this.emitFile({ type: 'asset', fileName: `${file.fileName}.${suffix}`, source: copy })
          }
        }
      }
    },
  }
}

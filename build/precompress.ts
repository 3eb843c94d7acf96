import type { Plugin } from 'vite'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

/** Text files worth compressing; pictures and fonts in their own formats already are. */
const COMPRESSIBLE = /\.(?:js|mjs|css|svg|json|html|txt|map)$/

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside each compressible hashed file of the
 * build, at the strongest settings, so the server sends them without compressing per request.
 * Only the hashed files under `assets/`: the others (`index.html`, `app-settings.js`) may be
 * edited after the build, and a stale copy must never stand in for the edit. The copies are
 * made from the files as written, after every other step of the build has had its say.
 */
export function precompressAssets(assetsDir = 'assets'): Plugin {
  return {
    name: 'precompress-assets',
    apply: 'build',
    writeBundle({ dir = '' }, bundle) {
      for (const fileName of Object.keys(bundle)) {
        if (!fileName.startsWith(`${assetsDir}/`) || !COMPRESSIBLE.test(fileName)) continue
        const path = join(dir, fileName)
        const source = readFileSync(path)
        const copies = {
          br: brotliCompressSync(source, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
            },
          }),
          gz: gzipSync(source, { level: 9 }),
        }
        // A copy no smaller than the file is left out; the server then sends the file itself.
        for (const [suffix, copy] of Object.entries(copies)) {
          if (copy.length < source.length) writeFileSync(`${path}.${suffix}`, copy)
        }
      }
    },
  }
}

import type { Plugin } from 'vite'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'

const ICON_STYLE = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const FONT_FACE = /@font-face\{[^}]*font-family:vant-icon;[^}]*\}/
const WOFF2_DATA = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)/

/**
 * The UI kit's icon font comes as base64 inside its style sheet (and a fallback on a foreign
 * server). Written out as a file of its own, the style sheet shrinks to its glyph rules and the
 * browser fetches the font only once a page shows an icon, after the first render; the foreign
 * fallback is dropped, as every browser the app serves reads WOFF2.
 */
export function iconFontAsFile(): Plugin {
  let cacheDir = ''
  return {
    name: 'icon-font-as-file',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      cacheDir = config.cacheDir
    },
    transform(code, id) {
      if (!ICON_STYLE.test(id)) return null
      const face = FONT_FACE.exec(code)?.[0]
      const font = face && WOFF2_DATA.exec(face)?.[1]
      if (!face || !font) throw new Error(`${id}: the icon font is no longer where this build step looks`)
      const file = join(cacheDir, 'icon-font', 'vant-icon.woff2')
      mkdirSync(dirname(file), { recursive: true })
      writeFileSync(file, Buffer.from(font, 'base64'))
      const url = relative(dirname(id), file).split('\\').join('/')
      // `src` is the face's last declaration.
      const fileFace = `${face.slice(0, face.indexOf('src:'))}src:url("${url}") format("woff2")}`
      return { code: code.replace(face, fileFace), map: null }
    },
  }
}

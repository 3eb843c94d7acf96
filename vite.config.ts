import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { existsSync } from 'node:fs'
import { iconFontAsFile } from './build/iconFont.ts'
import { precompressAssets } from './build/precompress.ts'
import { rpxToAppWidth } from './build/rpx.ts'
import { startupPreload } from './build/startupPreload.ts'

const standIn = `http://127.0.0.1:${process.env.PORT ?? 8080}`

/** A page's source file, or the placeholder that stands in while it is not built (as in src/pages.ts). */
const pageFile = (path: string) =>
  existsSync(`src/${path}.vue`) ? `src/${path}.vue` : 'src/components/pagePlaceholder.vue'

export default defineConfig({
  plugins: [
    vue(),
    components({ resolvers: [VantResolver()], dts: false }),
    iconFontAsFile(),
    // The entry page and the home tab it opens.
    startupPreload([pageFile('pages/index/loadAnimation'), pageFile('pages/index/index')]),
    precompressAssets(),
  ],
  css: { postcss: { plugins: [rpxToAppWidth()] } },
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
  // `npm run dev`: the page is served by Vite, the stand-in answers the bootstrap lists, so the
  // discovered base is the stand-in itself (it sends CORS headers).
  server: { proxy: { '/domain/': standIn, '/bootstrap': standIn } },
})

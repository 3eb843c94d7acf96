import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { existsSync } from 'node:fs'
import { companionPreload } from './build/companionPreload.ts'
import { compileHints } from './build/compileHints.ts'
import { entryPreloads } from './build/entryPreloads.ts'
import { iconFontAsFile } from './build/iconFont.ts'
import { pagePreloads } from './build/pagePreloads.ts'
import { precompressAssets } from './build/precompress.ts'
import { rpxToAppWidth } from './build/rpx.ts'

const standIn = `http://127.0.0.1:${process.env.PORT ?? 8080}`

/** A page's source file, or the placeholder that stands in while it is not built (as in src/pages.ts). */
const pageFile = (path: string) =>
  existsSync(`src/${path}.vue`) ? `src/${path}.vue` : 'src/components/pagePlaceholder.vue'

/**
 * The app and the entry page and home tab it opens: one chunk with the kit, so `index.html` names
 * it for the browser to fetch at once (a module preload, build/entryPreloads). Every start loads
 * all of it, so one file (and one style sheet) costs no byte more than two and saves round trips.
 */
const startupModules = ['src/app.ts', pageFile('pages/index/loadAnimation'), pageFile('pages/index/index')]

/**
 * What the pages of one security (quote, chart, book, news, profile) share, but not the drawing
 * library they load beside it: one file and one style sheet for each such page rather than six.
 * What they import from elsewhere (quote texts, Vant's parts) stays in its own files, or every
 * page using it would load the whole group.
 */
const stockPageModules =
  /\/src\/(components\/(stockPage\/|stockChart\/(?!chartDrawing|axisLabels)|stockProfile|hkUsProfile|profileTable|profileFields)|utils\/(networkFilter|hq\w*\.data)\.ts|common\/watchButton)/

/** A page that shows a chart fetches the drawing library along with its own files. */
const chartLibrary = companionPreload(['src/components/stockChart/chartDrawing.ts'])

/** Each page's files, for the server to name in the app page of a reload on that page's path. */
const preloads = pagePreloads(chartLibrary.resolveDependencies)

export default defineConfig({
  plugins: [
    vue(),
    components({ resolvers: [VantResolver()], dts: false }),
    iconFontAsFile(),
    chartLibrary.plugin,
    preloads.plugin,
    entryPreloads(),
    compileHints(),
    precompressAssets(),
  ],
  css: { postcss: { plugins: [rpxToAppWidth()] } },
  build: {
    modulePreload: { resolveDependencies: preloads.resolveDependencies },
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      output: {
        // One file (and one style sheet) for both pages and what they alone need, rather than one
        // per component: a phone's browser fetches only six files at a time from one server.
        codeSplitting: {
          groups: [
            // What the entry script runs before the app arrives stays out of the start-up chunk.
            { name: 'launch', tags: ['$initial'], priority: 1 },
            { name: 'startup', test: (id: string) => startupModules.some((module) => id.endsWith(module)) },
            {
              name: 'stockPages',
              test: (id: string) => stockPageModules.test(id),
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  // `npm run dev`: the page is served by Vite, the stand-in answers the bootstrap lists, so the
  // discovered base is the stand-in itself (it sends CORS headers).
  server: { proxy: { '/domain/': standIn, '/bootstrap': standIn } },
})

/**
 * Benchmarks, printed side by side with a yardstick measured in the same run.
 *
 * Start-up: for the entry page, the gzipped size of the JavaScript fetched before its first page
 * has shown and the time to that moment in headless Chromium (cold cache, median of several
 * loads), next to the least Vue page built by the same tools.
 */
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { launchChromium, phoneContext } from '../e2e/browser.ts'
import { startTestServer } from '../server/testing.ts'

const RUNS = 7
const BARE_OUT = resolve('bench/out/bare')

interface StartupFigures {
  files: number
  gzipBytes: number
  medianMs: number
}

async function measureStartup(baseUrl: string, staticDir: string): Promise<StartupFigures> {
  const browser = await launchChromium()
  const times: number[] = []
  let scripts: string[] = []
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext(phoneContext)
      const page = await context.newPage()
      await page.goto(`${baseUrl}/`)
      await page.waitForFunction(() => performance.getEntriesByName('first-page-shown').length > 0)
      const figures = await page.evaluate(() => {
        const shown = performance.getEntriesByName('first-page-shown')[0].startTime
        const js = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime < shown && new URL(entry.name).pathname.endsWith('.js'))
          .map((entry) => new URL(entry.name).pathname)
        return { shown, js }
      })
      times.push(figures.shown)
      scripts = figures.js
      await context.close()
    }
  } finally {
    await browser.close()
  }
  const gzipBytes = scripts.reduce(
    (sum, path) => sum + gzipSync(readFileSync(join(staticDir, path)), { level: 9 }).length,
    0,
  )
  times.sort((a, b) => a - b)
  return { files: scripts.length, gzipBytes, medianMs: times[Math.floor(times.length / 2)] }
}

async function buildBarePage(): Promise<void> {
  await build({
    root: resolve('bench/bare'),
    configFile: false,
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir: BARE_OUT, emptyOutDir: true, target: 'es2020' },
  })
}

function row(name: string, figures: StartupFigures): string {
  const kb = (figures.gzipBytes / 1024).toFixed(1)
  return `${name.padEnd(22)} ${String(figures.files).padStart(5)} ${kb.padStart(10)} ${figures.medianMs.toFixed(0).padStart(14)}`
}

async function main(): Promise<void> {
  await buildBarePage()
  const app = await startTestServer({ staticDir: 'dist' })
  const bare = await startTestServer({ staticDir: BARE_OUT })
  try {
    const entry = await measureStartup(app.url, 'dist')
    const yardstick = await measureStartup(bare.url, BARE_OUT)
    console.log('\nStart-up: JavaScript fetched before the first page shows, and the time to it')
    console.log(
      `${'page'.padEnd(22)} ${'files'.padStart(5)} ${'KB gzip'.padStart(10)} ${'median ms'.padStart(14)}`,
    )
    console.log(row('entry page', entry))
    console.log(row('bare Vue page', yardstick))
    const target = 70 * 1024
    console.log(`target: at most 70 KB gzipped: ${entry.gzipBytes <= target ? 'met' : 'NOT met'}\n`)
  } finally {
    await app.close()
    await bare.close()
  }
}

await main()

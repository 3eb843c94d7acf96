/**
 * Benchmarks, printed side by side with a yardstick measured in the same run.
 *
 * Start-up: for the entry page, the gzipped size of the JavaScript fetched before its first page
 * has shown and the time to that moment in headless Chromium (cold cache, median of several
 * loads), next to the least Vue page built by the same tools.
 *
 * Charts: the time from a chart reply to the drawn chart, for a 320-bar day K-line and a 241-minute
 * time-share, our stock chart next to klinecharts drawing the same reply directly (bench/chart).
 *
 * Quotes: see benchQuoteParsing.
 */
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { launchChromium, phoneContext } from '../e2e/browser.ts'
import { startTestServer } from '../server/testing.ts'
import { plainQuoteRecords } from '../src/utils/quoteText.ts'

const RUNS = 7
const BARE_OUT = resolve('bench/out/bare')
const CHART_OUT = resolve('bench/out/chart')
const CHART_RUNS = 15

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

async function buildChartPage(): Promise<void> {
  await build({
    root: resolve('bench/chart'),
    configFile: false,
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir: CHART_OUT, emptyOutDir: true, target: 'es2020' },
  })
}

type ChartFigures = Record<string, { component: number; bare: number }>

async function measureCharts(baseUrl: string): Promise<ChartFigures> {
  const browser = await launchChromium()
  try {
    const context = await browser.newContext(phoneContext)
    const page = await context.newPage()
    await page.goto(`${baseUrl}/`)
    await page.waitForFunction(() => performance.getEntriesByName('chart-bench-ready').length > 0)
    return await page.evaluate(
      (runs) =>
        (window as unknown as { runChartBench: (n: number) => Promise<ChartFigures> }).runChartBench(runs),
      CHART_RUNS,
    )
  } finally {
    await browser.close()
  }
}

function printCharts(figures: ChartFigures): void {
  console.log('Charts: from a chart reply to the drawn chart, median ms')
  console.log(
    `${'chart'.padEnd(22)} ${'stockChart'.padStart(12)} ${'klinecharts'.padStart(12)} ${'ratio'.padStart(7)}`,
  )
  const names: Record<string, string> = { kline: 'day K-line, 320 bars', timeshare: 'time-share, 241 min' }
  let met = true
  for (const [key, { component, bare }] of Object.entries(figures)) {
    const ratio = component / bare
    met &&= ratio <= 1.2
    console.log(
      `${(names[key] ?? key).padEnd(22)} ${component.toFixed(1).padStart(12)} ${bare.toFixed(1).padStart(12)} ${ratio.toFixed(2).padStart(7)}`,
    )
  }
  console.log(`target: our overhead within 1.2 times the bare library: ${met ? 'met' : 'NOT met'}\n`)
}

function row(name: string, figures: StartupFigures): string {
  const kb = (figures.gzipBytes / 1024).toFixed(1)
  return `${name.padEnd(22)} ${String(figures.files).padStart(5)} ${kb.padStart(10)} ${figures.medianMs.toFixed(0).padStart(14)}`
}

/** Median milliseconds of one call of `work`, timed in batches so the clock's grain does not show. */
function medianMs(work: () => unknown, samples = 201, batch = 20): number {
  const times: number[] = []
  for (let sample = 0; sample < samples; sample++) {
    const start = performance.now()
    for (let run = 0; run < batch; run++) work()
    times.push((performance.now() - start) / batch)
  }
  times.sort((a, b) => a - b)
  return times[Math.floor(samples / 2)]
}

/**
 * Quote parsing: a 50-security Tencent plain-text quote reply split into its records and "~"
 * fields, next to JSON.parse of a JSON text of the same length, in the same run.
 */
function benchQuoteParsing(): void {
  const records = Array.from({ length: 50 }, (_, index) => {
    const code = `sh${String(600000 + index).padStart(6, '0')}`
    const fields = Array.from({ length: 88 }, (_, position) =>
      position === 1 ? '浦发银行' : (10 + position / 100).toFixed(2),
    )
    return { code, fields }
  })
  const reply = records.map(({ code, fields }) => `v_${code}="${fields.join('~')}";\n`).join('')
  const json = JSON.stringify(records.map(({ fields }) => fields))
  const sameSize = json.slice(0, -1) + `,"${'x'.repeat(Math.max(0, reply.length - json.length - 3))}"]`
  if (plainQuoteRecords(reply).size !== 50 || !Array.isArray(JSON.parse(sameSize)))
    throw new Error('bench texts')
  const parse = medianMs(() => plainQuoteRecords(reply))
  const yardstick = medianMs(() => JSON.parse(sameSize))
  console.log(
    `\nQuote parsing: a 50-security Tencent reply (${reply.length} characters), median of many runs`,
  )
  console.log(`${'Tencent reply'.padEnd(22)} ${(parse * 1000).toFixed(1).padStart(10)} µs`)
  console.log(`${'JSON.parse, same size'.padEnd(22)} ${(yardstick * 1000).toFixed(1).padStart(10)} µs`)
}

async function main(): Promise<void> {
  benchQuoteParsing()
  await buildBarePage()
  await buildChartPage()
  const app = await startTestServer({ staticDir: 'dist' })
  const bare = await startTestServer({ staticDir: BARE_OUT })
  const charts = await startTestServer({ staticDir: CHART_OUT })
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
    printCharts(await measureCharts(charts.url))
  } finally {
    await app.close()
    await bare.close()
    await charts.close()
  }
}

await main()

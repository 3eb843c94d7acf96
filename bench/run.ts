/**
 * Benchmarks, each printed beside a yardstick measured in the same run.
 *
 * Phone: the app's start-up to a usable home tab (its custom tab bar on screen), a repeat visit,
 * and the stock page to a drawn chart, under a phone profile (bench/phone.ts), next to the least
 * Vue page built by the same tools and served the same way (compressed, hashed files cached).
 * Also the scripts and style sheets as sent before the home tab.
 *
 * Stand-in: requests per second of three of its routes next to Fastify's hello world
 * (bench/standIn.ts).
 *
 * Charts: the time from a chart reply to the drawn chart, for a 320-bar day K-line and a 241-minute
 * time-share, our stock chart next to klinecharts drawing the same reply directly (bench/chart).
 *
 * Quotes: see benchQuoteParsing.
 */
import { cpus } from 'node:os'
import { resolve } from 'node:path'
import Fastify from 'fastify'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { precompressAssets } from '../build/precompress.ts'
import { registerStatic } from '../server/static.ts'
import { startTestServer } from '../server/testing.ts'
import { plainQuoteRecords } from '../src/utils/quoteText.ts'
import {
  launchPhoneBrowser,
  medianVisit,
  newPhoneContext,
  PHONE,
  visit,
  type Milestone,
  type Visit,
} from './phone.ts'
import { measureStandIn } from './standIn.ts'

const RUNS = 5
const BARE_OUT = resolve('bench/out/bare')
const CHART_OUT = resolve('bench/out/chart')
const CHART_RUNS = 15

async function buildBarePage(): Promise<void> {
  await build({
    root: resolve('bench/bare'),
    configFile: false,
    logLevel: 'warn',
    plugins: [vue(), precompressAssets()],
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
  const browser = await launchPhoneBrowser()
  try {
    const context = await newPhoneContext(browser)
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

const HOME_TAB: Milestone = { selector: '.q-tabbar' }
const BARE_SHOWN: Milestone = { selector: '.kit-page' }
const CHART_DRAWN: Milestone = { mark: 'stock-chart-drawn' }
const STOCK_PAGE = '/pagesB/gupiao/zixuanJiaoyi?code=sh600000&symbol=600000.sh'

interface PhoneFigures {
  bare: { cold: Visit; repeat: Visit }
  app: { cold: Visit; repeat: Visit }
  stock: Visit
}

/**
 * Cold and repeat visits of the bare page and of the app, and cold visits of the stock page,
 * taken in turns so that a busy moment of the shared machine falls on all of them.
 */
async function measurePhone(appUrl: string, bareUrl: string): Promise<PhoneFigures> {
  const browser = await launchPhoneBrowser()
  const runs = {
    bareCold: [] as Visit[],
    bareRepeat: [] as Visit[],
    appCold: [] as Visit[],
    appRepeat: [] as Visit[],
    stock: [] as Visit[],
  }
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const [url, milestone, cold, repeat] of [
        [bareUrl, BARE_SHOWN, runs.bareCold, runs.bareRepeat],
        [appUrl, HOME_TAB, runs.appCold, runs.appRepeat],
      ] as const) {
        const context = await newPhoneContext(browser)
        cold.push(await visit(context, `${url}/`, milestone))
        repeat.push(await visit(context, `${url}/`, milestone))
        await context.close()
      }
      // At the time of the run: the page and the simulator agree on whether the market is open.
      const context = await newPhoneContext(browser)
      runs.stock.push(await visit(context, appUrl + STOCK_PAGE, CHART_DRAWN))
      await context.close()
    }
  } finally {
    await browser.close()
  }
  return {
    bare: { cold: medianVisit(runs.bareCold), repeat: medianVisit(runs.bareRepeat) },
    app: { cold: medianVisit(runs.appCold), repeat: medianVisit(runs.appRepeat) },
    stock: medianVisit(runs.stock),
  }
}

const verdict = (met: boolean) => (met ? 'met' : 'NOT met')
const ms = (value: number) => `${value.toFixed(0)} ms`
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

function printPhone({ bare, app, stock }: PhoneFigures): void {
  const trip = PHONE.roundTripMs
  console.log(
    `\nPhone (375 x 812, CPU slowed ${PHONE.cpuSlowdown}x, ${PHONE.downKbps / 1000} Mbit/s down, ${trip} ms round trips), median of ${RUNS}`,
  )
  const line = (name: string, visitFigures: Visit, shown: string) =>
    console.log(
      `${name.padEnd(30)} ${shown.padStart(8)} ${ms(visitFigures.fcpMs).padStart(9)} FCP ${kb(visitFigures.codeBytes).padStart(9)} in ${String(visitFigures.codeFiles).padStart(2)} files, ${visitFigures.hashedFetched} hashed fetched`,
    )
  line('bare page, first render', bare.cold, ms(bare.cold.shownMs))
  line('app, home tab usable', app.cold, ms(app.cold.shownMs))
  line('bare page, repeat visit', bare.repeat, ms(bare.repeat.shownMs))
  line('app, home tab, repeat visit', app.repeat, ms(app.repeat.shownMs))
  line('stock page, chart drawn', stock, ms(stock.shownMs))

  // The start-up waits on round trips the bare page never makes: line list, probe and
  // configuration on a first visit, the configuration on a repeat visit.
  const coldLimit = 1.7 * bare.cold.shownMs + 3 * trip
  const repeatLimit = 1.5 * bare.repeat.shownMs + trip
  const chartLimit = 3 * bare.cold.shownMs
  const targets: [string, boolean][] = [
    [
      `home tab ${ms(app.cold.shownMs)} <= 1.7 x bare ${ms(bare.cold.shownMs)} + 3 round trips = ${ms(coldLimit)} (${(app.cold.shownMs / bare.cold.shownMs).toFixed(2)}x)`,
      app.cold.shownMs <= coldLimit,
    ],
    [
      `repeat visit ${ms(app.repeat.shownMs)} <= 1.5 x bare ${ms(bare.repeat.shownMs)} + 1 round trip = ${ms(repeatLimit)}`,
      app.repeat.shownMs <= repeatLimit,
    ],
    [
      `scripts and styles before the home tab ${kb(app.cold.codeBytes)} <= 80 KB`,
      app.cold.codeBytes <= 80 * 1024,
    ],
    [`repeat visit fetches no hashed file (${app.repeat.hashedFetched})`, app.repeat.hashedFetched === 0],
    [
      `chart drawn ${ms(stock.shownMs)} <= 3.0 x bare = ${ms(chartLimit)} (${(stock.shownMs / bare.cold.shownMs).toFixed(2)}x)`,
      stock.shownMs <= chartLimit,
    ],
    [`stock page CLS ${stock.cls.toFixed(3)} < 0.02`, stock.cls < 0.02],
    [`stock page TBT ${ms(stock.tbtMs)} < 300 ms`, stock.tbtMs < 300],
  ]
  for (const [text, met] of targets) console.log(`target: ${text}: ${verdict(met)}`)
}

async function printStandIn(): Promise<void> {
  const { hello, routes } = await measureStandIn()
  console.log(
    '\nStand-in: requests per second, 100 connections; ratio: median of rounds paired with hello world',
  )
  console.log(`${'Fastify hello world'.padEnd(30)} ${hello.toFixed(0).padStart(8)}`)
  for (const { name, perSecond, ratio } of routes) {
    const wanted = name.startsWith('userInfo') ? 0.5 : 0.4
    console.log(
      `${name.padEnd(30)} ${perSecond.toFixed(0).padStart(8)} ${ratio.toFixed(2).padStart(6)}x   target >= ${wanted}x: ${verdict(ratio >= wanted)}`,
    )
  }
}

/** The bare page's server: static files only, served as the stand-in serves the app. */
async function startBareServer(): Promise<{ url: string; close: () => Promise<void> }> {
  const app = Fastify()
  registerStatic(app, BARE_OUT, (_request, reply) => reply.status(404).send())
  await app.listen({ host: '127.0.0.1', port: 0 })
  const { port } = app.server.address() as { port: number }
  return { url: `http://127.0.0.1:${port}`, close: () => app.close() }
}

async function main(): Promise<void> {
  console.log(`Machine: ${cpus().length} cores`)
  benchQuoteParsing()
  await buildBarePage()
  await buildChartPage()
  // One loopback name only, so the start-up's API calls stay on the page's own origin.
  const app = await startTestServer({ staticDir: 'dist', loopbackTwin: false })
  const bare = await startBareServer()
  const charts = await startTestServer({ staticDir: CHART_OUT })
  try {
    printPhone(await measurePhone(app.url, bare.url))
    console.log()
    printCharts(await measureCharts(charts.url))
  } finally {
    await app.close()
    await bare.close()
    await charts.close()
  }
  await printStandIn()
}

await main()

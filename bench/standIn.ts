/**
 * The stand-in's throughput: requests per second of a few of its routes, next to Fastify's hello
 * world, each server in a process of its own as `npm start` runs it (request logging on), loaded
 * by autocannon from this process. Each route is measured in several rounds right after a round
 * of hello world, so a busy moment of the shared machine falls on both; the median of these
 * paired ratios counts.
 */
import autocannon from 'autocannon'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openDatabase } from '../server/db/database.ts'
import { $configKey } from '../src/common/configKey.ts'
import { median } from './phone.ts'

const CONNECTIONS = 100
const SECONDS = 3
const ROUNDS = 5

interface Target {
  name: string
  path: string
  method?: 'GET' | 'POST'
  headers?: Record<string, string>
  body?: string
}

interface Server {
  url: string
  stop(): void
}

/** Starts a TypeScript server script and resolves once it prints the address it listens on. */
function startProcess(script: string, env: Record<string, string> = {}): Promise<Server> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', script], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    let text = ''
    const onData = (chunk: Buffer) => {
      text += chunk.toString()
      const url = /http:\/\/127\.0\.0\.1:\d+/.exec(text)?.[0]
      if (!url) return
      // From here on its output (request logs) is read and dropped.
      child.stdout!.off('data', onData)
      child.stdout!.resume()
      resolve({ url, stop: () => child.kill() })
    }
    child.stdout!.on('data', onData)
    child.once('exit', (code) => reject(new Error(`${script} exited (${code}) before listening`)))
  })
}

async function requestsPerSecond(url: string, target: Target, seconds: number): Promise<number> {
  const result = await autocannon({
    url: url + target.path,
    method: target.method ?? 'GET',
    headers: target.headers,
    body: target.body,
    connections: CONNECTIONS,
    duration: seconds,
    workers: 2,
  })
  if (result.errors || result.non2xx) {
    throw new Error(`${target.name}: ${result.errors} errors, ${result.non2xx} replies not 2xx`)
  }
  return result.requests.average
}

/** One sanity check per target, so that a refusal is never counted as speed. */
async function checkTarget(url: string, target: Target): Promise<void> {
  const reply = await fetch(url + target.path, {
    method: target.method,
    headers: target.headers,
    body: target.body,
  })
  const text = await reply.text()
  const isEnvelope = target.path.startsWith('/api/')
  if (reply.status !== 200 || (isEnvelope && JSON.parse(text).code !== 200)) {
    throw new Error(`${target.name} answered ${reply.status}: ${text.slice(0, 200)}`)
  }
}

export interface ThroughputFigures {
  hello: number
  routes: { name: string; perSecond: number; ratio: number }[]
}

export async function measureStandIn(): Promise<ThroughputFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-standin-'))
  const dbPath = join(dir, 'standin.db')
  const db = openDatabase(dbPath)
  const user = await db.users.create(
    { phone: '13900000001', password: 'bench1234' },
    Math.floor(Date.now() / 1000),
  )
  const token = db.tokens.issue(user.id, Math.floor(Date.now() / 1000), { ttlSeconds: 3600, perUser: 20 })
  db.close()

  const hello = await startProcess('bench/hello.ts')
  const standIn = await startProcess('server/main.ts', {
    PORT: '0',
    DB_PATH: dbPath,
    STATIC_DIR: 'dist',
  })
  const routes: Target[] = [
    {
      name: 'userInfo, with a token',
      path: '/api/v1/user/userInfo',
      headers: { authorization: `Bearer ${token}` },
    },
    {
      name: 'sys_config/list',
      path: '/api/v1/sys_config/list',
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify($configKey),
    },
    { name: 'quote /quotes/qt', path: '/quotes/qt/?q=sh600000' },
  ]
  const helloTarget: Target = { name: 'hello world', path: '/' }
  try {
    await checkTarget(hello.url, helloTarget)
    for (const route of routes) await checkTarget(standIn.url, route)
    // Warm both processes up (JIT, caches) before anything is counted.
    await requestsPerSecond(hello.url, helloTarget, 1)
    for (const route of routes) await requestsPerSecond(standIn.url, route, 1)
    const hellos: number[] = []
    const measured = []
    for (const route of routes) {
      const rates: number[] = []
      const ratios: number[] = []
      for (let round = 0; round < ROUNDS; round++) {
        const yardstick = await requestsPerSecond(hello.url, helloTarget, SECONDS)
        const rate = await requestsPerSecond(standIn.url, route, SECONDS)
        hellos.push(yardstick)
        rates.push(rate)
        ratios.push(rate / yardstick)
      }
      measured.push({ name: route.name, perSecond: median(rates), ratio: median(ratios) })
    }
    return { hello: median(hellos), routes: measured }
  } finally {
    hello.stop()
    standIn.stop()
    rmSync(dir, { recursive: true, force: true })
  }
}

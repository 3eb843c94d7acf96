import { buildServer } from './app.ts'
import { clockFrom } from './clock.ts'
import { loadConfig } from './config.ts'
import { openDatabase } from './db/database.ts'
import { MarketSimulator } from './quotes/simulator.ts'

const config = loadConfig(process.env)
const clock = clockFrom(config.clockAt)
const market = new MarketSimulator({ clock, seed: config.marketSeed, timeZone: config.marketTimeZone })
const db = openDatabase(config.dbPath, {
  hashing: config.hashing,
  smsCodeKey: config.smsCodeKey,
  market,
  hkUsFeeRates: config.contracts.hkUsFeeRates,
})
const app = buildServer(config, { db, clock, logger: true })

await app.listen({ host: config.host, port: config.port })
const { port } = app.server.address() as { port: number }
console.log(`Stand-in back end and app at http://${config.host}:${port}/`)

async function stop(): Promise<void> {
  await app.close()
  db.close()
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void stop())

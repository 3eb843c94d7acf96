/** Fixed chart replies for the chart benchmark: a seeded walk, the same in every run. */
import type {
  IntradaySeries,
  KLineRow,
  KLineSeries,
  MinutePoint,
} from '../../src/components/stockChart/types.ts'

const SYMBOL = '600000.sh'

function walk(seed: number): () => number {
  let state = seed
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648
    return state / 2147483648 - 0.5
  }
}

const round2 = (value: number): number => Math.round(value * 100) / 100

/** 320 trading days (weekdays from 2025-03-03), oldest first. */
export function dayKLine(): KLineSeries {
  const step = walk(7)
  const rows: KLineRow[] = []
  const day = new Date(Date.UTC(2025, 2, 3))
  let close = 10
  while (rows.length < 320) {
    if (day.getUTCDay() !== 0 && day.getUTCDay() !== 6) {
      const open = round2(close * (1 + step() * 0.02))
      const next = round2(open * (1 + step() * 0.04))
      const high = round2(Math.max(open, next) * (1 + Math.abs(step()) * 0.01))
      const low = round2(Math.min(open, next) * (1 - Math.abs(step()) * 0.01))
      const date = day.getUTCFullYear() * 10000 + (day.getUTCMonth() + 1) * 100 + day.getUTCDate()
      rows.push([date, close, open, high, low, next, Math.round(1e6 + step() * 5e5) * 100, null])
      close = next
    }
    day.setUTCDate(day.getUTCDate() + 1)
  }
  return { code: 0, symbol: SYMBOL, name: SYMBOL, data: rows }
}

/** The 241 minutes of the sessions, HHMM. */
function sessionMinutes(): number[] {
  const minutes: number[] = []
  for (let m = 9 * 60 + 30; m <= 11 * 60 + 30; m++) minutes.push(Math.floor(m / 60) * 100 + (m % 60))
  for (let m = 13 * 60 + 1; m <= 15 * 60; m++) minutes.push(Math.floor(m / 60) * 100 + (m % 60))
  return minutes
}

/** A full day's time-share of 241 minutes. */
export function intraday(): IntradaySeries {
  const step = walk(11)
  const yclose = 10
  let price = yclose
  let cumulative = 0
  let turnover = 0
  const minute: MinutePoint[] = sessionMinutes().map((time) => {
    price = round2(price * (1 + step() * 0.004))
    const vol = Math.round(20000 + step() * 15000)
    cumulative += vol
    turnover += vol * price
    return {
      time,
      price,
      open: price,
      high: price,
      low: price,
      vol,
      amount: null,
      avprice: round2(turnover / cumulative),
    }
  })
  return { code: 0, stock: [{ name: SYMBOL, symbol: SYMBOL, date: 20251230, yclose, minute }] }
}

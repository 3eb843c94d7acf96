/**
 * The lucky draw, the demo wheel, the sign-in calendar and the task centre: what they compute
 * apart from the screen.
 */
import { appPathTarget } from './appPath.ts'

// ---- Lucky draw -------------------------------------------------------------------------------

export interface WheelPrize {
  id: unknown
  name: string
  img: string
}

/** The first prize whose id equals the drawn one (a number and text of the same digits are equal); -1 for none. */
export const prizeIndexOf = (prizes: readonly WheelPrize[], drawn: unknown): number =>
  prizes.findIndex((prize) => String(prize.id) === String(drawn))

/** The result dialog of prize `prize`. */
export const drawResult = (prize: WheelPrize): { title: string; content: string } =>
  prize.id === 'thanks'
    ? { title: '很遗憾', content: prize.name }
    : { title: '恭喜您', content: `获得${prize.name}` }

/** Unix seconds as local "YYYY-MM-DD HH:MM:SS"; empty for none or 0. */
export function startText(seconds: unknown): string {
  const value = Number(seconds)
  if (!seconds || !Number.isFinite(value) || value === 0) return ''
  const d = new Date(value * 1000)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

export const TICKER_LINE_PX = 20

/**
 * One tick of the winners ticker over its two stacked copies: a copy at −span or above is moved
 * to +span first, then both move up one line. `jumped` marks the copies moved without animation.
 */
export function tickerStep(
  offsets: readonly [number, number],
  rows: number,
): { offsets: [number, number]; jumped: [boolean, boolean] } {
  const span = TICKER_LINE_PX * rows
  const jumped = offsets.map((offset) => offset <= -span) as [boolean, boolean]
  const moved = offsets.map((offset, i) => (jumped[i] ? span : offset) - TICKER_LINE_PX) as [number, number]
  return { offsets: moved, jumped }
}

// ---- Demo wheel --------------------------------------------------------------------------------

/** The face angle the `spin`-th spin (from 1) stops at for the one-based prize number of `count` prizes. */
export const demoWheelAngle = (spin: number, prizeIndex: number, count: number): number =>
  1800 * spin + (prizeIndex - 1) * (360 / count)

// ---- Sign-in calendar --------------------------------------------------------------------------

/** The days of the month on which the streak reaches 10, 20 and 30 days if the user signs every day. */
export function milestoneDays(today: number, streak: number, signedToday: boolean): [number, number, number] {
  const base = signedToday ? today - streak : today - streak - 1
  return [base + 10, base + 20, base + 30]
}

export interface CalendarCell {
  /** Day of the month, or 0 for a place before the 1st. */
  day: number
  kind: 'day' | 'notday'
}

/** The month grid, Sunday first: places before the 1st are "notday". */
export function monthGrid(year: number, month: number): CalendarCell[] {
  const first = new Date(year, month - 1, 1).getDay()
  const days = new Date(year, month, 0).getDate()
  return [
    ...Array.from({ length: first }, () => ({ day: 0, kind: 'notday' as const })),
    ...Array.from({ length: days }, (_, i) => ({ day: i + 1, kind: 'day' as const })),
  ]
}

/** The weeks of a month grid, seven places each (the last filled with "notday"). */
export function weeksOf(cells: readonly CalendarCell[]): CalendarCell[][] {
  const padded = [...cells]
  while (padded.length % 7 !== 0) padded.push({ day: 0, kind: 'notday' })
  return Array.from({ length: padded.length / 7 }, (_, i) => padded.slice(i * 7, i * 7 + 7))
}

// ---- Task centre -------------------------------------------------------------------------------

export interface TaskRow {
  finish_status?: unknown
  is_need_login?: unknown
  app_path?: unknown
  log_id?: unknown
}

/** Where "去完成" leads: the login page, a registered page (by a tab switch or an open), or nowhere. */
export function taskTarget(
  task: TaskRow,
  signedIn: boolean,
): { login: true } | { tab: boolean; url: string } | null {
  if (Number(task.is_need_login) === 1 && !signedIn) return { login: true }
  if (typeof task.app_path !== 'string' || task.app_path === '') return null
  return appPathTarget(task.app_path)
}

export const TASK_BUTTONS = ['去完成', '待领取', '已完成'] as const

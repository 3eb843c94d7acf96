/**
 * The trading sessions the time-share lays its axis out by, one table per market, each with the
 * labels of its one-day axis. Times are minutes of the market's own day (its wall clock), as
 * the chart's data are.
 */

/** One market's trading day: its periods, each [open, close] in minutes of the day. */
export interface MarketSession {
  readonly periods: readonly (readonly [open: number, close: number])[]
}

const at = (hours: number, minutes = 0) => hours * 60 + minutes

/** A-shares: 09:30-11:30 and 13:00-15:00, 241 minute slots. */
export const A_SHARE_SESSION: MarketSession = {
  periods: [
    [at(9, 30), at(11, 30)],
    [at(13), at(15)],
  ],
}

/** Hong Kong: 09:30-12:00 and 13:00-16:00. */
export const HONG_KONG_SESSION: MarketSession = {
  periods: [
    [at(9, 30), at(12)],
    [at(13), at(16)],
  ],
}

/** US: 09:30-16:00 New York time. */
export const US_SESSION: MarketSession = { periods: [[at(9, 30), at(16)]] }

/**
 * The session's minute slots: the first period's open, then every minute up to each close. A
 * later period's open shares the slot of the close before it (13:00 stands where 11:30 does).
 */
export function slotCount({ periods }: MarketSession): number {
  return periods.reduce((slots, [open, close]) => slots + close - open, 1)
}

/** The slot of a minute of the day; a break takes the slot of the close before it. */
export function slotOf({ periods }: MarketSession, minute: number): number {
  let start = 0
  for (const [open, close] of periods) {
    if (minute <= open) return start
    if (minute <= close) return start + minute - open
    start += close - open
  }
  return start
}

/** The minute of the day a slot stands for; a break's slot is the close before it. */
export function minuteOfSlot({ periods }: MarketSession, slot: number): number {
  let start = 0
  for (const [open, close] of periods) {
    if (slot <= start + close - open) return open + Math.max(0, slot - start)
    start += close - open
  }
  return periods[periods.length - 1][1]
}

/**
 * The session's time of the slot `after` slots past the minute at `time` (chart seconds): where
 * the library counts on in whole minutes past the data, the session skips its breaks.
 */
export function sessionTimeAfter(session: MarketSession, time: number, after: number): number {
  const day = time - (time % 86400)
  const slot = Math.min(slotOf(session, Math.floor((time % 86400) / 60)) + after, slotCount(session) - 1)
  return day + minuteOfSlot(session, slot) * 60
}

/** The slots still to come after the minute at `time` (chart seconds), clamped to the session. */
export function slotsAfter(session: MarketSession, time: number): number {
  const minute = Math.floor((time % 86400) / 60)
  return slotCount(session) - 1 - slotOf(session, minute)
}

/** A label the axis may show, at a slot (or bar) index; the higher the priority, the surer it stays. */
export interface AxisLabel {
  index: number
  text: string
  priority: number
}

export const LABEL_PRIORITY = { edge: 3, session: 2, hour: 1 } as const

const clock = (minute: number) =>
  `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`

/**
 * The one-day axis: the open and the close of the day, each break as "close/open", and every
 * hour from each period's open. Only the session's own slot times, never a time in a break.
 */
export function oneDayLabels(session: MarketSession): AxisLabel[] {
  const { periods } = session
  const labels: AxisLabel[] = []
  periods.forEach(([open, close], i) => {
    if (i === 0) labels.push({ index: 0, text: clock(open), priority: LABEL_PRIORITY.edge })
    for (let minute = open + 60; minute < close; minute += 60) {
      labels.push({ index: slotOf(session, minute), text: clock(minute), priority: LABEL_PRIORITY.hour })
    }
    const next = periods[i + 1]
    labels.push({
      index: slotOf(session, close),
      text: next ? `${clock(close)}/${clock(next[0])}` : clock(close),
      priority: next ? LABEL_PRIORITY.session : LABEL_PRIORITY.edge,
    })
  })
  return labels
}

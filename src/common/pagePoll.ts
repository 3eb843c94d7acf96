/**
 * A tab page's live updates while it is shown: a tick every `periodMs` (the first one period
 * after the start) and its handler on `socketMessage`. The stop function ends the ticks and drops
 * every subscription of that event, as each page does when it leaves; the page shown next
 * subscribes again.
 */
import { $off, $on } from '../kit/events.ts'
import { SOCKET_MESSAGE } from '../utils/ksocket.ts'

export function startPagePoll(
  tick: () => void,
  onFrame: (frame: unknown) => void,
  periodMs: number,
): () => void {
  const timer = setInterval(tick, periodMs)
  $on(SOCKET_MESSAGE, onFrame)
  return () => {
    clearInterval(timer)
    $off(SOCKET_MESSAGE)
  }
}

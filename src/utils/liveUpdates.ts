/**
 * A page's live updates while it is shown: its timers and its own `socketMessage` handler. A page
 * starts them at every show and stops them at hide, unload and the end of its component; `stop`
 * removes only this page's handler (see `onSocketReply`).
 */
import { onSocketReply, type SocketReply } from './ksocket.ts'

export class LiveUpdates {
  private timers: ReturnType<typeof setInterval>[] = []
  private unsubscribe: (() => void) | null = null

  /** Runs `tick` every `ms`; the first run comes `ms` after this call. */
  every(ms: number, tick: () => void): void {
    this.timers.push(setInterval(tick, ms))
  }

  /** Hands every reply of the market socket to `handle`, in place of an earlier handler. */
  listen(handle: (reply: SocketReply) => void): void {
    this.unsubscribe?.()
    this.unsubscribe = onSocketReply(handle)
  }

  stop(): void {
    for (const timer of this.timers) clearInterval(timer)
    this.timers = []
    this.unsubscribe?.()
    this.unsubscribe = null
  }
}

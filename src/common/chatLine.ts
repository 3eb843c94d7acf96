/**
 * The agent chat's own connection, beside the market socket: it opens at an address the server
 * hands out and, once down, comes back every 3000 ms for as long as the chat holds the line. The
 * address carries a one-time ticket, so each new attempt first asks for a fresh one.
 */
import { connectSocket, type SocketTask } from '../kit/socket.ts'
import { chatSocketAddress } from './agentChat.ts'

export const CHAT_RECONNECT_MS = 3000

export interface ChatLineHooks {
  /** The connection is open and may carry frames. */
  opened(): void
  received(text: string): void
  /** The connection failed, closed, or could not even start. */
  down(): void
  /** Whether the chat still holds the line (storage `chatstate`); no attempt is made once it does not. */
  holdsLine(): boolean
  /** A fresh chat address for the next attempt; null when none can be had now (tried again 3000 ms later). */
  freshAddress(): Promise<string | null>
}

export interface ChatLine {
  /** Sends one frame's text; false when the connection is not open (nothing is queued). */
  send(text: string): boolean
  /** Closes the connection for good: no further attempt is made. */
  close(): void
}

export function openChatLine(address: string, hooks: ChatLineHooks): ChatLine {
  let task: SocketTask | null = null
  let closed = false
  // Set from a failure until the next attempt starts, so an error and the close that follows
  // it make one reconnection.
  let reconnecting = false

  function connect(to: string | null): void {
    reconnecting = false
    task?.detach()
    task?.close()
    task = null
    const url = to === null ? null : chatSocketAddress(to)
    if (url === null) return failed()
    task = connectSocket(url, {
      onOpen: hooks.opened,
      onMessage: hooks.received,
      onError: failed,
      onClose: failed,
    })
  }

  function failed(): void {
    hooks.down()
    if (closed || reconnecting) return
    reconnecting = true
    setTimeout(async () => {
      if (closed || !hooks.holdsLine()) return
      const next = await hooks.freshAddress().catch(() => null)
      if (!closed && hooks.holdsLine()) connect(next)
    }, CHAT_RECONNECT_MS)
  }

  connect(address)
  return {
    send: (text) => task?.send(text) ?? false,
    close() {
      closed = true
      task?.detach()
      task?.close()
      task = null
    },
  }
}

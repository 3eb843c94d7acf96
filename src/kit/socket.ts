/**
 * Thin WebSocket wrapper: opening is bounded by the app's socket time-out; a socket that has not
 * opened by then is closed and reported as an error followed by a close.
 */
import { kitConfig } from './config.ts'

export interface SocketHandlers {
  onOpen?: () => void
  onMessage?: (data: string) => void
  onError?: (error: unknown) => void
  onClose?: (code: number) => void
}

export interface SocketTask {
  send(text: string): boolean
  close(): void
  /** Stops every handler; the socket may still be closing. */
  detach(): void
  readonly url: string
  isOpen(): boolean
}

export function connectSocket(
  url: string,
  handlers: SocketHandlers,
  timeout = kitConfig.networkTimeout.connectSocket,
): SocketTask {
  let current: SocketHandlers = handlers
  let ws: WebSocket
  try {
    ws = new WebSocket(url)
  } catch (error) {
    // An address the browser refuses outright behaves like a socket that failed to open.
    queueMicrotask(() => {
      current.onError?.(error)
      current.onClose?.(1006)
    })
    return { url, send: () => false, close() {}, detach: () => (current = {}), isOpen: () => false }
  }
  const openTimer = setTimeout(() => {
    current.onError?.(new Error(`socket did not open within ${timeout} ms`))
    ws.close()
  }, timeout)
  ws.onopen = () => {
    clearTimeout(openTimer)
    current.onOpen?.()
  }
  ws.onmessage = (event) => {
    if (typeof event.data === 'string') current.onMessage?.(event.data)
  }
  ws.onerror = (error) => current.onError?.(error)
  ws.onclose = (event) => {
    clearTimeout(openTimer)
    current.onClose?.(event.code)
  }
  return {
    url,
    send(text) {
      if (ws.readyState !== WebSocket.OPEN) return false
      ws.send(text)
      return true
    },
    close() {
      clearTimeout(openTimer)
      ws.close()
    },
    detach() {
      current = {}
    },
    isOpen: () => ws.readyState === WebSocket.OPEN,
  }
}

/**
 * The app's one market WebSocket. `kim` opens it and keeps it open; every frame that carries a
 * JSON object is broadcast as `socketMessage`, and pages pick the replies they want by
 * `socket_type`. Pages send through `sendSocketRequest` only.
 */
import { $encodeDeCode, decodeFrame, type SocketReply } from '../common/codec.ts'
import { BASEURL } from '../common/realmName.ts'
import { $emit, $off, $on } from '../kit/events.ts'
import { connectSocket, type SocketTask } from '../kit/socket.ts'
import { getStorageText, isEmptyValue } from '../kit/storage.ts'

export const SOCKET_MESSAGE = 'socketMessage'
export const RECONNECT_DELAY_MS = 3000
/** Set by the agent chat while it holds the line; the connector stands down meanwhile. */
const CHAT_STATE_KEY = 'chatstate'
const TOKEN_KEY = 'token'

export type { SocketReply }

/** What `socketMessage` carries: the frame's text, still encoded. */
export interface SocketFrame {
  data: string
}

/** `data` names the request; the token is the send helper's to add. */
export interface SocketRequest {
  data: string
  token?: never
  [field: string]: unknown
}

let lastAddress = ''
let connection: SocketTask | null = null
let reconnectTimer: ReturnType<typeof setTimeout> | null = null

export function kim(address: string): void {
  lastAddress = address
  // Any call supersedes a reconnection still waiting, so at most one is ever pending.
  if (reconnectTimer !== null) clearTimeout(reconnectTimer)
  reconnectTimer = null
  if (getStorageText(CHAT_STATE_KEY)) return

  connection?.detach()
  connection?.close()
  let opened = false
  connection = connectSocket(address, {
    onOpen: () => {
      opened = true
      console.info('[ksocket] connected')
    },
    onMessage: (data) => {
      if (decodeFrame(data) !== null) $emit(SOCKET_MESSAGE, { data } satisfies SocketFrame)
    },
    // A socket that never opened waits like an error, so a refusing server is not hammered.
    onClose: () => (opened ? kim(lastAddress) : reconnectLater()),
    onError: reconnectLater,
  })
}

function reconnectLater(): void {
  if (reconnectTimer !== null) return
  reconnectTimer = setTimeout(() => kim(lastAddress), RECONNECT_DELAY_MS)
}

/** Closes the line with its handlers in place: the close calls `kim`, which stands down during a chat. */
export function closeMarketSocket(): void {
  connection?.close()
}

/**
 * Sends one request on the connection; false when it is not open (the request is lost). A request
 * that names a user (`userId` or `user_id`) carries the stored token, which the server requires
 * before it answers about that user, but only to the server's own host or over TLS.
 */
export function sendSocketRequest(request: SocketRequest): boolean {
  if (!connection?.isOpen()) return false
  const fields: Record<string, unknown> = Object.fromEntries(
    Object.entries(request).filter(([, value]) => value !== undefined),
  )
  const token = getStorageText(TOKEN_KEY)
  const namesUser = !isEmptyValue(fields.userId) || !isEmptyValue(fields.user_id)
  if (token && namesUser && mayCarryToken(connection.url)) fields.token = token
  return connection.send($encodeDeCode.encode(JSON.stringify(fields)))
}

function mayCarryToken(address: string): boolean {
  const socket = parsedUrl(address)
  if (socket === null) return false
  return socket.protocol === 'wss:' || socket.host === parsedUrl(BASEURL())?.host
}

function parsedUrl(address: string): URL | null {
  try {
    return new URL(address)
  } catch {
    return null
  }
}

/** The reply a `socketMessage` frame carries, or null for anything else. */
export function readSocketReply(frame: unknown): SocketReply | null {
  const text = typeof frame === 'object' && frame !== null ? (frame as Partial<SocketFrame>).data : undefined
  const reply = typeof text === 'string' ? decodeFrame(text) : null
  const type = reply?.socket_type
  return typeof type === 'number' || typeof type === 'string' ? (reply as SocketReply) : null
}

/** Replies give `socket_type` as a number or as text; 6 and "6" are one kind. */
export function isReplyType(reply: SocketReply | null, type: number | string): boolean {
  return reply !== null && String(reply.socket_type) === String(type)
}

/**
 * Subscribes a page's own handler to `socketMessage`, given each frame's reply; the function
 * returned removes that handler alone, so a page that leaves after the page below it has shown
 * (and subscribed) again does not silence it.
 */
export function onSocketReply(handle: (reply: SocketReply) => void): () => void {
  const handler = (frame: unknown) => {
    const reply = readSocketReply(frame)
    if (reply) handle(reply)
  }
  $on(SOCKET_MESSAGE, handler)
  return () => $off(SOCKET_MESSAGE, handler)
}

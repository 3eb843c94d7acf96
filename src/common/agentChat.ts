/**
 * The agent chat's protocol and rules, without the screen: the agent reply, the frames the page
 * sends and reads, the duplicate filter, the picture-address rule and the history merge. Free of
 * browser APIs, so the stand-in shares its constants.
 */
import { isWebAddress } from './address.ts'
import { $encodeDeCode, decodeFrame } from './codec.ts'

/** The avatar of a user without one: a picture on the API server. */
export const DEFAULT_USER_ICON = '/static/exe/images/user.png'
/** The same text again is sent only after this long. */
export const DUPLICATE_WINDOW_MS = 3000
export const HISTORY_PAGE_SIZE = 20

/** One chat record, as it travels on the socket and comes back in the history. */
export interface ChatMessage {
  icon: string
  name: string
  /** "right" the user's own, "left" the agent's. */
  position: string
  data: 'chat'
  socket_type: 'chat'
  /** "text" or "image"; a message of another kind shows its avatar only. */
  msg_type: string
  /** A text (rich text) or a picture's address. */
  msg: string
  from: number | string
  to: number | string
}

/** The fields of `chatAgent`'s reply, which stand beside the envelope's. */
export interface ChatAgent {
  to_agent_id: number | string
  name: string
  chat_url: string
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
const text = (value: unknown): string => (typeof value === 'string' ? value : '')
const id = (value: unknown): number | string =>
  typeof value === 'number' || typeof value === 'string' ? value : 0

/** The user's agent in a `chatAgent` reply; null when the reply is missing or names none (absent, null, 0, "0", ''). */
export function chatAgentOf(reply: unknown): ChatAgent | null {
  if (!isObject(reply)) return null
  const agent = reply.to_agent_id
  if (agent === undefined || agent === null || agent === 0 || agent === '0' || agent === '') return null
  return { to_agent_id: id(agent), name: text(reply.name), chat_url: text(reply.chat_url) }
}

/** The chat server's address, used only as a ws or wss address; null for anything else. */
export function chatSocketAddress(address: string): string | null {
  return /^wss?:\/\/[^/\\]/i.test(address) ? address : null
}

/** What the duplicate filter remembers: the last accepted text and when it was accepted (0: never). */
export interface DuplicateFilter {
  last_msg: string
  last_time: number
}

/**
 * A press of "发送" through the duplicate filter: null when the input repeats the last accepted
 * text within 3000 ms of it (the press does nothing); else the message, which may be empty and
 * then sends nothing, and the filter after it. Texts are not trimmed.
 */
export function takeText(
  { last_msg, last_time }: DuplicateFilter,
  input: string,
  now: number,
): { message: string; filter: DuplicateFilter } | null {
  const accepted =
    last_time === 0 || last_msg === '' || input !== last_msg || now - last_time > DUPLICATE_WINDOW_MS
  return accepted ? { message: input, filter: { last_msg: input, last_time: now } } : null
}

/**
 * The address of a picture or an avatar: the default avatar for none; an http(s) address as it
 * stands; a server path (from "/") on `realmName`. Anything else, a "javascript:" or "data:"
 * address or a bare host that would name another server, gives '' and shows nothing.
 */
export function showSrc(value: string, realmName: string, defaultAvatar: string): string {
  if (!value) return defaultAvatar
  if (value.includes('http')) return isWebAddress(value) ? value : ''
  return value.startsWith('/') && !value.startsWith('//') && realmName ? realmName + value : ''
}

/** A chat record from the socket or the history, its fields as the page reads them; null for a non-object. */
export function chatMessageOf(value: unknown): ChatMessage | null {
  if (!isObject(value)) return null
  return {
    icon: text(value.icon),
    name: text(value.name),
    position: text(value.position),
    data: 'chat',
    socket_type: 'chat',
    msg_type: text(value.msg_type),
    msg: text(value.msg),
    from: id(value.from),
    to: id(value.to),
  }
}

export type ChatFrame = Record<string, unknown>

export const onlineFrame = (from: number | string): ChatFrame => ({
  data: 'chat',
  socket_type: 'chat',
  msg_type: 'online',
  from,
})

export const pingFrame = (from: number | string, to: number | string): ChatFrame => ({
  data: 'chat',
  socket_type: 'chat',
  msg_type: 'ping',
  from,
  to,
  is_proxy: 0,
})

/** The user's message, its fields in the protocol's order. */
export function messageFrame(fields: {
  icon: string
  name: string
  msg_type: 'text' | 'image'
  msg: string
  from: number | string
  to: number | string
}): ChatMessage {
  return {
    icon: fields.icon,
    name: fields.name,
    position: 'right',
    data: 'chat',
    socket_type: 'chat',
    msg_type: fields.msg_type,
    msg: fields.msg,
    from: fields.from,
    to: fields.to,
  }
}

export const encodeFrame = (frame: ChatFrame | ChatMessage): string =>
  $encodeDeCode.encode(JSON.stringify(frame))

/** What an incoming frame means to the page; null for a frame to ignore. */
export type IncomingFrame =
  { kind: 'presence'; online: boolean } | { kind: 'pong' } | { kind: 'message'; message: ChatMessage }

export function readChatFrame(text: string): IncomingFrame | null {
  const frame = decodeFrame(text)
  if (!frame || frame.socket_type !== 'chat') return null
  if (frame.msg_type === 'online' || frame.msg_type === 'offline')
    return { kind: 'presence', online: frame.msg_type === 'online' }
  if (frame.msg_type === 'pong') return { kind: 'pong' }
  return { kind: 'message', message: chatMessageOf(frame)! }
}

/** A `chatRecords` reply's page: its messages and the last page; null for a reply without a `data` list. */
export function historyOf(reply: unknown): { messages: ChatMessage[]; lastPage: number } | null {
  if (!isObject(reply) || !Array.isArray(reply.data)) return null
  const messages = reply.data.map(chatMessageOf).filter((message) => message !== null)
  const lastPage = Number(reply.last_page)
  return { messages, lastPage: Number.isFinite(lastPage) ? lastPage : 1 }
}

/** Page 1 becomes the list; an older page goes in front of it, in its own order. */
export function mergeHistory(list: ChatMessage[], page: number, messages: ChatMessage[]): ChatMessage[] {
  return page === 1 ? [...messages] : [...messages, ...list]
}

/**
 * The market socket's payload codec, shared by the app and the stand-in: a frame's text is the
 * Base64 of the UTF-8 bytes of a JSON text. Only APIs that browsers and Node both have are used.
 */

// Fatal, so bytes that are not UTF-8 fail the decode instead of turning into U+FFFD.
const utf8Decoder = new TextDecoder('utf-8', { fatal: true })
const utf8Encoder = new TextEncoder()

function encode(text: string): string {
  let binary = ''
  for (const byte of utf8Encoder.encode(text)) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/** Throws when the text is not Base64 or its bytes are not UTF-8. */
function decode(text: string): string {
  return utf8Decoder.decode(Uint8Array.from(atob(text), (char) => char.charCodeAt(0)))
}

export const $encodeDeCode = { encode, decode }

/** A frame from the server: its kind and the payload of that kind. */
export interface SocketReply {
  socket_type: number | string
  [field: string]: unknown
}

/** The JSON object a frame carries, or null when the frame does not decode or parse to one. */
export function decodeFrame(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(decode(text))
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null
  } catch {
    return null
  }
}

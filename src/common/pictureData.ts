/** Pictures fetched as bytes and shown from memory. */

// Spread in slices: one String.fromCharCode call per byte is slow, one call for all overflows the stack.
const SLICE = 0x8000

/** The standard Base64 (RFC 4648) of the bytes. */
export function base64Of(bytes: ArrayBuffer): string {
  const all = new Uint8Array(bytes)
  let binary = ''
  for (let start = 0; start < all.length; start += SLICE) {
    binary += String.fromCharCode(...all.subarray(start, start + SLICE))
  }
  return btoa(binary)
}

/**
 * A data URL of the bytes labelled as JPEG whatever they are: browsers sniff the real picture
 * format (PNG, GIF, WebP) of an image, so the label does not have to match.
 */
export function jpegDataUrl(bytes: ArrayBuffer): string {
  return `data:image/jpeg;base64,${base64Of(bytes)}`
}

/**
 * The signature of an SMS-code request, shared by the app and the stand-in, which checks it:
 * the phone number, the site's `app_num_key` and the server key joined without separators,
 * digested with MD5 (lower-case hex, UTF-8 bytes) and the hex digested again, pass after pass.
 */
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

/** How many MD5 passes the signature takes; the server counts the same. */
export const SIGN_DIGEST_PASSES = 2

export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)))
}

export function codesign(
  mobile: string,
  appNumKey: string,
  keyCode: string,
  passes = SIGN_DIGEST_PASSES,
): string {
  let digest = `${mobile}${appNumKey}${keyCode}`
  for (let pass = 0; pass < passes; pass++) digest = md5Hex(digest)
  return digest
}

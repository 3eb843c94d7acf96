/**
 * The withdraw-password keyboard: digit keys and a delete key, no decimal point, no confirm. The
 * sixth digit sends the password at once; keys pressed after it, before the reply, make the text
 * longer and send nothing.
 */

export const PASSWORD_LENGTH = 6

export const DELETE_KEY = 'delete'

/** The keys in their places, row by row; '' is an empty place. */
export const PAD_KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', DELETE_KEY] as const

/** The digits after a key, and whether this key made the sixth digit. */
export function pressPadKey(digits: string, key: string): { digits: string; complete: boolean } {
  if (key === DELETE_KEY) return { digits: digits.slice(0, -1), complete: false }
  if (!/^[0-9]$/.test(key)) return { digits, complete: false }
  const typed = digits + key
  return { digits: typed, complete: typed.length === PASSWORD_LENGTH }
}

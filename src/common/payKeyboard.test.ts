import { expect, it } from 'vitest'
import { pressPadKey } from './payKeyboard.ts'

/** The digits and the sends after pressing each key in turn from nothing. */
function press(keys: string[]) {
  let digits = ''
  const sends: string[] = []
  for (const key of keys) {
    const pressed = pressPadKey(digits, key)
    digits = pressed.digits
    if (pressed.complete) sends.push(digits)
  }
  return { digits, sends }
}

it.each([
  [['1', '3', '5', '7', '9'], '13579', []],
  [['1', '3', '5', '7', '9', '0'], '135790', ['135790']],
  // Keys after the sixth, before the reply, send nothing more.
  [['1', '3', '5', '7', '9', '0', '2'], '1357902', ['135790']],
  [['1', '2', 'delete', '3', '5', '7', '9', '0'], '135790', ['135790']],
  [['delete', '1'], '1', []],
  [['1', '.', 'x', ''], '1', []],
])('%j leaves %j and sends %j', (keys, digits, sends) => {
  expect(press(keys)).toEqual({ digits, sends })
})

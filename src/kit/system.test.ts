/*
 * Checks the keyboard height against a fake visual viewport, with the window fixed at 812 px. The
 * code under test looks the viewport up at each call, so installing it after the import is early
 * enough. All cases share it, so its height and zoom are reset after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { keyboardHeight, offKeyboardHeightChange, onKeyboardHeightChange } from './system.ts'

/** A visual viewport whose height and zoom the test sets, and that reports a resize. */
class FakeViewport extends EventTarget {
  height = 812
  scale = 1
  resize(height: number, scale = 1) {
    this.height = height
    this.scale = scale
    this.dispatchEvent(new Event('resize'))
  }
}

const viewport = new FakeViewport()
Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true })
Object.defineProperty(window, 'innerHeight', { value: 812, configurable: true })
afterEach(() => viewport.resize(812))

describe('the keyboard height', () => {
  it.each([
    ['no keyboard', 812, 1, 0],
    ['a keyboard of 336 px', 476, 1, 336],
    ['a pinch zoom alone', 406, 2, 0],
    ['a keyboard while zoomed', 238, 2, 336],
  ])('%s', (_, height, scale, keyboard) => {
    // Set without a resize event, since keyboardHeight reads the viewport itself: 238 at zoom 2
    // makes 476, and 812 - 476 = 336.
    viewport.height = height
    viewport.scale = scale
    expect(keyboardHeight()).toBe(keyboard)
  })

  it('tells each listener of every change, and no longer once it is removed', () => {
    const listener = vi.fn()
    onKeyboardHeightChange(listener)
    // Listeners are kept in a Set, so adding one twice still gives one call per change.
    onKeyboardHeightChange(listener)
    viewport.resize(476)
    viewport.resize(476)
    viewport.resize(812)
    expect(listener.mock.calls).toEqual([[336], [0]])
    offKeyboardHeightChange(listener)
    viewport.resize(476)
    expect(listener).toHaveBeenCalledTimes(2)
  })
})

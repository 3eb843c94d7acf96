/*
 * Drives the chat line through failures, reconnections and closing without a real socket. The
 * replaced `connectSocket` records each attempt with the handlers the line passed, and the tests
 * play the server by calling those handlers on the latest attempt. Timers are faked, so the wait
 * between attempts is stepped through by hand. Attempts and hooks are rebuilt before each test,
 * which then changes `hooks.holds` or `hooks.fresh` to steer the line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CHAT_RECONNECT_MS, openChatLine, type ChatLineHooks } from './chatLine.ts'
import { connectSocket, type SocketHandlers } from '../kit/socket.ts'

vi.mock('../kit/socket.ts', () => ({ connectSocket: vi.fn() }))

/** Every connection attempt: its address and the handlers the line gave it. */
let attempts: { url: string; handlers: SocketHandlers; closed: boolean }[]
let hooks: ChatLineHooks & { holds: boolean; fresh: () => Promise<string | null> }

beforeEach(() => {
  vi.useFakeTimers()
  attempts = []
  vi.mocked(connectSocket).mockImplementation((url, handlers) => {
    const attempt = { url, handlers, closed: false }
    attempts.push(attempt)
    return {
      url,
      send: () => true,
      close: () => void (attempt.closed = true),
      // Emptying the handlers imitates a detach: an event played on this attempt afterwards no
      // longer reaches the line.
      detach: () => void (attempt.handlers = {}),
      isOpen: () => true,
    }
  })
  // Counts from zero in each test, so the first address asked for after the opening one ends in
  // `ticket=1`.
  let tickets = 0
  hooks = {
    holds: true,
    fresh: async () => `ws://chat.example.com/chat?ticket=${++tickets}`,
    opened: vi.fn(),
    received: vi.fn(),
    down: vi.fn(),
    // Both hooks look up `hooks` when called, so a test can change `holds` or `fresh` after the
    // line is open.
    holdsLine: () => hooks.holds,
    freshAddress: () => hooks.fresh(),
  }
})
afterEach(() => vi.useRealTimers())

const last = () => attempts[attempts.length - 1]

describe('the chat line', () => {
  it('comes back once for an error and its close, 3000 ms later, at a fresh address', async () => {
    openChatLine('ws://chat.example.com/chat?ticket=first', hooks)
    last().handlers.onOpen?.()
    expect(hooks.opened).toHaveBeenCalledTimes(1)
    last().handlers.onError?.(new Error('reset'))
    last().handlers.onClose?.(1006)
    // The line reports `down` before it checks for a pending reconnection, so the error and the
    // close each count while one timer is set.
    expect(hooks.down).toHaveBeenCalledTimes(2)
    // One millisecond short of the delay there is still one attempt. The async form also lets the
    // awaited address settle before the next check.
    await vi.advanceTimersByTimeAsync(CHAT_RECONNECT_MS - 1)
    expect(attempts).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(attempts.map((attempt) => attempt.url)).toEqual([
      'ws://chat.example.com/chat?ticket=first',
      'ws://chat.example.com/chat?ticket=1',
    ])
    await vi.advanceTimersByTimeAsync(CHAT_RECONNECT_MS * 3)
    expect(attempts).toHaveLength(2)
  })

  it('keeps trying every 3000 ms while no attempt opens or no fresh address comes', async () => {
    // The first wait ends in a rejection, which the line turns into null, and the second in null
    // itself. Neither opens a socket, but each starts another wait.
    hooks.fresh = vi.fn().mockRejectedValueOnce(new Error('no reply')).mockResolvedValueOnce(null)
    openChatLine('ws://chat.example.com/chat?ticket=first', hooks)
    last().handlers.onClose?.(1006)
    await vi.advanceTimersByTimeAsync(CHAT_RECONNECT_MS * 2)
    expect(attempts).toHaveLength(1)
    hooks.fresh = async () => 'ws://chat.example.com/chat?ticket=again'
    await vi.advanceTimersByTimeAsync(CHAT_RECONNECT_MS)
    expect(last().url).toBe('ws://chat.example.com/chat?ticket=again')
    last().handlers.onClose?.(1006)
    await vi.advanceTimersByTimeAsync(CHAT_RECONNECT_MS)
    expect(attempts).toHaveLength(3)
  })

  it('never connects to an address that is not ws or wss, and tries again later', async () => {
    openChatLine('https://chat.example.com/chat', hooks)
    expect(attempts).toEqual([])
    expect(hooks.down).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(CHAT_RECONNECT_MS)
    expect(last().url).toBe('ws://chat.example.com/chat?ticket=1')
  })

  it('makes no attempt once the chat no longer holds the line, or once closed', async () => {
    openChatLine('ws://chat.example.com/chat?ticket=a', hooks)
    hooks.holds = false
    last().handlers.onClose?.(1006)
    await vi.advanceTimersByTimeAsync(CHAT_RECONNECT_MS * 2)
    expect(attempts).toHaveLength(1)

    // The first line's timer has already run out, so holding again cannot revive it, and an extra
    // attempt could come just from the second line.
    hooks.holds = true
    const line = openChatLine('ws://chat.example.com/chat?ticket=b', hooks)
    last().handlers.onError?.(new Error('reset'))
    // Closing does not cancel the timer the error started; the line checks its closed flag when
    // that timer fires.
    line.close()
    expect(last().closed).toBe(true)
    await vi.advanceTimersByTimeAsync(CHAT_RECONNECT_MS * 2)
    expect(attempts).toHaveLength(2)
  })
})

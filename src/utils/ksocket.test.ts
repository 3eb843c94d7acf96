/*
 * Drives the market socket connector with fake sockets and fake timers, so that connecting,
 * waiting and reconnecting can be checked to the millisecond. Each connection the connector opens
 * is appended to one shared list, and the tests read its length and addresses to see what was
 * attempted. Socket events are fired by hand, in the order a case needs. Modules are loaded anew
 * for each test, since the connector keeps state between calls. The later groups cover decoding
 * replies, matching their type, and which requests carry the stored token.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SocketHandlers, SocketTask } from '../kit/socket.ts'

/**
 * Vitest moves `vi.mock` above the imports, so what its factory uses has to be created in
 * `vi.hoisted`; an ordinary top-level class might not be initialised yet when the factory runs.
 */
const { sockets, FakeSocket } = vi.hoisted(() => {
  /** A socket the test drives: events reach the connector only while it is attached. */
  class FakeSocket implements SocketTask {
    opened = false
    closed = false
    detached = false
    sent: string[] = []
    constructor(
      readonly url: string,
      private readonly handlers: SocketHandlers,
    ) {}
    /**
     * Follows the contract the connector relies on: false and nothing recorded unless the socket
     * is open, so `sent` holds only frames that really went out.
     */
    send(text: string) {
      if (!this.isOpen()) return false
      this.sent.push(text)
      return true
    }
    /**
     * Only marks the socket closed and fires no event. A test that needs the close event calls
     * `closeEvent` itself, which lets it place the event before or after other steps.
     */
    close() {
      this.closed = true
    }
    detach() {
      this.detached = true
    }
    isOpen() {
      return this.opened && !this.closed
    }
    /**
     * After a detach the events find no handlers and do nothing. This is looked up at each event,
     * so detaching also silences events that come later.
     */
    private live(): SocketHandlers {
      return this.detached ? {} : this.handlers
    }
    open() {
      this.opened = true
      this.live().onOpen?.()
    }
    frame(text: string) {
      this.live().onMessage?.(text)
    }
    error() {
      this.live().onError?.(new Error('refused'))
    }
    closeEvent() {
      // Set before the handler runs, so the connector already sees a closed socket while it
      // reacts. 1006 is the WebSocket code for a connection that ended without a close frame.
      this.closed = true
      this.live().onClose?.(1006)
    }
  }
  return { sockets: [] as FakeSocket[], FakeSocket }
})

vi.mock('../kit/socket.ts', () => ({
  connectSocket(url: string, handlers: SocketHandlers) {
    const socket = new FakeSocket(url, handlers)
    sockets.push(socket)
    return socket
  },
}))

// Fresh module state per test: the connector keeps its address, connection and timer.
let ksocket: typeof import('./ksocket.ts')
let events: typeof import('../kit/events.ts')
let kitStorage: typeof import('../kit/storage.ts')
let encode: (text: string) => string

const A = 'ws://127.0.0.1:8080/ws'
const B = 'ws://127.0.0.1:8080/ws2'

beforeEach(async () => {
  vi.useFakeTimers()
  // The reset has to come before the imports below. They then load one fresh set of modules, so
  // the event bus and storage used by a test are the same instances the connector uses.
  vi.resetModules()
  // Emptied in place, because the mock factory holds a reference to this very array.
  sockets.length = 0
  localStorage.clear()
  ksocket = await import('./ksocket.ts')
  events = await import('../kit/events.ts')
  kitStorage = await import('../kit/storage.ts')
  encode = (await import('../common/codec.ts')).$encodeDeCode.encode
  // This is the base host that the token cases compare socket addresses with, port included.
  kitStorage.setStorageSync('get_app_domain', 'http://127.0.0.1:8080')
  vi.spyOn(console, 'info').mockImplementation(() => {})
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const last = () => sockets[sockets.length - 1]
const urls = () => sockets.map((socket) => socket.url)

describe('kim', () => {
  it('stands down while chatstate is set and connects once it is removed', () => {
    // The flag is looked at when `kim` is called: the first call opens nothing, and removing the
    // flag does not connect by itself; a second call is needed.
    kitStorage.setStorageSync('chatstate', 1)
    ksocket.kim(A)
    expect(sockets).toHaveLength(0)
    kitStorage.removeStorageSync('chatstate')
    ksocket.kim(A)
    expect(urls()).toEqual([A])
  })

  it('reconnects at once after a close, to the last address given', () => {
    ksocket.kim(A)
    last().open()
    // A call during a chat stands down but still becomes the address to come back to.
    kitStorage.setStorageSync('chatstate', 1)
    ksocket.kim(B)
    kitStorage.removeStorageSync('chatstate')
    // The old socket, on A, is the one that closes, yet the new connection goes to B, although the
    // call with B opened nothing. No timer is advanced, so a line that had been open is replaced
    // immediately.
    sockets[0].closeEvent()
    expect(urls()).toEqual([A, B])
  })

  it('keeps one connection: a new call closes and detaches the old one, whose late events do nothing', () => {
    const received = vi.fn()
    events.$on(ksocket.SOCKET_MESSAGE, received)
    ksocket.kim(A)
    const first = last()
    first.open()
    ksocket.kim(B)
    expect(first).toMatchObject({ closed: true, detached: true })
    // Each of these would have an effect on an attached socket: a broadcast, a delayed
    // reconnection, an immediate one.
    first.frame(encode('{"socket_type":6}'))
    first.error()
    first.closeEvent()
    // Waiting ten delays would expose a timer left behind by the late error or close.
    vi.advanceTimersByTime(10 * ksocket.RECONNECT_DELAY_MS)
    expect(urls()).toEqual([A, B])
    expect(received).not.toHaveBeenCalled()
  })

  // A socket that never opened is retried after a delay and not at once. The paired events check
  // that a second failure of the same socket does not add a second reconnection.
  it.each([
    ['an error', (socket: InstanceType<typeof FakeSocket>) => socket.error()],
    [
      'a close of a socket that never opened',
      (socket: InstanceType<typeof FakeSocket>) => socket.closeEvent(),
    ],
    [
      'an error and then a close before opening',
      (socket: InstanceType<typeof FakeSocket>) => {
        socket.error()
        socket.closeEvent()
      },
    ],
    [
      'two errors',
      (socket: InstanceType<typeof FakeSocket>) => {
        socket.error()
        socket.error()
      },
    ],
  ])('after %s reconnects once, 3000 ms later', (_, fail) => {
    ksocket.kim(A)
    fail(last())
    // Stops one millisecond short to show that nothing happens early; the next single millisecond
    // triggers the reconnection.
    vi.advanceTimersByTime(ksocket.RECONNECT_DELAY_MS - 1)
    expect(sockets).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(urls()).toEqual([A, A])
    vi.advanceTimersByTime(10 * ksocket.RECONNECT_DELAY_MS)
    expect(sockets).toHaveLength(2)
  })

  // In the first case the error starts the wait, and the close of the open line then reconnects
  // immediately. In the second, `kim` connects while a reconnection is pending after errors 1000
  // ms apart. Either way two sockets exist, and a timer that survived would open a third.
  it.each([
    [
      'an open line closes after an error',
      (socket: InstanceType<typeof FakeSocket>) => {
        socket.open()
        socket.error()
        socket.closeEvent()
      },
    ],
    [
      'kim is called after two errors',
      (socket: InstanceType<typeof FakeSocket>) => {
        socket.error()
        vi.advanceTimersByTime(1000)
        socket.error()
        ksocket.kim(B)
      },
    ],
  ])('drops a waiting reconnection when %s', (_, reopen) => {
    ksocket.kim(A)
    reopen(last())
    expect(sockets).toHaveLength(2)
    vi.advanceTimersByTime(10 * ksocket.RECONNECT_DELAY_MS)
    expect(sockets).toHaveLength(2)
  })

  it('broadcasts frames that carry an object, still encoded, and drops the rest', () => {
    const received = vi.fn()
    events.$on(ksocket.SOCKET_MESSAGE, received)
    ksocket.kim(A)
    last().open()
    const good = encode('{"socket_type":"6","info":{}}')
    // The frames fail at successive stages: the first is not Base64, the second decodes but is not
    // JSON, the third is JSON but an array. Only the last one is an object.
    for (const text of ['not Base64!', encode('not json'), encode('[6]'), good]) last().frame(text)
    // Comparing the full call list proves that there was one broadcast and that it carried the
    // encoded text, which listeners decode with `readSocketReply`.
    expect(received.mock.calls).toEqual([[{ data: good }]])
    expect(ksocket.readSocketReply(received.mock.calls[0][0])).toEqual({ socket_type: '6', info: {} })
  })

  it('closeMarketSocket leaves the handlers in place, so the close stands down during a chat', () => {
    ksocket.kim(A)
    const socket = last()
    socket.open()
    kitStorage.setStorageSync('chatstate', 1)
    ksocket.closeMarketSocket()
    // Unlike a replacement through `kim`, this close does not detach, so the close event below
    // still reaches the connector. With no chat under way it would reconnect; the flag set above
    // is what prevents that.
    expect(socket).toMatchObject({ closed: true, detached: false })
    socket.closeEvent()
    expect(sockets).toHaveLength(1)
  })
})

describe('readSocketReply and isReplyType', () => {
  it.each([
    ['a frame without data', {}],
    ['data that is not text', { data: 1 }],
    ['data that does not decode', { data: '%%' }],
    ['a reply without socket_type', { data: 'eyJpbmZvIjp7fX0=' }],
    ['no frame', null],
  ])('reads %s as no reply', (_, frame) => {
    expect(ksocket.readSocketReply(frame)).toBeNull()
  })

  // Numbers and numeric text count as equal in both directions, since a reply may carry its type
  // in either form.
  it.each([
    [6, 6, true],
    ['6', 6, true],
    [6, '6', true],
    [6, 7, false],
    ['gg_rank', 'gg_rank', true],
    ['gg_rank', 'mg_rank', false],
  ])('socket_type %j is of type %j: %s', (socketType, type, expected) => {
    expect(ksocket.isReplyType({ socket_type: socketType }, type)).toBe(expected)
  })

  it('no reply is of no type', () => {
    // A null from `readSocketReply` can be passed straight on without a check in between.
    expect(ksocket.isReplyType(null, 6)).toBe(false)
  })
})

describe('sendSocketRequest', () => {
  // Decodes the recorded frames back to objects, so the expectations compare fields and not
  // encoded text.
  const decodeSent = async (socket: InstanceType<typeof FakeSocket>) => {
    const { decode } = (await import('../common/codec.ts')).$encodeDeCode
    return socket.sent.map((text) => JSON.parse(decode(text)))
  }

  // The line has to be opened here, because a request on a socket that is still connecting is not
  // sent.
  const openOn = (address: string) => {
    kitStorage.setStorageSync('token', 'secret-token')
    ksocket.kim(address)
    last().open()
    return last()
  }

  it('sends the fields that have a value as one encoded JSON frame', async () => {
    const socket = openOn(A)
    expect(ksocket.sendSocketRequest({ data: 'stockMarketNew', userId: undefined, page: 1, board: '' })).toBe(
      true,
    )
    // Undefined fields are left out, while an empty text counts as a value and is kept.
    expect(await decodeSent(socket)).toEqual([{ data: 'stockMarketNew', page: 1, board: '' }])
  })

  const user = { data: 'userInfo', userId: 7 }
  it.each([
    ['a user request to the base host', true, A, user],
    ['a user request by user_id', true, A, { data: 'consultInfo', user_id: '7' }],
    ['a user request over wss to another host', true, 'wss://quotes.example.com/ws', user],
    ['a user request over ws to another host', false, 'ws://quotes.example.com/ws', user],
    ['a user request to another port of the base host', false, 'ws://127.0.0.1:9090/ws', user],
    ['a public request with an empty userId', false, A, { data: 'noticesCountNew', userId: '' }],
    ['a public request without userId', false, 'wss://quotes.example.com/ws', { data: 'stockMarketNew' }],
  ])('%s carries the token: %s', async (_, carries, address, request) => {
    const socket = openOn(address)
    ksocket.sendSocketRequest(request)
    // The exact comparison fails on an extra field too, so the negative cases prove that the token
    // is absent.
    expect(await decodeSent(socket)).toEqual([carries ? { ...request, token: 'secret-token' } : request])
  })

  it('adds no token while none is stored', async () => {
    const socket = openOn(A)
    // Removed after the line was opened, which shows that the token is read when a request is sent
    // and not remembered from connecting.
    kitStorage.removeStorageSync('token')
    ksocket.sendSocketRequest({ data: 'userInfo', userId: 7 })
    expect(await decodeSent(socket)).toEqual([{ data: 'userInfo', userId: 7 }])
  })

  it('loses a request while the line is not open', () => {
    // No socket exists at this point; after `kim` there is one that has not opened. Both give
    // false, so the caller can tell that the request did not go out.
    expect(ksocket.sendSocketRequest({ data: 'userInfo', userId: 7 })).toBe(false)
    ksocket.kim(A)
    expect(ksocket.sendSocketRequest({ data: 'userInfo', userId: 7 })).toBe(false)
    expect(last().sent).toEqual([])
  })
})

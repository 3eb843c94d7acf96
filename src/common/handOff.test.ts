/*
 * Checks how an address left in localStorage by one page is read, framed and followed up. The
 * reading tests store values under the hand-off keys and compare the address, title and poll that
 * readHandOff derives from them. The sandbox tests compare flags for addresses on and off the
 * app's origin. The poll tests run on fake timers with mocked status requests, and look at when a
 * request goes out, which listener is called and what ends the poll. Storage and the default page
 * setting are shared, so both are reset around the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  clearHandOff,
  frameSandbox,
  HAND_OFF_KEYS,
  POLL_INTERVAL_MS,
  readHandOff,
  startStatusPoll,
  STATUS_POLLS,
  type PollListener,
} from './handOff.ts'
import { $http } from './request.ts'
import { settings } from '../settings.ts'

vi.mock('./request.ts', () => ({ $http: { addressStatus: vi.fn(), rechargeStatus: vi.fn() } }))

const PAY = 'https://pay.example.com/order/7'
const BIND = 'https://mpay.example.com/bind?u=1'
const KEFU = 'https://kefu.example.com/chat'
const BANNER = 'http://promo.example.com/a'

/** Stores values as the writing pages do: JSON text of an object, or address text. */
function store(values: Record<string, unknown>): void {
  // Each value is stringified here, so the records built by mpay and chongzhi, already JSON text,
  // are encoded twice, and a plain address is stored in quotes. The "a stored object" case passes
  // an object instead and is encoded once.
  for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value))
}
const mpay = (redirect_url: unknown) => JSON.stringify({ redirect_url })
const chongzhi = (recharge_url: unknown, rechargeId: unknown = 7) =>
  JSON.stringify({ recharge_url, rechargeId })

beforeEach(() => localStorage.clear())
// The settings object is shared by the whole module; a default page left over from one test would
// replace the empty address that others expect.
afterEach(() => {
  settings.webViewDefaultPage = ''
})

describe('readHandOff', () => {
  // With several keys stored, the later one decides address and title, but the poll is kept
  // separately: customer service opened over recharge 9 shows the service address and still polls
  // recharge 9. A record that cannot be read as an object adds neither address nor poll, while
  // '{}' still starts the binding poll.
  it.each([
    ['nothing stored', {}, { address: '', title: null, poll: null }],
    [
      'a binding',
      { mpayObj: mpay(BIND) },
      { address: BIND, title: null, poll: { kind: 'binding', fields: {} } },
    ],
    [
      'a recharge',
      { chongzhiObj: chongzhi(PAY, 7) },
      { address: PAY, title: '充值', poll: { kind: 'recharge', fields: { recharge_id: 7 } } },
    ],
    ['customer service', { kefuUrl: KEFU }, { address: KEFU, title: '客服', poll: null }],
    ['quick recharge', { quick_recharge_jump: PAY }, { address: PAY, title: '快捷充值', poll: null }],
    ['the supay hall', { supay_recharge_dt: PAY }, { address: PAY, title: 'supay交易大厅', poll: null }],
    ['a banner', { bannerUrl: BANNER }, { address: BANNER, title: '详情', poll: null }],
    [
      'a banner after customer service',
      { kefuUrl: KEFU, bannerUrl: BANNER },
      { address: BANNER, title: '详情', poll: null },
    ],
    [
      'customer service while a recharge is paid',
      { chongzhiObj: chongzhi(PAY, 9), kefuUrl: KEFU },
      { address: KEFU, title: '客服', poll: { kind: 'recharge', fields: { recharge_id: 9 } } },
    ],
    [
      'a recharge after a binding',
      { mpayObj: mpay(BIND), chongzhiObj: chongzhi(PAY, 3) },
      { address: PAY, title: '充值', poll: { kind: 'recharge', fields: { recharge_id: 3 } } },
    ],
    [
      'a binding whose JSON has no address',
      { mpayObj: '{}' },
      { address: '', title: null, poll: { kind: 'binding', fields: {} } },
    ],
    [
      'a recharge that does not parse, before customer service',
      { chongzhiObj: '{"recharge_url":', kefuUrl: KEFU },
      { address: KEFU, title: '客服', poll: null },
    ],
    [
      'JSON that is not an object',
      { mpayObj: '[1]', chongzhiObj: '12' },
      { address: '', title: null, poll: null },
    ],
    [
      'a stored object',
      { chongzhiObj: { recharge_url: PAY, rechargeId: 2 } },
      { address: PAY, title: '充值', poll: { kind: 'recharge', fields: { recharge_id: 2 } } },
    ],
    ['an empty key', { kefuUrl: '', bannerUrl: BANNER }, { address: BANNER, title: '详情', poll: null }],
  ])('%s', (_name, values, expected) => {
    store(values)
    expect(readHandOff()).toEqual(expected)
  })

  // Values that are not web addresses: two other schemes, a path inside the app, "http:" with a
  // single slash, and a number.
  const hostile = [
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    '/pagesB/my/helpCenter',
    'http:/x',
    12,
  ]
  // Pairs each hand-off key with each of the five values, so a key added to HAND_OFF_KEYS is
  // covered without a new case.
  it.each(
    HAND_OFF_KEYS.flatMap(({ key }) =>
      hostile.map((address) => {
        // Two keys hold a record with the address inside it, so the value is wrapped for them; the
        // others store the address itself.
        const value = key === 'mpayObj' ? mpay(address) : key === 'chongzhiObj' ? chongzhi(address) : address
        return [key, address, value] as const
      }),
    ),
  )('never hands over %s = %s', (key, _address, value) => {
    store({ [key]: value })
    expect(readHandOff().address).toBe('')
  })

  it('shows the default page in place of an address that is not a web address', () => {
    settings.webViewDefaultPage = 'https://help.example.com/'
    store({ bannerUrl: 'javascript:alert(1)' })
    expect(readHandOff().address).toBe('https://help.example.com/')
  })

  // The later key wins before its address is judged: the title becomes the banner's and the
  // address stays empty, without falling back to customer service.
  it('a later address that is not a web address still replaces an earlier one', () => {
    store({ kefuUrl: KEFU, bannerUrl: 'javascript:alert(1)' })
    expect(readHandOff()).toMatchObject({ address: '', title: '详情' })
  })
})

// The two store calls add up to six hand-off keys plus `token`, which stands for unrelated data
// that has to survive.
it('clearHandOff removes all six keys and nothing else', () => {
  store({ mpayObj: mpay(BIND), chongzhiObj: chongzhi(PAY), kefuUrl: KEFU, quick_recharge_jump: PAY })
  store({ supay_recharge_dt: PAY, bannerUrl: BANNER, token: 't' })
  clearHandOff()
  expect(Object.keys(localStorage)).toEqual(['token'])
})

describe('frameSandbox', () => {
  const app = 'http://127.0.0.1:8080'
  it.each([
    ['a page on another origin keeps its origin', 'https://pay.example.com/x', true],
    ['another port is another origin', 'http://127.0.0.1:9090/x', true],
    ['another host name is another origin', 'http://localhost:8080/x', true],
    ["a page on the app's origin runs with an opaque origin", 'http://127.0.0.1:8080/pay/1', false],
  ])('%s', (_name, address, sameOrigin) => {
    // Splitting into whole flags matters because "allow-popups" is also the beginning of
    // "allow-popups-to-escape-sandbox".
    const flags = frameSandbox(address, app).split(' ')
    expect(flags.includes('allow-same-origin')).toBe(sameOrigin)
    expect(flags).toEqual(
      expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-modals', 'allow-popups']),
    )
    expect(flags).toContain('allow-popups-to-escape-sandbox')
    // The substring match covers each variant of the top-navigation flag, so the framed page is
    // given no leave to replace the app's page.
    expect(flags.filter((flag) => flag.includes('top-navigation'))).toEqual([])
  })
})

describe('startStatusPoll', () => {
  const addressStatus = vi.mocked($http.addressStatus)
  const rechargeStatus = vi.mocked($http.rechargeStatus)
  let listener: { done: ReturnType<typeof vi.fn>; failed: ReturnType<typeof vi.fn> }
  beforeEach(() => {
    // Fake timers have to be in place before a test starts its poll, or the poll would run on the
    // real clock.
    vi.useFakeTimers()
    addressStatus.mockReset()
    rechargeStatus.mockReset()
    listener = { done: vi.fn(), failed: vi.fn() }
  })
  afterEach(() => vi.useRealTimers())

  // The async form also lets promise callbacks run, so a reply that is already resolved has
  // reached the listener when the tick returns.
  const tick = () => vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS)
  const reply =
    (code: number, data: unknown, msg = '') =>
    () =>
      Promise.resolve({ code, msg, data })

  // "fails" reports the server's message but does not end the poll; "waits" calls neither
  // listener. A server error without a message, a body that is no envelope and a rejected request
  // all count as waiting.
  it.each([
    ['a binding with a record', 'binding', reply(200, { id: 1 }), 'done'],
    ['a binding without one', 'binding', reply(200, null), 'waits'],
    ['a binding answered with an empty list', 'binding', reply(200, []), 'waits'],
    ['a recharge in state 1', 'recharge', reply(200, { state: 1 }), 'done'],
    ['a recharge in state "1"', 'recharge', reply(200, { state: '1' }), 'done'],
    ['a recharge in state 0', 'recharge', reply(200, { state: 0 }), 'waits'],
    ['a recharge without data', 'recharge', reply(200, null), 'waits'],
    ['a server error', 'recharge', reply(500, null, '充值记录不存在'), 'fails'],
    ['a server error without a message', 'binding', reply(500, null), 'waits'],
    ['a body that is not an envelope', 'binding', () => Promise.resolve('<html>'), 'waits'],
    ['no reply', 'recharge', () => Promise.reject(new Error('no reply')), 'waits'],
  ] as const)('%s', async (_name, kind, answer, outcome) => {
    const ask = kind === 'binding' ? addressStatus : rechargeStatus
    ask.mockImplementation(answer as never)
    const stop = startStatusPoll(
      { kind, fields: kind === 'binding' ? {} : { recharge_id: 7 } },
      listener as PollListener,
    )
    await tick()
    expect(ask).toHaveBeenCalledTimes(1)
    expect(listener.done).toHaveBeenCalledTimes(outcome === 'done' ? 1 : 0)
    if (outcome === 'done') expect(listener.done).toHaveBeenCalledWith(STATUS_POLLS[kind])
    if (outcome === 'fails') expect(listener.failed).toHaveBeenCalledWith('充值记录不存在')
    else expect(listener.failed).not.toHaveBeenCalled()
    await tick()
    // Done stops the poll; anything else asks again at the next tick.
    expect(ask).toHaveBeenCalledTimes(outcome === 'done' ? 1 : 2)
    stop()
  })

  it('asks every 2000 ms with the handed recharge id, without waiting for replies', async () => {
    // These promises stay pending, so further requests can only come from the timer and not from a
    // finished reply.
    rechargeStatus.mockImplementation(() => new Promise(() => {}))
    const stop = startStatusPoll({ kind: 'recharge', fields: { recharge_id: 42 } }, listener as PollListener)
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS - 1)
    expect(rechargeStatus).not.toHaveBeenCalled()
    // The first step stopped at 1999 ms. This one adds 4001 and reaches 6000 ms, so requests went
    // out at 2000, 4000 and 6000.
    await vi.advanceTimersByTimeAsync(1 + 2 * POLL_INTERVAL_MS)
    expect(rechargeStatus).toHaveBeenCalledTimes(3)
    expect(rechargeStatus).toHaveBeenCalledWith({ recharge_id: 42 })
    stop()
    await vi.advanceTimersByTimeAsync(5 * POLL_INTERVAL_MS)
    expect(rechargeStatus).toHaveBeenCalledTimes(3)
  })

  it('the first success stops the poll; replies after it are dropped', async () => {
    // Keeps the resolver of each request, so the test chooses the order in which replies arrive.
    const replies: ((value: unknown) => void)[] = []
    rechargeStatus.mockImplementation(() => new Promise((resolve) => replies.push(resolve)) as never)
    startStatusPoll({ kind: 'recharge', fields: { recharge_id: 1 } }, listener as PollListener)
    await tick()
    await tick()
    // The second request is answered first and ends the poll; the older reply, also a success,
    // must not call done again.
    replies[1]({ code: 200, msg: '', data: { state: 1 } })
    replies[0]({ code: 200, msg: '', data: { state: 1 } })
    await vi.advanceTimersByTimeAsync(0)
    expect(listener.done).toHaveBeenCalledTimes(1)
    // One more interval passes and the count stays at two, which shows that the timer was stopped
    // as well.
    await tick()
    expect(rechargeStatus).toHaveBeenCalledTimes(2)
  })

  it('a stopped poll drops a failure that arrives late', async () => {
    // Assigned when the first tick sends the request, so it can be called only after that tick.
    let answer!: (value: unknown) => void
    addressStatus.mockImplementation(() => new Promise((resolve) => (answer = resolve)) as never)
    const stop = startStatusPoll({ kind: 'binding', fields: {} }, listener as PollListener)
    await tick()
    // The request is already under way when the poll stops, so stopping has to silence its reply
    // as well as the timer.
    stop()
    answer({ code: 500, msg: '稍后再试', data: null })
    await vi.advanceTimersByTimeAsync(0)
    expect(listener.failed).not.toHaveBeenCalled()
  })
})

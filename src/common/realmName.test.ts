import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  BASEURL,
  discoverBase,
  domainList,
  GETARRDOMAIN,
  GETARRDOMAININIT,
  getRealmIdx,
  IMGSHOWSRC,
  isBaseAddress,
  lineRowsOf,
  listRequestUrl,
  probeTimeText,
  readCandidates,
  realmNameArr,
  setRealmIdx,
  waitForBase,
} from './realmName.ts'
import { $http } from './request.ts'
import { NetworkError } from '../kit/http.ts'
import { getStorageSync, getStorageText, setStorageSync } from '../kit/storage.ts'

vi.mock('../kit/router.ts', () => ({ redirectTo: vi.fn(async () => true) }))

const A = 'http://a.example'
const B = 'https://b.example:8443'
const C = 'http://10.0.0.3:8080'
const [LIST3, LIST1A, LIST1B] = domainList.map(listRequestUrl)
const speed = (base: string) => `${base}/api/v1/sys_config/getSpeed`

/** How the fake network answers an address: a reply after some ms, no reply at once, or only the time-out. */
type Answer = { status?: number; body: unknown; after?: number } | 'dead' | 'hang'
let routes: Record<string, Answer> = {}
let sent: string[] = []

const lines = (bases: unknown[], after = 0): Answer => ({ body: { code: 1, data: bases }, after })
const up = (after = 0): Answer => ({ body: { code: 200 }, after })

function fakeFetch(url: string, init: RequestInit): Promise<Response> {
  sent.push(url)
  const answer = routes[url] ?? 'dead'
  if (answer === 'dead') return Promise.reject(new TypeError('Failed to fetch'))
  if (answer === 'hang') {
    return new Promise((_, reject) =>
      init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
    )
  }
  const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body)
  const response = {
    status: answer.status ?? 200,
    headers: new Headers({ 'content-type': 'application/json' }),
    arrayBuffer: async () => new TextEncoder().encode(text).buffer,
  }
  return new Promise((resolve) =>
    setTimeout(() => resolve(response as unknown as Response), answer.after ?? 0),
  )
}

/** Follows a promise without awaiting it, so a test can tell pending from settled. */
function track<T>(promise: Promise<T>) {
  const state: { settled: boolean; value?: T; error?: unknown } = { settled: false }
  promise.then(
    (value) => Object.assign(state, { settled: true, value }),
    (error) => Object.assign(state, { settled: true, error }),
  )
  return state
}

const probesSent = () => sent.filter((url) => url.endsWith('/getSpeed'))
const listsSent = () => sent.filter((url) => !url.endsWith('/getSpeed'))

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('fetch', vi.fn(fakeFetch))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  localStorage.clear()
  routes = {}
  sent = []
})

afterEach(async () => {
  // Let every request of the test end, so no run is left shared with the next test.
  await vi.runAllTimersAsync()
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('list and candidate helpers', () => {
  it.each([
    [{ domain: 'http://h/boot', type: 1 as const }, 'http://h/boot/domain/'],
    [{ domain: 'http://h/boot', type: 2 as const }, 'http://h/boot'],
    [{ domain: 'http://h/boot', type: 3 as const }, 'http://h/boot'],
  ])('list request of %o is %s', (entry, url) => {
    expect(listRequestUrl(entry)).toBe(url)
  })

  it('resolves the bootstrap entries against the page origin, in the order 3, 1, 1', () => {
    expect(domainList.map((entry) => entry.type)).toEqual([3, 1, 1])
    for (const entry of domainList) expect(entry.domain.startsWith(location.origin)).toBe(true)
  })

  it.each([
    ['http://a.b', true],
    ['https://a.b:8443', true],
    ['http://127.0.0.1:3000', true],
    ['http://[::1]:8080', true],
    ['http://a.b/', false],
    ['http://a.b/path', false],
    ['http://u:p@h', false],
    ['http://a.b?x=1', false],
    ['http://a.b#top', false],
    ['HTTP://A.B', false],
    ['http://a.b:80', false],
    ['javascript:alert(1)', false],
    ['ftp://a.b', false],
    ['a.b', false],
    ['', false],
    [42, false],
    [null, false],
  ])('base address %j: %s', (value, accepted) => {
    expect(isBaseAddress(value)).toBe(accepted)
  })

  it.each([
    [1, { code: 1, data: [A, B] }, [A, B]],
    [3, { code: 1, data: [A] }, [A]],
    [3, { code: 0, data: [A] }, null],
    [1, { code: '1', data: [A] }, null],
    [3, { code: 1, data: 'http://a.example' }, null],
    [3, { code: 1, data: [] }, []],
    [2, { query: [B] }, [B]],
    [2, { code: 0, query: [B] }, [B]],
    [2, { data: [B] }, null],
    [1, 'not json', null],
    [1, null, null],
    [1, { code: 1, data: ['javascript:alert(1)', `${A}/path`, 'http://u:p@h', 7, A] }, [A]],
  ] as const)('type %i reply %j gives %j', (type, body, candidates) => {
    expect(readCandidates(type, body)).toEqual(candidates)
  })

  it('makes one row per candidate, unprobed', () => {
    expect(lineRowsOf([A, B])).toEqual([
      { name: 'line No:1', value: '1', timer: 0, url: A },
      { name: 'line No:2', value: '2', timer: 0, url: B },
    ])
  })

  it.each([
    [231, '0.231s'],
    [1500, '1.5s'],
    [1000, '1s'],
    [12.4, '0.012s'],
  ])('probe time %d ms reads %s', (ms, text) => {
    expect(probeTimeText(ms)).toBe(text)
  })
})

describe('discoverBase', () => {
  it.each<{ name: string; routes: Record<string, Answer>; winner: string }>([
    {
      name: 'the first accepted list is the only one used, whatever its type',
      routes: {
        [LIST3]: lines([A], 20),
        [LIST1A]: lines([B], 10),
        [LIST1B]: lines([C], 30),
        [speed(A)]: up(),
        [speed(B)]: up(),
        [speed(C)]: up(),
      },
      winner: B,
    },
    {
      name: 'lists that are not accepted leave the race open',
      routes: {
        [LIST1A]: { body: { code: 0, data: [A] }, after: 1 },
        [LIST1B]: { status: 500, body: { code: 1, data: [A] }, after: 2 },
        [LIST3]: lines([B], 10),
        [speed(A)]: up(),
        [speed(B)]: up(),
      },
      winner: B,
    },
    {
      name: 'the first successful probe wins and later ones are ignored',
      routes: {
        [LIST3]: lines([A, B, C]),
        [speed(A)]: up(30),
        [speed(B)]: up(10),
        [speed(C)]: { body: { code: 500 }, after: 1 },
      },
      winner: B,
    },
    {
      name: 'a dead bootstrap service among live ones',
      routes: { [LIST3]: 'dead', [LIST1A]: lines([A], 10), [speed(A)]: up() },
      winner: A,
    },
    {
      name: 'a probe without a reply is ignored',
      routes: { [LIST3]: lines([A, B]), [speed(A)]: 'dead', [speed(B)]: up(10) },
      winner: B,
    },
  ])('$name', async ({ routes: table, winner }) => {
    routes = table
    const run = track(discoverBase())
    await vi.runAllTimersAsync()
    expect(run.value).toBe(winner)
    expect(getStorageText('get_app_domain')).toBe(winner)
  })

  it.each<{ name: string; routes: Record<string, Answer> }>([
    { name: 'every bootstrap service is dead', routes: {} },
    {
      name: 'no list is accepted',
      routes: {
        [LIST3]: { body: { code: 0 } },
        [LIST1A]: { status: 404, body: 'no' },
        [LIST1B]: { body: { code: 1 } },
      },
    },
    {
      name: 'the accepted list is empty (a later full one is ignored)',
      routes: { [LIST1A]: lines([], 1), [LIST3]: lines([A], 10), [speed(A)]: up() },
    },
    {
      name: 'no probe succeeds',
      routes: {
        [LIST3]: lines([A, B]),
        [speed(A)]: { status: 500, body: { code: 200 } },
        [speed(B)]: { body: { code: 0 } },
      },
    },
    {
      name: 'the list holds only bad candidates',
      routes: { [LIST3]: lines(['javascript:alert(1)', `${A}/path`, 'http://u:p@h']), [speed(A)]: up() },
    },
  ])('fails when $name', async ({ routes: table }) => {
    routes = table
    const run = track(discoverBase())
    await vi.runAllTimersAsync()
    expect(run.error).toBeInstanceOf(NetworkError)
    expect(getStorageText('get_app_domain')).toBe('')
  })

  it('probes only the candidates that are base addresses', async () => {
    routes = {
      [LIST3]: lines(['javascript:alert(1)', `${A}/path`, 'http://u:p@h', `${B}/`, A]),
      [speed(A)]: up(),
    }
    const run = track(discoverBase())
    await vi.runAllTimersAsync()
    expect(run.value).toBe(A)
    expect(probesSent()).toEqual([speed(A)])
  })
})

describe('GETARRDOMAININIT', () => {
  it('keeps a stored base that answers its probe and sends no list request', async () => {
    setStorageSync('get_app_domain', A)
    routes = { [speed(A)]: up(), [LIST3]: lines([B]), [speed(B)]: up() }
    const check = track(GETARRDOMAININIT())
    await vi.runAllTimersAsync()
    expect(check.value).toBe(A)
    expect(sent).toEqual([speed(A)])
  })

  it('replaces a stored base that fails its probe by the winner of a new run', async () => {
    setStorageSync('get_app_domain', A)
    routes = { [speed(A)]: { status: 502, body: '' }, [LIST3]: lines([B]), [speed(B)]: up() }
    const check = track(GETARRDOMAININIT())
    await vi.runAllTimersAsync()
    expect(check.value).toBe(B)
    expect(getStorageText('get_app_domain')).toBe(B)
  })

  it('fails when the stored base is dead and the new run fails', async () => {
    setStorageSync('get_app_domain', A)
    const check = track(GETARRDOMAININIT())
    await vi.runAllTimersAsync()
    expect(check.error).toBeInstanceOf(NetworkError)
    expect(getStorageText('get_app_domain')).toBe(A)
  })

  it('with nothing stored, settles with the winner, or stays pending when the run fails', async () => {
    const failing = track(GETARRDOMAININIT())
    await vi.runAllTimersAsync()
    expect(failing.settled).toBe(false)

    routes = { [LIST1A]: lines([C]), [speed(C)]: up() }
    const winning = track(GETARRDOMAININIT())
    await vi.runAllTimersAsync()
    expect(winning.value).toBe(C)
  })
})

describe('BASEURL and the shared run', () => {
  it('with nothing stored returns no address, stores realmIdx 1 and starts a run', async () => {
    routes = { [LIST3]: lines([A], 10), [speed(A)]: up() }
    expect(BASEURL()).toBe('')
    expect(getStorageSync('realmIdx')).toBe(1)
    await vi.runAllTimersAsync()
    expect(BASEURL()).toBe(A)
  })

  it('returns a stored base without a request and leaves realmIdx alone', () => {
    setStorageSync('get_app_domain', B)
    expect(BASEURL()).toBe(B)
    expect(GETARRDOMAIN()).toBe(B)
    expect(getStorageSync('realmIdx')).toBe('')
    expect(sent).toEqual([])
  })

  it('falls back on realmNameArr by realmIdx, index 0 beyond its end', () => {
    realmNameArr.push('http://f1.example', 'http://f2.example')
    try {
      expect(setRealmIdx(2)).toBe(2)
      expect(BASEURL()).toBe('http://f2.example')
      setRealmIdx(5)
      expect(BASEURL()).toBe('http://f1.example')
      expect(GETARRDOMAIN()).toBe('')
    } finally {
      realmNameArr.length = 0
    }
  })

  it('getRealmIdx stores 1 only when empty', () => {
    expect(getRealmIdx()).toBe(1)
    setRealmIdx(3)
    expect(getRealmIdx()).toBe(3)
    expect(getStorageSync('realmIdx')).toBe(3)
  })

  it('lets concurrent callers share one run', async () => {
    routes = { [LIST3]: lines([A], 10), [speed(A)]: up() }
    BASEURL()
    GETARRDOMAIN()
    const first = track(waitForBase(Date.now() + 60_000))
    const second = track(waitForBase(Date.now() + 60_000))
    await vi.runAllTimersAsync()
    expect(listsSent()).toEqual([LIST3, LIST1A, LIST1B])
    expect([first.value, second.value]).toEqual([A, A])
  })

  it('drops a failed run, so the next caller starts a new one', async () => {
    const failed = track(waitForBase(Date.now() + 60_000))
    await vi.runAllTimersAsync()
    expect(failed.error).toBeInstanceOf(NetworkError)

    routes = { [LIST1B]: lines([B]), [speed(B)]: up() }
    expect(BASEURL()).toBe('')
    await vi.runAllTimersAsync()
    expect(listsSent()).toHaveLength(6)
    expect(BASEURL()).toBe(B)
  })
})

describe('waitForBase', () => {
  it('resolves a stored base at once', async () => {
    setStorageSync('get_app_domain', A)
    await expect(waitForBase(Date.now())).resolves.toBe(A)
    expect(sent).toEqual([])
  })

  it('rejects with NetworkError when the deadline passes first', async () => {
    routes = { [LIST3]: 'hang', [LIST1A]: 'hang', [LIST1B]: 'hang' }
    const wait = track(waitForBase(Date.now() + 1000))
    await vi.advanceTimersByTimeAsync(999)
    expect(wait.settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(wait.error).toBeInstanceOf(NetworkError)
  })
})

describe('a request made while no base is known', () => {
  const USER_INFO = '/api/v1/user/userInfo'

  it('waits for discovery and goes to the base found, never to the page origin', async () => {
    routes = {
      [LIST3]: lines([A], 500),
      [speed(A)]: up(),
      [A + USER_INFO]: { body: { code: 200, msg: 'ok', data: {} } },
    }
    const reply = track($http.getUserInfo())
    await vi.runAllTimersAsync()
    expect(reply.value).toEqual({ code: 200, msg: 'ok', data: {} })
    expect(sent).toContain(A + USER_INFO)
    expect(sent.filter((url) => url.startsWith(location.origin + '/api/'))).toEqual([])
  })

  it('times out 60000 ms after the call, however long discovery took', async () => {
    routes = { [LIST3]: lines([A], 59_000), [speed(A)]: up(), [A + USER_INFO]: 'hang' }
    const reply = track($http.getUserInfo())
    await vi.advanceTimersByTimeAsync(59_999)
    expect(sent).toContain(A + USER_INFO)
    expect(reply.settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(reply.error).toBeInstanceOf(NetworkError)
  })
})

describe('IMGSHOWSRC', () => {
  it.each([
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['/uploads/a.png', `${A}/uploads/a.png`],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['/proxy?src=http://cdn.example/a.png', '/proxy?src=http://cdn.example/a.png'],
  ])('with a stored base, %j gives %j', (path, address) => {
    setStorageSync('get_app_domain', A)
    expect(IMGSHOWSRC(path)).toBe(address)
  })

  it('gives no address for a server path while no base is known', () => {
    expect(IMGSHOWSRC('/uploads/a.png')).toBe('')
  })
})

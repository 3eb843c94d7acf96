import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API_METHODS } from './apiMethods.ts'
import { $http, apiRequest, isTransportFailure } from './request.ts'
import { NetworkError } from '../kit/http.ts'
import { redirectTo } from '../kit/router.ts'
import { getStorageText, setStorageSync } from '../kit/storage.ts'

// The mock also answers the import that `apiRequest` makes at run time, when it finds an expired
// token.
vi.mock('../kit/router.ts', () => ({ redirectTo: vi.fn(async () => true) }))

const BASE = 'http://api.example:9000'

/**
 * Only the members set here exist, hence the cast. The text is encoded anew on each `arrayBuffer`
 * call, so one reply object can serve several requests, where a real body could be read once.
 */
function reply(status: number, body: unknown, type = 'application/json'): Response {
  // A string goes out as it is; serialised, '<h1>…' would become a quoted string and so valid
  // JSON.
  const text = typeof body === 'string' ? body : JSON.stringify(body)
  return {
    status,
    headers: new Headers({ 'content-type': type }),
    arrayBuffer: async () => new TextEncoder().encode(text).buffer,
  } as unknown as Response
}

const fetchMock = vi.fn<(url: string, init: RequestInit) => Promise<Response>>()
/**
 * Reads the first call since the last reset, so it throws until a request has reached `fetch`.
 */
const sentUrl = () => fetchMock.mock.calls[0][0]
const sentInit = () => fetchMock.mock.calls[0][1]
const sentHeaders = () => sentInit().headers as Record<string, string>

beforeEach(() => {
  localStorage.clear()
  // Has to follow the clear, which would wipe it.
  setStorageSync('get_app_domain', BASE)
  // Drops the recorded calls and the previous test's reply, so that `calls[0]` belongs to the
  // current test.
  fetchMock.mockReset()
  fetchMock.mockResolvedValue(reply(200, { code: 200, msg: 'ok', data: null }))
  vi.stubGlobal('fetch', fetchMock)
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  // One mock serves the whole file, and later cases expect no redirect at all.
  vi.mocked(redirectTo).mockClear()
})

describe('$http', () => {
  it('holds every operation of the method table', () => {
    expect(Object.keys($http)).toEqual(Object.keys(API_METHODS))
  })

  it.each([
    ['getUserInfo', 'GET', `${BASE}/api/v1/user/userInfo?page=2&page_size=30`, undefined],
    ['getCode', 'POST', `${BASE}/api/v1/login/index`, '{"page":2,"page_size":30}'],
  ] as const)('%s sends %s to %s with body %j', async (name, verb, url, body) => {
    await $http[name]({ page: 2, page_size: 30 })
    expect(sentUrl()).toBe(url)
    expect(sentInit()).toMatchObject({ method: verb, body })
  })

  it('encodes GET fields as URL components', async () => {
    // Sent raw, the `&` and `=` in this key would split it into further fields.
    await $http.getSearchStock({ key: '平安 &=?' })
    expect(sentUrl()).toBe(`${BASE}/api/v1/stock/searchStock?key=${encodeURIComponent('平安 &=?')}`)
  })

  it('sends getArea to its double-slash path', async () => {
    await $http.getArea()
    expect(sentUrl()).toBe(`${BASE}/api/v1//third_pay/getArea`)
  })

  it('apiRequest defaults to a POST of an empty JSON object', async () => {
    await apiRequest('/api/v1/sys_config/list')
    expect(sentUrl()).toBe(`${BASE}/api/v1/sys_config/list`)
    expect(sentInit()).toMatchObject({ method: 'POST', body: '{}' })
    expect(sentHeaders()['Content-Type']).toBe('application/json')
  })
})

describe('the bearer token', () => {
  it.each([
    ['a stored token', 'tok-1', 'Bearer tok-1'],
    ['an empty token', '', undefined],
    ['no token', undefined, undefined],
  ])('with %s', async (_, token, authorization) => {
    if (token !== undefined) setStorageSync('token', token)
    await $http.getUserInfo()
    expect(sentHeaders().Authorization).toBe(authorization)
    // A header present with the value undefined would pass the line above; this one demands that
    // the field is absent.
    expect('Authorization' in sentHeaders()).toBe(authorization !== undefined)
  })

  it("keeps the caller's header fields beside it", async () => {
    setStorageSync('token', 'tok-1')
    await apiRequest('/p', {}, 'GET', { 'X-Trace': '7' })
    // The exact match also shows that a GET gets no Content-Type.
    expect(sentHeaders()).toEqual({ 'X-Trace': '7', Authorization: 'Bearer tok-1' })
  })

  it('that expired is removed, the login page replaces the current one, and the body still arrives', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    setStorageSync('token', 'secret-tok')
    // The text in `data` marks the expiry; the 401 in `code` plays no part.
    const body = { code: 401, msg: '请重新登录', data: 'token失效' }
    fetchMock.mockResolvedValue(reply(200, body))
    await expect($http.getUserInfo()).resolves.toEqual(body)
    expect(getStorageText('token')).toBe('')
    // `apiRequest` does not await the router import, so the redirect may come after the reply has
    // resolved.
    await vi.waitFor(() => expect(redirectTo).toHaveBeenCalledExactlyOnceWith('/pagesB/login/login'))
    expect(warn).toHaveBeenCalledOnce()
    // The warning may name the path but must not carry the token into the log.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-tok')
  })
})

describe('replies', () => {
  it.each([
    [
      'a 500 reply',
      reply(500, { code: 500, msg: '请选择合约', data: [] }),
      { code: 500, msg: '请选择合约', data: [] },
    ],
    ['a body that is not JSON', reply(502, '<h1>Bad gateway</h1>', 'text/html'), '<h1>Bad gateway</h1>'],
    ['code 1', reply(200, { code: 1, msg: '', data: { id: 9 } }), { code: 1, msg: '', data: { id: 9 } }],
  ])('%s resolves with its body', async (_, response, body) => {
    fetchMock.mockResolvedValue(response)
    await expect($http.getPosition()).resolves.toEqual(body)
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it('rejects with a transport failure when no reply arrives', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    // Turns the rejection into a value; had the request resolved, `error` would be the reply and
    // the check would fail.
    const error = await $http.getUserInfo().catch((reason: unknown) => reason)
    expect(isTransportFailure(error)).toBe(true)
  })

  it('rejects with a transport failure at the 60000 ms time-out', async () => {
    // Comes before the request, so that its deadline is taken from the fake clock.
    vi.useFakeTimers()
    // This fetch settles only through the abort signal, and with a plain Error, so the
    // `NetworkError` expected below has to come from the client.
    fetchMock.mockImplementation(
      (_, init) =>
        new Promise((_, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    )
    let outcome: unknown = 'pending'
    // Not awaited, because the promise cannot settle until the test itself moves the clock.
    $http.getUserInfo().catch((reason: unknown) => (outcome = reason))
    // Still pending at 59,999 ms; the one millisecond added next makes 60,000.
    await vi.advanceTimersByTimeAsync(59_999)
    expect(outcome).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toBeInstanceOf(NetworkError)
    expect(isTransportFailure(outcome)).toBe(true)
  })

  it.each([
    [new NetworkError('no reply'), true],
    [new Error('bug'), false],
    ['text', false],
  ])('isTransportFailure(%o) is %s', (reason, expected) => {
    expect(isTransportFailure(reason)).toBe(expected)
  })
})

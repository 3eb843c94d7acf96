// The app's API client driven against a running stand-in: a signed-in request, then the same
// request once the token has expired.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestServer, type TestServer } from '../server/testing.ts'

const redirectTo = vi.hoisted(() => vi.fn(async () => true))
vi.mock('../src/kit/router.ts', () => ({ redirectTo }))

class MemoryStorage {
  private values = new Map<string, string>()
  getItem = (key: string) => this.values.get(key) ?? null
  setItem = (key: string, value: string) => void this.values.set(key, value)
  removeItem = (key: string) => void this.values.delete(key)
}
vi.stubGlobal('localStorage', new MemoryStorage())

const { $http } = await import('../src/common/request.ts')

describe('the API client against the stand-in', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())
  beforeEach(() => {
    localStorage.setItem('get_app_domain', JSON.stringify(server.url))
    redirectTo.mockClear()
  })

  it('a seeded token reads the user, an expired one removes the token and opens the login page', async () => {
    const user = await server.createUser({ nickname: '小岚' })
    const token = server.signIn(user.id)
    localStorage.setItem('token', JSON.stringify(token))

    const signedIn = await $http.getUserInfo()
    expect(signedIn.code).toBe(200)
    expect(signedIn.data).toMatchObject({ user_id: user.id, nickname: '小岚' })
    expect(redirectTo).not.toHaveBeenCalled()

    server.expireToken(token)
    const expired = await $http.getUserInfo()
    expect(expired.data).toBe('token失效')
    expect(localStorage.getItem('token')).toBeNull()
    await vi.waitFor(() => expect(redirectTo).toHaveBeenCalledWith('/pagesB/login/login'))
  })

  it('without a token a login-only method answers a plain refusal and nothing is removed', async () => {
    localStorage.removeItem('token')
    const reply = await $http.getUserInfo()
    expect(reply.code).not.toBe(200)
    expect(reply.data).not.toBe('token失效')
    expect(redirectTo).not.toHaveBeenCalled()
  })
})

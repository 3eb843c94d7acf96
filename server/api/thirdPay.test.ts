/*
 * Tests the endpoint that a client polls to learn whether its address binding has gone through.
 * Bindings are created and bound directly in the database, and the reply is read with the user's
 * token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing.ts'

describe('third-pay area', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  const addressStatus = (token: string) =>
    server.app
      .inject({ url: '/api/v1/third_pay/addressStatus', headers: { authorization: `Bearer ${token}` } })
      .then((reply) => reply.json())

  it('answers null until the latest binding of the user is bound, then the binding', async () => {
    const user = await server.createUser()
    const token = server.signIn(user.id)
    expect(await addressStatus(token)).toEqual({ code: 200, msg: 'ok', data: null })

    const earlier = server.createAddressBinding(user.id)
    server.db.addressBindings.bind(earlier.id, 100)
    // The newer binding is still unbound and hides the earlier bound one: the endpoint looks at
    // the user's latest binding, not at the latest that is bound.
    const latest = server.createAddressBinding(user.id)
    expect((await addressStatus(token)).data).toBeNull()

    server.db.addressBindings.bind(latest.id, 200)
    expect(await addressStatus(token)).toEqual({
      code: 200,
      msg: 'ok',
      data: { id: latest.id, state: 1, bound_at: 200 },
    })
  })

  it("never answers another user's binding", async () => {
    const owner = await server.createUser()
    // The owner's binding is bound, so a lookup that ignored the user would find something to
    // answer here.
    server.db.addressBindings.bind(server.createAddressBinding(owner.id).id, 100)
    const other = server.signIn((await server.createUser()).id)
    expect((await addressStatus(other)).data).toBeNull()
  })

  it('needs a signed-in user', async () => {
    // No authorization header is sent, so the refusal comes from the route's required sign-in, as
    // code 401 in the body.
    const reply = await server.app.inject({ url: '/api/v1/third_pay/addressStatus' })
    expect(reply.json()).toMatchObject({ code: 401 })
  })
})

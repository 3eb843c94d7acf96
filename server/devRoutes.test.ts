import { afterEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './testing.ts'

describe('development routes', () => {
  let server: TestServer
  afterEach(() => server.close())

  const post = (url: string) => server.app.inject({ method: 'POST', url }).then((reply) => reply.json())

  it('credit a waiting recharge once', async () => {
    server = await startTestServer()
    const user = await server.createUser()
    const { id } = server.createRecharge(user.id, { amountCents: 5_000 })
    server.clock.setNow(1_700_000_000_000)
    expect(await post(`/dev/recharges/${id}/credit`)).toEqual({ code: 200, msg: '已入账', data: null })
    expect(server.db.recharges.ofUser(user.id, id)).toMatchObject({ state: 1, credited_at: 1_700_000_000 })
    expect(await post(`/dev/recharges/${id}/credit`)).toMatchObject({ code: 404 })
  })

  it('complete a waiting address binding once', async () => {
    server = await startTestServer()
    const user = await server.createUser()
    const { id } = server.createAddressBinding(user.id)
    expect(await post(`/dev/bindings/${id}/bind`)).toEqual({ code: 200, msg: '已绑定', data: null })
    expect(server.db.addressBindings.latestOfUser(user.id)).toMatchObject({ id, state: 1 })
    expect(await post(`/dev/bindings/${id}/bind`)).toMatchObject({ code: 404 })
  })

  it.each(['/dev/recharges/0/credit', '/dev/recharges/abc/credit', '/dev/bindings/99/bind'])(
    'answer no waiting record for %s',
    async (url) => {
      server = await startTestServer()
      expect(await post(url)).toEqual({ code: 404, msg: '没有等待中的记录', data: null })
    },
  )

  it('are not there in production mode', async () => {
    server = await startTestServer({ devSwitches: false })
    const user = await server.createUser()
    const { id } = server.createRecharge(user.id)
    expect(await post(`/dev/recharges/${id}/credit`)).toEqual({ code: 404, msg: '接口不存在', data: null })
    expect(server.db.recharges.ofUser(user.id, id)?.state).toBe(0)
  })
})

/*
 * Drives the development routes through a test server and checks both the reply envelope and what
 * the database holds afterwards. Each test starts its own server, prepares a user or a waiting
 * record, posts to a route and then reads the stores directly. The repeated and refused posts show
 * that an action takes effect once and that bad input leaves the earlier result standing.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './testing.ts'

describe('development routes', () => {
  let server: TestServer
  // Closes whatever the test put in `server`, so each test has to start one before it ends.
  afterEach(() => server.close())

  // `inject` hands the request to the app without opening a port. The result is the JSON envelope,
  // so `code` below is the envelope's field.
  const post = (url: string) => server.app.inject({ method: 'POST', url }).then((reply) => reply.json())

  it('credit a waiting recharge once', async () => {
    server = await startTestServer()
    const user = await server.createUser()
    const { id } = server.createRecharge(user.id, { amountCents: 5_000 })
    // The clock is set in milliseconds while rows store whole seconds, hence `credited_at` of
    // 1700000000 below.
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

  it('credit the wallet of a phone, checking the amount', async () => {
    server = await startTestServer()
    const user = await server.createUser()
    const credit = (phone: string, amount: unknown) =>
      server.app
        .inject({ method: 'POST', url: `/dev/users/${phone}/credit`, payload: { amount } })
        .then((reply) => reply.json())
    expect(await credit(user.phone, '50000')).toEqual({ code: 200, msg: '已入账', data: null })
    // Exponent notation is turned away as an amount, although JavaScript's `Number` would read it
    // as 1000.
    expect(await credit(user.phone, '1e3')).toMatchObject({ code: 400 })
    expect(await credit('13000000000', '100')).toMatchObject({ code: 404 })
    // 50000 is 5000000 cents, credited once: the two refused calls added nothing.
    expect(server.db.wallet.balances(user.id)).toEqual({ accountCents: 5_000_000, blockedCents: 0 })
  })

  it('set the draw chances of a phone, checking the number', async () => {
    server = await startTestServer()
    const user = await server.createUser()
    const give = (phone: string, chances: unknown) =>
      server.app
        .inject({ method: 'POST', url: `/dev/users/${phone}/draws`, payload: { chances } })
        .then((reply) => reply.json())
    expect(await give(user.phone, 3)).toEqual({ code: 200, msg: '已设置', data: null })
    expect(await give(user.phone, -1)).toMatchObject({ code: 400 })
    expect(await give(user.phone, 1.5)).toMatchObject({ code: 400 })
    expect(await give('13000000000', 1)).toMatchObject({ code: 404 })
    // Still the 3 set first; neither the negative nor the fractional number replaced it.
    expect(server.db.rewards.chances(user.id)).toBe(3)
  })

  // An unusable id and an id without a waiting record get the same answer, because the route joins
  // both checks into one condition.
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
    // The message tells the two 404s apart: this one means the route does not exist, not that no
    // record is waiting. The recharge is a real waiting one, so a registered route would have
    // credited it.
    expect(await post(`/dev/recharges/${id}/credit`)).toEqual({ code: 404, msg: '接口不存在', data: null })
    expect(server.db.recharges.ofUser(user.id, id)?.state).toBe(0)
    const credit = await server.app.inject({
      method: 'POST',
      url: `/dev/users/${user.phone}/credit`,
      payload: { amount: '100' },
    })
    expect(credit.statusCode).toBe(404)
  })
})

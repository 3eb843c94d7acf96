/*
 * Drives the watchlist methods through injected HTTP requests, then reads the rows back from the
 * server's own database, so both the reply and what was stored are checked. One server runs for
 * the whole suite. Tests that change a list keep apart by creating a fresh signed-in user, since
 * entries belong to a user. Additions and removals go through the user methods with a bearer
 * token, while the membership question may also be asked without one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WATCHLIST_LIMIT } from '../db/watchlist.ts'
import { startTestServer, type TestServer } from '../testing.ts'

describe('the watchlist methods', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  const bearer = (token: string) => ({ authorization: `Bearer ${token}` })
  // Without headers the question is asked as a signed-out visitor.
  const favCode = (codes: string, headers: Record<string, string> = {}) =>
    server.app
      .inject({ url: '/api/v1/stock/favCode', query: { codes }, headers })
      .then((reply) => reply.json())
  const post = (method: string, body: object, token: string) =>
    server.app
      .inject({ method: 'POST', url: `/api/v1/user/${method}`, payload: body, headers: bearer(token) })
      .then((reply) => reply.json())
  // Each call makes a new user, so a test starts from an empty list whatever ran before it.
  const signedIn = async () => {
    const user = await server.createUser()
    return { user, token: server.signIn(user.id) }
  }

  it('adds, answers and removes a stock of the signed-in user only', async () => {
    const { user, token } = await signedIn()
    const other = await signedIn()
    expect(await favCode('600000', bearer(token))).toEqual({
      code: 200,
      msg: 'ok',
      data: [{ code: '600000', fav: 0 }],
    })

    expect(await post('createOptional', { codes: '600000' }, token)).toEqual({
      code: 200,
      msg: '添加成功',
      data: null,
    })
    // Adding a held code again succeeds but must not store it twice: toMatchObject also compares
    // array lengths, so a second row would fail the next check.
    expect(await post('createOptional', { codes: '600000' }, token)).toMatchObject({ code: 200 })
    expect(server.db.watchlist.list(user.id)).toMatchObject([{ code: '600000', market: 0 }])
    expect((await favCode('600000,000001', bearer(token))).data).toEqual([
      { code: '600000', fav: 1 },
      { code: '000001', fav: 0 },
    ])
    // Another user and a visitor both get fav 0 rather than an error.
    expect((await favCode('600000', bearer(other.token))).data).toEqual([{ code: '600000', fav: 0 }])
    expect((await favCode('600000')).data).toEqual([{ code: '600000', fav: 0 }])

    // Removing a code the caller does not hold still answers 200; the owner's row must survive it.
    expect(await post('removeOptional', { codes: '600000' }, other.token)).toMatchObject({ code: 200 })
    expect(server.db.watchlist.list(user.id)).toHaveLength(1)
    expect(await post('removeOptional', { codes: '600000' }, token)).toEqual({
      code: 200,
      msg: '删除成功',
      data: null,
    })
    expect(server.db.watchlist.list(user.id)).toEqual([])
  })

  it('keeps the market a Hong Kong or US page names', async () => {
    const { user, token } = await signedIn()
    await post('createOptional', { codes: '00700', type: 1 }, token)
    // The type may arrive as text, which watchMarket turns into a number, and the lower-case
    // ticker is stored as AAPL.
    await post('createOptional', { codes: 'aapl', type: '2' }, token)
    expect(server.db.watchlist.list(user.id).map(({ code, market }) => [code, market])).toEqual(
      expect.arrayContaining([
        ['00700', 1],
        ['AAPL', 2],
      ]),
    )
  })

  it.each([
    ['600000', 0],
    ['00700', 1],
    ['aapl', 2],
    ['600000,00700,AAPL', null],
  ])('without a type takes the market the code %j names', async (codes, market) => {
    const { user, token } = await signedIn()
    expect(await post('createOptional', { codes }, token)).toMatchObject({ code: 200, msg: '添加成功' })
    const held = server.db.watchlist.list(user.id).map(({ code, market }) => [code, market])
    // A null market marks the mixed list, where one call must store three rows of three markets,
    // in whatever order. The single codes are compared exactly, so 'aapl' must leave just ['AAPL',
    // 2].
    expect(held).toEqual(
      market === null
        ? expect.arrayContaining([
            ['600000', 0],
            ['00700', 1],
            ['AAPL', 2],
          ])
        : [[codes.toUpperCase(), market]],
    )
  })

  it.each([
    ['no code', {}],
    ['a code of another market than its type', { codes: '00700', type: 2 }],
    ['an A-share code as a Hong Kong one', { codes: '600000', type: 1 }],
    ['a ticker that is too long', { codes: 'ABCDEFGHIJK' }],
    ['a code with SQL in it', { codes: "600000' OR 1=1 --" }],
    ['an unknown market', { codes: '600000', type: 7 }],
    ['a list item that is no code', { codes: '600000,1x' }],
  ])('refuses to add %s', async (_, body) => {
    const { user, token } = await signedIn()
    expect(await post('createOptional', body, token)).toEqual({ code: 400, msg: '股票代码有误', data: null })
    // Nothing may be stored on a refusal, which matters most for '600000,1x': its first code is
    // good, yet the whole list is turned down.
    expect(server.db.watchlist.list(user.id)).toEqual([])
  })

  it('refuses a change without a sign-in and a malformed membership question', async () => {
    const add = await server.app.inject({
      method: 'POST',
      url: '/api/v1/user/createOptional',
      payload: { codes: '600000' },
    })
    expect(add.json()).toMatchObject({ code: 401 })
    // An empty question is malformed and gets 400, whereas a well-formed one from a visitor is
    // answered.
    expect(await favCode('')).toMatchObject({ code: 400 })
  })

  it('stops at the limit without adding any of a list that would pass it', async () => {
    const { user, token } = await signedIn()
    const codes = Array.from({ length: WATCHLIST_LIMIT }, (_, i) => String(100000 + i))
    // Fills the list in batches of 50, one after another: i = 50 sends 100050 to 100099. The slice
    // simply ends early if the limit is no multiple of 50.
    for (let i = 0; i < codes.length; i += 50) {
      expect(await post('createOptional', { codes: codes.slice(i, i + 50).join(',') }, token)).toMatchObject({
        code: 200,
      })
    }
    expect(await post('createOptional', { codes: '600000' }, token)).toEqual({
      code: 400,
      msg: `自选股最多${WATCHLIST_LIMIT}只`,
      data: null,
    })
    // The count still equals the limit, so the refused code neither went in nor pushed an older
    // one out.
    expect(server.db.watchlist.list(user.id)).toHaveLength(WATCHLIST_LIMIT)
  })
})

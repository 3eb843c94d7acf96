/*
 * Opens one WebSocket to a test server and checks the reply, or the silence, that each request
 * frame gets. A request is encoded with the shared codec, sent, and matched with the next message
 * that arrives, because replies carry no request id; requests must therefore run one after
 * another. The connection, two users and one token are shared by all the tests, so a test that
 * adds money or messages works on a user of its own. The nested block holds the server's clock
 * still and compares socket replies with what the HTTP API returns for the same data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { $encodeDeCode } from '../../src/common/codec.ts'
import type { UserRow } from '../db/users.ts'
import { startTestServer, type TestServer } from '../testing.ts'

const { encode, decode } = $encodeDeCode
/**
 * Each expected silence costs this full wait. A reply slower than this would be read as null and
 * could then be taken for the answer to the following request.
 */
const SILENCE_MS = 300

describe('market socket', () => {
  let server: TestServer
  let socket: WebSocket
  let user: UserRow
  let token: string
  let other: UserRow

  beforeAll(async () => {
    server = await startTestServer()
    user = await server.createUser()
    other = await server.createUser()
    token = server.signIn(user.id)
    socket = new WebSocket(`${server.url.replace('http', 'ws')}/ws`)
    // Sending on a socket that is still connecting throws, so setup waits for `open`. A failed
    // connection rejects here instead of leaving the suite to time out.
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject))
  })
  afterAll(async () => {
    socket.close()
    await server.close()
  })

  /** Sends one frame; resolves with the next reply, or null when none comes within SILENCE_MS. */
  function exchange(frame: string): Promise<unknown> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        // The promise settles with null right after, so a listener left behind could do nothing
        // useful and would pile up with every silent request.
        socket.off('message', onReply)
        resolve(null)
      }, SILENCE_MS)
      const onReply = (data: WebSocket.RawData) => {
        clearTimeout(timer)
        resolve(JSON.parse(decode(data.toString())))
      }
      socket.once('message', onReply)
      socket.send(frame)
    })
  }
  // Well-formed requests go through here; tests of malformed frames call `exchange` directly with
  // raw text.
  const request = (fields: Record<string, unknown>) => exchange(encode(JSON.stringify(fields)))

  it('answers userInfo for the user of the token', async () => {
    expect(await request({ data: 'userInfo', userId: user.id, token })).toEqual({
      socket_type: 1,
      userInfo: {
        account: '0.00',
        user_id: user.id,
        blocked_money: '0.00',
        coupon_money: '0.00',
        deposit_money: '0.00',
        level: 0,
        total_money: '0.00',
      },
    })
  })

  it('reads the wallet, the live coupons and the live margin into userInfo', async () => {
    const funded = await server.createUser()
    // Amounts go in as cents and come back as text with two decimals: 123456 gives 1234.56 and 700
    // gives 7.00. With the margin of 200000 cents, the total is 1234.56 + 7.00 + 2000.00 =
    // 3241.56.
    server.fundWallet(funded.id, 123_456, 700)
    server.addCoupon(funded.id, { amountCents: 1_000 })
    // This coupon expires at the current second and already counts as expired, so `coupon_money`
    // is 10.00 and not 15.00.
    server.addCoupon(funded.id, { amountCents: 500, expiresAt: server.clock.nowSeconds() })
    server.createContract(funded.id, { marginCents: 200_000 })
    const reply = await request({ data: 'userInfo', userId: funded.id, token: server.signIn(funded.id) })
    expect(reply).toMatchObject({
      userInfo: {
        account: '1234.56',
        blocked_money: '7.00',
        coupon_money: '10.00',
        deposit_money: '2000.00',
        // Wallet, frozen cash-back and A-share margin; coupons are not assets.
        total_money: '3241.56',
      },
    })
  })

  it('answers noticesCountNew for the user of the token, the id given as text', async () => {
    // The id is compared with the token's user as text on both sides, so a number and its digits
    // name the same user.
    expect(await request({ data: 'noticesCountNew', userId: String(user.id), token })).toEqual({
      socket_type: 10,
      count: 0,
      chat_count: 0,
    })
  })

  it('counts the system messages of the user and of everyone that the user has not read', async () => {
    const reader = await server.createUser()
    const now = server.clock.nowSeconds()
    const add = (kind: 1 | 2 | 3, userId: number | null) =>
      server.db.messages.add({ kind, userId, title: '通知', content: '<p>内容</p>' }, now)
    // Of these five messages only the first two count for the reader: kind 1 to the reader and
    // kind 1 to everyone (a null user). The next two are of other kinds, and the last belongs to
    // another user.
    add(1, reader.id)
    add(1, null)
    add(2, reader.id)
    add(3, null)
    add(1, other.id)
    const count = () =>
      request({ data: 'noticesCountNew', userId: reader.id, token: server.signIn(reader.id) })
    // Site letters and announcements are not counted: the bell counts system messages.
    expect(await count()).toEqual({ socket_type: 10, count: 2, chat_count: 0 })
    // Another reader's marks leave this one's count alone.
    server.db.messages.markRead(other.id, 1, now)
    expect(await count()).toMatchObject({ count: 2 })
    server.db.messages.markRead(reader.id, 2, now)
    expect(await count()).toMatchObject({ count: 2 })
    // Marking kind 1 clears both counted messages, the one sent to everyone included.
    server.db.messages.markRead(reader.id, 1, now)
    expect(await count()).toMatchObject({ count: 0 })
  })

  it('answers stockIndexNew with the three index rows, and the count only for the token’s user', async () => {
    const reader = await server.createUser()
    server.db.messages.add(
      { kind: 1, userId: reader.id, title: '通知', content: '' },
      server.clock.nowSeconds(),
    )
    // Without a token no user is found, yet the index rows are still sent; only `count` is left
    // out.
    const signedOut = (await request({ data: 'stockIndexNew', userId: '' })) as Record<string, unknown>
    expect(signedOut).toMatchObject({ socket_type: 3 })
    expect(signedOut).not.toHaveProperty('count')
    const rows = signedOut.market as Record<string, { prod_name: string }>
    expect(Object.keys(rows)).toEqual(['0', '1', '2'])
    expect(Object.values(rows).map((row) => row.prod_name)).toEqual(['上证指数', '深证成指', '创业板指'])
    // A valid token of a different user than the one named is treated like no token: the reply
    // comes without `count`, where `userInfo` would stay silent.
    const otherToken = server.signIn(other.id)
    expect(await request({ data: 'stockIndexNew', userId: reader.id, token: otherToken })).not.toHaveProperty(
      'count',
    )
    expect(
      await request({ data: 'stockIndexNew', userId: reader.id, token: server.signIn(reader.id) }),
    ).toMatchObject({ socket_type: 3, count: server.db.messages.unreadCount(reader.id) })
    // The expected count is read from the database, so this makes sure the comparison above was
    // not between two zeros.
    expect(server.db.messages.unreadCount(reader.id)).toBeGreaterThan(0)
  })

  it("counts the agent's chat messages that no chat connection of the user has had", async () => {
    const chatter = await server.createUser()
    // Without an agent, `agentMessage` stores nothing and returns null.
    server.setChatAgent(chatter.id)
    const count = () =>
      request({ data: 'noticesCountNew', userId: chatter.id, token: server.signIn(chatter.id) })
    // This user has no open chat connection, so both messages are stored but stay undelivered.
    server.chat.agentMessage(chatter.id, '您好')
    server.chat.agentMessage(chatter.id, '在吗')
    expect(await count()).toMatchObject({ chat_count: 2 })
    // Reading the history hands them over.
    server.db.chat.page(chatter.id, 1, 20, server.clock.nowSeconds())
    expect(await count()).toMatchObject({ chat_count: 0 })
  })

  // The fields are functions because this table is built before `beforeAll` has set the users and
  // the token.
  it.each([
    ['names another user', () => ({ userId: other.id, token })],
    ['carries no token', () => ({ userId: user.id })],
    ['carries a revoked token', () => ({ userId: user.id, token: revokedToken() })],
    ['names no user', () => ({ userId: '', token })],
  ])('says nothing to a request about a user that %s', async (_, fields) => {
    for (const data of ['userInfo', 'noticesCountNew'])
      expect(await request({ data, ...fields() })).toBeNull()
  })

  function revokedToken(): string {
    // A fresh token is revoked, so the shared one stays valid for the tests that follow.
    const revoked = server.signIn(user.id)
    server.db.tokens.revoke(revoked, server.clock.nowSeconds())
    return revoked
  }

  // The last two frames decode to fields but match no request. `constructor` is refused because
  // the name must be an own key of the request table; a plain lookup would find the inherited
  // function.
  it.each([
    ['text that is not Base64', '{"data":"userInfo"}'],
    ['Base64 of text that is not JSON', encode('data=userInfo')],
    ['JSON that is not an object', encode('["userInfo"]')],
    ['an unknown request', encode('{"data":"noSuchRequest"}')],
    ['a name from the object prototype', encode('{"data":"constructor"}')],
  ])('ignores %s and keeps the line open', async (_, frame) => {
    expect(await exchange(frame)).toBeNull()
    expect(socket.readyState).toBe(WebSocket.OPEN)
    // An open `readyState` is only the client's view; an actual answer shows that the server still
    // serves this connection.
    expect(await request({ data: 'noticesCountNew', userId: user.id, token })).toMatchObject({
      socket_type: 10,
    })
  })

  describe('public market data', () => {
    // The clock stands still, so that the socket and the API answer from the same trades.
    beforeAll(() => server.clock.setNow(server.clock.now()))
    afterAll(() => server.clock.reset())

    // A payload makes the call a POST, otherwise it is a GET. The request is injected into the app
    // without a network connection, and only the body's `data` is returned.
    const api = async (url: string, payload?: object) =>
      (await server.app.inject({ url, method: payload ? 'POST' : 'GET', payload })).json().data

    // The API is asked first: a cold simulator may take longer than the silence a test waits for.
    it('answers stockMarketNew with the A-share overview the API gives', async () => {
      const overview = {
        socket_type: 2,
        hots: await api('/api/v1/stock/marketIndex'),
        market: await api('/api/v1/stock/market'),
        rank: await api('/api/v1/stock/stockRank'),
      }
      expect(await request({ data: 'stockMarketNew', userId: '' })).toEqual(overview)
    })

    it.each([
      ['getStockGGRank', 'gg_rank', '/api/v1/stock/stockGGRank'],
      ['getStockMGRank', 'mg_rank', '/api/v1/stock/stockMGRank'],
    ])('answers %s with "%s" and the overview the API gives', async (data, type, url) => {
      const list = await api(url)
      expect(await request({ data })).toEqual({ socket_type: type, list })
    })

    it('answers getStockGGHot with "gm_hot" for plates 400 and 601, in the order of rank 1', async () => {
      // The plate is sent as text here and as a number below; both forms are accepted.
      expect(await request({ data: 'getStockGGHot', code: '', plate: '601' })).toEqual({
        socket_type: 'gm_hot',
        list: await api('/api/v1/stock/stockGGHot', { code: '', plate: 601, rank: 1 }),
      })
      expect(await request({ data: 'getStockGGHot', code: 'HI01', plate: 400 })).toMatchObject({
        socket_type: 'gm_hot',
        list: expect.arrayContaining([expect.objectContaining({ full_code: 'hk00700' })]),
      })
      expect(await request({ data: 'getStockGGHot', code: '', plate: 500 })).toBeNull()
    })

    it('answers stockCodesListNew with 8 and the quotes of the codes, in their order', async () => {
      const reply = (await request({
        data: 'stockCodesListNew',
        codes: '600519,sz000001,999999,000001',
      })) as {
        socket_type: number
        list: { full_code: string }[]
      }
      // Four codes give three rows: the unknown 999999 is dropped, while 000001 resolves to the
      // same stock as sz000001 and is repeated, not merged.
      expect(reply.socket_type).toBe(8)
      // A bare code names a stock, never an index of the same digits.
      expect(reply.list.map(({ full_code }) => full_code)).toEqual(['sh600519', 'sz000001', 'sz000001'])
      expect(await request({ data: 'stockCodesListNew', codes: '' })).toEqual({ socket_type: 8, list: [] })
    })

    it('answers the board pages with kinds of their own, every row of a kind or a board', async () => {
      const all = (await request({ data: 'stockBoardAllNew', userId: '', board: 'hy2' })) as {
        socket_type: string
        list: { code: string }[]
      }
      expect(all.socket_type).toBe('board_all')
      // The socket sends in one list what the API splits into pages, so the two pages joined must
      // equal it. This holds only while the kind's boards fit on two pages.
      const pages = [
        ...(await api('/api/v1/stock/boardAll?type=hy2&page=1')).lists,
        ...(await api('/api/v1/stock/boardAll?type=hy2&page=2')).lists,
      ]
      expect(all.list).toEqual(pages)
      expect(await request({ data: 'stockBoardNew', userId: '', board: 'BK0475' })).toEqual({
        socket_type: 'board_stock',
        list: (await api('/api/v1/stock/board?board=BK0475')).lists,
      })
      // An empty or unknown board gets no reply at all, unlike an empty `codes`, which gets an
      // empty list.
      for (const board of ['', 'BK9999'])
        for (const data of ['stockBoardAllNew', 'stockBoardNew'])
          expect(await request({ data, board })).toBeNull()
    })

    it("keeps each request in the test server's log, without its token", async () => {
      await request({ data: 'noticesCountNew', userId: user.id, token })
      // A request is logged before it is answered, so once the reply is here the last entry
      // belongs to it.
      const seen = server.socketRequests.at(-1)!
      // The whole object is compared, so a token left in the log would fail. The token is removed
      // from a copy, which is why the request itself is still answered.
      expect(seen.fields).toEqual({ data: 'noticesCountNew', userId: user.id })
      expect(seen.at).toBeLessThanOrEqual(Date.now())
    })
  })
})

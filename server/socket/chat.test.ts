/*
 * Runs the chat over real HTTP and WebSocket connections, from asking for an address to reading
 * back the history. A test makes a user with an agent, asks the API for a ticket address, opens it
 * and exchanges encoded frames, then compares what came back with the rows in the database. One
 * server, with its clock, log and chat service, is shared by the tests, so they keep apart by
 * creating their own users. The test that stops the chat has to start it again for those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { $encodeDeCode } from '../../src/common/codec.ts'
import { loadConfig } from '../config.ts'
import type { UserRow } from '../db/users.ts'
import { startTestServer, type TestServer } from '../testing.ts'
import { DEFAULT_USER_ICON } from '../../src/common/agentChat.ts'
import { AUTO_REPLY_DELAY_MS } from './chat.ts'

const { encode, decode } = $encodeDeCode
/**
 * The default wait of `next`: no frame within it counts as silence. A test that waits for the
 * automatic reply has to pass a longer limit.
 */
const SILENCE_MS = 300
const REPLY = '稍等，马上为您处理'

let server: TestServer
const log: string[] = []
/** An agent who is not the agent of any user below. */
let otherAgentId: number
// Starts from the default chat settings and changes two. With `agentForEveryone` off, a user has
// no agent until `setChatAgent` gives one, which the test of a user without an agent relies on.
beforeAll(async () => {
  server = await startTestServer(
    { chat: { ...loadConfig({}).chat, autoReply: REPLY, agentForEveryone: false } },
    { log: { write: (line) => void log.push(line) } },
  )
  otherAgentId = server.db.chat.addAgent('另一位客服').id
})
afterAll(() => server.close())

interface Chatter {
  user: UserRow
  token: string
  agentId: number
}

/**
 * Makes a new user on each call, so a test can expect an empty conversation at the start and count
 * rows exactly.
 */
async function chatter(nickname = '小王'): Promise<Chatter> {
  const user = await server.createUser({ nickname })
  return { user, token: server.signIn(user.id), agentId: server.setChatAgent(user.id).id }
}

/**
 * Uses a real `fetch` rather than `server.call`, because the address in the answer follows the
 * host the request reached and has to be one a socket can open. `domian` names another host on
 * purpose: the answer must not follow it.
 */
async function chatUrl(token: string): Promise<string> {
  const reply = await fetch(
    `${server.url}/api/v1/chat/agent?domian=${encodeURIComponent('http://evil.example')}`,
    {
      headers: { authorization: `Bearer ${token}` },
    },
  )
  return ((await reply.json()) as { chat_url: string }).chat_url
}

/** An open connection with the frames it has received, decoded. */
interface Line {
  socket: WebSocket
  /**
   * Only grows, so a frame keeps its index for the whole test and can be asked for by position.
   */
  frames: Record<string, unknown>[]
  send(frame: Record<string, unknown>): void
  /** The next frame after `after` frames, or null when none comes within `within` ms. */
  next(after: number, within?: number): Promise<Record<string, unknown> | null>
}

/** Opens `url`; rejects with the HTTP status when the upgrade is refused. */
function connect(url: string): Promise<Line> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url)
    const frames: Record<string, unknown>[] = []
    // Attached before the connection opens, so a frame that arrives straight after the upgrade is
    // kept too.
    socket.on('message', (data) => frames.push(JSON.parse(decode(data.toString()))))
    socket.once('unexpected-response', (_request, response) =>
      reject(new Error(`HTTP ${response.statusCode}`)),
    )
    // Covers failures without an HTTP answer. An error after `open` also lands here, where
    // rejecting the settled promise changes nothing.
    socket.once('error', reject)
    socket.once('open', () =>
      resolve({
        socket,
        frames,
        send: (frame) => socket.send(encode(JSON.stringify(frame))),
        // `after` is both the number of frames to skip and the index returned: `next(0)` gives the
        // first frame, `next(2)` the third. Nothing is consumed, so a frame already received comes
        // back at once. Otherwise the list is checked every 10 ms until the deadline, and a
        // missing entry becomes null.
        async next(after, within = SILENCE_MS) {
          const deadline = Date.now() + within
          while (frames.length <= after && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10))
          return frames[after] ?? null
        },
      }),
    )
  })
}

const online = (from: number) => ({ data: 'chat', socket_type: 'chat', msg_type: 'online', from })
/**
 * A frame the server accepts as it stands; `fields` is spread last, so a test changes just what it
 * is about. A field given as undefined replaces the default and is then dropped by
 * `JSON.stringify`, so `{ to: undefined }` sends a frame with no `to`.
 */
const message = (who: Chatter, fields: Record<string, unknown> = {}) => ({
  icon: '',
  name: who.user.nickname,
  position: 'right',
  data: 'chat',
  socket_type: 'chat',
  msg_type: 'text',
  msg: '你好',
  from: who.user.id,
  to: who.agentId,
  ...fields,
})
/**
 * Reads the rows straight from the database, so a check does not depend on the records endpoint.
 */
const stored = (userId: number) => server.db.chat.page(userId, 1, 50, server.clock.nowSeconds()).rows

describe('chatAgent', () => {
  it("answers the user's agent beside the envelope, with a ticket address where the client reached the server", async () => {
    const who = await chatter()
    const reply = await server.call(who.token, 'GET', 'chat/agent', { domian: 'http://evil.example' })
    expect(reply).toMatchObject({ code: 200, to_agent_id: who.agentId, name: '专属客服小岚' })
    expect((reply as unknown as { chat_url: string }).chat_url).toMatch(
      /^ws:\/\/localhost(:80)?\/chat\?ticket=\w+$/,
    )
    const reached = await chatUrl(who.token)
    expect(reached.startsWith(`${server.url.replace('http', 'ws')}/chat?ticket=`)).toBe(true)
  })

  it('answers no agent for a user without one, and gives every user one in a development run', async () => {
    const plain = await server.createUser()
    const reply = await server.call(server.signIn(plain.id), 'GET', 'chat/agent')
    expect(reply).toEqual({ code: 200, msg: '暂无专属客服', data: null })

    // A second server with the default test settings, since the shared one has `agentForEveryone`
    // off. The `finally` closes it even when an expectation fails; `afterAll` closes only the
    // shared one.
    const dev = await startTestServer()
    try {
      const user = await dev.createUser()
      expect(await dev.call(dev.signIn(user.id), 'GET', 'chat/agent')).toMatchObject({ to_agent_id: 1 })
      // The answered agent must also be the one kept for the user, not just a name in the reply.
      expect(dev.db.chat.agentOf(user.id)?.id).toBe(1)
    } finally {
      await dev.close()
    }
  })

  it('needs a live token', async () => {
    expect(await server.call('f'.repeat(64), 'GET', 'chat/agent')).toMatchObject({
      code: 401,
      data: 'token失效',
    })
  })
})

describe('the chat endpoint', () => {
  it('opens once per ticket and refuses a used, an expired or a made-up one', async () => {
    const who = await chatter()
    const url = await chatUrl(who.token)
    const line = await connect(url)
    line.socket.close()
    // Closing the first connection does not give the ticket back: it was spent when the connection
    // opened.
    await expect(connect(url)).rejects.toThrow('HTTP 401')

    const late = await chatUrl(who.token)
    // The clock moves in milliseconds, hence the factor of 1000. It moves by exactly the ticket's
    // lifetime, so a ticket is already refused at the moment it runs out.
    server.clock.advance(server.config.chat.ticketSeconds * 1000)
    await expect(connect(late)).rejects.toThrow('HTTP 401')
    await expect(connect(late.replace(/ticket=.*/, `ticket=${'0'.repeat(64)}`))).rejects.toThrow('HTTP 401')
    // With the query cut off no ticket arrives at all, which gets the same 401 as an unknown one.
    await expect(connect(late.replace(/\?.*/, ''))).rejects.toThrow('HTTP 401')
    // The ticket never reaches the log.
    expect(log.join('\n')).not.toMatch(new URL(url).searchParams.get('ticket')!)
  })

  it("answers the online frame with the agent's presence and a ping with a pong", async () => {
    const who = await chatter()
    const line = await connect(await chatUrl(who.token))
    // `from` 0 stands for a page that does not know its user yet; the answer still names the real
    // user in `to`, taken from the connection.
    line.send(online(0))
    expect(await line.next(0)).toEqual({
      data: 'chat',
      socket_type: 'chat',
      msg_type: 'online',
      from: who.agentId,
      to: who.user.id,
    })
    line.send({
      data: 'chat',
      socket_type: 'chat',
      msg_type: 'ping',
      from: who.user.id,
      to: who.agentId,
      is_proxy: 0,
    })
    expect(await line.next(1)).toMatchObject({ msg_type: 'pong', to: who.user.id })

    // A change of presence is pushed to the open connection without being asked for. It is the
    // third frame, index 2, after the presence and the pong.
    server.chat.setPresence(who.agentId, false)
    expect(await line.next(2)).toMatchObject({ msg_type: 'offline', from: who.agentId })
    server.chat.setPresence(who.agentId, true)
    line.socket.close()
  })

  it("stores a message under the connection's user, whatever the frame says of side, name and avatar, and the agent answers a second later", async () => {
    const who = await chatter('小李')
    const line = await connect(await chatUrl(who.token))
    const sentAt = Date.now()
    // Sent before the page had the record (`from` 0), posing as the agent.
    line.send(
      message(who, { from: 0, position: 'left', name: '专属客服小岚', icon: 'https://evil.example/a.png' }),
    )
    // The default wait would end before the reply comes. As the reply is frame 0, the user's own
    // message was not echoed back.
    const answer = await line.next(0, 3000)
    // Allows 50 ms for timer and clock rounding, so a reply that fires slightly early by this
    // measure does not fail the test.
    expect(Date.now() - sentAt).toBeGreaterThanOrEqual(AUTO_REPLY_DELAY_MS - 50)
    expect(answer).toEqual({
      icon: '/static/images/chat/agent.svg',
      name: '专属客服小岚',
      position: 'left',
      data: 'chat',
      socket_type: 'chat',
      msg_type: 'text',
      msg: REPLY,
      from: who.agentId,
      to: who.user.id,
    })
    // Matching an array also fixes its length: exactly two rows. The first has the user's own
    // nickname and the default avatar in place of those in the frame, and the second is marked
    // delivered because the connection was open to take it.
    expect(stored(who.user.id)).toMatchObject([
      { position: 'right', name: '小李', icon: DEFAULT_USER_ICON, msg: '你好', agent_id: who.agentId },
      { position: 'left', name: '专属客服小岚', msg: REPLY, delivered_at: expect.any(Number) },
    ])
    line.socket.close()
  })

  // The rows hold functions, not frames, because the users and their ids exist only once the test
  // body runs. Builders that need no second user ignore that argument.
  it.each([
    ['a forged from', (who: Chatter, other: UserRow) => message(who, { from: other.id })],
    [
      'a from of another user as text',
      (who: Chatter, other: UserRow) => message(who, { from: String(other.id) }),
    ],
    ['a to of another agent', (who: Chatter) => message(who, { to: otherAgentId })],
    ['a to of no agent', (who: Chatter) => message(who, { to: undefined })],
    ['an empty message', (who: Chatter) => message(who, { msg: '' })],
    ['a message that is not text', (who: Chatter) => message(who, { msg: { html: 1 } })],
    ['a text over the limit', (who: Chatter) => message(who, { msg: 'x'.repeat(2001) })],
    [
      'a picture at a script address',
      (who: Chatter) => message(who, { msg_type: 'image', msg: 'javascript:alert(1)' }),
    ],
    [
      'a picture on another host by //',
      (who: Chatter) => message(who, { msg_type: 'image', msg: '//evil.example/a.png' }),
    ],
  ])('refuses %s and stores nothing', async (_, frame) => {
    const who = await chatter()
    const other = await server.createUser()
    const line = await connect(await chatUrl(who.token))
    line.send(frame(who, other))
    // Frames are handled in order: once the pong is back, the message has been dealt with.
    line.send({ data: 'chat', socket_type: 'chat', msg_type: 'ping', from: who.user.id, to: who.agentId })
    // The pong being frame 0 also shows that the refused message got no answer of its own.
    expect(await line.next(0)).toMatchObject({ msg_type: 'pong' })
    expect(stored(who.user.id)).toEqual([])
    // The other user's conversation is checked as well: a forged `from` must not put a message
    // there either.
    expect(stored(other.id)).toEqual([])
    line.socket.close()
  })

  it('ignores frames that are not chat frames or do not decode, and keeps the connection', async () => {
    const who = await chatter()
    const line = await connect(await chatUrl(who.token))
    // Sent on the raw socket, past the `encode` in `send`, so that the server gets text it cannot
    // decode.
    line.socket.send('not base64 at all')
    line.send({ ...message(who), socket_type: 1 })
    // The online frame doubles as the check: its answer shows that the connection survived, and as
    // frame 0 that the two before it got none.
    line.send(online(who.user.id))
    expect(await line.next(0)).toMatchObject({ msg_type: 'online' })
    expect(stored(who.user.id)).toEqual([])
    line.socket.close()
  })

  it('counts agent messages sent while the user is away until a connection gets them', async () => {
    const who = await chatter()
    server.chat.agentMessage(who.user.id, '您好，在吗？')
    server.chat.agentMessage(who.user.id, '有新活动')
    expect(server.db.chat.undeliveredCount(who.user.id)).toBe(2)
    const line = await connect(await chatUrl(who.token))
    line.send(online(who.user.id))
    // The order is fixed: presence first, then the waiting messages, oldest first, as frames 1 and
    // 2.
    expect((await line.next(0))?.msg_type).toBe('online')
    expect(await line.next(1)).toMatchObject({ position: 'left', msg: '您好，在吗？' })
    expect(await line.next(2)).toMatchObject({ msg: '有新活动' })
    expect(server.db.chat.undeliveredCount(who.user.id)).toBe(0)

    server.chat.agentMessage(who.user.id, '在线时直接送达')
    expect(await line.next(3)).toMatchObject({ msg: '在线时直接送达' })
    expect(server.db.chat.undeliveredCount(who.user.id)).toBe(0)
    line.socket.close()
  })

  it('drops every connection while stopped and refuses new ones until started again', async () => {
    const who = await chatter()
    const line = await connect(await chatUrl(who.token))
    // Listens before `stop` is called, so the close event cannot be missed.
    const closed = new Promise((resolve) => line.socket.once('close', resolve))
    server.chat.stop()
    await closed
    // The address is still handed out while the chat is stopped; only the upgrade is refused, with
    // 503 rather than the 401 of a bad ticket.
    await expect(connect(await chatUrl(who.token))).rejects.toThrow('HTTP 503')
    server.chat.start()
    const again = await connect(await chatUrl(who.token))
    again.socket.close()
  })
})

describe('chatRecords', () => {
  it("pages the caller's own conversation, newest page first, each page oldest first", async () => {
    const who = await chatter()
    const other = await chatter()
    // With 20 to a page, 45 messages make three pages: page 1 holds 26 to 45, page 2 holds 6 to 25
    // and page 3 the remaining 1 to 5.
    for (let n = 1; n <= 45; n++) server.chat.agentMessage(who.user.id, `第${n}条`)
    server.chat.agentMessage(other.user.id, '别人的消息')
    const page = async (fields: object) => server.call(who.token, 'GET', 'chat/records', fields)
    const texts = (reply: { data: { msg: string }[] }) => reply.data.map((row) => row.msg)

    const first = await page({ page: 1, page_size: 20 })
    expect(first).toMatchObject({ code: 200, last_page: 3 })
    expect(texts(first)).toEqual(Array.from({ length: 20 }, (_, i) => `第${26 + i}条`))
    // The paging fields are given as text here, and count the same as numbers.
    expect(texts(await page({ page: '3', page_size: '20' }))).toEqual([
      '第1条',
      '第2条',
      '第3条',
      '第4条',
      '第5条',
    ])
    expect(first.data[0]).toMatchObject({
      position: 'left',
      from: who.agentId,
      to: who.user.id,
      socket_type: 'chat',
    })
    const all = [1, 2, 3].map((n) => page({ page: n, page_size: 20 }))
    for (const reply of await Promise.all(all)) expect(texts(reply)).not.toContain('别人的消息')
    // What the history showed was delivered; the other user's message still waits.
    expect(server.db.chat.undeliveredCount(who.user.id)).toBe(0)
    expect(server.db.chat.undeliveredCount(other.user.id)).toBe(1)
  })

  it('delivers with page 1 every older message too, so a connection then hands over none of them again', async () => {
    const who = await chatter()
    // Page 1 shows messages 6 to 25. Messages 1 to 5 are not in the reply, yet they must count as
    // delivered too.
    for (let n = 1; n <= 25; n++) server.chat.agentMessage(who.user.id, `第${n}条`)
    await server.call(who.token, 'GET', 'chat/records', { page: 1, page_size: 20 })
    expect(server.db.chat.undeliveredCount(who.user.id)).toBe(0)
    const line = await connect(await chatUrl(who.token))
    line.send(online(who.user.id))
    expect(await line.next(0)).toMatchObject({ msg_type: 'online' })
    // Null after the full wait: only the presence came, and no message was handed over a second
    // time.
    expect(await line.next(1)).toBeNull()
    line.socket.close()
  })

  it('answers a conversation without messages as one empty page, and refuses bad paging', async () => {
    const who = await chatter()
    expect(await server.call(who.token, 'GET', 'chat/records', { page: 1, page_size: 20 })).toMatchObject({
      code: 200,
      data: [],
      last_page: 1,
    })
    // Each case gives a single bad field: a page below the first, a page that is not a number, and
    // a page size over the limit.
    for (const fields of [{ page: 0 }, { page: 'x' }, { page_size: 51 }])
      expect(await server.call(who.token, 'GET', 'chat/records', fields)).toMatchObject({ code: 400 })
  })
})

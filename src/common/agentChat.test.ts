/*
 * Exercises the chat rules without a socket or a screen: the duplicate filter, picture addresses,
 * history pages, the agent reply and the frames. Time is passed in as a number, so the 3000 ms
 * window is tested without waiting. Incoming frames are mostly built with encodeFrame and read
 * back with readChatFrame, which checks that the two sides of the codec agree.
 */
import { describe, expect, it } from 'vitest'
import {
  chatAgentOf,
  chatSocketAddress,
  encodeFrame,
  historyOf,
  mergeHistory,
  messageFrame,
  readChatFrame,
  showSrc,
  takeText,
  type ChatMessage,
  type DuplicateFilter,
} from './agentChat.ts'
import { $encodeDeCode } from './codec.ts'

describe('the duplicate filter', () => {
  // Presses of "发送" as [input, ms since the first press]; what went out, in order.
  it.each([
    [
      'the same text within 3000 ms: the second press does nothing',
      [
        ['好', 0],
        ['好', 2999],
      ],
      ['好'],
    ],
    [
      'the same text after exactly 3000 ms still does nothing',
      [
        ['好', 0],
        ['好', 3000],
      ],
      ['好'],
    ],
    [
      'the same text after more than 3000 ms goes',
      [
        ['好', 0],
        ['好', 3001],
      ],
      ['好', '好'],
    ],
    [
      'two different texts in quick succession both go',
      [
        ['你好', 0],
        ['在吗', 10],
      ],
      ['你好', '在吗'],
    ],
    [
      'an empty press sends nothing and empties the last text',
      [
        ['好', 0],
        ['', 10],
        ['好', 20],
      ],
      ['好', '好'],
    ],
    ['a text of blanks only is sent, untrimmed', [['  ', 0]], ['  ']],
    [
      'a refused press keeps the last time',
      [
        ['好', 0],
        ['好', 2000],
        ['好', 3500],
      ],
      ['好', '好'],
    ],
  ] as [string, [string, number][], string[]][])('%s', (_, presses, sent) => {
    // A realistic clock value is needed because last_time 0 means that nothing was accepted yet.
    // Starting at 0 would store 0 for the first press and let an immediate repeat through.
    const start = 1_700_000_000_000
    let filter: DuplicateFilter = { last_msg: '', last_time: 0 }
    const out: string[] = []
    for (const [input, at] of presses) {
      const taken = takeText(filter, input, start + at)
      // A refused press must leave the filter untouched, because the window runs from the last
      // accepted press. With presses at 0, 2000 and 3500, the third is 3500 ms after the first and
      // goes; had the refused one counted, the gap would be 1500 ms and it would not.
      if (!taken) continue
      filter = taken.filter
      // An empty input is accepted and replaces the remembered text, yet nothing goes out. That is
      // why "好", an empty press and "好" again within 20 ms send the text twice.
      if (taken.message !== '') out.push(taken.message)
    }
    expect(out).toEqual(sent)
  })

  // The text matches and only 5 ms have passed, but a last_time of 0 overrides both conditions.
  it('accepts anything while nothing was accepted yet', () => {
    expect(takeText({ last_msg: '好', last_time: 0 }, '好', 5)).toEqual({
      message: '好',
      filter: { last_msg: '好', last_time: 5 },
    })
  })
})

describe('showSrc', () => {
  const REALM = 'https://api.example.com'
  it.each([
    ['', 'default.svg'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    ['/api/v1.user/upload/ab.png', 'https://api.example.com/api/v1.user/upload/ab.png'],
    ['/static/exe/images/user.png', 'https://api.example.com/static/exe/images/user.png'],
    // Not an http(s) address although it says "http"; or a path that would leave the server.
    ['javascript:alert("http")', ''],
    ['data:image/png;base64,http', ''],
    ['.evil.example/a.png', ''],
    ['//evil.example/a.png', ''],
    ['evil.example/a.png', ''],
  ])('%s gives %s', (value, src) => {
    expect(showSrc(value, REALM, 'default.svg')).toBe(src)
  })

  // Without a server name the bare path would be resolved against the page's own address, so
  // nothing is shown instead.
  it('shows no server path while no server is known', () => {
    expect(showSrc('/a.png', '', 'default.svg')).toBe('')
  })
})

describe('the history', () => {
  // Only msg differs between these records, so the order of a merged list can be compared as plain
  // texts.
  const message = (msg: string): ChatMessage =>
    messageFrame({ icon: '', name: '', msg_type: 'text', msg, from: 1, to: 2 })
  const texts = (list: ChatMessage[]) => list.map((row) => row.msg)

  it.each([
    ['page 1 replaces the list', ['x', 'y'], 1, ['c', 'd'], ['c', 'd']],
    ['an older page goes in front, in its own order', ['c', 'd'], 2, ['a', 'b'], ['a', 'b', 'c', 'd']],
    ['an empty older page changes nothing', ['c'], 3, [], ['c']],
  ])('%s', (_, list, page, reply, merged) => {
    expect(texts(mergeHistory(list.map(message), page, reply.map(message)))).toEqual(merged)
  })

  // The reply's code is not looked at; a data list is what makes a page. Entries that are not
  // objects are dropped, so "junk" leaves a count of 1, and a last page sent as text becomes a
  // number.
  it.each([
    [
      'a page',
      { code: 200, data: [{ msg: 'a', position: 'left' }, 'junk'], last_page: 3 },
      { last: 3, count: 1 },
    ],
    ['a last page as text', { data: [], last_page: '2' }, { last: 2, count: 0 }],
    ['no data', { code: 500, msg: 'x' }, null],
    ['data that is not a list', { data: { a: 1 } }, null],
    ['no reply', undefined, null],
  ])('reads %s', (_, reply, read) => {
    const page = historyOf(reply)
    // The && passes a null page through unchanged, so refused replies and read pages share one
    // assertion.
    expect(page && { last: page.lastPage, count: page.messages.length }).toEqual(read)
  })
})

describe('the agent reply', () => {
  // An id keeps the type it came with, 7 or "7". Both forms of zero, empty text, null and a
  // missing field mean that there is no agent.
  it.each([
    ['an agent', { code: 200, to_agent_id: 7, name: '小岚', chat_url: 'ws://a/chat' }, 7],
    ['an agent id as text', { to_agent_id: '7', name: '小岚', chat_url: 'ws://a/chat' }, '7'],
    ['none', { code: 200, msg: '暂无专属客服', data: null }, null],
    ['null', { to_agent_id: null }, null],
    ['0', { to_agent_id: 0 }, null],
    ['"0"', { to_agent_id: '0' }, null],
    ['empty text', { to_agent_id: '' }, null],
    ['no reply', undefined, null],
  ])('%s', (_, reply, agent) => {
    expect(chatAgentOf(reply)?.to_agent_id ?? null).toBe(agent)
  })

  // The scheme must be ws or wss, followed by two slashes and at least one host character, so
  // "ws:/x" fails even though its scheme is right.
  it.each([
    ['ws://127.0.0.1:8080/chat?ticket=a', true],
    ['wss://chat.example.com/chat', true],
    ['https://chat.example.com/chat', false],
    ['javascript:alert(1)', false],
    ['ws:/x', false],
    ['', false],
  ])('uses %s as a chat address: %s', (address, used) => {
    expect(chatSocketAddress(address) !== null).toBe(used)
  })
})

describe('incoming frames', () => {
  const frame = (fields: object) => encodeFrame(fields as Record<string, unknown>)
  // Presence and pong are recognised by msg_type; any other type on a "chat" frame counts as a
  // message. The message row uses objectContaining because fields absent from the frame, such as
  // icon, are filled with empty text.
  it.each([
    ['presence on', frame({ socket_type: 'chat', msg_type: 'online' }), { kind: 'presence', online: true }],
    [
      'presence off',
      frame({ socket_type: 'chat', msg_type: 'offline' }),
      { kind: 'presence', online: false },
    ],
    ['a pong', frame({ socket_type: 'chat', msg_type: 'pong' }), { kind: 'pong' }],
    [
      'a message',
      frame({ socket_type: 'chat', msg_type: 'text', msg: '你好', position: 'left', from: 7, to: 3 }),
      { kind: 'message', message: expect.objectContaining({ msg: '你好', position: 'left', from: 7 }) },
    ],
    ['another socket kind', frame({ socket_type: 10, msg_type: 'text' }), null],
    ['text that does not decode', 'not a frame', null],
    ['a list', $encodeDeCode.encode('[1]'), null],
  ])('%s', (_, text, read) => {
    expect(readChatFrame(text)).toEqual(read)
  })

  it('sends a message frame with its fields in the protocol order', () => {
    const sent = messageFrame({ icon: 'i', name: 'n', msg_type: 'image', msg: '/p.png', from: 3, to: 7 })
    // Comparing the key list checks the order, which toEqual on the objects would ignore. JSON
    // keeps these keys in the order messageFrame wrote them.
    expect(Object.keys(JSON.parse($encodeDeCode.decode(encodeFrame(sent))))).toEqual([
      'icon',
      'name',
      'position',
      'data',
      'socket_type',
      'msg_type',
      'msg',
      'from',
      'to',
    ])
  })
})

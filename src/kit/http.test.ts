import { afterEach, describe, expect, it, vi } from 'vitest'
import { httpRequest } from './http.ts'

afterEach(() => vi.unstubAllGlobals())

describe('httpRequest reply data', () => {
  const body = new Uint8Array([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x31, 0x7d]) // {"a":1}
  it.each([
    ['json', { a: 1 }],
    ['text', '{"a":1}'],
    ['arraybuffer', body.buffer],
  ] as const)('dataType %s', async (dataType, expected) => {
    vi.stubGlobal('fetch', async () => new Response(body.slice()))
    const reply = await httpRequest({ url: 'http://server.example/x', dataType })
    expect(reply.data).toEqual(expected)
  })
})

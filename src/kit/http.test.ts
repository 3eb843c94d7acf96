/*
 * Runs the HTTP wrappers against a stubbed global fetch, so no request leaves the test. The stub
 * either answers with fixed bytes or throws, and the tests then look at the reply, the arguments
 * fetch was given, or the rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { httpRequest, NetworkError, uploadFile } from './http.ts'

afterEach(() => vi.unstubAllGlobals())

describe('httpRequest reply data', () => {
  const body = new Uint8Array([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x31, 0x7d]) // {"a":1}
  // The same seven bytes go through all rows; only the last step differs: parsed, kept as text, or
  // handed over undecoded.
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

describe('uploadFile', () => {
  it('posts the file as a multipart part with the given header, and hands back status and text', async () => {
    let sent: RequestInit | undefined
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      sent = init
      // Status 200 with a code of 500 in the body: the expected reply keeps both, since the
      // wrapper does not interpret the body.
      return new Response('{"code":500,"msg":"图片过大"}', { status: 200 })
    })
    const file = new File([new Uint8Array([1, 2, 3])], 'face.png', { type: 'image/png' })
    const reply = await uploadFile({
      url: 'http://server.example/up',
      file,
      name: 'avatar',
      header: { Authorization: 'Bearer t' },
    })
    expect(reply).toEqual({ statusCode: 200, data: '{"code":500,"msg":"图片过大"}' })
    // No Content-Type may be added here: the browser must write it itself, with the multipart
    // boundary.
    expect(sent?.headers).toEqual({ Authorization: 'Bearer t' })
    const part = (sent?.body as FormData).get('avatar') as File
    expect(part.name).toBe('face.png')
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]))
  })

  it('rejects with a NetworkError when no reply comes', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch')
    })
    const upload = uploadFile({ url: 'http://server.example/up', file: new Blob(['x']), name: 'avatar' })
    await expect(upload).rejects.toBeInstanceOf(NetworkError)
  })
})

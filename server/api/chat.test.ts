/*
 * Runs the chat picture upload over HTTP requests injected into one test server whose picture
 * limit is cut to 4096 bytes. A hand-built multipart body goes in with a user's token, and the
 * JSON envelope that comes back is compared with the expected code and message. For an accepted
 * picture, the returned path is fetched again and its last segment looked up in the database, so
 * reply, served bytes and stored row must agree.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CHAT_UPLOAD_PATH } from '../../src/common/apiMethods.ts'
import { loadConfig } from '../config.ts'
import { startTestServer, type TestServer } from '../testing.ts'
import { drawPng } from './newsPictures.ts'

/**
 * 4096 / 1024 = 4, which is the "4KB" the over-limit message below has to state; change both
 * together.
 */
const MAX_BYTES = 4096
const PNG = drawPng(8, 8, (x, y) => [x * 30, y * 30, 120])

let server: TestServer
beforeAll(async () => {
  server = await startTestServer({ chat: { ...loadConfig({}).chat, pictureMaxBytes: MAX_BYTES } })
})
afterAll(() => server.close())

/** A multipart body with one file part, as the chat page's upload sends it. */
function multipart(bytes: Buffer, { field = 'picture', name = 'photo.png' } = {}) {
  const boundary = '----chat-test-boundary'
  // The blank line (`\r\n\r\n`) ends the part's headers; without it the picture's bytes would be
  // read as header text.
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\nContent-Type: image/png\r\n\r\n`
  return {
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

async function upload(token: string, body: ReturnType<typeof multipart>) {
  const reply = await server.app.inject({
    method: 'POST',
    url: CHAT_UPLOAD_PATH,
    payload: body.payload,
    headers: { ...body.headers, authorization: `Bearer ${token}` },
  })
  return reply.json()
}

describe('chat picture upload', () => {
  it('keeps a picture under a generated name and serves its bytes with its type, never sniffed', async () => {
    const user = await server.createUser()
    // The uploaded name holds directories and a `.txt` ending; neither may survive into the served
    // path.
    const reply = await upload(server.signIn(user.id), multipart(PNG, { name: '../../etc/passwd.txt' }))
    expect(reply).toMatchObject({ code: 200, msg: '上传成功', data: { picture: expect.any(String) } })
    const path: string = reply.data.picture
    expect(path).toMatch(new RegExp(`^${CHAT_UPLOAD_PATH.replace('.', '\\.')}/[0-9a-f]{32}\\.png$`))
    const served = await server.app.inject({ url: path })
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.rawPayload.equals(PNG)).toBe(true)
    expect(server.db.chatPictures.byName(path.split('/').pop()!)).toMatchObject({ user_id: user.id })
  })

  // Every body is declared `image/png`, so the text file can only be refused by looking at its
  // bytes. The oversized one starts as a real PNG and exceeds the limit by exactly the PNG's own
  // length.
  it.each([
    [
      'a text file under a picture name',
      multipart(Buffer.from('just some text')),
      '请上传JPG、PNG、GIF或WebP格式的图片',
    ],
    ['a picture over the limit', multipart(Buffer.concat([PNG, Buffer.alloc(MAX_BYTES)])), '图片不能超过4KB'],
    ["the avatar's field", multipart(PNG, { field: 'avatar' }), '请选择一张图片'],
  ])('refuses %s with a message', async (_, body, msg) => {
    const user = await server.createUser()
    expect(await upload(server.signIn(user.id), body)).toEqual({ code: 400, msg, data: null })
  })

  it('refuses without a live token', async () => {
    // The picture itself is acceptable, so the token alone can cause the 401.
    expect(await upload('f'.repeat(64), multipart(PNG))).toMatchObject({ code: 401, data: 'token失效' })
  })
})

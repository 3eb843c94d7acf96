/*
 * Uploads pictures as multipart bodies to one shared test server, then checks the reply, the
 * stored user row and the picture served back. `multipart` builds a body, `upload` posts it with
 * or without a token, and `signedIn` gives a test its own user. The server runs with a small size
 * limit, so the oversized case stays cheap to build.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { drawPng } from './newsPictures.ts'
import { sizeText } from './pictureUpload.ts'
import { loadConfig } from '../config.ts'
import { startTestServer, type TestServer } from '../testing.ts'

/**
 * The PNG below has to stay under this limit, since most tests need its upload to succeed.
 */
const MAX_BYTES = 4096
/**
 * Coordinates run from 0 to 7, so a channel reaches at most 210 and fits in a byte.
 */
const PNG = drawPng(8, 8, (x, y) => [x * 30, y * 30, 120])
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, ...Buffer.from('JFIF\0'), 1, 1, 0, 0, 0xff, 0xd9])
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1')
const WEBP = Buffer.concat([Buffer.from('RIFF\x1a\x00\x00\x00WEBPVP8L', 'latin1'), Buffer.alloc(14)])
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')

let server: TestServer
beforeAll(async () => {
  server = await startTestServer({
    account: { ...loadConfig({}).account, avatarMaxBytes: MAX_BYTES },
  })
})
afterAll(() => server.close())

/** A multipart body with one file part, as the app's upload sends it. */
function multipart(bytes: Buffer, { field = 'avatar', name = 'picture.png', type = 'image/png' } = {}) {
  // The body's delimiters are this text with two more dashes in front, the last one also with two
  // behind; the content-type header must name the same text or the file part is not found.
  const boundary = '----avatar-test-boundary'
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`
  return {
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

/**
 * Returns the HTTP status beside the envelope because they differ: a refused picture answers HTTP
 * 200 with code 400 in the body. A null token leaves the authorization header out altogether.
 */
async function upload(token: string | null, body: ReturnType<typeof multipart>) {
  const reply = await server.app.inject({
    method: 'POST',
    url: '/api/v1/user/avatar',
    payload: body.payload,
    headers: { ...body.headers, ...(token ? { authorization: `Bearer ${token}` } : {}) },
  })
  return { status: reply.statusCode, body: reply.json() }
}

/**
 * A new user for each call keeps the tests apart on the shared server, as a user has one current
 * avatar.
 */
async function signedIn() {
  const user = await server.createUser()
  return { user, token: server.signIn(user.id) }
}

describe('avatar upload', () => {
  it.each([
    ['PNG', PNG, 'image/png', /\.png$/],
    ['JPEG', JPEG, 'image/jpeg', /\.jpg$/],
    ['GIF', GIF, 'image/gif', /\.gif$/],
    ['WebP', WEBP, 'image/webp', /\.webp$/],
  ])(
    'takes a %s by its bytes and serves the same bytes with its type, never sniffed',
    async (_, bytes, type, ending) => {
      const { user, token } = await signedIn()
      // The declared name and type say nothing: the bytes decide.
      const { status, body } = await upload(token, multipart(bytes, { name: 'x.txt', type: 'text/plain' }))
      expect(status).toBe(200)
      expect(body).toMatchObject({ code: 200, msg: '上传成功' })
      // The stored value must equal the address in the reply, and that same address is requested
      // next, so the row, the reply and the route are tied together.
      const face = server.db.users.byId(user.id)!.avatar
      expect(face).toBe(body.data.face)
      expect(face).toMatch(ending)
      const served = await server.app.inject({ url: face })
      expect(served.statusCode).toBe(200)
      expect(served.headers['content-type']).toBe(type)
      // `nosniff` keeps a browser to the declared type, so an upload can't be reinterpreted as a
      // page or script.
      expect(served.headers['x-content-type-options']).toBe('nosniff')
      expect(served.rawPayload.equals(bytes)).toBe(true)
    },
  )

  // The first two cases carry a PNG name and type but other bytes. The oversized one begins as a
  // real PNG and adds 4096 zero bytes, so it exceeds the limit whatever the PNG's own length, and
  // only its size can be the reason for refusal.
  it.each([
    ['an SVG named .png', multipart(SVG), '请上传JPG、PNG、GIF或WebP格式的图片'],
    [
      'HTML declared as a PNG',
      multipart(Buffer.from('<html><script>1</script>')),
      '请上传JPG、PNG、GIF或WebP格式的图片',
    ],
    [
      'a picture over the limit',
      multipart(Buffer.concat([PNG, Buffer.alloc(MAX_BYTES)])),
      `图片不能超过${sizeText(MAX_BYTES)}`,
    ],
    ['a file under another field', multipart(PNG, { field: 'file' }), '请选择一张图片'],
  ])('refuses %s with a message and keeps the face', async (_, body, msg) => {
    const { user, token } = await signedIn()
    // A first accepted picture gives the user a face, so the last check shows that the refusal
    // left a real value in place.
    await upload(token, multipart(PNG))
    const before = server.db.users.byId(user.id)!.avatar
    expect(await upload(token, body)).toEqual({ status: 200, body: { code: 400, msg, data: null } })
    expect(server.db.users.byId(user.id)!.avatar).toBe(before)
  })

  it('refuses a request that is not multipart', async () => {
    const { token } = await signedIn()
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/v1/user/avatar',
      headers: { authorization: `Bearer ${token}` },
      payload: { avatar: 'x' },
    })
    expect(reply.json()).toMatchObject({ code: 400, msg: '请选择一张图片' })
  })

  // The first call sends no token, the second one that was never issued; both must stop at code
  // 401.
  it('refuses without a live token, storing nothing', async () => {
    expect(await upload(null, multipart(PNG))).toMatchObject({ status: 200, body: { code: 401 } })
    expect(await upload('f'.repeat(64), multipart(PNG))).toMatchObject({
      body: { code: 401, data: 'token失效' },
    })
  })

  it('keeps only the latest picture of a user', async () => {
    const { user, token } = await signedIn()
    const first = (await upload(token, multipart(PNG))).body.data.face
    const second = (await upload(token, multipart(GIF))).body.data.face
    expect(second).not.toBe(first)
    // Replacing the picture also ends the old address, while the new one is found by its last path
    // segment, the stored name.
    expect((await server.app.inject({ url: first })).statusCode).toBe(404)
    expect((await server.app.inject({ url: second })).statusCode).toBe(200)
    expect(server.db.avatars.byName(second.split('/').pop())).toMatchObject({ user_id: user.id })
  })

  // 1536 KB is 1.5 times 1024 KB and so reads as 1.5MB, while 512 KB is below one megabyte and
  // stays in KB.
  it.each([
    [2 * 1024 * 1024, '2MB'],
    [1536 * 1024, '1.5MB'],
    [512 * 1024, '512KB'],
  ])('names a limit of %i bytes %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text)
  })
})

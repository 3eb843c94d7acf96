import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { fail, ok, SERVER_METHODS, signedInUser, type ApiDeps, type Envelope } from './handler.ts'

const [, AVATAR_PATH] = SERVER_METHODS.avatar
/** The form field the picture comes in. */
const AVATAR_FIELD = 'avatar'

interface PictureType {
  type: string
  extension: string
  /** Whether the file's first bytes are this format's signature. */
  test(bytes: Buffer): boolean
}

const startsWith = (bytes: Buffer, signature: number[] | string, at = 0) => {
  const expected = typeof signature === 'string' ? Buffer.from(signature, 'latin1') : Buffer.from(signature)
  return bytes.subarray(at, at + expected.length).equals(expected)
}

/** The picture formats an avatar may be, known by their bytes, never by name or declared type. */
const PICTURE_TYPES: readonly PictureType[] = [
  { type: 'image/jpeg', extension: 'jpg', test: (bytes) => startsWith(bytes, [0xff, 0xd8, 0xff]) },
  {
    type: 'image/png',
    extension: 'png',
    test: (bytes) => startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  },
  {
    type: 'image/gif',
    extension: 'gif',
    test: (bytes) => startsWith(bytes, 'GIF87a') || startsWith(bytes, 'GIF89a'),
  },
  {
    type: 'image/webp',
    extension: 'webp',
    test: (bytes) => startsWith(bytes, 'RIFF') && startsWith(bytes, 'WEBP', 8),
  },
]

export function pictureTypeOf(bytes: Buffer): PictureType | undefined {
  return PICTURE_TYPES.find((picture) => picture.test(bytes))
}

/** A byte count as the refusal names it: 2MB, 512KB. */
export function sizeText(bytes: number): string {
  const mib = bytes / (1024 * 1024)
  return mib >= 1 ? `${Number(mib.toFixed(1))}MB` : `${Math.floor(bytes / 1024)}KB`
}

/**
 * The avatar upload (one picture, multipart field `avatar`) and the served pictures. The size
 * limit holds while the upload is read; pictures live in the database under generated names, are
 * served with their own type and never sniffed, and each user keeps only the latest.
 */
export function registerAvatar(app: FastifyInstance, deps: ApiDeps): void {
  const { db, clock, config } = deps
  const maxBytes = config.account.avatarMaxBytes
  app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: maxBytes, files: 1, fields: 0, parts: 1 } })

    scope.post(AVATAR_PATH, async (request): Promise<Envelope> => {
      const signedIn = signedInUser(request.headers.authorization, deps)
      if (!('user' in signedIn)) return signedIn
      const bytes = await uploadedPicture(request, maxBytes)
      if (typeof bytes === 'string') return fail(400, bytes)
      const picture = pictureTypeOf(bytes)
      if (!picture) return fail(400, '请上传JPG、PNG、GIF或WebP格式的图片')
      const name = `${randomBytes(16).toString('hex')}.${picture.extension}`
      const face = `${AVATAR_PATH}/${name}`
      db.avatars.replace(
        { userId: signedIn.user.id, name, type: picture.type, bytes },
        face,
        clock.nowSeconds(),
      )
      return ok({ face }, '上传成功')
    })

    scope.get<{ Params: { name: string } }>(`${AVATAR_PATH}/:name`, async (request, reply) => {
      const avatar = db.avatars.byName(request.params.name)
      if (!avatar) return reply.status(404).send(fail(404, '图片不存在'))
      // A name is never reused: a new avatar gets a new one.
      return reply
        .type(avatar.type)
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'public, max-age=31536000, immutable')
        .send(avatar.bytes)
    })
  })
}

/** The bytes of the upload's one file, or the refusal to show. */
async function uploadedPicture(request: FastifyRequest, maxBytes: number): Promise<Buffer | string> {
  const chooseOne = '请选择一张图片'
  let part
  try {
    part = await request.file()
  } catch {
    return chooseOne
  }
  if (!part || part.fieldname !== AVATAR_FIELD) return chooseOne
  try {
    return await part.toBuffer()
  } catch (error) {
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
      return `图片不能超过${sizeText(maxBytes)}`
    throw error
  }
}

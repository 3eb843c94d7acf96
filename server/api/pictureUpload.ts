import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { fail, ok, signedInUser, type ApiDeps, type Envelope } from './handler.ts'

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

/** The picture formats an upload may be, known by their bytes, never by name or declared type. */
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

/** A checked upload, ready to keep: its generated name, its type as its bytes told, the bytes. */
export interface UploadedPicture {
  name: string
  type: string
  bytes: Buffer
}

export interface PictureRoutes {
  /** Where the upload is posted; each kept picture is served at this path, "/" and its name. */
  path: string
  /** The multipart field the picture comes in. */
  field: string
  maxBytes: number
  /** Keeps the user's picture, served at `served`; gives the reply's `data`. */
  keep(userId: number, picture: UploadedPicture, served: string, now: number): unknown
  find(name: string): { type: string; bytes: Buffer } | undefined
}

/**
 * A picture upload of a signed-in user (one file in one multipart field) and the pictures it
 * kept. The size limit holds while the upload is read; pictures get generated names, are served
 * with their own type and never sniffed. A refusal is HTTP 200 with the message to show.
 */
export function registerPictureRoutes(app: FastifyInstance, deps: ApiDeps, routes: PictureRoutes): void {
  const { path, field, maxBytes } = routes
  app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: maxBytes, files: 1, fields: 0, parts: 1 } })

    scope.post(path, async (request): Promise<Envelope> => {
      const signedIn = signedInUser(request.headers.authorization, deps)
      if (!('user' in signedIn)) return signedIn
      const bytes = await uploadedBytes(request, field, maxBytes)
      if (typeof bytes === 'string') return fail(400, bytes)
      const picture = pictureTypeOf(bytes)
      if (!picture) return fail(400, '请上传JPG、PNG、GIF或WebP格式的图片')
      const name = `${randomBytes(16).toString('hex')}.${picture.extension}`
      const served = `${path}/${name}`
      const data = routes.keep(
        signedIn.user.id,
        { name, type: picture.type, bytes },
        served,
        deps.clock.nowSeconds(),
      )
      return ok(data, '上传成功')
    })

    scope.get<{ Params: { name: string } }>(`${path}/:name`, async (request, reply) => {
      const picture = routes.find(request.params.name)
      if (!picture) return reply.status(404).send(fail(404, '图片不存在'))
      // A name is never reused: a new picture gets a new one.
      return reply
        .type(picture.type)
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'public, max-age=31536000, immutable')
        .send(picture.bytes)
    })
  })
}

/** The bytes of the upload's one file, or the refusal to show. */
async function uploadedBytes(
  request: FastifyRequest,
  field: string,
  maxBytes: number,
): Promise<Buffer | string> {
  const chooseOne = '请选择一张图片'
  let part
  try {
    part = await request.file()
  } catch {
    return chooseOne
  }
  if (!part || part.fieldname !== field) return chooseOne
  try {
    return await part.toBuffer()
  } catch (error) {
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
      return `图片不能超过${sizeText(maxBytes)}`
    throw error
  }
}

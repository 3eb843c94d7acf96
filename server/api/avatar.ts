import type { FastifyInstance } from 'fastify'
import { SERVER_METHODS, type ApiDeps } from './handler.ts'
import { registerPictureRoutes } from './pictureUpload.ts'

const [, AVATAR_PATH] = SERVER_METHODS.avatar

/** The avatar upload (multipart field `avatar`) and the served avatars; each user keeps only the latest. */
export function registerAvatar(app: FastifyInstance, deps: ApiDeps): void {
  const { db } = deps
  registerPictureRoutes(app, deps, {
    path: AVATAR_PATH,
    field: 'avatar',
    maxBytes: deps.config.account.avatarMaxBytes,
    keep(userId, { name, type, bytes }, face, now) {
      db.avatars.replace({ userId, name, type, bytes }, face, now)
      return { face }
    },
    find: (name) => db.avatars.byName(name),
  })
}

import type { FastifyInstance } from 'fastify'
import { SERVER_METHODS } from './handler.ts'

/** The stand-in has no Windows client; it hands out a small text file in its place. */
export const WINDOWS_CLIENT_NAME = 'lanyu-setup.txt'
const WINDOWS_CLIENT = '岚屿投资桌面客户端（演示）：正式安装包由运营方发布。\n'

/** The Windows download the desktop pages open in a new window: a file to save, not an envelope. */
export function registerWindowsDownload(app: FastifyInstance): void {
  const [method, url] = SERVER_METHODS.downExe
  app.route({
    method,
    url,
    handler: async (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .header('content-disposition', `attachment; filename="${WINDOWS_CLIENT_NAME}"`)
        .send(WINDOWS_CLIENT),
  })
}

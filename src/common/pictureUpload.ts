/**
 * A picture upload of the signed-in user to the server (the avatar, the chat's pictures): one
 * file as a multipart form, with the bearer token, outside the API client.
 */
import { isTransportFailure } from '../kit/errors.ts'
import { uploadFile } from '../kit/http.ts'
import { getStorageText } from '../kit/storage.ts'
import { BASEURL } from './realmName.ts'

/** What the server answered: its envelope, read as far as it is one. */
export interface UploadEnvelope {
  code?: unknown
  msg?: unknown
  data?: unknown
}

/**
 * Uploads `file` in the form field `field` to the server base followed by `path`. Resolves the
 * server's envelope when HTTP said 200; null when no reply came, another status did, or the
 * body is not a JSON object (each "上传失败" to the user).
 */
export async function uploadPicture(path: string, field: string, file: File): Promise<UploadEnvelope | null> {
  let reply
  try {
    reply = await uploadFile({
      url: BASEURL() + path,
      file,
      name: field,
      header: { Authorization: `Bearer ${getStorageText('token')}` },
    })
  } catch (error) {
    if (!isTransportFailure(error)) throw error
    return null
  }
  if (reply.statusCode !== 200) return null
  try {
    const body: unknown = JSON.parse(reply.data)
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? body : null
  } catch {
    return null
  }
}

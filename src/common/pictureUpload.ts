/**
 * A picture upload of the signed-in user to the server (the avatar, the chat's pictures): one
 * file as a multipart form, with the bearer token, outside the API client.
 */
import { isTransportFailure } from '../kit/errors.ts'
import { uploadFile } from '../kit/http.ts'
import { chooseImage } from '../kit/media.ts'
import { getStorageText } from '../kit/storage.ts'
import { $toast, hideLoading, showLoading } from '../kit/ui.ts'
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

let choosing = false

/**
 * The picture road of a page: the user chooses one picture, which is uploaded under the loading
 * layer. A failure shows its toast ("上传失败", or the server's `msg`). Resolves the `data` of a
 * code-200 reply; null when the chooser was dismissed, the upload failed, or another upload of
 * the app is still on its way.
 */
export async function chooseAndUploadPicture(path: string, field: string): Promise<{ data: unknown } | null> {
  if (choosing) return null
  choosing = true
  try {
    const file = await chooseImage()
    if (!file) return null
    void showLoading({ title: '上传中' })
    let envelope
    try {
      envelope = await uploadPicture(path, field, file)
    } finally {
      await hideLoading()
    }
    if (!envelope) return fail('上传失败')
    if (envelope.code !== 200) return fail(envelope.msg)
    return { data: envelope.data }
  } finally {
    choosing = false
  }
}

function fail(message: unknown): null {
  $toast(message)
  return null
}

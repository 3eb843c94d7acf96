/**
 * Thin HTTP wrapper: one request, bounded by a time-out, whose reply is handed over whatever its
 * status. A request that gets no reply (no connection, refused, timed out) rejects with
 * `NetworkError`, so callers can tell a transport failure from a reply.
 */
import { kitConfig } from './config.ts'

export class NetworkError extends Error {
  override name = 'NetworkError'
}

export type QueryValue = string | number | boolean | null | undefined
export type RequestFields = Record<string, unknown>

export interface HttpRequest {
  url: string
  method?: 'GET' | 'POST'
  /** GET: the query; POST: the JSON body. */
  data?: RequestFields
  header?: Record<string, string>
  /** Milliseconds; defaults to the app's request time-out. */
  timeout?: number
  /**
   * 'json' parses a JSON body and falls back to the text; 'text' keeps the text; 'arraybuffer'
   * hands over the raw bytes as an ArrayBuffer.
   */
  dataType?: 'json' | 'text' | 'arraybuffer'
}

export interface HttpReply<T = unknown> {
  statusCode: number
  data: T
  header: Headers
  /** The charset the reply declared, or '' when it named none. */
  charset: string
}

/** Appends fields to an address as a query, each key and value encoded as a URL component. */
export function withQuery(url: string, fields: RequestFields = {}): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined) continue
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(value === null ? '' : String(value))}`)
  }
  if (parts.length === 0) return url
  return url + (url.includes('?') ? '&' : '?') + parts.join('&')
}

export function charsetOf(header: Headers): string {
  const match = /charset=([^;]+)/i.exec(header.get('content-type') ?? '')
  return match ? match[1].trim().replace(/^"|"$/g, '').toLowerCase() : ''
}

export async function httpRequest<T = unknown>(req: HttpRequest): Promise<HttpReply<T>> {
  const method = req.method ?? 'GET'
  const timeout = req.timeout ?? kitConfig.networkTimeout.request
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), Math.max(0, timeout))
  const header: Record<string, string> = { ...req.header }
  let url = req.url
  let body: string | undefined
  if (method === 'GET') url = withQuery(url, req.data)
  else {
    header['Content-Type'] ??= 'application/json'
    body = JSON.stringify(req.data ?? {})
  }
  try {
    const response = await fetch(url, { method, headers: header, body, signal: controller.signal })
    const charset = charsetOf(response.headers)
    const bytes = await response.arrayBuffer()
    const dataType = req.dataType ?? 'json'
    return {
      statusCode: response.status,
      data: (dataType === 'arraybuffer' ? bytes : parseBody(decodeText(bytes, charset), dataType)) as T,
      header: response.headers,
      charset,
    }
  } catch (error) {
    throw new NetworkError(
      controller.signal.aborted ? `timed out: ${method} ${req.url}` : `no reply: ${method} ${req.url}`,
      {
        cause: error,
      },
    )
  } finally {
    clearTimeout(timer)
  }
}

/** Decodes a body by the charset its reply declared (UTF-8 when it named none or an unknown one). */
export function decodeText(bytes: ArrayBuffer, charset: string): string {
  try {
    return new TextDecoder(charset || 'utf-8').decode(bytes)
  } catch {
    return new TextDecoder('utf-8').decode(bytes)
  }
}

function parseBody(text: string, dataType: 'json' | 'text'): unknown {
  if (dataType === 'text') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export interface UploadRequest {
  url: string
  /** The file, sent as the multipart part `name`. */
  file: Blob
  name: string
  /** The part's file name; a File's own name by default. */
  fileName?: string
  header?: Record<string, string>
  /** Milliseconds; defaults to the app's upload time-out. */
  timeout?: number
}

/** The upload's reply: its status and its body as text, for the caller to read. */
export interface UploadReply {
  statusCode: number
  data: string
}

/**
 * Uploads one file as a multipart form (the browser sets the boundary). Rejects with
 * `NetworkError` when no reply arrives within the time-out.
 */
export async function uploadFile(req: UploadRequest): Promise<UploadReply> {
  const timeout = req.timeout ?? kitConfig.networkTimeout.uploadFile
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), Math.max(0, timeout))
  const form = new FormData()
  const fileName = req.fileName ?? (req.file instanceof File ? req.file.name : 'file')
  form.append(req.name, req.file, fileName)
  try {
    const response = await fetch(req.url, {
      method: 'POST',
      headers: req.header,
      body: form,
      signal: controller.signal,
    })
    const charset = charsetOf(response.headers)
    return { statusCode: response.status, data: decodeText(await response.arrayBuffer(), charset) }
  } catch (error) {
    throw new NetworkError(
      controller.signal.aborted ? `timed out: upload ${req.url}` : `no reply: upload ${req.url}`,
      {
        cause: error,
      },
    )
  } finally {
    clearTimeout(timer)
  }
}

export interface DownloadReply {
  statusCode: number
  /** The body as it came (empty when the reply had none). */
  data: Blob
}

/** Fetches a file, bounded by the download time-out; rejects with `NetworkError` without a reply. */
export async function downloadFile(
  url: string,
  timeout = kitConfig.networkTimeout.downloadFile,
): Promise<DownloadReply> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), Math.max(0, timeout))
  try {
    const response = await fetch(url, { signal: controller.signal })
    return { statusCode: response.status, data: await response.blob() }
  } catch (error) {
    throw new NetworkError(
      controller.signal.aborted ? `timed out: download ${url}` : `no reply: download ${url}`,
      {
        cause: error,
      },
    )
  } finally {
    clearTimeout(timer)
  }
}

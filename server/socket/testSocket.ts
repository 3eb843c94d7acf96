/** A market-socket client for the stand-in's tests: one request at a time, its reply or silence. */
import WebSocket from 'ws'
import { $encodeDeCode } from '../../src/common/codec.ts'

const { encode, decode } = $encodeDeCode
const SILENCE_MS = 300

export interface TestSocket {
  /** Sends one request; resolves with the next reply, or null when none comes within 300 ms. */
  ask(fields: Record<string, unknown>): Promise<unknown>
  close(): void
}

export async function openTestSocket(serverUrl: string): Promise<TestSocket> {
  const socket = new WebSocket(`${serverUrl.replace('http', 'ws')}/ws`)
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject))
  return {
    ask: (fields) =>
      new Promise((resolve) => {
        const onReply = (data: WebSocket.RawData) => {
          clearTimeout(timer)
          resolve(JSON.parse(decode(data.toString())))
        }
        const timer = setTimeout(() => {
          socket.off('message', onReply)
          resolve(null)
        }, SILENCE_MS)
        socket.once('message', onReply)
        socket.send(encode(JSON.stringify(fields)))
      }),
    close: () => socket.close(),
  }
}

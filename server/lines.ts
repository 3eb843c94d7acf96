import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerConfig } from './config.ts'
import { isPlainHost } from './hosts.ts'

/**
 * The bootstrap addresses of the app's default candidate list, each answering the base addresses
 * ("lines") the app may choose from. The app asks `<entry>/domain/` of a plain entry and the
 * lines address itself of the other kind.
 */
export const LINE_LIST_PATHS = ['/bootstrap/lines', '/domain/', '/bootstrap/domain/']

/**
 * The host the client reached: its Host header when that is a plain host, else the bound address.
 * Every API call asks, nearly always with the header of the call before, so the last answer is kept.
 */
export function reachedHost(hostHeader: string | undefined, config: ServerConfig): string {
  let last = lastReached
  if (last === undefined || last.hostHeader !== hostHeader || last.config !== config) {
    const host =
      hostHeader !== undefined && isPlainHost(hostHeader) ? hostHeader : `${config.host}:${config.port}`
    lastReached = last = { hostHeader, config, host }
  }
  return last.host
}

let lastReached: { hostHeader: string | undefined; config: ServerConfig; host: string } | undefined

const LOOPBACK_TWIN: Record<string, string> = { '127.0.0.1': 'localhost', localhost: '127.0.0.1' }

/**
 * Lines follow the address the client reached, so the app keeps talking to the server it found.
 * A loopback host also offers the other loopback name (unless turned off), so a local run has
 * two lines to choose.
 */
export function lineCandidates(
  protocol: string,
  hostHeader: string | undefined,
  config: ServerConfig,
): string[] {
  const reached = reachedHost(hostHeader, config)
  const [name, port] = splitPort(reached)
  const twin = config.loopbackTwin ? LOOPBACK_TWIN[name.toLowerCase()] : undefined
  const hosts = [reached, ...(twin ? [twin + port] : []), ...config.lineHosts]
  return [...new Set(hosts.map((host) => `${protocol}://${host}`))]
}

function splitPort(host: string): [name: string, port: string] {
  const colon = host.lastIndexOf(':')
  return colon > host.lastIndexOf(']') ? [host.slice(0, colon), host.slice(colon)] : [host, '']
}

export function registerLines(app: FastifyInstance, config: ServerConfig): void {
  const answer = async (request: FastifyRequest) => ({
    code: 1,
    data: lineCandidates(request.protocol, request.headers.host, config),
  })
  for (const path of LINE_LIST_PATHS) app.get(path, answer)
}

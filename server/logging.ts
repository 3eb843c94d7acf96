/**
 * What the stand-in's log may hold: request addresses and phone fields with every phone number
 * masked (the first three and last four digits kept), so a log shows who did what without whose
 * number it was. Tokens, passwords and codes are never given to the log at all.
 */
import { LogController, type FastifyReply, type FastifyRequest } from 'fastify'
import pino from 'pino'

/** Every run of 11 or more digits, the form of a phone number (and of +86 before one), masked. */
export function maskPhones(text: string): string {
  return text.replace(
    /\d{11,}/g,
    (digits) => digits.slice(0, 3) + '*'.repeat(digits.length - 7) + digits.slice(-4),
  )
}

/** The chat connection's one-time ticket travels in its address; a log never shows it. */
export function maskTickets(url: string): string {
  return url.replace(/([?&]ticket=)[^&#]*/g, '$1***')
}

const serializers = {
  req: (request: FastifyRequest) => ({
    method: request.method,
    url: maskPhones(maskTickets(request.url)),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  }),
  phone: (phone: unknown) => maskPhones(String(phone)),
}

/** A destination for the log's JSON lines other than standard output. */
export interface LogStream {
  write(line: string): void
}

/**
 * Lines to standard output are written in batches rather than one system call each; pino writes
 * what is left when the process exits. They are handed over as bytes: the batch then only adds up
 * their lengths, where as text it would measure its whole growing self again at every line.
 */
function standardOutput(): LogStream {
  // In this mode it takes bytes, which its types do not tell.
  const output = pino.destination({
    dest: 1,
    sync: false,
    minLength: 4096,
    contentMode: 'buffer',
  }) as unknown as { write(bytes: Buffer): boolean }
  return { write: (line) => output.write(Buffer.from(line)) }
}

/** Fastify's logger options: JSON lines to standard output, or to `stream` when given. */
export function loggerOptions(stream?: LogStream) {
  return {
    stream: stream ?? standardOutput(),
    // Request logs carry no headers today; the redaction keeps the token out if one ever does.
    redact: ['req.headers.authorization'],
    serializers,
  }
}

/**
 * Request logs: one line per API call, when it is answered (method, address, caller, status,
 * time), of plain fields: the request serializers cost as much as the call itself.
 * Static files, quotes and line lists, asked for far more often, are not logged.
 */
export class ApiCallLog extends LogController {
  constructor() {
    super({ disableRequestLogging: (request: { url?: string }) => !request.url?.startsWith('/api/') })
  }

  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (error || this.isLogDisabled(request)) return super.requestCompleted(error, request, reply)
    const { method, url, ip } = request
    reply.log.info(
      { method, url: maskPhones(url), from: ip, status: reply.statusCode, ms: reply.elapsedTime },
      'api call',
    )
  }
}

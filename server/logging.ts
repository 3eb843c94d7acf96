/**
 * What the stand-in's log may hold: request addresses and phone fields with every phone number
 * masked (the first three and last four digits kept), so a log shows who did what without whose
 * number it was. Tokens, passwords and codes are never given to the log at all.
 */
import type { FastifyRequest } from 'fastify'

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

/** Fastify's logger options: JSON lines to standard output, or to `stream` when given. */
export function loggerOptions(stream?: LogStream) {
  return {
    ...(stream && { stream }),
    // Request logs carry no headers today; the redaction keeps the token out if one ever does.
    redact: ['req.headers.authorization'],
    serializers,
  }
}

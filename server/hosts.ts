const PLAIN_HOST = /^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::(\d{1,5}))?$/i

/** A host name or address with an optional port, and nothing else (no user, path or spaces). */
export function isPlainHost(text: string): boolean {
  const match = PLAIN_HOST.exec(text)
  return match !== null && (match[1] === undefined || Number(match[1]) <= 65535)
}

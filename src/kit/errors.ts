import { NetworkError } from './http.ts'

/** True for the rejection of a request or socket that got no reply: those are silent by design. */
export function isTransportFailure(reason: unknown): boolean {
  return reason instanceof NetworkError
}

/** Drops unhandled rejections of transport failures only, so real faults still surface. */
export function silenceTransportFailures(target: Window = window): void {
  target.addEventListener('unhandledrejection', (event) => {
    if (isTransportFailure(event.reason)) event.preventDefault()
  })
}

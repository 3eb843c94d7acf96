/** The app-wide event bus. Dropping an event removes every subscriber of it at once. */
type Handler = (...args: unknown[]) => void

const subscribers = new Map<string, Set<Handler>>()

export function $on<A extends unknown[]>(name: string, handler: (...args: A) => void): void {
  let set = subscribers.get(name)
  if (!set) subscribers.set(name, (set = new Set()))
  set.add(handler as unknown as Handler)
}

/** Without a handler every subscriber of the event is dropped. */
export function $off<A extends unknown[]>(name: string, handler?: (...args: A) => void): void {
  if (handler) subscribers.get(name)?.delete(handler as unknown as Handler)
  else subscribers.delete(name)
}

export function $emit(name: string, ...args: unknown[]): void {
  for (const handler of [...(subscribers.get(name) ?? [])]) {
    try {
      handler(...args)
    } catch (error) {
      console.error(`[events] subscriber of ${name} failed`, error)
    }
  }
}

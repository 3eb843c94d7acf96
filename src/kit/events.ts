/** The app-wide event bus. Dropping an event removes every subscriber of it at once. */
type Handler = (...args: never[]) => void

const subscribers = new Map<string, Set<Handler>>()

export function $on<A extends unknown[]>(name: string, handler: (...args: A) => void): void {
  let set = subscribers.get(name)
  if (!set) subscribers.set(name, (set = new Set()))
  set.add(handler as Handler)
}

/** Without a handler every subscriber of the event is dropped. */
export function $off(name: string, handler?: (...args: never[]) => void): void {
  if (handler) subscribers.get(name)?.delete(handler as Handler)
  else subscribers.delete(name)
}

export function $emit(name: string, ...args: unknown[]): void {
  for (const handler of [...(subscribers.get(name) ?? [])]) {
    try {
      ;(handler as (...a: unknown[]) => void)(...args)
    } catch (error) {
      console.error(`[events] subscriber of ${name} failed`, error)
    }
  }
}

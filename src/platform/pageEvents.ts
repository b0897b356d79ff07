// The platform-wide page events: a screen hands a value to another open screen by name, beside the
// app's own event bus (which carries no value). Handlers run in the order they were added.
type Handler = (payload: unknown) => void

const handlers = new Map<string, Set<Handler>>()

export function onPageEvent<T = unknown>(name: string, fn: (payload: T) => void): () => void {
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  const h = fn as Handler
  set.add(h)
  return () => void handlers.get(name)?.delete(h)
}

export function emitPageEvent(name: string, payload?: unknown): void {
  for (const fn of [...(handlers.get(name) ?? [])]) {
    try {
      fn(payload)
    } catch (e) {
      console.error(`handler of ${name} failed`, e)
    }
  }
}

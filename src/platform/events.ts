/** The global event channel that ties pages together ("userLogout", "signSuccess" …). */
type Handler = (payload?: any) => void

const handlers = new Map<string, Set<Handler>>()

export function emit(name: string, payload?: unknown): void {
  const set = handlers.get(name)
  if (!set) return
  for (const h of [...set]) {
    try {
      h(payload)
    } catch (err) {
      console.error(`[events] handler of "${name}" failed`, err)
    }
  }
}

export function on(name: string, handler: Handler): () => void {
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  set.add(handler)
  return () => off(name, handler)
}

export function off(name: string, handler?: Handler): void {
  if (!handler) handlers.delete(name)
  else handlers.get(name)?.delete(handler)
}

export function once(name: string, handler: Handler): () => void {
  const wrapped: Handler = (p) => {
    off(name, wrapped)
    handler(p)
  }
  return on(name, wrapped)
}

/** For tests: drop every listener. */
export function resetEvents(): void {
  handlers.clear()
}

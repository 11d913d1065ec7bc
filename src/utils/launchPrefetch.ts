/**
 * Answers asked for ahead of the page that shows them: the splash page asks
 * for what the home tab shows first while its own picture is up, so the home
 * tab finds the answers there instead of asking after the splash. Each
 * answer (or failure) is handed over once, and only while fresh; one never
 * taken is dropped quietly.
 */

/** An answer older than this is asked for again. */
export const PREFETCH_FRESH_MS = 30_000

interface Entry {
  promise: Promise<unknown>
  at: number
}

const entries = new Map<string, Entry>()

/** Starts `run` now, unless an answer under `key` is already on its way. */
export function prefetch<T>(key: string, run: () => Promise<T>, now = Date.now()): void {
  const held = entries.get(key)
  if (held && now - held.at <= PREFETCH_FRESH_MS) return
  let promise: Promise<T>
  try {
    promise = run()
  } catch (err) {
    promise = Promise.reject(err)
  }
  // Taken later (the taker handles a failure) or dropped: never an unhandled rejection.
  promise.catch(() => undefined)
  entries.set(key, { promise, at: now })
}

/** The answer asked for under `key`, once; undefined when none was, or it is stale. */
export function takePrefetched<T>(key: string, now = Date.now()): Promise<T> | undefined {
  const held = entries.get(key)
  entries.delete(key)
  if (!held || now - held.at > PREFETCH_FRESH_MS) return undefined
  return held.promise as Promise<T>
}

/** The answer asked for ahead under `key` when there is one, else `run()`'s. */
export function prefetchedOr<T>(key: string, run: () => Promise<T>): Promise<T> {
  return takePrefetched<T>(key) ?? run()
}

/** Tests: forget every answer held. */
export function clearPrefetched(): void {
  entries.clear()
}

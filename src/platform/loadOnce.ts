/**
 * A load (a chunk fetched on first use) that runs once and is shared by every
 * caller; one that failed is tried again by the next call (the network may be
 * back).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined
  return () =>
    (pending ??= load().catch((err: unknown) => {
      pending = undefined
      throw err
    }))
}

/**
 * Synchronous key-value storage that keeps the type of what was stored
 * (text, number, boolean, list, record). Each entry is kept as a small JSON
 * envelope, so a number comes back as a number and a text that happens to
 * look like JSON comes back as that text. An entry that cannot be read
 * (foreign writer, truncated write, quota trouble) reads as absent.
 */
export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: unknown }

const PREFIX = 'app:'

function backend(): Storage | undefined {
  try {
    return globalThis.localStorage
  } catch {
    return undefined
  }
}

export function getStorage<T = StoredValue>(key: string): T | undefined {
  const raw = backend()?.getItem(PREFIX + key)
  if (raw === null || raw === undefined) return undefined
  try {
    const parsed = JSON.parse(raw) as { v?: unknown }
    if (parsed === null || typeof parsed !== 'object' || !('v' in parsed)) return undefined
    return parsed.v as T
  } catch {
    return undefined
  }
}

export function setStorage(key: string, value: unknown): void {
  try {
    backend()?.setItem(PREFIX + key, JSON.stringify({ v: value }))
  } catch {
    // Storage full or unavailable: the value is simply not kept, as on a phone
    // whose storage write fails.
  }
}

export function removeStorage(key: string): void {
  backend()?.removeItem(PREFIX + key)
}

export function hasStorage(key: string): boolean {
  return getStorage(key) !== undefined
}

/** Every key this app stored (without the internal prefix). */
export function storageKeys(): string[] {
  const store = backend()
  if (!store) return []
  const keys: string[] = []
  for (let i = 0; i < store.length; i++) {
    const k = store.key(i)
    if (k?.startsWith(PREFIX)) keys.push(k.slice(PREFIX.length))
  }
  return keys
}

export function clearStorage(): void {
  for (const k of storageKeys()) removeStorage(k)
}

/**
 * The one guarded read of a hand-off record kept as JSON text ("selected",
 * "cart_products", "SelectedAddress", "userData" …). A corrupt entry, or one
 * that is not JSON, reads as absent: never a crash in the reading page.
 * A record stored as a structured value (not text) is returned as it is.
 */
export function readJson<T>(key: string): T | undefined {
  return parseJson<T>(getStorage<unknown>(key))
}

/**
 * The guarded parse under `readJson`, also for a JSON value that travels in a
 * route query: text that does not parse, or parses to null, reads as absent;
 * a value that is not text is returned as it is.
 */
export function parseJson<T>(value: unknown): T | undefined {
  if (value === undefined || value === null || value === '') return undefined
  if (typeof value !== 'string') return value as T
  try {
    const parsed = JSON.parse(value) as T
    return parsed === null ? undefined : parsed
  } catch {
    return undefined
  }
}

/** Writes a record as JSON text, the form the hand-off keys use. */
export function writeJson(key: string, value: unknown): void {
  setStorage(key, JSON.stringify(value))
}

/** Reads a JSON-text hand-off and removes it: the read-once hand-offs. */
export function takeJson<T>(key: string): T | undefined {
  const value = readJson<T>(key)
  removeStorage(key)
  return value
}

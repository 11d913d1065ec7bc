/**
 * Storage whose entries may carry a lifetime in seconds. Its keys live apart
 * from the plain storage pages use, so neither can read the other's entries.
 */
import { getStorage, removeStorage, setStorage } from '@/platform/storage'

export const ACCESS_TOKEN = 'AccessToken'
/** 30 days. */
export const ACCESS_TOKEN_LIFETIME_S = 2592000

const PREFIX = 'exp:'

interface Entry {
  value: unknown
  /** Epoch ms after which the entry is absent; null never expires. */
  expires: number | null
}

function isEntry(v: unknown): v is Entry {
  return !!v && typeof v === 'object' && 'value' in v && 'expires' in v
}

export const expiringStorage = {
  get<T = unknown>(key: string, fallback?: T): T {
    const entry = getStorage<unknown>(PREFIX + key)
    if (!isEntry(entry)) return fallback as T
    if (entry.expires !== null && (typeof entry.expires !== 'number' || Date.now() >= entry.expires)) {
      removeStorage(PREFIX + key)
      return fallback as T
    }
    return entry.value as T
  },
  set(key: string, value: unknown, lifetimeSeconds?: number): void {
    const expires = lifetimeSeconds && lifetimeSeconds > 0 ? Date.now() + lifetimeSeconds * 1000 : null
    setStorage(PREFIX + key, { value, expires } satisfies Entry)
  },
  remove(key: string): void {
    removeStorage(PREFIX + key)
  },
}

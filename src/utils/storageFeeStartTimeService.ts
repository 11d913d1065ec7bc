/**
 * The storage-fee start date: goods put into the warehouse before it never
 * count storage days. A local date-time text read from the server's
 * configuration under `STORAGE_FEE_START_TIME_KEY`, or none: until the server
 * has named a readable date there is no start date, and every line counts
 * from its own creation time. Never rejects; a failed fetch keeps what is known.
 */
import { getConfiggure } from '@/api/account'
import { readDateText } from '@/shared/time'

/** The configuration key the backend answers the start date under. */
export const STORAGE_FEE_START_TIME_KEY = 'warehouse.storage.fee.start.time'

let known: { startTime: string | null } | undefined
let inFlight: Promise<string | null> | null = null

/** A readable date text, trimmed; anything else is no start date. */
function readStartTime(data: unknown): string | null {
  const value = data && typeof data === 'object' ? (data as { configValue?: unknown }).configValue : undefined
  if (typeof value !== 'string') return null
  const text = value.trim()
  return text !== '' && !Number.isNaN(readDateText(text)) ? text : null
}

function current(): string | null {
  return known?.startTime ?? null
}

/** One fetch at a time: callers arriving while it runs get its result. */
function fetchStartTime(): Promise<string | null> {
  if (inFlight) return inFlight
  inFlight = Promise.resolve()
    .then(() => getConfiggure({ key: STORAGE_FEE_START_TIME_KEY }))
    .then((answer) => {
      known = { startTime: readStartTime(answer.data) }
      return current()
    })
    .catch(() => current())
    .finally(() => {
      inFlight = null
    })
  return inFlight
}

/** The start date; an answer the server gave earlier serves unless `force`. */
export function getStorageFeeStartTime(force = false): Promise<string | null> {
  if (!force && known) return Promise.resolve(known.startTime)
  return fetchStartTime()
}

/** Fetch the start date anew. */
export function refreshStorageFeeStartTime(): Promise<string | null> {
  return fetchStartTime()
}

export const storageFeeStartTimeService = { getStorageFeeStartTime, refreshStorageFeeStartTime }

/** For tests: forget the start date. */
export function resetStorageFeeStartTimeService(): void {
  known = undefined
  inFlight = null
}

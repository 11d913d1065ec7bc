/**
 * Guess limits: after a few wrong tries at a secret (a password, a
 * redemption code, a snapshot password) the key is locked for a while, the
 * right answer included, so a secret cannot be found by trying. A right
 * answer before the lock forgets the wrong ones.
 */

export const WRONG_TRIES = 5
export const LOCK_MS = 15 * 60_000

interface Tries {
  wrong: number
  /** The first wrong try counted: tries older than one lock time are forgotten. */
  since: number
  lockedUntil: number
}

export interface AttemptLimit {
  /** Minutes of lock left (rounded up), 0 when the key may try. */
  lockedMinutes(key: string, now?: number): number
  /** Counts a wrong try; answers the minutes of lock it started, 0 when none. */
  wrong(key: string, now?: number): number
  /** A right answer: the wrong tries are forgotten. */
  right(key: string): void
  reset(): void
}

const limits: AttemptLimit[] = []

export function attemptLimit(tries = WRONG_TRIES, lockMs = LOCK_MS): AttemptLimit {
  const records = new Map<string, Tries>()
  const minutesLeft = (r: Tries | undefined, now: number) => (r && r.lockedUntil > now ? Math.ceil((r.lockedUntil - now) / 60_000) : 0)
  const limit: AttemptLimit = {
    lockedMinutes: (key, now = Date.now()) => minutesLeft(records.get(key), now),
    wrong(key, now = Date.now()) {
      let r = records.get(key)
      if (!r || (r.lockedUntil ? r.lockedUntil <= now : now - r.since > lockMs)) r = { wrong: 0, since: now, lockedUntil: 0 }
      r.wrong++
      if (r.wrong >= tries) r.lockedUntil = now + lockMs
      records.set(key, r)
      return minutesLeft(r, now)
    },
    right: (key) => void records.delete(key),
    reset: () => records.clear(),
  }
  limits.push(limit)
  return limit
}

/** For tests: every limit forgets its tries and locks. */
export function resetAttemptLimits(): void {
  for (const l of limits) l.reset()
}

/**
 * The app's "now": the device clock corrected by how far it is from the
 * backend's clock. Whether an auction has ended, how long a count-down has
 * left, how many days goods have been stored: the server decides these by its
 * own clock, so a phone whose clock runs ahead must not see them early.
 *
 * The offset is learned from the `Date` header of the backend's answers. That
 * header names the server's whole second at some moment between sending the
 * request and receiving the answer, so each answer bounds the offset to a
 * range about a second wide (plus the round trip); the ranges of successive
 * answers are intersected. The offset in use changes only when the answers
 * rule it out by more than two seconds, so a device within a second or two of the
 * server keeps its own clock and count-downs never jitter from answer to
 * answer. Where no answer shows the header (another origin that does not
 * expose it), the device clock stands.
 */

/** How far the offset in use may lie outside what the answers allow before it is corrected. */
export const CLOCK_SLACK_MS = 2000
/** An answer slower than this bounds the offset too loosely to be worth reading. */
const MAX_ROUND_TRIP_MS = 10000

let offset = 0
/** What the answers read so far allow the offset to be. */
let low = Number.NEGATIVE_INFINITY
let high = Number.POSITIVE_INFINITY

/** Now, by the server's clock, in epoch ms. */
export function serverNow(): number {
  return Date.now() + offset
}

/** Server clock minus device clock, in ms (0 until an answer has shown otherwise). */
export function serverClockOffset(): number {
  return offset
}

/**
 * Reads the `Date` header of one answer: `sentAt` and `receivedAt` are the
 * device's clock when the request went out and when the answer came in.
 */
export function learnServerDate(dateHeader: string | null | undefined, sentAt: number, receivedAt: number): void {
  if (!dateHeader) return
  const server = Date.parse(dateHeader)
  if (!Number.isFinite(server)) return
  const roundTrip = receivedAt - sentAt
  // A negative round trip means the device clock was set meanwhile.
  if (roundTrip < 0 || roundTrip > MAX_ROUND_TRIP_MS) return
  const sampleLow = server - receivedAt
  const sampleHigh = server + 1000 - sentAt
  const joinedLow = Math.max(low, sampleLow)
  const joinedHigh = Math.min(high, sampleHigh)
  if (joinedLow <= joinedHigh) {
    low = joinedLow
    high = joinedHigh
  } else {
    // The answers disagree: one of the clocks has been set since. Start again from this answer.
    low = sampleLow
    high = sampleHigh
  }
  const allowed = (x: number) => x >= low - CLOCK_SLACK_MS && x <= high + CLOCK_SLACK_MS
  if (allowed(offset)) return
  // The device's own clock whenever the answers allow it, else the middle of what they allow.
  offset = allowed(0) ? 0 : Math.round((low + high) / 2)
}

/** Forgets what was learned (tests, and a change of backend). */
export function resetServerClock(): void {
  offset = 0
  low = Number.NEGATIVE_INFINITY
  high = Number.POSITIVE_INFINITY
}

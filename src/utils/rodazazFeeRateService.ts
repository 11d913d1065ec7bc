/**
 * The online-payment fee rate, a fraction (a payment fee is an amount times
 * the rate, rounded up to whole yen by each page). Pages await it without
 * handling a rejection, so it always resolves: with the last rate fetched, or
 * with the default rate before any fetch has succeeded. Works signed out too.
 */
import { getUserRodazazFeeRate } from '@/api/catalogue'

/** Used until the server has answered once. */
export const DEFAULT_RODAZAZ_FEE_RATE = 0.03

let lastRate: number | undefined
let inFlight: Promise<number> | null = null
let refreshTimer: ReturnType<typeof setInterval> | null = null

/** A usable rate is a fraction in [0, 1); anything else keeps the rate we have. */
function readRate(data: unknown): number | undefined {
  if (data === null || data === undefined || data === '' || typeof data === 'boolean') return undefined
  const rate = Number(data)
  return Number.isFinite(rate) && rate >= 0 && rate < 1 ? rate : undefined
}

function current(): number {
  return lastRate ?? DEFAULT_RODAZAZ_FEE_RATE
}

/** One fetch at a time: callers arriving while it runs get its result. */
function fetchRate(): Promise<number> {
  if (inFlight) return inFlight
  inFlight = Promise.resolve()
    // Inside the chain so that a client that is not set up yet rejects instead of throwing.
    .then(() => getUserRodazazFeeRate())
    .then((answer) => {
      const rate = readRate(answer.data)
      if (rate !== undefined) lastRate = rate
      return current()
    })
    .catch(() => current())
    .finally(() => {
      inFlight = null
    })
  return inFlight
}

/** The rate; a rate fetched earlier serves unless `force`. Never rejects. */
export function getRodazazFeeRate(force = false): Promise<number> {
  if (!force && lastRate !== undefined) return Promise.resolve(lastRate)
  return fetchRate()
}

/** Fetch the rate anew (after sign-in, registration and sign-out). Never rejects. */
export function refreshRodazazFeeRate(): Promise<number> {
  return fetchRate()
}

/**
 * Refresh at once and then every `periodMs` until stopped. A start replaces
 * the running refresh, so at most one exists however often the app shows.
 */
export function startAutoRefreshRodazazFeeRate(periodMs: number): void {
  stopAutoRefreshRodazazFeeRate()
  void fetchRate()
  // A zero or broken period would turn the refresh into a request loop.
  if (!(Number.isFinite(periodMs) && periodMs > 0)) return
  refreshTimer = setInterval(() => void fetchRate(), periodMs)
}

export function stopAutoRefreshRodazazFeeRate(): void {
  if (refreshTimer !== null) clearInterval(refreshTimer)
  refreshTimer = null
}

export const rodazazFeeRateService = {
  getRodazazFeeRate,
  refreshRodazazFeeRate,
  startAutoRefreshRodazazFeeRate,
  stopAutoRefreshRodazazFeeRate,
}

/** For tests: forget the rate and stop the refresh. */
export function resetRodazazFeeRateService(): void {
  stopAutoRefreshRodazazFeeRate()
  lastRate = undefined
  inFlight = null
}

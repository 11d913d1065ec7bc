/**
 * The online-payment fee rate, a fraction (a payment fee is an amount times
 * the rate, rounded up to whole yen by each page). Works signed out too.
 *
 * There is no made-up rate: until the server has answered once,
 * `getRodazazFeeRate` waits (and a failed fetch is tried again, a little
 * later each time, until one succeeds), so no fee is ever computed from a
 * number the server never gave. After the first answer it never waits on the
 * network unless forced, and a failed refresh keeps the last rate.
 * `knownRodazazFeeRate` tells a preview whether it can show a fee yet, and
 * `rodazazFeeRateFailed` whether the last try for that first rate failed, so
 * that a screen can say so and offer a retry rather than wait in silence.
 */
import { ref, readonly, type Ref } from 'vue'
import { getUserRodazazFeeRate } from '@/api/shellCalls'

/** Waits between attempts while no rate is known: 1 s, 2 s, 4 s … up to 30 s. */
const RETRY_FIRST_MS = 1000
const RETRY_MAX_MS = 30000

const known = ref<number | undefined>(undefined)
/** The last fetch failed while no rate is known (the automatic retries go on regardless). */
const failed = ref(false)
/** A fetch is on its way (the first, a retry, or a refresh). */
const asking = ref(false)
let inFlight: Promise<number | undefined> | null = null
let refreshTimer: ReturnType<typeof setInterval> | null = null
let retryTimer: ReturnType<typeof setTimeout> | null = null
let retryDelay = RETRY_FIRST_MS
/** Callers waiting for the first rate. */
let waiting: ((rate: number) => void)[] = []

/** A usable rate is a fraction in [0, 1); anything else keeps the rate we have. */
function readRate(data: unknown): number | undefined {
  if (data === null || data === undefined || data === '' || typeof data === 'boolean') return undefined
  const rate = Number(data)
  return Number.isFinite(rate) && rate >= 0 && rate < 1 ? rate : undefined
}

function scheduleRetry(): void {
  if (retryTimer !== null || known.value !== undefined) return
  retryTimer = setTimeout(() => {
    retryTimer = null
    void fetchRate()
  }, retryDelay)
  retryDelay = Math.min(retryDelay * 2, RETRY_MAX_MS)
}

/** One fetch at a time: callers arriving while it runs share it. Resolves the rate known after it. */
function fetchRate(): Promise<number | undefined> {
  if (inFlight) return inFlight
  asking.value = true
  inFlight = Promise.resolve()
    // Inside the chain so that a client that is not set up yet rejects instead of throwing.
    .then(() => getUserRodazazFeeRate())
    .then((answer) => readRate(answer.data))
    .catch(() => undefined)
    .then((rate) => {
      inFlight = null
      asking.value = false
      if (rate !== undefined) {
        known.value = rate
        failed.value = false
        retryDelay = RETRY_FIRST_MS
        const woken = waiting
        waiting = []
        for (const wake of woken) wake(rate)
      } else {
        if (known.value === undefined) failed.value = true
        if (waiting.length > 0) scheduleRetry()
      }
      return known.value
    })
  return inFlight
}

/** Resolves once a rate is known (at once when one is). Never rejects. */
function firstRate(): Promise<number> {
  if (known.value !== undefined) return Promise.resolve(known.value)
  const first = new Promise<number>((wake) => waiting.push(wake))
  void fetchRate()
  return first
}

/**
 * The rate; a rate fetched earlier serves unless `force`. Never rejects:
 * before the first answer it waits for it; a forced fetch that fails gives the last rate.
 */
export async function getRodazazFeeRate(force = false): Promise<number> {
  if (force && known.value !== undefined) return (await fetchRate()) ?? known.value
  return firstRate()
}

/** The rate the server last gave, or undefined before its first answer (previews show their loading state). */
export function knownRodazazFeeRate(): Readonly<Ref<number | undefined>> {
  return readonly(known)
}

/** True once a try for the first rate has failed, until a rate is known. */
export function rodazazFeeRateFailed(): Readonly<Ref<boolean>> {
  return readonly(failed)
}

/** True while a fetch for the rate is on its way: after a failure, a retry is running. */
export function rodazazFeeRateAsking(): Readonly<Ref<boolean>> {
  return readonly(asking)
}

/** What a screen says while it waits for the first rate, and when the last try failed. */
export const FEE_RATE_WAITING = '手续费率获取中，请稍候'
export const FEE_RATE_FAILED = '手续费率获取失败'

/** Fetch the rate anew (after sign-in, registration and sign-out). Never rejects. */
export function refreshRodazazFeeRate(): Promise<number | undefined> {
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

/** For tests: forget the rate, the waiting callers and every timer. */
export function resetRodazazFeeRateService(): void {
  stopAutoRefreshRodazazFeeRate()
  if (retryTimer !== null) clearTimeout(retryTimer)
  retryTimer = null
  retryDelay = RETRY_FIRST_MS
  known.value = undefined
  failed.value = false
  asking.value = false
  inFlight = null
  waiting = []
}

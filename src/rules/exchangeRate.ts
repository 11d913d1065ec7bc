/**
 * The general yen-to-yuan rate, fetched by the home tab at most once in
 * 1800000 ms and kept in the store (and, through it, in storage).
 */
import { getExchangeRate } from '@/api/shellCalls'

export const GENERAL_RATE_LIFETIME_MS = 1800000

interface RateStore {
  exchangeRate: number
  setExchangeRate(rate: number): void
  /** Told whether the request brought a rate (the store's failed-rate line). */
  setRateFetched?(ok: boolean): void
}

let fetchedAt: number | undefined
let running: Promise<void> | undefined

export function isGeneralRateFresh(store: RateStore, now = Date.now()): boolean {
  return fetchedAt !== undefined && now - fetchedAt < GENERAL_RATE_LIFETIME_MS && store.exchangeRate > 0
}

/**
 * Fetches the rate unless the one held is younger than 1800000 ms. A failed
 * or empty answer keeps the rate held and is asked again next time; the age
 * counts from the request, so a slow answer does not lengthen its life.
 */
export function refreshGeneralRate(store: RateStore, now = Date.now()): Promise<void> {
  if (running) return running
  if (isGeneralRateFresh(store, now)) return Promise.resolve()
  running = (async () => {
    try {
      const answer = await getExchangeRate()
      const data = answer.data as unknown
      const rate = data === null || data === undefined || data === '' ? NaN : Number(data)
      if (Number.isFinite(rate) && rate > 0) {
        store.setExchangeRate(rate)
        fetchedAt = now
        store.setRateFetched?.(true)
      } else store.setRateFetched?.(false)
    } catch (err) {
      console.warn('[rules/exchangeRate] general rate not fetched; keeping', store.exchangeRate, err)
      store.setRateFetched?.(false)
    } finally {
      running = undefined
    }
  })()
  return running
}

/** For tests and a change of backend: the next refresh asks again. */
export function forgetGeneralRateAge(): void {
  fetchedAt = undefined
  running = undefined
}

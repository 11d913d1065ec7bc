/*
 * Exercises the store of early answers through its three promises: one hand-over per answer, no
 * use of stale ones, and failures that reach a taker but stay quiet otherwise. Entries live in
 * module state, so they are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { clearPrefetched, prefetch, PREFETCH_FRESH_MS, takePrefetched } from './launchPrefetch'

afterEach(() => clearPrefetched())

describe('launch prefetch', () => {
  it('hands an answer over once, and asks only once while one is on its way', async () => {
    const run = vi.fn(() => Promise.resolve('rows'))
    // The second call comes 500 ms after the first, well inside the fresh period, so it starts
    // nothing.
    prefetch('k', run, 1000)
    prefetch('k', run, 1500)
    expect(run).toHaveBeenCalledTimes(1)
    await expect(takePrefetched('k', 2000)).resolves.toBe('rows')
    expect(takePrefetched('k', 2000)).toBeUndefined()
  })

  it('drops a stale answer, and asks again after it', () => {
    const run = vi.fn(() => Promise.resolve(1))
    prefetch('k', run, 0)
    expect(takePrefetched('k', PREFETCH_FRESH_MS + 1)).toBeUndefined()
    prefetch('k', run, 0)
    prefetch('k', run, PREFETCH_FRESH_MS + 1)
    // Taking the stale answer also removed it, so the next prefetch at 0 is the second run; one
    // millisecond past the limit brings the third.
    expect(run).toHaveBeenCalledTimes(3)
  })

  it('hands a failure over to the taker, and a failure never taken is not an unhandled rejection', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    prefetch('taken', () => Promise.reject(new Error('offline')))
    prefetch('thrown', () => {
      throw new Error('bad input')
    })
    prefetch('never', () => Promise.reject(new Error('offline')))
    await expect(takePrefetched('taken')).rejects.toThrow('offline')
    await expect(takePrefetched('thrown')).rejects.toThrow('bad input')
    // Gives the runtime time to report an unhandled rejection before the listener is removed.
    await new Promise((r) => setTimeout(r, 10))
    process.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
  })
})

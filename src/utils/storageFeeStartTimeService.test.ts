/*
 * Drives the start-date service with a mocked configuration call whose answers are queued in
 * advance. Each test compares the dates returned with the number of fetches made, which shows
 * whether an answer came from memory, from a shared fetch or from a new one. The service keeps its
 * state in the module, so it is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getConfiggure } from '@/api/account'
import {
  STORAGE_FEE_START_TIME_KEY,
  getStorageFeeStartTime,
  refreshStorageFeeStartTime,
  resetStorageFeeStartTimeService,
  storageFeeStartTimeService,
} from './storageFeeStartTimeService'

// Vitest hoists this call above the imports, so the service under test receives the mocked
// function too.
vi.mock('@/api/account', () => ({ getConfiggure: vi.fn() }))
const fetchConfig = vi.mocked(getConfiggure)

/**
 * Queues one outcome per fetch, used up in call order; 'fail' makes that fetch reject.
 */
function answers(...steps: (unknown | 'fail')[]) {
  for (const step of steps) {
    if (step === 'fail') fetchConfig.mockRejectedValueOnce({ code: 500, msg: 'x' })
    else fetchConfig.mockResolvedValueOnce({ code: 200, data: step as never })
  }
}

beforeEach(() => {
  resetStorageFeeStartTimeService()
  // Also discards queued answers a test did not use, which would otherwise be served to the next
  // one.
  fetchConfig.mockReset()
})

describe('storage-fee start date', () => {
  it('asks its own configuration key once, then serves the answer unless forced', async () => {
    answers({ configValue: '2025-03-05 00:00:00' }, { configValue: '2025-04-01' })
    expect(await getStorageFeeStartTime()).toBe('2025-03-05 00:00:00')
    expect(await getStorageFeeStartTime(false)).toBe('2025-03-05 00:00:00')
    // Forcing skips the remembered date and takes the second queued answer; the unforced call
    // before it made no fetch.
    expect(await getStorageFeeStartTime(true)).toBe('2025-04-01')
    expect(fetchConfig).toHaveBeenCalledTimes(2)
    expect(fetchConfig).toHaveBeenCalledWith({ key: STORAGE_FEE_START_TIME_KEY })
  })

  it('shares one fetch among callers that arrive while it runs', async () => {
    answers({ configValue: '2025-03-05' })
    // The first call sets inFlight before it returns, so the refresh and even the forced call get
    // the same promise. One queued answer is therefore enough for all three.
    expect(await Promise.all([getStorageFeeStartTime(), refreshStorageFeeStartTime(), getStorageFeeStartTime(true)])).toEqual([
      '2025-03-05',
      '2025-03-05',
      '2025-03-05',
    ])
    expect(fetchConfig).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['no value under the key', undefined],
    ['an empty value', { configValue: '' }],
    ['a value that is not a date', { configValue: 'soon' }],
    ['a value that is not text', { configValue: true }],
  ])('%s means no start date, and is an answer kept like any other', async (_l, data) => {
    answers(data)
    expect(await getStorageFeeStartTime()).toBeNull()
    // The service remembers an object holding null, not a bare null, so "no start date" still
    // counts as known and is not fetched again.
    expect(await getStorageFeeStartTime()).toBeNull()
    expect(fetchConfig).toHaveBeenCalledTimes(1)
  })

  it('a failed fetch resolves with what is known: nothing at first, the last date later', async () => {
    // The first failure leaves nothing known, so the next call fetches again and keeps the trimmed
    // date; the second failure then falls back to that date.
    answers('fail', { configValue: ' 2025-03-05 ' }, 'fail')
    await expect(getStorageFeeStartTime()).resolves.toBeNull()
    expect(await getStorageFeeStartTime()).toBe('2025-03-05')
    await expect(refreshStorageFeeStartTime()).resolves.toBe('2025-03-05')
  })

  it('resolves even when the client throws at once', async () => {
    // The service calls the client inside a then callback, so even a synchronous throw becomes a
    // rejection that its catch turns into the known date, here none.
    fetchConfig.mockImplementationOnce(() => {
      throw new Error('not set up')
    })
    await expect(getStorageFeeStartTime()).resolves.toBeNull()
  })
})

describe('storageFeeStartTimeService, the service object pages are given', () => {
  it('serves the known start date and fetches anew on refresh', async () => {
    answers({ configValue: '2025-03-05 00:00:00' }, { configValue: '2025-04-01' })
    expect(await storageFeeStartTimeService.getStorageFeeStartTime()).toBe('2025-03-05 00:00:00')
    expect(await storageFeeStartTimeService.getStorageFeeStartTime()).toBe('2025-03-05 00:00:00')
    await storageFeeStartTimeService.refreshStorageFeeStartTime()
    expect(await storageFeeStartTimeService.getStorageFeeStartTime()).toBe('2025-04-01')
    expect(fetchConfig).toHaveBeenCalledTimes(2)
  })
})

import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { getUserRodazazFeeRate } from '@/api/shellCalls'
import {
  knownRodazazFeeRate,
  getRodazazFeeRate,
  refreshRodazazFeeRate,
  resetRodazazFeeRateService,
  rodazazFeeRateFailed,
  rodazazFeeRateService,
  startAutoRefreshRodazazFeeRate,
  stopAutoRefreshRodazazFeeRate,
} from './rodazazFeeRateService'
import { useFeeRateWait } from '@/composables/useFeeRateWait'

vi.mock('@/api/shellCalls', async (actual) => ({ ...(await actual<typeof import('@/api/shellCalls')>()), getUserRodazazFeeRate: vi.fn() }))
const fetchRate = vi.mocked(getUserRodazazFeeRate)

function answers(...steps: (number | string | null | 'fail')[]) {
  for (const step of steps) {
    if (step === 'fail') fetchRate.mockRejectedValueOnce({ code: 500, msg: 'x' })
    else fetchRate.mockResolvedValueOnce({ code: 200, data: step })
  }
}

beforeEach(() => {
  resetRodazazFeeRateService()
  fetchRate.mockReset()
})
afterEach(() => {
  stopAutoRefreshRodazazFeeRate()
  vi.useRealTimers()
})

describe('getRodazazFeeRate', () => {
  it('fetches once, then serves the known rate unless forced', async () => {
    answers(0.04, 0.05)
    expect(await getRodazazFeeRate()).toBe(0.04)
    expect(await getRodazazFeeRate()).toBe(0.04)
    expect(await getRodazazFeeRate(true)).toBe(0.05)
    expect(fetchRate).toHaveBeenCalledTimes(2)
  })

  it('shares one fetch among callers that arrive while it runs', async () => {
    answers(0.045)
    const all = await Promise.all([getRodazazFeeRate(), getRodazazFeeRate(true), refreshRodazazFeeRate()])
    expect(all).toEqual([0.045, 0.045, 0.045])
    expect(fetchRate).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refused fetch', 'fail' as const],
    ['an empty rate', null],
    ['a rate that is not a fraction', 3.5],
    ['a rate that is not a number', 'abc'],
  ])('after %s it resolves with the last rate', async (_n, step) => {
    answers('0.035', step)
    expect(await getRodazazFeeRate()).toBe(0.035)
    await expect(getRodazazFeeRate(true)).resolves.toBe(0.035)
  })

  it('has no rate of its own: before the first answer it waits, trying a failed fetch again later each time', async () => {
    vi.useFakeTimers()
    fetchRate.mockImplementationOnce(() => {
      throw new Error('apiClient 尚未初始化，请稍后再试')
    })
    answers('fail', null, 0.042)
    let rate: number | undefined
    void getRodazazFeeRate().then((r) => (rate = r))
    await vi.advanceTimersByTimeAsync(0)
    expect([rate, knownRodazazFeeRate().value, fetchRate.mock.calls.length]).toEqual([undefined, undefined, 1])
    await vi.advanceTimersByTimeAsync(1000)
    expect(fetchRate).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(1999)
    expect(fetchRate).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(fetchRate).toHaveBeenCalledTimes(3)
    expect(rate).toBeUndefined()
    await vi.advanceTimersByTimeAsync(4000)
    expect([rate, knownRodazazFeeRate().value, fetchRate.mock.calls.length]).toEqual([0.042, 0.042, 4])
    // Known now: no more retries.
    await vi.advanceTimersByTimeAsync(60000)
    expect(fetchRate).toHaveBeenCalledTimes(4)
  })

  it('a refresh that fails with nobody waiting schedules nothing', async () => {
    vi.useFakeTimers()
    answers('fail')
    await refreshRodazazFeeRate()
    await vi.advanceTimersByTimeAsync(60000)
    expect(fetchRate).toHaveBeenCalledTimes(1)
    expect(knownRodazazFeeRate().value).toBeUndefined()
  })
})

describe('rodazazFeeRateFailed', () => {
  it('says a try for the first rate failed until one succeeds; a failed refresh of a known rate is no failure', async () => {
    const failed = rodazazFeeRateFailed()
    answers('fail', null, 0.035, 'fail')
    expect(failed.value).toBe(false)
    expect(await refreshRodazazFeeRate()).toBeUndefined()
    expect(failed.value).toBe(true)
    // A second failure (an unusable answer) keeps it; the answer ends it.
    await refreshRodazazFeeRate()
    expect(failed.value).toBe(true)
    expect(await refreshRodazazFeeRate()).toBe(0.035)
    expect(failed.value).toBe(false)
    expect(await refreshRodazazFeeRate()).toBe(0.035)
    expect(failed.value).toBe(false)
  })
})

describe('startAutoRefreshRodazazFeeRate', () => {
  it('two starts 1000 ms apart leave one refresh, every 300000 ms', async () => {
    vi.useFakeTimers()
    fetchRate.mockResolvedValue({ code: 200, data: 0.03 })
    startAutoRefreshRodazazFeeRate(300000)
    await vi.advanceTimersByTimeAsync(1000)
    startAutoRefreshRodazazFeeRate(300000)
    await vi.advanceTimersByTimeAsync(0)
    expect(vi.getTimerCount()).toBe(1)

    const before = fetchRate.mock.calls.length
    await vi.advanceTimersByTimeAsync(299999)
    expect(fetchRate.mock.calls.length).toBe(before)
    await vi.advanceTimersByTimeAsync(1)
    expect(fetchRate.mock.calls.length).toBe(before + 1)
    await vi.advanceTimersByTimeAsync(300000 * 3)
    expect(fetchRate.mock.calls.length).toBe(before + 4)
  })

  it('stops refreshing when stopped', async () => {
    vi.useFakeTimers()
    fetchRate.mockResolvedValue({ code: 200, data: 0.03 })
    startAutoRefreshRodazazFeeRate(300000)
    await vi.advanceTimersByTimeAsync(0)
    stopAutoRefreshRodazazFeeRate()
    const before = fetchRate.mock.calls.length
    await vi.advanceTimersByTimeAsync(900000)
    expect(fetchRate.mock.calls.length).toBe(before)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('rodazazFeeRateService, the service object pages are given', () => {
  it('serves the known rate, fetches anew on refresh, and refreshes at once and every period until stopped', async () => {
    vi.useFakeTimers()
    answers(0.04, 0.05, 0.06, 0.07)
    expect(await rodazazFeeRateService.getRodazazFeeRate()).toBe(0.04)
    expect(await rodazazFeeRateService.refreshRodazazFeeRate()).toBe(0.05)
    expect(await rodazazFeeRateService.getRodazazFeeRate()).toBe(0.05)
    rodazazFeeRateService.startAutoRefreshRodazazFeeRate(1000)
    await vi.advanceTimersByTimeAsync(0)
    expect(await rodazazFeeRateService.getRodazazFeeRate()).toBe(0.06)
    await vi.advanceTimersByTimeAsync(1000)
    expect(await rodazazFeeRateService.getRodazazFeeRate()).toBe(0.07)
    rodazazFeeRateService.stopAutoRefreshRodazazFeeRate()
    await vi.advanceTimersByTimeAsync(5000)
    expect(fetchRate).toHaveBeenCalledTimes(4)
  })
})

describe('useFeeRateWait while a retry runs after a failure', () => {
  /** A fetch that answers when the test says so. */
  function heldFetch(): { fail: () => void; answer: (rate: number) => void } {
    let settle!: (how: { rate?: number }) => void
    fetchRate.mockImplementationOnce(
      () =>
        new Promise((resolve, reject) => {
          settle = ({ rate }) => (rate === undefined ? reject({ code: 500, msg: 'x' }) : resolve({ code: 200, data: rate }))
        }),
    )
    return { fail: () => settle({}), answer: (rate) => settle({ rate }) }
  }

  // Each way a try can start after a failure: the wait's own retry, a held tap, another screen's refresh, the service's own later try.
  const STARTS: [string, (wait: ReturnType<typeof useFeeRateWait>) => void][] = [
    ['the retry', (wait) => void wait.retry()],
    ['a tap on what is held', (wait) => wait.tellHeld()],
    ['a refresh from elsewhere', () => void refreshRodazazFeeRate()],
    ['the automatic try of a waiting caller', () => void vi.advanceTimersByTimeAsync(1000)],
  ]

  it.each(STARTS)('%s: "计算中" while it runs, the failure again when it fails, nothing once it answers', async (_how, start) => {
    vi.useFakeTimers()
    const wait = useFeeRateWait()
    answers('fail')
    void getRodazazFeeRate()
    await vi.advanceTimersByTimeAsync(0)
    expect([wait.state.value, wait.text.value]).toEqual(['failed', '手续费率获取失败'])

    const second = heldFetch()
    start(wait)
    await vi.advanceTimersByTimeAsync(0)
    expect([wait.state.value, wait.text.value], 'a failure is not shown while the retry runs').toEqual(['waiting', '计算中'])
    second.fail()
    await vi.advanceTimersByTimeAsync(0)
    expect(wait.state.value).toBe('failed')

    const third = heldFetch()
    void wait.retry()
    await vi.advanceTimersByTimeAsync(0)
    expect(wait.state.value).toBe('waiting')
    third.answer(0.035)
    await vi.advanceTimersByTimeAsync(0)
    expect(wait.state.value).toBeUndefined()
  })
})

/*
 * Checks the weighted pick, the daily show counts and the cache update against the real storage
 * module. Draws are passed in wherever the picked banner matters, and downloadFile is replaced, so
 * results do not depend on chance or the network. Counts belong to a local calendar day, which one
 * test crosses by faking Date.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { getStorage, setStorage } from '@/platform/storage'
import * as downloads from '@/platform/download'
import {
  SPLASH_COUNTS_KEY,
  SPLASH_DATA_KEY,
  SPLASH_IMAGE_KEY,
  getShowCount,
  getTodayStr,
  incrementShowCount,
  selectBanner,
  weightedRandomSelect,
  type SplashBanner,
} from './splashBanner'
import { updateCache } from './splashCache'

const b = (imageUrl: string, sort?: number): SplashBanner => ({ imageUrl, sort } as SplashBanner)

afterEach(() => vi.useRealTimers())

describe('weighted pick', () => {
  // With weights 3 and 1 the total is 4: draw 0.75 gives x = 3, and 3 - 3 = 0 still picks "a",
  // while 0.76 gives 3.04 and leaves 0.04 for "b". Three weights of 1 with draw 0.5 give 1.5,
  // which runs out at the second banner.
  it.each([
    ['draw 0 picks the first', [b('a', 3), b('b', 1)], 0, 'a'],
    ['a draw inside the first weight', [b('a', 3), b('b', 1)], 0.74, 'a'],
    ['the edge of the first weight still picks it (x reaches 0)', [b('a', 3), b('b', 1)], 0.75, 'a'],
    ['just past the first weight', [b('a', 3), b('b', 1)], 0.76, 'b'],
    ['sort 0, negative and missing weigh 1 each', [b('a', 0), b('b', -5), b('c')], 0.5, 'b'],
    ['the last one when rounding leaves x above 0', [b('a', 1), b('b', 1)], 0.9999999999999999, 'b'],
  ])('%s', (_n, list, draw, expected) => {
    expect(weightedRandomSelect(list, () => draw)?.imageUrl).toBe(expected)
  })

  it('with weights 3 and 1 the first is picked three times as often', () => {
    const list = [b('a', 3), b('b', 1)]
    // Evenly spaced draws instead of random ones: x is (i + 0.5) / 100, at most 3 for i up to 299,
    // hence exactly 300 picks of "a".
    const picks = Array.from({ length: 400 }, (_, i) => weightedRandomSelect(list, () => (i + 0.5) / 400)?.imageUrl)
    expect(picks.filter((p) => p === 'a')).toHaveLength(300)
  })
})

describe('selectBanner and the daily show counts', () => {
  it('skips banners without a picture or shown three times today; one eligible is picked without drawing', () => {
    for (let i = 0; i < 3; i++) incrementShowCount('a')
    const random = vi.fn(() => 0)
    // "a" is used up despite its weight and the second has no picture, so "c" is left alone.
    expect(selectBanner([b('a', 5), { sort: 9 } as SplashBanner, b('c')], random)?.imageUrl).toBe('c')
    expect(random).not.toHaveBeenCalled()
  })

  it('three banners shown three times each give no pick today and are eligible again the next day', () => {
    // Months count from 0, so this is 1 March, a minute before local midnight.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 1, 23, 59) })
    const list = [b('a'), b('b'), b('c')]
    for (const x of list) for (let i = 0; i < 3; i++) incrementShowCount(x.imageUrl)
    expect(selectBanner(list)).toBeUndefined()
    vi.setSystemTime(new Date(2026, 2, 2, 0, 1))
    expect(getTodayStr()).toBe('2026-03-02')
    expect(selectBanner(list)).toBeDefined()
    incrementShowCount('a')
    // The new day starts from an empty record; yesterday's counts are replaced, not merged.
    expect(getStorage(SPLASH_COUNTS_KEY)).toEqual({ date: '2026-03-02', counts: { a: 1 } })
  })

  it('a count that is not a number counts as 0', () => {
    // The date has to be today's, or the whole record would be passed over before the bad count is
    // read.
    setStorage(SPLASH_COUNTS_KEY, { date: getTodayStr(), counts: { a: 'x' } })
    expect(getShowCount('a')).toBe(0)
  })
})

describe('updateCache', () => {
  it('an empty list removes the cached list only', async () => {
    setStorage(SPLASH_DATA_KEY, [b('a')])
    setStorage(SPLASH_IMAGE_KEY, { a: 'data:x' })
    incrementShowCount('a')
    // The update returns before its cleanup. A failed fetch also gives an empty list, so it must
    // not cost the kept pictures or today's counts.
    await updateCache([])
    expect(getStorage(SPLASH_DATA_KEY)).toBeUndefined()
    expect(getStorage(SPLASH_IMAGE_KEY)).toEqual({ a: 'data:x' })
    expect(getShowCount('a')).toBe(1)
  })

  it('a removed banner loses its count and local copy; a new one is downloaded and kept', async () => {
    setStorage(SPLASH_IMAGE_KEY, { old: 'data:old', a: 'data:a' })
    incrementShowCount('old')
    incrementShowCount('a')
    const download = vi.spyOn(downloads, 'downloadFile').mockImplementation(() => ({
      result: Promise.resolve({ status: 200, blob: new Blob(['<svg/>'], { type: 'image/svg+xml' }), tempFilePath: 'blob:x' }),
      abort: () => undefined,
    }))
    await updateCache([b('a'), b('new')])
    // "a" already has a local copy, so only "new" is fetched.
    expect(download).toHaveBeenCalledTimes(1)
    expect(download).toHaveBeenCalledWith('new')
    const cache = getStorage<Record<string, string>>(SPLASH_IMAGE_KEY)!
    expect(Object.keys(cache).sort()).toEqual(['a', 'new'])
    expect(cache.new).toMatch(/^data:image\/svg\+xml/)
    expect(getShowCount('old')).toBe(0)
    expect(getShowCount('a')).toBe(1)
    expect(getStorage(SPLASH_DATA_KEY)).toEqual([b('a'), b('new')])
  })

  it('a failed download records nothing', async () => {
    vi.spyOn(downloads, 'downloadFile').mockImplementation(() => ({
      result: Promise.reject({ errMsg: 'downloadFile:fail status 404', kind: 'status', status: 404 }),
      abort: () => undefined,
    }))
    await updateCache([b('x')])
    // The rejection stays inside downloadImage, so updateCache still resolves; the empty object is
    // what the cleanup wrote beforehand.
    expect(getStorage(SPLASH_IMAGE_KEY)).toEqual({})
  })
})
